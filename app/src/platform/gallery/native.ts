import { Media } from '@capacitor-community/media';
import { config } from '../../config';
import { bytesToBase64 } from '../../session/aes_text_cipher';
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

/** Android's gallery through the media plugin. */
export class GallerySaverNative implements GallerySaverPlugin {
  async saveImage({ data, mimeType, fileName }: SaveImageOptions): Promise<SaveImageResult> {
    const albumIdentifier = await appAlbumIdentifier();
    const { filePath } = await Media.savePhoto({
      path: `data:${mimeType};base64,${bytesToBase64(data)}`,
      albumIdentifier,
      fileName,
    });
    return { filePath };
  }
}
