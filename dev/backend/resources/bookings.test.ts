// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { freshServer, tokenFor } from '../test_helpers.ts';

/**
 * These tests drive the bookings API from the outside, through requests injected into a server
 * built anew for each test. Signed-in requests take their headers from auth, and bookings go in
 * through book with start times worked out by nextBrussels. Ids and booking numbers written into
 * the tests, such as 1 and BK-00001, hold because no test sees the bookings of another. The users
 * stand for roles: emma and sara book, lotte owns business 7.
 */
let app: FastifyInstance;
const auth = async (username: string) => ({ authorization: `Bearer ${await tokenFor(app, username)}` });

beforeEach(async () => {
  app = await freshServer();
});
afterEach(() => app.close());

/** The next given weekday (Sunday 0) at a Brussels wall-clock time, at least two days ahead. */
function nextBrussels(day: number, hour: number, minute = 0): string {
  // Starting two days on keeps the result clear of the five-minute lead time. The loop then moves
  // at most six days forward to reach the weekday.
  const at = new Date(Date.now() + 2 * 86_400_000);
  while (at.getUTCDay() !== day) at.setUTCDate(at.getUTCDate() + 1);
  // Brussels is UTC+1 or +2: find the UTC hour that reads `hour` there
  for (const offset of [1, 2]) {
    // For 10:00 in summer, offset 1 gives 09:00 UTC, which reads 11 in Brussels and is passed
    // over; offset 2 gives 08:00 UTC, which reads 10. In winter the first try already matches.
    const candidate = new Date(Date.UTC(at.getUTCFullYear(), at.getUTCMonth(), at.getUTCDate(), hour - offset, minute));
    const shown = new Intl.DateTimeFormat('en-GB', {
      timeZone: 'Europe/Brussels',
      hour: '2-digit',
      hourCycle: 'h23',
    }).format(candidate);
    if (Number(shown) === hour) return candidate.toISOString();
  }
  throw new Error('no such time');
}

/**
 * Service 2 lasts 30 minutes and is open for booking, so by default the start time decides the
 * outcome.
 */
const book = async (username: string, startsAt: string, businessServiceId = 2) =>
  app.inject({
    method: 'POST',
    url: '/api/Bookings',
    headers: await auth(username),
    payload: { businessProfileId: 7, businessServiceId, startsAt, customerName: 'Emma' },
  });

describe('availability', () => {
  // Business 22 stores its Sunday row as 7, so this fails if the route hands the stored numbers
  // through unchanged.
  it('numbers Sunday 0 whatever the business stored', async () => {
    const from = new Date().toISOString();
    const to = new Date(Date.now() + 86_400_000).toISOString();
    const answer = await app.inject({ url: `/api/Bookings/business/22/availability?from=${from}&to=${to}` });
    const days = answer
      .json<{ data: { workingHours: { dayOfWeek: number }[] } }>()
      .data.workingHours.map((r) => r.dayOfWeek);
    expect(days).toContain(0);
    expect(days).not.toContain(7);
  });
});

describe('creating a booking', () => {
  // Hours are written as fractions: 17.5 is 17:30. Monday closes at 18:00, so a 30-minute booking
  // at 17:30 ends exactly on closing time and fits, while one at 17:45 would end at 18:15.
  it.each([
    ['inside Monday hours', 1, 10, 201],
    ['on a closed Sunday', 0, 10, 400],
    ['half an hour before closing', 1, 17.5, 201],
    ['running past closing', 1, 17.75, 400],
  ])('%s', async (_, day, hour, status) => {
    const answer = await book('emma', nextBrussels(day, Math.floor(hour), (hour % 1) * 60));
    expect(answer.statusCode).toBe(status);
  });

  it('a taken slot is refused; a cancelled one frees it', async () => {
    const at = nextBrussels(2, 11);
    const first = await book('emma', at);
    expect(first.json<{ data: { bookingNumber: string } }>().data.bookingNumber).toBe('BK-00001');
    expect((await book('sara', at)).statusCode).toBe(400);
    // The first booking of a new server has id 1. Cancelling keeps the record but it no longer
    // holds the slot, so the same request by sara now succeeds.
    await app.inject({ method: 'PUT', url: '/api/Bookings/1/cancel', headers: await auth('emma') });
    expect((await book('sara', at)).statusCode).toBe(201);
  });

  it('refuses a service that cannot be booked, and a time in the past', async () => {
    expect((await book('emma', nextBrussels(1, 10), 3)).statusCode).toBe(400);
    // One minute ahead still falls short of the five minutes the route asks for.
    expect((await book('emma', new Date(Date.now() + 60_000).toISOString())).statusCode).toBe(400);
  });
});

