// One value a page loads: loading and failure states, retry, and answers applied only when they
// are the newest, their page is still there and the session they started in has not ended.
import { makeAutoObservable, observableRef } from 'mobx';
import { LatestRequest, settleCurrent, type LatestRequestOptions } from './latest_request';
import type { LoadStatus } from './load_status';

/** Given to every fetch: hand `signal` to the request, so that an outdated one is aborted. */
export interface LoadContext {
  readonly signal: AbortSignal;
}

export type Fetcher<T> = (context: LoadContext) => Promise<T>;

export interface LoadableOptions<T> extends LatestRequestOptions {
  /** The value before the first answer. */
  initial?: T;
  /** Whether a value counts as nothing to show; default: undefined, null or an empty list. */
  isEmpty?: (value: T) => boolean;
  /** Keep the value shown when a reload fails (default) or clear it. */
  onFailure?: 'keepValue' | 'clearValue';
}

function defaultIsEmpty(value: unknown): boolean {
  return value === undefined || value === null || (Array.isArray(value) && value.length === 0);
}

export class Loadable<T> implements LoadStatus {
  value: T | undefined;
  isLoading = false;
  hasLoaded = false;
  error: unknown = undefined;

  readonly #fetch: Fetcher<T>;
  readonly #requests: LatestRequest;
  readonly #isEmpty: (value: T) => boolean;
  readonly #clearOnFailure: boolean;

  constructor(fetch: Fetcher<T>, options: LoadableOptions<T> = {}) {
    this.#fetch = fetch;
    this.#requests = new LatestRequest(options);
    this.#isEmpty = options.isEmpty ?? defaultIsEmpty;
    this.#clearOnFailure = options.onFailure === 'clearValue';
    this.value = options.initial;
    makeAutoObservable<this>(this, { value: observableRef, error: observableRef }, { autoBind: true });
  }

  get isEmpty(): boolean {
    return this.value === undefined || this.#isEmpty(this.value);
  }

  /**
   * Fetches the value; a load still running is aborted and its answer dropped. Never rejects: a
   * failure lands in `error`. Answers whether this load's answer was applied.
   */
  load(): Promise<boolean> {
    if (this.#requests.ownerGone) return Promise.resolve(false);
    const ticket = this.#requests.start();
    this.isLoading = true;
    this.error = undefined;
    return settleCurrent(
      ticket,
      (signal) => this.#fetch({ signal }),
      (value) => {
        this.value = value;
        this.hasLoaded = true;
        this.isLoading = false;
      },
      (error) => {
        this.error = error;
        this.isLoading = false;
        if (this.#clearOnFailure) this.value = undefined;
      },
    );
  }

  retry(): void {
    void this.load();
  }

  /** Sets the value by hand (an edit the page made); a running load is dropped. */
  set(value: T): void {
    this.#requests.cancel();
    this.value = value;
    this.hasLoaded = true;
    this.isLoading = false;
    this.error = undefined;
  }

  /** Aborts a running load and forgets the value: back to before the first load. */
  reset(value?: T): void {
    this.#requests.cancel();
    this.value = value;
    this.hasLoaded = false;
    this.isLoading = false;
    this.error = undefined;
  }
}
