import { registerPlugin } from '@capacitor/core';
import { onDemand, preloadSide } from '../stand_in/on_demand';
import type { WechatSdkPlugin } from './definitions';

const sides = {
  web: onDemand(() => import('./web').then((m) => new m.WechatSdkWeb())),
  android: onDemand(() =>
    Promise.all([import('./android'), import('@capgo/capacitor-wechat'), import('@capacitor/app')]).then(
      ([m, maintained, app]) => new m.WechatSdkAndroid(maintained.CapacitorWechat, app.App),
    ),
  ),
};

export const WechatSdk = registerPlugin<WechatSdkPlugin>('WechatSdk', {
  web: sides.web.get,
  android: sides.android.get,
});

/** Loads this platform's side ahead of the first call (the start-up registers the app with it). */
export const preloadWechatSdk = (): Promise<unknown> => preloadSide(sides);

export * from './definitions';
