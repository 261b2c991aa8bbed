/*
 * Renders ExploreBusinessDiscovery inside a real navigator and theme, and checks what a user sees
 * against a mocked backend. The handlers set before each test read listAnswer and favoriteAnswer
 * at the time of the request, so a test can change the server's answer before opening the page or
 * between two loads. Tests that must look at a state in between put their own handler in front and
 * hold its response on a promise. open() mounts the page and returns the spy for the page's own
 * refresh; the session is set up before it, as favorites depend on the signed-in user.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { ThemeProvider } from '@mui/material/styles';
import { initI18nForTests } from '../../../test/i18n';
import { installFakeSession, type FakeSession } from '../../../test/session';
import { APIEndpoint } from '../../core/network/api_endpoint';
import { User } from '../../core/session/user';
import { buildTheme } from '../../core/theme/corvana_theme';
import { NavigatorHost, appNavigator, resetNavigatorForTests } from '../../platform/navigator';
import { registry } from '../../platform/registry';
import { ExploreBusinessDiscovery } from './explore_business_discovery';
import { stubPages } from '../../../test/page_stubs';

const API = APIEndpoint.backendApi;
const LIST = `${API}/Explore/businesses/list`;
const FAVORITE = `${API}/Businesses/:id/favorite`;
const server = setupServer();
let session: FakeSession;
/**
 * Gets the request's sort parameter, which is what tells the rails' requests apart, so one
 * function can answer each rail differently.
 */
let listAnswer: (sort: string) => Response;
let favoriteAnswer: () => Response;
/**
 * Counted in the default list handler only; a test that puts its own LIST handler in front does
 * not raise it.
 */
let listCalls = 0;

/**
 * Has each optional field that a card can show. The distance and rating are picked to show
 * formatting: 3.24 becomes "3.2 km", and 4.5 with 12 reviews becomes "4.5 (12)".
 */
const KOFFIEBAR = {
  businessProfileId: 5,
  displayName: 'Koffiebar',
  description: 'Specialty coffee',
  businessSectorName: 'Cafe',
  coverPhotoUrl: '/media/feed/1.jpg',
  city: 'Gent',
  distanceKm: 3.24,
  averageRating: 4.5,
  reviewCount: 12,
  isVerified: true,
};
/**
 * The sparse counterpart: no description, cover, city, distance or review count, so a card has to
 * fall back or leave the item out.
 */
const ATELIER = { businessProfileId: 6, displayName: 'Atelier', businessSectorName: 'Crafts', averageRating: 4 };

// A request without a handler is an error here, so a call the page is not expected to make does
// not pass unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(async () => {
  // The registry and navigator are shared between tests, so both are reset before the fake session
  // is installed and a user is put in its storage.
  registry.reset();
  resetNavigatorForTests();
  session = await installFakeSession();
  session.storage.user = new User({ id: 2, token: 'token-of-emma' });
  listCalls = 0;
  // Atelier is on all four rails, Koffiebar on three, as the popular rail leaves it out. The heart
  // tests count on these numbers.
  listAnswer = (sort) => HttpResponse.json({ items: sort === 'popular' ? [ATELIER] : [KOFFIEBAR, ATELIER] });
  favoriteAnswer = () => HttpResponse.json({});
  server.use(
    http.get(`${API}/Users/me/profile`, () =>
      HttpResponse.json({ data: { profile: { latitude: 51.0543, longitude: 3.7174 } } }),
    ),
    http.get(`${API}/Explore/businesses`, () =>
      HttpResponse.json({
        sectors: [
          { id: 2, code: 'cafe', name: 'Cafe', nameFa: 'کافه', iconKey: 'restaurant' },
          { id: 4, code: 'health', name: 'Doctor', iconKey: 'health' },
        ],
      }),
    ),
    http.get(LIST, ({ request }) => {
      listCalls += 1;
      return listAnswer(new URL(request.url).searchParams.get('sort') ?? '');
    }),
    http.post(FAVORITE, () => favoriteAnswer()),
    http.delete(FAVORITE, () => favoriteAnswer()),
  );
});
afterEach(() => {
  // The server was created without handlers, so this drops every one, those a test added included;
  // beforeEach adds the default set again.
  server.resetHandlers();
  vi.restoreAllMocks();
});

