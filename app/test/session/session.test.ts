/*
 * Drives PLNetworkSession from post to callback over a fake transport that records what is sent
 * and answers with an encrypted envelope. The cases follow a call in order: the text and form
 * fields that go out, how the envelope is sorted into data, an error record or a transport
 * failure, and who is told about it. The fake user counts how often it is cleared, and the
 * callbacks collect what the session would show. The last test covers the warm-up, which has to
 * leave the shared session as it was.
 */
import axios, { type InternalAxiosRequestConfig } from 'axios';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { PLAddEncrypt } from '../../src/session/pl_add_encrypt';
import type { PLCallFailure } from '../../src/session/pl_custom_interceptor';
import { PLRespErrorData } from '../../src/session/pl_network_data';
import { PLNetworkSession } from '../../src/session/pl_network_session';
import { warmUpSession } from '../../src/session/session_warm_up';
import { encryptEnvelope, fakeUser, sessionWithTransport } from '../support/fake_server';

beforeAll(() => PLAddEncrypt.initAes());

/**
 * Kept as raw text because the cases compare the exact JSON string, in which the order of the keys
 * matters.
 */
const COMMON =
  '"appChannel":"yingyongbao","channel":"yingyongbao","os":"1","osVersion":"Android 14","appVersion":"1.0.0"';
/**
 * Built while the module loads, before beforeAll runs, so encryptEnvelope has to work without that
 * initAes call.
 */
const ok = encryptEnvelope({ code: 0, login: false, message: '', data: { x: 1 } });

describe('request wire form', () => {
  // Caller fields are laid over the common ones. Overwriting a key keeps its first position in a
  // JavaScript object, so version 99 stays ahead of packName, while the new key z goes to the end.
  it.each([
    ['no body', undefined, `{${COMMON},"version":11,"packName":"com.pelimo.guide"}`],
    [
      'caller fields after the common ones',
      { b: 2, a: '中' },
      `{${COMMON},"version":11,"packName":"com.pelimo.guide","b":2,"a":"中"}`,
    ],
    [
      'a caller "version" keeps the common position',
      { version: 99, z: 0 },
      `{${COMMON},"version":99,"packName":"com.pelimo.guide","z":0}`,
    ],
  ])('%s', async (_name, body, payload) => {
    const { session, sent } = sessionWithTransport(fakeUser(), () => ok);
    await session.post('/tool/ft/loadData', body);
    expect(sent[0]?.url).toBe('http://pelimo.test/tool/ft/loadData');
    expect(sent[0]?.payloadText).toBe(payload);
  });

  // The user fields are added for the signed-in user only; a token held alongside user id 0 is not
  // sent. The numeric id 12 travels as the text '12'.
  it.each([
    ['signed in', { isSignBefore: true, token: 'tk', userId: 12 }, ['req', 'userId', 'token'], ['12', 'tk']],
    ['token with user id 0', { isSignBefore: false, token: 'tk', userId: 0 }, ['req'], []],
  ])('form fields when %s', async (_name, user, keys, values) => {
    const { session, sent } = sessionWithTransport(fakeUser(user), () => ok);
    await session.post('/x');
    expect(sent[0]?.form.map(([k]) => k)).toEqual(keys);
    // Skips req, whose value is the encrypted payload; its content is checked by the wire form
    // cases above.
    expect(sent[0]?.form.slice(1).map(([, v]) => v)).toEqual(values);
  });

  // Covers both directions: the form token and the request's code are hidden, and so are the token
  // and wechatAppSecret in the answer. The phone number stays readable, which shows that masking
  // works by field and does not drop the whole line.
  it('masks the token and the SMS code in the debug lines', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { session } = sessionWithTransport(fakeUser({ isSignBefore: true, token: 'secret-token', userId: 3 }), () =>
      encryptEnvelope({ code: 0, login: false, message: '', data: { token: 'new-secret', wechatAppSecret: 'ws' } }),
    );
    await session.post('/x', { code: '123456', phone: '13800000000' });
    const logged = debug.mock.calls.flat().join('\n');
    // Restored by hand because no hook in this file does it; the logged text has already been
    // collected.
    debug.mockRestore();
    expect(logged).toContain('请求地址：http://pelimo.test/x');
    expect(logged).toContain('13800000000');
    expect(logged).toContain('返回参数：');
    for (const secret of ['secret-token', '123456', 'new-secret', '"ws"']) expect(logged).not.toContain(secret);
  });

  // The failure arises while the request is being built, so nothing is sent, yet it is reported
  // exactly like a lost connection.
  it('without a project record the call fails as a transport failure', async () => {
    const { session, sent, callbacks } = sessionWithTransport(fakeUser({ projectBean: null }), () => ok);
    await expect(session.post('/x')).rejects.toThrow();
    expect(sent).toHaveLength(0);
    expect(callbacks.transportErrors).toHaveLength(1);
  });
});

