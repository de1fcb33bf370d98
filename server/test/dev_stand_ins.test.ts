import type { FastifyInstance } from 'fastify';
import { createHash } from 'node:crypto';
import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tempDir, testApp, testSettings } from './helpers';

const temp = tempDir();
const logLines: string[] = [];
let dev: FastifyInstance;
let production: FastifyInstance;

beforeAll(async () => {
  const logStream = new Writable({
    // Calling done is what lets the stream pass on the next chunk; without it the log would stop
    // after the first one.
    write(chunk, _encoding, done) {
      logLines.push(String(chunk));
      done();
    },
  });
  // These options override the quiet defaults of testApp. The secret has to equal the one in
  // validQuery, as the log test searches for that same text.
  dev = await testApp(
    testSettings(temp.dir, { PELIMO_WECHAT_APP_SECRET: 'wx-secret-of-test', PELIMO_LOG_LEVEL: 'debug' }),
    {
      logging: true,
      logStream,
    },
  );
  // Both apps share the temporary folder, so this one names its own database file instead of the
  // default test.sqlite. It keeps logging off, so the array holds lines of the development app
  // only.
  production = await testApp(
    testSettings(temp.dir, { NODE_ENV: 'production', PELIMO_SMS_SECRET: 's', PELIMO_DB: `${temp.dir}/prod.sqlite` }),
  );
});
afterAll(async () => {
  await dev.close();
  await production.close();
  temp.cleanup();
});

const CODE = '0123456789abcdef0123456789abcdef';

function exchange(app: FastifyInstance, query: Record<string, string>) {
  return app.inject({ method: 'POST', url: '/wechat/sns/oauth2/access_token', query });
}

const validQuery = (code: string) => ({
  appid: 'wx-pelimo-dev',
  secret: 'wx-secret-of-test',
  code,
  grant_type: 'authorization_code',
});

describe('WeChat token exchange stand-in (development)', () => {
  it('answers a union id derived from the code: the same code, the same id', async () => {
    const first = (await exchange(dev, validQuery(CODE))).json();
    const second = (await exchange(dev, validQuery(CODE))).json();
    const other = (await exchange(dev, validQuery('f'.repeat(32)))).json();
    // The id is a fixed prefix and the first 16 hex digits of the code's SHA-256, so it can be
    // worked out again without any stored state.
    const expected = `dev-union-${createHash('sha256').update(CODE).digest('hex').slice(0, 16)}`;
    expect(first).toMatchObject({ access_token: expect.any(String), openid: expect.any(String), unionid: expected });
    // The whole answer repeats, the access token and openid included, not just the union id.
    expect(second).toEqual(first);
    expect(other.unionid).not.toBe(expected);
  });

  it.each([
    ['a code of 31 hex digits', { ...validQuery(CODE), code: CODE.slice(1) }],
    ['a code that is not hex', { ...validQuery(CODE), code: 'g'.repeat(32) }],
    ['no code', { appid: 'wx-pelimo-dev', secret: 's', grant_type: 'authorization_code' }],
    ['no secret', { appid: 'wx-pelimo-dev', code: CODE, grant_type: 'authorization_code' }],
    ['another app id than the configured one', { ...validQuery(CODE), appid: 'wx-other' }],
    ['another grant type', { ...validQuery(CODE), grant_type: 'client_credential' }],
  ])('refuses %s with the invalid-code object', async (_name, query) => {
    const response = await exchange(dev, query);
    // A refusal still has HTTP status 200; the caller can tell it only by errcode in the body.
    expect([response.statusCode, response.json()]).toEqual([200, { errcode: 40029, errmsg: 'invalid code' }]);
  });

  it('keeps the code and the secret out of the log', () => {
    const log = logLines.join('');
    // Finding the path first proves that the requests were logged at all; with an empty log the
    // two checks after it would pass for nothing.
    expect(log).toContain('/wechat/sns/oauth2/access_token');
    expect(log).not.toContain(CODE);
    expect(log).not.toContain('wx-secret-of-test');
  });
});

describe('the SMS outbox (development)', () => {
  // A well-formed number with nothing stored gives 404, while a number of the wrong shape is
  // turned down with 400.
  it.each([
    ['a number without codes', '13500000000', 404],
    ['a malformed number', '135', 400],
  ])('answers %s with HTTP %i', async (_name, phone, status) => {
    expect((await dev.inject({ method: 'GET', url: `/dev/sms/outbox?phone=${phone}` })).statusCode).toBe(status);
  });
});

describe('in production', () => {
  it.each([
    [
      'the WeChat stand-in',
      'POST',
      `/wechat/sns/oauth2/access_token?appid=a&secret=b&code=${CODE}&grant_type=authorization_code`,
    ],
    ['the SMS outbox', 'GET', '/dev/sms/outbox?phone=13500000000'],
  ] as const)('%s is absent (plain 404)', async (_name, method, url) => {
    // The development route answers even a bad exchange with 200, so a plain 404 shows that the
    // route itself is absent, not that the query was refused.
    const response = await production.inject({ method, url });
    expect([response.statusCode, response.body]).toEqual([404, 'Not Found']);
  });
});
