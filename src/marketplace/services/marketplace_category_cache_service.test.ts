// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { APIEndpoint } from '../../core/network/api_endpoint';
import type { JsonMap } from '../../core/util/json_readers';
import { preferences, installMemoryPreferences } from '../../platform/preferences';
import { RECENT_PACK_MS } from '../api/marketplace_language_pack_api';
import { MarketplaceCategoryCacheService } from './marketplace_category_cache_service';
import { defined } from '../../../test/defined';

/**
 * Checks what the category service requests, stores and returns, with HTTP answered by a mock
 * server and the device store held in memory. Tests steer the server through shared variables that
 * are read when a request arrives, so its behaviour can change halfway through a test. Requests
 * that reach the shared answer function are logged, and many tests judge the service by that log
 * rather than by its result. The variables and the log are reset before each test, handlers and
 * mocks after it. Because a recent answer is reused, a test that expects a second request has to
 * move the clock first.
 */
const API = APIEndpoint.backendApi;
const CAR_ONCE = '\u00d9\u2026\u00d8\u00a7\u00d8\u00b4\u00db\u0152\u00d9\u2020';

// What the backend answers: a tree per language, a pack per language; null = no connection.
let trees: Record<string, unknown>;
let packs: Record<string, unknown>;
/**
 * Affects the tree only, as the pack handler passes a fixed 200; offline fails both.
 */
let treeStatus = 200;
let offline = false;
const requests: { path: string; language: string | null; authorization: string | null }[] = [];

const server = setupServer(
  http.get(`${API}/Categories`, ({ request }) => answer(request, trees, treeStatus)),
  http.get(`${API}/Localization/marketplace`, ({ request }) => answer(request, packs, 200)),
);

/**
 * Logs before it decides the outcome, so failed requests are counted as well. The offline flag
 * wins over the status, and a language without an entry gets a 200 with an empty list. The lookup
 * is exact: a request for 'nl' would miss the 'nl-BE' tree.
 */
function answer(request: Request, table: Record<string, unknown>, status: number) {
  const url = new URL(request.url);
  const language = url.searchParams.get('language');
  requests.push({ path: url.pathname, language, authorization: request.headers.get('authorization') });
  if (offline) return HttpResponse.error();
  if (status !== 200) return HttpResponse.json({ title: 'broken' }, { status });
  return HttpResponse.json(table[language ?? ''] ?? []);
}

/**
 * Builds new objects on every call, so one test's changes cannot leak into another. Extra is
 * spread last and can replace any field, the key included. By default the tree has isPrimary and
 * the 'vehicles' key, without which the service would refresh on every call.
 */
const vehicles = (name = 'Vehicles', extra: JsonMap = {}) => ({
  id: 10,
  key: 'vehicles',
  name,
  propertyDefinitions: [{ key: 'fuel', label: 'Fuel', type: 'select', isPrimary: true, options: ['Petrol', 'Diesel'] }],
  children: [
    {
      id: 11,
      key: 'car',
      name: 'Car',
      propertyDefinitions: [{ key: 'mileage', label: 'Mileage', type: 'number', unit: 'km', isPrimary: false }],
    },
  ],
  ...extra,
});

/**
 * Preferences are installed before the service starts. The initial entries stand for what an
 * earlier run left on the device.
 */
async function startedService(initial: Record<string, string> = {}) {
  const device = await installMemoryPreferences(initial);
  const service = await new MarketplaceCategoryCacheService().init();
  return { device, service };
}

// A request without a handler becomes an error, so an unexpected endpoint cannot go unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
afterEach(() => {
  // Drops handlers added by a single test, such as the failing pack; the next line gives Date.now
  // its real clock back.
  server.resetHandlers();
  vi.restoreAllMocks();
});

/** Moves the clock past the seconds in which a refresh's answer serves the next ones. */
function aWhileLater() {
  // Date.now may already be mocked here, so calls add up: a second call lands two windows after
  // the start. The clock then stands still until the mocks are restored; timers are not affected.
  const later = Date.now() + RECENT_PACK_MS;
  vi.spyOn(Date, 'now').mockReturnValue(later);
}
beforeEach(() => {
  trees = { fa: [vehicles()], en: [vehicles()], 'nl-BE': [vehicles()] };
  packs = {};
  treeStatus = 200;
  offline = false;
  requests.length = 0;
});

