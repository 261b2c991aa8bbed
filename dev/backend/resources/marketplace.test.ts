// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { freshServer } from '../test_helpers.ts';
import { defined } from '../../../test/defined.ts';

let app: FastifyInstance;

beforeEach(async () => {
  app = await freshServer();
});
afterEach(() => app.close());

/**
 * Only the fields the tests read. `category` and `region` can be null, hence the guarded access in
 * the checks.
 */
interface Answer {
  items: {
    id: number;
    title: string;
    price: number;
    category: { id: number } | null;
    region: { latitude: number } | null;
    media: { url: string; mediaUrl: string }[];
    properties: { key?: string; name: string; value: string }[];
  }[];
  totalCount: number;
}

/**
 * Sent with every request, so the test of `nearby` compares two requests that differ in that flag
 * alone.
 */
const at = { latitude: '51.2194', longitude: '4.4025', radiusKm: '25.0' };
async function listings(params: Record<string, string> = {}) {
  // Spread order matters: a test's `params` replace the paging and sorting defaults, but the
  // position comes last and cannot be replaced.
  const query = new URLSearchParams({ pageNumber: '1', pageSize: '20', sortBy: 'newest', ...params, ...at });
  return app.inject({ url: `/api/Marketplace/listings?${query}` });
}
/**
 * For requests that must succeed. Tests of refused requests call `listings` directly, because this
 * helper already fails on a status other than 200.
 */
const body = async (params: Record<string, string> = {}) => {
  const answer = await listings(params);
  expect(answer.statusCode).toBe(200);
  return answer.json<Answer>();
};

describe('GET /api/Marketplace/listings', () => {
  it('finds the curated listings of the listing store too, with image addresses under both names', async () => {
    // The larger page keeps listing 101 from falling onto a second page of matches.
    const { items } = await body({ pageSize: '50', searchTerm: 'Nexa' });
    expect(items.map((i) => i.id)).toContain(101);
    const curated = items.find((i) => i.id === 101)!;
    expect(curated.media[0]?.url).toBe(curated.media[0]?.mediaUrl);
  });

  it('pages a few hundred listings, 20 at a time, with the total', async () => {
    const first = await body();
    // A lower bound, so that adding listings to the seed does not break the test.
    expect(first.totalCount).toBeGreaterThanOrEqual(300);
    expect(first.items).toHaveLength(20);
    const last = await body({ pageNumber: String(Math.ceil(first.totalCount / 20)) });
    // With 305 listings there are 16 pages and the last holds 305 % 20 = 5. With 320 the remainder
    // is 0, and `|| 20` stands for a full last page.
    expect(last.items.length).toBe(first.totalCount % 20 || 20);
    const second = await body({ pageNumber: '2' });
    expect(second.items.map((i) => i.id)).not.toContain(first.items[0]?.id);
  });

  it('lists a parent category with its children, each listing with its category’s properties', async () => {
    const cars = await body({ categoryId: '11' });
    expect(cars.totalCount).toBeGreaterThan(20);
    expect(cars.items.every((i) => i.category?.id === 11)).toBe(true);
    // Ids above 1000 are taken to be generated listings, whose properties carry the schema's
    // `key`; curated ones need not have it.
    const generated = cars.items.find((i) => i.id > 1000)!;
    // Checks that these keys are present; further properties and a different order are allowed.
    expect(generated.properties.map((p) => p.key)).toEqual(expect.arrayContaining(['condition', 'brand', 'fuel']));
    const vehicles = await body({ categoryId: '1' });
    expect(vehicles.totalCount).toBeGreaterThan(cars.totalCount);
  });

  it.each([
    ['priceAsc', (a: number, b: number) => a <= b],
    ['priceDesc', (a: number, b: number) => a >= b],
  ])('sorts by %s', async (sortBy, ordered) => {
    const { items } = await body({ sortBy, categoryId: '32' });
    const prices = items.map((item: { price: number }) => item.price);
    // `slice(1)` shifts the index by one, so each price is compared with the one before it: [5, 8,
    // 9] gives the pairs (5, 8) and (8, 9). Equal neighbours pass in both directions.
    prices.slice(1).forEach((price: number, i: number) => expect(ordered(defined(prices[i]), price)).toBe(true));
  });

  it('searches titles and category names in both languages', async () => {
    const english = await body({ searchTerm: 'laptop' });
    // The Persian word contains a zero-width non-joiner, which is easy to lose when retyping it.
    const persian = await body({ searchTerm: 'لپ‌تاپ' });
    expect(english.totalCount).toBeGreaterThan(0);
    expect(persian.totalCount).toBeGreaterThan(0);
    expect((await body({ searchTerm: 'zzzz-nothing' })).totalCount).toBe(0);
  });

  it('keeps the price bounds and, near me, the radius', async () => {
    const { items } = await body({ minPrice: '100', maxPrice: '500' });
    // Both bounds are inclusive.
    expect(items.every((i) => i.price >= 100 && i.price <= 500)).toBe(true);
    const all = await body();
    const near = await body({ nearby: 'true' });
    expect(near.totalCount).toBeLessThan(all.totalCount);
    // The allowed band runs from 50.7 to 51.5 degrees. A radius of 25 km is about 0.22 degrees of
    // latitude, so around 51.2194 matches lie between roughly 51.0 and 51.44, inside the band. A
    // listing without a region must not appear.
    expect(near.items.every((i) => i.region && Math.abs(i.region.latitude - 51.1) < 0.4)).toBe(true);
  });

  // One bad value per case: text for a number, an unknown sort order, a page size that is too
  // large and a page before the first.
  it.each([
    [{ minPrice: 'abc' }, 'minPrice'],
    [{ sortBy: 'cheapest' }, 'sortBy'],
    [{ pageSize: '500' }, 'pageSize'],
    [{ pageNumber: '0' }, 'pageNumber'],
  ])('refuses %j with a problem naming %s', async (params, field) => {
    const answer = await listings(params);
    expect(answer.statusCode).toBe(400);
    expect(answer.headers['content-type']).toContain('application/problem+json');
    expect(Object.keys(answer.json<{ errors: object }>().errors)).toContain(field);
  });

  it('shows each listing with a photo in a drawn picture of its kind that the backend serves', async () => {
    // The generator leaves every ninth listing without a photo, so a page of 50 is large enough to
    // show both kinds.
    const items = (await body({ pageSize: '50' })).items.filter((i) => i.id > 1000);
    const withPhoto = items.find((i) => i.media.length > 0)!;
    const image = await app.inject({ url: defined(withPhoto.media[0]).url });
    expect([image.statusCode, image.headers['content-type']]).toEqual([200, 'image/jpeg']);
    expect(items.some((i) => i.media.length === 0)).toBe(true);
  });
});
