import { createElement } from 'react';
import type { AppRoutes } from '../manager/pl_route_manager';
import { lazyPage } from '../ui_kit/navigator/lazy_page';
import { PLNavigator } from '../ui_kit/navigator/navigator';
import { pushPLWebPage } from './base/pl_web_page';

// The pages behind the launch page load on demand, so the first screen stays small.
export const PLAnzSignPageRoute = lazyPage(() => import('./sign/pl_android_sign_page').then((m) => m.PLAnzSignPage));
export const PLTabPageRoute = lazyPage(() => import('./tab/pl_tab_page').then((m) => m.PLTabPage));

export const appPageRoutes: AppRoutes = {
  naviToLogin: () => PLNavigator.shared.replaceAll(createElement(PLAnzSignPageRoute)),
  naviToMain: () => PLNavigator.shared.replaceAll(createElement(PLTabPageRoute)),
  openWebPage: (webInt, webTitle) => void pushPLWebPage(webInt, webTitle),
};
