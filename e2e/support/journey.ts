import { expect, type Page } from '@playwright/test';

/** First start: consent → the sign-in page. */
export async function agreeToConsent(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByText('同意并继续').click();
  await expect(page.locator('[data-page="PLAnzSignPage"]')).toBeVisible();
}

/** First start through one-tap sign-in to the main tab page. */
export async function signInOneTap(page: Page): Promise<void> {
  await agreeToConsent(page);
  await page.getByRole('checkbox').click();
  await page.getByText('一键登录').click();
  await expect(page.locator('[data-page="PLTabPage"]')).toBeVisible();
}

/**
 * A tap on the empty middle of a settings row, away from its icon, title and arrow; then the
 * pause a person takes, past the guard that keeps the opening touch from acting on what it opened.
 */
export async function tapRowMiddle(page: Page, title: string): Promise<void> {
  await page.getByRole('button', { name: title, exact: true }).click({ position: { x: 250, y: 33 } });
  await page.waitForTimeout(350);
}
