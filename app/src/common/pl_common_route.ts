import { createElement, type ReactNode } from 'react';
import { PLTabPageRoute } from '../pages/page_routes';
import { PLNavigator } from '../ui_kit/navigator/navigator';

/** The named routes; the app navigates with page elements, the names are kept for completeness. */
export class PLCommonRoute {
  static readonly routes: Readonly<Record<string, () => ReactNode>> = {
    '/PLTabPage': () => createElement(PLTabPageRoute),
  };

  static readonly routeObserver = PLNavigator.shared.observer;
}
