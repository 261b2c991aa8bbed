// How a page route enters and leaves. The default is the stack's short sideways push; a route may
// fade, slide up or come in as a sheet over the page below. Reduced motion turns every one off.
import { keyframes } from '@mui/material/styles';

export interface RouteExit {
  /** A CSS animation, played on the leaving page above the one it uncovers. */
  readonly animation: string;
  readonly durationMs: number;
}

export interface RouteTransition {
  /** A CSS animation played when the route is pushed. */
  readonly enter: string;
  /** When given, a popped route stays drawn while this plays. */
  readonly exit?: RouteExit;
  /** The page below stays drawn under a barrier of this colour; a tap on it closes the route. */
  readonly barrier?: { readonly color: string; readonly label: string };
}

export const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';
export const EASE_IN_CUBIC = 'cubic-bezier(0.32, 0, 0.67, 0)';

/** Fades in while sliding up from `offsetPercent` of its height; the reverse on the way back. */
export function fadeSlideUpTransition(forwardMs: number, reverseMs: number, offsetPercent: number): RouteTransition {
  const frames = keyframes`from { opacity: 0; transform: translateY(${offsetPercent}%); } to { opacity: 1; transform: none; }`;
  const back = keyframes`from { opacity: 1; transform: none; } to { opacity: 0; transform: translateY(${offsetPercent}%); }`;
  return {
    enter: `${frames} ${forwardMs}ms ${EASE_OUT_CUBIC} both`,
    exit: { animation: `${back} ${reverseMs}ms ${EASE_IN_CUBIC} both`, durationMs: reverseMs },
  };
}

/** Fades in and out, its opacity following the route's animation. */
export function fadeTransition(forwardMs: number, reverseMs: number): RouteTransition {
  const frames = keyframes`from { opacity: 0; } to { opacity: 1; }`;
  const back = keyframes`from { opacity: 1; } to { opacity: 0; }`;
  return {
    enter: `${frames} ${forwardMs}ms linear both`,
    exit: { animation: `${back} ${reverseMs}ms linear both`, durationMs: reverseMs },
  };
}

/**
 * A full-screen sheet from the right edge in both directions (the marker keeps the side through
 * the right-to-left style pass), over the page below dimmed by the barrier.
 */
export function sheetFromRightTransition(
  durationMs: number,
  barrier: { color: string; label: string },
): RouteTransition {
  const frames = keyframes`from { transform: /* @noflip */ translateX(100%); } to { transform: none; }`;
  const back = keyframes`from { transform: none; } to { transform: /* @noflip */ translateX(100%); }`;
  return {
    enter: `${frames} ${durationMs}ms ${EASE_OUT_CUBIC} both`,
    exit: { animation: `${back} ${durationMs}ms ${EASE_IN_CUBIC} both`, durationMs },
    barrier,
  };
}

/** Whether the user asked the system for less motion. */
export function prefersReducedMotion(): boolean {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia('(prefers-reduced-motion: reduce)').matches
    : false;
}
