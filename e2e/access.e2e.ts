/*
 * Drives the app in a browser with Playwright to check its accessibility: axe rules and target
 * sizes, text at double size, use by keyboard, where the focus goes and what the live regions say.
 * The two page walks hold an ordered list of named steps; a step starts from the screen the one
 * before it left, so moving or dropping one breaks those after it. After a step, probes run inside
 * the page and return strings, which gather in `found` and must come to nothing at the end. The
 * keyboard journeys reach controls through `tabTo` and `press`, while the focus test nests `visit`
 * calls that close what they opened. Tap guards are waited out between actions, since a tap made
 * too soon is dropped.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { fulfilWithData } from './support/failure_tools';
import { installClock, passTapGuard, passTapGuards, signInOneTap, shownPage } from './support/journey';

/**
 * Relative to the directory the tests are started from. A screenshot of the same name from an
 * earlier run is overwritten.
 */
const SHOTS = process.env.E2E_SCREENS ?? 'test-results/screens';
/**
 * axe runs a rule when it carries at least one of these tags. The levels do not include one
 * another, so the A tags must stand beside the AA ones.
 */
const WCAG = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/**
 * Controls whose hit area is smaller than 24 × 24, or 44 × 44 for an icon-only one: the
 * points that far from the centre must still land on the control.
 */
function smallTargets(page: Page): Promise<string[]> {
  // The callback is serialized and runs in the browser: it can use nothing from this module, and
  // only plain data such as strings comes back.
  return page.evaluate(() => {
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a[href], input, textarea, [role="button"], [role="link"], [role="tab"], [role="checkbox"]',
    );
    const small: string[] = [];
    // The nearest ancestor that scrolls vertically decides, and boxes further out are not asked.
    // The 1 px of slack absorbs fractional layout positions. With no scrolling ancestor the
    // control counts as fully in view.
    const partlyScrolledAway = (control: HTMLElement, box: DOMRect) => {
      for (let up = control.parentElement; up; up = up.parentElement) {
        if (!/auto|scroll/.test(getComputedStyle(up).overflowY)) continue;
        const view = up.getBoundingClientRect();
        return box.top < view.top - 1 || box.bottom > view.bottom + 1;
      }
      return false;
    };
    for (const control of controls) {
      // `inert` on an ancestor takes the control out of use, and `visibilityProperty` makes
      // `visibility: hidden` count as invisible too, which the plain call would let through.
      if (control.closest('[inert], [data-system-ui]') || !control.checkVisibility({ visibilityProperty: true }))
        continue;
      // A link inside a sentence is exempt; so is a control scrolled out of sight or under another.
      if (getComputedStyle(control).display === 'inline') continue;
      const box = control.getBoundingClientRect();
      // Partly scrolled past the edge of its list: scrolling brings all of it into reach.
      if (partlyScrolledAway(control, box)) continue;
      const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
      // Gives the topmost element at the centre, or null outside the viewport. A control that
      // something else covers there, a dialog for instance, is passed over instead of being
      // reported as too small.
      const seen = document.elementFromPoint(x, y);
      if (!seen || !(control === seen || control.contains(seen))) continue;
      const field = control.matches('input, textarea');
      // An image's alt text is not part of `textContent`, so a button holding only an image counts
      // as icon-only. Fields are left out because their value is not in `textContent` either, and
      // they would all look empty.
      const iconOnly = !field && (control.textContent ?? '').trim() === '';
      // Half the required size, drawn in by one pixel because a point exactly on the edge may
      // already miss. For 24 that is 11, for 44 it is 21: a control 24 wide centred on x = 100
      // spans 88 to 112 and is probed at 89 and 111.
      const reach = (iconOnly ? 44 : 24) / 2 - 1;
      // Only the ends of the two axes are probed, not the corners, so a round control of the full
      // diameter passes.
      const points: Array<[number, number]> = [
        [x - reach, y],
        [x + reach, y],
        [x, y - reach],
        [x, y + reach],
      ];
      // The hit test sees the real touch area: padding or a pseudo-element that enlarges a small
      // icon counts in its favour, and a neighbour lying over the edge counts against it. A point
      // outside the viewport yields null and is a miss.
      const misses = points.filter(([px, py]) => {
        const hit = document.elementFromPoint(px, py);
        return !(hit && (control === hit || control.contains(hit)));
      });
      if (misses.length > 0) {
        const name = control.getAttribute('aria-label') ?? control.textContent?.trim() ?? control.className;
        // The size shown is the drawn box, which can differ from the hit area that was tested.
        small.push(`${name} ${Math.round(box.width)}×${Math.round(box.height)}${iconOnly ? ' (icon only)' : ''}`);
      }
    }
    return small;
  });
}

/** axe over what is on screen; the browser stand-ins of system UI are not the app's. */
async function audit(page: Page, state: string): Promise<string[]> {
  // Past both tap guards, so the next step's tap is never dropped.
  await passTapGuards(page);
  const result = await new AxeBuilder({ page }).withTags(WCAG).exclude('[data-system-ui]').analyze();
  // Target findings and axe violations become one flat list of labelled strings; an empty list
  // means this state adds nothing to the failure.
  return [
    ...(await smallTargets(page)).map((target) => `${state}: target — ${target}`),
    ...result.violations.map(
      (v) => `${state}: ${v.id} — ${v.nodes.map((n) => `${n.target.join(' ')} ${n.failureSummary ?? ''}`).join(' | ')}`,
    ),
  ];
}

