// Throughput of the real API server against a bare Fastify route, each in processes of
// their own, loaded from this process: the built server (the production command) and the
// source under tsx, in interleaved rounds; then the built server with N workers.
// Run: npm run bench server   (a few minutes; never part of the tests)
// With PELIMO_TEST_DATABASE_URL (a PostgreSQL server it may create a database on) it also
// compares autoLogin on the PostgreSQL store with the SQLite store, 4 workers each.
import { mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import path from 'node:path';
import pg from 'pg';
import {
  COMMON_FIELDS,
  MULTIPART_TYPE,
  SERVER_COMMANDS,
  apiFields,
  autocannon,
  cpuMs,
  loadLine,
  median,
  met,
  multipart,
  post,
  productionEnv,
  start,
  stop,
  type CannonOptions,
  type CannonResult,
  type Server,
} from './support/api_load';

const CONNECTIONS = 100;
const DURATION_S = 8;
const ROUNDS = 3;
const CORES = availableParallelism();
const SCALE_WORKERS = Math.max(2, Math.min(8, Math.floor(CORES / 2)));
// The load runs in threads of this process; they get the cores the servers leave.
const LOAD_THREADS = Math.max(1, Math.min(8, CORES - SCALE_WORKERS - 1));

type Load = Omit<CannonOptions, 'connections' | 'duration'>;
interface Measured {
  perSecond: number;
  p99: number;
  cpuUs: number;
}

/** An autoLogin request of a signed-in user of the server at `base`. */
async function autoLoginRequest(base: string): Promise<Load> {
  const signedIn = await post(base, '/tool/user/login/v1', apiFields({ os: '1', udid: 'bench-device-500292-az' }));
  const { userVo, userTokenVo } = signedIn.data as { userVo: { userId: number }; userTokenVo: { token: string } };
  const auth = { userId: userVo.userId, token: userTokenVo.token };
  const fields = apiFields({ ...COMMON_FIELDS, userId: auth.userId }, auth);
  const check = await post(base, '/tool/user/autoLogin', fields);
  if (check.code !== 0) throw new Error(`autoLogin does not accept the bench session: ${JSON.stringify(check)}`);
  return {
    url: `${base}/tool/user/autoLogin`,
    method: 'POST',
    headers: { 'content-type': MULTIPART_TYPE },
    body: multipart(fields),
  };
}

async function measure(name: string, server: Server, load: Load): Promise<Measured> {
  await autocannon({ ...load, connections: CONNECTIONS, duration: 2, workers: LOAD_THREADS }); // warm-up
  const pid = server.process.pid ?? 0;
  const before = cpuMs(pid);
  const result: CannonResult = await autocannon({
    ...load,
    connections: CONNECTIONS,
    duration: DURATION_S,
    workers: LOAD_THREADS,
  });
  const cpuUs = ((cpuMs(pid) - before) * 1000) / Math.max(1, result.requests.total);
  const failures = result.non2xx + result.errors + result.timeouts;
  console.log(
    `${name.padEnd(26)} ${result.requests.average.toFixed(0).padStart(7)} req/s   ` +
      `latency avg ${result.latency.average.toFixed(2)} ms, p99 ${result.latency.p99} ms   ` +
      `server CPU ${cpuUs.toFixed(0)} µs/request` +
      (failures ? `   FAILURES: ${failures}` : ''),
  );
  return { perSecond: result.requests.average, p99: result.latency.p99, cpuUs };
}

const dir = mkdtempSync(path.join(tmpdir(), 'pelimo-bench-'));
const STORE_WORKERS = 4;
const testDatabaseUrl = process.env.PELIMO_TEST_DATABASE_URL?.trim() || null;

async function measureServer(name: string, args: readonly string[], env: Record<string, string>): Promise<Measured> {
  const server = await start(args, env);
  try {
    return await measure(name, server, await autoLoginRequest(server.url));
  } finally {
    await stop(server);
  }
}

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
  const env = productionEnv(dir, 'stores', STORE_WORKERS);
  const onSqlite = await measureServer(`autoLogin, SQLite ×${STORE_WORKERS}`, SERVER_COMMANDS.built, env);
  const pgEnv = { ...env, PELIMO_DATABASE_URL: await benchDatabase(adminUrl) };
  const onPg = await measureServer(`autoLogin, PG ×${STORE_WORKERS}`, SERVER_COMMANDS.built, pgEnv);
  const ratio = onPg.perSecond / onSqlite.perSecond;
  console.log(`stores: autoLogin PostgreSQL / SQLite ${ratio.toFixed(2)} (goal >= 0.5) ${met(ratio >= 0.5)}`);
}

