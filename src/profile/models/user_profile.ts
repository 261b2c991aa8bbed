// The signed-in user's own profile, their posts and listings as the Profile tab shows them, and
// the profile contexts (the person and the businesses they own).
import { profileResponseValue, unwrapProfileResponse } from '../../core/network/profile_response';
import { APIEndpoint } from '../../core/network/api_endpoint';
import {
  asList,
  asMap,
  isMap,
  parseDecimalText,
  readText,
  TextRules,
  type JsonMap,
} from '../../core/util/json_readers';
import { OWN_PROFILE_MEDIA_PLACES, profileMediaUrl } from './profile_media';
import { VeskProfileData } from './vesk_profile';

// ---- value rules of the own profile's readers ----

const formOf = (value: unknown) => readText(value, TextRules.textForm);

/** Null is absent; anything else as trimmed text, absent when empty. */
export function textValue(value: unknown): string | undefined {
  // The test is for null and undefined rather than falsiness, so 0 and false go on to become text
  // instead of counting as absent.
  if (value === undefined || value === null) return undefined;
  const text = formOf(value).trim();
  return text === '' ? undefined : text;
}

/** An integer, another number truncated, else a decimal integer text; absent when that fails. */
export function intValue(value: unknown): number | undefined {
  // Truncation goes toward zero, so 12.9 gives 12 and -3.7 gives -3. NaN and the infinities count
  // as absent.
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : undefined;
  const text = value === undefined || value === null ? '' : formOf(value);
  // The pattern must cover the whole text, because parseInt alone would read 12 out of "12.5". So
  // "+7" gives 7, while "12.5" and "" give undefined.
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : undefined;
}

/** Null is absent; a number as it is, else a decimal text. */
export function decimalValue(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  // NaN and the infinities are absent too, so a caller's ?? can move on to its next source.
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  return parseDecimalText(formOf(value));
}

/** A boolean as it is; a text "true", "1" or "yes" (any case) is true, anything else false. */
export function flagValue(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  // Null turns into the empty text, which is not in the list, so a missing flag reads as false.
  const text = value === undefined || value === null ? '' : formOf(value);
  return ['true', '1', 'yes'].includes(text.trim().toLowerCase());
}

/**
 * False, 0 and the empty text count as present here; only null and undefined do not. The twin
 * lookup below therefore keeps an explicit false instead of reading the twin.
 */
const present = (map: JsonMap, key: string) => map[key] !== undefined && map[key] !== null;
/** The key's value, or its twin's when the key is null or missing. */
const pair = (map: JsonMap, key: string, twin: string) => (present(map, key) ? map[key] : map[twin]);

/**
 * Passes over blank texts as well as null ones, whereas the twin lookup above stops at the first
 * value that is not null.
 */
function firstText(map: JsonMap, keys: readonly string[]): string | undefined {
  for (const key of keys) {
    const text = textValue(map[key]);
    if (text !== undefined) return text;
  }
  return undefined;
}

// ---- names ----

/** The parts of a name or handle: before any "@", split at blanks, dots, underscores and dashes. */
export function nameParts(text: string): string[] {
  // A text that starts with "@" leaves nothing to split and gives an empty list, which callers
  // must expect.
  let value = text.trim();
  if (!value) return [];
  const at = value.indexOf('@');
  if (at >= 0) value = value.slice(0, at);
  return value.split(/[\s._-]+/).filter((part) => part !== '');
}

/**
 * Spreading the text splits it by code points, so a first character made of two UTF-16 units is
 * not cut in half. The rest is lowered: "McDONALD" gives "Mcdonald".
 */
const capitalise = (part: string) => {
  const [first = '', ...rest] = [...part];
  return first.toUpperCase() + rest.join('').toLowerCase();
};

/** "sara.rezaei@x" gives "Sara Rezaei"; undefined when there are no parts. */
export function nameFromHandle(text: string): string | undefined {
  const parts = nameParts(text);
  return parts.length === 0 ? undefined : parts.map(capitalise).join(' ');
}

const FALLBACK_NAME = 'User profile';

