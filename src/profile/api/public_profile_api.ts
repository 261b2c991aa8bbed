// The backend client of the public profile page: any person's or business's profile, its posts,
// the viewer's follow state, following, the viewer's rating of a business, a business's followers
// and a person's stories.
import { apiUrl, type Segment } from '../../core/network/url';
import { ApiFailure } from '../../core/network/api_failure';
import { bearer, BearerRules, storedToken } from '../../core/network/bearer';
import { asList, asMap, pick, type JsonMap } from '../../core/util/json_readers';
import { HttpClient, type HttpAnswer } from '../../platform/http_client';
import { StoryRepository, type StoryGroup } from '../../feed';
import {
  followPath,
  followStateFromBody,
  PublicProfile,
  unwrapPublicProfile,
  type FollowState,
} from '../models/public_profile';

export const PROFILE_NOT_FOUND = 'Profile not found';

const first = (map: JsonMap, keys: readonly string[]) => pick(map, keys);

/** The answer's "message", else its status; the follow and rating failures carry it. */
function failureMessage(answer: HttpAnswer): string {
  // A message of spaces alone counts as none; any other text is returned untrimmed. With no
  // message, a 409 gives "409", and a request that got no status gives "no answer".
  const message = asMap(answer.json).message;
  if (typeof message === 'string' && message.trim()) return message;
  return answer.status === null ? 'no answer' : String(answer.status);
}

/**
 * Null stands both for a missing segment list and for segments apiUrl refuses by throwing, so
 * callers have one case to test and each picks its own fallback or error.
 */
function url(segments: Segment[] | null): string | null {
  if (!segments) return null;
  try {
    return apiUrl(...segments);
  } catch {
    return null;
  }
}

/**
 * Each call that needs an address builds it with url() first, and a null address ends the call
 * before anything is sent. After a failed status, posts and the follow check give a fallback,
 * while the profile, follow changes, rating and followers throw an ApiFailure.
 */
export class PublicProfileApi {
  readonly #http = new HttpClient({ timeoutMs: 25_000 });

  get hasToken(): boolean {
    return storedToken({ trim: false }) !== '';
  }

  /**
   * Built anew for each request, so a token stored after this client was created is used by the
   * next call.
   */
  get _headers(): Record<string, string> {
    return bearer(storedToken({ trim: false }), BearerRules.asStored);
  }

  async getProfile(userId: string, businessProfileId: string, signal?: AbortSignal): Promise<PublicProfile> {
    // A business id takes precedence: when it is not empty, userId plays no part in the request.
    const address = url(businessProfileId ? ['Businesses', businessProfileId] : ['Users', 'profile', userId]);
    if (!address) throw new ApiFailure(PROFILE_NOT_FOUND);
    const answer = await this.#http.get(address, { headers: this._headers, signal });
    if (!answer.ok) throw new ApiFailure(PROFILE_NOT_FOUND, answer);
    // The spread makes a shallow copy, so the id filled in below is not written into the object
    // that unwrapPublicProfile returned.
    const profile = { ...unwrapPublicProfile(answer.json) };
    // Only a missing or null id is filled from the argument; an empty string or 0 from the backend
    // stays.
    if (businessProfileId && (profile.businessProfileId === undefined || profile.businessProfileId === null))
      profile.businessProfileId = businessProfileId;
    return PublicProfile.fromJson(profile);
  }