/**
 * `exact` matters because a name otherwise matches as a substring. The click position counts from
 * the row's top-left corner, not from its centre. The wait at the end lets the next tap through.
 */
const tapRow = async (page: Page, title: string) => {
  await page.getByRole('button', { name: title, exact: true }).click({ position: { x: 250, y: 20 } });
  await passTapGuard(page);
};
/**
 * Resolves once the key has been sent, not once a page has closed, so a caller that depends on the
 * closing has to wait for it.
 */
const back = (page: Page) => page.keyboard.press('Escape');

/** From a station's page: the planner, its station picker, a route, and back to the station's page. */
const plannerSteps = (page: Page, back: (page: Page) => Promise<void>): Array<[string, () => Promise<unknown>]> => [
  ['planner', () => page.getByRole('button', { name: '从这里出发' }).click()],
  ['station picker', () => page.getByRole('button', { name: /^到达站/ }).click()],
  [
    'route',
    async () => {
      // Typing one character narrows the list, and the pattern is anchored only at its start, so
      // the button's name may go on after the station. Choosing it also closes the picker, which
      // is why the single `back` of the last step is enough to leave the planner.
      await page.getByPlaceholder('输入站名').fill('迪');
      await page.getByRole('button', { name: /^迪士尼/ }).click();
      // Waits for the computed route; without it the state would be examined while the planner
      // still had no result.
      await expect(page.getByRole('region', { name: /^最快/ })).toBeVisible();
    },
  ],
  ['surroundings again', () => back(page)],
];

