// The records of the marketplace landing and the explore header: the category tree of the tile
// strip, the nearby listings with their price and age labels, and the trending tags.
import { APIEndpoint } from '../../core/network/api_endpoint';
import { withRecent } from '../../core/util/recent_list';
import { parseNumberText } from '../../core/util/number_text';
import {
  asList,
  asMap,
  pick,
  readIntOrNull,
  readText,
  readTextOrNull,
  TextRules,
  type JsonMap,
} from '../../core/util/json_readers';
import { elapsedSince } from '../../core/util/elapsed';

/** A text's form for this page's readers: trimmed, undefined when empty. */
export function exploreString(value: unknown): string | undefined {
  return readTextOrNull(value, TextRules.trimmedForm);
}

/** An integer, a number truncated, or a text read as one; 0 otherwise. */
export function exploreInt(value: unknown): number {
  return readIntOrNull(value) ?? 0;
}

// ---- categories ----

export interface ExploreCategory {
  readonly id: number;
  readonly label: string;
  readonly key: string;
  readonly children: readonly ExploreCategory[];
}

const CHILD_KEYS = ['children', 'Children', 'subCategories', 'SubCategories', 'subcategories'] as const;

/** The category maps of the cache as roots; a category without id or name takes its subtree along. */
export function parseCategories(list: readonly unknown[]): ExploreCategory[] {
  const categories: ExploreCategory[] = [];
  for (const element of list) {
    const map = asMap(element);
    const id = readIntOrNull(pick(map, ['id', 'Id'])) ?? 0;
    const label = readText(pick(map, ['name', 'Name']), TextRules.textForm).trim();
    if (id <= 0 || !label) continue;
    categories.push({
      id,
      label,
      key: readText(pick(map, ['key', 'Key']), TextRules.textForm)
        .trim()
        .toLowerCase(),
      children: parseCategories(asList(pick(map, CHILD_KEYS))),
    });
  }
  return categories;
}

/** Depth first, a node before its children: the first node with the id. */
export function findMarketCategory(
  list: readonly ExploreCategory[],
  id: number | undefined,
): ExploreCategory | undefined {
  if (id === undefined) return undefined;
  for (const category of list) {
    if (category.id === id) return category;
    const below = findMarketCategory(category.children, id);
    if (below) return below;
  }
  return undefined;
}

/** The first node (same walk) that has a direct child with the id; none for a root. */
export function findMarketCategoryParent(
  list: readonly ExploreCategory[],
  id: number | undefined,
): ExploreCategory | undefined {
  if (id === undefined) return undefined;
  for (const category of list) {
    if (category.children.some((child) => child.id === id)) return category;
    const below = findMarketCategoryParent(category.children, id);
    if (below) return below;
  }
  return undefined;
}

export const MARKET_CATEGORY_PALETTE = [
  '#315CEB',
  '#F08A2D',
  '#E94678',
  '#7455E9',
  '#36A866',
  '#20A7B8',
  '#CA8A04',
  '#0F766E',
] as const;

export function marketCategoryColor(category: Pick<ExploreCategory, 'id'>): string {
  return MARKET_CATEGORY_PALETTE[Math.abs(category.id) % MARKET_CATEGORY_PALETTE.length] ?? '#315CEB';
}

export type CategoryIconKind = 'vehicle' | 'home' | 'electronics' | 'community' | 'travel' | 'fashion' | 'category';

const CATEGORY_ICON_RULES: readonly (readonly [string, CategoryIconKind])[] = [
  ['vehicle', 'vehicle'],
  ['car', 'vehicle'],
  ['home', 'home'],
  ['realestate', 'home'],
  ['electronic', 'electronics'],
  ['community', 'community'],
  ['travel', 'travel'],
  ['fashion', 'fashion'],
];

/** The first rule whose text the key contains; so a key that merely contains "car" is a vehicle. */
export function categoryIconKind(key: string): CategoryIconKind {
  return CATEGORY_ICON_RULES.find(([text]) => key.includes(text))?.[1] ?? 'category';
}

// ---- recently tapped categories ----

export const RECENT_MARKET_CATEGORIES_KEY = 'recent_market_category_ids';
export const RECENT_MARKET_CATEGORIES_LIMIT = 6;

/** The stored texts as ids: unreadable entries skipped, the first six kept. */
export function parseRecentCategoryIds(stored: readonly string[] | undefined): number[] {
  const ids: number[] = [];
  for (const text of stored ?? []) {
    const id = readIntOrNull(text);
    if (id !== undefined) ids.push(id);
  }
  return ids.slice(0, RECENT_MARKET_CATEGORIES_LIMIT);
}

