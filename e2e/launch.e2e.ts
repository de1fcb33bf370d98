/*
 * Checks that the start page shows its title image, really loaded, at the expected width and
 * height on the screen.
 */
import { expect, test } from '@playwright/test';
import { shownPage } from './support/journey';

test('the built app opens on the launch page at 375 × 812', async ({ page }) => {
  await page.goto('/');
  const launch = shownPage(page, 'PLLaunchPage');
  await expect(launch).toBeVisible();
  const title = launch.getByRole('img', { name: 'Pelimo' });
  await expect(title).toBeVisible();
  // A broken image also counts as complete, so a natural width above zero is needed to prove that
  // it decoded.
  await expect.poll(() => title.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  const box = await title.boundingBox();
  expect(box?.width).toBeCloseTo(234, 0);
  // Title and its 60 px gap sit together in the vertical middle.
  expect(box!.y + (box!.height + 60) / 2).toBeCloseTo(406, -1);
  await page.screenshot({ path: 'test-results/screens/launch.png' });
});
