// One activity as its detail page shows it, read tolerantly from "/Posts/{id}" answers.
import { APIEndpoint } from '../../core/network/api_endpoint';
import { asList, asMap, isMap, readText, TextRules, type JsonMap } from '../../core/util/json_readers';
import { parseNumberText } from '../../core/util/number_text';
import { normalizeTypeWord, type TypeRule } from '../../core/util/type_words';
import { ActivitySchemaMapper, type ActivityTypeSchema } from './activity_schema';

/**
 * After parsing, the name falls back to a fixed default when the answer has none, and the location
 * to the region's name, so only the photo and the location can be empty.
 */
export interface ActivitySeller {
  readonly displayName: string;
  readonly photoUrl: string;
  readonly location: string;
}

/**
 * An id or price of 0 also stands for a text that could not be read as a number, so 0 must not be
 * taken as a real id.
 */
export interface ActivityLinkedEntity {
  readonly id: number;
  readonly type: string;
  readonly title: string;
  readonly imageUrl: string;
  readonly currency: string;
  readonly price: number;
}

/**
 * A substring test in any case, so "BusinessService" and "service" both count; every other type is
 * treated as not a service.
 */
export const isServiceEntity = (entity: Pick<ActivityLinkedEntity, 'type'>) =>
  entity.type.toLowerCase().includes('service');

export interface ActivityDetail {
  readonly id: string;
  /**
   * The parser never leaves this empty, but it may be a word outside the known types, so code that
   * looks it up needs a default.
   */
  readonly activityType: string;
  readonly title: string;
  readonly description: string;
  readonly contentFormat: string;
  readonly formattedContentJson: string;
  readonly categoryName: string;
  readonly locationText: string;
  /**
   * The moment of parsing when the answer has no readable date, so it can be formatted without a
   * validity check.
   */
  readonly created: Date;
  readonly price: number;
  readonly currency: string;
  readonly images: readonly string[];
  readonly seller: ActivitySeller;
  /**
   * Keys keep their stored spelling and order. Use activityProperty to find one regardless of case
   * and spaces.
   */
  readonly properties: ReadonlyMap<string, string>;
  readonly businessProfileId: number | undefined;
  /**
   * Its presence moves both the fact grid and the specifications from the fixed tables to the
   * schema's own properties; an absent or empty schema map gives undefined.
   */
  readonly schema: ActivityTypeSchema | undefined;
  readonly linkedEntity: ActivityLinkedEntity | undefined;
}

/** Where the app keeps to one currency: an activity that names none is priced in EUR. */
export const DEFAULT_ACTIVITY_CURRENCY = 'EUR';

/**
 * Lowers the case and removes white space but keeps other signs: "Event Date" becomes "eventdate",
 * while "event_date" keeps its underscore.
 */
const squash = (key: string) => key.toLowerCase().replace(/\s+/g, '');

/** The first of the keys (any case, spaces ignored) whose value is not blank, as stored. */
export function activityProperty(
  detail: Pick<ActivityDetail, 'properties'>,
  keys: readonly string[],
): string | undefined {
  const squashed = new Map<string, string>();
  // If two stored keys squash to the same word, the later one replaces the earlier.
  for (const [key, value] of detail.properties) squashed.set(squash(key), value);
  // The caller's order of keys sets the preference, not the order in which the properties are
  // stored. A blank value does not end the search.
  for (const key of keys) {
    const value = squashed.get(squash(key));
    if (value !== undefined && value.trim() !== '') return value;
  }
  return undefined;
}

/**
 * Gives a copy with another type and takes the word as it is, without normalising it. The images,
 * properties and schema are shared with the given activity.
 */
export function withActivityType(detail: ActivityDetail, activityType: string): ActivityDetail {
  return { ...detail, activityType };
}

