// Requests whose answer the page does not read (a read mark), sent from here: starting a fetch
// and taking its answer in costs the page's thread several milliseconds on a slow phone, in the
// middle of what it draws.
import type { BackgroundReply, BackgroundRequest } from './background_request';

self.onmessage = async ({ data }: MessageEvent<BackgroundRequest>) => {
  const { id, url, init, timeoutMs } = data;
  let status: number | null = null;
  try {
    const response = await fetch(url, {
      ...init,
      ...(timeoutMs > 0 ? { signal: AbortSignal.timeout(timeoutMs) } : {}),
    });
    status = response.status;
    // the body is read to its end so that the connection is free for the next request
    await response.arrayBuffer();
  } catch {
    // no answer: told as no status
  }
  // a request without an id wants no answer: telling it would cost the page a task
  if (id === undefined) return;
  const reply: BackgroundReply = { id, status };
  self.postMessage(reply);
};

// the page hands what it told back to itself until it hears that this runs
self.postMessage({ id: 0, status: null } satisfies BackgroundReply);
