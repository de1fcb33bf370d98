/*
 * Checks a lazy loader that hands out a promise until its first load succeeds and the plain value
 * from then on. A failed load must not be kept.
 */
import { describe, expect, it, vi } from 'vitest';
import { onDemand } from '../../../src/platform/stand_in/on_demand';

describe('a plugin side loaded on demand', () => {
  it('loads once; once loaded it is handed over as it is, not as a promise', async () => {
    const load = vi.fn(() => Promise.resolve({ name: 'side' }));
    const side = onDemand(load);
    const first = side.get();
    expect(first).toBeInstanceOf(Promise);
    const loaded = await first;
    // `toBe` compares identity, so even a promise already resolved to the same object would fail
    // here.
    expect(side.get()).toBe(loaded);
    await expect(side.preload()).resolves.toBe(loaded);
    expect(load).toHaveBeenCalledOnce();
  });

  it('a failed load is tried again on the next use', async () => {
    const load = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('side');
    const side = onDemand(load);
    await expect(side.preload()).rejects.toThrow('offline');
    await expect(side.get()).resolves.toBe('side');
    expect(side.get()).toBe('side');
  });
});
