// A feed video's glass controls: play or pause, progress with seeking, sound.
import { useRef, useSyncExternalStore } from 'react';
import { observer } from 'mobx-react-lite';
import PauseRounded from '@mui/icons-material/PauseRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import VolumeOffRounded from '@mui/icons-material/VolumeOffRounded';
import VolumeUpRounded from '@mui/icons-material/VolumeUpRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Slider from '@mui/material/Slider';
import type { VideoController } from '../../platform/video_player';
import type { AutoPlayVideoController } from '../controllers/auto_play_video_controller';

/**
 * One shared object, because the store hook compares snapshots by identity: a new literal on each
 * read would look like a change every time and make React render without end.
 */
const EMPTY = { isPlaying: false, position: 0, duration: 0, buffered: 0, volume: 0 };

/**
 * Bridges the controller's listen and snapshot to React. The listener only signals that something
 * changed; the values are then read by the second function, which must return the same object as
 * long as nothing worth drawing has changed.
 */
function useVideoSnapshot(controller: VideoController | undefined) {
  // Holds the last object given to React together with the controller it came from, so values of a
  // replaced controller are not reused.
  const last = useRef<{ c: VideoController | undefined; s: typeof EMPTY }>({ c: undefined, s: EMPTY });
  return useSyncExternalStore(
    (change) => controller?.listen(change) ?? (() => undefined),
    () => {
      if (!controller) return EMPTY;
      const s = controller.snapshot;
      const prev = last.current;
      // Position may drift by less than 0.1 without a render, while the other fields must match
      // exactly. After 3.00 was returned, 3.05 gives the old object back and 3.12 makes a new one.
      // The comparison is with the last returned position, not the last one read, so small steps
      // add up and are not lost.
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
      // A copy, so the values compared next time stay fixed even if the controller updates its own
      // object in place.
      const next = {
        isPlaying: s.isPlaying,
        position: s.position,
        duration: s.duration,
        buffered: s.buffered,
        volume: s.volume,
      };
      // Must be stored before returning: React reads the snapshot again to check it, and has to
      // get this very object.
      last.current = { c: controller, s: next };
      return next;
    },
  );
}

/**
 * Buffered width is a share of the duration: 5 of 20 gives 25%, capped at 100%, and an unknown
 * duration of 0 gives 0% instead of a division by zero. The slider's maximum is likewise kept
 * above zero. Dragging seeks at each change, not just on release. Turning the sound on sets volume
 * 1, whatever it was before muting.
 */
export const VideoControls = observer(function VideoControls({ player }: { player: AutoPlayVideoController }) {
  const controller = player.controller;
  const video = useVideoSnapshot(controller);
  // Comes after the hook call, since hooks must run in the same order whether or not there is a
  // controller.
  if (!controller) return null;
  // Put on the glass bar alone: its clicks do not reach handlers further out, while a click on the
  // dimmed area around it still bubbles up.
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
