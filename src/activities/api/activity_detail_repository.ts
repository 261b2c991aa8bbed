// The detail page's backend: one activity, the activities related to it, and its place in the
// signed-in user's wishlist.
import { ApiFailure } from '../../core/network/api_failure';
import { bearer, BearerRules, storedToken } from '../../core/network/bearer';
import { apiUrl } from '../../core/network/url';
import { LocalStorageService } from '../../core/session/local_storage';
import { asMap } from '../../core/util/json_readers';
import { HttpClient } from '../../platform/http_client';
import { registry } from '../../platform/registry';
import {
  activityMapOf,
  parseActivityDetail,
  relatedActivitiesOf,
  type ActivityDetail,
} from '../models/activity_detail';

/**
 * Applies only when the constructor gets no client; a client passed in brings its own timeout.
 */
export const DETAIL_TIMEOUT_MS = 25_000;

export interface ActivityDetailRepository {
  getById(id: string, signal?: AbortSignal): Promise<ActivityDetail>;
  getRelated(id: string, signal?: AbortSignal): Promise<ActivityDetail[]>;
  isSaved(id: string, signal?: AbortSignal): Promise<boolean>;
  setSaved(id: string, saved: boolean): Promise<void>;
}

export class ActivityDetailRepositoryImpl implements ActivityDetailRepository {
  readonly #http: HttpClient;

  constructor(http: HttpClient = new HttpClient({ timeoutMs: DETAIL_TIMEOUT_MS })) {
    this.#http = http;
  }

  /**
   * Without a registered `LocalStorageService` there is no token to read, so the headers stay
   * empty and the request goes out signed out. `isSaved` and `setSaved` read a missing
   * `Authorization` as "nobody is signed in".
   */
  #optionalHeaders(): Record<string, string> {
    if (!registry.isRegistered(LocalStorageService)) return {};
    return bearer(storedToken(), BearerRules.keepScheme);
  }

  async getById(id: string, signal?: AbortSignal): Promise<ActivityDetail> {
    const answer = await this.#http.get(apiUrl('Posts', id), { headers: this.#optionalHeaders(), signal });
    // Any answer that is not ok gets this text, a 500 as much as a 404; the answer travels along
    // in the failure, so the cause can still be told apart.
    if (!answer.ok) throw new ApiFailure('Activity not found', answer);
    return parseActivityDetail(activityMapOf(answer.json));
  }

  async getRelated(id: string, signal?: AbortSignal): Promise<ActivityDetail[]> {
    const answer = await this.#http.get(apiUrl('Posts', id, 'related'), { headers: this.#optionalHeaders(), signal });
    // A refused answer gives an empty list instead of an error, so the page can show the activity
    // without its related ones.
    return answer.ok ? relatedActivitiesOf(answer.json, id) : [];
  }

  /** What the wishlist holds for the activity; false signed out or when the check fails. */
  async isSaved(id: string, signal?: AbortSignal): Promise<boolean> {
    const headers = this.#optionalHeaders();
    // Checked before the request, so a signed-out visitor costs no call to the backend.
    if (!headers.Authorization) return false;
    const answer = await this.#http.get(apiUrl('Users', 'me', 'wishlist', id), { headers, signal });
    // Strict comparison: a text "true" or a 1 in the answer counts as not saved.
    return answer.ok && asMap(answer.json).isSaved === true;
  }

  async setSaved(id: string, saved: boolean): Promise<void> {
    const headers = this.#optionalHeaders();
    // Unlike `isSaved`, this throws when signed out, because a change that was silently dropped
    // would look stored. No answer exists yet, so the kind is given by hand.
    if (!headers.Authorization) throw new ApiFailure('Authentication is required', { kind: 'unauthorised' });
    const url = apiUrl('Users', 'me', 'wishlist', id);
    // Both directions use the same address: POST with an empty object adds the activity, DELETE
    // takes it out.
    const answer = saved
      ? await this.#http.post(url, { headers, json: {} })
      : await this.#http.delete(url, { headers });
    if (!answer.ok) throw new ApiFailure('Could not update saved activity', answer);
  }
}
