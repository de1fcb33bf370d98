// Throughput of the real API server against a bare Fastify route, each in processes of
// their own, loaded from this process: one server process, then N workers.
// Run: npx tsx bench/server_bench.ts   (about a minute; never part of the tests)
// With PELIMO_TEST_DATABASE_URL (a PostgreSQL server it may create a database on) it also
// compares autoLogin on the PostgreSQL store with the SQLite store, 4 workers each.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { availableParallelism, tmpdir } from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { AesTextCipher } from '../app/src/session/aes_text_cipher';
import { DEFAULT_CIPHER_TEXTS } from '../contract/cipher_defaults';

interface CannonResult {
  requests: { average: number; total: number };
  latency: { average: number; p99: number };
  non2xx: number;
  errors: number;
  timeouts: number;
}
interface CannonOptions {
  url: string;
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  connections: number;
  duration: number;
  workers?: number;
}
// autocannon ships no type declarations; this is the part of its API used here.
const autocannon = createRequire(import.meta.url)('autocannon') as (options: CannonOptions) => Promise<CannonResult>;

const ROOT = path.resolve(import.meta.dirname, '..');
const CONNECTIONS = 100;
const DURATION_S = 10;
const CORES = availableParallelism();
const SCALE_WORKERS = Math.max(2, Math.min(8, Math.floor(CORES / 2)));
// The load runs in threads of this process; they get the cores the servers leave.
const LOAD_THREADS = Math.max(1, Math.min(8, CORES - SCALE_WORKERS - 1));
const CLOCK_TICKS_PER_S = 100;

const requestCipher = new AesTextCipher(DEFAULT_CIPHER_TEXTS.requestKey, DEFAULT_CIPHER_TEXTS.requestIv);
const responseCipher = new AesTextCipher(DEFAULT_CIPHER_TEXTS.responseKey, DEFAULT_CIPHER_TEXTS.responseIv);

interface Server {
  url: string;
  process: ChildProcess;
}

/** Starts a process and waits for the address it prints. */
function start(args: string[], env: Record<string, string>, pattern: RegExp): Promise<Server> {
  const child = spawn(process.execPath, ['--import', 'tsx', ...args], {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => reject(new Error(`no address from ${args.join(' ')}`)), 60_000);
    child.stdout.on('data', (chunk: Buffer) => {
      seen += String(chunk);
      const match = pattern.exec(seen);
      if (match?.[1]) {
        clearTimeout(timer);
        child.stdout.resume();
        resolve({ url: match[1].replace(/\/$/, ''), process: child });
      }
    });
    child.on('exit', (code) => reject(new Error(`${args.join(' ')} exited with ${code}`)));
  });
}

function stop(server: Server): Promise<void> {
  return new Promise((resolve) => {
    server.process.once('exit', () => resolve());
    server.process.kill('SIGTERM');
  });
}

/** CPU time (user + system, ms) of a process and its children so far, from /proc. */
function cpuMs(pid: number): number {
  const own = (id: number) => {
    try {
      const fields = readFileSync(`/proc/${id}/stat`, 'utf8').split(') ')[1]?.split(' ') ?? [];
      return ((Number(fields[11]) || 0) + (Number(fields[12]) || 0)) * (1000 / CLOCK_TICKS_PER_S);
    } catch {
      return 0;
    }
  };
  const children = (id: number): number[] => {
    try {
      return readFileSync(`/proc/${id}/task/${id}/children`, 'utf8').trim().split(/\s+/).filter(Boolean).map(Number);
    } catch {
      return [];
    }
  };
  const all = [pid, ...children(pid)];
  return all.reduce((sum, id) => sum + own(id), 0);
}

async function multipart(fields: Record<string, string>): Promise<{ body: string; contentType: string }> {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  const request = new Request('http://localhost/', { method: 'POST', body: form });
  return { body: await request.text(), contentType: request.headers.get('content-type') ?? '' };
}

async function post(base: string, route: string, fields: Record<string, string>): Promise<Record<string, unknown>> {
  const { body, contentType } = await multipart(fields);
  const response = await fetch(base + route, { method: 'POST', body, headers: { 'content-type': contentType } });
  return JSON.parse(responseCipher.decrypt(await response.text())) as Record<string, unknown>;
}

/** An autoLogin request body of a signed-in user of the server at `base`. */
async function autoLoginRequest(base: string): Promise<Omit<CannonOptions, 'connections' | 'duration'>> {
  const signedIn = await post(base, '/tool/user/login/v1', {
    req: requestCipher.encrypt(JSON.stringify({ os: '1', udid: 'bench-device-500292-az' })),
  });
  const { userVo, userTokenVo } = signedIn.data as { userVo: { userId: number }; userTokenVo: { token: string } };
  const common = { appChannel: 'yingyongbao', channel: 'yingyongbao', os: '1', osVersion: '14', appVersion: '1.0.0' };
  const fields = {
    req: requestCipher.encrypt(
      JSON.stringify({ ...common, version: 11, packName: 'com.pelimo.guide', userId: userVo.userId }),
    ),
    userId: String(userVo.userId),
    token: userTokenVo.token,
  };
  const check = await post(base, '/tool/user/autoLogin', fields);
  if (check.code !== 0) throw new Error(`autoLogin does not accept the bench session: ${JSON.stringify(check)}`);
  const { body, contentType } = await multipart(fields);
  return { url: `${base}/tool/user/autoLogin`, method: 'POST', headers: { 'content-type': contentType }, body };
}

