/*
 * Exercises the explore search page inside a real navigator, with msw answering the trends and
 * search requests. Each test may first write recent searches or override an endpoint, then calls
 * open, which sets the language and renders the page, and acts through the field and buttons. The
 * default search handler records its query parameters in a shared list, so tests can check what
 * was sent and also that nothing was sent. Handlers, navigator, session and location are set up
 * again before each test, because they live outside the rendered tree and would carry over.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { readUserList, writeUserList } from '../../core/session/user_lists';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { ThemeProvider } from '@mui/material/styles';
import { initI18nForTests } from '../../../test/i18n';
import { installFakeSession } from '../../../test/session';
import { APIEndpoint } from '../../core/network/api_endpoint';
import { BrowseLocationService } from '../../core/services/browse_location_service';
import { buildTheme, LATIN_DIGITS_FONT_FAMILY } from '../../core/theme/corvana_theme';
import { FakeLocation, installLocation } from '../../platform/location';
import { NavigatorHost, appNavigator, resetNavigatorForTests } from '../../platform/navigator';
import { registry } from '../../platform/registry';
import { EXPLORE_RECENT_SEARCHES_KEY } from '../controllers/explore_search_controller';
import { ExploreSearchPage, searchTrendColor } from './explore_search_page';
import { blend, contrastRatio } from '../../core/theme/readable_text';
import { stubPages } from '../../../test/page_stubs';

const SEARCH = `${APIEndpoint.backendApi}/Explore/search`;
const TRENDS = `${APIEndpoint.backendApi}/Explore/trends`;
const server = setupServer();
/**
 * Holds the parameters of the searches answered by the default handler, oldest first. Trend
 * requests are not recorded, and neither are searches taken by a handler that a test puts in
 * front.
 */
const asked: URLSearchParams[] = [];
/**
 * Set by beforeEach and called by afterEach to undo the fake location.
 */
let restoreLocation: () => void;

/**
 * The three profiles cover different ways of being classified: the first is a User, the second has
 * no resultType but carries a business profile id, and the third has the Business type without an
 * id. The last two are both expected among the businesses.
 */
const PROFILES = [
  { userId: '1', displayName: 'Sam Carter', resultType: 'User', bio: 'Vintage cars' },
  { userId: '2', displayName: 'Garage Van Damme', businessProfileId: 603, city: 'Antwerp' },
  { userId: '3', displayName: 'Car Wash', resultType: 'Business', photoUrl: '/p.jpg' },
];

// A request without a handler is reported as an error instead of reaching the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(async () => {
  registry.reset();
  resetNavigatorForTests();
  BrowseLocationService.resetForTests();
  await installFakeSession();
  restoreLocation = installLocation(new FakeLocation({ serviceEnabled: false }));
  // Emptied in place, because the constant array is the one the search handler pushes to.
  asked.length = 0;
  // The server starts with no handlers of its own and afterEach removes those added here, so they
  // have to be installed for each test.
  server.use(
    http.get(TRENDS, () =>
      HttpResponse.json({
        tags: ['coffee', 'bike', 'car', 'tea', 'bread', 'pottery', 'design'].map((label) => ({ label })),
      }),
    ),
    http.get(SEARCH, ({ request }) => {
      const query = new URL(request.url).searchParams;
      asked.push(query);
      const n = Number(query.get('pageNumber'));
      // The activity id starts with the page number, so page 1 yields "11" and page 2 "21", and
      // the items of two pages never share an id. With two pages in total, more remains to be
      // loaded after the first.
      return HttpResponse.json({
        activities: [{ id: `${n}1`, viewCount: 1234, media: [{ url: '/a.jpg', mediaType: 'video' }] }],
        profiles: PROFILES,
        totalPages: 2,
      });
    }),
  );
});
afterEach(() => {
  server.resetHandlers();
  restoreLocation();
  vi.restoreAllMocks();
});

/**
 * The language is set before rendering, so the first paint already has the right texts, and
 * Persian also switches the theme to right-to-left. A non-empty initial query leads straight to
 * the results. The async act lets the first updates settle.
 */
