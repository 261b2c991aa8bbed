/*
 * Runs pickGalleryImage against the fake picker, which hands over the file each test queues. A
 * photo comes back with its own bytes under a generated name, is refused for its size, or is
 * replaced by a scaled JPEG. Canvas and bitmap decoding are stubbed only where scaling is tested.
 */
import { installFakeFilePicker } from './file_picker';
import { pickGalleryImage } from './gallery_image';
import { UPLOAD_LIMIT_BYTES } from './media_picker';
import { claimedFile } from '../../test/claimed_file';

const NARROW = { maxWidth: 1000, quality: 90 };

const chosen = (name: string, type: string, size?: number) => claimedFile(name, type, size);

afterEach(() => {
  // Stubs left in place would send the photos of later tests down the scaling path.
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('the gallery photo', () => {
  // jsdom decodes no picture: each is sent as chosen
  it.each<[string, File, RegExp | 'refused']>([
    ['a PNG keeps its type under a name of ours', chosen('IMG_20240101_home.PNG', 'image/png'), /^photo-\d+-1\.png$/],
    ['a JPEG is named .jpg', chosen('family.jpeg', 'image/jpeg'), /^photo-\d+-1\.jpg$/],
    ['one without a type takes it from its ending', chosen('IMG_1234.HEIC', ''), /^photo-\d+-1\.heic$/],
    ['one with neither is a JPEG', chosen('scan', ''), /^photo-\d+-1\.jpg$/],
    [
      'one over its limit is refused before it is read',
      chosen('big.jpg', 'image/jpeg', UPLOAD_LIMIT_BYTES.image + 1),
      'refused',
    ],
  ])('%s', async (_name, file, expected) => {
    installFakeFilePicker().picks.push([file]);
    const picked = pickGalleryImage(NARROW);
    // Only the kind is compared, so the wording of the error may change freely.
    if (expected === 'refused') await expect(picked).rejects.toEqual(expect.objectContaining({ kind: 'image' }));
    else
      await expect(picked).resolves.toEqual({
        bytes: new Uint8Array([1, 2, 3]),
        fileName: expect.stringMatching(expected),
      });
  });

  it('a wider photo is sent scaled, as a JPEG named by us', async () => {
    // At 4000 by 3000 with a maxWidth of 1000, the canvas becomes 1000 by 750. The null context
    // skips the drawing, and the byte 7 from toBlob proves that the scaled copy was sent, not the
    // chosen file.
    vi.stubGlobal('createImageBitmap', () => Promise.resolve({ width: 4000, height: 3000 }));
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((done) =>
      done(new Blob([new Uint8Array([7])], { type: 'image/jpeg' })),
    );
    installFakeFilePicker().picks.push([chosen('IMG_20240101_home.png', 'image/png')]);
    await expect(pickGalleryImage(NARROW)).resolves.toEqual({
      bytes: new Uint8Array([7]),
      fileName: expect.stringMatching(/^photo-\d+-1\.jpg$/),
    });
  });

  it('a cancelled pick gives nothing', async () => {
    // With nothing queued the fake answers an empty list, just as the real picker does on cancel.
    installFakeFilePicker();
    await expect(pickGalleryImage(NARROW)).resolves.toBeUndefined();
  });
});
