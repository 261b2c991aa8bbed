// The top of a listing's page: a swipeable pager over its photos and videos with a counter and
// thumbnails, and the back, share and save buttons. The media view also fills the thumbnails
// and the recommendation cards; a video plays (muted, looping) only while it is the shown page.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import ArrowBack from '@mui/icons-material/ArrowBack';
import ArrowForward from '@mui/icons-material/ArrowForward';
import Favorite from '@mui/icons-material/Favorite';
import FavoriteBorder from '@mui/icons-material/FavoriteBorder';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import PlayCircleOutline from '@mui/icons-material/PlayCircleOutlined';
import ShareOutlined from '@mui/icons-material/ShareOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { alpha, useTheme } from '@mui/material/styles';
import { pickText, useIsRtl } from '../../core/i18n/direction';
import { RemoteImage } from '../../core/widgets/remote_image';
import { useTranslation } from '../../platform/i18n';
import type { ItemDetail, ItemMedia } from '../models/item_detail';

/**
 * The vertical measures hang together: with media, the pager ends 56 + 20 = 76 above the bottom
 * and is 420 - 76 = 344 high. The thumbnail strip covers 6 to 70, which leaves 6 between the two,
 * and the counter at 56 + 32 = 88 sits 12 above the pager's lower edge. Without media the
 * placeholder takes the full 420.
 */
export const HERO_HEIGHT = 420;
const THUMB = 56;

/** A muted surface with a centred image icon: no media, still loading, or failed. */
export function MediaPlaceholder({ iconSize = 42 }: { iconSize?: number }) {
  // Positioned absolutely, so the parent must be positioned and have a size of its own.
  const theme = useTheme();
  return (
    <Box
      data-testid="media-placeholder"
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: theme.scheme.surfaceContainerHighest,
        color: theme.scheme.onSurfaceVariant,
      }}
    >
      <ImageOutlined sx={{ fontSize: iconSize }} />
    </Box>
  );
}

/**
 * Used by the video element; images leave their fitting to RemoteImage. The const assertion keeps
 * literal types such as 'absolute', which the style types expect.
 */
