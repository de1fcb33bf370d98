// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appEnded } from '../../src/platform/app_lifecycle';
import { PLNavigator } from '../../src/ui_kit/navigator/navigator';
import { NavigatorView } from '../../src/ui_kit/navigator/navigator_view';
import { currentToast } from '../../src/ui_kit/toast/toast';
import { showPlusDialog } from '../../src/plus/pl_plus_dialog';
import { PLPlusMainView } from '../../src/plus/pl_plus_main_view';
import { PLPlusManager } from '../../src/plus/pl_plus_manager';

const REFUSED = '再点击一次退出应用程序';

describe('PLPlusMainView', () => {
  let initShortCut: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    // Only Date and the two timeout functions are faked, so the gap between two backs is made by
    // advancing the clock, while promises and rendering run as usual.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    initShortCut = vi.spyOn(PLPlusManager.shared, 'initShortCut').mockResolvedValue();
    PLNavigator.shared.replaceAll(
      <PLPlusMainView>
        <div data-testid="tab-content" />
      </PLPlusMainView>,
    );
    render(<NavigatorView />);
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
    vi.restoreAllMocks();
    // The ended flag and the toast are module-level values that outlive a render, so an app ended
    // in one case would still be ended in the next.
    appEnded.value = false;
    currentToast.value = null;
  });

  const toastText = () => currentToast.value?.text ?? null;
  const back = (afterMs: number) => {
    vi.advanceTimersByTime(afterMs);
    // Drops any earlier toast, so the text returned can only come from this back press.
    currentToast.value = null;
    act(() => PLNavigator.shared.handleBack());
    return { toast: toastText(), ended: appEnded.value };
  };

  it('hands the shortcut set-up to the manager once, with the dialog opener', () => {
    expect(initShortCut).toHaveBeenCalledExactlyOnceWith(showPlusDialog);
  });

  // The end of the window belongs to it: at exactly 2000 ms the second back still ends the app,
  // while at 2500 ms it is refused again.
  it.each([
    [1500, false],
    [2000, false],
    [2500, true],
  ])('a second back %i ms after the refused one: refused again = %s', (gap, refusedAgain) => {
    expect(back(0)).toEqual({ toast: REFUSED, ended: false });
    expect(back(gap)).toEqual(refusedAgain ? { toast: REFUSED, ended: false } : { toast: null, ended: true });
  });

  // The backs fall at 0, 2500 and 4499 ms. The last one ends the app because it is counted from
  // the refusal at 2500, not from the first.
  it('a late back starts a new two-second window', () => {
    back(0);
    back(2500);
    expect(back(1999)).toEqual({ toast: null, ended: true });
  });
});
