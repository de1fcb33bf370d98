/*
 * Checks what the app shows when it starts: consent on a first start, no consent again after a
 * reload, the main page once a sign-in is stored, and a final toast when the configuration cannot
 * be loaded. The failure test records calls inside the page and moves the page clock by hand, so
 * its 3 s gaps and the minute after them take no real wait.
 */
import { expect, test } from '@playwright/test';
import { callLog, expectNextCallAfter, pauseClock, recordCalls } from './support/failure_tools';
import { signInOneTap, shownPage } from './support/journey';

const CONFIG = '/tool/ft/loadData';

test('first start: consent, agree, the sign-in page; a reload keeps consent', async ({ page }) => {
  await page.goto('/');
  await expect(shownPage(page, 'PLLaunchPage')).toBeVisible();
  const agree = page.getByRole('button', { name: '同意并继续' });
  await expect(agree).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/consent.png' });
  await agree.click();
  await expect(shownPage(page, 'PLAnzSignPage')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/sign_in.png' });

  await page.reload();
  await expect(shownPage(page, 'PLAnzSignPage')).toBeVisible();
  await expect(page.getByText('同意并继续')).toHaveCount(0);
});

test('a stored sign-in opens the main page at the next start', async ({ page }) => {
  await signInOneTap(page);
  await page.reload();
  await expect(shownPage(page, 'PLTabPage')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/main.png' });
});

test('the configuration failing five times, 3 s apart: "网络错误" each time, then the final toast', async ({
  page,
}) => {
  await page.clock.install();
  // Recording is installed by an init script, which takes effect at the next navigation, so it has
  // to come before goto.
  await recordCalls(page, CONFIG);
  await page.route(`**${CONFIG}`, (route) => route.fulfill({ status: 503, body: 'unavailable' }));
  await page.goto('/');
  const agree = page.getByRole('button', { name: '同意并继续' });
  await expect(agree).toBeVisible();
  // Paused before the tap that sets off the first call, so no retry timer can fire until the test
  // moves the clock.
  await pauseClock(page);
  await agree.click();
  await expect(page.getByTestId('toast')).toHaveText('网络错误');
  // Starts at 2 because the tap already caused the first call; attempts 2 to 5 add four, which
  // makes the five counted below.
  for (let attempt = 2; attempt <= 5; attempt++) await expectNextCallAfter(page, 3000);
  await expect(page.getByTestId('toast')).toHaveText('App初始化失败，请重启App');
  // Five is the last: no attempt follows, however long the app stays open.
  await page.clock.runFor(60_000);
  expect((await callLog(page)).sent).toHaveLength(5);
  await expect(shownPage(page, 'PLLaunchPage')).toBeVisible();
  await expect(page.getByTestId('loading-mask')).toHaveCount(0);
});
