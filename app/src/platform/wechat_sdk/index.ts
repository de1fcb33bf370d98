import { registerPlugin } from '@capacitor/core';
import type { WechatSdkPlugin } from './definitions';

export const WechatSdk = registerPlugin<WechatSdkPlugin>('WechatSdk', {
  web: () => import('./web').then((m) => new m.WechatSdkWeb()),
  android: () =>
    Promise.all([import('./android'), import('@capgo/capacitor-wechat')]).then(
      ([m, maintained]) => new m.WechatSdkAndroid(maintained.CapacitorWechat),
    ),
});

export * from './definitions';
