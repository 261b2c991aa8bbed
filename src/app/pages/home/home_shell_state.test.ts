// @vitest-environment node
import type { MockInstance } from 'vitest';
import type { ReactElement } from 'react';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { reaction, runInAction } from 'mobx';
import { User } from '../../../core/session/user';
import { SignInScreen } from '../../../accounts/pages';
import { CreateActivityTypePage, SellItemPage } from '../../../activities/pages';
import { Conversation } from '../../../chat';
import { ChatShellController } from '../../../core/services/chat_shell_controller';
import { installFakeChatRealtime } from '../../../platform/chat_hub';
import { chatBackend } from '../../../../test/chat_backend';
import { NotificationsPage } from '../../../feed/pages';
import { MyListingsPage, RecentViewsPage, WishlistPage } from '../../../item/pages';
import { appPages } from '../../app_pages';
import { appNavigator, resetNavigatorForTests } from '../../../platform/navigator';
import { installMemoryPreferences } from '../../../platform/preferences';
import { registry } from '../../../platform/registry';
import { endSession } from '../../../core/state/session_scope';
import { deferred } from '../../../core/state/test_deferred';
import { APIEndpoint } from '../../../core/network/api_endpoint';
import { LocalStorageService } from '../../../core/session/local_storage';
import { PushNotificationService } from '../../../core/services/push_notification_service';
import { SettingsPage } from '../../app_pages';
import { installFakeSession, type FakeSession } from '../../../../test/session';
import { afterFirstFrame, whenIdle } from '../../../platform/after_first_frame';
import { HomeShellState, ITEM_VIEW_MODE_KEY } from './home_shell_state';
import { watchRequests, type WatchedRequests } from '../../../../test/held_answers';

/**
 * Handlers are registered under this address while `requestsTo` compares against paths starting
 * with `/api`, so the path part of the two must agree.
 */
const API = APIEndpoint.backendApi;
// queued after any frame callback the shell asked for first
// the frame that shows a tab drawn, and the tasks queued behind it run
const tabShown = () => new Promise<void>((resolve) => afterFirstFrame(() => whenIdle(resolve)));
const server = setupServer();
/**
 * One array for the whole run: the request listener pushes into it and `requestsTo` reads it, so
 * it is emptied in place between tests and never replaced.
 */
const seen: Request[] = [];

/**
 * Both are assigned again before each test, so helpers and tests must read them when they run. A
 * value captured while the describe blocks are being collected would still be undefined.
 */
let storage: LocalStorageService;
let auth: FakeSession['auth'];
/**
 * Every shell a test creates goes in here, so it is disposed even when the test fails halfway.
 * Some tests dispose a shell themselves, so `dispose` has to tolerate a second call.
 */
const shells: HomeShellState[] = [];

// The server starts without handlers, and a request that no handler matches fails instead of
// reaching the network. Each endpoint a test touches therefore needs an answer, including those
// the shell asks at startup.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
afterEach(() => {
  // `splice(0)` hands over the shells and empties the list in one step, so the next test starts
  // with none. They go first, while the handlers and spies they may still use are in place.
  for (const shell of shells.splice(0)) shell.dispose();
  server.resetHandlers();
  vi.restoreAllMocks();
});

let debugLines: MockInstance<(...line: unknown[]) => void>;

// The order matters: the registry and navigator are cleared before anything new is installed, and
// `signIn` needs the `storage` that `installFakeSession` returns. The default state is user 1 with
// the token "token-1", a profile answer and an unread count of 0, so a plain `startShell` finds
// its startup requests answered.
beforeEach(async () => {
  registry.reset();
  resetNavigatorForTests();
  appNavigator.configure(appPages, [], null);
  seen.length = 0;
  // The server outlives the single test and so do its listeners. Without this line the third test
  // would record each request three times and the length checks would fail.
  server.events.removeAllListeners();
  // A clone is kept so that a test can read headers later, independently of the request that the
  // handlers consume.
  server.events.on('request:start', ({ request }) => seen.push(request.clone()));
  // Keeps the debug output quiet and records it; the page change test reads the lines from this
  // spy.
  debugLines = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  ({ storage, auth } = await installFakeSession());
  installFakeChatRealtime();
  server.use(...chatBackend().handlers);
  signIn('token-1');
  answerProfile({ data: { profile: { id: 1, userName: 'sara.r', email: 'sara@example.com', photoUrl: '/p.png' } } });
  answerSummary({ unreadCount: 0 });
});

