// The signed-in user's own profile, the one request of it that the current user makes.
import { HttpClient, type HttpAnswer } from '../../platform/http_client';
import { bearer, BearerRules, type BearerRule } from '../network/bearer';
import { apiUrl } from '../network/url';

export const PROFILE_TIMEOUT_MS = 25_000;

/** How a reader wants its profile request sent; its header rule and timeout are its own. */
export interface ProfileRequestRule {
  /** The Authorization rule; by default trimmed, a token that already names the scheme unchanged. */
  bearer?: BearerRule;
  timeoutMs?: number;
  signal?: AbortSignal;
}

export class CurrentUserApi {
  readonly #http = new HttpClient({ timeoutMs: PROFILE_TIMEOUT_MS });

  /** The answer as it came; the current user reads it. */
  profile(token: string, rule: ProfileRequestRule = {}): Promise<HttpAnswer> {
    return this.#http.get(apiUrl('Users', 'me', 'profile'), {
      headers: bearer(token, rule.bearer ?? BearerRules.keepScheme),
      signal: rule.signal,
      ...(rule.timeoutMs === undefined ? {} : { timeoutMs: rule.timeoutMs }),
    });
  }
}
