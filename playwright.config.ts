import { defineConfig, devices } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** Debian's Chromium from CHROME_PATH or PATH; Playwright never downloads a browser here. */
function chromiumPath(): string {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error("Chromium not found: install Debian's chromium or set CHROME_PATH");
}

/**
 * Three ports the system has free right now, held open together so they differ. Two runs on one
 * machine get different ones; `E2E_PORT` (and +10, +20) picks them by hand instead.
 */
function freePorts(): [number, number, number] {
  const script = `const net = require('node:net');
const servers = [0, 1, 2].map(() => net.createServer());
Promise.all(servers.map((s) => new Promise((ok) => s.listen(0, '127.0.0.1', ok)))).then(() => {
  console.log(servers.map((s) => s.address().port).join(' '));
  servers.forEach((s) => s.close());
});`;
  const ports = execFileSync(process.execPath, ['-e', script], { encoding: 'utf8' }).trim().split(' ').map(Number);
  return [ports[0]!, ports[1]!, ports[2]!];
}

/**
 * The ports are chosen once, by the runner; its worker processes load this file again and inherit
 * the choice through the environment, so the servers and every `baseURL` agree.
 */
function e2ePorts(): [number, number, number] {
  const chosen = process.env.PELIMO_E2E_PORTS;
  if (chosen) {
    const [a, b, c] = chosen.split(',').map(Number);
    return [a!, b!, c!];
  }
  const manual = process.env.E2E_PORT ? Number(process.env.E2E_PORT) : null;
  const ports: [number, number, number] = manual ? [manual, manual + 10, manual + 20] : freePorts();
  process.env.PELIMO_E2E_PORTS = ports.join(',');
  return ports;
}

// The second server has four worker processes, for the sign-in journeys; the third keeps a
// PostgreSQL store.
const [port, clusterPort, pgPort] = e2ePorts();
const dataDir = mkdtempSync(join(tmpdir(), 'pelimo-e2e-'));
// With a PostgreSQL server for tests, every journey runs once more on a PostgreSQL store.
const testDatabaseUrl = process.env.PELIMO_TEST_DATABASE_URL?.trim() || null;
// Said once, by the runner, not by each of its worker processes.
if (!testDatabaseUrl && process.env.TEST_WORKER_INDEX === undefined)
  console.log('PELIMO_TEST_DATABASE_URL is unset: the journeys run on SQLite only (bash .ci/run adds PostgreSQL)');

function databaseUrl(name: string): string {
  const url = new URL(testDatabaseUrl ?? '');
  url.pathname = `/${name}`;
  return url.toString();
}

/** The same server on a database made afresh on the test PostgreSQL server. */
function pgServer(listenPort: number, workers: number) {
  const base = server(listenPort, workers);
  return {
    ...base,
    command: `node e2e/support/fresh_pg_database.mjs && exec ${base.command}`,
    env: {
      ...base.env,
      PELIMO_TEST_DATABASE_URL: testDatabaseUrl ?? '',
      PELIMO_DATABASE_URL: databaseUrl(`pelimo_e2e_${listenPort}`),
    },
  };
}

/** The server as `npm start` runs it, on a fresh database; limits stay on (the runs keep under them). */
function server(listenPort: number, workers: number) {
  return {
    command: 'node --import tsx server/src/main.ts',
    url: `http://127.0.0.1:${listenPort}/healthz`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: String(listenPort),
      HOST: '127.0.0.1',
      PELIMO_DB: join(dataDir, `pelimo-${workers}.sqlite`),
      NODE_ENV: 'development',
      PELIMO_WORKERS: String(workers),
      PELIMO_SMS_SECRET: 'e2e-only-secret',
    },
  };
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    baseURL: `http://127.0.0.1:${port}`,
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
    },
  },
  projects: [
    { name: 'all journeys' },
    {
      name: 'four workers',
      testMatch: 'sign_in.e2e.ts',
      use: { baseURL: `http://127.0.0.1:${clusterPort}` },
    },
    ...(testDatabaseUrl ? [{ name: 'PostgreSQL, four workers', use: { baseURL: `http://127.0.0.1:${pgPort}` } }] : []),
  ],
  // E2E_WORKERS runs every journey against that many workers.
  webServer: [
    server(port, Number(process.env.E2E_WORKERS ?? 1)),
    server(clusterPort, 4),
    ...(testDatabaseUrl ? [pgServer(pgPort, 4)] : []),
  ],
});
