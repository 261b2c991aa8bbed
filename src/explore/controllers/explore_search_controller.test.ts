/*
 * Tests the search history, the merging of profile matches and the search controller against
 * answers held back by hand. A scripted repository records each search and leaves its promise
 * open, so a test picks when an answer lands, in what order, and whether it fails. The usual path
 * is submit, settle so that the request has gone out, answer a recorded call by its index, settle
 * again, then read the controller's state.
 */
import { installMemoryPreferences } from '../../platform/preferences';
import { readUserList } from '../../core/session/user_lists';
import {
  ExploreSearchRepository,
  exploreSearchBusinessFromJson,
  type ExploreSearchResult,
} from '../api/explore_search_repository';
import {
  EXPLORE_RECENT_SEARCHES_KEY,
  ExploreSearchController,
  mergeProfiles,
  profilesOfKind,
  rememberSearch,
} from './explore_search_controller';
import { watchRequests, type WatchedRequests } from '../../../test/held_answers';

/**
 * The case's own fields are spread last, so they win over the default name and a test spells out
 * just what it is about.
 */
const profile = (json: Record<string, unknown>) => exploreSearchBusinessFromJson({ displayName: 'X', ...json });

describe('the history', () => {
  // Matching ignores case and the newest spelling wins: 'shoes' pushes out 'Shoes', and 'b' leaves
  // the middle as 'B' to return at the front, with the others keeping their order.
  it.each([
    [['Shoes', 'bags'], 'shoes', ['shoes', 'bags']],
    [['a', 'b'], 'c', ['c', 'a', 'b']],
    [['a', 'B', 'c'], 'b', ['b', 'a', 'c']],
  ])('%j, then %s: %j', (history, text, expected) => {
    expect(rememberSearch(history, text)).toEqual(expected);
  });

  it('keeps the latest 30 of 31 queries', () => {
    let history: string[] = [];
    // Each query goes to the front, so the 31st pushes out the oldest, q1, and the list runs from
    // q31 down to q2.
    for (let i = 1; i <= 31; i++) history = rememberSearch(history, `q${i}`);
    expect(history).toHaveLength(30);
    expect(history[0]).toBe('q31');
    expect(history.at(-1)).toBe('q2');
  });
});

describe('the profiles', () => {
  it('a match of a later page replaces the earlier one in its place; new ones are appended', () => {
    const merged = mergeProfiles(
      [profile({ userId: '1', resultType: 'User', bio: 'old' }), profile({ userId: '2', businessProfileId: 7 })],
      [profile({ userId: '3', resultType: 'User' }), profile({ userId: '1', resultType: 'User', bio: 'new' })],
    );
    expect(merged.map((p) => [p.userId, p.bio])).toEqual([
      ['1', 'new'],
      ['2', ''],
      ['3', ''],
    ]);
  });

  it('a person and a business of the same user are two entries; a business is keyed by its profile id', () => {
    // The business with profile id 5 comes back under user 9 and still takes over its old entry,
    // while the person with user id 1 stays untouched.
    const merged = mergeProfiles(
      [profile({ userId: '1', resultType: 'User' }), profile({ userId: '1', businessProfileId: 5 })],
      [profile({ userId: '9', businessProfileId: 5, bio: 'moved' })],
    );
    expect(merged.map((p) => [p.userId, p.bio])).toEqual([
      ['1', ''],
      ['9', 'moved'],
    ]);
  });

  it('splits people from businesses: of 50 matches with 30 businesses, 20 people', () => {
    // Indexes 0 to 29 are businesses and 30 to 49 people. The expected 30 includes profile id 0,
    // so a zero id must still count as a business.
    const matches = Array.from({ length: 50 }, (_, i) =>
      profile(i < 30 ? { userId: String(i), businessProfileId: i } : { userId: String(i), resultType: 'User' }),
    );
    expect(profilesOfKind(matches, false)).toHaveLength(20);
    expect(profilesOfKind(matches, true)).toHaveLength(30);
  });
});

/** A repository whose search answers the test gives, one call at a time. */
class ScriptedRepository extends ExploreSearchRepository {
  /**
   * In the order the searches were made, so an index names a search for the rest of its test,
   * answered or not.
   */
  readonly calls: {
    page: number;
    query: string;
    signal: AbortSignal | undefined;
    resolve: (r: ExploreSearchResult) => void;
    reject: (e: Error) => void;
  }[] = [];
  override trends() {
    return Promise.resolve([]);
  }
  override search(page: number, query: string, _sizes?: unknown, signal?: AbortSignal): Promise<ExploreSearchResult> {
    // The call is recorded synchronously, which lets a test count requests right after a scroll.
    // The signal is only stored: an aborted search stays open and can still be answered late.
    return new Promise((resolve, reject) => this.calls.push({ page, query, signal, resolve, reject }));
  }
}

const page = (ids: string[], hasMore: boolean): ExploreSearchResult => ({
  activities: ids.map((id) => ({ id, imageUrl: `/${id}`, viewCount: 0, mediaCount: 1, isVideo: false })),
  profiles: [],
  hasMore,
});
let requests: WatchedRequests;
beforeEach(() => {
  requests = watchRequests();
});
// every request sent so far has its answer, and all that followed it has run
const settle = () => requests.answered();

