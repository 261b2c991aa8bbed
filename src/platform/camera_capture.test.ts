/*
 * Checks that cameraCapture() hands back a capture's bytes under a generated name and refuses one
 * over its upload limit. Video cases fake the click of the file input, photo cases fake the
 * plugin's answer and fetch, and the real capture code runs between them. In both tables a pattern
 * expects a file name and a string expects a refusal.
 */
import { Camera, type MediaResult } from '@capacitor/camera';
import { cameraCapture } from './camera_capture';
import { FileTooLargeError, UPLOAD_LIMIT_BYTES, type UploadKind } from './media_picker';
import { claimedFile } from '../../test/claimed_file';

// CameraDirection is mocked too, because takePhoto reads CameraDirection.Rear while it builds the
// plugin's options.
vi.mock('@capacitor/camera', () => ({ Camera: { takePhoto: vi.fn() }, CameraDirection: { Rear: 'REAR' } }));

const recording = (name: string, type: string, size?: number) => claimedFile(name, type, size, new Uint8Array([9, 8]));

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the device camera', () => {
  it.each<[string, File, RegExp | UploadKind]>([
    [
      'keeps a video’s bytes under a name of ours',
      recording('VID_20240101_kids_party.mp4', 'video/mp4'),
      /^video-\d+-1\.mp4$/,
    ],
    ['names a video after its own type', recording('clip.MOV', 'video/quicktime'), /^video-\d+-1\.mov$/],
    ['names a video without a type as MP4', recording('capture', ''), /^video-\d+-1\.mp4$/],
    [
      'refuses a video over its limit before reading it',
      recording('long.mp4', 'video/mp4', UPLOAD_LIMIT_BYTES.video + 1),
      'video',
    ],
  ])('%s', async (_name, file, expected) => {
    // jsdom-style inputs open no chooser, so the click itself supplies the file. The change event
    // fires inside click(), which works because chooseVideo adds its listeners before it clicks.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      Object.defineProperty(this, 'files', { value: [file] });
      this.dispatchEvent(new Event('change'));
    });
    const capture = cameraCapture().capture('video');
    if (typeof expected === 'string') {
      await expect(capture).rejects.toEqual(expect.objectContaining({ kind: expected }));
      await expect(capture).rejects.toBeInstanceOf(FileTooLargeError);
    } else {
      await expect(capture).resolves.toEqual({
        bytes: new Uint8Array([9, 8]),
        fileName: expect.stringMatching(expected),
      });
    }
  });

  const MB = 1024 * 1024;
  it.each<[string, Partial<MediaResult>, number, RegExp | 'refused before it is fetched' | 'refused once read']>([
    [
      'names a photo by us, not after the plugin’s file',
      { uri: 'file:///data/user/0/app/cache/IMG_20240101_123456.jpg', metadata: { size: 3, format: 'jpeg' } },
      3,
      /^photo-\d+-1\.jpg$/,
    ],
    [
      'refuses a photo the plugin reports over its limit before fetching it',
      { webPath: 'blob:photo', metadata: { size: 10 * MB + 1, format: 'jpeg' } },
      3,
      'refused before it is fetched',
    ],
    [
      'judges a photo without a reported size by its bytes',
      { webPath: 'blob:photo' },
      10 * MB + 1,
      'refused once read',
    ],
  ])('%s', async (_name, result, length, expected) => {
    vi.mocked(Camera.takePhoto).mockResolvedValue({ type: 'photo', saved: false, ...result } as MediaResult);
    // The body's length is set apart from the reported size: the second case reports 10 MB + 1 but
    // would deliver 3 bytes, so only the reported size can cause its refusal.
    const fetched = vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(new Uint8Array(length)));
    const capture = cameraCapture().capture('photo');
    if (expected instanceof RegExp) {
      await expect(capture).resolves.toEqual({
        bytes: new Uint8Array(length),
        fileName: expect.stringMatching(expected),
      });
    } else {
      await expect(capture).rejects.toEqual(expect.objectContaining({ kind: 'image' }));
      // Without metadata the first size check is skipped, so one fetch is needed before the bytes
      // can be counted.
      expect(fetched).toHaveBeenCalledTimes(expected === 'refused once read' ? 1 : 0);
    }
  });
});
