import { createElement } from 'react';
import { lazyPage } from '../ui_kit/navigator/lazy_page';
import { appNavigator } from '../ui_kit/navigator/navigator';

// The pages behind the launch page load on demand, so the first screen stays small.
export const PLAnzSignPageRoute = lazyPage(() =>
  import('../pages/sign/pl_android_sign_page').then((m) => m.PLAnzSignPage),
);
export const PLTabPageRoute = lazyPage(() => import('../pages/tab/pl_tab_page').then((m) => m.PLTabPage));

/** The two whole-stack navigations. */
export class PLRouteManager {
  static naviToLogin(): void {
    appNavigator.replaceAll(createElement(PLAnzSignPageRoute));
  }

  static naviToMain(): void {
    appNavigator.replaceAll(createElement(PLTabPageRoute));
  }
}
