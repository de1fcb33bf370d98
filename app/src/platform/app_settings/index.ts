import { registerPlugin } from '@capacitor/core';
import type { AppSettingsPlugin } from './definitions';

/** Opens the app's page in the system settings: the settings plugin on Android, a stand-in sheet in a browser. */
export const AppSettings = registerPlugin<AppSettingsPlugin>('PelimoAppSettings', {
  web: () => import('./web').then((m) => new m.AppSettingsWeb()),
  android: () => import('./android').then((m) => new m.AppSettingsAndroid()),
});

export type { AppSettingsPlugin } from './definitions';
