/*
 * Puts the real sign-in page on screen over a real user manager, with storage held in memory and
 * the third-party sign-in replaced by a recorder. The services are registered and the manager
 * filled before the page is drawn, so its first drawing already finds them.
 */
import { act, render } from '@testing-library/react';
import { vi } from 'vitest';
import { PLPrefService } from '../../src/command/pl_pref_service';
import { PLConfigData } from '../../src/data/pl_config_data';
import { PLProjectData } from '../../src/data/pl_project_data';
import { PLUserManager } from '../../src/manager/pl_user_manager';
import { PLAnzSignPage } from '../../src/pages/sign/pl_android_sign_page';
import { memoryStore } from '../../src/platform/preferences';
import { PLNavigator } from '../../src/ui_kit/navigator/navigator';
import { NavigatorView } from '../../src/ui_kit/navigator/navigator_view';
import { Registry } from '../../src/ui_kit/registry';

/**
 * The sign-in page on screen for a signed-out user, with the start configuration's sign-in
 * methods and members in `configVo`; the third-party sign-ins it asks for land in the list returned.
 */
export async function showSignPage(
  loginTypes: number[],
  configVo: Record<string, unknown> = {},
): Promise<Record<string, unknown>[]> {
  Registry.put(PLPrefService, await new PLPrefService(memoryStore()).init());
  const manager = new PLUserManager({
    read: async () => ({ token: '', userId: 0 }),
    write: async () => {},
    clear: async () => {},
  });
  Registry.put(PLUserManager, manager);
  // configVo is spread last, so its members win over the blanks and even over loginTypes: ([1], {
  // loginTypes: [2] }) ends with [2].
  manager.launchData = PLConfigData.fromJson({
    configVo: { complaintContent: '', internetSpeedUrl: '', location: '', locationIp: '', loginTypes, ...configVo },
  });
  manager.projectBean = PLProjectData.fromJson({
    udid: 'abc',
    osVersion: 'o',
    packName: 'p',
    appName: 'a',
    versionName: 'v',
  });
  const signIns: Record<string, unknown>[] = [];
  vi.spyOn(manager, 'thirdSignIn').mockImplementation(async (request) => void signIns.push(request));
  act(() => PLNavigator.shared.replaceAll(<PLAnzSignPage />));
  render(<NavigatorView />);
  return signIns;
}
