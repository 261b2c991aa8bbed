/** @jsxImportSource @emotion/react */
// The signed-in home: five pages, each built when first shown and then kept, behind a floating
// bottom navigation, the top bar on the Home tab, and the links other subsystems use to drive the
// shell (home_shell_state.ts).
import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { MessagesPage } from '../../../chat/pages';
import { ExplorePage } from '../../../explore/pages';
import { DashboardHomeScreen } from '../../../feed/pages';
import { marketplaceLanguageCode } from '../../../marketplace';
import { useCurrentLanguage } from '../../../platform/i18n';
import { HIDDEN_PANE_ATTRIBUTE, KeptPane } from '../../../platform/kept_pane';
import { PageBoundary, PageFallback } from '../../../platform/lazy_page';
import { registry } from '../../../platform/registry';
import { ProfilePage } from '../../../profile/pages';
import { canonicalLanguageCode } from '../../../core/i18n/direction';
import { useViewModel } from '../../../core/state/view_model';
import { RippleStylesAhead } from '../../../core/widgets/ripple_styles_ahead';
import { themeSheet } from '../../../core/theme/theme_sheet';
import { AppUpdateService } from '../../../core/services/app_update_service';
import { EASE_OUT_CUBIC, GlassBottomNavBar, NAV_BAR_HEIGHT } from '../../widgets/glass_bottom_nav_bar';
import { HomeTopBar, TOP_BAR_HEIGHT } from '../../widgets/home_top_bar';
import { HomeShellState } from './home_shell_state';
import {
  EXPLORE_TAB,
  HOME_PAGE,
  HOME_TAB,
  bottomBarCountsAsHidden,
  bottomNavItems,
  hiddenBarOffset,
  isRtlLanguage,
  pageForTab,
  type ScrollDirection,
} from './home_shell_rules';

const BAR_BOTTOM_MARGIN = 18;
// the bar's gap above a system bottom inset, where that is larger than the margin allows
const BAR_INSET_GAP = 12;
// room below every page's content, so its end can be scrolled above the floating bar
const BAR_SPACE = NAV_BAR_HEIGHT + BAR_BOTTOM_MARGIN + 12;

// The window's height, read on resizes and in a frame callback: reading it right after a commit
// (where React checks a store's snapshot) would lay out the whole new shell in that task.
let lastWindowHeight = typeof window === 'undefined' ? 0 : window.innerHeight;
function subscribeResize(listener: () => void) {
  const update = () => {
    if (window.innerHeight === lastWindowHeight) return;
    lastWindowHeight = window.innerHeight;
    listener();
  };
  const frame = requestAnimationFrame(update);
  window.addEventListener('resize', update);
  return () => {
    cancelAnimationFrame(frame);
    window.removeEventListener('resize', update);
  };
}
const windowHeight = () => lastWindowHeight;

// A scroll counts as the user's while a finger or a mouse button is down, and for a moment after
// the last touch, wheel turn or scrolling key (momentum, smooth scrolling). A page scrolling itself
// (a field brought into view, a restored position) leaves the bar alone.
const USER_SCROLL_GRACE_MS = 1000;
const SCROLL_KEYS = new Set(['ArrowUp', 'ArrowDown', 'PageUp', 'PageDown', 'Home', 'End', ' ']);

function isEditable(target: EventTarget | null): boolean {
  return (
    target instanceof HTMLElement && (target.isContentEditable || /^(INPUT|TEXTAREA|SELECT)$/.test(target.tagName))
  );
}

/**
 * Reports the user's vertical scrolls of any scroller inside the element, by direction. While
 * `covered` answers true, scrolls that are not the user's are not read at all: their scroller's
 * next scroll of the user's only sets where it starts from.
 */
