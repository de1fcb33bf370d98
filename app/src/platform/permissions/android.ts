import { registerPlugin, WebPlugin, type PermissionState } from '@capacitor/core';
import { Device } from '@capacitor/device';
import type { PermissionOptions, PermissionStatus, SystemPermission, SystemPermissionsPlugin } from './definitions';
import { savePermissionsAt } from './save_permission';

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

/** The app's own native plugin (MainActivity registers it) and its one alias: the storage write permission. */
export const PICTURE_SAVE_PLUGIN = { name: 'PelimoPictureSave', alias: 'savePicture' } as const;

const pictureSave: AliasSource = {
  plugin: registerPlugin<AliasPermissions>(PICTURE_SAVE_PLUGIN.name),
  alias: PICTURE_SAVE_PLUGIN.alias,
};

/**
 * Both the storage and the photos step stand for the line map's save, which needs the write
 * permission up to Android 10 and nothing later; location has none: nothing in the app asks for it.
 */
const maintainedSources: AliasSources = { storage: pictureSave, photos: pictureSave };

const SAVE_STEPS: ReadonlySet<SystemPermission> = new Set(['storage', 'photos']);

/** The API level the app runs on; undefined when the host cannot tell (then the system is asked). */
async function apiLevelOfThisPhone(): Promise<number | undefined> {
  try {
    return (await Device.getInfo()).androidSDKVersion;
  } catch {
    return undefined;
  }
}

function statusOf(states: Record<string, PermissionState>, alias: string): PermissionStatus {
  return { state: states[alias] ?? 'denied' };
}

/** Runtime permissions on Android through the aliases of the plugins that need them. */
export class SystemPermissionsAndroid extends WebPlugin implements SystemPermissionsPlugin {
  constructor(
    private readonly sources: AliasSources = maintainedSources,
    private readonly apiLevel: () => Promise<number | undefined> = apiLevelOfThisPhone,
  ) {
    super();
  }

  async check({ permission }: PermissionOptions): Promise<PermissionStatus> {
    const source = await this.sourceToAsk(permission);
    if (source === 'none needed') return { state: 'granted' };
    if (!source) return { state: 'denied' };
    return statusOf(await source.plugin.checkPermissions(), source.alias);
  }

  async request({ permission }: PermissionOptions): Promise<PermissionStatus> {
    const source = await this.sourceToAsk(permission);
    // Granted without a question where the system needs none.
    if (source === 'none needed') return { state: 'granted' };
    // Refused without a question on screen: there is no reason to ask.
    if (!source) return { state: 'denied' };
    return statusOf(await source.plugin.requestPermissions({ permissions: [source.alias] }), source.alias);
  }

  private async sourceToAsk(permission: SystemPermission): Promise<AliasSource | 'none needed' | undefined> {
    if (SAVE_STEPS.has(permission)) {
      const level = await this.apiLevel();
      if (level !== undefined && savePermissionsAt(level).length === 0) return 'none needed';
    }
    return this.sources[permission];
  }
}
