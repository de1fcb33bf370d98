/*
 * Tests the endpoint that turns a WeChat sign-in code into tokens and ids, and the sign-in that
 * then uses the union id. Two apps share the work: one on plain test settings makes up its answers
 * from the code, the other runs on production settings and forwards to a local HTTP server that
 * plays WeChat. That server's recorded requests and chosen answer are shared state, reset before
 * each test. Both apps write to one in-memory log, which a later test searches for secrets. The
 * last test leaves the apps aside and drives the store of issued union ids with a hand-set clock.
 */
import type { FastifyInstance } from 'fastify';
import { createHash } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Writable } from 'node:stream';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { WECHAT_NOT_VOUCHED } from '../src/routes/accounts';
import { StoredIssuedUnionIds } from '../src/store/issued_union_ids';
import { openSqliteStore } from '../src/store/sqlite/store';
import { PRODUCTION_ENV, callApi, signIn, tempDir, testApp, testSettings } from './helpers';

const PATH = '/wechat/sns/oauth2/access_token';
const ACCOUNT = '0123456789abcdef';
/**
 * 32 hex digits: the first 16 name the account, the last 16 vary from one sign-in to the next.
 */
const CODE = `${ACCOUNT}0011223344556677`;
const REAL = { appId: 'wx-real-app', secret: 'real-secret-of-test' };

/** A local stand-in of WeChat's API: records each request and answers as the test says. */
class FakeWechat {
  readonly seen: { method: string; path: string; query: Record<string, string> }[] = [];
  /**
   * With 'silent' the request is recorded but never answered, which drives the proxy into its
   * time-out.
   */
  answer: { status: number; body: string } | 'silent' = { status: 200, body: '{}' };
  private readonly server: Server = createServer((request: IncomingMessage, response: ServerResponse) => {
    // request.url holds just the path and query, so URL needs a base; its host is not looked at.
    const url = new URL(request.url ?? '/', 'http://fake');
    // Recorded before the silent check, so a call that times out still counts as seen.
    this.seen.push({ method: request.method ?? '', path: url.pathname, query: Object.fromEntries(url.searchParams) });
    if (this.answer === 'silent') return;
    response.writeHead(this.answer.status, { 'content-type': 'text/plain' }).end(this.answer.body);
  });

