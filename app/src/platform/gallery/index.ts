import { Capacitor } from '@capacitor/core';
import type { GallerySaverPlugin } from './definitions';
import { GallerySaverNative } from './native';
import { GallerySaverWeb } from './web';
import { Registry } from '../../ui_kit/registry';

/** This run's saver, made on first use. */
class GallerySide {
  readonly plugin: GallerySaverPlugin = Capacitor.isNativePlatform() ? new GallerySaverNative() : new GallerySaverWeb();
}

function current(): GallerySaverPlugin {
  return Registry.ensure(GallerySide, () => new GallerySide()).plugin;
}

/** Saves images to the photo gallery: the media plugin on Android, a file download in a browser. */
export const GallerySaver: GallerySaverPlugin = {
  saveImage: (options) => current().saveImage(options),
};

export type { GallerySaverPlugin, SaveImageOptions, SaveImageResult } from './definitions';
