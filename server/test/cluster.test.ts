/*
 * Starts the server as a real child process with two workers, kills workers while sign-ins are
 * arriving, and then stops the whole server. Sign-ins that got a successful answer are collected
 * during the load and must all be restorable afterwards. Progress is followed through the text the
 * server writes to its error output. The steps build on one another and on one database file, so
 * their order matters.
 */
import type { ChildProcess } from 'node:child_process';
import { statSync } from 'node:fs';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { afterAll, describe, expect, it, onTestFailed } from 'vitest';
import { tempDir } from './helpers';
import { callServer as call, startServerProcess, workerPids } from './server_process';

const temp = tempDir();
const started: ChildProcess[] = [];

afterAll(() => {
  // Ends a server that a failed test left running, before the directory with its database is
  // removed.
  for (const child of started) if (child.exitCode === null) child.kill('SIGKILL');
  temp.cleanup();
});

/** The server with `workers` processes on a free port. */
function startServer(workers: number) {
  return startServerProcess(temp.dir, {
    PELIMO_WORKERS: String(workers),
    PELIMO_SMS_SECRET: 'cluster-test',
    PELIMO_DB: path.join(temp.dir, 'cluster.sqlite'),
  });
}

/** A call that may first meet a pooled connection to a killed worker: that one is retried. */
async function callAgain(base: string, route: string, payload: object, auth?: { userId: number; token: string }) {
  // The loop has no end condition: it leaves by returning an answer or by rethrowing the third
  // error. The payload is sent again as it is, so this suits calls that bear repeating.
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await call(base, route, payload, auth);
    } catch (error) {
      if (attempt >= 3) throw error;
    }
  }
}

describe.skipIf(process.platform !== 'linux')('several worker processes', () => {
  it('loses no acknowledged sign-in when a worker is killed under load, and the replacement serves', async () => {
    let step = 'starting the server';
    let serverErrors = (): string => '';
    // Registered before the server starts, so a failed start is reported as well. `step` and
    // `serverErrors` are read at the time of failure and show their latest values.
    onTestFailed(() => console.error(`cluster test failed while ${step}; the server said:\n${serverErrors()}`));
    const { child, base, errors, exited } = await startServer(2);
    started.push(child);
    serverErrors = errors;
    step = 'signing in under load while a worker is killed';
    const primary = child.pid ?? 0;
    const originals = workerPids(primary);
    // Has to hold before the kills below: with a missing pid, `?? 0` would signal process 0, which
    // on POSIX means the test's own process group.
    expect(originals).toHaveLength(2);

    const acknowledged: Array<{ userId: number; token: string }> = [];
    let sent = 0;
    const deadline = Date.now() + 1500;
    // Each lane sends its next sign-in after the last one has ended, so four lanes keep up to four
    // in flight. Lane and counter make every device id new, for example load-2-17.
    const loop = async (lane: number) => {
      while (Date.now() < deadline) {
        sent += 1;
        try {
          const answer = await call(base, '/tool/user/login/v1', { udid: `load-${lane}-${sent}` });
          const data = answer.data as { userVo: { userId: number }; userTokenVo: { token: string } };
          if (answer.code === 0) acknowledged.push({ userId: data.userVo.userId, token: data.userTokenVo.token });
        } catch {
          // The killed worker's connections fail; those sign-ins were never acknowledged.
        }
      }
    };
    // Started without awaiting, so the load is already running during the sleep and the kill.
    // About one second of the 1500 ms remains after it.
    const lanes = Promise.all([0, 1, 2, 3].map(loop));
    await sleep(500);
    process.kill(originals[0] ?? 0, 'SIGKILL');
    await lanes;

    // Too few sign-ins would make the restore loop below prove little.
    expect(acknowledged.length).toBeGreaterThan(20);
    step = `restoring ${acknowledged.length} acknowledged sign-ins`;
    for (const auth of acknowledged) {
      expect((await callAgain(base, '/tool/user/autoLogin', { userId: auth.userId }, auth)).code).toBe(0);
    }

    // Once the replacement serves, the other original goes too: only the replacement is left.
    step = 'waiting for the replacement to serve';
    // Waits up to 300 times 100 ms, about 30 seconds, which fits within the test's limit of 60.
    for (let i = 0; i < 300 && !/worker \d+ is serving again/.test(errors()); i += 1) await sleep(100);
    expect(errors()).toMatch(/worker \d+ died \(signal SIGKILL\); starting a replacement/);
    expect(errors()).toMatch(/worker \d+ is serving again/);
    step = 'signing in with only the replacement left';
    process.kill(originals[1] ?? 0, 'SIGKILL');
    await sleep(200);
    const replacement = workerPids(primary).filter((pid) => !originals.includes(pid));
    // More than one is allowed, since the second kill may already have brought up a replacement of
    // its own.
    expect(replacement.length).toBeGreaterThan(0);
    expect((await callAgain(base, '/tool/user/login/v1', { udid: 'after-both' })).code).toBe(0);

    // SIGTERM drains the workers and folds the write-ahead log into the database file.
    step = 'stopping the server';
    child.kill('SIGTERM');
    expect(await exited).toBe(0);
    const wal = path.join(temp.dir, 'cluster.sqlite-wal');
    // statSync throws when the file does not exist. A leftover log would fail this, even an empty
    // one.
    expect(() => statSync(wal).size).toThrow();
  }, 60_000);
});
