// The state of a personal list page (own listings, wishlist, recent views): the items, the load
// with its placeholders, the notice, and the items whose change is in flight. The newest load
// wins; a load that answers after the page went, or after the session ended, is dropped.
import { makeAutoObservable, runInAction } from 'mobx';
import { LatestRequest } from '../../core/state/latest_request';
import type { PageContext } from '../../core/state/view_model';
import { sessionCheck } from '../../core/state/session_scope';
import { isRtlUi, pickText } from '../../core/i18n/direction';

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

/** What a personal list page needs of its API class. */
export interface PersonalListApi {
  readonly hasToken: boolean;
}

/** A personal list page's state over its API class: the list loads on install and stops with the page. */
export class PersonalListPageState<T extends { readonly id: string }, A extends PersonalListApi> {
  readonly list: PersonalListState<T>;
  readonly api: A;

  constructor(api: A, load: (signal: AbortSignal) => Promise<T[]>, options: PersonalListOptions, page: PageContext) {
    this.api = api;
    this.list = new PersonalListState(
      {
        get hasToken() {
          return api.hasToken;
        },
        load,
      },
      options,
      page,
    );
  }

  install(): void {
    this.list.install();
  }

  dispose(): void {
    this.list.dispose();
  }
}

/** A list of saved listings whose items the user can take out one by one. */
export class SavedListPageState<
  T extends { readonly id: string },
  A extends PersonalListApi & { remove(id: string): Promise<void> },
> extends PersonalListPageState<T, A> {
  async remove(item: T): Promise<void> {
    await this.list.changeItem(
      item.id,
      () => this.api.remove(item.id),
      (items) => items.filter((i) => i.id !== item.id),
      () => pickText('این مورد حذف نشد.', 'Could not remove this item.', isRtlUi()),
    );
  }
}
