import { act, render } from '@testing-library/react';
import { preloadWechatSdk } from '../../src/platform/wechat_sdk';
import type { ReactElement, ReactNode } from 'react';
import { PLPrefService } from '../../src/command/pl_pref_service';
import { PLConfigData } from '../../src/data/pl_config_data';
import { PLProjectData } from '../../src/data/pl_project_data';
import { PLUserManager } from '../../src/manager/pl_user_manager';
import { memoryStore } from '../../src/platform/preferences';
import { loadingVisible } from '../../src/ui_kit/loading/loading';
import { PLNavigator } from '../../src/ui_kit/navigator/navigator';
import { NavigatorView } from '../../src/ui_kit/navigator/navigator_view';
import { Registry } from '../../src/ui_kit/registry';
import { currentToast } from '../../src/ui_kit/toast/toast';
import { PLAddEncrypt } from '../../src/session/pl_add_encrypt';
import { PLNetworkSession } from '../../src/session/pl_network_session';
import { fakeServer } from './fake_server';
import { installAppRoutes } from './app_routes';

export type { Answer, FakeServer } from './fake_server';

export interface AppOptions {
  complaintContent?: string | null;
  versionName?: string | null;
}

/** The services as the entry point leaves them for a signed-in user, over a fake server. */
export async function startSignedIn({
  complaintContent = 'help@pelimo.example',
  versionName = '2.1.0',
}: AppOptions = {}) {
  PLAddEncrypt.initAes();
  currentToast.value = null;
  const backend = memoryStore({ law: 'true', token: '"tk"', userId: '5' });
  installAppRoutes();
  Registry.put(PLPrefService, await new PLPrefService(backend).init());
  const manager = new PLUserManager();
  await manager.initUserData();
  Registry.put(PLUserManager, manager);
  if (complaintContent !== null) {
    manager.launchData = PLConfigData.fromJson({
      configVo: { complaintContent, internetSpeedUrl: '', location: '', locationIp: '', loginTypes: [1, 2] },
    });
  }
  if (versionName !== null) {
    manager.projectBean = PLProjectData.fromJson({
      udid: 'u1',
      osVersion: 'Android 14',
      packName: 'com.pelimo.guide',
      appName: 'Pelimo',
      versionName,
    });
  }

  // The launch page loads the WeChat side while it waits; a page that needs it later finds it
  // ready rather than importing it when the test may already be over.
  await preloadWechatSdk();
  const session = PLNetworkSession.service;
  session.configUrl('http://pelimo.test');
  // Load the HTTP client now, so that a request goes out within a few ticks.
  await session.client();
  const server = fakeServer(session);
  return { manager, backend, server };
}

/** The navigator on screen with `base` as its only page. */
export function renderApp(base: ReactNode = <div data-page="base" />) {
  act(() => PLNavigator.shared.replaceAll(base));
  return render(<NavigatorView />);
}

/** The page or dialog on top of the stack, as its component type. */
export const topType = () => (PLNavigator.shared.top?.element as ReactElement | undefined)?.type;
export const toastText = () => currentToast.value?.text;
export const loading = () => loadingVisible.value;

/** Lets pending promises and the React updates they cause run. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** The payload without the common fields the session adds to every request. */
export function bodyOf(payload: Record<string, unknown>, keys: readonly string[]): Record<string, unknown> {
  return Object.fromEntries(keys.map((key) => [key, payload[key]]));
}
