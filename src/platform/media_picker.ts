// Photos and videos from the gallery through the Android host's "zelk.corvana/media_picker"
// channel ("pickMedia"). The native side lives in the host as a Capacitor plugin named
// "MediaPicker"; the browser (and the end-to-end tests) use a file input that answers the same
// shape. Each caller reads the items with its own defaults.
import { registerPlugin, WebPlugin } from '@capacitor/core';
import { Seam } from './seam';
import { isUnimplementedOnHost } from './method_channels';
import { preparePicture } from './picture_upload';
import { FileTooLargeError, guardUploadSizes, MediaPickerError, uploadKind } from './upload_limits';

export {
  FileTooLargeError,
  guardUploadSizes,
  isPickRefusal,
  MediaPickerError,
  UnreadablePictureError,
  UPLOAD_LIMIT_BYTES,
  uploadKind,
  type UploadKind,
} from './upload_limits';

export interface PickMediaOptions {
  /** "all" for photos and videos, "image" for photos only. */
  type: 'all' | 'image';
  /** The most items the user may choose. */
  limit: number;
}

/** One chosen item as the host sends it: "bytes" may come as bytes, a list of integers or base64 text. */
export type PickedMediaItem = Record<string, unknown>;

/** The channel: the chosen items in the order chosen, or null when the user cancels. */
export interface MediaPickerChannel {
  pickMedia(options: PickMediaOptions): Promise<PickedMediaItem[] | null>;
}

// Capacitor plugins resolve with an object, so the host wraps the list as { items: [...] }.
interface MediaPickerPlugin {
  pickMedia(options: PickMediaOptions): Promise<{ items?: unknown } | null | undefined>;
}

function chooseFiles(options: PickMediaOptions): Promise<File[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = options.type === 'image' ? 'image/*' : 'image/*,video/*';
    input.multiple = options.limit > 1;
    input.style.display = 'none';
    const done = (files: File[] | null) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? []);
      done(files.length ? files : null);
    });
    input.addEventListener('cancel', () => done(null));
    document.body.append(input);
    input.click();
  });
}

/** The browser's stand-in for the host: a file input, the files read into bytes. */
export class MediaPickerWeb extends WebPlugin implements MediaPickerPlugin {
  constructor(private readonly choose: (options: PickMediaOptions) => Promise<File[] | null> = chooseFiles) {
    super();
  }

  async pickMedia(options: PickMediaOptions): Promise<{ items: PickedMediaItem[] } | null> {
    if (!(options.limit > 0)) return { items: [] };
    const files = await this.choose(options);
    if (!files) return null;
    const wanted = files
      .filter((file) => options.type === 'all' || file.type.startsWith('image/'))
      .slice(0, options.limit);
    // from the sizes alone: a long video read whole into memory can take the web view down
    guardUploadSizes(wanted);
    const items: PickedMediaItem[] = [];
    // one file in memory at a time while it is read
    for (const [index, file] of wanted.entries()) {
      // the device's own file name says nothing the backend needs and may say more than the user meant
      const name = generatedFileName(file.type, index);
      items.push({ bytes: new Uint8Array(await file.arrayBuffer()), fileName: name, name, mimeType: file.type });
    }
    return { items };
  }
}

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/gif': 'gif',
  'image/heic': 'heic',
  'image/heif': 'heif',
  'image/avif': 'avif',
  'video/mp4': 'mp4',
  'video/quicktime': 'mov',
  'video/webm': 'webm',
};

/** "photo-1700000000000-1.jpg", "video-1700000000000-2.mp4": a name of ours for a picked medium. */
export function generatedFileName(mimeType: string, index: number, now = Date.now()): string {
  const type = mimeType.trim().toLowerCase();
  const kind = uploadKind(type) === 'video' ? 'video' : 'photo';
  const extension = EXTENSIONS[type] ?? (kind === 'video' ? 'mp4' : 'jpg');
  return `${kind}-${now}-${index + 1}.${extension}`;
}

/**
 * A picked file's media type: its own, else the one its name's ending stands for among those above
 * (a device can hand over a HEIC photo without a type); "" for any other.
 */
export function mediaTypeOf(file: { readonly name: string; readonly type: string }): string {
  if (file.type) return file.type;
  const ending = /\.([^./]+)$/.exec(file.name)?.[1]?.toLowerCase();
  if (ending === 'jpeg') return 'image/jpeg';
  return Object.keys(EXTENSIONS).find((type) => EXTENSIONS[type] === ending) ?? '';
}

