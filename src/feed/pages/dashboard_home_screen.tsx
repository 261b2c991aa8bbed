// The Home tab: the stories strip, the paged feed with the marketplace preview slipped in, pull to
// refresh, paging near the end, the skeleton, the failure with its retry, and the empty state.
import {
  Component,
  memo,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { flushSync } from 'react-dom';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { ActivityDetailPageProps } from '../../activities';
import { useViewModel } from '../../core/state/view_model';
import { LoadStateView } from '../../core/widgets/load_state_view';
import { nearestScrollContainer, PullToRefresh } from '../../core/widgets/pull_to_refresh';
import type { ItemDetailPageProps } from '../../item';
import { firstScreenDrawn } from '../../platform/first_screen';
import { appNavigator } from '../../platform/navigator';
import { visibility } from '../../platform/visibility';
import {
  DashboardHomeController,
  NEXT_PAGE_DISTANCE,
  type FeedScroller,
} from '../controllers/dashboard_home_controller';
import type { DashboardHomeCoordinator } from '../../core/services/dashboard_home_coordinator';
import type { _Advertisement } from '../models/advertisement';
import { AdCard } from '../widgets/feed_post_card';
import { FEED_CAROUSEL_HEIGHT } from '../widgets/feed_media_slider';
import { feedText, useIsRtlMarketplaceContext } from '../widgets/feed_rtl';
import { MarketplacePreviewSection } from '../widgets/marketplace_preview_section';
import { MarketplaceStoriesBar } from '../widgets/stories_bar';
import { afterFirstFrame } from '../../platform/after_first_frame';
import { fadeSlideUpTransition } from '../../platform/route_transitions';
import { PLAIN_TOUCH_AREA } from '../../core/theme/corvana_theme';

export interface DashboardHomeScreenProps {
  /** The home shell's link to the feed; the "dashboard" route gives none. */
  coordinator?: DashboardHomeCoordinator;
}

const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

// the pane is looked up once: the scroll listener and every card ask for it
const panes = new WeakMap<HTMLElement, HTMLElement>();
function paneOf(anchor: HTMLElement): HTMLElement | null {
  const known = panes.get(anchor);
  if (known?.contains(anchor)) return known;
  const found = nearestScrollContainer(anchor.parentElement);
  if (found) panes.set(anchor, found);
  return found;
}

/**
 * The feed's scroll view: the nearest scrolling ancestor (the shell's pane, or the page's). Whether
 * the end is near comes from `nearEnd` (an observer's last word); without one it is measured.
 */
function scrollerOf(
  anchor: HTMLElement,
  nearEnd?: () => boolean,
): FeedScroller & { element: () => HTMLElement | null } {
  const element = () => paneOf(anchor);
  return {
    element,
    get attached() {
      return element() !== null;
    },
    get offset() {
      return element()?.scrollTop ?? 0;
    },
    get nearEnd() {
      if (nearEnd) return nearEnd();
      const e = element();
      return e !== null && Math.max(0, e.scrollHeight - e.clientHeight - e.scrollTop) < NEXT_PAGE_DISTANCE;
    },
    animateToTop(durationMs) {
      const e = element();
      if (!e) return Promise.resolve();
      const from = e.scrollTop;
      const start = performance.now();
      return new Promise((resolve) => {
        const frame = () => {
          const t = Math.min(1, Math.max(0, (performance.now() - start) / durationMs));
          e.scrollTop = from * (1 - easeOutCubic(t));
          if (t < 1) requestAnimationFrame(frame);
          else resolve();
        };
        requestAnimationFrame(frame);
      });
    },
  };
}

// the post detail fades in while it rises from 8 % below its place
const POST_DETAIL_TRANSITION = fadeSlideUpTransition(520, 380, 8);

function openPostDetail(record: _Advertisement) {
  const args: ActivityDetailPageProps = {
    activityId: record.id,
    activityType: record.activityType,
    imageUrl: record.imageUrl,
    heroTag: `feed-post-media-${record.id}`,
  };
  void appNavigator.pushNamed('activityDetail', args, { transition: POST_DETAIL_TRANSITION });
}

function openMarketplaceListing(record: _Advertisement) {
  const args: ItemDetailPageProps = { listingId: record.id, initialImageUrl: record.imageUrl };
  void appNavigator.pushNamed('itemDetail', args);
}

// a browser that anchors the scroll itself keeps the cards in place when rows leave the top
const BROWSER_ANCHORS_SCROLL = typeof CSS !== 'undefined' && CSS.supports?.('overflow-anchor', 'auto') === true;

/**
 * Keeps the first card in view where it is when records leave the top of the feed, where the
 * browser does not: measured as the trimmed list is committed, before its rows go, and put back
 * right after, in the same task, so a scroll between the two is not undone.
 */
class KeepPlaceOnTrim extends Component<
  { items: readonly _Advertisement[]; pane: () => HTMLElement | null; children: React.ReactNode },
  object
> {
  override getSnapshotBeforeUpdate(
    before: Readonly<{ items: readonly _Advertisement[] }>,
  ): { id: string; top: number } | null {
    const [first] = this.props.items;
    if (BROWSER_ANCHORS_SCROLL || !first || before.items.indexOf(first) <= 0) return null;
    const container = this.props.pane();
    if (!container || container.scrollTop <= 0) return null;
    const viewTop = container.getBoundingClientRect().top;
    for (const row of container.querySelectorAll<HTMLElement>('[data-feed-row]')) {
      const top = row.getBoundingClientRect().top - viewTop;
      if (top + row.offsetHeight > 0) return { id: row.dataset.feedRow ?? '', top };
    }
    return null;
  }

  override componentDidUpdate(_: unknown, __: unknown, anchor: { id: string; top: number } | null): void {
    const container = this.props.pane();
    if (!anchor || !container) return;
    const row = container.querySelector<HTMLElement>(`[data-feed-row="${CSS.escape(anchor.id)}"]`);
    if (!row) return;
    const top = row.getBoundingClientRect().top - container.getBoundingClientRect().top;
    container.scrollTop += top - anchor.top;
  }

  override render() {
    return this.props.children;
  }
}

/**
 * The records as the list draws them: a page that arrives (or a trim) is drawn as a transition,
 * in slices between frames, not in the task that parsed it.
 */
function useDrawnRecords(controller: DashboardHomeController): readonly _Advertisement[] {
  const [drawn, setDrawn] = useState(() => controller.ads);
  useEffect(
    () =>
      reaction(
        () => controller.ads,
        (ads) => startTransition(() => setDrawn(ads)),
        { fireImmediately: true },
      ),
    [controller],
  );
  return drawn;
}

/**
 * Watches the end of the feed in its pane and hands the controller its scroll view; answers the
 * undoing of both. `rowsDrawn` is set to what the list calls once it drew other records.
 */
function watchFeedEnd(
  controller: DashboardHomeController,
  anchor: HTMLElement,
  end: HTMLElement,
  rowsDrawn: { current: (() => void) | undefined },
): () => void {
  const element = paneOf(anchor);
  // the end of the feed watched with the paging distance as its margin: a scroll event asks the
  // last answer, and a crossing made by a scroll (told a frame later) counts as that scroll's
  let near = false;
  let scrolled = false;
  let frame = 0;
  const watching = element !== null && visibility().canObserve;
  let unwatch: (() => void) | undefined;
  // watched anew whenever the list drew other records: what the observer last said is stale once
  // a page moved the end (a scroll the browser makes to keep its place would find it near), and
  // being watched anew it says where the end lies now. Until the new rows are drawn the end
  // counts as far.
  const watch = () => {
    unwatch?.();
    near = false;
    unwatch = visibility().observeNear(end, { root: element, marginPx: NEXT_PAGE_DISTANCE }, (isNear) => {
      near = isNear;
      if (near && scrolled) controller.onScroll();
    });
  };
  if (watching) {
    watch();
    rowsDrawn.current = watch;
  }
  const stopWatchingRecords = watching
    ? reaction(
        () => controller.feed.items,
        () => (near = false),
      )
    : undefined;
  const view = scrollerOf(anchor, watching ? () => near : undefined);
  controller.attachScroller(view);
  const onScroll = () => {
    scrolled = true;
    cancelAnimationFrame(frame);
    frame = requestAnimationFrame(() => (frame = requestAnimationFrame(() => (scrolled = false))));
    controller.onScroll();
  };
  element?.addEventListener('scroll', onScroll, { passive: true });
  return () => {
    element?.removeEventListener('scroll', onScroll);
    cancelAnimationFrame(frame);
    stopWatchingRecords?.();
    rowsDrawn.current = undefined;
    unwatch?.();
    controller.attachScroller(undefined);
  };
}

export const DashboardHomeScreen = observer(function DashboardHomeScreen({ coordinator }: DashboardHomeScreenProps) {
  const controller = useViewModel((page) => new DashboardHomeController({ coordinator, ...page }));
  const rtl = useIsRtlMarketplaceContext();
  const root = useRef<HTMLDivElement>(null);
  const feedEnd = useRef<HTMLDivElement>(null);
  // the list calls it once it drew other records
  const rowsDrawn = useRef<(() => void) | undefined>(undefined);
  const onRowsDrawn = useCallback(() => rowsDrawn.current?.(), []);
  const pane = useCallback(() => (root.current ? paneOf(root.current) : null), []);

  useEffect(() => controller.setCoordinator(coordinator), [controller, coordinator]);

  useEffect(() => {
    const anchor = root.current;
    const end = feedEnd.current;
    if (!anchor || !end) return;
    return watchFeedEnd(controller, anchor, end, rowsDrawn);
  }, [controller]);

  // a refresh that failed while posts were shown keeps them and says so
  const rtlRef = useRef(rtl);
  rtlRef.current = rtl;
  useEffect(
    () =>
      reaction(
        () => controller.refreshFailures,
        () => {
          const r = rtlRef.current;
          void appNavigator.showSnackBar(
            feedText(
              r,
              'فید به‌روز نشد. پست‌های قبلی نمایش داده می‌شوند.',
              'The feed could not be refreshed. Showing earlier posts.',
            ),
            {
              action: { label: feedText(r, 'تلاش دوباره', 'Retry'), onPress: () => void controller.refreshFeed() },
            },
          );
        },
      ),
    [controller],
  );

  const feed = controller.feed;
  const preview = controller.marketplacePreview;
  // the first page drawn, or its failure: what waited for the first screen may load now
  const firstPageSettled = !feed.isLoading && (feed.hasLoaded || feed.error !== undefined);
  useEffect(() => {
    if (firstPageSettled) firstScreenDrawn();
  }, [firstPageSettled]);
  const onViewAll = useCallback(() => coordinator?.openMarketplace(), [coordinator]);
  const failure = (
    <LoadStateView
      state={{ isLoading: false, hasLoaded: true, error: feed.error, isEmpty: true, retry: () => controller.retry() }}
      errorFallback={feedText(rtl, 'فید بارگذاری نشد.', 'The feed could not be loaded.')}
      minHeight={320}
    >
      {null}
    </LoadStateView>
  );
  let body: React.ReactNode;
  if (feed.isEmpty && (feed.isLoading || (!feed.hasLoaded && feed.error === undefined))) {
    // a page that has already come is drawn before this frame is painted
    body = controller.firstPageArrived ? null : <FeedSkeleton />;
  } else if (feed.isEmpty && feed.error !== undefined) {
    // a failed load is no "nothing found": the strip may stand, the failure offers a retry
    body = (
      <>
        <MarketplacePreviewSection items={preview} rtl={rtl} onViewAll={onViewAll} onOpen={openMarketplaceListing} />
        {failure}
      </>
    );
  } else if (!feed.isEmpty || preview.length > 0) {
    body = (
      <>
        <FeedParts controller={controller} rtl={rtl} onViewAll={onViewAll} pane={pane} onRowsDrawn={onRowsDrawn} />
        <FeedFooter controller={controller} rtl={rtl} />
        <Box sx={{ height: 24 }} />
      </>
    );
  } else {
    body = <FeedEmptyState />;
  }

  return (
    <Box ref={root} data-testid="home-feed" sx={{ display: 'flex', flexDirection: 'column', flex: '1 0 auto' }}>
      <PullToRefresh onRefresh={() => controller.refreshFeed()}>
        <MarketplaceStoriesBar rtl={rtl} />
        {body}
      </PullToRefresh>
      <div ref={feedEnd} data-feed-end="" aria-hidden />
    </Box>
  );
});

const FeedParts = observer(function FeedParts({
  controller,
  rtl,
  onViewAll,
  pane,
  onRowsDrawn,
}: {
  controller: DashboardHomeController;
  rtl: boolean;
  onViewAll: () => void;
  pane: () => HTMLElement | null;
  onRowsDrawn: () => void;
}) {
  // here, not in the screen: a page arriving redraws the list, not the whole screen
  const ads = useDrawnRecords(controller);
  useLayoutEffect(onRowsDrawn, [ads, onRowsDrawn]);
  const preview = controller.marketplacePreview;
  // the same element while the strip's listings stay: a page arriving does not draw it again
  const section = useMemo(
    () => <MarketplacePreviewSection items={preview} rtl={rtl} onViewAll={onViewAll} onOpen={openMarketplaceListing} />,
    [preview, rtl, onViewAll],
  );
  if (ads.length === 0) return section;
  const slot = preview.length === 0 ? 0 : Math.min(ads.length, Math.max(1, controller.marketplacePreviewIndex));
  return (
    <KeepPlaceOnTrim items={ads} pane={pane}>
      <FeedList items={ads} rtl={rtl} slot={slot} preview={section} pane={pane} />
    </KeepPlaceOnTrim>
  );
});

/**
 * How far beyond the visible part (CSS px, each way) a card is built: some screens ahead, so that
 * a flick does not outrun the builds.
 */
const BUILD_MARGIN_PX = 1600;
/**
 * Beyond this a built card is let go. A card only goes that far behind the way the list moves,
 * ahead it is built farther out: the cards behind cost every frame their paint and layout, and
 * one that comes back within this distance after a turn is built again.
 */
const KEEP_MARGIN_PX = 1300;
/** A card this close to the visible part (0: in it) is built at once, before the next frame. */
const URGENT_MARGIN_PX = 0;
/** How long one round of building the cards in view may take before the next frame is drawn. */
const URGENT_ROUND_BUDGET_MS = 12;
/** How many cards the first viewport shows at most. */
const FIRST_VIEWPORT_ROWS = 2;
/** The height a card is given before it was ever built. */
const FIRST_CARD_ESTIMATE_PX = 620;
/** The height the marketplace strip is given before it is built. */
const PREVIEW_ESTIMATE_PX = 280;

interface RowBuild {
  element: HTMLElement;
  build: () => void;
  isBuilt: () => boolean;
}

/**
 * Builds the cards that came near, nearest first. A card in view is built at once, in the task
 * that found it there, as many as one frame's budget holds (the rest after that frame); the others
 * one after the other as transitions, each started as soon as the
 * one before is in (React renders it in slices between frames, so a page arriving makes no long
 * task), far enough ahead that a flick finds them built.
 */
export class CardBuilder {
  // each with how far it lay when it came near: the observers measured it, and a read now would
  // force a layout
  readonly #waiting = new Map<RowBuild, number>();
  readonly #urgent = new Set<RowBuild>();
  #building: RowBuild | undefined;
  #round = false;
  #frame: (() => void) | undefined;
  #disposed = false;

  /**
   * Asks for the row's card, which lies `distancePx` beyond the visible part; `urgent` builds it in
   * this task, once this task's observers have spoken.
   */
  request(row: RowBuild, { urgent = false, distancePx = 0 }: { urgent?: boolean; distancePx?: number } = {}): void {
    if (this.#disposed || row.isBuilt()) return;
    if (urgent) this.#urgent.add(row);
    else if (row !== this.#building) this.#waiting.set(row, distancePx);
    this.#soon();
  }

  cancel(row: RowBuild): void {
    this.#waiting.delete(row);
    this.#urgent.delete(row);
  }

  /** The row's card is in: the next one starts. */
  built(row: RowBuild): void {
    this.#waiting.delete(row);
    if (row !== this.#building) return;
    this.#building = undefined;
    this.#soon();
  }

  dispose(): void {
    this.#disposed = true;
    this.#frame?.();
    this.#waiting.clear();
    this.#urgent.clear();
  }

  // read before any of this round's builds, while the layout is the frame's own
  #inViewByMiddle(): RowBuild[] {
    const rows = [...this.#urgent];
    if (rows.length < 2) return rows;
    const middle = window.innerHeight / 2;
    const away = new Map<RowBuild, number>();
    for (const row of rows) {
      const box = row.element.getBoundingClientRect();
      away.set(row, Math.abs((box.top + box.bottom) / 2 - middle));
    }
    return rows.sort((a, b) => (away.get(a) ?? 0) - (away.get(b) ?? 0));
  }

  #afterFrame(): void {
    if (this.#frame) return;
    this.#frame = afterFirstFrame(() => {
      this.#frame = undefined;
      this.#next();
    });
  }

  // after the observers of this task have spoken
  #soon(): void {
    if (this.#round) return;
    this.#round = true;
    queueMicrotask(() => {
      this.#round = false;
      this.#next();
    });
  }

  #next(): void {
    // a round that ran out of its budget goes on after the frame, also for cards asked meanwhile
    if (this.#disposed || this.#frame) return;
    // the cards in view, the one nearest the middle of the screen first (it stays in view the
    // longest, whichever way the list moves), as many as one frame's budget holds: the rest in
    // the task after the next frame, so that a flick that brings many paints between them
    // the first card of a round is always built: on a slow or busy phone the round's own reads can
    // use up the budget, and a round that builds nothing would only put the wait off to the next
    const started = performance.now();
    let builtThisRound = 0;
    for (const row of this.#inViewByMiddle()) {
      if (builtThisRound > 0 && performance.now() - started >= URGENT_ROUND_BUDGET_MS) {
        this.#afterFrame();
        break;
      }
      this.#urgent.delete(row);
      this.#waiting.delete(row);
      if (!row.isBuilt()) flushSync(row.build);
      builtThisRound += 1;
    }
    if (this.#building || this.#waiting.size === 0) return;
    // the nearest; of rows as near, the one that came first (ahead of a scroll)
    let nearest: RowBuild | undefined;
    let least = Number.POSITIVE_INFINITY;
    for (const [row, away] of [...this.#waiting]) {
      if (row.isBuilt()) this.#waiting.delete(row);
      else if (away < least) [nearest, least] = [row, away];
    }
    if (!nearest) return;
    const row = nearest;
    this.#waiting.delete(row);
    this.#building = row;
    startTransition(row.build);
  }
}

/** False inside a subtree that is not rendered (display none, content-visibility hidden). */
function isRendered(element: Element): boolean {
  return typeof element.checkVisibility === 'function' ? element.checkVisibility() : true;
}

interface FeedRowsContext {
  pane: () => HTMLElement | null;
  /** The last height a built card had: the stand-in for cards not built yet. */
  estimate: number;
  builder: CardBuilder;
}

/**
 * One list for the whole feed, the preview strip a keyed row among the posts: a trim or a new
 * page never moves a card to another parent, so the cards still shown are never built again.
 */
function FeedList({
  items,
  rtl,
  slot,
  preview,
  pane,
}: {
  items: readonly _Advertisement[];
  rtl: boolean;
  /** How many records stand above the preview strip; 0 for no strip. */
  slot: number;
  preview: React.ReactNode;
  pane: () => HTMLElement | null;
}) {
  const [rows] = useState<FeedRowsContext>(() => ({
    pane,
    estimate: FIRST_CARD_ESTIMATE_PX,
    builder: new CardBuilder(),
  }));
  useEffect(() => () => rows.builder.dispose(), [rows]);
  // the rows of the first viewport are built with the list, not after an observer's answer
  const [eager] = useState(() => new Set(items.slice(0, FIRST_VIEWPORT_ROWS).map((item) => item.id)));
  // a strip below the first viewport's rows is built after the frame that shows the first cards
  const [stripBuilt, setStripBuilt] = useState(false);
  useEffect(() => afterFirstFrame(() => startTransition(() => setStripBuilt(true))), []);
  const children: React.ReactNode[] = [];
  items.forEach((item, i) => {
    children.push(<FeedRow key={`post:${item.id}`} item={item} rtl={rtl} rows={rows} eager={eager.has(item.id)} />);
    if (i + 1 === slot) {
      children.push(
        <div key="preview" role="article" aria-label={feedText(rtl, 'آگهی‌های بازار', 'Marketplace listings')}>
          {stripBuilt || slot <= FIRST_VIEWPORT_ROWS ? preview : <div style={{ height: PREVIEW_ESTIMATE_PX }} />}
        </div>,
      );
    }
  });
  return (
    <div role="feed" aria-busy={false}>
      {children}
    </div>
  );
}

/**
 * A card while it is near the visible part; farther off, an empty box of the height it last had,
 * so that nothing above the user's place moves. A card is built by the list's builder, nearest
 * first; one that went far is let go as a transition, so that the frames of a scroll go first.
 */
const FeedRow = memo(function FeedRow({
  item,
  rtl,
  rows,
  eager,
}: {
  item: _Advertisement;
  rtl: boolean;
  rows: FeedRowsContext;
  /** Built at once: a row of the first viewport. */
  eager: boolean;
}) {
  const box = useRef<HTMLDivElement>(null);
  const [view, setView] = useState<{ built: boolean; height?: number }>(() => ({
    built: eager || !visibility().canObserve,
  }));
  const row = useRef<RowBuild>(undefined);
  const built = useRef(view.built);
  useLayoutEffect(() => {
    built.current = view.built;
  }, [view.built]);
  useEffect(() => {
    const element = box.current;
    if (!element) return;
    const root = rows.pane();
    const build: RowBuild = {
      element,
      build: () => setView((was) => (was.built ? was : { ...was, built: true })),
      isBuilt: () => built.current,
    };
    row.current = build;
    const letGo = () => {
      // one on its way (asked after a turn, then left behind again) no longer holds up the others
      rows.builder.cancel(build);
      rows.builder.built(build);
      // a card still on its way is let go after it is in, at the height its box had
      const measured = built.current ? element.offsetHeight : 0;
      if (measured > 0) rows.estimate = measured;
      startTransition(() =>
        setView((was) => (was.built ? { built: false, height: measured > 0 ? measured : was.height } : was)),
      );
    };
    // the nearer margins are watched only while the row is within the farthest: every margin
    // watched for every row of a long feed is measured by the browser on every frame of a scroll
    let nearer: (() => void)[] = [];
    const unwatchNearer = () => {
      for (const stop of nearer) stop();
      nearer = [];
    };
    const watchNearer = () => {
      if (nearer.length > 0) return;
      let told = false;
      nearer = [
        visibility().observeNear(element, { root, marginPx: URGENT_MARGIN_PX }, (near) => {
          if (near) rows.builder.request(build, { urgent: true });
        }),
        visibility().observeNear(element, { root, marginPx: KEEP_MARGIN_PX }, (near, distancePx) => {
          const first = !told;
          told = true;
          // back within reach after a turn of the list: it was let go here
          if (near) return rows.builder.request(build, { distancePx });
          // first told when it came within the farthest margin: far here is not a card left behind
          if (first && !built.current) return;
          // a pane taken out of rendering (a hidden tab) reports every card far: they stay as they are
          if (isRendered(element)) letGo();
        }),
      ];
    };
    const stop = visibility().observeNear(element, { root, marginPx: BUILD_MARGIN_PX }, (near, distancePx) => {
      if (near) {
        // come into view at once (a jump): built in this task, as the nearest margin would ask
        rows.builder.request(build, distancePx === 0 ? { urgent: true } : { distancePx });
        return watchNearer();
      }
      rows.builder.cancel(build);
      if (!isRendered(element)) return;
      unwatchNearer();
      // beyond the farthest margin is beyond the one a card is kept within
      letGo();
    });
    return () => {
      stop();
      unwatchNearer();
      rows.builder.built(build);
      rows.builder.cancel(build);
      row.current = undefined;
    };
  }, [rows]);
  // a card is in: the builder goes on with the next
  useEffect(() => {
    if (view.built && row.current) rows.builder.built(row.current);
  }, [view.built, rows]);
  return (
    <div ref={box} data-feed-row={item.id} style={view.built ? undefined : { height: view.height ?? rows.estimate }}>
      {view.built ? <AdCard item={item} rtl={rtl} onTap={openPostDetail} /> : null}
    </div>
  );
});

const FeedFooter = observer(function FeedFooter({
  controller,
  rtl,
}: {
  controller: DashboardHomeController;
  rtl: boolean;
}) {
  const feed = controller.feed;
  if (feed.isLoadingMore) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
        <CircularProgress size={24} aria-label={feedText(rtl, 'در حال بارگذاری', 'Loading')} />
      </Box>
    );
  }
  if (feed.loadMoreError !== undefined) {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5, py: 2 }}>
        <Typography variant="body2" color="text.secondary">
          {feedText(rtl, 'پست‌های بیشتر بارگذاری نشد.', 'More posts could not be loaded.')}
        </Typography>
        <Typography
          component="button"
          variant="body2"
          onClick={() => feed.retry()}
          sx={{
            ...PLAIN_TOUCH_AREA,
            color: 'primary.main',
            fontWeight: 700,
            background: 'none',
            border: 0,
            cursor: 'pointer',
            p: 1,
          }}
        >
          {feedText(rtl, 'تلاش دوباره', 'Retry')}
        </Typography>
      </Box>
    );
  }
  if (feed.hasMore) return <Box sx={{ height: 48 }} />;
  return (
    <Typography variant="body2" color="text.secondary" sx={{ textAlign: 'center', py: 2 }}>
      {feedText(rtl, 'همه آگهی‌های موجود نمایش داده شد', 'All available items are loaded')}
    </Typography>
  );
});

