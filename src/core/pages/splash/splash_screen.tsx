// The first page: the brand mark on the device's own light or dark background, until it hands
// over to the next page (once, after its first frame).
import { useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useDeviceDark } from '../../../platform/device_brightness';
import { appNavigator, usePageAlive } from '../../../platform/navigator';
import { DARK_ICONS, enableEdgeToEdge, setSystemBarsStyle } from '../../../platform/system_bars';

export const SPLASH_CREDIT = 'Made by Corvana';

/**
 * No slash is added after BASE_URL, so the base has to end with one.
 */
const markUrl = (name: string) => `${import.meta.env.BASE_URL}assets/images/app/${name}`;

/** Runs the callback once the browser has drawn the current frame; answers the cancel. */
function afterFirstFrame(callback: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Without animation frames a zero timer is the nearest substitute, and its cancel has just the
  // timer to clear.
  if (typeof requestAnimationFrame !== 'function') {
    timer = setTimeout(callback, 0);
    return () => clearTimeout(timer);
  }
  // A frame callback runs before the browser paints. The zero timer set inside it moves the
  // callback behind that paint, so the mark is visible before the page is replaced.
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(callback, 0);
  });
  // Covers both stages: before the frame it stops the frame, afterwards the timer. Clearing a
  // timer that is still undefined does nothing.
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

export function SplashScreen() {
  const dark = useDeviceDark();
  const alive = usePageAlive();
  // A ref outlives re-runs of the effect, so a second run cannot navigate again.
  const decided = useRef(false);

  useEffect(() => {
    enableEdgeToEdge();
    setSystemBarsStyle(DARK_ICONS);
    // The returned cancel is the effect's cleanup, so unmounting drops a hand-over that is still
    // waiting.
    return afterFirstFrame(() => {
      // alive() is asked at the last moment, since the page may have been removed between the
      // effect and this callback.
      if (decided.current || !alive()) return;
      decided.current = true;
      // Applied again so that a style set since the effect ran does not carry over into the next
      // page.
      setSystemBarsStyle(DARK_ICONS);
      void appNavigator.pushReplacementNamed('homePage');
    });
  }, [alive]);

  return (
    <Box
      data-testid="splash"
      sx={{
        flex: '1 0 auto',
        position: 'relative',
        minHeight: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: dark ? '#0F0F0F' : '#FFFFFF',
      }}
    >
      <Box
        component="img"
        src={markUrl(dark ? 'splash_mark_hq_white.png' : 'splash_mark_hq_navy.png')}
        alt="Corvana"
        width={48}
        height={48}
        sx={{ width: 48, height: 48, objectFit: 'contain', imageRendering: 'auto' }}
      />
      <Typography
        dir="ltr"
        noWrap
        sx={{
          position: 'absolute',
          left: 24,
          right: 24,
          bottom: 'calc(28px + env(safe-area-inset-bottom, 0px))',
          textAlign: 'center',
          fontSize: 11,
          fontWeight: 500,
          letterSpacing: '0.5px',
          color: dark ? '#B6BCC8' : '#667085',
        }}
      >
        {SPLASH_CREDIT}
      </Typography>
    </Box>
  );
}
