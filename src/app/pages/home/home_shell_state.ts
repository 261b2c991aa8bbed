// The state of the home shell and everything it drives: the selected tab and page, the bottom
// bar's hidden flag, the header user and the bell's count, the callbacks it lends to other
// subsystems, and the entries to their pages. The view (home_page.tsx) only draws it.
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { AuthController } from '../../../accounts';
import { User } from '../../../core/session/user';
import { ensureChatController, type ChatController } from '../../../chat';
import {
  ensureChatShellController,
  type ChatShellController,
  type DirectChatRequest,
  type MarketplaceChatRequest,
} from '../../../core/services/chat_shell_controller';
import { DashboardHomeCoordinator } from '../../../core/services/dashboard_home_coordinator';
import { ensureMarketplaceFilterController, type MarketplaceFilterController } from '../../../marketplace';
import { afterFirstFrame, whenIdle } from '../../../platform/after_first_frame';
import { appNavigator } from '../../../platform/navigator';
import { preferences } from '../../../platform/preferences';
import { registry } from '../../../platform/registry';
import { debugLine } from '../../../platform/console_log';
import { storedToken } from '../../../core/network/bearer';
import { CallbackSlot } from '../../../core/state/callback_slot';
import { LatestRequest } from '../../../core/state/latest_request';
import { currentUser as sessionUser } from '../../../core/session/current_user';
import { PushNotificationService } from '../../../core/services/push_notification_service';
import { HomeShellApi } from './home_shell_api';
import {
  CHAT_TAB,
  EXPLORE_TAB,
  HOME_PAGE,
  HOME_TAB,
  MARKET_TAB,
  PROFILE_TAB,
  hiddenAfterScroll,
  pageForTab,
  tabForPage,
  type ScrollDirection,
} from './home_shell_rules';

export const ITEM_VIEW_MODE_KEY = 'marketplace_item_view_mode';

export interface HomeShellOptions {
  api?: HomeShellApi;
  /** Whether the shell's page is still on screen (mounted and on the page stack). */
  isAlive?: () => boolean;
  /** Aborted when the shell's page goes: its background requests stop. */
  signal?: AbortSignal;
  coordinator?: DashboardHomeCoordinator;
}

export class HomeShellState {
  selectedTab = HOME_TAB;
  /** The page the page view shows. */
  currentPage = HOME_PAGE;
  /** Whether each page was ever shown: a page is built the first time it is shown and kept after. */
  pagesShown: readonly boolean[] = pagesShownWith([], HOME_PAGE);
  exploreTabIndex = 0;
  bottomNavHidden = false;
  headerUser: User | null = null;
  headerProfileRequested = false;
  unreadNotifications = 0;

  /** The Profile tab's reload, held while the tab is built. */
  readonly profileReload = new CallbackSlot<() => void>();
  readonly coordinator: DashboardHomeCoordinator;
  readonly marketplaceFilters: MarketplaceFilterController;
  readonly chatShellController: ChatShellController;
  readonly chatController: ChatController;

  readonly #api: HomeShellApi;
  readonly #isAlive: () => boolean;
  readonly #signal: AbortSignal | undefined;
  readonly #summaryRequests: LatestRequest;
  #installed = false;
  #undo: (() => void)[] = [];
  readonly #pendingRefreshes = new Set<() => void>();

  constructor(options: HomeShellOptions = {}) {
    this.#api = options.api ?? new HomeShellApi();
    this.#isAlive = options.isAlive ?? (() => true);
    this.#signal = options.signal;
    this.#summaryRequests = new LatestRequest({ isAlive: () => this.shown, signal: options.signal });
    this.coordinator = options.coordinator ?? new DashboardHomeCoordinator();
    // registered before the first frame: the pages look them up while they build
    this.marketplaceFilters = ensureMarketplaceFilterController();
    this.chatShellController = ensureChatShellController();
    this.chatController = ensureChatController();
    makeAutoObservable(
      this,
      {
        headerUser: observableRef,
        coordinator: observableRef,
        marketplaceFilters: observableRef,
        chatShellController: observableRef,
        chatController: observableRef,
        // plain getters: they read the page stack and the registry, which MobX cannot watch
        shown: false,
        currentUser: false,
      },
      { autoBind: true },
    );
  }

  /** Mounted and still on the page stack. */
  get shown(): boolean {
    return this.#installed && this.#isAlive();
  }

  /** The user the bars show: none while signed out; the stored user, else the header user. */
  get currentUser(): User | null {
    // read first, so that views showing the user follow the header refresh
    const header = this.headerUser;
    const auth = registry.maybeFind(AuthController);
    if (!auth?.isLoggedIn) return null;
    return auth.user ?? header;
  }

  // ---- lifecycle ----

