import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { multipartBody, requestCipher, responseCipher, type Envelope } from './helpers';

export const ROOT = fileURLToPath(new URL('../../', import.meta.url));

export interface ServerProcess {
  child: ChildProcess;
  base: string;
  /** Everything the server wrote to standard output and error so far. */
  output: () => string;
  errors: () => string;
  exited: Promise<number | null>;
}

/**
 * The server as a service manager runs it: `command` (node on main.ts unless given) in a
 * folder of its own, on a free port, resolved once it says it is running.
 */
export async function startServerProcess(
  dir: string,
  env: Record<string, string>,
  command: [string, ...string[]] = [process.execPath, '--import', 'tsx', 'server/src/main.ts'],
): Promise<ServerProcess> {
  const [file, ...args] = command;
  const child = spawn(file, args, {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      NODE_ENV: 'development',
      PELIMO_DB: path.join(dir, 'server.sqlite'),
      PELIMO_APP_DIR: path.join(dir, 'no-app'),
      PELIMO_LOG_LEVEL: 'warn',
      PELIMO_RATE_LIMITS: '0',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  let errors = '';
  child.stdout?.on('data', (chunk: Buffer) => (out += String(chunk)));
  child.stderr?.on('data', (chunk: Buffer) => (errors += String(chunk)));
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  const base = await new Promise<string>((resolve, reject) => {
    child.stdout?.on('data', () => {
      const match = /Pelimo is running: open (http:\/\/\S+?)\/?(\s|$)/.exec(out);
      if (match?.[1]) resolve(match[1]);
    });
    void exited.then((code) => reject(new Error(`server exited with ${code}: ${errors}`)));
  });
  return { child, base, output: () => out + errors, errors: () => errors, exited };
}

/** One API call over HTTP, as the app makes it. */
export async function callServer(
  base: string,
  route: string,
  payload: object,
  auth?: { userId: number; token: string },
) {
  const fields: Record<string, string> = { req: requestCipher.encrypt(JSON.stringify(payload)) };
  if (auth) Object.assign(fields, { userId: String(auth.userId), token: auth.token });
  const body = await multipartBody(fields);
  const response = await fetch(base + route, {
    method: 'POST',
    body: new Uint8Array(body.payload),
    headers: body.headers,
    // A request a dying worker took and never answered fails instead of hanging the test.
    signal: AbortSignal.timeout(10_000),
  });
  return JSON.parse(responseCipher.decrypt(await response.text())) as Envelope;
}

/** The worker processes under the primary, from /proc. */
export function workerPids(primary: number): number[] {
  return readFileSync(`/proc/${primary}/task/${primary}/children`, 'utf8').trim().split(/\s+/).map(Number);
}