// One long session instead of a test for each page: later states need the sign-in, the ticked
// terms and the saved map of earlier ones. Problems do not stop the walk, so a single run lists
// them for all states, whereas a step that cannot be carried out ends it.
test('every page and dialog a user reaches passes axe (WCAG 2.2 AA)', async ({ page }) => {
  // One limit for the whole walk, with an axe run in each state.
  test.setTimeout(180_000);
  const found: string[] = [];
  // Appends to the shared list under the state's name, which is what tells the entries apart in
  // the failure message.
  const check = async (state: string) => found.push(...(await audit(page, state)));

  await installClock(page);
  await page.goto('/');
  await expect(page.getByRole('dialog', { name: '用户协议与隐私政策提示' })).toBeVisible();
  const steps: Array<[string, () => Promise<unknown>]> = [
    ['consent dialog', async () => {}],
    ['web page', () => page.getByRole('link', { name: '《儿童隐私政策》' }).first().click()],
    ['consent dialog again', () => page.getByRole('button', { name: '关闭' }).click()],
    ['second chance', () => page.getByRole('button', { name: '不同意' }).click()],
    ['sign-in page', () => page.getByRole('button', { name: '同意并继续' }).click()],
    ['terms dialog', () => page.getByText('一键登录').click()],
    [
      'sign-in page, terms ticked',
      async () => {
        // Closes the dialog that the previous step raised by trying to sign in with the terms
        // unticked. The tick made next stays in force for the real sign-in two steps later.
        await page.getByRole('button', { name: '放弃登录' }).click();
        await page.getByRole('checkbox').click();
      },
    ],
    [
      'phone page',
      async () => {
        await page.getByText('更多登录方式').click();
      },
    ],
    [
      'attractions tab',
      async () => {
        // Leaves the phone page. The guards must pass before the sign-in tap, and as the terms are
        // ticked by now, that tap leads to the tabs instead of the terms dialog.
        await back(page);
        await passTapGuards(page);
        await page.getByText('一键登录').click();
        await expect(shownPage(page, 'PLTabPage')).toBeVisible();
      },
    ],
    [
      'attraction chosen',
      async () => {
        // A title drawn as an image is the page's heading, by its words.
        await expect(page.getByRole('heading', { name: '景点查询', level: 1 })).toBeVisible();
        // The choice made here is what the query in the next step asks about.
        await page.getByRole('button', { name: '太平山顶' }).click();
      },
    ],
    [
      'answer page',
      async () => {
        await page.getByRole('button', { name: '查询' }).click();
        // The answer gets 30 seconds, well above the usual wait of an assertion, because it has to
        // be fetched first.
        await expect(page.getByRole('heading', { level: 2, name: '费用信息' })).toBeVisible({ timeout: 30_000 });
      },
    ],
    [
      'station tab',
      async () => {
        await back(page);
        await page.getByRole('tab', { name: '站点' }).click();
      },
    ],
    ['search results', () => page.getByRole('searchbox', { name: '搜索站点、地点或景点' }).fill('中环')],
    [
      'lines open',
      async () => {
        // Emptying the field replaces the results of the previous step with the list of lines. The
        // first line is then opened, because the next step taps a station inside it.
        await page.getByRole('searchbox', { name: '搜索站点、地点或景点' }).fill('');
        await page.locator('.pl-site-line-head').first().click();
      },
    ],
    ['surroundings', () => page.locator('.pl-site-station').first().click()],
    ['surroundings, restaurants', () => page.getByRole('tab', { name: '餐厅' }).click()],
    ['surroundings, an empty category with its hint', () => page.getByRole('tab', { name: '药店' }).click()],
    ...plannerSteps(page, back),
    [
      'settings',
      async () => {
        // The planner steps ended on the station's page, so one `back` returns to the tabs, where
        // the settings tab can be tapped.
        await back(page);
        await page.getByRole('tab', { name: '我的' }).click();
      },
    ],
    ['station page', () => tapRow(page, '站点周边')],
    [
      'feedback',
      async () => {
        // Closes the page opened by the step before; the rows can only be tapped on the settings
        // tab itself. The steps after this one begin the same way.
        await back(page);
        await tapRow(page, '用户反馈');
      },
    ],
    [
      'collected info',
      async () => {
        await back(page);
        await tapRow(page, '已收集个人信息清单');
      },
    ],
    [
      'privacy list',
      async () => {
        await back(page);
        await tapRow(page, '权限信息');
      },
    ],
    [
      'version',
      async () => {
        await back(page);
        await tapRow(page, '版本与条款');
      },
    ],
    ['cancel account dialog', () => page.getByRole('button', { name: '注销账号' }).click()],
    [
      'contact dialog',
      async () => {
        // Two layers are open here: the button dismisses the account dialog, and only then does
        // `back` leave the version page beneath it.
        await page.getByRole('button', { name: '考虑一下' }).click();
        await back(page);
        await tapRow(page, '联系我们');
        // Focus moves into the dialog, stays there on Tab, and goes back to the row when it closes.
        const dialog = page.getByRole('dialog', { name: '联系我们' });
        // Asserted before any Tab, so it proves that the dialog took the focus by itself.
        await expect(dialog).toBeFocused();
        // More than one press, so that the focus has a chance to run past the last control and
        // escape. `contains` is also true for the dialog itself, so a focus resting on the panel
        // passes.
        for (let i = 0; i < 4; i++) await page.keyboard.press('Tab');
        expect(await dialog.evaluate((el) => el.contains(document.activeElement))).toBe(true);
      },
    ],
    [
      'sign-out dialog',
      async () => {
        await page.getByRole('button', { name: '取消' }).click();
        // Has to come before the next click, which would move the focus and hide a failure to give
        // it back.
        await expect(page.getByRole('button', { name: '联系我们', exact: true })).toBeFocused();
        await page.getByRole('button', { name: '退出登录' }).click();
      },
    ],
    [
      'line map',
      async () => {
        // Declines the sign-out. The session must survive, because the map and promotion steps
        // need a signed-in user.
        await page.getByRole('button', { name: '考虑一下' }).click();
        await tapRow(page, '线路图下载');
        // The permission question is drawn in the page, so it can be clicked like other elements.
        // The same row does two things: the first tap saves the map, and once the pill reads 已下载 a
        // second tap opens it. Tapping again before that text appears would not reach the map
        // page.
        await page.locator('[data-system-ui="permission-question"]').getByRole('button', { name: '允许' }).click();
        await expect(page.getByTestId('download-progress')).toHaveText('已下载');
        await tapRow(page, '线路图下载');
      },
    ],
    ['full-screen map', () => page.getByAltText('线路图', { exact: true }).click()],
    [
      'promotion dialog',
      async () => {
        // The default content has no promotion: the record and its images come from here.
        const record: unknown = JSON.parse(readFileSync('server/content/promotions.example.json', 'utf8'));
        // Both routes are registered before the navigation below, so the requests made while the
        // app starts already get these answers. The picture requests all receive the same local
        // PNG.
        await page.route('**/tool/ad/pelimo', (route) => fulfilWithData(route, record));
        await page.route('https://pelimo.example/**', (route) =>
          route.fulfill({ contentType: 'image/png', body: readFileSync('app/public/asset/pl_launch_bng.png') }),
        );
        // Opened from the promotions shortcut, still signed in.
        await page.goto('/?shortcut=pelimo_shortcut_type');
        const dialog = page.getByRole('dialog', { name: '立即查看' });
        await expect(dialog).toBeFocused();
        // Six presses, to carry the focus round the dialog's controls and show that it does not
        // leave.
        for (let i = 0; i < 6; i++) await page.keyboard.press('Tab');
        expect(await dialog.evaluate((el) => el.contains(document.activeElement))).toBe(true);
        // Only its close icon closes it.
        await back(page);
        await expect(dialog).toBeVisible();
      },
    ],
    [
      'promotion closed',
      async () => {
        await page.getByRole('dialog', { name: '立即查看' }).getByRole('button', { name: '关闭' }).click();
        // Waits until the dialog is out of the document, so that the audit sees the tabs alone.
        await expect(page.getByRole('dialog')).toHaveCount(0);
        await expect(shownPage(page, 'PLTabPage')).toBeVisible();
      },
    ],
  ];
  // Strictly one after the other: a state is audited before the next step changes the screen.
  for (const [state, reach] of steps) {
    await reach();
    await check(state);
  }
  // Comparing with an empty array, rather than checking a length, prints the findings themselves
  // on failure.
  expect(found).toEqual([]);
});