async function open(initialQuery = '', language = 'en') {
  await initI18nForTests(language);
  await act(async () => {
    render(
      <ThemeProvider theme={buildTheme('light', language === 'fa' ? 'rtl' : 'ltr')}>
        <NavigatorHost
          routes={stubPages('itemDetail', 'publicProfile')}
          initialPage={<ExploreSearchPage initialQuery={initialQuery} />}
        />
      </ThemeProvider>,
    );
  });
}

/**
 * Looks the field up on each call, so it finds the element currently on screen. The role comes
 * from the input having the type "search".
 */
const field = () => screen.getByRole('searchbox');
/**
 * Fires the submit event on the enclosing form, because that is where the page listens, not on the
 * input.
 */
const submit = (text: string) => {
  fireEvent.change(field(), { target: { value: text } });
  fireEvent.submit(field().closest('form')!);
};

describe('the landing', () => {
  it('shows the trends coloured by position mod 6 and the four latest searches; clearing empties them', async () => {
    await writeUserList(EXPLORE_RECENT_SEARCHES_KEY, ['a1', 'a2', 'a3', 'a4', 'a5']);
    await open();
    const landing = await screen.findByTestId('search-landing');
    const chips = await within(landing).findAllByRole('button', { name: /coffee|bike|car|tea|bread|pottery|design/ });
    // the accent is drawn by the icon; the label is moved until it reads on its tint
    const accents = chips.map((c) => getComputedStyle(c.querySelector('svg')!).color);
    // Seven tags against six colours: the seventh has index 6, and 6 mod 6 is 0, so "design"
    // repeats the colour of "coffee".
    expect(accents).toEqual([
      'rgb(49, 92, 235)',
      'rgb(233, 70, 120)',
      'rgb(54, 168, 102)',
      'rgb(240, 138, 45)',
      'rgb(116, 85, 233)',
      'rgb(32, 167, 184)',
      'rgb(49, 92, 235)',
    ]);
    // Turns a computed colour into the hex form the colour helpers are given: "rgb(49, 92, 235)"
    // becomes "#315ceb". The padding keeps a component below 16 at two digits.
    const hex = (rgb: string) =>
      `#${(rgb.match(/\d+/g) ?? []).map((n) => Number(n).toString(16).padStart(2, '0')).join('')}`;
    chips.forEach((chip, i) => {
      // Rebuilds the chip's tint as a tenth of its accent over white, then demands a contrast of
      // 4.5, the WCAG AA minimum for normal text.
      const ground = blend(hex(accents[i]!), '#FFFFFF', 0.1);
      expect(contrastRatio(hex(getComputedStyle(chip).color), ground)).toBeGreaterThanOrEqual(4.5);
    });
    // 13 mod 6 is 1, so this is the second colour, the same as rgb(233, 70, 120) above.
    expect(searchTrendColor(13)).toBe('#E94678');
    expect(
      within(landing)
        .getAllByRole('button', { name: /^a\d$/ })
        .map((b) => b.textContent),
    ).toEqual(['a1', 'a2', 'a3', 'a4']);
    fireEvent.click(screen.getByRole('button', { name: 'Clear history' }));
    await waitFor(() => expect(screen.queryByText('a1')).not.toBeInTheDocument());
    // The stored list is gone altogether, rather than kept as an empty one.
    expect(readUserList(EXPLORE_RECENT_SEARCHES_KEY)).toBeUndefined();
  });

  it('the full history hands an entry back, which is searched and moves to the front', async () => {
    await writeUserList(EXPLORE_RECENT_SEARCHES_KEY, ['new', 'older']);
    await open();
    await act(async () => fireEvent.click(await screen.findByRole('button', { name: 'All searches' })));
    const history = await screen.findByTestId('search-history');
    fireEvent.click(within(history).getByRole('button', { name: 'older' }));
    // Exactly one search is expected: going to the history page and back must not send another.
    await waitFor(() => expect(asked.map((q) => q.get('query'))).toEqual(['older']));
    // The entry is moved and not added a second time, so the list keeps its length of two.
    expect(readUserList(EXPLORE_RECENT_SEARCHES_KEY)).toEqual(['older', 'new']);
  });

  it('clearing on the history page leaves the landing without recent searches', async () => {
    await writeUserList(EXPLORE_RECENT_SEARCHES_KEY, ['a']);
    await open();
    await act(async () => fireEvent.click(await screen.findByRole('button', { name: 'All searches' })));
    const history = await screen.findByTestId('search-history');
    fireEvent.click(within(history).getByRole('button', { name: 'Clear history' }));
    expect(await within(history).findByText('You have not searched for anything yet.')).toBeInTheDocument();
    // Leaves the history without a chosen entry; the landing still has to notice that the stored
    // list was cleared.
    act(() => void appNavigator.pop());
    await waitFor(() => expect(screen.queryByText('Recent searches')).not.toBeInTheDocument());
    expect(asked).toEqual([]);
  });
});

