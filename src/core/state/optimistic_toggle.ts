// A flag per id that flips when the user taps it (a like, a follow, a saved listing): at once while
// the request runs, or only once the backend confirms; one request per id at a time, and the flag
// (and its count) put back when the request fails, or when the session it started in has ended.
import { makeAutoObservable, observableRef, observableShallow, runInAction } from 'mobx';
import { sessionCheck } from './session_scope';

export interface ToggleState {
  on: boolean;
  /** A count that follows the flag (likes, followers); undefined when the id has none. */
  count?: number;
}

/**
 * Sends the new state of one id. Resolves with the state the backend confirms (or nothing to keep
 * the optimistic one); rejects when the change failed.
 */
export type ToggleSender = (id: string, on: boolean) => Promise<Partial<ToggleState> | void>;

export interface OptimisticToggleOptions {
  /**
   * "atOnce" (the default) shows the new state while the request runs and puts the old one back on
   * failure; "onConfirm" keeps the old state until the backend confirms the change.
   */
  flip?: 'atOnce' | 'onConfirm';
}

export class OptimisticToggle {
  readonly states = new Map<string, ToggleState>();
  readonly pending = new Set<string>();
  /** The last failure, for the page to show; cleared by the next toggle. */
  error: unknown = undefined;

  readonly #send: ToggleSender;
  readonly #flipAtOnce: boolean;

  constructor(send: ToggleSender, options: OptimisticToggleOptions = {}) {
    this.#send = send;
    this.#flipAtOnce = (options.flip ?? 'atOnce') === 'atOnce';
    makeAutoObservable<this>(this, { states: observableShallow, error: observableRef }, { autoBind: true });
  }

  isOn(id: string): boolean {
    return this.states.get(id)?.on ?? false;
  }

  countOf(id: string): number | undefined {
    return this.states.get(id)?.count;
  }

  isPending(id: string): boolean {
    return this.pending.has(id);
  }

  /** Takes the state the backend reported in a list or a detail; an id with a request running keeps its own. */
  seed(id: string, state: ToggleState): void {
    if (!this.pending.has(id)) this.states.set(id, { ...state });
  }

  /**
   * Flips the id's flag (and its count by one) at once and sends it. A tap while the id's request
   * runs is ignored. Answers whether the change stuck.
   */
  async toggle(id: string): Promise<boolean> {
    if (this.pending.has(id)) return false;
    const before = this.states.get(id) ?? { on: false };
    const on = !before.on;
    const count = before.count === undefined ? undefined : Math.max(0, before.count + (on ? 1 : -1));
    if (this.#flipAtOnce) this.states.set(id, { on, count });
    this.pending.add(id);
    this.error = undefined;
    const sameSession = sessionCheck();
    try {
      const confirmed = await this.#send(id, on);
      runInAction(() => {
        this.pending.delete(id);
        // another user's answer: nothing of it is kept
        if (sameSession() && (confirmed || !this.#flipAtOnce)) this.states.set(id, { on, count, ...confirmed });
      });
      return sameSession();
    } catch (error) {
      runInAction(() => {
        this.pending.delete(id);
        if (!sameSession()) return;
        this.states.set(id, before);
        this.error = error;
      });
      return false;
    }
  }

  /** Forgets every id (the session ended). */
  clear(): void {
    this.states.clear();
    this.pending.clear();
    this.error = undefined;
  }
}
