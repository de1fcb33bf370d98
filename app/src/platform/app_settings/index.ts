import { registerPlugin } from '@capacitor/core';
import type { AppSettingsPlugin } from './definitions';

/** Opens the app's page in the system settings: the host's plugin on Android, a stand-in sheet in a browser. */
export const AppSettings = registerPlugin<AppSettingsPlugin>('PelimoAppSettings', {
  web: () => import('./web').then((m) => new m.AppSettingsWeb()),
});

export type { AppSettingsPlugin } from './definitions';
