/*
 * Mounts the search page in a test navigator and checks typing, submitting, the discover view,
 * recent categories per user and leaving during a load. Before each test the shared singletons are
 * reset, a fake session and a switched-off location are installed, and a listings handler is added
 * that records every search term in `asked` and answers with `titles`. A test prepares its stored
 * lists, user and handlers first and then calls `open()`, because the page reads them as it
 * mounts. Tests of submitting replace `appNavigator.push` with a spy and inspect the props of the
 * page that would have opened.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { readUserList, writeUserList } from '../../core/session/user_lists';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { ThemeProvider } from '@mui/material/styles';
import { holdAnswers, leaveWhileHeld, watchRequests } from '../../../test/held_answers';
import { initI18nForTests } from '../../../test/i18n';
import { installFakeSession, type FakeSession } from '../../../test/session';
import { User } from '../../core/session/user';
import { APIEndpoint } from '../../core/network/api_endpoint';
import { BrowseLocationService } from '../../core/services/browse_location_service';
import { buildTheme } from '../../core/theme/corvana_theme';
import { FakeLocation, installLocation } from '../../platform/location';
import { NavigatorHost, appNavigator, resetNavigatorForTests } from '../../platform/navigator';
import { preferences } from '../../platform/preferences';
import { registry } from '../../platform/registry';
import { ensureMarketplaceFilterController } from '../controllers/marketplace_filter_controller';
import { MarketplaceSearchPage, RECENT_CATEGORIES_KEY, RECENT_SEARCHES_KEY } from './marketplace_search_page';
import { defined } from '../../../test/defined';
import { deferred, type Deferred } from '../../core/state/test_deferred';

const LISTINGS = `${APIEndpoint.backendApi}/Marketplace/listings`;
/**
 * Starts with no handlers of its own, so after `resetHandlers()` nothing is left and `beforeEach`
 * has to add the listings handler again.
 */
const server = setupServer();
/**
 * Search terms in the order the requests arrived. The array is emptied in place, so the handler
 * and the tests share the same one.
 */
const asked: string[] = [];
let restoreLocation: () => void;
/**
 * The handler reads this when it answers, so a test can set it at any time before the request is
 * made.
 */
let titles: string[] = [];
let session: FakeSession;

// A request without a handler becomes an error, which is why the tests that sign a user in also
// answer the search-history address.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
// The resets come before the installs, so they cannot wipe what is installed for the test.
beforeEach(async () => {
  registry.reset();
  resetNavigatorForTests();
  BrowseLocationService.resetForTests();
  session = await installFakeSession();
  restoreLocation = installLocation(new FakeLocation({ serviceEnabled: false }));
  asked.length = 0;
  titles = [];
  server.use(
    http.get(LISTINGS, ({ request }) => {
      asked.push(new URL(request.url).searchParams.get('searchTerm') ?? '');
      return HttpResponse.json({ items: titles.map((title) => ({ title })) });
    }),
  );
});
// Real timers are restored here as well, so a typing test that fails halfway does not leave faked
// ones to the next test.
afterEach(() => {
  server.resetHandlers();
  restoreLocation();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The language is set before rendering because the page reads its language code once, when it
 * mounts. The "Categories" heading is drawn even while the rows under it load, so this waits for
 * the page and not for the rows.
 */
async function open(language = 'en') {
  await initI18nForTests(language);
  render(
    <ThemeProvider theme={buildTheme('light', language === 'fa' ? 'rtl' : 'ltr')}>
      <NavigatorHost routes={{}} initialPage={<MarketplaceSearchPage />} />
    </ThemeProvider>,
  );
  await screen.findByRole('heading', { name: 'Categories' });
}

/**
 * A function, so the field is looked up afresh on each use and not kept from an earlier render.
 */
const field = () => screen.getByRole('searchbox');
/**
 * Replaces the whole text in one change event: `type('bi')` followed by `type('bik')` leaves
 * "bik", not "bibik".
 */
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });

