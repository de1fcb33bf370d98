import { expect, type Locator, type Page } from '@playwright/test';
import { TAP_THROUGH_GUARD_MS } from '../../app/src/ui_kit/navigator/tap_guard';
import { pauseClock } from './failure_tools';

/**
 * The page of that name once it has opened: a page drawn ahead of its opening already lies
 * beneath the one on top, hidden from screen readers, and does not count.
 */
export const shownPage = (page: Page, name: string): Locator =>
  page.locator(`.pl-route:not([aria-hidden]) [data-page="${name}"]`);

// The app's own guard against a second tap within half a second.
const REPEAT_TAP_GUARD_MS = 500;

/**
 * The page's clock, installed before the app loads: it runs as real time does until a journey moves
 * it on, so a timed rule takes no real wait.
 */
export const installClock = (page: Page) => page.clock.install();

/** Past the guard that keeps the touch which opened a page from acting on it, as a person's pause is. */
export const passTapGuard = (page: Page) => page.clock.fastForward(TAP_THROUGH_GUARD_MS);

/** Past both tap guards: the opening touch's and the one against a repeated tap. */
export const passTapGuards = (page: Page) =>
  page.clock.fastForward(Math.max(TAP_THROUGH_GUARD_MS, REPEAT_TAP_GUARD_MS) + 1);

/**
 * Two touches on one point, 150 ms apart on the page clock, which stands still between them: a busy
 * machine's delay in sending them does not stretch the gap past a double tap's.
 */
export async function doubleTap(page: Page, at: { x: number; y: number }): Promise<void> {
  await pauseClock(page);
  await page.touchscreen.tap(at.x, at.y);
  await page.clock.runFor(150);
  await page.touchscreen.tap(at.x, at.y);
  await page.clock.resume();
}

/** First start, on the page's clock: consent → the sign-in page. */
export async function agreeToConsent(page: Page): Promise<void> {
  await installClock(page);
  await page.goto('/');
  await page.getByText('同意并继续').click();
  await expect(shownPage(page, 'PLAnzSignPage')).toBeVisible();
}

/** First start through one-tap sign-in to the main tab page. */
export async function signInOneTap(page: Page): Promise<void> {
  await agreeToConsent(page);
  await page.getByRole('checkbox').click();
  await page.getByText('一键登录').click();
  await expect(shownPage(page, 'PLTabPage')).toBeVisible();
}

/**
 * A tap on the empty middle of a settings row, away from its icon, title and arrow; then the
 * pause a person takes, past the guard that keeps the opening touch from acting on what it opened.
 */
export async function tapRowMiddle(page: Page, title: string): Promise<void> {
  await page.getByRole('button', { name: title, exact: true }).click({ position: { x: 250, y: 33 } });
  await passTapGuard(page);
}
