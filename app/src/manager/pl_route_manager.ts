import { Registry } from '../ui_kit/registry';

/** The pages behind the two whole-stack navigations; the app hands them in at start. */
export interface AppRoutes {
  naviToLogin(): void;
  naviToMain(): void;
  /** Pushes one of the policy pages (its kind as the links name it) with an optional title. */
  openWebPage(webInt: number, webTitle?: string): void;
}

/** The whole-stack navigations and the policy pages, reached by services that must not load the pages themselves. */
export class PLRouteManager {
  constructor(private readonly routes: AppRoutes) {}

  static get shared(): PLRouteManager {
    return Registry.find(PLRouteManager);
  }

  static naviToLogin(): void {
    PLRouteManager.shared.routes.naviToLogin();
  }

  static naviToMain(): void {
    PLRouteManager.shared.routes.naviToMain();
  }

  static openWebPage(webInt: number, webTitle?: string): void {
    PLRouteManager.shared.routes.openWebPage(webInt, webTitle);
  }
}
