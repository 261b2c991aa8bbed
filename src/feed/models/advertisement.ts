// The one record the home feed shows (a social post or a listing of any kind), its media, its
// properties, a page of them and the region the feed browses (core/services/marketplace_region.ts).
import { APIEndpoint } from '../../core/network/api_endpoint';
import { pick, readText, TextRules, type JsonMap } from '../../core/util/json_readers';
import { repairMarketplaceText } from '../../marketplace';
import {
  _asBool,
  _asDoubleOrNull,
  _asInt,
  _asList,
  _asMap,
  _locationLabelFromProduct,
  _cleanLocationText,
  _mapValueIgnoreCase,
  _normalizeActivityType,
  _numberFromProduct,
  _propertyKey,
  _string,
  _stringFromProduct,
  _truncate,
} from './feed_readers';
import { elapsedSince } from '../../core/util/elapsed';

/**
 * Used as it stands: unlike media addresses, it is not passed through resolveBackendUrl.
 */
export const NO_MEDIA_IMAGE = 'assets/images/product1.jpg';
const NO_DESCRIPTION = 'Open this listing to see the full advertisement details.';
/**
 * Compared after trimming and lower-casing. The empty string is a member so that media without a
 * status count as ready.
 */
const READY_STATUSES = new Set(['', 'ready', 'completed', 'processed', 'succeeded', 'success']);
/**
 * The extension must end the address or be followed by a query: clip.webm?token=1 matches,
 * clip.webm#t does not.
 */
const VIDEO_ADDRESS = /\.(mp4|mov|m4v|webm)(\?.*)?$/i;

/**
 * Goes on to the next key when a value is missing or blank, whereas pick below stops at a key
 * whose value is an empty string. hasOwn keeps names inherited from Object.prototype from being
 * read as data.
 */
function _firstNonEmpty(map: JsonMap, keys: readonly string[]): string | undefined {
  for (const key of keys) {
    const text = Object.hasOwn(map, key) ? _string(map[key]) : undefined;
    if (text !== undefined) return text;
  }
  return undefined;
}

export class _ProductMedia {
  constructor(
    readonly id: string,
    /** A media type, a MIME type or a file extension. */
    readonly type: string,
    readonly url: string,
    readonly thumbnailUrl: string,
    readonly processingStatus: string,
    readonly isPrimary: boolean,
    readonly sortOrder: number,
  ) {}

  /**
   * Counts as a ready image: its type is image and its empty status is in READY_STATUSES.
   */
  static readonly empty = new _ProductMedia('', 'image', '', '', '', false, 0);

  /**
   * Media without an address still give a record, with an empty url; fromProduct filters those
   * out.
   */
  static fromJson(map: JsonMap): _ProductMedia {
    const id = readText(map.id, TextRules.textForm);
    return new _ProductMedia(
      id,
      _firstNonEmpty(map, ['mediaType', 'mimeType', 'fileExtension']) ?? 'image',
      APIEndpoint.resolveBackendUrl(_firstNonEmpty(map, ['mediaUrl', 'url']) ?? ''),
      APIEndpoint.resolveBackendUrl(_firstNonEmpty(map, ['thumbnailUrl']) ?? ''),
      _string(map.processingStatus) ?? '',
      map.isPrimary === true,
      _asInt(map.displayOrder) ?? 0,
    );
  }

  /**
   * The address is tested even when the type says otherwise, so type image with /clip.MOV is a
   * video.
   */
  get isVideo(): boolean {
    const type = this.type.toLowerCase();
    return type.includes('video') || type === '1' || VIDEO_ADDRESS.test(this.url);
  }

  get isReady(): boolean {
    return READY_STATUSES.has(this.processingStatus.trim().toLowerCase());
  }
}

export class _ProductProperty {
  constructor(
    readonly name: string,
    readonly value: string,
  ) {}

  /**
   * A missing name or value becomes an empty string; fromProduct leaves nameless properties out of
   * its map.
   */
  static fromJson(map: JsonMap): _ProductProperty {
    return new _ProductProperty(
      repairMarketplaceText(_string(map.name) ?? ''),
      repairMarketplaceText(_string(map.value) ?? ''),
    );
  }
}

/** Stable sort: videos first, then by ascending sort order. */
function _videosFirst(media: readonly _ProductMedia[]): _ProductMedia[] {
  // Sorts a copy, because sort works in place and the caller's array is read-only. Items equal in
  // both respects keep their incoming order, which from fromProduct means primary first.
  return [...media].sort((a, b) => Number(b.isVideo) - Number(a.isVideo) || a.sortOrder - b.sortOrder);
}

/**
 * Keys are upper case, so look-ups must upper-case the code first. A currency missing here is
 * written after the number instead.
 */
const CURRENCY_SIGNS: Record<string, (n: string) => string> = {
  EUR: (n) => `${n} €`,
  EURO: (n) => `${n} €`,
  USD: (n) => `$${n}`,
  GBP: (n) => `£${n}`,
};

