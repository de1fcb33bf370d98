/*
 * Drives the settings tab through a real browser: its rows and the pages behind them, sign-out,
 * account cancellation, copying the mail address and sending feedback. Each test begins with
 * openMine, which signs in and lands on the settings page, so browser state is not carried from
 * one test to the next. Pages are left again before the next row is tapped, because the rows are
 * reachable only from the settings page. Most checks read the screen; the stored user id and the
 * clipboard are read from inside the page. Screenshots are only written, not compared.
 */
import { expect, test, type Page } from '@playwright/test';
import { signInOneTap, tapRowMiddle, shownPage } from './support/journey';

const SHOTS = process.env.E2E_SCREENS ?? 'test-results/screens';
const shot = (page: Page, name: string, fullPage = false) =>
  page.screenshot({ path: `${SHOTS}/${name}.png`, fullPage });

/**
 * A locator is looked up anew at each use, so the result can be kept while pages open and close.
 */
const settingsPage = (page: Page) => shownPage(page, 'PLSettingsPage');
const toast = (page: Page) => page.getByTestId('toast');
/**
 * Exact, since a plain name would also match any button whose name merely contains the title.
 */
const row = (page: Page, title: string) => page.getByRole('button', { name: title, exact: true });
async function openMine(page: Page) {
  await signInOneTap(page);
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(settingsPage(page)).toBeVisible();
}

/**
 * The stored value is JSON text, so it is parsed before it becomes a number. With no stored key
 * the result is 0, which the cancellation test relies on to notice a missing user.
 */
async function storedUserId(page: Page): Promise<number> {
  return page.evaluate(() => Number(JSON.parse(localStorage.getItem('CapacitorStorage.userId') ?? '0')));
}

test('every settings row opens what it should, and back returns to the settings page', async ({ page }) => {
  await openMine(page);
  await shot(page, 'mine_settings', true);

  // Each entry holds the row title, the page it opens and, optionally, a screenshot name; the
  // first entry has none, so no picture is taken for it.
  const pages: Array<[string, string, string?]> = [
    ['站点周边', 'PLSitePage'],
    ['用户反馈', 'PLFeedbackPage', 'mine_feedback'],
    ['已收集个人信息清单', 'PlHadCollectInfoPage', 'mine_collected'],
    ['权限信息', 'PLPrivacyListPage', 'mine_privacy_list'],
    ['版本与条款', 'PLVersionPage', 'mine_version'],
  ];
  for (const [title, pageName, screen] of pages) {
    await tapRowMiddle(page, title);
    const opened = shownPage(page, pageName);
    await expect(opened).toBeVisible();
    if (screen) await shot(page, screen);
    await page.keyboard.press('Escape');
    // The opened page must be gone before the loop goes on, or the next tap could land on it
    // instead of on a row.
    await expect(opened).toHaveCount(0);
    await expect(settingsPage(page)).toBeVisible();
  }

  await tapRowMiddle(page, '联系我们');
  const contact = page.getByRole('dialog', { name: '联系我们' });
  await expect(contact).toBeVisible();
  await shot(page, 'mine_contact');
  await contact.getByRole('button', { name: '取消' }).click();
  await expect(contact).toHaveCount(0);

  // Row 0 reaches the pill: the first tap asks for the gallery, a later one opens the map. The browser
  // stands in for Android 10, where the save still needs the storage permission.
  await tapRowMiddle(page, '线路图下载');
  const question = page.locator('[data-system-ui="permission-question"]');
  await expect(page.getByTestId('permission-tip')).toContainText('存储权限说明');
  await expect(question).toContainText('照片、媒体内容和文件');
  await shot(page, 'mine_save_question');
  await question.getByRole('button', { name: '允许' }).click();
  // The same row does two things: it saves the map first and opens it once saved. The next tap
  // therefore has to wait for this text.
  await expect(page.getByTestId('download-progress')).toHaveText('已下载');
  await tapRowMiddle(page, '线路图下载');
  const map = shownPage(page, 'PLRouteRootPage');
  await expect(map).toBeVisible();
  await map.getByRole('button', { name: '关闭' }).click();
  await expect(settingsPage(page)).toBeVisible();
});

