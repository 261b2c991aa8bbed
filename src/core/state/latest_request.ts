// The guard every load goes through: only the newest request of a kind may apply its answer, and
// only while the page that asked is there and the session it started in lasts. An outdated
// request is aborted, so the client stops waiting for it.
import { runInAction } from 'mobx';
import { linkSignals } from '../../platform/abort';
import { sessionCheck } from './session_scope';

/** Where a load's answer goes: the page (or view model) that asked for it. */
export interface LoadOwner {
  /** Whether the page is still there; an answer for a gone page is dropped. */
  isAlive?: () => boolean;
  /** Aborted when the page goes (`usePageSignal`); the running request is aborted with it. */
  signal?: AbortSignal;
}

export interface LatestRequestOptions extends LoadOwner {
  /** Drop answers that arrive after the session they started in has ended. Default true. */
  followSession?: boolean;
}

/** One started request: its signal, and whether its answer may still be applied. */
export interface RequestTicket {
  readonly signal: AbortSignal;
  /** The newest request, its page still there, its session still on, and not aborted. */
  isCurrent(): boolean;
}

export class LatestRequest {
  readonly #owner: LatestRequestOptions;
  #running: { controller: AbortController; release: () => void } | undefined;
  #generation = 0;

  constructor(options: LatestRequestOptions = {}) {
    this.#owner = options;
  }

  /** Starts a request; the one before it (if still running) is aborted and becomes stale. */
  start(): RequestTicket {
    this.cancel();
    const generation = this.#generation;
    const controller = new AbortController();
    const linked = this.#owner.signal ? linkSignals([this.#owner.signal, controller.signal]) : undefined;
    this.#running = { controller, release: () => linked?.release() };
    const sameSession = this.#owner.followSession === false ? () => true : sessionCheck();
    const signal = linked?.signal ?? controller.signal;
    return {
      signal,
      isCurrent: () =>
        generation === this.#generation && !signal.aborted && sameSession() && (this.#owner.isAlive?.() ?? true),
    };
  }

  /**
   * A ticket for work that yields to the next request without taking the running one's place (a
   * refresh in the background): it goes stale when the next request starts, and the running one
   * carries on.
   */
  watch(): RequestTicket {
    const generation = this.#generation;
    const sameSession = this.#owner.followSession === false ? () => true : sessionCheck();
    const signal = this.#owner.signal ?? new AbortController().signal;
    return {
      signal,
      isCurrent: () =>
        generation === this.#generation && !signal.aborted && sameSession() && (this.#owner.isAlive?.() ?? true),
    };
  }

  /** Aborts the running request; its answer, when it comes, is dropped. */
  cancel(): void {
    this.#generation += 1;
    const running = this.#running;
    this.#running = undefined;
    if (!running) return;
    running.controller.abort();
    running.release();
  }

  /** Whether the owner is gone (its signal aborted or no longer alive): nothing is worth starting. */
  get ownerGone(): boolean {
    return (this.#owner.signal?.aborted ?? false) || !(this.#owner.isAlive?.() ?? true);
  }
}

/**
 * Awaits one request of the ticket and hands its answer to `apply` (or its failure to `fail`) in a
 * MobX action, only while the ticket is current. Never rejects; answers whether it applied.
 */
export async function settleCurrent<T>(
  ticket: RequestTicket,
  request: (signal: AbortSignal) => Promise<T>,
  apply: (answer: T) => void,
  fail: (error: unknown) => void,
): Promise<boolean> {
  try {
    const answer = await request(ticket.signal);
    if (!ticket.isCurrent()) return false;
    runInAction(() => apply(answer));
    return true;
  } catch (error) {
    if (ticket.isCurrent()) runInAction(() => fail(error));
    return false;
  }
}
