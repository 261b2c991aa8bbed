// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { freshServer, tokenFor } from '../test_helpers.ts';

let app: FastifyInstance;
let sara: { authorization: string };

beforeEach(async () => {
  app = await freshServer();
  sara = { authorization: `Bearer ${await tokenFor(app, 'sara')}` };
});
afterEach(() => app.close());

const get = (url: string) => app.inject({ url, headers: sara });

describe('the business catalogue', () => {
  it('answers the owner the products under "items" and the services as a list', async () => {
    const products = await get('/api/BusinessProducts/business/21');
    expect(products.statusCode).toBe(200);
    expect(products.json().items.map((p: { productId?: number; id?: number }) => p.productId ?? p.id)).toEqual([
      2101, 2102,
    ]);
    expect((await get('/api/BusinessServices/business/21')).json()).toEqual([
      { serviceId: 2151, title: 'جلسه کتاب‌خوانی', durationMinutes: 90 },
    ]);
  });

  it.each([
    ['a business of another user', '/api/BusinessProducts/business/7', 403],
    ['an unknown business', '/api/BusinessServices/business/999', 404],
    ['an id that is no number', '/api/BusinessProducts/business/x', 400],
  ])('refuses %s', async (_name, url, status) => {
    expect((await get(url)).statusCode).toBe(status);
  });
});
