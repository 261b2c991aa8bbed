// Taps on a post's media: a single tap runs once no second tap followed, a double tap likes. A
// video inside the media keeps its own single tap (its controls) and hands a double tap on to the
// card through the context.
import { createContext, useEffect, useRef } from 'react';

export const DOUBLE_TAP_MS = 300;

/** The card's double-tap like, for media that catch their own taps. */
export const MediaDoubleTap = createContext<(() => void) | undefined>(undefined);

/** Tells a single tap (run once no second tap followed) from a double tap. */
export function useTapOrDoubleTap(onTap: () => void, onDoubleTap: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  return () => {
    if (timer.current !== undefined) {
      clearTimeout(timer.current);
      timer.current = undefined;
      onDoubleTap();
      return;
    }
    timer.current = setTimeout(() => {
      timer.current = undefined;
      onTap();
    }, DOUBLE_TAP_MS);
  };
}
