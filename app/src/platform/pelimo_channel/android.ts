import { App, type AppPlugin } from '@capacitor/app';
import { WebPlugin } from '@capacitor/core';
import { Device, type DevicePlugin } from '@capacitor/device';
import { AndroidSettings, NativeSettings, type NativeSettingsPlugin } from 'capacitor-native-settings';
import type { PelimoChannelPlugin } from './definitions';

/** The maintained plugins the host record and the settings page come from; tests hand in fakes. */
export interface AndroidHostPlugins {
  device: Pick<DevicePlugin, 'getId' | 'getInfo'>;
  app: Pick<AppPlugin, 'getInfo'>;
  settings: Pick<NativeSettingsPlugin, 'openAndroid'>;
}

const maintainedPlugins: AndroidHostPlugins = { device: Device, app: App, settings: NativeSettings };

const present = (text: unknown): text is string => typeof text === 'string' && text.trim() !== '';

/** The project record on Android, from the device and app plugins; no own Java needed. */
export class PelimoChannelAndroid extends WebPlugin implements PelimoChannelPlugin {
  constructor(private readonly plugins: AndroidHostPlugins = maintainedPlugins) {
    super();
  }

  async init(): Promise<{ value: string | null }> {
    try {
      const [{ identifier }, device, app] = await Promise.all([
        this.plugins.device.getId(),
        this.plugins.device.getInfo(),
        this.plugins.app.getInfo(),
      ]);
      const record = {
        // Settings.Secure.ANDROID_ID: 16 hex digits, one per app-signing key, user and device.
        udid: identifier,
        // Build.VERSION.RELEASE ("14"), written the way the browser host writes it: "Android 14".
        osVersion: present(device.osVersion) ? `Android ${device.osVersion}` : '',
        packName: app.id,
        appName: app.name,
        versionName: app.version,
      };
      // Every member is required: a record with a hole is no record at all.
      return { value: Object.values(record).every(present) ? JSON.stringify(record) : null };
    } catch {
      return { value: null };
    }
  }

  async permission(): Promise<void> {
    await openAppDetails(this.plugins.settings);
  }
}

/** The app's own page in the system settings, where its permissions are switched. */
export async function openAppDetails(settings: Pick<NativeSettingsPlugin, 'openAndroid'>): Promise<void> {
  await settings.openAndroid({ option: AndroidSettings.ApplicationDetails });
}
