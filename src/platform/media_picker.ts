// Photos and videos from the gallery through the Android host's "zelk.corvana/media_picker"
// channel ("pickMedia"). The native side lives in the host as a Capacitor plugin named
// "MediaPicker"; the browser (and the end-to-end tests) use a file input that answers the same
// shape. Each caller reads the items with its own defaults.
import { registerPlugin, WebPlugin } from '@capacitor/core';
import { Seam } from './seam';
import { t } from './i18n';
import { isUnimplementedOnHost } from './method_channels';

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

/** A failure the host reported, with its message. */
export class MediaPickerError extends Error {
  override readonly name: string = 'MediaPickerError';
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
    const items = await Promise.all(
      wanted.map(async (file, index) => {
        // the device's own file name says nothing the backend needs and may say more than the user meant
        const name = generatedFileName(file.type, index);
        return { bytes: new Uint8Array(await file.arrayBuffer()), fileName: name, name, mimeType: file.type };
      }),
    );
    return { items };
  }
}

const MB = 1024 * 1024;

/** The largest file of each kind that is read or sent. */
export const UPLOAD_LIMIT_BYTES = { image: 10 * MB, video: 100 * MB, file: 25 * MB } as const;
export type UploadKind = keyof typeof UPLOAD_LIMIT_BYTES;

export function uploadKind(mimeType: string): UploadKind {
  const type = mimeType.trim().toLowerCase();
  if (type.startsWith('image/')) return 'image';
  if (type.startsWith('video/')) return 'video';
  return 'file';
}

/** A file over its kind's limit, refused before it is read; the message is in the UI language. */
export class FileTooLargeError extends MediaPickerError {
  override readonly name = 'FileTooLargeError';
  constructor(
    readonly kind: UploadKind,
    readonly limitBytes: number,
  ) {
    super(t(`upload.${kind}TooLarge`, { limit: Math.round(limitBytes / MB) }));
  }

  // shown as it stands wherever a failure becomes text
  override toString(): string {
    return this.message;
  }
}

/** Throws FileTooLargeError for the first file over its kind's limit. */
export function guardUploadSizes(files: readonly { size: number; type: string }[]): void {
  for (const file of files) {
    const kind = uploadKind(file.type);
    if (file.size > UPLOAD_LIMIT_BYTES[kind]) throw new FileTooLargeError(kind, UPLOAD_LIMIT_BYTES[kind]);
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
      return answer.items.filter(isItem);
    },
  };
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
