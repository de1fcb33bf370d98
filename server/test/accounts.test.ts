/*
 * Drives sign-in, session restore and account cancellation through HTTP calls to one app over a
 * SQLite file in a temporary directory. A sign-in yields a user id and token, which the autoLogin
 * helper then presents to see whether the session still holds. The app, its database and the
 * captured log are shared by the whole file, so tests keep apart by using device ids of their own.
 * Where an answer cannot show what was stored, a test opens the database file directly or searches
 * the log lines.
 */
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { StoredIssuedUnionIds } from '../src/store/issued_union_ids';
import { MAX_TOKENS_PER_USER } from '../src/store/account_store';
import { openSqliteStore } from '../src/store/sqlite/store';
import { callApi, signIn, tempDir, testApp, testSettings, type Credentials } from './helpers';

const temp = tempDir();
// Request lines are written at debug level.
const settings = testSettings(temp.dir, { PELIMO_LOG_LEVEL: 'debug' });
/**
 * Filled by the stream given to the app and never emptied here, so it holds the output of earlier
 * tests too.
 */
const logLines: string[] = [];
const store = openSqliteStore(settings.databasePath);
/**
 * The app gets this same object, so what a test records through it is visible to the sign-in
 * route.
 */
const issuedUnionIds = new StoredIssuedUnionIds(store);
let app: FastifyInstance;

beforeAll(async () => {
  const logStream = new Writable({
    // Calling done() tells the stream that the chunk is handled; without it the stream would
    // buffer later chunks and the log would stop after the first.
    write(chunk, _encoding, done) {
      logLines.push(String(chunk));
      done();
    },
  });
  app = await testApp(settings, { logging: true, logStream, store, issuedUnionIds });
});
// The app goes first because it still uses the store; the directory is removed last, once nothing
// has the database open.
afterAll(async () => {
  await app.close();
  await store.close();
  temp.cleanup();
});

/**
 * A body passed in replaces the default as a whole, so `{}` sends no userId at all. The default
 * repeats the id from the credentials, which is what a well-behaved client sends.
 */
const autoLogin = (
  credentials: Credentials | undefined,
  body: Record<string, unknown> = { userId: credentials?.userId },
) => callApi(app, '/tool/user/autoLogin', { appChannel: 'yingyongbao', ...body }, credentials);

/**
 * `login: true` goes with code 4010 here, while the refused sign-ins below answer `login: false`.
 */
const signedOut = { code: 4010, login: true, message: '登录已失效，请重新登录', data: null };

describe('sign-in', () => {
  it('signs in with a device id and restores the session with the token', async () => {
    const first = await signIn(app, { os: '1', udid: 'device-a-500292-az' });
    expect(first.userId).toBeGreaterThan(0);
    expect(first.token).toMatch(/^[A-Za-z0-9_-]{43}$/);

    // The restored session must return the same token: autoLogin confirms a session and does not
    // replace its token.
    const { envelope } = await autoLogin(first);
    expect(envelope).toEqual({
      code: 0,
      login: false,
      message: '',
      data: { userVo: { userId: first.userId }, userTokenVo: { token: first.token } },
    });
  });

  it('finds the same account for the same key and a new one for another key or kind', async () => {
    const a1 = await signIn(app, { udid: 'device-b' });
    const a2 = await signIn(app, { udid: 'device-b' });
    expect(a2.userId).toBe(a1.userId);
    expect(a2.token).not.toBe(a1.token);
    // Both sessions of the account stay valid.
    expect((await autoLogin(a1)).envelope.code).toBe(0);

    const other = await signIn(app, { udid: 'device-c' });
    // Recorded before the WeChat sign-in that presents this text. It equals the device id used
    // above, so a lookup by text alone would land on the first account.
    await issuedUnionIds.remember('device-b');
    const sameTextOtherKind = await signIn(app, { wechat: 'device-b' });
    // Any two equal ids would shrink the set below 3.
    expect(new Set([a1.userId, other.userId, sameTextOtherKind.userId]).size).toBe(3);
  });

  it.each([
    ['no sign-in key', { os: '1' }, 4002, '缺少登录参数'],
    ['an empty key', { udid: '' }, 4002, '登录参数错误'],
    ['a blank key', { wechat: '   ' }, 4002, '登录参数错误'],
    ['a key that is not text', { udid: 42 }, 4002, '登录参数错误'],
    ['an overlong key', { udid: 'q'.repeat(257) }, 4002, '登录参数错误'],
    // The client's word is all a QQ open id would be: refused, with or without other keys.
    ['a QQ open id', { qq: 'OPENID123' }, 4005, '暂不支持QQ登录'],
    ['a QQ open id beside a device id', { qq: 'OPENID123', udid: 'x' }, 4005, '暂不支持QQ登录'],
    ['two kinds of key', { udid: 'x', wechat: 'y' }, 4002, '登录参数错误：只能使用一种登录方式'],
  ])('refuses %s', async (_name, body, code, message) => {
    const { envelope } = await callApi(app, '/tool/user/login/v1', body);
    expect(envelope).toEqual({ code, login: false, message, data: null });
  });

  it('keeps only the newest sessions of an account', async () => {
    const sessions: Credentials[] = [];
    // The loop runs one time more than the limit. With a limit of 5 it would sign in six times,
    // indexes 0 to 5: session 0 is pushed out, session 1 is the oldest one kept and session 5 the
    // newest.
    for (let i = 0; i <= MAX_TOKENS_PER_USER; i++) sessions.push(await signIn(app, { udid: 'device-many' }));
    expect((await autoLogin(sessions[0])).envelope).toEqual(signedOut);
    expect((await autoLogin(sessions[1])).envelope.code).toBe(0);
    expect((await autoLogin(sessions[MAX_TOKENS_PER_USER])).envelope.code).toBe(0);
  });

  it('stores only hashes of tokens', async () => {
    const credentials = await signIn(app, { udid: 'device-hash' });
    // A second, read-only connection reads the committed rows while the app keeps its own store
    // open.
    const db = new Database(settings.databasePath, { readonly: true });
    const dump = JSON.stringify(db.prepare('SELECT * FROM session_tokens').all());
    db.close();
    expect(dump).not.toContain(credentials.token);
    // Proves that the dump really holds this user's row; an empty table would pass the check
    // before it as well.
    expect(dump).toContain(`"user_id":${credentials.userId}`);
  });

  it('keeps tokens out of the log', async () => {
    const credentials = await signIn(app, { udid: 'device-log' });
    await autoLogin(credentials);
    const log = logLines.join('');
    // Shows that the request was logged at all, without which the absence of the token would mean
    // nothing.
    expect(log).toContain('/tool/user/autoLogin');
    expect(log).not.toContain(credentials.token);
  });
});

