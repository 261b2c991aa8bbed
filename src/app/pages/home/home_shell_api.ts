// The shell's two background requests: the signed-in user's profile for the header, and the
// unread notification count for the bell. Both fail with an `ApiFailure`; the shell swallows it
// and keeps what it showed.
import { HttpClient } from '../../../platform/http_client';
import { expectOk } from '../../../core/network/api_failure';
import { bearer, BearerRules } from '../../../core/network/bearer';
import { unwrapProfileResponse } from '../../../core/network/profile_response';
import { apiUrl } from '../../../core/network/url';
import type { JsonMap } from '../../../core/util/json_readers';
import { readUnreadNotificationCount } from './home_shell_rules';

export const HEADER_PROFILE_TIMEOUT_MS = 25_000;
export const NOTIFICATION_SUMMARY_TIMEOUT_MS = 15_000;

// a stored token that already names the scheme is sent unchanged
const SHELL_BEARER = BearerRules.keepScheme;

export class HomeShellApi {
  private readonly profileHttp = new HttpClient({ timeoutMs: HEADER_PROFILE_TIMEOUT_MS });
  private readonly summaryHttp = new HttpClient({ timeoutMs: NOTIFICATION_SUMMARY_TIMEOUT_MS });

  /** The profile out of its envelopes, as a fresh map. */
  async headerProfile(token: string, signal?: AbortSignal): Promise<JsonMap> {
    const answer = await this.profileHttp.get(apiUrl('Users', 'me', 'profile'), {
      headers: bearer(token, SHELL_BEARER),
      signal,
    });
    return { ...unwrapProfileResponse(expectOk(answer, 'The profile could not be loaded.').json) };
  }

  /** The unread notification count. */
  async unreadNotificationCount(token: string, signal?: AbortSignal): Promise<number> {
    const answer = await this.summaryHttp.get(apiUrl('Notifications', 'summary'), {
      headers: bearer(token, SHELL_BEARER),
      signal,
    });
    return readUnreadNotificationCount(expectOk(answer, 'The notification summary could not be loaded.').json);
  }
}