/** Text that spills past the frame's sides, or is cut by a box too small for it. */
function lostText(page: Page): Promise<string[]> {
  // Runs in the browser like `smallTargets`, so it is self-contained. It needs the scale frame to
  // be in the document; with none, reading its box throws and the test fails.
  return page.evaluate(() => {
    const lost: string[] = [];
    const frame = document.querySelector('.pl-scale-frame')!.getBoundingClientRect();
    // Looks at elements inside routes that are not inert, so a page made inert beneath another
    // adds nothing to the result.
    for (const el of document.querySelectorAll<HTMLElement>('.pl-route:not([inert]) *')) {
      if (!el.checkVisibility({ visibilityProperty: true }) || el.closest('[data-system-ui]')) continue;
      // Only elements with a text node of their own are measured. Otherwise the same lost text
      // would be reported again for the containers around it.
      const ownText = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '');
      if (!ownText) continue;
      const box = el.getBoundingClientRect();
      const name = (el.textContent ?? '').trim().slice(0, 16);
      // One pixel is forgiven for rounding: with a frame ending at 375, a right edge at 376 passes
      // and one at 377 is reported.
      if (box.left < frame.left - 1 || box.right > frame.right + 1) lost.push(`${name}: beyond the side`);
      // Cut by a box that hides what overflows it and does not scroll.
      for (let up = el.parentElement; up && !up.classList.contains('pl-route'); up = up.parentElement) {
        const style = getComputedStyle(up);
        // Inside a box that scrolls, the text is reached by scrolling.
        if (/auto|scroll/.test(style.overflowY + style.overflowX)) break;
        const hides = (axis: string) => axis === 'hidden' || axis === 'clip';
        // Both axes are looked at because `clip` can apply to one of them while the other stays
        // visible. For the same reason the cuts below are judged axis by axis.
        if (!hides(style.overflowX) && !hides(style.overflowY)) continue;
        const clip = up.getBoundingClientRect();
        const cutX = hides(style.overflowX) && (box.left < clip.left - 1 || box.right > clip.right + 1);
        const cutY = hides(style.overflowY) && (box.top < clip.top - 1 || box.bottom > clip.bottom + 1);
        if (cutX || cutY) {
          lost.push(`${name}: cut by ${up.className}`);
          // The innermost box that cuts the text is enough; going on would list the same text once
          // more for outer boxes.
          break;
        }
      }
      // The checks above compare boxes and cannot see text cut inside its own element. There the
      // content's full size exceeds the client size: sideways for an ellipsis, downwards for a
      // line clamp. Both sizes are whole numbers, hence the pixel of slack.
      const own = getComputedStyle(el);
      if (own.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + 1) lost.push(`${name}: ellipsis`);
      if (own.webkitLineClamp !== 'none' && el.scrollHeight > el.clientHeight + 1) lost.push(`${name}: clamped`);
    }
    // A one-line field cuts its placeholder; a hint drawn over the field must stay inside it.
    const measure = document.createElement('canvas').getContext('2d')!;
    for (const field of document.querySelectorAll<HTMLInputElement>('.pl-route:not([inert]) input')) {
      // A field with a value shows neither placeholder nor hint, so there is nothing to lose.
      if (!field.checkVisibility({ visibilityProperty: true }) || field.value !== '') continue;
      const box = field.getBoundingClientRect();
      // A drawn hint takes precedence over the placeholder, which is measured only for a field
      // whose parent holds no hint.
      const hint = field.parentElement?.querySelector('.pl-hint');
      if (hint) {
        // The text's own extent: it may spill out of the hint's box.
        const text = document.createRange();
        text.selectNodeContents(hint);
        const drawn = text.getBoundingClientRect();
        const outside = drawn.left < box.left - 1 || drawn.right > box.right + 1 || drawn.bottom > box.bottom + 1;
        if (outside) lost.push(`${(hint.textContent ?? '').slice(0, 16)}: hint beyond its field`);
      } else if (field.placeholder !== '') {
        const style = getComputedStyle(field);
        // The canvas gets the field's computed font, so the measured width matches the drawn one.
        // The DOM offers no box for a placeholder that could be read instead.
        measure.font = style.font;
        // `clientWidth` includes the padding, which the text cannot use. At 200 with 16 on either
        // side 168 is left: a placeholder 169 wide passes, one 170 wide is reported.
        const room = field.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
        if (measure.measureText(field.placeholder).width > room + 1)
          lost.push(`${field.placeholder.slice(0, 16)}: placeholder cut`);
      }
    }
    return lost;
  });
}

