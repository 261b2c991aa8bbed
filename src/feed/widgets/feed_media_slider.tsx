/** @jsxImportSource @emotion/react */
// A post's media as a paged carousel with a counter and dots. The post's own media list is asked
// for once the carousel is a fifth on screen; videos play only from that list, on the current
// page while the carousel is visible.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { EmblaCarouselType } from 'embla-carousel';
import { useTheme } from '@mui/material/styles';
import { themeSheet } from '../../core/theme/theme_sheet';
import { LatestRequest } from '../../core/state/latest_request';
import { useVisibleFraction } from '../../platform/visibility';
import { _MarketplaceRemoteDataSource } from '../api/marketplace_remote_data_source';
import type { _ProductMedia } from '../models/advertisement';
import { _videoPreview, carouselMedia } from '../models/feed_media_rules';
import { AutoPlayVideoPlayer, PlayCircle } from './auto_play_video_player';
import { AdImage } from './feed_cards';
import { noFlip } from '../../core/theme/no_flip';

/** The carousel's height: the smaller of 430 px and the screen width divided by 1.15. */
export const FEED_CAROUSEL_HEIGHT = 'min(430px, calc(100vw / 1.15))';
const LOAD_FRACTION = 0.2;

type CreateCarousel = typeof import('embla-carousel').default;
let carouselCode: Promise<CreateCarousel> | undefined;
let carouselReady: CreateCarousel | undefined;

/** The carousel's code, fetched once; a failed fetch is tried again by the next carousel. */
function loadCarousel(): Promise<CreateCarousel> {
  carouselCode ??= import('embla-carousel').then(
    (module) => (carouselReady = module.default),
    (error: unknown) => {
      carouselCode = undefined;
      throw error;
    },
  );
  return carouselCode;
}

// a card is built often while the feed scrolls: its frames are plain elements named by one sheet,
// not components that each work out their styles on every build; a fixed height, never measured
const mediaSheet = themeSheet(() => ({
  position: 'relative',
  width: '100%',
  height: FEED_CAROUSEL_HEIGHT,
  overflow: 'hidden',
  backgroundColor: '#000',
  '& .feed-media-viewport': { overflow: 'hidden', height: '100%' },
  '& .feed-media-track': { display: 'flex', height: '100%', touchAction: 'pan-y pinch-zoom' },
  '& .feed-media-slide': { flex: '0 0 100%', minWidth: 0, position: 'relative', height: '100%' },
  '& .feed-media-counter': {
    position: 'absolute',
    right: noFlip(12),
    bottom: 12,
    padding: '5px 10px',
    borderRadius: '20px',
    backgroundColor: 'rgba(0,0,0,0.32)',
    backdropFilter: 'blur(8px)',
    border: '1px solid rgba(255,255,255,0.18)',
    color: '#fff',
    fontSize: 11,
    fontWeight: 900,
    lineHeight: 1.2,
    pointerEvents: 'none',
  },
  '& .feed-media-dots': {
    position: 'absolute',
    bottom: 12,
    left: '50%',
    transform: 'translateX(-50%)',
    display: 'flex',
    gap: '2px',
    pointerEvents: 'none',
  },
  '& .feed-media-dot': { width: 6, height: 6, borderRadius: '50%', backgroundColor: 'rgba(255,255,255,0.4)' },
  '& .feed-media-dot[data-current]': { backgroundColor: '#fff' },
}));

export interface FeedMediaSliderProps {
  postId: string;
  media: readonly _ProductMedia[];
  fallbackImageUrl: string;
  rtl: boolean;
  title: string;
}

interface LoadState {
  key: string;
  loaded: readonly _ProductMedia[] | undefined;
  started: boolean;
}

