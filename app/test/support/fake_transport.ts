/*
 * Gives tests a network session that never reaches a network: an axios adapter records each
 * request and answers it with text the test supplies. Requests are decrypted with one key pair and
 * encryptEnvelope seals answers with the other, so a test plays the server's part in both
 * directions. The arrays in sent and callbacks fill while the session works, so read them after
 * awaiting its call.
 */
import type { AxiosAdapter, InternalAxiosRequestConfig } from 'axios';
import { AesTextCipher } from '../../src/session/aes_text_cipher';
import { DEFAULT_CIPHER_TEXTS as T } from '../../../contract/cipher_defaults';
import type { SessionUserSource } from '../../src/session/pl_custom_interceptor';
import { PLNetworkSession } from '../../src/session/pl_network_session';

const requestCipher = new AesTextCipher(T.requestKey, T.requestIv);
const responseCipher = new AesTextCipher(T.responseKey, T.responseIv);

export interface SentRequest {
  url: string;
  form: [string, string][];
  payloadText: string;
}

export const encryptEnvelope = (envelope: unknown) => responseCipher.encrypt(JSON.stringify(envelope));

/** A session whose transport records the wire form and answers with the given body text. */
export function sessionWithTransport(user: SessionUserSource, answer: () => string | Promise<string>) {
  const sent: SentRequest[] = [];
  const callbacks = { codeMsg: [] as string[], transportErrors: [] as unknown[], invalidTokens: [] as string[] };
  const session = new PLNetworkSession();
  session.userSource = () => user;
  session.configureNetworkHandle(
    (m) => callbacks.codeMsg.push(m),
    (e) => callbacks.transportErrors.push(e),
    (m) => void callbacks.invalidTokens.push(m),
  );
  session.configUrl('http://pelimo.test');
  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    // A form value that is not text, such as a file, is noted as an empty string; order and
    // repeated names are kept.
    const form = [...(config.data as FormData).entries()].map(
      ([k, v]) => [k, typeof v === 'string' ? v : ''] as [string, string],
    );
    const req = form.find(([k]) => k === 'req')?.[1] ?? '';
    sent.push({ url: `${config.baseURL}${config.url}`, form, payloadText: requestCipher.decrypt(req) });
    // The request is already in sent when the answer is asked for, so an answer that rejects fails
    // the request but still leaves its record.
    return { data: await answer(), status: 200, statusText: 'OK', headers: {}, config };
  };
  session.adapter = adapter;
  return { session, sent, callbacks };
}

export function fakeUser(overrides: Partial<SessionUserSource> = {}): SessionUserSource & { cleared: number } {
  const user = {
    projectBean: { osVersion: 'Android 14', versionName: '1.0.0', packName: 'com.pelimo.guide' },
    isSignBefore: false,
    token: '',
    userId: 0,
    cleared: 0,
    async clearUserInfo() {
      // Counts on the object itself rather than through this, so the method also works when passed
      // around detached. An override of clearUserInfo replaces this one, and cleared then stays as
      // it was.
      user.cleared++;
    },
    ...overrides,
  };
  return user;
}
