// @vitest-environment node
import { deferred, type Deferred } from '../../core/state/test_deferred';
import { MarketplaceCategoryOption, MarketplaceFilterController, MarketplaceLanguagePack } from '../../marketplace';
import { registry } from '../../platform/registry';
import { _Advertisement, _PaginatedAds } from '../models/advertisement';
import { _MarketplaceRegion } from '../../core/services/marketplace_region';
import {
  _applyPropertyFilters,
  DashboardHomeController,
  previewSlot,
  RETAINED_ADS,
  type FeedScroller,
  type FeedSource,
} from './dashboard_home_controller';
import { DashboardHomeCoordinator } from '../../core/services/dashboard_home_coordinator';
import { defined } from '../../../test/defined';
import { watchRequests, type WatchedRequests } from '../../../test/held_answers';

/**
 * Extras are spread after the id, so an `id` among them would replace the first argument.
 */
const record = (id: string, extra: Record<string, unknown> = {}) => _Advertisement.fromProduct({ id, ...extra });
/**
 * Answers with a page size of 20, unlike the 12 the controller first asks with, so a test can tell
 * whether the size of the answer was taken over. `extra` is keyed by record id; ids without an
 * entry become bare records.
 */
const page = (
  ids: string[],
  pageNumber: number,
  hasNextPage = true,
  extra: Record<string, Record<string, unknown>> = {},
) =>
  new _PaginatedAds(
    ids.map((id) => record(id, extra[id])),
    pageNumber,
    20,
    hasNextPage,
  );
/**
 * Both ends are included: range(1, 60) gives the 60 ids p1 to p60.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => `p${from + i}`);

/**
 * One feed request as the controller made it, together with its still open answer, which the test
 * resolves or rejects when it chooses.
 */
interface FeedCall {
  pageNumber: number;
  pageSize: number;
  region: _MarketplaceRegion | null;
  atOnce: boolean;
  answer: Deferred<_PaginatedAds>;
}

/**
 * Feed, preview and region requests stay open until a test answers them, so tests decide the order
 * of arrival; the language pack and categories resolve by themselves. It leaves out the optional
 * `firstPageArrived`, so the controller takes that as false.
 */
class FakeSource implements FeedSource {
  feedCalls: FeedCall[] = [];
  previewCalls: Deferred<_Advertisement[]>[] = [];
  /**
   * One promise shared by all region calls. A test that leaves it open keeps the controller's
   * region at null unless a region is picked.
   */
  region = deferred<_MarketplaceRegion>();
  getHomeFeedPage(
    pageNumber: number,
    pageSize: number,
    region: _MarketplaceRegion | null,
    _signal?: AbortSignal,
    { atOnce = false }: { atOnce?: boolean } = {},
  ) {
    // The call is recorded before the promise is returned, so a test can read `lastFeed()` right
    // after an unawaited `loadAds`, without settling first.
    const answer = deferred<_PaginatedAds>();
    this.feedCalls.push({ pageNumber, pageSize, region, atOnce, answer });
    return answer.promise;
  }
  getMarketplacePreview() {
    const answer = deferred<_Advertisement[]>();
    this.previewCalls.push(answer);
    return answer.promise;
  }
  getCurrentUserRegion() {
    return this.region.promise;
  }
  getLanguagePack(language: string) {
    return Promise.resolve(MarketplaceLanguagePack.fromJson({ language }));
  }
  getCategories() {
    return Promise.resolve([new MarketplaceCategoryOption('1', 'Cars', [], [])]);
  }
  /**
   * Points at the newest call at the moment of reading. A test that needs an older one must hold
   * on to it before the next request is made.
   */
  lastFeed(): FeedCall {
    return this.feedCalls.at(-1)!;
  }
}

let requests: WatchedRequests;
beforeEach(() => {
  requests = watchRequests();
});
// every request sent so far has its answer, and all that followed it has run
const settle = () => requests.answered();

/**
 * Scroll view without layout: tests set `nearEnd` and `offset` by hand. The animation ends at once
 * and leaves the offset at 0, so a later scroll to the top finds nothing to animate.
 */
class FakeScroller implements FeedScroller {
  attached = true;
  offset = 0;
  nearEnd = false;
  animations: number[] = [];
  animateToTop(durationMs: number) {
    this.animations.push(durationMs);
    this.offset = 0;
    return Promise.resolve();
  }
}

