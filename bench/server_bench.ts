// Throughput of the real API server against a bare Fastify route on this machine.
// Run: npx tsx bench/server_bench.ts   (about 40 s; never part of the tests)
import multipartPlugin from '@fastify/multipart';
import Fastify, { type FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { availableParallelism, tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { Writable } from 'node:stream';
import { AesTextCipher } from '../app/src/session/aes_text_cipher';
import { DEFAULT_CIPHER_TEXTS } from '../contract/cipher_defaults';
import { buildApp } from '../server/src/app';
import { loadSettings } from '../server/src/settings/settings';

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

const CONNECTIONS = 100;
const DURATION_S = 10;
// The load runs in worker threads so the servers keep the main thread to themselves.
const WORKERS = Math.max(1, Math.min(4, availableParallelism() - 2));

const requestCipher = new AesTextCipher(DEFAULT_CIPHER_TEXTS.requestKey, DEFAULT_CIPHER_TEXTS.requestIv);
const responseCipher = new AesTextCipher(DEFAULT_CIPHER_TEXTS.responseKey, DEFAULT_CIPHER_TEXTS.responseIv);

async function listen(app: FastifyInstance): Promise<string> {
  return app.listen({ port: 0, host: '127.0.0.1' });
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

async function run(
  name: string,
  options: Omit<CannonOptions, 'connections' | 'duration' | 'workers'>,
): Promise<CannonResult> {
  await autocannon({ ...options, connections: CONNECTIONS, duration: 2, workers: WORKERS }); // warm-up
  const loopBefore = performance.eventLoopUtilization();
  const result = await autocannon({ ...options, connections: CONNECTIONS, duration: DURATION_S, workers: WORKERS });
  // The servers share this thread and only one is loaded at a time: its busy time per request
  // is the server's own cost, much steadier than throughput on a machine doing other work.
  const busyMs = performance.eventLoopUtilization(loopBefore).active;
  const failures = result.non2xx + result.errors + result.timeouts;
  console.log(
    `${name.padEnd(12)} ${result.requests.average.toFixed(0).padStart(7)} req/s   ` +
      `latency avg ${result.latency.average.toFixed(2)} ms, p99 ${result.latency.p99} ms   ` +
      `server busy ${((busyMs * 1000) / result.requests.total).toFixed(0)} µs/request` +
      (failures ? `   FAILURES: ${failures}` : ''),
  );
  return result;
}

const dir = mkdtempSync(path.join(tmpdir(), 'pelimo-bench-'));
const settings = loadSettings({
  ...process.env,
  PELIMO_DB: path.join(dir, 'bench.sqlite'),
  PELIMO_APP_DIR: path.join(dir, 'no-app'),
});
// Request lines are written as in production, into a sink instead of the terminal.
const sink = new Writable({ write: (_chunk, _encoding, done) => done() });
const server = await buildApp(settings, { logStream: sink });
const bare = Fastify();
bare.get('/', async () => 'ok');
// For context: the same constant behind multipart parsing alone, the floor under any API call.
const bareMultipart = Fastify();
await bareMultipart.register(multipartPlugin, { attachFieldsToBody: 'keyValues' });
bareMultipart.post('/', async () => 'ok');

try {
  const serverUrl = await listen(server);
  const bareUrl = await listen(bare);
  const bareMultipartUrl = await listen(bareMultipart);

  const signedIn = await post(serverUrl, '/tool/user/login/v1', {
    req: requestCipher.encrypt(JSON.stringify({ os: '1', udid: 'bench-device-500292-az' })),
  });
  const { userVo, userTokenVo } = signedIn.data as { userVo: { userId: number }; userTokenVo: { token: string } };
  const fields = {
    req: requestCipher.encrypt(
      JSON.stringify({
        appChannel: 'yingyongbao',
        channel: 'yingyongbao',
        os: '1',
        osVersion: '14',
        appVersion: '1.0.0',
        version: 11,
        packName: 'com.pelimo.app',
        userId: userVo.userId,
      }),
    ),
    userId: String(userVo.userId),
    token: userTokenVo.token,
  };
  const check = await post(serverUrl, '/tool/user/autoLogin', fields);
  if (check.code !== 0) throw new Error(`autoLogin does not accept the bench session: ${JSON.stringify(check)}`);
  const { body, contentType } = await multipart(fields);

  console.log(`${CONNECTIONS} connections, ${DURATION_S} s each, load from ${WORKERS} worker thread(s)`);
  const api = await run('autoLogin', {
    url: `${serverUrl}/tool/user/autoLogin`,
    method: 'POST',
    headers: { 'content-type': contentType },
    body,
  });
  const baseline = await run('bare route', { url: `${bareUrl}/` });
  const floor = await run('multipart', {
    url: `${bareMultipartUrl}/`,
    method: 'POST',
    headers: { 'content-type': contentType },
    body,
  });

  const ratio = api.requests.average / baseline.requests.average;
  console.log(`ratio autoLogin / bare: ${ratio.toFixed(2)} (goal >= 0.5) ${ratio >= 0.5 ? 'met' : 'NOT met'}`);
  console.log(
    `(multipart parsing alone reaches ${(floor.requests.average / baseline.requests.average).toFixed(2)} of the bare route)`,
  );
  console.log(`autoLogin p99: ${api.latency.p99} ms (goal <= 20 ms) ${api.latency.p99 <= 20 ? 'met' : 'NOT met'}`);
} finally {
  await server.close();
  await bare.close();
  await bareMultipart.close();
  rmSync(dir, { recursive: true, force: true });
}
