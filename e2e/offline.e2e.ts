/*
 * Follows a user who has signed in before and now starts the app without a reachable server.
 * returnOffline prepares each test: an online sign-in and one answered query leave local data
 * behind, then the recorders and the block are set and the page is reloaded. That order matters,
 * because the new start must already run against the blocked API with its toasts and calls being
 * recorded. The tests cover the offline main page up to the return of the network, a request that
 * never ends, and feedback that cannot be sent. Waiting for timers is done by moving the page
 * clock.
 */
import { expect, test, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { callLog, pauseClock, recordCalls, recordToasts, shownToasts } from './support/failure_tools';
import { passTapGuards, signInOneTap, shownPage } from './support/journey';

const OFFLINE_TEXT = '离线模式：站点、地点、线路图和已查询的答案可用';
const FIRST_ANSWER = '景点介绍';
const SHOTS = '/work/wt/shots/offline';

/** Every API call (all are POSTs) fails as without a network; the app's own files still load. */
async function blockApi(page: Page, how: 'abort' | 'hang' = 'abort'): Promise<void> {
  await page.route('**/*', (route) => {
    // Only the method is looked at. Other requests are handed on to earlier handlers or the
    // network, so the reload itself still gets its page.
    if (route.request().method() !== 'POST') return route.fallback();
    // Never answered: the request hangs as on a weak signal.
    if (how === 'hang') return new Promise<void>(() => {});
    // Fails the request at once, in contrast to the hanging case, where the app has to give up by
    // its own timer.
    return route.abort('internetdisconnected');
  });
}

/**
 * Removes every route handler of the page, and errors from handlers still running at that moment
 * do not fail the test.
 */
const unblockApi = (page: Page) => page.unrouteAll({ behavior: 'ignoreErrors' });

const banner = (page: Page) => page.getByTestId('offline-banner');
const center = (page: Page) => shownPage(page, 'AttractionsCenterPage');
const result = (page: Page) => shownPage(page, 'QueryResultPage');

/**
 * Needs the attractions page in front with no answer over it. The chosen place stays selected
 * afterwards, which the offline test checks.
 */
async function ask(page: Page, name: string): Promise<void> {
  await center(page).getByRole('button', { name }).click();
  await passTapGuards(page);
  await center(page).getByRole('button', { name: '查询' }).click();
}

async function closeAnswer(page: Page): Promise<void> {
  await result(page).getByRole('button', { name: '关闭' }).click();
  // The answer has to be gone and the tap guards passed before the next tap on the page beneath
  // can count.
  await expect(result(page)).toHaveCount(0);
  await passTapGuards(page);
}

/** A first run online: signed in, one answer asked and kept; then the next start has no network. */
async function returnOffline(page: Page, how: 'abort' | 'hang' = 'abort'): Promise<void> {
  await signInOneTap(page);
  await ask(page, '太平山顶');
  // This answer comes from the server, hence the long limit; it is also the one read from the
  // cache later.
  await expect(result(page).getByRole('region', { name: FIRST_ANSWER })).toBeVisible({ timeout: 30_000 });
  await closeAnswer(page);
  await recordToasts(page);
  await recordCalls(page, '/tool/ft/loadData');
  await blockApi(page, how);
  await page.reload();
}

test('a returning visitor without a network: the main page, its guide, then "重试" once it is back', async ({
  page,
}) => {
  await returnOffline(page);
  await expect(shownPage(page, 'PLTabPage')).toBeVisible();
  await expect(banner(page).getByRole('status')).toHaveText(OFFLINE_TEXT);
  // The background attempts (3 s, 6 s, 12 s …) say nothing.
  await page.clock.runFor(30_000);
  // Looks at the toasts recorded so far, so one that appeared and vanished during the 30 seconds
  // would show up too.
  expect(await shownToasts(page)).toEqual([]);
  await expect(page.getByTestId('loading-mask')).toHaveCount(0);
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/main_offline.png` });
  // Under a phone's status bar the banner takes its room, and the page beneath starts under it.
  const title = center(page).getByRole('heading', { name: '景点查询' });
  const titleTop = async () => (await title.boundingBox())!.y;
  // Measured before the inset is set, as the later check is relative: a title at 100 px has to
  // move to 124.
  const before = await titleTop();
  await page.evaluate(() => document.documentElement.style.setProperty('--safe-area-inset-top', '24px'));
  expect((await banner(page).getByRole('status').boundingBox())!.y).toBeGreaterThanOrEqual(24);
  expect(await titleTop()).toBeCloseTo(before + 24, 0);
  await page.screenshot({ path: `${SHOTS}/main_offline_status_bar.png` });
  // Takes the inset away again so that the remaining steps run with the original layout.
  await page.evaluate(() => document.documentElement.style.removeProperty('--safe-area-inset-top'));

  // The cached answer as before; an uncached question waits for the network, the choice kept.
  await ask(page, '太平山顶');
  // One second is enough for a stored answer and far below the 30 seconds allowed online.
  await expect(result(page).getByRole('region', { name: FIRST_ANSWER })).toBeVisible({ timeout: 1000 });
  await closeAnswer(page);
  await ask(page, '浅水湾');
  await expect(result(page).getByTestId('query-error')).toHaveText('当前离线，联网后再查询');
  await closeAnswer(page);
  await expect(center(page).getByRole('button', { name: '浅水湾' })).toHaveAttribute('aria-pressed', 'true');

  // The stations and their surroundings come from the phone.
  await page.getByRole('tab', { name: '站点' }).click();
  const site = shownPage(page, 'PLSitePage');
  await site.locator('.pl-site-line-head').first().click();
  await site.locator('.pl-site-station').first().click();
  const surround = shownPage(page, 'PLSiteSurroundPage');
  await expect(surround.getByRole('tab', { name: '酒店' })).toHaveAttribute('aria-selected', 'true');
  await expect(surround.locator('.pl-surround-card').first()).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/station_offline.png` });
  await surround.getByRole('button', { name: '关闭' }).click();
  await passTapGuards(page);

  // The line map is saved from the app's own files.
  await page.getByRole('tab', { name: '我的' }).click();
  const pill = page.getByTestId('download-progress');
  // Listening starts before the tap, so the download cannot slip by; it is awaited only after the
  // permission is given.
  const download = page.waitForEvent('download');
  await pill.click();
  const question = page.locator('[data-system-ui="permission-question"]');
  await question.getByRole('button', { name: '允许' }).click();
  expect((await download).suggestedFilename()).toBe('pl_pelimo_track_map.png');
  await expect(pill).toHaveText('已下载');

  // "重试" from the keyboard, still offline: the mask while it runs, then "网络错误".
  const retry = banner(page).getByRole('button', { name: '重试' });
  await retry.focus();
  await page.keyboard.press('Enter');
  // The toast marks the end of the attempt. Only then does a missing mask mean that it was taken
  // down again.
  await expect(page.getByTestId('toast')).toHaveText('网络错误');
  await expect(banner(page)).toBeVisible();
  await expect(page.getByTestId('loading-mask')).toHaveCount(0);

  await unblockApi(page);
  await retry.click();
  // The banner's disappearance shows that the app is online again, so the question refused earlier
  // can now be asked.
  await expect(banner(page)).toHaveCount(0);
  await page.getByRole('tab', { name: '景点' }).click();
  await passTapGuards(page);
  await ask(page, '浅水湾');
  await expect(result(page).getByRole('region', { name: FIRST_ANSWER })).toBeVisible({ timeout: 30_000 });
  // The failed retry was meant to show its toast, so that text is left out; anything else recorded
  // since the reload fails the test.
  expect((await shownToasts(page)).filter((text) => text !== '网络错误')).toEqual([]);
});

