import { WebPlugin } from '@capacitor/core';
import { AndroidSettings, NativeSettings, type NativeSettingsPlugin } from 'capacitor-native-settings';
import type { AppSettingsPlugin } from './definitions';

/** Android's page of this app in the system settings ("App info"), through the maintained plugin. */
export class AppSettingsAndroid extends WebPlugin implements AppSettingsPlugin {
  constructor(private readonly settings: Pick<NativeSettingsPlugin, 'openAndroid'> = NativeSettings) {
    super();
  }

  async open(): Promise<void> {
    await this.settings.openAndroid({ option: AndroidSettings.ApplicationDetails });
  }
}
