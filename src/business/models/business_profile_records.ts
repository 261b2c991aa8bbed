// The business profile as the backend sends it: a plain JSON object read under alternative keys,
// never a class. The readers, the sector record and the wizard's request body live here.
import { asList, isMap, type JsonMap } from '../../core/util/json_readers';
import { parseNumberText } from '../../core/util/number_text';
import { AppColors } from '../../core/theme/app_colors';

/** A copy of a JSON object; anything else gives an empty map. */
export function _map(value: unknown): JsonMap {
  // The spread copies one level: adding or replacing a key on the result leaves the source alone,
  // but nested objects and lists are still shared with it.
  return isMap(value) ? { ...value } : {};
}

/** The value under the first key that holds something other than null. */
export function _first(map: JsonMap, keys: readonly string[]): unknown {
  for (const key of keys) {
    // Own properties only, so a name inherited from Object.prototype is not taken for a field of
    // the answer.
    const value = Object.hasOwn(map, key) ? map[key] : undefined;
    // Only null and undefined count as missing. An empty string, 0 or false stops the search: {
    // displayName: '', name: 'Shop' } read with the name keys gives ''.
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

/** The value's text form; a missing value reads as "". */
export function _text(value: unknown): string {
  // Callers can trim, lower-case or compare the result at once, because a missing field and an
  // empty one both come out as ''.
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  // An object or a list becomes its JSON text, so { a: 1 } reads as '{"a":1}'. JSON.stringify
  // returns undefined for a function or a symbol, and the fallback keeps the return type a string.
  return JSON.stringify(value) ?? '';
}

/** The text of the first present key. */
export function _textOf(map: JsonMap, keys: readonly string[]): string {
  return _text(_first(map, keys));
}

/** A number as is; any other value through its text, a decimal comma accepted. */
export function _double(value: unknown): number | null {
  // NaN and the infinities become null here, so a caller has one missing value to test for and
  // never gets a number it cannot calculate with.
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  return parseNumberText(_text(value), { comma: 'decimal', exponent: true }) ?? null;
}

/**
 * The order inside each list is the precedence, since _first reads from the left. For name,
 * description, website and country the first key is also the one _payload and _editorBody write,
 * so a value just saved wins over an older alternative. Keep the written key first when adding
 * another.
 */
export const BUSINESS_KEYS = {
  id: ['businessProfileId', 'id', 'profileId'],
  name: ['displayName', 'name'],
  description: ['bio', 'description'],
  website: ['websiteUrl', 'website'],
  country: ['countryCode', 'country'],
  logo: ['photoUrl', 'avatarUrl', 'logoUrl'],
  cover: ['coverPhotoUrl', 'coverUrl', 'bannerUrl'],
} as const;

/**
 * A numeric id comes back as text, so 31 and " 31 " both give "31". A profile without an id gives
 * "", which callers have to treat as no id.
 */
export function _businessId(profile: JsonMap): string {
  return _textOf(profile, BUSINESS_KEYS.id).trim();
}

/**
 * 'Draft' and 'DRAFT' match as well. A missing status reads as "" and so does not count as a
 * draft.
 */
export function _isDraftBusiness(profile: JsonMap): boolean {
  return _textOf(profile, ['status']).toLowerCase() === 'draft';
}

function _isBusinessEntry(entry: JsonMap): boolean {
  // The presence of the key is enough, whatever its value, so an entry that carries it needs no
  // type.
  if (Object.hasOwn(entry, 'businessProfileId')) return true;
  // The key decides, not its value: profileType is read only when the entry has no type key at
  // all.
  const kind = Object.hasOwn(entry, 'type') ? entry.type : entry.profileType;
  return _text(kind).toLowerCase() === 'business';
}

/** The user's business profiles in the answer of the profile list, in answer order. */
export function _businessProfilesFrom(answer: unknown): JsonMap[] {
  // Anything but an object becomes {}, so an empty or unexpected answer falls through every lookup
  // below and ends as an empty list instead of throwing.
  const body = _map(answer);
  const data = _map(body.data);
  // The names that belong to businesses are tried in the body and under data before the general
  // "profiles" is tried in either. So { data: { businesses: [a] }, profiles: [b] } picks [a]. An
  // empty list is not null and therefore ends the search too. A bare array under data comes last,
  // as it has no named keys to look in.
  const candidate =
    _first(body, ['businessProfiles', 'businesses']) ??
    _first(data, ['businessProfiles', 'businesses']) ??
    _first(body, ['profiles']) ??
    _first(data, ['profiles']) ??
    (Array.isArray(body.data) ? body.data : undefined);
  // The filter runs whichever key the list came from, because "profiles" can mix kinds. An entry
  // that is no object turns into {} and is dropped here, having neither the id key nor a type.
  const kept = asList(candidate).map(_map).filter(_isBusinessEntry);
  if (kept.length > 0) return kept;
  // Reached only when the list gave nothing. The single object is taken without the entry check,
  // since its key already says what it is; an empty object still counts as no business.
  const single = _map(_first(body, ['businessProfile', 'business']) ?? _first(data, ['businessProfile', 'business']));
  return Object.keys(single).length > 0 ? [single] : [];
}

/** The first draft, else the first profile, else an empty object. */
export function _chosenBusiness(profiles: readonly JsonMap[]): JsonMap {
  return profiles.find(_isDraftBusiness) ?? profiles[0] ?? {};
}

// ---- sectors ----

export function _normalizeSector(name: string): string {
  // "&" has to become "and" before the other signs are turned into spaces, or it would be lost:
  // "Gym & Fitness" goes through "gym and fitness" to "gymandfitness". Only a-z and 0-9 survive,
  // so a name written wholly in Persian letters gives "".
  return name
    .toLowerCase()
    .replaceAll('&', 'and')
    .replace(/[^a-z0-9]+/g, ' ')
    .trim()
    .replaceAll(' ', '');
}

/**
 * The keys must have exactly the form _normalizeSector returns: lower case, no spaces, "and" for
 * "&". An entry spelled otherwise would never be found. Two spellings may share a value, as "Cafe
 * & Coffee Shop" and "Cafe Coffee Shop" do.
 */
export const SECTOR_KEYS: Readonly<Record<string, string>> = {
  accountingandtax: 'accountingTax',
  advertising: 'advertising',
  architectureanddesign: 'architectureDesign',
  artsandcrafts: 'artsCrafts',
  automotive: 'automotive',
  bankingandpayments: 'bankingPayments',
  beautyclinic: 'beautyClinic',
  cafeandcoffeeshop: 'cafeCoffeeShop',
  cafecoffeeshop: 'cafeCoffeeShop',
  charity: 'charity',
  cleaningservices: 'cleaningServices',
  communityservice: 'communityService',
  construction: 'construction',
  consulting: 'consulting',
  courierandlocaldelivery: 'courierDelivery',
  dentistry: 'dentistry',
  digitalmarketing: 'digitalMarketing',
  doctorandclinic: 'doctorClinic',
  educationandtraining: 'educationTraining',
  electronics: 'electronics',
  eventplanning: 'eventPlanning',
  farming: 'farming',
  fashionandclothing: 'fashionClothing',
  foodandhospitality: 'foodHospitality',
  foodproduction: 'foodProduction',
  freightandcargo: 'freightCargo',
  grocery: 'grocery',
  gymandfitness: 'gymFitness',
  hairsalon: 'hairSalon',
  healthandwellness: 'healthWellness',
  homeandgarden: 'homeGarden',
  hotelandaccommodation: 'hotelAccommodation',
  insurance: 'insurance',
  itandtechnology: 'itTechnology',
  legalservices: 'legalServices',
  mechanicandrepair: 'mechanicRepair',
  petservices: 'petServices',
  photographyandvideo: 'photographyVideo',
  realestate: 'realEstate',
  restaurant: 'restaurant',
  retailandshopping: 'retailShopping',
  schoolandacademy: 'schoolAcademy',
  securityservices: 'securityServices',
  softwaredevelopment: 'softwareDevelopment',
  travelandtourism: 'travelTourism',
  veterinary: 'veterinary',
};

/** The names of the sector icons; the widgets map them to glyphs. */
export type SectorIcon =
  | 'restaurant'
  | 'healthAndSafety'
  | 'carRepair'
  | 'homeWork'
  | 'shoppingBag'
  | 'school'
  | 'memory'
  | 'businessCenter'
  | 'palette'
  | 'fitnessCenter'
  | 'flightTakeoff'
  | 'factory'
  | 'eco'
  | 'pets'
  | 'celebration'
  | 'campaign'
  | 'localShipping'
  | 'accountBalance'
  | 'groups'
  | 'spa'
  | 'category';

export interface SectorVisual {
  icon: SectorIcon;
  color: string;
}

/**
 * Looked up with a trimmed, lower-case key, so new entries need lower-case names. The key may be a
 * sector's iconKey or, without one, its code.
 */
const SECTOR_VISUALS: Readonly<Record<string, SectorVisual>> = {
  restaurant: { icon: 'restaurant', color: '#FF6846' },
  health: { icon: 'healthAndSafety', color: AppColors.brandBlue },
  car: { icon: 'carRepair', color: '#7455E9' },
  home: { icon: 'homeWork', color: '#16A36A' },
  store: { icon: 'shoppingBag', color: '#00AFC1' },
  education: { icon: 'school', color: '#FFA62B' },
  technology: { icon: 'memory', color: '#7455E9' },
  briefcase: { icon: 'businessCenter', color: '#FFA62B' },
  arts: { icon: 'palette', color: '#9B51E0' },
  sports: { icon: 'fitnessCenter', color: '#16A36A' },
  travel: { icon: 'flightTakeoff', color: '#FF6846' },
  factory: { icon: 'factory', color: '#16A36A' },
  leaf: { icon: 'eco', color: '#16A36A' },
  pets: { icon: 'pets', color: '#FFA62B' },
  event: { icon: 'celebration', color: '#E94678' },
  marketing: { icon: 'campaign', color: '#00AFC1' },
  delivery: { icon: 'localShipping', color: '#7455E9' },
  finance: { icon: 'accountBalance', color: AppColors.brandBlue },
  community: { icon: 'groups', color: '#16A36A' },
  beauty: { icon: 'spa', color: '#E94678' },
};

/**
 * A known key returns the table's own entry, not a copy, so callers must not change it. An unknown
 * or empty key gets the 'category' icon in the brand blue, which means a sector is never without a
 * visual.
 */
export function _sectorVisual(key: string): SectorVisual {
  const wanted = key.trim().toLowerCase();
  return (
    (Object.hasOwn(SECTOR_VISUALS, wanted) ? SECTOR_VISUALS[wanted] : undefined) ?? {
      icon: 'category',
      color: AppColors.brandBlue,
    }
  );
}

/**
 * One sector with its fields already turned into text and its visual resolved. The id stays text
 * here, to be compared with the wizard's selected ids; _sectorIdValue makes it a number again for
 * the request.
 */
export interface _BusinessSector {
  readonly id: string;
  readonly code: string;
  readonly name: string;
  readonly nameFa: string;
  /** Under "businessSectors."; empty when the name is not known. */
  readonly translationKey: string;
  readonly icon: SectorIcon;
  readonly color: string;
}

export function _businessSectorFromJson(map: JsonMap): _BusinessSector {
  const name = _textOf(map, ['name', 'label', 'title']);
  const code = _textOf(map, ['code']);
  const iconKey = map.iconKey;
  // A null or absent iconKey hands over to the code: { code: 'travel' } gets 'flightTakeoff',
  // while { code: 'travel', iconKey: 'pets' } gets 'pets'. An empty iconKey is still a value and
  // ends at the 'category' fallback.
  const visual = _sectorVisual(iconKey === undefined || iconKey === null ? code : _text(iconKey));
  // The translation is found through the name, not the code: "Real Estate" becomes "realestate"
  // and then 'realEstate'.
  const normalized = _normalizeSector(name);
  return {
    id: _textOf(map, ['id', 'sectorId', 'categoryId']),
    code,
    name,
    nameFa: _textOf(map, ['nameFa', 'faName']),
    translationKey: Object.hasOwn(SECTOR_KEYS, normalized) ? (SECTOR_KEYS[normalized] ?? '') : '',
    icon: visual.icon,
    color: visual.color,
  };
}

/** The sectors of a 2xx answer: a bare list, else "items", "data" or "sectors"; those without an id dropped. */
export function _sectorsFrom(body: unknown): _BusinessSector[] {
  // Among the three keys the first that is not null wins, even if its list is empty.
  const list = Array.isArray(body) ? body : _first(_map(body), ['items', 'data', 'sectors']);
  return asList(list)
    .map((entry) => _businessSectorFromJson(_map(entry)))
    .filter((sector) => sector.id !== '');
}

/** The id of a profile's own sector: "businessSectorId", else the id under "businessSector" or "sector". */
export function _sectorIdOf(profile: JsonMap): string {
  // A direct id ends the search whatever it is, so 0 gives "0". The nested objects are looked at
  // only when it is null or absent.
  const direct = profile.businessSectorId;
  if (direct !== undefined && direct !== null) return _text(direct);
  const nested = Object.hasOwn(profile, 'businessSector') ? profile.businessSector : profile.sector;
  // A nested value that is no object becomes {}, so the result is then "" and no property is read
  // from null.
  return _text(_map(nested).id);
}

// ---- images ----

const IMAGE_TYPES: Readonly<Record<string, string>> = {
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  avif: 'image/avif',
  heic: 'image/heic',
  heif: 'image/heif',
};

/**
 * Goes by the file name alone; the content is not looked at.
 */
export function _businessImageMimeType(fileName: string): string {
  // Without a dot lastIndexOf gives -1, so the slice starts at 0 and the whole name serves as the
  // extension: "photo" is unknown and ends as JPEG. With several dots only the part after the last
  // one counts.
  const extension = fileName.slice(fileName.lastIndexOf('.') + 1).toLowerCase();
  // "jpg" and "jpeg" are not in the table because they share this default with every unknown
  // extension.
  return (Object.hasOwn(IMAGE_TYPES, extension) ? IMAGE_TYPES[extension] : undefined) ?? 'image/jpeg';
}

// ---- the request body ----

export interface TimeOfDay {
  hour: number;
  minute: number;
}

/**
 * { hour: 9, minute: 5 } gives "09:05:00". The numbers are padded but not checked for range, so
 * the caller must supply a valid time.
 */
export function _apiTime(time: TimeOfDay): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(time.hour)}:${two(time.minute)}:00`;
}

/** What the wizard holds that goes into the body. */
export interface BusinessWizardFields {
  /**
   * Order matters: the first id becomes businessSectorId, while all of them count for the category
   * text.
   */
  selectedSectorIds: readonly string[];
  /** The loaded sectors with their display names, in list order. */
  sectorNames: readonly { id: string; displayName: string }[];
  name: string;
  slug: string;
  description: string;
  country: string;
  city: string;
  address: string;
  /**
   * Null is sent as null when no position is set.
   */
  latitude: number | null;
  longitude: number | null;
  website: string;
  /**
   * Put directly before the trimmed phone, with nothing between them.
   */
  dialCode: string;
  phone: string;
  email: string;
  acceptsOrders: boolean;
  acceptsBookings: boolean;
  acceptsQuoteRequests: boolean;
  /**
   * When true, no opening or closing time is sent for any day.
   */
  openAllDay: boolean;
  nationwideShipping: boolean;
  onlineSupport: boolean;
  returns: boolean;
  onSitePayment: boolean;
  /** Seven entries each, Monday first. */
  opensAt: readonly TimeOfDay[];
  closesAt: readonly TimeOfDay[];
  /**
   * A missing entry reads as an open day.
   */
  closedDays: readonly boolean[];
}

function _sectorIdValue(id: string | undefined): number | string | null {
  if (id === undefined) return null;
  // "12" becomes 12, and an id that is not a whole number stays text. So does one too large to
  // hold exactly: turned into a number, "9007199254740993" would end in a different digit and name
  // another sector.
  return /^[+-]?\d+$/.test(id) && Number.isSafeInteger(Number(id)) ? Number.parseInt(id, 10) : id;
}

/**
 * Builds the whole request body from the wizard's fields without changing them. Texts are trimmed,
 * and a missing sector or position goes as null rather than being left out, so the set of keys is
 * the same for every business.
 */
export function _payload(fields: BusinessWizardFields): JsonMap {
  // Used for the category below, whose names follow the order of sectorNames rather than the order
  // of selection. With '7' then '3' selected and the list holding 3 Farming, 7 Grocery,
  // businessSectorId is 7 and category is "Farming, Grocery".
  const selected = new Set(fields.selectedSectorIds);
  return {
    businessSectorId: _sectorIdValue(fields.selectedSectorIds[0]),
    displayName: fields.name.trim(),
    slug: fields.slug.trim(),
    bio: fields.description.trim(),
    countryCode: fields.country.trim(),
    city: fields.city.trim(),
    address: fields.address.trim(),
    latitude: fields.latitude,
    longitude: fields.longitude,
    websiteUrl: fields.website.trim(),
    phone: `${fields.dialCode}${fields.phone.trim()}`,
    email: fields.email.trim(),
    sellsProducts: true,
    offersServices: true,
    acceptsOrders: fields.acceptsOrders,
    acceptsBookings: fields.acceptsBookings,
    acceptsQuoteRequests: fields.acceptsQuoteRequests,
    isAlwaysOpen: fields.openAllDay,
    offersDelivery: fields.nationwideShipping,
    offersOnlineSupport: fields.onlineSupport,
    allowsReturns: fields.returns,
    acceptsOnSitePayment: fields.onSitePayment,
    gallery: [],
    workingHours: Array.from({ length: 7 }, (_, day) => {
      // Index 0 is Monday and goes out as dayOfWeek 1, Sunday as 7.
      const closed = fields.closedDays[day] ?? false;
      // Times go out only for a day that really has hours. An all-day business still reports
      // isClosed as it was set, but with both times null.
      const timed = !fields.openAllDay && !closed;
      const opens = fields.opensAt[day];
      const closes = fields.closesAt[day];
      return {
        dayOfWeek: day + 1,
        isClosed: closed,
        opensAt: timed && opens ? _apiTime(opens) : null,
        closesAt: timed && closes ? _apiTime(closes) : null,
      };
    }),
    businessType: null,
    category: fields.sectorNames
      .filter((sector) => selected.has(sector.id))
      .map((sector) => sector.displayName)
      .join(', '),
  };
}

// ---- the editor ----

/** What the backend keeps itself: never sent back. */
const EDITOR_DROPPED = [
  'photoUrl',
  'PhotoUrl',
  'coverPhotoUrl',
  'CoverPhotoUrl',
  'photoBlobName',
  'coverPhotoBlobName',
];

/**
 * Unlike in the wizard, the phone is one complete text here, with no separate dial code.
 */
export interface BusinessEditorFields {
  name: string;
  bio: string;
  phone: string;
  email: string;
  website: string;
  country: string;
  city: string;
  address: string;
  latitude: number | null;
  longitude: number | null;
}

/** The loaded profile without its image keys, with the edits laid over it (a present key keeps its place). */
export function _editorBody(loaded: JsonMap, fields: BusinessEditorFields): JsonMap {
  // A new object, so the loaded profile keeps its image keys and old values for whoever still
  // holds it.
  const body: JsonMap = {};
  // Keys the editor knows nothing about are carried back unchanged. The match is case-sensitive,
  // which is why some image keys are listed in two spellings.
  for (const [key, value] of Object.entries(loaded)) if (!EDITOR_DROPPED.includes(key)) body[key] = value;
  // Must follow the copy, or the loaded values would overwrite the edits. An old value under an
  // alternative key such as name stays in the body, but the readers prefer displayName.
  Object.assign(body, {
    displayName: fields.name.trim(),
    bio: fields.bio.trim(),
    phone: fields.phone.trim(),
    email: fields.email.trim(),
    websiteUrl: fields.website.trim(),
    countryCode: fields.country.trim(),
    city: fields.city.trim(),
    address: fields.address.trim(),
    latitude: fields.latitude,
    longitude: fields.longitude,
  });
  return body;
}
