/*
 * Renders the explore page in a real navigator host, with stubs for the pages it opens, and checks
 * it through what is on screen and what it asked of a mocked backend. The request handlers note
 * each query in module-level arrays and then call an answer function, which a test can replace at
 * any point to change the next answer. Everything shared is set up anew before each test, so a
 * test that needs another answer from the start must set it before calling open. Many checks are
 * about requests that must not happen, so they first wait for open ones to finish.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { ThemeProvider } from '@mui/material/styles';
import { initI18nForTests } from '../../../test/i18n';
import { installFakeSession, type FakeSession } from '../../../test/session';
import { APIEndpoint } from '../../core/network/api_endpoint';
import { BrowseLocationService } from '../../core/services/browse_location_service';
import { User } from '../../core/session/user';
import { buildTheme } from '../../core/theme/corvana_theme';
import { MarketplaceCategoryCacheService } from '../../marketplace';
import { changeLanguage } from '../../platform/i18n';
import { FakeLocation, installLocation } from '../../platform/location';
import { NavigatorHost, appNavigator, resetNavigatorForTests } from '../../platform/navigator';
import { readUserList } from '../../core/session/user_lists';
import { registry } from '../../platform/registry';
import { RECENT_MARKET_CATEGORIES_KEY } from '../models/explore_models';
import { ExplorePage, RESULTS_PREFETCH_MS, type ExplorePageProps } from './explore_page';
import { stubPages } from '../../../test/page_stubs';
import { watchRequests } from '../../../test/held_answers';

const LISTINGS = `${APIEndpoint.backendApi}/Marketplace/listings`;
const TRENDS = `${APIEndpoint.backendApi}/Explore/trends`;
const PROFILE = `${APIEndpoint.backendApi}/Users/me/profile`;
/**
 * Starts without handlers. They are added before each test and dropped after it, so an override
 * made inside one test does not reach the next.
 */
const server = setupServer();
let listingAsks: URLSearchParams[] = [];
let trendAsks: URLSearchParams[] = [];
let railAsks: URLSearchParams[] = [];
let overviewAsks = 0;
/**
 * Called by the handler at request time, not when the test starts, so a test can let page 1 load
 * and then assign another function for page 2.
 */
let listingAnswer: (page: number) => Response;
let trendAnswer: () => Response;
let categoryLoads: string[] = [];
let session: FakeSession;
let restoreLocation: () => void;

/**
 * The price follows from the id, so listing 100 costs 110 and the "110 €" in the tests belongs to
 * the first listing of page 1.
 */
const listing = (id: number) => ({
  id,
  title: `Listing ${id}`,
  price: 10 + id,
  currency: 'EUR',
  city: 'Gent',
  media: [{ mediaType: 'image', mediaUrl: `/media/${id}.jpg` }],
});
/**
 * page(100, 24) holds listings 100 to 123. The flag stays false unless asked for, so when a test
 * still expects a second page after a full 24, it is the full page that tells the landing there
 * may be more.
 */
const page = (from: number, n: number, more = false) =>
  HttpResponse.json({ items: Array.from({ length: n }, (_, i) => listing(from + i)), hasNextPage: more });

/**
 * One parent with children and one entry without, so both kinds of tile are on the top level.
 */
const TREE = [
  {
    id: 1,
    key: 'vehicles',
    name: 'Vehicles',
    children: [
      { id: 11, key: 'car', name: 'Cars' },
      { id: 12, key: 'bicycle', name: 'Bicycles' },
    ],
  },
  { id: 4, key: 'home', name: 'Home & kitchen' },
];

