/*
 * Checks the plain functions behind the booking and service editor screens, without rendering a
 * component. Tables of inputs cover the order of the booking checks, the status texts and colours,
 * the actions offered on a card, and the way typed service fields become a stored entry. Records
 * are built through fromJson with just the fields a case needs. The time zone is fixed for the
 * whole run because dates are built and printed in local time.
 */
import { BookingAvailability, BusinessServiceEntry } from '../models/booking_records';
import { initialFields, priceText, serviceFromFields, type ServiceFields } from '../pages/service_editor_page';
import { actionsFor } from './booking_list_body';
import { _status, checkBooking, preselectService, statusColor, timeLine } from './booking_texts';

const zone = process.env.TZ;
process.env.TZ = 'Europe/Brussels';
afterAll(() => {
  process.env.TZ = zone;
});

/**
 * Fields left out of the JSON fall to whatever fromJson supplies, so a case names only what it
 * depends on.
 */
const service = (json: Record<string, unknown>) => BusinessServiceEntry.fromJson(json);

describe('the booking checks, in order', () => {
  // Months count from 0, so this is 3 March 2025 at 08:00, a Monday. That is what makes it match
  // dayOfWeek 1 in the working hours below.
  const now = new Date(2025, 2, 3, 8, 0);
  const open = BookingAvailability.fromJson({ acceptsBookings: true, isAlwaysOpen: true });
  const closed = BookingAvailability.fromJson({ acceptsBookings: false, isAlwaysOpen: true });
  const mondayOnly = BookingAvailability.fromJson({
    acceptsBookings: true,
    workingHours: [{ dayOfWeek: 1, opensAt: '09:00', closesAt: '17:00' }],
  });
  const haircut = service({ id: 1, durationMinutes: 60 });
  // Rows that break several rules at once pin the order: the first has no service, no availability
  // and a past start, yet must report the service. The 4 and 6 minute rows enclose the required
  // lead time. For the 60 minute haircut, 16:30 would end at 17:30, past closing, while 16:00 ends
  // exactly at 17:00 and is allowed.
  it.each<[string, BusinessServiceEntry | null, BookingAvailability | null, Date, string | null]>([
    ['no service comes first', null, null, new Date(2025, 2, 3, 7, 0), 'noService'],
    ['no availability', haircut, null, new Date(2025, 2, 3, 10, 0), 'notAccepting'],
    ['not accepting, before the time checks', haircut, closed, new Date(2025, 2, 3, 7, 0), 'notAccepting'],
    ['4 minutes from now', haircut, open, new Date(2025, 2, 3, 8, 4), 'notFuture'],
    ['6 minutes from now', haircut, open, new Date(2025, 2, 3, 8, 6), null],
    ['outside working hours', haircut, mondayOnly, new Date(2025, 2, 3, 16, 30), 'notAvailable'],
    ['inside working hours', haircut, mondayOnly, new Date(2025, 2, 3, 16, 0), null],
  ])('%s', (_, chosen, availability, start, failed) => {
    expect(checkBooking(chosen, availability, start, now)).toBe(failed);
  });

  it('preselects the exact title only', () => {
    // Only 'H' finds the second service. A different case, a trailing space or an empty title
    // falls back to the first in the list, and an empty list gives null.
    const list = [service({ id: 1, title: 'B' }), service({ id: 2, title: 'H' })];
    expect(preselectService(list, 'H')?.id).toBe(2);
    expect(preselectService(list, 'h')?.id).toBe(1);
    expect(preselectService(list, 'H ')?.id).toBe(1);
    expect(preselectService(list, '')?.id).toBe(1);
    expect(preselectService([], 'H')).toBeNull();
  });
});

