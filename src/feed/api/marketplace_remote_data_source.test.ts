// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { installFakeSession, type FakeSession } from '../../../test/session';
import { User } from '../../core/session/user';
import { APIEndpoint } from '../../core/network/api_endpoint';
import { ApiFailure } from '../../core/network/api_failure';
import { registry } from '../../platform/registry';
import { _MarketplaceRegion } from '../../core/services/marketplace_region';
import { BrowseLocationService } from '../../core/services/browse_location_service';
import { _MarketplaceRemoteDataSource, prefetchHomeFeedFirstPage } from './marketplace_remote_data_source';
import { defined } from '../../../test/defined';
import { afterSettled } from '../../../test/held_answers';
import { Slicer } from '../../platform/sliced_work';

const API = APIEndpoint.backendApi;
const server = setupServer();
// A request to a route the running test has not answered fails instead of going out. The test of a
// blank media id leans on this: a request sent for it would make the call reject.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

let session: FakeSession;
beforeEach(async () => {
  registry.reset();
  // The shared media requests and the first page asked ahead live in static and module state, not
  // in an instance. Without this reset a new data source would still be served what an earlier
  // test left behind.
  _MarketplaceRemoteDataSource.resetForTests();
  session = await installFakeSession();
});

/**
 * The user id stays 1 whatever the token, so signing in a second time changes nothing but the
 * token. Where a test expects different behaviour afterwards, the token alone caused it.
 */
const signIn = (token: string) => (session.storage.user = new User({ id: 1, token }));
/**
 * The title is made from the id, so a title shows which of two records with the same id was kept.
 * An id of null gives a record that the readers drop.
 */
const post = (id: unknown, extra: Record<string, unknown> = {}) => ({ id, title: `T${String(id)}`, ...extra });

/** Answers a route and keeps what each request carried. */
function answer(method: 'get' | 'post', path: string, body: unknown, status = 200) {
  // The caller gets this array before a request is made, and it fills as requests arrive, so it
  // must be read after the call under test has settled.
  const seen: { url: URL; authorization: string | null }[] = [];
  // A handler added later goes ahead of earlier ones for the same route. Calling this helper again
  // for a path therefore replaces the answer, and the array returned by the first call stops
  // growing.
  server.use(
    http[method](`${API}${path}`, ({ request }) => {
      seen.push({ url: new URL(request.url), authorization: request.headers.get('authorization') });
      return HttpResponse.json(body as Record<string, unknown>, { status });
    }),
  );
  return seen;
}

