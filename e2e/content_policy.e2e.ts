/*
 * Walks one signed-in journey through the app and expects the browser to report no
 * content-security-policy violation along the way. The watcher goes in before sign-in and hands
 * back a live array that its two listeners go on filling. The test reads that array once, at the
 * end, so each step first waits until its content is visible; a step left too early could hide a
 * late report.
 */
import { expect, test, type Page } from '@playwright/test';
import { signInOneTap, tapRowMiddle, shownPage } from './support/journey';

/** Every content-security-policy violation in the page and its frames, as the browser reports it. */
async function watchViolations(page: Page): Promise<string[]> {
  const violations: string[] = [];
  await page.exposeFunction('__reportViolation', (text: string) => violations.push(text));
  // An init script takes effect only in documents loaded after it is added, frames included, so
  // the watcher has to be called before the journey opens the pages it judges.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { __reportViolation?: (text: string) => void }).__reportViolation;
      report?.(`${event.violatedDirective} ${event.blockedURI} at ${location.pathname}`);
    });
  });
  // One block may be recorded twice, by the event and by the console. That does no harm, as the
  // test expects an empty list.
  page.on('console', (message) => {
    if (/Content Security Policy|Refused to/.test(message.text())) violations.push(message.text());
  });
  return violations;
}

test('the page policy blocks nothing the app uses: launch, sign-in, guide, stations, a policy page in its frame', async ({
  page,
}) => {
  const violations = await watchViolations(page);
  await signInOneTap(page);
  // The launch page's inline script ran (allowed by its hash).
  expect(await page.evaluate(() => typeof (window as { __pelimoLaunchShownAt?: number }).__pelimoLaunchShownAt)).toBe(
    'number',
  );

  const center = shownPage(page, 'AttractionsCenterPage');
  await center.getByRole('button', { name: '庙街' }).click();
  await center.getByRole('button', { name: '查询' }).click();
  const result = shownPage(page, 'QueryResultPage');
  await expect(result.getByRole('region', { name: '景点介绍' })).toBeVisible({ timeout: 30_000 });
  await result.getByRole('button', { name: '关闭' }).click();

  await page.getByRole('tab', { name: '站点' }).click();
  await expect(page.locator('[data-page="PLSitePage"] .pl-site-line-head').first()).toBeVisible();

  // A tab switch right after another is ignored for half a second.
  await expect(async () => {
    await page.getByRole('tab', { name: '我的' }).click();
    await expect(shownPage(page, 'PLSettingsPage')).toBeVisible({ timeout: 1000 });
  }).toPass();
  await tapRowMiddle(page, '版本与条款');
  await page.getByRole('button', { name: '隐私政策' }).click();
  const document = page.frameLocator('iframe[title="隐私政策"]');
  await expect(document.getByRole('heading', { level: 1 })).toBeVisible();

  expect(violations).toEqual([]);
});
