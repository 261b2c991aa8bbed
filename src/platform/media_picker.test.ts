/*
 * Follows a pick from the file chooser to the caller, with no real chooser or host. MediaPickerWeb
 * receives a function that hands over files, and mediaPickerProxy wraps either that class or a
 * scripted plugin, so each layer can be checked alone or together. The remaining tables cover the
 * helpers both rely on: decoding bytes, refusing sizes and naming files. Throughout, null means no
 * usable answer, while an empty list or empty byte array is a real one.
 */
import {
  FileTooLargeError,
  MediaPickerError,
  MediaPickerWeb,
  UPLOAD_LIMIT_BYTES,
  generatedFileName,
  guardUploadSizes,
  mediaPickerProxy,
  pickedBytes,
  type PickMediaOptions,
} from './media_picker';
import { claimedFile } from '../../test/claimed_file';

const photo = (name: string) => new File([new Uint8Array([1, 2, 3])], name, { type: 'image/jpeg' });
const video = (name: string) => new File([new Uint8Array([9])], name, { type: 'video/mp4' });
/**
 * The size is passed apart from an empty byte array, so a case just above 100 MB needs no content
 * of that length.
 */
const huge = (type: string, size: number) => claimedFile('IMG_2024_family_holiday.mp4', type, size, new Uint8Array());

describe('the browser stand-in', () => {
  // Filtering comes before the cut to the limit. With limit 2 the third file falls away, and with
  // photos only the video is removed first, so it takes no place among those allowed.
  it.each<[string, PickMediaOptions, File[] | null, unknown]>([
    ['cancel gives nothing', { type: 'all', limit: 3 }, null, null],
    [
      'keeps the order chosen and stops at the limit',
      { type: 'all', limit: 2 },
      [photo('a.jpg'), video('b.mp4'), photo('c.jpg')],
      ['image/jpeg', 'video/mp4'],
    ],
    ['photos only drops a video', { type: 'image', limit: 5 }, [video('b.mp4'), photo('a.jpg')], ['image/jpeg']],
  ])('%s', async (_, options, files, types) => {
    const web = new MediaPickerWeb(() => Promise.resolve(files));
    const answer = await web.pickMedia(options);
    // A cancelled pick has to stay null here; mapping it to [] would hide the difference from a
    // pick without items.
    expect(answer === null ? null : answer.items.map((item) => item.mimeType)).toEqual(types);
  });

  it('answers every key a caller reads, with the bytes', async () => {
    const web = new MediaPickerWeb(() => Promise.resolve([photo('p.jpg')]));
    const answer = await web.pickMedia({ type: 'image', limit: 1 });
    // The name holds the current time, hence the pattern. The chooser's 'p.jpg' must not appear in
    // either key, and `name` repeats `fileName` because callers may read one or the other.
    expect(answer?.items[0]).toEqual({
      bytes: new Uint8Array([1, 2, 3]),
      fileName: expect.stringMatching(/^photo-\d+-1\.jpg$/),
      name: answer?.items[0]?.fileName,
      mimeType: 'image/jpeg',
    });
  });

  // One file a byte over the video limit refuses the whole pick, the small photo included. The
  // proxy must rethrow this error as it is: wrapped like other failures, it would lose its class
  // and kind. The second assertion lets callers that catch just MediaPickerError handle it too.
  it('refuses a file over its limit from its size, before reading any file, through the host proxy', async () => {
    const proxy = mediaPickerProxy(
      new MediaPickerWeb(() => Promise.resolve([photo('a.jpg'), huge('video/mp4', UPLOAD_LIMIT_BYTES.video + 1)])),
    );
    const refused = proxy.pickMedia({ type: 'all', limit: 5 });
    await expect(refused).rejects.toBeInstanceOf(FileTooLargeError);
    await expect(refused).rejects.toBeInstanceOf(MediaPickerError);
  });

  it('does not open the picker when nothing more may be chosen', async () => {
    const choose = vi.fn(() => Promise.resolve([photo('a.jpg')]));
    // An empty list, not null, since the user has not cancelled anything.
    await expect(new MediaPickerWeb(choose).pickMedia({ type: 'all', limit: 0 })).resolves.toEqual({ items: [] });
    expect(choose).not.toHaveBeenCalled();
  });
});

