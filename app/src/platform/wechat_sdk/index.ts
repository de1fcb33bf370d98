import { Capacitor, registerPlugin } from '@capacitor/core';
import type { WechatSdkPlugin } from './definitions';

export const WechatSdk = registerPlugin<WechatSdkPlugin>('WechatSdk', {
  web: () => import('./web').then((m) => new m.WechatSdkWeb()),
  android: () =>
    Promise.all([import('./android'), import('@capgo/capacitor-wechat')]).then(
      ([m, maintained]) => new m.WechatSdkAndroid(maintained.CapacitorWechat),
    ),
});

/** Loads the browser stand-in's code ahead of the first call; on a phone there is nothing to load. */
export function preloadWechatSdk(): Promise<unknown> {
  return Capacitor.isNativePlatform() ? Promise.resolve() : import('./web');
}

export * from './definitions';