let source: FakeSource;
let filters: MarketplaceFilterController;
let controller: DashboardHomeController;

/**
 * `install()` sends the region, preview and page 1 requests before it returns, so they can be
 * checked straight after. Whatever a test sets on `filters` before this call is the baseline the
 * controller compares later changes with.
 */
function start(options: { coordinator?: DashboardHomeCoordinator; random?: () => number } = {}) {
  controller = new DashboardHomeController({ dataSource: source, filters, localeLanguage: () => 'en', ...options });
  controller.install();
  return controller;
}

beforeEach(() => {
  registry.reset();
  source = new FakeSource();
  filters = new MarketplaceFilterController();
});
// The optional call covers tests that run before any controller was made, such as the pure
// function ones. A test may also have disposed its controller itself, so `dispose()` must bear a
// second call.
afterEach(() => controller?.dispose());

describe('loading the feed', () => {
  it('asks page 1 with the page size of 12 and no region at start', () => {
    start();
    expect(source.feedCalls.map(({ pageNumber, pageSize, region }) => ({ pageNumber, pageSize, region }))).toEqual([
      { pageNumber: 1, pageSize: 12, region: null },
    ]);
  });

  // the skeleton waits on a page asked while nothing is shown: it is read in one go
  it('asks a page to be read at once only while no post is shown', async () => {
    start();
    source.lastFeed().answer.resolve(page(['a'], 1, true));
    await settle();
    void controller.loadAds(false);
    source.lastFeed().answer.resolve(page(['b'], 2, true));
    await settle();
    void controller.refreshFeed();
    await settle();
    // A new filter revision resets the feed before it loads, so this request finds the list empty
    // and is asked at once. The refresh before it still had posts to show and was not.
    filters.applyFilters({ properties: { Color: 'red' }, minPrice: '', maxPrice: '' });
    expect(source.feedCalls.map((c) => [c.pageNumber, c.atOnce])).toEqual([
      [1, true],
      [2, false],
      [1, false],
      [1, true],
    ]);
  });

  // Page 2 brings b, which is already held, and c twice: one c is added. The sponsored s is
  // dropped in the loader, before the list sees it.
  it('merges a next page by new ids only, drops sponsored records and takes the page size of the answer', async () => {
    start();
    source.lastFeed().answer.resolve(page(['a', 'b', 's'], 1, true, { s: { isSponsored: true } }));
    await settle();
    expect(controller.ads.map((a) => a.id)).toEqual(['a', 'b']);
    void controller.loadAds(false);
    expect(source.lastFeed()).toMatchObject({ pageNumber: 2, pageSize: 20 });
    source.lastFeed().answer.resolve(page(['b', 'c', 'c'], 2, false));
    await settle();
    expect(controller.ads.map((a) => a.id)).toEqual(['a', 'b', 'c']);
    expect(controller.feed.hasMore).toBe(false);
  });

  it('keeps the records a refresh brings back unchanged, so their cards are not drawn again', async () => {
    start();
    // Both answers carry the same creation time, so the two versions of a are structurally equal
    // and the title is the one change in b.
    const created = '2024-05-01T10:00:00Z';
    source.lastFeed().answer.resolve(page(['a', 'b'], 1, true, { a: { created }, b: { created } }));
    await settle();
    const [a, b] = controller.ads;
    void controller.refreshFeed();
    source
      .lastFeed()
      .answer.resolve(
        page(['a', 'b', 'c'], 1, true, { a: { created }, b: { created, title: 'Renamed' }, c: { created } }),
      );
    await settle();
    expect(controller.ads.map((ad) => ad.id)).toEqual(['a', 'b', 'c']);
    // Identity matters here, not equality: the loader swaps an equal incoming record for the
    // object already held. The renamed b fails that comparison, so the new object takes its place.
    expect(controller.ads[0]).toBe(a);
    expect(controller.ads[1]).not.toBe(b);
    expect(controller.ads[1]?.title).toBe('Renamed');
  });

  it('drops a next page whose answer comes after a refresh started', async () => {
    start();
    source.lastFeed().answer.resolve(page(['a'], 1));
    await settle();
    void controller.loadAds(false);
    // Kept in a variable because the refresh below becomes the last call, while this answer must
    // arrive after it.
    const next = source.lastFeed();
    void controller.refreshFeed();
    const refresh = source.lastFeed();
    refresh.answer.resolve(page(['fresh'], 1));
    await settle();
    next.answer.resolve(page(['stale'], 2));
    await settle();
    expect(controller.ads.map((a) => a.id)).toEqual(['fresh']);
    // The overtaken load must not leave its flag set, since `onScroll` asks for nothing while it
    // is true.
    expect(controller.feed.isLoadingMore).toBe(false);
  });

  it('keeps the last 120 records and pages on from the page it reached', async () => {
    start();
    const trims: number[] = [];
    // Notes the length at the moment of the callback: 180 proves it runs before the cut, while the
    // view can still measure the old rows.
    controller.setBeforeTrim(() => trims.push(controller.ads.length));
    source.lastFeed().answer.resolve(page(range(1, 60), 1));
    await settle();
    for (const p of [2, 3]) {
      void controller.loadAds(false);
      source.lastFeed().answer.resolve(page(range((p - 1) * 60 + 1, p * 60), p));
      await settle();
    }
    // Three pages of 60 make 180 records; the cut keeps the last 120, so p1 to p60 leave. After
    // page 2 the feed held exactly 120, which is not over the limit, hence a single trim.
    expect(controller.ads).toHaveLength(RETAINED_ADS);
    expect(controller.ads[0]?.id).toBe('p61');
    expect(controller.ads.at(-1)!.id).toBe('p180');
    expect(trims).toEqual([180]);
    void controller.loadAds(false);
    // Paging follows the page number of the last answer, not the number of records held, so
    // trimming does not make it ask for old pages again.
    expect(source.lastFeed().pageNumber).toBe(4);
  });

  it.each<[string, Record<string, string>, string[]]>([
    ['a wanted text inside the value', { Color: 'red' }, ['dark-red']],
    ['a name of other case and blanks', { ' co lor': 'RED' }, ['dark-red']],
    ['every filter', { Color: 'red', Fuel: 'diesel' }, []],
    ['no filters', {}, ['dark-red', 'blue', 'none', 'empty']],
  ])('filters by property: %s', (_case, wanted, ids) => {
    const items = [
      record('dark-red', { properties: [{ name: 'color', value: 'Dark Red' }] }),
      record('blue', { properties: [{ name: 'Color', value: 'Blue' }] }),
      record('none'),
      record('empty', { properties: [{ name: 'Color', value: '' }] }),
    ];
    // A missing property and an empty value both fail a wanted text, so 'none' and 'empty' pass
    // only without filters. With Color and Fuel wanted, 'dark-red' fails too because it has no
    // Fuel: the filters are joined by and.
    expect(_applyPropertyFilters(items, new Map(Object.entries(wanted))).map((a) => a.id)).toEqual(ids);
  });
});

