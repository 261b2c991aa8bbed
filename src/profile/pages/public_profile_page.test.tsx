/*
 * Drives the public profile page through a real navigator while msw handlers supply the network
 * answers. Before each test the registry and navigator are reset and default answers are installed
 * for a business, a person and their posts, follow state, stories and services. A test changes one
 * of those answers by calling server.use again, because the handler added last is matched first.
 * openPage pushes the profile over a plain shell and waits until it has loaded, so most tests
 * begin with a finished profile. They then check the rendered controls, the requests gathered in
 * seen, or the navigator's own routes.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { ThemeProvider } from '@mui/material/styles';
import { initI18nForTests } from '../../../test/i18n';
import { recordingServer, storeUserWithToken } from '../../../test/msw_server';
import { APIEndpoint } from '../../core/network/api_endpoint';
import { buildTheme } from '../../core/theme/corvana_theme';
import { appNavigator, NavigatorHost, resetNavigatorForTests } from '../../platform/navigator';
import { registry } from '../../platform/registry';
import { PublicProfilePage, type PublicProfilePageProps } from './public_profile_page';
import { stubPages } from '../../../test/page_stubs';

const API = APIEndpoint.backendApi;
/**
 * No hook here empties seen, so the exact request counts below rely on it starting empty for each
 * test.
 */
const { server, seen } = recordingServer();

/**
 * Some values are asserted in changed form: 4.26 must appear as 4.3, and the numeric owner id 3
 * must reach the messages route as the string '3'.
 */
const BUSINESS = {
  businessProfileId: 7,
  ownerUserId: 3,
  name: 'Bakkerij Peeters',
  averageRating: 4.26,
  reviewCount: 19,
  followersCount: 2,
  capabilities: { sellsProducts: true, offersServices: true },
  portfolio: ['Cakes'],
};

beforeEach(() => {
  // The Message action looks for a chat shell in this registry. One left from an earlier test
  // would take the conversation there instead of to the messages route.
  registry.reset();
  // The navigator is shared by the whole module, so leftover routes would upset the route counts
  // of 2 and 3 checked below.
  resetNavigatorForTests();
  server.use(
    http.get(`${API}/Businesses/:id`, () => HttpResponse.json({ data: BUSINESS })),
    http.get(`${API}/Businesses/:id/posts`, () => HttpResponse.json([])),
    http.get(`${API}/Businesses/:id/follow`, () =>
      HttpResponse.json({ data: { isFollowing: false, followersCount: 2 } }),
    ),
    http.get(`${API}/Users/profile/:id`, () => HttpResponse.json({ data: { id: 2, name: 'Emma Walker' } })),
    http.get(`${API}/Profiles/:id/posts`, () => HttpResponse.json([])),
    http.get(`${API}/Users/me/following/:id`, () => HttpResponse.json({})),
    http.get(`${API}/Stories`, () => HttpResponse.json([])),
    http.get(`${API}/BusinessServices/business/:id`, () => HttpResponse.json([])),
  );
});

/**
 * Sets the language first, since the page picks its texts and direction while rendering.
 * Afterwards the navigator holds two routes, the shell and the profile.
 */
async function openPage(props: PublicProfilePageProps, language = 'en') {
  await initI18nForTests(language);
  render(
    <ThemeProvider theme={buildTheme('light', 'ltr')}>
      <NavigatorHost
        routes={stubPages('activityDetail', 'businessPlans', 'messages', 'storyViewer', 'createBooking')}
        initialPage={<h1>shell</h1>}
      />
    </ThemeProvider>,
  );
  // The promise from push is dropped rather than awaited; act only flushes the React updates that
  // the push causes.
  await act(async () => void appNavigator.push(<PublicProfilePage {...props} />));
  // The name appears only once a profile has loaded, so a failed load would time out here. That is
  // why the retry test at the end mounts the navigator itself.
  await screen.findByTestId('profile-name');
  return userEvent.setup();
}

