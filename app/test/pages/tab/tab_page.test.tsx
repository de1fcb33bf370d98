// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PLStartUp } from '../../../src/manager/pl_start_up';
import { OFFLINE_TEXT } from '../../../src/pages/tab/pl_offline_banner';
import { PLTabPage } from '../../../src/pages/tab/pl_tab_page';
import { renderApp, startSignedIn } from '../../support/signed_in_app';

const tab = (title: string) => screen.getByRole('tab', { name: title });
const selectedTab = () =>
  screen.getAllByRole('tab').find((t) => t.getAttribute('aria-selected') === 'true')?.textContent;
/**
 * Collects every page inside the tab body, so a list of one name also proves that no other tab's
 * page is mounted.
 */
const shownPage = () =>
  [...document.querySelectorAll('.pl-tab-body [data-page]')].map((page) => page.getAttribute('data-page'));

beforeEach(async () => {
  // Signing in finishes before the clock is faked, so nothing it waits for can hang. The page is
  // rendered afterwards, which puts its timers under the test's control.
  await startSignedIn();
  vi.useFakeTimers();
  vi.spyOn(globalThis, 'fetch').mockRejectedValue(new Error('no station asset in this test'));
  renderApp(<PLTabPage />);
});
afterEach(() => {
  // Unmounts while the fake clock is still in place, so the page is gone before real timers
  // return.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('main tab page', () => {
  it('opens on "景点" with the attraction page and its selected image', () => {
    expect(selectedTab()).toBe('景点');
    expect(tab('景点').querySelector('img')?.getAttribute('src')).toBe('asset/pl_tab_attractions_select.png');
    expect(tab('站点').querySelector('img')?.getAttribute('src')).toBe('asset/pl_tab_weather_unselect.png');
    expect(shownPage()).toEqual(['AttractionsCenterPage']);
  });

  // An accepted switch blocks further taps for 500 ms: at 300 and 499 the second tap is lost, at
  // 600 it counts.
  it.each([
    [300, '站点'],
    [499, '站点'],
    [600, '我的'],
  ])('a second tap %i ms after an accepted switch leaves "%s" selected', (delay, selected) => {
    fireEvent.click(tab('站点'));
    act(() => void vi.advanceTimersByTime(delay));
    fireEvent.click(tab('我的'));
    expect(selectedTab()).toBe(selected);
  });

  // The tap at 0 ms starts a pause although its tab was already selected, so the one at 300 is
  // ignored. The tap at 550 works, which shows that the ignored one did not extend the pause to
  // 800.
  it('an ignored tap schedules its own re-enabling; a tap on the selected tab also pauses', () => {
    fireEvent.click(tab('景点'));
    act(() => void vi.advanceTimersByTime(300));
    fireEvent.click(tab('站点'));
    expect(selectedTab()).toBe('景点');
    act(() => void vi.advanceTimersByTime(250));
    fireEvent.click(tab('站点'));
    expect(selectedTab()).toBe('站点');
  });

  it('only the selected tab page exists, and coming back creates it afresh', () => {
    fireEvent.click(screen.getByRole('button', { name: /太平山顶/ }));
    expect(screen.getByRole('button', { name: /太平山顶/ }).getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(tab('站点'));
    expect(shownPage()).toEqual(['PLSitePage']);
    // Waits out the pause; without it the tap back to 景点 would be ignored.
    act(() => void vi.advanceTimersByTime(500));
    fireEvent.click(tab('景点'));
    expect(shownPage()).toEqual(['AttractionsCenterPage']);
    // 大屿山 is pressed again although 太平山顶 was chosen before leaving, so the choice went with the
    // old page.
    expect(screen.getByRole('button', { name: /大屿山/ }).getAttribute('aria-pressed')).toBe('true');
  });
});

describe('offline banner', () => {
  it('shows while offline, fills its live region once after its first frame, and leaves when online', () => {
    const bannerStatus = () => within(screen.getByTestId('offline-banner')).getByRole('status');
    expect(screen.queryByTestId('offline-banner')).toBeNull();
    // Replaced so that the tap on 重试 is only counted and starts no real attempt.
    const retryNow = vi.spyOn(PLStartUp.shared, 'retryNow').mockResolvedValue(false);
    act(() => void (PLStartUp.shared.offline.value = true));
    const status = bannerStatus();
    // The region is first empty and gets its text about a frame later, because screen readers
    // announce changes to a live region more reliably than text present from the start. The 20 ms
    // cover one frame of about 17 ms.
    expect(status.textContent).toBe('');
    act(() => void vi.advanceTimersByTime(20));
    expect(status.textContent).toBe(OFFLINE_TEXT);
    fireEvent.click(tab('站点'));
    // The same element survives the tab change, so the message is not announced a second time.
    expect(bannerStatus()).toBe(status);

    const retry = screen.getByRole('button', { name: '重试' });
    retry.focus();
    expect(document.activeElement).toBe(retry);
    fireEvent.click(retry);
    expect(retryNow).toHaveBeenCalledOnce();
    act(() => void (PLStartUp.shared.offline.value = false));
    expect(screen.queryByTestId('offline-banner')).toBeNull();
  });
});
