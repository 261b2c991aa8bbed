// The first page: the brand mark on the device's own light or dark background, until it decides,
// once, where the user goes and replaces itself: a mandatory update, then the home shell, then
// the sign-in screen on a device where somebody signed in before, then the first-launch welcome.
import { useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import { AuthController } from '../../../accounts';
import { useDeviceDark } from '../../../platform/device_brightness';
import { appNavigator, usePageAlive } from '../../../platform/navigator';
import { registry } from '../../../platform/registry';
import { DARK_ICONS, enableEdgeToEdge, setSystemBarsStyle } from '../../../platform/system_bars';
import { AppUpdateService, type AppUpdateInfo } from '../../../core/services/app_update_service';
import { LocalStorageService } from '../../../core/session/local_storage';
import { AppUpdatePage } from '../../app_pages';
import { afterFirstFrame } from '../../../platform/after_first_frame';

export const SPLASH_CREDIT = 'Made by Corvana';

const markUrl = (name: string) => `${import.meta.env.BASE_URL}assets/images/app/${name}`;

// The last answer of the update check, else a new check; an unreachable update service never
// blocks the app. After a start-up check that waited its whole time-out, a second wait would only
// double it: the new check answers behind the first screen.
async function _updateInfo(): Promise<AppUpdateInfo | null> {
  const service = registry.maybeFind(AppUpdateService);
  if (!service) return null;
  if (service.info) return service.info;
  if (service.lastCheckTimedOut) {
    void service.check();
    return null;
  }
  try {
    return await service.check();
  } catch {
    return null;
  }
}

async function _navigateAfterSplash(alive: () => boolean): Promise<void> {
  const info = await _updateInfo();
  if (!alive()) return;
  if (info?.updateAvailable && info.mandatory) {
    setSystemBarsStyle(DARK_ICONS);
    void appNavigator.pushReplacement(<AppUpdatePage forced />);
    return;
  }
  continueAfterSplash();
}

/** Where the splash goes when no update blocks the app; also the way on from a forced update page that found nothing to install. */
export function continueAfterSplash(): void {
  const signedIn = registry.maybeFind(AuthController)?.isLoggedIn ?? false;
  setSystemBarsStyle(DARK_ICONS);
  if (signedIn) {
    void appNavigator.pushReplacementNamed('homePage');
    return;
  }
  const returning = registry.maybeFind(LocalStorageService)?.hasEverLoggedIn ?? false;
  void appNavigator.pushReplacementNamed(returning ? 'signIn' : 'welcome');
}

export function SplashScreen() {
  const dark = useDeviceDark();
  const alive = usePageAlive();
  const decided = useRef(false);

  useEffect(() => {
    enableEdgeToEdge();
    setSystemBarsStyle(DARK_ICONS);
    return afterFirstFrame(() => {
      if (decided.current || !alive()) return;
      decided.current = true;
      void _navigateAfterSplash(alive);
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
      {/* a plain paragraph: the first screen's chunk carries no text component */}
      <Box
        component="p"
        dir="ltr"
        sx={{
          m: 0,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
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
      </Box>
    </Box>
  );
}