describe('response envelope', () => {
  type Outcome = 'data' | 'error-record' | 'transport';
  // The columns are the answer, the outcome, the messages shown and whether the user is cleared.
  // Codes 0 and 1000 both mean success. An absent or null code is an error record with its message
  // passed on, even an empty one, whereas a missing login or a mistyped member makes the envelope
  // unreadable and counts as a transport failure. A refused sign-in returns an error record as
  // well, but its text goes to invalidTokens and not to codeMsg.
  it.each<[string, string, Outcome, string[], boolean]>([
    ['code 0', ok, 'data', [], false],
    ['code 1000', encryptEnvelope({ code: 1000, login: false, message: 'm', data: { x: 1 } }), 'data', [], false],
    ['code absent', encryptEnvelope({ login: false, message: '出错了' }), 'error-record', ['出错了'], false],
    [
      'code null, empty message',
      encryptEnvelope({ code: null, login: false, message: '' }),
      'error-record',
      [''],
      false,
    ],
    // The refusal's message goes with the refusal, so the user is told once.
    ['login true', encryptEnvelope({ code: 401, login: true, message: '请重新登录' }), 'error-record', [], true],
    ['"login" missing', encryptEnvelope({ code: 0, message: '' }), 'transport', [], false],
    ['"message" mistyped', encryptEnvelope({ code: 0, login: false, message: 3 }), 'transport', [], false],
    ['"code" not an integer', encryptEnvelope({ code: 0.5, login: false, message: '' }), 'transport', [], false],
    ['not an object', encryptEnvelope([1]), 'transport', [], false],
    ['not Base64', '<html>502</html>', 'transport', [], false],
  ])('%s', async (_name, body, outcome, messages, cleared) => {
    const user = fakeUser({ isSignBefore: true, token: 't', userId: 1 });
    const { session, callbacks } = sessionWithTransport(user, () => body);
    const call = session.post('/x');
    if (outcome === 'transport') {
      await expect(call).rejects.toThrow();
      expect(callbacks.transportErrors).toHaveLength(1);
    } else {
      const data = await call;
      if (outcome === 'data') expect(data).toEqual({ x: 1 });
      else expect(data).toBeInstanceOf(PLRespErrorData);
      expect(callbacks.transportErrors).toHaveLength(0);
    }
    expect(callbacks.codeMsg).toEqual(messages);
    // This is a counter, so 1 also proves that the user is not cleared twice for one refusal.
    expect(user.cleared).toBe(cleared ? 1 : 0);
    expect(callbacks.invalidTokens).toEqual(cleared ? ['请重新登录'] : []);
  });

  // A string is not parsed a second time. PLNetworkStart.aiResult relies on this and does its own
  // parsing.
  it('a "data" string holding JSON reaches the caller as that string', async () => {
    const { session } = sessionWithTransport(fakeUser(), () =>
      encryptEnvelope({ code: 0, login: false, message: '', data: '{"chatId":"c1"}' }),
    );
    expect(await session.post('/x')).toBe('{"chatId":"c1"}');
  });

  it('an HTTP error status is a transport failure', async () => {
    const { session, callbacks } = sessionWithTransport(fakeUser(), () => ok);
    // Replaces the transport after the session is built and throws an axios-shaped error, the form
    // in which axios reports a refused status.
    session.adapter = async (config) => {
      const error = Object.assign(new Error('Request failed with status code 502'), { config, isAxiosError: true });
      throw error;
    };
    await expect(session.post('/x')).rejects.toThrow('502');
    expect(callbacks.transportErrors).toHaveLength(1);
  });
});

