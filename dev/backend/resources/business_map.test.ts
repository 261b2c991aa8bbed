// @vitest-environment node
// The map's answers read by the app's own reader: every seeded business reaches the map.
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readMapPage } from '../../../src/explore/api/explore_business_map_repository.ts';
import { freshServer } from '../test_helpers.ts';

/**
 * Sends the map route's real answers through the app's readMapPage, so a change on either side
 * that loses a business or a shown field fails here.
 */
let app: FastifyInstance;

beforeEach(async () => {
  app = await freshServer();
});
afterEach(() => app.close());

/**
 * The widest box the route accepts; it holds all the seeded businesses.
 */
const WORLD = 'north=90&south=-90&east=180&west=-180';

async function map(query: string) {
  const answer = await app.inject({ url: `/api/Businesses/map?${query}` });
  expect(answer.statusCode).toBe(200);
  return answer.json<{ data: { totalCount: number } }>();
}

describe('GET /api/Businesses/map as the app reads it', () => {
  it('keeps every business the backend sends, with what the map shows', async () => {
    // 500 is the highest limit the route takes. With 10,000 businesses seeded, the page holds 500
    // and counts as truncated.
    const body = await map(`${WORLD}&limit=500`);
    const page = readMapPage(body);
    expect(page.businesses.length).toBe(Math.min(500, body.data.totalCount));
    expect(page.isTruncated).toBe(body.data.totalCount > 500);
    for (const business of page.businesses) {
      expect(business.displayName).not.toBe('');
      expect(business.locationLabel).not.toBe('');
      expect(business.sectorName).not.toBe('');
      // The seeded places all lie well north of the equator, so a 0 means the latitude got lost.
      expect(business.latitude).not.toBe(0);
    }
  });

  it('says when it cut the list, as the map splits its bounds on', async () => {
    const page = readMapPage(await map(`${WORLD}&limit=3`));
    expect(page.businesses).toHaveLength(3);
    expect(page.isTruncated).toBe(true);
  });
});
