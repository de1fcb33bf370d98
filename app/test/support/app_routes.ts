import { PLRouteManager } from '../../src/manager/pl_route_manager';
import { appPageRoutes } from '../../src/pages/page_routes';
import { Registry } from '../../src/ui_kit/registry';

/** The app's pages behind the services' navigations, as the entry point hands them in. */
export function installAppRoutes(): void {
  Registry.put(PLRouteManager, new PLRouteManager(appPageRoutes));
}

/** Routes that only note where the services navigated, for tests without pages. */
export function installRecordingRoutes(navigations: string[]): void {
  Registry.put(
    PLRouteManager,
    new PLRouteManager({
      naviToLogin: () => void navigations.push('login'),
      naviToMain: () => void navigations.push('main'),
      openWebPage: () => {},
    }),
  );
}