/**
 * A blank part adds no stray space, and two blank parts give the empty text, which is falsy so
 * that callers can chain their next choice with ||.
 */
const joinNames = (first: string, last: string) => [first.trim(), last.trim()].filter((part) => part !== '').join(' ');

// ---- the profile ----

export interface UserProfileFields {
  id: string;
  firstName: string;
  lastName: string;
  displayName: string;
  email: string;
  phone: string;
  bio: string;
  role: string;
  photoUrl: string;
  coverUrl: string;
  country: string;
  city: string;
  state: string;
  postalCode: string;
  /**
   * Undefined means that no position is known; 0 is a real coordinate, so test for undefined and
   * not for falsiness.
   */
  latitude?: number;
  longitude?: number;
  regionRadiusKm?: number;
  postsCount: number;
  availableAdsCount: number;
  soldAdsCount: number;
  facebook: string;
  x: string;
  linkedin: string;
  instagram: string;
  veskProfile: VeskProfileData;
}

/**
 * The fields copyWith accepts. The display name is not among them because copyWith derives it from
 * the names and the e-mail.
 */
export type UserProfileChanges = Partial<
  Pick<
    UserProfileFields,
    | 'bio'
    | 'city'
    | 'country'
    | 'facebook'
    | 'firstName'
    | 'instagram'
    | 'lastName'
    | 'latitude'
    | 'longitude'
    | 'phone'
    | 'role'
    | 'state'
    | 'x'
    | 'regionRadiusKm'
  >
>;

export class UserProfile implements UserProfileFields {
  /**
   * The "!" on these fields tells the compiler that they get set, since it cannot see the
   * assignment the constructor makes through Object.assign.
   */
  readonly id!: string;
  readonly firstName!: string;
  readonly lastName!: string;
  readonly displayName!: string;
  readonly email!: string;
  readonly phone!: string;
  readonly bio!: string;
  readonly role!: string;
  readonly photoUrl!: string;
  readonly coverUrl!: string;
  readonly country!: string;
  readonly city!: string;
  readonly state!: string;
  readonly postalCode!: string;
  readonly latitude?: number;
  readonly longitude?: number;
  readonly regionRadiusKm?: number;
  readonly postsCount!: number;
  readonly availableAdsCount!: number;
  readonly soldAdsCount!: number;
  readonly facebook!: string;
  readonly x!: string;
  readonly linkedin!: string;
  readonly instagram!: string;
  readonly veskProfile!: VeskProfileData;

  constructor(fields: UserProfileFields) {
    // A shallow copy: the kind-specific block is shared with the given fields, not cloned.
    Object.assign(this, fields);
  }

  /**
   * Reads the flat root keys first and the nested "region" and "social" maps second. Missing texts
   * become empty and missing counts become 0, while coordinates and the radius stay undefined.
   */
  static fromJson(json: unknown): UserProfile {
    const m = asMap(json);
    const region = asMap(m.region);
    const social = asMap(m.social);
    const own = (key: string) => textValue(m[key]) ?? '';
    // The root key wins as soon as it is not null, even when blank: an empty root "x" hides a
    // filled one under "social". Country and city below differ, as a blank root text there gives
    // way to the region.
    const socialText = (key: string) => textValue(present(m, key) ? m[key] : social[key]) ?? '';
    const firstName = own('firstName');
    const lastName = own('lastName');
    const email = firstText(m, ['email', 'userName']) ?? '';
    const displayText = textValue(m.displayName);
    const displayName =
      joinNames(firstName, lastName) ||
      (displayText !== undefined && !displayText.includes('@') ? displayText : undefined) ||
      nameFromHandle(email) ||
      email ||
      FALLBACK_NAME;
    const media = (keys: readonly string[]) => profileMediaUrl(m, keys, OWN_PROFILE_MEDIA_PLACES);
    // The posts count chooses its key by presence and parses afterwards, so an unreadable
    // "postsCount" gives 0 without trying "postedAdsCount". The coordinates parse first and then
    // fall back to the region. The kind-specific block gets the whole root map, because its fields
    // may lie there.
    return new UserProfile({
      id: firstText(m, ['userId', 'id']) ?? '',
      firstName,
      lastName,
      displayName,
      email,
      phone: own('phone'),
      bio: own('bio'),
      role: own('role'),
      photoUrl: media(['photoUrl', 'avatarUrl', 'profilePhotoUrl', 'profileImageUrl']),
      coverUrl: media([
        'coverPhotoUrl',
        'coverImageUrl',
        'coverUrl',
        'bannerUrl',
        'bannerImageUrl',
        'backgroundImageUrl',
      ]),
      country: textValue(m.country) ?? textValue(region.countryCode) ?? '',
      city: textValue(m.city) ?? textValue(region.name) ?? '',
      state: own('state'),
      postalCode: own('postalCode'),
      latitude: decimalValue(m.latitude) ?? decimalValue(region.latitude),
      longitude: decimalValue(m.longitude) ?? decimalValue(region.longitude),
      regionRadiusKm: decimalValue(m.regionRadiusKm) ?? decimalValue(region.radiusKm),
      postsCount: intValue(present(m, 'postsCount') ? m.postsCount : m.postedAdsCount) ?? 0,
      availableAdsCount: intValue(m.availableAdsCount) ?? 0,
      soldAdsCount: intValue(m.soldAdsCount) ?? 0,
      facebook: socialText('facebook'),
      x: socialText('x'),
      linkedin: socialText('linkedin'),
      instagram: socialText('instagram'),
      veskProfile: VeskProfileData.fromJson(m),
    });
  }

