// Every picture a pick brings in passes here before anything can send it: its location, time and
// device metadata is taken out, and a picture the camera stored turned is turned upright first,
// since the orientation tag goes with the rest of the Exif. Any other file passes unchanged.
import { imageCanvas } from './image_canvas';
import { imageFormatOf, MalformedImageError, stripImageMetadata, UPRIGHT, type ImageFormat } from './image_metadata';
import { UnreadablePictureError } from './upload_limits';

const ENCODED_AS: Partial<Record<ImageFormat, string>> = {
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
};
const QUALITY = 0.92;

// Drawn as the decoder shows it (orientation applied) and written anew: the encoder writes pixels only.
async function redrawn(bytes: Uint8Array, mimeType: string): Promise<Uint8Array> {
  const port = imageCanvas();
  let picture;
  try {
    picture = await port.decode(bytes, mimeType);
  } catch {
    throw new UnreadablePictureError();
  }
  try {
    const raster = port.createRaster(picture.width, picture.height);
    raster.context.drawImage(picture.source, 0, 0);
    return await port.encode(raster, mimeType, QUALITY);
  } catch {
    throw new UnreadablePictureError();
  } finally {
    picture.close();
  }
}

/**
 * The bytes to send for a picked file: a JPEG, PNG, WebP or HEIF picture without its metadata and
 * upright, in its own format; anything else as it came. UnreadablePictureError for a picture whose
 * structure breaks off and that cannot be redrawn either.
 */
export async function preparePicture(bytes: Uint8Array): Promise<Uint8Array> {
  let stripped;
  try {
    stripped = stripImageMetadata(bytes);
  } catch (error) {
    if (!(error instanceof MalformedImageError)) throw error;
    // a decoder may still make sense of it; what it draws carries no metadata
    const format = imageFormatOf(bytes);
    const type = format && ENCODED_AS[format];
    if (!type) throw new UnreadablePictureError();
    return redrawn(bytes, type);
  }
  if (!stripped) return bytes;
  const type = ENCODED_AS[stripped.format];
  if (stripped.orientation === UPRIGHT || !type) return stripped.bytes;
  // decoded from the bytes that still say how to turn it
  return redrawn(bytes, type);
}

/** Whether a file may be a picture: its type says so, or it has none that says otherwise. */
function mayBePicture(type: string): boolean {
  return !type.startsWith('video/') && !type.startsWith('audio/');
}

/**
 * A picked file as it may leave the phone: a picture is read once, prepared as above and given
 * back under the same name and type; any other file is not read at all.
 */
export async function preparePictureFile(file: File, type = file.type): Promise<File> {
  if (!mayBePicture(type)) return file;
  // the first bytes tell a picture from any other file, whatever its name says
  const head = new Uint8Array(await file.slice(0, 16).arrayBuffer());
  if (!imageFormatOf(head)) return file;
  const bytes = new Uint8Array(await file.arrayBuffer());
  const prepared = await preparePicture(bytes);
  return prepared === bytes ? file : new File([prepared as BlobPart], file.name, { type });
}
