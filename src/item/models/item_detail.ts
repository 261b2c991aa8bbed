// One marketplace listing as the detail page shows it, read tolerantly from the listing answer,
// and the text rules the page applies to it (price, listed-at, specification lines).
import { APIEndpoint } from '../../core/network/api_endpoint';
import {
  asList,
  asMap,
  isMap,
  pick,
  readIntOrNull,
  readNumberOrNull,
  firstText,
  readText,
  readTextOrNull,
  type JsonMap,
} from '../../core/util/json_readers';
import { numberFromProduct } from '../../core/util/product_properties';
import { t } from '../../platform/i18n';
import { elapsedSince } from '../../core/util/elapsed';

const TRIMMED_SCALAR = { trim: true } as const;

/** Trimmed text of a scalar; undefined when missing or blank. */
export function _string(value: unknown): string | undefined {
  return readTextOrNull(value, TRIMMED_SCALAR);
}

/** The first of the names whose value reads as non-blank text. */
const firstString = (map: JsonMap, names: readonly string[]) => firstText(map, names, TRIMMED_SCALAR);

/**
 * The listing's own number under each key in turn (a number only: texts at the top level are not
 * parsed), else the first property of that name, whose value keeps only digits and "." (0 when
 * that does not parse: the first matching property decides).
 */
export function _numberFromProduct(
  product: JsonMap,
  properties: readonly ProductProperty[],
  keys: readonly string[],
): number | undefined {
  return numberFromProduct(product, properties, keys, { firstPropertyDecides: true });
}

/** Trimmed, lower case, only a to z and 0 to 9. */
export function detailFeatureKey(text: string): string {
  // letters and digits of every script, so names in Persian keep keys of their own
  return text
    .normalize('NFKC')
    .trim()
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]/gu, '');
}

/** The text form of "isPrimary"/"IsPrimary" says true (a boolean, or the text in any case). */
export function isPrimaryFlag(map: JsonMap): boolean {
  if (map.isPrimary === true || map.IsPrimary === true) return true;
  return readText(pick(map, ['isPrimary', 'IsPrimary'])).toLowerCase() === 'true';
}

export class ProductProperty {
  constructor(
    readonly name: string,
    readonly value: string,
    readonly isPrimary: boolean,
  ) {}

  static fromJson(json: unknown): ProductProperty {
    const map = asMap(json);
    return new ProductProperty(_string(map.name) ?? '', _string(map.value) ?? '', isPrimaryFlag(map));
  }
}

export class ItemCategoryRef {
  constructor(
    readonly id: string,
    readonly name: string,
  ) {}
}

export class ItemMedia {
  constructor(
    readonly id: string,
    readonly mediaType: string,
    readonly url: string,
    readonly thumbnailUrl: string,
    readonly isPrimary: boolean,
    readonly displayOrder: number,
  ) {}

  get isVideo(): boolean {
    return this.mediaType.includes('video');
  }

  static fromJson(json: unknown): ItemMedia {
    const map = asMap(json);
    return new ItemMedia(
      readText(map.id),
      _string(map.mediaType)?.toLowerCase() ?? 'image',
      APIEndpoint.resolveBackendUrl(_string(map.mediaUrl) ?? ''),
      APIEndpoint.resolveBackendUrl(_string(map.thumbnailUrl) ?? ''),
      map.isPrimary === true,
      readIntOrNull(map.displayOrder) ?? 0,
    );
  }
}

/** Media with an address, videos first, then primary items, then by display order (stable). */
export function sortedDetailMedia(list: unknown): ItemMedia[] {
  // Array.prototype.sort is stable, so equal ranks keep the answer's order
  return asList(list)
    .map((entry) => ItemMedia.fromJson(entry))
    .filter((m) => m.url !== '')
    .sort(
      (a, b) =>
        Number(b.isVideo) - Number(a.isVideo) ||
        Number(b.isPrimary) - Number(a.isPrimary) ||
        a.displayOrder - b.displayOrder,
    );
}

/** The id a seller without one gets; never a real user id. */
export const FALLBACK_SELLER_ID = 'seller';

const BUSINESS_ID_KEYS = ['businessProfileId', 'BusinessProfileId', 'businessId', 'BusinessId'] as const;

function businessIdOf(map: JsonMap): string | undefined {
  return firstString(map, BUSINESS_ID_KEYS) ?? _string(asMap(map.businessProfile).id);
}

export class ItemSeller {
  constructor(
    readonly id: string,
    readonly businessProfileId: string,
    readonly name: string,
    readonly avatarUrl: string,
    readonly location: string,
  ) {}

  /** Whether the answer named the seller; the fallback id opens no profile and no chat. */
  get hasRealId(): boolean {
    return this.id !== FALLBACK_SELLER_ID;
  }

