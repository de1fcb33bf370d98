import { expect, test } from '@playwright/test';
import { signInOneTap } from './support/journey';

test('first start: consent, agree, the sign-in page; a reload keeps consent', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('[data-page="PLLaunchPage"]')).toBeVisible();
  const agree = page.getByText('同意并继续');
  await expect(agree).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/consent.png' });
  await agree.click();
  await expect(page.locator('[data-page="PLAnzSignPage"]')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/sign_in.png' });

  await page.reload();
  await expect(page.locator('[data-page="PLAnzSignPage"]')).toBeVisible();
  await expect(page.getByText('同意并继续')).toHaveCount(0);
});

test('a stored sign-in opens the main page at the next start', async ({ page }) => {
  await signInOneTap(page);
  await page.reload();
  await expect(page.locator('[data-page="PLTabPage"]')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/main.png' });
});

test('the configuration failing five times: "网络错误" each time, then the final toast', async ({ page }) => {
  test.setTimeout(60_000);
  let attempts = 0;
  await page.route('**/tool/ft/loadData', (route) => {
    attempts++;
    return route.fulfill({ status: 503, body: 'unavailable' });
  });
  await page.goto('/');
  await page.getByText('同意并继续').click();
  await expect(page.getByTestId('toast')).toHaveText('网络错误');
  await expect(page.getByTestId('toast')).toHaveText('App初始化失败，请重启App', { timeout: 30_000 });
  expect(attempts).toBe(5);
  await page.waitForTimeout(4000);
  expect(attempts).toBe(5);
  await expect(page.locator('[data-page="PLLaunchPage"]')).toBeVisible();
  await expect(page.getByTestId('loading-mask')).toHaveCount(0);
});
