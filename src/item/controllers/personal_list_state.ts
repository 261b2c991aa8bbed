// The state of a personal list page (own listings, wishlist, recent views): the items, the load
// with its placeholders, the notice, and the items whose change is in flight. The newest load
// wins; a load that answers after the page went, or after the session ended, is dropped.
import { makeAutoObservable, runInAction } from 'mobx';
import { LatestRequest } from '../../core/state/latest_request';
import type { PageContext } from '../../core/state/view_model';
import { sessionCheck } from '../../core/state/session_scope';

export interface PersonalListSource<T> {
  readonly hasToken: boolean;
  load(signal: AbortSignal): Promise<T[]>;
}

export interface PersonalListOptions {
  loadFailedText: () => string;
  /** Without a token: the wishlist and the recent views forget what they held; the own listings keep it. */
  signedOutClears: boolean;
}

export class PersonalListState<T extends { readonly id: string }> {
  items: T[] = [];
  loading = true;
  error = '';
  busyIds: string[] = [];
  clearing = false;

  readonly #source: PersonalListSource<T>;
  readonly #options: PersonalListOptions;
  readonly #page: PageContext;
  readonly #request: LatestRequest;

  constructor(source: PersonalListSource<T>, options: PersonalListOptions, page: PageContext) {
    this.#source = source;
    this.#options = options;
    this.#page = page;
    this.#request = new LatestRequest({ isAlive: page.isAlive, signal: page.signal });
    makeAutoObservable(this, {}, { autoBind: true });
  }

  get hasToken(): boolean {
    return this.#source.hasToken;
  }

  install(): void {
    void this.load();
  }

  dispose(): void {
    this.#request.cancel();
  }

  isBusy(id: string): boolean {
    return this.busyIds.includes(id);
  }

  async load(): Promise<void> {
    if (!this.#source.hasToken) {
      this.#request.cancel();
      this.loading = false;
      if (this.#options.signedOutClears) {
        this.items = [];
        this.error = '';
      }
      return;
    }
    const ticket = this.#request.start();
    this.loading = true;
    this.error = '';
    try {
      const items = await this.#source.load(ticket.signal);
      if (!ticket.isCurrent()) return;
      runInAction(() => {
        this.items = items;
        this.loading = false;
      });
    } catch {
      if (!ticket.isCurrent()) return;
      runInAction(() => {
        this.error = this.#options.loadFailedText();
        this.loading = false;
      });
    }
  }

  /**
   * One change per item at a time: `run` is sent, then `apply` rewrites the items then held (a
   * reload meanwhile included); a failure leaves them and shows `failedText`.
   */
  async changeItem(id: string, run: () => Promise<void>, apply: (items: T[]) => T[], failedText: () => string) {
    if (this.busyIds.includes(id)) return;
    this.busyIds = [...this.busyIds, id];
    this.error = '';
    const sameSession = sessionCheck();
    const current = () => this.#page.isAlive() && sameSession();
    try {
      await run();
      if (current()) runInAction(() => (this.items = apply(this.items)));
    } catch {
      if (current()) runInAction(() => (this.error = failedText()));
    } finally {
      if (current()) runInAction(() => (this.busyIds = this.busyIds.filter((b) => b !== id)));
    }
  }

  /** Empties the list on the server; one request at a time, none for an empty list. */
  async clearAll(run: () => Promise<void>, failedText: () => string): Promise<void> {
    if (this.clearing || this.items.length === 0) return;
    this.clearing = true;
    this.error = '';
    const sameSession = sessionCheck();
    const current = () => this.#page.isAlive() && sameSession();
    try {
      await run();
      if (current()) runInAction(() => (this.items = []));
    } catch {
      if (current()) runInAction(() => (this.error = failedText()));
    } finally {
      if (current()) runInAction(() => (this.clearing = false));
    }
  }
}
