/*
 * Plans journeys through the station pickers and checks the fastest route step by step, first from
 * the planner itself and then from a station's page. There is no submit step: a plan appears as
 * soon as both stations are set, so pick is all that drives it. The first test builds on its own
 * earlier picks, as a station stays chosen until it is replaced, and its history check depends on
 * the order of all journeys before it.
 */
import { expect, test, type Page } from '@playwright/test';
import { passTapGuard, signInOneTap, shownPage } from './support/journey';

/**
 * Without this variable the value is undefined and no screenshots are taken.
 */
const shots = process.env.PLANNER_SHOTS_DIR;
// A tap within 300 ms of a page opening is taken for a double tap and ignored, as a person's is not:
// the page clock is moved past it, with no real wait.
const settle = (page: Page) => passTapGuard(page);

/** Picks a station in the open picker by typing its first character and tapping it. */
async function pick(page: Page, field: '出发站' | '到达站', name: string) {
  const planner = shownPage(page, 'PLRoutePlanPage');
  await settle(page);
  // The button's name starts with the field label and may go on with the chosen station, so only
  // its beginning is matched.
  await planner.getByRole('button', { name: new RegExp(`^${field}`) }).click();
  const picker = shownPage(page, 'PLStationPicker');
  const search = picker.getByPlaceholder('输入站名');
  await expect(search).toBeFocused();
  // One character can leave several stations in the list: 中 for 中环 is also found in other names.
  // The tap below therefore goes by the full name at the start of a button.
  await search.fill(name.slice(0, 1));
  await picker
    .getByRole('button', { name: new RegExp(`^${name}`) })
    .first()
    .click();
  // Both waits make the choice final before the caller reads the route: the picker is closed and
  // the field shows the station.
  await expect(picker).toHaveCount(0);
  await expect(planner.getByRole('button', { name: new RegExp(`^${field}`) })).toContainText(name);
}

async function openPlanner(page: Page) {
  await signInOneTap(page);
  await page.getByRole('tab', { name: '站点' }).click();
  await shownPage(page, 'PLSitePage').getByRole('button', { name: '路线查询' }).click();
  const planner = shownPage(page, 'PLRoutePlanPage');
  await expect(planner.getByRole('heading', { name: '路线查询' })).toBeVisible();
  return planner;
}

test('plans 中环 → 迪士尼 and 机场 → 中环 through the station pickers, and keeps them for one tap', async ({
  page,
}) => {
  const planner = await openPlanner(page);
  await pick(page, '出发站', '中环');
  await pick(page, '到达站', '迪士尼');
  const fastest = planner.getByRole('region', { name: /^最快/ });
  // The list must have exactly these four entries in this order. The patterns may match part of an
  // entry, while the plain string has to be its whole text.
  await expect(fastest.getByRole('listitem')).toHaveText([
    /从中环站步行约6分钟至香港站/,
    /乘东涌线往东涌方向，6站，约20分钟/,
    '在欣澳转乘迪士尼线',
    /乘迪士尼线往迪士尼方向，1站，约4分钟/,
  ]);
  await expect(fastest).toContainText('（含候车）');
  await expect(fastest).toContainText('仅供参考');
  await expect(planner).toContainText('票价以港铁公布为准');
  if (shots) await page.screenshot({ path: `${shots}/central_to_disneyland.png` });

  // The swap turns the journey round.
  await planner.getByRole('button', { name: '交换出发站和到达站' }).click();
  await expect(planner.getByRole('button', { name: /^出发站/ })).toContainText('迪士尼');
  await expect(fastest.getByRole('listitem').first()).toContainText('乘迪士尼线往欣澳方向');

  await pick(page, '出发站', '机场');
  // The swap already left 中环 as the destination; picking it again must not add a second history
  // entry.
  await pick(page, '到达站', '中环');
  await expect(fastest.getByRole('listitem')).toHaveText([
    /乘机场快线往香港方向，3站，约24分钟/,
    /从香港站步行约6分钟至中环站/,
  ]);
  if (shots) await page.screenshot({ path: `${shots}/airport_to_central.png` });

  // Same station twice: said, nothing planned.
  await pick(page, '出发站', '中环');
  // The destination is still 中环 from the journey before, so the new start equals it.
  await expect(planner.getByRole('alert')).toHaveText('出发站和到达站相同');
  await expect(fastest).toHaveCount(0);

  // The history, newest first, survives closing the page; one tap plans it again.
  await planner.getByRole('button', { name: '关闭' }).click();
  await settle(page);
  await shownPage(page, 'PLSitePage').getByRole('button', { name: '路线查询' }).click();
  const history = planner.getByRole('region', { name: '最近查询' });
  // Three journeys were planned: the first, its swapped form and the one from the airport. The
  // attempt from 中环 to itself is not listed.
  await expect(history.getByRole('button')).toHaveText(['机场 → 中环', '迪士尼 → 中环', '中环 → 迪士尼']);
  // The button shows an arrow but its accessible name uses 到, and the name is what is matched
  // here.
  await history.getByRole('button', { name: '中环到迪士尼' }).click();
  await expect(fastest.getByRole('listitem').last()).toContainText('乘迪士尼线往迪士尼方向');
});

test('a station page opens the planner from and to that station', async ({ page }) => {
  await signInOneTap(page);
  await page.getByRole('tab', { name: '站点' }).click();
  const site = shownPage(page, 'PLSitePage');
  await site.getByRole('button', { name: '东涌线' }).click();
  await site.getByRole('button', { name: '欣澳' }).click();
  const station = shownPage(page, 'PLSiteSurroundPage');
  await expect(station.getByRole('heading', { name: '欣澳' })).toBeVisible();
  await settle(page);

  await station.getByRole('button', { name: '从这里出发' }).click();
  const planner = shownPage(page, 'PLRoutePlanPage');
  await expect(planner.getByRole('button', { name: /^出发站/ })).toContainText('欣澳');
  await pick(page, '到达站', '东涌');
  await expect(planner.getByRole('region', { name: /^最快/ }).getByRole('listitem')).toHaveText([
    /乘东涌线往东涌方向，1站，约5分钟/,
  ]);
  await planner.getByRole('button', { name: '关闭' }).click();
  await settle(page);

  await station.getByRole('button', { name: '到这里去' }).click();
  await expect(planner.getByRole('button', { name: /^到达站/ })).toContainText('欣澳');
  // Opening the planner from a station fills one end only, and the start chosen in the earlier
  // visit is not carried over.
  await expect(planner.getByRole('button', { name: /^出发站/ })).toContainText('选择车站');
  await pick(page, '出发站', '迪士尼');
  await expect(planner.getByRole('region', { name: /^最快/ }).getByRole('listitem')).toHaveText([
    /乘迪士尼线往欣澳方向，1站，约4分钟/,
  ]);
});