describe('the host proxy', () => {
  // `{ name: 'a' }` has no bytes, so it counts as size 0 for the guard and passes through
  // untouched. `['x']` is dropped although typeof calls an array an object.
  it.each([
    ['no answer', null, null],
    ['an answer without a list', { items: 'x' }, null],
    ['keeps map items only', { items: [{ name: 'a' }, 3, null, ['x']] }, [{ name: 'a' }]],
  ])('%s', async (_, answer, expected) => {
    const channel = mediaPickerProxy({ pickMedia: () => Promise.resolve(answer as never) });
    await expect(channel.pickMedia({ type: 'all', limit: 1 })).resolves.toEqual(expected);
  });

  it('passes the host failure on with its message', async () => {
    const channel = mediaPickerProxy({ pickMedia: () => Promise.reject(new Error('No gallery app')) });
    const failure = channel.pickMedia({ type: 'image', limit: 1 });
    await expect(failure).rejects.toBeInstanceOf(MediaPickerError);
    await expect(failure).rejects.toThrow('No gallery app');
  });
});

describe('pickedBytes', () => {
  // 256 has to be refused explicitly, because Uint8Array.from would wrap it to 0 and silently
  // corrupt the file. An empty list gives empty bytes, which callers can tell from null.
  it.each<[string, unknown, number[] | null]>([
    ['bytes', new Uint8Array([4, 5]), [4, 5]],
    ['a buffer', new Uint8Array([6]).buffer, [6]],
    ['integers', [0, 255, 7], [0, 255, 7]],
    ['integers out of range', [256], null],
    ['non-integers', [1.5], null],
    ['base64 text', btoa('\x01\x02'), [1, 2]],
    ['a data address', `data:image/png;base64,${btoa('\x03')}`, [3]],
    ['text that is not base64', '%%%', null],
    ['an empty list', [], []],
    ['nothing', undefined, null],
    ['a map', { 0: 1 }, null],
  ])('%s', (_, value, expected) => {
    const bytes = pickedBytes(value);
    expect(bytes === null ? null : [...bytes]).toEqual(expected);
  });
});

describe('the upload guard', () => {
  // The limits are spelled out as numbers instead of taken from UPLOAD_LIMIT_BYTES, so a changed
  // constant makes these rows fail. The last row shows that a missing type does not earn the video
  // allowance: 30 MB is under 100 MB but over the 25 MB for other files.
  const MB = 1024 * 1024;
  it.each<[string, string, number, string | null]>([
    ['a photo at its limit', 'image/jpeg', 10 * MB, null],
    ['a photo over it', 'image/png', 10 * MB + 1, 'image'],
    ['a video at its limit', 'video/mp4', 100 * MB, null],
    ['a video over it', 'VIDEO/QUICKTIME', 100 * MB + 1, 'video'],
    ['another file over its limit', 'application/pdf', 25 * MB + 1, 'file'],
    ['a file without a type at the video size', '', 30 * MB, 'file'],
  ])('%s', (_name, type, size, refusedKind) => {
    const check = () => guardUploadSizes([huge(type, size)]);
    if (refusedKind === null) expect(check).not.toThrow();
    else expect(check).toThrow(expect.objectContaining({ kind: refusedKind }));
  });

  it('says what was refused, not the error class', () => {
    const error = new FileTooLargeError('video', UPLOAD_LIMIT_BYTES.video);
    // By default an Error turns into text as its name, a colon and the message; this one must give
    // the message alone, so it can be shown as it is.
    expect(String(error)).toBe(error.message);
    expect(error.message).not.toMatch(/FileTooLargeError/);
  });

  // The time is fixed at 5 and the index counts from 0 while the name counts from 1, so index 1
  // gives 'video-5-2.mov'. A type missing from the extension table falls back by kind, to jpg or
  // mp4.
  it.each([
    ['image/jpeg', 0, 'photo-5-1.jpg'],
    ['video/quicktime', 1, 'video-5-2.mov'],
    ['image/x-unknown', 2, 'photo-5-3.jpg'],
    ['video/x-unknown', 0, 'video-5-1.mp4'],
  ])('names a picked %s after its type, not the device file', (type, index, expected) => {
    expect(generatedFileName(type, index, 5)).toBe(expected);
  });
});
