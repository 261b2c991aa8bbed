// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { User } from '../../core/session/user';
import { APIEndpoint } from '../../core/network/api_endpoint';
import { BrowseLocation, BrowseLocationService } from '../../core/services/browse_location_service';
import { FakeLocation, installLocation } from '../../platform/location';
import { registry } from '../../platform/registry';
import { installFakeSession, type FakeSession } from '../../../test/session';
import { MarketplaceResultItem } from '../models/marketplace_result_item';
import {
  MarketplaceResultsRepository,
  RESULTS_LOAD_FAILED,
  _parsePage,
  listingsQuery,
  matchesPropertyFilters,
  type MarketplaceResultsLoad,
} from './marketplace_results_repository';

const LISTINGS = `${APIEndpoint.backendApi}/Marketplace/listings`;
const server = setupServer();
/**
 * Addresses and headers are recorded side by side, so the same index in both arrays belongs to the
 * same request.
 */
const seen: URL[] = [];
const seenHeaders: Headers[] = [];
let session: FakeSession;
let restoreLocation: () => void;

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
// The order matters: the registry is emptied before the fake session is put in place, and the
// browse location is stored through that session before any repository asks for it.
beforeEach(async () => {
  registry.reset();
  BrowseLocationService.resetForTests();
  session = await installFakeSession();
  await session.storage.setMarketplaceBrowseLocation({ latitude: 50.85, longitude: 4.35, radiusKm: 10 });
  // The device reports its location service as off, so the stored place with its 10 km radius is
  // what the requests carry.
  restoreLocation = installLocation(new FakeLocation({ serviceEnabled: false }));
  seen.length = 0;
  seenHeaders.length = 0;
  server.events.removeAllListeners();
  server.events.on('request:start', ({ request }) => {
    seen.push(new URL(request.url));
    seenHeaders.push(request.headers);
  });
});
afterEach(() => {
  server.resetHandlers();
  // Puts back the location seam that was replaced before the test, so the fake does not outlive
  // it.
  restoreLocation();
});

/**
 * The plainest search, with no term, filter or price. Each test spreads its own changes over it,
 * so a test shows only the fields it is about.
 */
const base: MarketplaceResultsLoad = {
  query: '',
  page: 1,
  sortBy: 'newest',
  nearby: false,
  minPrice: '',
  maxPrice: '',
  propertyFilters: {},
};
const listing = (id: string, extra: Record<string, unknown> = {}) => ({ id, title: `T${id}`, ...extra });
/**
 * Ids count up from the given start: three listings from 1 have the ids 1, 2 and 3.
 */
const listings = (n: number, from = 1) => Array.from({ length: n }, (_, i) => listing(String(from + i)));

/** Answers by search term: a status, or a body. */
function answerByTerm(byTerm: Record<string, number | object>) {
  server.use(
    http.get(LISTINGS, ({ request }) => {
      // A request without the parameter looks up the same key as a blank term, which is how the
      // tests answer a search without a term.
      const term = new URL(request.url).searchParams.get('searchTerm') ?? '';
      const a = byTerm[term] ?? { items: [] };
      return typeof a === 'number' ? HttpResponse.json({ title: 'x' }, { status: a }) : HttpResponse.json(a);
    }),
  );
}
/**
 * Gives null for a request that carried no term, and keeps the order in which the requests went
 * out.
 */
const terms = () => seen.map((u) => u.searchParams.get('searchTerm'));

describe('listingsQuery', () => {
  // Passed in directly, so these cases need neither the session nor the network.
  const at = new BrowseLocation(51.2194, 4.4025, 25);
  // Each case gives the changes to the plain search, the term to send and the expected pairs. The
  // term comes separately from the query because one query can be tried under several terms.
  it.each<[string, Partial<MarketplaceResultsLoad>, string, [string, string][]]>([
    [
      'everything, in order',
      { page: 2, sortBy: 'priceAsc', categoryId: '11', nearby: true, minPrice: ' 100 ', maxPrice: '900' },
      'laptop',
      [
        ['pageNumber', '2'],
        ['pageSize', '20'],
        ['sortBy', 'priceAsc'],
        ['searchTerm', 'laptop'],
        ['categoryId', '11'],
        ['nearby', 'true'],
        ['minPrice', '100'],
        ['maxPrice', '900'],
        ['latitude', '51.2194'],
        ['longitude', '4.4025'],
        ['radiusKm', '25.0'],
      ],
    ],
    [
      'the least: no term, category, nearby or prices',
      { minPrice: '   ', categoryId: '' },
      '',
      [
        ['pageNumber', '1'],
        ['pageSize', '20'],
        ['sortBy', 'newest'],
        ['latitude', '51.2194'],
        ['longitude', '4.4025'],
        ['radiusKm', '25.0'],
      ],
    ],
    [
      'a sort sent unchanged, a letter in a price passed on',
      { sortBy: 'weird', maxPrice: 'abc' },
      '',
      [
        ['pageNumber', '1'],
        ['pageSize', '20'],
        ['sortBy', 'weird'],
        ['maxPrice', 'abc'],
        ['latitude', '51.2194'],
        ['longitude', '4.4025'],
        ['radiusKm', '25.0'],
      ],
    ],
  ])('%s', (_name, load, term, expected) => {
    // Compares the entries as a list of pairs, so the order of the parameters is checked too.
    // Prices are trimmed, " 100 " going out as "100", and a price of spaces alone is left out.
    // Whole numbers of kilometres keep one decimal, 25 as "25.0".
    expect(Object.entries(listingsQuery({ ...base, ...load }, term, at))).toEqual(expected);
  });

  it('clamps the radius it sends', () => {
    // Half a kilometre is raised to the lower bound of one.
    expect(listingsQuery(base, '', new BrowseLocation(1, 2, 0.5)).radiusKm).toBe('1.0');
  });
});