  async start(): Promise<string> {
    // Port 0 lets the system pick a free port, which can be read once the server is listening.
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  async stop(): Promise<void> {
    // close() waits for open connections to end, and an unanswered request could hold one open.
    this.server.closeAllConnections();
    await new Promise((resolve) => this.server.close(resolve));
  }
}

const temp = tempDir();
const logLines: string[] = [];
const logStream = new Writable({
  write(chunk, _encoding, done) {
    logLines.push(String(chunk));
    done();
  },
});
const fake = new FakeWechat();
let dev: FastifyInstance;
let production: FastifyInstance;

/**
 * Short, so that the tests with a silent WeChat finish quickly.
 */
const PROXY_TIMEOUT_MS = 300;

beforeAll(async () => {
  // The fake starts first because its port goes into the production app's settings. That base URL
  // ends in a slash, while the proxy test expects the path to arrive with a single one.
  const fakeUrl = await fake.start();
  dev = await testApp(testSettings(temp.dir), { logging: true, logStream });
  production = await testApp(
    testSettings(temp.dir, {
      ...PRODUCTION_ENV,
      PELIMO_DB: `${temp.dir}/production.sqlite`,
      PELIMO_WECHAT_APP_ID: REAL.appId,
      PELIMO_WECHAT_APP_SECRET: REAL.secret,
      PELIMO_WECHAT_API_BASE_URL: `${fakeUrl}/`,
      // Request lines are logged at debug level: check them too.
      PELIMO_LOG_LEVEL: 'debug',
    }),
    { logging: true, logStream, wechatTimeoutMs: PROXY_TIMEOUT_MS },
  );
});
afterAll(async () => {
  // The apps close before the fake they call, and before the directory with their databases is
  // removed.
  await dev.close();
  await production.close();
  await fake.stop();
  temp.cleanup();
});
beforeEach(() => {
  // Emptied in place, since the field is readonly; resetting the answer as well keeps a 'silent'
  // from reaching the next test.
  fake.seen.length = 0;
  fake.answer = { status: 200, body: '{}' };
});

/** The app's call: a POST with the values in the query, an empty secret unless given. */
function exchange(app: FastifyInstance, query: Record<string, string>) {
  return app.inject({ method: 'POST', url: PATH, query });
}

const appQuery = (code: string, extra: Record<string, string> = {}) => ({
  appid: 'wx-pelimo-dev',
  secret: '',
  code,
  grant_type: 'authorization_code',
  ...extra,
});

describe('the development stand-in', () => {
  it('answers the ids of the code’s account (without a secret), and fresh tokens per code', async () => {
    type Answer = Record<string, unknown>;
    const first = (await exchange(dev, appQuery(CODE))).json<Answer>();
    // Same first half as CODE, other second half: the ids must match while the access token
    // differs.
    const sameAccount = (await exchange(dev, appQuery(`${ACCOUNT}${'f'.repeat(16)}`))).json<Answer>();
    const otherAccount = (await exchange(dev, appQuery(`${'e'.repeat(16)}0011223344556677`))).json<Answer>();
    // The hash is taken over the 16 account digits as text, and its first 16 hex digits end the
    // union id.
    const expected = `dev-union-${createHash('sha256').update(ACCOUNT).digest('hex').slice(0, 16)}`;
    expect(first).toMatchObject({ access_token: expect.any(String), openid: expect.any(String), unionid: expected });
    expect([sameAccount.unionid, sameAccount.openid]).toEqual([first.unionid, first.openid]);
    expect(sameAccount.access_token).not.toBe(first.access_token);
    expect(otherAccount.unionid).not.toBe(expected);
  });

  it.each([
    ['a code of 31 hex digits', appQuery(CODE.slice(1))],
    ['a code that is not hex', appQuery('g'.repeat(32))],
    ['no code', { appid: 'wx-pelimo-dev', grant_type: 'authorization_code' }],
    ['another app id than the configured one', appQuery(CODE, { appid: 'wx-other' })],
    ['another grant type', appQuery(CODE, { grant_type: 'client_credential' })],
  ])('refuses %s with the invalid-code object', async (_name, query) => {
    const response = await exchange(dev, query);
    // A refusal still has status 200; the caller has to look at errcode.
    expect([response.statusCode, response.json()]).toEqual([200, { errcode: 40029, errmsg: 'invalid code' }]);
  });

  it('leads repeated sign-ins of one browser account to one user', async () => {
    const signInWithCode = async (code: string) => {
      const { unionid } = (await exchange(dev, appQuery(code))).json<{ unionid: string }>();
      return signIn(dev, { wechat: unionid });
    };
    const first = await signInWithCode(`${ACCOUNT}${'1'.repeat(16)}`);
    const second = await signInWithCode(`${ACCOUNT}${'2'.repeat(16)}`);
    expect(second.userId).toBe(first.userId);
  });
});

describe('the production proxy to WeChat', () => {
  it('calls WeChat by GET with our app id and secret, whatever the app sent, and passes the answer back as is', async () => {
    const answer =
      '{"access_token":"at","expires_in":7200,"openid":"o-1","scope":"snsapi_userinfo","unionid":"u-proxy-1"}';
    fake.answer = { status: 200, body: answer };
    // Unescaped, this code would reach WeChat as code "code" plus a parameter x=1. The bogus id
    // and secret must be replaced by the configured pair.
    const response = await exchange(production, appQuery('code&x=1', { appid: 'wx-bogus', secret: 'bogus' }));
    expect([response.statusCode, response.body]).toEqual([200, answer]);
    // Comparing the whole list also proves that there was exactly one call.
    expect(fake.seen).toEqual([
      {
        method: 'GET',
        path: '/sns/oauth2/access_token',
        query: { appid: REAL.appId, secret: REAL.secret, code: 'code&x=1', grant_type: 'authorization_code' },
      },
    ]);
  });

  it('passes WeChat’s error object back unchanged', async () => {
    const error = '{"errcode":40163,"errmsg":"code been used, rid: 6543"}';
    fake.answer = { status: 200, body: error };
    const response = await exchange(production, appQuery('used-code'));
    expect([response.statusCode, response.body]).toEqual([200, error]);
  });

  it('answers an error object when WeChat stays silent past the time-out', async () => {
    fake.answer = 'silent';
    const started = Date.now();
    const response = await exchange(production, appQuery('slow-code'));
    // The 2000 ms on top leave room for a slow machine; the bound is 2300 ms.
    expect(Date.now() - started).toBeLessThan(PROXY_TIMEOUT_MS + 2000);
    expect([response.statusCode, response.json()]).toEqual([504, { errcode: -1, errmsg: 'system error' }]);
    // One entry means the proxy does not try again after a time-out.
    expect(fake.seen).toHaveLength(1);
  });

  it('does not call WeChat without a code or without a configured secret', async () => {
    const noCode = await exchange(production, { appid: 'x', grant_type: 'authorization_code' });
    expect(noCode.json()).toEqual({ errcode: 41008, errmsg: 'missing code' });
    // An app id without a secret counts as unconfigured, and is answered with 503 instead of the
    // time-out's 504.
    const unconfigured = await testApp(
      testSettings(temp.dir, {
        ...PRODUCTION_ENV,
        PELIMO_DB: `${temp.dir}/unconfigured.sqlite`,
        PELIMO_WECHAT_APP_ID: REAL.appId,
        PELIMO_WECHAT_API_BASE_URL: 'http://127.0.0.1:9',
      }),
    );
    const response = await exchange(unconfigured, appQuery(CODE));
    await unconfigured.close();
    expect([response.statusCode, response.json()]).toEqual([503, { errcode: -1, errmsg: 'system error' }]);
    expect(fake.seen).toEqual([]);
  });

  it('keeps the secret and the codes out of the log, failures included', async () => {
    // Drops what earlier tests logged, so the checks below cover these four exchanges alone.
    logLines.length = 0;
    await exchange(dev, appQuery(CODE));
    await exchange(production, appQuery(CODE));
    fake.answer = { status: 200, body: '{"errcode":40163,"errmsg":"code been used"}' };
    await exchange(production, appQuery('used-code'));
    fake.answer = 'silent';
    await exchange(production, appQuery('slow-code'));
    const log = logLines.join('');
    // These two checks come first because an empty log would pass the search for hidden values.
    expect(log).toContain(PATH);
    expect(log).toContain('WeChat token exchange failed');
    for (const hidden of [REAL.secret, CODE, 'slow-code', 'used-code']) expect(log).not.toContain(hidden);
  });
});

describe('sign-in with a WeChat union id', () => {
  const refused = { code: 4002, login: false, message: WECHAT_NOT_VOUCHED, data: null };

  it('accepts only a union id our exchange returned, and each return once', async () => {
    fake.answer = { status: 200, body: '{"openid":"o-2","unionid":"u-proxy-2"}' };
    // The fake is ready to return this id, but no exchange has run yet, so it is still unknown.
    expect((await callApi(production, '/tool/user/login/v1', { wechat: 'u-proxy-2' })).envelope).toEqual(refused);

    await exchange(production, appQuery('code-2'));
    const signedIn = await signIn(production, { wechat: 'u-proxy-2' });
    expect(signedIn.userId).toBeGreaterThan(0);
    // The sign-in above used the id up; another needs a new exchange.
    expect((await callApi(production, '/tool/user/login/v1', { wechat: 'u-proxy-2' })).envelope).toEqual(refused);
  });

  it('forgets a union id after its time, and the oldest beyond its capacity', async () => {
    let now = 0;
    const store = openSqliteStore(`${temp.dir}/issued.sqlite`);
    // A lifetime of 1000 on the test's own clock, and room for 2 ids.
    const ids = new StoredIssuedUnionIds(store, 1000, () => now, 2);
    await ids.remember('expired');
    // Remembered at 0 and taken at 1000: an id is already expired when its age equals the
    // lifetime.
    now = 1000;
    await expect(ids.take('expired')).resolves.toBe(false);

    await ids.remember('a');
    await ids.remember('b');
    await ids.remember('c');
    // The age is now 999, just inside the lifetime, so "a" is missing because "c" pushed it out,
    // not because of time.
    now = 1999;
    expect([await ids.take('a'), await ids.take('b'), await ids.take('c')]).toEqual([false, true, true]);
    await store.close();
  });
});