/** "A, else B": the first key whose value is not null; a present blank value still wins. */
const first = (map: JsonMap, keys: readonly string[]): unknown => {
  for (const key of keys) {
    const value = map[key];
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
};
const _text = (value: unknown) => readText(value, TextRules.trimmedForm);
const _map = (value: unknown): JsonMap => asMap(value);
const text = (map: JsonMap, keys: readonly string[]) => _text(first(map, keys));

/**
 * Each row holds the words that must match whole and the fragments that may occur anywhere. Short
 * words such as "ad" are kept out of the fragments because they occur inside unrelated words like
 * "trade". Since "news" stands before "event", "news event" is an Announcement; moving rows
 * changes such mixed cases.
 */
const ACTIVITY_TYPES: readonly (readonly [string, TypeRule])[] = [
  ['Listing', { exact: ['ad', 'ads', 'advert', 'advertisement', 'listing'], contains: [] }],
  ['Offer', { exact: ['offer', 'discount', 'promotion', 'deal'], contains: ['offer', 'discount', 'promotion'] }],
  ['Product', { exact: ['product', 'products', 'item', 'goods'], contains: ['product', 'item', 'goods'] }],
  ['Service', { exact: ['service', 'services'], contains: ['service'] }],
  ['Portfolio', { exact: ['portfolio', 'project', 'work', 'sample'], contains: ['portfolio', 'project'] }],
  ['Article', { exact: ['article', 'blog'], contains: ['article', 'blog'] }],
  // the exact words never overlap, so the row order only sets the order of the substring tests
  ['Announcement', { exact: ['announcement', 'news', 'headline'], contains: ['announcement', 'news'] }],
  ['Event', { exact: ['event', 'events'], contains: ['event'] }],
  ['Regular', { exact: ['regular', 'post'], contains: [] }],
  ['Tutorial', { exact: ['tutorial'], contains: [] }],
  ['Job', { exact: ['job', 'career', 'vacancy', 'position'], contains: ['job'] }],
];

/**
 * A word that fits no row is kept in capitalised form, as "x" to "X", so the result is not limited
 * to the names in the table. Blank text gives an empty string, which the parser replaces with
 * Listing.
 */
export function normalizeActivityType(raw: string): string {
  return normalizeTypeWord(raw, ACTIVITY_TYPES);
}

/** A price's text, commas grouping its thousands ("1,200") or, where a comma is no part of it, none; 0 when it holds no number. */
const decimal = (text: string, comma: 'thousands' | 'none') => parseNumberText(text, { comma, exponent: true }) ?? 0;

function propertyEntry(properties: ReadonlyMap<string, string>, names: readonly string[]): string | undefined {
  // Here the stored order decides: with "cost" stored before "price", the cost is returned
  // whatever the order of the names. The names must already be in squashed form.
  for (const [key, value] of properties) if (names.includes(squash(key))) return value;
  return undefined;
}

/** One activity map (already taken out of its envelope). */
export function parseActivityDetail(m: JsonMap): ActivityDetail {
  const category = _map(first(m, ['category', 'Category']));
  const region = _map(first(m, ['region', 'Region']));
  const seller = _map(first(m, ['seller', 'Seller']));
  const linked = _map(first(m, ['linkedEntity', 'LinkedEntity']));
  const schemaMap = _map(first(m, ['activitySchema', 'ActivitySchema']));

  // Setting a repeated key replaces its value but leaves it at its first place. Keys are compared
  // as spelled, so "Brand" and "brand" are two entries.
  const properties = new Map<string, string>();
  for (const element of asList(first(m, ['properties', 'Properties']))) {
    const p = _map(element);
    const key = text(p, ['key', 'name', 'Key', 'Name']);
    const value = text(p, ['value', 'Value']);
    // Entries without a key or a value are dropped here, so later code meets no blank values in a
    // parsed activity.
    if (key && value) properties.set(key, value);
  }

  const media = asList(first(m, ['media', 'Media'])).map(_map);
  // Anything not marked as video counts as a picture, including an entry without a media type.
  const pictures = media.filter((e) => !text(e, ['mediaType', 'MediaType']).toLowerCase().includes('video'));
  // Two passes over the same list put the primaries first and keep the given order within each
  // group. Only the boolean true marks a primary, not the text "true".
  const images = [...pictures.filter((e) => e.isPrimary === true), ...pictures.filter((e) => e.isPrimary !== true)]
    .map((e) => APIEndpoint.resolveBackendUrl(text(e, ['mediaUrl', 'MediaUrl'])))
    .filter(Boolean);

  const typeText = _text(
    first(schemaMap, ['key', 'activityType']) ?? first(m, ['postType', 'PostType', 'activityType', 'ActivityType']),
  );
  const createdText = text(m, ['created', 'Created']);
  // Missing and unreadable dates both end as an invalid date, so the single NaN test below covers
  // them when it puts in the current time.
  const createdAt = createdText ? new Date(createdText) : new Date(Number.NaN);

  // The property is a fallback for an absent or null price only; a price of 0 or a text without a
  // number is still taken, and both end as 0.
  const priceValue = m.price ?? propertyEntry(properties, ['price', 'amount', 'cost']) ?? '';
  const currency = propertyEntry(properties, ['currency']);

  const sellerName = text(seller, ['displayName', 'DisplayName', 'name']);
  // Going through text first lets the id arrive as the number 7 or as the text "7".
  const businessId = ActivitySchemaMapper._integer(text(m, ['businessProfileId', 'BusinessProfileId']));

  return {
    id: text(m, ['id', 'Id', 'postId', 'PostId']),
    activityType: normalizeActivityType(typeText) || 'Listing',
    title: text(m, ['title', 'Title']),
    description: text(m, ['description', 'Description']),
    contentFormat: text(m, ['contentFormat', 'ContentFormat']),
    formattedContentJson: readText(first(m, ['formattedContentJson', 'FormattedContentJson'])),
    categoryName: text(category, ['name', 'Name']),
    locationText: text(m, ['locationText', 'LocationText']) || text(region, ['name', 'Name']),
    created: Number.isNaN(createdAt.getTime()) ? new Date() : createdAt,
    price: decimal(_text(priceValue), 'thousands'),
    currency: currency && currency.trim() ? currency : DEFAULT_ACTIVITY_CURRENCY,
    images,
    seller: {
      displayName: sellerName || 'Corvana',
      photoUrl: APIEndpoint.resolveBackendUrl(text(seller, ['photoUrl', 'avatarUrl'])),
      location: _text(seller.location) || _text(region.name),
    },
    properties,
    businessProfileId: businessId,
    schema: Object.keys(schemaMap).length > 0 ? ActivitySchemaMapper.type(schemaMap) : undefined,
    linkedEntity:
      Object.keys(linked).length > 0
        ? {
            id: ActivitySchemaMapper._integer(text(linked, ['id', 'entityId'])) ?? 0,
            type: text(linked, ['type', 'entityType']),
            title: text(linked, ['title', 'name']),
            imageUrl: APIEndpoint.resolveBackendUrl(text(linked, ['imageUrl', 'photoUrl', 'thumbnailUrl'])),
            currency: text(linked, ['currencyCode', 'currency']),
            price: decimal(text(linked, ['price']), 'none'),
          }
        : undefined,
  };
}

/** The activity map of a "/Posts/{id}" answer: inside "data", "result" or "post", else the body. */
export function activityMapOf(body: unknown): JsonMap {
  const map = _map(body);
  for (const keys of [
    ['data', 'Data'],
    ['result', 'Result'],
    ['post', 'Post'],
  ]) {
    // A key that is absent or holds an empty map or no map at all yields nothing here, and the
    // next envelope is tried: { data: {}, result: { id: 2 } } gives the inner map of "result".
    const inner = _map(first(map, keys));
    if (Object.keys(inner).length > 0) return inner;
  }
  return map;
}

/**
 * The related list: the body, else its "items", else "data" (or the "items" inside it, as the
 * backend's related answers come); the activity itself left out, at most 8.
 */
export function relatedActivitiesOf(body: unknown, id: string): ActivityDetail[] {
  let raw = Array.isArray(body) ? body : first(_map(body), ['items', 'data']);
  // Opens one more level when a map was found in place of a list, as in { data: { items: [...] }
  // }. A map without "items" ends as an empty list.
  if (isMap(raw)) raw = raw.items;
  // The order of steps matters: empty entries go before parsing, which would make an activity even
  // of them, and the activity itself goes before the cut, so that eight others can remain. Ids are
  // compared as text, the form the parser gives them.
  return asList(raw)
    .filter((e) => isMap(e) && Object.keys(e).length > 0)
    .map((e) => parseActivityDetail(e as JsonMap))
    .filter((a) => a.id !== id)
    .slice(0, 8);
}
