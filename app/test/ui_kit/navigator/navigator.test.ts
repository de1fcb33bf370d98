/*
 * Checks the page stack and the toast state as plain values, with nothing drawn, so strings can
 * stand for pages. Each navigator test makes its own navigator, while the toast test works on the
 * shared currentToast under a fake clock. Stack changes take effect at once, so what push returns
 * is dropped and the checks follow directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PLNavigator } from '../../../src/ui_kit/navigator/navigator';
import { currentToast, showToast } from '../../../src/ui_kit/toast/toast';

describe('PLNavigator', () => {
  it('one step back only when a page lies beneath', () => {
    const nav = new PLNavigator();
    nav.replaceAll('launch');
    expect(nav.pop()).toBe(false);
    void nav.push('second');
    expect(nav.stack.value).toHaveLength(2);
    expect(nav.pop()).toBe(true);
    expect(nav.stack.value.map((e) => e.element)).toEqual(['launch']);
  });

  it('a dialog whose action replaced the stack removes nothing more when it closes', async () => {
    const nav = new PLNavigator();
    nav.replaceAll('page');
    void nav.push('settings');
    const closed = nav.showDialog('confirm', { alignment: 'bottom' });
    // The entry is held here because after replaceAll the top is the login page, and close must be
    // told which entry is meant.
    const dialog = nav.top!;
    nav.replaceAll('login');
    expect(nav.close(dialog)).toBe(false);
    expect(nav.stack.value.map((e) => e.element)).toEqual(['login']);
    // The dialog's promise still settles when the stack is replaced, so code awaiting its result
    // is not left hanging.
    await expect(closed).resolves.toBeUndefined();
  });

  it('the back action goes to the top entry first', () => {
    const nav = new PLNavigator();
    nav.replaceAll('tab');
    void nav.push('page');
    // Returning true says the entry dealt with the back action, so both pages stay; the false
    // further down lets the navigator remove the top one.
    const handler = vi.fn(() => true);
    nav.top!.backHandler = handler;
    nav.handleBack();
    expect(handler).toHaveBeenCalledOnce();
    expect(nav.stack.value).toHaveLength(2);
    nav.top!.backHandler = () => false;
    nav.handleBack();
    expect(nav.stack.value).toHaveLength(1);
  });

  it('tells a covered page when it is uncovered', () => {
    const nav = new PLNavigator();
    nav.replaceAll('tab');
    const tab = nav.top!;
    const seen: string[] = [];
    nav.observer.subscribe(tab, { didPushNext: () => seen.push('covered'), didPopNext: () => seen.push('uncovered') });
    void nav.push('page');
    nav.pop();
    expect(seen).toEqual(['covered', 'uncovered']);
  });
});

describe('toast', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows one message for 2300 ms, then fades it out over 250 ms; a new one replaces the old', () => {
    showToast('一');
    vi.advanceTimersByTime(2000);
    showToast('二');
    expect(currentToast.value).toMatchObject({ text: '二', leaving: false });
    // The second toast starts at 2000 ms, so it is still whole at 4299, begins to leave at 4300
    // and is gone at 4550. The first one's end, due at 2300, must not cut it short.
    vi.advanceTimersByTime(2299);
    expect(currentToast.value).toMatchObject({ text: '二', leaving: false });
    vi.advanceTimersByTime(1);
    expect(currentToast.value).toMatchObject({ text: '二', leaving: true });
    vi.advanceTimersByTime(250);
    expect(currentToast.value).toBeNull();
  });
});
