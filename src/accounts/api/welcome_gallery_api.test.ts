// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { recordingServer, storeUserWithToken } from '../../../test/msw_server';
import { wireOf } from '../../../test/wire';
import { ApiFailure } from '../../core/network/api_failure';
import { apiUrl } from '../../core/network/url';
import { registry } from '../../platform/registry';
import { WelcomeGalleryApi } from './welcome_gallery_api';

/**
 * Asks for the gallery photos against msw and checks the one request that goes out, with and
 * without a stored token, and the kind of failure that comes back. The token is not passed in: it
 * is stored first, and the API class reads it when `photos` runs.
 */
const { server, seen } = recordingServer();
/**
 * Strings, because the query is compared as text.
 */
const WORLD = { north: '85', south: '-85', east: '180', west: '-180', limit: '80' };

describe('the welcome gallery request', () => {
  it.each([
    ['a token', ' abc ', { accept: 'application/json', authorization: 'Bearer abc' }],
    ['a token that names its scheme', 'Bearer abc', { accept: 'application/json', authorization: 'Bearer Bearer abc' }],
    ['no token', undefined, { accept: 'application/json' }],
  ])('with %s', async (_, token, headers) => {
    // A token stored for an earlier row must not reach the "no token" row, which expects no
    // authorization header at all.
    registry.reset();
    if (token !== undefined) storeUserWithToken(token);
    server.use(
      http.get(apiUrl('Businesses', 'map'), () => HttpResponse.json([{ coverPhotoUrl: 'https://cdn/x.jpg' }])),
    );
    expect(await new WelcomeGalleryApi().photos()).toEqual(['https://cdn/x.jpg']);
    expect(await Promise.all(seen.map(wireOf))).toEqual([
      { method: 'GET', path: '/api/Businesses/map', query: WORLD, headers, body: '' },
    ]);
  });

  it.each([
    ['a 500', () => new HttpResponse(null, { status: 500 }), 'server'],
    ['no connection', () => HttpResponse.error(), 'offline'],
  ] as const)('throws an ApiFailure for %s', async (_, answer, kind) => {
    server.use(http.get(apiUrl('Businesses', 'map'), answer));
    // One predicate checks class and kind on the same rejection; `kind` tells the 500 from the
    // lost connection.
    await expect(new WelcomeGalleryApi().photos()).rejects.toSatisfy(
      (failure) => failure instanceof ApiFailure && failure.kind === kind,
    );
  });
});