// A request without a handler is an error, so the page cannot quietly start calling another
// endpoint.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(async () => {
  // The resets come before the session and the fakes are put in place, since a reset placed later
  // could drop them again.
  registry.reset();
  resetNavigatorForTests();
  BrowseLocationService.resetForTests();
  session = await installFakeSession();
  session.storage.user = new User({ id: 2, token: 'token-of-emma' });
  // Differs slightly from the profile region answered below (51.05 against 51.0543), so a query
  // shows which of the two places it was built from.
  await session.storage.setMarketplaceBrowseLocation({ latitude: 51.05, longitude: 3.72, radiusKm: 15 });
  // Device location is switched off, so the coordinates in the queries have to come from the saved
  // places.
  restoreLocation = installLocation(new FakeLocation({ serviceEnabled: false }));
  listingAsks = [];
  trendAsks = [];
  railAsks = [];
  overviewAsks = 0;
  categoryLoads = [];
  // The hundreds name the page: page 1 starts at listing 100 and page 2 at listing 200, so one
  // title on screen proves which page was shown.
  listingAnswer = (n) => page(n * 100, 24);
  // The edge cases are deliberate: the same type in two spellings, and a business whose owner id
  // is a single space, which is present but blank.
  trendAnswer = () =>
    HttpResponse.json({
      tags: [
        { type: 'SearchTerm', label: 'coffee' },
        { type: 'searchterm', label: 'bikes' },
        { type: 'Business', label: 'Koffiebar', businessUserId: '77' },
        { type: 'Category', label: 'Cars', categoryId: 11 },
        { type: 'Business', label: 'No owner', businessUserId: ' ' },
      ],
    });
  // Nothing is cached, so the page has to go through categories, which notes the language of each
  // load. Only these two members exist, hence the cast; a page that used another would fail here.
  registry.put(MarketplaceCategoryCacheService, {
    cachedCategories: () => [],
    categories: (language: string) => {
      categoryLoads.push(language);
      return Promise.resolve(TREE);
    },
  } as unknown as MarketplaceCategoryCacheService);
  server.use(
    http.get(LISTINGS, ({ request }) => {
      const query = new URL(request.url).searchParams;
      // Noted before the answer is made, so failed loads are counted as well.
      listingAsks.push(query);
      return listingAnswer(Number(query.get('pageNumber')));
    }),
    http.get(TRENDS, ({ request }) => {
      trendAsks.push(new URL(request.url).searchParams);
      return trendAnswer();
    }),
    http.get(PROFILE, () =>
      HttpResponse.json({ data: { profile: { region: { latitude: 51.0543, longitude: 3.7174 } } } }),
    ),
    http.get(`${APIEndpoint.backendApi}/Explore/businesses`, () => {
      overviewAsks += 1;
      return HttpResponse.json({ sectors: [] });
    }),
    http.get(`${APIEndpoint.backendApi}/Explore/businesses/list`, ({ request }) => {
      railAsks.push(new URL(request.url).searchParams);
      return HttpResponse.json({ items: [] });
    }),
  );
});
// The spies are set on the shared navigator object, so they must be restored or a mocked push
// would carry over into later tests.
afterEach(() => {
  server.resetHandlers();
  restoreLocation();
  vi.restoreAllMocks();
});

/**
 * The language is initialised before the render, so the first load already asks in it. Only 'fa'
 * gets the right-to-left theme.
 */
async function open(props: ExplorePageProps, language = 'en') {
  await initI18nForTests(language);
  const view = render(
    <ThemeProvider theme={buildTheme('light', language === 'fa' ? 'rtl' : 'ltr')}>
      <NavigatorHost
        routes={stubPages('itemDetail', 'marketplaceResults', 'marketplaceSearch', 'publicProfile')}
        initialPage={<ExplorePage {...props} />}
      />
    </ThemeProvider>,
  );
  return view;
}

/**
 * A function and not a stored list, because drilling in and out of a category changes the tiles.
 */
const tiles = () => within(screen.getByTestId('landing-categories')).getAllByRole('button');

