/*
 * Starts real server processes and checks how they behave when their PostgreSQL database is
 * missing, stopped or cut off under load. The first suite needs a server on which it may create
 * databases; the second stops and restarts a whole cluster, so it takes one of its own. A suite is
 * skipped when its settings are absent or the platform is not Linux. Tests that start without a
 * database share two steps: the server must be up but waiting, then, once the database is there,
 * serve and exit cleanly. Child processes and database names go into shared lists, from which the
 * final hook cleans up even after a failed test.
 */
import { execFileSync, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { setTimeout as sleep } from 'node:timers/promises';
import pg from 'pg';
import { afterAll, describe, expect, it, onTestFailed } from 'vitest';
import { smsRequestBody, tempDir, type Envelope } from './helpers';
import { PG_SKIP_NOTICE, TEST_DATABASE_URL } from './pg_database';
import { callServer, startServerProcess, workerPids, type ServerProcess } from './server_process';

const temp = tempDir();
const started: ChildProcess[] = [];
/**
 * A name is listed when it is chosen, before CREATE DATABASE runs, so a test that fails at either
 * side of that step is cleaned up alike; IF EXISTS covers a name that was never created.
 */
const databases: Array<{ serverUrl: string; name: string }> = [];

/** Runs `work` on a connection to the server of `serverUrl` (its maintenance database). */
async function onServer<T>(serverUrl: string, work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: serverUrl });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

/** A database name on the server of `serverUrl`, not created yet, and its URL; dropped after the tests. */
function newDatabase(serverUrl: string): { name: string; url: string } {
  // Five random bytes give ten hex digits, as in pelimo_faults_0a1b2c3d4e. Such a name needs no
  // quoting, which matters because SQL takes no bound parameter for a database name.
  const name = `pelimo_faults_${randomBytes(5).toString('hex')}`;
  databases.push({ serverUrl, name });
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  return { name, url: url.toString() };
}