export function FeedMediaSlider({ postId, media, fallbackImageUrl, rtl, title }: FeedMediaSliderProps) {
  const key = `${postId}|${media.length}|${fallbackImageUrl}`;
  const [load, setLoad] = useState<LoadState>({ key, loaded: undefined, started: false });
  const [pageIndex, setPageIndex] = useState(0);
  const [visible, setVisible] = useState(false);
  const viewport = useRef<HTMLDivElement>(null);
  const items = carouselMedia(load.loaded, media, fallbackImageUrl);
  const several = items.length > 1;
  // the carousel measures its slides when it starts (a layout): not with the card, but at the first
  // touch of its pictures, its code fetched once it is on screen, so that only a carousel the user
  // swipes ever measures. Started in the touch's way down, it takes that very touch as its drag.
  const [swipe, setSwipe] = useState<{ api: EmblaCarouselType; rtl: boolean } | undefined>(undefined);
  if (swipe && (swipe.rtl !== rtl || !several)) setSwipe(undefined);
  const embla = swipe?.rtl === rtl && several ? swipe.api : undefined;
  useEffect(() => {
    // without its code the first medium stays shown, unswiped
    if (several && visible) loadCarousel().catch(() => undefined);
  }, [several, visible]);
  useEffect(() => {
    if (swipe) return () => swipe.api.destroy();
  }, [swipe]);
  const startSwipe = () => {
    const node = viewport.current;
    if (!several || embla || !node) return;
    if (!carouselReady) {
      loadCarousel().catch(() => undefined);
      return;
    }
    setSwipe({ api: carouselReady(node, { direction: rtl ? 'rtl' : 'ltr', loop: false, skipSnaps: false }), rtl });
  };
  const root = useRef<HTMLDivElement>(null);
  const [mediaRequest] = useState(() => new LatestRequest());
  const current = useRef(load);
  useLayoutEffect(() => {
    current.current = load;
  }, [load]);

  // another post (or other record media): back to page 1 and to the record's media
  if (load.key !== key) {
    setLoad({ key, loaded: undefined, started: false });
    setPageIndex(0);
  }
  useEffect(() => {
    embla?.scrollTo(0, true);
  }, [embla, key]);

  // a card that goes (scrolled out, or its page left) stops its media request
  useEffect(() => () => mediaRequest.cancel(), [mediaRequest]);

  useEffect(() => {
    if (!embla) return;
    const onSelect = () => setPageIndex(embla.selectedScrollSnap());
    embla.on('select', onSelect);
    return () => void embla.off('select', onSelect);
  }, [embla]);

  const loadMedia = useCallback(() => {
    const state = current.current;
    if (state.started || !postId.trim()) return;
    const forKey = state.key;
    current.current = { ...state, started: true };
    setLoad(current.current);
    const ticket = mediaRequest.start();
    _MarketplaceRemoteDataSource.getPostMedia(postId, ticket.signal).then(
      (list) => {
        if (!ticket.isCurrent() || list.length === 0 || current.current.key !== forKey) return;
        setLoad({ ...current.current, loaded: list });
        setPageIndex(0);
        requestAnimationFrame(() => embla?.scrollTo(0, true));
      },
      () => undefined,
    );
  }, [postId, embla, mediaRequest]);

  useVisibleFraction(root, (fraction) => {
    if (fraction >= LOAD_FRACTION) loadMedia();
    setVisible(fraction >= LOAD_FRACTION);
  });

  const index = Math.min(pageIndex, items.length - 1);
  const theme = useTheme();
  return (
    <div
      css={mediaSheet(theme)}
      ref={root}
      data-testid="feed-media"
      data-visibility-key={`post-media-loader-${postId}`}
      data-loaded={load.loaded ? 'true' : 'false'}
      onTouchStartCapture={startSwipe}
      onMouseDownCapture={startSwipe}
    >
      {/* one picture has nothing to swipe to: the carousel is not started (nor measures) for it */}
      <div className="feed-media-viewport" ref={viewport}>
        <div className="feed-media-track">
          {items.map((item, i) => (
            <div
              className="feed-media-slide"
              key={`${item.id}-${i}`}
              role="group"
              aria-roledescription="slide"
              aria-label={`${i + 1} / ${items.length}`}
            >
              <MediaPage
                item={item}
                index={i}
                postId={postId}
                fallbackImageUrl={fallbackImageUrl}
                playable={load.loaded !== undefined}
                active={visible && index === i}
                title={title}
              />
            </div>
          ))}
        </div>
      </div>
      {items.length > 1 ? <PageMarks count={items.length} index={index} /> : null}
    </div>
  );
}

function MediaPage({
  item,
  index,
  postId,
  fallbackImageUrl,
  playable,
  active,
  title,
}: {
  item: _ProductMedia;
  index: number;
  postId: string;
  fallbackImageUrl: string;
  playable: boolean;
  active: boolean;
  title: string;
}) {
  if (!item.isVideo) return <AdImage imageUrl={item.url} alt={title} />;
  const preview = _videoPreview(item, fallbackImageUrl);
  if (playable) {
    return (
      <AutoPlayVideoPlayer
        key={`post-video-${postId}-${item.id}-${index}`}
        videoUrl={item.url}
        previewUrl={preview}
        isActive={active}
        visibilityKey={`post-video-visibility-${postId}-${item.id}-${index}`}
        label={title}
      />
    );
  }
  return preview ? <AdImage imageUrl={preview} alt={title} /> : <PlayCircle />;
}

/** The counter (always at the right edge) and the dots, drawn by the carousel's sheet. */
export function PageMarks({ count, index }: { count: number; index: number }) {
  return (
    <>
      <div data-testid="feed-media-counter" dir="ltr" className="feed-media-counter">
        {`${index + 1}/${count}`}
      </div>
      <div aria-hidden className="feed-media-dots">
        {Array.from({ length: count }, (_, i) => (
          <div key={i} className="feed-media-dot" data-current={i === index ? '' : undefined} />
        ))}
      </div>
    </>
  );
}
