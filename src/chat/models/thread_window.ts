// Which messages of a thread are drawn. A long thread is drawn from a window that follows the
// reader: while they are at the end it holds the last messages and new ones join it (older ones
// leave it now and then); scrolled up, it grows towards where they read and gives up the far side,
// and new messages below are drawn only while it has room. It never holds more than MAX_DRAWN.

/** Bubbles added at a time when the reader nears an edge of what is drawn. */
export const THREAD_WINDOW = 60;
/** The most bubbles drawn at once, at any length of the thread. */
export const MAX_DRAWN = THREAD_WINDOW * 2;

export interface ThreadWindow {
  /** Index of the first message drawn. */
  readonly first: number;
  /** Index after the last message drawn. */
  readonly end: number;
  /** The reader is at the end of the thread: what arrives is drawn and kept in view. */
  readonly follow: boolean;
}

/** Where the reader is in what is drawn. */
export interface ReaderPlace {
  /** Close to the top of the drawn messages. */
  nearTop: boolean;
  /** Close to the bottom of the drawn messages. */
  nearBottom: boolean;
  /** At the bottom itself (within a rounding). */
  atBottom: boolean;
}

/** A thread as it opens: its last messages, the reader not known to be at the end yet. */
export function openWindow(length: number): ThreadWindow {
  return { first: Math.max(0, length - THREAD_WINDOW), end: length, follow: false };
}

/** The end of the thread, followed: after the reader sent something. */
export function endWindow(length: number): ThreadWindow {
  return { first: Math.max(0, length - THREAD_WINDOW), end: length, follow: true };
}

/**
 * The window for the thread's current length (messages arrived or went). Answers the same window
 * when nothing changes, so that a caller can tell.
 */
export function fitWindow(window: ThreadWindow, length: number): ThreadWindow {
  let { first, end } = window;
  if (window.follow) {
    end = length;
    // older bubbles leave a window at a time, not one with every message
    if (end - first > MAX_DRAWN) first = end - THREAD_WINDOW;
  } else {
    // below a reader who scrolled up, new messages are drawn while there is room
    end = Math.min(length, Math.max(end, first + MAX_DRAWN));
  }
  first = Math.max(0, Math.min(first, end - THREAD_WINDOW));
  return first === window.first && end === window.end ? window : { ...window, first, end };
}

/**
 * The window after the reader scrolled: near the top, older messages join it above; near the
 * bottom of a window short of the thread's end, newer ones join below; the far side gives up what
 * goes past MAX_DRAWN. At the very end it follows. Answers the same window when nothing changes.
 */
export function scrolledWindow(window: ThreadWindow, length: number, place: ReaderPlace): ThreadWindow {
  if (place.nearTop && window.first > 0) {
    const first = Math.max(0, window.first - THREAD_WINDOW);
    return { first, end: Math.min(window.end, first + MAX_DRAWN), follow: false };
  }
  if (place.nearBottom && window.end < length) {
    const end = Math.min(length, window.end + THREAD_WINDOW);
    return { first: Math.max(window.first, end - MAX_DRAWN), end, follow: false };
  }
  const follow = place.atBottom && window.end >= length;
  return follow === window.follow ? window : { ...window, follow };
}