const coverStyle = { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' } as const;

/** An image covering its box; the placeholder while it loads and when it fails. */
export function CoverImage({ src, alt = '' }: { src: string; alt?: string }) {
  // Dragging is off so that a mouse drag over the pager does not pick up the picture. The empty
  // default alt marks the image as decorative; in a thumbnail the surrounding button carries the
  // name.
  return (
    <RemoteImage
      src={src}
      alt={alt}
      placeholder={<MediaPlaceholder />}
      draggable={false}
      sx={{ position: 'absolute', inset: 0 }}
    />
  );
}

/** The image a page was opened with, while the listing loads. */
export function InitialDetailImage({ url }: { url: string }) {
  // Just bundled asset paths and web addresses are tried; "http" matches https as well. An empty
  // string or another scheme goes straight to the placeholder without a request.
  return (
    <Box sx={{ position: 'relative', width: '100%', aspectRatio: '1 / 1', overflow: 'hidden' }}>
      {url.startsWith('assets/') || url.startsWith('http') ? <CoverImage src={url} /> : <MediaPlaceholder />}
    </Box>
  );
}

/** One media item filling its box; only an active video plays. */
export function DetailMedia({ media, active }: { media: ItemMedia; active: boolean }) {
  // The active flag matters for videos alone; a picture looks the same either way.
  if (media.isVideo) return <DetailVideoMedia media={media} active={active} />;
  return <CoverImage src={media.url} />;
}

/**
 * Stands over the video element until its first frame is there. The play icon takes the place of a
 * thumbnail that cannot be shown, and the spinner has a spoken label because it has no visible
 * text.
 */
function VideoWaitingPicture({ thumbnailUrl }: { thumbnailUrl: string }) {
  const rtl = useIsRtl();
  return (
    <Box sx={{ position: 'absolute', inset: 0, bgcolor: '#000' }}>
      <RemoteImage
        src={thumbnailUrl}
        placeholder={<PlayCircleOutline sx={{ fontSize: 44, color: '#fff' }} />}
        loading={null}
        revealWhileLoading
        draggable={false}
        sx={{ position: 'absolute', inset: 0 }}
      />
      <CircularProgress
        size={18}
        thickness={5}
        aria-label={pickText('در حال بارگذاری ویدیو', 'Loading the video', rtl)}
        sx={{ position: 'absolute', insetInlineEnd: 10, bottom: 10, color: '#fff' }}
      />
    </Box>
  );
}

/** A muted, looping video that plays only while active; its thumbnail until it is ready. */
export function DetailVideoMedia(props: { media: ItemMedia; active: boolean }) {
  // another address gets a fresh player; the old one goes with its element
  return <KeyedVideoMedia key={props.media.url} {...props} />;
}

/**
 * Playback needs two things: the page is active and the first frame has loaded. The video element
 * stays mounted but hidden while it waits, because it must exist to load and to fire onLoadedData.
 * The ready flag starts as false for each address, thanks to the key set by DetailVideoMedia.
 */
function KeyedVideoMedia({ media, active }: { media: ItemMedia; active: boolean }) {
  const video = useRef<HTMLVideoElement>(null);
  const [ready, setReady] = useState(false);

  // Runs again when either condition changes, so a video that becomes ready after its page was
  // opened starts then. The paused checks avoid repeating a call that would change nothing. The
  // promise from play() rejects when the browser refuses playback or a pause interrupts it; the
  // empty catch keeps that from surfacing as an unhandled rejection. Pausing keeps the position,
  // so coming back resumes there.
  useEffect(() => {
    const element = video.current;
    if (!element || !ready) return;
    if (active && element.paused) void element.play().catch(() => undefined);
    if (!active && !element.paused) element.pause();
  }, [active, ready]);

  // The data-playing attribute states what is wanted, active and ready, and not what the element
  // reports. An error sets ready back to false, which hides the video and brings the waiting
  // picture back.
  return (
    <Box
      sx={{ position: 'absolute', inset: 0, bgcolor: '#000' }}
      data-testid="detail-video"
      data-playing={active && ready}
    >
      <Box
        component="video"
        ref={video}
        src={media.url}
        muted
        loop
        playsInline
        preload="auto"
        onLoadedData={() => setReady(true)}
        onError={() => setReady(false)}
        sx={{ ...coverStyle, visibility: ready ? 'visible' : 'hidden' }}
      />
      {ready ? null : <VideoWaitingPicture key={media.thumbnailUrl} thumbnailUrl={media.thumbnailUrl} />}
    </Box>
  );
}

export interface DetailHeroActionProps {
  /**
   * The button shows an icon without text, so this is its accessible name.
   */
  label: string;
  icon: ReactNode;
  onPress: () => void;
  /**
   * Set for a toggle such as Save; when left undefined, React omits aria-pressed and the button is
   * announced as a plain one.
   */
  pressed?: boolean;
}

/** An icon on a nearly opaque circle; the whole circle is the tap target. */
export function DetailHeroAction({ label, icon, onPress, pressed }: DetailHeroActionProps) {
  const theme = useTheme();
  return (
    <ButtonBase
      aria-label={label}
      aria-pressed={pressed}
      onClick={onPress}
      sx={{
        width: 40,
        height: 40,
        borderRadius: '50%',
        bgcolor: alpha(theme.scheme.surface, 0.92),
        color: theme.scheme.onSurface,
        boxShadow: '0 2px 8px rgba(0,0,0,0.18)',
      }}
    >
      {icon}
    </ButtonBase>
  );
}

/** A back arrow pointing to the page's start side, never mirrored by the direction. */
export function StartArrow({ isRtl }: { isRtl: boolean }) {
  // In a right-to-left page the start side is the right edge, which is where ArrowForward points.
  return isRtl ? <ArrowForward /> : <ArrowBack />;
}

export interface DetailMarketplaceHeroProps {
  item: ItemDetail;
  /**
   * Held by the parent. It marks the counter, the thumbnail and the playing video, but changing it
   * does not scroll the pager.
   */
  selectedIndex: number;
  isSaved: boolean;
  isRtl: boolean;
  /**
   * The parent must store the index it gets here and pass it back as selectedIndex; otherwise the
   * counter and the active video stay behind the scroll position.
   */
  onPageChanged: (index: number) => void;
  onBack: () => void;
  onToggleSave: () => void;
  onShare: () => void;
}

/**
 * The pager's scroll position leads and selectedIndex follows. A swipe or a thumbnail tap scrolls
 * the pager, onScroll turns the offset into a page and reports it, and the parent's new index then
 * moves the counter, the highlight and playback.
 */
export function DetailMarketplaceHero({
  item,
  selectedIndex,
  isSaved,
  isRtl,
  onPageChanged,
  onBack,
  onToggleSave,
  onShare,
}: DetailMarketplaceHeroProps) {
  const theme = useTheme();
  const { t } = useTranslation();
  const pager = useRef<HTMLDivElement>(null);
  const media = item.media;
  const hasMedia = media.length > 0;

  // every load hands over a new record: the pager returns to the first page without animation
  useEffect(() => {
    // Offset 0 is the first page in both directions. Without media there is no pager, so the ref
    // is null and nothing happens. If the offset does change, the resulting scroll event reports
    // page 0 through onScroll.
    pager.current?.scrollTo({ left: 0, behavior: 'instant' });
  }, [item]);

  // The absolute value covers right-to-left, where scrollLeft is negative: -620 at a width of 400
  // gives 1.55, so page 2. The page thus changes at the halfway point. The lower bound of 1 avoids
  // dividing by zero while the pager has no width.
  const pageOf = (node: HTMLDivElement) => Math.round(Math.abs(node.scrollLeft) / Math.max(1, node.clientWidth));
  const onScroll = () => {
    const node = pager.current;
    if (!node) return;
    // The upper bound keeps an overshooting offset from naming a page that does not exist; with 3
    // items the highest result is 2.
    const page = Math.min(media.length - 1, pageOf(node));
    // Scroll events arrive many times during one swipe, so only a page that differs from the
    // current one is reported.
    if (page !== selectedIndex) onPageChanged(page);
  };
  // Does not report the new page itself; the scroll events it causes do that. On a long jump, say
  // from page 0 to 3, the pages in between can be reported on the way. Index 2 at a width of 400
  // scrolls to 800, or to -800 in right-to-left.
  const animateTo = (index: number) => {
    const node = pager.current;
    if (!node) return;
    // a right-to-left scroller counts its offset down from 0
    node.scrollTo({ left: (isRtl ? -1 : 1) * index * node.clientWidth, behavior: 'smooth' });
  };

  // All pages are mounted at once, and the thumbnails mount the same media a second time with
  // active set to false, so a video there shows a still picture. The index in the keys keeps items
  // with equal ids apart. The buttons come after the pager in the markup and therefore lie on top
  // of it.
  return (
    <Box data-testid="detail-hero" sx={{ position: 'relative', height: HERO_HEIGHT, flex: 'none' }}>
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          bottom: hasMedia ? THUMB + 20 : 0,
          overflow: 'hidden',
          borderBottomLeftRadius: 24,
          borderBottomRightRadius: 24,
        }}
      >
        {hasMedia ? (
          <Box
            ref={pager}
            data-testid="hero-pager"
            // a region that scrolls sideways is reachable with the keyboard too
            role="region"
            tabIndex={0}
            aria-label={pickText('تصاویر آگهی', 'Listing photos', isRtl)}
            onScroll={onScroll}
            sx={{
              display: 'flex',
              height: '100%',
              overflowX: 'auto',
              overflowY: 'hidden',
              scrollSnapType: 'x mandatory',
              overscrollBehaviorX: 'contain',
              scrollbarWidth: 'none',
              '&::-webkit-scrollbar': { display: 'none' },
            }}
          >
            {media.map((m, i) => (
              <Box
                key={`${m.id}-${i}`}
                data-testid="hero-page"
                sx={{
                  position: 'relative',
                  flex: '0 0 100%',
                  height: '100%',
                  scrollSnapAlign: 'start',
                  scrollSnapStop: 'always',
                }}
              >
                <DetailMedia media={m} active={i === selectedIndex} />
              </Box>
            ))}
          </Box>
        ) : (
          <MediaPlaceholder />
        )}
      </Box>

      <Box sx={{ position: 'absolute', top: 12, insetInlineStart: 12 }}>
        <DetailHeroAction label={t('navigation.back')} icon={<StartArrow isRtl={isRtl} />} onPress={onBack} />
      </Box>
      <Box sx={{ position: 'absolute', top: 12, insetInlineEnd: 12, display: 'flex', gap: 1 }}>
        <DetailHeroAction label={pickText('اشتراک‌گذاری', 'Share', isRtl)} icon={<ShareOutlined />} onPress={onShare} />
        <DetailHeroAction
          label={pickText('ذخیره', 'Save', isRtl)}
          pressed={isSaved}
          icon={isSaved ? <Favorite sx={{ color: '#E53935' }} /> : <FavoriteBorder />}
          onPress={onToggleSave}
        />
      </Box>

      {hasMedia ? (
        <>
          <Box
            data-testid="hero-counter"
            dir="ltr"
            sx={{
              position: 'absolute',
              // bottom left in either direction (logical sides are not mirrored)
              ...(isRtl ? { insetInlineEnd: 12 } : { insetInlineStart: 12 }),
              bottom: THUMB + 32,
              px: 1.25,
              py: 0.25,
              borderRadius: 999,
              bgcolor: 'rgba(0,0,0,0.55)',
              color: '#fff',
              fontSize: 13,
              fontWeight: 600,
            }}
          >
            {`${selectedIndex + 1} / ${media.length}`}
          </Box>
          <Box
            data-testid="hero-thumbnails"
            sx={{
              position: 'absolute',
              insetInline: 0,
              bottom: 6,
              height: THUMB + 8,
              display: 'flex',
              gap: 1,
              px: 1.5,
              overflowX: 'auto',
              alignItems: 'center',
              scrollbarWidth: 'none',
            }}
          >
            {media.map((m, i) => (
              <ButtonBase
                key={`${m.id}-${i}`}
                aria-label={`${i + 1} / ${media.length}`}
                aria-current={i === selectedIndex ? 'true' : undefined}
                onClick={() => animateTo(i)}
                sx={{
                  position: 'relative',
                  flex: 'none',
                  width: THUMB,
                  height: THUMB,
                  borderRadius: '12px',
                  overflow: 'hidden',
                  border: '2px solid',
                  borderColor: i === selectedIndex ? theme.scheme.primary : theme.scheme.outlineVariant,
                }}
              >
                <DetailMedia media={m} active={false} />
              </ButtonBase>
            ))}
          </Box>
        </>
      ) : null}
    </Box>
  );
}
