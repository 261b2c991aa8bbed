// A flag per id that flips when the user taps it (a like, a follow, a saved listing): at once while
// the request runs, or only once the backend confirms; one request per id at a time (or, where a
// screen wants it, one per tap), and the flag (and its count) put back when the request fails, or
// when the session it started in has ended.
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
  /**
   * With "atOnce": every tap flips and sends at once, also while an earlier request for the id
   * runs, and a failed request undoes only its own change. Otherwise a tap while the id's request
   * runs is ignored.
   */
  concurrent?: boolean;
}

/** One tap whose request runs: the state it found and the one it set. */
interface RunningChange {
  before: ToggleState;
  readonly after: ToggleState;
}

export class OptimisticToggle {
  readonly states = new Map<string, ToggleState>();
  readonly pending = new Set<string>();
  /** The last failure, for the page to show; cleared by the next toggle. */
  error: unknown = undefined;

  readonly #send: ToggleSender;
  readonly #flipAtOnce: boolean;
  readonly #concurrent: boolean;
  /** The running changes of each id, oldest tap first. */
  readonly #running = new Map<string, RunningChange[]>();

  constructor(send: ToggleSender, options: OptimisticToggleOptions = {}) {
    this.#send = send;
    this.#flipAtOnce = (options.flip ?? 'atOnce') === 'atOnce';
    this.#concurrent = this.#flipAtOnce && (options.concurrent ?? false);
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
   * Flips the id's flag (and its count by one) and sends it. A tap while the id's request runs is
   * ignored unless the toggle is concurrent. Answers whether the change stuck.
   */
  async toggle(id: string): Promise<boolean> {
    if (this.pending.has(id) && !this.#concurrent) return false;
    const before = this.states.get(id) ?? { on: false };
    const on = !before.on;
    const count = before.count === undefined ? undefined : Math.max(0, before.count + (on ? 1 : -1));
    const change: RunningChange = { before, after: { on, count } };
    if (this.#flipAtOnce) this.states.set(id, change.after);
    this.#running.set(id, [...(this.#running.get(id) ?? []), change]);
    this.pending.add(id);
    this.error = undefined;
    const sameSession = sessionCheck();
    try {
      const confirmed = await this.#send(id, on);
      runInAction(() => {
        const next = this.#settle(id, change);
        // another user's answer: nothing of it is kept
        if (!sameSession() || next === undefined || (!confirmed && this.#flipAtOnce)) return;
        const kept = { ...change.after, ...confirmed };
        // a later tap stands; what it undoes to is what the backend confirmed
        if (next) next.before = kept;
        else this.states.set(id, kept);
      });
      return sameSession();
    } catch (error) {
      runInAction(() => {
        const next = this.#settle(id, change);
        if (!sameSession() || next === undefined) return;
        // a later tap stands, and now undoes to what this one found
        if (next) next.before = change.before;
        else this.states.set(id, change.before);
        this.error = error;
      });
      return false;
    }
  }

  /**
   * Takes a finished change off its id: the later change still running (null when it was the
   * latest), or undefined when the change is no longer known (cleared meanwhile).
   */
  #settle(id: string, change: RunningChange): RunningChange | null | undefined {
    const changes = this.#running.get(id) ?? [];
    const at = changes.indexOf(change);
    if (at < 0) return undefined;
    const rest = changes.filter((c) => c !== change);
    if (rest.length === 0) {
      this.#running.delete(id);
      this.pending.delete(id);
    } else this.#running.set(id, rest);
    return changes[at + 1] ?? null;
  }

  /** Forgets every id (the session ended). */
  clear(): void {
    this.states.clear();
    this.pending.clear();
    this.#running.clear();
    this.error = undefined;
  }
}
