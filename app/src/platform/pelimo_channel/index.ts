import { registerPlugin } from '@capacitor/core';
import type { PelimoChannelPlugin } from './definitions';

export const PelimoChannel = registerPlugin<PelimoChannelPlugin>('PelimoChannel', {
  web: () => import('./web').then((m) => new m.PelimoChannelWeb()),
  android: () => import('./android').then((m) => new m.PelimoChannelAndroid()),
});

export type { PelimoChannelPlugin } from './definitions';