afterAll(async () => {
  // The servers go first, so that none reconnects while its database is being dropped; FORCE ends
  // connections that are still open.
  for (const child of started) if (child.exitCode === null) child.kill('SIGKILL');
  for (const { serverUrl, name } of databases)
    await onServer(serverUrl, (client) => client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`));
  temp.cleanup();
});

if (TEST_DATABASE_URL === null) console.warn(PG_SKIP_NOTICE);

async function health(base: string): Promise<number> {
  // A health check that hangs rejects after five seconds instead of stalling the polling loops.
  return (await fetch(`${base}/healthz`, { signal: AbortSignal.timeout(5_000) })).status;
}

const UNAVAILABLE = { code: 5003, login: false, message: '服务暂不可用，请稍后再试', data: null };

/** Serving without its database: 503 to health checks, "unavailable" to calls, a line per new attempt. */
async function expectWaiting(server: ServerProcess, attempts: number): Promise<void> {
  expect(await health(server.base)).toBe(503);
  expect(await callServer(server.base, '/tool/user/login/v1', { udid: 'early' })).toEqual(UNAVAILABLE);
  // Counts over the output of the whole server, so the lines of its workers add up: four attempts
  // with two workers may be two from each.
  const tries = () => (server.output().match(/does not answer; trying again/g) ?? []).length;
  for (let i = 0; i < 100 && tries() < attempts; i += 1) await sleep(100);
  expect(tries()).toBeGreaterThanOrEqual(attempts);
}

/** Once the database is there, every worker opens it at its next attempt and then serves every call. */
async function expectServedAgain(server: ServerProcess): Promise<void> {
  let status = 0;
  for (let i = 0; i < 100 && status !== 200; i += 1) {
    await sleep(200);
    status = await health(server.base);
  }
  expect(status).toBe(200);
  // One healthy answer may come from a worker that is already connected while another still waits.
  // Hence ten successes in a row are asked for, and a refusal after seven sets the count back to
  // 0. The limit of 300 calls ends the loop if the server never settles.
  let servedInARow = 0;
  for (let i = 0; i < 300 && servedInARow < 10; i += 1) {
    const { code } = await callServer(server.base, '/tool/user/login/v1', { udid: `later-${i}` });
    servedInARow = code === 0 ? servedInARow + 1 : 0;
    if (code !== 0) await sleep(100);
  }
  expect(servedInARow).toBe(10);
  expect(server.output()).not.toMatch(/died|cannot start/);
  server.child.kill('SIGTERM');
  expect(await server.exited).toBe(0);
}

describe.skipIf(TEST_DATABASE_URL === null || process.platform !== 'linux')('a PostgreSQL store that fails', () => {
  it('is waited for at start while its database is missing, then served', async () => {
    const database = newDatabase(TEST_DATABASE_URL ?? '');
    const server = await startServerProcess(temp.dir, {
      PELIMO_WORKERS: '2',
      PELIMO_SMS_SECRET: 'faults',
      PELIMO_DATABASE_URL: database.url,
    });
    started.push(server.child);
    // The database is created only after this passes, so the server has surely met the missing
    // database several times.
    await expectWaiting(server, 4);
    await onServer(TEST_DATABASE_URL ?? '', (client) => client.query(`CREATE DATABASE ${database.name}`));
    await expectServedAgain(server);
  }, 60_000);
});

// A cluster of its own, which the test may restart: given by .ci/run with its data folder.
const RESTARTABLE = {
  url: process.env.PELIMO_TEST_RESTARTABLE_DATABASE_URL?.trim() || null,
  data: process.env.PELIMO_TEST_RESTARTABLE_PG_DATA?.trim() || null,
  pgCtl: process.env.PELIMO_TEST_PG_CTL?.trim() || 'pg_ctl',
};
if (RESTARTABLE.url === null || RESTARTABLE.data === null)
  console.warn(
    'PELIMO_TEST_RESTARTABLE_DATABASE_URL or PELIMO_TEST_RESTARTABLE_PG_DATA is unset: the database stop and restart tests are skipped',
  );

/** `pg_ctl` on the restartable cluster, as its owner (root may not run PostgreSQL). */
function pgCtl(...args: string[]): void {
  const command = [RESTARTABLE.pgCtl, '-D', RESTARTABLE.data ?? '', ...args];
  // Program and arguments stay separate and no shell is involved. As root the call becomes:
  // runuser -u postgres -- pg_ctl -D folder stop and so on, where the double dash keeps runuser
  // from reading the options of pg_ctl.
  const asOwner = process.getuid?.() === 0 ? ['runuser', '-u', 'postgres', '--', ...command] : command;
  // The started PostgreSQL server outlives pg_ctl and could hold inherited pipes open, which would
  // keep this synchronous call waiting; so the streams are ignored. A non-zero exit status throws.
  execFileSync(asOwner[0] ?? '', asOwner.slice(1), { stdio: 'ignore', timeout: 60_000 });
}

/** The options the cluster was started with: `pg_ctl restart` keeps them, `start` must be given them. */
function startOptions(): string {
  const line = readFileSync(`${RESTARTABLE.data}/postmaster.opts`, 'utf8');
  // Only the quoted words count, which leaves out the program path. From postgres "-D" "/data"
  // "-p" "5433" come four words; without -D and its value, which pgCtl passes itself, the result
  // is '-p' '5433'.
  const words = [...line.matchAll(/"([^"]*)"/g)].map((match) => match[1] ?? '');
  const dataAt = words.indexOf('-D');
  if (dataAt >= 0) words.splice(dataAt, 2);
  return words.map((word) => `'${word}'`).join(' ');
}

describe.skipIf(RESTARTABLE.url === null || RESTARTABLE.data === null || process.platform !== 'linux')(
  'a PostgreSQL server that goes away',
  () => {
    // The body of a skipped suite still runs while tests are collected, so these two lines must
    // cope with null and nothing at this level may connect.
    const serverUrl = RESTARTABLE.url ?? '';
    const restartLog = `${RESTARTABLE.data}/restart.log`;

    it('is waited for while it is down at start, then served', async () => {
      const database = newDatabase(serverUrl);
      // Created before the stop, so that only the server's absence, not a missing database, keeps
      // the workers waiting.
      await onServer(serverUrl, (client) => client.query(`CREATE DATABASE ${database.name}`));
      const options = startOptions();
      pgCtl('stop', '-m', 'fast', '-w');
      let server: ServerProcess;
      try {
        server = await startServerProcess(temp.dir, {
          PELIMO_WORKERS: '2',
          PELIMO_SMS_SECRET: 'faults',
          PELIMO_DATABASE_URL: database.url,
        });
        started.push(server.child);
        await expectWaiting(server, 4);
      } finally {
        // Runs even when the wait fails, since the next test and the final drops need the cluster;
        // -w returns only once it is up.
        pgCtl('start', '-w', '-l', restartLog, '-o', options);
      }
      await expectServedAgain(server);
    }, 60_000);

    it('kills no worker, loses no acknowledged write and serves again once the database is back', async () => {
      const { name, url } = newDatabase(serverUrl);
      const cluster = <T>(work: (client: pg.Client) => Promise<T>) => onServer(serverUrl, work);
      await cluster((client) => client.query(`CREATE DATABASE ${name}`));
      const server = await startServerProcess(temp.dir, {
        PELIMO_WORKERS: '4',
        PELIMO_SMS_SECRET: 'restart',
        PELIMO_DATABASE_URL: url,
      });
      started.push(server.child);
      const workers = workerPids(server.child.pid ?? 0);
      expect(workers).toHaveLength(4);

      const signedIn: Array<{ userId: number; token: string }> = [];
      const codesSent: string[] = [];
      const refusals: number[] = [];
      let transportFailures = 0;
      let sent = 0;
      let running = true;
      // Eight of these loops share the counter. No await stands between raising it and reading it,
      // so each call gets its own n: odd ones sign in, even ones request a code. Lane 3 with n =
      // 42 uses 13903000042, a number used once, so the wait between two codes for one number
      // never applies.
      const lane = async (index: number) => {
        while (running) {
          sent += 1;
          const n = sent;
          const phone = `139${String(index).padStart(2, '0')}${String(n).padStart(6, '0')}`;
          try {
            const answer: Envelope =
              n % 2
                ? await callServer(server.base, '/tool/user/login/v1', { udid: `restart-${n}` })
                : await callServer(server.base, '/v1/svc/sms', smsRequestBody(phone));
            if (answer.code !== 0) refusals.push(answer.code);
            else if (n % 2) {
              const data = answer.data as { userVo: { userId: number }; userTokenVo: { token: string } };
              signedIn.push({ userId: data.userVo.userId, token: data.userTokenVo.token });
            } else codesSent.push(phone);
          } catch {
            transportFailures += 1;
          }
        }
      };
      onTestFailed(() =>
        console.error(
          `restart test: ${signedIn.length} sign-ins and ${codesSent.length} codes acknowledged, refusals ${JSON.stringify(refusals)}, ` +
            `${transportFailures} transport failures; the server said:\n${server.output()}`,
        ),
      );
      const lanes = Promise.all(Array.from({ length: 8 }, (_, i) => lane(i)));
      await sleep(700);
      // Every connection of the servers is cut, inside their transactions too; then the database restarts.
      const startedAt = () =>
        cluster(
          async (client) => (await client.query('SELECT pg_postmaster_start_time()::text AS t')).rows[0] as unknown,
        );
      const before = await startedAt();
      // The filter on the database name spares the connection that runs this query, which is to
      // the maintenance database. The row count then shows that there were connections to cut.
      const cut = await cluster((client) =>
        client.query('SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = $1', [name]),
      );
      expect(cut.rowCount).toBeGreaterThan(0);
      await sleep(300);
      // Blocks this process until the cluster is back, so calls already under way meet the restart
      // and the lanes go on afterwards.
      pgCtl('restart', '-m', 'fast', '-w', '-l', restartLog);
      expect(await startedAt()).not.toEqual(before);
      await sleep(700);
      running = false;
      await lanes;

      expect(transportFailures).toBe(0);
      // The calls the faults met, if any did, were told "unavailable"; none crashed into 5000.
      expect(refusals.filter((code) => code !== 5003)).toEqual([]);
      // A worker that died and was replaced would show up here as a new process id.
      expect(workerPids(server.child.pid ?? 0)).toEqual(workers);
      expect(server.output()).not.toMatch(/died|Unhandled|uncaught/i);

      // Each token handed out before, during or after the faults must still sign its user in; an
      // acknowledged write lost in the restart would fail here.
      for (const auth of signedIn)
        expect((await callServer(server.base, '/tool/user/autoLogin', { userId: auth.userId }, auth)).code).toBe(0);
      for (const phone of codesSent)
        expect((await fetch(`${server.base}/dev/sms/outbox?phone=${phone}`)).status, phone).toBe(200);
      for (let i = 0; i < 20; i += 1)
        expect((await callServer(server.base, '/tool/user/login/v1', { udid: `after-${i}` })).code).toBe(0);

      server.child.kill('SIGTERM');
      expect(await server.exited).toBe(0);
    }, 90_000);
  },
);