describe('statuses', () => {
  // The empty status reads as "All" only when the all option is set. A status that is not known,
  // such as lower-case 'pending', is shown unchanged in both languages.
  it.each([
    ['', true, 'همه', 'All'],
    ['Pending', true, 'در انتظار', 'Pending'],
    ['Confirmed', true, 'تأیید شده', 'Confirmed'],
    ['Completed', false, 'تکمیل شده', 'Completed'],
    ['pending', false, 'pending', 'pending'],
    ['', false, '', ''],
  ])('%j (all: %s) reads %j / %j', (status, all, fa, en) => {
    expect(_status(status, true, { all })).toBe(fa);
    expect(_status(status, false, { all })).toBe(en);
  });

  it.each([
    ['Pending', true, ['Rejected', 'Confirmed']],
    ['Confirmed', true, ['Cancelled', 'Completed']],
    ['Completed', true, []],
    ['pending', true, []],
    ['Pending', false, ['Cancelled']],
    ['Confirmed', false, ['Cancelled']],
    ['Rejected', false, []],
  ])('%s in business mode %s offers %j', (status, business, next) => {
    // The comparison includes order, so swapping two buttons on a card fails here too.
    expect(actionsFor(status, business).map((a) => a.next)).toEqual(next);
  });

  it.each([
    ['Confirmed', '#16865A'],
    ['Completed', '#2563EB'],
    ['Rejected', '#D14343'],
    ['Cancelled', '#D14343'],
    ['pending', '#E08A18'],
  ])('%s is drawn in %s', (status, color) => {
    expect(statusColor(status)).toBe(color);
  });

  it('writes the date and the times in local time', () => {
    // One-digit months, days and hours are padded to two places, and the month is printed counting
    // from 1.
    expect(timeLine(new Date(2025, 2, 7, 9, 5), new Date(2025, 2, 7, 10, 0))).toBe('2025/03/07  •  09:05–10:00');
  });
});

describe('the service editor', () => {
  const base = initialFields(null);
  // Starts from a valid new service (60 minutes, EUR, no price) with a title added, so a refused
  // row fails because of the fields it changes.
  const fields = (change: Partial<ServiceFields>): ServiceFields => ({ ...base, title: 'Cut', ...change });

  // Both rules are covered apart: 62 is in range but leaves 2 when divided by 5, and 1445 is a
  // multiple of 5 but above 1440. Persian and Arabic digits are read as numbers first, so ۶۰
  // passes and ۶۲ is refused like 62.
  it.each([
    ['5', true],
    ['60', true],
    ['1440', true],
    ['0', false],
    ['4', false],
    ['62', false],
    ['1445', false],
    ['', false],
    ['sixty', false],
    ['۶۰', true],
    ['٤٥', true],
    ['-60', false],
    ['۶۲', false],
  ])('duration %j is accepted: %s', (duration, accepted) => {
    expect(serviceFromFields(fields({ duration }), null) !== null).toBe(accepted);
  });

  // A comma or the Persian decimal sign gives 12.5, while the Persian thousands sign in ۱٬۲۰۰
  // gives 1200. An empty currency is accepted only in the row without a price, because the
  // currency's length is checked only when there is one.
  it.each<[Partial<ServiceFields>, { price: number | null; currencyCode: string } | null]>([
    [
      { price: '12,5', currency: 'eur' },
      { price: 12.5, currencyCode: 'EUR' },
    ],
    [
      { price: '', currency: '' },
      { price: null, currencyCode: '' },
    ],
    [{ price: '10', currency: 'EU' }, null],
    [{ price: '10', currency: 'EURO' }, null],
    // a price that is no number is refused, not stored as "contact for price"
    [{ price: 'ten', currency: 'EUR' }, null],
    [{ title: '  ' }, null],
    [
      { price: '۱۲٫۵', currency: 'EUR' },
      { price: 12.5, currencyCode: 'EUR' },
    ],
    [
      { price: '۱٬۲۰۰', currency: 'EUR' },
      { price: 1200, currencyCode: 'EUR' },
    ],
    [{ price: '-5', currency: 'EUR' }, null],
    [{ price: '99999999999999999999', currency: 'EUR' }, null],
  ])('%j', (change, stored) => {
    const result = serviceFromFields(fields(change), null);
    expect(result === null ? null : { price: result.price, currencyCode: result.currencyCode }).toEqual(stored);
  });

  it('an edited service keeps its id and display order; a new one is sent with 0 for both', () => {
    const existing = service({
      id: 4,
      title: 'Cut',
      durationMinutes: 30,
      price: 25,
      currencyCode: 'EUR',
      displayOrder: 3,
    });
    expect(initialFields(existing).price).toBe('25.0');
    // A round trip without edits: 25 becomes the text '25.0' and must come back as the number 25.
    expect(serviceFromFields(initialFields(existing), existing)).toMatchObject({ id: 4, displayOrder: 3, price: 25 });
    expect(serviceFromFields(fields({}), null)).toMatchObject({ id: 0, displayOrder: 0 });
    expect([priceText(12.5), priceText(null)]).toEqual(['12.5', '']);
  });
});
