/*
 * Registers the PelimoChannel plugin with a browser side and an Android side, and lets a caller
 * load the matching one early.
 */
import { registerPlugin } from '@capacitor/core';
import { onDemand, preloadSide } from '../stand_in/on_demand';
import type { PelimoChannelPlugin } from './definitions';

/**
 * Registration and preloading share these entries, so both go through the same onDemand loaders.
 */
const sides = {
  web: onDemand(() => import('./web').then((m) => new m.PelimoChannelWeb())),
  android: onDemand(() => import('./android').then((m) => new m.PelimoChannelAndroid())),
};

export const PelimoChannel = registerPlugin<PelimoChannelPlugin>('PelimoChannel', {
  web: sides.web.get,
  android: sides.android.get,
});

/** Loads this platform's host side ahead of its first call. */
export const preloadPelimoChannel = (): Promise<unknown> => preloadSide(sides);

export type { PelimoChannelPlugin } from './definitions';
