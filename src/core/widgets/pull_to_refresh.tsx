// Pull down at the top of a page to reload it: the ring follows the finger, turns once it is far
// enough, and spins from the release until the reload has ended.
import { useCallback, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useTranslation } from '../../platform/i18n';
import { SCROLL_PANE_ATTRIBUTE } from '../../platform/kept_pane';

/** How far (CSS px) the ring must come down before a release reloads. */
export const PULL_THRESHOLD = 64;
const MAX_PULL = 96;
/** A finger moves the ring half as far as itself, as the platform's own indicator does. */
const RESISTANCE = 0.5;
const RING = 40;

/**
 * The element itself or its nearest ancestor that scrolls vertically. A kept pane says so itself:
 * reading computed styles while a screen is being built would force a style pass of the page.
 */
export function nearestScrollContainer(element: HTMLElement | null): HTMLElement | null {
  for (let node = element; node; node = node.parentElement) {
    if (node.hasAttribute(SCROLL_PANE_ATTRIBUTE)) return node;
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return null;
}

/**
 * The scroll container of the element behind the ref, looked up once per mount (the lookup reads
 * computed styles up the tree); answers a getter, null until mounted.
 */
export function useScrollContainer(ref: RefObject<HTMLElement | null>): () => HTMLElement | null {
  const found = useRef<{ anchor: HTMLElement; container: HTMLElement | null } | null>(null);
  return useCallback(() => {
    const anchor = ref.current;
    if (!anchor) return null;
    if (found.current?.anchor !== anchor) found.current = { anchor, container: nearestScrollContainer(anchor) };
    return found.current.container;
  }, [ref]);
}

export interface PullToRefreshProps {
  /** Runs on a release past the threshold; the ring spins until its promise settles. */
  onRefresh: () => Promise<unknown> | void;
  /** A reload the page started itself, shown with the same ring. */
  refreshing?: boolean;
  disabled?: boolean;
  children: ReactNode;
}

export function PullToRefresh({ onRefresh, refreshing = false, disabled = false, children }: PullToRefreshProps) {
  const { t } = useTranslation();
  const root = useRef<HTMLDivElement>(null);
  const [pull, setPull] = useState(0);
  const [running, setRunning] = useState(false);
  const latest = useRef({ onRefresh, disabled, running });
  useEffect(() => {
    latest.current = { onRefresh, disabled, running };
  });

  useEffect(() => {
    const element = root.current;
    if (!element) return;
    let startY: number | null = null;
    let distance = 0;
    let container: HTMLElement | null | undefined;
    // looked up at the first touch, once: the page is in place by then
    const atTop = () => ((container ??= nearestScrollContainer(element.parentElement))?.scrollTop ?? 0) <= 0;
    const onStart = (event: TouchEvent) => {
      const { disabled: off, running: busy } = latest.current;
      const touch = event.touches.length === 1 ? event.touches[0] : undefined;
      startY = !off && !busy && touch && atTop() ? touch.clientY : null;
      distance = 0;
    };
    const onMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (startY === null || !touch) return;
      const dy = touch.clientY - startY;
      distance = dy > 0 ? Math.min(dy * RESISTANCE, MAX_PULL) : 0;
      setPull(distance);
    };
    const onEnd = () => {
      if (startY === null) return;
      startY = null;
      setPull(0);
      if (distance < PULL_THRESHOLD) return;
      setRunning(true);
      let reload: Promise<unknown>;
      try {
        reload = Promise.resolve(latest.current.onRefresh());
      } catch {
        reload = Promise.resolve();
      }
      // the page shows its own failure; the ring only stops
      void reload.catch(() => undefined).finally(() => setRunning(false));
    };
    element.addEventListener('touchstart', onStart, { passive: true });
    element.addEventListener('touchmove', onMove, { passive: true });
    element.addEventListener('touchend', onEnd);
    element.addEventListener('touchcancel', onEnd);
    return () => {
      element.removeEventListener('touchstart', onStart);
      element.removeEventListener('touchmove', onMove);
      element.removeEventListener('touchend', onEnd);
      element.removeEventListener('touchcancel', onEnd);
    };
  }, []);

  const spinning = running || refreshing;
  const offset = spinning ? PULL_THRESHOLD * 0.75 : pull;
  const shown = spinning || pull > 0;
  return (
    <Box ref={root} sx={{ position: 'relative', display: 'flex', flexDirection: 'column', flex: '1 0 auto' }}>
      <Box
        aria-hidden={spinning ? undefined : true}
        data-testid="pull-to-refresh"
        data-state={spinning ? 'refreshing' : pull >= PULL_THRESHOLD ? 'armed' : pull > 0 ? 'pulling' : 'idle'}
        sx={{
          position: 'absolute',
          insetInline: 0,
          top: 0,
          zIndex: 3,
          display: 'flex',
          justifyContent: 'center',
          pointerEvents: 'none',
          transform: `translateY(${offset - RING}px)`,
          opacity: shown ? 1 : 0,
          transition: pull > 0 && !spinning ? 'none' : 'transform 200ms ease-out, opacity 200ms ease-out',
        }}
      >
        <Box
          sx={{
            width: RING,
            height: RING,
            borderRadius: '50%',
            bgcolor: 'background.paper',
            boxShadow: 2,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <CircularProgress
            size={22}
            thickness={4.4}
            variant={spinning ? 'indeterminate' : 'determinate'}
            value={spinning ? undefined : Math.min(100, (pull / PULL_THRESHOLD) * 100)}
            aria-label={spinning ? t('loadState.refreshing') : undefined}
          />
        </Box>
      </Box>
      {children}
    </Box>
  );
}
