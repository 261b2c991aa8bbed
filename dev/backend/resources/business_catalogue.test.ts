// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { freshServer, tokenFor } from '../test_helpers.ts';

/**
 * Checks over HTTP who may read the products and services of a business, and for which business a
 * post is accepted. Requests that need a user go out as sara, who owns business 21 but not 7. Each
 * test starts its own server, so a post made in one case isn't there in the next.
 */
let app: FastifyInstance;
let sara: { authorization: string };

// The server has to exist first, since the token is obtained through it.
beforeEach(async () => {
  app = await freshServer();
  sara = { authorization: `Bearer ${await tokenFor(app, 'sara')}` };
});
afterEach(() => app.close());

const get = (url: string) => app.inject({ url, headers: sara });

describe('the business catalogue', () => {
  it('answers the owner the products under "items"; the services come as a list', async () => {
    const products = await get('/api/BusinessProducts/business/21');
    expect(products.statusCode).toBe(200);
    // The id is read from either field name, but the order of the products counts.
    expect(products.json().items.map((p: { productId?: number; id?: number }) => p.productId ?? p.id)).toEqual([
      2101, 2102,
    ]);
    const services = (await get('/api/BusinessServices/business/21')).json<{ id: number; title: string }[]>();
    expect(services.map((s) => [s.id, s.title])).toEqual([[2151, 'جلسه کتاب‌خوانی']]);
  });

  // The three refusals differ: "x" fails the digits pattern in the route's schema, 999 matches no
  // business, and 7 exists with another owner.
  it.each([
    ['a business of another user', '/api/BusinessProducts/business/7', 403],
    ['an unknown business', '/api/BusinessServices/business/999', 404],
    ['an id that is no number', '/api/BusinessProducts/business/x', 400],
  ])('refuses %s', async (_name, url, status) => {
    expect((await get(url)).statusCode).toBe(status);
  });
});

describe('a post published for a business', () => {
  const post = async (businessProfileId: number | null) => {
    const categories = (await app.inject({ url: '/api/Categories' })).json<
      { id: number }[] | { data: { id: number }[] }
    >();
    // Takes a real category id from the running catalogue, whether the list comes bare or under
    // "data".
    const first = (Array.isArray(categories) ? categories : categories.data)[0];
    return app.inject({
      method: 'POST',
      url: '/api/Posts',
      headers: sara,
      payload: {
        title: 'کتاب‌های تازه',
        description: 'رسید',
        contentFormat: 'QuillDelta',
        formattedContentJson: '{"ops":[{"insert":"رسید\\n"}]}',
        categoryId: first?.id,
        regionId: 0,
        locationText: '',
        visibility: 'Public',
        commentsEnabled: true,
        sharingEnabled: true,
        showOnProfile: true,
        activityType: 'Regular',
        businessProfileId,
        tags: [],
        linkedEntityType: null,
        linkedEntityId: null,
        properties: [],
      },
    });
  };

  // An unknown business answers 403 here, the same as a foreign one, while the services route
  // above answers 404 for it.
  it.each([
    ['the user’s own business', 21, 201],
    ['no business', null, 201],
    ['a business of another user', 7, 403],
    ['an unknown business', 999, 403],
  ])('is accepted for %s', async (_name, businessProfileId, status) => {
    expect((await post(businessProfileId)).statusCode).toBe(status);
  });
});