async function run(
  name: string,
  server: Server,
  options: Omit<CannonOptions, 'connections' | 'duration'>,
): Promise<CannonResult> {
  await autocannon({ ...options, connections: CONNECTIONS, duration: 2, workers: LOAD_THREADS }); // warm-up
  const pid = server.process.pid ?? 0;
  const before = cpuMs(pid);
  const result = await autocannon({
    ...options,
    connections: CONNECTIONS,
    duration: DURATION_S,
    workers: LOAD_THREADS,
  });
  const serverCpuUs = ((cpuMs(pid) - before) * 1000) / Math.max(1, result.requests.total);
  const failures = result.non2xx + result.errors + result.timeouts;
  console.log(
    `${name.padEnd(22)} ${result.requests.average.toFixed(0).padStart(7)} req/s   ` +
      `latency avg ${result.latency.average.toFixed(2)} ms, p99 ${result.latency.p99} ms   ` +
      `server CPU ${serverCpuUs.toFixed(0)} µs/request` +
      (failures ? `   FAILURES: ${failures}` : ''),
  );
  return result;
}

const met = (ok: boolean) => (ok ? 'met' : 'NOT met');
const dir = mkdtempSync(path.join(tmpdir(), 'pelimo-bench-'));
const serverEnv = (workers: number, name: string) => ({
  PORT: '0',
  HOST: '127.0.0.1',
  NODE_ENV: 'development',
  PELIMO_DB: path.join(dir, `${name}.sqlite`),
  PELIMO_APP_DIR: path.join(dir, 'no-app'),
  PELIMO_WORKERS: String(workers),
  PELIMO_SMS_SECRET: 'bench-secret',
  // The load comes from one address; limits would refuse it, and autoLogin has none anyway.
  PELIMO_RATE_LIMITS: '0',
});
const RUNNING = /Pelimo is running: open (\S+)/;
const STORE_WORKERS = 4;
const testDatabaseUrl = process.env.PELIMO_TEST_DATABASE_URL?.trim() || null;

/** A fresh "pelimo_bench" database on the test server, by its URL. */
async function benchDatabase(adminUrl: string): Promise<string> {
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  try {
    await admin.query('DROP DATABASE IF EXISTS pelimo_bench WITH (FORCE)');
    await admin.query('CREATE DATABASE pelimo_bench');
  } finally {
    await admin.end();
  }
  const url = new URL(adminUrl);
  url.pathname = '/pelimo_bench';
  return url.toString();
}

/** autoLogin through the PostgreSQL store ÷ the SQLite store, both with the same workers, in this run. */
async function compareStores(adminUrl: string): Promise<void> {
  const sqlite = await start(['server/src/main.ts'], serverEnv(STORE_WORKERS, 'stores'), RUNNING);
  const onSqlite = await run(`autoLogin, SQLite ×${STORE_WORKERS}`, sqlite, await autoLoginRequest(sqlite.url));
  await stop(sqlite);
  const env = { ...serverEnv(STORE_WORKERS, 'unused'), PELIMO_DATABASE_URL: await benchDatabase(adminUrl) };
  const postgres = await start(['server/src/main.ts'], env, RUNNING);
  const onPg = await run(`autoLogin, PG ×${STORE_WORKERS}`, postgres, await autoLoginRequest(postgres.url));
  await stop(postgres);
  const ratio = onPg.requests.average / onSqlite.requests.average;
  console.log(`stores: autoLogin PostgreSQL / SQLite ${ratio.toFixed(2)} (goal >= 0.5) ${met(ratio >= 0.5)}`);
}

console.log(
  `${CONNECTIONS} connections, ${DURATION_S} s each, load from ${LOAD_THREADS} thread(s) of this process; ` +
    `${CORES} cores, load average ${(await import('node:os')).loadavg()[0]?.toFixed(1)} at the start`,
);
try {
  const bare = await start(['bench/support/bare_fastify.ts'], {}, /listening (\S+)/);
  const baseline = await run('bare route', bare, { url: `${bare.url}/` });
  await stop(bare);

  const single = await start(['server/src/main.ts'], serverEnv(1, 'one'), RUNNING);
  const one = await run('autoLogin, 1 process', single, await autoLoginRequest(single.url));
  await stop(single);

  const cluster = await start(['server/src/main.ts'], serverEnv(SCALE_WORKERS, 'many'), RUNNING);
  const many = await run(`autoLogin, ${SCALE_WORKERS} workers`, cluster, await autoLoginRequest(cluster.url));
  await stop(cluster);

  const ratio = one.requests.average / baseline.requests.average;
  console.log(`one process: autoLogin / bare ${ratio.toFixed(2)} (goal >= 0.25) ${met(ratio >= 0.25)}`);
  console.log(`one process: autoLogin p99 ${one.latency.p99} ms (goal <= 20 ms) ${met(one.latency.p99 <= 20)}`);
  const scale = many.requests.average / one.requests.average;
  console.log(
    `scaling: ${SCALE_WORKERS} workers / 1 ${scale.toFixed(2)} (goal >= ${(0.75 * SCALE_WORKERS).toFixed(2)}) ` +
      met(scale >= 0.75 * SCALE_WORKERS),
  );
  console.log(`scaling: p99 ${many.latency.p99} ms (goal <= 10 ms) ${met(many.latency.p99 <= 10)}`);

  if (testDatabaseUrl) await compareStores(testDatabaseUrl);
  else console.log('stores: PELIMO_TEST_DATABASE_URL is unset, so PostgreSQL is not compared');
} finally {
  rmSync(dir, { recursive: true, force: true });
}
