// The host of the page stack: it draws the pages (only the top one shown, the others kept
// mounted), the dialogs, sheets and floating messages above them, each behind the boundary of a
// lazily loaded part, and gives pages their hooks onto the route they sit in.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import Box from '@mui/material/Box';
import { keyframes, useTheme } from '@mui/material/styles';
import { linkSignals } from './abort';
import { t } from './i18n';
import { KeptPane } from './kept_pane';
import { LoadFailed, lazyPage, PageBoundary } from './lazy_page';
import { useMountLifecycle } from './mount_lifecycle';
import { appNavigator, type HostPageTable, type NavigatorObserver, type RouteEntry } from './navigator_stack';
import { prefersReducedMotion } from './route_transitions';

const OverlayView = lazyPage(() => import('./navigator_overlays'), 'OverlayView');
const SnackView = lazyPage(() => import('./navigator_overlays'), 'SnackView');
// fetched once the app has settled, so the first dialog or message opens without a wait
const OVERLAYS_PREFETCH_MS = 3000;

const noop = () => undefined;

// ---- hooks for pages ----

const RouteContext = createContext<RouteEntry | null>(null);

/** A function that answers whether the calling page is still on the stack and mounted. */
export function usePageAlive(): () => boolean {
  const entry = useContext(RouteContext);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current && (entry?.alive ?? true), [entry]);
}

/**
 * A signal aborted when the calling page leaves the stack or the calling component unmounts:
 * handed to a request, it stops what the page no longer needs. Stable for the component's life.
 */
export function usePageSignal(): AbortSignal {
  const entry = useContext(RouteContext);
  const [unmounted] = useState(() => new AbortController());
  useMountLifecycle(noop, () => unmounted.abort());
  // lives as long as the page: nothing to release
  return useMemo(
    () => (entry ? linkSignals([entry.gone.signal, unmounted.signal]).signal : unmounted.signal),
    [entry, unmounted],
  );
}

/** The arguments the calling page's named route was pushed with. */
export function useRouteArgs<T = unknown>(): T | undefined {
  return useContext(RouteContext)?.args as T | undefined;
}

/** Whether the calling page is the one shown (the top page; dialogs above it do not count). */
export function useIsCurrentPage(): boolean {
  const entry = useContext(RouteContext);
  const read = () => entry === null || entry.kind !== 'page' || appNavigator.topPageId() === entry.id;
  return useSyncExternalStore(appNavigator.subscribe, read, read);
}

/**
 * While `blocked`, the back button and the browser's back do not leave the calling page; they run
 * `onBack` instead, when given.
 */
export function usePopBlocker(blocked: boolean, onBack?: () => void): void {
  const entry = useContext(RouteContext);
  const handler = useRef(onBack);
  useEffect(() => {
    handler.current = onBack;
  });
  const hasHandler = onBack !== undefined;
  useEffect(() => {
    if (!blocked || !entry) return;
    return appNavigator.block(entry, hasHandler ? () => handler.current?.() : undefined);
  }, [blocked, entry, hasHandler]);
}

// ---- the host ----

export interface NavigatorHostProps {
  /** The pages opened by name (the app's merged table). */
  routes: HostPageTable;
  initialPage: ReactNode;
  /** Wraps every page (system bars, background, direction). */
  pageWrapper?: (page: ReactNode) => ReactNode;
  observers?: readonly NavigatorObserver[];
}

const NO_OBSERVERS: readonly NavigatorObserver[] = [];
const enterFromRight = keyframes`from { opacity: 0.4; transform: translateX(24px); } to { opacity: 1; transform: none; }`;
const enterFromLeft = keyframes`from { opacity: 0.4; transform: translateX(-24px); } to { opacity: 1; transform: none; }`;
const barrierIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;

function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(prefersReducedMotion);
  useEffect(() => {
    if (typeof window.matchMedia !== 'function') return;
    const query = window.matchMedia('(prefers-reduced-motion: reduce)');
    const onChange = () => setReduced(query.matches);
    query.addEventListener('change', onChange);
    return () => query.removeEventListener('change', onChange);
  }, []);
  return reduced;
}

