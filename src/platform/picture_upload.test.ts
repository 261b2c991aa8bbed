/*
 * Sends one metadata-laden JPEG down each road in a table of pick paths and checks the bytes that
 * come out, then tests the two preparing functions directly. A table row stubs the source of its
 * path (a file input, a plugin answer or a fetch) and returns what the caller would pass on. The
 * shared test bodies bring that result to plain bytes and compare it, once for an upright photo
 * and once for a turned one. A fake canvas stands in for the decoder and encoder, so a redraw
 * shows both in its log and in the bytes it returns.
 */
import { Camera, type MediaResult } from '@capacitor/camera';
import { cameraCapture } from './camera_capture';
import { browserFilePicker, filePicker } from './file_picker';
import { pickGalleryImage } from './gallery_image';
import { resetImageCanvasForTests, useFakeImageCanvas } from './image_canvas';
import { mediaPickerProxy, MediaPickerWeb, pickedBytes } from './media_picker';
import { preparePicture, preparePictureFile } from './picture_upload';
import { UnreadablePictureError } from './upload_limits';
import { CLEAN_JPEG, TELLTALES, cameraJpeg, concat, holds, metadataHeic } from '../../test/picture_fixtures';

// Vitest hoists this above the imports, so the modules under test load the fake plugin. takePhoto
// has no answer here; the publishing wizard's row gives it one.
vi.mock('@capacitor/camera', () => ({ Camera: { takePhoto: vi.fn() }, CameraDirection: { Rear: 'REAR' } }));

// The stubbed click and fetch sit on a prototype and a global, so left in place they would answer
// later tests with this test's picture. The canvas has its own reset because it is not a Vitest
// spy.
afterEach(() => {
  vi.restoreAllMocks();
  resetImageCanvasForTests();
});

const photoFile = (bytes: Uint8Array, name = 'IMG_20240101_home.jpg', type = 'image/jpeg') =>
  new File([bytes as BlobPart], name, { type });

// The file input a picker opens answers with these files as soon as it is clicked.
function chooserAnswers(files: File[]) {
  // The picker creates its input itself, so the test can only reach it through the prototype. A
  // plain function is needed here: `this` is the input that was clicked.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    // An own property hides the built-in `files` accessor, which accepts only a FileList; a plain
    // array will do here.
    Object.defineProperty(this, 'files', { value: files });
    // The event fires inside click(), so a picker has to attach its change listener before it
    // clicks.
    this.dispatchEvent(new Event('change'));
  });
}

/**
 * One character per byte, all within the 0 to 255 that btoa accepts. Each byte is also a call
 * argument, which suits small fixtures only.
 */
const base64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
/**
 * Lets one expectation serve paths that hand on a File and paths that hand on bytes. An undefined
 * result passes through and fails the comparison.
 */
const asBytes = async (value: Uint8Array | Blob | undefined) =>
  value instanceof Blob ? new Uint8Array(await value.arrayBuffer()) : value;

/** Every road a picture takes from the device into the app, with what it hands on to be sent. */
type PickPath = [string, (picture: Uint8Array) => Promise<Uint8Array | Blob | undefined>];
const PICK_PATHS: PickPath[] = [
  [
    'the media picker in the browser (listings, posts, stories, products, profile pictures)',
    async (picture) => {
      const proxy = mediaPickerProxy(new MediaPickerWeb(() => Promise.resolve([photoFile(picture)])));
      const [item] = (await proxy.pickMedia({ type: 'all', limit: 10 })) ?? [];
      return pickedBytes(item?.bytes) ?? undefined;
    },
  ],
  ...(['bytes', 'integers', 'base64'] as const).map((form): PickPath => [
    `the media picker on the phone, bytes as ${form}`,
    async (picture: Uint8Array) => {
      // The same picture in three forms: the bytes 0xff 0xd8 stay as they are, become [255, 216],
      // or become "/9g=".
      const value = form === 'bytes' ? picture : form === 'integers' ? Array.from(picture) : base64(picture);
      const host = { pickMedia: () => Promise.resolve({ items: [{ bytes: value, mimeType: 'image/jpeg' }] }) };
      // Only the integers form is a real array; Array.isArray is false for a Uint8Array and for a
      // base64 string. The cleaned item must therefore come back in the form it arrived in.
      const [item] = (await mediaPickerProxy(host).pickMedia({ type: 'image', limit: 1 })) ?? [];
      // each caller's own reading of the form it was given
      expect(Array.isArray(item?.bytes)).toBe(form === 'integers');
      return pickedBytes(item?.bytes) ?? undefined;
    },
  ]),
  [
    'the chat gallery',
    async (picture) => {
      chooserAnswers([photoFile(picture), new File([new Uint8Array([9])], 'clip.mp4', { type: 'video/mp4' })]);
      const [photo] = await browserFilePicker.pick({ accept: 'image/*,video/*', multiple: true });
      return photo;
    },
  ],
  [
    'a chat file, a photo under any name',
    async (picture) => {
      // With an empty type and a .bin name, only the leading bytes can reveal that this is a
      // picture.
      chooserAnswers([photoFile(picture, 'scan.bin', '')]);
      const [file] = await browserFilePicker.pick({});
      return file;
    },
  ],
  [
    'the chat camera where the photo cannot be compressed',
    async (picture) => {
      chooserAnswers([photoFile(picture)]);
      return browserFilePicker.takePhoto(80);
    },
  ],
  [
    'a gallery photo narrower than its limit (profile wizard, business pictures)',
    async (picture) => {
      chooserAnswers([photoFile(picture)]);
      // chooserAnswers stubs a file input, so the port in use has to be the browser one for this
      // row to mean anything.
      expect(filePicker()).toBe(browserFilePicker);
      return (await pickGalleryImage({ maxWidth: 1000, quality: 90 }))?.bytes;
    },
  ],
  [
    'the camera of the publishing wizard',
    async (picture) => {
      vi.mocked(Camera.takePhoto).mockResolvedValue({
        type: 'photo',
        saved: false,
        webPath: 'blob:p',
      } as unknown as MediaResult);
      // A Response body can be read only once, and this stub returns the same Response on each
      // call, so the row allows a single read.
      vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(picture as BlobPart));
      return (await cameraCapture().capture('photo'))?.bytes;
    },
  ],
];

