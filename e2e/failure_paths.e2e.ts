/*
 * Breaks one thing at a time (a poll, a sign-in answer, the gallery, storage, a quick second tap)
 * and checks what the user sees, what the app goes on sending and what stays stored. Recorders are
 * installed before sign-in, while a failing route often goes in after it, so that the sign-in
 * itself succeeds. The polling tests let running calls settle and then run the page clock forward,
 * because an answer may start the timer of the next poll. Toasts are compared as whole lists
 * there, so a repeated message fails the test just as a wrong one does.
 */
import { createHash } from 'node:crypto';
import { expect, test, type Page, type Route } from '@playwright/test';
import { agreeToConsent, passTapGuard, passTapGuards, signInOneTap, tapRowMiddle, shownPage } from './support/journey';
import {
  callLog,
  callsSettled,
  continueWithForeignToken,
  expectNextCallAfter,
  pauseClock,
  recordCalls,
  fulfilWithData,
  recordToasts,
  shownToasts,
  storedValue,
  watchCalls,
} from './support/failure_tools';

const REFUSED = '登录已失效，请重新登录';
const POLL = '/translation/cache/get';
/** Past the next poll, were one still due (1 s after an answer, 2 s after a second failure). */
const PAST_NEXT_POLL_MS = 3000;
const FEEDBACK = '/api/v1/svc/feedback/add';

/**
 * These helpers build locators, which look the element up again at each use, so one call stays
 * valid across page changes and reloads.
 */
const signPage = (page: Page) => shownPage(page, 'PLAnzSignPage');
const mainPage = (page: Page) => shownPage(page, 'PLTabPage');
const resultPage = (page: Page) => shownPage(page, 'QueryResultPage');
const mask = (page: Page) => page.getByTestId('loading-mask');
const toast = (page: Page) => page.locator('.pl-toast');
const row = (page: Page, title: string) => page.getByRole('button', { name: title, exact: true });

async function openMine(page: Page) {
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(shownPage(page, 'PLSettingsPage')).toBeVisible();
}

async function askFirstAttraction(page: Page) {
  await shownPage(page, 'AttractionsCenterPage').getByRole('button', { name: '查询' }).click();
  await expect(resultPage(page)).toBeVisible();
}

/**
 * The tab bar must be reachable when this is called, so tests close the result page first. The
 * dialog's button is matched exactly because a name otherwise matches as a substring, and "退出" is
 * also part of "退出登录".
 */
async function signOut(page: Page) {
  await openMine(page);
  await page.getByRole('button', { name: '退出登录' }).click();
  await page.getByRole('dialog', { name: '退出登录' }).getByRole('button', { name: '退出', exact: true }).click();
  await expect(signPage(page)).toBeVisible();
}

/** Holds the first call to `path` until the test lets it go; later calls pass. */
async function holdFirst(page: Page, path: string) {
  let held: Route | null = null;
  await page.route(`**${path}`, (route) => {
    // The first route is neither answered nor continued, so its request stays pending in the app
    // until the test fulfils or continues it.
    if (held === null) held = route;
    else return route.continue();
  });
  // Returns a function instead of waiting here: the call is triggered only after the route is in
  // place, so waiting for it now would never end. The caller awaits it once the app has been made
  // to send the call.
  return async () => {
    await expect.poll(() => held !== null).toBe(true);
    return held!;
  };
}

