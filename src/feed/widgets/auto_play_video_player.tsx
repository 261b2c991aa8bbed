// A feed video: its still until it owns playback, then the muted looping video; a tap shows the
// glass controls (play or pause, progress with seeking, sound) for 4 s; a failed preparation
// shows a retry.
import { useContext, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { observer } from 'mobx-react-lite';
import PauseRounded from '@mui/icons-material/PauseRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import VolumeOffRounded from '@mui/icons-material/VolumeOffRounded';
import VolumeUpRounded from '@mui/icons-material/VolumeUpRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Slider from '@mui/material/Slider';
import { afterFirstFrame } from '../../platform/after_first_frame';
import type { VideoController } from '../../platform/video_player';
import { useVisibleFraction } from '../../platform/visibility';
import { AutoPlayVideoController } from '../controllers/auto_play_video_controller';
import { AdImage } from './feed_cards';
import { MediaDoubleTap, useTapOrDoubleTap } from './media_taps';
import { flingTestFor } from './scroll_fling';

export interface AutoPlayVideoPlayerProps {
  videoUrl: string;
  previewUrl: string;
  isActive: boolean;
  visibilityKey: string;
  label: string;
}

const EMPTY = { isPlaying: false, position: 0, duration: 0, buffered: 0, volume: 0 };

function useVideoSnapshot(controller: VideoController | undefined) {
  const last = useRef<{ c: VideoController | undefined; s: typeof EMPTY }>({ c: undefined, s: EMPTY });
  return useSyncExternalStore(
    (change) => controller?.listen(change) ?? (() => undefined),
    () => {
      if (!controller) return EMPTY;
      const s = controller.snapshot;
      const prev = last.current;
      if (
        prev.c === controller &&
        prev.s.isPlaying === s.isPlaying &&
        Math.abs(prev.s.position - s.position) < 0.1 &&
        prev.s.duration === s.duration &&
        prev.s.buffered === s.buffered &&
        prev.s.volume === s.volume
      ) {
        return prev.s;
      }
      const next = {
        isPlaying: s.isPlaying,
        position: s.position,
        duration: s.duration,
        buffered: s.buffered,
        volume: s.volume,
      };
      last.current = { c: controller, s: next };
      return next;
    },
  );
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

const VideoControls = observer(function VideoControls({ player }: { player: AutoPlayVideoController }) {
  const controller = player.controller;
  const video = useVideoSnapshot(controller);
  if (!controller) return null;
  const stop = (e: React.SyntheticEvent) => e.stopPropagation();
  return (
    <Box sx={{ position: 'absolute', inset: 0, bgcolor: 'rgba(0,0,0,0.15)', display: 'flex', alignItems: 'flex-end' }}>
      <Box
        onClick={stop}
        dir="ltr"
        sx={{
          m: '14px',
          px: 1,
          py: 0.5,
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          gap: 0.5,
          borderRadius: '14px',
          bgcolor: 'rgba(255,255,255,0.25)',
          border: '1px solid rgba(255,255,255,0.2)',
          backdropFilter: 'blur(8px)',
          color: '#fff',
        }}
      >
        <IconButton
          size="small"
          aria-label={video.isPlaying ? 'Pause' : 'Play'}
          sx={{ color: '#fff' }}
          onClick={() => void (video.isPlaying ? controller.pause() : controller.play().catch(() => undefined))}
        >
          {video.isPlaying ? <PauseRounded sx={{ fontSize: 24 }} /> : <PlayArrowRounded sx={{ fontSize: 24 }} />}
        </IconButton>
        <Box sx={{ flex: 1, px: 1, py: 1.5, position: 'relative' }}>
          <Box
            sx={{
              position: 'absolute',
              insetInline: 8,
              top: '50%',
              height: 4,
              mt: '-2px',
              borderRadius: 2,
              bgcolor: 'rgba(255,255,255,0.1)',
              overflow: 'hidden',
            }}
          >
            <Box
              sx={{
                height: '100%',
                width: `${video.duration > 0 ? Math.min(100, (video.buffered / video.duration) * 100) : 0}%`,
                bgcolor: 'rgba(255,255,255,0.3)',
              }}
            />
          </Box>
          <Slider
            size="small"
            aria-label="Progress"
            min={0}
            max={Math.max(video.duration, 0.001)}
            step={0.01}
            value={Math.min(video.position, video.duration)}
            onChange={(_e, value) => controller.seekTo(value)}
            sx={{
              color: '#fff',
              p: '0 !important',
              height: 4,
              '& .MuiSlider-rail': { opacity: 0 },
              '& .MuiSlider-thumb': { width: 10, height: 10 },
            }}
          />
        </Box>
        <IconButton
          size="small"
          aria-label={video.volume !== 0 ? 'Mute' : 'Sound on'}
          sx={{ color: '#fff' }}
          onClick={() => controller.setVolume(video.volume !== 0 ? 0 : 1)}
        >
          {video.volume !== 0 ? <VolumeUpRounded sx={{ fontSize: 20 }} /> : <VolumeOffRounded sx={{ fontSize: 20 }} />}
        </IconButton>
      </Box>
    </Box>
  );
});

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
      {player.showControls && player.initialized ? <VideoControls player={player} /> : null}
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