/**
 * Replaces only the stored user; `auth.isLoggedIn` stays as it was. That makes it possible to test
 * a signed-in user with a blank or missing token. The id is 1 for every name, so two users made
 * here differ in name and token only.
 */
function signIn(token: string | undefined, username = 'sara') {
  storage.user = new User({ id: 1, username, name: 'Sara', token });
}

/**
 * `server.use` puts the new handler in front of the earlier ones, so the latest call wins. A test
 * can override the default answer before starting the shell, or change it midway for the next
 * request.
 */
function answerProfile(body: unknown, status = 200) {
  server.use(http.get(`${API}/Users/me/profile`, () => HttpResponse.json(body as object, { status })));
}

function answerSummary(body: unknown, status = 200) {
  server.use(http.get(`${API}/Notifications/summary`, () => HttpResponse.json(body as object, { status })));
}

/**
 * Compares the whole path and ignores the query. The result covers everything sent since the test
 * began, so expected counts add up over all shells of a test.
 */
const requestsTo = (path: string) => seen.filter((r) => new URL(r.url).pathname === `/api${path}`);

/** Lets the microtasks and the answers of the local requests run. */
let requests: WatchedRequests;
// Runs after the setup hook above and before the test body, so the watcher is in place when a
// shell sends its first request.
beforeEach(() => {
  requests = watchRequests();
});
// every request sent so far has its answer, and all that followed it has run
const settle = () => requests.answered();

/**
 * Returns only once the startup requests are answered. A test that has to act while a request is
 * still under way must therefore create and install its shell by hand, and push it to `shells`
 * itself.
 */
async function startShell(options: { alive?: () => boolean } = {}) {
  const shell = new HomeShellState({ isAlive: options.alive });
  shells.push(shell);
  shell.install();
  await settle();
  return shell;
}

/**
 * Reads the navigator's current snapshot on each call: the element's `type` tells which page is on
 * top and its `props` which arguments it got.
 */
const topPage = () => appNavigator.getSnapshot().entries.at(-1)?.node as ReactElement<Record<string, unknown>>;

describe('a fresh shell', () => {
  // Tab and page numbers differ here: Home is tab 0 but page 1, because Chat, tab 1, takes page 0.
  it('shows the home feed with the Home tab selected and the bar shown', async () => {
    const shell = await startShell();
    expect(shell).toMatchObject({ selectedTab: 0, currentPage: 1, bottomNavHidden: false, exploreTabIndex: 0 });
  });

  // `toBe` compares identity, so this is about the very same instances. Disposing a shell must
  // leave the controllers in the registry for the next one, while `endSession` must drop the
  // filters and the conversations, which belong to a user.
  it('registers the shared controllers, a later shell takes them over, and a new session gets its own', async () => {
    const first = await startShell();
    first.dispose();
    const second = await startShell();
    expect(second.marketplaceFilters).toBe(first.marketplaceFilters);
    expect(second.chatController).toBe(first.chatController);
    expect(second.chatShellController).toBe(registry.find(ChatShellController));
    second.dispose();
    endSession();
    const next = await startShell();
    expect(next.marketplaceFilters).not.toBe(first.marketplaceFilters);
    expect(next.chatController).not.toBe(first.chatController);
    // the link holds no user's data: it stays for the whole run
    expect(next.chatShellController).toBe(first.chatShellController);
    // The link not only survives the end of the session above; an explicit delete is expected to
    // be refused as well.
    expect(registry.delete(ChatShellController)).toBe(false);
  });

  // Only the whole numbers 0 and 1 are taken from storage here. An unknown number, a numeric
  // string and a fraction all end as 2, and the 0 row shows that zero is not mistaken for a
  // missing value.
  it.each([
    [1, 1],
    [0, 0],
    [7, 2],
    ['1', 2],
    [1.5, 2],
  ])('applies a stored item view mode %j as %i', async (stored, expected) => {
    await installMemoryPreferences({ [ITEM_VIEW_MODE_KEY]: stored });
    const shell = await startShell();
    expect(shell.marketplaceFilters.itemViewMode).toBe(expected);
  });
});

