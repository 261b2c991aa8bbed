/*
 * Checks how the category tree and the language pack get into the marketplace filter state: a load
 * asks for the pack first, then the tree, and writes its result only while it is the newest load
 * of a page that is still there. Most loader tests hold every answer back and release them in a
 * chosen order, which makes overlapping loads repeatable. Others run the real cache against a mock
 * server to count requests. The last group mounts the hook and checks that its work ends with the
 * page. The registry is emptied before each test, because the loader and the hook find their
 * shared objects there.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { APIEndpoint } from '../../core/network/api_endpoint';
import { installMemoryPreferences } from '../../platform/preferences';
import { registry } from '../../platform/registry';
import { MarketplaceLanguagePack, MarketplaceLanguagePackApi } from '../api/marketplace_language_pack_api';
import { MarketplaceFilterController } from './marketplace_filter_controller';
import { MarketplaceCategoryOption } from '../models/marketplace_models';
import { MarketplaceCategoryCacheService } from '../services/marketplace_category_cache_service';
import {
  HomeCategoriesLoader,
  categoryOptionFromCache,
  useHomeCategoriesLoader,
  type HomeCategoriesSource,
} from './home_categories_loader';
import { defined } from '../../../test/defined';
import { deferred } from '../../core/state/test_deferred';
import { watchRequests, type WatchedRequests } from '../../../test/held_answers';

const option = (id: string, label = `Cat ${id}`) => new MarketplaceCategoryOption(id, label, [], []);
/**
 * The language is the only thing set, which is enough to tell by it which load's pack reached the
 * state.
 */
const pack = (language: string) => MarketplaceLanguagePack.fromJson({ language });

/**
 * One question the loader has asked and that still waits for its answer. Its index in the list is
 * the order of asking, which the tests rely on to pick the load they answer.
 */
interface Call {
  kind: 'pack' | 'tree';
  language: string;
  forceRefresh?: boolean;
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
}

/** A source whose answers the test releases one by one. */
function manualSource() {
  const calls: Call[] = [];
  // A promise runs its executor at once, so the call is listed as soon as the loader asks.
  // Promise<never> lets the one helper serve both the pack and the tree method, and resolve is
  // widened so that a test can pass either kind of value.
  const wait = (kind: Call['kind'], language: string, forceRefresh?: boolean) =>
    new Promise<never>((resolve, reject) =>
      calls.push({ kind, language, forceRefresh, resolve: resolve as (value: unknown) => void, reject }),
    );
  const source: HomeCategoriesSource = {
    // The pack is asked without a refresh flag, so forceRefresh is undefined on pack calls and
    // tells something only on tree calls.
    getLanguagePack: (language) => wait('pack', language),
    getCategories: (language, forceRefresh) => wait('tree', language, forceRefresh),
  };
  return { calls, source };
}

let requests: WatchedRequests;
beforeEach(() => {
  requests = watchRequests();
});
// every request sent so far has its answer, and all that followed it has run
const settle = () => requests.answered();

beforeEach(() => registry.reset());
// One hook test replaces the pack request on the API's prototype. Without this restore the next
// test would get that canned pack too, and its held request would never be sent.
afterEach(() => vi.restoreAllMocks());