function useVerticalScrolls(onScroll: (direction: ScrollDirection) => void, covered: () => boolean) {
  const ref = useRef<HTMLDivElement>(null);
  const callback = useRef(onScroll);
  const isCovered = useRef(covered);
  useEffect(() => {
    callback.current = onScroll;
    isCovered.current = covered;
  });
  useEffect(() => {
    const root = ref.current;
    if (!root) return;
    let touching = false;
    let pointerHeld = false;
    let lastInput = Number.NEGATIVE_INFINITY;
    const input = () => (lastInput = performance.now());
    const userScrolling = () => touching || pointerHeld || performance.now() - lastInput < USER_SCROLL_GRACE_MS;
    const lastTop = new WeakMap<Element, number>();
    // scrolled since the last frame, and whether any of those scrolls was the user's; scrollTop is
    // read in the frame's callback, where layout is current, never in the event (a forced layout)
    const scrolled = new Map<Element, boolean>();
    let frame = 0;
    const readScrolls = () => {
      frame = 0;
      for (const [target, byUser] of scrolled) {
        // a hidden pane's content is skipped, so its offset reads 0 until it is shown again and
        // restored: neither is a scroll of the user's
        if (target.closest(`[${HIDDEN_PANE_ATTRIBUTE}]`)) continue;
        const top = target.scrollTop;
        const before = lastTop.get(target) ?? 0;
        lastTop.set(target, top);
        if (Number.isNaN(before)) continue;
        // a horizontal scroll leaves scrollTop as it was; a page back at its top shows the bar however
        // it got there, since a page too short to scroll could not bring it back
        if (top !== before && (byUser || top === 0)) callback.current(top > before ? 'reverse' : 'forward');
      }
      scrolled.clear();
    };
    const handler = (event: Event) => {
      const target = event.target;
      if (!(target instanceof Element)) return;
      const byUser = userScrolling();
      if (!byUser && isCovered.current()) {
        if (!scrolled.has(target)) lastTop.set(target, NaN);
        return;
      }
      scrolled.set(target, (scrolled.get(target) ?? false) || byUser);
      if (!frame) frame = requestAnimationFrame(readScrolls);
    };
    const onRoot: [string, EventListener][] = [
      [
        'touchstart',
        () => {
          touching = true;
          input();
        },
      ],
      ['touchmove', input],
      ['wheel', input],
      [
        'pointerdown',
        (event) => {
          if ((event as PointerEvent).pointerType !== 'touch') pointerHeld = true;
        },
      ],
      [
        'keydown',
        (event) => {
          if (SCROLL_KEYS.has((event as KeyboardEvent).key) && !isEditable(event.target)) input();
        },
      ],
    ];
    // a touch or a press may end outside the pages
    const onWindow: [string, EventListener][] = [
      ['touchend', () => ((touching = false), input())],
      ['touchcancel', () => ((touching = false), input())],
      ['pointerup', () => (pointerHeld = false)],
      ['pointercancel', () => (pointerHeld = false)],
    ];
    // scroll events do not bubble: listen on the way down
    root.addEventListener('scroll', handler, { capture: true, passive: true });
    for (const [type, listener] of onRoot) root.addEventListener(type, listener, { capture: true, passive: true });
    for (const [type, listener] of onWindow) window.addEventListener(type, listener, { passive: true });
    return () => {
      cancelAnimationFrame(frame);
      root.removeEventListener('scroll', handler, { capture: true });
      for (const [type, listener] of onRoot) root.removeEventListener(type, listener, { capture: true });
      for (const [type, listener] of onWindow) window.removeEventListener(type, listener);
    };
  }, []);
  return ref;
}

// The pages read what changes for them from the state themselves, so their elements and handlers
// stay the same across the shell's renders.
const EXPLORE_PAGE = pageForTab(EXPLORE_TAB);
const ExplorePane = observer(function ExplorePane({ state }: { state: HomeShellState }) {
  return (
    <ExplorePage
      marketplaceMode={false}
      initialExploreTab={state.exploreTabIndex}
      isActive={state.currentPage === EXPLORE_PAGE}
    />
  );
});

