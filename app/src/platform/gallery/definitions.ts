export interface SaveImageOptions {
  /** The image file's bytes. */
  data: Uint8Array;
  /** The file's MIME type, e.g. "image/png". */
  mimeType: string;
  /** The file name without its extension. */
  fileName: string;
}

export interface SaveImageResult {
  /** Where the gallery keeps the copy, when the platform says so. */
  filePath?: string;
}

export interface GallerySaverPlugin {
  /**
   * Puts a copy of the image into the phone's photo gallery (a download in a browser).
   * Rejects when the copy could not be made.
   */
  saveImage(options: SaveImageOptions): Promise<SaveImageResult>;
}
