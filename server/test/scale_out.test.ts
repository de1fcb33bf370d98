/*
 * Runs pairs of servers on one SQLite file and checks that what one of them records, the other
 * honours: request limits, SMS codes, WeChat union ids and answer leases. Calls alternate between
 * the two, so a count kept in one server's own memory would let too many through. Tests that
 * depend on time fake only Date and move it by hand, and a hook puts the real clock back after
 * each test. Servers gather in one list that is closed at the end, before the temporary folder
 * goes. The last groups check session expiry, health, malformed paths and response headers.
 */
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { AnswerService } from '../src/answers/answer_service';
import type { Answerer } from '../src/answers/answerer';
import { openSqliteStore } from '../src/store/sqlite/store';
import type { Store } from '../src/store/store';
import {
  callApi,
  signIn,
  smsRequestBody,
  tempDir,
  testApp,
  testSettings,
  type Credentials,
  type Envelope,
} from './helpers';

/**
 * All tests share this folder, so their databases must differ by file name.
 */
const temp = tempDir();
const opened: FastifyInstance[] = [];
/**
 * Numbers the database files, so each call of twoWorkers starts without the accounts and counts of
 * earlier tests.
 */
let files = 0;

/** Two servers on one database file, as two worker processes run. */
async function twoWorkers(env: Record<string, string>): Promise<[FastifyInstance, FastifyInstance]> {
  // Both servers get this same object, and with it one database path and one SMS secret. env is
  // spread last, so a test can add to these values or replace them.
  const settings = testSettings(temp.dir, {
    PELIMO_DB: path.join(temp.dir, `shared-${(files += 1)}.sqlite`),
    PELIMO_SMS_SECRET: 'shared-secret',
    ...env,
  });
  // The two awaits run in order: the second server starts only when the first is ready.
  const pair: [FastifyInstance, FastifyInstance] = [await testApp(settings), await testApp(settings)];
  opened.push(...pair);
  return pair;
}

// This runs after a failed test too, so a faked Date cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});
// The databases of these servers lie in the temporary folder, so the servers must be closed before
// it is removed.
afterAll(async () => {
  for (const app of opened) await app.close();
  temp.cleanup();
});

/**
 * The tests compare the whole envelope, so a changed message or login flag fails them just as a
 * changed code does.
 */
const TOO_MANY: Envelope = { code: 4029, login: false, message: '请求过于频繁，请稍后再试', data: null };

