/*
 * Drives SMS code requests and phone sign-in through an app called in process, faking the date
 * where a test depends on elapsed time. The usual path is to sign a request body, post it, read
 * the code from the development outbox and sign in with it. The tests share one app and one
 * database, so a test that gets a code uses numbers of its own; send counts and codes would
 * otherwise carry over. Delivery failures need another sender or other settings and run on
 * separate apps with their own database files.
 */
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { createHash, randomBytes } from 'node:crypto';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { SmsSender } from '../src/sms/sms_sender';
import { callApi, tempDir, testApp, testSettings, type Envelope, PRODUCTION_ENV } from './helpers';

const temp = tempDir();
const settings = testSettings(temp.dir);
const printed: string[] = [];
let app: FastifyInstance;

beforeAll(async () => {
  app = await testApp(settings, { smsConsole: (line) => printed.push(line) });
});
afterAll(async () => {
  // The app is closed before its folder goes, because its database file lies there.
  await app.close();
  temp.cleanup();
});
afterEach(() => {
  // Without this, a test that sets no clock would run at the frozen time of the one before it.
  vi.useRealTimers();
});

/** A code request as the app signs it. */
// The app's nonce: 32 characters of "abcde1234567890".
const randomStr = () => Array.from(randomBytes(32), (byte) => 'abcde1234567890'[byte % 15]).join('');
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

/**
 * The defaults are evaluated at each call, so the time follows a clock set by clockAt.
 */
function smsBody(phone: string, time = Date.now(), randStr = randomStr()) {
  // Labels and values do not pair up: the phone stands after "ccode=", the random text after
  // "phone=", the time after "randStr=" and 86 after "time=". The known vector below fixes this
  // layout, and the hash must be in upper case.
  const sign = md5(`ccode=${phone}*phone=${randStr}&randStr=${time}%time=86`).toUpperCase();
  return { ccode: '86', phone, time, randStr, sign };
}

/**
 * The default app is also read at call time, after beforeAll has set it.
 */
const requestCode = async (body: Record<string, unknown>, on = app) =>
  (await callApi(on, '/v1/svc/sms', body)).envelope;
/**
 * Sign-in takes the country code as the number 86, while a code request takes it as the text '86';
 * the refusal tables check both the wrong way round.
 */
const signInWithCode = async (phone: string, code: string) =>
  (await callApi(app, '/tool/user/login/v1', { ccode: 86, phone, code })).envelope;

async function outboxCode(phone: string): Promise<string> {
  const response = await app.inject({ method: 'GET', url: `/dev/sms/outbox?phone=${phone}` });
  // Fails here when there is no code, rather than later with an undefined one.
  expect(response.statusCode).toBe(200);
  return response.json<{ code: string }>().code;
}

const refused = (code: number, message: string): Envelope => ({ code, login: false, message, data: null });

// Moves only the clock; Fastify's own timers keep running for real.
function clockAt(time: number): void {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(time);
}