test.describe('answer polling', () => {
  test('failing polls back off 1 s, 2 s, 4 s, 8 s; toast once while the page is on top and not after it closed', async ({
    page,
  }) => {
    await recordToasts(page);
    await recordCalls(page, POLL);
    await signInOneTap(page);
    await page.route(`**${POLL}`, (route) => route.abort('internetdisconnected'));
    // The clock stops before the first poll is sent, so the gaps below are measured in page time
    // and not by how fast the machine runs.
    await pauseClock(page);
    await askFirstAttraction(page);
    await expect(resultPage(page).getByTestId('query-error')).toHaveText('网络错误~');
    await expectNextCallAfter(page, 1000);
    await expectNextCallAfter(page, 2000);
    await resultPage(page).getByRole('button', { name: '关闭' }).click();
    // Closed, the query goes on asking (its answer is kept for next time), without a word.
    await expectNextCallAfter(page, 4000);
    await expectNextCallAfter(page, 8000);

    // Five polls were sent in this test, yet only one toast may appear.
    expect(await shownToasts(page)).toEqual(['网络错误']);
    const { sent } = await callLog(page);
    // Send times relative to the first poll are the running sum of the gaps: 0, then 1000, 1000 +
    // 2000 = 3000, 3000 + 4000 = 7000 and 7000 + 8000 = 15,000.
    expect(sent.map((at) => at - sent[0]!)).toEqual([0, 1000, 3000, 7000, 15_000]);
  });

  test('a refused sign-in while polling: the sign-in page, the server’s message once, no more polls', async ({
    page,
  }) => {
    await recordToasts(page);
    await recordCalls(page, POLL);
    await signInOneTap(page);
    await page.route(`**${POLL}`, continueWithForeignToken);
    await askFirstAttraction(page);
    await expect(signPage(page)).toBeVisible();
    // With the sign-in page visible, a single route element means that neither the result page nor
    // the main page is left beneath it.
    await expect(page.locator('.pl-route')).toHaveCount(1);
    await callsSettled(page);
    // The order matters: the answer must be handled first, since handling it is what could start
    // another timer. Running the clock then fires such a timer, and the count below would show a
    // second poll.
    await page.clock.runFor(PAST_NEXT_POLL_MS);
    expect((await callLog(page)).sent).toHaveLength(1);
    expect(await shownToasts(page)).toEqual([REFUSED]);
    expect(await storedValue(page, 'token')).toBeNull();
  });

  test('signed out mid-poll: the late answer is dropped and nothing more is asked', async ({ page }) => {
    await recordToasts(page);
    await recordCalls(page, POLL);
    await signInOneTap(page);
    // The hold is set before the question is asked; added later, it could miss the first poll.
    const firstPoll = await holdFirst(page, POLL);
    await askFirstAttraction(page);
    const held = await firstPoll();
    await resultPage(page).getByRole('button', { name: '关闭' }).click();
    await signOut(page);

    // The late answer has a message in it, so an app that still handled it would have something to
    // store or show.
    await fulfilWithData(held, { chatId: 'c', message: '<spots>迟到的答案</spots>', closeState: 1 });
    await callsSettled(page);
    await page.clock.runFor(PAST_NEXT_POLL_MS);
    expect((await callLog(page)).sent).toHaveLength(1);
    expect(await shownToasts(page)).toEqual(['已退出登录']);
    // The key is the MD5 of the attraction's name as lowercase hex. The null below proves
    // something only while this name is the attraction asked about and answers are stored under
    // such a key; change them together.
    const cacheKey = createHash('md5').update('大屿山', 'utf8').digest('hex');
    expect(await storedValue(page, cacheKey)).toBeNull();
  });

  test('a refusal of a poll sent before sign-out leaves the next sign-in alone', async ({ page }) => {
    await recordToasts(page);
    await recordCalls(page, POLL);
    await signInOneTap(page);
    const firstPoll = await holdFirst(page, POLL);
    await askFirstAttraction(page);
    const held = await firstPoll();
    await resultPage(page).getByRole('button', { name: '关闭' }).click();
    await signOut(page);
    // The second sign-in happens without a reload, which would cancel the held poll of the first
    // one.
    await page.getByRole('checkbox').click();
    await page.getByText('一键登录').click();
    await expect(mainPage(page)).toBeVisible();
    const userId = await storedValue(page, 'userId');
    // Without this check, two nulls would match in the comparison below and the test would pass
    // with nobody signed in.
    expect(userId).not.toBeNull();

    // The refusal arrives when a new user is already signed in. It belongs to the earlier session,
    // so it must neither open the sign-in page nor clear the stored user.
    await continueWithForeignToken(held);
    await callsSettled(page);
    await page.clock.runFor(PAST_NEXT_POLL_MS);
    await expect(mainPage(page)).toBeVisible();
    expect(await storedValue(page, 'userId')).toBe(userId);
    expect(await shownToasts(page)).toEqual(['已退出登录']);
  });
});

