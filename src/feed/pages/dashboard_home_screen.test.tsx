/*
 * Renders the home feed inside the navigator host against a mock server, and checks what is drawn,
 * what is requested and which cards are built. feedAnswers is a queue from which each feed request
 * takes the next entry, so a test pushes its pages in the order they will be asked for. Visibility
 * is faked as well: by default everything is near, and tests about lazy cards install a fake they
 * report to by hand. Both belong in place before renderScreen. A row carries data-feed-row even
 * without its card, while data-post-id is found only on a built card.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { initI18nForTests } from '../../../test/i18n';
import { APIEndpoint } from '../../core/network/api_endpoint';
import { buildTheme } from '../../core/theme/corvana_theme';
import { MarketplaceCategoryCacheService, MarketplaceFilterController } from '../../marketplace';
import { afterFirstScreen, holdUntilFirstScreen } from '../../platform/first_screen';
import { appNavigator, NavigatorHost, resetNavigatorForTests } from '../../platform/navigator';
import { registry } from '../../platform/registry';
import { FakeVisibility, installVisibility } from '../../platform/visibility';
import { _MarketplaceRemoteDataSource } from '../api/marketplace_remote_data_source';
import { DashboardHomeCoordinator } from '../../core/services/dashboard_home_coordinator';
import { CardBuilder, DashboardHomeScreen } from './dashboard_home_screen';

const API = APIEndpoint.backendApi;
/**
 * Everything follows from the number: post(3) is p3, 'Post 3', 'About 3', so ids alone show order
 * and gaps.
 */
const post = (n: number) => ({ id: `p${n}`, title: `Post ${n}`, postType: 'Article', description: `About ${n}` });
/**
 * Functions rather than ready responses, so that an answer is made when it is asked for and can
 * wait on a promise that the test settles.
 */
let feedAnswers: (() => Response | Promise<Response>)[];
let feedRequests: URL[];
let restoreVisibility: () => void;

const server = setupServer(
  http.get(`${API}/Localization/marketplace`, () => HttpResponse.json({ language: 'en' })),
  http.get(`${API}/Regions`, () => HttpResponse.json([{ id: 5, name: 'Antwerpen', countryCode: 'BE' }])),
  http.get(`${API}/Stories`, () => HttpResponse.json([])),
  http.get(`${API}/Marketplace/listings`, () =>
    HttpResponse.json({ items: [{ id: 'l1', title: 'Bike', price: 120 }] }),
  ),
  http.get(`${API}/Home/feed/paged`, ({ request }) => {
    // Recorded before the answer is given, so a test can see that a request is out while its
    // answer is still held back.
    feedRequests.push(new URL(request.url));
    const next = feedAnswers.shift();
    // A request nobody prepared for gets an empty page with no next one. The empty-feed test
    // relies on this and pushes nothing.
    return next ? next() : HttpResponse.json({ items: [] });
  }),
);
// A call to an endpoint without a handler is an error, so a new request made by the screen needs
// one here.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

/**
 * Both ends are included: feedPage(5, 8) gives 8 - 5 + 1 = 4 posts, p5 to p8. It returns a
 * function to push, not a response.
 */
const feedPage =
  (from: number, to: number, hasNextPage = false) =>
  () =>
    HttpResponse.json({
      data: { items: Array.from({ length: to - from + 1 }, (_, i) => post(from + i)), hasNextPage },
    });

beforeEach(async () => {
  // With everything near, cards are built without the test reporting anything. A test that wants
  // its own fake first calls the restore function and then stores the new one, so that afterEach
  // undoes the last installation.
  restoreVisibility = installVisibility(new FakeVisibility({ allNear: true }));
  // These keep state outside the screen, which would otherwise carry over from one test to the
  // next.
  registry.reset();
  resetNavigatorForTests();
  _MarketplaceRemoteDataSource.resetForTests();
  feedAnswers = [];
  feedRequests = [];
  // Whatever is chosen by chance comes out the same on each run.
  vi.spyOn(Math, 'random').mockReturnValue(0);
  // Put in the registry before rendering, so the screen finds this one category instead of loading
  // any. The first test counts it in the filter controller.
  registry.put(MarketplaceCategoryCacheService, {
    categories: () => Promise.resolve([{ id: 1, name: 'Vehicles' }]),
  } as unknown as MarketplaceCategoryCacheService);
  await initI18nForTests('en');
});
afterEach(() => {
  restoreVisibility();
  vi.restoreAllMocks();
  server.resetHandlers();
});