  /** What is shown before the first answer. */
  static fallback(displayName = '', username = ''): UserProfile {
    // With no display name, the user name "first.last" shows as "First Last"; one without usable
    // parts is shown as it is.
    const name = displayName.trim() || nameFromHandle(username) || username.trim() || FALLBACK_NAME;
    // The user name is stored as the e-mail so that copyWith and the initials can still derive a
    // name from it. Coordinates are left out and so stay undefined.
    return new UserProfile({
      id: '',
      firstName: '',
      lastName: '',
      displayName: name,
      email: username.trim(),
      phone: '',
      bio: '',
      role: '',
      photoUrl: '',
      coverUrl: '',
      country: '',
      city: '',
      state: '',
      postalCode: '',
      postsCount: 0,
      availableAdsCount: 0,
      soldAdsCount: 0,
      facebook: '',
      x: '',
      linkedin: '',
      instagram: '',
      veskProfile: VeskProfileData.empty,
    });
  }

  /**
   * Returns a new profile and leaves this one untouched. An undefined change means "keep", so a
   * coordinate cannot be cleared this way, while an empty text does clear a text field.
   */
  copyWith(changes: UserProfileChanges): UserProfile {
    // The spread takes own fields only; the getters live on the prototype and are not copied as
    // fixed values.
    const next = { ...(this as UserProfileFields) };
    for (const [key, value] of Object.entries(changes)) {
      if (value !== undefined) (next as unknown as JsonMap)[key] = value;
    }
    // Worked out again on each copy, after the changes are in, so that new names show at once. The
    // former display name stays only when neither the names nor the e-mail give anything.
    next.displayName = joinNames(next.firstName, next.lastName) || nameFromHandle(this.email) || this.displayName;
    return new UserProfile(next);
  }

  /** Two initials from the names, else from the display name and e-mail; "C" with none. */
  get initials(): string {
    const parts = [this.firstName.trim(), this.lastName.trim()].filter((p) => p !== '');
    if (parts.length < 2) {
      // Reached when a first or last name is missing. The check against parts already taken keeps
      // "Ann" with the display name "Ann Lee" at "AL" instead of "AA".
      for (const part of [...nameParts(this.displayName), ...nameParts(this.email)]) {
        if (!parts.includes(part)) parts.push(part);
      }
    }
    // Takes the first code point, not the first UTF-16 unit, so a character outside the basic
    // plane stays whole.
    const initial = (part: string) => ([...part.trim()][0] ?? 'C').toUpperCase();
    if (parts.length >= 2) return initial(parts[0] ?? '') + initial(parts[1] ?? '');
    if (parts.length === 1) return initial(parts[0] ?? '');
    return 'C';
  }

