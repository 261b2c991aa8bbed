// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { freshServer, tokenFor } from '../test_helpers.ts';

/**
 * Both paths are tested against one list: a save on either is read back through the older path,
 * whose plain texts are easier to compare.
 */
const CURRENT = '/api/Users/me/search-history';
const LEGACY = '/api/Search/history';
let app: FastifyInstance;
let auth: { authorization: string };

// The token belongs to the server made one line earlier, so these two steps cannot be swapped.
beforeEach(async () => {
  app = await freshServer();
  auth = { authorization: `Bearer ${await tokenFor(app, 'sara')}` };
});
afterEach(() => app.close());

const list = (url: string, query = '') => app.inject({ url: `${url}${query}`, headers: auth });
const save = (url: string, payload: Record<string, unknown>) =>
  app.inject({ method: 'POST', url, headers: auth, payload });

describe('search history', () => {
  it('answers objects on the current path and texts on the older one, newest first', async () => {
    expect((await list(CURRENT)).json()).toEqual({
      items: [
        { query: 'دوچرخه کوهستان', searchTerm: 'دوچرخه کوهستان' },
        { query: 'لپ تاپ', searchTerm: 'لپ تاپ' },
      ],
    });
    // take=1 keeps the front of the list, which is the newest term.
    expect((await list(LEGACY, '?take=1')).json()).toEqual({ data: ['دوچرخه کوهستان'] });
  });

  it.each([CURRENT, LEGACY])('a save on %s moves a term to the front, once whatever its case', async (url) => {
    expect((await save(url, { query: ' Sofa ', searchTerm: ' Sofa ' })).statusCode).toBe(201);
    // "sofa" differs from the saved "Sofa" only in case, so it replaces it. The list ends with
    // three terms, not four, and shows the latest spelling without the spaces.
    expect((await save(url, { query: 'sofa' })).statusCode).toBe(201);
    expect((await list(LEGACY)).json()).toEqual({ data: ['sofa', 'دوچرخه کوهستان', 'لپ تاپ'] });
  });

  it('takes nothing blank', async () => {
    // Two spaces trim to nothing, so the answer is 204 and the two seeded terms stay as they were.
    expect((await save(CURRENT, { query: '  ' })).statusCode).toBe(204);
    expect((await list(LEGACY)).json().data).toHaveLength(2);
  });

  it('"searchHistory.listMissing" answers the current path with 404, the older one still answers', async () => {
    // The scenario names only the "list" route, which is why the older path is expected to go on
    // working.
    await app.inject({ method: 'POST', url: '/test/scenario', payload: { name: 'searchHistory.listMissing' } });
    expect((await list(CURRENT)).statusCode).toBe(404);
    expect((await list(LEGACY)).statusCode).toBe(200);
  });
});
