// A page's link to a worker of its own, started on first use. Each request carries an id its reply
// names; a worker that cannot start or breaks hands every request it holds back to the page, and
// no later request is sent to it.

export interface WorkerCall<Reply> {
  reply(data: Reply): void;
  /** The worker broke with this request: the page does the work itself. */
  broken(): void;
}

export interface WorkerLink<Request, Reply> {
  /** Sends the request with an id of its own; `call` hears its reply, or that the worker broke. */
  ask(request: Request, call: WorkerCall<Reply>, transfer?: Transferable[]): void;
  /**
   * Sends the request without an id: the worker answers nothing. Until the worker has shown that it
   * runs (any message from it, such as the `{ id: 0 }` it may post as it starts), `broken` hears
   * that it could not; after that the request is the worker's alone.
   */
  tell(request: Request, broken: () => void): void;
}

/** `start` makes the worker (its `new URL(…, import.meta.url)` stays in the caller, where the build finds it). */
export function workerLink<Request extends object, Reply extends { id: number }>(
  start: () => Worker,
): () => WorkerLink<Request, Reply> | null {
  /** null where no worker can run, or once it broke. */
  let link: WorkerLink<Request, Reply> | null | undefined;
  return () => {
    if (link !== undefined) return link;
    link = null;
    if (typeof Worker !== 'function') return link;
    try {
      const worker = start();
      const pending = new Map<number, WorkerCall<Reply>>();
      /** What was told before the worker showed that it runs: handed back if it cannot. */
      let told: (() => void)[] | null = [];
      let next = 0;
      worker.onmessage = ({ data }: MessageEvent<Reply>) => {
        told = null;
        const waiting = pending.get(data.id);
        pending.delete(data.id);
        waiting?.reply(data);
      };
      worker.onerror = (event) => {
        event.preventDefault();
        link = null;
        worker.terminate();
        for (const waiting of pending.values()) waiting.broken();
        pending.clear();
        for (const broken of told ?? []) broken();
        told = null;
      };
      link = {
        ask(request, call, transfer = []) {
          const id = ++next;
          pending.set(id, call);
          worker.postMessage({ ...request, id }, { transfer });
        },
        tell(request, broken) {
          told?.push(broken);
          worker.postMessage(request);
        },
      };
    } catch {
      link = null;
    }
    return link;
  };
}