describe('typing', () => {
  it('sends nothing for one character and one request 350 ms after the last change', async () => {
    await open();
    // Only the two functions that the debounce uses are faked, and only after `open()`, whose
    // waiting relies on real timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    type('b');
    await act(() => vi.advanceTimersByTimeAsync(1000));
    // One character never starts the timer, so even a full second brings no request.
    expect(asked).toEqual([]);
    expect(screen.getByTestId('discover-view')).toBeInTheDocument();
    type('bi');
    await act(() => vi.advanceTimersByTimeAsync(200));
    type('bik');
    // The second change at 200 ms cancelled the first timer. The clock now stands at 549 ms, 349
    // after "bik", so the next single millisecond is the one that fires.
    await act(() => vi.advanceTimersByTimeAsync(349));
    expect(asked).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(1));
    // `waitFor` polls with timers itself, so the real ones must be back before it is used.
    vi.useRealTimers();
    await waitFor(() => expect(asked).toEqual(['bik']));
    expect(await screen.findByText('Used bik')).toBeInTheDocument();
    // This row takes the place of the spinner only when no search is running, so it also shows
    // that the load has ended.
    expect(screen.getByText('Search for “bik”')).toBeInTheDocument();
  });

  it('shows titles, the made-up suggestions and the category matches with their root', async () => {
    titles = ['Bike', 'Bike', 'Lamp'];
    await open();
    type('Veh');
    expect(await screen.findByText('Lamp')).toBeInTheDocument();
    // `getAllByText` returns elements in document order, so this checks three things at once: the
    // double "Bike" is shown once, listing titles come first, and the made-up ones follow.
    expect(screen.getAllByText(/^(Bike|Lamp|Used Veh|New Veh)$/).map((e) => e.textContent)).toEqual([
      'Bike',
      'Lamp',
      'Used Veh',
      'New Veh',
    ]);
    expect(screen.getByText('Vehicles')).toBeInTheDocument();
    expect(screen.getByText('Motorbike and bicycle')).toBeInTheDocument();
    // Three matches are shown, but the root itself has a path of one step and gets no second line,
    // which leaves two.
    expect(screen.getAllByText('in Vehicles')).toHaveLength(2);
  });

  it.each([
    ['the older answer first', ['ab', 'abc']],
    ['the newer answer first', ['abc', 'ab']],
  ])('only the newest query shows its answer, %s, and the older request is aborted', async (_name, order) => {
    const requests = watchRequests();
    // Keeps each request open by its term, so the test decides which answer comes first and can
    // look at the abort signal.
    const held = new Map<string, { answer: Deferred<string[]>; signal: AbortSignal }>();
    server.use(
      http.get(LISTINGS, async ({ request }) => {
        const term = new URL(request.url).searchParams.get('searchTerm') ?? '';
        const answer = deferred<string[]>();
        held.set(term, { answer, signal: request.signal });
        return HttpResponse.json({ items: (await answer.promise).map((title) => ({ title })) });
      }),
    );
    await open();
    type('ab');
    // The first request must have reached the server before the text changes; otherwise the
    // debounce would cancel it and there would be nothing to abort.
    await waitFor(() => expect(held.has('ab')).toBe(true));
    type('abc');
    await waitFor(() => expect(held.has('abc')).toBe(true));
    expect(held.get('ab')?.signal.aborted).toBe(true);
    const titlesOf: Record<string, string[]> = { ab: ['Ab chair'], abc: ['Abc lamp'] };
    for (const term of order) {
      act(() => defined(held.get(term)).answer.resolve(titlesOf[term] ?? []));
      if (term === 'ab') {
        // An absence proves something only after the old answer has had its chance to appear, so
        // the test waits until that request is finished.
        await requests.answered((url) => new URL(url).searchParams.get('searchTerm') === 'ab');
        expect(screen.queryByText('Ab chair')).toBeNull();
        // while "abc" still runs, its spinner stays
        if (order[0] === 'ab') expect(screen.getByRole('progressbar', { name: 'Searching' })).toBeInTheDocument();
      }
    }
    expect(await screen.findByText('Abc lamp')).toBeInTheDocument();
    expect(screen.queryByText('Ab chair')).toBeNull();
    expect(screen.queryByRole('progressbar', { name: 'Searching' })).toBeNull();
  });

  it('clearing the field brings the discover view back at once', async () => {
    await open();
    type('sofa');
    await screen.findByText('Search for “sofa”');
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    // Checked without waiting, directly after the click: emptying the field does not go through
    // the debounce. Spaces alone, typed next, count as empty too.
    expect(screen.getByTestId('discover-view')).toBeInTheDocument();
    type('   ');
    expect(screen.getByTestId('discover-view')).toBeInTheDocument();
  });
});

