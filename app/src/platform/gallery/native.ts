import { Media } from '@capacitor-community/media';
import { config } from '../../config';
import type { GallerySaverPlugin, SaveImageOptions, SaveImageResult } from './definitions';

/** The app's own album; Android wants an album folder for every saved photo. */
async function appAlbumIdentifier(): Promise<string> {
  const { path } = await Media.getAlbumsPath();
  const identifier = `${path}/${config.appName}`;
  try {
    await Media.createAlbum({ name: config.appName });
  } catch {
    // Already there from an earlier save; a folder that truly cannot be made fails the save below.
  }
  return identifier;
}

/** A data URL of the bytes, built by the WebView itself. */
function dataUrlOf(data: Uint8Array, mimeType: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () =>
      typeof reader.result === 'string' ? resolve(reader.result) : reject(new Error('image could not be read'));
    reader.onerror = () => reject(reader.error ?? new Error('image could not be read'));
    reader.readAsDataURL(new Blob([new Uint8Array(data)], { type: mimeType }));
  });
}

/** Android's gallery through the media plugin. */
export class GallerySaverNative implements GallerySaverPlugin {
  async saveImage({ data, mimeType, fileName }: SaveImageOptions): Promise<SaveImageResult> {
    const albumIdentifier = await appAlbumIdentifier();
    const { filePath } = await Media.savePhoto({
      path: await dataUrlOf(data, mimeType),
      albumIdentifier,
      fileName,
    });
    return { filePath };
  }
}
