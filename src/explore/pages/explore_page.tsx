// The explore page, shown twice by the home shell: as the Market tab's landing (header, category
// strip, nearby listings) and as the Explore tab (discovery header with trending tags, two business
// tabs). Each instance loads once per marketplace language and keeps its state across tab switches.
import { createElement, memo, useCallback, useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import LockOutlined from '@mui/icons-material/LockOutlined';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import { alpha, keyframes, useTheme } from '@mui/material/styles';
import { pickText, useIsRtl } from '../../core/i18n/direction';
import { useViewModel } from '../../core/state/view_model';
import { LoadStateView } from '../../core/widgets/load_state_view';
import { nearestScrollContainer, PullToRefresh, useScrollContainer } from '../../core/widgets/pull_to_refresh';
import { marketplaceLanguageCode } from '../../marketplace';
import { useCurrentLanguage } from '../../platform/i18n';
import { appNavigator } from '../../platform/navigator';
import { ExplorePageController } from '../controllers/explore_page_controller';
import { ExploreBusinessMapPage, ExploreSearchPage } from '../pages';
import type { ExploreCategory, ExplorePost, ExploreTrendTag } from '../models/explore_models';
import { ExploreBusinessDiscovery } from '../widgets/explore_business_discovery';
import { ExploreDiscoveryHeader } from '../widgets/explore_discovery_header';
import { LegacyMarketplaceCard } from '../widgets/legacy_marketplace_card';
import { MarketplaceLandingHeader } from '../widgets/marketplace_landing_header';
import { useShownOnce } from '../widgets/use_shown_once';
import { MarketplaceMenuPage, marketplaceMenuTransition } from './marketplace_menu_page';

export interface ExplorePageProps {
  /** true: the marketplace landing; false: the explore page with its two business tabs. */
  marketplaceMode?: boolean;
  /** The business tab of the explore page, 0 or 1 (clamped). */
  initialExploreTab?: number;
  /**
   * Whether the shell shows the page. A hidden explore page takes a new business tab when it is
   * next shown: moving its tabs would measure them (a forced layout) for a change no one sees.
   */
  isActive?: boolean;
  onLocation?: () => void;
  onRecentViews?: () => void;
  onWishlist?: () => void;
  onMyListings?: () => void;
  onSellItem?: () => void;
  onCategorySelected?: (categoryId: string, categoryName: string) => void;
}

export function clampExploreTab(tab: number): number {
  return Math.min(1, Math.max(0, Math.trunc(Number.isFinite(tab) ? tab : 0)));
}

const TILE_ASPECT = 0.68;

/** How long after the landing is built the results page's code is fetched. */
export const RESULTS_PREFETCH_MS = 600;

export function openExplorePost(post: Pick<ExplorePost, 'id' | 'imageUrl'>): void {
  void appNavigator.pushNamed('itemDetail', { listingId: post.id, initialImageUrl: post.imageUrl });
}

/** Runs `run` once the frame the tap changed has been painted: the tap answers before a page builds. */
function afterPaint(run: () => void): void {
  requestAnimationFrame(() => setTimeout(run, 0));
}

function openMarketplaceResults(category: ExploreCategory | undefined): void {
  afterPaint(
    () =>
      void appNavigator.pushNamed('marketplaceResults', {
        initialQuery: '',
        categoryId: category ? String(category.id) : undefined,
        categoryLabel: category?.label,
        applyQueryFilter: true,
        nearby: false,
      }),
  );
}

export function openExploreSearch(initialQuery: string): void {
  void appNavigator.push(createElement(ExploreSearchPage, { initialQuery }));
}

export function openTrendTag(tag: ExploreTrendTag): void {
  const userId = tag.businessUserId?.trim() ?? '';
  if (tag.type === 'business' && userId) {
    void appNavigator.pushNamed('publicProfile', { userId, businessProfileId: '', isOwner: false, personalName: '' });
    return;
  }
  openExploreSearch(tag.label);
}

const shade = keyframes`from { opacity: 0.35; } to { opacity: 0.85; }`;

function ExploreLoadingGrid() {
  const theme = useTheme();
  return (
    <Box data-testid="explore-loading" aria-busy="true" sx={gridSx}>
      {[0, 1, 2, 3, 4, 5].map((i) => (
        <Box
          key={i}
          sx={{
            aspectRatio: String(TILE_ASPECT),
            borderRadius: '16px',
            bgcolor: theme.scheme.surfaceContainerLow,
            overflow: 'hidden',
          }}
        >
          <Box
            sx={{
              width: '100%',
              height: '100%',
              bgcolor: theme.scheme.surfaceContainerHighest,
              opacity: 0.85,
              animation: `${shade} ${i % 2 === 0 ? 650 : 770}ms ease-in-out 1`,
            }}
          />
        </Box>
      ))}
    </Box>
  );
}

const gridSx = {
  display: 'grid',
  gridTemplateColumns: 'repeat(2, minmax(0, 1fr))',
  gap: '8px',
  px: 2,
  pb: 2,
} as const;

const MarketplaceLanding = observer(function MarketplaceLanding({
  model,
  props,
  rtl,
}: {
  model: ExplorePageController;
  props: ExplorePageProps;
  rtl: boolean;
}) {
  const root = useRef<HTMLDivElement>(null);
  const text = (fa: string, en: string) => pickText(fa, en, rtl);

  // a category's results are the landing's next page: their code comes while the landing is looked
  // at, so that a tap on a category sends its request at once instead of after a chain of chunks
  useEffect(() => {
    const timer = setTimeout(
      () => void appNavigator.preloadPage('marketplaceResults').catch(() => undefined),
      RESULTS_PREFETCH_MS,
    );
    return () => clearTimeout(timer);
  }, []);

  useEffect(() => {
    const el = nearestScrollContainer(root.current);
    if (!el) return;
    const onScroll = () => {
      // a pane the shell hides skips its content, and the scroll it drops to meanwhile says
      // nothing of the grid's end; the pane itself still counts as visible, its content does not
      if (root.current?.checkVisibility?.({ visibilityProperty: true }) === false) return;
      model.onScroll(el.scrollHeight - el.clientHeight - el.scrollTop);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, [model]);

  const openMenu = () =>
    void appNavigator.push(
      createElement(MarketplaceMenuPage, {
        rtl,
        actions: {
          onSellItem: props.onSellItem,
          onMyListings: props.onMyListings,
          onWishlist: props.onWishlist,
          onRecentViews: props.onRecentViews,
        },
      }),
      { transition: marketplaceMenuTransition(rtl) },
    );

  // every reset passes through the placeholders, and a failed next page replaces the grid too
  const listingState = {
    isLoading: model.loading,
    hasLoaded: true,
    error: model.error || undefined,
    isEmpty: model.loading || model.error !== '' || model.posts.length === 0,
    retry: () => void model.loadPosts({ reset: true }),
  };
  const listing = (
    <LoadStateView
      state={listingState}
      progress={<ExploreLoadingGrid />}
      failed={(retry) => (
        <Box
          data-testid="explore-error"
          sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, py: 4 }}
        >
          {model.error === 'unauthorized' ? (
            <LockOutlined sx={{ fontSize: 44, color: 'text.secondary' }} />
          ) : (
            <ErrorOutlineRounded sx={{ fontSize: 44, color: 'text.secondary' }} />
          )}
          <Typography sx={{ fontWeight: 700 }}>
            {model.error === 'unauthorized'
              ? text('برای دیدن اکسپلور وارد حساب خود شوید', 'Sign in to see Explore')
              : text('اکسپلور بارگذاری نشد', 'Explore could not be loaded')}
          </Typography>
          <Button variant="outlined" startIcon={<RefreshRounded />} onClick={retry}>
            {text('تلاش دوباره', 'Try again')}
          </Button>
        </Box>
      )}
      empty={
        <Typography sx={{ color: 'text.secondary' }}>
          {text('پستی برای نمایش وجود ندارد', 'No posts to explore yet')}
        </Typography>
      }
    >
      {() => (
        <Box data-testid="explore-grid" sx={gridSx}>
          {model.posts.map((post) => (
            <Box key={post.id} sx={{ aspectRatio: String(TILE_ASPECT) }}>
              <LegacyMarketplaceCard post={post} rtl={rtl} onTap={() => openExplorePost(post)} />
            </Box>
          ))}
          {model.loadingMore ? (
            <Box sx={{ aspectRatio: String(TILE_ASPECT), display: 'grid', placeItems: 'center' }}>
              <CircularProgress size={22} aria-label={text('در حال بارگذاری', 'Loading')} />
            </Box>
          ) : null}
        </Box>
      )}
    </LoadStateView>
  );

  return (
    <Box
      ref={root}
      data-testid="marketplace-landing"
      sx={{ flex: 'none', minHeight: '100%', bgcolor: 'background.paper' }}
    >
      <PullToRefresh onRefresh={() => model.loadPosts({ reset: true })}>
        <Box sx={{ minHeight: 'calc(100% + 1px)' }}>
          <MarketplaceLandingHeader
            model={model}
            rtl={rtl}
            onMenu={openMenu}
            onSearch={() => void appNavigator.pushNamed('marketplaceSearch')}
            onLocation={props.onLocation}
            onOpenResults={openMarketplaceResults}
            onLeaf={(category) => {
              props.onCategorySelected?.(String(category.id), category.label);
              openMarketplaceResults(category);
            }}
          />
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: 2, pt: 1, pb: 1 }}>
            <Typography component="h2" sx={{ fontSize: 16, fontWeight: 900 }}>
              {text('پیشنهادهای نزدیک شما', 'Suggestions near you')}
            </Typography>
            <Button
              size="small"
              onClick={() =>
                void appNavigator.pushNamed('marketplaceResults', {
                  initialQuery: '',
                  applyQueryFilter: false,
                  nearby: true,
                })
              }
            >
              {text('مشاهده همه', 'View all')}
            </Button>
          </Box>
          {listing}
        </Box>
      </PullToRefresh>
    </Box>
  );
});

