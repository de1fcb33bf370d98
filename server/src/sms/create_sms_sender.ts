import type { Settings } from '../settings/settings';
import type { SmsOutboxStore } from '../store/store';
import { DevelopmentSmsSender } from './development_sms_sender';
import type { SmsSender } from './sms_sender';
import { createTencentSmsSender } from './tencent_sms_sender';

/** The sender the settings name; without a provider, development prints codes and production has none. */
export async function createSmsSender(
  settings: Settings,
  outbox: SmsOutboxStore,
  print?: (line: string) => void,
): Promise<SmsSender | null> {
  if (settings.smsProvider) return createTencentSmsSender(settings.smsProvider);
  return settings.development ? new DevelopmentSmsSender(outbox, print) : null;
}
