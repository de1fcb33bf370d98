import type { PluginListenerHandle } from '@capacitor/core';

/** errCode of a login the user refused. */
export const QQ_ERR_LOGIN_REFUSED = -4;

/** The answer to a login request; a refused, cancelled or failed login has no openId. */
export interface QqLoginResponse {
  type: 'login';
  openId?: string;
  errCode: number;
}

export interface QqOtherResponse {
  type: 'other';
  errCode: number;
}

export type QqResponse = QqLoginResponse | QqOtherResponse;

/** QQ's open SDK in the host application. */
export interface QqSdkPlugin {
  /** Asks the user to log in; `scope` is the scope list joined with ",". Rejects when it cannot be asked at all. */
  login(options: { scope: string }): Promise<void>;
  addListener(eventName: 'response', listener: (response: QqResponse) => void): Promise<PluginListenerHandle>;
}