describe('getHomeFeedPage', () => {
  // The call below asks for page 1 with size 12, so a 1 or 12 expected where the body gives no
  // such value is the requested number used as fallback. The text 'true' counts as false, because
  // only a real boolean true means a next page.
  it.each<[string, unknown, { ids: string[]; pageNumber: number; pageSize: number; hasNextPage: boolean }]>([
    [
      'the data envelope',
      { data: { items: [post(1), post(2)], pageNumber: 2, pageSize: 20, hasNextPage: true } },
      { ids: ['1', '2'], pageNumber: 2, pageSize: 20, hasNextPage: true },
    ],
    [
      'capitalised keys',
      { Items: [post('a')], PageNumber: 3, HasNextPage: true },
      { ids: ['a'], pageNumber: 3, pageSize: 12, hasNextPage: true },
    ],
    [
      'an empty data map leaving the root in force',
      { data: {}, items: [post('r')], hasNextPage: 'true' },
      { ids: ['r'], pageNumber: 1, pageSize: 12, hasNextPage: false },
    ],
    [
      'repeated and empty ids',
      { items: [post('x'), post('x', { title: 'second' }), post(null), post('y')] },
      { ids: ['x', 'y'], pageNumber: 1, pageSize: 12, hasNextPage: false },
    ],
  ])('reads %s, between tasks and at once alike', async (_case, body, expected) => {
    answer('get', '/Home/feed/paged', body);
    for (const atOnce of [false, true]) {
      // The spy still runs the real method; it just counts calls, to tell reading in slices from
      // reading in one go.
      const sliced = vi.spyOn(Slicer.prototype, 'run');
      const page = await new _MarketplaceRemoteDataSource().getHomeFeedPage(1, 12, null, undefined, { atOnce });
      // The records are replaced by their ids, and items is set to undefined on both sides, so the
      // rows need not spell out whole advertisements.
      expect({ ...page, ids: page.items.map((a) => a.id), items: undefined }).toEqual({
        ...expected,
        items: undefined,
      });
      if (page.items[0]?.id === 'x') expect(page.items[0].title).toBe('Tx');
      expect(sliced).toHaveBeenCalledTimes(atOnce ? 0 : 1);
      // Restored inside the loop because the second round expects no calls: a spy kept from the
      // first round would still hold its one call.
      sliced.mockRestore();
    }
  });

  // Coordinates are sent with a decimal, so 51 becomes "51.0". A radius of 0.5 is clamped to 1
  // and, having changed, is sent as plain "1", while 12.5 stays within 1 to 400 and goes out as it
  // is. If either coordinate is null the whole region is passed over, so its latitude is never
  // paired with the browse location's longitude.
  it.each<[string, _MarketplaceRegion | null, Record<string, string>]>([
    [
      'the region with a radius lifted to 1',
      new _MarketplaceRegion(3, 'Gent', 'BE', '', 51.05, 3.72, 0.5, ''),
      { latitude: '51.05', longitude: '3.72', radiusKm: '1' },
    ],
    [
      'the region with a radius inside the range',
      new _MarketplaceRegion(3, 'Gent', 'BE', '', 51, 3.5, 12.5, ''),
      { latitude: '51.0', longitude: '3.5', radiusKm: '12.5' },
    ],
    [
      'the browse location for a region without a longitude',
      new _MarketplaceRegion(3, 'Gent', 'BE', '', 51.05, null, 5, ''),
      { latitude: '51.2194', longitude: '4.4025' },
    ],
    ['the browse location without a region', null, { latitude: '51.2194', longitude: '4.4025' }],
  ])('asks with %s', async (_case, region, location) => {
    const seen = answer('get', '/Home/feed/paged', { items: [] });
    await new _MarketplaceRemoteDataSource().getHomeFeedPage(2, 12, region);
    const query = Object.fromEntries(defined(seen[0]).url.searchParams);
    expect(query).toMatchObject({ pageNumber: '2', pageSize: '12', ...location });
    // The order of the parameters is checked too, which the object match above does not do: paging
    // comes first, then the coordinates.
    expect(Object.keys(query).slice(0, 4)).toEqual(['pageNumber', 'pageSize', 'latitude', 'longitude']);
  });

  it('fails on an unsuccessful answer instead of giving an empty page', async () => {
    answer('get', '/Home/feed/paged', { title: 'down' }, 503);
    await expect(new _MarketplaceRemoteDataSource().getHomeFeedPage(1, 12, null)).rejects.toBeInstanceOf(ApiFailure);
  });
});

