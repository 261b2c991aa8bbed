// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { freshServer, sampleFile, tokenFor } from '../test_helpers.ts';

/**
 * Checks the product and order routes by injecting requests into a server that is built anew for
 * every test, without opening a port. That freshness is what lets the tests name ids in advance,
 * such as 3000 for the first new product and 1001 for the first order. They work with business 7,
 * whose owner is lotte, and use other users to provoke refusals.
 */
let app: FastifyInstance;
/**
 * Reads app when called, so the token comes from the server of the running test. It must therefore
 * be called inside a test, after beforeEach.
 */
const as = async (username: string) => ({ authorization: `Bearer ${await tokenFor(app, username)}` });

beforeEach(async () => {
  app = await freshServer();
});
afterEach(() => app.close());

/**
 * Builds the form by hand as bytes, since inject sends the payload as it is given. The line breaks
 * must be CRLF, an empty line separates the part's headers from the file, and the last boundary
 * ends in two extra dashes.
 */
function multipart(type: string, bytes = 3) {
  const boundary = 'xx-boundary';
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="p.jpg"\r\nContent-Type: ${type}\r\n\r\n`,
    ),
    sampleFile(type, bytes),
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  // The boundary named here has to be the one used in the payload, or the server finds no parts.
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

describe('products', () => {
  it('lists the active products to anyone, every product to the owner', async () => {
    const owner = await as('lotte');
    await app.inject({
      method: 'POST',
      url: '/api/BusinessProducts/business/7',
      headers: owner,
      payload: { name: 'Rye', price: 4, currencyCode: 'EUR', isActive: false },
    });
    // Called without headers, this asks as an anonymous visitor.
    const ids = async (headers: Record<string, string> = {}) =>
      (await app.inject({ url: '/api/BusinessProducts/business/7', headers }))
        .json<{ items: { id: number }[] }>()
        .items.map((p) => p.id);
    expect(await ids()).toEqual([701, 702]);
    // The inactive product 3000 shows up for the owner only, which proves both that it was stored
    // and that the first list left it out.
    expect(await ids(owner)).toEqual([701, 702, 3000]);
  });

  it.each([
    ['an unknown business', '/api/BusinessProducts/business/999', 404],
    ['an id that is no number', '/api/BusinessProducts/business/x', 400],
  ])('refuses %s', async (_name, url, status) => {
    // A well-formed id that matches nothing gives 404, while one that is no number is refused as
    // bad input with 400.
    expect((await app.inject({ url })).statusCode).toBe(status);
  });

  it("changes only the owner's products, and keeps media to twelve", async () => {
    expect(
      (
        await app.inject({
          method: 'PUT',
          url: '/api/BusinessProducts/business/7/701',
          headers: await as('sara'),
          payload: { name: 'X', price: 1, currencyCode: 'EUR' },
        })
      ).statusCode,
    ).toBe(403);
    const owner = await as('lotte');
    // All eleven uploads succeed and the next one is refused, so product 701 starts with one: 1 +
    // 11 = 12, the limit.
    for (let i = 0; i < 11; i++) {
      const upload = multipart('image/jpeg');
      const answer = await app.inject({
        method: 'POST',
        url: '/api/BusinessProducts/business/7/701/media',
        headers: { ...owner, ...upload.headers },
        payload: upload.payload,
      });
      expect(answer.statusCode).toBe(201);
    }
    // Same type and size as the accepted files, so only the number of media can be the reason for
    // the refusal.
    const thirteenth = multipart('image/jpeg');
    const refused = await app.inject({
      method: 'POST',
      url: '/api/BusinessProducts/business/7/701/media',
      headers: { ...owner, ...thirteenth.headers },
      payload: thirteenth.payload,
    });
    expect(refused.statusCode).toBe(400);
  });
});

describe('orders', () => {
  // The business is always 7 and no price is sent, so the total has to come from the server's own
  // products.
  const order = async (username: string, items: { productId: number; quantity: number }[]) =>
    app.inject({
      method: 'POST',
      url: '/api/BusinessOrders',
      headers: await as(username),
      payload: { businessProfileId: 7, items, customerName: 'Emma', customerPhone: '', deliveryAddress: '', note: '' },
    });

  it('prices an order from the stored products and moves it along the allowed statuses', async () => {
    const created = await order('emma', [
      { productId: 701, quantity: 2 },
      { productId: 702, quantity: 1 },
    ]);
    // Two of product 701 and one of 702 make 20.
    expect(created.json()).toMatchObject({ data: { orderNumber: 'ORD-1001', totalAmount: 20, currencyCode: 'EUR' } });
    const owner = await as('lotte');
    const set = (status: string) =>
      app.inject({
        method: 'PUT',
        url: '/api/BusinessOrders/business/7/1001/status',
        headers: owner,
        payload: { status },
      });
    // A new order cannot jump to the end. The refusal must also leave the status as it was, or the
    // steps below would not start from the right place.
    expect((await set('Completed')).statusCode).toBe(409);
    // The order of this list matters: each status is reached from the one before it, and every
    // request is awaited before the next.
    for (const status of ['Accepted', 'Preparing', 'Ready', 'Completed'])
      expect((await set(status)).statusCode).toBe(204);
    // Read back as the customer, so the owner's changes are seen from the other side.
    const mine = await app.inject({ url: '/api/BusinessOrders/mine', headers: await as('emma') });
    expect(mine.json<{ items: { status: string }[] }>().items[0]?.status).toBe('Completed');
  });

  it('lets the customer cancel a pending order only', async () => {
    await order('emma', [{ productId: 701, quantity: 1 }]);
    const cancel = async () =>
      (
        await app.inject({
          method: 'PUT',
          url: '/api/BusinessOrders/1001/cancel',
          headers: await as('emma'),
          payload: { reason: null },
        })
      ).statusCode;
    expect(await cancel()).toBe(204);
    // The first call took the order out of the pending state, so the same request now conflicts.
    expect(await cancel()).toBe(409);
  });

  it('refuses products of another business', async () => {
    // Product 2101 does not belong to business 7, to which the helper addresses every order.
    expect((await order('emma', [{ productId: 2101, quantity: 1 }])).statusCode).toBe(400);
  });
});
