// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { User } from '../../core/session/user';
import { APIEndpoint } from '../../core/network/api_endpoint';
import { BrowseLocationService } from '../../core/services/browse_location_service';
import { FakeLocation, installLocation } from '../../platform/location';
import { registry } from '../../platform/registry';
import { installFakeSession, type FakeSession } from '../../../test/session';
import { _adsFromPage, _historyTerms, _SearchApi } from './marketplace_search_api';
import { defined } from '../../../test/defined';

const API = APIEndpoint.backendApi;
const LISTINGS = `${API}/Marketplace/listings`;
const HISTORY = `${API}/Users/me/search-history`;
const LEGACY = `${API}/Search/history`;
const server = setupServer();
/**
 * Filled by the request:start listener in the order requests leave, so an index into it tells
 * which path was tried first, and an empty list proves that nothing was sent.
 */
const seen: { method: string; url: URL; auth: string | null; body?: unknown }[] = [];
let session: FakeSession;
let restoreLocation: () => void;

// A request without a handler counts as an error instead of reaching a real backend, so each test
// has to name the paths it expects.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(async () => {
  registry.reset();
  BrowseLocationService.resetForTests();
  session = await installFakeSession();
  // This stored point is what the search test finds in its query. The device's location service is
  // switched off below, so no device position takes part.
  await session.storage.setMarketplaceBrowseLocation({ latitude: 50.85, longitude: 4.35, radiusKm: 10 });
  restoreLocation = installLocation(new FakeLocation({ serviceEnabled: false }));
  seen.length = 0;
  // The server outlives the single test, so listeners pile up unless they are removed. With an old
  // one left, each request would be recorded twice and the length checks would fail.
  server.events.removeAllListeners();
  server.events.on('request:start', ({ request }) => {
    seen.push({ method: request.method, url: new URL(request.url), auth: request.headers.get('authorization') });
  });
});
afterEach(() => {
  server.resetHandlers();
  restoreLocation();
});

/**
 * Writes to the session that beforeEach has just installed, so it only works inside a test. A test
 * that doesn't call it runs signed out.
 */
const signIn = (token = 'tok') => (session.storage.user = new User({ id: 1, token }));

describe('_historyTerms', () => {
  const SAME = ['bike', 'sofa'];
  // The list keys are tried in a fixed order and the first one that isn't null wins, even when it
  // holds an empty list or no list at all. That is why an empty items hides the bike under data,
  // while a null items lets history through.
  it.each<[string, unknown, string[]]>([
    ['a plain list of texts', ['bike', 'sofa'], SAME],
    ['objects with searchTerm', [{ searchTerm: 'bike' }, { searchTerm: 'sofa' }], SAME],
    ['an object with data', { data: ['bike', { query: 'sofa' }] }, SAME],
    ['an empty items stops the search', { items: [], data: ['bike'] }, []],
    ['a null items is passed over', { items: null, history: ['bike', 'sofa'] }, SAME],
    ['a list key that holds no list', { items: 'bike' }, []],
    ['the first text key with a text', [{ query: '  ', term: 'bike', text: 'x' }, { value: 7 }], ['bike', '7']],
    ['an object without a text is skipped, never shown as "{}"', [{}, ' bike '], ['bike']],
    ['case and blanks collapse to the first form', ['  Bike ', 'bike', 'BIKE'], ['Bike']],
    ['a number entry', [42], ['42']],
    ['an empty list body', [], []],
    ['no body', undefined, []],
  ])('%s', (_name, body, expected) => expect(_historyTerms(body)).toEqual(expected));
});

describe('_adsFromPage', () => {
  it('drops listings that cannot be shown and keeps the order', () => {
    const ads = _adsFromPage({
      items: [
        { title: ' Bike ', status: 'Active' },
        { title: 'Held', status: 'Reserved' },
        { title: 'Draft one', status: 'DRAFT' },
        { title: 'Off', status: 'disabled' },
        { title: 'Gone', isSold: true },
        { status: 'Active' },
        'not a listing',
      ],
    });
    // Seven entries go in and four come out: reserved, draft and disabled are dropped whatever
    // their case. A sold listing stays, with the status Sold. The bare text is read as an empty
    // map, so it appears as an untitled active product, just like the entry without a title.
    expect(ads.map((a) => [a.title, a.status])).toEqual([
      ['Bike', 'Active'],
      ['Gone', 'Sold'],
      ['Untitled product', 'Active'],
      ['Untitled product', 'Active'],
    ]);
  });
});

