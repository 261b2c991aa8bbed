// One photo from the gallery, at most `maxWidth` pixels wide: a wider one is scaled down and
// saved as JPEG at the quality asked; a narrower one keeps its own pixels, its metadata taken out.
// Either is named by us: the device's file name may say more than the user meant to send.
import { filePicker } from './file_picker';
import { generatedFileName, mediaTypeOf } from './media_picker';
import { preparePicture } from './picture_upload';
import { guardDecodeSize, guardUploadSizes } from './upload_limits';

export interface GalleryImageOptions {
  maxWidth: number;
  /** 0..100. */
  quality: number;
}

export interface GalleryImage {
  bytes: Uint8Array;
  fileName: string;
}

async function scaled(picture: Blob, { maxWidth, quality }: GalleryImageOptions): Promise<Blob | undefined> {
  if (typeof createImageBitmap !== 'function') return undefined;
  try {
    // upright as shown: the scaled copy carries no orientation tag
    const bitmap = await createImageBitmap(picture, { imageOrientation: 'from-image' });
    if (bitmap.width <= maxWidth) return undefined;
    const canvas = document.createElement('canvas');
    canvas.width = maxWidth;
    canvas.height = Math.max(1, Math.round((bitmap.height * maxWidth) / bitmap.width));
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    return (
      (await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality / 100))) ?? undefined
    );
  } catch {
    // a picture the browser cannot decode goes as it was chosen
    return undefined;
  }
}

/** The chosen photo, or undefined when the user cancelled. */
export async function pickGalleryImage(options: GalleryImageOptions): Promise<GalleryImage | undefined> {
  const [file] = await filePicker().pick({ accept: 'image/*', asChosen: true });
  if (!file) return undefined;
  // refused from its size before it is decoded
  guardDecodeSize(file);
  const smaller = await scaled(file, options);
  if (smaller) {
    return { bytes: new Uint8Array(await smaller.arrayBuffer()), fileName: generatedFileName('image/jpeg', 0) };
  }
  // sent with its own pixels (narrow: a small file): refused from its size before it is read
  guardUploadSizes([file]);
  const bytes = await preparePicture(new Uint8Array(await file.arrayBuffer()));
  // callers take the content type from the name's ending, so it keeps the one the file has
  return { bytes, fileName: generatedFileName(mediaTypeOf(file), 0) };
}
