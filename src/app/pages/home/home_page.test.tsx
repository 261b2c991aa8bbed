import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { makeAutoObservable, runInAction } from 'mobx';
import { ThemeProvider } from '@mui/material/styles';
import { initI18nForTests } from '../../../../test/i18n';
import { User } from '../../../core/session/user';
import { AuthController } from '../../../accounts';
import { ChatController, Conversation } from '../../../chat';
import { installFakeChatRealtime } from '../../../platform/chat_hub';
import { chatBackend } from '../../../../test/chat_backend';
import {
  MarketplaceCategoryCacheService,
  MarketplaceFilterController,
  MarketplaceLanguagePack,
} from '../../../marketplace';
import { appNavigator, NavigatorHost, resetNavigatorForTests } from '../../../platform/navigator';
import { changeLanguage } from '../../../platform/i18n';
import { registry } from '../../../platform/registry';
import { FakeVisibility, installVisibility } from '../../../platform/visibility';
import { APIEndpoint } from '../../../core/network/api_endpoint';
import { AppUpdateService } from '../../../core/services/app_update_service';
import { LocalStorageService } from '../../../core/session/local_storage';
import { PushNotificationService } from '../../../core/services/push_notification_service';
import { buildTheme, LATIN_DIGITS_FONT_FAMILY, type Direction } from '../../../core/theme/corvana_theme';
import { installFakeSession } from '../../../../test/session';
import { HomePage } from './home_page';
import { appPages } from '../../app_pages';
import { DashboardHomeScreen } from '../../../feed/pages';

// counts the renders of the shell's pages, which a switch between other tabs must not cause
const pageRenders = vi.hoisted(() => ({
  market: 0,
  profile: 0,
  profileWaitsOn: undefined as Promise<void> | undefined,
}));
vi.mock('../../../explore/pages', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../../explore/pages')>();
  const { createElement } = await import('react');
  return {
    ...actual,
    ExplorePage: (props: import('../../../explore').ExplorePageProps) => {
      if (props.marketplaceMode) pageRenders.market += 1;
      return createElement(actual.ExplorePage, props);
    },
  };
});
vi.mock('../../../profile/pages', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../../profile/pages')>();
  const { createElement, use } = await import('react');
  return {
    ...actual,
    ProfilePage: (props: import('../../../profile').ProfilePageProps) => {
      pageRenders.profile += 1;
      // a page still waiting on its code
      if (pageRenders.profileWaitsOn) use(pageRenders.profileWaitsOn);
      return createElement(actual.ProfilePage, props);
    },
  };
});

const API = APIEndpoint.backendApi;
const server = setupServer();
let storage: LocalStorageService;

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
let restoreVisibility: () => void;
afterEach(() => {
  restoreVisibility();
  server.resetHandlers();
  vi.restoreAllMocks();
});

beforeEach(async () => {
  // the feed builds its cards once they are near the view: here every one is
  restoreVisibility = installVisibility(new FakeVisibility({ allNear: true }));
  registry.reset();
  resetNavigatorForTests();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  ({ storage } = await installFakeSession());
  installFakeChatRealtime();
  storage.user = new User({ id: 1, username: 'sara', token: 'token-1' });
  registry.put(MarketplaceCategoryCacheService, {
    cachedCategories: () => [],
    categories: () =>
      Promise.resolve([
        { id: 1, name: 'Vehicles' },
        { id: 2, name: 'Real estate' },
      ]),
  } as unknown as MarketplaceCategoryCacheService);
  server.use(
    http.get(`${API}/Users/me/profile`, () => HttpResponse.json({ data: { id: 1, userName: 'sara' } })),
    http.get(`${API}/Notifications/summary`, () => HttpResponse.json({ unreadCount: 0 })),
    http.get(`${API}/Notifications`, () => HttpResponse.json([])),
    http.get(`${API}/Localization/marketplace`, () => new HttpResponse(null, { status: 404 })),
    http.get(`${API}/Home/feed/paged`, () => HttpResponse.json({ items: [{ id: 'p1', title: 'First post' }] })),
    http.get(`${API}/Stories`, () => HttpResponse.json([])),
    http.get(`${API}/Regions`, () => HttpResponse.json([])),
    http.get(`${API}/Users/me/profiles`, () => HttpResponse.json({ data: { businessProfiles: [] } })),
    http.get(`${API}/Profiles/:id/posts`, () => HttpResponse.json({ items: [] })),
    http.get(`${API}/Posts/activity-types`, () =>
      HttpResponse.json([{ key: 'Listing', usesCategoryProperties: true }]),
    ),
    http.get(`${API}/Marketplace/listings`, () => HttpResponse.json({ items: [], totalCount: 0 })),
    http.get(`${API}/Explore/trends`, () => HttpResponse.json({ tags: [] })),
    ...chatBackend().handlers,
  );
});

