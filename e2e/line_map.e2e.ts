import { expect, test, type CDPSession, type Locator, type Page } from '@playwright/test';
import { pauseClock } from './support/failure_tools';
import { signInOneTap, shownPage } from './support/journey';

const CENTRE = { x: 187, y: 406 };

/** The scale the map is drawn at right now, read from its computed transform. */
function drawnScale(image: Locator): Promise<number> {
  return image.evaluate((node) => new DOMMatrix(getComputedStyle(node).transform).a);
}

/** Two fingers on the centre, spread from `from` to `to` px apart; lifted only when told. */
async function pinch(touch: CDPSession, from: number, to: number) {
  const points = (gap: number) => [
    { x: CENTRE.x - gap / 2, y: CENTRE.y, id: 1 },
    { x: CENTRE.x + gap / 2, y: CENTRE.y, id: 2 },
  ];
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(from) });
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    await touch.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: points(from + ((to - from) * i) / steps),
    });
  }
  return { lift: () => touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }) };
}

/**
 * One finger moved `dx` px to the side in `step` px steps, `stepMs` apart on the paused page clock,
 * then lifted at once: the speed the page sees is the one asked for, however slowly they are sent.
 */
async function swipe(page: Page, touch: CDPSession, dx: number, step: number, stepMs: number) {
  const at = (x: number) => [{ x, y: CENTRE.y, id: 1 }];
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(CENTRE.x) });
  for (let moved = step; moved <= Math.abs(dx); moved += step) {
    await page.clock.runFor(stepMs);
    await touch.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(CENTRE.x + Math.sign(dx) * moved),
    });
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** How far the map is moved sideways from the centre, px. */
function drawnX(image: Locator): Promise<number> {
  return image.evaluate((node) => new DOMMatrix(getComputedStyle(node).transform).e);
}

async function openMine(page: Page) {
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(shownPage(page, 'PLSettingsPage')).toBeVisible();
}

test('line map: save to the gallery, then the zoomable full-screen view', async ({ page }) => {
  await signInOneTap(page);
  await openMine(page);
  const pill = page.getByTestId('download-progress');
  await expect(pill).toHaveText('去下载');
  await page.screenshot({ path: 'test-results/screens/line_map_pill.png' });

  // First use: the stand-in system question, then the progress run and the download of the map.
  const download = page.waitForEvent('download');
  await pill.click();
  const question = page.locator('[data-system-ui="permission-question"]');
  await expect(question).toBeVisible();
  await question.getByRole('button', { name: '允许' }).click();
  await expect(pill).toHaveText('下载中');
  // The light blue fill grows from the left.
  await page.waitForFunction(
    () => (document.querySelector('[data-testid="download-progress-fill"]')?.getBoundingClientRect().width ?? 0) >= 25,
  );
  await page.screenshot({ path: 'test-results/screens/line_map_pill_running.png' });
  expect((await download).suggestedFilename()).toBe('pl_pelimo_track_map.png');
  await expect(pill).toHaveText('已下载');

  // Remembered over a restart; a tap now opens the line map page without asking the system again.
  await page.reload();
  await openMine(page);
  await expect(pill).toHaveText('已下载');
  await page.getByRole('button', { name: '线路图下载' }).click({ position: { x: 120, y: 33 } });
  await expect(question).toHaveCount(0);
  const rootPage = shownPage(page, 'PLRouteRootPage');
  await expect(rootPage).toBeVisible();
  await expect(rootPage.getByAltText('线路图', { exact: true })).toHaveJSProperty('complete', true);
  await page.screenshot({ path: 'test-results/screens/line_map_page.png' });

  await rootPage.getByAltText('线路图', { exact: true }).click();
  const fullPage = shownPage(page, 'PLRouteFullPage');
  await expect(fullPage).toBeVisible();
  const image = fullPage.getByAltText('线路图', { exact: true });
  expect(await drawnScale(image)).toBeCloseTo(1);
  // The icons sit on round backdrops that read over the map, each a 44 × 44 tap area.
  for (const name of ['关闭', '横竖屏切换']) {
    const icon = fullPage.getByRole('button', { name });
    expect(await icon.boundingBox()).toMatchObject({ width: 44, height: 44 });
    await expect(icon).not.toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
  }
  await page.screenshot({ path: 'test-results/screens/line_map_full.png' });

  // The gestures' speeds and the double tap's gap are timed on the page clock, which moves only when told.
  await pauseClock(page);
  // Pinch out to 8: held at 8 while the fingers are down, back to 3 once they lift.
  const touch = await page.context().newCDPSession(page);
  const out = await pinch(touch, 40, 320);
  await expect.poll(() => drawnScale(image)).toBeCloseTo(8, 1);
  await page.clock.runFor(400);
  expect(await drawnScale(image)).toBeCloseTo(8, 1);
  await page.screenshot({ path: 'test-results/screens/line_map_pinched.png' });
  await out.lift();
  await expect.poll(() => drawnScale(image)).toBeCloseTo(3, 2);

  // Zoomed in, a one-finger fling moves the map with the finger and glides 100 px on; a slow drag only follows the finger.
  await swipe(page, touch, 60, 30, 16);
  await expect.poll(async () => Math.abs((await drawnX(image)) - 160)).toBeLessThan(6);
  await swipe(page, touch, -60, 10, 60);
  await expect.poll(async () => Math.abs((await drawnX(image)) - 100)).toBeLessThan(6);

  // Pinch in to 0.75 of the start: springs back to 0.9.
  const inwards = await pinch(touch, 320, 20);
  await expect.poll(() => drawnScale(image)).toBeCloseTo(0.7, 2);
  await inwards.lift();
  await expect.poll(() => drawnScale(image)).toBeCloseTo(0.9, 2);

  // A double tap, 150 ms apart, returns to 1.
  await page.touchscreen.tap(CENTRE.x, CENTRE.y);
  await page.clock.runFor(150);
  await page.touchscreen.tap(CENTRE.x, CENTRE.y);
  await expect.poll(() => drawnScale(image)).toBeCloseTo(1, 2);
  await page.clock.resume();

  // Zoomed, closed and opened again: scale 1, centred.
  await (await pinch(touch, 100, 200)).lift();
  await expect.poll(() => drawnScale(image)).toBeCloseTo(2, 1);
  await fullPage.getByRole('button', { name: '关闭' }).click();
  await expect(fullPage).toHaveCount(0);
  await rootPage.getByAltText('线路图', { exact: true }).click();
  await expect(fullPage).toBeVisible();
  expect(await image.evaluate((node) => getComputedStyle(node).transform)).toBe('matrix(1, 0, 0, 1, 0, 0)');

  // The system back action closes the full-screen view once, back to the line map page.
  await page.keyboard.press('Escape');
  await expect(fullPage).toHaveCount(0);
  await expect(rootPage).toBeVisible();
});