describe('SMS code requests', () => {
  it('accepts the signature of a known vector and delivers a 6-digit code to the console and the outbox', async () => {
    // The signature covers a fixed time, so the clock is set to it plus 30 seconds, young enough
    // to be accepted.
    clockAt(1767225600000 + 30_000);
    const envelope = await requestCode({
      ccode: '86',
      phone: '13800138000',
      time: 1767225600000,
      randStr: 'abcde1234567890abcde1234567890ab',
      // md5sum of "ccode=13800138000*phone=abcde1234567890abcde1234567890ab&randStr=1767225600000%time=86"
      sign: '2BF89B792C602C1EC9E76C868566D4DA',
    });
    expect(envelope).toEqual({ code: 0, login: false, message: '', data: true });
    const code = await outboxCode('13800138000');
    expect(code).toMatch(/^[0-9]{6}$/);
    expect(printed.at(-1)).toBe(`[SMS] 13800138000 验证码 ${code}`);
  });

  // The table is built during collection, so its bodies carry the real time of that moment. Where
  // the number itself is bad, the body is signed correctly for it, so the refusal comes from the
  // number check and not from the signature.
  it.each([
    ['a wrong signature', { ...smsBody('13800000001'), sign: 'A'.repeat(32) }, 4003, '签名错误'],
    [
      'a lower-case signature',
      ((b) => ({ ...b, sign: b.sign.toLowerCase() }))(smsBody('13800000001')),
      4003,
      '签名错误',
    ],
    ['a signature over another number', { ...smsBody('13800000002'), phone: '13800000001' }, 4003, '签名错误'],
    ['a random text outside the alphabet', smsBody('13800000001', Date.now(), 'f'.repeat(32)), 4003, '签名错误'],
    ['a time that is not an integer', smsBody('13800000001', 1767225600000.5), 4003, '签名错误'],
    ['a time 6 minutes old', smsBody('13800000001', Date.now() - 6 * 60_000), 4003, '请求已过期，请检查手机时间'],
    ['a time 6 minutes ahead', smsBody('13800000001', Date.now() + 6 * 60_000), 4003, '请求已过期，请检查手机时间'],
    ['the country code as a number', { ...smsBody('13800000001'), ccode: 86 }, 4002, '仅支持中国大陆手机号'],
    ['a number not starting with 1', smsBody('23800000001'), 4002, '手机号格式不正确'],
    ['a 10-digit number', smsBody('1380000000'), 4002, '手机号格式不正确'],
  ])('refuses %s', async (_name, body, code, message) => {
    expect(await requestCode(body)).toEqual(refused(code, message));
  });

  it('sends one code per number per 60 seconds and at most 10 a day (China time)', async () => {
    // 00:00:30 in China on one day.
    let now = Date.UTC(2026, 11, 1, 16, 0, 30);
    // Months count from 0, so this is 16:00:30 UTC on 1 December, which is 00:00:30 on 2 December
    // at UTC+8.
    clockAt(now);
    const phone = '13900000003';
    expect((await requestCode(smsBody(phone))).code).toBe(0);
    clockAt((now += 59_000));
    expect(await requestCode(smsBody(phone))).toEqual(refused(4029, '发送过于频繁，请60秒后再试'));
    // Another number is not held up.
    expect((await requestCode(smsBody('13900000004'))).code).toBe(0);

    // Nine more sends make ten with the first. All succeed, so the refused request at 59 seconds
    // did not use up one of the ten.
    for (let sent = 2; sent <= 10; sent++) {
      clockAt((now += 61_000));
      expect((await requestCode(smsBody(phone))).code).toBe(0);
    }
    // Again 61 seconds on, so the refusal can only come from the daily limit; by now it is
    // 00:11:39 in China, still the same day.
    clockAt((now += 61_000));
    expect(await requestCode(smsBody(phone))).toEqual(refused(4029, '今日验证码发送次数已达上限'));
    // One second past the next midnight in China, but only 23:59:31 after the first send. A
    // rolling 24-hour window would still count all ten and refuse.
    clockAt(Date.UTC(2026, 11, 2, 16, 0, 1));
    expect((await requestCode(smsBody(phone))).code).toBe(0);
  });
});

