/*
 * Drives the listing page from the outside: it is pushed over a plain shell in a real navigator
 * host, while a mock server answers its requests. The default handlers describe listing 42, and a
 * test that needs another answer puts its own handler in front of them. The assertions look at
 * what the screen shows, which requests were recorded and which routes are left on the stack.
 * Token, clipboard and chat shell are set up before the page opens, because the page and its
 * controller pick them up from shared state.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse, delay } from 'msw';
import { ThemeProvider } from '@mui/material/styles';
import { initI18nForTests } from '../../../test/i18n';
import { recordingServer, storeUserWithToken } from '../../../test/msw_server';
import { ChatShellController } from '../../core/services/chat_shell_controller';
import { APIEndpoint } from '../../core/network/api_endpoint';
import { buildTheme } from '../../core/theme/corvana_theme';
import { installMemoryClipboard } from '../../platform/clipboard';
import { appNavigator, NavigatorHost, resetNavigatorForTests } from '../../platform/navigator';
import { registry } from '../../platform/registry';
import { ItemDetailPage } from './item_detail_page';

const API = APIEndpoint.backendApi;
const { server, seen } = recordingServer();

// The registry and the navigator outlive a single test, so both are reset before anything is
// rendered. The answers give the listing a seller with an id, which is what enables Chat and the
// profile button in the tests that use them.
beforeEach(async () => {
  registry.reset();
  resetNavigatorForTests();
  await initI18nForTests('en');
  server.use(
    http.get(`${API}/Posts/42`, () =>
      HttpResponse.json({ id: 42, title: 'Bike', price: 300, seller: { id: 'u-7', displayName: 'maria' } }),
    ),
    http.get(`${API}/Posts/:id/nearby-similar`, () => HttpResponse.json([])),
    http.get(`${API}/Posts/:id/related`, () => HttpResponse.json([])),
    http.get(`${API}/Posts/latest-advertisements`, () => HttpResponse.json([])),
    http.get(`${API}/Localization/marketplace`, () => HttpResponse.json({})),
    http.get(`${API}/Users/me/wishlist/42`, () => HttpResponse.json({ isSaved: false })),
    http.post(`${API}/Users/me/recent-views/42`, () => new HttpResponse(null, { status: 204 })),
  );
});

const signIn = () => storeUserWithToken('tok');

/**
 * The page also reads the saved state from a wishlist address, so GET is left out and what remains
 * are attempts to change it.
 */
const wishlistWrites = () => seen.filter((r) => r.url.includes('/wishlist/') && r.method !== 'GET');

/**
 * Returns only once the listing's heading is there, so a test can use the loaded page's controls
 * straight away. The shell underneath gives the page something to pop back to.
 */
async function openPage() {
  render(
    <ThemeProvider theme={buildTheme('light', 'ltr')}>
      <NavigatorHost routes={{ signIn: () => <h1>sign in</h1> }} initialPage={<h1>shell</h1>} />
    </ThemeProvider>,
  );
  // With void the callback returns nothing, so act stays synchronous and does not wait for
  // whatever push returns.
  act(() => void appNavigator.push(<ItemDetailPage listingId="42" />));
  expect(await screen.findByRole('heading', { name: 'Bike', level: 1 })).toBeInTheDocument();
  return userEvent.setup();
}

/**
 * The hero has a Save button too; searching the whole screen for that name would find more than
 * one.
 */
const strip = () => within(screen.getByTestId('detail-action-strip'));