// Follows much the same route as the axe walk, with `lostText` as the probe. As there, findings
// are collected and compared once at the end.
test('at 200 % text every main page keeps all its text', async ({ page }) => {
  test.setTimeout(120_000);
  // The browser's default font size at twice its usual 16, as a user sets it.
  const cdp = await page.context().newCDPSession(page);
  // Sent over the DevTools protocol, which ties this test to Chromium. It precedes the navigation,
  // so the first layout already uses the larger size, and the heading check below proves that it
  // took effect: 20 has become 40.
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
  const found: string[] = [];
  // The picture is taken before measuring, so a state with findings has an image to compare them
  // with. The state's name is part of the file name, so two steps sharing a name would overwrite
  // each other's picture.
  const look = async (state: string) => {
    await passTapGuards(page);
    await page.screenshot({ path: `${SHOTS}/text200_${state}.png` });
    found.push(...(await lostText(page)).map((text) => `${state}: ${text}`));
  };
  await installClock(page);
  await page.goto('/');
  await expect(page.getByRole('dialog', { name: '用户协议与隐私政策提示' })).toBeVisible();
  // The dialog's title, 20 at the design's size, is twice that.
  await expect(page.getByRole('dialog').getByRole('heading').first()).toHaveCSS('font-size', '40px');
  const steps: Array<[string, () => Promise<unknown>]> = [
    ['consent', async () => {}],
    ['sign_in', () => page.getByRole('button', { name: '同意并继续' }).click()],
    [
      'phone',
      async () => {
        // The terms are ticked before leaving for the phone page, so that the one-tap sign-in
        // further down goes straight through.
        await page.getByRole('checkbox').click();
        await passTapGuards(page);
        await page.getByText('更多登录方式').click();
      },
    ],
    [
      // The code button's longest label beside all eleven digits.
      'phone_countdown',
      async () => {
        await page.getByRole('textbox', { name: '手机号码' }).fill('13800138000');
        await page.getByRole('button', { name: '获取验证码' }).click();
        await expect(page.getByRole('button', { name: '重新获取(60s)' })).toBeVisible();
        // `scrollWidth` grows past `clientWidth` when the digits need more room than the field
        // has. `lostText` would not notice, since it skips fields that hold a value.
        const field = await page.getByRole('textbox', { name: '手机号码' }).evaluate((el: HTMLInputElement) => ({
          room: el.clientWidth,
          digits: el.scrollWidth,
        }));
        expect(field.digits).toBeLessThanOrEqual(field.room);
      },
    ],
    [
      'attractions',
      async () => {
        // Back from the phone page to the sign-in page, where the terms are still ticked.
        await page.keyboard.press('Escape');
        await passTapGuards(page);
        await page.getByText('一键登录').click();
        await page.getByRole('button', { name: '太平山顶' }).click();
      },
    ],
    [
      'answer',
      async () => {
        await page.getByRole('button', { name: '查询' }).click();
        await expect(page.getByRole('heading', { level: 2, name: '费用信息' })).toBeVisible({ timeout: 30_000 });
      },
    ],
    [
      'lines',
      async () => {
        await page.keyboard.press('Escape');
        await page.getByRole('tab', { name: '站点' }).click();
        await page.locator('.pl-site-line-head').first().click();
      },
    ],
    ['surroundings', () => page.locator('.pl-site-station').first().click()],
    ...plannerSteps(page, () => page.keyboard.press('Escape')),
    [
      'settings',
      async () => {
        await page.keyboard.press('Escape');
        await page.getByRole('tab', { name: '我的' }).click();
      },
    ],
    ['version', () => tapRow(page, '版本与条款')],
    [
      'feedback',
      async () => {
        await page.keyboard.press('Escape');
        await tapRow(page, '用户反馈');
      },
    ],
    [
      'contact',
      async () => {
        await page.keyboard.press('Escape');
        await tapRow(page, '联系我们');
        // Waits for the mail link, so that the dialog is measured with its address in place.
        await expect(page.getByRole('dialog', { name: '联系我们' }).getByRole('link')).toBeVisible();
      },
    ],
  ];
  for (const [state, reach] of steps) {
    await reach();
    await look(state);
  }
  expect(found).toEqual([]);
});

/** Presses Tab (Shift+Tab with `back`) until `target` holds the focus; fails when it never does. */
async function tabTo(page: Page, target: Locator, back = false): Promise<void> {
  // Retries until the control is visible, so the walk does not start on a page that is still
  // opening.
  await expect(target).toBeVisible();
  // The focus is looked at before each press, so a control that already has it costs no key. The
  // limit of 60 ends the walk when the target cannot be reached.
  for (let step = 0; step < 60; step++) {
    if (await target.evaluate((el) => el === document.activeElement)) return;
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  }
  // Also covers the 60th press, whose result the loop no longer looks at, and gives the failure a
  // readable reason.
  await expect(target, 'Tab never reached it').toBeFocused();
}

/** Tabs to a control and presses a key on it; then the pause that lets a tap guard pass. */
async function press(page: Page, target: Locator, key = 'Enter'): Promise<void> {
  // The key goes to whatever has the focus, so the control must hold it first. Nothing is clicked,
  // which keeps the journeys free of the pointer.
  await tabTo(page, target);
  await page.keyboard.press(key);
  await passTapGuards(page);
}

/**
 * A single reading without retries: `none` when no outline is drawn, `solid` when the focus ring
 * shows.
 */
const ringOf = (target: Locator) => target.evaluate((el) => getComputedStyle(el).outlineStyle);
/**
 * Locators are looked up anew at each use, so these may be built before the element exists and
 * reused after it has gone.
 */
const question = (page: Page) => page.locator('[data-system-ui="permission-question"]');
const politeRegion = (page: Page) => page.getByTestId('live-polite');