describe('_parsePage', () => {
  // The columns are the body, the ids kept and the total. A total that is not a number is passed
  // over and the count of kept listings takes its place, so the text "57" beside one listing gives
  // 1. A fraction is cut, 57.9 to 57. Lists and totals may sit at the root or under "data", and
  // the root list wins unless it is null.
  it.each<[string, unknown, string[], number]>([
    ['items and total in "data"', { data: { items: [listing('a'), listing('b')], totalCount: 57 } }, ['a', 'b'], 57],
    ['root items null reads data items', { items: null, data: { items: [listing('c')] } }, ['c'], 1],
    ['root items win over data items', { items: [listing('r')], data: { items: [listing('d')] } }, ['r'], 1],
    ['only "results", no total', { results: [listing('x'), listing('y')] }, ['x', 'y'], 2],
    ['a total written as text', { items: [listing('a')], totalCount: '57' }, ['a'], 1],
    ['a real total keeps its integer part', { items: [], totalCount: 57.9 }, [], 57],
    ['root "total" last', { items: [listing('a')], total: 9 }, ['a'], 9],
    ['items that are not a list', { items: { id: 'a' } }, [], 0],
    ['a body that is not an object', 'oops', [], 0],
    ['no body', undefined, [], 0],
    ['listings without id are dropped', { items: [{ title: 'x' }, 'junk', listing('k')] }, ['k'], 1],
  ])('%s', (_name, body, ids, total) => {
    // With no property filters, a listing can only drop out here for lacking an id or for not
    // being an object.
    const page = _parsePage(body, {});
    expect(page.items.map((i) => i.id)).toEqual(ids);
    expect(page.totalCount).toBe(total);
  });

  it('counts what the backend sent, before the device-side filter', () => {
    // Full pages are 20 listings. The indexes 0 to 6 are Diesel, so 7 of them pass the filter.
    const body = {
      items: Array.from({ length: 20 }, (_, i) =>
        listing(String(i), { properties: [{ key: 'Fuel', value: i < 7 ? 'Diesel' : 'Petrol' }] }),
      ),
    };
    const page = _parsePage(body, { fuel: 'diesel' });
    expect(page.items).toHaveLength(7);
    // The received count stays at 20, so a full page that the filter thins out to 7 can still be
    // told from a short last page.
    expect(page.receivedCount).toBe(20);
    // The body names no total, so the fallback is the number of listings left after the filter.
    expect(page.totalCount).toBe(7);
  });
});

describe('matchesPropertyFilters', () => {
  const car = MarketplaceResultItem.fromJson({ id: '1', properties: [{ key: 'Fuel', value: 'Diesel' }] });
  // A filter matches on part of the value, and neither key nor value depends on case. All filters
  // have to match, so one for a property the listing lacks rejects it, while an empty set lets
  // everything through.
  it.each<[Record<string, string>, boolean]>([
    [{ fuel: 'dies' }, true],
    [{ Fuel: 'DIESEL' }, true],
    [{ color: 'red' }, false],
    [{ fuel: 'diesel', color: 'red' }, false],
    [{}, true],
  ])('%j → %s', (filters, expected) => {
    expect(matchesPropertyFilters(car, filters)).toBe(expected);
    // The same filters have to give the same result as a map and as a plain object.
    expect(matchesPropertyFilters(car, new Map(Object.entries(filters)))).toBe(expected);
  });
});

