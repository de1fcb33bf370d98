import type { ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { setTimeout as sleep } from 'node:timers/promises';
import pg from 'pg';
import { afterAll, describe, expect, it } from 'vitest';
import { tempDir } from './helpers';
import { PG_SKIP_NOTICE, TEST_DATABASE_URL } from './pg_database';
import { callServer, startServerProcess } from './server_process';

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
