import { Capacitor } from '@capacitor/core';
import type { GallerySaverPlugin } from './definitions';
import { GallerySaverNative } from './native';
import { GallerySaverWeb } from './web';

let plugin: GallerySaverPlugin | undefined;

function current(): GallerySaverPlugin {
  plugin ??= Capacitor.isNativePlatform() ? new GallerySaverNative() : new GallerySaverWeb();
  return plugin;
}

/** Saves images to the photo gallery: the media plugin on Android, a file download in a browser. */
export const GallerySaver: GallerySaverPlugin = {
  saveImage: (options) => current().saveImage(options),
};

export type { GallerySaverPlugin, SaveImageOptions, SaveImageResult } from './definitions';
