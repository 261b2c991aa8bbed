// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { recordingServer, storeUserWithToken } from '../../../test/msw_server';
import { APIEndpoint } from '../../core/network/api_endpoint';
import { registry } from '../../platform/registry';
import { MyListingsApi, RecentViewsApi, WishlistApi } from './personal_lists_api';

/**
 * Checks the clients for own listings, wishlist and recent views: the authorization header each
 * derives from the stored token, the requests it sends and the message it throws on failure. The
 * setup answers every path used here with success, so a test overrides only the call it wants to
 * fail. Assertions look at the last recorded request, because one test may send several.
 */
const API = APIEndpoint.backendApi;
const { server, seen } = recordingServer();

beforeEach(() => {
  registry.reset();
  // Handlers that a test adds later take precedence over these.
  server.use(
    http.get(`${API}/Users/me/ads`, () => HttpResponse.json({ data: { items: [{ id: 1 }] } })),
    http.put(`${API}/Users/me/ads/:id/status`, () => new HttpResponse(null, { status: 204 })),
    http.get(`${API}/Users/me/wishlist`, () => HttpResponse.json({ items: [{ id: 2 }] })),
    http.delete(`${API}/Users/me/wishlist/:id`, () => new HttpResponse(null, { status: 204 })),
    http.get(`${API}/Users/me/recent-views`, () => HttpResponse.json({ items: [{ id: 3 }] })),
    http.delete(`${API}/Users/me/recent-views`, () => new HttpResponse(null, { status: 204 })),
    http.delete(`${API}/Users/me/recent-views/:id`, () => new HttpResponse(null, { status: 204 })),
  );
});

const authorization = () => seen.at(-1)?.headers.get('authorization');

describe('token rules', () => {
  // Three blanks trim to nothing and count as no token, while 'bearer tok' already has a scheme
  // and goes out unchanged, in lower case too.
  it.each([
    ['tok', true, 'Bearer tok'],
    ['  tok  ', true, 'Bearer tok'],
    ['bearer tok', true, 'bearer tok'],
    ['   ', false, undefined],
  ])('own listings with the token "%s": present %s, header %s', async (token, present, header) => {
    storeUserWithToken(token);
    const api = new MyListingsApi();
    expect(api.hasToken).toBe(present);
    // Without a token there is no header to compare, so the test ends before any request.
    if (!present) return;
    await api.getMine();
    expect(authorization()).toBe(header);
  });

  // Nothing is trimmed or recognised here: 'bearer tok' gets a second scheme in front, and three
  // blanks still count as a token.
  it.each([
    ['tok', true, 'Bearer tok'],
    ['bearer tok', true, 'Bearer bearer tok'],
    ['   ', true, 'Bearer'],
    ['', false, undefined],
  ])('wishlist and recent views with the token "%s": present %s, header %s', async (token, present, header) => {
    storeUserWithToken(token);
    for (const api of [new WishlistApi(), new RecentViewsApi()]) {
      expect(api.hasToken).toBe(present);
      if (!present) continue;
      // The two clients name their loading method differently, so the instance decides which one
      // to call.
      await (api instanceof WishlistApi ? api.getWishlist() : api.getRecentViews());
      // a header value is sent trimmed by the fetch layer
      expect(authorization()).toBe(header);
    }
  });
});

describe('requests', () => {
  // Runs after the outer setup, whose registry reset would otherwise drop the token again.
  beforeEach(() => storeUserWithToken('tok'));

  it.each([
    ['own listings', () => new MyListingsApi().getMine(), '/Users/me/ads', { pageNumber: '1', pageSize: '50' }],
    ['wishlist', () => new WishlistApi().getWishlist(), '/Users/me/wishlist', { pageNumber: '1', pageSize: '50' }],
    [
      'recent views',
      () => new RecentViewsApi().getRecentViews(),
      '/Users/me/recent-views',
      { pageNumber: '1', pageSize: '10' },
    ],
  ])('asks for the first page of the %s', async (_case, load, path, query) => {
    const items = await load();
    expect(items).toHaveLength(1);
    const url = new URL(seen.at(-1)!.url);
    // The backend's base address ends in /api, which the paths in the table leave out.
    expect(url.pathname).toBe(`/api${path}`);
    expect(Object.fromEntries(url.searchParams)).toEqual(query);
  });

  it('sends the chosen status', async () => {
    await new MyListingsApi().setStatus('7', 'Sold');
    expect(seen.at(-1)!.method).toBe('PUT');
    // A request body can be read only once; the clone leaves the recorded request unread.
    expect(await seen.at(-1)!.clone().json()).toEqual({ status: 'Sold' });
  });

  it.each([
    ['a status change', () => new MyListingsApi().setStatus('', 'Sold')],
    ['a removal from the wishlist', () => new WishlistApi().remove('')],
    ['a removal from the history, which would have cleared it all', () => new RecentViewsApi().remove('')],
  ])('never sends %s with an empty id', async (_case, run) => {
    // The empty id is refused while the address is built, before the client sends anything. For
    // the history this matters most, as the path without an id is the one clear() deletes.
    await expect(run()).rejects.toThrow();
    expect(seen).toHaveLength(0);
  });

  // `as const` keeps the verbs as literal types, so that they can index msw's `http`.
  it.each([
    ['own listings', () => new MyListingsApi().getMine(), 'get', '/Users/me/ads', 'My listings failed'],
    [
      'status',
      () => new MyListingsApi().setStatus('7', 'Sold'),
      'put',
      '/Users/me/ads/:id/status',
      'Status update failed',
    ],
    ['clear', () => new RecentViewsApi().clear(), 'delete', '/Users/me/recent-views', 'Clear failed'],
  ] as const)('a failed %s call throws "%s"', async (_case, run, method, path, message) => {
    // The body's own title must not displace the fixed message.
    server.use(http[method](`${API}${path}`, () => HttpResponse.json({ title: 'Nope' }, { status: 500 })));
    await expect(run()).rejects.toThrow(message);
  });
});