function RouteBarrier({ entry }: { entry: RouteEntry }) {
  const barrier = entry.transition?.barrier;
  if (!barrier) return null;
  return (
    <Box
      component="button"
      type="button"
      aria-label={barrier.label}
      data-testid="route-barrier"
      onClick={() => appNavigator.closeEntry(entry, undefined)}
      sx={{
        position: 'absolute',
        inset: 0,
        border: 0,
        p: 0,
        bgcolor: barrier.color,
        animation: `${barrierIn} 200ms linear both`,
        '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
      }}
    />
  );
}

export function NavigatorHost({ routes, initialPage, pageWrapper, observers = NO_OBSERVERS }: NavigatorHostProps) {
  appNavigator.configure(routes, observers, initialPage);
  const snapshot = useSyncExternalStore(appNavigator.subscribe, appNavigator.getSnapshot, appNavigator.getSnapshot);
  const theme = useTheme();
  const reducedMotion = useReducedMotion();
  useEffect(() => appNavigator.install(), []);
  useEffect(() => {
    const timer = setTimeout(() => void OverlayView.preload().catch(() => undefined), OVERLAYS_PREFETCH_MS);
    return () => clearTimeout(timer);
  }, []);

  const stacked = snapshot.entries.filter((e) => e.kind === 'page');
  const topPage = stacked[stacked.length - 1];
  // a sheet leaves the page below it drawn, though out of reach
  const underSheet = topPage?.transition?.barrier ? stacked[stacked.length - 2] : undefined;
  const pages = [...stacked, ...snapshot.leavingPages].sort((a, b) => a.id - b.id);
  const overlays = [...snapshot.leaving, ...snapshot.entries.filter((e) => e.kind !== 'page')].sort(
    (a, b) => a.id - b.id,
  );
  const enter = theme.direction === 'rtl' ? enterFromLeft : enterFromRight;

  return (
    <>
      <Box sx={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
        {pages.map((entry) => {
          const shown = entry === topPage;
          const leaving = !entry.alive;
          let animation: string | undefined;
          if (reducedMotion) animation = undefined;
          else if (leaving) animation = entry.transition?.exit?.animation;
          else if (shown && entry.entrance === 'default') animation = `${enter} 220ms cubic-bezier(0.2, 0, 0, 1)`;
          else if (shown && entry.entrance !== 'none') animation = entry.entrance;
          return (
            <RouteContext.Provider key={entry.id} value={entry}>
              {shown ? <RouteBarrier entry={entry} /> : null}
              <KeptPane
                data-route={entry.name ?? ''}
                shown={shown || leaving || entry === underSheet}
                interactive={shown}
                animation={animation}
              >
                {pageWrapper ? (
                  pageWrapper(<PageBoundary>{entry.node}</PageBoundary>)
                ) : (
                  <PageBoundary>{entry.node}</PageBoundary>
                )}
              </KeptPane>
            </RouteContext.Provider>
          );
        })}
      </Box>
      {overlays.map((entry) => (
        <RouteContext.Provider key={entry.id} value={entry}>
          <PageBoundary
            fallback={null}
            failed={(retry) => (
              <PartLoadFailed
                onRetry={retry}
                gone={!entry.alive}
                onClose={() => appNavigator.closeEntry(entry, undefined)}
                onGone={() => appNavigator.overlayExited(entry)}
              />
            )}
          >
            <OverlayView entry={entry} />
          </PageBoundary>
        </RouteContext.Provider>
      ))}
      {snapshot.snack ? (
        <PageBoundary
          key={snapshot.snack.id}
          fallback={null}
          failed={(retry) => {
            const { id, closing } = snapshot.snack!;
            return (
              <PartLoadFailed
                onRetry={retry}
                gone={closing}
                onClose={() => appNavigator.closeSnack(id, 'dismiss')}
                onGone={() => appNavigator.snackExited(id)}
              />
            );
          }}
        >
          <SnackView snack={snapshot.snack} />
        </PageBoundary>
      ) : null}
    </>
  );
}

// A dialog, sheet or floating message whose view could not be fetched: the message floats over the
// page, which stays usable; once its entry is closed there is no closing animation to wait for.
function PartLoadFailed({
  onRetry,
  onClose,
  gone,
  onGone,
}: {
  onRetry: () => void;
  onClose: () => void;
  gone: boolean;
  onGone: () => void;
}) {
  useEffect(() => {
    if (gone) onGone();
  }, [gone, onGone]);
  if (gone) return null;
  return <LoadFailed text={t('navigation.partLoadFailed')} onRetry={onRetry} onClose={onClose} />;
}
