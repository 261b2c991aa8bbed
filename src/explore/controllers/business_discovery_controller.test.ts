/*
 * Runs the business discovery controller against an HTTP server mocked with msw, so the real path
 * from a load or a heart tap to the request and back is checked. The default handlers note each
 * request in shared lists and then call a replaceable answer function, which lets a test change
 * the backend by assigning one variable. Everything shared is set anew before each test. A test
 * that has to hold an answer back puts its own handler in front with server.use, and the handlers
 * are cleared after each test.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { installFakeSession, type FakeSession } from '../../../test/session';
import { APIEndpoint } from '../../core/network/api_endpoint';
import { User } from '../../core/session/user';
import { registry } from '../../platform/registry';
import { BusinessDiscoveryController } from './business_discovery_controller';

const API = APIEndpoint.backendApi;
const PROFILE = `${API}/Users/me/profile`;
const OVERVIEW = `${API}/Explore/businesses`;
const LIST = `${API}/Explore/businesses/list`;
const FAVORITE = `${API}/Businesses/:id/favorite`;

const server = setupServer();
let session: FakeSession;
let listAsks: URLSearchParams[];
let overviewAsks: URLSearchParams[];
let favoriteCalls: string[];
/**
 * Looked up when a request arrives, so a test can swap the answer between two loads of the same
 * controller.
 */
let listAnswer: (sort: string, query: URLSearchParams) => Response;
let overviewAnswer: () => Response;
let favoriteAnswer: () => Response;

/**
 * Leaves out isFavorite and isHomeBusiness unless a test passes them in extra.
 */
const business = (id: number, extra: Record<string, unknown> = {}) => ({
  businessProfileId: id,
  displayName: `Business ${id}`,
  ...extra,
});
const items = (...list: unknown[]) => HttpResponse.json({ items: list });
const SECTORS = [
  { id: 3, code: 'beauty', name: 'Hair Salon', iconKey: 'beauty' },
  { id: 4, code: 'health', name: 'Doctor', nameFa: 'پزشک', iconKey: 'health' },
];

// A request that no handler covers is an error, so an unexpected call cannot slip by as a real
// one.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(async () => {
  registry.reset();
  session = await installFakeSession();
  // toggleFavorite stops at "signedOut" without a stored token, so each test starts with a
  // signed-in user.
  session.storage.user = new User({ id: 2, token: 'token-of-emma' });
  listAsks = [];
  overviewAsks = [];
  favoriteCalls = [];
  listAnswer = () => items(business(1), business(2));
  overviewAnswer = () => HttpResponse.json({ sectors: SECTORS });
  favoriteAnswer = () => HttpResponse.json({ data: {} });
  // The server is created without handlers and resetHandlers removes those added here, so they
  // have to be registered before each test.
  server.use(
    http.get(PROFILE, () => HttpResponse.json({ data: { profile: { latitude: 51.0543, longitude: 3.7174 } } })),
    http.get(OVERVIEW, ({ request }) => {
      // Noted before the answer is made, so a request that is then refused counts too.
      overviewAsks.push(new URL(request.url).searchParams);
      return overviewAnswer();
    }),
    http.get(LIST, ({ request }) => {
      const query = new URL(request.url).searchParams;
      listAsks.push(query);
      return listAnswer(query.get('sort') ?? '', query);
    }),
    http.post(FAVORITE, ({ params }) => {
      favoriteCalls.push(`POST ${String(params.id)}`);
      return favoriteAnswer();
    }),
    http.delete(FAVORITE, ({ params }) => {
      favoriteCalls.push(`DELETE ${String(params.id)}`);
      return favoriteAnswer();
    }),
  );
});
afterEach(() => server.resetHandlers());

/**
 * The alive function is asked again at each check, so a test can let the view go in the middle of
 * a load. The signal here is not aborted by any test.
 */
function controller(homeBusinesses: boolean, alive = () => true) {
  return new BusinessDiscoveryController(homeBusinesses, { isAlive: alive, signal: new AbortController().signal });
}

/**
 * A plain object makes toEqual check the whole query, so a parameter too many fails as well as one
 * too few.
 */
const query = (q: URLSearchParams) => Object.fromEntries(q.entries());

