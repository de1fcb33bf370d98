/*
 * Checks the dialogs that stand before the app's use: the consent prompt with its second chance,
 * and the terms prompt at sign-in. They are measured against the 375 × 812 screen, tapped outside
 * and used to open policy pages. The two kinds behave differently on purpose of the checks:
 * consent stays until a button answers it, while the terms dialog may be dismissed. Policy pages
 * open above a dialog and have to return to it.
 */
import { expect, test, type Page } from '@playwright/test';
import { agreeToConsent, passTapGuard, shownPage } from './support/journey';

/**
 * Both consent steps carry this title, so the tests tell them apart by their text.
 */
const consentDialog = (page: Page) => page.getByRole('dialog', { name: '用户协议与隐私政策提示' });

test('the consent dialog stays until answered; a policy link opens over it and closes back to it', async ({ page }) => {
  await page.goto('/');
  const dialog = consentDialog(page);
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('请您务必阅读、充分理解');
  // The dialog sits at the bottom, full width, 1.36 × the width high.
  const box = (await dialog.boundingBox())!;
  // 375 × 1.36 = 510, and 812 − 510 puts the top edge at 302. Rounding absorbs fractions of a
  // pixel.
  expect([box.x, box.width, Math.round(box.height), Math.round(box.y + box.height)]).toEqual([0, 375, 510, 812]);
  await page.screenshot({ path: 'test-results/screens/consent_dialog.png' });

  // The point at y = 100 is above the dialog's top edge at 302, so the tap falls outside it.
  await page.mouse.click(187, 100);
  await page.keyboard.press('Escape');
  await expect(dialog).toBeVisible();

  await dialog.getByRole('link', { name: '《儿童隐私政策》' }).first().click();
  const webPage = shownPage(page, 'PLWebPage');
  await expect(webPage.getByRole('heading', { name: '儿童隐私政策' })).toBeVisible();
  // The policy text lives in a frame of its own, out of reach of page locators; the frame is found
  // by its title, which still fits after the link inside is followed.
  const document = page.frameLocator('iframe[title="儿童隐私政策"]');
  await expect(document.getByRole('heading', { level: 1 })).toHaveText('Pelimo 儿童隐私政策');
  await page.screenshot({ path: 'test-results/screens/web_page.png' });

  // A link inside the document stays in the view; the close icon still leaves at once.
  await document.getByRole('link', { name: '《隐私政策》' }).first().click();
  await expect(document.getByRole('heading', { level: 1 })).toHaveText('Pelimo 隐私政策');
  await webPage.getByRole('button', { name: '关闭' }).click();
  await expect(webPage).toHaveCount(0);
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('button', { name: '同意并继续' })).toBeVisible();
});

test('refusing twice ends the app without recording anything; the next start asks again', async ({ page }) => {
  await page.goto('/');
  await consentDialog(page).getByRole('button', { name: '不同意' }).click();
  const second = consentDialog(page);
  // Waiting for this text comes before measuring, because the same locator would also find the
  // first dialog.
  await expect(second).toContainText('根据政策要求');
  const box = (await second.boundingBox())!;
  expect([box.width, Math.round(box.height), Math.round(box.y + box.height)]).toEqual([375, 380, 812]);
  await page.screenshot({ path: 'test-results/screens/consent_second_chance.png' });

  await page.mouse.click(187, 100);
  await expect(second).toBeVisible();
  await second.getByRole('button', { name: '不同意' }).click();
  await expect(page.getByTestId('app-ended')).toBeVisible();
  // Null means that the key was not stored at all, so a refusal leaves no answer behind.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.law'))).toBeNull();

  await page.reload();
  // The first wording is back, so the new start begins with the full prompt and not with the
  // second chance.
  await expect(consentDialog(page)).toContainText('请您务必阅读、充分理解');
});

test('the sign-in terms dialog: a tap outside and "放弃登录" only close it; its links open the policy pages', async ({
  page,
}) => {
  await agreeToConsent(page);
  await page.getByText('一键登录').click();
  const terms = page.getByRole('dialog', { name: '温馨提示' });
  await expect(terms).toContainText('为了更好地保障您的权益');
  const box = (await terms.boundingBox())!;
  expect([box.width, Math.round(box.height), Math.round(box.y + box.height)]).toEqual([375, 288, 812]);
  await page.screenshot({ path: 'test-results/screens/sign_term_dialog.png' });

  await terms.getByRole('link', { name: '《第三方信息共享清单及SDK目录》' }).click();
  await expect(
    page.frameLocator('iframe[title="第三方信息共享清单及SDK目录"]').getByRole('heading', { level: 1 }),
  ).toContainText('SDK目录');
  // Closes only the policy page on top; the dialog under it must survive.
  await page.keyboard.press('Escape');
  await expect(terms).toBeVisible();
  // The policy page is gone before the next tap, and a person's pause has passed, as they would see it.
  await expect(shownPage(page, 'PLWebPage')).toHaveCount(0);
  await passTapGuard(page);

  // The dialog is 288 px high and starts at 524, so this tap is well outside it.
  await page.mouse.click(187, 100);
  await expect(terms).toHaveCount(0);
  await page.getByText('一键登录').click();
  await terms.getByRole('button', { name: '放弃登录' }).click();
  await expect(terms).toHaveCount(0);
  await expect(shownPage(page, 'PLAnzSignPage')).toBeVisible();
  // Dismissing the dialog must not count as agreeing to the terms.
  await expect(page.getByRole('checkbox')).not.toBeChecked();
});