test('a background poll failing does not lift the feedback mask: one tap, one feedback', async ({ page }) => {
  await recordCalls(page, POLL);
  await signInOneTap(page);
  await page.route(`**${POLL}`, (route) => route.abort('internetdisconnected'));
  const feedbacks = watchCalls(page, FEEDBACK);
  const firstFeedback = await holdFirst(page, FEEDBACK);
  await askFirstAttraction(page);
  await expect(resultPage(page).getByTestId('query-error')).toHaveText('网络错误~');
  await resultPage(page).getByRole('button', { name: '关闭' }).click();
  await openMine(page);
  await tapRowMiddle(page, '用户反馈');
  await page.getByLabel('反馈内容').fill('地图很清楚');
  await page.getByLabel('联系方式').fill('13800138000');
  const submit = page.getByRole('button', { name: '提交反馈' });
  // The position is taken before the mask appears. The second tap is sent to bare coordinates
  // because a click through the locator would wait for the button to be uncovered, and so would
  // not imitate a tap on the mask.
  const box = (await submit.boundingBox())!;
  await submit.click();
  await expect(mask(page)).toBeVisible();
  const held = await firstFeedback();
  // While the feedback is on its way, the next polls fail in the background.
  const pollsBefore = (await callLog(page)).sent.length;
  await page.clock.runFor(PAST_NEXT_POLL_MS);
  await callsSettled(page);
  // Shows that polls really went out while the feedback was held; otherwise the mask check that
  // follows would prove nothing.
  expect((await callLog(page)).sent.length).toBeGreaterThan(pollsBefore);
  await expect(mask(page)).toBeVisible();
  // A second tap where the button is, as an impatient user would.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await held.continue();
  await expect(toast(page)).toHaveText('提交成功');
  // Counted after the success toast, when a second feedback caused by the extra tap would already
  // have been sent.
  expect(feedbacks).toHaveLength(1);
});

/**
 * Each row pairs the words for the test title with a function that breaks one step of saving the
 * map.
 */
const GALLERY_FAILURES: Array<[string, (page: Page) => Promise<unknown>]> = [
  [
    'the map picture cannot be read',
    (page) => page.route('**/asset/pl_pelimo_track_map.png', (r) => r.fulfill({ status: 404 })),
  ],
  [
    'the gallery refuses the copy',
    (page) =>
      page.addInitScript(() => {
        URL.createObjectURL = () => {
          throw new Error('no space left');
        };
      }),
  ],
];

for (const [label, breakIt] of GALLERY_FAILURES) {
  test(`line map save fails when ${label}: "去下载" again and "保存失败，请重试"`, async ({ page }) => {
    // Must run before sign-in opens the app, since one of the rows works through an init script.
    await breakIt(page);
    await signInOneTap(page);
    await openMine(page);
    await tapRowMiddle(page, '线路图下载');
    await page.locator('[data-system-ui="permission-question"]').getByRole('button', { name: '允许' }).click();
    await expect(toast(page)).toHaveText('保存失败，请重试', { timeout: 10_000 });
    await expect(page.getByTestId('download-progress')).toHaveText('去下载');
    // A failed save must not leave the mark of a saved map, or the next start would take the
    // picture as already there.
    expect(await storedValue(page, 'pelimo_map')).toBeNull();
  });
}

/**
 * Answers that arrive as a success but hold no usable user. The last row does carry a token, so it
 * checks that a token does not make up for a user id of the wrong type.
 */
const UNUSABLE_USERS: Array<[string, unknown]> = [
  ['no data', null],
  ['an empty record', {}],
  ['a user id that is text', { userId: '12', token: 'tk' }],
];

for (const [label, data] of UNUSABLE_USERS) {
  test(`a sign-in "success" with ${label} stays on the sign-in page with "登录失败，请重试"`, async ({ page }) => {
    await agreeToConsent(page);
    await page.route('**/tool/user/login/v1', (route) => fulfilWithData(route, data));
    await page.getByRole('checkbox').click();
    await page.getByText('一键登录').click();
    await expect(toast(page)).toHaveText('登录失败，请重试');
    await expect(signPage(page)).toBeVisible();
    await expect(mainPage(page)).toHaveCount(0);
    await expect(mask(page)).toHaveCount(0);
    expect(await storedValue(page, 'token')).toBeNull();
  });
}