describe('per-address limits, counted across workers', () => {
  // n runs from 1 to 4 and lets a case use a new device or phone number for each request. user
  // carries credentials for the routes that are called signed in.
  type Call = (app: FastifyInstance, n: number, user: Credentials) => Promise<Envelope>;
  const envelope = async (answer: Promise<{ envelope: Envelope }>) => (await answer).envelope;
  const cases: Array<[string, Record<string, string>, Call]> = [
    [
      'new accounts',
      { PELIMO_LIMIT_NEW_ACCOUNTS: '2/1m' },
      (app, n) => envelope(callApi(app, '/tool/user/login/v1', { udid: `new-device-${n}` })),
    ],
    [
      'sign-ins',
      { PELIMO_LIMIT_SIGN_IN: '3/1m' },
      (app) => envelope(callApi(app, '/tool/user/login/v1', { udid: 'one-device' })),
    ],
    [
      'SMS sends',
      { PELIMO_LIMIT_SMS: '2/1m' },
      (app, n) => envelope(callApi(app, '/v1/svc/sms', smsRequestBody(`1370000000${n}`))),
    ],
    [
      'questions',
      { PELIMO_LIMIT_QUESTIONS: '2/1m' },
      (app, _n, user) =>
        envelope(callApi(app, '/translation/send/dialect', { relationType: 11001, content: '庙街' }, user)),
    ],
    [
      'feedback',
      { PELIMO_LIMIT_FEEDBACK: '2/1m' },
      (app, _n, user) => envelope(callApi(app, '/api/v1/svc/feedback/add', { content: '好', contact: 'a@b.c' }, user)),
    ],
  ];

  it.each(cases)('%s: up to the limit nothing changes, past it the envelope says so', async (_name, env, call) => {
    const workers = await twoWorkers({ PELIMO_RATE_LIMITS: '1', ...env });
    // The user's own sign-in counts as a sign-in and a new account too.
    const user = await signIn(workers[0], { udid: 'the-user' });
    // Calls 1 and 3 go to the second server, 2 and 4 to the first. If each server counted alone, a
    // limit of 2 questions would let all four pass.
    const results: Envelope[] = [];
    for (let n = 1; n <= 4; n += 1) results.push(await call(workers[n % 2] as FastifyInstance, n, user));
    // Takes the number from the case's own variable: '3/1m' gives 3. This needs the limit to be
    // the first entry of env.
    const limit = Number(Object.values(env)[0]?.split('/')[0]);
    // The sign-in above already used one unit of these two limits. Sign-ins: 3 - 1 = 2 pass and 2
    // are refused. New accounts: 2 - 1 = 1 passes and 3 are refused. The other cases pass 2 and
    // refuse 2.
    const spent = env.PELIMO_LIMIT_SIGN_IN || env.PELIMO_LIMIT_NEW_ACCOUNTS ? 1 : 0;
    const allowed = limit - spent;
    expect(results.slice(0, allowed).every((result) => result.code === 0)).toBe(true);
    expect(results.slice(allowed)).toEqual(Array(4 - allowed).fill(TOO_MANY));
  });

  it('counts again in the next window, and never limits autoLogin, answer polls or known accounts', async () => {
    const start = Date.now();
    // Only Date is faked. Timers keep running, so the servers' asynchronous work goes on while the
    // time they read stands still.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(start);
    const limits = { PELIMO_LIMIT_NEW_ACCOUNTS: '1/1m', PELIMO_LIMIT_QUESTIONS: '1/1m' };
    const [a, b] = await twoWorkers({ PELIMO_RATE_LIMITS: '1', ...limits });
    // This uses up the single new account allowed per minute, so the next device is refused
    // although it asks the other server.
    const user = await signIn(a, { udid: 'kept-device' });
    expect((await callApi(b, '/tool/user/login/v1', { udid: 'second-device' })).envelope).toEqual(TOO_MANY);
    // The device already has an account, so signing in again creates none. Three rounds are well
    // past the limit of 1 and would show a wrong count.
    for (let i = 0; i < 3; i += 1) {
      expect((await callApi(b, '/tool/user/login/v1', { udid: 'kept-device' })).envelope.code).toBe(0);
      expect((await callApi(a, '/tool/user/autoLogin', { userId: user.userId }, user)).envelope.code).toBe(0);
    }
    // This is the one question the limit allows. Its data is the chat id that the polls below ask
    // for.
    const chatId = (await callApi(a, '/translation/send/dialect', { relationType: 11001, content: '庙街' }, user))
      .envelope.data;
    for (let i = 0; i < 3; i += 1) {
      expect((await callApi(b, '/translation/cache/get', { content: chatId }, user)).envelope.code).toBe(0);
    }
    // Everything so far happened at start, so 61 seconds later the one-minute window is over and
    // the device refused before gets its account.
    vi.setSystemTime(start + 61_000);
    expect((await callApi(b, '/tool/user/login/v1', { udid: 'second-device' })).envelope.code).toBe(0);
  });

  it('takes the client address from X-Forwarded-For only from a named proxy', async () => {
    // Each address comes with a device of its own, so each call asks for a new account and only
    // the address decides whether two calls share a count.
    const forwarded = (app: FastifyInstance, address: string) =>
      callApi(app, '/tool/user/login/v1', { udid: `device-of-${address}` }, undefined, {
        'x-forwarded-for': address,
      });
    const [trusting] = await twoWorkers({
      PELIMO_RATE_LIMITS: '1',
      PELIMO_LIMIT_NEW_ACCOUNTS: '1/1m',
      PELIMO_TRUST_PROXY: '127.0.0.1',
    });
    const [plain] = await twoWorkers({ PELIMO_RATE_LIMITS: '1', PELIMO_LIMIT_NEW_ACCOUNTS: '1/1m' });
    const codes = async (app: FastifyInstance) => [
      (await forwarded(app, '203.0.113.1')).envelope.code,
      (await forwarded(app, '203.0.113.2')).envelope.code,
    ];
    // With the proxy named, the two forwarded addresses use one account each. Without it the
    // header is ignored, both calls count for the same address, and the second exceeds the limit
    // of 1.
    expect(await codes(trusting)).toEqual([0, 0]);
    expect(await codes(plain)).toEqual([0, 4029]);
  });
});

