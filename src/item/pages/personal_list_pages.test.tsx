/*
 * Runs the three personal list pages with their own state and API code, while request handlers
 * stand in for the backend. Each test registers its handlers first and then calls show(), because
 * a page starts loading as soon as it is mounted. The screen is read through cards() and titles(),
 * and the requests sent are counted in the shared seen record. Setup before each test signs a user
 * in and selects English, so a signed-out case has to remove the token itself. Gates hold an
 * answer back where a state between request and answer is checked, and mutable flags change what
 * later requests receive.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import type { ReactNode } from 'react';
import { ThemeProvider } from '@mui/material/styles';
import { initI18nForTests } from '../../../test/i18n';
import { recordingServer, storeUserWithToken } from '../../../test/msw_server';
import { APIEndpoint } from '../../core/network/api_endpoint';
import { buildTheme } from '../../core/theme/corvana_theme';
import { appNavigator, NavigatorHost, resetNavigatorForTests } from '../../platform/navigator';
import { registry } from '../../platform/registry';
import { MyListingsPage } from './my_listings_page';
import { RecentViewsPage } from './recent_views_page';
import { WishlistPage } from './wishlist_page';

const API = APIEndpoint.backendApi;
const { server, seen } = recordingServer();

// Imports the module once ahead of the tests, so none of them has to wait for its first load.
beforeAll(async () => {
  await import('../../platform/navigator_overlays');
});

// The registry and the navigator outlive a single test, so both are reset. The expected texts
// below are the English ones, which is why the language is set before anything renders.
beforeEach(async () => {
  registry.reset();
  resetNavigatorForTests();
  await initI18nForTests('en');
  storeUserWithToken('tok');
});

/**
 * Gives a promise and the function that resolves it. The Promise constructor runs its callback at
 * once, so release is already the real resolver when it is returned; the empty function is only a
 * starting value for the variable.
 */
function deferred() {
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (release = resolve));
  return { gate, release };
}

/**
 * The async act lets the effects and updates started by mounting settle before it returns. It does
 * not promise that the list has arrived, so the tests still wait for the cards.
 */
async function show(page: ReactNode) {
  await act(async () => {
    render(
      <ThemeProvider theme={buildTheme('light', 'ltr')}>
        <NavigatorHost routes={{}} initialPage={page} />
      </ThemeProvider>,
    );
  });
}

/**
 * Queries the document anew on each call and gives an empty array when there are no cards, so it
 * can be polled inside waitFor without throwing.
 */
const cards = () => screen.queryAllByTestId('listing-card');
/**
 * Titles come in document order, so comparing the array checks the order of the cards as well as
 * their content.
 */
const titles = () => cards().map((c) => within(c).getByRole('heading').textContent);
/**
 * Counts by method and exact path, leaving out the query string. The path is given without its
 * prefix: '/Users/me/ads/1/status' matches a request to /api/Users/me/ads/1/status.
 */
const calls = (method: string, path: string) =>
  seen.filter((r) => r.method === method && new URL(r.url).pathname === `/api${path}`).length;

