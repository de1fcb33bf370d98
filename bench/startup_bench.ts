// Start-up in Chromium with 4× CPU throttling: navigation → the launch page painted
// (goal ≤ 400 ms) and → the sign-in page (goal ≤ 1.3 s, of which 1 s is the mandated
// wait); and the gzipped JavaScript the first screen loads against react + react-dom
// alone, built in the same run (goal ≤ 1.4×).
import { chromium, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { buildApp } from '../server/src/app';
import { loadSettings } from '../server/src/settings/settings';

const ROOT = path.resolve(import.meta.dirname, '..');

function chromiumPath(): string {
  return process.env.CHROME_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

/** Gzipped size of a bundle that holds react + react-dom and renders one element. */
async function reactAloneGzip(): Promise<number> {
  // Inside the project so that react resolves from its node_modules.
  const dir = mkdtempSync(path.join(ROOT, 'node_modules', '.pelimo-react-alone-'));
  try {
    writeFileSync(path.join(dir, 'index.html'), '<div id="root"></div><script type="module" src="./main.js"></script>');
    writeFileSync(
      path.join(dir, 'main.js'),
      "import { createElement } from 'react';\nimport { createRoot } from 'react-dom/client';\ncreateRoot(document.getElementById('root')).render(createElement('div'));\n",
    );
    await build({
      root: dir,
      logLevel: 'silent',
      configFile: false,
      resolve: { alias: {} },
      build: { outDir: 'dist' },
    });
    const assets = path.join(dir, 'dist', 'assets');
    return readdirSync(assets)
      .filter((f) => f.endsWith('.js'))
      .reduce((sum, f) => sum + gzipSync(readFileSync(path.join(assets, f)), { level: 9 }).length, 0);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Records when each page first appears, as the next frame after it is attached. */
const PAGE_TIMES = `
  window.__pageTimes = {};
  new MutationObserver(() => {
    for (const el of document.querySelectorAll('[data-page]')) {
      const name = el.getAttribute('data-page');
      if (window.__pageTimes[name] === undefined) {
        window.__pageTimes[name] = -1;
        requestAnimationFrame(() => { window.__pageTimes[name] = performance.now(); });
      }
    }
  }).observe(document, { childList: true, subtree: true });
`;

async function pageTime(page: Page, name: string): Promise<number> {
  await page.waitForFunction(
    (n) => ((window as unknown as { __pageTimes: Record<string, number> }).__pageTimes[n] ?? 0) > 0,
    name,
    {
      timeout: 20_000,
    },
  );
  return page.evaluate(
    (n) => (window as unknown as { __pageTimes: Record<string, number> }).__pageTimes[n] ?? NaN,
    name,
  );
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'pelimo-bench-'));
  mkdirSync(dataDir, { recursive: true });
  const settings = loadSettings({
    ...process.env,
    PELIMO_DB: path.join(dataDir, 'bench.sqlite'),
    PELIMO_LOG_LEVEL: 'silent',
  });
  const server = await buildApp(settings, { logging: false });
  const address = await server.listen({ port: 0, host: '127.0.0.1' });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const runs: { launch: number; sign: number; js: number }[] = [];
    for (let run = 0; run < 5; run++) {
      const context = await browser.newContext({
        viewport: { width: 375, height: 812 },
        isMobile: true,
        hasTouch: true,
      });
      // Consent already given, so the launch page goes straight to start-up.
      await context.addInitScript(() => localStorage.setItem('CapacitorStorage.law', 'true'));
      await context.addInitScript(PAGE_TIMES);
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      let jsBeforeLaunch = 0;
      let launchShown = false;
      page.on('response', async (response) => {
        if (response.request().resourceType() !== 'script' || launchShown) return;
        const body = await response.body().catch(() => Buffer.alloc(0));
        jsBeforeLaunch += gzipSync(body, { level: 9 }).length;
      });
      await page.goto(address, { waitUntil: 'commit' });
      const launch = await pageTime(page, 'PLLaunchPage');
      launchShown = true;
      const sign = await pageTime(page, 'PLAnzSignPage');
      runs.push({ launch, sign, js: jsBeforeLaunch });
      await context.close();
    }
    const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;
    const react = await reactAloneGzip();
    const js = median(runs.map((r) => r.js));
    console.log(`start-up (Chromium, 4× CPU throttling, median of ${runs.length}):`);
    console.log(`  launch page painted: ${median(runs.map((r) => r.launch)).toFixed(0)} ms (goal ≤ 400 ms)`);
    console.log(
      `  sign-in page painted: ${median(runs.map((r) => r.sign)).toFixed(0)} ms (goal ≤ 1300 ms, 1000 ms of it the wait)`,
    );
    console.log(
      `  first screen JavaScript: ${(js / 1024).toFixed(1)} KiB gzipped; react + react-dom alone ${(react / 1024).toFixed(1)} KiB; ratio ${(js / react).toFixed(2)} (goal ≤ 1.4)`,
    );
  } finally {
    await browser.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
