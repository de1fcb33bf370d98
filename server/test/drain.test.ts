/*
 * Checks how the server stops: a request already under way gets its answer, idle connections do
 * not hold up the exit, and the store is closed at the end. Two tests start real server processes
 * and send them SIGTERM, on Linux only. The last one calls drain on an app inside the test
 * process, with a short limit. The half-sent sign-in is the main tool: it keeps a request open for
 * as long as the test wants.
 */
import type { ChildProcess } from 'node:child_process';
import { statSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { connect } from 'node:net';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { afterAll, describe, expect, it } from 'vitest';
import { drain } from '../src/serve/drain';
import {
  PRODUCTION_ENV,
  multipartBody,
  requestCipher,
  responseCipher,
  tempDir,
  testApp,
  testSettings,
  type Envelope,
} from './helpers';
import { startServerProcess } from './server_process';

const temp = tempDir();
const started: ChildProcess[] = [];

afterAll(() => {
  // A test that fails midway leaves its server running, so whatever has no exit code yet is killed
  // here.
  for (const child of started) if (child.exitCode === null) child.kill('SIGKILL');
  temp.cleanup();
});

/** A sign-in over a keep-alive connection that stays open, idle, after its answer. */
async function keepAliveSignIn(base: string, agent: Agent): Promise<{ connection: string | undefined }> {
  const body = await multipartBody({ req: requestCipher.encrypt(JSON.stringify({ udid: 'kept-alive' })) });
  return new Promise((resolve, reject) => {
    const call = request(`${base}/tool/user/login/v1`, { method: 'POST', agent, headers: body.headers }, (answer) => {
      // The body must be consumed, or "end" never fires and the agent does not get the socket back
      // to keep it idle.
      answer.resume();
      answer.on('end', () => resolve({ connection: answer.headers.connection }));
    });
    call.on('error', reject);
    call.end(body.payload);
  });
}

/** A sign-in whose body is only half sent: the request is open until `finish` sends the rest. */
async function halfSentSignIn(base: string) {
  const url = new URL(base);
  const body = await multipartBody({ req: requestCipher.encrypt(JSON.stringify({ udid: 'in-flight' })) });
  const socket = connect(Number(url.port), url.hostname);
  let answer = '';
  socket.on('data', (chunk: Buffer) => (answer += String(chunk)));
  // The listener is attached before anything is sent, so a close that comes early is not missed.
  const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()));
  const half = Math.floor(body.payload.length / 2);
  // Content-Length states the full size while only the first half follows, so the server has to go
  // on waiting for the rest.
  socket.write(
    `POST /tool/user/login/v1 HTTP/1.1\r\nHost: ${url.host}\r\nConnection: keep-alive\r\n` +
      `Content-Type: ${body.headers['content-type']}\r\nContent-Length: ${body.payload.length}\r\n\r\n`,
  );
  socket.write(body.payload.subarray(0, half));
  return {
    finish: async () => {
      socket.write(body.payload.subarray(half));
      // The server closes the connection after its answer: it said "Connection: close".
      await closed;
      // The first blank line separates the headers from the encrypted envelope. If the connection
      // was cut without an answer, there is no envelope to read and the promise rejects.
      const [head = '', text = ''] = answer.split('\r\n\r\n');
      return { head, envelope: JSON.parse(responseCipher.decrypt(text)) as Envelope };
    },
  };
}

/**
 * SQLite removes its write-ahead log when the last connection closes cleanly, so a missing file
 * counts as 0 bytes. Anything above 0 after the exit means that the store was not closed properly.
 */
const walBytes = (file: string) => {
  try {
    return statSync(`${file}-wal`).size;
  } catch {
    return 0;
  }
};

describe.skipIf(process.platform !== 'linux')('stopping the server', () => {
  it('drains on SIGTERM through npm run serve: open requests answered with close, idle ones closed, store closed', async () => {
    const database = path.join(temp.dir, 'drain.sqlite');
    const server = await startServerProcess(temp.dir, { PELIMO_DB: database }, ['npm', 'run', '--silent', 'serve']);
    started.push(server.child);
    const agent = new Agent({ keepAlive: true });
    expect((await keepAliveSignIn(server.base, agent)).connection).toBe('keep-alive');
    const inFlight = await halfSentSignIn(server.base);
    // Gives the server time to take in the half request, so that it counts as open when the signal
    // comes.
    await sleep(100);

    const stoppedAt = Date.now();
    // The command started here is npm, so the signal has to get through to the server that npm
    // runs.
    server.child.kill('SIGTERM');
    // The rest of the body is held back until the drain has begun, which makes the answer one
    // given while stopping.
    await sleep(200);
    const { head, envelope } = await inFlight.finish();
    expect(head).toMatch(/^HTTP\/1\.1 200 /);
    // The request asked for keep-alive; the server must answer with close all the same, or finish
    // would go on waiting for the connection to end.
    expect(head.toLowerCase()).toContain('connection: close');
    expect(envelope.code).toBe(0);

    expect(await server.exited).toBe(0);
    // The agent still holds its idle connection at this point. A server that waited for the client
    // to drop it would run past this bound.
    expect(Date.now() - stoppedAt).toBeLessThan(5_000);
    expect(walBytes(database)).toBe(0);
    agent.destroy();
  }, 20_000);

  it('warns once, from the primary, of the sign-in methods production cannot offer', async () => {
    const server = await startServerProcess(temp.dir, {
      ...PRODUCTION_ENV,
      PELIMO_WORKERS: '2',
      PELIMO_DB: path.join(temp.dir, 'warnings.sqlite'),
    });
    started.push(server.child);
    server.child.kill('SIGTERM');
    // Waiting for the exit first means the output is complete before its lines are counted.
    expect(await server.exited).toBe(0);
    const lines = server.output().split('\n');
    // With two workers, a warning printed by each process would show up more than once, so exactly
    // one line per setting is allowed.
    for (const setting of ['PELIMO_SMS_PROVIDER', 'PELIMO_WECHAT_APP_ID', 'PELIMO_REQUEST_KEY', 'npm run build'])
      expect(
        lines.filter((line) => line.includes(setting)),
        setting,
      ).toHaveLength(1);
  }, 20_000);
});

describe('a drain past its limit', () => {
  it('cuts the open connections and still closes the store', async () => {
    const app = await testApp(testSettings(temp.dir, { PELIMO_DB: path.join(temp.dir, 'cap.sqlite') }));
    // Port 0 lets the system pick a free port. A real socket is needed, because an injected
    // request cannot stall halfway through its body.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as { port: number };
    const stalled = await halfSentSignIn(`http://127.0.0.1:${port}`);
    await sleep(100);
    let storeClosed = false;
    const outcome = await drain(
      app,
      async () => {
        // The callback only records that it was called; drain must reach it even after the 300 ms
        // limit has run out.
        storeClosed = true;
      },
      300,
    );
    expect(outcome).toBe('cut');
    expect(storeClosed).toBe(true);
    // The stalled client's connection is gone: finishing its body gets no answer.
    await expect(stalled.finish()).rejects.toThrow();
  });
});
