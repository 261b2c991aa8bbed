// Uploaded files, kept in memory and served back from here: a lookup in a map, so no request path
// ever reaches the file system. Resources that take uploads keep them with putMedia().
import { randomUUID } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { defineResource } from '../resource.ts';
import { problem } from '../problems.ts';
import type { Store } from '../store.ts';

export interface MediaFile {
  contentType: string;
  bytes: Buffer;
}

export const media = defineResource('media', { seed: () => new Map<string, MediaFile>() });

const ascii = (bytes: Buffer, at: number, text: string) =>
  bytes.subarray(at, at + text.length).toString('latin1') === text;
// ISO media (MP4, QuickTime, HEIF): a box "ftyp" right after its 4-byte size
const isoMedia = (bytes: Buffer) => ascii(bytes, 4, 'ftyp');

/** The image and video types uploads may declare, each with the signature its bytes begin with. */
export const MEDIA_SIGNATURES: Readonly<Record<string, (bytes: Buffer) => boolean>> = {
  'image/png': (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  'image/jpeg': (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
  'image/gif': (b) => ascii(b, 0, 'GIF87a') || ascii(b, 0, 'GIF89a'),
  'image/webp': (b) => ascii(b, 0, 'RIFF') && ascii(b, 8, 'WEBP'),
  'image/heic': isoMedia,
  'image/heif': isoMedia,
  'video/mp4': isoMedia,
  'video/quicktime': isoMedia,
  'video/webm': (b) => b.subarray(0, 4).equals(Buffer.from([0x1a, 0x45, 0xdf, 0xa3])),
};

class UnsupportedMedia extends Error {
  readonly statusCode = 415;
}

/**
 * A file declared as an image or a video is kept only when it is one of the types above and its
 * bytes begin as that type's do; any other is refused with a 415. Other files (a chat's PDF, a
 * voice note) are not looked into.
 */
export function checkMediaSignature(contentType: string, bytes: Buffer): void {
  const type = contentType.split(';')[0]!.trim().toLowerCase();
  if (!type.startsWith('image/') && !type.startsWith('video/')) return;
  const matches = Object.hasOwn(MEDIA_SIGNATURES, type) ? MEDIA_SIGNATURES[type]! : undefined;
  if (!matches) throw new UnsupportedMedia(`The type "${type}" is not taken.`);
  if (!matches(bytes)) throw new UnsupportedMedia(`The file is not a ${type} file.`);
}

/** Keeps an uploaded file and returns the path it is served under ("/media/..."). */
export function putMedia(store: Store, fileName: string, contentType: string, bytes: Buffer): string {
  checkMediaSignature(contentType, bytes);
  const baseName = fileName.split(/[\\/]/).pop() ?? '';
  const safeName = baseName.replace(/[^A-Za-z0-9._-]+/g, '_').replace(/^\.+/, '') || 'file';
  const path = `/media/${randomUUID()}/${safeName}`;
  store.state(media).set(path, { contentType, bytes });
  return path;
}

media.get('file', '/media/*', {}, (request: FastifyRequest<{ Params: { '*': string } }>, reply, { state }) => {
  const file = state.get(`/media/${request.params['*']}`);
  if (!file) return problem(reply, 404, 'Not Found');
  return reply
    .type(file.contentType)
    .header('cache-control', 'no-store')
    .header('x-content-type-options', 'nosniff')
    .send(file.bytes);
});
