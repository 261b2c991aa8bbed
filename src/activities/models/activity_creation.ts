// What one run of the creation wizard collects and sends: the picked media, the draft handed to
// the repository, the category tree, and the rules by which the repository turns a draft into a
// request body and reads the answers.
import { asList, asMap, isMap, pick, readText, TextRules, type JsonMap } from '../../core/util/json_readers';
import { ActivitySchemaMapper } from './activity_schema';

export interface ActivityMediaDraft {
  readonly fileName: string;
  readonly mimeType: string;
  readonly bytes: Uint8Array;
  /** "Image" or "Video". */
  readonly mediaType: 'Image' | 'Video';
}

/**
 * Without a draft the whole chain yields undefined, so the answer is false. The MIME type is not
 * consulted.
 */
export const isVideoDraft = (draft: Pick<ActivityMediaDraft, 'mediaType'> | undefined) =>
  draft?.mediaType.toLowerCase() === 'video';

/**
 * One shape serves listings and social posts, and each body takes just its own part: brand, price
 * and delivery reach a listing alone, sharing and formatted content a post alone. Neither body
 * carries the media. Amounts stay text as typed.
 */
export interface ProductActivityDraft {
  readonly activityType: string;
  readonly categoryId: number | undefined;
  readonly title: string;
  readonly brand: string;
  readonly model: string;
  readonly condition: string;
  readonly description: string;
  readonly price: string;
  readonly currency: 'EUR';
  readonly discountPrice: string;
  readonly quantity: string;
  readonly locationText: string;
  readonly deliveryMethod: 'Courier' | 'Pickup';
  readonly shippingCost: string;
  /**
   * Insertion order matters: it becomes the order of the property lines sent.
   */
  readonly properties: ReadonlyMap<string, string>;
  readonly media: readonly ActivityMediaDraft[];
  readonly tags: readonly string[];
  readonly commentsEnabled: boolean;
  readonly sharingEnabled: boolean;
  readonly showOnProfile: boolean;
  readonly linkedEntityType: string | undefined;
  readonly linkedEntityId: number | undefined;
  readonly contentFormat: string;
  readonly formattedContentJson: string | undefined;
}

export interface ActivityPropertyDefinition {
  readonly key: string;
  readonly label: string;
}

export interface ActivityCategory {
  readonly id: number;
  readonly name: string;
  readonly children: readonly ActivityCategory[];
  readonly propertyDefinitions: readonly ActivityPropertyDefinition[];
}

const textForm = (value: unknown) => readText(value, TextRules.textForm);
/**
 * Also reads numbers held as text, such as "42". The undefined for an unusable value is what lets
 * callers fall back to 0 or search on.
 */
const integer = (value: unknown) => ActivitySchemaMapper._integer(value);

/** One category of the cached tree, with its subcategories. */
export function activityCategoryFrom(value: unknown): ActivityCategory {
  const map = asMap(value);
  // A missing id becomes 0 instead of dropping the entry, so a subcategory without one is kept;
  // the top level is filtered afterwards.
  return {
    id: integer(map.id) ?? 0,
    name: textForm(pick(map, ['name', 'label'])),
    children: asList(pick(map, ['children', 'subCategories'])).map(activityCategoryFrom),
    propertyDefinitions: asList(pick(map, ['propertyDefinitions', 'properties']))
      .map((element) => {
        const definition = asMap(element);
        return {
          key: textForm(pick(definition, ['key', 'name'])),
          label: textForm(pick(definition, ['label', 'name', 'key'])),
        };
      })
      .filter((definition) => definition.key !== ''),
  };
}

/** The top level of the tree: categories without a usable id are left out. */
export function activityCategoriesFrom(tree: readonly unknown[]): ActivityCategory[] {
  // A dropped entry takes its whole subtree with it, even subcategories that have ids.
  return tree.map(activityCategoryFrom).filter((category) => category.id >= 1);
}

/**
 * Depth first, in list order: the id of the category with the wanted key, or without a key, the
 * first category without children; undefined when none has an id above 0.
 */
