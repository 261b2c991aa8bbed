// Whether the list around a view is being flung: its scroll speed, measured from its scroll events,
// above one screen's length of device pixels per second (the speed at which loading is deferred).
import { nearestScrollContainer } from '../../core/widgets/pull_to_refresh';

interface Motion {
  top: number;
  time: number;
  /** Pixels per second, signless. */
  speed: number;
}

const motions = new WeakMap<HTMLElement, Motion>();
const pending = new Set<HTMLElement>();
let frame = 0;
// a list that has not scrolled for this long is at rest, whatever its last speed
const REST_AFTER_MS = 120;

// The offset is read in the frame after the scroll events, with the other readers of the frame,
// never in the event itself (which would lay out the list there)
function sample(): void {
  frame = 0;
  const now = performance.now();
  for (const container of pending) {
    const motion = motions.get(container);
    if (!motion) continue;
    const top = container.scrollTop;
    const elapsed = Math.max(1, now - motion.time);
    motion.speed = (Math.abs(top - motion.top) * 1000) / elapsed;
    motion.top = top;
    motion.time = now;
  }
  pending.clear();
}

function track(container: HTMLElement): void {
  if (motions.has(container)) return;
  motions.set(container, { top: container.scrollTop, time: performance.now(), speed: 0 });
  container.addEventListener(
    'scroll',
    () => {
      pending.add(container);
      if (!frame) frame = requestAnimationFrame(sample);
    },
    { passive: true },
  );
}

export function isFlingSpeed(speed: number, screenHeight: number, pixelRatio: number): boolean {
  return speed > screenHeight * pixelRatio;
}

/** A test of the view's scrolling ancestor; false when it has none. */
export function flingTestFor(element: HTMLElement | null): () => boolean {
  const container = nearestScrollContainer(element?.parentElement ?? null);
  if (!container) return () => false;
  track(container);
  return () => {
    const motion = motions.get(container);
    if (!motion || performance.now() - motion.time > REST_AFTER_MS) return false;
    return isFlingSpeed(motion.speed, window.innerHeight, window.devicePixelRatio || 1);
  };
}
