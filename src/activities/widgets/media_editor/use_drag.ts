// Pointer drags reported as deltas in CSS pixels, one finger at a time.
import { useRef, type PointerEvent } from 'react';

/**
 * Each delta is measured from the previous event, not from the start: a press at x 100 moved to
 * 104 and then 110 reports 4 and 6. The position sits in a ref, so moves cause no render by
 * themselves.
 */
export function useDrag(onDelta: (dx: number, dy: number) => void, onStart?: () => void) {
  const last = useRef<{ id: number; x: number; y: number } | null>(null);
  return {
    onPointerDown(e: PointerEvent<HTMLElement>) {
      // A second finger is ignored until the first is lifted or cancelled.
      if (last.current) return;
      e.stopPropagation();
      // Capture keeps the moves coming after the pointer leaves the element.
      e.currentTarget.setPointerCapture?.(e.pointerId);
      last.current = { id: e.pointerId, x: e.clientX, y: e.clientY };
      onStart?.();
    },
    onPointerMove(e: PointerEvent<HTMLElement>) {
      const from = last.current;
      if (!from || from.id !== e.pointerId) return;
      last.current = { id: e.pointerId, x: e.clientX, y: e.clientY };
      onDelta(e.clientX - from.x, e.clientY - from.y);
    },
    onPointerUp(e: PointerEvent<HTMLElement>) {
      if (last.current?.id === e.pointerId) last.current = null;
    },
    onPointerCancel(e: PointerEvent<HTMLElement>) {
      if (last.current?.id === e.pointerId) last.current = null;
    },
  };
}
