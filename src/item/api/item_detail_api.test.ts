// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { recordingServer, storeUserWithToken } from '../../../test/msw_server';
import { APIEndpoint } from '../../core/network/api_endpoint';
import { registry } from '../../platform/registry';
import { ItemDetailApi } from './item_detail_api';

/**
 * Runs ItemDetailApi against a mock HTTP server and checks both what each call returns and what it
 * put on the wire. A test stores a token or leaves the user signed out, registers handlers for the
 * paths it needs, calls the client and then reads `seen`, the recorded requests in the order they
 * were sent. Checks on `seen[0]` or on a length of 0 rely on the record holding only the current
 * test's requests.
 */
const API = APIEndpoint.backendApi;
const CHAT = APIEndpoint.chatApi;
const { server, seen } = recordingServer();

beforeEach(() => {
  // Drops the stored user, so a test that does not call signIn starts signed out.
  registry.reset();
});

const signIn = storeUserWithToken;

const json = (body: unknown, status = 200) => HttpResponse.json(body as object, { status });
/**
 * Query values come back as strings, which is why page numbers and ids are quoted in the
 * expectations.
 */
const query = (request: Request) => Object.fromEntries(new URL(request.url).searchParams);

describe('ItemDetailApi', () => {
  it('fetches a listing with the token, and signed out without a header', async () => {
    server.use(http.get(`${API}/Posts/42`, () => json({ id: 42, title: 'Bike' })));
    signIn('tok');
    expect((await new ItemDetailApi().getItem('42')).title).toBe('Bike');
    // Signs the user out halfway. The second request must then carry no authorization header at
    // all, which `headers.get` reports as null.
    registry.reset();
    await new ItemDetailApi().getItem('42');
    expect(seen.map((r) => r.headers.get('authorization'))).toEqual(['Bearer tok', null]);
  });

  it.each([404, 500, 401])('a listing answer %i fails with "Product not found", whatever it says', async (status) => {
    // The body carries its own text to show that it does not replace the fixed message.
    server.use(http.get(`${API}/Posts/42`, () => json({ detail: 'Gone for good' }, status)));
    await expect(new ItemDetailApi().getItem('42')).rejects.toThrow('Product not found');
  });

  it('an empty id is refused before any request', async () => {
    // getItem has no check of its own for an empty id; the refusal comes while the request is
    // being built, so nothing reaches the server.
    await expect(new ItemDetailApi().getItem('')).rejects.toThrow();
    expect(seen).toHaveLength(0);
  });

  // The mark counts only when the answer is ok and `isSaved` is strictly the boolean true. The
  // last row has the right body but status 500, and gives false instead of throwing.
  it.each<[string, unknown, number, boolean]>([
    ['isSaved true', { isSaved: true }, 200, true],
    ['the text "true" is not enough', { isSaved: 'true' }, 200, false],
    ['a failed check', { isSaved: true }, 500, false],
  ])('saved state: %s', async (_name, body, status, expected) => {
    signIn('tok');
    server.use(http.get(`${API}/Users/me/wishlist/7`, () => json(body, status)));
    expect(await new ItemDetailApi().isSaved('7')).toBe(expected);
  });

  it('signed out: no saved-state check, no recent view, wishlist changes refused', async () => {
    // An empty token counts as signed out, because the client tests the token for truthiness.
    signIn('');
    const api = new ItemDetailApi();
    expect(await api.isSaved('7')).toBe(false);
    // Returns quietly without a token, whereas the two wishlist changes below throw.
    await api.recordRecentView('7');
    await expect(api.addToWishlist('7')).rejects.toThrow('Unauthorized');
    await expect(api.removeFromWishlist('7')).rejects.toThrow('Unauthorized');
    expect(seen).toHaveLength(0);
  });

  it.each<[string, 'addToWishlist' | 'removeFromWishlist', string, string]>([
    ['add', 'addToWishlist', 'POST', 'Save failed'],
    ['remove', 'removeFromWishlist', 'DELETE', 'Remove failed'],
  ])('wishlist %s: its method and its failure', async (_name, method, verb, failure) => {
    signIn('tok');
    // The handler reads this variable when it answers, so one handler serves the successful call
    // and then the refused one.
    let status = 204;
    // Accepts every verb, so a wrong one shows up in the check on `seen[0]` and not as an
    // unhandled request.
    server.use(http.all(`${API}/Users/me/wishlist/7`, () => new HttpResponse(null, { status })));
    await new ItemDetailApi()[method]('7');
    expect(seen[0]?.method).toBe(verb);
    status = 409;
    await expect(new ItemDetailApi()[method]('7')).rejects.toThrow(failure);
  });

  it('a recent view posts {} and swallows a failure', async () => {
    signIn('tok');
    server.use(http.post(`${API}/Users/me/recent-views/7`, () => json({}, 500)));
    // recordRecentView never looks at the status and catches what the call throws, so a 500 still
    // resolves.
    await expect(new ItemDetailApi().recordRecentView('7')).resolves.toBeUndefined();
    expect(await seen[0]?.json()).toEqual({});
  });

  it('the rails ask for one page of ten and read any list envelope', async () => {
    // The three answers use three shapes: a list under data.items, a bare array and a list under
    // items. The related entry without an id is dropped, so two entries give only '2'.
    server.use(
      http.get(`${API}/Posts/7/nearby-similar`, () => json({ data: { items: [{ id: 1 }] } })),
      http.get(`${API}/Posts/7/related`, () => json([{ id: 2 }, { title: 'no id' }])),
      http.get(`${API}/Posts/latest-advertisements`, () => json({ items: [{ id: 3 }] })),
    );
    const api = new ItemDetailApi();
    expect((await api.getNearbySimilar('7')).map((i) => i.id)).toEqual(['1']);
    expect((await api.getRelated('7')).map((i) => i.id)).toEqual(['2']);
    // Both arguments are trimmed: ' 5 ' is sent as '5', and the blank region becomes empty, so
    // regionId is left out of the query altogether.
    expect((await api.getAdvertisementsByCategory(' 5 ', '  ')).map((i) => i.id)).toEqual(['3']);
    expect(seen.map(query)).toEqual([
      { maxDistanceKm: '25.0', pageNumber: '1', pageSize: '10' },
      { pageNumber: '1', pageSize: '10' },
      { categoryId: '5', pageNumber: '1', pageSize: '10' },
    ]);
  });

  it.each([500, 404])('a rail answer %i is an empty list', async (status) => {
    // The body holds a listing, so an empty result proves that the status is looked at before the
    // content.
    server.use(http.get(`${API}/Posts/7/related`, () => json([{ id: 1 }], status)));
    expect(await new ItemDetailApi().getRelated('7')).toEqual([]);
  });

  describe('nearby with the category fallback', () => {
    // Sets what the nearby rail answers and what each category answers, keyed by category id; a
    // category without an entry answers with an empty list.
    function answers(nearby: unknown[], byCategory: Record<string, unknown[]>) {
      server.use(
        http.get(`${API}/Posts/7/nearby-similar`, () => json(nearby)),
        http.get(`${API}/Posts/latest-advertisements`, ({ request }) =>
          json(byCategory[query(request).categoryId ?? ''] ?? []),
        ),
      );
    }
    // Keeps only the category requests, since the nearby request always comes first and would blur
    // the check.
    const categoriesAsked = () => seen.filter((r) => r.url.includes('latest')).map((r) => query(r));

    it('a nearby answer is taken as it is, without category requests', async () => {
      // Listing 7 is in its own nearby answer and stays there: this path returns early, before the
      // filter that the category fallback applies.
      answers([{ id: 7 }, { id: 8 }], {});
      const items = await new ItemDetailApi().getNearbySimilarForCategoryPath('7', ['2', '1'], 'r');
      expect(items.map((i) => i.id)).toEqual(['7', '8']);
      expect(categoriesAsked()).toEqual([]);
    });

    it('asks the deepest category first and stops at the first with other listings', async () => {
      // Category 2 holds only listing 7 itself, so nothing is left and the loop goes on. Category
      // 1 leaves 9 once 7 is removed and ends the search, so category 0 is never asked.
      answers([], { '2': [{ id: 7 }], '1': [{ id: 9 }, { id: 7 }], '0': [{ id: 10 }] });
      const items = await new ItemDetailApi().getNearbySimilarForCategoryPath('7', ['2', '1', '0'], 'r-1');
      expect(items.map((i) => i.id)).toEqual(['9']);
      expect(categoriesAsked()).toEqual([
        { categoryId: '2', pageNumber: '1', pageSize: '10', regionId: 'r-1' },
        { categoryId: '1', pageNumber: '1', pageSize: '10', regionId: 'r-1' },
      ]);
    });

    it('only the listing itself anywhere gives an empty rail', async () => {
      answers([], { '2': [{ id: 7 }] });
      expect(await new ItemDetailApi().getNearbySimilarForCategoryPath('7', ['2'], '')).toEqual([]);
    });
  });

  describe('the fallback chat', () => {
    // An id of digits only, with an optional minus, is sent as a number if it is a safe integer.
    // 'abc-1' fails that pattern and stays text.
    it.each<[string, string, unknown]>([
      ['a numeric id goes as a number', '42', 42],
      ['any other id as text', 'abc-1', 'abc-1'],
    ])('%s', async (_name, listingId, sentId) => {
      signIn('tok');
      server.use(
        http.post(`${CHAT}/Conversations`, () => json({ id: 'c1' })),
        http.post(`${CHAT}/Conversations/c1/messages`, () => json({})),
      );
      await new ItemDetailApi().sendMessage(listingId, 'Hello');
      // The order matters: the first request creates the conversation, and the id it answers with,
      // 'c1', forms the path of the second.
      expect(await seen[0]?.json()).toEqual({ title: null, participants: [], marketplaceListingId: sentId });
      expect(await seen[1]?.json()).toEqual({ body: 'Hello' });
      expect(seen.every((r) => r.headers.get('authorization') === 'Bearer tok')).toBe(true);
    });

    // In the first row the message handler would answer 200, so the failure can only come from the
    // creation. In the second the creation succeeds and the message is refused with 400.
    it.each<[string, number, unknown, number, string]>([
      ['the conversation refused', 500, { id: 'c1' }, 200, 'Conversation failed'],
      ['the message refused', 200, { id: 'c1' }, 400, 'Message failed'],
    ])('%s', async (_name, createStatus, created, sendStatus, failure) => {
      signIn('tok');
      server.use(
        http.post(`${CHAT}/Conversations`, () => json(created, createStatus)),
        http.post(`${CHAT}/Conversations/c1/messages`, () => json({}, sendStatus)),
      );
      await expect(new ItemDetailApi().sendMessage('42', 'Hi')).rejects.toThrow(failure);
    });

    it('an answer without a conversation id sends no message to an empty path', async () => {
      signIn('tok');
      server.use(http.post(`${CHAT}/Conversations`, () => json({})));
      await expect(new ItemDetailApi().sendMessage('42', 'Hi')).rejects.toThrow();
      // The one request is the creation. It had already succeeded when the call failed, and the
      // client does not undo it.
      expect(seen).toHaveLength(1);
    });

    it('signed out it fails before any request', async () => {
      await expect(new ItemDetailApi().sendMessage('42', 'Hi')).rejects.toThrow('Chat session is unavailable');
      expect(seen).toHaveLength(0);
    });
  });
});
