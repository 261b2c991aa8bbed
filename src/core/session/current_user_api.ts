// The signed-in user's own profile, the one request of it that the current user makes.
import { HttpClient } from '../../platform/http_client';
import { expectOk } from '../network/api_failure';
import { bearer, BearerRules } from '../network/bearer';
import { unwrapProfileResponse } from '../network/profile_response';
import { apiUrl } from '../network/url';
import type { JsonMap } from '../util/json_readers';

export const PROFILE_TIMEOUT_MS = 25_000;

export class CurrentUserApi {
  readonly #http = new HttpClient({ timeoutMs: PROFILE_TIMEOUT_MS });

  /** The profile out of its envelopes, as a fresh map; a token that already names the scheme goes unchanged. */
  async profile(token: string, signal?: AbortSignal): Promise<JsonMap> {
    const answer = await this.#http.get(apiUrl('Users', 'me', 'profile'), {
      headers: bearer(token, BearerRules.keepScheme),
      signal,
    });
    return { ...unwrapProfileResponse(expectOk(answer, 'The profile could not be loaded.').json) };
  }
}
