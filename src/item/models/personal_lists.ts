// The user's own listings, wishlist and recent views as their pages show them, read tolerantly.
// The three answers are read by rules of their own (which wrappers, which keys, how a price or a
// status is found); the shared primitives live in core, each page's rule is named here. A record
// without an id is dropped: nothing could be changed or removed on it without an empty path.
import { APIEndpoint } from '../../core/network/api_endpoint';
import {
  asList,
  asMap,
  isMap,
  parseDecimalText,
  readIntOrNull,
  readText,
  readTextOrNull,
  TextRules,
  type JsonMap,
} from '../../core/util/json_readers';
import { numberFromProduct as sharedNumberFromProduct, stringFromProduct } from '../../core/util/product_properties';

export const BRAND_PRIMARY = '#0055E8';
export const STANDARD_RED = '#F44336';

/** The value's text, trimmed; undefined for null and blank. */
function trimmed(value: unknown): string | undefined {
  return readTextOrNull(value, TextRules.trimmedForm);
}

/** The first key present with a non-null value ("else" chains: an empty value still wins). */
function firstPresent(map: JsonMap, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = Object.hasOwn(map, key) ? map[key] : undefined;
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

/** `currency`, a blank, the price rounded to a whole number. */
export function priceLabelOf(currency: string, price: number): string {
  return `${currency} ${Math.round(price).toFixed(0)}`;
}

const joinPresent = (parts: readonly string[], separator: string) =>
  parts.filter((p) => p.trim() !== '').join(separator);

// ---- my listings ----

export const LISTING_STATUSES = ['Active', 'Draft', 'Negotiating', 'Reserved', 'Sold', 'Disabled'] as const;
export type ListingStatus = (typeof LISTING_STATUSES)[number];

const MY_STATUS_TABLE: Record<ListingStatus, { fa: string; colour: string }> = {
  Active: { fa: 'فعال', colour: BRAND_PRIMARY },
  Draft: { fa: 'پیش‌نویس', colour: BRAND_PRIMARY },
  Negotiating: { fa: 'در حال مذاکره', colour: '#B54708' },
  Reserved: { fa: 'رزروشده', colour: '#6941C6' },
  Sold: { fa: 'فروخته‌شده', colour: STANDARD_RED },
  Disabled: { fa: 'غیرفعال', colour: '#667085' },
};

/** The first test that matches decides. */
export function normalizedStatus(status: string): ListingStatus {
  const s = status.toLowerCase();
  if (s.includes('sold')) return 'Sold';
  if (s.includes('negotiat')) return 'Negotiating';
  if (s.includes('reserv')) return 'Reserved';
  if (s.includes('disable') || s.includes('inactive')) return 'Disabled';
  if (s.includes('draft')) return 'Draft';
  return 'Active';
}

/** The value itself left to right; right to left its Persian label, "فعال" for any other word. */
export function myStatusLabel(value: string, rtl: boolean): string {
  if (!rtl) return value;
  return Object.hasOwn(MY_STATUS_TABLE, value) ? MY_STATUS_TABLE[value as ListingStatus].fa : 'فعال';
}

export function myStatusColour(status: ListingStatus): string {
  return MY_STATUS_TABLE[status].colour;
}

/** The property lookup of the own listings: the properties' order decides, not the names'. */
function propertyValue(properties: readonly unknown[], names: readonly string[]): string {
  const wanted = new Set(names.map((n) => n.toLowerCase()));
  for (const item of properties) {
    const property = asMap(item);
    const key = readText(firstPresent(property, ['key', 'name']), TextRules.textForm).toLowerCase();
    if (wanted.has(key)) return readText(firstPresent(property, ['value']), TextRules.textForm).trim();
  }
  return '';
}

function decimalOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  const digits = readText(value, TextRules.textForm).replace(/[^0-9.]/g, '');
  return parseDecimalText(digits) ?? 0;
}

const isVideo = (media: JsonMap, keys: readonly string[]) =>
  readText(firstPresent(media, keys), TextRules.textForm).toLowerCase().includes('video');

export class MyListing {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly description: string,
    readonly price: number,
    readonly currency: string,
    readonly categoryName: string,
    readonly locationName: string,
    /** As the server gives it. */
    readonly status: string,
    readonly imageUrl: string,
  ) {}

  static fromJson(json: unknown): MyListing {
    const map = asMap(json);
    const sub = (keys: string[]) => asMap(firstPresent(map, keys));
    const category = sub(['category', 'Category']);
    const region = sub(['region', 'Region']);
    const properties = asList(firstPresent(map, ['properties', 'Properties']));
    const media = asList(firstPresent(map, ['media', 'Media'])).map(asMap);
    const text = (value: unknown) => readText(value, TextRules.textForm).trim();
    const rawPrice = firstPresent(map, ['price']);
    const price = decimalOf(rawPrice ?? propertyValue(properties, ['price', 'amount', 'cost']));
    const currency = text(firstPresent(map, ['currency']) ?? propertyValue(properties, ['currency'])) || 'EUR';
    const statusValue = firstPresent(map, ['status']);
    const status =
      statusValue !== undefined ? readText(statusValue, TextRules.textForm) : map.isSold === true ? 'Sold' : 'Active';
    const pictures = media
      .filter((m) => !isVideo(m, ['mediaType', 'type']))
      .sort((a, b) => Number(b.isPrimary === true) - Number(a.isPrimary === true));
    const cover = pictures[0];
    const image = cover
      ? text(firstPresent(cover, ['thumbnailUrl', 'mediaUrl', 'url']))
      : text(firstPresent(map, ['primaryImageUrl', 'imageUrl']));
    return new MyListing(
      readText(firstPresent(map, ['id', 'postId']), TextRules.textForm),
      text(firstPresent(map, ['title'])),
      text(firstPresent(map, ['description'])),
      price,
      currency,
      text(firstPresent(category, ['name'])),
      text(firstPresent(region, ['name']) ?? firstPresent(map, ['locationText'])),
      status,
      image ? APIEndpoint.resolveBackendUrl(image) : '',
    );
  }

  get normalizedStatus(): ListingStatus {
    return normalizedStatus(this.status);
  }

  get priceLabel(): string {
    return priceLabelOf(this.currency, this.price);
  }

  get locationLabel(): string {
    return joinPresent([this.categoryName, this.locationName], ' · ');
  }

  copyWith(status: string): MyListing {
    return new MyListing(
      this.id,
      this.title,
      this.description,
      this.price,
      this.currency,
      this.categoryName,
      this.locationName,
      status,
      this.imageUrl,
    );
  }
}