describe('a photo with its GPS position, on every pick path', () => {
  it.each(PICK_PATHS)('%s: sent without its metadata', async (_path, pick) => {
    const canvas = useFakeImageCanvas();
    const sent = await asBytes(await pick(cameraJpeg(1)));
    expect(sent).toEqual(CLEAN_JPEG);
    // Filtering, rather than testing for a boolean, makes a failure list the very texts that
    // leaked.
    expect(TELLTALES.filter((text) => holds(sent!, text))).toEqual([]);
    // upright already: not redrawn
    expect(canvas.encodedTypes).toEqual([]);
  });

  it.each(PICK_PATHS)('%s: a photo stored turned is redrawn upright', async (_path, pick) => {
    const canvas = useFakeImageCanvas();
    // the fake decodes by the first byte: as the decoder turns it, 600 wide and 800 high
    canvas.sizes.set(0xff, { width: 600, height: 800 });
    const sent = await asBytes(await pick(cameraJpeg(6)));
    // Exactly one entry: the path must not encode the picture a second time, which would cost
    // quality.
    expect(canvas.encodedTypes).toEqual(['image/jpeg']);
    expect(canvas.encoded.map((r) => [r.width, r.height])).toEqual([[600, 800]]);
    // The fake encoder writes the first byte, then the low bytes of width and height: 600 & 0xff
    // is 88 and 800 & 0xff is 32, so [255, 88, 32]. Stored bytes that were merely stripped could
    // not match this.
    expect(sent).toEqual(new Uint8Array([0xff, 600 & 0xff, 800 & 0xff]));
  });
});

describe('preparing a picked file', () => {
  it('a turned photo the web view cannot draw is refused, not sent with its metadata', async () => {
    // Stripping succeeds here, but the turn still needs a redraw. The failed decode becomes
    // UnreadablePictureError instead of a fallback to either set of bytes.
    useFakeImageCanvas().failDecoding = true;
    await expect(preparePicture(cameraJpeg(6))).rejects.toBeInstanceOf(UnreadablePictureError);
  });

  it('a broken JPEG is redrawn when the decoder can, and refused when it cannot', async () => {
    const canvas = useFakeImageCanvas();
    // The cut leaves the JPEG signature intact but breaks the structure after it, so stripping
    // throws while the format is still recognised and a redraw can be tried.
    const broken = concat(cameraJpeg(1).subarray(0, 30), new Uint8Array([0x12]));
    // No size was set, so the fake's own 800 by 600 applies and the result is [255, 32, 88].
    await expect(preparePicture(broken)).resolves.toEqual(new Uint8Array([0xff, 800 & 0xff, 600 & 0xff]));
    canvas.failDecoding = true;
    await expect(preparePicture(broken)).rejects.toBeInstanceOf(UnreadablePictureError);
  });

  it('a HEIC photo keeps its format and loses its Exif', async () => {
    const { bytes } = metadataHeic();
    const prepared = await preparePicture(bytes);
    // Equal length means the metadata is blanked in place. HEIF finds its items by file offset, so
    // cutting bytes out would shift the image data away from where it is looked for.
    expect(prepared.length).toBe(bytes.length);
    expect(holds(prepared, 'Exif\0\0MM')).toBe(false);
  });

  it.each([
    ['a video is not read at all', new File([new Uint8Array([0xff, 0xd8, 0xff])], 'v.mp4', { type: 'video/mp4' })],
    ['a document is only looked at', new File([new TextEncoder().encode('%PDF-1.7')], 'a.pdf', { type: '' })],
  ])('%s', async (_name, file) => {
    // Watches reads of the whole file only. The document's first 16 bytes are read through a
    // slice, which is another Blob and does not count; the video is turned away by its type,
    // although its bytes begin like a JPEG.
    const read = vi.spyOn(file, 'arrayBuffer');
    await expect(preparePictureFile(file)).resolves.toBe(file);
    expect(read).not.toHaveBeenCalled();
  });

  it('keeps the name and type of a picture it cleans', async () => {
    // Cleaning changes the bytes, so a new File is built, and name and type have to be carried
    // over by hand.
    const prepared = await preparePictureFile(photoFile(cameraJpeg(1), 'photo-1-1.jpg'));
    expect([prepared.name, prepared.type]).toEqual(['photo-1-1.jpg', 'image/jpeg']);
    expect(new Uint8Array(await prepared.arrayBuffer())).toEqual(CLEAN_JPEG);
  });
});
