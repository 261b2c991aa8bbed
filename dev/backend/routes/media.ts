import type { FastifyInstance } from 'fastify';
import type { Store } from '../store.ts';

// Uploaded files are kept in memory (Store.putMedia) and served back from here; a lookup in a
// map, so no request path ever reaches the file system.
export function registerMediaRoutes(app: FastifyInstance, store: Store): void {
  app.get<{ Params: { '*': string } }>('/media/*', async (request, reply) => {
    const file = store.mediaAt(`/media/${request.params['*']}`);
    if (!file) return reply.code(404).send({ title: 'Not Found', status: 404 });
    return reply
      .type(file.contentType)
      .header('cache-control', 'no-store')
      .header('x-content-type-options', 'nosniff')
      .send(file.bytes);
  });
}
