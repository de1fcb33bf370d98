import type { FastifyInstance } from 'fastify';
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Settings } from '../src/settings/settings';
import { createTencentSmsSender } from '../src/sms/tencent_sms_sender';
import { PRODUCTION_ENV, callApi, smsRequestBody, tempDir, testApp, testSettings } from './helpers';

type Mode = 'ok' | 'apiError' | 'numberRefused' | 'httpError' | 'silent';

interface Received {
  headers: IncomingHttpHeaders;
  body: Record<string, unknown>;
}

/** Tencent Cloud's SMS API as far as SendSms goes: checks what a real send must carry. */
function fakeProvider() {
  const received: Received[] = [];
  let mode: Mode = 'ok';
  const server: Server = createServer((request, response) => {
    let text = '';
    request.on('data', (chunk: Buffer) => (text += String(chunk)));
    request.on('end', () => {
      const body = JSON.parse(text) as Record<string, unknown>;
      received.push({ headers: request.headers, body });
      const phone = (body.PhoneNumberSet as string[] | undefined)?.[0];
      const answer = (Response: object) =>
        response.setHeader('content-type', 'application/json').end(JSON.stringify({ Response }));
      if (mode === 'silent') return;
      if (mode === 'httpError') return response.writeHead(502).end('bad gateway');
      if (mode === 'apiError')
        return answer({
          Error: { Code: 'AuthFailure.SignatureFailure', Message: `bad signature for ${phone}` },
          RequestId: 'req-1',
        });
      const Code = mode === 'ok' ? 'Ok' : 'LimitExceeded.PhoneNumberDailyLimit';
      return answer({ SendStatusSet: [{ Code, Message: `send to ${phone}`, PhoneNumber: phone }], RequestId: 'req-2' });
    });
  });
  return {
    received,
    setMode: (next: Mode) => (mode = next),
    listen: () =>
      new Promise<string>((resolve) =>
        server.listen(0, '127.0.0.1', () => resolve(`http://127.0.0.1:${(server.address() as { port: number }).port}`)),
      ),
    close: () => {
      server.closeAllConnections();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

const SECRET_KEY = 'tencent-secret-key-of-test';
const SMS_FAILED = { code: 5003, login: false, message: '验证码发送失败，请稍后再试', data: null };

describe('the Tencent Cloud SMS sender', () => {
  const temp = tempDir();
  const provider = fakeProvider();
  const logLines: string[] = [];
  let settings: Settings;
  let app: FastifyInstance;

  beforeAll(async () => {
    settings = testSettings(temp.dir, {
      ...PRODUCTION_ENV,
      PELIMO_SMS_PROVIDER: 'tencent',
      PELIMO_SMS_TENCENT_SECRET_ID: 'AKIDtest',
      PELIMO_SMS_TENCENT_SECRET_KEY: SECRET_KEY,
      PELIMO_SMS_APP_ID: '1400000001',
      PELIMO_SMS_SIGN_NAME: '城市导览',
      PELIMO_SMS_TEMPLATE_ID: '2000001',
      PELIMO_SMS_ENDPOINT: await provider.listen(),
    });
    const logStream = new Writable({
      write(chunk: Buffer, _encoding, callback) {
        logLines.push(String(chunk));
        callback();
      },
    });
    // A short time-out, so the silent provider's case takes a second.
    const smsSender = await createTencentSmsSender(settings.smsProvider!, 1);
    app = await testApp(settings, { smsSender, logging: true, logStream });
  });
  afterAll(async () => {
    await app.close();
    await provider.close();
    temp.cleanup();
  });

  it('sends the code with the template, signature and app to the +86 number, signed, and the code signs in', async () => {
    provider.setMode('ok');
    expect((await callApi(app, '/v1/svc/sms', smsRequestBody('13800138000'))).envelope.code).toBe(0);
    const sent = provider.received.at(-1)!;
    expect(sent.headers['x-tc-action']).toBe('SendSms');
    expect(sent.headers['x-tc-version']).toBe('2021-01-11');
    expect(sent.headers.authorization).toMatch(/^TC3-HMAC-SHA256 Credential=AKIDtest\//);
    expect(sent.body).toMatchObject({
      PhoneNumberSet: ['+8613800138000'],
      SmsSdkAppId: '1400000001',
      SignName: '城市导览',
      TemplateId: '2000001',
    });
    const [code] = sent.body.TemplateParamSet as string[];
    expect(code).toMatch(/^[0-9]{6}$/);
    const signIn = await callApi(app, '/tool/user/login/v1', { ccode: 86, phone: '13800138000', code });
    expect(signIn.envelope.code).toBe(0);
  });

  it.each<[Mode, string, string]>([
    ['apiError', '13800138001', 'AuthFailure.SignatureFailure'],
    ['numberRefused', '13800138002', 'LimitExceeded.PhoneNumberDailyLimit'],
    ['httpError', '13800138003', 'HTTP 502'],
    ['silent', '13800138004', 'no answer'],
  ])('answers %s with the failure message and logs it without the number or the key', async (mode, phone, reason) => {
    provider.setMode(mode);
    logLines.length = 0;
    expect((await callApi(app, '/v1/svc/sms', smsRequestBody(phone))).envelope).toEqual(SMS_FAILED);
    const log = logLines.join('');
    expect(log).toContain(reason);
    expect(log).not.toContain(phone);
    expect(log).not.toContain(SECRET_KEY);
  });

  it('is the sender the settings select, and production then offers the phone sign-in', async () => {
    provider.setMode('ok');
    const fromSettings = await testApp(settings);
    const before = provider.received.length;
    expect((await callApi(fromSettings, '/v1/svc/sms', smsRequestBody('13800138009'))).envelope.code).toBe(0);
    expect(provider.received.length).toBe(before + 1);
    const config = (await callApi(fromSettings, '/tool/ft/loadData')).envelope.data as {
      configVo: { loginTypes: number[] };
    };
    // No WeChat id and secret: only the phone link is offered.
    expect(config.configVo.loginTypes).toEqual([1]);
    await fromSettings.close();
  });
});