  static fromJson(seller: JsonMap, region: JsonMap, product: JsonMap): ItemSeller {
    return new ItemSeller(
      firstString(seller, ['id', 'Id', 'guid', 'Guid', 'userId', 'UserId']) ?? FALLBACK_SELLER_ID,
      businessIdOf(seller) ?? businessIdOf(product) ?? '',
      firstString(seller, ['displayName', 'DisplayName', 'name', 'Name', 'userName', 'UserName']) ??
        t('itemDetail.fallback.seller'),
      APIEndpoint.resolveBackendUrl(firstString(seller, ['photoUrl', 'PhotoUrl', 'avatarUrl', 'AvatarUrl']) ?? ''),
      firstString(seller, ['location', 'Location']) ?? _string(region.name) ?? '',
    );
  }
}

function coordinate(product: JsonMap, region: JsonMap, key: string): number | undefined {
  const value = pick(product, [key]) ?? pick(region, [key]);
  return readNumberOrNull(value);
}

function createdAtOf(value: unknown): Date {
  const text = readText(value).trim();
  const time = text ? Date.parse(text) : Number.NaN;
  return Number.isFinite(time) ? new Date(time) : new Date();
}

export class ItemDetail {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly currency: string,
    readonly categoryName: string,
    readonly categoryId: string,
    readonly regionId: string,
    readonly locationText: string,
    readonly description: string,
    readonly price: number,
    readonly categoryPath: readonly ItemCategoryRef[],
    readonly latitude: number | undefined,
    readonly longitude: number | undefined,
    readonly createdAt: Date,
    readonly viewCount: number,
    readonly features: readonly string[],
    readonly primaryPropertyKeys: ReadonlySet<string>,
    readonly media: readonly ItemMedia[],
    readonly seller: ItemSeller,
  ) {}

  /** The currency symbol, a blank, the price without decimals: "€ 1200", "$ 10". */
  get priceLabel(): string {
    return `${currencySymbol(this.currency)} ${this.price.toFixed(0)}`;
  }

  static fromProduct(json: unknown): ItemDetail {
    const product = asMap(json);
    const category = asMap(pick(product, ['category', 'Category']));
    const region = asMap(product.region);
    const properties = asList(product.properties).map((entry) => ProductProperty.fromJson(entry));
    const primaryKeys = new Set<string>();
    for (const p of properties) {
      const key = p.isPrimary ? detailFeatureKey(p.name) : '';
      if (key) primaryKeys.add(key);
    }
    const regionLocation = [_string(region.name), _string(region.countryCode)].filter(Boolean).join(', ');
    return new ItemDetail(
      readText(pick(product, ['id', 'postId'])),
      _string(product.title) ?? t('itemDetail.fallback.title'),
      _string(product.currency) ?? 'EUR',
      _string(category.name) ?? 'Corvana',
      _string(category.id) ?? '',
      _string(region.id) ?? '',
      _string(product.locationText) ?? regionLocation,
      _string(product.description) ?? '',
      _numberFromProduct(product, properties, ['price', 'amount', 'cost']) ?? 0,
      categoryPathFromProduct(product, category),
      coordinate(product, region, 'latitude'),
      coordinate(product, region, 'longitude'),
      createdAtOf(product.created),
      readIntOrNull(product.viewCount) ?? 0,
      properties.filter((p) => p.name && p.value).map((p) => `${p.name}: ${p.value}`),
      primaryKeys,
      sortedDetailMedia(product.media),
      ItemSeller.fromJson(asMap(pick(product, ['seller', 'Seller'])), region, product),
    );
  }
}

function categoryPathFromProduct(product: JsonMap, category: JsonMap): ItemCategoryRef[] {
  const path = asList(product.categoryPath).map((entry) => {
    const map = asMap(entry);
    return new ItemCategoryRef(_string(map.id) ?? '', _string(map.name) ?? '');
  });
  if (path.length > 0) return path;
  return [new ItemCategoryRef(_string(category.id) ?? '', _string(category.name) ?? '')];
}

const CURRENCY_SYMBOLS: Readonly<Record<string, string>> = {
  EUR: '€',
  '€': '€',
  USD: '$',
  $: '$',
  GBP: '£',
  '£': '£',
};

/** The symbol of a known currency; any other currency keeps its code, as the listing cards show it. */
export function currencySymbol(currency: string): string {
  const code = currency.trim();
  if (!code) return '€';
  return CURRENCY_SYMBOLS[code.toUpperCase()] ?? code;
}