/**
 * The language must be ready before rendering, and the theme's direction has to match it: fa and
 * ar get rtl, others ltr. Rendering inside an async act lets the first effects and promises settle
 * before a test goes on.
 */
async function open(homeBusinesses = false, language = 'en') {
  await initI18nForTests(language);
  const refreshed = vi.fn(() => Promise.resolve());
  await act(async () => {
    render(
      <ThemeProvider theme={buildTheme('light', language === 'fa' || language === 'ar' ? 'rtl' : 'ltr')}>
        <NavigatorHost
          routes={stubPages('publicProfile')}
          initialPage={<ExploreBusinessDiscovery homeBusinesses={homeBusinesses} onRefresh={refreshed} />}
        />
      </ThemeProvider>,
    );
  });
  return refreshed;
}

const rail = (name: string) => screen.getByRole('region', { name });
/**
 * Gives the pressed state of every heart of one business, in page order, so a single comparison
 * covers all rails it is on.
 */
const hearts = (name: string) =>
  screen.getAllByRole('button', { name: `Favorite: ${name}` }).map((b) => b.getAttribute('aria-pressed'));

describe('the rails', () => {
  it('loading first, then the rails in order with their cards', async () => {
    let release: () => void = () => undefined;
    // The list requests wait on this promise, which keeps the page in its loading state until
    // release() is called; otherwise the progress bar could be gone before it is looked at.
    const held = new Promise<void>((resolve) => (release = resolve));
    const answer = listAnswer;
    server.use(
      http.get(LIST, async ({ request }) => {
        await held;
        return answer(new URL(request.url).searchParams.get('sort') ?? '');
      }),
    );
    await open();
    expect(screen.getByRole('progressbar', { name: 'Loading businesses' })).toBeInTheDocument();
    release();
    await screen.findByRole('region', { name: 'Nearest to you' });
    expect(screen.getAllByRole('region').map((r) => r.getAttribute('aria-label'))).toEqual([
      'Nearest to you',
      'Top rated',
      'Trending',
      'Newest',
    ]);
    expect(within(rail('Nearest to you')).getByText('Businesses near your location')).toBeInTheDocument();
    const card = within(rail('Nearest to you')).getAllByTestId('business-card')[0]!;
    expect(within(card).getByText('Koffiebar')).toBeInTheDocument();
    expect(within(card).getByText('Specialty coffee')).toBeInTheDocument();
    expect(within(card).getByText('4.5 (12)')).toBeInTheDocument();
    expect(within(card).getByText('3.2 km')).toBeInTheDocument();
    expect(within(card).getByText('Gent')).toBeInTheDocument();
    expect(within(card).getByTitle('Verified')).toBeInTheDocument();
  });

  it('a card without description, distance or city shows its sector and no such items', async () => {
    await open();
    // The popular rail holds Atelier alone, so getByTestId finds exactly one card.
    const card = within(await screen.findByRole('region', { name: 'Trending' })).getByTestId('business-card');
    expect(within(card).getByText('Crafts')).toBeInTheDocument();
    // The whole rating 4 still gets a decimal, and the absent review count reads as 0.
    expect(within(card).getByText('4.0 (0)')).toBeInTheDocument();
    expect(within(card).queryByText(/km$/)).not.toBeInTheDocument();
    expect(within(card).getByTestId('cover-placeholder')).toBeInTheDocument();
  });

  it('a cover that fails to load gives way to the placeholder', async () => {
    await open();
    // Koffiebar comes first on this rail and has a cover photo, so there is an img whose error
    // event can be fired by hand.
    const card = within(await screen.findByRole('region', { name: 'Top rated' })).getAllByTestId('business-card')[0]!;
    const cover = card.querySelector('img')!;
    fireEvent.error(cover);
    expect(within(card).getByTestId('cover-placeholder')).toBeInTheDocument();
  });

  it('a card opens the business’s public profile', async () => {
    // push is replaced, so the profile page is not opened; the page object handed to it still
    // shows the arguments the card passed.
    const push = vi.spyOn(appNavigator, 'push').mockResolvedValue(undefined);
    await open();
    fireEvent.click(within(await screen.findByRole('region', { name: 'Newest' })).getByText('Atelier'));
    expect((push.mock.calls[0]![0] as { props: object }).props).toEqual({
      userId: '',
      businessProfileId: '6',
      isOwner: false,
      personalName: '',
    });
  });

  it('Persian: the rail texts and the sectors’ Persian names', async () => {
    await open(false, 'fa');
    expect(await screen.findByRole('region', { name: 'نزدیک‌ترین‌ها' })).toBeInTheDocument();
    const strip = screen.getByRole('group', { name: 'حوزه‌های کسب‌وکار' });
    // The health sector has no nameFa, so its chip falls back to the name "Doctor" while the
    // others are Persian.
    expect(
      within(strip)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['همه', 'کافه', 'Doctor']);
  });

  // Arabic gets the Persian texts because the choice goes by direction, not by language; French
  // and German get the English ones.
  it.each([
    ['ar', 'نزدیک‌ترین‌ها', 'حوزه‌های کسب‌وکار'],
    ['fr', 'Nearest to you', 'Business sectors'],
    ['de', 'Nearest to you', 'Business sectors'],
  ])('a %s screen reads the text of its direction', async (language, railTitle, stripName) => {
    await open(false, language);
    expect(await screen.findByRole('region', { name: railTitle })).toBeInTheDocument();
    expect(screen.getByRole('group', { name: stripName })).toBeInTheDocument();
  });

  it('the home tab has no sector strip', async () => {
    await open(true);
    // Waits for the rails first, so that the missing strip is checked on a loaded page and not on
    // one that has yet to load.
    await screen.findByRole('region', { name: 'Nearest to you' });
    expect(screen.queryByTestId('sector-strip')).not.toBeInTheDocument();
  });
});

