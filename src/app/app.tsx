// The root view: theme (the controller's choice, or the device's), UI language and its writing
// direction, the named routes and the page stack that starts at the splash screen.
import { useEffect, useLayoutEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { CacheProvider } from '@emotion/react';
import Box from '@mui/material/Box';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider, useTheme } from '@mui/material/styles';
import { useDeviceDark } from '../platform/device_brightness';
import { useCurrentLanguage } from '../platform/i18n';
import {
  NavigatorHost,
  appNavigator,
  useIsCurrentPage,
  type AppNavigator,
  type NavigatorObserver,
} from '../platform/navigator';
import { launchLink } from '../platform/launch_link';
import { lazyPage, PageBoundary } from '../platform/lazy_page';
import type { NotificationTray } from '../platform/local_notifications';
import { deviceInfo } from '../platform/device_info';
import { registry } from '../platform/registry';
import { setSystemBarsStyle } from '../platform/system_bars';
import { isRtlLocale } from '../core/i18n/direction';
import { SplashScreen } from './pages/splash/splash_screen';
import { appPages } from './app_pages';
import { listingLinkOpener } from './listing_link_opener';
import { AnalyticsService } from '../core/services/analytics_service';
import { AppThemeController } from '../core/theme/app_theme_controller';
import { buildTheme } from '../core/theme/corvana_theme';
import { emotionCacheFor } from '../core/theme/emotion_cache';
import '../core/theme/fonts.css';

/** Sets the system bars for the page while it is shown and paints the surface behind it. */
function PageFrame({ children }: { children: ReactNode }) {
  const theme = useTheme();
  const current = useIsCurrentPage();
  const light = theme.palette.mode === 'light';
  const navigationBar = theme.corvana.systemNavigationBar;
  useEffect(() => {
    if (!current) return;
    setSystemBarsStyle({
      statusBarColor: 'transparent',
      enforceStatusBarContrast: false,
      statusBarIconBrightness: light ? 'dark' : 'light',
      navigationBarColor: navigationBar,
      navigationBarIconBrightness: light ? 'dark' : 'light',
    });
  }, [current, light, navigationBar]);
  return (
    <Box
      dir={theme.direction}
      sx={{ flex: '1 0 auto', display: 'flex', flexDirection: 'column', bgcolor: theme.scheme.surface }}
    >
      {children ?? <Box />}
    </Box>
  );
}

const wrapPage = (page: ReactNode) => <PageFrame>{page}</PageFrame>;

// The browser's in-page notification tray: a device shows notifications itself. The tray's state
// comes in the chunk that shows notifications, its view once there is something to show.
const LocalNotificationTray = lazyPage(() => import('../platform/local_notification_tray'), 'LocalNotificationTray');

let pageTray: NotificationTray | null = null;

function listenToTray(listener: () => void) {
  let off: (() => void) | undefined;
  let gone = false;
  import('../platform/local_notifications').then(
    (m) => {
      pageTray = m.notificationTray();
      if (gone || !pageTray) return;
      off = pageTray.subscribe(listener);
      // shown before the chunk came in
      if (pageTray.shown.length > 0) listener();
    },
    // without it nothing is shown in the page until the next start
    () => undefined,
  );
  return () => {
    gone = true;
    off?.();
  };
}

const trayHasNotifications = () => (pageTray?.shown.length ?? 0) > 0;

// A tray whose view could not be fetched shows nothing, as an empty tray does, and fetches it
// again with the next notification; the ones shown meanwhile wait in the tray.
function TrayLoadFailed({ onRetry }: { onRetry: () => void }) {
  useEffect(() => pageTray?.subscribe(onRetry), [onRetry]);
  return null;
}

function NotificationTraySlot({ dismissLabel }: { dismissLabel: string }) {
  const showing = useSyncExternalStore(listenToTray, trayHasNotifications);
  if (!showing) return null;
  return (
    <PageBoundary fallback={null} failed={(retry) => <TrayLoadFailed onRetry={retry} />}>
      <LocalNotificationTray dismissLabel={dismissLabel} />
    </PageBoundary>
  );
}

// A binding runs once per process, also when the root view mounts again (development re-mounts).
const ranBindings = new WeakSet<() => void>();

export interface AppProps {
  /** Registers what the first page needs (the authentication controller); runs before it builds. */
  initialBinding?: () => void;
}

// the roads name any page with any arguments: each route's builder takes what it is given
const untypedNavigator = appNavigator as unknown as AppNavigator<Record<string, unknown>>;

export const App = observer(function App({ initialBinding }: AppProps) {
  if (initialBinding && !ranBindings.has(initialBinding)) {
    ranBindings.add(initialBinding);
    initialBinding();
  }
  const themeController = registry.find(AppThemeController);
  const language = useCurrentLanguage();
  const deviceDark = useDeviceDark();
  const direction = isRtlLocale(language) ? 'rtl' : 'ltr';
  const chosen = themeController.themeMode;
  const mode = chosen === 'system' ? (deviceDark ? 'dark' : 'light') : chosen;
  const theme = useMemo(() => buildTheme(mode, direction), [mode, direction]);
  const [observers] = useState<NavigatorObserver[]>(() => {
    const analytics = registry.maybeFind(AnalyticsService)?.observer;
    const opener = listingLinkOpener(launchLink());
    return analytics ? [analytics, opener] : [opener];
  });

  // the browser build's end-to-end tests open the pages no screen opens by their route names
  useEffect(() => {
    if (deviceInfo.isNative()) return;
    const hook = {
      push: (name: string, args?: unknown) => void untypedNavigator.pushNamed(name, args),
    };
    (window as unknown as { __corvanaRoutes?: typeof hook }).__corvanaRoutes = hook;
  }, []);

  useLayoutEffect(() => {
    const html = document.documentElement;
    html.dir = direction;
    html.lang = language.replace('_', '-');
  }, [direction, language]);

  return (
    <CacheProvider value={emotionCacheFor(direction)}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <NavigatorHost routes={appPages} initialPage={<SplashScreen />} pageWrapper={wrapPage} observers={observers} />
        {deviceInfo.isNative() ? null : (
          <NotificationTraySlot dismissLabel={direction === 'rtl' ? 'بستن' : 'Dismiss'} />
        )}
      </ThemeProvider>
    </CacheProvider>
  );
});
