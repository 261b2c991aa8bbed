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

/** Keeps an uploaded file and returns the path it is served under ("/media/..."). */
export function putMedia(store: Store, fileName: string, contentType: string, bytes: Buffer): string {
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
