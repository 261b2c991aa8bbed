// The booking side's records and the reading rules of its answers: keys in any letter case, texts
// trimmed, whole numbers only where a number is counted, flags only from true or "true".
import {
  asList,
  asMap,
  isMap,
  parseDecimalText,
  readIntOrNull,
  readText,
  TextRules,
  type JsonMap,
} from '../../core/util/json_readers';

/** The value under exactly the key when not null, else under the first key equal to it ignoring case. */
export function _value(map: JsonMap, key: string): unknown {
  if (Object.hasOwn(map, key) && map[key] !== null && map[key] !== undefined) return map[key];
  const wanted = key.toLowerCase();
  for (const [k, v] of Object.entries(map)) if (k.toLowerCase() === wanted) return v;
  return null;
}

export function _text(map: JsonMap, key: string, fallback = ''): string {
  const value = _value(map, key);
  if (value === null || value === undefined) return fallback;
  return readText(value, TextRules.trimmedForm);
}

export function _int(map: JsonMap, key: string): number {
  return readIntOrNull(_value(map, key), { fractions: 'refuse' }) ?? 0;
}

export function _bool(map: JsonMap, key: string): boolean {
  const value = _value(map, key);
  return value === true || (typeof value === 'string' && value.toLowerCase() === 'true');
}

/** The answer's object: its "data" when that is a non-empty object, else the body itself. */
export function _unwrap(body: unknown): JsonMap {
  const outer = asMap(body);
  const inner = asMap(_value(outer, 'data'));
  return Object.keys(inner).length > 0 ? inner : outer;
}

export interface ClockTime {
  hour: number;
  minute: number;
}

/** "09:00" and "09:00:00" give 9:00; anything else nothing. */
export function _clock(text: string): ClockTime | null {
  const pieces = text.split(':');
  if (pieces.length < 2) return null;
  const [h = '', m = ''] = pieces;
  if (!/^[+-]?\d+$/.test(h) || !/^[+-]?\d+$/.test(m)) return null;
  return { hour: Number.parseInt(h, 10), minute: Number.parseInt(m, 10) };
}

/** A decimal number written with a point; a comma or any other text is no number. */
export const parseDecimal = (text: string): number | null => parseDecimalText(text) ?? null;

// An ISO-8601 date and time (a date alone too), with an optional zone.
const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}(:?\d{2})?)?)?$/i;

/** The instant of an ISO-8601 text; null when the text is not one. */
export function parseIsoDateTime(text: string): Date | null {
  if (!ISO_DATE_TIME.test(text)) return null;
  const date = new Date(text.replace(' ', 'T'));
  return Number.isNaN(date.getTime()) ? null : date;
}

export class BookingEntry {
  constructor(
    readonly id: number,
    readonly bookingNumber: string,
    readonly businessName: string,
    readonly customerName: string,
    readonly customerPhone: string,
    readonly status: string,
    readonly startsAt: Date,
    readonly endsAt: Date,
    readonly serviceTitle: string,
    readonly customerNote: string,
  ) {}

  static fromJson(json: unknown): BookingEntry {
    const map = asMap(json);
    const time = (key: string) => parseIsoDateTime(_text(map, key)) ?? new Date();
    return new BookingEntry(
      _int(map, 'id'),
      _text(map, 'bookingNumber'),
      _text(map, 'businessName'),
      _text(map, 'customerName'),
      _text(map, 'customerPhone'),
      _text(map, 'status', 'Pending'),
      time('startsAt'),
      time('endsAt'),
      _text(map, 'serviceTitle'),
      _text(map, 'customerNote'),
    );
  }
}

export class BookingWorkingHour {
  constructor(
    /** 0 is Sunday ... 6 Saturday; 7 is read as Sunday too (the business wizard numbers Sunday 7). */
    readonly dayOfWeek: number,
    readonly isClosed: boolean,
    readonly opensAt: ClockTime | null,
    readonly closesAt: ClockTime | null,
  ) {}

  static fromJson(json: unknown): BookingWorkingHour {
    const map = asMap(json);
    return new BookingWorkingHour(
      _int(map, 'dayOfWeek'),
      _bool(map, 'isClosed'),
      _clock(_text(map, 'opensAt')),
      _clock(_text(map, 'closesAt')),
    );
  }
}

export class BookingOccupiedPeriod {
  constructor(
    readonly startsAt: Date,
    readonly endsAt: Date,
  ) {}

