import axios from 'axios';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { exchangeWechatCode } from '../app/src/session/wechat_token_exchange';
import { tempDir, testApp, testSettings } from '../server/test/helpers';

// The app's own WeChat token exchange against the server's development stand-in.
const temp = tempDir();
let dev: FastifyInstance;

beforeAll(async () => {
  dev = await testApp(testSettings(temp.dir, { PELIMO_WECHAT_APP_SECRET: 'wx-secret-of-test' }));
});
afterAll(async () => {
  await dev.close();
  temp.cleanup();
});

it('the stand-in serves the app’s exchange call', async () => {
  const url = await dev.listen({ port: 0, host: '127.0.0.1' });
  const unionid = await exchangeWechatCode(
    'wx-pelimo-dev',
    'wx-secret-of-test',
    '0123456789abcdef0123456789abcdef',
    axios.create({ baseURL: url }),
  );
  expect(unionid).toMatch(/^dev-union-[0-9a-f]{16}$/);
});