describe('limits that fit many phones behind one address', () => {
  // body is spread last, so a test can add fields to the question or replace them.
  const ask = (app: FastifyInstance, user: Credentials, body: Record<string, unknown> = {}) =>
    callApi(app, '/translation/send/dialect', { relationType: 11001, content: '庙街', ...body }, user);

  // About 1,660 requests run here: 100 sign-ins, 1,500 questions and 60 more. That is why the test
  // has a longer timeout.
  it('refuses none of 100 signed-in users asking 5 questions a minute, and one user past 20 a minute', async () => {
    const start = Date.now();
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(start);
    // The default limits, every call from the one address.
    const [a, b] = await twoWorkers({ PELIMO_RATE_LIMITS: '1' });
    const users: Credentials[] = [];
    // The 100 new accounts all come from one address and stay below the default of 300 an hour.
    for (let n = 0; n < 100; n += 1) users.push(await signIn(n % 2 ? a : b, { udid: `phone-behind-nat-${n}` }));

    // A seeded generator gives the same moments on each run, so a failure can be repeated. The
    // first step turns 7 into 1282168116, which divided by 2 ** 31 is about 0.597, or some 35.8
    // seconds into the minute. Results are at least 0 and below 1.
    let seed = 7;
    const random = () => (seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31) / 2 ** 31;
    const refused: number[] = [];
    for (let minute = 1; minute <= 3; minute += 1) {
      // Five moments for each user make 500 questions a minute. Even a window that straddles two
      // of these minutes holds at most ten questions of one user, below the limit of 20.
      const moments = users.flatMap((user) => Array.from({ length: 5 }, () => ({ user, at: random() * 60_000 })));
      // Sorting mixes the users and keeps the faked clock from running backwards within a minute.
      moments.sort((x, y) => x.at - y.at);
      for (const [i, { user, at }] of moments.entries()) {
        // Minutes count from 1, so the questions come after the sign-ins, which all happened at
        // start.
        vi.setSystemTime(start + minute * 60_000 + at);
        const { code } = (await ask(i % 2 ? a : b, user)).envelope;
        if (code !== 0) refused.push(code);
      }
    }
    expect(refused).toEqual([]);

    // The last round ended before start plus four minutes, so its questions no longer count
    // against this user.
    vi.setSystemTime(start + 10 * 60_000);
    const eager = users[0] as Credentials;
    const codes: number[] = [];
    // The 60 calls span 59 * 900 ms = 53.1 seconds, less than one window, so the count does not
    // begin again before the last call.
    for (let i = 0; i < 60; i += 1) {
      vi.setSystemTime(start + 10 * 60_000 + i * 900);
      codes.push((await ask(a, eager)).envelope.code);
    }
    expect(codes.slice(0, 20).every((code) => code === 0)).toBe(true);
    expect(codes.slice(20).every((code) => code === 4029)).toBe(true);
  }, 60_000);

  it('counts the verified user, never the "userId" of the body, and keeps a ceiling per address', async () => {
    // Both limits apply to each question here: 2 for the user and 4 for the address that the two
    // users share.
    const [app] = await twoWorkers({
      PELIMO_RATE_LIMITS: '1',
      PELIMO_LIMIT_QUESTIONS: '2/1m',
      PELIMO_LIMIT_SIGNED_IN_ADDRESS: '4/1m',
    });
    const [first, second] = [await signIn(app, { udid: 'first' }), await signIn(app, { udid: 'second' })];
    const codes = [];
    // The first user names the second in the body: the count is still the first user's own.
    for (let i = 0; i < 3; i += 1) codes.push((await ask(app, first, { userId: second.userId })).envelope.code);
    // The second user's first question passes, so the three above were not charged to that
    // account. The next would be only the second of the two allowed, so the address ceiling is
    // what refuses it. The refused third call counts towards the address as well: just three
    // questions were answered before the fifth.
    for (let i = 0; i < 3; i += 1) codes.push((await ask(app, second)).envelope.code);
    // The fifth call from the address meets the ceiling.
    expect(codes).toEqual([0, 0, 4029, 0, 4029, 4029]);
  });

  it('limits the WeChat exchange per address in the answer WeChat gives', async () => {
    const [a, b] = await twoWorkers({ PELIMO_RATE_LIMITS: '1' });
    const answers = [];
    // No limit is set for this test, so the default applies: 30 exchanges pass, counted over both
    // servers.
    for (let i = 0; i < 200; i += 1) {
      // Each code is new and 32 characters long: for i = 7 the second half is 0000000000000007. No
      // refusal can therefore come from a code used twice.
      const code = `0123456789abcdef${String(i).padStart(16, '0')}`;
      const query = { appid: 'wx-pelimo-dev', code, grant_type: 'authorization_code' };
      const answer = await (i % 2 ? a : b).inject({ method: 'POST', url: '/wechat/sns/oauth2/access_token', query });
      answers.push(answer.json<{ unionid?: string; errcode?: number }>());
    }
    // The refusal has an errcode and no unionid, not the API envelope, so a client of this route
    // can read it like other WeChat errors.
    expect(answers.slice(0, 30).every((answer) => typeof answer.unionid === 'string')).toBe(true);
    expect(answers.slice(30).every((answer) => answer.errcode === 45011 && !answer.unionid)).toBe(true);
  });
});