describe('the lists of bookings', () => {
  it.each([
    ['/api/Bookings/mine', 'emma'],
    ['/api/Bookings/business/7', 'lotte'],
  ])('%s answers the page asked for, newest first', async (url, username) => {
    // The weekdays need not come out in date order. On a Monday the search starts at Wednesday, so
    // day 3 lies before days 1 and 2, and the order of insertion proves nothing about sorting.
    for (const day of [1, 2, 3]) await book('emma', nextBrussels(day, 10));
    const headers = await auth(username);
    const starts = async (query: string) =>
      (await app.inject({ url: `${url}${query}`, headers }))
        .json<{ data: { items: { startsAt: string }[] } }>()
        .data.items.map((b) => b.startsAt);
    const all = await starts('');
    expect(all).toHaveLength(3);
    // The start times are ISO strings in UTC, so sorting them as text sorts them by time. The copy
    // matters because sort changes its array in place.
    expect([...all].sort().reverse()).toEqual(all);
    expect(await starts('?pageNumber=1&pageSize=2')).toEqual(all.slice(0, 2));
    // With three bookings and a page size of two, the second page holds the one that is left.
    expect(await starts('?pageNumber=2&pageSize=2')).toEqual(all.slice(2));
  });
});

describe('the owner', () => {
  it('moves a booking along the allowed statuses only', async () => {
    await book('emma', nextBrussels(3, 9));
    const owner = await auth('lotte');
    const set = (status: string) =>
      app.inject({ method: 'PUT', url: '/api/Bookings/business/7/1/status', headers: owner, payload: { status } });
    // A new booking is Pending, which cannot jump to Completed. The refusal leaves the status
    // alone, so Confirmed is still open to it on the next line.
    expect((await set('Completed')).statusCode).toBe(409);
    expect((await set('Confirmed')).statusCode).toBe(204);
    expect((await set('Completed')).statusCode).toBe(204);
    const mine = await app.inject({ url: '/api/Bookings/mine', headers: await auth('emma') });
    expect(mine.json<{ data: { items: { status: string }[] } }>().data.items[0]?.status).toBe('Completed');
  });

  it("is the only one who sees the business's bookings and changes its services", async () => {
    expect((await app.inject({ url: '/api/Bookings/business/7', headers: await auth('emma') })).statusCode).toBe(403);
    // The payload would pass the schema, so the 403 comes from the ownership check.
    const created = await app.inject({
      method: 'POST',
      url: '/api/BusinessServices/business/7',
      headers: await auth('emma'),
      payload: { title: 'X', durationMinutes: 30 },
    });
    expect(created.statusCode).toBe(403);
  });

  // Service 2 has a booking and is kept as inactive; service 1 has none and is removed. The
  // visitor therefore sees 3, which is active though not bookable, and the owner sees 2 as well.
  it('a deleted service with bookings is switched off; one without goes', async () => {
    await book('emma', nextBrussels(4, 9));
    const owner = await auth('lotte');
    await app.inject({ method: 'DELETE', url: '/api/BusinessServices/business/7/2', headers: owner });
    await app.inject({ method: 'DELETE', url: '/api/BusinessServices/business/7/1', headers: owner });
    const visitor = await app.inject({ url: '/api/BusinessServices/business/7' });
    const seenByOwner = await app.inject({ url: '/api/BusinessServices/business/7', headers: owner });
    const ids = (a: typeof visitor) => a.json<{ id: number }[]>().map((s) => s.id);
    expect(ids(visitor)).toEqual([3]);
    expect(ids(seenByOwner)).toEqual([2, 3]);
  });

  // 62 is not a multiple of 5 and fails the schema. A price without a currency passes the schema
  // but is refused by serviceFrom. Null for both means no price.
  it.each([
    [{ title: 'A', durationMinutes: 62 }, 400],
    [{ title: 'A', durationMinutes: 60, price: 10 }, 400],
    [{ title: 'A', durationMinutes: 60, price: 10, currencyCode: 'EUR' }, 201],
    [{ title: 'A', durationMinutes: 60, price: null, currencyCode: null }, 201],
  ])('a new service %j answers %i', async (payload, status) => {
    const answer = await app.inject({
      method: 'POST',
      url: '/api/BusinessServices/business/7',
      headers: await auth('lotte'),
      payload,
    });
    expect(answer.statusCode).toBe(status);
  });
});
