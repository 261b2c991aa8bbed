// The profile of any person or business as its public page shows it, the follow state the follow
// calls answer, and the readers of those answers.
import { asMap, isMap, readText, TextRules, type JsonMap } from '../../core/util/json_readers';
import { PUBLIC_PROFILE_MEDIA_PLACES, profileMediaUrl } from './profile_media';
import { VeskProfileData, VeskProfileType } from './vesk_profile';

const present = (map: JsonMap, key: string) => map[key] !== undefined && map[key] !== null;

/** The value of the first key that is not null. */
function first(map: JsonMap, keys: readonly string[]): unknown {
  for (const key of keys) if (present(map, key)) return map[key];
  return undefined;
}

const asText = (value: unknown) => readText(value, TextRules.textForm);

/** An int as it is, another number truncated, a whole-number text parsed; else nothing. */
export function asInt(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : undefined;
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  return undefined;
}

function firstInt(map: JsonMap, keys: readonly string[]): number {
  for (const key of keys) {
    if (!present(map, key)) continue;
    return asInt(map[key]) ?? 0;
  }
  return 0;
}

/** The profile inside its envelope: "data", "result", "value", "businessProfile" or "business". */
export function unwrapPublicProfile(body: unknown): JsonMap {
  const root = asMap(body);
  const choices = [
    'data' in root ? root.data : root.Data,
    'result' in root ? root.result : root.Result,
    'value' in root ? root.value : root.Value,
    root.businessProfile,
    root.business,
  ];
  const found = choices.find(isMap);
  return found ?? root;
}

const flagOf = (map: JsonMap, key: string) => asMap(map.capabilities)[key] === true || map[key] === true;

export class PublicProfile {
  constructor(
    readonly id: string,
    readonly ownerUserId: string,
    readonly businessProfileId: string,
    readonly displayName: string,
    readonly photoUrl: string,
    readonly coverUrl: string,
    readonly bio: string,
    readonly location: string,
    readonly postsCount: number,
    readonly followersCount: number,
    readonly followingCount: number,
    readonly reviewCount: number,
    readonly socialLinks: readonly string[],
    readonly veskProfile: VeskProfileData,
    readonly acceptsBookings: boolean,
    readonly acceptsOrders: boolean,
    readonly sellsProducts: boolean,
    readonly offersServices: boolean,
    readonly isFollowing: boolean,
  ) {}

  get isBusiness(): boolean {
    return this.businessProfileId !== '';
  }

  /** The kind the page draws: a business that calls itself personal is drawn as an organisation. */
  get visualType(): VeskProfileType {
    const type = this.veskProfile.type;
    return this.isBusiness && type === VeskProfileType.personal ? VeskProfileType.organization : type;
  }

  static fromJson(json: unknown): PublicProfile {
    const m = asMap(json);
    const businessProfile = asMap(m.businessProfile);
    const pascalBusiness = asMap(m.BusinessProfile);
    const vesk = asMap(m.veskProfile);
    const businessId =
      first(m, ['businessProfileId', 'BusinessProfileId', 'businessId', 'BusinessId']) ??
      first(businessProfile, ['id']) ??
      first(pascalBusiness, ['id']) ??
      first(vesk, ['businessProfileId']);
    // a name or bio of another type is shown as its text rather than failing the whole profile
    const name = first(m, ['name', 'displayName', 'DisplayName', 'fullName']);
    const region = asMap(m.region);
    const city = first({ city: m.city, City: m.City, regionName: region.name, location: m.location }, [
      'city',
      'City',
      'regionName',
      'location',
    ]);
    const country = first(m, ['country', 'Country', 'countryCode']);
    const location = [city, country]
      .filter((part): part is string => typeof part === 'string' && part !== '')
      .join(', ');
    const links = first(m, ['socialNetworks', 'socialLinks', 'SocialNetworks']);
    return new PublicProfile(
      asText(first(m, ['id', 'userId', 'Id'])),
      asText(first(m, ['ownerUserId', 'OwnerUserId', 'userId', 'UserId', 'id', 'Id'])),
      asText(businessId),
      name === undefined ? 'User' : asText(name),
      profileMediaUrl(
        m,
        ['photoUrl', 'profilePhotoUrl', 'profileImageUrl', 'avatarUrl', 'avatar', 'logoUrl', 'logo'],
        PUBLIC_PROFILE_MEDIA_PLACES,
      ),
      profileMediaUrl(
        m,
        [
          'coverPhotoUrl',
          'coverImageUrl',
          'coverUrl',
          'coverPhoto',
          'bannerUrl',
          'bannerImageUrl',
          'banner',
          'backgroundImageUrl',
        ],
        PUBLIC_PROFILE_MEDIA_PLACES,
      ),
      asText(first(m, ['bio', 'about', 'Bio'])),
      location,
      firstInt(m, ['adsCount', 'adCount', 'AdsCount', 'postsCount', 'postCount', 'postedAdsCount', 'activityCount']),
      firstInt(m, ['followersCount', 'followerCount', 'FollowersCount', 'FollowerCount', 'followers']),
      firstInt(m, ['followingCount', 'followingsCount', 'FollowingCount', 'FollowingsCount', 'following']),
      firstInt(m, ['reviewCount', 'reviewsCount']),
      Array.isArray(links) ? links.map(asText) : [],
      VeskProfileData.fromJson(m),
      flagOf(m, 'acceptsBookings'),
      flagOf(m, 'acceptsOrders'),
      flagOf(m, 'sellsProducts'),
      flagOf(m, 'offersServices'),
      m.isFollowing === true,
    );
  }

  /** The same profile following or not, with the given follower count. */
  withFollow(isFollowing: boolean, followersCount: number): PublicProfile {
    const copy = Object.create(PublicProfile.prototype) as PublicProfile;
    return Object.assign(copy, this, { isFollowing, followersCount });
  }
}

export interface FollowState {
  isFollowing: boolean;
  /** Absent when the answer carries no count. */
  followersCount?: number;
}

/** The follow flag and count of a follow answer; `fallback` when the answer says nothing. */
export function followStateFromBody(body: unknown, fallback: boolean): FollowState {
  if (typeof body === 'boolean') return { isFollowing: body };
  const root = asMap(body);
  const inner = asMap(first(root, ['data']) ?? first(root, ['result']) ?? first(root, ['value']));
  const map = Object.keys(inner).length > 0 ? inner : root;
  const isFollowing =
    map.isFollowing === true || map.following === true ? true : Object.keys(map).length > 0 ? false : fallback;
  let followersCount: number | undefined;
  for (const key of ['followersCount', 'followerCount', 'FollowersCount']) {
    followersCount = asInt(map[key]);
    if (followersCount !== undefined) break;
  }
  return followersCount === undefined ? { isFollowing } : { isFollowing, followersCount };
}

/** The address segments of a profile's follow state: a business's own, else the user followed. */
export function followPath(
  profile: Pick<PublicProfile, 'businessProfileId' | 'id'>,
  pageUserId: string,
): string[] | null {
  if (profile.businessProfileId) return ['Businesses', profile.businessProfileId, 'follow'];
  // the page's own id stands in for a record without one; with neither nothing is sent
  const id = profile.id.trim() || pageUserId.trim();
  return id ? ['Users', 'me', 'following', id] : null;
}