describe('categoryOptionFromCache', () => {
  // The name is trimmed but the id is kept as it came, blanks included. A missing or blank name
  // becomes "Category " plus the id, so without an id the trailing blank remains.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['a nameless category with the id 12', { id: 12 }, '12', 'Category 12'],
    ['a nameless category without id', {}, '', 'Category '],
    ['a blank name', { id: 'a', name: '  ' }, 'a', 'Category a'],
    ['a padded name', { id: ' 3 ', name: ' Cars ' }, ' 3 ', 'Cars'],
  ])('%s', (_name, json, id, name) => {
    const c = categoryOptionFromCache(json);
    expect([c.id, c.label]).toEqual([id, name]);
  });

  it('converts the tree to options, children and definitions in order', () => {
    const option = categoryOptionFromCache({
      id: 1,
      name: 'Vehicles',
      propertyDefinitions: [{ key: 'fuel', type: 'Select', options: ['Diesel'] }, 'not a map'],
      children: [{ id: 2, name: 'Cars', children: 'not a list' }, 7],
    });
    expect(option.label).toBe('Vehicles');
    // An entry that is no map is kept as a blank text definition, not dropped, so the list has the
    // same length as the input. The type is lower-cased: Select becomes select.
    expect(option.propertyDefinitions.map((d) => [d.key, d.type, d.options.length])).toEqual([
      ['fuel', 'select', 1],
      ['', 'text', 0],
    ]);
    // The same holds for children: the number 7 becomes a nameless category without an id, and a
    // children value that is no list gives no children.
    expect(option.children.map((c) => [c.id, c.label, c.children.length])).toEqual([
      ['2', 'Cars', 0],
      ['', 'Category ', 0],
    ]);
  });
});

