/*
 * Drives the results controller with a repository that answers when the test says so, which lets a
 * test look at the state while a load is still out and answer loads late or out of order. A
 * controller call sends a load, the recorded call shows what was asked for, and answering it and
 * waiting for the follow-up work brings the new state. The filter controller is the real one, so
 * its trimming and clearing take part.
 */
import { ApiFailure } from '../../core/network/api_failure';
import {
  MarketplaceResultsPageData,
  MarketplaceResultsRepository,
  RESULTS_LOAD_FAILED,
  type MarketplaceResultsLoad,
} from '../api/marketplace_results_repository';
import { MarketplaceResultItem } from '../models/marketplace_result_item';
import { MarketplaceFilterController } from './marketplace_filter_controller';
import { MarketplaceResultsController, type MarketplaceResultsArgs } from './marketplace_results_controller';
import { defined } from '../../../test/defined';
import { watchRequests, type WatchedRequests } from '../../../test/held_answers';

/**
 * Holds a load together with the two functions that settle its promise, which stays open until the
 * test calls one of them.
 */
interface Call {
  load: MarketplaceResultsLoad;
  resolve: (page: MarketplaceResultsPageData) => void;
  reject: (error: Error) => void;
}

/** A repository whose answers the test gives, one call at a time. */
class ScriptedRepository extends MarketplaceResultsRepository {
  readonly calls: Call[] = [];
  override load(load: MarketplaceResultsLoad): Promise<MarketplaceResultsPageData> {
    // The executor runs at once, so the call is recorded before the promise is returned and can be
    // read right after the controller has sent it.
    return new Promise((resolve, reject) => this.calls.push({ load, resolve, reject }));
  }
  get last(): Call {
    return defined(this.calls.at(-1), 'load');
  }
}

const items = (ids: string[]) => ids.map((id) => MarketplaceResultItem.fromJson({ id }));
/**
 * The second argument is a count, not an end: range(21, 20) gives '21' to '40'.
 */
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => String(from + i));
/**
 * received is how many items the backend sent, which may be more than the ids shown when the
 * property filter has removed some; without options both counts equal the number of ids.
 */
const page = (ids: string[], { total = ids.length, received = ids.length, term = '' } = {}) =>
  new MarketplaceResultsPageData(items(ids), total, received, term);
const failure = () => new ApiFailure(RESULTS_LOAD_FAILED, { status: 500 });
let requests: WatchedRequests;
beforeEach(() => {
  requests = watchRequests();
});
// every request sent so far has its answer, and all that followed it has run
const settle = () => requests.answered();

function setup(args: Partial<MarketplaceResultsArgs> = {}) {
  const repository = new ScriptedRepository();
  const filters = new MarketplaceFilterController();
  // Closing the page aborts this one controller, from which both the signal and isAlive are read,
  // so the two cannot disagree. Inside setup the name hides the page helper above.
  const page = new AbortController();
  const controller = new MarketplaceResultsController(
    { initialQuery: '', applyQueryFilter: true, nearby: false, ...args },
    filters,
    { signal: page.signal, isAlive: () => !page.signal.aborted },
    repository,
  );
  return { repository, filters, controller, closePage: () => page.abort() };
}

/** Starts a load, answers it and waits until it is applied. */
async function answer(repository: ScriptedRepository, result: MarketplaceResultsPageData | Error) {
  const call = repository.last;
  if (result instanceof Error) call.reject(result);
  else call.resolve(result);
  await settle();
}

