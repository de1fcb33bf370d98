import type { GallerySaverPlugin, SaveImageOptions, SaveImageResult } from './definitions';

const EXTENSIONS: Readonly<Record<string, string>> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
};

// Some browsers read the object URL only after the click has returned.
const REVOKE_DELAY_MS = 10_000;

/** A browser has no gallery: the image is offered as a download of its file. */
export class GallerySaverWeb implements GallerySaverPlugin {
  async saveImage({ data, mimeType, fileName }: SaveImageOptions): Promise<SaveImageResult> {
    const url = URL.createObjectURL(new Blob([data as BlobPart], { type: mimeType }));
    const link = document.createElement('a');
    link.href = url;
    link.download = `${fileName}.${EXTENSIONS[mimeType] ?? 'bin'}`;
    link.style.display = 'none';
    document.body.append(link);
    try {
      link.click();
    } finally {
      link.remove();
      setTimeout(() => URL.revokeObjectURL(url), REVOKE_DELAY_MS);
    }
    return {};
  }
}