  /** A period without a readable start or end is no answer at all: the availability read fails. */
  static fromJson(json: unknown): BookingOccupiedPeriod {
    const map = asMap(json);
    const time = (key: string) => {
      const text = _text(map, key);
      const date = parseIsoDateTime(text);
      if (!date) throw new RangeError(`Invalid date-time under "${key}": "${text}"`);
      return date;
    };
    return new BookingOccupiedPeriod(time('startsAt'), time('endsAt'));
  }
}

const MINUTE_MS = 60_000;

function onDay(day: Date, clock: ClockTime): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), clock.hour, clock.minute, 0, 0);
}

export class BookingAvailability {
  constructor(
    readonly acceptsBookings: boolean,
    readonly isAlwaysOpen: boolean,
    readonly workingHours: readonly BookingWorkingHour[],
    readonly occupiedPeriods: readonly BookingOccupiedPeriod[],
  ) {}

  static fromJson(json: unknown): BookingAvailability {
    const map = asMap(json);
    const list = (key: string) => asList(_value(map, key)).map((e) => (isMap(e) ? e : {}));
    return new BookingAvailability(
      _bool(map, 'acceptsBookings'),
      _bool(map, 'isAlwaysOpen'),
      list('workingHours').map((e) => BookingWorkingHour.fromJson(e)),
      list('occupiedPeriods').map((e) => BookingOccupiedPeriod.fromJson(e)),
    );
  }

  /** Whether `minutes` from the local `start` fit: free of occupied periods and inside one working-hour row. */
  allows(start: Date, minutes: number): boolean {
    const end = new Date(start.getTime() + minutes * MINUTE_MS);
    if (this.occupiedPeriods.some((p) => start < p.endsAt && end > p.startsAt)) return false;
    if (this.isAlwaysOpen) return true;
    const day = start.getDay();
    return this.workingHours
      .filter((row) => row.dayOfWeek === day || (row.dayOfWeek === 7 && day === 0))
      .some(
        (row) =>
          !row.isClosed &&
          row.opensAt !== null &&
          row.closesAt !== null &&
          start >= onDay(start, row.opensAt) &&
          end <= onDay(start, row.closesAt),
      );
  }
}

export class BusinessServiceEntry {
  constructor(
    /** 0 (or less) for a service not stored yet. */
    readonly id: number,
    readonly title: string,
    readonly description: string,
    readonly durationMinutes: number,
    readonly price: number | null,
    readonly currencyCode: string,
    readonly isPriceStartingFrom: boolean,
    readonly isBookable: boolean,
    readonly isActive: boolean,
    readonly displayOrder: number,
  ) {}

  static fromJson(json: unknown): BusinessServiceEntry {
    const map = asMap(json);
    return new BusinessServiceEntry(
      _int(map, 'id'),
      _text(map, 'title'),
      _text(map, 'description'),
      _int(map, 'durationMinutes'),
      parseDecimal(_text(map, 'price')),
      _text(map, 'currencyCode'),
      _bool(map, 'isPriceStartingFrom'),
      _bool(map, 'isBookable'),
      _bool(map, 'isActive'),
      _int(map, 'displayOrder'),
    );
  }

  /** The body of a save; the currency travels only with a price. */
  toRequest(): Record<string, unknown> {
    return {
      title: this.title,
      durationMinutes: this.durationMinutes,
      price: this.price,
      currencyCode: this.price === null ? null : this.currencyCode,
      description: this.description,
      isPriceStartingFrom: this.isPriceStartingFrom,
      isBookable: this.isBookable,
      isActive: this.isActive,
      displayOrder: this.displayOrder,
    };
  }

  /** "Contact for price", or the amount and the currency code, "From " before it when it starts there. */
  priceLabel(rtl: boolean): string {
    if (this.price === null) return rtl ? 'توافقی' : 'Contact for price';
    const amount = `${String(this.price)} ${this.currencyCode}`;
    if (!this.isPriceStartingFrom) return amount;
    return (rtl ? 'از ' : 'From ') + amount;
  }
}

/** Services by display order, then id. */
export function sortServices(services: readonly BusinessServiceEntry[]): BusinessServiceEntry[] {
  return [...services].sort((a, b) => a.displayOrder - b.displayOrder || a.id - b.id);
}

export const BOOKING_STATUSES = ['Pending', 'Confirmed', 'Rejected', 'Cancelled', 'Completed'] as const;
