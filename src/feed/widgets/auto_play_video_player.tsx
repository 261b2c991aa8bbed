// A feed video: its still until it owns playback, then the muted looping video; a tap shows the
// glass controls (play or pause, progress with seeking, sound) for 4 s; a failed preparation
// shows a retry.
import { useContext, useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { afterFirstFrame } from '../../platform/after_first_frame';
import { afterFirstScreen } from '../../platform/first_screen';
import { lazyPage, PageBoundary } from '../../platform/lazy_page';
import type { VideoController } from '../../platform/video_player';
import { useVisibleFraction } from '../../platform/visibility';
import { AutoPlayVideoController } from '../controllers/auto_play_video_controller';
import { AdImage } from './feed_cards';
import { MediaDoubleTap, useTapOrDoubleTap } from './media_taps';
import { flingTestFor } from './scroll_fling';

// the glass controls show after a tap: their code (the seek slider among it) comes after the
// first screen, not before the first cards
const VideoControls = lazyPage(() => import('./video_controls'), 'VideoControls');
void afterFirstScreen().then(() => VideoControls.preload().catch(() => undefined));

// controls that cannot be fetched (offline) leave the video playing without them; the boundary
// goes with the controls, so the next tap that shows them fetches again
const noControls = () => null;

export interface AutoPlayVideoPlayerProps {
  videoUrl: string;
  previewUrl: string;
  isActive: boolean;
  visibilityKey: string;
  label: string;
}

/** Mounts the controller's own video element into this box. */
function VideoSurface({ controller }: { controller: VideoController }) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = controller.element;
    const box = host.current;
    if (!element || !box) return;
    box.appendChild(element);
    return () => element.remove();
  }, [controller]);
  return <Box ref={host} data-testid="feed-video-surface" sx={{ position: 'absolute', inset: 0, contain: 'strict' }} />;
}

export const AutoPlayVideoPlayer = observer(function AutoPlayVideoPlayer({
  videoUrl,
  previewUrl,
  isActive,
  visibilityKey,
  label,
}: AutoPlayVideoPlayerProps) {
  const box = useRef<HTMLDivElement>(null);
  const fling = useRef<() => boolean>(() => false);
  const [player] = useState(
    () => new AutoPlayVideoController({ videoUrl, isActive, shouldDefer: () => fling.current() }),
  );

  useEffect(() => {
    fling.current = flingTestFor(box.current);
    player.mount();
    const cancel = afterFirstFrame(() => {
      if (!player.disposed) player.syncPlaybackState();
    });
    return () => {
      cancel();
      player.dispose();
    };
  }, [player]);

  useEffect(() => {
    player.update({ videoUrl, isActive }, (run) => void afterFirstFrame(run));
  }, [player, videoUrl, isActive]);

  useVisibleFraction(box, (fraction) => player.setVisibleFraction(fraction));

  const likeFromDoubleTap = useContext(MediaDoubleTap);
  const tapOrDoubleTap = useTapOrDoubleTap(
    () => player.toggleControls(),
    () => likeFromDoubleTap?.(),
  );

  const controller = player.controller;
  return (
    <Box
      ref={box}
      data-testid="feed-video"
      data-visibility-key={visibilityKey}
      data-state={
        player.initialized ? 'playing' : player.failed ? 'failed' : player.initializing ? 'preparing' : 'idle'
      }
      role="group"
      aria-label={label}
      onClick={(e) => {
        // a tap shows the controls rather than opening the post; a double tap still likes it
        e.stopPropagation();
        if (likeFromDoubleTap) tapOrDoubleTap();
        else player.toggleControls();
      }}
      sx={{ position: 'absolute', inset: 0, bgcolor: '#000', overflow: 'hidden' }}
    >
      {player.initialized && controller ? <VideoSurface controller={controller} /> : null}
      {!player.initialized && previewUrl ? <AdImage imageUrl={previewUrl} /> : null}
      {!player.initialized && !previewUrl ? <PlayCircle /> : null}
      {player.initializing ? (
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress sx={{ color: '#fff' }} aria-label="Loading video" />
        </Box>
      ) : null}
      {player.failed ? (
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <IconButton
            aria-label="Retry"
            onClick={(e) => {
              e.stopPropagation();
              player.retry();
            }}
            sx={{ bgcolor: 'rgba(255,255,255,0.85)', '&:hover': { bgcolor: '#fff' } }}
          >
            <RefreshRounded />
          </IconButton>
        </Box>
      ) : null}
      {player.showControls && player.initialized ? (
        <PageBoundary fallback={null} failed={noControls}>
          <VideoControls player={player} />
        </PageBoundary>
      ) : null}
    </Box>
  );
});

/** A video without a still: a black area with a play sign in the middle. */
export function PlayCircle() {
  return (
    <Box
      aria-hidden
      sx={{
        position: 'absolute',
        inset: 0,
        bgcolor: '#000',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <PlayArrowRounded sx={{ color: '#fff', fontSize: 56, border: '2px solid #fff', borderRadius: '50%' }} />
    </Box>
  );
}
