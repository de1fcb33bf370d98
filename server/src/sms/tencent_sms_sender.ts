import type { SmsProviderSettings } from '../settings/settings';
import type { SmsSender } from './sms_sender';

/** How long a send may take before it counts as failed (the SDK counts in seconds). */
export const SMS_TIMEOUT_SECONDS = 10;

/** A code the provider did not take: only its reason and request id, never the number or the credentials. */
export class SmsDeliveryError extends Error {
  constructor(
    readonly reason: string,
    readonly requestId: string | null,
  ) {
    super(`the SMS provider did not send the code (${reason})`);
    this.name = 'SmsDeliveryError';
  }
}

interface SdkFailure {
  code?: unknown;
  httpCode?: unknown;
  requestId?: unknown;
}

// The SDK's own message may quote the request address; its error code says enough.
function deliveryError(error: unknown): SmsDeliveryError {
  const { code, httpCode, requestId } = (error ?? {}) as SdkFailure;
  const reason =
    typeof code === 'string' && code !== ''
      ? code
      : typeof httpCode === 'number'
        ? `HTTP ${httpCode}`
        : 'no answer (network failure or time-out)';
  return new SmsDeliveryError(reason, typeof requestId === 'string' && requestId !== '' ? requestId : null);
}

/** Sends codes through Tencent Cloud SMS (SendSms of API version 2021-01-11) to mainland numbers. */
export async function createTencentSmsSender(
  settings: SmsProviderSettings,
  timeoutSeconds = SMS_TIMEOUT_SECONDS,
): Promise<SmsSender> {
  // Loaded only when configured: the SDK and its HTTP client are large.
  const { sms } = await import('tencentcloud-sdk-nodejs-sms');
  const endpoint = new URL(settings.endpoint);
  const client = new sms.v20210111.Client({
    credential: { secretId: settings.secretId, secretKey: settings.secretKey },
    region: settings.region,
    profile: {
      httpProfile: { protocol: `${endpoint.protocol}//`, endpoint: endpoint.host, reqTimeout: timeoutSeconds },
    },
  });
  return {
    async send(phone, code) {
      let answer;
      try {
        answer = await client.SendSms({
          PhoneNumberSet: [`+86${phone}`],
          SmsSdkAppId: settings.appId,
          SignName: settings.signName,
          TemplateId: settings.templateId,
          TemplateParamSet: [code],
        });
      } catch (error) {
        throw deliveryError(error);
      }
      // A request the API took can still fail for its one number.
      const status = answer.SendStatusSet?.[0];
      if (status?.Code !== 'Ok') {
        throw new SmsDeliveryError(status?.Code || 'no send status', answer.RequestId ?? null);
      }
    },
  };
}