describe('init', () => {
  it('a second init fails, and nothing works before the first', async () => {
    await installMemoryPreferences();
    const service = new MarketplaceCategoryCacheService();
    // Throws directly, while the second init below rejects its promise, hence the different
    // assertions.
    expect(() => service.cachedCategories('fa')).toThrow(/not initialised/);
    await service.init();
    await expect(service.init()).rejects.toThrow(/already initialised/);
  });
});

describe('refresh and the device store', () => {
  it('stores the localised tree and its fetch time under the keys of the backend language', async () => {
    const { device, service } = await startedService();
    const list = await service.refresh('fa-IR');
    // The server sent 'Vehicles' and an empty pack, so the Persian name comes from neither answer
    // but is filled in on the client.
    expect(list[0]?.name).toBe('وسایل نقلیه');
    expect(requests.map((r) => [r.path, r.language, r.authorization])).toEqual([
      ['/api/Categories', 'fa', null],
      ['/api/Localization/marketplace', 'fa', null],
    ]);
    // Waits for pending writes, so that the device map can be read below.
    await preferences.flush();
    // Parsed twice: the store encodes each string as JSON, and this string is itself the JSON text
    // of the tree.
    const stored = JSON.parse(JSON.parse(device.saved.get('marketplace_categories_v4_fa')!) as string) as JsonMap[];
    expect(stored).toEqual(list);
    const fetchedAt = JSON.parse(device.saved.get('marketplace_categories_fetched_at_v4_fa')!) as string;
    // Local time with milliseconds and a numeric offset. The output of toISOString ends in Z and
    // would not match.
    expect(fetchedAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}[+-]\d\d:\d\d$/);
    expect([...device.saved.keys()].sort()).toEqual([
      'marketplace_categories_fetched_at_v4_fa',
      'marketplace_categories_v4_fa',
    ]);
  });

  // Spelling variants of one backend language share an entry, but 'nl-NL' does not fall back to
  // 'nl-BE': it is lower-cased and kept as a language of its own.
  it.each([
    ['fa', 'fa'],
    ['fa-IR', 'fa'],
    ['nl', 'nl-BE'],
    ['nl_BE', 'nl-BE'],
    ['NL-be', 'nl-BE'],
    ['nl-NL', 'nl-nl'],
    ['', 'fa'],
  ])('%j reads and writes the entry of %s', async (code, entry) => {
    // Needed for 'nl-nl', which has no default tree; an empty answer would not be stored.
    trees[entry] = [vehicles()];
    const { device, service } = await startedService();
    await service.refresh(code);
    await preferences.flush();
    expect(requests[0]?.language).toBe(entry);
    expect(device.saved.has(`marketplace_categories_v4_${entry}`)).toBe(true);
    expect(service.cachedCategories(code)).toHaveLength(1);
  });

  it('merges the pack labels and options, repairs the texts', async () => {
    // The root can match by key alone, as its id is 10 here and 99 in the pack, and the keys
    // differ in case. The child matches by id 11, since its pack entry has no key.
    trees.fr = [vehicles(CAR_ONCE, { key: 'autos' })];
    packs.fr = {
      language: 'fr',
      categories: [
        {
          id: 99,
          key: 'AUTOS',
          label: 'V\u00c3\u00a9hicules',
          propertyDefinitions: [
            { key: 'fuel', label: 'Carburant', optionItems: [{ value: 'Petrol', label: 'Essence' }] },
          ],
          children: [{ id: 11, label: 'Voiture' }],
        },
      ],
    };
    const { service } = await startedService();
    const root = defined((await service.refresh('fr'))[0]);
    expect(root.name).toBe('Véhicules');
    // The backend's options stay as they are and the pack's labels go into optionItems. 'Diesel'
    // has no item because the pack does not name it.
    expect(root.propertyDefinitions).toEqual([
      {
        key: 'fuel',
        label: 'Carburant',
        type: 'select',
        isPrimary: true,
        options: ['Petrol', 'Diesel'],
        optionItems: [{ value: 'Petrol', label: 'Essence' }],
      },
    ]);
    expect((root.children as JsonMap[])[0]?.name).toBe('Voiture');
  });

  // Each row breaks the server in one way. The last two answer with status 200, so success is
  // judged by the content as well as by the status.
  it.each<[string, () => void]>([
    ['a 500', () => (treeStatus = 500)],
    ['no connection', () => (offline = true)],
    ['a 2xx with an empty list', () => (trees.fa = [])],
    ['a 2xx without a recognisable list', () => (trees.fa = { total: 0 })],
  ])('%s keeps the stored entry and returns it', async (_name, breakIt) => {
    const before = JSON.stringify([{ id: 1, key: 'vehicles', name: 'Old' }]);
    const { device, service } = await startedService({ marketplace_categories_v4_fa: before });
    breakIt();
    const list = await service.refresh('fa');
    // 'Old' is translated on the way out, while the stored text checked next is unchanged.
    expect(list.map((c) => c.name)).toEqual(['وسایل نقلیه']);
    expect(JSON.parse(device.saved.get('marketplace_categories_v4_fa')!)).toBe(before);
    // A fetch time would make the old entry look newly fetched, so a failed refresh must not write
    // one.
    expect(device.saved.has('marketplace_categories_fetched_at_v4_fa')).toBe(false);
  });

  it('a failed prefetch that no refresh takes ends quietly, and one that is taken keeps the stored entry', async () => {
    const unhandled: unknown[] = [];
    const note = (reason: unknown) => unhandled.push(reason);
    // Node emits this event for a rejected promise that nobody handles, which is how an abandoned
    // prefetch would show up.
    process.on('unhandledRejection', note);
    try {
      const before = JSON.stringify([{ id: 1, key: 'vehicles', name: 'Old' }]);
      const { service } = await startedService({ marketplace_categories_v4_fa: before });
      treeStatus = 500;
      service.prefetch('en');
      service.prefetch('fa');
      // the second prefetch replaced the first, which nobody takes now
      expect((await service.refresh('fa')).map((c) => c.name)).toEqual(['وسایل نقلیه']);
      // the untaken one asked first, so its failure is settled; the check runs after the loop turns
      await new Promise((resolve) => setImmediate(resolve));
      expect(unhandled).toEqual([]);
    } finally {
      // Removed even when an assertion fails, or the listener would stay for later tests.
      process.off('unhandledRejection', note);
    }
  });

  it('a failing pack only means no pack labels', async () => {
    server.use(http.get(`${API}/Localization/marketplace`, () => HttpResponse.error()));
    const { service } = await startedService();
    expect((await service.refresh('en'))[0]?.name).toBe('Vehicles');
  });

  it('unreadable stored text gives an empty cached list', async () => {
    const { service } = await startedService({ marketplace_categories_v4_fa: '[{"id":' });
    expect(service.cachedCategories('fa')).toEqual([]);
  });
});