async function renderShell(language = 'fa', direction: Direction = language === 'en' ? 'ltr' : 'rtl') {
  await initI18nForTests(language);
  // as start-up does for a stored session: the feed's chunk is asked for before the shell renders
  await DashboardHomeScreen.preload();
  const view = render(
    <ThemeProvider theme={buildTheme('light', direction)}>
      <NavigatorHost routes={appPages} initialPage={<HomePage />} />
    </ThemeProvider>,
  );
  // the first render of a run can take a while
  await waitFor(() => expect(screen.getByTestId('feed-post')).toBeInTheDocument(), { timeout: 15_000 });
  return view;
}

/** Lets the shell draw `count` frames, each with the task that follows it. */
async function drawFrames(count: number) {
  for (let i = 0; i < count; i++) {
    await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
  }
}

const pageSlot = (index: number) => document.querySelector<HTMLElement>(`[data-home-page="${index}"]`)!;
const bar = () => screen.getByTestId('bottom-nav');
const tab = (name: string) => within(bar()).getByRole('tab', { name });

/** A scroll the page makes, and the frame in which the shell reads it. */
async function scrollTo(slot: HTMLElement, top: number) {
  slot.scrollTop = top;
  fireEvent.scroll(slot);
  await drawFrames(1);
}

/** A scroll the user makes with a finger. */
async function scrollPage(index: number, top: number) {
  const slot = pageSlot(index);
  fireEvent.touchStart(slot);
  slot.scrollTop = top;
  fireEvent.scroll(slot);
  fireEvent.touchEnd(slot);
  await drawFrames(1);
}