describe('ExploreSearchController', () => {
  let repository: ScriptedRepository;
  let alive: boolean;
  // The closure reads `alive` at each call, so a test can end the page after the controller was
  // made. No signal is passed here, which leaves isAlive as the one sign that the page is gone.
  const make = (initialQuery = '') => new ExploreSearchController(initialQuery, { isAlive: () => alive }, repository);

  beforeEach(async () => {
    await installMemoryPreferences();
    repository = new ScriptedRepository();
    alive = true;
  });

  it('a newer search, and then the page going, abort the search on its way', async () => {
    const leaving = new AbortController();
    const model = new ExploreSearchController('', { isAlive: () => alive, signal: leaving.signal }, repository);
    void model.submit('bike');
    await settle();
    void model.submit('car');
    await settle();
    const [first, second] = repository.calls;
    expect([first?.signal?.aborted, second?.signal?.aborted]).toEqual([true, false]);
    // `alive` is still true, so this abort can reach the search only through the page's signal.
    leaving.abort();
    expect(second?.signal?.aborted).toBe(true);
  });

  it('a blank submit does nothing; a padded one searches and remembers it trimmed', async () => {
    const model = make();
    await model.submit('   ');
    expect(repository.calls).toHaveLength(0);
    void model.submit('  coffee ');
    await settle();
    expect(repository.calls.map((c) => [c.page, c.query])).toEqual([[1, 'coffee']]);
    expect(readUserList(EXPLORE_RECENT_SEARCHES_KEY)).toEqual(['coffee']);
    expect(model.fieldText).toBe('coffee');
  });

  it('typing shows suggestions and sends nothing; the active query typed again shows its results', async () => {
    const model = make();
    void model.submit('bike');
    await settle();
    repository.calls[0]!.resolve(page(['1'], false));
    await settle();
    // One letter short of the active query counts as a different text; typing the full word again
    // brings the results back from what was loaded, with the call count still at 1.
    model.onChanged('bik');
    expect(model.view).toBe('suggestions');
    model.onChanged('bike');
    expect(model.view).toBe('results');
    expect(repository.calls).toHaveLength(1);
    model.onChanged(' ');
    expect(model.view).toBe('landing');
  });

  it('drops an answer that arrives after a clear or after a newer submit', async () => {
    const model = make();
    void model.submit('old');
    await settle();
    model.clear();
    repository.calls[0]!.resolve(page(['late'], true));
    await settle();
    expect(model.activities).toEqual([]);
    expect(model.view).toBe('landing');

    void model.submit('first');
    await settle();
    void model.submit('second');
    await settle();
    // Call 0 was 'old', so 2 is 'second' and 1 is 'first'. The newer answer lands first, and the
    // stale one after it must not overwrite the list.
    repository.calls[2]!.resolve(page(['2'], false));
    repository.calls[1]!.resolve(page(['1'], false));
    await settle();
    expect(model.query).toBe('second');
    expect(model.activities.map((a) => a.id)).toEqual(['2']);
  });

  it('pages once at a time near the end, appends, and a failed next page keeps the results with a retry', async () => {
    const model = make();
    void model.submit('car');
    await settle();
    repository.calls[0]!.resolve(page(['1', '2'], true));
    await settle();
    model.onScroll(1000);
    expect(repository.calls).toHaveLength(1);
    model.onScroll(100);
    // Page 2 is still on its way, so this second scroll near the end must not ask for it again.
    model.onScroll(50);
    expect(repository.calls.map((c) => c.page)).toEqual([1, 2]);
    repository.calls[1]!.reject(new Error('explore_search_failed'));
    await settle();
    expect(model.failed).toBe(false);
    expect(model.moreFailed).toBe(true);
    expect(model.activities.map((a) => a.id)).toEqual(['1', '2']);
    // After a failed page, scrolling sends nothing more, even at the very end; the explicit
    // loadMore below is what tries again.
    model.onScroll(0);
    expect(repository.calls).toHaveLength(2);
    void model.search({ loadMore: true });
    repository.calls[2]!.resolve(page(['3'], false));
    await settle();
    expect(model.activities.map((a) => a.id)).toEqual(['1', '2', '3']);
    // The last answer had hasMore false, so reaching the end sends no fourth request.
    model.onScroll(0);
    expect(repository.calls).toHaveLength(3);
  });

  it('a failed first page shows the failure; retry searches page 1 again', async () => {
    const model = make();
    void model.submit('car');
    await settle();
    repository.calls[0]!.reject(new Error('explore_search_failed'));
    await settle();
    expect(model.failed).toBe(true);
    void model.search();
    // Read without settling: the loading state has to be set before search first waits.
    expect(model.loading).toBe(true);
    expect(repository.calls.map((c) => c.page)).toEqual([1, 1]);
  });

  it('opened with a query: suggestions until the trends came, then it searches it', async () => {
    const model = make('Cars');
    expect(model.view).toBe('suggestions');
    model.install();
    await settle();
    expect(repository.calls.map((c) => c.query)).toEqual(['Cars']);
    expect(model.recent).toEqual(['Cars']);
  });

  it('an answer for a page that is gone changes nothing', async () => {
    const model = make();
    void model.submit('car');
    await settle();
    // The page ends while the search is open, so its answer arrives in full and must be dropped on
    // landing.
    alive = false;
    repository.calls[0]!.resolve(page(['1'], false));
    await settle();
    expect(model.activities).toEqual([]);
  });
});
