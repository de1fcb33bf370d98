// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted above the imports because the `vi.mock` factory below needs this object when the saver
 * modules first load the plugin. The default albums path has the `/Android/media/` shape; a test
 * wanting another shape overrides it.
 */
const media = vi.hoisted(() => ({
  getAlbumsPath: vi.fn(async () => ({ path: '/storage/emulated/0/Android/media/com.pelimo.guide' })),
  createAlbum: vi.fn(async (_options: { name: string }) => {}),
  savePhoto: vi.fn(async (_options: { path: string; albumIdentifier?: string; fileName?: string }) => ({
    filePath: '/saved.png',
  })),
}));
vi.mock('@capacitor-community/media', () => ({ Media: media }));

import { GallerySaverNative } from '../../../src/platform/gallery/native';
import { GallerySaverWeb } from '../../../src/platform/gallery/web';

/**
 * The four bytes are enough to check that content passes through unchanged. The name carries no
 * extension: the web saver has to add `.png`, while the native one hands the name on without it.
 */
const PNG = { data: new Uint8Array([0x89, 0x50, 0x4e, 0x47]), mimeType: 'image/png', fileName: 'pl_pelimo_track_map' };

// The hoisted media mocks outlive each test: every test starts with no calls and their first answers.
beforeEach(() => Object.values(media).forEach((mock) => mock.mockReset()));
afterEach(() => vi.restoreAllMocks());

describe('GallerySaverWeb', () => {
  it('offers the bytes as a download of the named PNG file', async () => {
    const blobs: Blob[] = [];
    // jsdom has no object URLs, so both functions are put in place by hand. The comma expression
    // keeps the blob for the checks below and returns a fixed URL.
    URL.createObjectURL = vi.fn((blob: Blob) => (blobs.push(blob), 'blob:map'));
    URL.revokeObjectURL = vi.fn();
    const clicked: { href: string; download: string; attached: boolean }[] = [];
    // A plain `function`, since an arrow would not receive the clicked anchor as `this`.
    // `isConnected` is read during the click because the link is gone from the page by the end of
    // the save.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.href, download: this.download, attached: this.isConnected });
    });

    await new GallerySaverWeb().saveImage(PNG);

    expect(clicked).toEqual([{ href: 'blob:map', download: 'pl_pelimo_track_map.png', attached: true }]);
    expect(blobs.map((blob) => blob.type)).toEqual(['image/png']);
    expect(new Uint8Array(await blobs[0]!.arrayBuffer())).toEqual(PNG.data);
    expect(document.querySelector('a[download]')).toBeNull();
  });
});

describe('GallerySaverNative', () => {
  it('saves into the public Pictures folder, under a name no earlier installation used', async () => {
    // The injected clock fixes the suffix of the file name, so the whole call can be compared
    // exactly.
    await expect(new GallerySaverNative(() => 1700000000000).saveImage(PNG)).resolves.toEqual({
      filePath: '/saved.png',
    });
    // The bytes 89 50 4e 47 become `iVBORw==` in base64. The album is the part of the mocked path
    // before `/Android/media`, followed by `/Pictures`, and that folder is used without creating
    // an album.
    expect(media.savePhoto).toHaveBeenLastCalledWith({
      path: 'data:image/png;base64,iVBORw==',
      albumIdentifier: '/storage/emulated/0/Pictures',
      fileName: 'pl_pelimo_track_map_1700000000000',
    });
    expect(media.createAlbum).not.toHaveBeenCalled();
  });

  it.each([
    ['a first save makes the album', async () => {}],
    ['a later save finds it already there', async () => Promise.reject(new Error('Album already exists'))],
  ])('with a media folder of another shape, %s and saves into it', async (_case, createAlbum) => {
    // This path has no `/Android/media` part to cut at, so the expected album is a `Pelimo` folder
    // inside it. In the second row `createAlbum` rejects, and the save has to carry on regardless:
    // a rejection passed on would fail the awaited call below.
    media.getAlbumsPath.mockResolvedValueOnce({ path: '/data/media/pelimo' });
    media.createAlbum.mockImplementation(createAlbum);
    await new GallerySaverNative(() => 1).saveImage(PNG);
    expect(media.savePhoto).toHaveBeenLastCalledWith(
      expect.objectContaining({ albumIdentifier: '/data/media/pelimo/Pelimo' }),
    );
  });

  it('a save the platform refuses fails the call', async () => {
    // Unlike a failed `createAlbum`, this error must reach the caller with its message intact.
    media.savePhoto.mockRejectedValueOnce(new Error('Album identifier does not exist'));
    await expect(new GallerySaverNative().saveImage(PNG)).rejects.toThrow('Album identifier does not exist');
  });
});
