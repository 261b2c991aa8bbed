// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { freshServer, tokenFor } from '../test_helpers.ts';

let app: FastifyInstance;

// The tests change statuses, views and the answer's shape, so each starts from freshly seeded
// lists.
beforeEach(async () => {
  app = await freshServer();
});
afterEach(() => app.close());

/**
 * Gives the headers of a signed-in user, ready to pass to inject().
 */
async function as(username: string) {
  return { authorization: `Bearer ${await tokenFor(app, username)}` };
}

type Item = { id: number; status?: string };

describe('personal lists', () => {
  it('gives each user their own listings, wishlist and recent views', async () => {
    const [sara, emma] = [await as('sara'), await as('emma')];
    const ads = (await app.inject({ url: '/api/Users/me/ads?pageNumber=1&pageSize=50', headers: sara })).json<{
      data: { items: (Item & { seller: { id: number } })[] };
    }>();
    // every() is true for an empty list, so the check of the sellers needs this one first.
    expect(ads.data.items.length).toBeGreaterThan(0);
    expect(ads.data.items.every((i) => i.seller.id === 1)).toBe(true);
    // A sold listing stays in its seller's own list.
    expect(ads.data.items.find((i) => i.id === 108)?.status).toBe('Sold');
    const wishlist = async (headers: Record<string, string>) =>
      (await app.inject({ url: '/api/Users/me/wishlist', headers })).json<{ items: Item[] }>().items.map((i) => i.id);
    // The ids are not in numeric order, so the exact comparison also checks the order of the list.
    expect(await wishlist(sara)).toEqual([104, 109, 105]);
    expect(await wishlist(emma)).toEqual([107, 106]);
    const viewed = (await app.inject({ url: '/api/Users/me/recent-views', headers: emma })).json<{ items: Item[] }>();
    expect(viewed.items.map((i) => i.id)).toEqual([103, 110]);
  });

  it('changes the status of an own listing only, to one of the six', async () => {
    const sara = await as('sara');
    // Every call is made as the same user, so the id alone decides whether the listing is their
    // own.
    const put = (id: number, status: string) =>
      app.inject({ method: 'PUT', url: `/api/Users/me/ads/${id}/status`, headers: sara, payload: { status } });
    // Three outcomes: an own listing with a known status is changed, an unknown status is a 400,
    // and someone else's listing is a 403 even though the status is valid.
    expect((await put(103, 'Reserved')).statusCode).toBe(200);
    expect((await put(103, 'Gone')).statusCode).toBe(400);
    expect((await put(101, 'Sold')).statusCode).toBe(403);
    const ads = (await app.inject({ url: '/api/Users/me/ads', headers: sara })).json<{ data: { items: Item[] } }>();
    // Read back from the list, which shows that the change was stored and that the refused "Gone"
    // did not replace it.
    expect(ads.data.items.find((i) => i.id === 103)?.status).toBe('Reserved');
  });

  // Each row pairs a shape's name with the way to reach the listings inside it. A wrong shape
  // makes the reader throw or find nothing.
  it.each([
    ['list', (b: unknown) => b as Item[]],
    ['items', (b: unknown) => (b as { items: Item[] }).items],
    ['dataAds', (b: unknown) => (b as { data: { ads: Item[] } }).data.ads],
    ['resultListings', (b: unknown) => (b as { result: { listings: Item[] } }).result.listings],
  ])('answers the own listings in the %s shape when told', async (shape, list) => {
    const sara = await as('sara');
    await app.inject({ method: 'POST', url: '/test/personal-lists/ad-shape', payload: { shape } });
    const body = (await app.inject({ url: '/api/Users/me/ads', headers: sara })).json<unknown>();
    expect(list(body).length).toBeGreaterThan(0);
  });

  it('removes one recent view, then clears them all; saving and viewing write the lists', async () => {
    const sara = await as('sara');
    // Fetches the list anew on each call, so every comparison sees what the server has stored by
    // then.
    const viewed = async () =>
      (await app.inject({ url: '/api/Users/me/recent-views', headers: sara }))
        .json<{ items: Item[] }>()
        .items.map((i) => i.id);
    expect(await viewed()).toEqual([104, 101, 106, 102]);
    await app.inject({ method: 'DELETE', url: '/api/Users/me/recent-views/101', headers: sara });
    expect(await viewed()).toEqual([104, 106, 102]);
    await app.inject({ method: 'POST', url: '/api/Users/me/recent-views/110', headers: sara });
    // The newly viewed listing goes to the front and the rest keep their order.
    expect(await viewed()).toEqual([110, 104, 106, 102]);
    expect((await app.inject({ method: 'DELETE', url: '/api/Users/me/recent-views', headers: sara })).statusCode).toBe(
      204,
    );
    // After the clearing the list still answers, with no items.
    expect(await viewed()).toEqual([]);
    await app.inject({ method: 'POST', url: '/api/Users/me/wishlist/104', headers: sara });
    const saved = (await app.inject({ url: '/api/Users/me/wishlist', headers: sara })).json<{ items: Item[] }>();
    // 104 already heads this user's seeded wishlist, and saving it once more has to leave it
    // first.
    expect(saved.items[0]?.id).toBe(104);
  });
});
