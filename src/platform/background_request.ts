// The page's link to the worker that sends requests whose answer the page does not read.

export interface BackgroundRequest {
  id: number;
  url: string;
  init: { method: string; headers: Record<string, string>; body?: string; referrer?: string };
  /** 0 for none. */
  timeoutMs: number;
}

export interface BackgroundReply {
  id: number;
  /** null when no answer came. */
  status: number | null;
}

interface Pending {
  reply(status: number | null): void;
  broken(): void;
}

/** null where no worker can run (or it broke): the caller sends the request itself. */
let link: { worker: Worker; pending: Map<number, Pending>; next: number } | null | undefined;

function backgroundWorker() {
  if (link !== undefined) return link;
  link = null;
  if (typeof Worker !== 'function') return link;
  try {
    const worker = new Worker(new URL('./background_request.worker.ts', import.meta.url), { type: 'module' });
    const started = { worker, pending: new Map<number, Pending>(), next: 0 };
    worker.onmessage = ({ data }: MessageEvent<BackgroundReply>) => {
      const waiting = started.pending.get(data.id);
      started.pending.delete(data.id);
      waiting?.reply(data.status);
    };
    // a worker that cannot start or breaks: what it holds, and every later request, is sent here
    worker.onerror = (event) => {
      event.preventDefault();
      link = null;
      worker.terminate();
      for (const waiting of started.pending.values()) waiting.broken();
      started.pending.clear();
    };
    link = started;
  } catch {
    link = null;
  }
  return link;
}

/**
 * Sends the request from the worker and answers its status (null: no answer came); `sendHere`
 * sends it from the page instead where no worker runs, or when it breaks with the request.
 */
export function sendInBackground(
  request: Omit<BackgroundRequest, 'id'>,
  sendHere: () => Promise<number | null>,
): Promise<number | null> {
  const started = backgroundWorker();
  if (!started) return sendHere();
  return new Promise((resolve) => {
    const id = started.next++;
    started.pending.set(id, { reply: resolve, broken: () => void sendHere().then(resolve) });
    started.worker.postMessage({ ...request, id } satisfies BackgroundRequest);
  });
}
