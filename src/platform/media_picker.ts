// Photos and videos from the gallery through the Android host's "zelk.corvana/media_picker"
// channel ("pickMedia"). The native side lives in the host as a Capacitor plugin named
// "MediaPicker"; the browser (and the end-to-end tests) use a file input that answers the same
// shape. Each caller reads the items with its own defaults.
import { registerPlugin, WebPlugin } from '@capacitor/core';
import { Seam } from './seam';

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
    const wanted = files.filter((file) => options.type === 'all' || file.type.startsWith('image/'));
    const items = await Promise.all(
      wanted.slice(0, options.limit).map(async (file) => ({
        bytes: new Uint8Array(await file.arrayBuffer()),
        fileName: file.name,
        name: file.name,
        mimeType: file.type,
      })),
    );
    return { items };
  }
}

const MediaPicker = registerPlugin<MediaPickerPlugin>('MediaPicker', { web: () => new MediaPickerWeb() });

function isItem(value: unknown): value is PickedMediaItem {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Wraps a host plugin: unwraps its list, keeps map items only, and turns a host failure into an Error with its message. */
export function mediaPickerProxy(plugin: MediaPickerPlugin): MediaPickerChannel {
  return {
    async pickMedia(options) {
      let answer: { items?: unknown } | null | undefined;
      try {
        answer = await plugin.pickMedia(options);
      } catch (error) {
        const message =
          typeof error === 'object' && error !== null && 'message' in error ? String(error.message) : String(error);
        throw new MediaPickerError(message);
      }
      if (!answer || !Array.isArray(answer.items)) return null;
      return answer.items.filter(isItem);
    },
  };
}

/** A failure the host reported, with its message. */
export class MediaPickerError extends Error {
  override readonly name = 'MediaPickerError';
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