describe('the header profile', () => {
  // The limit is per shell: a second load on the same shell sends nothing, while a new shell asks
  // again, which brings the total to 2. The answer carries no token, so the stored one has to be
  // carried over into the refreshed user.
  it('refreshes the stored user once per shell, keeping the stored token', async () => {
    const shell = await startShell();
    const sent = requestsTo('/Users/me/profile');
    expect(sent).toHaveLength(1);
    expect(sent[0]?.headers.get('authorization')).toBe('Bearer token-1');
    expect(storage.user).toMatchObject({ id: 1, username: 'sara.r', token: 'token-1', photoUrl: '/p.png' });
    expect(shell.headerUser?.username).toBe('sara.r');

    await shell.loadHeaderProfile();
    expect(requestsTo('/Users/me/profile')).toHaveLength(1);
    await startShell();
    expect(requestsTo('/Users/me/profile')).toHaveLength(2);
  });

  // A bare token gets "Bearer " in front, as "token-1" does in the test above. This one already
  // has the prefix in lower case, so only the surrounding spaces go, both in the header and in
  // storage.
  it('sends a token that already says "bearer" unchanged and stores it without a prefix added', async () => {
    signIn('  bearer abc.def  ');
    await startShell();
    expect(requestsTo('/Users/me/profile')[0]?.headers.get('authorization')).toBe('bearer abc.def');
    expect(storage.user?.token).toBe('bearer abc.def');
  });

  // The rows walk down the order of preference: user name, then email, then the name `signIn`
  // stored. Here the profile sits directly under `data`, whereas the default answer nests it in
  // `data.profile`; both shapes must be read.
  it.each([
    ['its "userName"', { id: 1, userName: 'sr', email: 'e@x' }, 'sr'],
    ['its "email" without a user name', { id: 1, email: 'e@x' }, 'e@x'],
    ['the stored user name without either', { id: 1 }, 'sara'],
  ])('takes the user name from %s', async (_case, profile, username) => {
    answerProfile({ data: profile });
    await startShell();
    expect(storage.user?.username).toBe(username);
  });

  // A failed attempt uses up the shell's one request. The good answer installed afterwards makes a
  // retry possible, so the count of 1 shows that none was sent.
  it.each([
    ['a failure status', () => answerProfile({ title: 'Boom' }, 500)],
    ['a dropped connection', () => server.use(http.get(`${API}/Users/me/profile`, () => HttpResponse.error()))],
  ])('after %s keeps the stored user and is not retried', async (_case, answer) => {
    answer();
    const before = storage.user;
    const shell = await startShell();
    expect(storage.user).toEqual(before);
    expect(shell.headerUser).toBeNull();
    answerProfile({ data: { id: 1, userName: 'later' } });
    await shell.loadHeaderProfile();
    expect(requestsTo('/Users/me/profile')).toHaveLength(1);
  });

  // A success status alone is not enough: without an id the answer must not overwrite the stored
  // user. The stored user has a photo and a different id, so a replacement by an empty profile
  // would show.
  it.each([
    ['an empty object', {}],
    ['envelopes only', { data: { profile: {} } }],
    ['a profile without an id', { data: { userName: 'someone' } }],
  ])('keeps the stored user after a 2xx answer of %s', async (_case, body) => {
    storage.user = new User({ id: 7, username: 'sara', name: 'Sara', photoUrl: '/s.png', token: 'token-1' });
    answerProfile(body);
    const before = storage.user;
    const shell = await startShell();
    expect(storage.user).toEqual(before);
    expect(shell.headerUser).toBeNull();
  });

  // Spaces count as no token. The flag is expected to stay false too, so a load skipped this way
  // is not recorded as a request.
  it('sends nothing without a stored token', async () => {
    signIn('   ');
    const shell = await startShell();
    expect(requestsTo('/Users/me/profile')).toHaveLength(0);
    expect(shell.headerProfileRequested).toBe(false);
  });

  it('drops an answer that arrives after the user signed out', async () => {
    // `asked` resolves once the request has reached the handler, and `held` keeps the answer back
    // until the test releases it. The sign-out thus falls between request and answer. `startShell`
    // would not do here, since it waits for the answer that is being held.
    const asked = deferred<void>();
    const held = deferred<void>();
    server.use(
      http.get(`${API}/Users/me/profile`, async () => {
        asked.resolve();
        await held.promise;
        return HttpResponse.json({ data: { id: 1, userName: 'ghost' } });
      }),
    );
    const shell = new HomeShellState();
    shells.push(shell);
    shell.install();
    await asked.promise;
    // Both the stored user and the login flag are cleared before the answer is released; a late
    // write would bring the user "ghost" back into storage.
    storage.user = undefined;
    runInAction(() => (auth.isLoggedIn = false));
    held.resolve();
    await settle();
    expect(storage.user).toBeUndefined();
    expect(shell.headerUser).toBeNull();
  });

  it('drops an answer meant for a user who is no longer the stored one', async () => {
    const asked = deferred<void>();
    const held = deferred<void>();
    server.use(
      http.get(`${API}/Users/me/profile`, async () => {
        asked.resolve();
        await held.promise;
        return HttpResponse.json({ data: { id: 1, userName: 'first' } });
      }),
    );
    const shell = new HomeShellState();
    shells.push(shell);
    shell.install();
    await asked.promise;
    // Someone is still signed in, but with another name and token. The new user has id 1 and so
    // has the held answer, so comparing ids alone would not be enough to drop it.
    signIn('token-2', 'second');
    held.resolve();
    await requests.answered();
    expect(storage.user).toMatchObject({ username: 'second', token: 'token-2' });
  });

  // After startup the stored user and the header user are both "sara.r", so the fallback only
  // shows once the stored one is removed. The last step leaves the header user loaded and still
  // expects null: the login flag comes before both.
  it('shows no current user while signed out, else the stored user, else the header user', async () => {
    const shell = await startShell();
    expect(shell.currentUser?.username).toBe('sara.r');
    storage.user = undefined;
    expect(shell.currentUser?.username).toBe('sara.r');
    runInAction(() => (auth.isLoggedIn = false));
    expect(shell.currentUser).toBeNull();
  });
});

