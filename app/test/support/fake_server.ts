import type { AxiosAdapter } from 'axios';
import { DEFAULT_CIPHER_TEXTS as T } from '../../../contract/cipher_defaults';
import { AesTextCipher } from '../../src/session/aes_text_cipher';
import type { SessionUserSource } from '../../src/session/pl_custom_interceptor';
import { PLNetworkSession } from '../../src/session/pl_network_session';

const requestCipher = new AesTextCipher(T.requestKey, T.requestIv);
const responseCipher = new AesTextCipher(T.responseKey, T.responseIv);

export const encryptEnvelope = (envelope: unknown) => responseCipher.encrypt(JSON.stringify(envelope));

/** What a route answers: an envelope's parts, a transport failure, or the body text as it is. */
export type Answer =
  { data?: unknown; code?: number; message?: string; login?: boolean } | 'transport' | { body: string };
export type Route = () => Answer | Promise<Answer>;

export interface Call {
  /** The path the session asked for, and the whole address. */
  path: string;
  url: string;
  /** The multipart form as sent, and its "req" field decrypted. */
  form: [string, string][];
  payloadText: string;
  payload: Record<string, unknown>;
}

export interface FakeServer {
  /** Path → answer; a path without one (and no fallback) fails the request and the test. */
  routes: Record<string, Route>;
  /** The answer of every path without a route of its own. */
  fallback?: Route;
  calls: Call[];
}

function bodyOf(answer: Exclude<Answer, 'transport'>): string {
  if ('body' in answer) return answer.body;
  return encryptEnvelope({
    code: answer.code ?? 0,
    login: answer.login ?? false,
    message: answer.message ?? '',
    data: answer.data ?? null,
  });
}

function parsed(text: string): Record<string, unknown> {
  try {
    return JSON.parse(text) as Record<string, unknown>;
  } catch {
    return {};
  }
}

/** Puts a fake server behind `session`: it records every request and answers it from `routes`. */
export function fakeServer(session: PLNetworkSession = PLNetworkSession.service, routes: Record<string, Route> = {}) {
  const server: FakeServer = { routes, calls: [] };
  const adapter: AxiosAdapter = async (config) => {
    const path = config.url ?? '';
    const form = [...(config.data as FormData).entries()].map(
      ([k, v]) => [k, typeof v === 'string' ? v : ''] as [string, string],
    );
    const payloadText = requestCipher.decrypt(form.find(([k]) => k === 'req')?.[1] ?? '');
    server.calls.push({ path, url: `${config.baseURL ?? ''}${path}`, form, payloadText, payload: parsed(payloadText) });
    const route = server.routes[path] ?? server.fallback;
    if (!route) throw new Error(`unexpected request ${path}`);
    const answer = await route();
    if (answer === 'transport') throw Object.assign(new Error('Network Error'), { config, isAxiosError: true });
    return { data: bodyOf(answer), status: 200, statusText: 'OK', headers: {}, config };
  };
  session.adapter = adapter;
  return server;
}

/** A session of its own over a fake server that answers every path with the given body text. */
export function sessionWithTransport(user: SessionUserSource, answer: () => string | Promise<string>) {
  const callbacks = { codeMsg: [] as string[], transportErrors: [] as unknown[], invalidTokens: [] as string[] };
  const session = new PLNetworkSession();
  session.userSource = () => user;
  session.configureNetworkHandle(
    (m) => callbacks.codeMsg.push(m),
    (e) => callbacks.transportErrors.push(e),
    (m) => void callbacks.invalidTokens.push(m),
  );
  session.configUrl('http://pelimo.test');
  const server = fakeServer(session);
  server.fallback = async () => ({ body: await answer() });
  return { session, sent: server.calls, callbacks };
}

export function fakeUser(overrides: Partial<SessionUserSource> = {}): SessionUserSource & { cleared: number } {
  const user = {
    projectBean: { osVersion: 'Android 14', versionName: '1.0.0', packName: 'com.pelimo.guide' },
    isSignBefore: false,
    token: '',
    userId: 0,
    cleared: 0,
    async clearUserInfo() {
      user.cleared++;
    },
    ...overrides,
  };
  return user;
}
