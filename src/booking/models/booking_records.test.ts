/*
 * Pins how booking data from the backend is read and when a start time may be booked. The first
 * groups feed loosely shaped JSON to the readers and check which values are kept, defaulted or
 * refused. The last group builds a BookingAvailability and asks allows about a local start time
 * and a length in minutes. Those times depend on the time zone set below.
 */
import {
  BookingAvailability,
  BookingEntry,
  BusinessServiceEntry,
  _clock,
  _value,
  parseDecimal,
  sortServices,
} from './booking_records';

// bookings are in the device's time: pin one with daylight saving, so the rules are seen to use it
// (set while the file loads: the tables below are built then)
const zone = process.env.TZ;
process.env.TZ = 'Europe/Brussels';
afterAll(() => {
  process.env.TZ = zone;
});

/**
 * Takes the month as 1 to 12 and shifts it for Date, which counts from 0, so local(2025, 3, 3, 16,
 * 0) is 3 March at 16:00 in the pinned zone.
 */
const local = (y: number, mo: number, d: number, h: number, mi: number) => new Date(y, mo - 1, d, h, mi);

describe('reading rules', () => {
  // An exact key with a value wins; after that the first key that matches without regard to letter
  // case is taken, in the map's own order. That is why 'first' beats 'second', and why the place
  // of a null title changes the result.
  it.each<[Record<string, unknown>, string, unknown]>([
    [{ Title: 'x' }, 'title', 'x'],
    // an exact key holding null falls back to the search that finds that same key first
    [{ title: null, TITLE: 'y' }, 'title', null],
    [{ TITLE: 'y', title: null }, 'title', 'y'],
    [{ TITLE: 'first', Title: 'second' }, 'title', 'first'],
    [{}, 'title', null],
  ])('%j under %s', (map, key, value) => {
    expect(_value(map, key)).toBe(value);
  });

  // Seconds are ignored, but hour and minute must both be there and be numbers. Unreadable text
  // gives null, not midnight, so it cannot pass for a real opening time.
  it.each([
    ['09:00', { hour: 9, minute: 0 }],
    ['09:00:00', { hour: 9, minute: 0 }],
    ['9', null],
    ['aa:00', null],
    ['', null],
  ])('clock %j', (text, clock) => {
    expect(_clock(text)).toEqual(clock);
  });

  // A decimal comma is refused here, and null keeps an unreadable number apart from a real 0.
  it.each([
    ['12.5', 12.5],
    ['12', 12],
    ['12,5', null],
    ['abc', null],
    ['', null],
  ])('decimal %j', (text, value) => {
    expect(parseDecimal(text)).toBe(value);
  });

  it('reads a service in any letter case, with the number and flag rules', () => {
    // Mixed key spellings and value types in one record. The unreadable price becomes null,
    // meaning no price, while the display order '2.5' is not a whole number and falls back to 0. A
    // flag accepts the text 'TRUE' but not the number 1.
    const service = BusinessServiceEntry.fromJson({
      ID: 4,
      Title: ' Haircut ',
      DURATIONMINUTES: '45',
      price: '12,5',
      isBookable: 'TRUE',
      isActive: 1,
      displayOrder: '2.5',
    });
    expect(service).toMatchObject({
      id: 4,
      title: 'Haircut',
      durationMinutes: 45,
      price: null,
      isBookable: true,
      isActive: false,
      displayOrder: 0,
    });
  });

  // Only a missing or null status becomes 'Pending'; an empty text is kept as it came.
  it.each([
    [{}, 'Pending'],
    [{ status: null }, 'Pending'],
    [{ status: '' }, ''],
    [{ status: 'Confirmed' }, 'Confirmed'],
  ])('booking status of %j', (json, status) => {
    expect(BookingEntry.fromJson(json).status).toBe(status);
  });

  // One bad period fails the whole read. If it were silently dropped, allows would treat the time
  // it covers as free.
  it('an occupied period without a readable start fails the availability read', () => {
    expect(() =>
      BookingAvailability.fromJson({ occupiedPeriods: [{ startsAt: '', endsAt: '2025-01-01T10:00:00Z' }] }),
    ).toThrow(RangeError);
  });

  it('sorts services by display order, then id', () => {
    const services = [
      [5, 2],
      [9, 1],
      [3, 1],
    ].map(([id, displayOrder]) => BusinessServiceEntry.fromJson({ id, displayOrder }));
    expect(sortServices(services).map((s) => s.id)).toEqual([3, 9, 5]);
  });
});

