import { createHash, randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { DEFAULT_CIPHER_TEXTS } from '../../contract/cipher_defaults';
import { buildApp, type AppOptions } from '../src/app';
import { NodeAesTextCipher } from '../src/protocol/text_cipher';
import { loadSettings, type Settings } from '../src/settings/settings';

export const requestCipher = new NodeAesTextCipher(DEFAULT_CIPHER_TEXTS.requestKey, DEFAULT_CIPHER_TEXTS.requestIv);
export const responseCipher = new NodeAesTextCipher(DEFAULT_CIPHER_TEXTS.responseKey, DEFAULT_CIPHER_TEXTS.responseIv);

export interface Envelope {
  code: number;
  login: boolean;
  message: string;
  data: unknown;
}

/** A temporary folder removed by `cleanup`. */
export function tempDir(): { dir: string; cleanup: () => void } {
  const dir = mkdtempSync(path.join(tmpdir(), 'pelimo-server-'));
  return { dir, cleanup: () => rmSync(dir, { recursive: true, force: true }) };
}

/** What production needs beyond NODE_ENV: the real contact address and operator name, a key for SMS codes. */
export const PRODUCTION_ENV = {
  NODE_ENV: 'production',
  PELIMO_CONTACT_EMAIL: 'help@guide.test',
  PELIMO_OPERATOR_NAME: '城市导览测试有限公司',
  PELIMO_SMS_SECRET: 'sms-secret-of-test',
} as const;

/**
 * Settings for a test: a fresh database in `dir`, no built app unless `env` names one, and
 * no per-address limits (every test call comes from one address) unless `env` turns them on.
 */
export function testSettings(dir: string, env: Record<string, string> = {}): Settings {
  return loadSettings({
    PELIMO_DB: path.join(dir, 'test.sqlite'),
    PELIMO_APP_DIR: path.join(dir, 'no-app'),
    PELIMO_RATE_LIMITS: '0',
    ...env,
  });
}

/** The app without logging; in development its SMS codes go to the outbox only, not the console. */
export function testApp(settings: Settings, options: AppOptions = {}): Promise<FastifyInstance> {
  return buildApp(settings, { logging: false, smsConsole: () => {}, ...options });
}

export interface RawBody {
  payload: Buffer;
  headers: Record<string, string>;
}

/** A multipart/form-data body as the app's HTTP client sends it. */
export async function multipartBody(fields: Record<string, string | Blob>): Promise<RawBody> {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  const request = new Request('http://localhost/', { method: 'POST', body: form });
  return {
    payload: Buffer.from(await request.arrayBuffer()),
    headers: { 'content-type': request.headers.get('content-type') ?? '' },
  };
}

interface Answer {
  status: number;
  contentType: string;
  body: string;
  envelope: Envelope;
}

export async function postRaw(
  app: FastifyInstance,
  url: string,
  body: RawBody,
  headers: Record<string, string> = {},
): Promise<Answer> {
  const response = await app.inject({
    method: 'POST',
    url,
    payload: body.payload,
    headers: { ...body.headers, ...headers },
  });
  return {
    status: response.statusCode,
    contentType: String(response.headers['content-type']),
    body: response.body,
    envelope: JSON.parse(responseCipher.decrypt(response.body)) as Envelope,
  };
}

export interface Credentials {
  userId: number;
  token: string;
}

/** Posts a payload the way the app does: encrypted "req", plus "userId" and "token" when signed in. */
export async function callApi(
  app: FastifyInstance,
  url: string,
  payload: Record<string, unknown> = {},
  credentials?: Credentials,
  headers?: Record<string, string>,
): Promise<Answer> {
  const fields: Record<string, string> = { req: requestCipher.encrypt(JSON.stringify(payload)) };
  if (credentials) {
    fields.userId = String(credentials.userId);
    fields.token = credentials.token;
  }
  return postRaw(app, url, await multipartBody(fields), headers);
}

/** A code request for the number, signed as the app signs it. */
export function smsRequestBody(phone: string, time = Date.now()) {
  const randStr = Array.from(randomBytes(32), (byte) => 'abcde1234567890'[byte % 15]).join('');
  const signText = `ccode=${phone}*phone=${randStr}&randStr=${time}%time=86`;
  const sign = createHash('md5').update(signText, 'utf8').digest('hex').toUpperCase();
  return { ccode: '86', phone, time, randStr, sign };
}

/** Signs in with a sign-in key and returns the credentials of the answer. */
export async function signIn(app: FastifyInstance, body: Record<string, unknown>): Promise<Credentials> {
  const { envelope } = await callApi(app, '/tool/user/login/v1', body);
  if (envelope.code !== 0) throw new Error(`sign-in failed: ${envelope.message}`);
  const data = envelope.data as { userVo: { userId: number }; userTokenVo: { token: string } };
  return { userId: data.userVo.userId, token: data.userTokenVo.token };
}