describe('submitting', () => {
  it('a text naming a category opens that category and remembers the text once', async () => {
    // Stored in capitals to show that the comparison ignores case: typing "car" replaces "CAR"
    // with the new spelling, and the list does not grow.
    await writeUserList(RECENT_SEARCHES_KEY, ['CAR', 'lamp']);
    await open();
    // The spy keeps the results page from mounting; its first argument is the element, whose props
    // are read below.
    const push = vi.spyOn(appNavigator, 'push').mockResolvedValue(undefined);
    type('car');
    fireEvent.keyDown(field(), { key: 'Enter' });
    const controller = ensureMarketplaceFilterController();
    // A matched category is selected instead of setting a search term, so the term stays empty.
    expect([controller.selectedCategoryId, controller.searchTerm]).toEqual(['fallback-car', '']);
    expect(readUserList(RECENT_SEARCHES_KEY)).toEqual(['car', 'lamp']);
    const page = defined(push.mock.calls[0])[0] as { props: Record<string, unknown> };
    expect(page.props).toMatchObject({ initialQuery: 'car', categoryId: 'fallback-car', applyQueryFilter: false });
  });

  it('a text without a category becomes the search term', async () => {
    await open();
    const push = vi.spyOn(appNavigator, 'push').mockResolvedValue(undefined);
    type('  zzz ');
    fireEvent.keyDown(field(), { key: 'Enter' });
    expect(ensureMarketplaceFilterController().searchTerm).toBe('zzz');
    const page = defined(push.mock.calls[0])[0] as { props: Record<string, unknown> };
    expect(page.props).toMatchObject({ initialQuery: 'zzz', categoryId: undefined, applyQueryFilter: true });
  });

  it('a tapped category match is remembered with its path and shown colour', async () => {
    await open();
    vi.spyOn(appNavigator, 'push').mockResolvedValue(undefined);
    type('Veh');
    fireEvent.click(await screen.findByText('Car'));
    const [stored] = readUserList(RECENT_CATEGORIES_KEY) ?? [];
    const use = JSON.parse(defined(stored, 'stored category')) as { id: string; path: string; colorValue: number };
    expect([use.id, use.path]).toEqual(['fallback-car', 'Vehicles > Car']);
    // The stored colour must be the one the shared controller received. The check against 0
    // matters because a tapped root row stores 0, unlike a match from the suggestions.
    expect(use.colorValue).toBe(ensureMarketplaceFilterController().selectedCategoryColor);
    expect(use.colorValue).not.toBe(0);
  });
});

/**
 * One recent category in its stored form, a JSON string.
 */
const PHONES_USE = JSON.stringify({
  id: 'fallback-phone',
  label: 'Mobile phones',
  path: 'Mobile phones',
  colorValue: 0,
});

describe('discover view', () => {
  // One category and four searches make five entries; cut to four rows, "a4" drops out. The phone
  // category also lifts its root, Electronics, above the other two.
  it('shows category uses first, at most 4 rows, and the roots by recent use', async () => {
    await writeUserList(RECENT_SEARCHES_KEY, ['a1', 'a2', 'a3', 'a4']);
    await writeUserList(RECENT_CATEGORIES_KEY, [PHONES_USE]);
    await open();
    await screen.findByText('All history');
    expect(screen.getByText('Mobile phones')).toBeInTheDocument();
    expect(screen.queryByText('a4')).toBeNull();
    const roots = screen.getAllByText(/^(Real estate|Vehicles|Electronics)$/).map((e) => e.textContent);
    expect(roots).toEqual(['Electronics', 'Real estate', 'Vehicles']);
    expect(screen.getAllByText('2 subcategories').length).toBeGreaterThan(0);
  });
});

describe('recent categories on a shared phone', () => {
  // Each row gives the stored lists by full key, the id of the user who signs in, and whether the
  // category should appear. The suffix `_1` marks the list of user 1; the key without a suffix is
  // the shared one.
  it.each<[string, Record<string, string[]>, number, boolean]>([
    ["one user's are not the next user's", { [`${RECENT_CATEGORIES_KEY}_1`]: [PHONES_USE] }, 2, false],
    ['each user gets their own back', { [`${RECENT_CATEGORIES_KEY}_1`]: [PHONES_USE] }, 1, true],
    [
      "an earlier build's shared list becomes the first signed-in reader's",
      { [RECENT_CATEGORIES_KEY]: [PHONES_USE] },
      2,
      true,
    ],
  ])('%s', async (_name, stored, userId, shown) => {
    // Written directly to the preferences, since the test needs these exact keys.
    for (const [key, list] of Object.entries(stored)) await preferences.setStringList(key, list);
    session.storage.user = new User({ id: userId, token: 'tok' });
    server.use(http.get(`${APIEndpoint.backendApi}/Users/me/search-history`, () => HttpResponse.json([])));
    await open();
    await waitFor(() => expect(screen.queryByText('Mobile phones') !== null).toBe(shown));
    // While the history still loads the category is missing anyway, so the first check can pass
    // too early. Waiting for a category row and checking again closes that gap.
    if (!shown) await screen.findByText('Vehicles');
    expect(screen.queryByText('Mobile phones') !== null).toBe(shown);
  });
});

describe('leaving', () => {
  // Starts on a plain home page so that the search page can be pushed and left again while its
  // history request is held. Releasing the answer afterwards shows that a late reply is not drawn.
  it('leaving while the history loads aborts its request', async () => {
    const requests = watchRequests();
    session.storage.user = new User({ id: 1, token: 'tok' });
    const held = holdAnswers(server, `${APIEndpoint.backendApi}/Users/me/search-history`, () =>
      HttpResponse.json(['from the server']),
    );
    await initI18nForTests('en');
    render(
      <ThemeProvider theme={buildTheme('light', 'ltr')}>
        <NavigatorHost routes={{}} initialPage={<h1>home</h1>} />
      </ThemeProvider>,
    );
    await leaveWhileHeld(<MarketplaceSearchPage />, held);
    expect(held.signals[0]?.aborted).toBe(true);
    held.release();
    await requests.answered();
    expect(screen.queryByText('from the server')).toBeNull();
  });
});
