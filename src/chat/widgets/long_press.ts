// A press held for half a second; a context menu (right click, a long touch) counts too. The click
// that ends a long press is swallowed, so the row's tap does not follow its long press.
import { useEffect, useRef, type MouseEvent } from 'react';

const LONG_PRESS_MS = 500;

export function useLongPress(onLongPress: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const fired = useRef(false);
  const clear = () => clearTimeout(timer.current);
  useEffect(() => clear, []);
  const fire = () => {
    fired.current = true;
    onLongPress();
  };
  return {
    onPointerDown: () => {
      clear();
      fired.current = false;
      timer.current = setTimeout(fire, LONG_PRESS_MS);
    },
    onPointerUp: clear,
    onPointerLeave: clear,
    onPointerCancel: clear,
    onContextMenu: (event: { preventDefault(): void }) => {
      event.preventDefault();
      clear();
      fire();
    },
    onClickCapture: (event: MouseEvent) => {
      if (!fired.current) return;
      fired.current = false;
      event.stopPropagation();
      event.preventDefault();
    },
  };
}