describe('the notification summary', () => {
  // The rows cover a count given as a string, a count under another key inside a `data` envelope,
  // and an answer with no known key, which reads as 0 as in `readUnreadNotificationCount`.
  it.each([
    [{ unreadCount: '7' }, 7],
    [{ data: { totalUnread: 4 } }, 4],
    [{ summary: 3 }, 0],
  ])('reads %j as %i and mirrors it into the push service', async (body, count) => {
    // Registered before the shell starts, so that the shell can find the service during its
    // startup and pass the count on to it.
    const push = registry.put(PushNotificationService, new PushNotificationService());
    answerSummary(body);
    const shell = await startShell();
    expect(requestsTo('/Notifications/summary')[0]?.headers.get('authorization')).toBe('Bearer token-1');
    expect(shell.unreadNotifications).toBe(count);
    expect(push.unreadNotificationCount).toBe(count);
  });

  it('keeps the count it has when a reload fails', async () => {
    answerSummary({ unreadCount: 5 });
    const shell = await startShell();
    // The failing answer has an empty body, which would read as 0 if it were parsed like a
    // success. Keeping 5 shows that the status decides.
    answerSummary({}, 503);
    await shell.loadNotificationSummary();
    expect(shell.unreadNotifications).toBe(5);
  });

  // One request comes from startup and one from the first push event. The total is still 2 after
  // the second event, because disposing the shell must also end its subscription.
  it('reloads after every push event while the shell is there, and stops when it goes', async () => {
    const push = registry.put(PushNotificationService, new PushNotificationService());
    const shell = await startShell();
    expect(requestsTo('/Notifications/summary')).toHaveLength(1);
    answerSummary({ unreadCount: 2 });
    push.recordPushEvent();
    await settle();
    expect(shell.unreadNotifications).toBe(2);
    shell.dispose();
    push.recordPushEvent();
    await settle();
    expect(requestsTo('/Notifications/summary')).toHaveLength(2);
  });

  it('asks nothing without a stored token', async () => {
    signIn(undefined);
    await startShell();
    expect(requestsTo('/Notifications/summary')).toHaveLength(0);
  });

  // `alive` turns false after `install` and before the answers are processed, so the 9 arrives for
  // a shell that reports itself gone and the count stays at its initial 0.
  it('leaves a shell that is gone alone', async () => {
    let alive = true;
    answerSummary({ unreadCount: 9 });
    const shell = new HomeShellState({ isAlive: () => alive });
    shells.push(shell);
    shell.install();
    alive = false;
    await settle();
    expect(shell.unreadNotifications).toBe(0);
  });
});

