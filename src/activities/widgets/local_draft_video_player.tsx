// Plays a picked video that exists only in memory. Its address is taken when the player shows the
// draft and given back on every way out: another draft, a failure, or the player going away.
import { useEffect, useRef, useState } from 'react';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import VideocamOffOutlined from '@mui/icons-material/VideocamOffOutlined';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Slider from '@mui/material/Slider';
import { pickText } from '../../core/i18n/direction';
import { AppColors } from '../../core/theme/app_colors';
import type { ActivityMediaDraft } from '../models/activity_creation';
import { acquireDraftUrl, draftIdentity, releaseDraftUrl } from './draft_media_url';

const DARK = '#191C23';

/** A new draft (other bytes) starts a new player; the same bytes keep it. */
export function LocalDraftVideoPlayer({ media, rtl }: { media: ActivityMediaDraft; rtl: boolean }) {
  // The key does the restarting. When draftIdentity gives another value, React unmounts the old
  // DraftVideo, whose cleanup hands its address back, and mounts a fresh one with ready, failed
  // and position at their initial values. Without it, a failure on one draft would carry over to
  // the next.
  return <DraftVideo key={draftIdentity(media)} media={media} rtl={rtl} />;
}

function DraftVideo({ media, rtl }: { media: ActivityMediaDraft; rtl: boolean }) {
  const video = useRef<HTMLVideoElement>(null);
  const [ready, setReady] = useState(false);
  const [failed, setFailed] = useState(false);
  // Follows the element's play, pause and ended events rather than the clicks, so the icon and
  // label match what the video really does, also when the browser pauses it by itself.
  const [playing, setPlaying] = useState(false);
  const [position, setPosition] = useState(0);
  const [duration, setDuration] = useState(0);

  // Runs again when the media object changes while its identity stays the same. React then runs
  // the old cleanup with the old object before the new one is acquired, so acquire and release
  // stay paired.
  useEffect(() => {
    const element = video.current;
    if (!element) return;
    // Makes release work once per acquire. After a failure both onError and the later cleanup call
    // it, and the second call must not give back an address that was already returned.
    let held = true;
    const release = () => {
      if (!held) return;
      held = false;
      // The element lets go of the address before it is released, so it is not left pointing at
      // one that may no longer resolve.
      element.removeAttribute('src');
      releaseDraftUrl(media);
    };
    const onError = () => {
      release();
      setFailed(true);
    };
    // Attached before src is set, so a failure of this very load finds its handler in place.
    element.addEventListener('error', onError);
    element.src = acquireDraftUrl(media);
    return () => {
      // Detached before release, so nothing the element reports during teardown can reach
      // setFailed.
      element.removeEventListener('error', onError);
      release();
    };
  }, [media]);

  const toggle = () => {
    const element = video.current;
    if (!element || !ready) return;
    if (!element.paused) return element.pause();
    // A clip standing at its end, say at 12 of 12 seconds, goes back to 0 before playing. An
    // unknown duration is NaN, which is falsy, so the check is skipped.
    if (element.duration && element.currentTime >= element.duration) element.currentTime = 0;
    // play() returns a promise that rejects when the browser refuses or a pause cuts in.
    // Swallowing it avoids an unhandled rejection, and the playing state needs no repair here
    // because it comes from events.
    void element.play().catch(() => undefined);
  };

  // Replaces the video element for the rest of this instance's life, since nothing sets failed
  // back to false. A draft with another identity gets a new instance and so a new try.
  if (failed) {
    return (
      <Box
        sx={{ width: '100%', height: '100%', bgcolor: DARK, display: 'grid', placeItems: 'center' }}
        data-testid="draft-video-failed"
      >
        <VideocamOffOutlined sx={{ fontSize: 46, color: 'rgba(255,255,255,0.54)' }} />
      </Box>
    );
  }

  return (
    <Box
      sx={{ position: 'relative', width: '100%', height: '100%', bgcolor: ready ? '#000' : DARK, overflow: 'hidden' }}
    >
      <Box
        component="video"
        ref={video}
        playsInline
        preload="metadata"
        onLoadedMetadata={(e) => {
          // A NaN duration becomes 0, and the slider then uses 1 as its maximum, so its range is
          // never empty.
          setDuration(e.currentTarget.duration || 0);
          setReady(true);
        }}
        onTimeUpdate={(e) => setPosition(e.currentTarget.currentTime)}
        onPlay={() => setPlaying(true)}
        onPause={() => setPlaying(false)}
        onEnded={() => setPlaying(false)}
        sx={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          objectFit: 'contain',
          opacity: ready ? 1 : 0,
        }}
      />
      {!ready ? (
        <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
          <CircularProgress size={32} thickness={2} sx={{ color: '#fff' }} />
        </Box>
      ) : (
        <>
          <Box
            component="button"
            type="button"
            onClick={toggle}
            aria-label={playing ? pickText('توقف', 'Pause', rtl) : pickText('پخش', 'Play', rtl)}
            sx={{
              position: 'absolute',
              inset: 0,
              border: 0,
              p: 0,
              background: 'transparent',
              cursor: 'pointer',
              display: 'grid',
              placeItems: 'center',
            }}
          >
            <Box
              sx={{
                width: 58,
                height: 58,
                borderRadius: '50%',
                bgcolor: 'rgba(255,255,255,0.88)',
                boxShadow: '0 0 18px rgba(0,0,0,0.26)',
                display: 'grid',
                placeItems: 'center',
                opacity: playing ? 0 : 1,
                transition: 'opacity 180ms',
              }}
            >
              <PlayArrowRounded sx={{ fontSize: 38, color: AppColors.primaryColor }} />
            </Box>
          </Box>
          <Box
            sx={{
              position: 'absolute',
              insetInline: 12,
              bottom: 12,
              height: 34,
              px: 2,
              borderRadius: '18px',
              bgcolor: 'rgba(255,255,255,0.2)',
              border: '1px solid rgba(255,255,255,0.42)',
              backdropFilter: 'blur(12px)',
              display: 'flex',
              alignItems: 'center',
            }}
          >
            <Slider
              size="small"
              min={0}
              max={duration || 1}
              step={0.01}
              value={Math.min(position, duration || 1)}
              aria-label={pickText('پیشرفت ویدیو', 'Video progress', rtl)}
              onChange={(_e, value) => {
                const element = video.current;
                // Seeks the element without touching position. The timeupdate that follows moves
                // the thumb, which keeps the element the one source of the position. The type
                // check is there because the slider's value may also be an array.
                if (element && typeof value === 'number') element.currentTime = value;
              }}
              sx={{ color: '#fff', '& .MuiSlider-rail': { opacity: 0.22 } }}
            />
          </Box>
        </>
      )}
    </Box>
  );
}