describe('state that workers share', () => {
  it('signs in by phone with a code sent through one worker and read from the outbox of another', async () => {
    const [a, b] = await twoWorkers({});
    expect((await callApi(a, '/v1/svc/sms', smsRequestBody('13912345678'))).envelope.code).toBe(0);
    // The message went out through the first server, so the second can only show it if the outbox
    // lies in the shared store.
    const outbox = await b.inject({ method: 'GET', url: '/dev/sms/outbox?phone=13912345678' });
    expect(outbox.statusCode).toBe(200);
    const { code } = outbox.json<{ code: string }>();
    const signedIn = await callApi(b, '/tool/user/login/v1', { ccode: 86, phone: '13912345678', code });
    expect(signedIn.envelope.code).toBe(0);
  });

  it('signs in with a WeChat union id that the exchange of another worker handed out, once', async () => {
    const [a, b] = await twoWorkers({});
    const query = {
      appid: 'wx-pelimo-dev',
      code: '0123456789abcdef0011223344556677',
      grant_type: 'authorization_code',
    };
    const exchanged = await a.inject({ method: 'POST', url: '/wechat/sns/oauth2/access_token', query });
    const { unionid } = exchanged.json<{ unionid: string }>();
    expect((await callApi(b, '/tool/user/login/v1', { wechat: unionid })).envelope.code).toBe(0);
    // The second server has spent the id. The server that handed it out must refuse it too, which
    // a note in its own memory could not tell it.
    expect((await callApi(a, '/tool/user/login/v1', { wechat: unionid })).envelope.code).toBe(4002);
  });

  it('runs the answerer once however many workers are polled, and takes over once the lease ran out', async () => {
    // This test goes below HTTP: two AnswerService objects on one store play the two workers.
    const store: Store = openSqliteStore(path.join(temp.dir, 'lease.sqlite'));
    const calls: string[] = [];
    // Holds the resolve function of the latest answer call. A second call replaces it, and from
    // then on the first promise can no longer be settled.
    let finish: (answer: string) => void = () => {};
    const hanging: Answerer = {
      answersAtOnce: false,
      answer: (question) => {
        calls.push(question);
        return new Promise((resolve) => (finish = resolve));
      },
    };
    // never is assignable to any parameter type, so this partial logger is accepted.
    const silent = { error: () => {}, info: () => {}, debug: () => {} } as never;
    const [first, second] = [new AnswerService(store, hanging), new AnswerService(store, hanging)];
    // The database is new, so this user gets id 1, which the calls below pass as a plain number.
    await store.findOrCreateUser('udid', 'asker');
    const chatId = await first.ask(1, '庙街', silent);
    // While the first service holds the lease, polls through the second report closeState 0 and do
    // not call the answerer.
    for (let i = 0; i < 3; i += 1) expect((await second.poll(1, chatId, silent)).closeState).toBe(0);
    expect(calls).toHaveLength(1);

    // The first worker is gone (its answer never comes); after the lease another one answers.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Counted from now, not from when the lease was taken, so the clock ends up more than two
    // minutes after that moment.
    vi.setSystemTime(Date.now() + 2 * 60_000 + 1);
    await second.poll(1, chatId, silent);
    expect(calls).toHaveLength(2);
    // Must come after the second call, whose resolve function finish now holds. settled is awaited
    // before the store closes, so the answer is not still being handled then.
    finish('<spots>夜市</spots>');
    await second.settled();
    vi.useRealTimers();
    await store.close();
  });
});