describe('failures', () => {
  it('shows a failed first load as a failure and loads again on retry', async () => {
    start();
    source.lastFeed().answer.reject(new Error('offline'));
    await settle();
    expect(controller.feed.error).toBeInstanceOf(Error);
    expect(controller.ads).toEqual([]);
    // Retry goes through `refreshFeed`, so it asks for the preview strip again along with page 1.
    controller.retry();
    source.lastFeed().answer.resolve(page(['a'], 1));
    await settle();
    expect(controller.feed.error).toBeUndefined();
    expect(controller.ads.map((a) => a.id)).toEqual(['a']);
  });

  it('keeps the posts shown and the way on from them when a refresh fails, and says so', async () => {
    start();
    source.lastFeed().answer.resolve(page(['a'], 1, true));
    await settle();
    void controller.refreshFeed();
    source.lastFeed().answer.reject(new Error('offline'));
    await settle();
    expect(controller.ads.map((a) => a.id)).toEqual(['a']);
    // The count rises only when page 1 failed while posts were on show; without posts the failure
    // is read from `feed.error` instead.
    expect(controller.refreshFailures).toBe(1);
    expect(controller.feed.hasMore).toBe(true);
  });

  it('stops paging after a failed next page', async () => {
    start();
    source.lastFeed().answer.resolve(page(['a'], 1, true));
    await settle();
    void controller.loadAds(false);
    source.lastFeed().answer.reject(new Error('offline'));
    await settle();
    expect(controller.ads.map((a) => a.id)).toEqual(['a']);
    // With no further page reported, `onScroll` returns early, so staying near the end does not
    // repeat the failing request. The refresh count stays at 0 because this load was not a reset.
    expect(controller.feed.hasMore).toBe(false);
    expect(controller.refreshFailures).toBe(0);
  });
});

