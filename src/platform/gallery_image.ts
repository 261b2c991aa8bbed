// One photo from the gallery, at most `maxWidth` pixels wide: a wider one is scaled down and
// saved as JPEG at the quality asked; a narrower one keeps its own bytes. Either is named by us:
// the device's file name may say more than the user meant to send.
import { filePicker } from './file_picker';
import { generatedFileName, guardUploadSizes, mediaTypeOf } from './media_picker';

export interface GalleryImageOptions {
  maxWidth: number;
  /** 0..100. */
  quality: number;
}

export interface GalleryImage {
  bytes: Uint8Array;
  fileName: string;
}

async function scaled(file: File, { maxWidth, quality }: GalleryImageOptions): Promise<Blob | undefined> {
  if (typeof createImageBitmap !== 'function') return undefined;
  try {
    const bitmap = await createImageBitmap(file);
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
  const [file] = await filePicker().pick({ accept: 'image/*', sizeGuard: false });
  if (!file) return undefined;
  const smaller = await scaled(file, options);
  if (smaller) {
    return { bytes: new Uint8Array(await smaller.arrayBuffer()), fileName: generatedFileName('image/jpeg', 0) };
  }
  // sent as chosen: refused from its size before it is read
  guardUploadSizes([file]);
  // callers take the content type from the name's ending, so it keeps the one the file has
  return { bytes: new Uint8Array(await file.arrayBuffer()), fileName: generatedFileName(mediaTypeOf(file), 0) };
}