describe('_SearchApi.search', () => {
  it('asks one page around the browse location, without a header when signed out', async () => {
    server.use(http.get(LISTINGS, () => HttpResponse.json({ items: [{ title: 'Car' }] })));
    const ads = await new _SearchApi().search(' car ');
    expect(ads.map((a) => a.title)).toEqual(['Car']);
    const request = defined(seen[0], 'request');
    // Compares the pairs in order, not just as a set. The text keeps its blanks, since search
    // sends it untrimmed, and the stored radius 10 goes out as 10.0.
    expect([...request.url.searchParams]).toEqual([
      ['searchTerm', ' car '],
      ['pageNumber', '1'],
      ['pageSize', '20'],
      ['latitude', '50.85'],
      ['longitude', '4.35'],
      ['radiusKm', '10.0'],
    ]);
    expect(request.auth).toBeNull();
  });

  // search has no try block of its own, so the second row also shows that the HTTP client turns a
  // network error into an answer that is not ok instead of throwing.
  it.each([
    ['a failed status', () => new HttpResponse(null, { status: 500 })],
    ['no answer', () => HttpResponse.error()],
  ])('answers nothing on %s', async (_name, reply) => {
    signIn();
    server.use(http.get(LISTINGS, reply));
    expect(await new _SearchApi().search('car')).toEqual([]);
    expect(seen[0]?.auth).toBe('Bearer tok');
  });
});

describe('_SearchApi history', () => {
  it('sends nothing when signed out', async () => {
    const api = new _SearchApi();
    expect(await api.getSearchHistory()).toEqual([]);
    await api.saveSearchHistory('bike');
    // No handlers are set here: both methods return before their first request when there are no
    // auth headers.
    expect(seen).toEqual([]);
  });

  it('reads the first path with take and pageSize, at most 30 texts', async () => {
    signIn();
    // Forty different texts, so the duplicate check removes none and only the cut to 30 shortens
    // the list.
    const many = Array.from({ length: 40 }, (_, i) => `t${i}`);
    server.use(http.get(HISTORY, () => HttpResponse.json({ items: many })));
    expect(await new _SearchApi().getSearchHistory()).toEqual(many.slice(0, 30));
    // One request means the older path was not asked once the first had answered.
    expect(seen).toHaveLength(1);
    expect(seen[0]?.url.searchParams.get('take')).toBe('30');
    expect(seen[0]?.url.searchParams.get('pageSize')).toBe('30');
    expect(seen[0]?.auth).toBe('Bearer tok');
  });

  it.each([
    ['404', () => new HttpResponse(null, { status: 404 })],
    ['no answer', () => HttpResponse.error()],
  ])('falls back to the second path after %s', async (_name, reply) => {
    signIn();
    server.use(
      http.get(HISTORY, reply),
      http.get(LEGACY, () => HttpResponse.json({ data: ['bike'] })),
    );
    expect(await new _SearchApi().getSearchHistory()).toEqual(['bike']);
    // Only the path names are compared, because the recorded addresses also carry the take and
    // pageSize parameters.
    expect(seen.map((s) => s.url.pathname)).toEqual([new URL(HISTORY).pathname, new URL(LEGACY).pathname]);
  });

  it('answers empty when both paths fail', async () => {
    signIn();
    server.use(
      http.get(HISTORY, () => new HttpResponse(null, { status: 500 })),
      http.get(LEGACY, () => new HttpResponse(null, { status: 404 })),
    );
    expect(await new _SearchApi().getSearchHistory()).toEqual([]);
  });

  it('saves the trimmed text on the first path that takes it', async () => {
    signIn();
    const bodies: unknown[] = [];
    server.use(
      http.post(HISTORY, () => new HttpResponse(null, { status: 404 })),
      http.post(LEGACY, async ({ request }) => {
        // The listener in beforeEach stores no body, so the handler reads it here. Only the second
        // path collects bodies, which makes the single entry proof that the save moved on after
        // the 404.
        bodies.push(await request.json());
        return new HttpResponse(null, { status: 201 });
      }),
    );
    await new _SearchApi().saveSearchHistory('  bike ');
    expect(bodies).toEqual([{ query: 'bike', searchTerm: 'bike' }]);
  });

  it('saves nothing for a blank text and swallows every failure', async () => {
    signIn();
    server.use(
      http.post(HISTORY, () => HttpResponse.error()),
      http.post(LEGACY, () => new HttpResponse(null, { status: 500 })),
    );
    const api = new _SearchApi();
    await api.saveSearchHistory('   ');
    // Checked before the next save, so the count of two below belongs to the text bike alone, one
    // request for each path.
    expect(seen).toEqual([]);
    await expect(api.saveSearchHistory('bike')).resolves.toBeUndefined();
    expect(seen).toHaveLength(2);
  });
});