function FeedEmptyState() {
  return (
    <Box sx={{ flex: '1 0 auto', display: 'flex', p: 2, minHeight: 360 }}>
      <Box
        data-testid="feed-empty"
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 1,
          p: 3,
          borderRadius: 4,
          bgcolor: (theme) => theme.scheme.surface,
          boxShadow: '0 8px 24px rgba(15, 23, 42, 0.08)',
          textAlign: 'center',
        }}
      >
        <Box
          aria-hidden
          sx={{
            width: 56,
            height: 56,
            borderRadius: '50%',
            bgcolor: (theme) => theme.scheme.primaryContainer,
            color: (theme) => theme.scheme.onPrimaryContainer,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: 24,
            fontWeight: 800,
          }}
        >
          ?
        </Box>
        <Typography component="h2" variant="h6" sx={{ fontWeight: 800 }}>
          No ads found
        </Typography>
        <Typography variant="body2" color="text.secondary">
          Nothing matched this search. Try another word, clear the category, or search with at least two characters.
        </Typography>
      </Box>
    </Box>
  );
}

function Skeleton({
  height,
  width = '100%',
  radius = 999,
}: {
  height: number | string;
  width?: number | string;
  radius?: number;
}) {
  const theme = useTheme();
  return (
    <Box
      sx={{
        height,
        width,
        borderRadius: `${radius}px`,
        bgcolor: theme.scheme.surfaceContainerHighest ?? theme.scheme.surface,
        flex: '0 0 auto',
      }}
    />
  );
}