describe('whose failure it is', () => {
  const serverError = encryptEnvelope({ code: 500, login: false, message: '出错了' });
  const refusal = encryptEnvelope({ code: 401, login: true, message: '请重新登录' });

  // A call with its own report function takes over server and transport failures, and the
  // session's callbacks stay empty. The refused sign-in has kind null because it is not reported
  // to the call: the user is cleared and told through invalidTokens as usual.
  it.each<[string, string, PLCallFailure['kind'] | null, boolean]>([
    ['a server error', serverError, 'server', false],
    ['an unreadable answer', '<html>502</html>', 'transport', false],
    // A refused sign-in concerns the whole app, whoever made the call.
    ['a refused sign-in', refusal, null, true],
  ])('a call reporting its own failures, %s: the session shows nothing of it', async (_name, body, kind, refused) => {
    const user = fakeUser({ isSignBefore: true, token: 't', userId: 1 });
    const { session, callbacks } = sessionWithTransport(user, () => body);
    const reported: PLCallFailure[] = [];
    // A transport failure still rejects after it has been reported. The rejection is swallowed
    // because only the reports matter here.
    await session.post('/x', undefined, { report: (failure) => reported.push(failure) }).catch(() => {});
    expect(reported.map((failure) => failure.kind)).toEqual(kind ? [kind] : []);
    expect([callbacks.codeMsg, callbacks.transportErrors]).toEqual([[], []]);
    expect(callbacks.invalidTokens).toEqual(refused ? ['请重新登录'] : []);
    expect(user.cleared).toBe(refused ? 1 : 0);
  });

  // Only the wording is replaced: the refusal still goes through invalidTokens, with the caller's
  // text in place of the server's.
  it('a refusal can be told in the caller’s words', async () => {
    const { session, callbacks } = sessionWithTransport(
      fakeUser({ isSignBefore: true, token: 't', userId: 1 }),
      () => refusal,
    );
    await session.post('/x', undefined, { refusalToast: '账号已注销' });
    expect(callbacks.invalidTokens).toEqual(['账号已注销']);
  });

  it.each([
    ['signed out', { token: '', userId: 0 }],
    ['signed in afresh', { token: 'fresh', userId: 2 }],
  ])('a refusal that arrives after the user %s is ignored', async (_name, now) => {
    const user = fakeUser({ isSignBefore: true, token: 'old', userId: 1 });
    // This callback runs while the request is under way, so changing the user here places the
    // change between sending and answer. The refusal then concerns the token 'old', which is no
    // longer in use; acting on it would sign out the user who holds 'fresh'.
    const { session, callbacks } = sessionWithTransport(user, () => {
      Object.assign(user, now);
      return refusal;
    });
    const data = await session.post('/x');
    expect(data).toBeInstanceOf(PLRespErrorData);
    // The caller still gets an error record, but nothing is cleared or shown, not even as an
    // ordinary server message.
    expect([user.cleared, callbacks.invalidTokens, callbacks.codeMsg]).toEqual([0, [], []]);
  });
});

describe('the warm-up while the launch page waits', () => {
  // The request goes through the client's own steps and is already cancelled when it reaches the
  // transport, so the work is done without any traffic.
  it('runs the whole client path in memory: it succeeds, sends nothing and tells nobody', async () => {
    const platformAdapter = axios.defaults.adapter;
    // The platform's transport is reached only with the request already cancelled, so it never sends.
    const transport = vi.fn((request: InternalAxiosRequestConfig) =>
      Promise.reject(new Error(request.signal?.aborted ? 'cancelled' : 'sent')),
    );
    axios.defaults.adapter = transport;
    const shared = PLNetworkSession.service;
    const handlesBefore = shared.networkHandles;
    // The stub transport rejects, so resolving here means that warmUpSession absorbs the
    // cancellation and does not pass it to its caller.
    await expect(warmUpSession()).resolves.toBeUndefined();
    // The default adapter is global to axios, so it is put back before the assertions below, any
    // of which may throw.
    axios.defaults.adapter = platformAdapter;
    expect(transport).toHaveBeenCalledOnce();
    expect(transport.mock.calls[0]?.[0].signal?.aborted).toBe(true);
    // Both checks compare identity: the warm-up may neither replace the shared session nor swap
    // its handles, since real calls use them afterwards.
    expect(PLNetworkSession.service).toBe(shared);
    expect(shared.networkHandles).toBe(handlesBefore);
  });
});
