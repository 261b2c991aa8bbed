// The page's link to the worker that sends requests whose answer the page does not read.
import { workerLink } from './worker_link';

export interface BackgroundRequest {
  /** None: the page wants no answer. */
  id?: number;
  url: string;
  init: { method: string; headers: Record<string, string>; body?: string; referrer?: string };
  /** 0 for none. */
  timeoutMs: number;
}

export interface BackgroundReply {
  /** 0: the worker runs (posted once, as it starts). */
  id: number;
  /** null when no answer came. */
  status: number | null;
}

// null where no worker can run (or it broke): the caller sends the request itself
const backgroundWorker = workerLink<Omit<BackgroundRequest, 'id'>, BackgroundReply>(
  () => new Worker(new URL('./background_request.worker.ts', import.meta.url), { type: 'module' }),
);

/**
 * Sends the request from the worker, which answers nothing: no task on the page when it is done.
 * `sendHere` sends it from the page instead where no worker runs, or when the worker cannot start.
 */
export function sendInBackground(request: Omit<BackgroundRequest, 'id'>, sendHere: () => void): void {
  const started = backgroundWorker();
  if (!started) return sendHere();
  started.tell(request, sendHere);
}
