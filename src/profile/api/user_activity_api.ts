// The signed-in user's recorded interactions: counts, the types the backend allows, and pages.
import { apiUrl } from '../../core/network/url';
import { ApiFailure } from '../../core/network/api_failure';
import { bearer, BearerRules, storedToken } from '../../core/network/bearer';
import { asMap, pick } from '../../core/util/json_readers';
import { HttpClient } from '../../platform/http_client';
import { _ActivityPage, _ActivitySummary, ACTIVITY_PAGE_SIZE, supportedTypes } from '../models/user_activity';

export class _UserActivityApi {
  readonly #http = new HttpClient({ timeoutMs: 25_000 });

  /** Whether a token is stored; nothing else about it is checked. */
  get hasToken(): boolean {
    return storedToken() !== '';
  }

  get _headers(): Record<string, string> {
    return bearer(storedToken(), BearerRules.keepScheme);
  }

  async summary(signal?: AbortSignal): Promise<_ActivitySummary> {
    const answer = await this.#http.get(apiUrl('Users', 'me', 'activities', 'summary'), {
      headers: this._headers,
      signal,
    });
    if (!answer.ok) throw new ApiFailure('Summary failed', answer);
    return _ActivitySummary.fromJson(answer.json);
  }

  /** The allowed types; any failure gives none, so the page keeps the list it has. */
  async policy(signal?: AbortSignal): Promise<string[]> {
    const answer = await this.#http.get(apiUrl('Users', 'me', 'activities', 'policy'), {
      headers: this._headers,
      signal,
    });
    if (!answer.ok) return [];
    return supportedTypes(pick(asMap(answer.json), ['types', 'activityTypes', 'allowedTypes']));
  }

  async activities(pageNumber: number, type: string, signal?: AbortSignal): Promise<_ActivityPage> {
    const answer = await this.#http.get(apiUrl('Users', 'me', 'activities'), {
      query: { type, pageNumber: String(pageNumber), pageSize: String(ACTIVITY_PAGE_SIZE) },
      headers: this._headers,
      signal,
    });
    if (!answer.ok) throw new ApiFailure('Activities failed', answer);
    return _ActivityPage.fromJson(answer.json, pageNumber);
  }
}