/** The id moved to the front, an earlier occurrence removed, at most six. */
export function withRecentCategory(ids: readonly number[], id: number): number[] {
  return withRecent(ids, id, RECENT_MARKET_CATEGORIES_LIMIT);
}

// ---- nearby listings ----

export interface ExplorePost {
  readonly id: string;
  readonly imageUrl: string;
  readonly priceLabel: string;
  readonly likeCount: number;
  readonly commentCount: number;
  readonly title: string;
  readonly distance: string | undefined;
  readonly locationText: string;
  readonly publishedAt: Date | undefined;
}

const mediaType = (entry: JsonMap) => readText(pick(entry, ['mediaType', 'type']), TextRules.textForm).toLowerCase();
const textOf = (value: unknown) => readText(value, TextRules.textForm);

/** The first image's thumbnail, else its address; "" when no entry is an image. */
export function firstImageUrl(media: readonly JsonMap[]): string {
  const image = media.find((entry) => mediaType(entry).includes('image'));
  return image ? textOf(pick(image, ['thumbnailUrl', 'mediaUrl', 'url'])) : '';
}

/** The cover: a video (with its thumbnail, else the first image) beats a picture; primary first. */
function coverOf(map: JsonMap): string {
  const media = asList(pick(map, ['media', 'Media'])).map(asMap);
  const sorted = media
    .map((entry, index) => ({ entry, index }))
    .sort((a, b) => {
      const primary = Number(b.entry.isPrimary === true) - Number(a.entry.isPrimary === true);
      if (primary !== 0) return primary;
      return exploreInt(a.entry.displayOrder) - exploreInt(b.entry.displayOrder) || a.index - b.index;
    })
    .map(({ entry }) => entry);
  const chosen = sorted.find((entry) => mediaType(entry).includes('video')) ?? sorted[0] ?? {};
  let cover: string;
  const thumbnail = pick(chosen, ['thumbnailUrl']);
  if (thumbnail !== undefined) cover = textOf(thumbnail);
  else if (mediaType(chosen).includes('video')) cover = firstImageUrl(sorted);
  else cover = textOf(pick(chosen, ['mediaUrl', 'url']));
  return APIEndpoint.resolveBackendUrl(cover);
}

/** The price as shown: "12.50 €", "$1200", "80 CHF"; "" when the price cannot be read. */
export function explorePriceLabel(map: JsonMap): string {
  let price = pick(map, ['price', 'Price']);
  let currency = readText(pick(map, ['currency', 'Currency']), TextRules.textForm).trim();
  for (const element of asList(pick(map, ['properties', 'Properties']))) {
    const entry = asMap(element);
    const name = readText(pick(entry, ['name', 'Name']), TextRules.textForm)
      .trim()
      .toLowerCase();
    const value = pick(entry, ['value', 'Value']);
    if (price === undefined && (name === 'price' || name === 'amount' || name === 'cost')) price = value;
    if (!currency && name === 'currency') currency = readText(value, TextRules.textForm).trim();
  }
  // what is not part of the number goes ("€ 12,50"); a comma is a decimal mark, so "1.234.56" is no number
  const digits = (price === undefined ? 'null' : textOf(price)).replace(/[^0-9۰-۹٠-٩.,٫٬-]/g, '');
  const amount = parseNumberText(digits, { comma: 'decimal' });
  if (amount === undefined) return '';
  const number = amount.toFixed(Number.isInteger(amount) ? 0 : 2);
  const code = currency.toUpperCase();
  if (code === 'EUR' || code === 'EURO' || code === '€') return `${number} €`;
  if (code === 'USD' || code === '$') return `$${number}`;
  if (code === 'GBP' || code === '£') return `£${number}`;
  return currency ? `${number} ${currency}` : number;
}

const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?)?(Z|[+-]\d{2}:?\d{2})?$/i;

function parseDateTime(text: string | undefined): Date | undefined {
  if (!text || !ISO_DATE_TIME.test(text)) return undefined;
  const time = Date.parse(text);
  return Number.isNaN(time) ? undefined : new Date(time);
}

const LOCATION_KEYS = ['locationText', 'LocationText', 'locationName', 'LocationName', 'city', 'City'] as const;

function locationTextOf(map: JsonMap): string {
  const location = asMap(pick(map, ['location', 'Location']));
  const region = asMap(pick(map, ['region', 'Region']));
  return (
    exploreString(pick(map, LOCATION_KEYS)) ??
    exploreString(pick(location, ['displayName', 'name', 'city'])) ??
    exploreString(pick(region, ['displayName', 'DisplayName', 'name', 'Name', 'city', 'City'])) ??
    ''
  );
}