describe('sessions', () => {
  it('refuses a token unused for longer than PELIMO_TOKEN_DAYS, and records its use at most once a day', async () => {
    const day = 86_400_000;
    const start = Date.now();
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(start);
    const file = path.join(temp.dir, 'sessions.sqlite');
    const app = await testApp(testSettings(temp.dir, { PELIMO_DB: file, PELIMO_TOKEN_DAYS: '30' }));
    opened.push(app);
    const user = await signIn(app, { udid: 'sleepy-device' });
    // Reads the column over a read-only connection of its own, opened and closed each time, so it
    // sees what the server has written to the file by then.
    const lastUse = () => {
      const db = new Database(file, { readonly: true });
      const row = db.prepare('SELECT last_used_at FROM session_tokens WHERE user_id = ?').get(user.userId) as {
        last_used_at: number;
      };
      db.close();
      return row.last_used_at;
    };
    const autoLogin = async (at: number) => {
      vi.setSystemTime(at);
      return (await callApi(app, '/tool/user/autoLogin', { userId: user.userId }, user)).envelope;
    };

    // Half a day after the sign-in the token works, but the recorded time stays at start because a
    // day has not passed.
    expect((await autoLogin(start + day / 2)).code).toBe(0);
    expect(lastUse()).toBe(start);
    // 29 days is within the limit of 30 and more than a day after the recorded use, so this time
    // is written.
    expect((await autoLogin(start + 29 * day)).code).toBe(0);
    expect(lastUse()).toBe(start + 29 * day);
    // Exactly 30 days after the last use is still accepted. The next call comes 30 days and 1 ms
    // after this one and is refused.
    expect((await autoLogin(start + 59 * day)).code).toBe(0);
    expect(await autoLogin(start + 89 * day + 1)).toEqual({
      code: 4010,
      login: true,
      message: '登录已失效，请重新登录',
      data: null,
    });
  });
});

