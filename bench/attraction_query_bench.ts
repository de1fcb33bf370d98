// "查询" on an attraction without a cached answer, in Chromium with 4× CPU throttling, against the
// real server and its built-in answerer: the tap to the four answer sections painted (goal ≤ 0.8 s).
import { chromium, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildApp } from '../server/src/app';
import { loadSettings } from '../server/src/settings/settings';

/**
 * Five attractions in three runs give 15 samples.
 */
const ATTRACTIONS = ['太平山顶', '黄大仙祠', '海洋公园', '庙街', '星光大道'];

/**
 * CHROME_PATH wins when set. Otherwise the path comes from "which", whose output ends in a newline
 * that must be trimmed; if it finds nothing, the call throws and the bench stops.
 */
function chromiumPath(): string {
  return process.env.CHROME_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

/** Records the tap on "查询" and the frame after the answer page shows its four sections. */
const QUERY_TIMES = `
  window.__query = {};
  document.addEventListener('click', (event) => {
    const button = event.target instanceof Element ? event.target.closest('button') : null;
    if (button && button.textContent.trim() === '查询') window.__query = { tapped: performance.now() };
  }, true);
  new MutationObserver(() => {
    const q = window.__query;
    if (q.tapped === undefined || q.shown !== undefined) return;
    if (document.querySelectorAll('[data-page="QueryResultPage"] section').length < 4) return;
    q.shown = -1;
    requestAnimationFrame(() => { q.shown = performance.now(); });
  }).observe(document, { childList: true, subtree: true });
`;

/**
 * Expects the attractions page to be in front and leaves it so, which lets calls follow one
 * another on the same page.
 */
async function queryTime(page: Page, attraction: string): Promise<number> {
  const center = page.locator('[data-page="AttractionsCenterPage"]');
  await center.getByRole('button', { name: attraction }).click();
  await center.getByRole('button', { name: '查询' }).click();
  // shown is undefined before the sections exist and -1 while the frame is pending, so the wait
  // ends only once a real time is stored.
  await page.waitForFunction(() => (window as unknown as { __query: { shown?: number } }).__query.shown! > 0, null, {
    timeout: 20_000,
  });
  // Both times come from the page's own clock, so the delay of Playwright's calls and polling
  // stays out of the result.
  const { tapped, shown } = await page.evaluate(
    () => (window as unknown as { __query: { tapped: number; shown: number } }).__query,
  );
  await page.locator('[data-page="QueryResultPage"]').getByRole('button', { name: '关闭' }).click();
  // The observer counts sections anywhere in the document. If the old page were still attached at
  // the next tap, its four sections would end that measurement at once.
  await page.locator('[data-page="QueryResultPage"]').waitFor({ state: 'detached' });
  // "查询" ignores a second tap within half a second of the last one.
  await page.waitForTimeout(600);
  return shown - tapped;
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'pelimo-bench-'));
  // The later keys override the environment, so the bench writes to its own database and uses the
  // built-in answerer whatever the shell has set.
  const settings = loadSettings({
    ...process.env,
    PELIMO_DB: path.join(dataDir, 'bench.sqlite'),
    PELIMO_LOG_LEVEL: 'silent',
    PELIMO_ANSWERER: 'builtin',
  });
  const server = await buildApp(settings, { logging: false });
  // Port 0 lets the system pick a free port; listen returns the address with the port it got.
  const address = await server.listen({ port: 0, host: '127.0.0.1' });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const times: number[] = [];
    for (let run = 0; run < 3; run++) {
      const context = await browser.newContext({
        viewport: { width: 375, height: 812 },
        isMobile: true,
        hasTouch: true,
      });
      // Consent already given, so start-up goes straight to the sign-in page; a fresh context has no cached answer.
      await context.addInitScript(() => localStorage.setItem('CapacitorStorage.law', 'true'));
      // Init scripts run before the page's own, so the click listener and observer are in place
      // from the start.
      await context.addInitScript(QUERY_TIMES);
      const page = await context.newPage();
      await page.goto(address);
      await page.getByRole('checkbox').click();
      await page.getByText('一键登录').click();
      await page.locator('[data-page="AttractionsCenterPage"]').waitFor();
      const cdp = await context.newCDPSession(page);
      // Throttling begins after sign-in, so loading and start-up run at full speed and the queries
      // alone are slowed.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      // The queries run one after another, since they share the page and its single __query
      // record.
      for (const attraction of ATTRACTIONS) times.push(await queryTime(page, attraction));
      await context.close();
    }
    const sorted = [...times].sort((a, b) => a - b);
    // With 15 sorted times the index is 7, the middle one.
    const median = sorted[Math.floor(sorted.length / 2)] ?? NaN;
    const worst = sorted.at(-1) ?? NaN;
    console.log(
      `attraction query, uncached, built-in answerer (Chromium, 4× CPU throttling, ${times.length} queries):`,
    );
    console.log(
      `  "查询" to the four sections painted: median ${median.toFixed(0)} ms, slowest ${worst.toFixed(0)} ms (goal ≤ 800 ms)`,
    );
  } finally {
    // The order matters: the browser goes first, then the server that has its database in dataDir,
    // and the directory last.
    await browser.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