  /** Wires the shell into the registered controllers and starts its background loads. */
  install(): void {
    if (this.#installed) return;
    this.#installed = true;
    queueMicrotask(() => this.loadItemViewModePreference());
    this.installChatCallbacks();
    this.#showPage(pageForTab(this.selectedTab));
    const openMarketplace = () => {
      if (this.shown) this.selectHomeTab(MARKET_TAB);
    };
    this.#undo.push(this.coordinator.onOpenMarketplace.set(openMarketplace));
    queueMicrotask(() => void this.loadHeaderProfile());
    queueMicrotask(() => void this.loadNotificationSummary());
    const push = registry.maybeFind(PushNotificationService);
    if (push) {
      this.#undo.push(
        push.onPushEvent(() => void this.loadNotificationSummary()),
        push.onOpenNotifications.set(() => this.openNotificationsFromPush()),
      );
      queueMicrotask(() => void push.synchronizeAuthenticatedDevice().catch(() => undefined));
    }
  }

  /** Unhooks everything `install` put in place; the registered controllers stay. */
  dispose(): void {
    this.#installed = false;
    // in reverse of installing: the push service first, the chat callbacks last
    for (const undo of this.#undo.reverse()) undo();
    this.#undo = [];
    for (const cancel of this.#pendingRefreshes) cancel();
    this.#pendingRefreshes.clear();
  }

  private installChatCallbacks(): void {
    const shell = this.chatShellController;
    const onShowMessages = () => {
      if (this.shown) this.selectHomeTab(CHAT_TAB);
    };
    const onOpenDirectChat = async ({ userId, userName, userAvatarUrl }: DirectChatRequest) => {
      if (this.shown) this.selectHomeTab(CHAT_TAB);
      await this.chatController.loadConversations({
        initialUserId: userId,
        initialUserName: userName,
        initialUserAvatarUrl: userAvatarUrl,
      });
    };
    const onOpenMarketplaceChat = (request: MarketplaceChatRequest) => this.openMarketplaceChat(request);
    // a newer shell may take the controller over: each disposer clears only this shell's callback
    this.#undo.push(
      shell.onShowMessages.set(onShowMessages),
      shell.onOpenDirectChat.set(onOpenDirectChat),
      shell.onOpenMarketplaceChat.set(onOpenMarketplaceChat),
    );
  }

  // ---- tabs, pages and the bottom bar ----

  selectHomeTab(tab: number): void {
    if (tab === MARKET_TAB || tab === EXPLORE_TAB) this.refreshCategoriesAfterFrame();
    if (tab === MARKET_TAB) this.exploreTabIndex = 1;
    else if (tab === EXPLORE_TAB) this.exploreTabIndex = 0;
    this.selectedTab = tab;
    this.setBottomNavHidden(false);
    if (this.#installed) this.jumpToPage(pageForTab(tab));
  }

  // What a tab's selection asks for (the categories' refresh and what a changed tree redraws, the
  // conversations' reload and the list redrawn for its progress) waits until the frame that shows the
  // tab is drawn and the tasks queued behind it have run: the same request, sent once the tap has
  // been answered.
  private afterTabShown(run: () => void): void {
    let cancelIdle: (() => void) | undefined;
    const cancelFrame = afterFirstFrame(() => {
      cancelIdle = whenIdle(() => {
        this.#pendingRefreshes.delete(cancel);
        run();
      });
    });
    const cancel = () => {
      cancelFrame();
      cancelIdle?.();
    };
    this.#pendingRefreshes.add(cancel);
  }

  private refreshCategoriesAfterFrame(): void {
    this.afterTabShown(() => this.marketplaceFilters.refreshCategories());
  }

  private reloadConversationsAfterFrame(): void {
    this.afterTabShown(() => void this.chatController.loadConversations());
  }

  onBottomNavigationItemTapped(index: number): void {
    switch (index) {
      case HOME_TAB:
        if (this.selectedTab !== HOME_TAB) this.selectHomeTab(HOME_TAB);
        else void this.handleHomeReselected();
        return;
      case CHAT_TAB:
        this.selectHomeTab(CHAT_TAB);
        if (!this.chatController.selectedConversation) this.reloadConversationsAfterFrame();
        return;
      case MARKET_TAB:
      case EXPLORE_TAB:
      case PROFILE_TAB:
        this.selectHomeTab(index);
        return;
    }
  }

  async handleHomeReselected(): Promise<void> {
    if (this.shown && this.bottomNavHidden) this.setBottomNavHidden(false);
    await this.coordinator.scrollToTopAndRefresh();
  }

  setBottomNavHidden(hidden: boolean): void {
    if (this.bottomNavHidden !== hidden) this.bottomNavHidden = hidden;
  }

  /** A vertical scroll the user made on the shown page. */
  onUserScroll(direction: ScrollDirection): void {
    this.setBottomNavHidden(hiddenAfterScroll(this.selectedTab, direction, this.bottomNavHidden));
  }

  private jumpToPage(page: number): void {
    if (page === this.currentPage) return;
    this.#showPage(page);
    this.onPageChanged(page);
  }

  #showPage(page: number): void {
    this.currentPage = page;
    if (!this.pagesShown[page]) this.pagesShown = pagesShownWith(this.pagesShown, page);
  }

  onPageChanged(page: number): void {
    debugLine(`[HomePage] onPageChanged index=${page}`);
    if (pageForTab(this.selectedTab) !== page) this.selectedTab = tabForPage(page);
    this.setBottomNavHidden(false);
  }

  // ---- the marketplace chat ----

  async openMarketplaceChat({
    marketplaceListingId,
    initialMessage = '',
    sellerUserId,
    sellerName,
    sellerAvatarUrl,
  }: MarketplaceChatRequest): Promise<boolean> {
    const chat = this.chatController;
    let opened = await chat.openMarketplaceConversation({ initialMessage, marketplaceListingId });
    if (!opened) {
      const sellerId = (sellerUserId ?? '').trim();
      if (sellerId && sellerId !== 'seller') {
        await chat.loadConversations({
          initialUserId: sellerId,
          initialUserName: sellerName,
          initialUserAvatarUrl: sellerAvatarUrl,
          initialProductId: marketplaceListingId,
          initialAdTitle: sellerName,
        });
        opened = chat.selectedConversation !== null;
      }
    }
    if (opened && this.shown) this.selectHomeTab(CHAT_TAB);
    return opened;
  }

  // ---- background loads ----

  /** Refreshes the stored user from the profile once per shell, keeping the stored token. */
  async loadHeaderProfile(): Promise<void> {
    if (this.headerProfileRequested) return;
    if (!storedToken()) return;
    this.headerProfileRequested = true;
    // the current user drops an answer that outlived the session or the stored token
    const user = await sessionUser().refresh({ signal: this.#signal });
    if (!user || registry.maybeFind(AuthController)?.isLoggedIn === false) return;
    if (this.shown) runInAction(() => (this.headerUser = user));
  }

  async loadNotificationSummary(): Promise<void> {
    const token = storedToken();
    if (!token) return;
    // a push event may ask again before the last count came: only the newest is shown
    const ticket = this.#summaryRequests.start();
    let count: number;
    try {
      count = await this.#api.unreadNotificationCount(token, ticket.signal);
    } catch {
      return;
    }
    if (!ticket.isCurrent()) return;
    runInAction(() => (this.unreadNotifications = count));
    registry.maybeFind(PushNotificationService)?.setUnreadNotificationCount(count);
  }

  loadItemViewModePreference(): void {
    const mode = preferences.getNumber(ITEM_VIEW_MODE_KEY);
    if (mode !== undefined && Number.isInteger(mode)) this.marketplaceFilters.setItemViewMode(mode);
  }

  // ---- entries to other pages ----

  async openNotifications(): Promise<void> {
    const result = await appNavigator.pushNamed('notifications');
    if (!this.shown) return;
    if (typeof result === 'number' && Number.isInteger(result)) runInAction(() => (this.unreadNotifications = result));
    else await this.loadNotificationSummary();
  }

  openNotificationsFromPush(): void {
    if (this.shown) void this.openNotifications();
  }

  async openNewPost(): Promise<void> {
    await appNavigator.pushNamed('newPost');
    if (this.shown) this.profileReload.call();
  }

  openSellItem(): void {
    const signedIn = registry.maybeFind(AuthController)?.isLoggedIn === true;
    if (signedIn && storedToken()) void appNavigator.pushNamed('sellItem', { activityType: 'Listing' });
    else void appNavigator.pushNamed('signIn');
  }

  openMyListings(): void {
    void appNavigator.pushNamed('myListings');
  }

  openWishlist(): void {
    void appNavigator.pushNamed('wishlist');
  }

  openRecentViews(): void {
    void appNavigator.pushNamed('recentViews');
  }

  /** What the settings change (the language, the theme, the stored user) the shell's views observe. */
  async openSettings(): Promise<void> {
    await appNavigator.pushNamed('settings');
  }

  openLocation(): void {
    void this.coordinator.openLocationPicker();
  }

  onCategorySelected(categoryId: string, categoryName: string): void {
    this.marketplaceFilters.selectCategory(categoryId, categoryName);
  }

  /** The profile page reports a changed user. */
  onUserUpdated(user: User): void {
    this.headerUser = user;
  }
}

function pagesShownWith(shown: readonly boolean[], page: number): boolean[] {
  return Array.from({ length: Math.max(shown.length, page + 1) }, (_, i) => shown[i] === true || i === page);
}