describe('price label', () => {
  const service = (json: Record<string, unknown>) => BusinessServiceEntry.fromJson(json);
  // No price gives the contact text, and a starting price gets a prefix in the chosen language. A
  // price without a currency keeps the space after the number, so '12 ' is expected exactly.
  it.each<[Record<string, unknown>, string, string]>([
    [{}, 'Contact for price', 'توافقی'],
    [{ price: 40, currencyCode: 'EUR', isPriceStartingFrom: true }, 'From 40 EUR', 'از 40 EUR'],
    [{ price: '12.5', currencyCode: 'EUR' }, '12.5 EUR', '12.5 EUR'],
    [{ price: 12 }, '12 ', '12 '],
  ])('%j reads %j / %j', (json, en, fa) => {
    expect(service(json).priceLabel(false)).toBe(en);
    expect(service(json).priceLabel(true)).toBe(fa);
  });

  it('the save body sends the currency only with a price', () => {
    // The service has a currency but no price, so both are sent as null, with their keys still in
    // the body.
    const body = service({ title: 'A', durationMinutes: 30, currencyCode: 'EUR' }).toRequest();
    expect(Object.keys(body)).toEqual([
      'title',
      'durationMinutes',
      'price',
      'currencyCode',
      'description',
      'isPriceStartingFrom',
      'isBookable',
      'isActive',
      'displayOrder',
    ]);
    expect(body).toMatchObject({ price: null, currencyCode: null });
  });
});

describe('allows', () => {
  // Rows are given on top of a business that accepts bookings; extra is spread last, so it can
  // override either of the two.
  const hours = (rows: Record<string, unknown>[], extra: Record<string, unknown> = {}) =>
    BookingAvailability.fromJson({ acceptsBookings: true, workingHours: rows, ...extra });
  // 2025-03-03 is a Monday, 2025-03-02 a Sunday
  const monday = hours([{ dayOfWeek: 1, opensAt: '09:00', closesAt: '17:00' }]);

  // The whole appointment must fit between opening and closing, with both ends included: 16:00
  // plus 60 minutes ends at 17:00 and fits, 16:30 plus 60 ends at 17:30 and does not. Sunday may
  // be numbered 0 or 7. A closing time of 00:00 is not read as the end of the day, so nothing
  // fits, and an appointment running past midnight is possible only when the business is always
  // open.
  it.each<[string, BookingAvailability, Date, number, boolean]>([
    ['Monday 16:00 for an hour', monday, local(2025, 3, 3, 16, 0), 60, true],
    ['Monday 16:30 for an hour', monday, local(2025, 3, 3, 16, 30), 60, false],
    ['Monday at opening', monday, local(2025, 3, 3, 9, 0), 30, true],
    ['Monday before opening', monday, local(2025, 3, 3, 8, 55), 30, false],
    ['Sunday', monday, local(2025, 3, 2, 10, 0), 30, false],
    [
      'Sunday numbered 0',
      hours([{ dayOfWeek: 0, opensAt: '10:00', closesAt: '14:00' }]),
      local(2025, 3, 2, 10, 0),
      60,
      true,
    ],
    [
      'Sunday numbered 7, as the business wizard sends it',
      hours([{ dayOfWeek: 7, opensAt: '10:00', closesAt: '14:00' }]),
      local(2025, 3, 2, 10, 0),
      60,
      true,
    ],
    [
      'a closed row',
      hours([{ dayOfWeek: 1, isClosed: true, opensAt: '09:00', closesAt: '17:00' }]),
      local(2025, 3, 3, 10, 0),
      30,
      false,
    ],
    ['a row without closing', hours([{ dayOfWeek: 1, opensAt: '09:00' }]), local(2025, 3, 3, 10, 0), 30, false],
    [
      'closing at 00:00',
      hours([{ dayOfWeek: 1, opensAt: '09:00', closesAt: '00:00' }]),
      local(2025, 3, 3, 10, 0),
      30,
      false,
    ],
    [
      'crossing midnight',
      hours([{ dayOfWeek: 1, opensAt: '09:00', closesAt: '23:59' }]),
      local(2025, 3, 3, 23, 30),
      60,
      false,
    ],
    ['crossing midnight, always open', hours([], { isAlwaysOpen: true }), local(2025, 3, 3, 23, 30), 60, true],
  ])('%s: %s', (_, availability, start, minutes, allowed) => {
    expect(availability.allows(start, minutes)).toBe(allowed);
  });

  // The period is written in UTC, so 10:00 in Brussels is sent as 09:00Z and has to be compared as
  // the same moment, not as clock text.
  const busy = BookingAvailability.fromJson({
    isAlwaysOpen: true,
    occupiedPeriods: [
      { startsAt: local(2025, 3, 3, 10, 0).toISOString(), endsAt: local(2025, 3, 3, 11, 0).toISOString() },
    ],
  });
  // Periods that only touch do not clash: 9:00 to 10:00 and 11:00 to 12:00 are free. 9:30 to 10:30
  // runs into the taken hour and 10:30 to 11:30 starts inside it, so both are refused.
  it.each([
    [9, 0, true],
    [11, 0, true],
    [9, 30, false],
    [10, 30, false],
  ])('always open with 10:00–11:00 taken: an hour from %i:%i is %s', (h, m, allowed) => {
    expect(busy.allows(local(2025, 3, 3, h, m), 60)).toBe(allowed);
  });
});