describe('typing and results', () => {
  it('suggests from the trends and history without a request', async () => {
    await writeUserList(EXPLORE_RECENT_SEARCHES_KEY, ['cargo bike']);
    await open();
    await screen.findByTestId('search-landing');
    // "ca" is chosen to match both sources, the trend "car" and the stored search "cargo bike".
    fireEvent.change(field(), { target: { value: 'ca' } });
    const suggestions = screen.getByTestId('search-suggestions');
    // the typed words isolated inside the sentence
    const typed = within(suggestions).getByText('ca');
    expect(typed.tagName).toBe('BDI');
    expect(typed.parentElement).toHaveTextContent(/^Search for “ca”$/);
    expect(within(suggestions).getByText('car')).toBeInTheDocument();
    expect(within(suggestions).getByText('cargo bike')).toBeInTheDocument();
    expect(asked).toEqual([]);
  });

  it('shows people, businesses and activities; view counts in plain digits in Persian too', async () => {
    await open('', 'fa');
    await screen.findByTestId('search-landing');
    // The spaces around the word check the trimming: the request below must carry "car".
    submit(' car ');
    const results = await screen.findByTestId('search-results');
    expect(within(results).getByRole('region', { name: 'کاربران' })).toHaveTextContent('Sam Carter');
    const businesses = within(results).getByRole('region', { name: 'کسب‌وکارها' });
    expect(businesses).toHaveTextContent('Garage Van Damme');
    expect(businesses).toHaveTextContent('Car Wash');
    // the characters alone would still be drawn in Persian shapes by the Persian face
    expect(getComputedStyle(within(results).getByText('1234')).fontFamily).toBe(LATIN_DIGITS_FONT_FAMILY);
    expect(asked[0]?.get('query')).toBe('car');
  });

  it('“View all” lists only the kind asked for, from 50 matches of one activity', async () => {
    // The spy only records, so the navigation still takes place and the opened list can be
    // inspected.
    const push = vi.spyOn(appNavigator, 'push');
    await open('car');
    const results = await screen.findByTestId('search-results');
    await act(async () =>
      fireEvent.click(
        within(within(results).getByRole('region', { name: 'People' })).getByRole('button', { name: 'View all' }),
      ),
    );
    const list = await screen.findByTestId('profile-results');
    // One row is left of the three profiles. Name and bio are separate elements, so their texts
    // join without a space.
    expect(
      within(list)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Sam CarterVintage cars']);
    expect(within(list).getByTestId('PersonRoundedIcon')).toBeInTheDocument();
    // The last request is checked because opening the page with a query has already sent an
    // earlier one.
    expect(Object.fromEntries(asked.at(-1)!)).toMatchObject({ pageNumber: '1', pageSize: '1', profileLimit: '50' });
    fireEvent.click(within(list).getAllByRole('button')[0]!);
    expect((push.mock.calls.at(-1)![0] as { props: object }).props).toEqual({
      userId: '1',
      businessProfileId: '',
      isOwner: false,
      personalName: '',
    });
  });

  it('a failed search shows the message with retry, which recovers', async () => {
    // This handler answers just one request; the retry then falls through to the default one and
    // succeeds.
    server.use(http.get(SEARCH, () => HttpResponse.json({}, { status: 500 }), { once: true }));
    await open('car');
    expect(await screen.findByText('The search could not be completed.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByTestId('search-results')).toBeInTheDocument();
  });

  it('an empty answer shows the empty text; the clear button returns to the landing', async () => {
    server.use(http.get(SEARCH, () => HttpResponse.json({ activities: [], profiles: [] })));
    await open('zzz');
    expect(await screen.findByText('No results found.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    expect(await screen.findByTestId('search-landing')).toBeInTheDocument();
    expect(field()).toHaveValue('');
  });
});