describe('MarketplaceResultsRepository.load', () => {
  const repository = () => new MarketplaceResultsRepository();

  // A query of spaces counts as no query: there are no spellings to try, so exactly one request
  // goes out.
  it('sends one request without "searchTerm" for a blank query, with the stored location', async () => {
    answerByTerm({ '': { items: listings(3), totalCount: 3 } });
    const page = await repository().load({ ...base, query: '   ' });
    expect(page.items).toHaveLength(3);
    expect(seen).toHaveLength(1);
    expect(seen[0]?.searchParams.has('searchTerm')).toBe(false);
    expect(seen[0]?.searchParams.has('nearby')).toBe(false);
    // Comes from the location stored before each test, not from the search itself.
    expect(seen[0]?.searchParams.get('radiusKm')).toBe('10.0');
    expect(page.searchTerm).toBe('');
  });

  it('tries the variants in order until one yields listings', async () => {
    answerByTerm({ 'لپ تاپ': { items: [listing('z')] } });
    const page = await repository().load({ ...base, query: 'laptop' });
    // The search stops at the second term, the first one that yields a listing; the remaining
    // spellings are not asked.
    expect(terms()).toEqual(['laptop', 'لپ تاپ']);
    expect(page.items.map((i) => i.id)).toEqual(['z']);
    // The page names the term that worked, which the caller hands back for the pages after it.
    expect(page.searchTerm).toBe('لپ تاپ');
  });

  // The first term fails and so gives no page at all. The second answers with an empty page and is
  // remembered, but the search goes on in case a later spelling has listings.
  it('gives the first empty 2xx page when no variant yields listings', async () => {
    answerByTerm({
      laptop: 500,
      'لپ تاپ': { items: [], totalCount: 0, marker: 1 },
      notebook: { items: [], totalCount: 4 },
    });
    const page = await repository().load({ ...base, query: 'laptop' });
    // All five spellings are asked, as none yields a listing. The third differs from the second
    // only in a zero-width non-joiner where the space was, and the fourth has neither.
    expect(terms()).toEqual(['laptop', 'لپ تاپ', 'لپ\u200cتاپ', 'لپتاپ', 'notebook']);
    expect(page.items).toEqual([]);
    // The total is 0 from the second term and not 4 from the last one, as the earliest successful
    // page is kept.
    expect(page.totalCount).toBe(0);
    expect(page.searchTerm).toBe('لپ تاپ');
  });

  it('passes over a 500 to the next variant that answers', async () => {
    answerByTerm({ laptop: 500, 'لپ تاپ': { items: [listing('ok')] } });
    expect((await repository().load({ ...base, query: 'laptop' })).items.map((i) => i.id)).toEqual(['ok']);
  });

  it.each<[string, () => void]>([
    [
      'every variant fails',
      () => answerByTerm({ laptop: 500, 'لپ تاپ': 401, 'لپ\u200cتاپ': 404, لپتاپ: 503, notebook: 400 }),
    ],
    ['no connection', () => server.use(http.get(LISTINGS, () => HttpResponse.error()))],
  ])('fails with its message when %s', async (_name, arrange) => {
    arrange();
    await expect(repository().load({ ...base, query: 'laptop' })).rejects.toThrow(RESULTS_LOAD_FAILED);
    // One request for each of the five spellings: a refused answer or a broken connection does not
    // end the search early, and the error comes only after the last one.
    expect(seen).toHaveLength(5);
  });

  // Every term would answer with an empty page here, yet only the given one is asked. Falling back
  // to another spelling on page 2 would mix the results of two different searches in one list.
  it('continues later pages with the variant that produced the first one, and only that one', async () => {
    answerByTerm({});
    const page = await repository().load({ ...base, query: 'laptop', page: 2, searchTerm: 'لپ تاپ' });
    expect(terms()).toEqual(['لپ تاپ']);
    expect(page.items).toEqual([]);
    expect(seen[0]?.searchParams.get('pageNumber')).toBe('2');
  });

  it.each<[string, string | undefined, string | null]>([
    ['a stored token goes with "Bearer "', 'abc', 'Bearer abc'],
    ['an expired-looking token too', 'x.y.z', 'Bearer x.y.z'],
    ['no token, no header', undefined, null],
  ])('%s', async (_name, token, header) => {
    // Set before the load, because the token is read from the stored user when the request is
    // made.
    session.storage.user = new User({ id: 1, token });
    answerByTerm({ '': { items: [] } });
    await repository().load(base);
    // The token goes out as it is stored, without a look at its form. A missing header reads as
    // null, which matches the last case.
    expect(seenHeaders[0]?.get('Authorization')).toBe(header);
  });

  // With no query there is a single request and no other spelling to fall back on, so its 401
  // becomes the general load error.
  it('counts a 401 as any failed answer and keeps the user', async () => {
    session.storage.user = new User({ id: 1, token: 'abc' });
    answerByTerm({ '': 401 });
    await expect(repository().load(base)).rejects.toThrow(RESULTS_LOAD_FAILED);
    // The refused search leaves the stored user and token as they were, so browsing does not sign
    // anyone out.
    expect(session.storage.user?.token).toBe('abc');
  });
});
