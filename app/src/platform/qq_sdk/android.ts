import { WebPlugin } from '@capacitor/core';
import type { QqSdkPlugin } from './definitions';

/** Why a QQ login cannot start on Android: the reason the rejection carries. */
export const QQ_UNAVAILABLE = 'QQ login is not available on Android: this build has no QQ SDK';

/**
 * No maintained plugin brings QQ's SDK, and the start configuration hides the QQ button; a login
 * that is asked for all the same fails at once, so the caller dismisses its mask instead of waiting.
 */
export class QqSdkAndroid extends WebPlugin implements QqSdkPlugin {
  async login(_options: { scope: string }): Promise<void> {
    throw new Error(QQ_UNAVAILABLE);
  }
}