describe('MarketplaceResultsController: what a load sends', () => {
  it('opened for a category: the category and no text; the count reads 0 until the page arrives', async () => {
    const { repository, controller } = setup({ categoryId: '11', categoryLabel: 'Cars' });
    // Not awaited, as the answer is given further down and the state in between is what gets
    // checked.
    void controller.refresh();
    expect(controller.resultCount).toBe(0);
    expect(repository.last.load).toMatchObject({
      query: '',
      categoryId: '11',
      page: 1,
      sortBy: 'newest',
      nearby: false,
    });
    // One card with a total of 57: the count follows the total of the answer, not the cards held.
    await answer(repository, page(['a'], { total: 57 }));
    expect(controller.resultCount).toBe(57);
  });

  it('a text matched to a category searches the category only, until the text is submitted', async () => {
    const { repository, controller } = setup({
      initialQuery: 'golf',
      categoryId: '11',
      categoryLabel: 'Cars',
      applyQueryFilter: false,
    });
    // With applyQueryFilter false the text stays in the field but is sent as empty, since the
    // category stands for it.
    void controller.refresh();
    expect(repository.last.load).toMatchObject({ query: '', categoryId: '11' });
    await answer(repository, page(['a']));
    void controller.submitSearch();
    expect(repository.last.load).toMatchObject({ query: 'golf', categoryId: undefined });
    expect(controller.categoryLabel).toBeUndefined();
  });

  it('clearing the field lists everything in all categories', async () => {
    const { repository, controller } = setup({ initialQuery: 'x', categoryId: '3' });
    void controller.refresh();
    await answer(repository, page(['a']));
    void controller.clearSearch();
    expect(repository.last.load).toMatchObject({ query: '', categoryId: undefined });
    expect(controller.queryText).toBe('');
  });

  it('reads prices and a copy of the property filters from the shared state at every load', async () => {
    const { repository, filters, controller } = setup();
    filters.applyFilters({ minPrice: ' 100 ', maxPrice: '', properties: { fuel: 'diesel' } });
    expect(controller.filtersActive).toBe(true);
    void controller.refresh();
    // Kept so that it can be read after the filters change. applyFilters clears its map in place,
    // so without a copy the sent load would lose fuel too.
    const sent = repository.last.load;
    expect(sent).toMatchObject({ minPrice: '100', maxPrice: '' });
    filters.applyFilters({ minPrice: '', maxPrice: '', properties: {} });
    expect([...(sent.propertyFilters as Map<string, string>)]).toEqual([['fuel', 'diesel']]);
    expect(controller.filtersActive).toBe(false);
  });

  it('sends the field text untrimmed', () => {
    const { repository, controller } = setup({ initialQuery: ' laptop ' });
    void controller.refresh();
    expect(repository.last.load.query).toBe(' laptop ');
  });
});

describe('MarketplaceResultsController: paging', () => {
  // A full page is 20 received items. In the third case 7 cards are left of 20 received, and there
  // may still be more, so the cards shown cannot decide it.
  it.each<[string, MarketplaceResultsPageData, boolean]>([
    ['a page of 20', page(range(1, 20)), true],
    ['a page of 19', page(range(1, 19)), false],
    ['20 from the backend that the property filter cut to 7', page(range(1, 7), { received: 20 }), true],
  ])('%s', async (_name, first, more) => {
    const { repository, controller } = setup();
    void controller.refresh();
    await answer(repository, first);
    expect(controller.list.hasMore).toBe(more);
    controller.nearEnd();
    expect(repository.calls).toHaveLength(more ? 2 : 1);
  });

  it('appends the next page, continuing the variant of the first one', async () => {
    const { repository, controller } = setup({ initialQuery: 'laptop' });
    void controller.refresh();
    expect(repository.last.load.searchTerm).toBeUndefined();
    // The answer names the term it was found with; page 2 sends it back so that both pages come
    // from the same variant.
    await answer(repository, page(range(1, 20), { term: 'لپ تاپ' }));
    controller.nearEnd();
    expect(repository.last.load).toMatchObject({ page: 2, searchTerm: 'لپ تاپ' });
    // Item '20' was already on page 1 and is dropped, so 20 + 3 received items make 22 cards.
    await answer(repository, page(['20', '21', '22']));
    expect(controller.items.map((i) => i.id)).toEqual([...range(1, 20), '21', '22']);
    expect(controller.list.page).toBe(2);
  });

  it('starts no second request while a page loads', async () => {
    const { repository, controller } = setup();
    void controller.refresh();
    await answer(repository, page(range(1, 20)));
    // Three triggers for the same page: the first sends it, the others find it running, which
    // leaves two calls including page 1.
    controller.nearEnd();
    controller.nearEnd();
    void controller.list.loadMore();
    expect(repository.calls).toHaveLength(2);
  });
});