describe('HomeCategoriesLoader', () => {
  it('a fresh state loads for the locale language, stores it, then reloads once with a forced refresh', async () => {
    const filters = new MarketplaceFilterController();
    const { calls, source } = manualSource();
    const loader = new HomeCategoriesLoader({ filters, source, localeLanguage: () => 'fa-IR' });
    loader.start();
    await settle();
    // Only the pack has been asked so far: the tree is requested after the pack has arrived. The
    // language comes from the locale because a new filter state holds an empty one.
    expect(calls.map((c) => [c.kind, c.language])).toEqual([['pack', 'fa-IR']]);
    const faPack = pack('fa');
    defined(calls[0]).resolve(faPack);
    await settle();
    expect(calls[1]).toMatchObject({ kind: 'tree', language: 'fa-IR', forceRefresh: false });
    defined(calls[1]).resolve([option('1')]);
    await settle();
    // The state gets the language that was asked for, fa-IR, and not the fa that the pack names as
    // its own.
    expect(filters.marketplaceLanguage).toBe('fa-IR');
    expect(filters.languagePack).toBe(faPack);
    expect(filters.categories.map((c) => c.id)).toEqual(['1']);
    // the language listener heard the change: one forced reload
    expect(calls.slice(2).map((c) => [c.kind, c.language, c.forceRefresh])).toEqual([['pack', 'fa-IR', undefined]]);
    defined(calls[2]).resolve(faPack);
    await settle();
    expect(calls[3]?.forceRefresh).toBe(true);
    defined(calls[3]).resolve([option('1'), option('2')]);
    await settle();
    expect(filters.categories).toHaveLength(2);
    // Two loads with two calls each. The forced reload stores the language that is already there,
    // so it does not start a third.
    expect(calls).toHaveLength(4);
    loader.dispose();
  });

  it('uses the language the filter state holds', async () => {
    const filters = new MarketplaceFilterController();
    // Set before the loader starts, so the stored de wins over the locale's fa.
    filters.setMarketplaceLanguage('de');
    const { calls, source } = manualSource();
    new HomeCategoriesLoader({ filters, source, localeLanguage: () => 'fa' }).start();
    await settle();
    expect(calls[0]?.language).toBe('de');
  });

  it('a refresh tick reloads with a forced refresh, then reloads the feed', async () => {
    const filters = new MarketplaceFilterController();
    // With the language already in place, the first load changes nothing that would start another
    // reload. The tick is then the only cause of the second load.
    filters.setMarketplaceLanguage('en');
    const { calls, source } = manualSource();
    const afterRefreshTick = vi.fn();
    const loader = new HomeCategoriesLoader({ filters, source });
    loader.start({ afterRefreshTick });
    // Comes while the first load still waits for its pack, so two loads overlap.
    filters.refreshCategories();
    await settle();
    // the first load is now stale: its answers are dropped
    for (const c of calls.filter((c) => c.kind === 'pack')) c.resolve(pack('en'));
    await settle();
    const trees = calls.filter((c) => c.kind === 'tree');
    // The overtaken load still asks for its tree once its pack arrives. It goes on to the end, and
    // only its result is thrown away.
    expect(trees.map((c) => c.forceRefresh)).toEqual([false, true]);
    // The packs are in but the trees are not: the feed has to wait until the new categories are
    // stored.
    expect(afterRefreshTick).not.toHaveBeenCalled();
    defined(trees[1]).resolve([option('9')]);
    await settle();
    expect(filters.categories.map((c) => c.id)).toEqual(['9']);
    expect(afterRefreshTick).toHaveBeenCalledTimes(1);
    // The older tree arrives last. It must neither replace the category 9 nor run the feed
    // callback a second time.
    defined(trees[0]).resolve([option('stale')]);
    await settle();
    expect(filters.categories.map((c) => c.id)).toEqual(['9']);
    expect(afterRefreshTick).toHaveBeenCalledTimes(1);
    loader.dispose();
  });

  it('two quick loads: only the second reaches the state, also when the first ends last', async () => {
    const filters = new MarketplaceFilterController();
    filters.setMarketplaceLanguage('en');
    const { calls, source } = manualSource();
    const loader = new HomeCategoriesLoader({ filters, source });
    const first = loader.loadCategories();
    const second = loader.loadCategories({ forceRefresh: true });
    // The packs are answered in reverse order, so the second load asks for its tree first. That is
    // why calls[2] belongs to the second load and calls[3] to the first.
    defined(calls[1]).resolve(pack('second'));
    defined(calls[0]).resolve(pack('first'));
    await settle();
    const [treeOfSecond, treeOfFirst] = [defined(calls[2]), defined(calls[3])];
    treeOfSecond.resolve([option('second')]);
    // Waits until the second load has written its result, so that the first one really does end
    // last.
    await second;
    treeOfFirst.resolve([option('first')]);
    await first;
    expect(filters.categories.map((c) => c.id)).toEqual(['second']);
    expect(filters.languagePack?.language).toBe('second');
  });

  // The number is the index of the failing call: 0 is the pack, 1 the tree of the same load.
  it.each([
    ['the pack', 0],
    ['the tree', 1],
  ])('a failure of %s empties the tree and the pack, keeps the language', async (_name, failing) => {
    const filters = new MarketplaceFilterController();
    filters.setMarketplaceLanguage('fr');
    filters.setLanguagePack(pack('fr'));
    // The state is filled beforehand, since emptying it could not be seen on a new controller.
    filters.replaceCategories([option('old')]);
    const { calls, source } = manualSource();
    const done = new HomeCategoriesLoader({ filters, source }).loadCategories();
    // The tree call exists only after the pack has been answered, so that row has to let the pack
    // through first.
    if (failing === 1) {
      defined(calls[0]).resolve(pack('fr'));
      await settle();
    }
    defined(calls[failing]).reject(new Error('boom'));
    // The load resolves although its source failed. A rejection would end the test here.
    await done;
    expect(filters.languagePack).toBeNull();
    expect(filters.categories).toEqual([]);
    expect(filters.marketplaceLanguage).toBe('fr');
  });

  // Each row tests one guard alone: the first disposes the loader while isAlive keeps saying true,
  // the second leaves the loader undisposed and only turns isAlive to false.
  it.each([
    ['disposed', (l: HomeCategoriesLoader) => l.dispose(), () => true],
    ['no longer shown', () => undefined, () => false],
  ])('a page %s writes nothing, not even on failure', async (_name, leave, isAlive) => {
    const filters = new MarketplaceFilterController();
    filters.replaceCategories([option('kept')]);
    const { calls, source } = manualSource();
    let alive = true;
    const loader = new HomeCategoriesLoader({ filters, source, localeLanguage: () => 'en', isAlive: () => alive });
    const ok = loader.loadCategories();
    const failed = loader.loadCategories();
    leave(loader);
    alive = isAlive();
    // Both loads began while the page was there. The second now fails on its pack, and the first
    // goes on to its tree, which is calls[2], so a late failure and a late success are both
    // covered.
    defined(calls[1]).reject(new Error('x'));
    defined(calls[0]).resolve(pack('en'));
    await settle();
    defined(calls[2]).resolve([option('new')]);
    await Promise.all([ok, failed]);
    // The kept category shows that neither the new tree was written nor the emptying that normally
    // follows a failure. The empty language below shows the same for the language.
    expect(filters.categories.map((c) => c.id)).toEqual(['kept']);
    expect(filters.marketplaceLanguage).toBe('');
  });

  it("start-up's warm-up, the first load and the reload its language starts ask the tree and the pack once", async () => {
    const API = APIEndpoint.backendApi;
    const asked: string[] = [];
    const server = setupServer(
      http.get(`${API}/Localization/marketplace`, () => {
        asked.push('pack');
        return HttpResponse.json({ language: 'en', ui: { title: 'Market' } });
      }),
      http.get(`${API}/Categories`, () => {
        asked.push('tree');
        return HttpResponse.json([
          { id: 5, key: 'electronics', name: 'Electronics', propertyDefinitions: [{ key: 'brand', isPrimary: true }] },
        ]);
      }),
    );
    server.listen({ onUnhandledRequest: 'error' });
    try {
      await installMemoryPreferences();
      const cache = registry.put(MarketplaceCategoryCacheService, await new MarketplaceCategoryCacheService().init());
      // Fills the cache before the loader exists, as at start-up, so both loads that follow can be
      // served without asking the backend again.
      await cache.warmUp('en');
      // Spied only after the warm-up, so that just the refreshes the loader causes are counted.
      // The spy still runs the real method.
      const refreshes = vi.spyOn(cache, 'refresh');
      const loader = new HomeCategoriesLoader({ localeLanguage: () => 'en' });
      loader.start();
      // the first load sets the language, which starts the forced reload: the last refresh
      await vi.waitFor(() => expect(refreshes).toHaveBeenCalledTimes(1));
      // The spy's first result is the promise of the forced refresh. Waiting for it makes sure
      // that any request it sends has been counted before the check below.
      await refreshes.mock.results[0]?.value;
      await settle();
      // Sorted because the order of the two requests is not the point here: what matters is that
      // each appears exactly once across warm-up, first load and forced reload.
      expect([...asked].sort()).toEqual(['pack', 'tree']);
      expect(registry.find(MarketplaceFilterController).languagePack?.texts).toEqual({ title: 'Market' });
      loader.dispose();
    } finally {
      // Each of these tests starts its own mock server, so it must be closed even after a failed
      // check, or it would go on catching the requests of later tests.
      server.close();
    }
  });

  it('the default source reads the registered cache, the backend answering', async () => {
    const API = APIEndpoint.backendApi;
    const server = setupServer(
      http.get(`${API}/Localization/marketplace`, ({ request }) =>
        HttpResponse.json({ language: new URL(request.url).searchParams.get('language'), ui: { title: 'Markt' } }),
      ),
      http.get(`${API}/Categories`, () =>
        HttpResponse.json([
          {
            id: 5,
            key: 'electronics',
            name: 'Elektronica',
            propertyDefinitions: [{ key: 'brand', label: 'Merk', isPrimary: true }],
            children: [{ id: 6, name: 'Gsm' }],
          },
        ]),
      ),
    );
    server.listen({ onUnhandledRequest: 'error' });
    try {
      await installMemoryPreferences();
      registry.put(MarketplaceCategoryCacheService, await new MarketplaceCategoryCacheService().init());
      // Neither a source nor a filter state is passed, so the loader falls back on the registered
      // cache and on the filter controller found in the registry, which is read back below.
      const loader = new HomeCategoriesLoader({ localeLanguage: () => 'nl-BE' });
      await loader.loadCategories();
      const filters = registry.find(MarketplaceFilterController);
      // The region survives: the state holds nl-BE as the locale gave it.
      expect(filters.marketplaceLanguage).toBe('nl-BE');
      expect(filters.languagePack?.texts).toEqual({ title: 'Markt' });
      // One row follows a category through the whole conversion, with its own label, the label of
      // its first property and that of its first child.
      expect(filters.categories.map((c) => [c.label, c.propertyDefinitions[0]?.label, c.children[0]?.label])).toEqual([
        ['Elektronica', 'Merk', 'Gsm'],
      ]);
      loader.dispose();
    } finally {
      server.close();
    }
  });
});

