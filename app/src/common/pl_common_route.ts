import { createElement, type ReactNode } from 'react';
import { PLTabPage } from '../pages/tab/pl_tab_page';
import { appNavigator } from '../platform/navigator/navigator';

/** The named routes; the app navigates with page elements, the names are kept for completeness. */
export class PLCommonRoute {
  static readonly routes: Readonly<Record<string, () => ReactNode>> = {
    '/PLTabPage': () => createElement(PLTabPage),
  };

  static readonly routeObserver = appNavigator.observer;

  static pushNamed(name: string): boolean {
    const build = PLCommonRoute.routes[name];
    if (!build) return false;
    void appNavigator.push(build());
    return true;
  }
}
