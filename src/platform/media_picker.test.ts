import { MediaPickerError, MediaPickerWeb, mediaPickerProxy, pickedBytes, type PickMediaOptions } from './media_picker';

const photo = (name: string) => new File([new Uint8Array([1, 2, 3])], name, { type: 'image/jpeg' });
const video = (name: string) => new File([new Uint8Array([9])], name, { type: 'video/mp4' });

describe('the browser stand-in', () => {
  it.each<[string, PickMediaOptions, File[] | null, unknown]>([
    ['cancel gives nothing', { type: 'all', limit: 3 }, null, null],
    [
      'keeps the order chosen and stops at the limit',
      { type: 'all', limit: 2 },
      [photo('a.jpg'), video('b.mp4'), photo('c.jpg')],
      ['a.jpg', 'b.mp4'],
    ],
    ['photos only drops a video', { type: 'image', limit: 5 }, [video('b.mp4'), photo('a.jpg')], ['a.jpg']],
  ])('%s', async (_, options, files, names) => {
    const web = new MediaPickerWeb(() => Promise.resolve(files));
    const answer = await web.pickMedia(options);
    expect(answer === null ? null : answer.items.map((item) => item.fileName)).toEqual(names);
  });

  it('answers every key a caller reads, with the bytes', async () => {
    const web = new MediaPickerWeb(() => Promise.resolve([photo('p.jpg')]));
    const answer = await web.pickMedia({ type: 'image', limit: 1 });
    expect(answer?.items[0]).toEqual({
      bytes: new Uint8Array([1, 2, 3]),
      fileName: 'p.jpg',
      name: 'p.jpg',
      mimeType: 'image/jpeg',
    });
  });

  it('does not open the picker when nothing more may be chosen', async () => {
    const choose = vi.fn(() => Promise.resolve([photo('a.jpg')]));
    await expect(new MediaPickerWeb(choose).pickMedia({ type: 'all', limit: 0 })).resolves.toEqual({ items: [] });
    expect(choose).not.toHaveBeenCalled();
  });
});

describe('the host proxy', () => {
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
