import { BUILD_DEFAULTS } from '../../contract/build_defaults';
import { DEFAULT_CIPHER_TEXTS } from '../../contract/cipher_defaults';
import { simulatedApiLevel } from './platform/permissions/save_permission';

// Build settings: VITE_* variables at build time, with defaults that work against
// the development server that serves this build.

const env: Partial<ImportMetaEnv> = import.meta.env ?? {};
const pageOrigin = typeof location === 'undefined' ? '' : location.origin;

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

const packageName = setting(env.VITE_PACKAGE_NAME, BUILD_DEFAULTS.packageName);
const apiBaseUrl = setting(env.VITE_API_BASE_URL, pageOrigin);
const policyBase = setting(env.VITE_POLICY_BASE_URL, `${apiBaseUrl}/account/${packageName}`);
const policyPage = (value: string | undefined, page: string) => setting(value, `${policyBase}/${page}.html`);

export const config = {
  apiBaseUrl,
  appChannel: setting(env.VITE_APP_CHANNEL, BUILD_DEFAULTS.appChannel),
  requestKey: setting(env.VITE_REQUEST_KEY, DEFAULT_CIPHER_TEXTS.requestKey),
  requestIv: setting(env.VITE_REQUEST_IV, DEFAULT_CIPHER_TEXTS.requestIv),
  responseKey: setting(env.VITE_RESPONSE_KEY, DEFAULT_CIPHER_TEXTS.responseKey),
  responseIv: setting(env.VITE_RESPONSE_IV, DEFAULT_CIPHER_TEXTS.responseIv),
  /**
   * Host of WeChat's OAuth2 token exchange: always our server, which adds the app
   * secret and calls WeChat (a stand-in answers in development).
   */
  wechatApiHost: `${apiBaseUrl}/wechat`,
  policyBaseUrl: policyBase,
  /** The five policy documents, one full address each. */
  policyUrls: {
    userAgreement: policyPage(env.VITE_POLICY_USER_AGREEMENT_URL, 'user_agreement'),
    privacyPolicy: policyPage(env.VITE_POLICY_PRIVACY_POLICY_URL, 'privacy_policy'),
    personalInfo: policyPage(env.VITE_POLICY_PERSONAL_INFO_URL, 'personal_info'),
    thirdParty: policyPage(env.VITE_POLICY_THIRD_PARTY_URL, 'third_party'),
    childrenPrivacy: policyPage(env.VITE_POLICY_CHILDREN_PRIVACY_URL, 'children_privacy'),
  },
  packageName,
  appName: setting(env.VITE_APP_NAME, BUILD_DEFAULTS.appName),
  versionName: typeof __APP_VERSION__ === 'undefined' ? '0.0.0' : __APP_VERSION__,
  /** The app's filing number; without one the settings page draws no filing line. */
  filingText: env.VITE_FILING_TEXT?.trim() ?? '',
  /** The Android API level the browser's stand-ins behave as. */
  simulatedApiLevel: simulatedApiLevel(env.VITE_SIMULATED_ANDROID_API_LEVEL),
};
