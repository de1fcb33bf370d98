// What the server benchmarks share: server processes of their own, load from this process
// (autocannon), the server's CPU time from /proc, and request bodies as the app sends them.
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { loadavg } from 'node:os';
import path from 'node:path';
import { AesTextCipher } from '../../app/src/session/aes_text_cipher';
import { DEFAULT_CIPHER_TEXTS } from '../../contract/cipher_defaults';

export interface CannonResult {
  requests: { average: number; total: number };
  latency: { average: number; p99: number };
  non2xx: number;
  errors: number;
  timeouts: number;
}
export interface CannonRequest {
  method?: string;
  path?: string;
  headers?: Record<string, string>;
  body?: string;
  setupRequest?: (request: CannonRequest, context: Record<string, unknown>) => CannonRequest;
  onResponse?: (status: number, body: string, context: Record<string, unknown>) => void;
}
export interface CannonOptions {
  url: string;
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  requests?: CannonRequest[];
  connections: number;
  duration: number;
  workers?: number;
}
// autocannon ships no type declarations; this is the part of its API used here.
export const autocannon = createRequire(import.meta.url)('autocannon') as (
  options: CannonOptions,
) => Promise<CannonResult>;

export const ROOT = path.resolve(import.meta.dirname, '../..');
const CLOCK_TICKS_PER_S = 100;

export const requestCipher = new AesTextCipher(DEFAULT_CIPHER_TEXTS.requestKey, DEFAULT_CIPHER_TEXTS.requestIv);
export const responseCipher = new AesTextCipher(DEFAULT_CIPHER_TEXTS.responseKey, DEFAULT_CIPHER_TEXTS.responseIv);

export interface Server {
  url: string;
  process: ChildProcess;
}

// BENCH_PROFILE=<folder> has every server process write a CPU profile there when it stops.
const profiling = process.env.BENCH_PROFILE ? ['--cpu-prof', `--cpu-prof-dir=${process.env.BENCH_PROFILE}`] : [];

/** The server as production runs it (the built file) and as development runs it (tsx on the source). */
export const SERVER_COMMANDS = {
  built: [...profiling, '--enable-source-maps', 'server/dist/main.js'],
  tsx: [...profiling, '--import', 'tsx', 'server/src/main.ts'],
};
export const RUNNING = /Pelimo is running: open (\S+)/;

/** Starts a Node process and waits for the address it prints. */
export function start(args: readonly string[], env: Record<string, string>, pattern = RUNNING): Promise<Server> {
  const child = spawn(process.execPath, args, {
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

export function stop(server: Server): Promise<void> {
  return new Promise((resolve) => {
    server.process.once('exit', () => resolve());
    server.process.kill('SIGTERM');
  });
}

/** CPU time (user + system, ms) of a process and its children so far, from /proc. */
export function cpuMs(pid: number): number {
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
  return [pid, ...children(pid)].reduce((sum, id) => sum + own(id), 0);
}

const BOUNDARY = 'pelimo-bench-boundary';
export const MULTIPART_TYPE = `multipart/form-data; boundary=${BOUNDARY}`;

/** A multipart/form-data body of plain fields, built at once (autocannon builds requests synchronously). */
export function multipart(fields: Record<string, string>): string {
  const parts = Object.entries(fields).map(
    ([name, value]) => `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
  );
  return `${parts.join('')}--${BOUNDARY}--\r\n`;
}

/** The request fields of an API call: the encrypted payload, and the credentials when signed in. */
export function apiFields(payload: object, auth?: { userId: number; token: string }): Record<string, string> {
  const fields: Record<string, string> = { req: requestCipher.encrypt(JSON.stringify(payload)) };
  if (auth) Object.assign(fields, { userId: String(auth.userId), token: auth.token });
  return fields;
}

export async function post(
  base: string,
  route: string,
  fields: Record<string, string>,
): Promise<Record<string, unknown>> {
  const response = await fetch(base + route, {
    method: 'POST',
    body: multipart(fields),
    headers: { 'content-type': MULTIPART_TYPE },
  });
  return JSON.parse(responseCipher.decrypt(await response.text())) as Record<string, unknown>;
}

export const COMMON_FIELDS = {
  appChannel: 'yingyongbao',
  channel: 'yingyongbao',
  os: '1',
  osVersion: '14',
  appVersion: '1.0.0',
  version: 11,
  packName: 'com.pelimo.guide',
};

export const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[middle] ?? 0) : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
};

export const met = (ok: boolean) => (ok ? 'met' : 'NOT met');

export const loadLine = () => `load average ${loadavg()[0]?.toFixed(1)}`;

/** Settings of a production server for a benchmark (serving the built app): no limits, as the load comes from one address. */
export function productionEnv(dir: string, name: string, workers: number): Record<string, string> {
  return {
    PORT: '0',
    HOST: '127.0.0.1',
    NODE_ENV: 'production',
    PELIMO_CONTACT_EMAIL: 'help@guide.test',
    PELIMO_OPERATOR_NAME: '城市导览测试有限公司',
    PELIMO_DB: path.join(dir, `${name}.sqlite`),
    PELIMO_WORKERS: String(workers),
    PELIMO_SMS_SECRET: 'bench-secret',
    PELIMO_RATE_LIMITS: '0',
  };
}