test('an autoLogin "success" without data at start-up opens the sign-in page with "登录失败，请重试"', async ({
  page,
}) => {
  await signInOneTap(page);
  await page.route('**/tool/user/autoLogin', (route) => fulfilWithData(route, null));
  // The first sign-in is real and leaves a stored one behind. The reload then starts the app from
  // it and meets the empty answer.
  await page.reload();
  await expect(toast(page)).toHaveText('登录失败，请重试');
  await expect(signPage(page)).toBeVisible();
  await expect(mainPage(page)).toHaveCount(0);
  expect(await storedValue(page, 'token')).toBeNull();
});

test('a refused sign-in on a feedback submit: the sign-in page alone, the server’s message once', async ({ page }) => {
  await recordToasts(page);
  await recordCalls(page, FEEDBACK);
  await signInOneTap(page);
  await openMine(page);
  await tapRowMiddle(page, '用户反馈');
  await page.getByLabel('反馈内容').fill('地图很清楚');
  await page.getByLabel('联系方式').fill('13800138000');
  await page.route(`**${FEEDBACK}`, continueWithForeignToken);
  await page.getByRole('button', { name: '提交反馈' }).click();
  await expect(signPage(page)).toBeVisible();
  await expect(page.locator('.pl-route')).toHaveCount(1);
  // A mask left up would cover the sign-in page and take the user's taps.
  await expect(mask(page)).toHaveCount(0);
  await callsSettled(page);
  expect(await shownToasts(page)).toEqual([REFUSED]);
});

test('WeChat’s token exchange never answering: after 15 s the mask goes with "网络错误"', async ({ page }) => {
  await agreeToConsent(page);
  await page.getByRole('checkbox').click();
  await page.route(
    (url) => url.pathname.endsWith('/sns/oauth2/access_token'),
    () => {
      // Never answered.
    },
  );
  await page.getByText('微信登录').click();
  // Stopped before "允许" is tapped, so that the 15 s limit starts on a still clock and can be
  // checked to the millisecond: at 14,999 the mask is still up, and 1 ms more brings the toast.
  await pauseClock(page);
  await page.getByRole('button', { name: '允许' }).click();
  await expect(mask(page)).toBeVisible();
  await page.clock.runFor(14_999);
  await expect(mask(page)).toBeVisible();
  await expect(toast(page)).toHaveCount(0);
  await page.clock.runFor(1);
  await expect(toast(page)).toHaveText('网络错误');
  await expect(mask(page)).toHaveCount(0);
  // The page takes taps again.
  await page.clock.resume();
  await page.getByRole('checkbox').click();
  // The box was ticked at the start, so "false" shows that this one tap got through.
  await expect(page.getByRole('checkbox')).toHaveAttribute('aria-checked', 'false');
});

test.describe('stored sign-in', () => {
  test('an unreadable stored token starts signed out, and the next sign-in is kept', async ({ page }) => {
    await signInOneTap(page);
    // Added after the first sign-in, so that one is stored normally; the override works from the
    // reload on. Only the token's key throws.
    await page.addInitScript(() => {
      const original = Storage.prototype.getItem;
      // The untouched reader stays reachable on the window, because getItem itself now throws for
      // the token even after a new one is stored.
      (window as unknown as { __originalGetItem: Storage['getItem'] }).__originalGetItem = original;
      Storage.prototype.getItem = function (key: string) {
        if (key === 'CapacitorStorage.token') throw new DOMException('unreadable', 'InvalidStateError');
        return original.call(this, key);
      };
    });
    await page.reload();
    await expect(signPage(page)).toBeVisible();
    await page.getByRole('checkbox').click();
    await page.getByText('一键登录').click();
    await expect(mainPage(page)).toBeVisible();
    // Polled because the token may be written slightly after the main page appears. The pattern
    // asks for a non-empty value in double quotes.
    await expect.poll(() => storedValue(page, 'token')).toMatch(/^".+"$/);
    expect(Number(await storedValue(page, 'userId'))).toBeGreaterThan(0);
  });

  test('a sign-in that cannot be stored: signed in for this run, told so, and nothing half-stored', async ({
    page,
  }) => {
    await agreeToConsent(page);
    await page.addInitScript(() => {
      const original = Storage.prototype.setItem;
      Storage.prototype.setItem = function (key: string, value: string) {
        // Only the user id fails to be written, while a token write would succeed. The null token
        // further down therefore shows that one half is not kept without the other.
        if (key === 'CapacitorStorage.userId') throw new DOMException('full', 'QuotaExceededError');
        return original.call(this, key, value);
      };
    });
    // The consent step has already opened the page, so a reload is needed for the override to
    // apply.
    await page.reload();
    await page.getByRole('checkbox').click();
    await page.getByText('一键登录').click();
    await expect(mainPage(page)).toBeVisible();
    await expect(toast(page)).toHaveText('登录信息保存失败，下次启动需重新登录');
    expect(await storedValue(page, 'token')).toBeNull();
    expect(await storedValue(page, 'userId')).toBeNull();
    // Still signed in: a call that needs the user gets its answer.
    await askFirstAttraction(page);
    await expect(resultPage(page).getByRole('region', { name: '景点介绍' })).toBeVisible({ timeout: 20_000 });
  });
});