export class _Advertisement {
  constructor(
    readonly id: string,
    readonly activityType: string,
    readonly title: string,
    readonly price: number,
    readonly currency: string,
    readonly locationLabel: string,
    readonly createdAt: Date,
    readonly summary: string,
    readonly imageUrl: string,
    readonly media: readonly _ProductMedia[],
    readonly sellerId: string,
    readonly businessProfileId: string,
    readonly sellerName: string,
    readonly sellerAvatarUrl: string,
    readonly properties: ReadonlyMap<string, string>,
    readonly isSponsored: boolean,
    readonly likeCount: number,
    readonly commentCount: number,
    readonly shareCount: number,
    readonly viewCount: number,
    readonly commentsEnabled: boolean,
    readonly isLiked: boolean,
  ) {}

  /**
   * Reads a loosely shaped product, where a field may have several names, sit in the seller map or
   * appear among the properties, and gives every gap a default. The now argument is used only when
   * the creation time is missing or unreadable.
   */
  static fromProduct(product: JsonMap, now: Date = new Date()): _Advertisement {
    const properties = _asList(product.properties).map((p) => _ProductProperty.fromJson(_asMap(p)));
    const region = _asMap(product.region);
    const seller = _asMap(pick(product, ['seller', 'Seller']));

    // Primary first, then by display order. This order serves the choice of cover; the stored list
    // is sorted again by _videosFirst, where the primary flag only breaks ties.
    const listA = _asList(product.media)
      .map((m) => _ProductMedia.fromJson(_asMap(m)))
      .filter((m) => m.url !== '')
      .sort((a, b) => Number(b.isPrimary) - Number(a.isPrimary) || a.sortOrder - b.sortOrder);

    const idValue = pick(product, ['id', 'postId']);
    // An empty postType is still picked ahead of activityType, so { postType: '', activityType:
    // 'Event' } ends up as Listing.
    const type = _normalizeActivityType(
      _string(pick(product, ['postType', 'PostType', 'activityType', 'ActivityType'])) ?? '',
    );
    const description = repairMarketplaceText(_string(product.description) ?? '');
    // Stays undefined when neither the product nor its properties hold a summary; then the
    // description, or the fixed sentence, is shortened instead.
    const ownSummary = _stringFromProduct(product, properties, ['summary', 'shortdescription', 'short description']);
    // Prefers the first item whose type contains "image". With none, the first item is taken
    // whatever it is, possibly a video; with no media at all, NO_MEDIA_IMAGE is used.
    const cover = listA.find((m) => m.type.toLowerCase().includes('image')) ?? listA[0];
    const businessProfile = (map: JsonMap) => _asMap(map.businessProfile).id;
    // True for any plain value, a number included. That value then serves as the seller's id, but
    // only after the id keys of the seller map and of the product have given nothing.
    const sellerIsText = product.seller !== undefined && product.seller !== null && typeof product.seller !== 'object';

    const propertyMap = new Map<string, string>();
    // A later property replaces an earlier one with the same normalised name. The array keeps
    // both, and the price, currency, summary and location look-ups read the array.
    for (const p of properties) if (p.name) propertyMap.set(_propertyKey(p.name), p.value);

    // Tries the names in order, ignoring letter case, and returns the first value readable as an
    // integer: with likeCount missing and likesCount "5" the result is 5. With none readable it is
    // 0.
    const count = (...keys: string[]) => {
      for (const key of keys) {
        const n = _asInt(_mapValueIgnoreCase(product, key));
        if (n !== undefined) return n;
      }
      return 0;
    };

    // Arguments are matched by position, and many neighbours are strings, so a swapped pair would
    // still compile. The flags lean different ways: comments are on unless the value reads as
    // false, a like needs a value that reads as true, and sponsored needs the boolean true itself.
    return new _Advertisement(
      readText(idValue, TextRules.textForm),
      type || 'Listing',
      repairMarketplaceText(_string(product.title) ?? 'Untitled product'),
      _numberFromProduct(product, properties, ['price', 'amount', 'cost']),
      _stringFromProduct(product, properties, ['currency']) ?? 'EUR',
      repairMarketplaceText(_cleanLocationText(_locationLabelFromProduct(product, properties, region))),
      _parseCreated(product.created) ?? now,
      repairMarketplaceText(ownSummary ?? _truncate(description || NO_DESCRIPTION)),
      cover?.url ?? NO_MEDIA_IMAGE,
      _videosFirst(listA),
      _firstNonEmpty(seller, ['id', 'Id', 'guid', 'Guid', 'userId', 'UserId']) ??
        _firstNonEmpty(product, [
          'sellerId',
          'SellerId',
          'userId',
          'UserId',
          'creatorId',
          'creatorGuid',
          'ownerId',
          'ownerGuid',
        ]) ??
        (sellerIsText ? _string(product.seller) : undefined) ??
        '',
      _firstNonEmpty(seller, ['businessProfileId', 'BusinessProfileId', 'businessId', 'BusinessId']) ??
        _string(businessProfile(seller)) ??
        _firstNonEmpty(product, ['businessProfileId', 'BusinessProfileId', 'businessId', 'BusinessId']) ??
        _string(businessProfile(product)) ??
        '',
      repairMarketplaceText(
        _firstNonEmpty(seller, ['displayName', 'DisplayName', 'name', 'Name', 'userName', 'UserName']) ??
          _firstNonEmpty(product, ['sellerName', 'SellerName']) ??
          'Corvana',
      ),
      APIEndpoint.resolveBackendUrl(
        _firstNonEmpty(seller, ['photoUrl', 'PhotoUrl', 'avatarUrl', 'AvatarUrl']) ??
          _firstNonEmpty(product, ['sellerAvatarUrl']) ??
          '',
      ),
      propertyMap,
      product.isSponsored === true,
      count('likeCount', 'likesCount'),
      count('commentCount'),
      count('shareCount'),
      count('viewCount'),
      _asBool(_mapValueIgnoreCase(product, 'commentsEnabled')) !== false,
      (_asBool(_mapValueIgnoreCase(product, 'isLikedByCurrentUser')) ??
        _asBool(_mapValueIgnoreCase(product, 'isLiked'))) === true,
    );
  }

