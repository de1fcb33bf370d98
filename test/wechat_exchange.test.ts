/*
 * Runs the exchange over real HTTP against two server instances that share one temporary
 * directory. The development instance answers by itself, while the production one is pointed at a
 * local fake of WeChat's API that records what it is asked. The setup hook must finish first,
 * because both tests use the instances it assigns.
 */
import axios from 'axios';
import type { FastifyInstance } from 'fastify';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { exchangeWechatCode } from '../app/src/session/wechat_token_exchange';
import { PRODUCTION_ENV, signIn, tempDir, testApp, testSettings } from '../server/test/helpers';

// The app's own WeChat token exchange against the server, in both modes, and the sign-in after it.
const temp = tempDir();
const wechatSaw: string[] = [];
const fakeWechat = createServer((request, response) => {
  wechatSaw.push(request.url ?? '');
  response.writeHead(200, { 'content-type': 'application/json' }).end('{"openid":"o-9","unionid":"u-phone-9"}');
});
let dev: FastifyInstance;
let production: FastifyInstance;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((resolve) => fakeWechat.listen(0, '127.0.0.1', resolve));
  const wechatUrl = `http://127.0.0.1:${(fakeWechat.address() as AddressInfo).port}`;
  dev = await testApp(testSettings(temp.dir));
  production = await testApp(
    testSettings(temp.dir, {
      ...PRODUCTION_ENV,
      PELIMO_DB: `${temp.dir}/production.sqlite`,
      PELIMO_WECHAT_APP_ID: 'wx-real',
      PELIMO_WECHAT_APP_SECRET: 'secret-on-the-server',
      PELIMO_WECHAT_API_BASE_URL: wechatUrl,
    }),
  );
});
// The temporary directory goes last, after the servers using it have closed.
afterAll(async () => {
  await dev.close();
  await production.close();
  await new Promise((resolve) => fakeWechat.close(resolve));
  temp.cleanup();
});

it('the development stand-in serves the app’s exchange, without a secret', async () => {
  const url = await dev.listen({ port: 0, host: '127.0.0.1' });
  const unionid = await exchangeWechatCode(
    'wx-pelimo-dev',
    '',
    '0123456789abcdef0123456789abcdef',
    axios.create({ baseURL: url }),
  );
  expect(unionid).toMatch(/^dev-union-[0-9a-f]{16}$/);
});

it('on a production server the exchange goes through our proxy, and its union id signs in', async () => {
  const url = await production.listen({ port: 0, host: '127.0.0.1' });
  const unionid = await exchangeWechatCode('wx-real', '', 'phone-code', axios.create({ baseURL: url }));
  expect(unionid).toBe('u-phone-9');
  // The secret appears only in the server's settings, so finding it here shows the server added
  // it. Comparing the whole array also fails on a second upstream call.
  expect(wechatSaw).toEqual([
    '/sns/oauth2/access_token?appid=wx-real&secret=secret-on-the-server&code=phone-code&grant_type=authorization_code',
  ]);
  await expect(signIn(production, { wechat: 'u-phone-9' })).resolves.toMatchObject({ userId: expect.any(Number) });
});
