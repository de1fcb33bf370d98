import { render } from '@testing-library/react';
import { PLPrefService } from '../../src/command/pl_pref_service';
import { PLUserManager } from '../../src/manager/pl_user_manager';
import { memoryStore } from '../../src/platform/preferences';
import { PLNavigator } from '../../src/ui_kit/navigator/navigator';
import { NavigatorView } from '../../src/ui_kit/navigator/navigator_view';
import { Registry } from '../../src/ui_kit/registry';
import { installAppRoutes } from './app_routes';

/** A fresh preference store over memory, registered as the app's. */
export async function freshPrefs() {
  const backend = memoryStore();
  const prefs = await new PLPrefService(backend).init();
  Registry.put(PLPrefService, prefs);
  return { prefs, backend };
}

/** Registers a user manager whose start-up only counts its calls. */
export function fakeUserManager(startConfig: () => Promise<void>): void {
  Registry.put(PLUserManager, { startConfig } as unknown as PLUserManager);
}

/** The navigator on screen with one page beneath, as the app draws it. */
export function renderNavigator(base = <div data-page="base">base page</div>) {
  installAppRoutes();
  PLNavigator.shared.replaceAll(base);
  return render(<NavigatorView />);
}

export function stackKinds(): string[] {
  return PLNavigator.shared.stack.value.map((entry) => entry.kind);
}