// Here controls are operated by keys alone; the one exception is the consent notice, scrolled by
// script. The page locators are kept in constants and serve again when the same page opens a
// second time.
test('the main journeys by keyboard alone: sign in, ask, browse and search stations, plan a journey, save and open the map, give feedback', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await installClock(page);
  await page.goto('/');
  const consent = page.getByRole('dialog', { name: '用户协议与隐私政策提示' });
  await expect(consent).toBeFocused();
  // Focused by code before any key: no ring around the panel.
  expect(await ringOf(consent)).toBe('none');
  await passTapGuards(page);
  await page.screenshot({ path: `${SHOTS}/access_consent_first_launch.png` });
  // The notice fades out over a hint until it has been scrolled once.
  await expect(page.getByTestId('consent-more')).toHaveText('向下滚动阅读全文');
  // Scrolls by 40 px, enough to count as the first scroll and take the hint out of the document.
  await page.getByTestId('consent-notice').evaluate((el) => el.scrollBy(0, 40));
  await expect(page.getByTestId('consent-more')).toHaveCount(0);

  const agree = consent.getByRole('button', { name: '同意并继续' });
  await tabTo(page, agree);
  // Reached by the keyboard: now the ring shows.
  expect(await ringOf(agree)).toBe('solid');
  await page.keyboard.press('Enter');

  const signIn = shownPage(page, 'PLAnzSignPage');
  await press(page, signIn.getByRole('checkbox'), 'Space');
  await expect(signIn.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
  await press(page, signIn.getByRole('button', { name: '一键登录' }));
  await expect(shownPage(page, 'PLTabPage')).toBeVisible();

  // An attraction, its answer, back.
  await press(page, page.getByRole('button', { name: '太平山顶' }), 'Space');
  // `exact`, because the name 路线查询 contains the same word and a substring match would accept it
  // too.
  await press(page, page.getByRole('button', { name: '查询', exact: true }));
  const answer = shownPage(page, 'QueryResultPage');
  await expect(answer.getByRole('heading', { level: 2, name: '费用信息' })).toBeVisible({ timeout: 30_000 });
  await expect(politeRegion(page)).toHaveText('查询完成');
  await page.keyboard.press('Escape');
  // Waits until the page has left the document; otherwise the next walk with Tab could begin while
  // it is still closing.
  await expect(answer).toHaveCount(0);

  // A line, a station, a category of its surroundings, back.
  await press(page, page.getByRole('tab', { name: '站点' }));
  const stations = shownPage(page, 'PLSitePage');
  // The same page can also be opened from the settings row 站点周边. As a tab it has nothing to close,
  // so it must not offer the button.
  await expect(stations.getByRole('button', { name: '关闭' })).toHaveCount(0);
  await press(page, stations.locator('.pl-site-line-head').first());
  await press(page, stations.locator('.pl-site-station').first());
  const surround = shownPage(page, 'PLSiteSurroundPage');
  // A place's address, copied from its card.
  await press(page, surround.getByRole('button', { name: '复制地址' }).first());
  await expect(politeRegion(page)).toHaveText('地址已复制');
  await press(page, surround.getByRole('tab', { name: '餐厅' }));
  await expect(surround.getByRole('tab', { name: '餐厅' })).toHaveAttribute('aria-selected', 'true');

  // A journey from this station: the other end picked from the list, the ends swapped, back.
  await press(page, surround.getByRole('button', { name: '从这里出发' }));
  const planner = shownPage(page, 'PLRoutePlanPage');
  // The picker opens once the planner has read its network.
  await page.waitForLoadState('networkidle');
  await press(page, planner.getByRole('button', { name: /^到达站/ }));
  const picker = shownPage(page, 'PLStationPicker');
  // The picker focuses its field without help, so the text can be typed at once with no Tab before
  // it.
  await expect(picker.getByRole('searchbox', { name: '输入站名' })).toBeFocused();
  await page.keyboard.type('迪');
  await press(page, picker.getByRole('button', { name: /^迪士尼/ }));
  await expect(planner.getByRole('region', { name: /^最快/ })).toBeVisible();
  // Choosing a station closes the picker and hands the focus back to the button that opened it.
  await expect(planner.getByRole('button', { name: /^到达站/ })).toBeFocused();
  await press(page, planner.getByRole('button', { name: '交换出发站和到达站' }), 'Space');
  // 迪士尼 was picked as the arrival, so finding it at the departure end proves the swap.
  await expect(planner.getByRole('button', { name: /^出发站/ })).toContainText('迪士尼');
  // Two pages are stacked here, the planner over the station's page. They are closed one key at a
  // time, each closing awaited before the next Escape.
  await page.keyboard.press('Escape');
  await expect(planner).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(surround).toHaveCount(0);
  // The planner from its row on the station tab, and back.
  await press(page, stations.getByRole('button', { name: '路线查询' }));
  await expect(planner).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(planner).toHaveCount(0);
  // A station found by the search above it, opened from the results; then the search emptied.
  const search = stations.getByRole('searchbox', { name: '搜索站点、地点或景点' });
  // The search field comes before the results and lines in tab order, so Shift+Tab gets there
  // directly.
  await tabTo(page, search, true);
  await page.keyboard.type('中环');
  await press(page, stations.locator('.pl-search-row').first());
  await expect(surround).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(surround).toHaveCount(0);
  await tabTo(page, search, true);
  // Selecting everything and deleting it is how a keyboard user empties the field; the list of
  // lines coming back shows that the search has ended.
  await page.keyboard.press('Control+A');
  await page.keyboard.press('Backspace');
  await expect(stations.locator('.pl-site-line-head').first()).toBeVisible();

  // Save the map: the system's question takes the keyboard; the banner beside it does not.
  await press(page, page.getByRole('tab', { name: '我的' }));
  await press(page, page.getByRole('button', { name: '线路图下载', exact: true }));
  const allow = question(page).getByRole('button', { name: '允许' });
  const deny = question(page).getByRole('button', { name: '拒绝' });
  await expect(allow).toBeFocused();
  await expect(page.getByTestId('permission-tip')).toBeVisible();
  await expect(allow).toBeFocused();
  // With two buttons and the focus starting on 允许, Tab must give 拒绝, 允许, 拒绝: the second press
  // proves that it wraps round. Shift+Tab then returns to 允许, ready for Enter.
  for (const next of [deny, allow, deny]) {
    await page.keyboard.press('Tab');
    await expect(next).toBeFocused();
  }
  await page.keyboard.press('Shift+Tab');
  await expect(allow).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('download-progress')).toHaveText('已下载');

  // Open it, full screen, and back out.
  await press(page, page.getByRole('button', { name: '线路图下载', exact: true }));
  await press(page, shownPage(page, 'PLRouteRootPage').getByRole('button', { name: '线路图' }));
  const full = shownPage(page, 'PLRouteFullPage');
  await expect(full).toBeVisible();
  // Zoom in and out by its buttons.
  const scale = () =>
    full
      .getByTestId('zoomable-image')
      .locator('img')
      .evaluate((img) => new DOMMatrix(getComputedStyle(img).transform).a);
  // `a` in the matrix is the horizontal scale factor; an image with no transform gives 1. The
  // values are compared with each other, so no particular zoom step is assumed.
  const before = await scale();
  await press(page, full.getByRole('button', { name: '放大' }));
  // Polled, so that a zoom spread over several frames has time to show.
  await expect.poll(scale).toBeGreaterThan(before);
  const zoomed = await scale();
  await press(page, full.getByRole('button', { name: '缩小' }));
  await expect.poll(scale).toBeLessThan(zoomed);
  await press(page, full.getByRole('button', { name: '关闭' }));
  await expect(full).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(shownPage(page, 'PLRouteRootPage')).toHaveCount(0);

  // Feedback, typed and sent.
  await press(page, page.getByRole('button', { name: '用户反馈', exact: true }));
  const feedback = shownPage(page, 'PLFeedbackPage');
  await tabTo(page, feedback.getByRole('textbox', { name: '反馈内容' }));
  await page.keyboard.type('地图很清楚');
  // The counter follows the typed text: five characters give 5/200, and the eleven digits below
  // give 11/50.
  await expect(feedback.getByText('5/200')).toBeVisible();
  await tabTo(page, feedback.getByRole('textbox', { name: '联系方式' }));
  await page.keyboard.type('13800138000');
  await expect(feedback.getByText('11/50')).toBeVisible();
  await press(page, feedback.getByRole('button', { name: '提交反馈' }));
  // Sending closes the page by itself; no Escape is needed before the toast is checked.
  await expect(feedback).toHaveCount(0);
  await expect(politeRegion(page)).toHaveText('提交成功');

  // The contact dialog: its address is a mail link; copying it works from the keyboard.
  await press(page, page.getByRole('button', { name: '联系我们', exact: true }));
  const contact = page.getByRole('dialog', { name: '联系我们' });
  await expect(contact.getByRole('link')).toHaveAttribute('href', /^mailto:.+@.+/);
  await press(page, contact.getByRole('button', { name: '复制邮箱' }));
  // Copying the address also closes the dialog, which clears the way to the sign-out row.
  await expect(contact).toHaveCount(0);

  // Sign out.
  await press(page, page.getByRole('button', { name: '退出登录', exact: true }));
  // Looked up inside the dialog and by exact name, since the button behind it, 退出登录, starts with
  // the same word.
  await press(page, page.getByRole('dialog').getByRole('button', { name: '退出', exact: true }));
  await expect(shownPage(page, 'PLAnzSignPage')).toBeVisible();
});