describe('the marketplace landing', () => {
  it('loads the categories and page 1 once, with the browse location and 24 a page', async () => {
    await open({ marketplaceMode: true });
    expect(await screen.findByText('Listing 100')).toBeInTheDocument();
    expect(await screen.findByRole('button', { name: 'Vehicles' })).toBeInTheDocument();
    expect(categoryLoads).toEqual(['en']);
    expect(listingAsks).toHaveLength(1);
    // Compares the whole query, so an extra parameter fails as well. The radius is saved as 15 and
    // sent as "15.0".
    expect(Object.fromEntries(listingAsks[0]!)).toEqual({
      pageNumber: '1',
      pageSize: '24',
      latitude: '51.05',
      longitude: '3.72',
      radiusKm: '15.0',
    });
    expect(screen.getByText('110 €')).toBeInTheDocument();
    expect(screen.getAllByText('Gent').length).toBe(24);
    expect(trendAsks).toEqual([]);
  });

  it('asks for the next page on a scroll near the end, once while it loads, and appends it', async () => {
    const requests = watchRequests();
    await open({ marketplaceMode: true });
    await screen.findByText('Listing 100');
    // Replaced after page 1 is on screen, so only the following page is short.
    listingAnswer = (n) => page(n * 100, 5);
    // the page scrolls in the pane of the page stack that holds it
    const pane = screen.getByTestId('marketplace-landing').closest<HTMLElement>('[data-route]')!;
    fireEvent.scroll(pane);
    // Fired straight after the first scroll, while page 2 is still loading; the page numbers below
    // would read 1, 2, 2 if it were not ignored.
    fireEvent.scroll(pane);
    expect(await screen.findByText('Listing 200')).toBeInTheDocument();
    expect(listingAsks.map((q) => q.get('pageNumber'))).toEqual(['1', '2']);
    expect(screen.getByText('Listing 100')).toBeInTheDocument();
    // five listings and no flag: no more pages
    fireEvent.scroll(pane);
    // Gives a wrongly sent request time to be answered; the count would otherwise be checked too
    // early to prove anything.
    await requests.answered();
    expect(listingAsks).toHaveLength(2);
  });

  it('a scroll while the shell hides the landing asks for nothing', async () => {
    const requests = watchRequests();
    await open({ marketplaceMode: true });
    await screen.findByText('Listing 100');
    // A page that would load is prepared, so the single request at the end shows that the landing
    // did not ask, not that asking failed.
    listingAnswer = (n) => page(n * 100, 5);
    const landing = screen.getByTestId('marketplace-landing');
    const pane = landing.closest<HTMLElement>('[data-route]')!;
    // hidden, the pane still counts as visible, while the content it skips does not; the offset it
    // drops to meanwhile sits at the end of nothing
    landing.checkVisibility = () => false;
    fireEvent.scroll(pane);
    await requests.answered();
    expect(listingAsks).toHaveLength(1);
  });

  it.each([
    [401, 'Sign in to see Explore'],
    [500, 'Explore could not be loaded'],
  ])('a %i answer shows “%s”; Try again loads page 1', async (status, title) => {
    listingAnswer = () => HttpResponse.json({ title: 'no' }, { status });
    await open({ marketplaceMode: true });
    expect(await screen.findByText(title)).toBeInTheDocument();
    // Set before the tap, so the retry succeeds. Both requests carry page number 1: a failed load
    // does not move the counter on.
    listingAnswer = (n) => page(n * 100, 3);
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Listing 100')).toBeInTheDocument();
    expect(listingAsks.map((q) => q.get('pageNumber'))).toEqual(['1', '1']);
    // the landing does not end the session
    expect(session.storage.user?.token).toBe('token-of-emma');
  });

  it('shows the empty text for an answer without listings', async () => {
    listingAnswer = () => HttpResponse.json({ items: [] });
    await open({ marketplaceMode: true });
    expect(await screen.findByText('No posts to explore yet')).toBeInTheDocument();
  });

  it("fetches the results page's code a moment after the landing is built, before any tap", async () => {
    // Resolves without loading anything. Comparing the full list of calls below also proves that
    // the code is fetched once and for this page alone.
    const preload = vi.spyOn(appNavigator, 'preloadPage').mockResolvedValue(undefined);
    await open({ marketplaceMode: true });
    // waitFor gives up after one second by default, so the limit is the prefetch delay plus two
    // seconds.
    await waitFor(() => expect(preload.mock.calls).toEqual([['marketplaceResults']]), {
      timeout: RESULTS_PREFETCH_MS + 2000,
    });
  });

  it('drills into a parent, opens results for it with View, and back highlights the parent', async () => {
    // The mocked push opens nothing, so the landing stays on screen and the test can go on tapping
    // after each push.
    const push = vi.spyOn(appNavigator, 'push').mockResolvedValue(undefined);
    const onCategorySelected = vi.fn();
    await open({ marketplaceMode: true, onCategorySelected });
    fireEvent.click(await screen.findByRole('button', { name: 'Vehicles' }));
    expect(await screen.findByRole('button', { name: 'Cars' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'View' })).toBeInTheDocument();
    // Tapping a category with children only shows them; it takes View, or a category without
    // children, to open results.
    expect(push).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'View' }));
    // the page is pushed once the tap's frame is painted
    expect(push).not.toHaveBeenCalled();
    await waitFor(() => expect(push).toHaveBeenCalledTimes(1));
    expect((push.mock.calls[0]![0] as { props: object }).props).toMatchObject({
      categoryId: '1',
      categoryLabel: 'Vehicles',
      applyQueryFilter: true,
      nearby: false,
    });

    fireEvent.click(screen.getByRole('button', { name: 'Cars' }));
    // The callback has run by the time the click returns, while the push for the same tap is still
    // to come.
    expect(onCategorySelected).toHaveBeenCalledExactlyOnceWith('11', 'Cars');
    await waitFor(() => expect(push).toHaveBeenCalledTimes(2));
    expect((push.mock.calls[1]![0] as { props: object }).props).toMatchObject({
      categoryId: '11',
      categoryLabel: 'Cars',
    });
    expect(screen.getByRole('button', { name: 'Cars' })).toHaveAttribute('aria-pressed', 'true');
    // The newest comes first: category 1 was opened through View, then 11 by its tile.
    expect(readUserList(RECENT_MARKET_CATEGORIES_KEY)).toEqual(['11', '1']);

    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // Back returns to the top level with Vehicles not pressed. The tile list below has just the
    // two categories, so the All button lies outside it.
    expect(await screen.findByRole('button', { name: 'Vehicles' })).toHaveAttribute('aria-pressed', 'false');
    expect(screen.getByRole('button', { name: 'All' })).toBeInTheDocument();
    expect(tiles().map((t) => t.textContent)).toEqual(['Vehicles', 'Home & kitchen']);
    // the listings were not reloaded by the taps
    expect(listingAsks).toHaveLength(1);
  });

  it('the menu closes before the shell opens its page', async () => {
    const onMyListings = vi.fn();
    await open({ marketplaceMode: true, onMyListings });
    fireEvent.click(await screen.findByRole('button', { name: 'Menu' }));
    const menu = await screen.findByTestId('marketplace-menu');
    fireEvent.click(within(menu).getByRole('button', { name: 'My listings' }));
    // The click takes the menu off the navigator at once, which canPop shows, and the callback
    // follows later. Called straight away, the shell would push its page while the menu was still
    // there.
    expect(onMyListings).not.toHaveBeenCalled();
    expect(appNavigator.canPop()).toBe(false);
    await waitFor(() => expect(onMyListings).toHaveBeenCalledOnce());
  });

  it('an information dialog opens once the menu is closed', async () => {
    await open({ marketplaceMode: true });
    fireEvent.click(await screen.findByRole('button', { name: 'Menu' }));
    const terms = within(await screen.findByTestId('marketplace-menu')).getByRole('button', {
      name: 'Marketplace terms',
    });
    // the dialog's view comes in a chunk of its own
    await act(async () => fireEvent.click(terms));
    expect(await screen.findByText(/Prohibited listings and misleading information/)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Got it' }));
    // Waits, because the dialog may still be in the document for a moment after the tap.
    await waitFor(() => expect(screen.queryByText(/Prohibited listings/)).not.toBeInTheDocument());
  });

  it('Persian: texts, digits and the age label', async () => {
    await open({ marketplaceMode: true }, 'fa');
    expect(await screen.findByText('پیشنهادهای نزدیک شما')).toBeInTheDocument();
    expect(await screen.findByText('۱۱۰ €')).toBeInTheDocument();
    expect(screen.getAllByText('به‌تازگی').length).toBeGreaterThan(0);
  });
});