describe('the chips', () => {
  it('"All" is selected first; a tap selects the sector at once and reloads', async () => {
    await open();
    await screen.findByRole('region', { name: 'Nearest to you' });
    const strip = screen.getByTestId('sector-strip');
    expect(within(strip).getByRole('button', { name: 'All' })).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(within(strip).getByRole('button', { name: 'Doctor' }));
    // Checked without waiting: the selection has to change within the tap itself, not when the
    // reloaded rails arrive.
    expect(within(strip).getByRole('button', { name: 'Doctor' })).toHaveAttribute('aria-pressed', 'true');
    expect(within(strip).getByRole('button', { name: 'All' })).toHaveAttribute('aria-pressed', 'false');
    expect(screen.getByTestId('rails-loading')).toBeInTheDocument();
    await screen.findByRole('region', { name: 'Nearest to you' });
  });
});

describe('failed and empty', () => {
  it('four failed rails: the message and "Try again", the chips staying; the retry loads the rails', async () => {
    listAnswer = () => new HttpResponse(null, { status: 500 });
    await open();
    const failed = await screen.findByRole('alert');
    expect(failed).toHaveTextContent('Businesses could not be loaded.');
    expect(screen.getByTestId('sector-strip')).toBeInTheDocument();
    // Must be changed before the tap, as the retry's requests are answered by whatever function is
    // set when they arrive.
    listAnswer = () => HttpResponse.json({ items: [KOFFIEBAR] });
    fireEvent.click(within(failed).getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('region', { name: 'Nearest to you' })).toBeInTheDocument();
  });

  it('nothing on any rail: the empty message without a button', async () => {
    listAnswer = () => HttpResponse.json({ items: [] });
    await open();
    const empty = await screen.findByTestId('rails-empty');
    expect(empty).toHaveTextContent('No businesses to show.');
    expect(within(empty).queryByRole('button')).not.toBeInTheDocument();
    expect(screen.getByTestId('sector-strip')).toBeInTheDocument();
  });

  it('one failed rail is left out without a message', async () => {
    // The sort value "rating" belongs to the "Top rated" rail, so just that one of the four fails.
    listAnswer = (sort) =>
      sort === 'rating' ? new HttpResponse(null, { status: 500 }) : HttpResponse.json({ items: [KOFFIEBAR] });
    await open();
    await screen.findByRole('region', { name: 'Nearest to you' });
    expect(screen.getAllByRole('region')).toHaveLength(3);
    expect(screen.queryByRole('region', { name: 'Top rated' })).not.toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });
});