describe('ItemDetailPage', () => {
  it('a double tap on the heart sends one request and ends saved', async () => {
    signIn();
    server.use(
      http.post(`${API}/Users/me/wishlist/42`, async () => {
        // Keeps the first request open while the second click lands. An immediate answer could let
        // the second click count as a new toggle.
        await delay(50);
        return HttpResponse.json({ isSaved: true });
      }),
    );
    const user = await openPage();
    const heart = within(screen.getByTestId('detail-hero')).getByRole('button', { name: 'Save' });
    await user.dblClick(heart);
    await waitFor(() => expect(heart).toHaveAttribute('aria-pressed', 'true'));
    expect(wishlistWrites()).toHaveLength(1);
  });

  // The controls are functions because this table is built before any page is rendered; each is
  // looked up after openPage.
  it.each<[string, () => HTMLElement]>([
    ['the hero heart', () => within(screen.getByTestId('detail-hero')).getByRole('button', { name: 'Save' })],
    ["the strip's Save", () => strip().getByRole('button', { name: 'Save' })],
    ['Chat', () => screen.getByRole('button', { name: 'Chat' })],
  ])('signed out, %s opens the sign-in screen and sends nothing', async (_name, control) => {
    const user = await openPage();
    await user.click(control());
    expect(await screen.findByRole('heading', { name: 'sign in' })).toBeInTheDocument();
    expect(wishlistWrites()).toHaveLength(0);
    expect(seen.some((r) => r.url.includes('/chat/'))).toBe(false);
  });

  it('the phone button copies the listing link and says so', async () => {
    const board = installMemoryClipboard();
    const user = await openPage();
    await user.click(screen.getByRole('button', { name: 'Copy listing link' }));
    expect(await screen.findByText('Listing link copied.')).toBeInTheDocument();
    // Comparing the whole array also proves that the link was written exactly once.
    expect(board.written).toEqual(['corvana://marketplace/items/42']);
  });

  // Neither the shell nor the pushed page has a route name, so each counts as undefined: one entry
  // means the page is gone, two mean it is still open.
  it.each<[string, boolean, (string | undefined)[]]>([
    ['a chat shell that opens the chat pops to the first route', true, [undefined]],
    ['a chat shell that answers false leaves the page and says so', false, [undefined, undefined]],
  ])('%s', async (_name, answer, routes) => {
    signIn();
    const shell = registry.put(ChatShellController, new ChatShellController());
    // toMatchObject checks the listing and seller fields and lets the request carry others.
    shell.onOpenMarketplaceChat.set((request) => {
      expect(request).toMatchObject({ marketplaceListingId: '42', sellerUserId: 'u-7', sellerName: 'maria' });
      return Promise.resolve(answer);
    });
    const user = await openPage();
    await user.click(screen.getByRole('button', { name: 'Chat' }));
    await waitFor(() => expect(appNavigator.routeNames()).toEqual(routes));
    // With a false answer the stack holds two routes even before the click, so the route check
    // passes at once; the awaited message is what shows that the refusal arrived.
    if (!answer)
      expect(await screen.findByText('The chat could not be opened. Sign in and try again.')).toBeInTheDocument();
  });

  it('without a seller id the profile and the chat are not offered', async () => {
    // Handlers added later are tried first, so this answer replaces the default one for the same
    // address.
    server.use(http.get(`${API}/Posts/42`, () => HttpResponse.json({ id: 42, title: 'Bike' })));
    await openPage();
    expect(screen.getByRole('button', { name: 'Chat' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'View seller profile' })).toBeDisabled();
    expect(within(screen.getByTestId('detail-seller')).getByText('S')).toBeInTheDocument();
  });

  it('a seller without a photo shows the first letter of the name', async () => {
    await openPage();
    expect(within(screen.getByTestId('detail-seller')).getByText('M')).toBeInTheDocument();
  });

  // Unlike openPage it does not wait for a heading, since these answers produce none at first.
  const openFailing = () => {
    render(
      <ThemeProvider theme={buildTheme('light', 'ltr')}>
        <NavigatorHost routes={{}} initialPage={<h1>shell</h1>} />
      </ThemeProvider>,
    );
    act(() => void appNavigator.push(<ItemDetailPage listingId="42" />));
  };

  it.each<[string, () => Response]>([
    ['a 404', () => HttpResponse.json({}, { status: 404 })],
    ['an answer without a listing', () => HttpResponse.json({})],
    ['an answer of null', () => HttpResponse.json(null)],
  ])('%s is "not found", whose only button closes the page', async (_name, answer) => {
    server.use(http.get(`${API}/Posts/42`, answer));
    openFailing();
    expect(await screen.findByText('This listing could not be found.')).toBeInTheDocument();
    // Asking again for a listing that is not there would not help, so retry must be absent here.
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Back to listings' }));
    expect(appNavigator.routeNames()).toEqual([undefined]);
  });

  it.each<[string, () => Response | Promise<Response>, string]>([
    [
      'a 500',
      () => HttpResponse.json({ detail: 'db down' }, { status: 500 }),
      'The operation could not be completed. Please try again.',
    ],
    ['no connection', () => HttpResponse.error(), 'Check your internet connection and try again.'],
    [
      'a body that is not JSON',
      () => new HttpResponse('<html>proxy</html>', { headers: { 'Content-Type': 'text/html' } }),
      'The operation could not be completed. Please try again.',
    ],
  ])('%s says so with "Try again", which loads the listing again', async (_name, answer, text) => {
    // The failure is served once; the next request falls through to the default handler, which is
    // how "Try again" finds the bike.
    server.use(http.get(`${API}/Posts/42`, answer, { once: true }));
    openFailing();
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.queryByText('This listing could not be found.')).toBeNull();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('heading', { name: 'Bike', level: 1 })).toBeInTheDocument();
  });
});

describe('ItemDetailPage rails', () => {
  // The second page goes from loading to loaded through its controller, so its heading appears
  // only if that nested page observes the controller as the first one does.
  it('a recommendation opens its listing on top, observing its own state', async () => {
    server.use(
      http.get(`${API}/Posts/42/related`, () => HttpResponse.json([{ id: 43, title: 'Other bike' }])),
      http.get(`${API}/Posts/43`, () => HttpResponse.json({ id: 43, title: 'Other bike' })),
      http.get(`${API}/Users/me/wishlist/43`, () => HttpResponse.json({})),
    );
    const user = await openPage();
    await user.click(await screen.findByRole('button', { name: /Other bike/ }));
    expect(await screen.findByRole('heading', { name: 'Other bike', level: 1 })).toBeInTheDocument();
  });
});
