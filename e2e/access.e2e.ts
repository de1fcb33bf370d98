import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { fulfilWithData } from './support/failure_tools';
import { installClock, passTapGuard, passTapGuards } from './support/journey';

const SHOTS = process.env.E2E_SCREENS ?? 'test-results/screens';
const WCAG = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/**
 * Controls whose hit area is smaller than 24 × 24, or 44 × 44 for an icon-only one: the
 * points that far from the centre must still land on the control.
 */
function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a[href], input, textarea, [role="button"], [role="link"], [role="tab"], [role="checkbox"]',
    );
    const small: string[] = [];
    const partlyScrolledAway = (control: HTMLElement, box: DOMRect) => {
      for (let up = control.parentElement; up; up = up.parentElement) {
        if (!/auto|scroll/.test(getComputedStyle(up).overflowY)) continue;
        const view = up.getBoundingClientRect();
        return box.top < view.top - 1 || box.bottom > view.bottom + 1;
      }
      return false;
    };
    for (const control of controls) {
      if (control.closest('[inert], [data-system-ui]') || !control.checkVisibility({ visibilityProperty: true }))
        continue;
      // A link inside a sentence is exempt; so is a control scrolled out of sight or under another.
      if (getComputedStyle(control).display === 'inline') continue;
      const box = control.getBoundingClientRect();
      // Partly scrolled past the edge of its list: scrolling brings all of it into reach.
      if (partlyScrolledAway(control, box)) continue;
      const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
      const seen = document.elementFromPoint(x, y);
      if (!seen || !(control === seen || control.contains(seen))) continue;
      const field = control.matches('input, textarea');
      const iconOnly = !field && (control.textContent ?? '').trim() === '';
      const reach = (iconOnly ? 44 : 24) / 2 - 1;
      const points: Array<[number, number]> = [
        [x - reach, y],
        [x + reach, y],
        [x, y - reach],
        [x, y + reach],
      ];
      const misses = points.filter(([px, py]) => {
        const hit = document.elementFromPoint(px, py);
        return !(hit && (control === hit || control.contains(hit)));
      });
      if (misses.length > 0) {
        const name = control.getAttribute('aria-label') ?? control.textContent?.trim() ?? control.className;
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
  return [
    ...(await smallTargets(page)).map((target) => `${state}: target — ${target}`),
    ...result.violations.map(
      (v) => `${state}: ${v.id} — ${v.nodes.map((n) => `${n.target.join(' ')} ${n.failureSummary ?? ''}`).join(' | ')}`,
    ),
  ];
}

const tapRow = async (page: Page, title: string) => {
  await page.getByRole('button', { name: title, exact: true }).click({ position: { x: 250, y: 20 } });
  await passTapGuard(page);
};
const back = (page: Page) => page.keyboard.press('Escape');

/** From a station's page: the planner, its station picker, a route, and back to the station's page. */
const plannerSteps = (page: Page, back: (page: Page) => Promise<void>): Array<[string, () => Promise<unknown>]> => [
  ['planner', () => page.getByRole('button', { name: '从这里出发' }).click()],
  ['station picker', () => page.getByRole('button', { name: /^到达站/ }).click()],
  [
    'route',
    async () => {
      await page.getByPlaceholder('输入站名').fill('迪');
      await page.getByRole('button', { name: /^迪士尼/ }).click();
      await expect(page.getByRole('region', { name: /^最快/ })).toBeVisible();
    },
  ],
  ['surroundings again', () => back(page)],
];

test('every page and dialog a user reaches passes axe (WCAG 2.2 AA)', async ({ page }) => {
  test.setTimeout(180_000);
  const found: string[] = [];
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
        await back(page);
        await passTapGuards(page);
        await page.getByText('一键登录').click();
        await expect(page.locator('[data-page="PLTabPage"]')).toBeVisible();
      },
    ],
    [
      'attraction chosen',
      async () => {
        // A title drawn as an image is the page's heading, by its words.
        await expect(page.getByRole('heading', { name: '景点查询', level: 1 })).toBeVisible();
        await page.getByRole('button', { name: '太平山顶' }).click();
      },
    ],
    [
      'answer page',
      async () => {
        await page.getByRole('button', { name: '查询' }).click();
        await expect(page.getByRole('region', { name: '• 费用信息' })).toBeVisible({ timeout: 30_000 });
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
        await back(page);
        await page.getByRole('tab', { name: '我的' }).click();
      },
    ],
    ['station page', () => tapRow(page, '站点周边')],
    [
      'feedback',
      async () => {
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
        await page.getByRole('button', { name: '考虑一下' }).click();
        await back(page);
        await tapRow(page, '联系我们');
        // Focus moves into the dialog, stays there on Tab, and goes back to the row when it closes.
        const dialog = page.getByRole('dialog', { name: '联系我们' });
        await expect(dialog).toBeFocused();
        for (let i = 0; i < 4; i++) await page.keyboard.press('Tab');
        expect(await dialog.evaluate((el) => el.contains(document.activeElement))).toBe(true);
      },
    ],
    [
      'sign-out dialog',
      async () => {
        await page.getByRole('button', { name: '取消' }).click();
        await expect(page.getByRole('button', { name: '联系我们', exact: true })).toBeFocused();
        await page.getByRole('button', { name: '退出登录' }).click();
      },
    ],
    [
      'line map',
      async () => {
        await page.getByRole('button', { name: '考虑一下' }).click();
        await tapRow(page, '线路图下载');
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
        await page.route('**/tool/ad/pelimo', (route) => fulfilWithData(route, record));
        await page.route('https://pelimo.example/**', (route) =>
          route.fulfill({ contentType: 'image/png', body: readFileSync('app/public/asset/pl_launch_bng.png') }),
        );
        // Opened from the promotions shortcut, still signed in.
        await page.goto('/?shortcut=pelimo_shortcut_type');
        const dialog = page.getByRole('dialog', { name: '立即查看' });
        await expect(dialog).toBeFocused();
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
        await expect(page.getByRole('dialog')).toHaveCount(0);
        await expect(page.locator('[data-page="PLTabPage"]')).toBeVisible();
      },
    ],
  ];
  for (const [state, reach] of steps) {
    await reach();
    await check(state);
  }
  expect(found).toEqual([]);
});