test('the permission question: Escape refuses, and leads to the go-to-settings prompt', async ({ page }) => {
  await signInOneTap(page);
  await page.getByRole('tab', { name: '我的' }).click();
  const pill = page.getByTestId('download-progress');
  // Starts from the download pill itself, so that the end of the test can check that the focus
  // returns to it.
  await tabTo(page, pill);
  await page.keyboard.press('Enter');
  await expect(question(page).getByRole('button', { name: '允许' })).toBeFocused();
  // The banner comes after half a second and leaves the focus where it is.
  await expect(page.getByTestId('permission-tip')).toBeVisible();
  await expect(question(page).getByRole('button', { name: '允许' })).toBeFocused();
  await page.keyboard.press('Escape');
  // Refusing removes the question and the explaining banner together; then the app's own prompt
  // appears.
  await expect(question(page)).toHaveCount(0);
  await expect(page.getByTestId('permission-tip')).toHaveCount(0);
  const prompt = page.getByRole('alertdialog', { name: '提示' });
  await expect(prompt).toContainText('为实现实时保存图片的功能');
  await expect(prompt).toBeVisible();
  // Nothing was saved, so the pill still offers the download.
  await expect(pill).toHaveText('去下载');
  // The app's own prompt: back closes it, and the focus goes back to the pill.
  await page.keyboard.press('Escape');
  await expect(prompt).toHaveCount(0);
  await expect(pill).toBeFocused();
});

/** Where the focus is, told by the page it is in and whether it is that page's heading. */
function focusIn(page: Page): Promise<{ page: string | null; onHeading: boolean; name: string }> {
  // With nothing focused the active element is the body, which lies in no page, so `page` comes
  // back as null and `onHeading` as false.
  return page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    const owner = active?.closest('[data-page]') ?? null;
    const heading = owner?.querySelector('h1:not(:empty), [role="heading"][aria-level="1"]') ?? null;
    // The name falls through empty strings, not just null: a heading drawn as an image has no text
    // and is named by its alt.
    return {
      page: owner?.getAttribute('data-page') ?? null,
      onHeading: active !== null && active === heading,
      name: (active?.textContent || active?.getAttribute('alt') || active?.getAttribute('aria-label') || '').trim(),
    };
  });
}