describe('the rail requests', () => {
  const location = { latitude: '51.0543', longitude: '3.7174', radiusKm: '25.0' };
  // The keys stand in the order in which they are expected in the URL; the key check of the first
  // rail relies on it.
  const rail = (sort: string, extra: Record<string, string> = {}) => ({
    ...location,
    pageNumber: '1',
    pageSize: '16',
    sort,
    ...extra,
  });

  it.each<[string, boolean, number | null, Record<string, string>]>([
    ['home tab', true, null, { section: 'homeBusinesses' }],
    ['all tab, every sector', false, null, {}],
    ['all tab, one sector', false, 4, { businessSectorId: '4' }],
  ])('%s: four rails in their order with their parameters', async (_name, home, sectorId, extra) => {
    const model = controller(home);
    // Set directly, because selectSector would start a load of its own and double the requests.
    model.selectedSectorId = sectorId;
    await model.load();
    // Comparing the full list checks the count, the order of the sorts and the parameters of all
    // four rails together.
    expect(listAsks.map(query)).toEqual(['distance', 'rating', 'popular', 'newest'].map((sort) => rail(sort, extra)));
    // toEqual ignores the order of object keys, so the order of the parameters needs this check of
    // its own.
    expect([...listAsks[0]!.keys()]).toEqual(Object.keys(rail('distance', extra)));
  });

  it.each<[string, boolean, boolean, number]>([
    ['the start of the all tab asks for the sectors', false, true, 1],
    ['the home tab never does', true, true, 0],
    ['a chip (no overview) does not', false, false, 0],
  ])('%s', async (_name, home, includeOverview, asked) => {
    // The home tab is given includeOverview true and still has to ask nothing, because load tests
    // homeBusinesses as well.
    await controller(home).load({ includeOverview });
    expect(overviewAsks).toHaveLength(asked);
    if (asked) expect(query(overviewAsks[0]!)).toEqual({ ...location, limitPerSection: '8' });
  });

  it('a chip tap reloads with the sector, the same chip again sends nothing, "All" drops the sector', async () => {
    const model = controller(false);
    await model.load({ includeOverview: true });
    // Emptied so that the next check sees just the four requests of the chip.
    listAsks = [];
    model.selectSector(4);
    expect(model.selectedSectorId).toBe(4);
    // selectSector does not hand back the promise of its load. Waiting on loading works because
    // load sets it to true before its first await, so the wait cannot end on the old value.
    await vi.waitFor(() => expect(model.loading).toBe(false));
    expect(listAsks.map((q) => q.get('businessSectorId'))).toEqual(['4', '4', '4', '4']);
    listAsks = [];
    model.selectSector(4);
    // Checked without waiting: the same sector returns before load is called, so loading has not
    // turned true either.
    expect(listAsks).toHaveLength(0);
    expect(model.loading).toBe(false);
    model.selectSector(null);
    await vi.waitFor(() => expect(model.loading).toBe(false));
    expect(listAsks.map((q) => q.has('businessSectorId'))).toEqual([false, false, false, false]);
    // The one request is from the first load; neither chip change asked for the sectors again.
    expect(overviewAsks).toHaveLength(1);
  });

  it('the pull to refresh asks for the sectors again on the all tab only', async () => {
    const all = controller(false);
    await all.refresh();
    const home = controller(true);
    await home.refresh();
    // Two refreshes ran, and the single request belongs to the all tab.
    expect(overviewAsks).toHaveLength(1);
  });
});

