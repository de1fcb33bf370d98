/*
 * Registers the QQ login plugin, importing the browser or Android side only when it is needed.
 */
import { registerPlugin } from '@capacitor/core';
import type { QqSdkPlugin } from './definitions';

export const QqSdk = registerPlugin<QqSdkPlugin>('QqSdk', {
  web: () => import('./web').then((m) => new m.QqSdkWeb()),
  android: () => import('./android').then((m) => new m.QqSdkAndroid()),
});

export * from './definitions';