describe('the first page asked during start-up', () => {
  const ANTWERP = { name: 'Antwerpen', latitude: 51.2, longitude: 4.4, radiusKm: 10 };
  // The feed client is static, so a spy left on its get method would outlive the test, as would
  // the faked date.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // An empty case is the matching one: signed in, location stored, page 1, no delay, early answer
  // successful. Each row names just what differs from that. The number after the case is how many
  // requests reach the server, and the boolean is what onAsked must be told.
  interface Case {
    signedIn?: boolean;
    location?: boolean;
    tokenAfter?: string;
    page?: number;
    laterMs?: number;
    early?: 'answered' | 'failed' | 'failed while the first load waits';
  }
  // the first request answers "first" (unless it fails), any later one "second"
  it.each<[string, Case, number, boolean]>([
    ['is taken by the first load that asks the same', {}, 1, true],
    ['is not taken once another user signed in', { tokenAfter: 'token-2' }, 2, false],
    ['is not taken by another page', { page: 2 }, 2, false],
    ['is not taken once it is 20 s old', { laterMs: 20_000 }, 2, false],
    ['is not asked without a stored browse location', { location: false }, 1, false],
    ['is not asked without a stored session', { signedIn: false }, 1, false],
    ['leaves the first load to ask again when it failed', { early: 'failed' }, 2, false],
    [
      'leaves the first load to ask again when it fails on its way',
      { early: 'failed while the first load waits' },
      2,
      false,
    ],
  ])(
    '%s',
    async (
      _case,
      { signedIn = true, location = true, tokenAfter, page = 1, laterMs, early = 'answered' },
      requests,
      arrivedAhead,
    ) => {
      // Just the date is faked, since the age of the early page is measured with Date.now. Real
      // timers keep the client and the mock server working, and the frozen date makes the age
      // exactly what the case adds.
      vi.useFakeTimers({ toFake: ['Date'] });
      BrowseLocationService.resetForTests();
      if (signedIn) signIn('token-1');
      if (location) await session.storage.setMarketplaceBrowseLocation(ANTWERP);
      let release = () => {};
      const released = new Promise<void>((resolve) => (release = resolve));
      const seen: URL[] = [];
      server.use(
        http.get(`${API}/Home/feed/paged`, async ({ request }) => {
          seen.push(new URL(request.url));
          if (seen.length > 1) return HttpResponse.json({ items: [post('second')] });
          // Holds the early answer back until the first load has taken it over, so that the
          // failure reaches a load already waiting on it.
          if (early === 'failed while the first load waits') await released;
          return early === 'answered'
            ? HttpResponse.json({ items: [post('first')] })
            : HttpResponse.json({ title: 'down' }, { status: 503 });
        }),
      );
      // The early request and the load share this one static client, so the first recorded result
      // is the promise of the early request, or is absent when nothing was asked ahead.
      const asked = vi.spyOn(_MarketplaceRemoteDataSource.feedClient, 'get');
      const source = new _MarketplaceRemoteDataSource();
      prefetchHomeFeedFirstPage();
      expect(source.firstPageArrived()).toBe(false);
      const ahead = asked.mock.results[0]?.value as Promise<unknown> | undefined;
      expect(ahead !== undefined).toBe(signedIn && location);
      // The held request must not be awaited here: it is released by onAsked, which runs only in
      // the load further down, so the test would wait forever.
      if (ahead && early !== 'failed while the first load waits') {
        await ahead;
        expect(source.firstPageArrived()).toBe(early === 'answered');
      }
      if (tokenAfter) signIn(tokenAfter);
      // The limit is exclusive: an age of exactly 20,000 ms is not below 20,000, so the page
      // already counts as too old.
      if (laterMs) vi.setSystemTime(Date.now() + laterMs);
      const onAsked = vi.fn(() => release());
      const feed = await source.getHomeFeedPage(page, 12, null, undefined, { onAsked });
      expect(onAsked).toHaveBeenCalledExactlyOnceWith(arrivedAhead);
      // The load clears the early page even when its key or age does not fit, so there is a single
      // chance to use it and a later load asks for itself.
      expect(source.firstPageArrived()).toBe(false);
      expect(feed.items.map((a) => a.id)).toEqual([requests === 1 ? 'first' : 'second']);
      expect(seen).toHaveLength(requests);
      expect(defined(seen.at(-1)).searchParams.get('pageNumber')).toBe(String(page));
    },
  );
});

describe('the header rules', () => {
  // The first word of each name is the key into the expected headers of the table below, so the
  // two must be renamed together.
  const rules: [string, 'get', string, (source: _MarketplaceRemoteDataSource) => Promise<unknown>][] = [
    ['feed (as stored)', 'get', '/Home/feed/paged', (s) => s.getHomeFeedPage(1, 12, null)],
    ['preview (a bearer token kept)', 'get', '/Marketplace/listings', (s) => s.getMarketplacePreview()],
    ['regions (none)', 'get', '/Regions', (s) => s.getRegions()],
    ['media (trimmed)', 'get', '/Posts/p1/media', () => _MarketplaceRemoteDataSource.getPostMedia('p1')],
  ];
  it.each<[string, string, Record<string, string | null>]>([
    ['abc', 'plain', { feed: 'Bearer abc', preview: 'Bearer abc', regions: null, media: 'Bearer abc' }],
    // a header value loses its trailing blank on the way; the inner one stays
    [' abc ', 'padded', { feed: 'Bearer  abc', preview: 'Bearer abc', regions: null, media: 'Bearer abc' }],
    [
      'bearer abc',
      'with its scheme',
      { feed: 'Bearer bearer abc', preview: 'bearer abc', regions: null, media: 'Bearer bearer abc' },
    ],
    ['', 'empty', { feed: null, preview: null, regions: null, media: null }],
  ])('%j (%s)', async (token, _case, expected) => {
    if (token) signIn(token);
    for (const [name, method, path, call] of rules) {
      _MarketplaceRemoteDataSource.resetForTests();
      const seen = answer(method, path, path.endsWith('media') ? [] : { items: [] });
      await call(new _MarketplaceRemoteDataSource());
      expect([name, seen[0]?.authorization ?? null]).toEqual([name, expected[defined(name.split(' ')[0])]]);
    }
  });
});

