// Tencent Cloud's SMS API as far as the server's sender uses it (SendSms), on a local port:
// every send is answered "Ok" and its code kept, so the benchmark reads codes as a phone would.
import { createServer } from 'node:http';

export interface FakeSmsProvider {
  url: string;
  /** The latest code sent to the number (without "+86"). */
  codeFor(phone: string): string | undefined;
  close(): Promise<void>;
}

export async function startFakeSmsProvider(): Promise<FakeSmsProvider> {
  const codes = new Map<string, string>();
  const server = createServer((request, response) => {
    let text = '';
    request.on('data', (chunk: Buffer) => (text += String(chunk)));
    request.on('end', () => {
      const body = JSON.parse(text) as { PhoneNumberSet?: string[]; TemplateParamSet?: string[] };
      const phone = body.PhoneNumberSet?.[0] ?? '';
      const code = body.TemplateParamSet?.[0];
      if (code) codes.set(phone.replace(/^\+86/, ''), code);
      const status = { Code: 'Ok', Message: 'send success', PhoneNumber: phone };
      response.setHeader('content-type', 'application/json');
      response.end(JSON.stringify({ Response: { SendStatusSet: [status], RequestId: 'bench' } }));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  return {
    url: `http://127.0.0.1:${port}`,
    codeFor: (phone) => codes.get(phone),
    close: () => {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

/** The settings that point the server's Tencent Cloud sender at the fake. */
export function fakeSmsEnv(provider: FakeSmsProvider): Record<string, string> {
  return {
    PELIMO_SMS_PROVIDER: 'tencent',
    PELIMO_SMS_TENCENT_SECRET_ID: 'AKIDbench',
    PELIMO_SMS_TENCENT_SECRET_KEY: 'bench-secret-key',
    PELIMO_SMS_APP_ID: '1400000001',
    PELIMO_SMS_SIGN_NAME: '城市导览',
    PELIMO_SMS_TEMPLATE_ID: '2000001',
    PELIMO_SMS_ENDPOINT: provider.url,
  };
}