describe('the language', () => {
  it('reloads categories and page 1 once after a language change, nothing on a plain rebuild', async () => {
    const view = await open({ marketplaceMode: true });
    await screen.findByText('Listing 100');
    // Same props in new elements, as a parent's rebuild would give them. The count must still be 1
    // afterwards; only the change of language may raise it to 2.
    view.rerender(
      <ThemeProvider theme={buildTheme('light', 'ltr')}>
        <NavigatorHost
          routes={stubPages('itemDetail', 'marketplaceResults', 'marketplaceSearch', 'publicProfile')}
          initialPage={<ExplorePage marketplaceMode />}
        />
      </ThemeProvider>,
    );
    expect(listingAsks).toHaveLength(1);
    await act(() => changeLanguage('de'));
    await waitFor(() => expect(listingAsks).toHaveLength(2));
    expect(categoryLoads).toEqual(['en', 'de']);
  });

  // the category cache as it is, over a backend whose first answer is held past the switches
  it.each([
    ['an answer for the language left', ['de'], 'de tree #2'],
    ['an older answer for the language come back to', ['de', 'en'], 'en tree #3'],
  ])('%s is dropped: the newest load shows', async (_, switches, shown) => {
    // Takes the place of the fake from the setup, so the cache's own handling of overlapping loads
    // is part of the test.
    registry.put(MarketplaceCategoryCacheService, await new MarketplaceCategoryCacheService().init());
    let asked = 0;
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    server.use(
      http.get(`${APIEndpoint.backendApi}/Categories`, async ({ request }) => {
        // Numbers the requests by arrival and puts the number into the category's name, so the
        // text on screen tells which answer is shown, even between two answers in the same
        // language.
        const number = ++asked;
        if (number === 1) await held;
        const language = new URL(request.url).searchParams.get('language');
        return HttpResponse.json([{ id: 1, key: 'misc', name: `${language} tree #${number}` }]);
      }),
      http.get(`${APIEndpoint.backendApi}/Localization/marketplace`, () => HttpResponse.json({})),
    );
    const requests = watchRequests();
    await open({ marketplaceMode: true });
    await waitFor(() => expect(asked).toBe(1));
    // In the second case the requests are en #1, de #2 and en #3. The held #1 is then in the
    // current language but older than #3, so comparing languages alone would let it in; the newest
    // load has to be the one that counts.
    for (const language of switches) await act(() => changeLanguage(language));
    expect(await screen.findByRole('button', { name: shown })).toBeInTheDocument();
    // Let go only after the newest tree is on screen, so the old answer arrives last and would
    // replace it if it were not dropped.
    release();
    await requests.answered();
    expect(tiles().map((tile) => tile.textContent)).toEqual([shown]);
  });
});