/**
 * Each check looks for what the first touch opens and then for the absence of what a second touch
 * could have set off there, such as a policy page or an opened line.
 */
const DOUBLE_TAPS: Array<[string, (page: Page) => Promise<void>]> = [
  [
    '联系我们',
    async (page) => {
      await expect(page.getByRole('dialog', { name: '联系我们' })).toBeVisible();
    },
  ],
  [
    '版本与条款',
    async (page) => {
      await expect(shownPage(page, 'PLVersionPage')).toBeVisible();
      await expect(shownPage(page, 'PLWebPage')).toHaveCount(0);
    },
  ],
  [
    '站点周边',
    async (page) => {
      await expect(shownPage(page, 'PLSitePage')).toBeVisible();
      await expect(page.locator('.pl-site-line-head[aria-expanded="true"]')).toHaveCount(0);
    },
  ],
];

for (const [title, check] of DOUBLE_TAPS) {
  test(`two touches 150 ms apart on "${title}" open it and do nothing on it`, async ({ page }) => {
    await signInOneTap(page);
    await openMine(page);
    const box = (await row(page, title).boundingBox())!;
    // Both touches use this one point, so the second lands on whatever has opened over the row.
    const at = { x: box.x + 250, y: box.y + box.height / 2 };
    // The page clock stands still between the touches, so they are 150 ms apart however long the
    // machine takes to send them; first a person's pause since the tap that opened this page.
    await pauseClock(page);
    await passTapGuard(page);
    await page.touchscreen.tap(at.x, at.y);
    await page.clock.fastForward(150);
    await page.touchscreen.tap(at.x, at.y);
    await page.clock.resume();
    await passTapGuards(page);
    await check(page);
  });
}

test('a cancellation whose answer was lost, retried: the sign-in page with "账号已注销"', async ({ page }) => {
  await signInOneTap(page);
  await openMine(page);
  await tapRowMiddle(page, '版本与条款');
  let attempts = 0;
  await page.route('**/api/user/logout', async (route) => {
    attempts++;
    // From the second attempt on, the request reaches the server unchanged, which by then has
    // already removed the account.
    if (attempts > 1) return route.continue();
    // The server removes the account; its answer never reaches the app.
    await route.fetch();
    await route.abort('connectionreset');
  });
  const cancel = async () => {
    await page.getByRole('button', { name: '注销账号' }).click();
    await page.getByRole('dialog', { name: '注销账号' }).getByRole('button', { name: '注销', exact: true }).click();
  };
  await cancel();
  await expect(toast(page)).toHaveText('注销失败，请重试！');
  await expect(shownPage(page, 'PLVersionPage')).toBeVisible();
  // The retry has to end like a first success: signed out, with nothing stored, and not with
  // another failure message.
  await cancel();
  await expect(toast(page)).toHaveText('账号已注销');
  await expect(signPage(page)).toBeVisible();
  await expect(page.locator('.pl-route')).toHaveCount(1);
  expect(await storedValue(page, 'token')).toBeNull();
});