describe('categories: the refresh rule', () => {
  it('serves a good cached list without any request', async () => {
    const { service } = await startedService();
    await service.refresh('en');
    requests.length = 0;
    // 'en-GB' is served from the entry stored for 'en', so the region alone causes no request.
    expect((await service.categories('en-GB'))[0]?.name).toBe('Vehicles');
    expect(requests).toHaveLength(0);
  });

  it('a backend without isPrimary makes every call refresh', async () => {
    trees.en = [{ id: 1, key: 'phones', name: 'Phones', propertyDefinitions: [{ key: 'brand' }] }];
    const { service } = await startedService();
    await service.categories('en');
    // Without this step the second call would reuse the recent answer, and the log could not show
    // that it wanted a refresh.
    aWhileLater();
    await service.categories('en');
    expect(requests.map((r) => r.path)).toEqual([
      '/api/Categories',
      '/api/Localization/marketplace',
      '/api/Categories',
      '/api/Localization/marketplace',
    ]);
  });

  it('a Persian tree without the vehicles key makes every call refresh', async () => {
    trees.fa = [vehicles('Cars', { key: 'cars' })];
    const { service } = await startedService();
    await service.categories('fa');
    aWhileLater();
    await service.categories('fa');
    expect(requests.filter((r) => r.path === '/api/Categories')).toHaveLength(2);
  });

  it('forceRefresh always asks, and falls back to the cache when offline', async () => {
    const { service } = await startedService();
    await service.refresh('en');
    requests.length = 0;
    trees.en = [vehicles('Fresh')];
    aWhileLater();
    expect((await service.categories('en', { forceRefresh: true }))[0]?.name).toBe('Fresh');
    offline = true;
    aWhileLater();
    // The server is unreachable now, so 'Fresh' can only come from what the previous call stored.
    expect((await service.categories('en', { forceRefresh: true }))[0]?.name).toBe('Fresh');
    // Two, because the failed offline attempt is logged too.
    expect(requests.filter((r) => r.path === '/api/Categories')).toHaveLength(2);
  });

  it('a first start without network leaves an empty tree; a later start tries again', async () => {
    offline = true;
    const { service } = await startedService();
    await expect(service.warmUp('fa')).resolves.toBeUndefined();
    expect(await service.categories('fa')).toEqual([]);
    const asked = requests.filter((r) => r.path === '/api/Categories').length;
    // One request from the warm-up and one from the load: a failure is not remembered as a recent
    // answer.
    expect(asked).toBe(2);

    // the next start, with network
    offline = false;
    // A new service over the same preferences plays the part of a restart.
    const next = await new MarketplaceCategoryCacheService().init();
    await next.warmUp('fa');
    expect((await next.categories('fa'))[0]?.name).toBe('وسایل نقلیه');
    // Just one more: the warm-up fetches the tree, and the load after it is served from the cache.
    expect(requests.filter((r) => r.path === '/api/Categories')).toHaveLength(asked + 1);
  });

  it('warmUp swallows a failure of the store', async () => {
    const { service } = await startedService();
    // Rejects the first write only; warmUp must still resolve, so that a full disk cannot stop its
    // caller.
    const spy = vi.spyOn(preferences, 'setString').mockRejectedValueOnce(new Error('disk full'));
    await expect(service.warmUp('en')).resolves.toBeUndefined();
    spy.mockRestore();
  });
});

