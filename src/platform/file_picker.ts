// Files from the device: the system picker (one file, or several images and videos) and one
// photo from the camera. In a browser and in the Android WebView both go through a file input.
import { Seam } from './seam';
import { generatedFileName, mediaTypeOf } from './media_picker';
import { preparePictureFile } from './picture_upload';
import { guardDecodeSize, guardUploadSizes } from './upload_limits';

export interface PickOptions {
  /** MIME patterns, as an input's "accept" ("image/*,video/*"). */
  accept?: string;
  multiple?: boolean;
  /** Ask for the camera instead of the gallery. */
  capture?: 'environment' | 'user';
  /**
   * The file as chosen, neither held to the limits nor prepared: the caller scales it down before
   * anything is sent, and checks and prepares what it sends itself.
   */
  asChosen?: boolean;
}

export interface FilePicker {
  pick(options?: PickOptions): Promise<File[]>;
  /** One photo from the camera, compressed as JPEG at the quality (0..100); undefined when none was taken. */
  takePhoto(quality: number): Promise<File | undefined>;
}

function pickWithInput(options: PickOptions = {}): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    if (options.accept) input.accept = options.accept;
    input.multiple = options.multiple ?? false;
    if (options.capture) input.setAttribute('capture', options.capture);
    input.style.display = 'none';
    const done = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => done(Array.from(input.files ?? [])));
    input.addEventListener('cancel', () => done([]));
    document.body.append(input);
    input.click();
  });
}

async function compressed(file: File, quality: number): Promise<File> {
  // refused from its size before it is decoded
  guardDecodeSize(file);
  try {
    const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality / 100));
    if (blob) return new File([blob], generatedFileName('image/jpeg', 0), { type: 'image/jpeg' });
  } catch {
    // a picture the browser cannot decode goes as it was taken, its metadata taken out
  }
  return preparePictureFile(renamed(file));
}

// the device's file name stays on the device
function renamed(file: File): File {
  const type = mediaTypeOf(file);
  return new File([file], generatedFileName(type, 0), { type });
}

export const browserFilePicker: FilePicker = {
  // refused from their sizes before anything reads them (FileTooLargeError), then each picture is
  // read in turn and leaves without its metadata
  async pick(options) {
    const files = await pickWithInput(options);
    if (options?.asChosen) return files;
    guardUploadSizes(files);
    const prepared: File[] = [];
    for (const file of files) prepared.push(await preparePictureFile(file, mediaTypeOf(file)));
    return prepared;
  },
  async takePhoto(quality) {
    const [photo] = await pickWithInput({ accept: 'image/*', capture: 'environment' });
    if (!photo) return undefined;
    // a camera photo is judged once compressed: that is what is sent
    const small = await compressed(photo, quality);
    guardUploadSizes([small]);
    return small;
  },
};

const installed = new Seam<FilePicker>(browserFilePicker);

export function filePicker(): FilePicker {
  return installed.current;
}

/** Tests: the picker answers what the test queued, one answer per call. */
export function installFakeFilePicker(): { picks: File[][]; photos: (File | undefined)[]; calls: PickOptions[] } {
  const fake = { picks: [] as File[][], photos: [] as (File | undefined)[], calls: [] as PickOptions[] };
  installed.install({
    pick: (options = {}) => {
      fake.calls.push(options);
      return Promise.resolve(fake.picks.shift() ?? []);
    },
    takePhoto: (quality) => {
      fake.calls.push({ capture: 'environment', accept: `quality:${quality}` });
      return Promise.resolve(fake.photos.shift());
    },
  });
  return fake;
}
