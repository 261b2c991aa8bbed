// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { freshServer } from '../test_helpers.ts';

let app: FastifyInstance;

beforeEach(async () => {
  app = await freshServer();
});
afterEach(() => app.close());

describe('GET /api/Explore/trends', () => {
  const trends = (query: string) => app.inject({ url: `/api/Explore/trends?${query}` });

  it.each([
    ['Tehran', 'latitude=35.7&longitude=51.4', 'دوچرخه'],
    ['Gent', 'latitude=51.0543&longitude=3.7174', 'coffee'],
  ])('answers the tags of the country around %s, at most "limit"', async (_place, where, first) => {
    const answer = await trends(`limit=4&${where}`);
    expect(answer.statusCode).toBe(200);
    const tags = answer.json<{ tags: { label: string; type: string }[] }>().tags;
    expect(tags).toHaveLength(4);
    expect(tags[0]?.label).toBe(first);
    expect(new Set(tags.map((t) => t.type))).toEqual(new Set(['SearchTerm', 'Business', 'Category']));
  });

  it.each(['limit=12', 'limit=12&latitude=91&longitude=4', 'limit=0&latitude=51&longitude=4'])(
    'refuses %s with field errors',
    async (query) => {
      const answer = await trends(query);
      expect(answer.statusCode).toBe(400);
      expect(Object.keys(answer.json<{ errors: object }>().errors).length).toBeGreaterThan(0);
    },
  );

  it('"explore.trendsServerError" answers 500', async () => {
    await app.inject({ method: 'POST', url: '/test/scenario', payload: { name: 'explore.trendsServerError' } });
    expect((await trends('limit=12&latitude=51&longitude=4')).statusCode).toBe(500);
  });
});