describe('what a load shows', () => {
  const fail = () => new HttpResponse(null, { status: 500 });

  // A load fails as a whole just when all four rails fail. The failing column holds the sort
  // values sent, while the last column holds rail keys, so "distance" matches "nearby" and
  // "rating" matches "topRated".
  it.each<[string, string[], string, string[]]>([
    ['every rail answered', [], 'rails', ['nearby', 'topRated', 'popular', 'newest']],
    ['three rails failed: the one left shows', ['distance', 'rating', 'newest'], 'rails', ['popular']],
    ['four rails failed: the failed state', ['distance', 'rating', 'popular', 'newest'], 'failed', []],
  ])('%s', async (_name, failing, shown, rails) => {
    listAnswer = (sort) => (failing.includes(sort) ? fail() : items(business(1)));
    const model = controller(false);
    await model.load({ includeOverview: true });
    expect(model.shown).toBe(shown);
    expect(model.visibleRails.map((r) => r.key)).toEqual(rails);
  });

  it('every rail empty: the empty state, the chips kept', async () => {
    // An empty list is an answer and not a failure, so the load succeeds and shown falls to
    // "empty".
    listAnswer = () => items();
    const model = controller(false);
    await model.load({ includeOverview: true });
    expect(model.shown).toBe('empty');
    expect(model.sectors.map((s) => s.id)).toEqual([3, 4]);
  });

  it('no saved profile location fails the load without asking for rails', async () => {
    // Handlers added later are tried first, so this one replaces the default profile answer for
    // this test.
    server.use(http.get(PROFILE, () => new HttpResponse(null, { status: 500 })));
    const model = controller(true);
    await model.load({ includeOverview: true });
    expect(model.shown).toBe('failed');
    expect(model.error).toBe('load_failed');
    expect(listAsks).toHaveLength(0);
  });

  it('an answer that is no JSON fails the load', async () => {
    // The status is 200, so it is the body that has to make the rails fail.
    listAnswer = () => new HttpResponse('<html>', { status: 200, headers: { 'content-type': 'text/html' } });
    const model = controller(true);
    await model.load();
    expect(model.shown).toBe('failed');
  });

  it('a failed overview on a later load keeps the chips, and the rails still load', async () => {
    const model = controller(false);
    await model.load({ includeOverview: true });
    // The second load gets no sectors and falls back to those already in the model, then goes on
    // to the rails.
    overviewAnswer = fail;
    await model.load({ includeOverview: true });
    expect(model.sectors.map((s) => s.id)).toEqual([3, 4]);
    expect(model.shown).toBe('rails');
  });

  it('the all tab hides home businesses on every rail; the home tab keeps them', async () => {
    // Business 1 is a home business and 2 is not; the entries with id 0 and without an id show on
    // neither tab. That leaves 2 on the all tab, and 1 and 2 on the home tab.
    listAnswer = () => items(business(1, { isHomeBusiness: true }), business(2), business(0), { displayName: 'x' });
    const all = controller(false);
    await all.load();
    expect(all.visibleRails.map((r) => r.businesses.map((b) => b.businessProfileId))).toEqual([[2], [2], [2], [2]]);
    const home = controller(true);
    await home.load();
    expect(home.visibleRails[0]!.businesses.map((b) => b.businessProfileId)).toEqual([1, 2]);
  });

  it('an older load that ends last is dropped', async () => {
    let release: () => void = () => undefined;
    // Holds back the rail requests without a sector, which are those of the first load, until
    // release is called.
    const held = new Promise<void>((resolve) => (release = resolve));
    listAnswer = (_sort, q) => (q.get('businessSectorId') === '3' ? items(business(3)) : items(business(9)));
    server.use(
      http.get(LIST, async ({ request }) => {
        const q = new URL(request.url).searchParams;
        if (!q.has('businessSectorId')) await held;
        return listAnswer(q.get('sort') ?? '', q);
      }),
    );
    const model = controller(false);
    const first = model.load();
    // Starts the newer load while the first is still open, which makes the ticket of the first one
    // stale.
    model.selectSector(3);
    await vi.waitFor(() => expect(model.loading).toBe(false));
    release();
    // The older load has to end before the check; otherwise business 9 could still arrive after a
    // check that had passed.
    await first;
    expect(model.visibleRails[0]!.businesses.map((b) => b.businessProfileId)).toEqual([3]);
  });

  it('a load that ends after the view went changes nothing', async () => {
    let alive = true;
    const model = controller(true, () => alive);
    const load = model.load();
    alive = false;
    await load;
    // The state is as load left it at its start: loading true and the rails emptied. Nothing after
    // the stale ticket check ran.
    expect(model.loading).toBe(true);
    expect(model.rails.size).toBe(0);
  });
});