describe('the shared browse state', () => {
  it('reloads page 1 on a new category or search term, not on the same one', async () => {
    // Set before the start, so `install()` notes 'bike' as the last term and the later assignment
    // of the same term loads nothing.
    filters.setSearchTerm('bike');
    start();
    expect(source.feedCalls).toHaveLength(1);
    filters.selectedCategoryId = '';
    filters.searchTerm = 'bike';
    await settle();
    expect(source.feedCalls).toHaveLength(1);
    filters.searchTerm = 'desk';
    filters.selectedCategoryId = '7';
    // No settling is needed: each reaction runs as its value is assigned and sends its own page 1
    // request, even while the earlier ones are unanswered.
    expect(source.feedCalls.map((c) => c.pageNumber)).toEqual([1, 1, 1]);
  });

  it('empties the feed and reloads it on a new filter revision', async () => {
    start();
    source.lastFeed().answer.resolve(page(['a'], 1));
    await settle();
    filters.applyFilters({ properties: { Color: 'red' }, minPrice: '', maxPrice: '' });
    // Checked before the answer is in: posts that matched the old filters leave at once rather
    // than when the new page arrives.
    expect(controller.ads).toEqual([]);
    source
      .lastFeed()
      .answer.resolve(page(['r', 'b'], 1, false, { r: { properties: [{ name: 'Color', value: 'Red' }] } }));
    await settle();
    expect(controller.ads.map((a) => a.id)).toEqual(['r']);
  });

  it('reloads the categories and the feed on a refresh tick', async () => {
    start();
    // Lets the start-up requests that answer by themselves finish, so the count taken next is a
    // steady baseline for the tick.
    await settle();
    const before = source.feedCalls.length;
    filters.refreshCategories();
    await settle();
    expect(source.feedCalls.length).toBe(before + 1);
  });
});

describe('paging and the Home tab', () => {
  it('asks the next page once near the end, not again while it loads, and again near the end once it is in', async () => {
    start();
    const scroller = new FakeScroller();
    controller.attachScroller(scroller);
    source.lastFeed().answer.resolve(page(['a'], 1, true));
    await settle();
    controller.onScroll();
    expect(source.feedCalls).toHaveLength(1);
    scroller.nearEnd = true;
    controller.onScroll();
    // The second scroll finds the next page already loading, a state set as soon as the first one
    // asked, so it sends nothing.
    controller.onScroll();
    expect(source.feedCalls).toHaveLength(2);
    expect(source.lastFeed().pageNumber).toBe(2);
    source.lastFeed().answer.resolve(page(['b'], 2, true));
    await settle();
    // still near: the short page left the end in reach, so the next scroll asks page 3
    controller.onScroll();
    expect(source.feedCalls).toHaveLength(3);
    expect(source.lastFeed().pageNumber).toBe(3);
  });

  it('asks nothing near the end while page 1 loads or when the server reported no further page', async () => {
    start();
    const scroller = new FakeScroller();
    scroller.nearEnd = true;
    controller.attachScroller(scroller);
    // Page 1 is still open here, so the loading check stops the request. After the answer the same
    // scroll is stopped by `hasMore` being false.
    controller.onScroll();
    expect(source.feedCalls).toHaveLength(1);
    source.lastFeed().answer.resolve(page(['a'], 1, false));
    await settle();
    controller.onScroll();
    expect(source.feedCalls).toHaveLength(1);
  });

  it('scrolls up in 420 ms and refreshes, one run at a time', async () => {
    start();
    const scroller = new FakeScroller();
    controller.attachScroller(scroller);
    source.lastFeed().answer.resolve(page(['a'], 1));
    await settle();
    scroller.offset = 300;
    const first = controller.scrollToTopAndRefresh();
    // Returns at once because the first run still holds the flag, so there is one animation and
    // one refresh.
    void controller.scrollToTopAndRefresh();
    await settle();
    expect(scroller.animations).toEqual([420]);
    expect(source.feedCalls).toHaveLength(2);
    expect(source.previewCalls).toHaveLength(2);
    source.lastFeed().answer.resolve(page(['b'], 1));
    // The refresh waits for page 1 and the preview together; with either left open `first` would
    // not finish and the flag would block the run below.
    source.previewCalls.at(-1)!.resolve([]);
    await first;
    // at the top: no animation
    void controller.scrollToTopAndRefresh();
    await settle();
    expect(scroller.animations).toEqual([420]);
    expect(source.feedCalls).toHaveLength(3);
  });
});

