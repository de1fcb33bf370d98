import type { PluginListenerHandle } from '@capacitor/core';

/** errCode of a general failure. */
export const WECHAT_ERR_COMM = -1;
/** errCode of a request the user cancelled. */
export const WECHAT_ERR_USER_CANCEL = -2;
/** errCode of an authorisation the user refused. */
export const WECHAT_ERR_AUTH_DENIED = -4;

/** The answer to an authorisation request: errCode 0 with a fresh code on success. */
export interface WechatAuthResponse {
  type: 'auth';
  errCode: number;
  code?: string;
  state?: string;
}

/** Any other answer the SDK reports (shares, mini-program returns, ...). */
export interface WechatOtherResponse {
  type: 'other';
  errCode: number;
}

export type WechatResponse = WechatAuthResponse | WechatOtherResponse;

/** WeChat's open SDK in the host application. */
export interface WechatSdkPlugin {
  /** Registers the app under its WeChat app id. */
  registerApp(options: { appId: string; universalLink: string }): Promise<{ registered: boolean }>;
  /**
   * Asks the user to authorise sign-in; the answer arrives later as an "auth"
   * response. Rejects at once when the request cannot be made at all (WeChat missing,
   * not registered).
   */
  authorize(options: { scope: string[]; state: string }): Promise<void>;
  /**
   * Opens a mini program; rejects when it cannot be launched. On a phone it settles
   * only when WeChat reports back from the mini program, so callers need not wait for it.
   */
  launchMiniProgram(options: { userName: string; path: string; miniProgramType: 'release' }): Promise<void>;
  addListener(eventName: 'response', listener: (response: WechatResponse) => void): Promise<PluginListenerHandle>;
}
