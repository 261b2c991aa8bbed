// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { freshServer, tokenFor } from '../test_helpers.ts';

let app: FastifyInstance;

// Favourites and scenarios change what the server answers, so each test works on an app of its
// own.
beforeEach(async () => {
  app = await freshServer();
});
afterEach(() => app.close());

/**
 * The values are strings because they go straight into URLSearchParams. Both places use a radius
 * of 25 km, which the distance check below relies on.
 */
const GENT = { latitude: '51.0543', longitude: '3.7174', radiusKm: '25.0' };
const TEHRAN = { latitude: '35.7', longitude: '51.4', radiusKm: '25.0' };

/**
 * Only the fields these tests look at, not the whole answer.
 */
interface Item {
  businessProfileId: number;
  businessSectorId: number;
  distanceKm: number;
  averageRating: number;
  reviewCount: number;
  isHomeBusiness: boolean;
  isFavorite: boolean;
  createdAt: string;
}

/**
 * Without a token no authorization header is sent, so the request is anonymous. A refusal has no
 * items, and the empty list in their place lets a test read the status without failing here first.
 */
async function list(query: Record<string, string>, token?: string) {
  const answer = await app.inject({
    url: `/api/Explore/businesses/list?${new URLSearchParams(query)}`,
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
  return { status: answer.statusCode, items: answer.json<{ items: Item[] }>().items ?? [] };
}

describe('GET /api/Explore/businesses/list', () => {
  // Each function tells whether two neighbours are in the right order. Equal values are allowed,
  // since businesses may share a rating or a date.
  it.each<[string, (a: Item, b: Item) => boolean]>([
    ['distance', (a, b) => a.distanceKm <= b.distanceKm],
    ['rating', (a, b) => a.averageRating >= b.averageRating],
    ['newest', (a, b) => a.createdAt >= b.createdAt],
  ])('sort=%s orders the page of 16 around the place', async (sort, inOrder) => {
    const { status, items } = await list({ ...GENT, pageNumber: '1', pageSize: '16', sort });
    expect(status).toBe(200);
    expect(items).toHaveLength(16);
    // Comparing neighbours is enough: if each pair is in order, so is the whole page. The length
    // was checked before, so the loop cannot pass on an empty list.
    for (let i = 1; i < items.length; i++) expect(inOrder(items[i - 1]!, items[i]!)).toBe(true);
    expect(items.every((b) => b.distanceKm <= 25)).toBe(true);
  });

  it('the all-businesses lists hold home businesses too; "section" keeps only them', async () => {
    const all = await list({ ...GENT, pageSize: '50', sort: 'distance' });
    expect(all.items.some((b) => b.isHomeBusiness)).toBe(true);
    const home = await list({ ...GENT, pageSize: '50', sort: 'distance', section: 'homeBusinesses' });
    // Needed because "every" is true for an empty list, so a section that returned nothing would
    // otherwise pass the next check.
    expect(home.items.length).toBeGreaterThan(0);
    expect(home.items.every((b) => b.isHomeBusiness)).toBe(true);
  });

  it('"businessSectorId" narrows to one sector', async () => {
    const { items } = await list({ ...TEHRAN, pageSize: '50', sort: 'rating', businessSectorId: '3' });
    expect(items.length).toBeGreaterThan(0);
    expect(items.every((b) => b.businessSectorId === 3)).toBe(true);
  });

  // Each case is spread over a valid query and spoils one parameter, so the 400 can only come from
  // that one.
  it.each<Record<string, string>>([
    { sort: 'cheapest' },
    { section: 'everything' },
    { pageSize: '500' },
    { latitude: '95' },
    { businessSectorId: 'x' },
  ])('refuses %o with field errors', async (bad) => {
    const answer = await list({ ...GENT, sort: 'distance', ...bad });
    expect(answer.status).toBe(400);
  });
});

describe('GET /api/Explore/businesses', () => {
  it('lists the sectors that have businesses around the place, in the sector list order', async () => {
    const answer = await app.inject({ url: `/api/Explore/businesses?${new URLSearchParams(GENT)}&limitPerSection=8` });
    const { sectors } = answer.json<{ sectors: { id: number; name: string; businessCount: number }[] }>();
    expect(sectors.length).toBeGreaterThan(3);
    // Ascending ids stand for the order of the sector list. The ids are compared with a sorted
    // copy, because sort works in place and would otherwise change the array it is compared with.
    expect(sectors.map((s) => s.id)).toEqual([...sectors.map((s) => s.id)].sort((a, b) => a - b));
    expect(sectors.every((s) => s.businessCount > 0)).toBe(true);
  });
});

describe('favourites', () => {
  // Covers setting and clearing, which share one address and differ only in the method. Leaving
  // the token out gives the anonymous call that must answer 401.
  const favorite = (method: 'POST' | 'DELETE', id: string, token?: string) =>
    app.inject({
      method,
      url: `/api/Businesses/${id}/favorite`,
      headers: token ? { authorization: `Bearer ${token}` } : {},
    });

  it('a favourite set and cleared shows in the signed-in user’s rails only', async () => {
    const sara = await tokenFor(app, 'sara');
    const emma = await tokenFor(app, 'emma');
    // Takes whichever business is nearest instead of a fixed id. The check that it is no favourite
    // yet makes sure that the later true comes from the POST.
    const first = (await list({ ...TEHRAN, sort: 'distance' }, sara)).items[0]!;
    expect(first.isFavorite).toBe(false);
    expect((await favorite('POST', String(first.businessProfileId), sara)).statusCode).toBe(200);
    // Asks for the list again and finds the business by id, not by position. Should it be missing,
    // the result is undefined, which fails the checks for true and for false alike.
    const again = async (token: string) =>
      (await list({ ...TEHRAN, sort: 'distance' }, token)).items.find(
        (b) => b.businessProfileId === first.businessProfileId,
      )?.isFavorite;
    expect(await again(sara)).toBe(true);
    // Emma sees the same business without the mark, so the favourite belongs to the user and not
    // to the business.
    expect(await again(emma)).toBe(false);
    expect((await favorite('DELETE', String(first.businessProfileId), sara)).statusCode).toBe(200);
    expect(await again(sara)).toBe(false);
  });

  // The first case lacks only the token, and the second is signed in but names an id that no
  // business has, so each refusal has a single cause.
  it.each([
    ['no token', '7', undefined, 401],
    ['an unknown business', '999999', 'sara', 404],
  ])('%s is refused', async (_name, id, user, status) => {
    const token = user ? await tokenFor(app, user) : undefined;
    expect((await favorite('POST', id, token)).statusCode).toBe(status);
  });

  it.each([
    ['exploreBusinesses.favoriteFails', 'POST'],
    ['exploreBusinesses.unfavoriteFails', 'DELETE'],
  ] as const)('%s answers 500', async (name, method) => {
    // Signing in comes before the scenario is switched on, and the call is otherwise a valid one,
    // so the 500 comes from the scenario.
    const token = await tokenFor(app, 'emma');
    await app.inject({ method: 'POST', url: '/test/scenario', payload: { name } });
    expect((await favorite(method, '7', token)).statusCode).toBe(500);
  });
});

describe('rail failures', () => {
  it('"railServerError" fails one rail request, "railsServerError" every one', async () => {
    await app.inject({ method: 'POST', url: '/test/scenario', payload: { name: 'exploreBusinesses.railServerError' } });
    const sorts = ['distance', 'rating', 'popular', 'newest'];
    const once = await Promise.all(sorts.map((sort) => list({ ...GENT, sort })));
    // The four requests run at the same time, and which of them fails is not fixed. Sorting the
    // statuses makes the check independent of that.
    expect(once.map((a) => a.status).sort()).toEqual([200, 200, 200, 500]);
    await app.inject({
      method: 'POST',
      url: '/test/scenario',
      payload: { name: 'exploreBusinesses.railsServerError' },
    });
    // Four failures out of four show that this scenario, unlike the one before, is not used up by
    // the first request.
    const all = await Promise.all(sorts.map((sort) => list({ ...GENT, sort })));
    expect(all.map((a) => a.status)).toEqual([500, 500, 500, 500]);
  });
});

describe('GET /api/Businesses/map pictures', () => {
  it('the whole-world answer the welcome asks for gives six or more photo addresses, shared with the rails', async () => {
    const url = '/api/Businesses/map?north=85&south=-85&east=180&west=-180&limit=80';
    const map = (await app.inject({ url })).json<{ data: { items: Record<string, unknown>[] } }>();
    // Covers and profile photos are put into one list, and those that are null or missing are
    // dropped. The Set then counts distinct addresses, so one picture repeated many times would
    // not be enough.
    const photos = map.data.items.flatMap((b) => [b.coverPhotoUrl, b.photoUrl]).filter((u) => typeof u === 'string');
    expect(new Set(photos).size).toBeGreaterThanOrEqual(6);
    const withCover = map.data.items.filter((b) => typeof b.coverPhotoUrl === 'string');
    expect(withCover.length / map.data.items.length).toBeGreaterThan(0.5);
    const rail = (await app.inject({ url: `/api/Explore/businesses/list?${new URLSearchParams(GENT)}` })).json<{
      items: Record<string, unknown>[];
    }>();
    // An index by id, to compare the two answers business by business.
    const onMap = new Map(map.data.items.map((b) => [b.businessProfileId, b]));
    // The map answer is asked for with a limit of 80, so a business of the rail may be absent from
    // it; only those found in both are compared.
    for (const item of rail.items.filter((b) => onMap.has(b.businessProfileId)))
      expect(item.coverPhotoUrl).toBe(onMap.get(item.businessProfileId)!.coverPhotoUrl);
  });
});
