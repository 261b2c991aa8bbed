/*
 * Checks that oversized picks and pictures are refused from their claimed size, first through the
 * guard itself and then through the pickers and photo routes. Browser routes are fed by a stubbed
 * click on the file input, the phone route by a fake picker behind the proxy. The stubs patch
 * shared prototypes and globals, so each one is set up inside the running test and undone after
 * it. The last group checks the refusal's wording in every supported language.
 */
import { browserFilePicker } from './file_picker';
import { pickGalleryImage } from './gallery_image';
import { mediaPickerProxy, MediaPickerWeb } from './media_picker';
import {
  DECODE_LIMIT_BYTES,
  FileTooLargeError,
  guardUploadSizes,
  PICK_LIMIT_BYTES,
  UPLOAD_LIMIT_BYTES,
} from './upload_limits';
import { claimedFile } from '../../test/claimed_file';
import { initI18nForTests, SUPPORTED } from '../../test/i18n';
import { changeLanguage } from './i18n';

const MB = 1024 * 1024;
/**
 * `size` is per file, so two videos of 80 MB make a pick of 160 MB. The .jpg name stays even for
 * videos, since the guard judges the kind by MIME type alone.
 */
const files = (count: number, type: string, size: number) =>
  Array.from({ length: count }, (_, k) => claimedFile(`IMG_${k}.jpg`, type, size));

afterEach(() => {
  // Restoring mocks puts back the spied prototype methods but not stubbed globals such as
  // createImageBitmap, so both calls are needed.
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * Must run before the pick starts. The change event fires inside click() itself, so the code under
 * test hears it only if its listener is attached before it clicks.
 */
function chooserAnswers(chosen: File[]) {
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    // An own property hides the prototype's `files` accessor, whose setter would not take a plain
    // array.
    Object.defineProperty(this, 'files', { value: chosen });
    this.dispatchEvent(new Event('change'));
  });
}

describe('a pick, all its files together', () => {
  // The last column is the kind of the refusal, null when the pick passes. Limits are inclusive:
  // 95 MB + 11 × 5 MB is exactly 150 MB and passes. The file check comes before the total, so a
  // photo of 10 MB + 1 byte is refused as 'image'.
  it.each<[string, File[], string | null]>([
    ['ten photos at their limit', files(10, 'image/jpeg', UPLOAD_LIMIT_BYTES.image), null],
    ['one video at its limit', files(1, 'video/mp4', UPLOAD_LIMIT_BYTES.video), null],
    ['two long videos', files(2, 'video/mp4', 80 * MB), 'pick'],
    ['twelve files up to the total', [...files(1, 'video/mp4', 95 * MB), ...files(11, 'image/jpeg', 5 * MB)], null],
    ['one byte over it', [...files(1, 'video/mp4', 100 * MB), ...files(5, 'image/jpeg', 10 * MB + 1)], 'image'],
    [
      'a video over its own limit says so first',
      [...files(1, 'video/mp4', 100 * MB + 1), ...files(5, 'video/mp4', 99 * MB)],
      'video',
    ],
  ])('%s', (_name, picked, refused) => {
    const check = () => guardUploadSizes(picked);
    if (refused === null) expect(check).not.toThrow();
    else expect(check).toThrow(expect.objectContaining({ kind: refused }));
  });

  // Rows hold functions, so that spies and picks start within the test and not while the table is
  // built.
  it.each<[string, () => Promise<unknown>]>([
    [
      'the media picker in the browser, before reading any file',
      () =>
        mediaPickerProxy(new MediaPickerWeb(() => Promise.resolve(files(2, 'video/mp4', 80 * MB)))).pickMedia({
          type: 'all',
          limit: 10,
        }),
    ],
    [
      'the media picker on the phone, by the bytes it handed over',
      () => {
        // The own `length` hides the typed array getter, which would throw on an object without a
        // real buffer, as `byteLength` would here.
        const item = { bytes: { length: 80 * MB } as unknown as Uint8Array, mimeType: 'video/mp4' };
        // a stand-in for large bytes: only their length is looked at before the pick is refused
        Object.setPrototypeOf(item.bytes, Uint8Array.prototype);
        return mediaPickerProxy({ pickMedia: () => Promise.resolve({ items: [item, item] }) }).pickMedia({
          type: 'all',
          limit: 10,
        });
      },
    ],
    [
      'the chat gallery, before reading any file',
      () => {
        chooserAnswers(files(2, 'video/mp4', 80 * MB));
        return browserFilePicker.pick({ accept: 'image/*,video/*', multiple: true });
      },
    ],
  ])('over the total is refused with its limit: %s', async (_name, pick) => {
    // One promise serves both assertions, so the pick runs only once.
    const refused = pick();
    await expect(refused).rejects.toBeInstanceOf(FileTooLargeError);
    await expect(refused).rejects.toEqual(expect.objectContaining({ kind: 'pick', limitBytes: PICK_LIMIT_BYTES }));
  });

  it('the browser stand-in reads one file at a time', async () => {
    let reading = 0;
    let most = 0;
    const chosen = files(4, 'image/jpeg', 1).map((file) => {
      file.arrayBuffer = async () => {
        most = Math.max(most, ++reading);
        // Yielding here gives an overlapping read the chance to start. Without it each read would
        // finish at once and `most` would be 1 even for four parallel reads.
        await new Promise((resolve) => setTimeout(resolve, 0));
        reading--;
        return new ArrayBuffer(1);
      };
      return file;
    });
    const answer = await new MediaPickerWeb(() => Promise.resolve(chosen)).pickMedia({ type: 'all', limit: 10 });
    expect(answer?.items).toHaveLength(4);
    expect(most).toBe(1);
  });
});