  get locationLabel(): string {
    const taken: string[] = [];
    // Blank parts and exact repeats are dropped, so a city state with the same city and country
    // text is named once.
    for (const part of [this.city, this.state, this.country]) if (part && !taken.includes(part)) taken.push(part);
    return taken.join(', ');
  }
}

// ---- posts and listings ----

export interface ProductProperty {
  name: string;
  value: string;
}

/**
 * The name may come under "name" or "key". Missing texts become empty, so the lookups in
 * SellingItem can compare them without null checks.
 */
export function productPropertyFromJson(json: unknown): ProductProperty {
  const m = asMap(json);
  return { name: textValue(m.name) ?? textValue(m.key) ?? '', value: textValue(m.value) ?? '' };
}

/**
 * Lets a property called "Pri ce" or "PRICE" match the key "price"; both sides of a comparison
 * must go through it.
 */
const squash = (text: string) => text.replace(/\s+/g, '').toLowerCase();

export type ListingStatus = 'Active' | 'Sold' | 'Disabled' | 'Negotiating' | 'Draft' | 'Reserved';
/**
 * The type above does not exist at run time, so the same six words are repeated here as a value
 * and must be kept in step with it.
 */
export const LISTING_STATUSES: readonly ListingStatus[] = [
  'Active',
  'Sold',
  'Disabled',
  'Negotiating',
  'Draft',
  'Reserved',
];

/**
 * Keys are lower case because normalizedStatus trims and lowers the status before it looks here; a
 * key with a capital would not be found.
 */
const EXACT_STATUS: ReadonlyMap<string, ListingStatus> = new Map([
  ['active', 'Active'],
  ['sold', 'Sold'],
  ['disabled', 'Disabled'],
  ['inactive', 'Disabled'],
  ['deactivated', 'Disabled'],
  ['negotiating', 'Negotiating'],
  ['draft', 'Draft'],
  ['reserved', 'Reserved'],
  ['unsold', 'Active'],
]);

/**
 * A post or listing as read from the server. The status keeps the server's wording, and
 * normalizedStatus maps it to the fixed words when asked.
 */
