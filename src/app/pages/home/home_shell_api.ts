// The shell's background request of its own: the unread notification count for the bell (the
// header's profile comes through the current user). It fails with an `ApiFailure`; the shell
// swallows it and keeps what it showed.
import { HttpClient } from '../../../platform/http_client';
import { expectOk } from '../../../core/network/api_failure';
import { bearer, BearerRules } from '../../../core/network/bearer';
import { apiUrl } from '../../../core/network/url';
import { readUnreadNotificationCount } from './home_shell_rules';

export const NOTIFICATION_SUMMARY_TIMEOUT_MS = 15_000;

// a stored token that already names the scheme is sent unchanged
const SHELL_BEARER = BearerRules.keepScheme;

export class HomeShellApi {
  private readonly summaryHttp = new HttpClient({ timeoutMs: NOTIFICATION_SUMMARY_TIMEOUT_MS });

  /** The unread notification count. */
  async unreadNotificationCount(token: string, signal?: AbortSignal): Promise<number> {
    const answer = await this.summaryHttp.get(apiUrl('Notifications', 'summary'), {
      headers: bearer(token, SHELL_BEARER),
      signal,
    });
    return readUnreadNotificationCount(expectOk(answer, 'The notification summary could not be loaded.').json);
  }
}