export function findCategoryId(tree: readonly unknown[], wantedKey?: string): number | undefined {
  // Walks the raw tree because ActivityCategory does not keep the key that is searched for.
  for (const element of tree) {
    const map = asMap(element);
    const children = asList(pick(map, ['children', 'Children']));
    const key = textForm(pick(map, ['key', 'Key']))
      .trim()
      .toLowerCase();
    const id = integer(pick(map, ['id', 'Id'])) ?? 0;
    // Only the tree's key is trimmed and lowercased, so wantedKey must come in that form:
    // "Announcements" would match nothing. A parent is tested before its children, and a match
    // without a usable id does not end the search.
    if (wantedKey !== undefined && key === wantedKey && id > 0) return id;
    const below = findCategoryId(children, wantedKey);
    if (below !== undefined) return below;
    if (wantedKey === undefined && children.length === 0 && id > 0) return id;
  }
  return undefined;
}

/**
 * Lowercase, as they are compared with lowercased keys; the order decides which wrapper is opened
 * first.
 */
const WRAPPERS = ['data', 'result', 'item', 'post', 'listing'] as const;

/** The id of a created activity: the body itself, a candidate key (any case), or inside a wrapper. */
export function createdIdOf(body: unknown, candidates: readonly string[]): number | undefined {
  const bare = integer(body);
  if (bare !== undefined && bare > 0) return bare;
  if (!isMap(body)) return undefined;
  const entries = Object.entries(body);
  if (entries.length === 0) return undefined;
  // Candidates form the outer loop so that their order ranks the keys: with LISTING_ID_KEYS, {
  // postId: 5, listingId: 9 } gives 9. A value of 0 or below moves on to the next candidate.
  for (const candidate of candidates) {
    const wanted = candidate.toLowerCase();
    const value = entries
      .filter(([key]) => key.toLowerCase() === wanted)
      .map(([, v]) => integer(v))
      .find((v) => v !== undefined);
    if (value !== undefined && value > 0) return value;
  }
  // Reached only when this level has no usable id. The recursion also accepts a bare number, so {
  // data: 42 } gives 42, and a wrapper without an id leaves the next one to be tried.
  for (const wrapper of WRAPPERS) {
    const entry = entries.find(([key]) => key.toLowerCase() === wrapper);
    if (!entry) continue;
    const inner = createdIdOf(entry[1], candidates);
    if (inner !== undefined) return inner;
  }
  return undefined;
}

/**
 * In both lists the specific key precedes the general "id", since the first usable one wins.
 */
export const POST_ID_KEYS = ['postId', 'activityId', 'id'] as const;
export const LISTING_ID_KEYS = ['listingId', 'postId', 'id'] as const;

/** The user's text of a refused answer: every "errors" message once, else detail, message, title. */
export function answerMessage(body: unknown, fallback: string): string {
  const map = asMap(body);
  const errors = pick(map, ['errors', 'Errors']);
  const texts: string[] = [];
  if (isMap(errors)) {
    for (const value of Object.values(errors)) {
      for (const item of Array.isArray(value) ? value : [value]) {
        if (item === undefined || item === null) continue;
        const text = textForm(item).trim();
        if (text && !texts.includes(text)) texts.push(text);
      }
    }
  }
  if (texts.length > 0) return texts.join('\n');
  // Unlike the errors, these are not joined: the first text that is not blank is the whole
  // message.
  for (const key of ['detail', 'message', 'title']) {
    const text = textForm(map[key]).trim();
    if (text) return text;
  }
  return fallback;
}

const MAX_TAGS = 15;
const MAX_TAG_LENGTH = 64;