/** "3 days ago" / "۳ روز پیش" style age of a listing, with ASCII digits. */
export function relativeListedAtLabel(createdAt: Date, isRtl: boolean, now: Date = new Date()): string {
  const { minutes, hours, days } = elapsedSince(createdAt, now);
  const say = (n: number, en: string, fa: string) => (isRtl ? `${n} ${fa}` : `${n} ${en}`);
  if (minutes < 1) return isRtl ? 'همین حالا' : 'Just now';
  if (hours < 1) return say(minutes, 'min ago', 'دقیقه پیش');
  if (days < 1) return say(hours, 'hours ago', 'ساعت پیش');
  if (days < 7) return say(days, 'days ago', 'روز پیش');
  if (days < 30) return say(clamp(Math.floor(days / 7), 1, 4), 'weeks ago', 'هفته پیش');
  if (days > 364) return say(Math.floor(days / 365), 'years ago', 'سال پیش');
  return say(clamp(Math.floor(days / 30), 1, 12), 'months ago', 'ماه پیش');
}

const clamp = (n: number, low: number, high: number) => Math.min(high, Math.max(low, n));

export class DetailFeatureData {
  constructor(
    readonly title: string,
    readonly value: string,
  ) {}

  /** "Brand: Acme" → Brand / Acme; a missing part reads "-". */
  static fromText(line: string): DetailFeatureData {
    const [head = '', ...rest] = line.split(':');
    const title = head.trim();
    const value = rest.join(':').trim();
    return new DetailFeatureData(title || '-', value || '-');
  }
}

const EXCLUDED_FEATURE_KEYS = new Set([
  'price',
  'amount',
  'cost',
  'currency',
  'language',
  'seedkey',
  'summary',
  'description',
  'status',
  'condition',
  'category',
  'categoryid',
  'region',
  'regionid',
]);

export const FEATURE_PRIORITY = [
  'brand',
  'model',
  'type',
  'storage',
  'memory',
  'ram',
  'size',
  'area',
  'rooms',
  'bedrooms',
  'floor',
  'year',
  'mileage',
  'resolution',
  'refreshrate',
  'paneltype',
  'fuel',
  'gearbox',
  'transmission',
] as const;

const rankOf = (key: string) => {
  const index = (FEATURE_PRIORITY as readonly string[]).indexOf(key);
  return index < 0 ? FEATURE_PRIORITY.length : index;
};

/** The listing's property lines worth showing: no price-like or bookkeeping keys, one per key, by priority. */
export function meaningfulDetailFeatures(features: readonly string[]): DetailFeatureData[] {
  const seen = new Set<string>();
  const kept: { line: DetailFeatureData; rank: number; index: number }[] = [];
  for (const text of features) {
    const line = DetailFeatureData.fromText(text);
    const key = detailFeatureKey(line.title);
    if (EXCLUDED_FEATURE_KEYS.has(key) || line.value === '-' || seen.has(key)) continue;
    seen.add(key);
    kept.push({ line, rank: rankOf(key), index: kept.length });
  }
  return kept.sort((a, b) => a.rank - b.rank || a.index - b.index).map((k) => k.line);
}

export const SPEC_CARD_LINES = 6;

/** The lines of the specifications card: all up to six, else the primary ones (if any), at most six. */
export function specificationCardLines(
  lines: readonly DetailFeatureData[],
  primaryKeys: ReadonlySet<string>,
): DetailFeatureData[] {
  if (lines.length <= SPEC_CARD_LINES) return [...lines];
  const primary = lines.filter((l) => primaryKeys.has(detailFeatureKey(l.title)));
  return (primary.length > 0 ? primary : lines).slice(0, SPEC_CARD_LINES);
}

/** Category ids for the nearby fallback: the deepest first, the listing's own category at the front. */
export function categoryFallbackIds(item: ItemDetail): string[] {
  const ids: string[] = [];
  for (const step of [...item.categoryPath].reverse()) {
    const id = step.id.trim();
    if (id && !ids.includes(id)) ids.push(id);
  }
  const own = item.categoryId.trim();
  if (own && !ids.includes(own)) ids.unshift(own);
  return ids;
}

/** The listings of a list answer: the list itself, or the first list under the usual envelopes. */
export function extractProductsPayload(body: unknown): unknown[] {
  if (Array.isArray(body)) return body;
  const map = asMap(body);
  for (const key of ['items', 'posts', 'products', 'data', 'results', 'value']) {
    const value = map[key];
    if (Array.isArray(value)) return value;
    if (isMap(value)) {
      const inner = extractProductsPayload(value);
      if (inner.length > 0) return inner;
    }
  }
  return [];
}

export function productsFromResponse(body: unknown): ItemDetail[] {
  return extractProductsPayload(body)
    .map((entry) => ItemDetail.fromProduct(entry))
    .filter((item) => item.id !== '');
}
