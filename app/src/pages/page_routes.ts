import { createElement } from 'react';
import type { AppRoutes } from '../manager/pl_route_manager';
import { lazyPage } from '../ui_kit/navigator/lazy_page';
import { PLNavigator } from '../ui_kit/navigator/navigator';
import { pushPLWebPage } from './base/pl_web_page';

// The pages behind the launch page load on demand, so the first screen stays small.
export const PLAnzSignPageRoute = lazyPage(() => import('./sign/pl_android_sign_page').then((m) => m.PLAnzSignPage));
export const PLTabPageRoute = lazyPage(() => import('./tab/pl_tab_page').then((m) => m.PLTabPage));

// Nobody ticks the terms and taps a sign-in button within a second of the page appearing.
const MAIN_PAGE_PRELOAD_DELAY_MS = 1000;

/** Runs `work` once the sign-in page has been up a while and the browser has time to spare. */
function afterFirstScreen(work: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: (callback: () => void) => number }).requestIdleCallback;
  setTimeout(() => (idle ? idle(work) : work()), MAIN_PAGE_PRELOAD_DELAY_MS);
}

export const appPageRoutes: AppRoutes = {
  naviToLogin: () => {
    PLNavigator.shared.replaceAll(createElement(PLAnzSignPageRoute));
    // Without a stored sign-in the main page's code is not needed before this page has
    // settled; loaded in its idle time, it is ready when the sign-in succeeds.
    afterFirstScreen(() => void PLTabPageRoute.preload().catch(() => {}));
  },
  naviToMain: () => PLNavigator.shared.replaceAll(createElement(PLTabPageRoute)),
  openWebPage: (webInt, webTitle) => void pushPLWebPage(webInt, webTitle),
};
