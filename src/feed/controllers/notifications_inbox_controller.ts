// The notifications inbox: the first page and the unread summary together, later pages as the
// list nears its end, marking one read, and the unread count the shell's bell shows.
import { makeAutoObservable, runInAction } from 'mobx';
import { PushNotificationService } from '../../core/services/push_notification_service';
import type { LoadOwner } from '../../core/state/latest_request';
import { PagedList, type PageAnswer } from '../../core/state/paged_list';
import { registry } from '../../platform/registry';
import { NOTIFICATIONS_PAGE_SIZE, NotificationsApi } from '../api/notifications_api';
import { _AppNotification, isSafeId } from '../models/app_notification';

export { NOTIFICATIONS_PAGE_SIZE };
/** A later page that failed is not asked for again before this pause (a pull asks at once). */
export const NEXT_PAGE_RETRY_MS = 3_000;

export class NotificationsInboxController {
  unreadCount = 0;

  // a pull while a later page runs makes that page stale; answers for a gone page or an ended session are dropped
  readonly #list: PagedList<_AppNotification>;
  readonly #api = new NotificationsApi();
  // a read mark is not aborted with the page, but what follows it is only shown while the page is there
  readonly #alive: () => boolean;
  #retryAt = 0;
  /** The summary's count that came with the first page, applied with it. */
  #firstPageUnread = 0;

  /** `page`: the inbox page, whose leaving aborts the pages it asked for. */
  constructor(page: LoadOwner = {}) {
    this.#alive = page.isAlive ?? (() => true);
    this.#list = new PagedList(
      (page, { signal }) => (page === 1 ? this.#firstPage(signal) : this.#laterPage(page, signal)),
      {
        idOf: (n) => n.id,
        ...page,
        // kept open: the same page is asked for again, after a pause
        onLoadMoreFailure: 'retry',
      },
    );
    makeAutoObservable(this, {}, { autoBind: true });
  }

  get items(): readonly _AppNotification[] {
    return this.#list.items;
  }

  /** The page opens on its progress, and every load shows it again. */
  get loading(): boolean {
    return this.#list.isLoading || (!this.#list.hasLoaded && this.#list.error === undefined);
  }

  get loadingMore(): boolean {
    return this.#list.isLoadingMore;
  }

  get hasMore(): boolean {
    return this.#list.hasMore;
  }

  get page(): number {
    return this.#list.page;
  }

  get error(): string {
    const error: unknown = this.#list.error;
    if (error === undefined) return '';
    // the pages throw only Errors carrying the backend's message
    return (error instanceof Error ? error.message : 'Error').replace('Exception: ', '');
  }

  async #firstPage(signal: AbortSignal): Promise<PageAnswer<_AppNotification>> {
    // without a token too, as "Bearer " alone: the backend's refusal shows as the error
    const [items, unread] = await Promise.all([this.#api.page(1, signal), this.#api.unreadCount(signal)]);
    this.#firstPageUnread = unread ?? items.filter((n) => !n.isRead).length;
    return { items, hasMore: items.length >= NOTIFICATIONS_PAGE_SIZE };
  }

  async #laterPage(page: number, signal: AbortSignal): Promise<PageAnswer<_AppNotification>> {
    const items = await this.#api.page(page, signal);
    return { items, hasMore: items.length >= NOTIFICATIONS_PAGE_SIZE };
  }

  async load(): Promise<void> {
    this.#retryAt = 0;
    if (!(await this.#list.refresh())) return;
    runInAction(() => (this.unreadCount = this.#firstPageUnread));
    this.#publish();
  }

  async loadMore(): Promise<void> {
    if (Date.now() < this.#retryAt) return;
    const more = this.#list.loadMore();
    const started = this.#list.isLoadingMore;
    if (!(await more) && started && this.#list.loadMoreError !== undefined)
      this.#retryAt = Date.now() + NEXT_PAGE_RETRY_MS;
  }

  async markRead(notification: _AppNotification): Promise<void> {
    if (notification.isRead || !isSafeId(notification.id)) return;
    const taken = await this.#api.markRead(notification.id);
    if (!taken || !this.#alive()) return;
    runInAction(() => {
      notification.isRead = true;
      this.#list.update((items) => [...items]);
      if (this.unreadCount > 0) this.unreadCount -= 1;
    });
    this.#publish();
  }

  /** Marks it read and reports the opening; the page then opens where it leads. */
  async open(notification: _AppNotification): Promise<void> {
    await this.markRead(notification);
    const push = registry.maybeFind(PushNotificationService);
    if (notification.eventId && push) await push.reportInboxOpened(notification.eventId).catch(() => undefined);
  }

  #publish(): void {
    registry.maybeFind(PushNotificationService)?.setUnreadNotificationCount(this.unreadCount);
  }
}