export function explorePostFromJson(map: JsonMap): ExplorePost {
  const seller = asMap(pick(map, ['seller', 'Seller']));
  const distance = pick(map, ['distance', 'Distance']) ?? pick(seller, ['distance']);
  return {
    id: textOf(pick(map, ['id', 'postId'])),
    imageUrl: coverOf(map),
    priceLabel: explorePriceLabel(map),
    likeCount: exploreInt(pick(map, ['likeCount', 'LikeCount', 'likesCount', 'LikesCount'])),
    commentCount: exploreInt(pick(map, ['commentCount', 'CommentCount', 'commentsCount', 'CommentsCount'])),
    title: exploreString(pick(map, ['title', 'Title'])) ?? '',
    distance: distance === undefined ? undefined : textOf(distance),
    locationText: locationTextOf(map),
    publishedAt: parseDateTime(
      exploreString(
        pick(map, [
          'publishedAt',
          'PublishedAt',
          'created',
          'Created',
          'createdAt',
          'CreatedAt',
          'dateCreated',
          'DateCreated',
        ]),
      ),
    ),
  };
}

/** How long ago the listing was published, in whole minutes, hours or days. */
export function publishedLabel(publishedAt: Date | undefined, rtl: boolean, now: Date = new Date()): string {
  if (!publishedAt) return rtl ? 'به‌تازگی' : 'Recently';
  const { minutes, hours, days } = elapsedSince(publishedAt, now);
  if (minutes < 1) return rtl ? 'همین حالا' : 'Just now';
  if (minutes < 60) return rtl ? `${minutes} دقیقه پیش` : `${minutes} min ago`;
  if (days >= 1) return rtl ? `${days} روز پیش` : `${days} days ago`;
  return rtl ? `${hours} ساعت پیش` : `${hours} hr ago`;
}

/** The place of a card: the location, else the distance, else "Location unavailable". */
export function explorePlaceLabel(post: Pick<ExplorePost, 'locationText' | 'distance'>, rtl: boolean): string {
  if (post.locationText.trim()) return post.locationText;
  const distance = post.distance?.trim() ?? '';
  if (distance) return distance;
  return rtl ? 'موقعیت نامشخص' : 'Location unavailable';
}

export const EXPLORE_PAGE_SIZE = 24;

export interface ExploreListingPage {
  readonly posts: ExplorePost[];
  readonly hasMore: boolean;
}

/** One answer of the listings: usable listings in order; 24 of them allow another page. */
export function readListingPage(body: unknown): ExploreListingPage {
  const map = asMap(body);
  const posts = asList(pick(map, ['items', 'Items']))
    .map((entry) => explorePostFromJson(asMap(entry)))
    .filter((post) => post.id !== '' && post.imageUrl !== '');
  const flagged = map.hasNextPage === true || map.HasNextPage === true;
  return { posts, hasMore: flagged || posts.length >= EXPLORE_PAGE_SIZE };
}

// ---- trending tags ----

export type ExploreTrendType = 'searchTerm' | 'business' | 'category';

export interface ExploreTrendTag {
  readonly type: ExploreTrendType;
  readonly label: string;
  readonly categoryId: number | undefined;
  readonly businessUserId: string | undefined;
}

export function exploreTrendTagFromJson(map: JsonMap): ExploreTrendTag {
  const type = readText(pick(map, ['type', 'Type']), TextRules.textForm).toLowerCase();
  return {
    type: type === 'business' ? 'business' : type === 'category' ? 'category' : 'searchTerm',
    label: readText(pick(map, ['label', 'Label']), TextRules.textForm).trim(),
    categoryId: readIntOrNull(pick(map, ['categoryId', 'CategoryId'])),
    businessUserId: exploreString(pick(map, ['businessUserId', 'BusinessUserId'])),
  };
}

/** The tags of an answer in order, those without a label left out. */
export function readTrendTags(body: unknown): ExploreTrendTag[] {
  const map = asMap(body);
  return asList(pick(map, ['tags', 'Tags']))
    .map((entry) => exploreTrendTagFromJson(asMap(entry)))
    .filter((tag) => tag.label !== '');
}

const TREND_TAG_COLORS: Record<ExploreTrendType, readonly [string, string]> = {
  searchTerm: ['#315CEB', '#20A7B8'],
  business: ['#E94678', '#F08A2D'],
  category: ['#7455E9', '#36A866'],
};

/** The tag's type picks the pair, its own position in the row the colour of the pair. */
export function trendTagColor(type: ExploreTrendType, position: number): string {
  return TREND_TAG_COLORS[type][position % 2 === 0 ? 0 : 1];
}
