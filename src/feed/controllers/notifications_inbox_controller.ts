// The notifications inbox: the first page and the unread summary together, later pages as the
// list nears its end, marking one read, and the unread count the shell's bell shows.
import { makeAutoObservable, runInAction } from 'mobx';
import { bearer, BearerRules, storedToken } from '../../core/network/bearer';
import { apiUrl } from '../../core/network/url';
import { PushNotificationService } from '../../core/services/push_notification_service';
import { HttpClient } from '../../platform/http_client';
import { registry } from '../../platform/registry';
import { _asInt, _asMap } from '../models/feed_readers';
import { _AppNotification, _message, _notificationList, isSafeId } from '../models/app_notification';

export const NOTIFICATIONS_PAGE_SIZE = 20;
/** A later page that failed is not asked for again before this pause (a pull asks at once). */
export const NEXT_PAGE_RETRY_MS = 3_000;

const pageQuery = (page: number) => ({
  pageNumber: String(page),
  pageSize: String(NOTIFICATIONS_PAGE_SIZE),
  unreadOnly: 'false',
});

export class NotificationsInboxController {
  items: _AppNotification[] = [];
  loading = true;
  loadingMore = false;
  hasMore = true;
  page = 1;
  unreadCount = 0;
  error = '';

  readonly #client = new HttpClient({ timeoutMs: 25_000 });
  readonly #alive: () => boolean;
  #retryAt = 0;

  constructor(alive: () => boolean = () => true) {
    this.#alive = alive;
    makeAutoObservable(this, {}, { autoBind: true });
  }

  /** Sent without a token too, as "Bearer " alone; the backend's refusal shows as the error. */
  #headers(): Record<string, string> {
    return bearer(storedToken(), BearerRules.alwaysSent);
  }

  async load(): Promise<void> {
    this.loading = true;
    this.error = '';
    this.page = 1;
    this.hasMore = true;
    this.#retryAt = 0;
    try {
      const headers = this.#headers();
      const [first, summary] = await Promise.all([
        this.#client.get(apiUrl('Notifications'), { headers, query: pageQuery(1) }),
        this.#client.get(apiUrl('Notifications', 'summary'), { headers }),
      ]);
      if (!first.ok) throw new Error(_message(first.json));
      const items = _notificationList(first.json);
      let root = _asMap(summary.json);
      const data = _asMap(root.data);
      if (Object.keys(data).length > 0) root = data;
      if (!this.#alive()) return;
      runInAction(() => {
        this.items = items;
        this.unreadCount =
          _asInt(root.unreadCount) ??
          _asInt(root.totalUnread) ??
          _asInt(root.count) ??
          items.filter((n) => !n.isRead).length;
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
      const answer = await this.#client.get(apiUrl('Notifications'), {
        headers: this.#headers(),
        query: pageQuery(next),
      });
      if (!answer.ok) throw new Error(_message(answer.json));
      const items = _notificationList(answer.json);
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
    const answer = await this.#client.put(apiUrl('Notifications', notification.id, 'read'), {
      headers: this.#headers(),
      json: {},
    });
    if (!answer.ok || !this.#alive()) return;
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