/** The own listings under any of the wrappers and keys the ads answer uses. */
export function readMyListings(body: unknown): MyListing[] {
  const root = isMap(body) ? body : {};
  const inner = asMap(firstPresent(root, ['data', 'result', 'value']));
  const holder = Object.keys(inner).length > 0 ? inner : root;
  let list = firstPresent(holder, ['items', 'ads', 'listings']);
  if (list === undefined && Array.isArray(body)) list = body;
  return asList(list)
    .map((item) => MyListing.fromJson(asMap(item)))
    .filter((listing) => listing.id !== '');
}

// ---- wishlist and recent views ----

export class ProductProperty {
  constructor(
    readonly name: string,
    readonly value: string,
  ) {}

  static fromJson(json: unknown): ProductProperty {
    const map = asMap(json);
    return new ProductProperty(trimmed(map.name) ?? trimmed(map.key) ?? '', trimmed(map.value) ?? '');
  }
}

export { stringFromProduct };

/**
 * Per key: the listing's own number (a text at the top level is not read), else the first
 * property of that name whose digits give a number above 0; 0 when no key gives one.
 */
export function numberFromProduct(
  product: JsonMap,
  properties: readonly ProductProperty[],
  keys: readonly string[],
): number {
  return sharedNumberFromProduct(product, properties, keys) ?? 0;
}

/** A saved or viewed listing; `status` is empty for a viewed one. */
export class SavedListing {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly description: string,
    readonly price: number,
    readonly currency: string,
    readonly categoryName: string,
    readonly locationName: string,
    readonly status: string,
    readonly imageUrl: string,
  ) {}

  static fromJson(json: unknown, { withStatus = true } = {}): SavedListing {
    const map = asMap(json);
    const properties = asList(map.properties).map((p) => ProductProperty.fromJson(asMap(p)));
    const region = asMap(map.region);
    const category = asMap(map.category);
    const pictures = asList(map.media)
      .map(asMap)
      .filter((m) => !(trimmed(m.mediaType) ?? '').toLowerCase().includes('video'))
      .sort((a, b) => {
        const primary = Number(b.isPrimary === true) - Number(a.isPrimary === true);
        return primary !== 0 ? primary : (readIntOrNull(a.displayOrder) ?? 0) - (readIntOrNull(b.displayOrder) ?? 0);
      });
    const cover = pictures[0];
    const image = cover ? (trimmed(cover.mediaUrl) ?? trimmed(cover.url) ?? '') : '';
    const status = withStatus ? (trimmed(map.status) ?? (map.isSold === true ? 'Sold' : 'Active')) : '';
    return new SavedListing(
      map.id === undefined || map.id === null ? '' : readText(map.id, TextRules.textForm),
      trimmed(map.title) ?? 'Untitled product',
      trimmed(map.description) ?? '',
      numberFromProduct(map, properties, ['price', 'amount', 'cost']),
      stringFromProduct(map, properties, ['currency']) ?? 'EUR',
      trimmed(category.name) ?? '',
      joinPresent([trimmed(region.name) ?? '', trimmed(region.countryCode) ?? ''], ', '),
      status,
      image ? APIEndpoint.resolveBackendUrl(image) : '',
    );
  }

  get priceLabel(): string {
    return priceLabelOf(this.currency, this.price);
  }

  get locationLabel(): string {
    return joinPresent([this.categoryName, this.locationName], ' · ');
  }
}

/** The wishlist and the recent views come under "items" only. */
export function readSavedListings(body: unknown, options: { withStatus: boolean }): SavedListing[] {
  return asList(asMap(body).items)
    .map((item) => SavedListing.fromJson(asMap(item), options))
    .filter((listing) => listing.id !== '');
}

/** The wishlist's own order and labels; the English badge shows the server's word. */
export function wishlistStatusLabel(status: string, rtl: boolean): string {
  if (!rtl) return status;
  const s = status.toLowerCase();
  if (s.includes('sold')) return 'فروخته شده';
  if (s.includes('negotiat')) return 'در حال مذاکره';
  if (s.includes('disabl')) return 'غیرفعال';
  if (s.includes('draft')) return 'پیش نویس';
  if (s.includes('reserv')) return 'رزرو شده';
  return 'فعال';
}

export function wishlistStatusColour(status: string): string {
  return status.toLowerCase().includes('sold') ? STANDARD_RED : BRAND_PRIMARY;
}