describe('getMarketplacePreview', () => {
  const listings = (n: number) => Array.from({ length: n }, (_, i) => post(`l${i}`));
  // The named lists are tried at the root, then inside data, and data itself comes last. Records
  // without an id are dropped before the cut to eight, so they take no place from usable ones.
  it.each<[string, unknown, number]>([
    ['a plain list', listings(3), 3],
    ['posts at the root', { posts: listings(2) }, 2],
    ['results inside data', { data: { results: listings(4) } }, 4],
    ['data as the list', { data: listings(1) }, 1],
    ['twenty listings, cut to eight', { items: listings(20) }, 8],
    ['listings without ids dropped', { items: [post(null), post('a')] }, 1],
  ])('reads %s', async (_case, body, count) => {
    const seen = answer('get', '/Marketplace/listings', body);
    expect(await new _MarketplaceRemoteDataSource().getMarketplacePreview()).toHaveLength(count);
    expect(Object.fromEntries(defined(seen[0]).url.searchParams)).toMatchObject({
      pageNumber: '1',
      pageSize: '8',
      sortBy: 'newest',
    });
  });

  it('gives an empty list on an unsuccessful answer', async () => {
    answer('get', '/Marketplace/listings', {}, 500);
    expect(await new _MarketplaceRemoteDataSource().getMarketplacePreview()).toEqual([]);
  });
});

describe('regions', () => {
  it('drops regions whose id is below 1 and an answer that is no list', async () => {
    answer('get', '/Regions', [
      { id: 0, name: 'Zero' },
      { id: 3, name: 'Gent' },
    ]);
    expect((await new _MarketplaceRemoteDataSource().getRegions()).map((r) => r.name)).toEqual(['Gent']);
    // Unlike the preview, regions are not unwrapped: a list under items counts as no list at all.
    answer('get', '/Regions', { items: [{ id: 3 }] });
    expect(await new _MarketplaceRemoteDataSource().getRegions()).toEqual([]);
  });

  // The match on name is exact, so "antwerpen" in lower case is passed over and the first region,
  // Gent, is taken. The built-in region is called "Antwerp", which tells it apart from the
  // server's "Antwerpen".
  it.each<[string, unknown, number, string, string]>([
    [
      'Antwerpen in BE',
      [
        { id: 2, name: 'Gent', countryCode: 'BE' },
        { id: 5, name: 'Antwerpen', countryCode: 'BE' },
      ],
      200,
      'Antwerpen',
      'BE',
    ],
    [
      'the first region without Antwerpen',
      [
        { id: 2, name: 'Gent', countryCode: 'BE' },
        { id: 5, name: 'antwerpen', countryCode: 'BE' },
      ],
      200,
      'Gent',
      'BE',
    ],
    ['the built-in region for an empty list', [], 200, 'Antwerp', 'BE'],
    ['the built-in region for a failed list', [], 500, 'Antwerp', 'BE'],
  ])('the default region is %s', async (_case, regions, status, name, country) => {
    answer('get', '/Regions', regions, status);
    const region = await new _MarketplaceRemoteDataSource().getCurrentUserRegion();
    expect(region).toMatchObject({ name, countryCode: country });
    if (name === 'Antwerp') expect(region).toEqual(_MarketplaceRegion.builtInDefault);
  });

  it.each<[string, unknown, number, string]>([
    ['a profile region inside its envelopes', { data: { profile: { regionId: 7, city: 'Gent' } } }, 200, 'Gent'],
    [
      'the default for a region id of 0, even with coordinates',
      { regionId: 0, city: 'Gent', latitude: 1, longitude: 2 },
      200,
      'Antwerpen',
    ],
    ['the default for a failed profile', {}, 401, 'Antwerpen'],
  ])('a signed-in user gets %s', async (_case, profile, status, name) => {
    signIn('abc');
    const seen = answer('get', '/Users/me/profile', profile, status);
    // Gent is missing from this list on purpose of the check: getting it proves the region came
    // from the profile, while Antwerpen proves the fallback.
    answer('get', '/Regions', [{ id: 5, name: 'Antwerpen', countryCode: 'BE' }]);
    expect((await new _MarketplaceRemoteDataSource().getCurrentUserRegion()).name).toBe(name);
    expect(seen[0]?.authorization).toBe('Bearer abc');
  });

  it('asks no profile without a token', async () => {
    const profile = answer('get', '/Users/me/profile', {});
    answer('get', '/Regions', []);
    await new _MarketplaceRemoteDataSource().getCurrentUserRegion();
    expect(profile).toHaveLength(0);
  });
});

