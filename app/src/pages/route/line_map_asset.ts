import { GallerySaver } from '../../platform/gallery';

/** The network's line map picture, delivered with the app. */
export const LINE_MAP_ASSET = 'asset/pl_pelimo_track_map.png';

const LINE_MAP_FILE_NAME = 'pl_pelimo_track_map';

/** The bytes of the line map picture; throws when the asset cannot be read. */
async function readLineMapBytes(): Promise<Uint8Array> {
  const response = await fetch(LINE_MAP_ASSET);
  if (!response.ok) throw new Error(`${LINE_MAP_ASSET}: HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

/** Copies the line map into the photo gallery; the saver's answer is not looked at, a failure to save throws. */
export async function saveLineMapToGallery(): Promise<void> {
  const data = await readLineMapBytes();
  await GallerySaver.saveImage({ data, mimeType: 'image/png', fileName: LINE_MAP_FILE_NAME });
}