describe('PublicProfilePage', () => {
  it('a business for a visitor: tabs in order, rating, follow and message', async () => {
    storeUserWithToken('tok');
    await openPage({ userId: '3', businessProfileId: '7' });
    // Comparing the whole array checks the order of the tabs as well as which ones exist.
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual([
      'Posts',
      'Products',
      'Services',
      'Portfolio',
      'About',
    ]);
    expect(screen.getByTestId('counter-rating')).toHaveTextContent('4.3');
    expect(screen.getByTestId('follow-button')).toHaveTextContent('Follow');
    expect(screen.getByTestId('message-button')).toBeInTheDocument();
  });

  it('the owner sees notifications and settings, the edit button, and no follow, message or rating', async () => {
    storeUserWithToken('tok');
    const onOpenSettings = vi.fn();
    const user = await openPage({
      userId: '3',
      businessProfileId: '7',
      isOwner: true,
      onOpenSettings,
      personalName: 'Lotte',
    });
    expect(screen.queryByTestId('follow-button')).toBeNull();
    expect(screen.queryByTestId('message-button')).toBeNull();
    // Only onOpenSettings was passed in. Notifications and the edit button are still drawn for the
    // owner but are disabled, because they have no handler to call.
    expect(screen.getByRole('button', { name: 'Notifications' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Edit business profile' })).toBeDisabled();
    await user.click(screen.getByRole('button', { name: 'Settings' }));
    expect(onOpenSettings).toHaveBeenCalledOnce();
    expect(screen.getByTestId('switch-to-personal')).toHaveTextContent('Lotte');
    // The rating counter stays clickable for the owner, but the tap ends in a notice instead of
    // the rating dialog.
    await user.click(screen.getByTestId('counter-rating'));
    expect(await screen.findByText('A business owner cannot rate their own business.')).toBeInTheDocument();
    expect(seen.some((r) => r.method === 'PUT')).toBe(false);
  });

  it('rating: submit stays off until a star is chosen, then saves, reloads and says so', async () => {
    storeUserWithToken('tok');
    let body: unknown;
    server.use(
      http.put(`${API}/Businesses/7/reviews/mine`, async ({ request }) => {
        body = await request.json();
        return HttpResponse.json({ data: { rating: 3 } });
      }),
    );
    const user = await openPage({ userId: '3', businessProfileId: '7' });
    await user.click(screen.getByTestId('counter-rating'));
    // Queries are scoped to the dialog so that a button named "3" can only be the star, not
    // something on the page behind it.
    const dialog = within(await screen.findByRole('dialog', { name: 'Rate this business' }));
    expect(dialog.getByText('Average from 19 ratings')).toBeInTheDocument();
    const submit = dialog.getByRole('button', { name: 'Submit rating' });
    expect(submit).toBeDisabled();
    await user.click(dialog.getByRole('button', { name: '3' }));
    expect(dialog.getByRole('button', { name: '3' })).toHaveAttribute('aria-pressed', 'true');
    expect(dialog.getByRole('button', { name: '4' })).toHaveAttribute('aria-pressed', 'false');
    await user.click(submit);
    expect(await screen.findByText('Rating saved')).toBeInTheDocument();
    expect(body).toEqual({ rating: 3 });
    // One request is the first load and the other is the reload after saving. The pathname is
    // compared exactly, so the posts and follow requests under the same business do not add to the
    // count.
    expect(seen.filter((r) => r.method === 'GET' && new URL(r.url).pathname === '/api/Businesses/7')).toHaveLength(2);
  });

  // Each row holds a function, not a result, so the backdrop or dialog is looked up only when the
  // test calls it, after the dialog is on screen.
  it.each<[string, () => void]>([
    ['a tap outside', () => fireEvent.click(document.querySelector('.MuiBackdrop-root')!)],
    ['Escape', () => fireEvent.keyDown(screen.getByRole('dialog', { name: 'Rate this business' }), { key: 'Escape' })],
    ['the back action', () => void appNavigator.handleBack()],
  ])(
    'nothing closes the dialog while the rating is saved (%s); then "Rating saved" and the reload',
    async (_, dismiss) => {
      storeUserWithToken('tok');
      // The Promise constructor runs its callback at once, so answer is assigned before anything
      // can call it; the "!" tells the type checker so.
      let answer!: () => void;
      const answered = new Promise<void>((resolve) => (answer = resolve));
      server.use(
        http.put(`${API}/Businesses/7/reviews/mine`, async () => {
          // Holds the save open until the test calls answer, so the attempt to dismiss falls while
          // the rating is still being saved.
          await answered;
          return HttpResponse.json({ data: { rating: 4 } });
        }),
      );
      const user = await openPage({ userId: '3', businessProfileId: '7' });
      await user.click(screen.getByTestId('counter-rating'));
      const dialog = within(await screen.findByRole('dialog', { name: 'Rate this business' }));
      await user.click(dialog.getByRole('button', { name: '4' }));
      await user.click(dialog.getByRole('button', { name: 'Submit rating' }));
      act(dismiss);
      // a dialog that closes stays drawn through its exit: ask the navigator whether it is closing
      expect(appNavigator.getSnapshot().leaving).toEqual([]);
      expect(screen.getByRole('dialog', { name: 'Rate this business' })).toBeInTheDocument();
      // Lets the held request finish; only now may the dialog close with a successful result.
      await act(async () => answer());
      expect(await screen.findByText('Rating saved')).toBeInTheDocument();
      // The second load shows that the dismissal did not cut the flow short. A dialog closed early
      // would give the page no true result, and it would skip both reload and notice.
      expect(seen.filter((r) => r.method === 'GET' && new URL(r.url).pathname === '/api/Businesses/7')).toHaveLength(2);
    },
  );

  it('Message without the chat shell opens the chat page on a conversation with the owner', async () => {
    server.use(
      http.get(`${API}/Businesses/:id`, () =>
        HttpResponse.json({ data: { ...BUSINESS, photoUrl: 'https://cdn.example/b.png' } }),
      ),
    );
    // The spy still calls the real pushNamed, so the stubbed messages page does open.
    const push = vi.spyOn(appNavigator, 'pushNamed');
    // With an empty userId, the recipient can only come from the owner id in the loaded business.
    const user = await openPage({ userId: '', businessProfileId: '7' });
    await user.click(screen.getByTestId('message-button'));
    expect(push.mock.calls.at(-1)).toEqual([
      'messages',
      { initialUserId: '3', initialUserName: 'Bakkerij Peeters', initialUserAvatarUrl: 'https://cdn.example/b.png' },
    ]);
  });

  it('a refused rating keeps the dialog open with its error', async () => {
    storeUserWithToken('tok');
    server.use(
      http.put(`${API}/Businesses/7/reviews/mine`, () => HttpResponse.json({ message: 'no' }, { status: 403 })),
    );
    const user = await openPage({ userId: '3', businessProfileId: '7' });
    await user.click(screen.getByTestId('counter-rating'));
    const dialog = within(await screen.findByRole('dialog', { name: 'Rate this business' }));
    await user.click(dialog.getByRole('button', { name: '5' }));
    await user.click(dialog.getByRole('button', { name: 'Submit rating' }));
    // The server's own message, "no", is not what the user reads; the dialog shows its general
    // text.
    expect(await dialog.findByText('Could not save your rating. Please try again.')).toBeInTheDocument();
    // Submit is disabled without a star, so being enabled here means that saving has ended and the
    // choice of 5 is still in place for another try.
    expect(dialog.getByRole('button', { name: 'Submit rating' })).toBeEnabled();
  });

  it('a person with stories: the avatar opens the viewer, and its closing loads the stories again', async () => {
    let asked = 0;
    server.use(
      http.get(`${API}/Stories`, () => {
        asked += 1;
        return HttpResponse.json([
          { userId: '2', displayName: 'Emma Walker', stories: [{ id: 's1', mediaUrl: '/media/s1.jpg' }] },
        ]);
      }),
    );
    const user = await openPage({ userId: '2' });
    // The tap comes after the stories have been asked for, because the avatar opens nothing while
    // the list is empty.
    await waitFor(() => expect(asked).toBe(1));
    await user.click(screen.getByTestId('profile-avatar'));
    // The three routes are the shell, the profile and the story viewer.
    await waitFor(() => expect(appNavigator.routeNames().length).toBe(3));
    // Closing the viewer settles the promise that the page awaits, and that starts the second
    // stories request.
    await act(async () => void appNavigator.maybePop());
    await waitFor(() => expect(asked).toBe(2));
  });

  it('a person without stories: the avatar opens nothing', async () => {
    const user = await openPage({ userId: '2' });
    // Waits for the stories request first; otherwise the check could pass merely because the page
    // had not asked yet.
    await waitFor(() => expect(seen.some((r) => new URL(r.url).pathname.endsWith('/Stories'))).toBe(true));
    await user.click(screen.getByTestId('profile-avatar'));
    expect(appNavigator.routeNames().length).toBe(2);
  });

  it('a person opened by their own signed-in user has no follow or message, and two tabs', async () => {
    storeUserWithToken('tok');
    // The stub returns the same person with id 2 for any id, as in the follow test below, so it is
    // the requested userId of 1 that makes this the user's own profile.
    await openPage({ userId: '1' });
    expect(screen.queryByTestId('follow-button')).toBeNull();
    expect(screen.getAllByRole('tab')).toHaveLength(2);
  });

  it('follow changes the label and the count', async () => {
    storeUserWithToken('tok');
    server.use(http.post(`${API}/Users/me/following/2`, () => HttpResponse.json({})));
    const user = await openPage({ userId: '2' });
    await user.click(screen.getByTestId('follow-button'));
    await waitFor(() => expect(screen.getByTestId('follow-button')).toHaveTextContent('Following'));
    // Neither the person stub nor the follow answers carry a follower count, so the 1 is worked
    // out in the client.
    expect(screen.getByTestId('counter-followers')).toHaveTextContent('1');
  });

  // Arabic gets the Persian title, while Dutch falls back to English. The theme is left-to-right
  // in both rows, so the direction must come from the page itself.
  it.each([
    ['ar', 'پروفایل', 'rtl'],
    ['nl_BE', 'Profile', 'ltr'],
  ])('a %s interface shows %s, laid out %s', async (language, title, dir) => {
    await openPage({ userId: '2' }, language);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(title);
    expect(screen.getByTestId('public-profile')).toHaveAttribute('dir', dir);
  });

  it('a failed load offers a retry that loads again', async () => {
    // With once set, this handler fails only the first request. The retry then reaches the default
    // handler and gets Emma Walker.
    server.use(http.get(`${API}/Users/profile/:id`, () => HttpResponse.json({}, { status: 500 }), { once: true }));
    await initI18nForTests('en');
    render(
      <ThemeProvider theme={buildTheme('light', 'ltr')}>
        <NavigatorHost
          routes={stubPages('activityDetail', 'businessPlans', 'messages', 'storyViewer', 'createBooking')}
          initialPage={<h1>shell</h1>}
        />
      </ThemeProvider>,
    );
    await act(async () => void appNavigator.push(<PublicProfilePage userId="2" />));
    expect(await screen.findByText('Could not load profile.')).toBeInTheDocument();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByTestId('profile-name')).toHaveTextContent('Emma Walker');
  });
});
