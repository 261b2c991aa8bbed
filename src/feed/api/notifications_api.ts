// The notifications inbox's backend calls: a page of notifications, the unread summary and
// marking one read. Every call carries the stored token, or "Bearer " alone without one.
import { ApiFailure } from '../../core/network/api_failure';
import { bearer, BearerRules, storedToken } from '../../core/network/bearer';
import { apiUrl } from '../../core/network/url';
import { HttpClient } from '../../platform/http_client';
import { _asInt, _asMap } from '../models/feed_readers';
import { _AppNotification, _message, _notificationList } from '../models/app_notification';

export const NOTIFICATIONS_PAGE_SIZE = 20;

const pageQuery = (page: number) => ({
  pageNumber: String(page),
  pageSize: String(NOTIFICATIONS_PAGE_SIZE),
  unreadOnly: 'false',
});

const headers = () => bearer(storedToken(), BearerRules.alwaysSent);

export class NotificationsApi {
  readonly #http = new HttpClient({ timeoutMs: 25_000 });

  /** One page; a failure is an `ApiFailure` with the backend's "detail", "message" or "title". */
  async page(page: number, signal?: AbortSignal): Promise<_AppNotification[]> {
    const answer = await this.#http.get(apiUrl('Notifications'), {
      headers: headers(),
      query: pageQuery(page),
      signal,
    });
    if (!answer.ok) throw new ApiFailure(_message(answer.json), answer);
    return _notificationList(answer.json);
  }

  /** The unread count the summary gives (inside "data" or not); undefined when it gives none. */
  async unreadCount(signal?: AbortSignal): Promise<number | undefined> {
    const answer = await this.#http.get(apiUrl('Notifications', 'summary'), { headers: headers(), signal });
    let root = _asMap(answer.json);
    const data = _asMap(root.data);
    if (Object.keys(data).length > 0) root = data;
    return _asInt(root.unreadCount) ?? _asInt(root.totalUnread) ?? _asInt(root.count);
  }

  /** Whether the backend took it. */
  async markRead(id: string): Promise<boolean> {
    const answer = await this.#http.put(apiUrl('Notifications', id, 'read'), { headers: headers(), json: {} });
    return answer.ok;
  }
}
