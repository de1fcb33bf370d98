import { registerPlugin } from '@capacitor/core';
import type { PermissionOptions, PermissionStatus, SystemPermissionsPlugin } from './definitions';

/** The app's permission plugin: the maintained plugins' aliases on Android, a stand-in question in a browser. */
const PelimoPermissions = registerPlugin<SystemPermissionsPlugin>('PelimoPermissions', {
  web: () => import('./web').then((m) => new m.SystemPermissionsWeb()),
  android: () => import('./android').then((m) => new m.SystemPermissionsAndroid()),
});

// A platform that fails to answer has not granted anything.
async function orRefused(call: () => Promise<PermissionStatus>): Promise<PermissionStatus> {
  try {
    return await call();
  } catch {
    return { state: 'denied' };
  }
}

/** Runtime permissions: Android's through the platform, a stand-in question drawn as system UI in a browser. */
export const SystemPermissions: SystemPermissionsPlugin = {
  check: (options: PermissionOptions) => orRefused(() => PelimoPermissions.check(options)),
  request: (options: PermissionOptions) => orRefused(() => PelimoPermissions.request(options)),
};

export type { PermissionStatus, SystemPermission, SystemPermissionState, SystemPermissionsPlugin } from './definitions';