const openMap = () => void appNavigator.push(createElement(ExploreBusinessMapPage));
const openEmptySearch = () => openExploreSearch('');

const ExploreDiscovery = observer(function ExploreDiscovery({
  model,
  initialExploreTab,
  isActive,
  rtl,
}: {
  model: ExplorePageController;
  initialExploreTab: number;
  isActive: boolean;
  rtl: boolean;
}) {
  const root = useRef<HTMLDivElement>(null);
  const scroller = useScrollContainer(root);
  const [tab, setTab] = useState(() => clampExploreTab(initialExploreTab));
  const scrollOf = useRef<[number, number]>([0, 0]);
  // a tab's body is built when the tab is first shown and kept from then on
  const shown = useShownOnce(root);
  const [visited, setVisited] = useState<[boolean, boolean]>(() => [tab === 0, tab === 1]);
  if (shown && !visited[tab]) setVisited(tab === 0 ? [true, visited[1]] : [visited[0], true]);

  // both tabs share the pane's scroll; each comes back where it was left
  const shownTab = useRef(tab);
  shownTab.current = tab;
  const select = useCallback(
    (next: number) => {
      if (next === shownTab.current) return;
      const el = scroller();
      if (el) scrollOf.current[shownTab.current as 0 | 1] = el.scrollTop;
      setTab(next);
    },
    [scroller],
  );
  useEffect(() => {
    const el = scroller();
    if (el) el.scrollTop = scrollOf.current[tab as 0 | 1];
  }, [tab, scroller]);

  const refreshTrends = useCallback(() => model.loadTrendTags(), [model]);

  // the shell's new tab waits while the page is hidden; the latest one applies once shown
  const given = useRef(initialExploreTab);
  const wanted = useRef<number | null>(null);
  useEffect(() => {
    if (given.current === initialExploreTab) return;
    given.current = initialExploreTab;
    wanted.current = clampExploreTab(initialExploreTab);
  }, [initialExploreTab]);
  useEffect(() => {
    if (!isActive || wanted.current === null) return;
    const next = wanted.current;
    wanted.current = null;
    select(next);
  }, [initialExploreTab, isActive, select]);

  const text = (fa: string, en: string) => pickText(fa, en, rtl);
  return (
    <Box
      ref={root}
      data-testid="explore-discovery"
      sx={{ flex: 'none', minHeight: '100%', bgcolor: 'background.paper' }}
    >
      <ExploreDiscoveryHeader model={model} rtl={rtl} onSearch={openEmptySearch} onMap={openMap} onTag={openTrendTag} />
      <BusinessTabs
        tab={tab}
        onSelect={select}
        home={text('کسب‌وکارهای خانگی', 'Home businesses')}
        all={text('همه کسب‌وکارها', 'All businesses')}
      />
      {[true, false].map((home, index) => (
        <Box key={index} role="tabpanel" hidden={tab !== index}>
          {visited[index] ? <ExploreBusinessDiscovery homeBusinesses={home} onRefresh={refreshTrends} /> : null}
        </Box>
      ))}
    </Box>
  );
});