/** Text that spills past the frame's sides, or is cut by a box too small for it. */
function lostText(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const lost: string[] = [];
    const frame = document.querySelector('.pl-scale-frame')!.getBoundingClientRect();
    for (const el of document.querySelectorAll<HTMLElement>('.pl-route:not([inert]) *')) {
      if (!el.checkVisibility({ visibilityProperty: true }) || el.closest('[data-system-ui]')) continue;
      const ownText = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '');
      if (!ownText) continue;
      const box = el.getBoundingClientRect();
      const name = (el.textContent ?? '').trim().slice(0, 16);
      if (box.left < frame.left - 1 || box.right > frame.right + 1) lost.push(`${name}: beyond the side`);
      // Cut by a box that hides what overflows it and does not scroll.
      for (let up = el.parentElement; up && !up.classList.contains('pl-route'); up = up.parentElement) {
        const style = getComputedStyle(up);
        // Inside a box that scrolls, the text is reached by scrolling.
        if (/auto|scroll/.test(style.overflowY + style.overflowX)) break;
        const hides = (axis: string) => axis === 'hidden' || axis === 'clip';
        if (!hides(style.overflowX) && !hides(style.overflowY)) continue;
        const clip = up.getBoundingClientRect();
        const cutX = hides(style.overflowX) && (box.left < clip.left - 1 || box.right > clip.right + 1);
        const cutY = hides(style.overflowY) && (box.top < clip.top - 1 || box.bottom > clip.bottom + 1);
        if (cutX || cutY) {
          lost.push(`${name}: cut by ${up.className}`);
          break;
        }
      }
      const own = getComputedStyle(el);
      if (own.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + 1) lost.push(`${name}: ellipsis`);
      if (own.webkitLineClamp !== 'none' && el.scrollHeight > el.clientHeight + 1) lost.push(`${name}: clamped`);
    }
    // A one-line field cuts its placeholder; a hint drawn over the field must stay inside it.
    const measure = document.createElement('canvas').getContext('2d')!;
    for (const field of document.querySelectorAll<HTMLInputElement>('.pl-route:not([inert]) input')) {
      if (!field.checkVisibility({ visibilityProperty: true }) || field.value !== '') continue;
      const box = field.getBoundingClientRect();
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
        measure.font = style.font;
        const room = field.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
        if (measure.measureText(field.placeholder).width > room + 1)
          lost.push(`${field.placeholder.slice(0, 16)}: placeholder cut`);
      }
    }
    return lost;
  });
}

test('at 200 % text every main page keeps all its text', async ({ page }) => {
  test.setTimeout(120_000);
  // The browser's default font size at twice its usual 16, as a user sets it.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
  const found: string[] = [];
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
        await page.getByRole('checkbox').click();
        await passTapGuards(page);
        await page.getByText('更多登录方式').click();
      },
    ],
    [
      'attractions',
      async () => {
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
        await expect(page.getByRole('region', { name: '• 费用信息' })).toBeVisible({ timeout: 30_000 });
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
  ];
  for (const [state, reach] of steps) {
    await reach();
    await look(state);
  }
  expect(found).toEqual([]);
});
