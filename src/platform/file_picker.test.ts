/*
 * Checks the name and type browserFilePicker gives a camera photo, with a faked input click that
 * delivers the file at once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserFilePicker } from './file_picker';

// The input the picker opens answers with these files as soon as it is clicked.
function answerWith(files: File[]) {
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    Object.defineProperty(this, 'files', { value: files });
    this.dispatchEvent(new Event('change'));
  });
}

afterEach(() => vi.restoreAllMocks());

describe('a camera photo', () => {
  // The HEIC case has an empty type, so "image/heic" can only come from its name, whose extension
  // is in capitals.
  it.each([
    [
      'a photo the browser cannot decode keeps its type',
      new File(['x'], 'IMG_0042 Home.HEIC', { type: '' }),
      'image/heic',
      /^photo-\d+-1\.heic$/,
    ],
    [
      'a JPEG keeps its type',
      new File(['x'], 'IMG_0042.jpg', { type: 'image/jpeg' }),
      'image/jpeg',
      /^photo-\d+-1\.jpg$/,
    ],
  ])('goes under a name of ours: %s', async (_name, taken, type, name) => {
    answerWith([taken]);
    const photo = await browserFilePicker.takePhoto(80);
    expect(photo?.name).toMatch(name);
    expect(photo?.type).toBe(type);
    // The device's own file name must not leak into the generated one.
    expect(photo?.name).not.toContain('IMG_0042');
  });
});