describe('edges', () => {
  it('answers GET /healthz with JSON about the store, 503 when it does not answer', async () => {
    const [app] = await twoWorkers({});
    const healthy = await app.inject({ method: 'GET', url: '/healthz' });
    expect([healthy.statusCode, healthy.json()]).toEqual([200, { status: 'ok', store: 'reachable' }]);

    // Spreading copies the store's methods, and ping is then replaced by one that rejects, so the
    // health check meets a failing store while the real one can still be closed.
    const store = openSqliteStore(':memory:');
    const broken = await testApp(testSettings(temp.dir), {
      store: { ...store, ping: async () => Promise.reject(new Error('database is locked')) },
    });
    const sick = await broken.inject({ method: 'GET', url: '/healthz' });
    // This server is not in the opened list, so it is closed here, before its store. The check
    // comes afterwards, so a failed expectation leaves neither open.
    await broken.close();
    await store.close();
    expect([sick.statusCode, sick.json()]).toEqual([503, { status: 'unavailable', store: 'unreachable' }]);
  });

  it('answers a malformed API path with the envelope, and a malformed page path with a plain 400', async () => {
    const [app] = await twoWorkers({});
    // %zz is not valid percent-encoding, so the path cannot be decoded. API clients still get HTTP
    // 200, with the error code inside the envelope.
    const api = await callApi(app, '/tool/user/%zz');
    expect([api.status, api.envelope]).toEqual([
      200,
      { code: 4000, login: false, message: '请求格式错误', data: null },
    ]);
    const page = await app.inject({ method: 'GET', url: '/%zz' });
    expect([page.statusCode, page.body]).toEqual([400, 'Bad Request']);
  });

  it('sends page headers for how the app runs, and API answers only nosniff', async () => {
    const appDir = path.join(temp.dir, 'built');
    const contentDir = path.join(temp.dir, 'content');
    mkdirSync(appDir, { recursive: true });
    mkdirSync(path.join(contentDir, 'guide'), { recursive: true });
    writeFileSync(path.join(contentDir, 'guide', 'attractions.json'), '[]');
    mkdirSync(path.join(contentDir, 'policies'), { recursive: true });
    // Kept in a variable because the hash below must cover exactly the text between the script
    // tags. One extra space would give another hash.
    const launch = 'window.shown = 1;';
    writeFileSync(
      path.join(appDir, 'index.html'),
      `<html><script>${launch}</script><script src="/a.js"></script></html>`,
    );
    // The image lies on another host, which the page's policy has to name or the browser would not
    // load the banner.
    const banner = { imageUrl: 'https://img.pelimo.example/b.png', content: '', targetUrl: '', targetType: 1 };
    writeFileSync(
      path.join(contentDir, 'promotions.json'),
      JSON.stringify({
        switchVo: { hasUninstall: false, hasBanner: true, hasTab: false },
        resourceVo: { bannerVo: banner },
      }),
    );
    const [app] = await twoWorkers({ PELIMO_APP_DIR: appDir, PELIMO_CONTENT_DIR: contentDir });
    const page = await app.inject({ method: 'GET', url: '/', headers: { accept: 'text/html' } });
    const csp = String(page.headers['content-security-policy']);
    // A policy allows an inline script by the base64 SHA-256 of its text. The script with a src
    // needs no hash, since 'self' covers it.
    const hash = (await import('node:crypto')).createHash('sha256').update(launch).digest('base64');
    expect(csp).toContain(`script-src 'self' 'sha256-${hash}'`);
    expect(csp).toContain("frame-ancestors 'self' https://localhost");
    expect(csp).toContain('https://img.pelimo.example');
    // [^;]* stays inside the script-src directive, so 'unsafe-inline' in another directive would
    // not fail this.
    expect(csp).not.toMatch(/script-src[^;]*unsafe-inline/);
    expect(page.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'cross-origin-resource-policy': 'cross-origin',
    });
    expect(page.headers['x-frame-options']).toBeUndefined();

    // The Android app's page is another origin: its API calls still need CORS.
    const api = await app.inject({
      method: 'POST',
      url: '/tool/ft/loadData',
      headers: { origin: 'https://localhost' },
    });
    expect(api.headers['x-content-type-options']).toBe('nosniff');
    expect(api.headers['access-control-allow-origin']).toBe('https://localhost');
    expect(api.headers['content-security-policy']).toBeUndefined();
    expect(api.headers['cross-origin-opener-policy']).toBeUndefined();
  });
});