const ProfilePane = observer(function ProfilePane({ state }: { state: HomeShellState }) {
  return (
    <ProfilePage
      onOpenSettings={() => void state.openSettings()}
      onUserUpdated={(user) => state.onUserUpdated(user)}
      reloadSlot={state.profileReload}
    />
  );
});

function paneElements(state: HomeShellState): ReactNode[] {
  return [
    <MessagesPage />,
    <DashboardHomeScreen coordinator={state.coordinator} />,
    <ExplorePage
      marketplaceMode
      initialExploreTab={0}
      onLocation={() => state.openLocation()}
      onRecentViews={() => state.openRecentViews()}
      onWishlist={() => state.openWishlist()}
      onMyListings={() => state.openMyListings()}
      onSellItem={() => state.openSellItem()}
      onCategorySelected={(id, name) => state.onCategorySelected(id, name)}
    />,
    <ExplorePane state={state} />,
    <ProfilePane state={state} />,
  ];
}

export const HomePage = observer(function HomePage() {
  const state = useViewModel((page) => new HomeShellState(page));
  const language = useCurrentLanguage();
  // an open conversation covers the shell and removes its bar: the thread's own scrolls (one with
  // every live message) cost no frame of the shell's, the user's still count for the bar
  const pageView = useVerticalScrolls(
    (direction) => state.onUserScroll(direction),
    () => state.chatController.isConversationOpen,
  );

  const uiLanguage = marketplaceLanguageCode();
  const topBarRtl = isRtlLanguage(uiLanguage);

  // built once: a tab switch re-renders the shell, never the kept pages
  const pages = useMemo(() => paneElements(state), [state]);

  // a pane is built the first time it is shown and kept afterwards, so a tab never opened does no
  // work (nor its loads, nor their failure rules)
  const mounted = state.pagesShown;
  // the page the shell opens on is built at once; any other in the frame after its first showing
  const [openingPage] = useState(state.currentPage);

  // the top bar stays built while another tab is shown; the Home page stands below it, every other
  // page over the whole area, so a switch resizes no page
  const homeShown = state.selectedTab === HOME_TAB;
  const openNewPost = useCallback(() => void state.openNewPost(), [state]);
  const openNotifications = useCallback(() => void state.openNotifications(), [state]);

  return (
    <div
      data-testid="home-shell"
      style={{
        paddingTop: 'env(safe-area-inset-top, 0px)',
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        paddingLeft: 'env(safe-area-inset-left, 0px)',
        paddingRight: 'env(safe-area-inset-right, 0px)',
      }}
      css={shellSheet(useTheme())}
    >
      <div ref={pageView} className="home-pages">
        <div hidden={!homeShown} className="home-top-bar">
          <KeptTopBar
            rightToLeft={topBarRtl}
            unreadCount={state.unreadNotifications}
            onNewActivity={openNewPost}
            onNotifications={openNotifications}
          />
        </div>
        {pages.map((page, index) =>
          mounted[index] ? (
            <HomePane
              key={index}
              index={index}
              shown={index === state.currentPage}
              buildLater={index !== openingPage}
              page={page}
            />
          ) : null,
        )}
      </div>
      <HomeBottomNavigation state={state} uiLanguage={uiLanguage} language={language} />
      <RippleStylesAhead />
    </div>
  );
});

// the shell's frame, worked out once per theme: a tab switch re-renders the shell without
// serializing its styles again
const shellSheet = themeSheet((theme) => ({
  position: 'absolute',
  inset: 0,
  boxSizing: 'border-box',
  display: 'flex',
  flexDirection: 'column',
  backgroundColor: theme.palette.background.default,
  '& .home-pages': { position: 'relative', flex: '1 1 auto', minHeight: 0 },
  '& .home-top-bar': { position: 'absolute', top: 0, insetInline: 0, zIndex: 2 },
  '& .home-bottom-nav': {
    position: 'absolute',
    zIndex: 2,
    paddingLeft: '28px',
    paddingRight: '28px',
    pointerEvents: 'auto',
    opacity: 1,
    transition: `transform 320ms ${EASE_OUT_CUBIC}, opacity 220ms ${EASE_OUT_CUBIC}, padding 260ms ${EASE_OUT_CUBIC}`,
    '&[data-state="hidden"]': { pointerEvents: 'none', opacity: 0 },
  },
}));