describe('one tree for the refreshes of a moment', () => {
  // Lists languages in request order, so one comparison checks both how many trees were fetched
  // and for which language.
  const treeRequests = () => requests.filter((r) => r.path === '/api/Categories').map((r) => r.language);

  it.each<[string, (service: MarketplaceCategoryCacheService) => Promise<unknown>, (string | null)[]]>([
    [
      "start-up's warm-up, then the feed's load and the reload its language starts",
      async (service) => {
        await service.warmUp('en');
        await service.categories('en');
        // Even a forced load takes the answer fetched moments ago, which leaves one request for
        // all three calls.
        await service.categories('en', { forceRefresh: true });
      },
      ['en'],
    ],
    [
      'a warm-up behind a fresh cache and a forced load while it is on its way',
      async (service) => {
        await service.refresh('en');
        // Ages the first refresh, so the warm-up has to ask again. The forced load joins that
        // request, giving two in total instead of three.
        aWhileLater();
        await Promise.all([
          service.warmUp('en', { refreshBehindFresh: true }),
          service.categories('en', { forceRefresh: true }),
        ]);
      },
      ['en', 'en'],
    ],
    [
      'the same backend language by another code',
      async (service) => {
        // Both codes lead to 'nl-BE', so sharing goes by backend language and not by the code
        // passed in.
        await service.refresh('nl');
        await service.refresh('nl_BE');
      },
      ['nl-BE'],
    ],
    [
      'another language',
      async (service) => {
        await service.refresh('en');
        await service.refresh('fa');
      },
      ['en', 'fa'],
    ],
    [
      'a refresh of longer ago',
      async (service) => {
        await service.refresh('en');
        aWhileLater();
        await service.refresh('en');
      },
      ['en', 'en'],
    ],
    [
      'a refresh that failed',
      async (service) => {
        treeStatus = 500;
        await service.refresh('en');
        // The clock is not moved, so the second request proves that a failed answer is never
        // shared. The empty tree further down is treated the same way.
        treeStatus = 200;
        await service.refresh('en');
      },
      ['en', 'en'],
    ],
    [
      'a refresh whose tree was empty',
      async (service) => {
        trees.en = [];
        await service.refresh('en');
        trees.en = [vehicles()];
        await service.refresh('en');
      },
      ['en', 'en'],
    ],
  ])('%s', async (_case, refreshes, asked) => {
    const { service } = await startedService();
    await refreshes(service);
    expect(treeRequests()).toEqual(asked);
  });

  it('a refresh that shares the answer gets the same list, as its own', async () => {
    const { service } = await startedService();
    // The first two calls share a request still in flight, the third an answer that has already
    // arrived.
    const [first, second] = await Promise.all([service.refresh('en'), service.refresh('en')]);
    const third = await service.refresh('en');
    expect(treeRequests()).toEqual(['en']);
    expect(second).toEqual(first);
    expect(third).toEqual(first);
    // Changing one caller's list must not reach the other callers or the cache, so each needs
    // objects of its own.
    defined(first[0]).name = 'Changed by its reader';
    expect(second[0]?.name).toBe('Vehicles');
    expect(third[0]?.name).toBe('Vehicles');
    expect(service.cachedCategories('en')[0]?.name).toBe('Vehicles');
  });
});
