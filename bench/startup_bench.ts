// Start-up in Chromium with 4× CPU throttling against the real server, each figure the
// median of the runs (BENCH_RUNS, default 7):
// - consent given: navigation → the launch page's first frame (goal ≤ 400 ms) and → the
//   sign-in page (goal ≤ 1.3 s, of which 1 s is the mandated wait); the bytes over the wire
//   until then, as the browser received them (goal ≤ 300 KB);
// - first user: navigation → the consent dialog (goal ≤ 1.1 s; ≤ 30 ms of it after the wait),
//   the touch on "同意并继续" → the sign-in page (goal ≤ 200 ms, and ≤ 2× the floor: a
//   minimal React page of one image and one line, built and measured in the same run, from
//   a touch to its second screen), and the bytes over the wire until the sign-in page has been
//   shown and the network idle for 300 ms (goal ≤ 250 KB);
// - returning user (signed in): navigation → the main page (goal ≤ 1.25 s; ≤ 100 ms after the wait);
// - the same user with the API unreachable (the offline start): the main page within 1.5 s of
//   the end of the launch wait;
// - the gzipped JavaScript requested before the launch page's first frame against react +
//   react-dom alone, built in the same run (goal ≤ 1.4×).
// Each navigation figure is also given after the wait (from the launch page's first frame
// plus 1 s): the part the app's own work decides, free of how fast the browser commits the
// page.
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createServer } from 'node:http';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { SERVER_COMMANDS, start, stop } from './support/api_load';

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

/**
 * The floor: a React page of one image and one line whose button shows a second screen like
 * it, built into `dir` and served from a server of its own. Returns its address.
 */
