// Code that no first screen draws (the chat hub's client) is fetched once the first screen's
// content is on screen, so that its bytes and its parse do not stand before the first card. Start-up
// holds the gate when it knows the first screen; that screen opens it once its content, or its
// failure, is drawn. A cap opens it anyway, should that screen never come.
import { afterFirstFrame } from './after_first_frame';
import { onPlatformReset } from './seam';

/** How long a held gate waits for the first screen at most. */
export const FIRST_SCREEN_CAP_MS = 5_000;

interface Held {
  readonly opened: Promise<void>;
  open(): void;
}

let held: Held | undefined;

function clear(): void {
  held?.open();
  held = undefined;
}

onPlatformReset(clear);

/** Makes `afterFirstScreen` wait until `firstScreenDrawn` (or the cap). */
export function holdUntilFirstScreen(capMs = FIRST_SCREEN_CAP_MS): void {
  if (held) return;
  let open = () => {};
  const opened = new Promise<void>((resolve) => (open = resolve));
  const cap = setTimeout(open, capMs);
  const gate: Held = {
    opened,
    open: () => {
      clearTimeout(cap);
      open();
    },
  };
  held = gate;
  void opened.then(() => {
    if (held === gate) held = undefined;
  });
}

/** How long the gate waits for an idle moment once the first screen is drawn. */
const IDLE_WAIT_MS = 1_000;

function whenIdle(callback: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(callback, { timeout: IDLE_WAIT_MS });
  else setTimeout(callback, 0);
}

/**
 * The first screen's content was rendered: the gate opens once the browser has drawn it and has a
 * moment to spare, so that what waited does not take the frame that shows the content.
 */
export function firstScreenDrawn(): void {
  const gate = held;
  if (gate) afterFirstFrame(() => whenIdle(() => gate.open()));
}

/** Settles at once unless start-up holds the gate for the first screen. */
export function afterFirstScreen(): Promise<void> {
  return held?.opened ?? Promise.resolve();
}
