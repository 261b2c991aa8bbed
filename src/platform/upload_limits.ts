// How much a pick may weigh, and the failures that say why one was refused. Every limit on what
// the app reads, decodes or sends of the user's files is here.
import { t } from './i18n';

const MB = 1024 * 1024;

/** The largest file of each kind that is read or sent. */
export const UPLOAD_LIMIT_BYTES = { image: 10 * MB, video: 100 * MB, file: 25 * MB } as const;
export type UploadKind = keyof typeof UPLOAD_LIMIT_BYTES;

/**
 * The most one pick may bring in, all its files together: each is held in memory until it is sent,
 * and on a phone the native bridge copies it again as base64 text.
 */
export const PICK_LIMIT_BYTES = 150 * MB;

/** The largest picture file that is decoded (scaled, compressed or turned upright) at all. */
export const DECODE_LIMIT_BYTES = 30 * MB;

export function uploadKind(mimeType: string): UploadKind {
  const type = mimeType.trim().toLowerCase();
  if (type.startsWith('image/')) return 'image';
  if (type.startsWith('video/')) return 'video';
  return 'file';
}

/** A pick that failed, with the message to show (the host's, or one of ours in the UI language). */
export class MediaPickerError extends Error {
  override readonly name: string = 'MediaPickerError';

  // shown as it stands wherever a failure becomes text
  override toString(): string {
    return this.message;
  }
}

/** A file over its kind's limit, or a pick over its total, refused before it is read. */
export class FileTooLargeError extends MediaPickerError {
  override readonly name = 'FileTooLargeError';
  constructor(
    readonly kind: UploadKind | 'pick',
    readonly limitBytes: number,
  ) {
    super(
      t(kind === 'pick' ? 'upload.pickTooLarge' : `upload.${kind}TooLarge`, { limit: Math.round(limitBytes / MB) }),
    );
  }
}

/** A picture whose metadata could not be told apart from its pixels: it is not sent as it is. */
export class UnreadablePictureError extends MediaPickerError {
  override readonly name = 'UnreadablePictureError';
  constructor() {
    super(t('upload.pictureUnreadable'));
  }
}

/** Throws FileTooLargeError for the first file over its kind's limit, then for a total over the pick's. */
export function guardUploadSizes(files: readonly { size: number; type: string }[]): void {
  let total = 0;
  for (const file of files) {
    const kind = uploadKind(file.type);
    if (file.size > UPLOAD_LIMIT_BYTES[kind]) throw new FileTooLargeError(kind, UPLOAD_LIMIT_BYTES[kind]);
    total += file.size;
  }
  if (total > PICK_LIMIT_BYTES) throw new FileTooLargeError('pick', PICK_LIMIT_BYTES);
}

/** Throws FileTooLargeError for a picture too large to decode, judged from its size alone. */
export function guardDecodeSize(file: { size: number }): void {
  if (file.size > DECODE_LIMIT_BYTES) throw new FileTooLargeError('image', DECODE_LIMIT_BYTES);
}

/** A pick refused for what it brought in, with a message of ours that says why. */
export function isPickRefusal(error: unknown): error is FileTooLargeError | UnreadablePictureError {
  return error instanceof FileTooLargeError || error instanceof UnreadablePictureError;
}
