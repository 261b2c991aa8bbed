// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { freshServer } from '../test_helpers.ts';

let app: FastifyInstance;

// Each test runs on an app of its own that is closed afterwards, so a scenario switched on in one
// test is gone with its app.
beforeEach(async () => {
  app = await freshServer();
});
afterEach(() => app.close());

describe('GET /api/Explore/trends', () => {
  const trends = (query: string) => app.inject({ url: `/api/Explore/trends?${query}` });

  // Tehran lies inside the box that inIran tests and Gent, at latitude 51, lies north of it. The
  // expected label is the first entry of each seeded list.
  it.each([
    ['Tehran', 'latitude=35.7&longitude=51.4', 'دوچرخه'],
    ['Gent', 'latitude=51.0543&longitude=3.7174', 'coffee'],
  ])('answers the tags of the country around %s, at most "limit"', async (_place, where, first) => {
    const answer = await trends(`limit=4&${where}`);
    expect(answer.statusCode).toBe(200);
    const tags = answer.json<{ tags: { label: string; type: string }[] }>().tags;
    expect(tags).toHaveLength(4);
    expect(tags[0]?.label).toBe(first);
    // Holds because the first four seeded tags of both lists include all three types. Reordering
    // those lists can break this test.
    expect(new Set(tags.map((t) => t.type))).toEqual(new Set(['SearchTerm', 'Business', 'Category']));
  });

  // In turn: no coordinates at all, a latitude past 90, and a limit below 1.
  it.each(['limit=12', 'limit=12&latitude=91&longitude=4', 'limit=0&latitude=51&longitude=4'])(
    'refuses %s with field errors',
    async (query) => {
      const answer = await trends(query);
      expect(answer.statusCode).toBe(400);
      expect(Object.keys(answer.json<{ errors: object }>().errors).length).toBeGreaterThan(0);
    },
  );

  it('"explore.trendsServerError" answers 500', async () => {
    // A scenario is addressed by the name of its resource, a dot and its own name.
    await app.inject({ method: 'POST', url: '/test/scenario', payload: { name: 'explore.trendsServerError' } });
    expect((await trends('limit=12&latitude=51&longitude=4')).statusCode).toBe(500);
  });
});

describe('GET /api/Explore/search', () => {
  // The given query is spread last, so a case can replace the default coordinates.
  const search = (query: Record<string, string>) =>
    app.inject({ url: `/api/Explore/search?${new URLSearchParams({ latitude: '51.2', longitude: '4.4', ...query })}` });
  type Answer = { activities: { id: number }[]; profiles: { displayName: string }[]; totalPages: number };

  it.each(['خودرو', 'car'])(
    'a common word (%s) pages three times and more, with people and businesses',
    async (word) => {
      const pages: Answer[] = [];
      for (const pageNumber of ['1', '2', '3'])
        pages.push((await search({ query: word, pageNumber, pageSize: '24' })).json<Answer>());
      expect(pages[0]?.totalPages).toBeGreaterThanOrEqual(3);
      expect(pages.map((p) => p.activities.length)).toEqual([24, 24, 24]);
      // The number of distinct ids equals the number of activities, 72 in all, so no listing shows
      // up on two pages.
      expect(new Set(pages.flatMap((p) => p.activities.map((a) => a.id))).size).toBe(
        pages.reduce((n, p) => n + p.activities.length, 0),
      );
      expect(pages[0]?.profiles.length).toBeGreaterThan(2);
    },
  );

  it('keeps to the profile limit and answers a word nobody uses with nothing', async () => {
    expect((await search({ query: 'car', profileLimit: '2' })).json<Answer>().profiles).toHaveLength(2);
    expect((await search({ query: 'zzzz' })).json<Answer>()).toMatchObject({
      activities: [],
      profiles: [],
      totalPages: 0,
    });
  });

  // A blank text, a page size of 0 and a latitude that is no number. Search works without
  // coordinates but still checks those it is given.
  it.each<Record<string, string>>([
    { query: ' ' },
    { query: 'car', pageSize: '0' },
    { query: 'car', latitude: 'north' },
  ])('refuses %j', async (query) => {
    expect((await search(query)).statusCode).toBe(400);
  });
});
