/*
 * Runs the sign-in navigation on a fake clock, with the navigator and the preload replaced by
 * spies, to check that the sign-in page comes first and the main page is loaded later.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PLTabPageRoute, appPageRoutes } from '../../src/pages/page_routes';
import { PLNavigator } from '../../src/ui_kit/navigator/navigator';

describe('the sign-in navigation', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('shows the sign-in page first and loads the main page only once it has settled', async () => {
    vi.useFakeTimers();
    const replaceAll = vi.spyOn(PLNavigator.shared, 'replaceAll').mockImplementation(() => {});
    const preload = vi.spyOn(PLTabPageRoute, 'preload').mockResolvedValue(() => null);

    appPageRoutes.naviToLogin();
    expect(replaceAll).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(500);
    // Nothing is loaded after 500 ms and one load has happened after 1100 ms, so the delay lies
    // between the two.
    expect(preload).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(600);
    expect(preload).toHaveBeenCalledTimes(1);
  });
});