// MUI's tabs measure themselves after each of their renders (a forced layout): they render only
// when their own props change, not with every render of the page
const BusinessTabs = memo(function BusinessTabs({
  tab,
  onSelect,
  home,
  all,
}: {
  tab: number;
  onSelect: (next: number) => void;
  home: string;
  all: string;
}) {
  const theme = useTheme();
  return (
    <Tabs
      value={tab}
      onChange={(_event, next: number) => onSelect(next)}
      variant="fullWidth"
      sx={{
        position: 'sticky',
        top: 0,
        zIndex: 1,
        bgcolor: 'background.paper',
        borderBottom: `1px solid ${alpha(theme.palette.divider, 0.6)}`,
      }}
    >
      <Tab label={home} />
      <Tab label={all} />
    </Tabs>
  );
});

export const ExplorePage = observer(function ExplorePage(props: ExplorePageProps) {
  const { marketplaceMode = false, initialExploreTab = 0, isActive = true } = props;
  const model = useViewModel((page) => new ExplorePageController(marketplaceMode, page));
  const rtl = useIsRtl();
  const language = useCurrentLanguage();
  const root = useRef<HTMLDivElement>(null);
  const shown = useShownOnce(root);
  useEffect(() => {
    if (shown) model.onLanguage(marketplaceLanguageCode());
  }, [model, language, shown]);
  return (
    <Box ref={root} sx={{ display: 'contents' }}>
      {marketplaceMode ? (
        <MarketplaceLanding model={model} props={props} rtl={rtl} />
      ) : (
        <ExploreDiscovery model={model} initialExploreTab={initialExploreTab} isActive={isActive} rtl={rtl} />
      )}
    </Box>
  );
});