export class SellingItem {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly price: number,
    readonly currency: string,
    readonly status: string,
    readonly isSold: boolean,
    readonly imageUrl: string,
    readonly activityType: string,
  ) {}

  static fromJson(json: unknown): SellingItem {
    const m = asMap(json);
    // Read before the price and currency, since the two lookup helpers below search these
    // properties.
    const properties = asList(pair(m, 'properties', 'Properties')).map(productPropertyFromJson);
    // Videos are dropped first, then the primary picture leads, then the lowest display order,
    // then the original position. Orders 2 and 1 followed by a primary entry with order 9 come out
    // as 9, 1, 2.
    const media = asList(pair(m, 'media', 'Media'))
      .map((entry) => asMap(entry))
      .filter(
        (entry) =>
          !formOf(pair(entry, 'mediaType', 'MediaType') ?? entry.type)
            .toLowerCase()
            .includes('video'),
      )
      .map((entry, index) => ({ entry, index }))
      .sort((a, b) => {
        // Only the boolean true marks a primary entry; the text "true" does not.
        const primary = (e: JsonMap) => (pair(e, 'isPrimary', 'IsPrimary') === true ? 0 : 1);
        const order = (e: JsonMap) => intValue(pair(e, 'displayOrder', 'DisplayOrder')) ?? 0;
        // A difference of 0 is falsy, so || hands a tie on to the next criterion.
        return primary(a.entry) - primary(b.entry) || order(a.entry) - order(b.entry) || a.index - b.index;
      })
      .map(({ entry }) => entry);
    // Each key is tried at the root and then among the properties before the next key gets its
    // turn, so a "Price" property beats a root "amount". At the root only a finite number counts.
    const number = (keys: readonly string[]) => {
      for (const key of keys) {
        if (typeof m[key] === 'number' && Number.isFinite(m[key])) return m[key];
        for (const property of properties) {
          if (squash(property.name) !== squash(key)) continue;
          // Currency signs, blanks and thousands commas are stripped: "€ 1,250.50" becomes
          // "1250.50" and gives 1250.5. A text without digits gives NaN and is passed over below.
          const parsed = Number.parseFloat(property.value.replace(/[^0-9.]/g, ''));
          if (Number.isFinite(parsed) && parsed > 0) return parsed;
        }
      }
      return 0;
    };
    const text = (keys: readonly string[]) => {
      for (const key of keys) {
        // A blank root text counts as missing and lets a property with the same name supply the
        // value.
        const own = present(m, key) ? formOf(m[key]).trim() : '';
        if (own) return own;
        const property = properties.find((p) => squash(p.name) === squash(key) && p.value !== '');
        if (property) return property.value;
      }
      return undefined;
    };
    const id = ['id', 'Id', 'postId', 'PostId'].map((k) => m[k]).find((v) => v !== undefined && v !== null);
    const isSold = flagValue(pair(m, 'isSold', 'IsSold'));
    const first = media[0];
    // The root image keys are read only when no entry is left in the media list. Within an entry
    // the thumbnail is preferred to the full media address.
    const picture = first
      ? (textValue(pair(first, 'thumbnailUrl', 'ThumbnailUrl')) ??
        textValue(pair(first, 'mediaUrl', 'MediaUrl')) ??
        textValue(pair(first, 'url', 'Url')))
      : textValue(
          ['primaryImage', 'primaryImageUrl', 'imageUrl', 'thumbnailUrl']
            .map((k) => m[k])
            .find((v) => v !== undefined && v !== null),
        );
    return new SellingItem(
      id === undefined ? '' : formOf(id),
      textValue(pair(m, 'title', 'Title')) ?? 'Untitled post',
      number(['price', 'amount', 'cost']),
      text(['currency']) ?? 'EUR',
      textValue(pair(m, 'status', 'Status')) ?? (isSold ? 'Sold' : 'Active'),
      isSold,
      picture ? APIEndpoint.resolveBackendUrl(picture) : '',
      textValue(pair(m, 'activityType', 'ActivityType')) ?? 'Post',
    );
  }

  /**
   * The status as one of the six words. The known words are matched whole first, so "unsold" is
   * not "Sold"; other texts fall back to the words they contain.
   */
  get normalizedStatus(): ListingStatus {
    // The flag outranks the text, so a sold item with the status "Active" still reads "Sold".
    if (this.isSold) return 'Sold';
    const status = this.status.trim().toLowerCase();
    const exact = EXACT_STATUS.get(status);
    if (exact) return exact;
    // The order decides texts with several words: "reserved, then sold" gives "Sold". Stems such
    // as "negotiat" also catch "under negotiation".
    if (status.includes('sold')) return 'Sold';
    if (status.includes('negotiat')) return 'Negotiating';
    if (['disabled', 'inactive', 'deactive'].some((word) => status.includes(word))) return 'Disabled';
    if (status.includes('draft')) return 'Draft';
    if (status.includes('reserved')) return 'Reserved';
    // An unknown status counts as active, so a new server word shows up as "Active" until it is
    // added to the exact words.
    return 'Active';
  }

  get priceLabel(): string {
    // Rounds to whole units with no thousands separator: 1249.5 in EUR gives "EUR 1250".
    return `${this.currency} ${Math.round(this.price).toFixed(0)}`;
  }
}

export interface SellingItemsPage {
  items: SellingItem[];
  totalCount: number;
}

/**
 * Accepts a page at the root, a page inside an envelope key, a list directly under such a key, or
 * a bare list.
 */