describe('favourites', () => {
  // business 5 is on two rails; 6 on one
  beforeEach(() => {
    // Business 5 starts unmarked and 6 marked, both on the distance and rating rails.
    listAnswer = (sort) =>
      sort === 'distance' || sort === 'rating'
        ? items(business(5, { isFavorite: false }), business(6, { isFavorite: true }))
        : items(business(7));
  });
  // Gives one boolean for each card that shows the business, so business 5 gives two. isFavorite
  // can be passed to map without its object because the controller binds its methods.
  const hearts = (model: BusinessDiscoveryController, id: number) =>
    model.visibleRails.flatMap((r) => r.businesses.filter((b) => b.businessProfileId === id)).map(model.isFavorite);
  const first = (model: BusinessDiscoveryController, id: number) =>
    model.visibleRails.flatMap((r) => r.businesses).find((b) => b.businessProfileId === id)!;

  it.each<[string, number, () => Response, string, boolean[], string]>([
    ['marking sends POST and sticks on both rails', 5, () => HttpResponse.json({}), 'POST 5', [true, true], 'changed'],
    ['unmarking sends DELETE and sticks', 6, () => HttpResponse.json({}), 'DELETE 6', [false, false], 'changed'],
    [
      'a refused mark is undone on both rails',
      5,
      () => new HttpResponse(null, { status: 500 }),
      'POST 5',
      [false, false],
      'failed',
    ],
    ['a refused unmark is undone', 6, () => HttpResponse.error(), 'DELETE 6', [true, true], 'failed'],
  ])('%s', async (_name, id, answer, call, after, outcome) => {
    favoriteAnswer = answer;
    const model = controller(false);
    await model.load();
    const before = hearts(model, id);
    // Not awaited, so the next check sees the flip while the call is still open.
    const toggle = model.toggleFavorite(first(model, id));
    // at once, before the backend answers
    expect(hearts(model, id)).toEqual(before.map((v) => !v));
    expect(await toggle).toBe(outcome);
    expect(favoriteCalls).toEqual([call]);
    expect(hearts(model, id)).toEqual(after);
    // A heart tap must not put the tab back into its loading state, whether the call is accepted
    // or refused.
    expect(model.loading).toBe(false);
  });

  it('a failure undoes only its own business', async () => {
    let refuse: () => void = () => undefined;
    server.use(
      http.post(FAVORITE, async ({ params }) => {
        // Only the call for business 5 waits. The one for 8 is answered at once and is settled
        // before 5 is refused.
        if (params.id === '5') await new Promise<void>((resolve) => (refuse = resolve));
        return params.id === '5' ? new HttpResponse(null, { status: 500 }) : HttpResponse.json({});
      }),
    );
    listAnswer = () => items(business(5), business(8));
    const model = controller(false);
    await model.load();
    const five = model.toggleFavorite(first(model, 5));
    await model.toggleFavorite(first(model, 8));
    refuse();
    expect(await five).toBe('failed');
    expect(hearts(model, 5)).toEqual([false, false, false, false]);
    // Undoing 5 must leave the confirmed mark of 8 alone on all four rails.
    expect(hearts(model, 8)).toEqual([true, true, true, true]);
  });

  // business 5 starts unmarked on two rails; both taps are sent before either is answered
  it.each<[string, number[], boolean[], string[]]>([
    ['both accepted', [], [false, false], ['changed', 'changed']],
    ['the first refused', [0], [false, false], ['failed', 'changed']],
    ['the second refused', [1], [true, true], ['changed', 'failed']],
  ])('two quick taps, %s: each call undoes only its own change', async (_name, refused, after, outcomes) => {
    // One release function per call, in order of arrival; its length also tells how many calls
    // have reached the server.
    const answers: (() => void)[] = [];
    const favorite = async () => {
      // Read before the push, so the first call is 0 and the second 1, matching the numbers in the
      // refused column.
      const call = answers.length;
      await new Promise<void>((resolve) => answers.push(resolve));
      return refused.includes(call) ? new HttpResponse(null, { status: 500 }) : HttpResponse.json({});
    };
    server.use(
      http.post(FAVORITE, async ({ params }) => {
        favoriteCalls.push(`POST ${String(params.id)}`);
        return favorite();
      }),
      http.delete(FAVORITE, async ({ params }) => {
        favoriteCalls.push(`DELETE ${String(params.id)}`);
        return favorite();
      }),
    );
    const model = controller(false);
    await model.load();
    // The two promises are kept unawaited so that the second tap falls while the first call is
    // open.
    const taps = [model.toggleFavorite(first(model, 5))];
    expect(hearts(model, 5)).toEqual([true, true]);
    taps.push(model.toggleFavorite(first(model, 5)));
    expect(hearts(model, 5)).toEqual([false, false]);
    // Both calls have to be held before the release loop runs, or the later one would stay
    // unanswered.
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    expect(favoriteCalls).toEqual(['POST 5', 'DELETE 5']);
    for (const answer of answers) answer();
    expect(await Promise.all(taps)).toEqual(outcomes);
    // The taps go from false to true to false. If the first is refused, the second still stands
    // and the heart stays false; if the second is refused, the heart returns to the true that the
    // first one set.
    expect(hearts(model, 5)).toEqual(after);
  });

  it('a refused call is undone on the rails shown when it fails', async () => {
    let refuse: () => void = () => undefined;
    server.use(
      http.post(FAVORITE, async () => {
        await new Promise<void>((resolve) => (refuse = resolve));
        return new HttpResponse(null, { status: 500 });
      }),
    );
    const model = controller(false);
    await model.load();
    // Sent while business 5 is on two rails and held until the reload below has finished.
    const tap = model.toggleFavorite(first(model, 5));
    // the rails reload meanwhile: business 5 is now on every rail
    listAnswer = () => items(business(5, { isFavorite: false }));
    await model.load();
    // The reload brings isFavorite false, but the open tap wins over it, now on four cards instead
    // of two.
    expect(hearts(model, 5)).toEqual([true, true, true, true]);
    refuse();
    expect(await tap).toBe('failed');
    // The hearts are kept by business id and not by card, so the undo also reaches the two rails
    // that gained the business after the tap.
    expect(hearts(model, 5)).toEqual([false, false, false, false]);
  });

  it('signed out: nothing is sent and the heart stays', async () => {
    const model = controller(false);
    await model.load();
    // A token of spaces counts as no token. The user changes after the load, so the check has to
    // happen at the tap.
    session.storage.user = new User({ id: 2, token: '   ' });
    expect(await model.toggleFavorite(first(model, 5))).toBe('signedOut');
    expect(favoriteCalls).toEqual([]);
    expect(hearts(model, 5)).toEqual([false, false]);
  });
});
