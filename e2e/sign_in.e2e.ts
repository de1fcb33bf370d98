/*
 * Drives three ways of signing in through the browser, each from a first start: one tap, a phone
 * number with a code, and WeChat. Each test begins with agreeToConsent, which installs the page
 * clock, loads the app and ends on the sign-in page. A sign-in counts as done once the main tab
 * page is shown and not hidden beneath another.
 */
import { expect, test, type Page } from '@playwright/test';
import { agreeToConsent, shownPage } from './support/journey';

const mainPage = (page: Page) => shownPage(page, 'PLTabPage');
const signPage = (page: Page) => shownPage(page, 'PLAnzSignPage');

test('one-tap sign-in opens the main page', async ({ page }) => {
  await agreeToConsent(page);
  await page.getByText('一键登录').click();
  // Unticked terms: the terms dialog first.
  await page.getByText('同意并继续').click();
  await expect(mainPage(page)).toBeVisible();
});

test('phone number with the code from the development outbox', async ({ page, request }) => {
  await agreeToConsent(page);
  await page.getByRole('checkbox').click();
  await page.getByText('更多登录方式').click();
  // 139 and the last eight digits of the test process's millisecond clock make eleven digits: at
  // 1700000012345 the number is 13900012345.
  const phone = `139${String(Date.now()).slice(-8)}`;
  await page.getByRole('textbox', { name: '手机号码' }).fill(phone);
  await page.getByText('获取验证码').click();
  await expect(page.getByText('重新获取(60s)')).toBeVisible();
  const outbox = await request.get(`/dev/sms/outbox?phone=${phone}`);
  expect(outbox.ok()).toBe(true);
  const { code } = (await outbox.json()) as { code: string };
  await page.getByRole('textbox', { name: '验证码' }).fill(code);
  await page.screenshot({ path: 'test-results/screens/phone.png' });
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(mainPage(page)).toBeVisible();
});

test('WeChat: "允许" signs in, "拒绝" stays on the sign-in page without the mask', async ({ page }) => {
  await agreeToConsent(page);
  await page.getByRole('checkbox').click();
  await page.getByText('微信登录').click();
  await page.getByRole('button', { name: '拒绝' }).click();
  await expect(signPage(page)).toBeVisible();
  await expect(page.getByTestId('loading-mask')).toHaveCount(0);

  // The retry follows the refusal directly, with no reload and no second tick of the terms.
  await page.getByText('微信登录').click();
  await page.screenshot({ path: 'test-results/screens/wechat_stand_in.png' });
  await page.getByRole('button', { name: '允许' }).click();
  await expect(mainPage(page)).toBeVisible();
});