  /** The profile's posts; any failure gives none. */
  async getUserAds(userId: string, businessProfileId: string, signal?: AbortSignal): Promise<JsonMap[]> {
    const address = url(businessProfileId ? ['Businesses', businessProfileId, 'posts'] : ['Profiles', userId, 'posts']);
    if (!address) return [];
    const answer = await this.#http.get(address, {
      query: { pageNumber: '1', pageSize: '50' },
      headers: this._headers,
      signal,
    });
    if (!answer.ok) return [];
    const body = asMap(answer.json);
    const keys = ['items', 'Items', 'posts', 'Posts'];
    // The unwrapped body is searched before the raw one, so a list inside an envelope wins over
    // one beside it.
    let value = first(unwrapPublicProfile(answer.json), keys) ?? first(body, keys);
    // Covers an envelope whose value is itself the list, such as { result: [a, b] }. Only arrays
    // count here, so an object under "data" does not hide a list under "result".
    if (value === undefined) value = ['data', 'Data', 'result', 'Result'].map((k) => body[k]).find(Array.isArray);
    if (value === undefined && Array.isArray(answer.json)) value = answer.json;
    // Each entry becomes a new top-level object, so a caller can set keys on it without changing
    // the parsed answer.
    return asList(value).map((entry) => ({ ...asMap(entry) }));
  }

  /** The viewer's follow state; any failure gives the profile's own. */
  async checkFollow(profile: PublicProfile, pageUserId = '', signal?: AbortSignal): Promise<FollowState> {
    // Returned unchanged when there is no follow path or the status is a failure, so the page
    // keeps the state it already shows.
    const own = { isFollowing: profile.isFollowing, followersCount: profile.followersCount };
    const address = url(followPath(profile, pageUserId));
    if (!address) return own;
    const answer = await this.#http.get(address, { headers: this._headers, signal });
    if (!answer.ok) return own;
    const state = followStateFromBody(answer.json, profile.isFollowing);
    // An answer may carry the flag without a count; the count already known from the profile then
    // stays.
    return { isFollowing: state.isFollowing, followersCount: state.followersCount ?? profile.followersCount };
  }

  follow(profile: PublicProfile, pageUserId = ''): Promise<FollowState> {
    return this.#changeFollow(profile, pageUserId, true);
  }

  unfollow(profile: PublicProfile, pageUserId = ''): Promise<FollowState> {
    return this.#changeFollow(profile, pageUserId, false);
  }

  /**
   * Shared by follow and unfollow, which differ only in HTTP method, label and the flag handed to
   * the body reader. Unlike checkFollow, it does not fill a missing count from the profile.
   */
  async #changeFollow(profile: PublicProfile, pageUserId: string, on: boolean): Promise<FollowState> {
    const label = on ? 'Follow failed' : 'Unfollow failed';
    const address = url(followPath(profile, pageUserId));
    if (!address) throw new ApiFailure(`${label} (no profile id)`);
    const answer = on
      ? await this.#http.post(address, { headers: this._headers })
      : await this.#http.delete(address, { headers: this._headers });
    if (!answer.ok) throw new ApiFailure(`${label} (${failureMessage(answer)})`, answer);
    return followStateFromBody(answer.json, on);
  }

  /**
   * The rating goes into the body as given. On a failed status the error text is the backend's
   * message or the status alone, with no label in front.
   */
  async rateBusiness(businessProfileId: string, rating: number): Promise<void> {
    const address = url(['Businesses', businessProfileId, 'reviews', 'mine']);
    if (!address) throw new ApiFailure('The business identifier is invalid.');
    const answer = await this.#http.put(address, { headers: this._headers, json: { rating } });
    if (!answer.ok) throw new ApiFailure(failureMessage(answer), answer);
  }

  /** The first 100 followers of a business; throws on any failure. */
  async businessFollowers(businessProfileId: string, signal?: AbortSignal): Promise<JsonMap[]> {
    const address = url(['Businesses', businessProfileId, 'followers']);
    if (!address) throw new ApiFailure('The business identifier is invalid.');
    const answer = await this.#http.get(address, {
      query: { pageNumber: '1', pageSize: '100' },
      headers: bearer(storedToken(), BearerRules.keepScheme),
      signal,
    });
    if (!answer.ok) throw new ApiFailure('Followers failed', answer);
    const body = asMap(answer.json);
    // Each key is asked for separately, so ?? also steps past one that is present but null.
    const inner = asMap(first(body, ['data']) ?? first(body, ['result']) ?? first(body, ['value']));
    // Keys of the outer body win over those of the envelope: { items: [a], data: { items: [b] } }
    // gives a.
    let value =
      first(body, ['items']) ?? first(body, ['followers']) ?? first(inner, ['items']) ?? first(inner, ['followers']);
    if (value === undefined && Array.isArray(answer.json)) value = answer.json;
    return asList(value).map((entry) => ({ ...asMap(entry) }));
  }

  /** A person's story groups that hold at least one story; throws on a failed status. */
  /** A person's story groups through the stories client, each load on a client of its own. */
  async storyGroups(userId: string): Promise<StoryGroup[]> {
    // A blank id gives an empty list without a request.
    const id = userId.trim();
    if (!id) return [];
    return new StoryRepository(new HttpClient({ timeoutMs: 30_000 })).getStories({ userId: id });
  }
}