  /** The price in a few characters: "0 €", "$1250", "£99", "3500 CHF". */
  get compactPriceLabel(): string {
    // Negative prices show as 0, and the rest are rounded to whole units, so 99.4 becomes 99.
    const number = this.price <= 0 ? '0' : String(Math.round(this.price));
    const currency = this.currency.trim();
    const sign = CURRENCY_SIGNS[currency.toUpperCase()];
    if (sign) return sign(number);
    // The outer trim removes the space left behind when the currency is empty.
    return `${number} ${currency}`.trim();
  }

  /** The record's age, Persian when rtl; Western digits (the caller localises them). */
  relativeDateLabel(rtl: boolean, now: Date = new Date()): string {
    const { minutes, hours, days } = elapsedSince(this.createdAt, now);
    // A creation time slightly ahead of the clock also lands here, so a future record reads as
    // new.
    if (minutes < 1) return rtl ? 'اکنون' : 'Now';
    if (minutes < 60) return rtl ? `${minutes} دقیقه پیش` : `${minutes} minutes ago`;
    if (hours < 24) return rtl ? `${hours} ساعت پیش` : hours === 1 ? '1 hour ago' : `${hours} hours ago`;
    if (days === 1) return rtl ? 'دیروز' : 'Yesterday';
    if (days < 7) return rtl ? `${days} روز پیش` : `${days} days ago`;
    // The English singular is a complete phrase, while the other forms get the number put in
    // front.
    const unit = (n: number, fa: string, one: string, many: string) =>
      rtl ? `${n} ${fa}` : n === 1 ? one : `${n} ${many}`;
    // Days 7 to 29 give 1 to 4 weeks.
    if (days < 30) return unit(Math.floor(days / 7), 'هفته پیش', '1 week ago', 'weeks ago');
    // Must come before the month line, which would turn 400 days into 13 months. From 365 days the
    // result is at least 1 year.
    if (days > 364) return unit(Math.floor(days / 365), 'سال پیش', '1 year ago', 'years ago');
    return unit(Math.floor(days / 30), 'ماه پیش', '1 month ago', 'months ago');
  }
}

/**
 * Accepts a date, optionally with a time and a zone. The check comes before new Date, whose
 * handling of other text differs between engines.
 */
const ISO_DATE = /^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?)?(Z|[+-]\d{2}:?\d{2})?$/i;

function _parseCreated(value: unknown): Date | undefined {
  const text = _string(value);
  if (!text || !ISO_DATE.test(text)) return undefined;
  // a date without a time is local midnight, as with a time without a zone
  const date = new Date(/[T ]/.test(text) ? text.replace(' ', 'T') : `${text}T00:00:00`);
  // Text can have the right shape and still be no date, such as month 13; it then counts as
  // missing, and fromProduct uses now.
  return Number.isNaN(date.getTime()) ? undefined : date;
}

export class _PaginatedAds {
  constructor(
    readonly items: readonly _Advertisement[],
    readonly pageNumber: number,
    readonly pageSize: number,
    readonly hasNextPage: boolean,
  ) {}

  /**
   * Keeps the page number and size that were asked for, and reports no next page, so a caller that
   * goes by hasNextPage stops here.
   */
  static empty(pageNumber: number, pageSize: number): _PaginatedAds {
    return new _PaginatedAds([], pageNumber, pageSize, false);
  }
}
