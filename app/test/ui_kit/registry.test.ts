/*
 * Checks that a registry reset closes its instances in reverse order of registration and then
 * forgets them. Both classes write to one shared array from onClose, so that array records the
 * order.
 */
import { expect, it } from 'vitest';
import { Registry } from '../../src/ui_kit/registry';

class First {
  constructor(private readonly closed: string[]) {}
  onClose() {
    this.closed.push('first');
  }
}
class Second {
  constructor(private readonly closed: string[]) {}
  onClose() {
    this.closed.push('second');
  }
}

it('reset closes every instance, the last registered first, and leaves none behind', () => {
  const closed: string[] = [];
  Registry.put(First, new First(closed));
  Registry.put(Second, new Second(closed));
  Registry.reset();
  expect(closed).toEqual(['second', 'first']);
  expect([Registry.has(First), Registry.has(Second)]).toEqual([false, false]);
  // Were the closed instance still held, ensure would return that one and not the factory's.
  const fresh = new First(closed);
  expect(Registry.ensure(First, () => fresh)).toBe(fresh);
});
