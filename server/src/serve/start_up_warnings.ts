import { wechatConfigured } from '../routes/start_config';
import { usesDefaultCipherTexts, type Settings } from '../settings/settings';
import { isAppBuilt } from '../web/app_files';

/**
 * What the server runs without (in production: each line names the setting). Printed once
 * per start, by the process that starts the others.
 */
export function startUpWarnings(settings: Settings): string[] {
  const warnings: string[] = [];
  if (!isAppBuilt(settings.appDir)) warnings.push(`no built app in ${settings.appDir}: run npm run build`);
  if (settings.development) return warnings;
  if (usesDefaultCipherTexts(settings))
    warnings.push('the example cipher keys are in use: set PELIMO_REQUEST_KEY/IV and PELIMO_RESPONSE_KEY/IV');
  if (settings.smsProvider === null)
    warnings.push('PELIMO_SMS_PROVIDER is unset: no SMS sender, so phone sign-in (1) is not offered');
  if (!wechatConfigured(settings))
    warnings.push('PELIMO_WECHAT_APP_ID or PELIMO_WECHAT_APP_SECRET is unset: WeChat sign-in (2) is not offered');
  return warnings;
}