async function floorPage(dir: string): Promise<{ url: string; close: () => void }> {
  writeFileSync(path.join(dir, 'index.html'), '<div id="root"></div><script type="module" src="./main.js"></script>');
  writeFileSync(
    path.join(dir, 'main.js'),
    `import { createElement as h, useState } from 'react';
import { createRoot } from 'react-dom/client';
function Screen({ name, image, line, next }) {
  return h('div', { 'data-page': name }, h('img', { src: image, width: 234 }), h('p', null, line),
    next ? h('button', { onClick: next }, '继续') : null);
}
function App() {
  const [second, setSecond] = useState(false);
  return second
    ? h(Screen, { name: 'floor-second', image: '/b.png', line: '第二页' })
    : h(Screen, { name: 'floor-first', image: '/a.png', line: '第一页', next: () => setSecond(true) });
}
createRoot(document.getElementById('root')).render(h(App));
`,
  );
  await build({ root: dir, logLevel: 'silent', configFile: false, resolve: { alias: {} }, build: { outDir: 'dist' } });
  const image = readFileSync(path.join(ROOT, 'app', 'public', 'asset', 'pl_base_title.png'));
  const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.png': 'image/png' };
  const server = createServer((request, response) => {
    const name = new URL(request.url ?? '/', 'http://x').pathname;
    const file = name === '/' ? 'index.html' : name.slice(1);
    const inDist = path.join(dir, 'dist', file);
    if (!file.endsWith('.png') && !existsSync(inDist)) return void response.writeHead(404).end();
    const body = file.endsWith('.png') ? image : readFileSync(inDist);
    response.writeHead(200, { 'content-type': types[path.extname(file)] ?? 'application/octet-stream' });
    response.end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  return { url: `http://127.0.0.1:${port}/`, close: () => server.close() };
}

/**
 * Records when each page (and the consent dialog) first appears, as the next frame after it
 * is attached and displayed (a page drawn ahead is in the document but not displayed), and
 * when the last touch began.
 */
const PAGE_TIMES = `
  window.__pageTimes = {};
  // Hidden by an inline display: none or visibility: hidden on itself or an ancestor, or beneath
  // the page on top (z-index: -1) as a page drawn ahead is; no computed style, which would cost
  // a style pass inside the figures.
  const displayed = (el) => { for (let n = el; n; n = n.parentElement) if (n.style && (n.style.display === 'none' || n.style.visibility === 'hidden' || n.style.zIndex === '-1')) return false; return true; };
  document.addEventListener('pointerdown', () => { window.__pageTimes.tap = performance.now(); }, true);
  new MutationObserver(() => {
    const seen = [...document.querySelectorAll('[data-page]')].filter(displayed).map((el) => el.getAttribute('data-page'));
    const panel = document.querySelector('.pl-consent-panel');
    if (panel && displayed(panel)) seen.push('consent');
    for (const name of seen) {
      if (window.__pageTimes[name] === undefined) {
        window.__pageTimes[name] = -1;
        requestAnimationFrame(() => { window.__pageTimes[name] = performance.now(); });
      }
    }
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['style'] });
`;

type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>;

/** The page's recorded times, with the start of the launch page's one-second wait as "wait". */
type Times = Record<string, number>;

interface SlowPage {
  context: BrowserContext;
  page: Page;
  wireBytes: () => number;
  /** Resolves once no request has been open or finished for `ms`. */
  networkIdle: (ms: number) => Promise<void>;
  /** Resolves with the page's times once `name` has been recorded. */
  timesOnceSeen: (name: string) => Promise<Times>;
}

/** A fresh context (cold HTTP cache) at a phone's viewport, with the CPU slowed 4×. */
async function slowPage(browser: Browser, storageState?: StorageState): Promise<SlowPage> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    ...(storageState ? { storageState } : {}),
  });
  await context.addInitScript(PAGE_TIMES);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  let bytes = 0;
  let open = 0;
  let lastActivity = Date.now();
  cdp.on('Network.requestWillBeSent', () => {
    open += 1;
    lastActivity = Date.now();
  });
  // Bytes as received: headers and the (compressed) body.
  cdp.on('Network.loadingFinished', (event) => {
    bytes += event.encodedDataLength;
    open = Math.max(0, open - 1);
    lastActivity = Date.now();
  });
  cdp.on('Network.loadingFailed', () => {
    open = Math.max(0, open - 1);
    lastActivity = Date.now();
  });
  const networkIdle = async (ms: number) => {
    while (open > 0 || Date.now() - lastActivity < ms) await new Promise((resolve) => setTimeout(resolve, 20));
  };
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // Read over the bare protocol: Playwright's own waiting injects a script of its own into the
  // page, whose compilation would land in the middle of the start-up being measured.
  const read = async (): Promise<Times> => {
    const { result } = await cdp.send('Runtime.evaluate', {
      expression: 'JSON.stringify({ ...window.__pageTimes, wait: window.__pelimoLaunchShownAt })',
      returnByValue: true,
    });
    return typeof result.value === 'string' ? (JSON.parse(result.value) as Times) : {};
  };
  const timesOnceSeen = async (name: string): Promise<Times> => {
    const deadline = Date.now() + 20_000;
    for (;;) {
      const times = await read().catch((): Times => ({}));
      if ((times[name] ?? 0) > 0) return times;
      if (Date.now() > deadline) throw new Error(`${name} not shown within 20 s`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  };
  return { context, page, wireBytes: () => bytes, networkIdle, timesOnceSeen };
}

/** Signs in once, unthrottled, and returns the stored state a returning user starts with. */
async function signedInState(browser: Browser, address: string): Promise<StorageState> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  await page.goto(address);
  await page.getByText('同意并继续').click();
  await page.locator('[data-page="PLAnzSignPage"]').waitFor();
  await page.getByRole('checkbox').click();
  await page.getByText('一键登录').click();
  await page.locator('[data-page="PLTabPage"]').waitFor();
  const state = await context.storageState();
  await context.close();
  return state;
}

