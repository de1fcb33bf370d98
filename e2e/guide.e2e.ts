/*
 * Follows the two guide journeys of a signed-in user, asking about an attraction and browsing
 * stations, and saves screenshots on the way. The attraction test compares two rounds of the same
 * question: the first must send one question and then only polls, while the second must show the
 * same text with no call. It depends on a live list of request paths that is emptied between the
 * rounds.
 */
import { expect, test, type Page } from '@playwright/test';
import { passTapGuards, signInOneTap, shownPage } from './support/journey';

const HEADINGS = ['景点介绍', '附近交通', '游玩信息', '费用信息'] as const;

/** The paths of the answering service's calls the page makes from now on. */
function watchAnswerCalls(page: Page): string[] {
  const paths: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith('/translation/')) paths.push(path);
  });
  // The listener goes on adding to this same array after it is returned, so callers see later
  // calls without asking again.
  return paths;
}

test('an attraction query shows four sections; asking again shows them at once with no request', async ({ page }) => {
  await signInOneTap(page);
  const calls = watchAnswerCalls(page);
  const center = shownPage(page, 'AttractionsCenterPage');
  await center.getByRole('button', { name: '太平山顶' }).click();
  await expect(center.getByRole('button', { name: '太平山顶' })).toHaveAttribute('aria-pressed', 'true');
  await page.screenshot({ path: 'test-results/screens/guide_attractions.png' });
  await center.getByRole('button', { name: '查询' }).click();

  const result = shownPage(page, 'QueryResultPage');
  await expect(result.getByRole('heading', { name: '太平山顶' })).toBeVisible();
  for (const heading of HEADINGS) {
    await expect(result.getByRole('region', { name: heading })).toBeVisible({ timeout: 30_000 });
  }
  // The region's text includes its heading, so text equal to the heading alone would mean an empty
  // section.
  await expect(result.getByRole('region', { name: HEADINGS[0] })).not.toHaveText(HEADINGS[0]);
  const firstAnswer = await result.locator('section').allTextContents();
  await page.screenshot({ path: 'test-results/screens/guide_answer.png' });
  expect(calls[0]).toBe('/translation/send/dialect');
  expect(calls.filter((path) => path === '/translation/send/dialect')).toHaveLength(1);
  // Everything after the question must be a poll, so a second question or another service path
  // fails here.
  expect(calls.slice(1).every((path) => path === '/translation/cache/get')).toBe(true);

  await result.getByRole('button', { name: '关闭' }).click();
  await expect(result).toHaveCount(0);
  // Emptied in place, because the listener holds this very array; a new one would stay empty and
  // prove nothing.
  calls.length = 0;
  // The answer came fast: let the half-second guard against a repeated "查询" pass first.
  await passTapGuards(page);
  await center.getByRole('button', { name: '查询' }).click();
  // One second is allowed here against 30 for the first answer, so an answer fetched slowly again
  // would not pass.
  await expect(result.getByRole('region', { name: HEADINGS[0] })).toBeVisible({ timeout: 1000 });
  expect(await result.locator('section').allTextContents()).toEqual(firstAnswer);
  // Past the first poll's time, were one sent.
  await page.clock.runFor(1500);
  expect(calls).toEqual([]);
});

test('the station tab: open a line, a station and a category', async ({ page }) => {
  await signInOneTap(page);
  await page.getByRole('tab', { name: '站点' }).click();
  const site = shownPage(page, 'PLSitePage');
  const firstLine = site.locator('.pl-site-line-head').first();
  await expect(firstLine).toBeVisible();
  // No station is in the page until a line is opened, so the first one found below belongs to the
  // line just tapped.
  await expect(site.locator('.pl-site-station')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screens/guide_lines.png' });

  await firstLine.click();
  await expect(firstLine).toHaveAttribute('aria-expanded', 'true');
  const firstStation = site.locator('.pl-site-station').first();
  await expect(firstStation).toBeVisible();
  await expect(firstStation).toHaveCSS('height', '44px');
  await page.screenshot({ path: 'test-results/screens/guide_stations.png' });

  const stationName = (await firstStation.textContent()) ?? '';
  await firstStation.click();
  const surround = shownPage(page, 'PLSiteSurroundPage');
  await expect(surround.getByRole('heading', { name: stationName })).toBeVisible();
  await expect(surround.getByRole('tab', { name: '酒店' })).toHaveAttribute('aria-selected', 'true');
  await page.screenshot({ path: 'test-results/screens/guide_surround.png' });
  // The cards keep a right margin, so their rounded corners are not cut by the screen edge.
  const card = await surround.locator('.pl-surround-card').first().boundingBox();
  // On a screen 375 wide, the card's right edge may reach 360 at most: x = 15 with a width of 345
  // just passes, and a width of 346 fails.
  expect(card!.x + card!.width).toBeLessThanOrEqual(375 - 15);

  await surround.getByRole('tab', { name: '餐厅' }).click();
  await expect(surround.getByRole('tab', { name: '餐厅' })).toHaveAttribute('aria-selected', 'true');
  await expect(surround.getByRole('tabpanel', { name: '餐厅' })).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/guide_surround_restaurants.png' });

  await surround.getByRole('button', { name: '关闭' }).click();
  await expect(surround).toHaveCount(0);
  await expect(site).toBeVisible();
});