describe('useHomeCategoriesLoader', () => {
  it('loads at mount, reloads on a refresh tick, and stops with the page', async () => {
    const asked: boolean[] = [];
    // Each answer is numbered by how often the cache was asked, so the label Tree 1 or Tree 2
    // tells which load filled the state.
    const cache = {
      categories: (_language: string, { forceRefresh = false } = {}) => {
        asked.push(forceRefresh);
        return Promise.resolve([{ id: asked.length, name: `Tree ${asked.length}` }]);
      },
    };
    registry.put(MarketplaceCategoryCacheService, cache as unknown as MarketplaceCategoryCacheService);
    const filters = new MarketplaceFilterController();
    filters.setMarketplaceLanguage('en');
    registry.put(MarketplaceFilterController, filters, { permanent: true });
    vi.spyOn(MarketplaceLanguagePackApi.prototype, 'getMarketplacePack').mockResolvedValue(pack('en'));
    const reloadFeed = vi.fn();

    const { unmount } = renderHook(() => useHomeCategoriesLoader(reloadFeed));
    // The first load must have landed before the tick. Otherwise it would be overtaken and Tree 1
    // would never show.
    await waitFor(() => expect(filters.categories.map((c) => c.label)).toEqual(['Tree 1']));
    act(() => filters.refreshCategories());
    await waitFor(() => expect(reloadFeed).toHaveBeenCalledTimes(1));
    expect(asked).toEqual([false, true]);
    expect(filters.categories.map((c) => c.label)).toEqual(['Tree 2']);

    unmount();
    // The filter state is still there after the page has gone, so this tick would start a third
    // load if the loader were still listening.
    act(() => filters.refreshCategories());
    await settle();
    expect(asked).toEqual([false, true]);
    expect(reloadFeed).toHaveBeenCalledTimes(1);
    // Leaving the page must not remove the shared filter controller: the very same object is still
    // registered.
    expect(registry.find(MarketplaceFilterController)).toBe(filters);
  });

  it('the page leaving while the pack loads aborts its request and writes nothing', async () => {
    const API = APIEndpoint.backendApi;
    const held: AbortSignal[] = [];
    // Keeps the pack's answer back until the test releases it, so the page can leave while the
    // request is under way.
    const answer = deferred<void>();
    const server = setupServer(
      http.get(`${API}/Localization/marketplace`, async ({ request }) => {
        held.push(request.signal);
        await answer.promise;
        return HttpResponse.json({ language: 'en', ui: { title: 'Market' } });
      }),
    );
    server.listen({ onUnhandledRequest: 'error' });
    try {
      // The tree would be answered at once, so an unchanged state cannot be put down to a slow
      // tree.
      const cache = { categories: () => Promise.resolve([{ id: 1, name: 'Tree' }]) };
      registry.put(MarketplaceCategoryCacheService, cache as unknown as MarketplaceCategoryCacheService);
      const filters = new MarketplaceFilterController();
      registry.put(MarketplaceFilterController, filters, { permanent: true });
      const { unmount } = renderHook(() => useHomeCategoriesLoader());
      // The request must have reached the server before the page leaves, or there would be no
      // signal to look at.
      await waitFor(() => expect(held).toHaveLength(1));
      unmount();
      // Released after the unmount, so the handler can finish and a late answer gets its chance to
      // do harm.
      answer.resolve();
      await requests.answered();
      expect(held[0]?.aborted).toBe(true);
      // These are the values of a new controller: no language, no pack and no categories.
      expect([filters.marketplaceLanguage, filters.languagePack, filters.categories]).toEqual(['', null, []]);
    } finally {
      server.close();
    }
  });
});