describe('phone sign-in', () => {
  async function freshCode(phone: string): Promise<string> {
    const envelope = await requestCode(smsBody(phone));
    expect(envelope.code).toBe(0);
    return outboxCode(phone);
  }

  it('signs in with the code once, into the same account for the same number', async () => {
    clockAt(Date.now());
    const phone = '13700000001';
    const code = await freshCode(phone);
    const first = await signInWithCode(phone, code);
    expect(first).toMatchObject({
      code: 0,
      data: { userVo: { userId: expect.any(Number) }, userTokenVo: { token: expect.any(String) } },
    });
    // A successful sign-in uses the code up, and the answer is the same as for a number that never
    // got one.
    expect(await signInWithCode(phone, code)).toEqual(refused(4006, '验证码已失效，请重新获取'));

    // Date.now() is the frozen time here, so this lands just past the 60-second wait for the same
    // number.
    clockAt(Date.now() + 61_000);
    const again = await signInWithCode(phone, await freshCode(phone));
    const userId = (envelope: Envelope) => (envelope.data as { userVo: { userId: number } }).userVo.userId;
    expect(userId(again)).toBe(userId(first));
    const other = await signInWithCode('13700000002', await freshCode('13700000002'));
    expect(userId(other)).not.toBe(userId(first));
  });

  it('takes five wrong tries; the sixth kills the code', async () => {
    const phone = '13700000003';
    const code = await freshCode(phone);
    // Keeps the guess wrong even in the rare case that the real code is 000000.
    const wrong = code === '000000' ? '000001' : '000000';
    for (let i = 0; i < 5; i++) expect(await signInWithCode(phone, wrong)).toEqual(refused(4006, '验证码错误'));
    expect(await signInWithCode(phone, wrong)).toEqual(refused(4006, '验证码错误次数过多，请重新获取'));
    // Even the right code is refused now, which shows that the sixth wrong try voided it and did
    // more than change the message.
    expect(await signInWithCode(phone, code)).toEqual(refused(4006, '验证码已失效，请重新获取'));
  });

  it('accepts the code after five wrong tries, and not after 10 minutes', async () => {
    const start = Date.now();
    clockAt(start);
    const phone = '13700000004';
    const code = await freshCode(phone);
    // Five digits can never equal a six-digit code. The right code afterwards is the sixth try and
    // must still pass.
    for (let i = 0; i < 5; i++) await signInWithCode(phone, '12345');
    expect((await signInWithCode(phone, code)).code).toBe(0);

    clockAt(start + 61_000);
    const late = await freshCode(phone);
    // One millisecond past ten minutes after the second code was sent, exact because the clock
    // stands still in between.
    clockAt(start + 61_000 + 10 * 60_000 + 1);
    expect(await signInWithCode(phone, late)).toEqual(refused(4006, '验证码已失效，请重新获取'));
  });

  // This number never gets a code, so the 4002 answers show that the parameters are checked before
  // a code is looked for.
  it.each([
    [
      'no code sent to the number',
      { ccode: 86, phone: '13700000009', code: '123456' },
      4006,
      '验证码已失效，请重新获取',
    ],
    ['an empty code', { ccode: 86, phone: '13700000009', code: '' }, 4002, '请输入验证码'],
    ['the country code as text', { ccode: '86', phone: '13700000009', code: '123456' }, 4002, '仅支持中国大陆手机号'],
    ['a malformed number', { ccode: 86, phone: '1370000000x', code: '123456' }, 4002, '手机号格式不正确'],
    [
      'a phone and a device id at once',
      { ccode: 86, phone: '13700000009', code: '123456', udid: 'd' },
      4002,
      '登录参数错误：只能使用一种登录方式',
    ],
  ])('refuses %s', async (_name, body, code, message) => {
    expect((await callApi(app, '/tool/user/login/v1', body)).envelope).toEqual(refused(code, message));
  });

  it('stores codes only as keyed hashes', async () => {
    const phone = '13700000005';
    const code = await freshCode(phone);
    const db = new Database(settings.databasePath, { readonly: true });
    const dump = JSON.stringify(db.prepare('SELECT * FROM sms_codes WHERE phone = ?').all(phone));
    db.close();
    expect(dump).toContain(phone);
    // The code is searched for with its JSON quotes, as six bare digits might turn up by chance
    // inside a hash or a time. A plain MD5 is ruled out next, since hashing the million possible
    // codes would reveal it.
    expect(dump).not.toContain(`"${code}"`);
    expect(dump).not.toContain(md5(code));
  });
});

describe('SMS delivery failures', () => {
  it('refuses with a clear message and leaves no usable code when the sender fails', async () => {
    const delivered: string[] = [];
    const failing: SmsSender = {
      async send(_phone, code) {
        // Noted before the throw, so that the test can try the very code that was never delivered.
        delivered.push(code);
        throw new Error('provider down');
      },
    };
    const local = await testApp(testSettings(temp.dir, { PELIMO_DB: `${temp.dir}/failing.sqlite` }), {
      smsSender: failing,
    });
    expect(await requestCode(smsBody('13600000001'), local)).toEqual(refused(5003, '验证码发送失败，请稍后再试'));
    const signIn = await callApi(local, '/tool/user/login/v1', { ccode: 86, phone: '13600000001', code: delivered[0] });
    // Closed before the checks, so a failed one leaves no app open.
    await local.close();
    expect(signIn.envelope).toEqual(refused(4006, '验证码已失效，请重新获取'));
  });

  it('says SMS is not configured in production without a sender', async () => {
    const local = await testApp(testSettings(temp.dir, { ...PRODUCTION_ENV, PELIMO_DB: `${temp.dir}/prod.sqlite` }));
    const envelope = await requestCode(smsBody('13600000002'), local);
    await local.close();
    expect(envelope).toEqual(refused(5003, '短信服务未配置，请使用其他登录方式'));
  });
});