describe('autoLogin refuses a sign-in it cannot confirm', () => {
  let user: Credentials;
  let stranger: Credentials;
  beforeAll(async () => {
    user = await signIn(app, { udid: 'device-auto' });
    stranger = await signIn(app, { udid: 'device-stranger' });
  });

  // The calls are wrapped in functions because the table is built before beforeAll has set `user`
  // and `stranger`. The wrong token of 43 letters has the length and alphabet of a real one, so
  // its form cannot be what gets it refused, unlike 'short'.
  it.each<[string, () => Promise<{ envelope: unknown }>]>([
    ['no credentials', () => autoLogin(undefined, { userId: 1 })],
    ['a wrong token', () => autoLogin({ userId: user.userId, token: 'A'.repeat(43) })],
    ['a malformed token', () => autoLogin({ userId: user.userId, token: 'short' })],
    ["another user's token", () => autoLogin({ userId: user.userId, token: stranger.token })],
    ['a body userId other than the signed-in one', () => autoLogin(user, { userId: stranger.userId })],
    ['no body userId', () => autoLogin(user, {})],
  ])('%s', async (_name, call) => {
    expect((await call()).envelope).toEqual(signedOut);
  });

  it('accepts the body userId as decimal text', async () => {
    // The id goes out as a number elsewhere in this file, so this pins down the text form, for
    // example "17" for 17.
    expect((await autoLogin(user, { userId: String(user.userId) })).envelope).toMatchObject({ code: 0 });
  });
});

describe('account cancellation', () => {
  it('deletes the account with its keys and tokens; the token stops working', async () => {
    const user = await signIn(app, { udid: 'device-cancel' });
    // A second session of the same account, to show that cancelling through one token ends the
    // other as well.
    const otherSession = await signIn(app, { udid: 'device-cancel' });

    const { envelope } = await callApi(app, '/api/user/logout', {}, user);
    expect(envelope).toEqual({ code: 0, login: false, message: '', data: true });

    expect((await autoLogin(user)).envelope).toEqual(signedOut);
    expect((await autoLogin(otherSession)).envelope).toEqual(signedOut);
    // Cancelling twice is refused like any call with a dead token, not answered with a second
    // success.
    expect((await callApi(app, '/api/user/logout', {}, user)).envelope).toEqual(signedOut);

    const db = new Database(settings.databasePath, { readonly: true });
    // A table name cannot be a bound SQL parameter, so it is put into the text; the names come
    // from the fixed list below. The user id is bound.
    const rows = (table: string) =>
      db.prepare<[number], { n: number }>(`SELECT count(*) AS n FROM ${table} WHERE user_id = ?`).get(user.userId)?.n;
    expect([rows('sign_in_keys'), rows('session_tokens')]).toEqual([0, 0]);
    db.close();

    // The same device now starts a fresh account.
    const again = await signIn(app, { udid: 'device-cancel' });
    // The device key was deleted with the account, so the same device id must not lead back to the
    // old user id.
    expect(again.userId).not.toBe(user.userId);
  });

  it('needs a signed-in user', async () => {
    expect((await callApi(app, '/api/user/logout', {})).envelope).toEqual(signedOut);
  });
});
