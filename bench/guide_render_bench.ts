// The guide pages in Chromium with 4× CPU throttling, measured from the tap to the next
// frame after the content is in the page: the "站点" tab's first render with the full
// station asset (goal ≤ 100 ms), and a cached attraction answer on screen after "查询"
// (goal ≤ 50 ms). Each is measured cold (first time, page code and asset not yet loaded)
// and warm (median of the repeats). Builds the app into a temporary folder first.
import { chromium, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import { PLCommonTool } from '../app/src/common/pl_common_tool';
import { signInOneTap } from '../e2e/support/journey';
import { buildApp } from '../server/src/app';
import { loadSettings } from '../server/src/settings/settings';

const ROOT = path.resolve(import.meta.dirname, '..');
const REPEATS = 9;
const TAB_PAUSE_MS = 600; // past the tab bar's and the "查询" guard's 500 ms

function chromiumPath(): string {
  return process.env.CHROME_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

/** The answer the server would give for 太平山顶, in its tagged form. */
function peakAnswer(): string {
  const guide = JSON.parse(readFileSync(path.join(ROOT, 'server/content/guide/attractions.json'), 'utf8')) as Record<
    string,
    string
  >[];
  const entry = guide.find((item) => item.name === '太平山顶');
  if (!entry) throw new Error('no guide text for 太平山顶');
  return ['spots', 'traffic', 'time', 'cost'].map((tag) => `<${tag}>${entry[tag]}</${tag}>`).join('\n');
}

// In-page code as text: tsx would otherwise wrap its inner functions in a helper the page lacks.
const TIME_TAP = `([tap, done, min]) => new Promise((resolve, reject) => {
  const target = document.querySelector(tap);
  if (!target) return reject(new Error('nothing to tap: ' + tap));
  const start = performance.now();
  const observer = new MutationObserver(() => {
    if (document.querySelectorAll(done).length < min) return;
    observer.disconnect();
    // The frame after the commit, then the task after its paint.
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now() - start);
      channel.port2.postMessage(null);
    });
  });
  observer.observe(document.body, { childList: true, subtree: true });
  target.click();
})`;

/**
 * Clicks the element matched by `tapSelector` and resolves, in milliseconds, once `doneSelector`
 * matches at least `count` elements and the frame after that has been painted.
 */
function timeTap(page: Page, tapSelector: string, doneSelector: string, count = 1): Promise<number> {
  return page.evaluate<number>(`(${TIME_TAP})(${JSON.stringify([tapSelector, doneSelector, count])})`);
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;
const tabSelector = (title: string) => `[role="tab"]:nth-child(${['景点', '站点', '我的'].indexOf(title) + 1})`;

async function stationTabTimes(page: Page, lineCount: number): Promise<number[]> {
  const times: number[] = [];
  for (let run = 0; run <= REPEATS; run++) {
    times.push(await timeTap(page, tabSelector('站点'), '[data-page="PLSitePage"] .pl-site-line-head', lineCount));
    await page.waitForTimeout(TAB_PAUSE_MS);
    await page.locator(tabSelector('景点')).click();
    await page.locator('[data-page="AttractionsCenterPage"]').waitFor();
    await page.waitForTimeout(TAB_PAUSE_MS);
  }
  return times;
}

async function cachedAnswerTimes(page: Page): Promise<number[]> {
  await page.getByRole('button', { name: '太平山顶' }).click();
  const times: number[] = [];
  for (let run = 0; run <= REPEATS; run++) {
    times.push(await timeTap(page, '.pl-attractions-search', '[data-page="QueryResultPage"] section', 4));
    await page.locator('[data-page="QueryResultPage"] .pl-close-tap').click();
    await page.locator('[data-page="QueryResultPage"]').waitFor({ state: 'detached' });
    await page.waitForTimeout(TAB_PAUSE_MS);
  }
  return times;
}

function report(label: string, goal: number, times: number[]): void {
  const [cold = NaN, ...warm] = times;
  console.log(
    `  ${label}: cold ${cold.toFixed(0)} ms, warm median ${median(warm).toFixed(0)} ms (max ${Math.max(...warm).toFixed(0)}) (goal ≤ ${goal} ms)`,
  );
}

async function main(): Promise<void> {
  const workDir = mkdtempSync(path.join(tmpdir(), 'pelimo-guide-bench-'));
  const appDir = path.join(workDir, 'app');
  // Taken before the build: Vite sets NODE_ENV=production in this process, which would make the
  // server below a production one and refuse the development settings.
  const env = { ...process.env };
  await build({
    root: path.join(ROOT, 'app'),
    configFile: path.join(ROOT, 'vite.config.ts'),
    logLevel: 'silent',
    build: { outDir: appDir, emptyOutDir: true },
  });
  const settings = loadSettings({
    ...env,
    PELIMO_DB: path.join(workDir, 'bench.sqlite'),
    PELIMO_APP_DIR: appDir,
    PELIMO_LOG_LEVEL: 'silent',
  });
  const server = await buildApp(settings, { logging: false });
  const address = await server.listen({ port: 0, host: '127.0.0.1' });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const lines = JSON.parse(
      readFileSync(path.join(ROOT, 'app/public/asset/pl_pelimo_surrounding.json'), 'utf8'),
    ) as unknown[];
    const context = await browser.newContext({
      baseURL: address,
      viewport: { width: 375, height: 812 },
      isMobile: true,
      hasTouch: true,
    });
    // The answer is already in the cache, as after an earlier query.
    await context.addInitScript(
      ([key, text]) => localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(text)),
      [PLCommonTool.md5String('太平山顶'), peakAnswer()] as const,
    );
    const page = await context.newPage();
    await signInOneTap(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const station = await stationTabTimes(page, lines.length);
    const answer = await cachedAnswerTimes(page);
    console.log(`guide pages (Chromium, 4× CPU throttling, ${REPEATS} warm repeats):`);
    report(`"站点" tab first render, ${lines.length} lines`, 100, station);
    report('cached answer on screen after "查询"', 50, answer);
    await context.close();
  } finally {
    await browser.close();
    await server.close();
    rmSync(workDir, { recursive: true, force: true });
  }
}

await main();
