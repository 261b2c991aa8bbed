// The kind of a profile and its kind-specific block, read from any profile answer: the backend
// sends these fields at the root, inside an object named after the kind, under synonyms and as
// numbers or text.
import { isMap, parseDecimalText, readText as textForm, TextRules, type JsonMap } from '../../core/util/json_readers';

export enum VeskProfileType {
  personal = 'personal',
  creator = 'creator',
  professional = 'professional',
  organization = 'organization',
}

/**
 * Keys are lower case because the lookup trims and lowers its input first. Several words share one
 * kind, and a word missing here reads as personal.
 */
const KIND_WORDS: ReadonlyMap<string, VeskProfileType> = new Map([
  ['creator', VeskProfileType.creator],
  ['creator vesk', VeskProfileType.creator],
  ['professional', VeskProfileType.professional],
  ['pro', VeskProfileType.professional],
  ['organization', VeskProfileType.organization],
  ['organisation', VeskProfileType.organization],
  ['business', VeskProfileType.organization],
  ['company', VeskProfileType.organization],
]);

/**
 * Personal has no object of its own, so its fields are read from the root alone. The Record type
 * makes the compiler ask for an entry whenever a kind is added.
 */
const NESTED_KEY: Readonly<Record<VeskProfileType, string | undefined>> = {
  [VeskProfileType.personal]: undefined,
  [VeskProfileType.creator]: 'creatorProfile',
  [VeskProfileType.professional]: 'professionalProfile',
  [VeskProfileType.organization]: 'organizationProfile',
};

/** Any server value as a kind; whole words only, anything unknown is personal. */
export function veskProfileTypeFromValue(value: unknown): VeskProfileType {
  if (value === null || value === undefined) return VeskProfileType.personal;
  return KIND_WORDS.get(_asText(value).trim().toLowerCase()) ?? VeskProfileType.personal;
}

/**
 * A const used by the function above it; this works because that function runs only after the
 * module has loaded.
 */
const _asText = (value: unknown) => textForm(value, TextRules.textForm);

const present = (map: JsonMap, key: string) => map[key] !== undefined && map[key] !== null;

/**
 * A blank text counts as missing, so " " under the first key lets the next synonym supply the
 * value.
 */
function readText(map: JsonMap, keys: readonly string[]): string {
  for (const key of keys) {
    if (!present(map, key)) continue;
    const text = _asText(map[key]).trim();
    if (text) return text;
  }
  return '';
}

/**
 * A finite number is returned unchanged, so callers that need an integer must truncate it. Text
 * goes through the given parser, and "many" under the first key leads on to the second. With no
 * usable key the result is 0.
 */
function readNumber(map: JsonMap, keys: readonly string[], parse: (text: string) => number | undefined): number {
  for (const key of keys) {
    const value = map[key];
    if (typeof value === 'number' && Number.isFinite(value)) return value;
    const parsed = parse(value === undefined || value === null ? '' : _asText(value).trim());
    if (parsed !== undefined) return parsed;
  }
  return 0;
}

const parseInteger = (text: string) => (/^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : undefined);

/**
 * The first key that holds an array ends the search, even when that array is empty or all its
 * elements are dropped.
 */
function readList(map: JsonMap, keys: readonly string[]): string[] {
  for (const key of keys) {
    const value = map[key];
    if (!Array.isArray(value)) continue;
    const items: string[] = [];
    for (const element of value) {
      // The ?? chain skips only null and undefined, so an element with an empty "name" is dropped
      // even if it has a "title".
      const raw: unknown = isMap(element) ? (element.name ?? element.title ?? element.label ?? '') : element;
      const text = raw === null || raw === undefined ? '' : _asText(raw);
      if (text.trim()) items.push(text);
    }
    return items;
  }
  return [];
}

export class VeskProfileData {
  constructor(
    readonly type: VeskProfileType = VeskProfileType.personal,
    readonly headline = '',
    readonly about = '',
    readonly category = '',
    readonly locationText = '',
    readonly isVerified = false,
    readonly services: readonly string[] = [],
    readonly products: readonly string[] = [],
    readonly portfolio: readonly string[] = [],
    readonly jobs: readonly string[] = [],
    readonly followers = 0,
    readonly following = 0,
    readonly views = 0,
    readonly messages = 0,
    readonly orders = 0,
    readonly responseTime = '',
    readonly rating = 0,
    readonly minimumOrder = '',
    readonly deliveryArea = '',
  ) {}

  /**
   * One shared instance for profiles without an answer yet; its lists must not be changed in
   * place.
   */
  static readonly empty = new VeskProfileData();

  /** Never fails: wrong types fall through to the next key and finally to the field's empty value. */
  static fromJson(root: JsonMap): VeskProfileData {
    // Only a null or missing key is skipped. An unknown word under "veskType" gives personal
    // without looking at "type".
    const kindKey = ['veskType', 'type', 'profileType'].find((key) => present(root, key));
    const type = veskProfileTypeFromValue(kindKey === undefined ? null : root[kindKey]);
    const nestedKey = NESTED_KEY[type];
    const nested = nestedKey ? root[nestedKey] : undefined;
    // The kind's object overrides the root key by key, but synonym order still applies to the
    // merged map: a root "organizationName" beats a nested "name" in the headline.
    const map: JsonMap = isMap(nested) ? { ...root, ...nested } : { ...root };
    const int = (keys: readonly string[]) => Math.trunc(readNumber(map, keys, parseInteger));
    // The arguments are positional, and neighbours often share a type, so the compiler would not
    // notice two swapped lines. Keep them in the constructor's order.
    return new VeskProfileData(
      type,
      readText(map, ['organizationName', 'headline', 'businessName', 'displayName', 'name', 'title']),
      readText(map, ['about', 'bio', 'description']),
      readText(map, ['creatorCategory', 'profession', 'industry', 'organizationType', 'businessType', 'category']),
      readText(map, ['locationText', 'city', 'location']),
      map.isVerified === true || map.verified === true,
      readList(map, ['services', 'serviceItems', 'skills']),
      readList(map, ['products', 'productItems']),
      readList(map, ['portfolio', 'portfolioItems', 'workSamples', 'specialties']),
      readList(map, ['jobs', 'jobPosts', 'openPositions']),
      int(['followers', 'followersCount']),
      int(['following', 'followingCount']),
      int(['views', 'viewCount']),
      int(['messages', 'messageCount']),
      int(['orders', 'orderCount']),
      readText(map, ['responseTime', 'averageResponseTime']),
      readNumber(map, ['rating', 'averageRating'], parseDecimalText),
      readText(map, ['minimumOrder', 'minimumOrderAmount']),
      readText(map, ['deliveryArea', 'deliveryCoverage', 'serviceArea']),
    );
  }
}