const medianOf = (runs: Measured[], key: keyof Measured) => median(runs.map((run) => run[key]));

console.log(
  `${CONNECTIONS} connections, ${DURATION_S} s each, ${ROUNDS} interleaved rounds, load from ${LOAD_THREADS} ` +
    `thread(s) of this process; ${CORES} cores, ${loadLine()} at the start; production mode`,
);
try {
  const bare: Measured[] = [];
  const built: Measured[] = [];
  const tsx: Measured[] = [];
  for (let round = 1; round <= ROUNDS; round += 1) {
    const server = await start(['--import', 'tsx', 'bench/support/bare_fastify.ts'], {}, /listening (\S+)/);
    bare.push(await measure(`bare route #${round}`, server, { url: `${server.url}/` }));
    await stop(server);
    built.push(await measureServer(`autoLogin, built #${round}`, SERVER_COMMANDS.built, productionEnv(dir, 'b', 1)));
    tsx.push(await measureServer(`autoLogin, tsx #${round}`, SERVER_COMMANDS.tsx, productionEnv(dir, 't', 1)));
  }
  const cluster = await measureServer(
    `autoLogin, ${SCALE_WORKERS} workers`,
    SERVER_COMMANDS.built,
    productionEnv(dir, 'many', SCALE_WORKERS),
  );

  const bareRate = medianOf(bare, 'perSecond');
  const builtRate = medianOf(built, 'perSecond');
  console.log(
    `medians: bare ${bareRate.toFixed(0)} req/s (${medianOf(bare, 'cpuUs').toFixed(0)} µs CPU), ` +
      `built ${builtRate.toFixed(0)} (${medianOf(built, 'cpuUs').toFixed(0)} µs), ` +
      `tsx ${medianOf(tsx, 'perSecond').toFixed(0)} (${medianOf(tsx, 'cpuUs').toFixed(0)} µs)`,
  );
  const ratio = builtRate / bareRate;
  const tsxRatio = medianOf(tsx, 'perSecond') / bareRate;
  console.log(
    `one process: autoLogin / bare ${ratio.toFixed(2)} (goal >= 0.4) ${met(ratio >= 0.4)}; tsx ${tsxRatio.toFixed(2)}`,
  );
  const p99 = medianOf(built, 'p99');
  console.log(`one process: autoLogin p99 ${p99} ms (goal <= 15 ms) ${met(p99 <= 15)}`);
  const scale = cluster.perSecond / builtRate;
  console.log(
    `scaling: ${SCALE_WORKERS} workers / 1 ${scale.toFixed(2)} (goal >= ${(0.75 * SCALE_WORKERS).toFixed(2)}) ` +
      met(scale >= 0.75 * SCALE_WORKERS),
  );
  console.log(`scaling: p99 ${cluster.p99} ms (goal <= 10 ms) ${met(cluster.p99 <= 10)}`);
  console.log(`(${loadLine()} at the end)`);

  if (testDatabaseUrl) await compareStores(testDatabaseUrl);
  else console.log('stores: PELIMO_TEST_DATABASE_URL is unset, so PostgreSQL is not compared');
} finally {
  rmSync(dir, { recursive: true, force: true });
}
