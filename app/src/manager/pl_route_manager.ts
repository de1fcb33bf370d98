import { createElement } from 'react';
import { PLAnzSignPage } from '../pages/sign/pl_android_sign_page';
import { PLTabPage } from '../pages/tab/pl_tab_page';
import { appNavigator } from '../platform/navigator/navigator';

/** The two whole-stack navigations. */
export class PLRouteManager {
  static naviToLogin(): void {
    appNavigator.replaceAll(createElement(PLAnzSignPage));
  }

  static naviToMain(): void {
    appNavigator.replaceAll(createElement(PLTabPage));
  }
}
