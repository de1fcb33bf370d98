import { expect, test, type Locator, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { doubleTap, signInOneTap, shownPage } from './support/journey';

const SHOTS = process.env.FIND_IT_SHOTS ?? 'test-results/screens';
const positions = JSON.parse(readFileSync('app/public/asset/pl_pelimo_track_map_stations.json', 'utf8')) as {
  width: number;
  height: number;
  stations: Record<string, [number, number][]>;
};

function drawnScale(image: Locator): Promise<number> {
  return image.evaluate((node) => new DOMMatrix(getComputedStyle(node).transform).a);
}

/** Where a station is on screen now, from the map's drawn box and the station's place in the picture. */
async function stationOnScreen(image: Locator, name: string): Promise<{ x: number; y: number }> {
  const box = (await image.boundingBox())!;
  const [px, py] = positions.stations[name]![0]!;
  return { x: box.x + (px / positions.width) * box.width, y: box.y + (py / positions.height) * box.height };
}

/** The line map page, the map already saved in an earlier run: 我的 → "线路图下载", the photo right granted. */
async function openLineMapPage(page: Page): Promise<Locator> {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.pelimo_map', 'true'));
  await signInOneTap(page);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByTestId('download-progress').click();
  await page.locator('[data-system-ui="permission-question"]').getByRole('button', { name: '允许' }).click();
  const rootPage = shownPage(page, 'PLRouteRootPage');
  await expect(rootPage).toBeVisible();
  return rootPage;
}

test('line map: keyboard and buttons zoom it, a tap on a station opens the station', async ({ page }) => {
  // The orientation asked for, as the browser's orientation lock is told it.
  await page.addInitScript(() => {
    const locks: string[] = [];
    Object.assign(window, { orientationLocks: locks });
    screen.orientation.lock = async (orientation: string) => void locks.push(orientation);
  });
  const locks = () => page.evaluate(() => (window as unknown as { orientationLocks: string[] }).orientationLocks);
  const rootPage = await openLineMapPage(page);

  // The map is one control: Enter opens the full view.
  const mapControl = rootPage.getByRole('button', { name: /线路图/ });
  await mapControl.focus();
  await page.keyboard.press('Enter');
  const fullPage = shownPage(page, 'PLRouteFullPage');
  await expect(fullPage).toBeVisible();
  const image = fullPage.getByAltText('线路图', { exact: true });
  await expect(image).toHaveJSProperty('complete', true);

  // Buttons on the close icon's backdrop, 44 × 44; one step each, kept within the resting range.
  const zoomIn = fullPage.getByRole('button', { name: '放大' });
  const zoomOut = fullPage.getByRole('button', { name: '缩小' });
  for (const button of [zoomIn, zoomOut]) {
    expect(await button.boundingBox()).toMatchObject({ width: 44, height: 44 });
    await expect(button).toHaveCSS(
      'background-color',
      await fullPage.getByRole('button', { name: '关闭' }).evaluate((n) => getComputedStyle(n).backgroundColor),
    );
  }
  await zoomIn.click();
  await expect.poll(() => drawnScale(image)).toBeCloseTo(1.5, 2);
  await zoomIn.click();
  await zoomIn.click();
  await expect.poll(() => drawnScale(image)).toBeCloseTo(3, 2);
  await expect(zoomIn).toHaveAttribute('aria-disabled', 'true');
  await zoomOut.click();
  await expect.poll(() => drawnScale(image)).toBeCloseTo(2, 2);

  // The keys: the view has the focus, + and - zoom, the arrows move.
  await fullPage.getByRole('group', { name: /线路图/ }).focus();
  await page.keyboard.press('-');
  await expect.poll(() => drawnScale(image)).toBeCloseTo(4 / 3, 2);
  await page.keyboard.press('+');
  await expect.poll(() => drawnScale(image)).toBeCloseTo(2, 2);
  const drawnX = () => image.evaluate((node) => new DOMMatrix(getComputedStyle(node).transform).e);
  const before = await drawnX();
  await page.keyboard.press('ArrowRight');
  await expect.poll(async () => before - (await drawnX())).toBeCloseTo(60, 0);
  await page.keyboard.press('ArrowLeft');
  await expect.poll(drawnX).toBeCloseTo(before, 0);

  // A double tap on a station still returns to 1, and opens nothing.
  const centre = await stationOnScreen(image, '油麻地');
  await doubleTap(page, centre);
  await expect.poll(() => drawnScale(image)).toBeCloseTo(1, 2);
  await page.clock.fastForward(500);
  await expect(shownPage(page, 'PLSiteSurroundPage')).toHaveCount(0);

  // A drag that starts on a station moves the map and opens nothing.
  const touch = await page.context().newCDPSession(page);
  const start = await stationOnScreen(image, '铜锣湾');
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ ...start, id: 1 }] });
  for (let i = 1; i <= 6; i++) {
    await touch.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: start.x + i * 8, y: start.y, id: 1 }],
    });
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.clock.fastForward(500);
  await expect(shownPage(page, 'PLSiteSurroundPage')).toHaveCount(0);

  // At scale 1, a tap on 屯门 opens it.
  await doubleTap(page, centre);
  await expect.poll(() => drawnScale(image)).toBeCloseTo(1, 2);
  await page.clock.fastForward(400);
  const tuenMun = await stationOnScreen(image, '屯门');
  await page.touchscreen.tap(tuenMun.x, tuenMun.y);
  const stationPage = shownPage(page, 'PLSiteSurroundPage');
  await expect(stationPage.getByRole('heading', { name: '屯门' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(stationPage).toHaveCount(0);

  // Turned to landscape and zoomed in with the buttons: a tap on 铜锣湾 turns back to portrait and opens it.
  await fullPage.getByRole('button', { name: '横竖屏切换' }).click();
  await zoomIn.click();
  await zoomIn.click();
  await expect.poll(() => drawnScale(image)).toBeCloseTo(2.25, 2);
  const causewayBay = await stationOnScreen(image, '铜锣湾');
  await page.screenshot({ path: `${SHOTS}/map_zoomed.png` });
  await page.touchscreen.tap(causewayBay.x, causewayBay.y);
  await expect(stationPage.getByRole('heading', { name: '铜锣湾' })).toBeVisible();
  await expect(stationPage.getByTestId('station-sign-names')).toHaveText('銅鑼灣 · Causeway Bay');
  expect((await locks()).slice(-2)).toEqual(['landscape-primary', 'portrait-primary']);
  await page.screenshot({ path: `${SHOTS}/map_station_tapped.png` });
});

async function openStationTab(page: Page): Promise<Locator> {
  await signInOneTap(page);
  await page.getByRole('tab', { name: '站点' }).click();
  const sitePage = shownPage(page, 'PLSitePage');
  await expect(sitePage.getByRole('button', { name: '港岛线', exact: true })).toBeVisible();
  return sitePage;
}

test('search: a station by its English name, a hotel by its name, an attraction; the nearest bank', async ({
  page,
}) => {
  const sitePage = await openStationTab(page);
  const field = sitePage.getByRole('searchbox', { name: '搜索站点、地点或景点' });
  await expect(sitePage.getByText('搜索站点、地点或景点')).toBeVisible();
  // The field sits above the planner row.
  const fieldBox = (await field.boundingBox())!;
  const plannerBox = (await sitePage.getByRole('button', { name: '路线查询' }).boundingBox())!;
  expect(fieldBox.y).toBeLessThan(plannerBox.y);
  await page.screenshot({ path: `${SHOTS}/search_field.png` });

  // English initials: the station with its English name and lines, and the attraction named after it.
  await field.fill('tst');
  const stations = sitePage.getByRole('region', { name: '站点' });
  await expect(stations.getByRole('button')).toHaveText(['尖沙咀Tsim Sha Tsui荃湾线']);
  await expect(sitePage.getByRole('region', { name: '景点' }).getByRole('button')).toHaveText(['尖沙咀景点查询']);
  await page.screenshot({ path: `${SHOTS}/search_tst.png` });

  await field.fill('zzqx');
  await expect(sitePage.getByText('没有找到相关结果')).toBeVisible();

  // Typed as read on a sign: "Causeway" opens 铜锣湾, whose page shows its names as on the signs.
  await field.fill('');
  await field.pressSequentially('Causeway');
  await stations.getByRole('button', { name: /铜锣湾/ }).click();
  const stationPage = shownPage(page, 'PLSiteSurroundPage');
  await expect(stationPage.getByRole('heading', { name: '铜锣湾' })).toBeVisible();
  await expect(stationPage.getByText('Causeway Bay')).toBeVisible();
  await expect(stationPage.getByTestId('station-sign-names')).toHaveText('銅鑼灣 · Causeway Bay');
  await page.screenshot({ path: `${SHOTS}/station_sign_names.png` });

  // An empty category says where the nearest one is, by the planner's time; a tap opens it there.
  await stationPage.getByRole('tab', { name: '银行' }).click();
  await expect(stationPage.getByRole('tabpanel')).toContainText('暂无数据 ~');
  const hint = stationPage.getByRole('button', { name: '最近的银行在金钟，约6分钟' });
  await expect(hint).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/empty_category_hint.png` });
  await hint.click();
  const admiralty = shownPage(page, 'PLSiteSurroundPage').last();
  await expect(admiralty.getByRole('heading', { name: '金钟' })).toBeVisible();
  await expect(admiralty.getByRole('tab', { name: '银行' })).toHaveAttribute('aria-selected', 'true');
  await expect(admiralty.getByRole('tabpanel').getByRole('listitem').first()).toBeVisible();
  await page.keyboard.press('Escape');
  await page.keyboard.press('Escape');
  await expect(stationPage).toHaveCount(0);

  // A hotel by part of its name: its station opens on 酒店 with the card in view.
  await field.fill('文华东方');
  await sitePage.getByRole('region', { name: '地点' }).getByRole('button').first().click();
  await expect(stationPage.getByRole('heading', { name: '中环' })).toBeVisible();
  await expect(stationPage.getByRole('tab', { name: '酒店' })).toHaveAttribute('aria-selected', 'true');
  const card = stationPage.locator('[data-focused]');
  await expect(card).toContainText('文华东方');
  await expect(card).toBeInViewport();
  await expect(card).toBeFocused();
  await page.screenshot({ path: `${SHOTS}/search_place_card.png` });
  await page.keyboard.press('Escape');

  // An attraction opens the 景点 tab with it selected.
  await field.fill('太平山');
  await sitePage
    .getByRole('region', { name: '景点' })
    .getByRole('button', { name: /太平山顶/ })
    .click();
  await expect(page.getByRole('tab', { name: '景点' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('button', { name: '太平山顶' })).toHaveAttribute('aria-pressed', 'true');
});