describe('the preview strip', () => {
  // For 10 records the slot lies in 3 to 8, six choices: a draw of 0.5 gives 3 + floor(0.5 * 6) =
  // 6. For 6 records the upper end is 5, so 0.99 gives 3 + floor(2.97) = 5. Feeds of 4 or fewer
  // leave 3 alone.
  it.each<[number, number, number]>([
    [10, 0, 3],
    [10, 0.999, 8],
    [10, 0.5, 6],
    [4, 0.99, 3],
    [0, 0.7, 3],
    [6, 0.99, 5],
  ])('with a feed of %d and a draw of %d stands after record %d', (length, draw, slot) =>
    expect(previewSlot(length, () => draw)).toBe(slot),
  );

  it('keeps its slot on a failure and empties the strip', async () => {
    start({ random: () => 0.99 });
    // The feed must be in before the preview, since the slot is drawn from the feed's length when
    // the preview arrives: 10 records and 0.99 give 3 + floor(5.94) = 8.
    source.lastFeed().answer.resolve(page(range(1, 10), 1));
    await settle();
    defined(source.previewCalls[0]).resolve([record('l1')]);
    await settle();
    expect(controller.marketplacePreviewIndex).toBe(8);
    void controller.loadMarketplacePreview();
    defined(source.previewCalls[1]).reject(new Error('offline'));
    await settle();
    expect(controller.marketplacePreview).toEqual([]);
    // 8 differs from the initial 5, so this shows that the failure path leaves the index alone
    // rather than setting it back.
    expect(controller.marketplacePreviewIndex).toBe(8);
  });
});

describe('the region', () => {
  const gent = new _MarketplaceRegion(3, 'Gent', 'BE', '', 51.05, 3.72, 15, '');

  it('takes the fetched region for later pages, not for the first', async () => {
    const coordinator = new DashboardHomeCoordinator();
    start({ coordinator });
    // Page 1 was already asked without a region during the start. The fetched region is stored and
    // passed to the coordinator, but starts no reload.
    source.region.resolve(gent);
    source.lastFeed().answer.resolve(page(['a'], 1));
    await settle();
    expect(coordinator.currentRegion).toBe(gent);
    void controller.loadAds(false);
    expect(source.lastFeed().region).toBe(gent);
  });

  it('applies a region chosen in the picker at once, and clears its callbacks when it goes', async () => {
    // Stands in for the location picker and answers with a fixed place, which the coordinator
    // hands to the controller as a region.
    const coordinator = new DashboardHomeCoordinator(() =>
      Promise.resolve({
        countryCode: 'BE',
        name: 'Leuven',
        address: 'Markt',
        latitude: 50.88,
        longitude: 4.7,
        radiusKm: 4,
      }),
    );
    start({ coordinator });
    await coordinator.openLocationPicker();
    expect(source.lastFeed().region).toMatchObject({ name: 'Leuven', radiusKm: 4 });
    // One request from the start and one from the picked region; the fetched region is left open,
    // so it cannot overwrite the choice.
    expect(source.feedCalls).toHaveLength(2);
    controller.dispose();
    expect(coordinator.onApplySelectedRegion.isSet).toBe(false);
    expect(coordinator.onScrollToTopAndRefresh.isSet).toBe(false);
  });

  it('moves its callbacks to a new coordinator', () => {
    const first = new DashboardHomeCoordinator();
    const second = new DashboardHomeCoordinator();
    start({ coordinator: first });
    // The old callbacks are taken off before the new coordinator gets its own, so one screen does
    // not answer to two coordinators.
    controller.setCoordinator(second);
    expect(first.onScrollToTopAndRefresh.isSet).toBe(false);
    expect(second.onScrollToTopAndRefresh.isSet).toBe(true);
    expect(second.onApplySelectedRegion.isSet).toBe(true);
  });
});