describe('tabs', () => {
  // The columns are tab, page and explore tab index. Market and Explore keep their number as page,
  // but set the explore index to 1 and 0 respectively.
  it.each([
    [2, 2, 1],
    [3, 3, 0],
  ])('tab %i refreshes the categories, shows page %i and sets the explore tab to %i', async (tab, page, explore) => {
    const shell = await startShell();
    const tick = shell.marketplaceFilters.categoriesRefreshTick;
    shell.onBottomNavigationItemTapped(tab);
    expect(shell).toMatchObject({ selectedTab: tab, currentPage: page, exploreTabIndex: explore });
    // once the frame showing the tab is drawn and the page idle
    expect(shell.marketplaceFilters.categoriesRefreshTick).toBe(tick);
    await tabShown();
    expect(shell.marketplaceFilters.categoriesRefreshTick).toBe(tick + 1);
  });

  // Two different tasks are queued here, the category refresh of tab 3 and the conversation load
  // of tab 1. Disposing before the frame must stop both.
  it('sends no refresh for a shell gone before the frame', async () => {
    const shell = await startShell();
    const tick = shell.marketplaceFilters.categoriesRefreshTick;
    const load = vi.spyOn(shell.chatController, 'loadConversations');
    shell.onBottomNavigationItemTapped(3);
    shell.onBottomNavigationItemTapped(1);
    shell.dispose();
    await tabShown();
    expect(shell.marketplaceFilters.categoriesRefreshTick).toBe(tick);
    expect(load).not.toHaveBeenCalled();
  });

  // Market sets the index to 1, so a reset to the initial 0 by any later tab would show. The tick
  // ends at 1 because only the Market tap asks for a refresh.
  it('keeps the explore tab index on the other tabs', async () => {
    const shell = await startShell();
    shell.onBottomNavigationItemTapped(2);
    for (const tab of [0, 1, 4]) {
      shell.onBottomNavigationItemTapped(tab);
      expect(shell.exploreTabIndex).toBe(1);
    }
    await tabShown();
    expect(shell.marketplaceFilters.categoriesRefreshTick).toBe(1);
  });

  it('Chat reloads the conversations only while none is open', async () => {
    const shell = await startShell();
    // The spy is placed after startup, so conversation loads made while the shell was starting do
    // not count.
    const load = vi.spyOn(shell.chatController, 'loadConversations');
    shell.onBottomNavigationItemTapped(1);
    // in the task after the frame that shows the tab
    expect(load).not.toHaveBeenCalled();
    expect(shell).toMatchObject({ selectedTab: 1, currentPage: 0 });
    await tabShown();
    expect(load).toHaveBeenCalledOnce();
    // With a conversation open, a second tap on Chat must neither reload the list nor close that
    // conversation, so the call count stays at one.
    runInAction(() => (shell.chatController.selectedConversation = new Conversation({ id: 'c', title: 'Ali' })));
    shell.onBottomNavigationItemTapped(1);
    await tabShown();
    expect(load).toHaveBeenCalledOnce();
    expect(shell.chatController.selectedConversation?.id).toBe('c');
  });

  // The bar is hidden first so that its return is visible. The refresh belongs to reselecting
  // only: the tap arrives while Home is already the selected tab.
  it('Home reselected keeps the page, shows the bar and scrolls the feed up with a refresh', async () => {
    const shell = await startShell();
    const refresh = vi.fn(() => Promise.resolve());
    shell.coordinator.onScrollToTopAndRefresh.set(refresh);
    shell.onUserScroll('reverse');
    expect(shell.bottomNavHidden).toBe(true);
    shell.onBottomNavigationItemTapped(0);
    await settle();
    expect(shell).toMatchObject({ selectedTab: 0, currentPage: 1, bottomNavHidden: false });
    expect(refresh).toHaveBeenCalledOnce();
  });

  // The tab selected at the moment of the tap decides. Here that is Explore, so Home is merely
  // shown again and the feed keeps its place.
  it('Home from another tab selects it without a refresh', async () => {
    const shell = await startShell();
    const refresh = vi.fn(() => Promise.resolve());
    shell.coordinator.onScrollToTopAndRefresh.set(refresh);
    shell.onBottomNavigationItemTapped(3);
    shell.onBottomNavigationItemTapped(0);
    expect(shell).toMatchObject({ selectedTab: 0, currentPage: 1 });
    expect(refresh).not.toHaveBeenCalled();
  });

  // Matches `hiddenAfterScroll`: on tab 4 every direction gives false, while on tab 2 "reverse"
  // hides the bar and "forward" shows it again.
  it('every tab selection shows a hidden bar; on Profile scrolling never hides it', async () => {
    const shell = await startShell();
    shell.onUserScroll('reverse');
    shell.onBottomNavigationItemTapped(4);
    expect(shell.bottomNavHidden).toBe(false);
    shell.onUserScroll('reverse');
    expect(shell.bottomNavHidden).toBe(false);
    shell.onBottomNavigationItemTapped(2);
    shell.onUserScroll('reverse');
    expect(shell.bottomNavHidden).toBe(true);
    shell.onUserScroll('forward');
    expect(shell.bottomNavHidden).toBe(false);
  });

  // The logged index is the page and not the tab, so tapping tab 1 logs 0. In the other direction,
  // page 4 reported by the view selects tab 4 and shows the bar like a tap does.
  it('tells of every page change and follows a page the view reports', async () => {
    const shell = await startShell();
    shell.onBottomNavigationItemTapped(1);
    expect(debugLines).toHaveBeenCalledWith('[HomePage] onPageChanged index=0');
    shell.onUserScroll('reverse');
    shell.onPageChanged(4);
    expect(shell).toMatchObject({ selectedTab: 4, bottomNavHidden: false });
  });
});