describe('hearts', () => {
  it('a heart flips on every card of the business; a refusal flips them back with a message', async () => {
    let refuse: () => void = () => undefined;
    // Holds the refusal back, so the flipped hearts can be seen while the request is still open.
    const refused = new Promise<void>((resolve) => (refuse = resolve));
    server.use(
      http.post(FAVORITE, async () => {
        await refused;
        return new HttpResponse(null, { status: 500 });
      }),
    );
    await open();
    await screen.findByRole('region', { name: 'Nearest to you' });
    expect(hearts('Koffiebar')).toEqual(['false', 'false', 'false']);
    fireEvent.click(within(rail('Top rated')).getByRole('button', { name: 'Favorite: Koffiebar' }));
    // Three cards flip from one tap although no answer has come yet; the four hearts of Atelier
    // must not move with them.
    expect(hearts('Koffiebar')).toEqual(['true', 'true', 'true']);
    expect(hearts('Atelier')).toEqual(['false', 'false', 'false', 'false']);
    await act(async () => refuse());
    await waitFor(() => expect(hearts('Koffiebar')).toEqual(['false', 'false', 'false']));
    expect(await screen.findByText('Could not update favorite.')).toBeInTheDocument();
    // Four calls are the first load, one for each rail: neither the flip nor its undoing reloads
    // the lists.
    expect(listCalls).toBe(4);
  });

  it('signed out: the sign-in message and nothing sent', async () => {
    const sent = vi.fn();
    server.use(http.post(FAVORITE, () => (sent(), HttpResponse.json({}))));
    await open();
    await screen.findByRole('region', { name: 'Nearest to you' });
    // The user is removed after the rails have loaded, so the check for a signed-in user has to
    // happen at the tap.
    session.storage.user = undefined;
    fireEvent.click(within(rail('Newest')).getByRole('button', { name: 'Favorite: Atelier' }));
    expect(await screen.findByText('Sign in to save businesses.')).toBeInTheDocument();
    expect(sent).not.toHaveBeenCalled();
    expect(hearts('Atelier')).toEqual(['false', 'false', 'false', 'false']);
  });
});

describe('pull to refresh', () => {
  it('reloads the rails and runs the page’s own refresh, both awaited', async () => {
    const refreshed = await open();
    await screen.findByRole('region', { name: 'Nearest to you' });
    // The touch events go to the first element inside the page's root, where the pull area is; a
    // drag from 10 to 300 is 290 px down.
    const area = screen.getByTestId('all-businesses').firstElementChild!;
    fireEvent.touchStart(area, { touches: [{ clientY: 10 }] });
    fireEvent.touchMove(area, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(area);
    // Four requests of the first load and four of the refresh make 8.
    await waitFor(() => expect(listCalls).toBe(8));
    expect(refreshed).toHaveBeenCalledTimes(1);
    await screen.findByRole('region', { name: 'Nearest to you' });
  });
});
