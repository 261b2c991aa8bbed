// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { freshServer, tokenFor } from '../test_helpers.ts';

/**
 * Reassigned before each test, so the helpers below read it when they are called; `as` must
 * therefore run inside a test, once the server exists.
 */
let app: FastifyInstance;

beforeEach(async () => {
  app = await freshServer();
});
// Returning the promise makes vitest wait until the server has closed before the next test starts.
afterEach(() => app.close());

/**
 * The paged routes put `items` at the top level, while the related route wraps them in `data`; a
 * body with neither gives an empty list.
 */
const ids = (body: { items?: { id: number }[]; data?: { items: { id: number }[] } }) =>
  (body.items ?? body.data?.items ?? []).map((i) => i.id);

async function as(username: string) {
  return { authorization: `Bearer ${await tokenFor(app, username)}` };
}

describe('listings', () => {
  it('answers a listing with its three-level category path, region, seller and media', async () => {
    const answer = await app.inject({ url: '/api/Posts/101' });
    expect(answer.statusCode).toBe(200);
    const body = answer.json();
    // The path runs from the root down. The listing itself stores only one category id, 311, and
    // the parents 31 and 3 come from walking the catalogue tree.
    expect(body.categoryPath).toEqual([
      { id: 3, name: 'Electronics' },
      { id: 31, name: 'Phones & tablets' },
      { id: 311, name: 'Smartphones' },
    ]);
    expect(body).toMatchObject({ category: { id: 311 }, region: { id: 'antwerp', countryCode: 'BE' } });
    expect(body.seller).toMatchObject({ id: 2, displayName: 'Emma Walker', photoUrl: '/media/seed/avatar-emma.jpg' });
    expect(body.media).toHaveLength(4);
    // Fetching the address through the same server ties the listing's media to a file that was
    // really loaded from the seed.
    const photo = await app.inject({ url: body.media[0].mediaUrl });
    expect(photo.headers['content-type']).toBe('image/jpeg');
  });

  // "999" passes the digits check but matches no listing, while "abc" already fails that check.
  it.each(['999', 'abc', '..'])('an unknown listing %s is 404', async (id) => {
    expect((await app.inject({ url: `/api/Posts/${id}` })).statusCode).toBe(404);
  });

  it('serves the seeded video, and no other file', async () => {
    const video = await app.inject({ url: '/media/seed/bike-ride.webm' });
    expect(video.headers['content-type']).toBe('video/webm');
    // The encoded slash keeps `../listings.json` in one path segment, so the route receives it as
    // a file name, finds no such key in its map and answers 404.
    expect((await app.inject({ url: '/media/seed/..%2Flistings.json' })).statusCode).toBe(404);
  });

  // The curated ids can be spelled out although hundreds of generated listings share the store:
  // those are at least 600,000 minutes old, so they sort behind. The related case also shows the
  // page size cutting the list to three.
  it.each<[string, string, number[]]>([
    ['nearby: same category within the distance', '/api/Posts/101/nearby-similar?maxDistanceKm=25.0', [106]],
    ['nearby: a listing far from all others has none', '/api/Posts/108/nearby-similar', []],
    ['related: the same top-level category, newest first', '/api/Posts/101/related?pageSize=3', [106, 107, 109]],
    [
      'latest of a category includes its subcategories',
      '/api/Posts/latest-advertisements?categoryId=31&pageSize=5',
      [106, 101, 107, 108, 110],
    ],
    [
      'latest of a category in one region',
      '/api/Posts/latest-advertisements?categoryId=311&regionId=antwerp',
      [106, 101],
    ],
  ])('%s', async (_name, url, expected) => {
    // The comparison is order-sensitive, so it checks the newest-first sorting as well as the
    // selection.
    expect(ids((await app.inject({ url })).json())).toEqual(expected);
  });
});

describe('wishlist and recent views', () => {
  it('marks, reads and unmarks a listing per user', async () => {
    const sara = await as('sara');
    const emma = await as('emma');
    const read = async (headers: Record<string, string>) =>
      (await app.inject({ url: '/api/Users/me/wishlist/101', headers })).json();
    expect(await read(sara)).toEqual({ isSaved: false });
    expect(
      (await app.inject({ method: 'POST', url: '/api/Users/me/wishlist/101', headers: sara, payload: {} })).statusCode,
    ).toBe(200);
    expect(await read(sara)).toEqual({ isSaved: true });
    // Emma's unchanged answer shows that the mark belongs to one user and not to the listing.
    expect(await read(emma)).toEqual({ isSaved: false });
    expect((await app.inject({ method: 'DELETE', url: '/api/Users/me/wishlist/101', headers: sara })).statusCode).toBe(
      204,
    );
    expect(await read(sara)).toEqual({ isSaved: false });
  });

  it('a recent view is recorded', async () => {
    const answer = await app.inject({
      method: 'POST',
      url: '/api/Users/me/recent-views/103',
      headers: await as('sara'),
      payload: {},
    });
    expect(answer.statusCode).toBe(204);
  });
});