test('each page takes the focus when it opens and gives it back to its opener when it closes', async ({ page }) => {
  test.setTimeout(120_000);
  // Opens a page, checks the focus, runs `inside`, then closes the page and checks the focus
  // again. `heading` is compared strictly: false demands that the focus is not on the heading.
  // `inside` must leave this page on top, because the Escape after it is meant for this page; a
  // nested `visit` does so.
  const visit = async (opener: Locator, pageName: string, heading: boolean, inside?: () => Promise<void>) => {
    // The opener must hold the focus when the page opens, as that is the element the focus has to
    // return to.
    await opener.focus();
    await page.keyboard.press('Enter');
    await expect(shownPage(page, pageName)).toBeVisible({ timeout: 30_000 });
    // Polled, because a page can be visible a moment before it takes the focus. The heading is
    // then read just once.
    await expect
      .poll(() => focusIn(page).then((f) => f.page), { message: `${pageName} took the focus` })
      .toBe(pageName);
    expect((await focusIn(page)).onHeading, `${pageName}: the focus is on its heading`).toBe(heading);
    await passTapGuards(page);
    await inside?.();
    await page.keyboard.press('Escape');
    await expect(shownPage(page, pageName)).toHaveCount(0);
    await expect(opener, `${pageName} gave the focus back`).toBeFocused();
    // Lets the guards run out after the closing, so the opener of the next visit is not ignored.
    await passTapGuards(page);
  };
  const row = (title: string) => page.getByRole('button', { name: title, exact: true });

  await installClock(page);
  await page.goto('/');
  await page.getByText('同意并继续').click();
  // Ticked before the phone page is visited, so that the one-tap sign-in after it succeeds without
  // a terms dialog.
  await page.getByRole('checkbox').click();
  await passTapGuards(page);
  // Its label turns into "手机号登录" once used.
  await visit(page.locator('.pl-sign-phone-link'), 'PLPhonePage', true);
  await page.getByText('一键登录').click();
  // A whole new stack: the main page's heading has it.
  await expect.poll(() => focusIn(page)).toEqual({ page: 'AttractionsCenterPage', onHeading: true, name: '景点查询' });

  await visit(page.getByRole('button', { name: '查询', exact: true }), 'QueryResultPage', true);
  await page.getByRole('tab', { name: '站点' }).click();
  // Opens a line first, since the station used as the next opener lies inside it.
  await page.locator('.pl-site-line-head').first().click();
  await visit(page.locator('.pl-site-station').first(), 'PLSiteSurroundPage', true);
  await visit(page.getByRole('button', { name: '路线查询' }), 'PLRoutePlanPage', true, async () => {
    // The picker opens once the planner has read its network; it puts the focus in its search field itself.
    await page.waitForLoadState('networkidle');
    await visit(page.getByRole('button', { name: /^出发站/ }), 'PLStationPicker', false);
  });

  await page.getByRole('tab', { name: '我的' }).click();
  // Each visit ends back on the settings tab, so the rows can be taken in turn. `as const` keeps
  // the entries as pairs, so that both halves are typed as strings.
  for (const [title, pageName] of [
    ['站点周边', 'PLSitePage'],
    ['用户反馈', 'PLFeedbackPage'],
    ['已收集个人信息清单', 'PlHadCollectInfoPage'],
    ['权限信息', 'PLPrivacyListPage'],
  ] as const)
    await visit(row(title), pageName, true);
  await visit(row('版本与条款'), 'PLVersionPage', true, () =>
    visit(page.getByRole('button', { name: '用户协议', exact: true }), 'PLWebPage', true),
  );

  // Saves the map first, outside `visit`: the first press on this row raises the permission
  // question and opens no page. Only after 已下载 does the row lead to the map page.
  await row('线路图下载').click();
  await question(page).getByRole('button', { name: '允许' }).click();
  await expect(page.getByTestId('download-progress')).toHaveText('已下载');
  await visit(row('线路图下载'), 'PLRouteRootPage', true, () =>
    // The full-screen map has no heading: its first control has it.
    visit(page.getByRole('button', { name: '线路图' }), 'PLRouteFullPage', false),
  );
});

// A screen reader announces changes to a region it already knows, so the regions have to exist,
// empty, before the first message.
test('the live regions are there before the first toast; the mask says "加载中" only once its spinner shows', async ({
  page,
}) => {
  await installClock(page);
  await page.goto('/');
  // Attached rather than visible, because a live region may be hidden from sight and still be read
  // out.
  await expect(politeRegion(page)).toBeAttached();
  await expect(politeRegion(page)).toBeEmpty();
  await expect(page.getByTestId('live-assertive')).toBeEmpty();
  await page.getByText('同意并继续').click();
  await page.getByRole('checkbox').click();
  await passTapGuards(page);
  await page.getByText('更多登录方式').click();
  // With no number entered the button only raises a toast, and the same words must appear both in
  // the polite region and on screen.
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect(politeRegion(page)).toHaveText('请输入手机号');
  await expect(page.getByTestId('toast')).toHaveText('请输入手机号');

  // A slow SMS request: the mask's status speaks once the spinner shows; a failure is said at once.
  await page.route('**/v1/svc/sms', async (route) => {
    // Holds the request for 1.5 seconds in the test process, long enough for the spinner to show,
    // and then aborts it, which the page sees as a network failure.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await route.abort();
  });
  const status = page.getByTestId('loading-status');
  await expect(status).toHaveRole('status');
  await page.getByRole('textbox', { name: '手机号码' }).fill('13800138000');
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByTestId('loading-mask')).toBeVisible();
  // Read once, deliberately without retrying: the mask is up but the spinner is not due yet, so
  // the status must be silent at this very moment.
  expect(await status.textContent()).toBe('');
  await expect(status).toHaveText('加载中');
  // The failure goes to the assertive region, which interrupts, whereas the earlier hint went to
  // the polite one. The timeout leaves room for the delayed abort.
  await expect(page.getByTestId('live-assertive')).toHaveText('网络错误', { timeout: 5000 });
  // The status is emptied when the loading ends, so it no longer claims that something is in
  // progress.
  await expect(status).toBeEmpty();
});