describe('the personal list frame', () => {
  // The pages are given as functions, so each element is created inside its own test. The first
  // column only fills in the test name.
  it.each([
    ['my listings', () => <MyListingsPage />, 'Sign in to see listings'],
    ['the wishlist', () => <WishlistPage />, 'Sign in to see your wishlist'],
    ['recent views', () => <RecentViewsPage />, 'Sign in to see recent views'],
  ])('%s without a token show the sign-in panel and ask nothing', async (_case, page, title) => {
    // Undoes the token stored in beforeEach, and has to run before show() because the page would
    // otherwise load at once.
    storeUserWithToken(undefined);
    await show(page());
    expect(screen.getByText(title)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Login / Register' })).toBeInTheDocument();
    // Not one request may go out, so the panel cannot be the result of a refused call.
    expect(seen).toHaveLength(0);
  });

  it('shows four placeholders, then the cards; the empty panel reloads', async () => {
    const user = userEvent.setup();
    const first = deferred();
    // The handler reads this variable when it builds its answer, so assigning it later changes
    // what the next load receives.
    let items: unknown[] = [];
    server.use(
      http.get(`${API}/Users/me/wishlist`, async () => {
        await first.gate;
        return HttpResponse.json({ items });
      }),
    );
    await show(<WishlistPage />);
    // The placeholders can be checked reliably because the gate still holds the first answer back.
    expect(screen.getAllByTestId('list-skeleton')).toHaveLength(4);
    await act(async () => first.release());
    expect(await screen.findByText('No saved items yet')).toBeInTheDocument();
    // The gate stays open once released, so the request sent by Refresh is answered without
    // another release.
    items = [{ id: 1, title: 'Bike', status: 'Sold' }];
    await user.click(screen.getByRole('button', { name: 'Refresh' }));
    await waitFor(() => expect(titles()).toEqual(['Bike']));
    expect(within(cards()[0]!).getByTestId('status-chip')).toHaveTextContent('Sold');
  });
});

describe('MyListingsPage', () => {
  // The second entry has no price or currency, so the list also has to show a listing without
  // them.
  const ads = [
    { id: 1, title: 'Bike', status: 'Active', price: 100, currency: 'EUR' },
    { id: 2, title: 'Phone', status: 'Sold' },
  ];

  it('changes a status once per card at a time and replaces the card in place', async () => {
    const user = userEvent.setup();
    // Keeps the PUT unanswered, so the busy card can be examined before the change completes.
    const put = deferred();
    // The list is wrapped in data here and comes without that wrapper in the failure test, so the
    // two tests cover both shapes of answer.
    server.use(
      http.get(`${API}/Users/me/ads`, () => HttpResponse.json({ data: { items: ads } })),
      http.put(`${API}/Users/me/ads/:id/status`, async () => {
        await put.gate;
        return new HttpResponse(null, { status: 204 });
      }),
    );
    await show(<MyListingsPage />);
    await waitFor(() => expect(titles()).toEqual(['Bike', 'Phone']));
    // A function rather than a stored element, because the card's content is replaced as its
    // status changes.
    const bike = () => cards()[0]!;
    await user.click(within(bike()).getByRole('button', { name: 'Change status' }));
    // the current one carries the mark; choosing it sends nothing
    await user.click(await screen.findByRole('menuitem', { name: 'Active' }));
    expect(calls('PUT', '/Users/me/ads/1/status')).toBe(0);
    await user.click(within(bike()).getByRole('button', { name: 'Change status' }));
    await user.click(await screen.findByRole('menuitem', { name: 'Reserved' }));
    // With the PUT still held, the spinner is there and the button is gone, so a second change
    // cannot be started from this card.
    expect(within(bike()).getByRole('progressbar')).toBeInTheDocument();
    expect(within(bike()).queryByRole('button', { name: 'Change status' })).toBeNull();
    await act(async () => put.release());
    await waitFor(() => expect(within(bike()).getByTestId('status-chip')).toHaveTextContent('Reserved'));
    expect(calls('PUT', '/Users/me/ads/1/status')).toBe(1);
    // Still the one load from mounting: the new status came from replacing the card and not from
    // fetching the list again.
    expect(calls('GET', '/Users/me/ads')).toBe(1);
  });

  it('keeps the old status and shows the notice when the change fails', async () => {
    const user = userEvent.setup();
    server.use(
      http.get(`${API}/Users/me/ads`, () => HttpResponse.json({ items: ads })),
      http.put(`${API}/Users/me/ads/:id/status`, () => HttpResponse.json({}, { status: 500 })),
    );
    await show(<MyListingsPage />);
    await waitFor(() => expect(titles()).toEqual(['Bike', 'Phone']));
    await user.click(within(cards()[1]!).getByRole('button', { name: 'Change status' }));
    await user.click(await screen.findByRole('menuitem', { name: 'Active' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Could not update listing status.');
    expect(titles()).toEqual(['Bike', 'Phone']);
    // The card still shows Sold after the refused change, which fits a status that is replaced
    // only on success.
    expect(within(cards()[1]!).getByTestId('status-chip')).toHaveTextContent('Sold');
  });
});

describe('WishlistPage', () => {
  it('removes a card once, and keeps it with the notice when the removal fails', async () => {
    const user = userEvent.setup();
    // Read on each DELETE, so one handler serves both the successful and the failing removal.
    let fail = false;
    server.use(
      http.get(`${API}/Users/me/wishlist`, () =>
        HttpResponse.json({
          items: [
            { id: 1, title: 'Bike' },
            { id: 2, title: 'Phone' },
          ],
        }),
      ),
      http.delete(`${API}/Users/me/wishlist/:id`, () =>
        fail ? HttpResponse.json({}, { status: 500 }) : new HttpResponse(null, { status: 204 }),
      ),
    );
    await show(<WishlistPage />);
    await waitFor(() => expect(titles()).toEqual(['Bike', 'Phone']));
    // The element is kept, so both clicks below go to the same button even if the card changes
    // after the first.
    const remove = within(cards()[0]!).getByRole('button', { name: 'Remove from wishlist' });
    // fireEvent is synchronous, so the second click follows before the DELETE can be answered.
    // Awaiting user.click here could let the answer in between.
    fireEvent.click(remove);
    fireEvent.click(remove);
    await waitFor(() => expect(titles()).toEqual(['Phone']));
    expect(calls('DELETE', '/Users/me/wishlist/1')).toBe(1);
    fail = true;
    // Bike has been removed, so index 0 is now Phone.
    await user.click(within(cards()[0]!).getByRole('button', { name: 'Remove from wishlist' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Could not remove this item.');
    expect(titles()).toEqual(['Phone']);
  });
});

describe('RecentViewsPage', () => {
  it('clears once; the action goes with the entries, and a failed clear keeps them', async () => {
    const user = userEvent.setup();
    // Starts with the failure, so the same entries are still there for the successful clear later
    // on.
    let fail = true;
    server.use(
      http.get(`${API}/Users/me/recent-views`, () => HttpResponse.json({ items: [{ id: 1 }, { id: 2 }] })),
      http.delete(`${API}/Users/me/recent-views`, () =>
        fail ? HttpResponse.json({}, { status: 500 }) : new HttpResponse(null, { status: 204 }),
      ),
    );
    await show(<RecentViewsPage />);
    // The entries carry nothing but an id, so both cards show the fallback title.
    await waitFor(() => expect(titles()).toEqual(['Untitled product', 'Untitled product']));
    await user.click(screen.getByRole('button', { name: 'Clear history' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Could not clear recent views.');
    expect(cards()).toHaveLength(2);
    fail = false;
    const clear = screen.getByRole('button', { name: 'Clear history' });
    // Two clicks with no wait between them, to check that a clear already running is not sent
    // again.
    fireEvent.click(clear);
    fireEvent.click(clear);
    expect(await screen.findByText('No recent views yet')).toBeInTheDocument();
    // Two in total: one for the failed attempt and one for the double click. A third would mean
    // that both clicks were sent.
    expect(calls('DELETE', '/Users/me/recent-views')).toBe(2);
    expect(screen.queryByRole('button', { name: 'Clear history' })).toBeNull();
  });

  it('reloads on return from an opened entry; a failed reload keeps the entries under the notice', async () => {
    const user = userEvent.setup();
    let fail = false;
    // The opened detail page gets a 404 for its listing. Its content does not matter here, only
    // the return from it.
    server.use(
      http.get(`${API}/Users/me/recent-views`, () =>
        fail ? HttpResponse.json({}, { status: 500 }) : HttpResponse.json({ items: [{ id: 5, title: 'Bike' }] }),
      ),
      http.get(`${API}/Posts/:id`, () => HttpResponse.json({}, { status: 404 })),
    );
    await show(<RecentViewsPage />);
    await waitFor(() => expect(titles()).toEqual(['Bike']));
    // Set after the first load has shown its card, so only the reload on return meets the error.
    fail = true;
    await user.click(screen.getByRole('button', { name: 'Bike' }));
    // Popping the page settles the push that the list page awaits, and that starts the reload.
    await act(async () => {
      appNavigator.pop();
    });
    expect(await screen.findByRole('alert')).toHaveTextContent('Could not load your recent views.');
    expect(titles()).toEqual(['Bike']);
    // One load on mounting and one on return; opening the entry adds none.
    expect(calls('GET', '/Users/me/recent-views')).toBe(2);
  });
});