describe('the chat shell callbacks', () => {
  // The spies are set after startup and still call through to the real methods, so the chat
  // backend's handlers answer unless a test mocks a result. `chatShell` comes from the registry,
  // the way code outside the shell reaches it.
  async function shellWithChat() {
    const shell = await startShell();
    const chat = shell.chatController;
    const openListing = vi.spyOn(chat, 'openMarketplaceConversation');
    const load = vi.spyOn(chat, 'loadConversations');
    return { shell, chat, openListing, load, chatShell: registry.find(ChatShellController) };
  }

  it('opens the listing conversation and shows the Chat tab', async () => {
    const { shell, chatShell, openListing } = await shellWithChat();
    expect(await chatShell.showMarketplaceChat({ marketplaceListingId: 'L1', initialMessage: 'Hi' })).toBe(true);
    expect(openListing).toHaveBeenCalledWith({ initialMessage: 'Hi', marketplaceListingId: 'L1' });
    expect(shell.selectedTab).toBe(1);
  });

  // A false from the listing conversation triggers the fallback. The seller id " 5 " is trimmed to
  // "5", the listing id goes along as product id, and the seller's name serves both as user name
  // and as ad title.
  it("falls back to the seller's direct chat, titled with the seller's name", async () => {
    const { shell, chat, chatShell, openListing, load } = await shellWithChat();
    openListing.mockResolvedValue(false);
    const opened = await chatShell.showMarketplaceChat({
      marketplaceListingId: 'L1',
      sellerUserId: ' 5 ',
      sellerName: 'Ali',
      sellerAvatarUrl: 'a.png',
    });
    expect(load).toHaveBeenCalledWith({
      initialUserId: '5',
      initialUserName: 'Ali',
      initialUserAvatarUrl: 'a.png',
      initialProductId: 'L1',
      initialAdTitle: 'Ali',
    });
    expect(opened).toBe(true);
    expect(chat.selectedConversation?.otherParticipant(chat.currentUserId)?.userId).toBe('5');
    expect(shell.selectedTab).toBe(1);
  });

  // Missing, blank and non-numeric seller ids all rule out the direct chat. Market is selected
  // beforehand, so an unwanted switch to Chat would show.
  it.each([undefined, '  ', 'seller'])(
    'answers false and keeps the tab when the listing fails and the seller id is %j',
    async (sellerUserId) => {
      const { shell, chatShell, openListing, load } = await shellWithChat();
      shell.onBottomNavigationItemTapped(2);
      openListing.mockResolvedValue(false);
      expect(await chatShell.showMarketplaceChat({ marketplaceListingId: 'L1', sellerUserId })).toBe(false);
      // Loads without a user are allowed; only one that carries an `initialUserId` would mean that
      // the fallback ran.
      expect(load).not.toHaveBeenCalledWith(expect.objectContaining({ initialUserId: expect.anything() }));
      expect(shell.selectedTab).toBe(2);
    },
  );

  it('a direct chat shows the Chat tab and opens the conversation with the user', async () => {
    const { shell, chat, chatShell, load } = await shellWithChat();
    await chatShell.showDirectChat({ userId: '9', userName: 'Nima', userAvatarUrl: 'n.png' });
    expect(shell.selectedTab).toBe(1);
    expect(load).toHaveBeenCalledWith({ initialUserId: '9', initialUserName: 'Nima', initialUserAvatarUrl: 'n.png' });
    expect(chat.selectedConversation?.title).toBe('Nima');
  });

  // The link stays in the registry after the shell has gone, so callers can still reach it and
  // must get a harmless result. Explore is selected first to make a switch to Chat visible.
  it('after the shell is gone a marketplace chat answers false and a direct chat does nothing', async () => {
    const { shell, chatShell, openListing, load } = await shellWithChat();
    shell.onBottomNavigationItemTapped(3);
    shell.dispose();
    expect(await chatShell.showMarketplaceChat({ marketplaceListingId: 'L1' })).toBe(false);
    await chatShell.showDirectChat({ userId: '9' });
    expect(openListing).not.toHaveBeenCalled();
    expect(load).not.toHaveBeenCalled();
    expect(shell.selectedTab).toBe(3);
  });

  // The newer shell has already replaced the callbacks when the older one is disposed. The older
  // one may therefore clear only what is still its own; clearing blindly would leave the newer
  // shell unreachable.
  it("a shell going away leaves a newer shell's callbacks in place", async () => {
    const older = await startShell();
    const newer = await startShell();
    older.dispose();
    const chatShell = registry.find(ChatShellController);
    chatShell.onShowMessages.call();
    expect(newer.selectedTab).toBe(1);
    expect(older.selectedTab).toBe(0);
  });
});

