import { createElement, type ReactNode } from 'react';
import { PLTabPageRoute } from '../pages/page_routes';
import { PLNavigator } from '../ui_kit/navigator/navigator';

/**
 * The named routes and the route observer, for a caller that goes by name; no file of the app
 * imports it today, as the pages navigate with page elements.
 */
export class PLCommonRoute {
  static readonly routes: Readonly<Record<string, () => ReactNode>> = {
    '/PLTabPage': () => createElement(PLTabPageRoute),
  };

  /** The current navigator's observer (read on each use, so a fresh registry is followed). */
  static get routeObserver() {
    return PLNavigator.shared.observer;
  }
}