export function sellingItemsPageFromJson(json: unknown): SellingItemsPage {
  const body = asMap(json);
  const candidates = [pair(body, 'data', 'Data'), pair(body, 'result', 'Result'), pair(body, 'value', 'Value')].map(
    asMap,
  );
  // An empty envelope is skipped, so an answer with an empty "data" map and "items" at the root is
  // read from the root.
  const page = candidates.find((c) => Object.keys(c).length > 0) ?? body;
  let list = ['items', 'Items', 'posts', 'Posts', 'activities', 'Activities']
    .map((k) => page[k])
    .find((v) => v !== undefined && v !== null);
  // Tried only after the page's own keys, for answers whose "data" or "result" is itself the list.
  if (list === undefined) list = ['data', 'Data', 'result', 'Result'].map((k) => body[k]).find(Array.isArray);
  if (list === undefined && Array.isArray(json)) list = json;
  const items = asList(list).map((entry) => SellingItem.fromJson(asMap(entry)));
  const total = [page.totalCount, page.TotalCount, body.totalCount, body.TotalCount].find(
    (v) => v !== undefined && v !== null,
  );
  // Without a readable total the count is that of the items in this answer, which may be fewer
  // than the server holds.
  return { items, totalCount: intValue(total) ?? items.length };
}

// ---- profile contexts ----

export interface ProfileContexts {
  businessProfiles: JsonMap[];
  activeBusinessProfileId: string;
  activeContextType: string;
}

/**
 * Empty text, 0 and false are returned as found; only null and undefined are passed over.
 */
const firstPresent = (...values: unknown[]) => values.find((v) => v !== undefined && v !== null);

export function profileContextsFromJson(json: unknown): ProfileContexts {
  const b = asMap(json);
  const d = asMap(b.data);
  // The context may be a map or a plain text. The map form is read through c, and the text form is
  // used for the type further down.
  const contextValue = firstPresent(b.activeContext, d.activeContext, b.context, d.context);
  const c = asMap(contextValue);
  // The first list that is not null wins even when it is empty; the lists are not merged. A bare
  // list under "data" is the last resort.
  const candidates = firstPresent(
    b.businessProfiles,
    b.businesses,
    d.businessProfiles,
    d.businesses,
    b.profiles,
    d.profiles,
    Array.isArray(b.data) ? b.data : undefined,
  );
  // Each entry is copied, so changing the result leaves the answer's top-level entries alone. The
  // mere presence of a "businessProfileId" key is enough to keep an entry, whatever its type says.
  const businessProfiles = asList(candidates)
    .map((entry) => ({ ...asMap(entry) }))
    .filter(
      (entry) =>
        'businessProfileId' in entry ||
        formOf(firstPresent(entry.type, entry.profileType)).toLowerCase() === 'business',
    );
  // Some answers hold one business as an object instead of a list; it is accepted without the
  // filter above.
  if (businessProfiles.length === 0) {
    const single = asMap(firstPresent(b.businessProfile, b.business, d.businessProfile, d.business));
    if (Object.keys(single).length > 0) businessProfiles.push({ ...single });
  }
  const activeBusinessProfileId = formOf(
    firstPresent(
      b.activeBusinessProfileId,
      d.activeBusinessProfileId,
      b.ActiveBusinessProfileId,
      c.activeBusinessProfileId,
      c.businessProfileId,
    ),
  ).trim();
  const typeValue = firstPresent(c.type, c.name, typeof contextValue === 'string' ? contextValue : undefined);
  // With no stated type the id decides: an active business id gives "Business", an empty one
  // "Personal".
  const activeContextType = (
    typeValue === undefined ? (activeBusinessProfileId ? 'Business' : 'Personal') : formOf(typeValue)
  ).trim();
  return { businessProfiles, activeBusinessProfileId, activeContextType };
}

/** A business context's id: its "businessProfileId", else its "id", as trimmed text. */
export function businessIdOf(business: JsonMap): string {
  // A blank "businessProfileId" gives way to "id", and the result is empty when neither holds
  // text.
  return (textValue(business.businessProfileId) ?? textValue(business.id) ?? '').trim();
}

/** The profile inside a profile answer: the root, over it its "data", over that the innermost profile. */
export function mergedProfileMap(json: unknown): JsonMap {
  const body = asMap(json);
  const data = isMap(body.data) ? body.data : {};
  // Later spreads win key by key, and a null in "data" also replaces the root's value, since
  // spreading copies null like any other value.
  return { ...body, ...data, ...unwrapProfileResponse(body) };
}

export { profileResponseValue };