describe('a picture too large to decode', () => {
  it.each<[string, () => Promise<unknown>]>([
    [
      'a gallery photo',
      () => {
        chooserAnswers([claimedFile('IMG.jpg', 'image/jpeg', DECODE_LIMIT_BYTES + 1)]);
        return pickGalleryImage({ maxWidth: 1000, quality: 90 });
      },
    ],
    [
      'a chat camera photo',
      () => {
        chooserAnswers([claimedFile('IMG.jpg', 'image/jpeg', DECODE_LIMIT_BYTES + 1)]);
        return browserFilePicker.takePhoto(80);
      },
    ],
  ])('%s is refused from its size, never decoded', async (_name, pick) => {
    // The stub would decode successfully, so a missing size check shows up as a call and not as
    // some other failure.
    const decode = vi.fn(() => Promise.resolve({ width: 9000, height: 6000 }));
    vi.stubGlobal('createImageBitmap', decode);
    // The kind is 'image', but the limit named is the 30 MB for decoding, not the 10 MB for
    // uploading.
    await expect(pick()).rejects.toEqual(expect.objectContaining({ kind: 'image', limitBytes: DECODE_LIMIT_BYTES }));
    expect(decode).not.toHaveBeenCalled();
  });

  it('one just under the ceiling is decoded and scaled', async () => {
    const decode = vi.fn(() => Promise.resolve({ width: 9000, height: 6000 }));
    vi.stubGlobal('createImageBitmap', decode);
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((done) => done(new Blob([new Uint8Array([7])])));
    // Exactly at the limit, which still passes because the guard refuses only sizes above it.
    chooserAnswers([claimedFile('IMG.jpg', 'image/jpeg', DECODE_LIMIT_BYTES)]);
    // The single byte 7 comes from the stubbed toBlob, which proves the result is the canvas
    // output and not the chosen file.
    await expect(pickGalleryImage({ maxWidth: 1000, quality: 90 })).resolves.toEqual(
      expect.objectContaining({ bytes: new Uint8Array([7]) }),
    );
  });
});

describe('the refusal of a pick over its total', () => {
  it.each(SUPPORTED)('says its limit in %s', async (language) => {
    await initI18nForTests(language);
    // The message is translated in the error's constructor, so the language has to be set before
    // the error is made.
    await changeLanguage(language);
    const message = new FileTooLargeError('pick', PICK_LIMIT_BYTES).message;
    // A lookup that fell back to its key would leave 'upload.pickTooLarge' in the text.
    expect(message).not.toContain('upload.');
    expect(message).toContain('150');
  });
});
