// The backend client of the Profile tab: the user's own profile, its pictures, the profile
// contexts and their selection, the user's posts and the status of a listing.
import { ApiFailure } from '../../core/network/api_failure';
import { bearer, BearerRules, storedToken } from '../../core/network/bearer';
import { apiUrl, type Segment } from '../../core/network/url';
import { currentUser } from '../../core/session/current_user';

import { HttpClient } from '../../platform/http_client';
import {
  mergedProfileMap,
  profileContextsFromJson,
  sellingItemsPageFromJson,
  UserProfile,
  type ListingStatus,
  type ProfileContexts,
  type SellingItemsPage,
} from '../models/user_profile';

/** A failed read of the own profile or its contexts; the tab looks at the status. */
export class ProfileApiException extends ApiFailure {
  get statusCode(): number | null {
    return this.status;
  }
}

function address(...segments: Segment[]): string {
  // an id that would empty a path segment refuses the request before it is sent
  return apiUrl(...segments);
}

/** The 26 keys of a profile update, in their order; those the app never sets go as null. */
export function updateBody(profile: UserProfile): Record<string, unknown> {
  return {
    firstName: profile.firstName,
    lastName: profile.lastName,
    phone: profile.phone,
    bio: profile.bio,
    role: profile.role,
    photoUrl: profile.photoUrl,
    country: profile.country,
    city: profile.city,
    state: profile.state,
    postalCode: profile.postalCode,
    taxId: null,
    facebook: profile.facebook,
    x: profile.x,
    linkedin: profile.linkedin,
    instagram: profile.instagram,
    latitude: profile.latitude ?? null,
    longitude: profile.longitude ?? null,
    regionRadiusKm: profile.regionRadiusKm ?? null,
    showOnlineStatus: null,
    showEmailInAds: null,
    showPhoneInAds: null,
    allowEmailContact: null,
    allowPhoneContact: null,
    allowInAppMessages: null,
    preferredContactMethod: null,
    veskType: null,
  };
}

/** The tab's rule: the header goes out without a token too, as "Bearer " alone. */
const PROFILE_BEARER = BearerRules.alwaysSent;

export class ProfileApi {
  readonly #http = new HttpClient({ timeoutMs: 25_000 });

  /** Whether the stored user has a token (not trimmed); nothing else about it is checked. */
  get hasToken(): boolean {
    return storedToken({ trim: false }) !== '';
  }

  get _headers(): Record<string, string> {
    return bearer(storedToken(), PROFILE_BEARER);
  }

  /** A fresh profile from the current user (the tab loads on every show and pull), read with the tab's merge. */
  async getProfile(signal?: AbortSignal): Promise<UserProfile> {
    const { body } = await currentUser().refreshProfile({
      signal,
      bearer: PROFILE_BEARER,
      failure: (answer) => new ProfileApiException('Profile failed', answer),
    });
    return UserProfile.fromJson(mergedProfileMap(body));
  }

  /**
   * Saves the profile. The answer is read as the profile read is, envelopes merged; an answer
   * without an id gives the profile that was sent, so no empty record reaches the stored user.
   */
  async updateProfile(profile: UserProfile): Promise<UserProfile> {
    const answer = await this.#http.put(address('Users', 'me', 'profile'), {
      headers: this._headers,
      json: updateBody(profile),
    });
    if (!answer.ok) throw new ApiFailure('Profile update failed', answer);
    currentUser().saved(answer.json);
    const map = mergedProfileMap(answer.json);
    if (Object.keys(map).length === 0) return profile;
    const saved = UserProfile.fromJson(map);
    return saved.id ? saved : profile;
  }

  uploadAvatar(bytes: Uint8Array, fileName: string, mimeType: string): Promise<UserProfile> {
    return this.#upload('avatar', bytes, fileName, mimeType, () => 'Avatar upload failed');
  }

  uploadCover(bytes: Uint8Array, fileName: string, mimeType: string): Promise<UserProfile> {
    return this.#upload('cover', bytes, fileName, mimeType, (status) => `Cover upload failed (${status ?? 'null'})`);
  }

  async #upload(
    slot: 'avatar' | 'cover',
    bytes: Uint8Array,
    fileName: string,
    mimeType: string,
    failure: (status: number | null) => string,
  ): Promise<UserProfile> {
    const form = new FormData();
    form.append('file', new Blob([bytes.slice()], { type: mimeType }), fileName);
    const answer = await this.#http.post(address('Users', 'me', 'profile', slot), { headers: this._headers, form });
    if (!answer.ok) throw new ApiFailure(failure(answer.status), answer);
    return this.getProfile();
  }

  async getProfileContexts(signal?: AbortSignal): Promise<ProfileContexts> {
    const answer = await this.#http.get(address('Users', 'me', 'profiles'), { headers: this._headers, signal });
    if (!answer.ok) throw new ProfileApiException('Profiles failed', answer);
    return profileContextsFromJson(answer.json);
  }

  async selectBusinessProfile(businessProfileId: string): Promise<void> {
    const answer = await this.#http.post(address('Users', 'me', 'profiles', 'business', businessProfileId, 'select'), {
      headers: this._headers,
      json: {},
    });
    if (!answer.ok) throw new ProfileApiException('Select failed', answer);
  }

  async selectPersonalProfile(): Promise<void> {
    const answer = await this.#http.post(address('Users', 'me', 'profiles', 'personal', 'select'), {
      headers: this._headers,
      json: {},
    });
    if (!answer.ok) throw new ProfileApiException('Select failed', answer);
  }

  async getSellingItems(userId: string, signal?: AbortSignal): Promise<SellingItemsPage> {
    const id = userId.trim();
    if (!id) return { items: [], totalCount: 0 };
    const answer = await this.#http.get(address('Profiles', id, 'posts'), {
      query: { pageNumber: '1', pageSize: '50' },
      headers: this._headers,
      signal,
    });
    if (!answer.ok) throw new ProfileApiException('Posts failed', answer);
    return sellingItemsPageFromJson(answer.json);
  }

  async setAdStatus(adId: string, status: ListingStatus): Promise<void> {
    const answer = await this.#http.put(address('Users', 'me', 'ads', adId, 'status'), {
      headers: this._headers,
      json: { status },
    });
    if (!answer.ok) throw new ApiFailure('Status update failed', answer);
  }
}