describe('the explore tab', () => {
  it('loads the tags near the profile location without radius and colours them by position', async () => {
    await open({ marketplaceMode: false });
    const row = await screen.findByTestId('trend-tags');
    // These are the coordinates of the profile region, not of the saved browse location, and the
    // exact comparison rules out a radius.
    expect(Object.fromEntries(trendAsks[0]!)).toEqual({ limit: '12', latitude: '51.0543', longitude: '3.7174' });
    const chips = within(row).getAllByRole('button');
    expect(chips.map((c) => c.textContent)).toEqual(['coffee', 'bikes', 'Koffiebar', 'Cars', 'No owner']);
    // The first two tags are both search terms yet differ in colour, while the fifth has the same
    // colour as the third.
    expect(chips.map((c) => getComputedStyle(c).color)).toEqual([
      'rgb(49, 92, 235)',
      'rgb(32, 167, 184)',
      'rgb(233, 70, 120)',
      'rgb(54, 168, 102)',
      'rgb(233, 70, 120)',
    ]);
    expect(listingAsks).toEqual([]);
  });

  it('a business tag opens its profile; others, and a business without an owner, open the search', async () => {
    const push = vi.spyOn(appNavigator, 'push').mockResolvedValue(undefined);
    await open({ marketplaceMode: false });
    const row = await screen.findByTestId('trend-tags');
    // The pushes are checked right after the clicks without waiting, so a tag has to open its page
    // within the tap, unlike a category on the landing.
    for (const name of ['Koffiebar', 'Cars', 'No owner']) fireEvent.click(within(row).getByRole('button', { name }));
    expect(push.mock.calls.map(([node]) => (node as { props: object }).props)).toEqual([
      { userId: '77', businessProfileId: '', isOwner: false, personalName: '' },
      { initialQuery: 'Cars' },
      { initialQuery: 'No owner' },
    ]);
  });

  it('a failed reload keeps the tags; a non-2xx answer empties the row', async () => {
    await open({ marketplaceMode: false });
    await screen.findByTestId('trend-tags');
    // Handlers added later are tried first, and once removes this one after a single use. The
    // first reload thus fails at network level, and the next reaches the usual handler again.
    server.use(http.get(TRENDS, () => HttpResponse.error(), { once: true }));
    fireEvent.click(screen.getByRole('tab', { name: 'All businesses' }));
    await act(() => changeLanguage('de'));
    // The tags must still be there once the skeleton is gone, that is when the failed reload is
    // over and not merely under way.
    await waitFor(() => expect(screen.queryByTestId('trend-skeleton')).not.toBeInTheDocument());
    expect(screen.getByTestId('trend-tags')).toBeInTheDocument();
    // This time the server does answer, with 503, and that clears the row where the network
    // failure had kept it.
    trendAnswer = () => HttpResponse.json({}, { status: 503 });
    await act(() => changeLanguage('en'));
    expect(await screen.findByText('No trends near you yet')).toBeInTheDocument();
  });

  it('without a profile location it shows no tags', async () => {
    // A profile without a region gives no coordinates, and the tags are then not requested at all.
    server.use(http.get(PROFILE, () => HttpResponse.json({ data: { profile: {} } })));
    await open({ marketplaceMode: false });
    expect(await screen.findByText('No trends near you yet')).toBeInTheDocument();
    expect(trendAsks).toEqual([]);
  });

  it('builds a business tab when it is first shown and keeps it: no reload on the way back', async () => {
    await open({ marketplaceMode: false });
    // The first tab makes four list requests, each with the section parameter, and the second adds
    // four without it. That makes 8, and slice(4) picks out the second tab's.
    await waitFor(() => expect(railAsks).toHaveLength(4));
    expect(railAsks.every((q) => q.get('section') === 'homeBusinesses')).toBe(true);
    expect(overviewAsks).toBe(0);
    fireEvent.click(screen.getByRole('tab', { name: 'All businesses' }));
    await waitFor(() => expect(railAsks).toHaveLength(8));
    expect(railAsks.slice(4).some((q) => q.has('section'))).toBe(false);
    expect(overviewAsks).toBe(1);
    fireEvent.click(screen.getByRole('tab', { name: 'Home businesses' }));
    fireEvent.click(screen.getByRole('tab', { name: 'All businesses' }));
    await screen.findAllByText('No businesses to show.');
    // Still 8 after going away and back, so the second tab was kept and not built again.
    expect(railAsks).toHaveLength(8);
  });

  it.each([
    [5, 'All businesses'],
    [-1, 'Home businesses'],
    [1, 'All businesses'],
  ])('initialExploreTab %i shows “%s”', async (tab, name) => {
    // There are two tabs, 0 and 1, and a number outside that range goes to the nearer end: 5 opens
    // the last tab and -1 the first.
    await open({ marketplaceMode: false, initialExploreTab: tab });
    expect(await screen.findByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
  });
});
