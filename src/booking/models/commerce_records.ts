// A business's products and the orders placed with it, read with the same tolerant rules as the
// bookings (keys in any letter case, whole numbers only where counted, flags from true or "true").
import { APIEndpoint } from '../../core/network/api_endpoint';
import { asList, asMap, isMap } from '../../core/util/json_readers';
import { _bool, _int, _text, _value, parseDecimal } from './booking_records';

/**
 * An amount that cannot be read as a number becomes 0, so prices and totals in this file are never
 * null; BusinessServiceEntry keeps null there, because a service may have no price.
 */
const decimal = (map: Record<string, unknown>, key: string) => parseDecimal(_text(map, key)) ?? 0;
/**
 * The empty text stays empty instead of being resolved against the backend: ProductMedia.preview
 * needs an empty thumbnail to fall through to the medium's own address.
 */
const resolved = (url: string) => (url ? APIEndpoint.resolveBackendUrl(url) : '');

/** A number as its shortest text, with at least one digit after the point: 20 → "20.0". */
export function oneDecimal(value: number): string {
  // String already writes a fraction in its shortest form, 12.5 → "12.5", so just the whole
  // numbers need toFixed(1) to gain their ".0".
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

export class ProductMedia {
  constructor(
    readonly id: number,
    readonly mediaType: string,
    readonly url: string,
    readonly thumbnailUrl: string,
  ) {}

  /**
   * Both addresses go through resolved here, once; the constructor takes them as they are, so code
   * that builds an instance by hand must pass resolved ones.
   */
  static fromJson(json: unknown): ProductMedia {
    const map = asMap(json);
    return new ProductMedia(
      _int(map, 'id'),
      _text(map, 'mediaType'),
      resolved(_text(map, 'url')),
      resolved(_text(map, 'thumbnailUrl')),
    );
  }

  get isVideo(): boolean {
    // A substring test in any letter case: "Video" and "video/mp4" both count, and an empty type
    // does not.
    return this.mediaType.toLowerCase().includes('video');
  }

  /** What a tile or cover shows: the thumbnail, else the medium itself. */
  get preview(): string {
    // The test is for an empty text and not for null, since a missing thumbnail is read as ''.
    // When both are empty the result is '' too.
    return this.thumbnailUrl || this.url;
  }
}

export class BusinessProductEntry {
  constructor(
    readonly id: number,
    readonly businessProfileId: number,
    readonly name: string,
    readonly description: string,
    readonly sku: string,
    readonly price: number,
    readonly currencyCode: string,
    readonly stockQuantity: number,
    readonly trackStock: boolean,
    readonly isActive: boolean,
    readonly isOrderable: boolean,
    readonly displayOrder: number,
    readonly media: readonly ProductMedia[],
  ) {}

  /**
   * The currency falls back to EUR when the key is missing or null; an empty text that was sent
   * stays empty. A media element that is no object is read as an empty record rather than dropped,
   * so the list keeps its length.
   */
  static fromJson(json: unknown): BusinessProductEntry {
    const map = asMap(json);
    // The arguments go by position and many neighbours share a type, so two swapped texts or
    // numbers would still compile: keep this order equal to the constructor's.
    return new BusinessProductEntry(
      _int(map, 'id'),
      _int(map, 'businessProfileId'),
      _text(map, 'name'),
      _text(map, 'description'),
      _text(map, 'sku'),
      decimal(map, 'price'),
      _text(map, 'currencyCode', 'EUR'),
      _int(map, 'stockQuantity'),
      _bool(map, 'trackStock'),
      _bool(map, 'isActive'),
      _bool(map, 'isOrderable'),
      _int(map, 'displayOrder'),
      asList(_value(map, 'media')).map((e) => ProductMedia.fromJson(isMap(e) ? e : {})),
    );
  }

  /** "12 EUR", "12.5 EUR"; an empty currency keeps the blank. */
  get priceLabel(): string {
    return `${String(this.price)} ${this.currencyCode}`;
  }

  /**
   * The body of a save. The id, the business and the media are not part of it, and the stock count
   * travels only while stock is tracked: a count of 7 with trackStock off is sent as null.
   */
  request(): Record<string, unknown> {
    return {
      name: this.name,
      price: this.price,
      currencyCode: this.currencyCode,
      description: this.description,
      sku: this.sku,
      trackStock: this.trackStock,
      stockQuantity: this.trackStock ? this.stockQuantity : null,
      isActive: this.isActive,
      isOrderable: this.isOrderable,
      displayOrder: this.displayOrder,
    };
  }
}

/**
 * One product within an order. Its lineTotal is the figure from the answer, not unitPrice times
 * quantity worked out here.
 */
export class OrderLine {
  constructor(
    readonly productId: number,
    readonly name: string,
    readonly unitPrice: number,
    readonly quantity: number,
    readonly lineTotal: number,
  ) {}

  static fromJson(json: unknown): OrderLine {
    const map = asMap(json);
    return new OrderLine(
      _int(map, 'productId'),
      _text(map, 'name'),
      decimal(map, 'unitPrice'),
      _int(map, 'quantity'),
      decimal(map, 'lineTotal'),
    );
  }
}

/**
 * An order as it was answered: the total is read and not summed from the items, the currency has
 * no fallback as a product's has, and the status may be a text that ORDER_STATUSES does not know.
 */
export class BusinessOrderEntry {
  constructor(
    readonly id: number,
    readonly orderNumber: string,
    readonly businessProfileId: number,
    readonly businessName: string,
    readonly customerName: string,
    readonly customerPhone: string,
    readonly deliveryAddress: string,
    readonly status: string,
    readonly totalAmount: number,
    readonly currencyCode: string,
    readonly customerNote: string,
    readonly items: readonly OrderLine[],
  ) {}

  static fromJson(json: unknown): BusinessOrderEntry {
    const map = asMap(json);
    return new BusinessOrderEntry(
      _int(map, 'id'),
      _text(map, 'orderNumber'),
      _int(map, 'businessProfileId'),
      _text(map, 'businessName'),
      _text(map, 'customerName'),
      _text(map, 'customerPhone'),
      _text(map, 'deliveryAddress'),
      _text(map, 'status'),
      decimal(map, 'totalAmount'),
      _text(map, 'currencyCode'),
      _text(map, 'customerNote'),
      asList(_value(map, 'items')).map((e) => OrderLine.fromJson(isMap(e) ? e : {})),
    );
  }
}

/** Products by display order, then id. */
export function sortProducts(products: readonly BusinessProductEntry[]): BusinessProductEntry[] {
  // The copy is needed because sort works in place and the caller's list is read-only. An equal
  // display order gives 0, which lets the id decide: ids 9 and 4, both at order 1, come out as 4,
  // 9.
  return [...products].sort((a, b) => a.displayOrder - b.displayOrder || a.id - b.id);
}

/**
 * The order's total per currency, in the order the currencies first appear: products in several
 * currencies are never added together as plain numbers.
 */
export function totalsByCurrency(
  products: readonly BusinessProductEntry[],
  quantities: ReadonlyMap<number, number>,
): [currency: string, total: number][] {
  // A Map lists its keys in the order they were first set, which gives the promised order of
  // currencies.
  const totals = new Map<string, number>();
  for (const product of products) {
    // A product without a quantity counts as 0, yet its currency still gets an entry, so a total
    // of 0 can appear.
    const quantity = quantities.get(product.id) ?? 0;
    // Two at 10 EUR, one at 5 USD and three at 4 EUR run 20 EUR, then 5 USD, then 32 EUR, and end
    // as EUR 32, USD 5.
    totals.set(product.currencyCode, (totals.get(product.currencyCode) ?? 0) + product.price * quantity);
  }
  return [...totals];
}

export interface OrderStatusRow {
  fa: string;
  business: readonly string[];
  customerCancels: boolean;
}

/**
 * The keys are matched exactly, letter case included, and each status named in a business list has
 * a row of its own. An empty list marks a final status.
 */
export const ORDER_STATUSES: Readonly<Record<string, OrderStatusRow>> = {
  Pending: { fa: 'در انتظار', business: ['Accepted', 'Rejected'], customerCancels: true },
  Accepted: { fa: 'پذیرفته شده', business: ['Preparing', 'Ready', 'Cancelled'], customerCancels: false },
  Rejected: { fa: 'رد شده', business: [], customerCancels: false },
  Preparing: { fa: 'در حال آماده‌سازی', business: ['Ready', 'Cancelled'], customerCancels: false },
  Ready: { fa: 'آماده', business: ['Completed', 'Cancelled'], customerCancels: false },
  Completed: { fa: 'تکمیل شده', business: [], customerCancels: false },
  Cancelled: { fa: 'لغو شده', business: [], customerCancels: false },
};

function statusRow(status: string): OrderStatusRow | undefined {
  // The own-key test keeps a status such as "constructor" from finding something every object
  // inherits.
  return Object.hasOwn(ORDER_STATUSES, status) ? ORDER_STATUSES[status] : undefined;
}

export function _orderStatus(status: string, rtl: boolean): string {
  // Left to right the status itself is the label; right to left an unknown status is shown as it
  // came.
  return rtl ? (statusRow(status)?.fa ?? status) : status;
}

/** The statuses the business may move an order to, in button order. */
export function businessActions(status: string): readonly string[] {
  // An unknown status offers no moves, just like a final one.
  return statusRow(status)?.business ?? [];
}

export function customerCanCancel(status: string): boolean {
  // An unknown status cannot be cancelled by the customer.
  return statusRow(status)?.customerCancels ?? false;
}
