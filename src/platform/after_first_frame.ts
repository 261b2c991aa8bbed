// Pages that act on their own once they are on screen (the splash's decision, the sign-in page's
// hand-over to registration) wait for the first drawn frame; work that can wait for a quiet moment
// (a card's measuring) waits for the page to be idle.

/** Runs the callback once the browser has drawn the current frame; answers the cancel. */
export function afterFirstFrame(callback: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (typeof requestAnimationFrame !== 'function') {
    timer = setTimeout(callback, 0);
    return () => clearTimeout(timer);
  }
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(callback, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

// however busy the page, idle work runs within this time
const IDLE_WITHIN_MS = 300;

/** Runs the callback when the page is next idle, at the latest after 300 ms; answers the cancel. */
export function whenIdle(callback: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(() => callback(), { timeout: IDLE_WITHIN_MS });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(callback, 0);
  return () => clearTimeout(timer);
}
