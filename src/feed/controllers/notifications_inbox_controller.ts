// The notifications inbox: the first page and the unread summary together, later pages as the
// list nears its end, marking one read, and the unread count the shell's bell shows.
import { makeAutoObservable, runInAction } from 'mobx';
import { PushNotificationService } from '../../core/services/push_notification_service';
import { registry } from '../../platform/registry';
import { NOTIFICATIONS_PAGE_SIZE, NotificationsApi } from '../api/notifications_api';
import { _AppNotification, isSafeId } from '../models/app_notification';

export { NOTIFICATIONS_PAGE_SIZE };
/** A later page that failed is not asked for again before this pause (a pull asks at once). */
export const NEXT_PAGE_RETRY_MS = 3_000;

export class NotificationsInboxController {
  items: _AppNotification[] = [];
  loading = true;
  loadingMore = false;
  hasMore = true;
  page = 1;
  unreadCount = 0;
  error = '';

  readonly #api = new NotificationsApi();
  readonly #alive: () => boolean;
  #retryAt = 0;

  constructor(alive: () => boolean = () => true) {
    this.#alive = alive;
    makeAutoObservable(this, {}, { autoBind: true });
  }

  async load(): Promise<void> {
    this.loading = true;
    this.error = '';
    this.page = 1;
    this.hasMore = true;
    this.#retryAt = 0;
    try {
      // without a token too, as "Bearer " alone: the backend's refusal shows as the error
      const [items, unread] = await Promise.all([this.#api.page(1), this.#api.unreadCount()]);
      if (!this.#alive()) return;
      runInAction(() => {
        this.items = items;
        this.unreadCount = unread ?? items.filter((n) => !n.isRead).length;
        this.hasMore = items.length >= NOTIFICATIONS_PAGE_SIZE;
        this.loading = false;
      });
      this.#publish();
    } catch (error) {
      if (!this.#alive()) return;
      runInAction(() => {
        this.error = (error instanceof Error ? error.message : String(error)).replace('Exception: ', '');
        this.loading = false;
      });
    }
  }

  async loadMore(): Promise<void> {
    if (this.loading || this.loadingMore || !this.hasMore || Date.now() < this.#retryAt) return;
    this.loadingMore = true;
    const next = this.page + 1;
    try {
      const items = await this.#api.page(next);
      if (!this.#alive()) return;
      runInAction(() => {
        this.items = [...this.items, ...items];
        this.page = next;
        this.hasMore = items.length >= NOTIFICATIONS_PAGE_SIZE;
      });
    } catch {
      // kept open: the same page is asked for again, after a pause
      this.#retryAt = Date.now() + NEXT_PAGE_RETRY_MS;
    } finally {
      if (this.#alive()) runInAction(() => (this.loadingMore = false));
    }
  }

  async markRead(notification: _AppNotification): Promise<void> {
    if (notification.isRead || !isSafeId(notification.id)) return;
    const taken = await this.#api.markRead(notification.id);
    if (!taken || !this.#alive()) return;
    runInAction(() => {
      notification.isRead = true;
      this.items = [...this.items];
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