const MediaPicker = registerPlugin<MediaPickerPlugin>('MediaPicker', { web: () => new MediaPickerWeb() });

function isItem(value: unknown): value is PickedMediaItem {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Wraps a host plugin: unwraps its list, keeps map items only, and turns a host failure into an Error
 * with its message. A host without the plugin's native side picks through the file chooser, which
 * the Android web view offers too.
 */
export function mediaPickerProxy(
  plugin: MediaPickerPlugin,
  fallback: () => MediaPickerPlugin = () => new MediaPickerWeb(),
): MediaPickerChannel {
  return {
    async pickMedia(options) {
      let answer: { items?: unknown } | null | undefined;
      try {
        answer = await plugin.pickMedia(options);
      } catch (error) {
        if (isUnimplementedOnHost(error)) answer = await fallback().pickMedia(options);
        else if (error instanceof FileTooLargeError) throw error;
        else {
          const message =
            typeof error === 'object' && error !== null && 'message' in error ? String(error.message) : String(error);
          throw new MediaPickerError(message);
        }
      }
      if (!answer || !Array.isArray(answer.items)) return null;
      return preparedItems(answer.items.filter(isItem));
    },
  };
}

/**
 * What the host or the file input handed over, held to the pick's limits by the bytes it holds,
 * each picture without its metadata; an item without readable bytes stays as it is for its caller.
 */
async function preparedItems(items: PickedMediaItem[]): Promise<PickedMediaItem[]> {
  const read = items.map((item) => pickedBytes(item.bytes));
  const typeOf = (item: PickedMediaItem) => (typeof item.mimeType === 'string' ? item.mimeType : '');
  guardUploadSizes(items.map((item, index) => ({ size: read[index]?.length ?? 0, type: typeOf(item) })));
  const prepared: PickedMediaItem[] = [];
  for (const [index, item] of items.entries()) {
    const bytes = read[index];
    if (!bytes || uploadKind(typeOf(item)) === 'video') {
      prepared.push(item);
      continue;
    }
    const clean = await preparePicture(bytes);
    prepared.push(clean === bytes ? item : { ...item, bytes: inFormOf(item.bytes, clean) });
  }
  return prepared;
}

// callers tell the forms apart (some take a list of integers, some only bytes), so each keeps its own
function inFormOf(original: unknown, bytes: Uint8Array): unknown {
  if (Array.isArray(original)) return Array.from(bytes);
  if (typeof original === 'string') {
    let text = '';
    for (let at = 0; at < bytes.length; at += 0x8000) text += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
    return btoa(text);
  }
  return bytes;
}

/**
 * The bytes of an item's value: bytes as they are, a list of integers (0..255) or base64 text;
 * null for anything else, so a caller can tell "no bytes" from "empty".
 */
export function pickedBytes(value: unknown): Uint8Array | null {
  if (value instanceof Uint8Array) return value;
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  if (Array.isArray(value)) {
    if (!value.every((n) => typeof n === 'number' && Number.isInteger(n) && n >= 0 && n <= 255)) return null;
    return Uint8Array.from(value as number[]);
  }
  if (typeof value === 'string') {
    try {
      const text = atob(value.replace(/^data:[^,]*,/, ''));
      return Uint8Array.from(text, (c) => c.charCodeAt(0));
    } catch {
      return null;
    }
  }
  return null;
}

const current = new Seam<MediaPickerChannel>(mediaPickerProxy(MediaPicker));

export function mediaPicker(): MediaPickerChannel {
  return current.current;
}

/** Replaces the channel (tests); answers the function that puts the previous one back. */
export function installMediaPicker(channel: MediaPickerChannel): () => void {
  return current.install(channel);
}

/** A channel that answers what a test scripts and records each call. */
export class FakeMediaPicker implements MediaPickerChannel {
  readonly calls: PickMediaOptions[] = [];
  constructor(public answer: PickedMediaItem[] | null | Error = null) {}

  pickMedia(options: PickMediaOptions): Promise<PickedMediaItem[] | null> {
    this.calls.push(options);
    if (this.answer instanceof Error) return Promise.reject(this.answer);
    return Promise.resolve(this.answer);
  }
}
