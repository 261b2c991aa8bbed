/*
 * Runs `LinkedCatalogueApi` against a mock server that records the requests, so the cases can
 * check both what the class returns and what it sent. The first block covers the joined list of
 * products and services, with its envelopes, token forms and failing halves. The second covers
 * reading one linked item with the token of the stored user, or with none. Handlers are registered
 * inside the cases, before the call that needs them.
 */
import { http, HttpResponse } from 'msw';
import { recordingServer, storeUserWithToken } from '../../../test/msw_server';
import { wireOf } from '../../../test/wire';
import { APIEndpoint } from '../../core/network/api_endpoint';
import { ApiFailure } from '../../core/network/api_failure';
import { registry } from '../../platform/registry';
import { LinkedCatalogueApi } from './linked_catalogue_api';

const API = APIEndpoint.backendApi;
const { server, seen } = recordingServer();

/**
 * Takes functions instead of ready responses, so each request gets a fresh one; a response body
 * can be read only once. The `:id` pattern accepts any business, which is why the paths are
 * checked through `seen`.
 */
const answer = (products: () => Response, services: () => Response) =>
  server.use(
    http.get(`${API}/BusinessProducts/business/:id`, products),
    http.get(`${API}/BusinessServices/business/:id`, services),
  );

describe('the linked catalogue', () => {
  it('lists the products, then the services, whatever envelope each comes in', async () => {
    answer(
      () => HttpResponse.json({ data: { items: [{ id: 3, title: 'Sourdough' }] } }),
      () => HttpResponse.json([{ serviceId: '8', name: 'Baking class' }]),
    );
    const items = await new LinkedCatalogueApi().catalogue('42', 'tok');
    expect(items).toEqual([
      { id: 3, title: 'Sourdough', _type: 'Product' },
      { serviceId: '8', name: 'Baking class', _type: 'Service' },
    ]);
    expect(seen.map((r) => new URL(r.url).pathname)).toEqual([
      '/api/BusinessProducts/business/42',
      '/api/BusinessServices/business/42',
    ]);
  });

  // A bare token gets the `Bearer` scheme; one that already has a scheme keeps it, including its
  // lower case. The header is expected twice because one call sends two requests.
  it.each([
    ['tok', 'Bearer tok'],
    ['Bearer tok', 'Bearer tok'],
    ['bearer tok', 'bearer tok'],
  ])('sends the token %j as %j', async (token, header) => {
    answer(
      () => HttpResponse.json([]),
      () => HttpResponse.json([]),
    );
    await new LinkedCatalogueApi().catalogue('42', token);
    expect(seen.map((r) => r.headers.get('Authorization'))).toEqual([header, header]);
  });

  // The 500 body holds no list, so the services add nothing and the products still come through.
  // Only a 403 makes the whole call fail.
  it('leaves out a half that fails', async () => {
    answer(
      () => HttpResponse.json({ items: [{ id: 1, title: 'Jam' }] }),
      () => HttpResponse.json({ title: 'Server error' }, { status: 500 }),
    );
    expect(await new LinkedCatalogueApi().catalogue('42', 'tok')).toEqual([{ id: 1, title: 'Jam', _type: 'Product' }]);
  });

  it('reports a business that is not the user’s', async () => {
    answer(
      () => HttpResponse.json({ title: 'This business profile is not yours.' }, { status: 403 }),
      () => HttpResponse.json([]),
    );
    // Turns the rejection into a value to inspect. If the call succeeded, the returned array would
    // fail the `ApiFailure` check below.
    const failure = await new LinkedCatalogueApi().catalogue('7', 'tok').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiFailure);
    // The title sent by the server wins over the fallback text in `catalogue`.
    expect((failure as ApiFailure).text).toBe('This business profile is not yours.');
  });
});

describe('one linked item', () => {
  const entity = (type: string) => ({ id: 9, type, title: 'Bread', imageUrl: '', currency: 'EUR', price: 3 });

  it.each([
    ['Service', ' bearer abc ', '/api/BusinessServices/business/42/9', 'bearer abc'],
    ['Product', 'abc', '/api/BusinessProducts/business/42/9', 'Bearer abc'],
    ['Product', undefined, '/api/BusinessProducts/business/42/9', undefined],
  ])('a %s with the token %j', async (type, token, path, authorization) => {
    // Starts from an empty registry, so the row without a token finds no stored user and must send
    // no `Authorization` header.
    registry.reset();
    if (token !== undefined) storeUserWithToken(token);
    server.use(http.get(`${APIEndpoint.backendOrigin}${path}`, () => HttpResponse.json({ data: { name: 'Bread' } })));
    expect(await new LinkedCatalogueApi().item(42, entity(type))).toEqual({ name: 'Bread' });
    const headers = authorization ? { accept: 'application/json', authorization } : { accept: 'application/json' };
    // Compares the whole request, so an extra header or query value fails the case too. The stored
    // token ' bearer abc ' is expected trimmed, with its scheme untouched.
    expect(await Promise.all(seen.map(wireOf))).toEqual([{ method: 'GET', path, query: {}, headers, body: '' }]);
  });

  // The 404 is an answer with a status, while `HttpResponse.error()` is a broken connection
  // without one; each must reject with its own kind.
  it.each([
    ['a 404', () => new HttpResponse(null, { status: 404 }), 'notFound'],
    ['no connection', () => HttpResponse.error(), 'offline'],
  ] as const)('fails with the answer on %s', async (_, reply, kind) => {
    server.use(http.get(`${API}/BusinessProducts/business/42/9`, reply));
    await expect(new LinkedCatalogueApi().item(42, entity('Product'))).rejects.toMatchObject({ kind });
  });
});