/** Gzipped size of the built scripts the page had asked for by `before` (its own clock). */
async function scriptsRequestedBefore(page: Page, before: number, appDir: string): Promise<number> {
  const names = await page.evaluate(
    (limit) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime <= limit && new URL(entry.name).pathname.endsWith('.js'))
        .map((entry) => new URL(entry.name).pathname),
    before,
  );
  return names.reduce((sum, name) => sum + gzipSync(readFileSync(path.join(appDir, name)), { level: 9 }).length, 0);
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'pelimo-bench-'));
  mkdirSync(dataDir, { recursive: true });
  // The built server in a process of its own, so that this process's work (the browser's
  // protocol traffic) never delays its answers.
  const appDir = path.resolve(ROOT, process.env.PELIMO_APP_DIR ?? 'app/dist');
  const server = await start(SERVER_COMMANDS.built, {
    PORT: '0',
    HOST: '127.0.0.1',
    PELIMO_DB: path.join(dataDir, 'bench.sqlite'),
    PELIMO_APP_DIR: appDir,
    PELIMO_LOG_LEVEL: 'silent',
  });
  const address = `${server.url}/`;
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;
    const RUNS = Number(process.env.BENCH_RUNS ?? 7);
    const consented: { launch: number; sign: number; afterWait: number; js: number; wire: number }[] = [];
    for (let run = 0; run < RUNS; run++) {
      // Consent already given, so the launch page goes straight to start-up.
      const slowTimes = await slowPage(browser, {
        cookies: [],
        origins: [{ origin: new URL(address).origin, localStorage: [{ name: 'CapacitorStorage.law', value: 'true' }] }],
      });
      const { context, page, wireBytes } = slowTimes;
      await page.goto(address, { waitUntil: 'commit' });
      const times = await slowTimes.timesOnceSeen('PLAnzSignPage');
      // Let the sign-in page's own images arrive before counting.
      await page.waitForLoadState('networkidle');
      const launch = times.wait ?? NaN;
      const sign = times.PLAnzSignPage ?? NaN;
      const js = await scriptsRequestedBefore(page, launch, appDir);
      const afterWait = sign - launch - 1000;
      consented.push({ launch, sign, afterWait, js, wire: wireBytes() });
      await context.close();
    }

    const floorDir = mkdtempSync(path.join(ROOT, 'node_modules', '.pelimo-floor-'));
    const floor = await floorPage(floorDir);
    const firstUser: { consent: number; afterWait: number; agreeToSign: number; wire: number; floor: number }[] = [];
    for (let run = 0; run < RUNS; run++) {
      // The floor first, in the same browser and run: a touch → its second screen.
      const floorRun = await slowPage(browser);
      await floorRun.page.goto(floor.url, { waitUntil: 'commit' });
      await floorRun.timesOnceSeen('floor-first');
      await floorRun.page.getByText('继续').click();
      const floorTimes = await floorRun.timesOnceSeen('floor-second');
      await floorRun.context.close();

      const { context, page, timesOnceSeen, wireBytes, networkIdle } = await slowPage(browser);
      await page.goto(address, { waitUntil: 'commit' });
      const shown = await timesOnceSeen('consent');
      // From the touch on the button: Playwright's click waits for frames of its own first.
      await page.getByText('同意并继续').click();
      const signed = await timesOnceSeen('PLAnzSignPage');
      await networkIdle(300);
      const consent = shown.consent ?? NaN;
      firstUser.push({
        consent,
        afterWait: consent - (shown.wait ?? NaN) - 1000,
        agreeToSign: (signed.PLAnzSignPage ?? NaN) - (signed.tap ?? NaN),
        wire: wireBytes(),
        floor: (floorTimes['floor-second'] ?? NaN) - (floorTimes.tap ?? NaN),
      });
      await context.close();
    }

    floor.close();
    rmSync(floorDir, { recursive: true, force: true });

    const state = await signedInState(browser, address);
    /** A returning user's runs to the main page; `offline`: every API call fails as without a network. */
    const returningRuns = async (offline: boolean) => {
      const runs: { main: number; afterWait: number }[] = [];
      for (let run = 0; run < RUNS; run++) {
        const { context, page, timesOnceSeen } = await slowPage(browser, state);
        if (offline) {
          await page.route('**/*', (route) =>
            route.request().method() === 'POST' ? route.abort('internetdisconnected') : route.fallback(),
          );
        }
        await page.goto(address, { waitUntil: 'commit' });
        const times = await timesOnceSeen('PLTabPage');
        const main = times.PLTabPage ?? NaN;
        runs.push({ main, afterWait: main - (times.wait ?? NaN) - 1000 });
        await context.close();
      }
      return runs;
    };
    const returning = await returningRuns(false);
    const offline = await returningRuns(true);

    const react = await reactAloneGzip();
    const js = median(consented.map((r) => r.js));
    const ms = (values: number[]) => `${median(values).toFixed(0)} ms`;
    console.log(
      `start-up (Chromium, 4× CPU throttling, median of ${RUNS}; the wait is the launch page's second, from its first frame):`,
    );
    console.log(`  launch page painted (its first frame): ${ms(consented.map((r) => r.launch))} (goal ≤ 400 ms)`);
    console.log(
      `  sign-in page painted (consent given): ${ms(consented.map((r) => r.sign))} (goal ≤ 1300 ms, 1000 ms of it the wait); ${ms(consented.map((r) => r.afterWait))} after the wait`,
    );
    const met = (ok: boolean) => (ok ? 'met' : 'NOT met');
    const consentAfterWait = median(firstUser.map((r) => r.afterWait));
    console.log(
      `  first user, navigation → consent dialog: ${ms(firstUser.map((r) => r.consent))} (goal ≤ 1100 ms); ${consentAfterWait.toFixed(0)} ms after the wait (goal ≤ 30 ms) ${met(consentAfterWait <= 30)}`,
    );
    const agree = median(firstUser.map((r) => r.agreeToSign));
    const floorMs = median(firstUser.map((r) => r.floor));
    console.log(
      `  first user, "同意并继续" → sign-in page: ${agree.toFixed(0)} ms (goal ≤ 200 ms); the floor page's touch → second screen ${floorMs.toFixed(0)} ms; ratio ${(agree / floorMs).toFixed(2)} (goal ≤ 2) ${met(agree <= 2 * floorMs)}`,
    );
    const firstWire = median(firstUser.map((r) => r.wire)) / 1024;
    console.log(
      `  first user, bytes over the wire until the sign-in page is shown and the network idle 300 ms: ${firstWire.toFixed(0)} KiB (goal ≤ 250 KB) ${met(firstWire * 1024 <= 250_000)}`,
    );
    const returningAfterWait = median(returning.map((r) => r.afterWait));
    console.log(
      `  returning user, navigation → main page: ${ms(returning.map((r) => r.main))} (goal ≤ 1250 ms, 1000 ms of it the wait); ${returningAfterWait.toFixed(0)} ms after the wait (goal ≤ 100 ms) ${met(returningAfterWait <= 100)}`,
    );
    console.log(
      `  returning user offline (API unreachable), navigation → main page: ${ms(offline.map((r) => r.main))}; ${ms(offline.map((r) => r.afterWait))} after the wait (goal ≤ 1500 ms after it)`,
    );
    console.log(
      `  bytes over the wire to the sign-in page: ${(median(consented.map((r) => r.wire)) / 1024).toFixed(0)} KiB (goal ≤ 300 KB)`,
    );
    console.log(
      `  first screen JavaScript: ${(js / 1024).toFixed(1)} KiB gzipped; react + react-dom alone ${(react / 1024).toFixed(1)} KiB; ratio ${(js / react).toFixed(2)} (goal ≤ 1.4)`,
    );
  } finally {
    await browser.close();
    await stop(server);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