const KeptTopBar = memo(HomeTopBar);
const BAR_SPACER = <Box aria-hidden sx={{ flex: '0 0 auto', height: BAR_SPACE }} />;
const BELOW_TOP_BAR: CSSProperties = { top: TOP_BAR_HEIGHT };

// A switch re-renders the two panes whose `shown` changed, and nothing inside them. A pane shown for
// the first time paints at once and builds its page in the task after that frame, so the tap is
// answered in the next frame however large the page.
const HomePane = memo(function HomePane({
  index,
  shown,
  buildLater,
  page,
}: {
  index: number;
  shown: boolean;
  buildLater: boolean;
  page: ReactNode;
}) {
  const [built, setBuilt] = useState(!buildLater);
  useEffect(() => {
    if (built) return;
    let timer = 0;
    const frame = requestAnimationFrame(() => (timer = window.setTimeout(() => setBuilt(true))));
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [built]);
  // the same elements while only `shown` changes: hiding or showing the pane re-renders its root
  // alone, never a boundary inside it (one still waiting on a chunk would build its page in the tap)
  const content = useMemo(() => (built ? <PageBoundary>{page}</PageBoundary> : <PageFallback />), [built, page]);
  return (
    <KeptPane
      data-home-page={index}
      data-building={built ? undefined : ''}
      shown={shown}
      skipWhileHidden
      style={index === HOME_PAGE ? BELOW_TOP_BAR : undefined}
    >
      {content}
      {BAR_SPACER}
    </KeptPane>
  );
});

interface HomeBottomNavigationProps {
  state: HomeShellState;
  uiLanguage: string;
  language: string;
}

const HomeBottomNavigation = observer(function HomeBottomNavigation({
  state,
  uiLanguage,
  language,
}: HomeBottomNavigationProps) {
  const screenHeight = useSyncExternalStore(subscribeResize, windowHeight, windowHeight);
  const onTap = useCallback((index: number) => state.onBottomNavigationItemTapped(index), [state]);
  // an open conversation takes the whole screen; its messages arriving leave the bar alone
  if (state.chatController.isConversationOpen) return null;
  const filters = state.marketplaceFilters;
  const rightToLeft = isRtlLanguage(filters.marketplaceLanguage || uiLanguage);
  const hidden = bottomBarCountsAsHidden(state.bottomNavHidden, state.selectedTab);
  const items = bottomNavItems({
    rightToLeft,
    uiLanguage,
    pack: filters.languagePack,
    chatUnread: state.chatController.totalUnread,
    user: state.currentUser,
    updateAvailable: registry.maybeFind(AppUpdateService)?.updateAvailable ?? false,
  });
  const offset = hiddenBarOffset(screenHeight);
  return (
    <div
      data-testid="bottom-nav"
      data-state={hidden ? 'hidden' : 'shown'}
      aria-hidden={hidden ? true : undefined}
      inert={hidden}
      className="home-bottom-nav"
      // beside the system's side insets; below, the margin itself clears the bottom inset
      style={{
        left: 'env(safe-area-inset-left, 0px)',
        right: 'env(safe-area-inset-right, 0px)',
        bottom: 0,
        paddingBottom: `max(${BAR_BOTTOM_MARGIN}px, calc(env(safe-area-inset-bottom, 0px) + ${BAR_INSET_GAP}px))`,
        transform: hidden ? `translateY(${offset * 100}%)` : 'none',
      }}
    >
      <GlassBottomNavBar
        items={items}
        selectedIndex={state.selectedTab}
        rightToLeft={rightToLeft}
        persianDigits={canonicalLanguageCode(language) === 'fa'}
        onTap={onTap}
      />
    </div>
  );
});
