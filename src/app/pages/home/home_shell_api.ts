// The shell's two background requests: the signed-in user's profile for the header, and the
// unread notification count for the bell. Both answer null on any failure; the shell keeps
// what it showed.
import { HttpClient } from '../../../platform/http_client';
import { unwrapProfileResponse } from '../../../core/network/profile_response';
import { apiUrl, bearer } from '../../../core/network/url';
import type { JsonMap } from '../../../core/util/json_readers';
import { readUnreadNotificationCount } from './home_shell_rules';

export const HEADER_PROFILE_TIMEOUT_MS = 25_000;
export const NOTIFICATION_SUMMARY_TIMEOUT_MS = 15_000;

export class HomeShellApi {
  private readonly profileHttp = new HttpClient({ timeoutMs: HEADER_PROFILE_TIMEOUT_MS });
  private readonly summaryHttp = new HttpClient({ timeoutMs: NOTIFICATION_SUMMARY_TIMEOUT_MS });

  /** The profile out of its envelopes, as a fresh map; null unless the answer is 2xx. */
  async headerProfile(token: string): Promise<JsonMap | null> {
    const answer = await this.profileHttp.get(apiUrl('Users', 'me', 'profile'), { headers: bearer(token) });
    if (!answer.ok) return null;
    return { ...unwrapProfileResponse(answer.json) };
  }

  /** The unread notification count; null unless the answer is 2xx. */
  async unreadNotificationCount(token: string): Promise<number | null> {
    const answer = await this.summaryHttp.get(apiUrl('Notifications', 'summary'), { headers: bearer(token) });
    if (!answer.ok) return null;
    return readUnreadNotificationCount(answer.json);
  }
}