export function normalizeTags(tags: readonly string[]): string[] {
  const kept: string[] = [];
  for (const raw of tags) {
    const tag = raw.trim().replace(/^#+/, '');
    if (!tag) continue;
    // Cut before the duplicate test, or two long tags with the same first 64 units would both be
    // kept.
    const cut = tag.length > MAX_TAG_LENGTH ? tag.slice(0, MAX_TAG_LENGTH) : tag;
    if (!kept.includes(cut)) kept.push(cut);
  }
  // Limited last, so empty and repeated tags take up none of the 15 places.
  return kept.slice(0, MAX_TAGS);
}

/**
 * Keys must be lowercase, because socialPostType lowercases before it looks up. "listing" has no
 * entry and so gives undefined.
 */
const SOCIAL_POST_TYPES: Readonly<Record<string, string>> = {
  post: 'Regular',
  regular: 'Regular',
  article: 'Article',
  tutorial: 'Tutorial',
  announcement: 'Announcement',
  news: 'Announcement',
  event: 'Event',
  portfolio: 'Portfolio',
  productintroduction: 'Regular',
  specialoffer: 'Announcement',
  productsale: 'Regular',
};

/** The backend's post type of an activity type key; undefined for a key it does not know. */
export function socialPostType(activityType: string): string | undefined {
  const key = activityType.trim().toLowerCase();
  return Object.hasOwn(SOCIAL_POST_TYPES, key) ? SOCIAL_POST_TYPES[key] : undefined;
}

export const isListingType = (activityType: string) => activityType.trim().toLowerCase() === 'listing';

const isBlank = (text: string) => text.trim() === '';

function propertyLines(properties: ReadonlyMap<string, string>): { key: string; value: string }[] {
  // Blank values are dropped here for both bodies, so callers may pass them on unchecked.
  return [...properties].filter(([, value]) => !isBlank(value)).map(([key, value]) => ({ key, value: value.trim() }));
}

/** The property lines of a listing: the category's values, then the listing's own, in this order. */
export function listingProperties(draft: ProductActivityDraft): Map<string, string> {
  // A copy, so that the draft's own map stays as it was. A later set replaces a category value of
  // the same key but keeps its position.
  const properties = new Map(draft.properties);
  properties.set('listingIntent', 'Sell');
  properties.set('condition', draft.condition);
  properties.set('price', draft.price);
  // A constant that agrees with draft.currency as long as that type admits "EUR" alone.
  properties.set('currency', 'EUR');
  properties.set('quantity', draft.quantity);
  properties.set('deliveryMethod', draft.deliveryMethod === 'Courier' ? 'Shipping' : 'Pickup');
  const optional = [
    ['brand', draft.brand],
    ['model', draft.model],
    ['discountPrice', draft.discountPrice],
    ['shippingCost', draft.shippingCost],
  ] as const;
  // A blank field is skipped, not set, so a category value under the same key survives: an empty
  // brand leaves a "brand" property in place. The fields set above replace it even when blank, and
  // their line then disappears.
  for (const [key, value] of optional) if (!isBlank(value)) properties.set(key, value);
  return properties;
}

export function listingBody(draft: ProductActivityDraft, regionId: number): JsonMap {
  return {
    title: draft.title,
    description: draft.description,
    categoryId: draft.categoryId ?? null,
    regionId,
    locationText: draft.locationText,
    commentsEnabled: draft.commentsEnabled,
    tags: normalizeTags(draft.tags),
    properties: propertyLines(listingProperties(draft)),
  };
}

/**
 * What the caller settles outside the draft. The body takes the category and type from here and
 * does not read draft.categoryId or draft.activityType.
 */
export interface SocialPostContext {
  postType: string;
  categoryId: number;
  regionId: number;
  businessProfileId: number | undefined;
}

/**
 * Absent values become null because JSON.stringify leaves out keys that are undefined. Only the
 * draft's property map is sent as properties, without the listing fields.
 */
export function socialPostBody(draft: ProductActivityDraft, context: SocialPostContext): JsonMap {
  return {
    title: draft.title,
    description: draft.description,
    contentFormat: draft.contentFormat,
    formattedContentJson: draft.formattedContentJson ?? null,
    categoryId: context.categoryId,
    regionId: context.regionId,
    locationText: draft.locationText,
    visibility: 'Public',
    commentsEnabled: draft.commentsEnabled,
    sharingEnabled: draft.sharingEnabled,
    showOnProfile: draft.showOnProfile,
    activityType: context.postType,
    businessProfileId: context.businessProfileId ?? null,
    tags: normalizeTags(draft.tags),
    linkedEntityType: draft.linkedEntityType ?? null,
    linkedEntityId: draft.linkedEntityId ?? null,
    properties: propertyLines(draft.properties),
  };
}
