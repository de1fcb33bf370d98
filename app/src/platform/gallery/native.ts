import { Media } from '@capacitor-community/media';
import { config } from '../../config';
import type { GallerySaverPlugin, SaveImageOptions, SaveImageResult } from './definitions';

/** The public Pictures folder on the storage that holds the app's media folder (".../Android/media/<package>"). */
export function publicPicturesFolder(appMediaPath: string): string | null {
  const match = /^(.+)\/Android\/media\/[^/]+\/?$/.exec(appMediaPath);
  return match ? `${match[1]}/Pictures` : null;
}

/**
 * Where saved photos go: the public Pictures folder, which the photo gallery shows and which
 * outlives the app; the app's own album in its media folder only when that path has an unknown shape.
 */
async function albumIdentifier(): Promise<string> {
  const { path } = await Media.getAlbumsPath();
  const pictures = publicPicturesFolder(path);
  if (pictures) return pictures;
  try {
    await Media.createAlbum({ name: config.appName });
  } catch {
    // Already there from an earlier save; a folder that truly cannot be made fails the save below.
  }
  return `${path}/${config.appName}`;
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
  constructor(private readonly now: () => number = Date.now) {}

  async saveImage({ data, mimeType, fileName }: SaveImageOptions): Promise<SaveImageResult> {
    const { filePath } = await Media.savePhoto({
      path: await dataUrlOf(data, mimeType),
      albumIdentifier: await albumIdentifier(),
      // A file of the same name left by an earlier installation belongs to that installation:
      // Android 11+ refuses to overwrite it, so every save gets a name of its own.
      fileName: `${fileName}_${this.now()}`,
    });
    return { filePath };
  }
}
