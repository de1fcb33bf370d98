import { registerPlugin } from '@capacitor/core';
import type { WechatSdkPlugin } from './definitions';

export const WechatSdk = registerPlugin<WechatSdkPlugin>('WechatSdk', {
  web: () => import('./web').then((m) => new m.WechatSdkWeb()),
});

export * from './definitions';