function FeedSkeleton() {
  return (
    <Box data-testid="feed-skeleton" aria-busy role="progressbar" aria-label="…">
      {[0, 1, 2].map((i) => (
        <Box key={i}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, px: 1.75, py: 1.25 }}>
            <Skeleton height={36} width={36} radius={10} />
            <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 0.75 }}>
              <Skeleton height={12} width={120} />
              <Skeleton height={10} width={72} />
            </Box>
            <Skeleton height={20} width={28} radius={8} />
          </Box>
          <Skeleton height={FEED_CAROUSEL_HEIGHT} radius={0} />
          <Box sx={{ display: 'flex', gap: 1.5, px: 1.75, py: 1.25 }}>
            <Skeleton height={24} width={24} />
            <Skeleton height={24} width={24} />
            <Skeleton height={24} width={24} />
            <Box sx={{ flex: 1 }} />
            <Skeleton height={24} width={24} />
          </Box>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, px: 1.75, pb: 2 }}>
            <Skeleton height={12} width={96} />
            <Skeleton height={12} />
            <Skeleton height={12} />
            <Skeleton height={12} width={190} />
          </Box>
          {i < 2 ? <Box sx={{ height: 8, bgcolor: 'divider' }} /> : null}
        </Box>
      ))}
    </Box>
  );
}
