import { execFileSync, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { setTimeout as sleep } from 'node:timers/promises';
import pg from 'pg';
import { afterAll, describe, expect, it } from 'vitest';
import { smsRequestBody, tempDir, type Envelope } from './helpers';
import { PG_SKIP_NOTICE, TEST_DATABASE_URL } from './pg_database';
import { callServer, startServerProcess, workerPids } from './server_process';

const temp = tempDir();
const started: ChildProcess[] = [];
const databases: string[] = [];

async function admin<T>(work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: TEST_DATABASE_URL ?? '' });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

/** The URL of a database on the test server that does not exist yet. */
function databaseNotYetThere(): { name: string; url: string } {
  const name = `pelimo_faults_${randomBytes(5).toString('hex')}`;
  databases.push(name);
  const url = new URL(TEST_DATABASE_URL ?? '');
  url.pathname = `/${name}`;
  return { name, url: url.toString() };
}

afterAll(async () => {
  for (const child of started) if (child.exitCode === null) child.kill('SIGKILL');
  if (TEST_DATABASE_URL !== null)
    await admin(async (client) => {
      for (const name of databases) await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
    });
  temp.cleanup();
});

if (TEST_DATABASE_URL === null) console.warn(PG_SKIP_NOTICE);

async function health(base: string): Promise<number> {
  return (await fetch(`${base}/healthz`, { signal: AbortSignal.timeout(5_000) })).status;
}

describe.skipIf(TEST_DATABASE_URL === null || process.platform !== 'linux')('a PostgreSQL store that fails', () => {
  it('is waited for at start: 503 and "unavailable" meanwhile, one line per attempt, then served', async () => {
    const database = databaseNotYetThere();
    const server = await startServerProcess(temp.dir, {
      PELIMO_WORKERS: '2',
      PELIMO_SMS_SECRET: 'faults',
      PELIMO_DATABASE_URL: database.url,
    });
    started.push(server.child);
    expect(await health(server.base)).toBe(503);
    expect(await callServer(server.base, '/tool/user/login/v1', { udid: 'early' })).toEqual({
      code: 5003,
      login: false,
      message: '服务暂不可用，请稍后再试',
      data: null,
    });
    for (let i = 0; i < 50 && (server.output().match(/trying again/g) ?? []).length < 4; i += 1) await sleep(100);

    await admin((client) => client.query(`CREATE DATABASE ${database.name}`));
    let status = 0;
    for (let i = 0; i < 100 && status !== 200; i += 1) {
      await sleep(200);
      status = await health(server.base);
    }
    expect(status).toBe(200);
    // Each worker opens it at its own next attempt: then every call is served.
    let servedInARow = 0;
    for (let i = 0; i < 200 && servedInARow < 10; i += 1) {
      const { code } = await callServer(server.base, '/tool/user/login/v1', { udid: `later-${i}` });
      servedInARow = code === 0 ? servedInARow + 1 : 0;
      if (code !== 0) await sleep(100);
    }
    expect(servedInARow).toBe(10);

    const attempts = server.output().match(/does not answer; trying again/g) ?? [];
    expect(attempts.length).toBeGreaterThanOrEqual(2);
    expect(server.output()).not.toMatch(/died|cannot start/);
    server.child.kill('SIGTERM');
    expect(await server.exited).toBe(0);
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
    'PELIMO_TEST_RESTARTABLE_DATABASE_URL or PELIMO_TEST_RESTARTABLE_PG_DATA is unset: the database restart test is skipped',
  );

/** `pg_ctl` on the restartable cluster, as its owner (root may not run PostgreSQL). */
function pgCtl(...args: string[]): void {
  const command = [RESTARTABLE.pgCtl, '-D', RESTARTABLE.data ?? '', ...args];
  const asOwner = process.getuid?.() === 0 ? ['runuser', '-u', 'postgres', '--', ...command] : command;
  execFileSync(asOwner[0] ?? '', asOwner.slice(1), { stdio: 'ignore', timeout: 60_000 });
}

describe.skipIf(RESTARTABLE.url === null || RESTARTABLE.data === null || process.platform !== 'linux')(
  'a PostgreSQL restart under load',
  () => {
    it('kills no worker, loses no acknowledged write and serves again once the database is back', async () => {
      const name = `pelimo_restart_${randomBytes(5).toString('hex')}`;
      const adminUrl = RESTARTABLE.url ?? '';
      const cluster = async <T>(work: (client: pg.Client) => Promise<T>) => {
        const client = new pg.Client({ connectionString: adminUrl });
        await client.connect();
        try {
          return await work(client);
        } finally {
          await client.end();
        }
      };
      await cluster((client) => client.query(`CREATE DATABASE ${name}`));
      const url = new URL(adminUrl);
      url.pathname = `/${name}`;
      const server = await startServerProcess(temp.dir, {
        PELIMO_WORKERS: '4',
        PELIMO_SMS_SECRET: 'restart',
        PELIMO_DATABASE_URL: url.toString(),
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
      const lanes = Promise.all(Array.from({ length: 8 }, (_, i) => lane(i)));
      await sleep(700);
      // Every connection of the servers is cut, inside their transactions too; then the database restarts.
      await cluster((client) =>
        client.query('SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = $1', [name]),
      );
      await sleep(300);
      pgCtl('restart', '-m', 'fast', '-w', '-l', `${RESTARTABLE.data}/restart.log`);
      await sleep(700);
      running = false;
      await lanes;

      expect(transportFailures).toBe(0);
      expect(new Set(refusals)).toEqual(new Set(refusals.length ? [5003] : []));
      expect(refusals.length).toBeGreaterThan(0);
      expect(workerPids(server.child.pid ?? 0)).toEqual(workers);
      expect(server.output()).not.toMatch(/died|Unhandled|uncaught/i);

      for (const auth of signedIn)
        expect((await callServer(server.base, '/tool/user/autoLogin', { userId: auth.userId }, auth)).code).toBe(0);
      for (const phone of codesSent)
        expect((await fetch(`${server.base}/dev/sms/outbox?phone=${phone}`)).status, phone).toBe(200);
      for (let i = 0; i < 20; i += 1)
        expect((await callServer(server.base, '/tool/user/login/v1', { udid: `after-${i}` })).code).toBe(0);

      server.child.kill('SIGTERM');
      expect(await server.exited).toBe(0);
      await cluster((client) => client.query(`DROP DATABASE ${name} WITH (FORCE)`));
    }, 90_000);
  },
);
