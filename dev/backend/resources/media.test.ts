// @vitest-environment node
// Uploaded files come back under the address the app builds from the stored path.
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { APIEndpoint } from '../../../src/core/network/api_endpoint.ts';
import { putMedia } from './media.ts';
import { buildServer } from '../server.ts';
import { Store } from '../store.ts';
import { sampleFile } from '../test_helpers.ts';

/**
 * The test keeps the store it hands to the server, so that a file put in directly with putMedia()
 * is there when the route looks it up.
 */
let store: Store;
let app: FastifyInstance;

beforeEach(async () => {
  store = new Store();
  app = buildServer({ jwtSecret: 'unit-test-secret', store });
  await app.ready();
});
afterEach(() => app.close());

describe('media as the app fetches it', () => {
  // The second name loses its directories and the third has each run of other characters turned
  // into one underscore: " (" becomes "_" and ")" becomes "_".
  it.each([
    ['clip.webm', 'video/webm', /\/clip\.webm$/],
    ['../../etc/passwd', 'image/png', /\/passwd$/],
    ['my photo (1).jpg', 'image/jpeg', /\/my_photo_1_\.jpg$/],
  ])('serves %s as %s', async (fileName, type, tail) => {
    // The bytes have to begin with the signature of the declared type, or putMedia() throws.
    const bytes = sampleFile(type);
    const path = putMedia(store, fileName, type, bytes);
    expect(path).toMatch(tail);
    const address = new URL(APIEndpoint.resolveBackendUrl(path));
    // URL parsing would resolve dot segments and encode spaces, so an unchanged path shows that
    // the stored name needs neither.
    expect(address.pathname).toBe(path);
    const served = await app.inject({ url: address.pathname });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe(type);
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    expect(served.rawPayload).toEqual(bytes);
  });

  it('answers 404 for a file it does not keep', async () => {
    // The address matches the wildcard route, so it is the lookup in the map that fails.
    expect((await app.inject({ url: '/media/none/x.png' })).statusCode).toBe(404);
  });
});
