import { Media } from '@capacitor-community/media';
import { Capacitor, registerPlugin, type PermissionState } from '@capacitor/core';
import type {
  PermissionOptions,
  PermissionStatus,
  SystemPermission,
  SystemPermissionState,
  SystemPermissionsPlugin,
} from './definitions';

/** The host's own permission plugin: location on Android, and the browser stand-in for everything. */
const PelimoPermissions = registerPlugin<SystemPermissionsPlugin>('PelimoPermissions', {
  web: () => import('./web').then((m) => new m.SystemPermissionsWeb()),
});

/** Capacitor's built-in permission calls, which the gallery plugin has on Android for its aliases. */
interface AliasPermissions {
  checkPermissions(): Promise<Record<string, PermissionState>>;
  requestPermissions(options: { permissions: string[] }): Promise<Record<string, PermissionState>>;
}

// The gallery plugin's permission aliases: storage below Android 13, photos (media images) from 13 on.
const MEDIA_ALIASES: Partial<Record<SystemPermission, string>> = {
  storage: 'publicStorage',
  photos: 'publicStorage13Plus',
};

const mediaPermissions = Media as unknown as AliasPermissions;

function nativePlugin(permission: SystemPermission): SystemPermissionsPlugin {
  const alias = MEDIA_ALIASES[permission];
  if (!alias) return PelimoPermissions;
  const state = (states: Record<string, PermissionState>): PermissionStatus => ({ state: states[alias] ?? 'denied' });
  return {
    check: async () => state(await mediaPermissions.checkPermissions()),
    request: async () => state(await mediaPermissions.requestPermissions({ permissions: [alias] })),
  };
}

// A platform that fails to answer has not granted anything.
async function orRefused(call: () => Promise<PermissionStatus>): Promise<PermissionStatus> {
  try {
    return await call();
  } catch {
    return { state: 'denied' satisfies SystemPermissionState };
  }
}

function pluginFor(permission: SystemPermission): SystemPermissionsPlugin {
  return Capacitor.isNativePlatform() ? nativePlugin(permission) : PelimoPermissions;
}

/** Runtime permissions: Android's through the platform, a stand-in question drawn as system UI in a browser. */
export const SystemPermissions: SystemPermissionsPlugin = {
  check: (options: PermissionOptions) => orRefused(() => pluginFor(options.permission).check(options)),
  request: (options: PermissionOptions) => orRefused(() => pluginFor(options.permission).request(options)),
};

export type { PermissionStatus, SystemPermission, SystemPermissionState, SystemPermissionsPlugin } from './definitions';
