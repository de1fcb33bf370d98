/// <reference types="vite/client" />

/** The app's version text, from package.json at build time. */
declare const __APP_VERSION__: string;

/**
 * Merges with the interface of the same name in Vite's client types, which gives import.meta.env
 * these members. Values are text or undefined, even for the API level, so config.ts has to supply
 * fallbacks and convert where needed.
 */
interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_APP_CHANNEL?: string;
  readonly VITE_REQUEST_KEY?: string;
  readonly VITE_REQUEST_IV?: string;
  readonly VITE_RESPONSE_KEY?: string;
  readonly VITE_RESPONSE_IV?: string;
  readonly VITE_POLICY_BASE_URL?: string;
  readonly VITE_POLICY_USER_AGREEMENT_URL?: string;
  readonly VITE_POLICY_PRIVACY_POLICY_URL?: string;
  readonly VITE_POLICY_PERSONAL_INFO_URL?: string;
  readonly VITE_POLICY_THIRD_PARTY_URL?: string;
  readonly VITE_POLICY_CHILDREN_PRIVACY_URL?: string;
  readonly VITE_PACKAGE_NAME?: string;
  readonly VITE_APP_NAME?: string;
  readonly VITE_FILING_TEXT?: string;
  readonly VITE_SIMULATED_ANDROID_API_LEVEL?: string;
}
