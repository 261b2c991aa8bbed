// The page's link to the worker that sends requests whose answer the page does not read.
import { workerLink } from './worker_link';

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

// null where no worker can run (or it broke): the caller sends the request itself
const backgroundWorker = workerLink<Omit<BackgroundRequest, 'id'>, BackgroundReply>(
  () => new Worker(new URL('./background_request.worker.ts', import.meta.url), { type: 'module' }),
);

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
    started.ask(request, { reply: ({ status }) => resolve(status), broken: () => void sendHere().then(resolve) });
  });
}