test('information pages: documents, permission management, version', async ({ page }) => {
  await openMine(page);
  await tapRowMiddle(page, '权限信息');
  await row(page, '第三方SDK目录清单').click();
  // Used for both documents in this test: the list here and the privacy policy at the end.
  const web = shownPage(page, 'PLWebPage');
  await expect(web.getByRole('heading', { name: '第三方信息共享清单及SDK目录' })).toBeVisible();
  await web.getByRole('button', { name: '关闭' }).click();

  await row(page, '权限管理').click();
  const sheet = page.locator('[data-system-ui="permission-management"]');
  await expect(sheet).toBeVisible();
  // No permission question has been answered in this test, so the photo entry still shows as not
  // allowed.
  await expect(sheet.locator('[data-permission-state="photos"]')).toHaveText('未允许');
  await shot(page, 'mine_permission_sheet');
  await sheet.getByRole('button', { name: '返回' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(shownPage(page, 'PLPrivacyListPage')).toBeVisible();
  // Leaves the permission list, as the version row tapped next is on the settings page beneath it.
  await page.getByRole('button', { name: '关闭' }).click();

  await tapRowMiddle(page, '版本与条款');
  await expect(shownPage(page, 'PLVersionPage')).toContainText(/Version \d+\.\d+\.\d+/);
  await page.getByRole('button', { name: '隐私政策' }).click();
  await expect(web.getByRole('heading', { name: '隐私政策' })).toBeVisible();
});

test('sign-out: the sign-in page alone, and a reload does not restore the user', async ({ page }) => {
  await openMine(page);
  await page.getByRole('button', { name: '退出登录' }).click();
  const dialog = page.getByRole('dialog', { name: '退出登录' });
  await expect(dialog).toContainText('是否确定要退出登录？');
  await shot(page, 'mine_sign_out');
  // The first round backs out, to show that the dialog alone signs nobody out; the second round
  // confirms.
  await dialog.getByRole('button', { name: '考虑一下' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(settingsPage(page)).toBeVisible();

  await page.getByRole('button', { name: '退出登录' }).click();
  await dialog.getByRole('button', { name: '退出', exact: true }).click();
  await expect(toast(page)).toHaveText('已退出登录');
  // A single route means the settings and tab pages were removed, not just covered, so going back
  // cannot reach them.
  await expect(page.locator('.pl-route')).toHaveCount(1);
  await expect(shownPage(page, 'PLAnzSignPage')).toBeVisible();

  // The reload starts the app from what is stored; a user left behind there would bring up the tab
  // page.
  await page.reload();
  await expect(shownPage(page, 'PLAnzSignPage')).toBeVisible();
  await expect(shownPage(page, 'PLTabPage')).toHaveCount(0);
});

test('account cancellation removes the account on the server', async ({ page }) => {
  await openMine(page);
  const before = await storedUserId(page);
  // Keeps the last comparison meaningful: a missing id reads as 0, and 0 would differ from the new
  // id even if nothing had been cancelled.
  expect(before).toBeGreaterThan(0);
  await tapRowMiddle(page, '版本与条款');
  await page.getByRole('button', { name: '注销账号' }).click();
  const dialog = page.getByRole('dialog', { name: '注销账号' });
  await expect(dialog).toContainText('注销账号后，您账号所有数据都会被注销，您确定要注销吗？');
  await shot(page, 'mine_cancel');
  await dialog.getByRole('button', { name: '注销', exact: true }).click();
  await expect(toast(page)).toHaveText('注销成功');
  await expect(page.locator('.pl-route')).toHaveCount(1);
  await expect(shownPage(page, 'PLAnzSignPage')).toBeVisible();

  // The same device signing in again gets a new account: the old one is gone.
  await page.getByRole('checkbox').click();
  await page.getByText('一键登录').click();
  await expect(shownPage(page, 'PLTabPage')).toBeVisible();
  expect(await storedUserId(page)).not.toBe(before);
});

test('"复制邮箱" leaves exactly the address on the clipboard', async ({ page, context, baseURL }) => {
  // Reading the clipboard back at the end needs this grant, given to the app's own origin.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
  await openMine(page);
  await tapRowMiddle(page, '联系我们');
  const dialog = page.getByRole('dialog', { name: '联系我们' });
  const address = (await dialog.getByRole('link').textContent()) ?? '';
  // One @ with text on both sides and no spaces. A missing text becomes an empty string above and
  // fails here, so it cannot later match an empty clipboard.
  expect(address).toMatch(/^[^@\s]+@[^@\s]+$/);
  await dialog.getByRole('button', { name: '复制邮箱' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(toast(page)).toHaveText('已复制邮箱');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(address);
});

test('feedback: filtered input, sent to the server, back on the settings page', async ({ page }) => {
  await openMine(page);
  await tapRowMiddle(page, '用户反馈');
  const feedback = page.getByLabel('反馈内容');
  const contact = page.getByLabel('联系方式');
  // Chinese through an input method: composed as pinyin, committed as characters.
  const ime = await page.context().newCDPSession(page);
  // Shows the pinyin as an open composition with the caret at its end, then replaces it with the
  // committed text. This takes another path through the input events than plain key presses, so
  // the filter is tried on both.
  const compose = async (pinyin: string, text: string) => {
    await ime.send('Input.imeSetComposition', {
      text: pinyin,
      selectionStart: pinyin.length,
      selectionEnd: pinyin.length,
    });
    await ime.send('Input.insertText', { text });
  };
  await feedback.click();
  await compose('ditu', '地图很清楚');
  await feedback.pressSequentially('!😀');
  await contact.click();
  await contact.pressSequentially('138');
  await compose('dianhua', '电话');
  await contact.pressSequentially('00138000😀');
  await expect(feedback).toHaveValue('地图很清楚!');
  // Typed in turn: 138, the composed 电话, then 00138000 and an emoji. Only the digits stay, 3 + 8 =
  // 11 of them, while the feedback field above keeps Chinese and punctuation and drops just the
  // emoji.
  await expect(contact).toHaveValue('13800138000');
  await shot(page, 'mine_feedback_filled');
  await page.getByRole('button', { name: '提交反馈' }).click();
  await expect(toast(page)).toHaveText('提交成功');
  await expect(shownPage(page, 'PLFeedbackPage')).toHaveCount(0);
  await expect(settingsPage(page)).toBeVisible();
});
