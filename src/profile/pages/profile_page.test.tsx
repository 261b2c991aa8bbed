/*
 * Renders the profile tab inside a real navigator and theme, with a fake session and a mock HTTP
 * server, and checks what the user sees signed out and signed in. Before each test the registry
 * and navigator are reset and fresh responses are installed, so a test only changes the session or
 * registry entries it cares about. Those changes must come before openTab, because the page reads
 * them while rendering. The server also records its requests, which lets the last test count
 * loads.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { ThemeProvider } from '@mui/material/styles';
import { initI18nForTests } from '../../../test/i18n';
import { recordingServer } from '../../../test/msw_server';
import { installFakeSession, type FakeSession } from '../../../test/session';
import { APIEndpoint } from '../../core/network/api_endpoint';
import { PushNotificationService } from '../../core/services/push_notification_service';
import { User } from '../../core/session/user';
import { CallbackSlot } from '../../core/state/callback_slot';
import { buildTheme, LATIN_DIGITS_FONT_FAMILY } from '../../core/theme/corvana_theme';
import { appNavigator, NavigatorHost, resetNavigatorForTests } from '../../platform/navigator';
import { registry } from '../../platform/registry';
import { ProfilePage } from './profile_page';

const API = APIEndpoint.backendApi;
const { server, seen } = recordingServer();
let session: FakeSession;
let openView: { unmount: () => void } | undefined;

beforeEach(async () => {
  registry.reset();
  resetNavigatorForTests();
  session = await installFakeSession();
  await initI18nForTests('en');
  // One person, no businesses and a single reserved post: enough to show the personal layout with
  // one status menu.
  server.use(
    http.get(`${API}/Users/me/profile`, () =>
      HttpResponse.json({ data: { profile: { id: 1, firstName: 'Sara', lastName: 'Rezaei' } } }),
    ),
    http.get(`${API}/Users/me/profiles`, () => HttpResponse.json({ data: { businessProfiles: [] } })),
    http.get(`${API}/Profiles/:id/posts`, () =>
      HttpResponse.json({ items: [{ id: 5, title: 'Bike', price: 300, status: 'Reserved' }], totalCount: 1 }),
    ),
  );
});

/**
 * The empty act after rendering lets effects and already resolved promises settle before the test
 * goes on. Content that depends on a response is still awaited with findBy queries.
 */
async function openTab(reloadSlot?: CallbackSlot<() => void>, direction: 'ltr' | 'rtl' = 'ltr') {
  const view = render(
    <ThemeProvider theme={buildTheme('light', direction)}>
      <NavigatorHost
        routes={{}}
        initialPage={<ProfilePage onOpenSettings={() => undefined} reloadSlot={reloadSlot} />}
      />
    </ThemeProvider>,
  );
  openView = view;
  await act(async () => undefined);
  return userEvent.setup();
}

describe('ProfilePage', () => {
  it('signed out: the panel with sign-in and account creation', async () => {
    session.auth.isLoggedIn = false;
    await openTab();
    expect(await screen.findByTestId('signed-out-panel')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Create account' })).toBeInTheDocument();
  });

  it('signed in: the header, the posts and a status menu that never offers the current status', async () => {
    session.storage.user = new User({ id: 1, username: 'sara', token: 'tok' });
    const user = await openTab();
    expect(await screen.findByTestId('own-profile-name')).toHaveTextContent('Sara Rezaei');
    await user.click(await screen.findByRole('button', { name: 'Change status' }));
    const menu = within(screen.getByRole('menu'));
    // The current status stays in the list, so the six names are compared in order and the
    // Reserved entry is then checked to be disabled.
    expect(menu.getAllByRole('menuitem').map((m) => m.textContent)).toEqual([
      'Active',
      'Sold',
      'Disabled',
      'Negotiating',
      'Draft',
      'Reserved',
    ]);
    expect(menu.getByRole('menuitem', { name: 'Reserved' })).toHaveAttribute('aria-disabled', 'true');
    expect(screen.getByTestId('own-posts')).toHaveTextContent('1');
  });

  it('the bell carries the badge only with the push service, with Latin digits on a Persian screen', async () => {
    await initI18nForTests('fa');
    session.storage.user = new User({ id: 1, username: 'sara', token: 'tok' });
    const push = registry.put(PushNotificationService, new PushNotificationService());
    // Any count above 99 would do; 120 must appear as 99+. The service is registered before the
    // tab opens so that the bell finds it.
    push.unreadNotificationCount = 120;
    await openTab(undefined, 'rtl');
    expect(getComputedStyle(await screen.findByText('99+')).fontFamily).toBe(LATIN_DIGITS_FONT_FAMILY);
    act(() => appNavigator.popUntil(() => false));
  });

  it("the shell's reload slot loads the tab again while it is shown, and is let go when it leaves", async () => {
    session.storage.user = new User({ id: 1, username: 'sara', token: 'tok' });
    const slot = new CallbackSlot<() => void>();
    await openTab(slot);
    await screen.findByTestId('own-profile-name');
    // Matching the end of the path keeps the request for /Users/me/profiles out of the count,
    // since that path ends in an extra letter.
    const profileLoads = () => seen.filter((r) => new URL(r.url).pathname.endsWith('/Users/me/profile')).length;
    // Opening the tab already loads the profile, so the test compares with this count instead of a
    // fixed number.
    const before = profileLoads();
    await act(async () => slot.call());
    expect(profileLoads()).toBe(before + 1);
    // Unmounting runs the effect cleanup that empties the slot, so the shell cannot call into a
    // tab that has gone.
    act(() => openView?.unmount());
    expect(slot.isSet).toBe(false);
  });
});
