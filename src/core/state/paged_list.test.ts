/*
 * Exercises a PagedList against a fake backend whose pages the test answers one at a time. The
 * harness records the page number, context and deferred answer of each fetch, and its answer
 * helper settles the newest one and waits until the list has taken it. Tests that need an older
 * request to come back late reach into the recorded calls directly. Together they cover page
 * numbering, duplicate ids, refused requests, outdated answers and the options for failed pages.
 */
import { registry } from '../../platform/registry';
import type { LoadContext } from './loadable';
import { PagedList, type PageAnswer, type PagedListOptions } from './paged_list';
import { endSession } from './session_scope';
import { deferred, type Deferred } from './test_deferred';
import { defined } from '../../../test/defined';

interface Row {
  id: string;
}
const rows = (...ids: string[]): Row[] => ids.map((id) => ({ id }));
const ids = (list: PagedList<Row>) => list.items.map((r) => r.id);

function harness(options: Partial<PagedListOptions<Row>> = {}) {
  const calls: { page: number; answer: Deferred<PageAnswer<Row>>; context: LoadContext }[] = [];
  const list = new PagedList<Row>(
    (page, context) => {
      const answer = deferred<PageAnswer<Row>>();
      calls.push({ page, answer, context });
      return answer.promise;
    },
    { idOf: (r) => r.id, ...options },
  );
  /** Answers the newest request and waits until the list has taken it. */
  const answer = async (value: PageAnswer<Row> | Error) => {
    const call = defined(calls.at(-1), 'request');
    if (value instanceof Error) call.answer.reject(value);
    else call.answer.resolve(value);
    // The rejection is swallowed here because the list deals with it itself; without the catch,
    // answering with an Error would make the helper throw.
    await call.answer.promise.catch(() => undefined);
    // One more microtask turn leaves room for the list's own handling of the answer, as the tests
    // drop the promises of refresh() and loadMore().
    await Promise.resolve();
  };
  return { list, calls, answer };
}

beforeEach(() => registry.reset());

describe('PagedList', () => {
  it('loads page by page, one entry per id, and stops at the last page', async () => {
    const { list, calls, answer } = harness();
    // The fetch is called synchronously inside refresh(), so the request is already recorded when
    // the test answers it.
    void list.refresh();
    expect(list).toMatchObject({ isLoading: true, isEmpty: true });
    // The repeated 'a' within a single page is dropped, and the first occurrence keeps its place.
    await answer({ items: rows('a', 'b', 'a'), hasMore: true });
    expect(ids(list)).toEqual(['a', 'b']);
    expect(list).toMatchObject({ isLoading: false, hasLoaded: true, hasMore: true, page: 1 });

    void list.loadMore();
    expect(list.isLoadingMore).toBe(true);
    // 'b' came with page 1 already, so only 'c' is appended. Backends can repeat a row when the
    // list shifts between two page requests.
    await answer({ items: rows('b', 'c'), hasMore: false });
    expect(ids(list)).toEqual(['a', 'b', 'c']);
    expect(list).toMatchObject({ isLoadingMore: false, hasMore: false, page: 2 });

    // hasMore is false now, so loadMore() returns before fetching and the recorded pages stay at 1
    // and 2.
    expect(await list.loadMore()).toBe(false);
    expect(calls.map((c) => c.page)).toEqual([1, 2]);
  });

  it('takes the page number the answer reports', async () => {
    const { list, calls, answer } = harness({ firstPage: 0 });
    void list.refresh();
    // The reported 3 replaces the requested 0 as the current page, so the next request asks for 3
    // + 1 = 4.
    await answer({ items: rows('a'), hasMore: true, page: 3 });
    void list.loadMore();
    expect(calls.map((c) => c.page)).toEqual([0, 4]);
  });

  it.each<[string, (l: PagedList<Row>) => void]>([
    ['the first page is loading', (l) => void l.refresh()],
    ['a later page is loading', (l) => void l.loadMore()],
    ['there are no more pages', (l) => (l.hasMore = false)],
  ])('asks for no page while %s', async (_name, setUp) => {
    const { list, calls, answer } = harness();
    void list.refresh();
    await answer({ items: rows('a'), hasMore: true });
    setUp(list);
    // Counted after setUp, because two of the rows send a request of their own there.
    const before = calls.length;
    expect(await list.loadMore()).toBe(false);
    expect(calls).toHaveLength(before);
  });

  it.each<[string, (l: PagedList<Row>) => void, boolean]>([
    ['a refresh started', (l) => void l.refresh(), true],
    ['the session ended', () => endSession(), false],
  ])('drops a later page that comes back after %s', async (_name, meanwhile, aborted) => {
    const { list, calls, answer } = harness();
    void list.refresh();
    await answer({ items: rows('a'), hasMore: true });
    const more = list.loadMore();
    meanwhile(list);
    // Index 1 is the request for page 2. In the refresh row a third request is running by now, and
    // it is left unanswered so that only the late page could change the items.
    defined(calls[1]).answer.resolve({ items: rows('stale'), hasMore: true });
    expect(await more).toBe(false);
    expect(ids(list)).toEqual(['a']);
    // A refresh shares its request guard with later pages and so aborts this one. The end of the
    // session only makes the ticket stale.
    expect(calls[1]?.context.signal.aborted).toBe(aborted);
  });

  it.each([
    ['keepItems', ['a'], true],
    ['clearItems', [], false],
  ] as const)('a failed refresh with %s', async (onRefreshFailure, kept, hasMore) => {
    const { list, answer } = harness({ onRefreshFailure });
    void list.refresh();
    await answer({ items: rows('a'), hasMore: true });
    void list.refresh();
    await answer(new Error('down'));
    expect(ids(list)).toEqual(kept);
    // With keepItems, hasMore is still true from the first answer, so paging can go on from the
    // rows shown. clearItems sets it to false along with emptying the list.
    expect(list).toMatchObject({ isLoading: false, error: new Error('down'), hasMore });
  });

  it.each([
    ['stop', false],
    ['retry', true],
  ] as const)('a failed later page with %s', async (onLoadMoreFailure, mayTryAgain) => {
    const { list, calls, answer } = harness({ onLoadMoreFailure });
    void list.refresh();
    await answer({ items: rows('a'), hasMore: true });
    void list.loadMore();
    await answer(new Error('down'));
    expect(ids(list)).toEqual(['a']);
    // The failure goes to loadMoreError and not to `error`, which is how retry() knows to ask for
    // the later page instead of refreshing.
    expect(list).toMatchObject({ isLoadingMore: false, loadMoreError: new Error('down'), hasMore: mayTryAgain });
    // retry asks for the failed page again either way
    list.retry();
    // A failed page does not advance `page`, so it is still 1 and the retry asks for 2 again.
    // After 'stop', retry() first sets hasMore back to true, or loadMore() would refuse.
    expect(calls.map((c) => c.page)).toEqual([1, 2, 2]);
  });
});