describe('the links of the feed and the push service', () => {
  it('the coordinator opens the Market tab while the shell is there', async () => {
    const shell = await startShell();
    shell.coordinator.openMarketplace();
    expect(shell.selectedTab).toBe(2);
    shell.dispose();
    expect(shell.coordinator.onOpenMarketplace.isSet).toBe(false);
  });

  it('a push message opened while the shell is there opens the notifications', async () => {
    // Spied on the prototype before the service is created, so the call made during the shell's
    // startup is caught.
    const sync = vi.spyOn(PushNotificationService.prototype, 'synchronizeAuthenticatedDevice');
    const push = registry.put(PushNotificationService, new PushNotificationService());
    const shell = await startShell();
    expect(sync).toHaveBeenCalledOnce();
    push.openedFromPush();
    expect(topPage().type).toBe(NotificationsPage);
    shell.dispose();
    expect(push.onOpenNotifications.isSet).toBe(false);
  });
});

describe('the entries', () => {
  // The value passed to `pop` is the page's result and becomes the count directly. The single
  // summary request is the one from startup, so no reload took place.
  it('the notifications page closed with a count sets the bell to it', async () => {
    const shell = await startShell();
    const opening = shell.openNotifications();
    expect(topPage().type).toBe(NotificationsPage);
    appNavigator.pop(5);
    await opening;
    expect(shell.unreadNotifications).toBe(5);
    expect(requestsTo('/Notifications/summary')).toHaveLength(1);
  });

  // Without a result the shell cannot know what was read, so it has to ask again: the second
  // request brings 8 in place of the initial 0.
  it('the notifications page closed without a result reloads the summary', async () => {
    const shell = await startShell();
    answerSummary({ unreadCount: 8 });
    const opening = shell.openNotifications();
    appNavigator.pop();
    await opening;
    expect(requestsTo('/Notifications/summary')).toHaveLength(2);
    expect(shell.unreadNotifications).toBe(8);
  });

  it('a new post, once closed, makes the profile reload', async () => {
    const shell = await startShell();
    const reload = vi.fn();
    shell.profileReload.set(reload);
    const opening = shell.openNewPost();
    expect(topPage().type).toBe(CreateActivityTypePage);
    expect(reload).not.toHaveBeenCalled();
    appNavigator.pop();
    await opening;
    expect(reload).toHaveBeenCalledOnce();
  });

  // `reaction` does not report its first value, so "/p.png" is absent from the list. The exact
  // match on one entry also shows that closing the settings causes no further change of the photo.
  it('a user stored while the settings are open reaches what observes the shell, with no rebuild', async () => {
    const shell = await startShell();
    const photos: (string | undefined)[] = [];
    const stop = reaction(
      () => shell.currentUser?.photoUrl,
      (photo) => photos.push(photo),
    );
    const opening = shell.openSettings();
    expect(topPage().type).toBe(SettingsPage);
    // what the profile page opened from the settings does with a new photo
    storage.user = storage.user?.copyWith({ photoUrl: '/new.png' });
    // Called after the new user is stored, so that whatever recomputes on the notification already
    // reads the new photo.
    auth.notifyListeners();
    appNavigator.pop();
    await opening;
    stop();
    expect(photos).toEqual(['/new.png']);
  });

  it('the sell entry opens the listing flow for a signed-in user with a token', async () => {
    const shell = await startShell();
    shell.openSellItem();
    expect(topPage().type).toBe(SellItemPage);
    expect(topPage().props).toEqual({ activityType: 'Listing' });
  });

  // Each row breaks one condition and leaves the other intact: the first keeps the token, the
  // second keeps the login flag. Both are therefore needed to reach the listing flow.
  it.each([
    ['a signed-out user', () => runInAction(() => (auth.isLoggedIn = false))],
    ['a signed-in user whose stored token is blank', () => signIn('  ')],
  ])('the sell entry leads %s to the sign-in screen', async (_case, arrange) => {
    const shell = await startShell();
    arrange();
    shell.openSellItem();
    expect(topPage().type).toBe(SignInScreen);
    expect(topPage().props).toEqual({ mode: 'login' });
  });

  it.each([
    ['openMyListings', MyListingsPage],
    ['openWishlist', WishlistPage],
    ['openRecentViews', RecentViewsPage],
  ] as const)('%s pushes its page without arguments', async (entry, page) => {
    const shell = await startShell();
    shell[entry]();
    expect(topPage().type).toBe(page);
    expect(topPage().props).toEqual({});
  });

  it('a category chosen on the landing goes to the shared filter state', async () => {
    const shell = await startShell();
    shell.onCategorySelected('12', 'Cars');
    expect(shell.marketplaceFilters).toMatchObject({ selectedCategoryId: '12', selectedCategoryLabel: 'Cars' });
  });
});
