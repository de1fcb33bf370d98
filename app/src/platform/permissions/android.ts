import { Camera } from '@capacitor/camera';
import { Media } from '@capacitor-community/media';
import { WebPlugin, type PermissionState } from '@capacitor/core';
import type { PermissionOptions, PermissionStatus, SystemPermission, SystemPermissionsPlugin } from './definitions';

/** Capacitor's own permission calls, which every native plugin answers for the aliases it declares. */
export interface AliasPermissions {
  checkPermissions(): Promise<Record<string, PermissionState>>;
  requestPermissions(options: { permissions: string[] }): Promise<Record<string, PermissionState>>;
}

export interface AliasSource {
  plugin: AliasPermissions;
  alias: string;
}

export type AliasSources = Partial<Record<SystemPermission, AliasSource>>;

/**
 * Which maintained plugin's alias stands for each permission on Android:
 * - storage (Android 10 to 12): the camera plugin's "saveGallery". On Android 10 it is the read and
 *   write storage pair; from 11 on the plugin narrows it to read, because Android 11 and later never
 *   grant the write permission to an app that targets them. The media plugin's "publicStorage"
 *   always wants both, so on 11 and 12 it would never come back granted.
 * - photos (Android 13+): the media plugin's "publicStorage13Plus", images and videos together.
 * - location has none: nothing in the app asks for it.
 */
export const PERMISSION_ALIASES = {
  storage: { plugin: '@capacitor/camera', alias: 'saveGallery' },
  photos: { plugin: '@capacitor-community/media', alias: 'publicStorage13Plus' },
} as const;

const PLUGINS: Record<(typeof PERMISSION_ALIASES)[keyof typeof PERMISSION_ALIASES]['plugin'], AliasPermissions> = {
  '@capacitor/camera': Camera as unknown as AliasPermissions,
  '@capacitor-community/media': Media as unknown as AliasPermissions,
};

const maintainedSources: AliasSources = {
  storage: { plugin: PLUGINS[PERMISSION_ALIASES.storage.plugin], alias: PERMISSION_ALIASES.storage.alias },
  photos: { plugin: PLUGINS[PERMISSION_ALIASES.photos.plugin], alias: PERMISSION_ALIASES.photos.alias },
};

function statusOf(states: Record<string, PermissionState>, alias: string): PermissionStatus {
  return { state: states[alias] ?? 'denied' };
}

/** Runtime permissions on Android through the aliases of the plugins that need them. */
export class SystemPermissionsAndroid extends WebPlugin implements SystemPermissionsPlugin {
  constructor(private readonly sources: AliasSources = maintainedSources) {
    super();
  }

  async check({ permission }: PermissionOptions): Promise<PermissionStatus> {
    const source = this.sources[permission];
    if (!source) return { state: 'denied' };
    return statusOf(await source.plugin.checkPermissions(), source.alias);
  }

  async request({ permission }: PermissionOptions): Promise<PermissionStatus> {
    const source = this.sources[permission];
    // Refused without a question on screen: there is no reason to ask.
    if (!source) return { state: 'denied' };
    return statusOf(await source.plugin.requestPermissions({ permissions: [source.alias] }), source.alias);
  }
}