/**
 * Placeholders for the pages the feed opens by name, just enough for a push to have something to
 * show.
 */
const ROUTES = { activityDetail: () => <p>activity</p>, itemDetail: () => <p>listing</p> };

/**
 * The navigator host is needed for more than opening pages: it supplies the data-route element
 * that the paging tests scroll.
 */
function renderScreen(coordinator?: DashboardHomeCoordinator) {
  return render(
    <ThemeProvider theme={buildTheme('light', 'ltr')}>
      <NavigatorHost routes={ROUTES} initialPage={<DashboardHomeScreen coordinator={coordinator} />} />
    </ThemeProvider>,
  );
}

/**
 * Lists built cards only, in document order. The query gives an empty list instead of throwing, so
 * it also serves to show that there are none.
 */
const postIds = () => screen.queryAllByTestId('feed-post').map((e) => e.dataset.postId);

describe('DashboardHomeScreen', () => {
  it('shows the skeleton, then the posts with the preview strip after the third and the end line', async () => {
    feedAnswers.push(feedPage(1, 6));
    renderScreen();
    expect(screen.getByTestId('feed-skeleton')).toBeInTheDocument();
    await waitFor(() => expect(postIds()).toHaveLength(6));
    // the strip below the first cards is built after their frame
    await screen.findByTestId('marketplace-preview');
    const feed = screen.getByTestId('home-feed');
    // One query for both kinds of element returns them in document order, which is what places the
    // strip among the posts.
    const order = [...feed.querySelectorAll('[data-post-id], [data-testid="marketplace-preview"]')].map(
      (e) => (e as HTMLElement).dataset.postId ?? 'preview',
    );
    expect(order).toEqual(['p1', 'p2', 'p3', 'preview', 'p4', 'p5', 'p6']);
    expect(screen.getByText('All available items are loaded')).toBeInTheDocument();
    // the first load fills the shared category tree as well
    await waitFor(() => expect(registry.find(MarketplaceFilterController).categories).toHaveLength(1));
  });

  it.each([
    ['drawn without a skeleton when the early answer is used', true],
    ['waited for behind the skeleton when the early answer could not be used', false],
  ])('a first page that came before the screen is %s', async (_, used) => {
    // Makes the screen believe that an answer is already there; whether it could be used is told
    // later, through onAsked.
    vi.spyOn(_MarketplaceRemoteDataSource.prototype, 'firstPageArrived').mockReturnValue(true);
    const real = _MarketplaceRemoteDataSource.prototype.getHomeFeedPage;
    // The real request still runs and only the value handed to onAsked is replaced. A plain
    // function is used because the call needs the instance as this.
    vi.spyOn(_MarketplaceRemoteDataSource.prototype, 'getHomeFeedPage').mockImplementation(function (
      this: _MarketplaceRemoteDataSource,
      page,
      size,
      region,
      signal,
      options,
    ) {
      return real.call(this, page, size, region, signal, { ...options, onAsked: () => options?.onAsked?.(used) });
    });
    // Holds the answer back, so the time between asking and receiving can be looked at.
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    feedAnswers.push(() => answered.then(feedPage(1, 2)));
    // a skeleton drawn for a moment, between two renders, counts too
    let skeletons = 0;
    const watch = new MutationObserver(() => (skeletons += screen.queryAllByTestId('feed-skeleton').length));
    watch.observe(document.body, { childList: true, subtree: true });
    renderScreen();
    // True in both cases: with an early answer announced, the screen starts without a skeleton and
    // draws one only after hearing that it was not used.
    expect(screen.queryByTestId('feed-skeleton')).toBeNull();
    await waitFor(() => expect(feedRequests).toHaveLength(1));
    if (used) expect(screen.queryByTestId('feed-skeleton')).toBeNull();
    else expect(screen.getByTestId('feed-skeleton')).toBeInTheDocument();
    answer();
    await waitFor(() => expect(postIds()).toEqual(['p1', 'p2']));
    watch.disconnect();
    expect(screen.queryByTestId('feed-skeleton')).toBeNull();
    // The count covers the whole time, so a skeleton that came and went between two checks fails
    // the first case.
    expect(skeletons > 0).toBe(!used);
  });

  it('shows a failed first load with a retry, not the empty state', async () => {
    // The first answer fails the load and the second is for the retry.
    feedAnswers.push(() => HttpResponse.json({ title: 'down' }, { status: 503 }), feedPage(1, 2));
    // With no listings either, nothing else fills the feed, which is when an empty state could be
    // shown in place of the error.
    server.use(http.get(`${API}/Marketplace/listings`, () => HttpResponse.json({ items: [] })));
    renderScreen();
    const retry = await screen.findByRole('button', { name: /retry|try again/i });
    expect(screen.queryByText('No ads found')).toBeNull();
    await userEvent.click(retry);
    await waitFor(() => expect(postIds()).toEqual(['p1', 'p2']));
  });

  it('keeps the posts when a refresh fails and says so', async () => {
    const coordinator = new DashboardHomeCoordinator();
    // A network error with no status or body, unlike the 503 used for a failed first load.
    feedAnswers.push(feedPage(1, 2), () => HttpResponse.error());
    renderScreen(coordinator);
    await waitFor(() => expect(postIds()).toEqual(['p1', 'p2']));
    // The coordinator reaches the screen through the handler the screen has set on it. Awaiting it
    // inside act lets the refresh finish before the checks.
    await act(() => coordinator.scrollToTopAndRefresh());
    expect(await screen.findByText(/could not be refreshed/)).toBeInTheDocument();
    expect(postIds()).toEqual(['p1', 'p2']);
  });

  it.each([
    ['its posts are', feedPage(1, 2)],
    ['its failure is', () => HttpResponse.json({ title: 'down' }, { status: 503 })],
  ])('lets what waits for the first screen go once %s drawn', async (_, answer) => {
    let answerNow = () => {};
    // The answer stays pending until the test lets it go, which gives time to see that nothing is
    // released early.
    const answered = new Promise<void>((resolve) => (answerNow = resolve));
    feedAnswers.push(async () => {
      await answered;
      return answer();
    });
    // Has to come before afterFirstScreen is asked, so that its promise has something to wait for.
    holdUntilFirstScreen();
    let opened = false;
    void afterFirstScreen().then(() => (opened = true));
    renderScreen();
    await waitFor(() => expect(feedRequests).toHaveLength(1));
    expect(screen.getByTestId('feed-skeleton')).toBeInTheDocument();
    // A request on its way and a skeleton on screen do not yet count as the first screen.
    expect(opened).toBe(false);
    answerNow();
    await waitFor(() => expect(opened).toBe(true));
    expect(screen.queryByTestId('feed-skeleton')).toBeNull();
  });

  it('shows the empty state for an empty feed and no preview', async () => {
    server.use(http.get(`${API}/Marketplace/listings`, () => HttpResponse.json([])));
    renderScreen();
    const empty = await screen.findByTestId('feed-empty');
    expect(within(empty).getByText('No ads found')).toBeInTheDocument();
  });

  it('opens a post, a preview listing and the marketplace, and lets go of the coordinator when it goes', async () => {
    const coordinator = new DashboardHomeCoordinator();
    const openMarketplace = vi.fn();
    // The screen does not open the marketplace itself but calls this handler, so the test looks at
    // the handler and not at the pushes.
    coordinator.onOpenMarketplace.set(openMarketplace);
    const push = vi.spyOn(appNavigator, 'pushNamed');
    feedAnswers.push(feedPage(1, 1));
    const view = renderScreen(coordinator);
    await userEvent.click(await screen.findByRole('heading', { name: 'Post 1' }));
    expect(push).toHaveBeenLastCalledWith(
      'activityDetail',
      expect.objectContaining({ activityId: 'p1', heroTag: 'feed-post-media-p1' }),
      // 520 ms in, rising from 8 % below; 380 ms back
      {
        transition: expect.objectContaining({
          enter: expect.stringMatching(/translateY\(8%\).* 520ms /),
          exit: expect.objectContaining({ durationMs: 380 }),
        }),
      },
    );
    // The next click must land on the feed, so the test waits until the opened page has left the
    // stack.
    act(() => void appNavigator.pop());
    await waitFor(() => expect(appNavigator.canPop()).toBe(false));
    await userEvent.click(await screen.findByTestId('preview-card'));
    expect(push).toHaveBeenLastCalledWith('itemDetail', {
      listingId: 'l1',
      initialImageUrl: 'assets/images/product1.jpg',
    });
    act(() => void appNavigator.pop());
    await waitFor(() => expect(appNavigator.canPop()).toBe(false));
    await userEvent.click(await screen.findByRole('button', { name: 'View all' }));
    expect(openMarketplace).toHaveBeenCalledOnce();
    expect(coordinator.onScrollToTopAndRefresh.isSet).toBe(true);
    // The coordinator was made outside the screen and outlives it, so a handler left behind would
    // call into a screen that is gone.
    view.unmount();
    await waitFor(() => expect(coordinator.onScrollToTopAndRefresh.isSet).toBe(false));
    expect(coordinator.onApplySelectedRegion.isSet).toBe(false);
  });

  it('builds the first viewport at once, other cards only while near, and leaves a box of its height when one lets go', async () => {
    restoreVisibility();
    // Reports nothing by itself, so a card built before the first report was built without being
    // near.
    const visibility = new FakeVisibility();
    restoreVisibility = installVisibility(visibility);
    feedAnswers.push(feedPage(1, 4));
    renderScreen();
    const row = (id: string) => document.querySelector<HTMLElement>(`[data-feed-row="${id}"]`)!;
    await waitFor(() => expect(document.querySelectorAll('[data-feed-row]')).toHaveLength(4));
    // All four rows exist but only the first two have their cards; p3 and p4 wait for a report.
    expect(postIds()).toEqual(['p1', 'p2']);
    act(() => visibility.reportNear(true));
    await waitFor(() => expect(postIds()).toEqual(['p1', 'p2', 'p3', 'p4']));
    // Every element now measures 480 px, which is the height p1 has to leave behind when its card
    // goes.
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(480);
    act(() => visibility.reportNear(false, (e) => (e as HTMLElement).dataset.feedRow === 'p1'));
    await waitFor(() => expect(postIds()).toEqual(['p2', 'p3', 'p4']));
    expect(row('p1').style.height).toBe('480px');
    // Brings back only p1; the whole order is then checked, so the card has to return to its own
    // row.
    act(() => visibility.reportNear(true, (e) => (e as HTMLElement).dataset.feedRow === 'p1'));
    await waitFor(() => expect(postIds()).toEqual(['p1', 'p2', 'p3', 'p4']));
  });

  it('lets a card go nearer behind than it builds ahead, and builds it again when the list turns back to it', async () => {
    restoreVisibility();
    const visibility = new FakeVisibility();
    restoreVisibility = installVisibility(visibility);
    feedAnswers.push(feedPage(1, 3));
    renderScreen();
    await waitFor(() => expect(document.querySelectorAll('[data-feed-row]')).toHaveLength(3));
    // Without a margin the report goes to all margins, so each row starts out as near at every
    // one.
    act(() => visibility.reportNear(true));
    await waitFor(() => expect(postIds()).toEqual(['p1', 'p2', 'p3']));
    // Limits the reports below to p1. They speak for the 1300 px margin only, so at the farther
    // one the row still counts as near.
    const p1 = (e: Element) => (e as HTMLElement).dataset.feedRow === 'p1';
    // scrolled on: past the distance it is kept at, still within the one cards are built at
    act(() => visibility.reportNear(false, p1, { marginPx: 1300 }));
    await waitFor(() => expect(postIds()).toEqual(['p2', 'p3']));
    // turned back: only the nearer margin is crossed again
    act(() => visibility.reportNear(true, p1, { marginPx: 1300, distancePx: 1250 }));
    await waitFor(() => expect(postIds()).toEqual(['p1', 'p2', 'p3']));
  });

  it('watches a row at the nearer margins only while it is within the farthest, and lets a card go beyond it', async () => {
    restoreVisibility();
    const visibility = new FakeVisibility();
    restoreVisibility = installVisibility(visibility);
    // the margins each row is watched at now
    const watched = new Map<string, number[]>();
    // Bound before the spy replaces it, so the wrapper can pass the call on without calling
    // itself.
    const observeNear = visibility.observeNear.bind(visibility);
    vi.spyOn(visibility, 'observeNear').mockImplementation((element, options, listener) => {
      const id = (element as HTMLElement).dataset.feedRow ?? '';
      // One row can be watched at several margins, so each id has a list.
      watched.set(id, [...(watched.get(id) ?? []), options.marginPx]);
      const stop = observeNear(element, options, listener);
      return () => {
        // Looked up again when the watch stops, since each new watch puts a new list in the map.
        const margins = watched.get(id) ?? [];
        margins.splice(margins.indexOf(options.marginPx), 1);
        stop();
      };
    });
    // Copied first because sort reorders in place, and compared as numbers because the default
    // order is that of text, which would put 900 after 1600.
    const margins = (id: string) => [...(watched.get(id) ?? [])].sort((a, b) => a - b);
    const only = (id: string) => (e: Element) => (e as HTMLElement).dataset.feedRow === id;
    feedAnswers.push(feedPage(1, 4));
    renderScreen();
    await waitFor(() => expect(document.querySelectorAll('[data-feed-row]')).toHaveLength(4));
    // p4 is far away and so is watched at one margin only; the nearer ones are added once it comes
    // within 1600 px.
    expect(margins('p4')).toEqual([1600]);
    // within the farthest margin: built ahead, and the nearer margins are watched; their first word,
    // far, is not the card left behind
    act(() => visibility.reportNear(true, only('p4'), { marginPx: 1600, distancePx: 1450 }));
    expect(margins('p4')).toEqual([0, 1300, 1600]);
    act(() => visibility.reportNear(false, only('p4'), { marginPx: 1300 }));
    await waitFor(() => expect(postIds()).toContain('p4'));
    // beyond the farthest margin, whatever the nearer ones said: let go, and watched there only
    act(() => visibility.reportNear(false, only('p4'), { marginPx: 1600 }));
    await waitFor(() => expect(postIds()).not.toContain('p4'));
    expect(margins('p4')).toEqual([1600]);
    // a row that comes into view at once (a jump) is asked as one in view, built in the same task
    const request = vi.spyOn(CardBuilder.prototype, 'request');
    act(() => visibility.reportNear(true, only('p4'), { marginPx: 1600, distancePx: 0 }));
    // Checked with no wait in between, so the request has to be made while the report is handled.
    // Distance 0 means in view, hence urgent instead of a distance.
    expect(request).toHaveBeenLastCalledWith(expect.anything(), { urgent: true });
    await waitFor(() => expect(postIds()).toContain('p4'));
  });

  describe('paging', () => {
    // Waits inside act, so state changes made during those frames are applied before the test goes
    // on.
    const frames = (n: number) =>
      act(async () => {
        for (let i = 0; i < n; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
      });

    it('asks the next page on a scroll near the end, as the observer of the end tells, once while it loads', async () => {
      restoreVisibility();
      const visibility = new FakeVisibility();
      restoreVisibility = installVisibility(visibility);
      const watch = vi.spyOn(visibility, 'observeNear');
      const asked = vi.spyOn(_MarketplaceRemoteDataSource.prototype, 'getHomeFeedPage');
      // Two pages are prepared; the third request at the end gets the default empty one, as only
      // the call itself is counted.
      feedAnswers.push(feedPage(1, 4, true), feedPage(5, 8, true));
      renderScreen();
      await waitFor(() => expect(document.querySelectorAll('[data-feed-row]')).toHaveLength(4));
      // The feed scrolls in its route's element and not in the window, so both the scroll events
      // and the observer's root use this one.
      const pane = screen.getByTestId('home-feed').closest<HTMLElement>('[data-route]')!;
      const end = document.querySelector('[data-feed-end]')!;
      expect(watch).toHaveBeenCalledWith(end, { root: pane, marginPx: 900 }, expect.any(Function));
      // Speaks for the end marker only, leaving the rows as they were.
      const endNear = (near: boolean) => act(() => visibility.reportNear(near, (e) => e === end));

      fireEvent.scroll(pane);
      // The only call so far is the first load: a scroll asks nothing while the end is not known
      // to be near.
      expect(asked).toHaveBeenCalledTimes(1);
      // the scroll brought the end near: the observer says so a frame later, and that counts
      endNear(true);
      expect(asked).toHaveBeenCalledTimes(2);
      // The first argument is the page number.
      expect(asked.mock.calls[1]?.[0]).toBe(2);
      fireEvent.scroll(pane);
      fireEvent.scroll(pane);
      // Page 2 is still loading, so further scrolls near the end do not ask again.
      expect(asked).toHaveBeenCalledTimes(2);
      await waitFor(() => expect(document.querySelectorAll('[data-feed-row]')).toHaveLength(8));
      // the page moved the end: the observer's last word is stale until it speaks again, and a scroll
      // meanwhile (the browser keeping its place) asks nothing
      fireEvent.scroll(pane);
      expect(asked).toHaveBeenCalledTimes(2);

      // the end moved near without a scroll (a page arriving, a card growing): only a scroll asks
      endNear(false);
      // Lets the last scroll grow old; otherwise the next report would count as its result and ask
      // for a page.
      await frames(3);
      endNear(true);
      expect(asked).toHaveBeenCalledTimes(2);
      fireEvent.scroll(pane);
      expect(asked).toHaveBeenCalledTimes(3);
    });

    it.each([
      [950, false],
      [900, false],
      [899, true],
    ])('without an observer, measures: %d px left below asks the next page: %s', async (left, asks) => {
      // Cards must appear without any report here: the fake says it cannot observe, and its
      // functions return only an empty stop.
      restoreVisibility();
      restoreVisibility = installVisibility({
        canObserve: false,
        observe: () => () => undefined,
        observeNear: () => () => undefined,
      });
      const asked = vi.spyOn(_MarketplaceRemoteDataSource.prototype, 'getHomeFeedPage');
      feedAnswers.push(feedPage(1, 4, true));
      renderScreen();
      await waitFor(() => expect(postIds()).toHaveLength(4));
      const pane = screen.getByTestId('home-feed').closest<HTMLElement>('[data-route]')!;
      // Set on the element itself, where they hide the inherited properties. The space left is
      // 5000 - 800 - scrollTop, so a scrollTop of 4200 - left gives exactly left.
      Object.defineProperty(pane, 'scrollHeight', { configurable: true, value: 5000 });
      Object.defineProperty(pane, 'clientHeight', { configurable: true, value: 800 });
      Object.defineProperty(pane, 'scrollTop', { configurable: true, value: 4200 - left });
      fireEvent.scroll(pane);
      fireEvent.scroll(pane);
      // The limit is exclusive: 899 px asks and 900 px does not. Two scrolls were fired, yet one
      // page is asked on top of the first load.
      expect(asked).toHaveBeenCalledTimes(asks ? 2 : 1);
    });
  });

  it('keeps the card in view in its place when a page pushes the oldest out, where the browser does not', async () => {
    restoreVisibility();
    const visibility = new FakeVisibility();
    restoreVisibility = installVisibility(visibility);
    // The list keeps 120 rows: the second page fills it, and the 20 posts of the third push out p1
    // to p20.
    feedAnswers.push(feedPage(1, 60, true), feedPage(61, 120, true), feedPage(121, 140));
    renderScreen();
    await waitFor(() => expect(document.querySelectorAll('[data-feed-row]')).toHaveLength(60));
    const pane = screen.getByTestId('home-feed').closest<HTMLElement>('[data-route]')!;
    // rows of 100 px one under the other, the pane scrolled by `offset`
    let offset = 0;
    Object.defineProperty(pane, 'scrollTop', {
      configurable: true,
      get: () => offset,
      // The screen's own correction is written through this setter, so offset shows where it left
      // the pane.
      set: (value: number) => (offset = value),
    });
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(100);
    // Worked out from the row's present place in the list, so removing 20 rows above moves the
    // others up by 2000 px, as a real layout would.
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      const rows = [...document.querySelectorAll('[data-feed-row]')];
      const at = rows.indexOf(this);
      const top = at < 0 ? 0 : at * 100 - offset;
      return { top, bottom: top + 100, left: 0, right: 390, width: 390, height: 100, x: 0, y: top } as DOMRect;
    });
    // Reports the end near, scrolls to ask for the page, and waits for its last row. The first row
    // then tells whether older ones were pushed out.
    const nextPage = async (first: string, last: string) => {
      act(() => visibility.reportNear(true, (e) => e.matches('[data-feed-end]')));
      fireEvent.scroll(pane);
      const rowIds = () => [...document.querySelectorAll<HTMLElement>('[data-feed-row]')].map((e) => e.dataset.feedRow);
      await waitFor(() => expect(rowIds().at(-1)).toBe(last));
      expect(rowIds()[0]).toBe(first);
    };
    await nextPage('p1', 'p120');
    // p31 half in view at the top
    offset = 3050;
    // p31 stands at 30 * 100 - 3050 = -50 px. With 20 rows gone it is the eleventh, and 10 * 100 -
    // 1050 gives the same -50, so the pane has to go back by 2000 px.
    await nextPage('p21', 'p140');
    // 20 rows went above it: it stands where it stood
    expect(offset).toBe(1050);
  });

  it('keeps the cards still shown when a page pushes the oldest out, the strip kept after the third', async () => {
    restoreVisibility();
    const visibility = new FakeVisibility();
    restoreVisibility = installVisibility(visibility);
    feedAnswers.push(feedPage(1, 60, true), feedPage(61, 120, true), feedPage(121, 140));
    renderScreen();
    const rowIds = () =>
      [...document.querySelectorAll<HTMLElement>('[data-feed-row], [data-testid="marketplace-preview"]')].map(
        (e) => e.dataset.feedRow ?? 'preview',
      );
    // 60 rows and the strip.
    await waitFor(() => expect(rowIds()).toHaveLength(61));
    const pane = screen.getByTestId('home-feed').closest<HTMLElement>('[data-route]')!;
    act(() => visibility.reportNear(true, (e) => e.matches('[data-feed-end]')));
    fireEvent.scroll(pane);
    await waitFor(() => expect(rowIds()).toHaveLength(121));
    // the cards in view: p22 moves from below the strip to above it, p100 stays below
    act(() => visibility.reportNear(true, (e) => ['p22', 'p100'].includes((e as HTMLElement).dataset.feedRow ?? '')));
    await waitFor(() => expect(postIds()).toEqual(['p1', 'p2', 'p22', 'p100']));
    const card = (id: string) => document.querySelector(`[data-post-id="${id}"]`);
    // The elements themselves are kept, to be compared by identity later: the same node means the
    // card was kept and not built anew.
    const [moving, shown] = [card('p22'), card('p100')];
    const strip = screen.getByTestId('marketplace-preview');
    act(() => visibility.reportNear(true, (e) => e.matches('[data-feed-end]')));
    fireEvent.scroll(pane);
    await waitFor(() => expect(rowIds()[0]).toBe('p21'));
    expect(rowIds()).toHaveLength(121);
    // The strip stays after the third row, which is now p23, so p22 has passed from below it to
    // above it.
    expect(rowIds().slice(0, 5)).toEqual(['p21', 'p22', 'p23', 'preview', 'p24']);
    expect(rowIds().at(-1)).toBe('p140');
    // The move across the strip must not remount the card, which would lose its element and
    // whatever state it held.
    expect(card('p22')).toBe(moving);
    expect(card('p100')).toBe(shown);
    expect(screen.getByTestId('marketplace-preview')).toBe(strip);
  });
});