describe('getPostMedia', () => {
  const media = (id: string, extra: Record<string, unknown> = {}) => ({ id, mediaUrl: `/m/${id}.png`, ...extra });

  it('sorts ready media videos first, then primary, then by order, and drops the rest', async () => {
    answer('get', '/Posts/p1/media', {
      items: [
        media('late', { displayOrder: 3 }),
        media('primary', { isPrimary: true, displayOrder: 9 }),
        media('video', { mediaType: 'video', displayOrder: 5 }),
        media('empty', { mediaUrl: '' }),
        media('first', { displayOrder: 1 }),
      ],
    });
    // The padded id reaches the route for p1 only because it is trimmed first. The video leads
    // despite order 5, the primary image follows despite order 9, and the others go by 1 and 3.
    const result = await _MarketplaceRemoteDataSource.getPostMedia(' p1 ');
    expect(result.map((m) => m.id)).toEqual(['video', 'primary', 'first', 'late']);
  });

  it('shares one request between callers and keeps a complete answer for the run', async () => {
    const seen = answer('get', '/Posts/p1/media', [media('a')]);
    await Promise.all([
      _MarketplaceRemoteDataSource.getPostMedia('p1'),
      _MarketplaceRemoteDataSource.getPostMedia('p1'),
    ]);
    await _MarketplaceRemoteDataSource.getPostMedia('p1');
    expect(seen).toHaveLength(1);
  });

  // With one of two items ready the answer is incomplete: callers get the ready one, but the
  // request is forgotten, as it is after a failure, so the next call goes to the server.
  it.each<[string, unknown, number]>([
    ['a failure', { title: 'down' }, 500],
    ['an item still processing', [media('a'), media('b', { processingStatus: 'Processing' })], 200],
  ])('asks again after %s', async (_case, body, status) => {
    const seen = answer('get', '/Posts/p1/media', body, status);
    const first = _MarketplaceRemoteDataSource.getPostMedia('p1');
    if (status === 200) expect((await first).map((m) => m.id)).toEqual(['a']);
    else await expect(first).rejects.toThrow('Media request failed (500).');
    answer('get', '/Posts/p1/media', [media('a'), media('b')]);
    expect(await _MarketplaceRemoteDataSource.getPostMedia('p1')).toHaveLength(2);
    expect(seen).toHaveLength(1);
  });

  // For each caller, true means it has a signal and aborts it, false that it has a signal and
  // stays, and undefined that it gave none, which pins the request so that it cannot be aborted.
  it.each([
    ['its only caller leaves', [true], true],
    ['one of two callers leaves', [true, false], false],
    ['a caller without a signal waits too', [true, undefined], false],
  ] as const)('a running request is aborted only when every caller left: %s', async (_case, callers, aborted) => {
    const held: AbortSignal[] = [];
    let release = () => {};
    const reply = new Promise<void>((resolve) => (release = resolve));
    server.use(
      http.get(`${API}/Posts/p1/media`, async ({ request }) => {
        held.push(request.signal);
        await reply;
        return HttpResponse.json([media('a')]);
      }),
    );
    // All callers join before the request is answered. Their outcomes are turned into plain values
    // at once, so a rejection caused by leaving is already handled when it happens.
    const asked = callers.map((leaves) => {
      const controller = leaves === undefined ? undefined : new AbortController();
      const promise = _MarketplaceRemoteDataSource.getPostMedia('p1', controller?.signal);
      return {
        leaves,
        controller,
        settled: promise.then(
          (m) => m.map((x) => x.id),
          (e: unknown) => e,
        ),
      };
    });
    // The abort has to wait until the server holds the request, or there would be no signal to
    // examine.
    await vi.waitFor(() => expect(held).toHaveLength(1));
    for (const { leaves, controller } of asked) if (leaves) controller?.abort();
    // whatever the callers' leaving sets off runs before the next task
    await afterSettled();
    expect(held[0]?.aborted).toBe(aborted);
    release();
    const results = await Promise.all(asked.map((a) => a.settled));
    asked.forEach(({ leaves }, i) => {
      if (leaves) expect(results[i]).toMatchObject({ name: 'AbortError' });
      else expect(results[i]).toEqual(['a']);
    });
    // an aborted request is not kept: the next caller asks again
    answer('get', '/Posts/p1/media', [media('b')]);
    // After an abort the entry is gone and the new route answers "b". Otherwise the complete first
    // answer was kept, and "a" comes back without a new request.
    expect((await _MarketplaceRemoteDataSource.getPostMedia('p1')).map((m) => m.id)).toEqual([aborted ? 'b' : 'a']);
  });

  it('asks nothing for an empty id', async () => {
    expect(await _MarketplaceRemoteDataSource.getPostMedia('  ')).toEqual([]);
  });
});