describe('HomePage', () => {
  it('opens on the home feed with the Home tab selected and the top bar shown', async () => {
    await renderShell('fa');
    expect(screen.getByTestId('home-top-bar')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'افزودن' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'اعلان‌ها' })).toBeInTheDocument();
    expect(tab('خانه')).toHaveAttribute('aria-selected', 'true');
    expect(within(screen.getByTestId('home-feed')).getByRole('heading', { name: 'First post' })).toBeInTheDocument();
    // the other pages are built when first shown
    expect(screen.queryByRole('heading', { name: 'گفتگوها' })).toBeNull();
    expect(document.querySelector('[data-home-page="0"]')).toBeNull();
  });

  it('builds a tab the first time it is shown and keeps it afterwards', async () => {
    const user = userEvent.setup();
    await renderShell('en');
    // frames later, the tabs never opened are still not built
    await drawFrames(8);
    expect([...document.querySelectorAll('[data-home-page]')].map((p) => p.getAttribute('data-home-page'))).toEqual([
      '1',
    ]);
    await user.click(tab('Market'));
    const landing = await screen.findByRole('heading', { name: 'Categories' });
    await user.click(tab('Home'));
    expect(document.querySelectorAll('[data-home-page]')).toHaveLength(2);
    expect(pageSlot(2)).toHaveAttribute('aria-hidden', 'true');
    await user.click(tab('Market'));
    expect(screen.getByRole('heading', { name: 'Categories' })).toBe(landing);
  });

  it('takes a keyboard to a tab of the bar and selects it with Enter or Space', async () => {
    const user = userEvent.setup();
    await renderShell('en');
    const market = tab('Market');
    market.focus();
    expect(market).toHaveFocus();
    await user.keyboard('{Enter}');
    expect(market).toHaveAttribute('aria-selected', 'true');
    expect(pageSlot(2)).not.toHaveAttribute('aria-hidden');
    const home = tab('Home');
    home.focus();
    await user.keyboard(' ');
    expect(home).toHaveAttribute('aria-selected', 'true');
    expect(market).toHaveAttribute('aria-selected', 'false');
    expect(pageSlot(2)).toHaveAttribute('aria-hidden', 'true');
  });

  it('shows a tab opened for the first time at once, and builds its page in the task after that frame', async () => {
    await renderShell('en');
    act(() => {
      fireEvent.click(tab('Market'));
    });
    expect(pageSlot(2)).not.toHaveAttribute('aria-hidden');
    expect(pageSlot(2)).toHaveAttribute('data-building');
    expect(within(pageSlot(2)).getByRole('progressbar')).toBeInTheDocument();
    await drawFrames(1);
    expect(pageSlot(2)).not.toHaveAttribute('data-building');
    expect(await screen.findByRole('heading', { name: 'Categories' })).toBeInTheDocument();
  });

  it('a refused profile read signs out only once the Profile tab is opened, not from Home', async () => {
    const user = userEvent.setup();
    let profileReads = 0;
    server.use(
      http.get(`${API}/Users/me/profile`, () => {
        profileReads += 1;
        return new HttpResponse(null, { status: 401 });
      }),
    );
    await renderShell('en');
    // the header profile's own read is refused too, and swallowed
    await waitFor(() => expect(profileReads).toBeGreaterThan(0));
    // the tab's code at hand and frames drawn: a tab built in the background would have asked by now
    await import('../../../profile/pages/profile_page');
    await drawFrames(8);
    await waitFor(() => expect(screen.getByTestId('feed-post')).toBeInTheDocument());
    expect(storage.user?.token).toBe('token-1');
    const before = profileReads;
    await user.click(tab('Profile'));
    await waitFor(() => expect(storage.user).toBeUndefined());
    expect(profileReads).toBeGreaterThan(before);
  });

  it.each([
    ['Chat', 0, 'textbox', 'Search chats...'],
    ['Market', 2, 'heading', 'Categories'],
    ['Explore', 3, 'tab', 'Home businesses'],
    ['Profile', 4, 'heading', 'Sara'],
  ] as const)('the %s tab shows page %i without the top bar', async (name, page, role, label) => {
    const user = userEvent.setup();
    await renderShell('en');
    const topBar = screen.getByTestId('home-top-bar');
    await user.click(tab(name));
    expect(tab(name)).toHaveAttribute('aria-selected', 'true');
    expect(pageSlot(page)).not.toHaveAttribute('aria-hidden');
    // a page's chunk may still be on its way when the tab is chosen
    expect(await screen.findByRole(role, { name: label })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'New activity' })).toBeNull();
    expect(topBar).not.toBeVisible();
    await user.click(tab('Home'));
    // the same bar, kept while the other tab was shown
    expect(screen.getByTestId('home-top-bar')).toBe(topBar);
    expect(topBar).toBeVisible();
  });

  it('a switch between other tabs leaves the kept pages alone: they do not render again', async () => {
    const user = userEvent.setup();
    await renderShell('en');
    await user.click(tab('Market'));
    await screen.findByRole('heading', { name: 'Categories' });
    await user.click(tab('Profile'));
    await user.click(tab('Home'));
    const before = { ...pageRenders };
    await user.click(tab('Chat'));
    await user.click(tab('Home'));
    expect(pageRenders).toEqual(before);
  });

  it('leaving a page whose code has just come does not build it in the tap, but after it', async () => {
    let arrive = () => undefined as void;
    const code: Promise<void> & { status?: string; value?: unknown } = new Promise<void>((r) => (arrive = r));
    pageRenders.profileWaitsOn = code;
    try {
      const user = userEvent.setup();
      await renderShell('en');
      await user.click(tab('Profile'));
      await waitFor(() => expect(pageRenders.profile).toBeGreaterThan(0));
      const tried = pageRenders.profile;
      // the code is in, and the tap comes before the page's retry: the tap's own render, run from
      // a microtask, leaves the page to that retry
      code.status = 'fulfilled';
      code.value = undefined;
      tab('Home').click();
      for (let i = 0; i < 5; i++) await Promise.resolve();
      expect(tab('Home')).toHaveAttribute('aria-selected', 'true');
      expect(pageRenders.profile).toBe(tried);
      arrive();
      await waitFor(() => expect(pageRenders.profile).toBeGreaterThan(tried));
    } finally {
      pageRenders.profileWaitsOn = undefined;
    }
  });

  it('keeps every page mounted, with its scroll position, across tab switches', async () => {
    const user = userEvent.setup();
    await renderShell('en');
    await user.click(tab('Market'));
    const landing = await screen.findByRole('heading', { name: 'Categories' });
    pageSlot(2).scrollTop = 300;
    await user.click(tab('Chat'));
    await user.click(tab('Market'));
    expect(screen.getByRole('heading', { name: 'Categories' })).toBe(landing);
    expect(pageSlot(2).scrollTop).toBe(300);
  });

  it('passes the explore tab, 1 after Market and 0 after Explore, to the explore page once it is shown', async () => {
    const user = userEvent.setup();
    await renderShell('en');
    const selectedBusinessTab = () =>
      [...pageSlot(3).querySelectorAll('[role=tab][aria-selected=true]')].map((e) => e.textContent);
    await user.click(tab('Market'));
    await user.click(tab('Explore'));
    await waitFor(() => expect(selectedBusinessTab()).toEqual(['Home businesses']));
    await user.click(within(pageSlot(3)).getByRole('tab', { name: 'All businesses' }));
    // the same value again moves nothing
    await user.click(tab('Home'));
    await user.click(tab('Explore'));
    expect(selectedBusinessTab()).toEqual(['All businesses']);
    // hidden, the page is left alone (moving its tabs would measure them); shown, it follows
    await user.click(tab('Market'));
    await user.click(tab('Profile'));
    await user.click(tab('Explore'));
    await waitFor(() => expect(selectedBusinessTab()).toEqual(['Home businesses']));
    await user.click(tab('Market'));
    await drawFrames(2);
    expect(selectedBusinessTab()).toEqual(['Home businesses']);
  });

  it('reads a scrolled page once, in the frame after its scroll events, never in them', async () => {
    await renderShell('en');
    const slot = pageSlot(1);
    let top = 0;
    const reads: string[] = [];
    let inEvent = false;
    Object.defineProperty(slot, 'scrollTop', {
      configurable: true,
      get: () => (reads.push(inEvent ? 'event' : 'frame'), top),
      set: (value: number) => (top = value),
    });
    fireEvent.touchStart(slot);
    for (const next of [100, 200, 300]) {
      top = next;
      inEvent = true;
      fireEvent.scroll(slot);
      inEvent = false;
    }
    fireEvent.touchEnd(slot);
    expect(reads).toEqual([]);
    await drawFrames(1);
    expect(reads).toEqual(['frame']);
    expect(bar()).toHaveAttribute('data-state', 'hidden');
  });

  it('slides the bar away while a page scrolls towards its end and back on scroll back', async () => {
    const user = userEvent.setup();
    await renderShell('en');
    await scrollPage(1, 200);
    expect(bar()).toHaveAttribute('data-state', 'hidden');
    expect(bar()).toHaveAttribute('aria-hidden', 'true');
    await scrollPage(1, 120);
    expect(bar()).toHaveAttribute('data-state', 'shown');
    await scrollPage(1, 400);
    await user.click(screen.getByRole('button', { name: 'Notifications' }));
    expect(bar()).toHaveAttribute('data-state', 'hidden');
  });

  it('shows the bar when a page gets back to its top by itself, as a page too short to scroll would', async () => {
    await renderShell('en');
    const slot = pageSlot(1);
    await scrollPage(1, 400);
    expect(bar()).toHaveAttribute('data-state', 'hidden');
    await new Promise((done) => setTimeout(done, 1100));
    await scrollTo(slot, 120);
    expect(bar()).toHaveAttribute('data-state', 'hidden');
    await scrollTo(slot, 0);
    expect(bar()).toHaveAttribute('data-state', 'shown');
  });

  it.each<[string, string, (slot: HTMLElement) => void]>([
    ['no input: the page scrolled itself', 'shown', () => undefined],
    ['a wheel turn', 'hidden', (slot) => fireEvent.wheel(slot)],
    ['a scrolling key', 'hidden', (slot) => fireEvent.keyDown(slot, { key: 'PageDown' })],
    ['a held mouse button', 'hidden', (slot) => fireEvent.pointerDown(slot, { pointerType: 'mouse' })],
    ['a released mouse button', 'shown', (slot) => (fireEvent.pointerDown(slot), fireEvent.pointerUp(slot))],
    [
      'a space typed into a field',
      'shown',
      (slot) => fireEvent.keyDown(slot.appendChild(document.createElement('input')), { key: ' ' }),
    ],
  ])('a scroll towards the end after %s leaves the bar %s', async (_case, state, before) => {
    await renderShell('en');
    const slot = pageSlot(1);
    before(slot);
    await scrollTo(slot, 300);
    expect(bar()).toHaveAttribute('data-state', state);
  });

  it('a page hidden and shown again, its offset dropped and restored, leaves the bar as it was', async () => {
    await renderShell('en');
    const slot = pageSlot(1);
    await scrollPage(1, 400);
    await scrollPage(1, 300);
    expect(bar()).toHaveAttribute('data-state', 'shown');
    // taps within the grace of a touch; the hidden feed reads 0, then its offset again once shown
    fireEvent.touchStart(slot);
    fireEvent.touchEnd(slot);
    act(() => {
      fireEvent.click(tab('Chat'));
    });
    await scrollTo(slot, 0);
    act(() => {
      fireEvent.click(tab('Home'));
    });
    await scrollTo(slot, 300);
    expect(bar()).toHaveAttribute('data-state', 'shown');
  });

  it('never hides the bar on the Profile tab, even with the flag set elsewhere', async () => {
    const user = userEvent.setup();
    await renderShell('en');
    await user.click(tab('Profile'));
    await scrollPage(4, 500);
    expect(bar()).toHaveAttribute('data-state', 'shown');
  });

  it('Home reselected shows a hidden bar and scrolls the feed back to the top', async () => {
    await renderShell('en');
    await scrollPage(1, 250);
    expect(bar()).toHaveAttribute('data-state', 'hidden');
    // the hidden bar takes no touches: the reselect comes from the shell's own tap handler
    const home = within(bar()).getByRole('tab', { name: 'Home', hidden: true });
    fireEvent.click(home);
    await waitFor(() => expect(bar()).toHaveAttribute('data-state', 'shown'));
    await waitFor(() => expect(pageSlot(1).scrollTop).toBe(0));
    expect(tab('Home')).toHaveAttribute('aria-selected', 'true');
  });

  it('removes the bar while a conversation is open and brings it back as it was', async () => {
    await renderShell('en');
    const chat = registry.find(ChatController);
    await scrollPage(1, 100);
    act(() => {
      runInAction(() => (chat.selectedConversation = new Conversation({ id: 'c1', title: 'Ali' })));
    });
    expect(screen.queryByTestId('bottom-nav')).toBeNull();
    act(() => void chat.selectConversation(null));
    expect(bar()).toHaveAttribute('data-state', 'hidden');
  });

  it('while a conversation is open, reads none of the scrolls a page makes, and still counts the user scrolls', async () => {
    await renderShell('en');
    const chat = registry.find(ChatController);
    act(() => {
      runInAction(() => (chat.selectedConversation = new Conversation({ id: 'c1', title: 'Ali' })));
    });
    const slot = pageSlot(1);
    let top = 0;
    let reads = 0;
    Object.defineProperty(slot, 'scrollTop', {
      configurable: true,
      get: () => (reads++, top),
      set: (value: number) => (top = value),
    });
    // a thread following its live messages scrolls itself with each one
    await scrollTo(slot, 300);
    await scrollTo(slot, 600);
    expect(reads).toBe(0);
    // the user's first scroll after those only tells where they start from
    await scrollPage(1, 500);
    await scrollPage(1, 800);
    act(() => void chat.selectConversation(null));
    expect(bar()).toHaveAttribute('data-state', 'hidden');
  });

  it.each([
    ['fa', 7, '۷'],
    ['fa', 150, '۹۹+'],
    ['en', 7, '7'],
    ['en', 100, '99+'],
    ['ar', 12, '12'],
  ])('in %s a Chat total of %i reads %s', async (language, unread, text) => {
    await renderShell(language);
    const chat = registry.find(ChatController);
    act(() =>
      runInAction(() => {
        chat.conversations = [new Conversation({ id: 'a', title: 'A', unreadCount: unread })];
      }),
    );
    expect(within(bar()).getByTestId('nav-badge')).toHaveTextContent(text);
  });

  it('shows the unread notification count on the bell in plain digits, "99+" from 100 on', async () => {
    server.use(http.get(`${API}/Notifications/summary`, () => HttpResponse.json({ data: { unreadCount: '12' } })));
    await renderShell('fa');
    const badge = await screen.findByTestId('notification-badge');
    expect(badge).toHaveTextContent(/^12$/);
    // the Latin-digit face: the Persian one would draw them in Persian shapes
    expect(getComputedStyle(badge).fontFamily).toBe(LATIN_DIGITS_FONT_FAMILY);
  });

  it("shows the user's photo in the Profile slot instead of the label", async () => {
    server.use(
      http.get(`${API}/Users/me/profile`, () =>
        HttpResponse.json({ data: { id: 1, userName: 'sara', photoUrl: 'p/me.png' } }),
      ),
    );
    await renderShell('en');
    const avatar = (await within(bar()).findByTestId('nav-avatar')).querySelector('img')!;
    expect(avatar).toHaveAttribute('src', `${APIEndpoint.backendOrigin}/p/me.png`);
    expect(within(tab('Profile')).queryByText('Profile')).toBeNull();
    fireEvent.error(avatar);
    // the glyph takes the photo's place, without its frame
    expect(within(tab('Profile')).getByTestId('nav-avatar-fallback')).toBeInTheDocument();
    expect(within(bar()).queryByTestId('nav-avatar')).toBeNull();
  });

  it('without a photo the Profile slot shows the glyph and the label', async () => {
    await renderShell('en');
    expect(within(tab('Profile')).getByText('Profile')).toBeInTheDocument();
    expect(within(bar()).queryByTestId('nav-avatar')).toBeNull();
  });

  it('puts the update dot on the Profile item while an update is available', async () => {
    const update = makeAutoObservable({ updateAvailable: false });
    registry.put(AppUpdateService, update as unknown as AppUpdateService);
    await renderShell('en');
    expect(within(bar()).queryByTestId('app-update-dot')).toBeNull();
    act(() => {
      runInAction(() => (update.updateAvailable = true));
    });
    expect(within(tab('Profile')).getByTestId('app-update-dot')).toBeInTheDocument();
  });

  it.each([
    ['fa', '4'],
    ['en', '0'],
  ])('in %s the pill of the Home tab sits in slot %s', async (language, slot) => {
    await renderShell(language);
    expect(within(bar()).getByTestId('nav-pill')).toHaveAttribute('data-slot', slot);
  });

  it('in Arabic without a matching pack shows the Persian labels', async () => {
    await renderShell('ar');
    expect(
      within(bar())
        .getAllByRole('tab')
        .map((t) => t.getAttribute('aria-label')),
    ).toEqual(['خانه', 'گفتگو', 'بازار', 'کنکاش', 'پروفایل']);
  });

  it("in Dutch takes the labels of an nl-BE pack, and the bar follows the pack's language", async () => {
    await renderShell('nl_BE', 'ltr');
    const filters = registry.find(MarketplaceFilterController);
    act(() => {
      filters.setLanguagePack(
        MarketplaceLanguagePack.fromJson({
          language: 'nl-BE',
          ui: { 'bottomNav.home': 'Thuis', 'bottomNav.chat': 'Chat' },
        }),
      );
      filters.setMarketplaceLanguage('nl-BE');
    });
    expect(tab('Thuis')).toBeInTheDocument();
    expect(tab('Explore')).toBeInTheDocument();
    act(() => filters.setMarketplaceLanguage('fa'));
    expect(within(bar()).getByTestId('nav-pill')).toHaveAttribute('data-slot', '4');
  });
});