describe('MarketplaceResultsController: resets', () => {
  it('a reset supersedes a running load, whose late answer is dropped', async () => {
    const { repository, controller } = setup();
    void controller.refresh();
    const first = repository.last;
    // Starts a second load while the first is unanswered. The newer one is answered first, so the
    // old answer meets a finished list it could overwrite.
    void controller.toggleNearby();
    expect(repository.calls).toHaveLength(2);
    expect(repository.last.load.nearby).toBe(true);
    await answer(repository, page(['near']));
    first.resolve(page(['stale']));
    await settle();
    expect(controller.items.map((i) => i.id)).toEqual(['near']);
    expect(controller.loading).toBe(false);
  });

  it('toggling near me twice ends with the flag as it started and the second search shown', async () => {
    const { repository, controller } = setup();
    void controller.toggleNearby();
    void controller.toggleNearby();
    expect(controller.nearby).toBe(false);
    await answer(repository, page(['far']));
    // The oldest call is the search with near me switched on; its answer comes last and must not
    // replace the cards of the second.
    defined(repository.calls[0]).resolve(page(['near']));
    await settle();
    expect(controller.items.map((i) => i.id)).toEqual(['far']);
  });

  it.each<[string, string, boolean]>([
    ['a new sort reloads from page 1', 'priceAsc', true],
    ['the current sort changes nothing', 'newest', false],
  ])('%s', async (_name, sort, reloads) => {
    const { repository, controller } = setup();
    void controller.refresh();
    await answer(repository, page(range(1, 20)));
    // Two pages are loaded first, so a reload from page 1 differs from going on to page 3.
    controller.nearEnd();
    await answer(repository, page(range(21, 20)));
    void controller.chooseSort(sort);
    expect(repository.calls).toHaveLength(reloads ? 3 : 2);
    if (reloads) expect(repository.last.load).toMatchObject({ page: 1, sortBy: 'priceAsc', searchTerm: undefined });
  });

  it('a dismissed sort sheet changes nothing', () => {
    const { repository, controller } = setup();
    void controller.chooseSort(undefined);
    expect(repository.calls).toHaveLength(0);
  });

  it('a reset keeps the old cards until its answer replaces them', async () => {
    const { repository, controller } = setup();
    void controller.refresh();
    await answer(repository, page(['a', 'b']));
    void controller.refresh();
    expect(controller.items.map((i) => i.id)).toEqual(['a', 'b']);
    await answer(repository, page(['c']));
    expect(controller.items.map((i) => i.id)).toEqual(['c']);
  });
});

describe('MarketplaceResultsController: failures', () => {
  it('a failed first load shows no items and offers a retry of page 1', async () => {
    const { repository, controller } = setup();
    void controller.refresh();
    await answer(repository, failure());
    expect(controller).toMatchObject({ loading: false, failed: true, resultCount: 0 });
    expect(controller.items).toEqual([]);
    controller.retry();
    expect(repository.last.load.page).toBe(1);
    await answer(repository, page(['a']));
    expect(controller.failed).toBe(false);
  });

  it('a failed reset keeps the old cards, and its retry replaces them instead of appending', async () => {
    const { repository, controller } = setup();
    void controller.refresh();
    await answer(repository, page(range(1, 20)));
    void controller.chooseSort('priceDesc');
    await answer(repository, failure());
    expect(controller.items).toHaveLength(20);
    expect(controller.failed).toBe(true);
    // After a failed reset the cards on screen belong to the old sort, so scrolling must not
    // append to them; the two calls are the first load and the failed one.
    controller.nearEnd();
    expect(repository.calls).toHaveLength(2);
    controller.retry();
    expect(repository.last.load).toMatchObject({ page: 1, sortBy: 'priceDesc', searchTerm: undefined });
    await answer(repository, page(['x']));
    expect(controller.items.map((i) => i.id)).toEqual(['x']);
  });

  it('a failed next page keeps the list; scrolling does not retry it, the retry does', async () => {
    const { repository, controller } = setup();
    void controller.refresh();
    await answer(repository, page(range(1, 20)));
    controller.nearEnd();
    await answer(repository, failure());
    expect(controller.items).toHaveLength(20);
    // The failure stops scrolling from asking for page 2 over and over; an explicit retry is
    // needed and asks for the same page, giving 20 + 1 cards.
    controller.nearEnd();
    expect(repository.calls).toHaveLength(2);
    controller.retry();
    expect(repository.last.load.page).toBe(2);
    await answer(repository, page(['21']));
    expect(controller.items).toHaveLength(21);
  });

  it('drops an answer that arrives after the page was closed', async () => {
    const { repository, controller, closePage } = setup();
    void controller.refresh();
    const signal = repository.last.load.signal!;
    closePage();
    expect(signal.aborted).toBe(true);
    // The scripted repository ignores the abort and answers all the same, so it is up to the
    // controller to drop the page.
    await answer(repository, page(['late']));
    expect(controller.items).toEqual([]);
  });
});
