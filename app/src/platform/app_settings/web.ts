import { WebPlugin } from '@capacitor/core';
import { showPermissionScreen } from '../stand_in/permission_screen';
import type { AppSettingsPlugin } from './definitions';

/** The browser stand-in of the system's page of this app's settings. */
export class AppSettingsWeb extends WebPlugin implements AppSettingsPlugin {
  async open(): Promise<void> {
    showPermissionScreen({ title: '应用信息', section: '权限', showState: false, systemUi: 'app-settings' });
  }
}