test('a request that hangs: the main page 4 s into the attempt, without a word', async ({ page }) => {
  await returnOffline(page, 'hang');
  // The clock may be paused only once the request is out, since the waiting time is worked out
  // from its send time.
  await expect.poll(async () => (await callLog(page)).sent.length).toBe(1);
  await pauseClock(page);
  const sentAt = (await callLog(page)).sent[0]!;
  // The time already gone is taken off the wait: with a request sent 200 ms ago, the clock runs
  // 2800 ms and stands 3 s after sending.
  const now = await page.evaluate(() => Date.now());
  // The 4 s count from the attempt's start, a moment before its request leaves.
  await page.clock.runFor(sentAt + 3000 - now);
  await expect(shownPage(page, 'PLLaunchPage')).toBeVisible();
  // Brings the clock to 4 s after sending, which is just beyond 4 s from the attempt's start.
  await page.clock.runFor(1000);
  await expect(shownPage(page, 'PLTabPage')).toBeVisible();
  await expect(banner(page)).toBeVisible();
  expect(await shownToasts(page)).toEqual([]);
});

test('offline feedback says "网络错误" and keeps what was typed', async ({ page }) => {
  await returnOffline(page);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '用户反馈', exact: true }).click({ position: { x: 250, y: 33 } });
  await passTapGuards(page);
  const feedback = page.getByLabel('反馈内容');
  const contact = page.getByLabel('联系方式');
  await feedback.fill('地图很清楚');
  await contact.fill('13800138000');
  await page.getByRole('button', { name: '提交反馈' }).click();
  // Waited for first, because the fields hold the typed text before the failure as well and would
  // prove nothing yet.
  await expect(page.getByTestId('toast')).toHaveText('网络错误');
  await expect(feedback).toHaveValue('地图很清楚');
  await expect(contact).toHaveValue('13800138000');
});
