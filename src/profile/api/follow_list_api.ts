// The follow lists' requests: a user's followers or followings, and the businesses the signed-in
// user follows.
import { ApiFailure } from '../../core/network/api_failure';
import { bearer, BearerRules, storedToken } from '../../core/network/bearer';
import { apiUrl } from '../../core/network/url';
import { HttpClient } from '../../platform/http_client';
import { businessRows, peopleRows, type FollowListType, type FollowListUser } from '../models/follow_list';

export class FollowListApi {
  readonly #http = new HttpClient({ timeoutMs: 25_000 });

  get #headers(): Record<string, string> {
    return bearer(storedToken(), BearerRules.keepScheme);
  }

  /** Throws an `ApiFailure` with the status of a failed answer (none without an answer). */
  async people(userId: string, type: FollowListType, signal?: AbortSignal): Promise<FollowListUser[]> {
    const answer = await this.#http.get(apiUrl('Users', userId, type), { headers: this.#headers, signal });
    if (!answer.ok) throw new ApiFailure('List failed', answer);
    return peopleRows(answer.json);
  }

  /** The followed businesses; a failure gives none, it never fails the page. */
  async followedBusinesses(signal?: AbortSignal): Promise<FollowListUser[]> {
    const answer = await this.#http.get(apiUrl('Businesses', 'following', 'mine'), {
      query: { pageNumber: 1, pageSize: 100 },
      headers: this.#headers,
      signal,
    });
    return answer.ok ? businessRows(answer.json) : [];
  }
}