describe('HomePage entries', () => {
  it.each([
    ['the bell', [], ['Notifications'], 'Notifications'],
    ['recent views', ['Market'], ['Menu', 'Recent views'], 'Recent views'],
    ['the wishlist', ['Market'], ['Menu', 'Saved'], 'Wishlist'],
    ['my listings', ['Market'], ['Menu', 'My listings'], 'My listings'],
    ['the location', ['Market'], ['Location'], 'Location'],
    ['the marketplace search', ['Market'], ['What are you looking for?'], 'Marketplace'],
    ['a category of the landing', ['Market'], ['Vehicles'], 'Marketplace'],
    ['settings', ['Profile'], ['Settings'], 'Settings'],
  ])('%s opens its page, and back returns to the shell', async (_case, tabs, buttons, heading) => {
    const user = userEvent.setup();
    await renderShell('en');
    for (const name of tabs) await user.click(tab(name));
    for (const button of buttons) await user.click(await screen.findByRole('button', { name: button }));
    expect(await screen.findByRole('heading', { name: heading, level: 1 })).toBeInTheDocument();
    expect(screen.queryByTestId('bottom-nav')).not.toBeVisible();
    await user.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(bar()).toBeVisible());
  });

  it.each([
    ['new activity opens the post type chooser', [], ['New activity'], 'Select a post type', 'Close'],
    ['the sell entry opens the listing flow', ['Market'], ['Menu', 'Create listing'], 'Listing category', 'Back'],
  ])('%s, and leaving it returns to the shell', async (_case, tabs, buttons, heading, leave) => {
    const user = userEvent.setup();
    await renderShell('en');
    for (const name of tabs) await user.click(tab(name));
    for (const button of buttons) await user.click(await screen.findByRole('button', { name: button }));
    expect(await screen.findByRole('heading', { name: heading, level: 1 })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: leave }));
    await waitFor(() => expect(bar()).toBeVisible());
  });

  it.each<[string, () => unknown, () => void]>([
    [
      'a photo changed on the profile page the settings opened',
      () => {
        storage.user = storage.user?.copyWith({ photoUrl: 'p/new.png' });
        registry.find(AuthController).notifyListeners();
      },
      () =>
        expect(within(bar()).getByTestId('nav-avatar').querySelector('img')).toHaveAttribute(
          'src',
          `${APIEndpoint.backendOrigin}/p/new.png`,
        ),
    ],
    [
      'a language chosen in the settings',
      // as the language page does: the UI, then the marketplace's language
      async () => {
        await changeLanguage('fa');
        registry.find(MarketplaceFilterController).setMarketplaceLanguage('fa');
      },
      () => expect(tab('پروفایل')).toHaveAttribute('aria-selected', 'true'),
    ],
  ])('after the settings close, the shell shows %s', async (_case, change, shows) => {
    const user = userEvent.setup();
    await renderShell('en');
    await user.click(tab('Profile'));
    await user.click(await screen.findByRole('button', { name: 'Settings' }));
    expect(await screen.findByRole('heading', { name: 'Settings', level: 1 })).toBeInTheDocument();
    await act(async () => change());
    appNavigator.maybePop();
    await waitFor(() => expect(bar()).toBeVisible());
    shows();
  });

  it('the notifications page closed with its back button sets the bell to its count', async () => {
    server.use(http.get(`${API}/Notifications/summary`, () => HttpResponse.json({ unreadCount: 4 })));
    registry.put(PushNotificationService, new PushNotificationService());
    const user = userEvent.setup();
    await renderShell('en');
    expect(await screen.findByTestId('notification-badge')).toHaveTextContent('4');
    await user.click(screen.getByRole('button', { name: 'Notifications' }));
    expect(await screen.findByText('No notifications yet')).toBeInTheDocument();
    // a result makes a reload needless: a summary that changed meanwhile is not asked for
    const asked = vi.fn();
    server.use(
      http.get(`${API}/Notifications/summary`, () => {
        asked();
        return HttpResponse.json({ unreadCount: 9 });
      }),
    );
    await user.click(screen.getByRole('button', { name: 'Back' }));
    // the page's result is in once the shell is back on screen; then every frame's work has run
    await waitFor(() => expect(bar()).toBeVisible());
    await drawFrames(2);
    expect(asked).not.toHaveBeenCalled();
    expect(screen.getByTestId('notification-badge')).toHaveTextContent('4');
  });
});
