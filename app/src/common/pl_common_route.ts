import { createElement, type ReactNode } from 'react';
import { PLTabPageRoute } from '../manager/pl_route_manager';
import { appNavigator } from '../ui_kit/navigator/navigator';

/** The named routes; the app navigates with page elements, the names are kept for completeness. */
export class PLCommonRoute {
  static readonly routes: Readonly<Record<string, () => ReactNode>> = {
    '/PLTabPage': () => createElement(PLTabPageRoute),
  };

  static readonly routeObserver = appNavigator.observer;
}
