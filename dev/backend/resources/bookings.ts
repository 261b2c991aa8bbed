// Bookings and the services of businesses. A business keeps its working hours in its own time
// zone; the availability answer numbers the days Sunday 0 and sends the occupied periods in UTC,
// and a new booking is held to the same rules the app checks before it sends one.
import type { Store } from '../store.ts';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { defineResource } from '../resource.ts';
import { FieldErrors, problem } from '../problems.ts';
import { accountsOf } from './users.ts';
import { pageOf, pageQuery } from '../paging.ts';

/**
 * Keeps calendars, services and bookings in one state object and registers the routes that read
 * and change it. A handler first finds the business, through ownerOrProblem where only its owner
 * may act, and then filters or edits the shared arrays. A new booking passes the service,
 * acceptance, lead time and slot checks before it takes an id and is stored as Pending. From then
 * on the cancel and status routes move it along, and holds decides whether it still blocks its
 * slot. The handlers never await, so no other request can slip in between a check and the write
 * that depends on it.
 */
interface WorkingHour {
  /**
   * Sunday may be stored as 0 or 7. Readers take it modulo 7, so compare it that way too.
   */
  dayOfWeek: number;
  isClosed: boolean;
  /**
   * Wall-clock text such as 08:00 in the zone of the business. A row where either time is null
   * admits no booking.
   */
  opensAt: string | null;
  closesAt: string | null;
}

/**
 * The timeZone must be a name Intl knows, since an unknown one makes the formatter throw.
 * isAlwaysOpen skips the working hours but not the check for overlapping bookings.
 */
interface BusinessCalendar {
  businessProfileId: number;
  ownerUserId: number;
  businessName: string;
  timeZone: string;
  acceptsBookings: boolean;
  isAlwaysOpen: boolean;
  workingHours: WorkingHour[];
}

/**
 * price and currencyCode go together: serviceFrom refuses a price without a currency and drops a
 * currency without a price.
 */
interface Service {
  id: number;
  businessProfileId: number;
  title: string;
  description: string;
  durationMinutes: number;
  price: number | null;
  currencyCode: string | null;
  isPriceStartingFrom: boolean;
  /**
   * A service that is not bookable is still listed to visitors, unless they ask for bookableOnly.
   * One that is not active is hidden from them, and neither kind can be booked.
   */
  isBookable: boolean;
  isActive: boolean;
  displayOrder: number;
}

/**
 * The business name, service title and end time are copied in when the booking is made, so a later
 * change to the service leaves existing bookings as they were.
 */
interface Booking {
  id: number;
  bookingNumber: string;
  businessProfileId: number;
  businessName: string;
  businessServiceId: number;
  serviceTitle: string;
  customerUserId: number;
  customerName: string;
  customerPhone: string;
  customerEmail: string;
  customerNote: string;
  businessNote: string;
  status: 'Pending' | 'Confirmed' | 'Rejected' | 'Cancelled' | 'Completed';
  /**
   * Written by toISOString, thus in UTC and of one fixed shape. newestFirst relies on this when it
   * compares the values as text.
   */
  startsAt: string;
  endsAt: string;
}

/**
 * The two counters hold the next id to give out and only go up, so the id of a deleted service is
 * not given to a new one.
 */
interface BookingsState {
  calendars: BusinessCalendar[];
  services: Service[];
  bookings: Booking[];
  nextServiceId: number;
  nextBookingId: number;
}

// Monday to Saturday in the wizard's numbering (1..6); Sunday comes as 7 from the wizard
const weekdays = (opensAt: string, closesAt: string, days: number[]): WorkingHour[] =>
  days.map((dayOfWeek) => ({ dayOfWeek, isClosed: false, opensAt, closesAt }));

/**
 * Builds new objects on every call, so changes made to one state do not reach another. A weekday
 * without a row counts as closed, as Friday (5) does for businesses 21 and 22.
 */
function seed(): BookingsState {
  // The given fields are spread last so that they win over the defaults. Id, business and title
  // have no default and must be passed.
  const service = (s: Partial<Service> & Pick<Service, 'id' | 'businessProfileId' | 'title'>): Service => ({
    description: '',
    durationMinutes: 60,
    price: null,
    currencyCode: null,
    isPriceStartingFrom: false,
    isBookable: true,
    isActive: true,
    displayOrder: 0,
    ...s,
  });
  return {
    calendars: [
      {
        businessProfileId: 7,
        ownerUserId: 3,
        businessName: 'Bakkerij Peeters',
        timeZone: 'Europe/Brussels',
        acceptsBookings: true,
        isAlwaysOpen: false,
        workingHours: [
          ...weekdays('08:00', '18:00', [1, 2, 3, 4, 5]),
          ...weekdays('09:00', '14:00', [6]),
          { dayOfWeek: 0, isClosed: true, opensAt: null, closesAt: null },
        ],
      },
      {
        businessProfileId: 21,
        ownerUserId: 1,
        businessName: 'کافه کتاب سارا',
        timeZone: 'Asia/Tehran',
        acceptsBookings: false,
        isAlwaysOpen: false,
        workingHours: weekdays('09:00', '21:00', [6, 7, 1, 2, 3, 4]),
      },
      {
        businessProfileId: 22,
        ownerUserId: 1,
        businessName: 'استودیو عکاسی نور',
        timeZone: 'Asia/Tehran',
        acceptsBookings: true,
        isAlwaysOpen: false,
        // stored as the wizard sent it: Saturday 6 and Sunday 7
        workingHours: [...weekdays('10:00', '20:00', [6, 7, 1, 2, 3]), ...weekdays('10:00', '14:00', [4])],
      },
    ],
    services: [
      service({
        id: 1,
        businessProfileId: 7,
        title: 'Sourdough workshop',
        description: 'Three hours at the bench: starter, shaping and baking. Bread to take home.',
        durationMinutes: 180,
        price: 45,
        currencyCode: 'EUR',
        isPriceStartingFrom: true,
        displayOrder: 1,
      }),
      service({
        id: 2,
        businessProfileId: 7,
        title: 'Cake tasting',
        description: 'Taste four wedding cakes and choose yours.',
        durationMinutes: 30,
        price: 12.5,
        currencyCode: 'EUR',
        displayOrder: 2,
      }),
      service({
        id: 3,
        businessProfileId: 7,
        title: 'Catering consultation',
        description: 'Plan the bread and pastry for an event of 40 or more.',
        durationMinutes: 45,
        isBookable: false,
        displayOrder: 3,
      }),
      service({
        id: 2151,
        businessProfileId: 21,
        title: 'جلسه کتاب‌خوانی',
        description: 'هر پنجشنبه عصر، یک کتاب و یک فنجان قهوه.',
        durationMinutes: 90,
        isBookable: false,
      }),
      service({
        id: 4,
        businessProfileId: 22,
        title: 'پرتره خانوادگی',
        description: 'یک ساعت عکاسی در استودیو با ده عکس ویرایش‌شده.',
        durationMinutes: 60,
        price: 2500000,
        currencyCode: 'IRR',
        displayOrder: 1,
      }),
      service({
        id: 5,
        businessProfileId: 22,
        title: 'عکاسی محصول',
        durationMinutes: 120,
        isPriceStartingFrom: true,
        price: 4000000,
        currencyCode: 'IRR',
        displayOrder: 2,
      }),
    ],
    bookings: [],
    nextServiceId: 6,
    nextBookingId: 1,
  };
}

/**
 * The routes below register on this resource, and their handlers receive the state that began as
 * the result of seed.
 */
export const bookings = defineResource('bookings', { seed });

/** The services businesses offer for booking. */
export const servicesOf = (store: Store) => store.state(bookings).services;

const MINUTE = 60_000;

/** The weekday (Sunday 0), the date and the minutes since midnight of an instant in a time zone. */
function zoned(at: Date, timeZone: string): { day: number; date: string; minutes: number } {
  // The parts are keyed by type, so the separators overwrite one another under one unused key. The
  // h23 cycle makes midnight read 00; a reading of 24 would put it at minute 1440 of the day.
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-US', {
      timeZone,
      weekday: 'short',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    })
      .formatToParts(at)
      .map((p) => [p.type, p.value]),
  );
  // The lookup needs the English short names, which is why the locale above is fixed. For example,
  // 08:00 UTC on a summer Monday in Brussels gives day 1 and, at 10:00 local time, 600 minutes.
  const day = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'].indexOf(String(parts.weekday));
  return {
    day,
    date: `${parts.year}-${parts.month}-${parts.day}`,
    minutes: Number(parts.hour) * 60 + Number(parts.minute),
  };
}

/**
 * Turns 08:00 into 480 and gives null for null or text of another form. The pattern is anchored
 * only at the start, so seconds after the minutes are ignored. 24:00 gives 1440, which matches a
 * booking that ends at midnight.
 */
function clockMinutes(text: string | null): number | null {
  const match = /^(\d{1,2}):(\d{2})/.exec(text ?? '');
  return match ? Number(match[1]) * 60 + Number(match[2]) : null;
}

/**
 * Decides which bookings occupy their time. The slot check, the availability answer and the cancel
 * route share it, so a new status that should block a slot has to be added here.
 */
const holds = (b: Booking) => b.status === 'Pending' || b.status === 'Confirmed';

/**
 * Tells whether a booking of this many minutes can start at the given instant. The overlap test
 * comes first because it also binds a business that is always open. The rest works in the local
 * time of the business, where its hours are written.
 */
function fits(state: BookingsState, calendar: BusinessCalendar, start: Date, minutes: number): boolean {
  const end = new Date(start.getTime() + minutes * MINUTE);
  // Both comparisons are strict, so bookings may touch: after one from 11:00 to 11:30, a start at
  // 11:30 is free, while 11:15 is taken.
  const taken = state.bookings.some(
    (b) =>
      b.businessProfileId === calendar.businessProfileId &&
      holds(b) &&
      start < new Date(b.endsAt) &&
      end > new Date(b.startsAt),
  );
  if (taken) return false;
  if (calendar.isAlwaysOpen) return true;
  const from = zoned(start, calendar.timeZone);
  const to = zoned(end, calendar.timeZone);
  // A booking may not run into the next local day, except that it may end exactly at midnight.
  if (from.date !== to.date && to.minutes !== 0) return false;
  // Midnight reads as minute 0 of the next day. Counted as 1440 instead, a booking from 23:00 to
  // midnight ends after it starts and can be compared with closing time.
  const endMinutes = from.date === to.date ? to.minutes : 24 * 60;
  // One row has to contain the whole booking, so two rows for the same day leave a real break
  // between them. With closing at 18:00 (1080), 30 minutes from 17:30 end at 1080 and fit; from
  // 17:45 they end at 1095 and do not.
  return calendar.workingHours.some((row) => {
    const opens = clockMinutes(row.opensAt);
    const closes = clockMinutes(row.closesAt);
    return (
      row.dayOfWeek % 7 === from.day &&
      !row.isClosed &&
      opens !== null &&
      closes !== null &&
      from.minutes >= opens &&
      endMinutes <= closes
    );
  });
}

/**
 * The integer type lets Fastify convert the path text to a number. The handlers compare ids with
 * ===, which would never match a string.
 */
const ID_PARAMS = { type: 'object', properties: { id: { type: 'integer', description: 'A whole number.' } } } as const;
const BUSINESS_PARAMS = {
  type: 'object',
  properties: { businessProfileId: { type: 'integer', description: 'A whole number.' } },
} as const;

/**
 * Gives undefined for an unknown business and leaves the answer to the caller: the create route
 * reports a field error, the others a 404.
 */
function calendarOf(state: BookingsState, businessProfileId: number): BusinessCalendar | undefined {
  return state.calendars.find((c) => c.businessProfileId === businessProfileId);
}

/**
 * Returns the calendar when the user owns the business. On null the 404 or 403 has already been
 * given through reply, so the caller must return reply at once and change nothing.
 */
function ownerOrProblem(
  state: BookingsState,
  businessProfileId: number,
  userId: number,
  reply: FastifyReply,
): BusinessCalendar | null {
  const calendar = calendarOf(state, businessProfileId);
  if (!calendar) {
    problem(reply, 404, 'No such business.');
    return null;
  }
  if (calendar.ownerUserId !== userId) {
    problem(reply, 403, 'Only the business owner may do this.');
    return null;
  }
  return calendar;
}

// Needs no sign-in, and therefore gives the start and end of occupied periods but nothing about
// who booked them.
bookings.get(
  'availability',
  '/api/Bookings/business/:businessProfileId/availability',
  {
    schema: {
      params: BUSINESS_PARAMS,
      querystring: {
        type: 'object',
        required: ['from', 'to'],
        properties: {
          from: { type: 'string', format: 'date-time', description: 'An ISO 8601 time.' },
          to: { type: 'string', format: 'date-time', description: 'An ISO 8601 time.' },
        },
      },
    },
  },
  (
    request: FastifyRequest<{ Params: { businessProfileId: number }; Querystring: { from: string; to: string } }>,
    reply,
    { state },
  ) => {
    const calendar = calendarOf(state, request.params.businessProfileId);
    if (!calendar) return problem(reply, 404, 'No such business.');
    const from = new Date(request.query.from);
    const to = new Date(request.query.to);
    // the answer numbers Sunday 0
    const workingHours = calendar.workingHours.map((row) => ({ ...row, dayOfWeek: row.dayOfWeek % 7 }));
    // Picks bookings that overlap the window, not just those that start in it. One that began
    // before from and ends after it is included, with its full times.
    const occupiedPeriods = state.bookings
      .filter(
        (b) =>
          b.businessProfileId === calendar.businessProfileId &&
          holds(b) &&
          new Date(b.startsAt) < to &&
          new Date(b.endsAt) > from,
      )
      .map((b) => ({ startsAt: b.startsAt, endsAt: b.endsAt }));
    return {
      data: {
        acceptsBookings: calendar.acceptsBookings,
        isAlwaysOpen: calendar.isAlwaysOpen,
        workingHours,
        occupiedPeriods,
      },
    };
  },
);

// Sign-in is optional here, so user may be absent. The comparison below is then false and the
// caller is treated as a visitor.
bookings.get(
  'services',
  '/api/BusinessServices/business/:businessProfileId',
  {
    schema: {
      params: BUSINESS_PARAMS,
      querystring: { type: 'object', properties: { bookableOnly: { type: 'boolean', description: 'true or false.' } } },
    },
  },
  (
    request: FastifyRequest<{ Params: { businessProfileId: number }; Querystring: { bookableOnly?: boolean } }>,
    reply,
    { state, user },
  ) => {
    const calendar = calendarOf(state, request.params.businessProfileId);
    if (!calendar) return problem(reply, 404, 'No such business.');
    // the owner, signed in, sees every service; visitors the active ones
    const owner = user?.id === calendar.ownerUserId;
    // bookableOnly narrows the list for the owner too. Left out or false, it filters nothing.
    const items = state.services.filter(
      (s) =>
        s.businessProfileId === calendar.businessProfileId &&
        (owner || s.isActive) &&
        (!request.query.bookableOnly || s.isBookable),
    );
    // a bare list, as the backend sends it here; the app reads an "items" envelope alike
    return items;
  },
);

/**
 * Serves both creating and updating, so an update must send title and duration again. Null passes
 * the currency pattern because a pattern applies to strings only. The link between price and
 * currency is checked in serviceFrom.
 */
const SERVICE = {
  type: 'object',
  required: ['title', 'durationMinutes'],
  properties: {
    title: { type: 'string', minLength: 1, maxLength: 120, description: 'A title of 1 to 120 characters.' },
    durationMinutes: {
      type: 'integer',
      minimum: 5,
      maximum: 1440,
      multipleOf: 5,
      description: 'From 5 to 1440 minutes, in steps of 5.',
    },
    price: { type: ['number', 'null'], minimum: 0, description: 'A price from 0, or null.' },
    currencyCode: { type: ['string', 'null'], pattern: '^[A-Z]{3}$', description: 'Three capital letters.' },
    description: { type: 'string', maxLength: 2000, description: 'At most 2000 characters.' },
    isPriceStartingFrom: { type: 'boolean', description: 'true or false.' },
    isBookable: { type: 'boolean', description: 'true or false.' },
    isActive: { type: 'boolean', description: 'true or false.' },
    displayOrder: { type: 'integer', description: 'A whole number.' },
  },
} as const;

/**
 * Leaves out the id and the business, which come from the counter and the path and not from the
 * body.
 */
type ServiceBody = Omit<Service, 'id' | 'businessProfileId'>;

/**
 * Builds a complete service from the body and takes just the id and business from base. Fields
 * left out fall back to defaults, not to earlier values: an update without isActive switches a
 * service on again.
 */
function serviceFrom(body: Partial<ServiceBody>, base: Partial<Service>): Service {
  // Compares with null and undefined instead of testing for truth, so a price of 0 needs a
  // currency as well.
  if (body.price !== null && body.price !== undefined && !body.currencyCode)
    throw new FieldErrors({ currencyCode: ['A currency is needed with a price.'] });
  return {
    id: base.id ?? 0,
    businessProfileId: base.businessProfileId ?? 0,
    title: (body.title ?? '').trim(),
    description: (body.description ?? '').trim(),
    durationMinutes: body.durationMinutes ?? 60,
    price: body.price ?? null,
    currencyCode: body.price === null || body.price === undefined ? null : (body.currencyCode ?? null),
    isPriceStartingFrom: body.isPriceStartingFrom ?? false,
    isBookable: body.isBookable ?? true,
    isActive: body.isActive ?? true,
    displayOrder: body.displayOrder ?? 0,
  };
}

bookings.post(
  'createService',
  '/api/BusinessServices/business/:businessProfileId',
  { auth: true, schema: { params: BUSINESS_PARAMS, body: SERVICE } },
  (request: FastifyRequest<{ Params: { businessProfileId: number }; Body: ServiceBody }>, reply, { state, user }) => {
    const calendar = ownerOrProblem(state, request.params.businessProfileId, user.id, reply);
    if (!calendar) return reply;
    // The id is drawn before serviceFrom checks the price, so a body refused there still uses one
    // up. Service ids may have gaps.
    const service = serviceFrom(request.body, {
      id: state.nextServiceId++,
      businessProfileId: calendar.businessProfileId,
    });
    state.services.push(service);
    return reply.code(201).send({ data: service });
  },
);

// Replaces the service as a whole. Bookings already made keep the title and end time they were
// created with.
bookings.put(
  'updateService',
  '/api/BusinessServices/business/:businessProfileId/:id',
  {
    auth: true,
    schema: {
      params: { type: 'object', properties: { ...BUSINESS_PARAMS.properties, ...ID_PARAMS.properties } },
      body: SERVICE,
    },
  },
  (
    request: FastifyRequest<{ Params: { businessProfileId: number; id: number }; Body: ServiceBody }>,
    reply,
    { state, user },
  ) => {
    const calendar = ownerOrProblem(state, request.params.businessProfileId, user.id, reply);
    if (!calendar) return reply;
    // Matching the business as well as the id stops an owner from reaching a service of another
    // business through their own path.
    const index = state.services.findIndex(
      (s) => s.id === request.params.id && s.businessProfileId === calendar.businessProfileId,
    );
    if (index < 0) return problem(reply, 404, 'No such service.');
    // serviceFrom may throw, so it runs before the array is touched and a refused update leaves
    // the old service in place.
    const service = serviceFrom(request.body, { id: request.params.id, businessProfileId: calendar.businessProfileId });
    state.services[index] = service;
    return { data: service };
  },
);

// Any booking that names the service counts as history, cancelled and completed ones included. The
// answer is 204 whether the service was removed or just switched off.
bookings.delete(
  'deleteService',
  '/api/BusinessServices/business/:businessProfileId/:id',
  {
    auth: true,
    schema: { params: { type: 'object', properties: { ...BUSINESS_PARAMS.properties, ...ID_PARAMS.properties } } },
  },
  (request: FastifyRequest<{ Params: { businessProfileId: number; id: number } }>, reply, { state, user }) => {
    const calendar = ownerOrProblem(state, request.params.businessProfileId, user.id, reply);
    if (!calendar) return reply;
    const service = state.services.find(
      (s) => s.id === request.params.id && s.businessProfileId === calendar.businessProfileId,
    );
    if (!service) return problem(reply, 404, 'No such service.');
    // a service with booking history stays, switched off
    if (state.bookings.some((b) => b.businessServiceId === service.id)) service.isActive = false;
    else state.services = state.services.filter((s) => s !== service);
    return reply.code(204).send();
  },
);

/**
 * Carries a start but no end or duration; the end follows from the service, so a client cannot
 * choose a length of its own.
 */
const NEW_BOOKING = {
  type: 'object',
  required: ['businessProfileId', 'businessServiceId', 'startsAt'],
  properties: {
    businessProfileId: { type: 'integer', description: 'A whole number.' },
    businessServiceId: { type: 'integer', description: 'A whole number.' },
    startsAt: { type: 'string', format: 'date-time', description: 'An ISO 8601 time.' },
    customerName: { type: 'string', maxLength: 120, description: 'At most 120 characters.' },
    customerPhone: { type: 'string', maxLength: 32, description: 'At most 32 characters.' },
    customerEmail: { type: 'string', maxLength: 200, description: 'At most 200 characters.' },
    note: { type: 'string', maxLength: 1000, description: 'At most 1000 characters.' },
  },
} as const;

interface NewBooking {
  businessProfileId: number;
  businessServiceId: number;
  startsAt: string;
  customerName?: string;
  customerPhone?: string;
  customerEmail?: string;
  note?: string;
}

// The checks run from the business to the service to the time, and nothing is written until all
// have passed. An unknown business is a field error here, since its id comes in the body and not
// in the path.
bookings.post(
  'create',
  '/api/Bookings',
  { auth: true, schema: { body: NEW_BOOKING } },
  (request: FastifyRequest<{ Body: NewBooking }>, reply, { state, user, store }) => {
    const body = request.body;
    const calendar = calendarOf(state, body.businessProfileId);
    if (!calendar) throw new FieldErrors({ businessProfileId: ['No such business.'] });
    // An inactive service, or one of another business, is treated as not found and gets the same
    // message as one that cannot be booked.
    const service = state.services.find(
      (s) => s.id === body.businessServiceId && s.businessProfileId === calendar.businessProfileId && s.isActive,
    );
    if (!service || !service.isBookable)
      throw new FieldErrors({ businessServiceId: ['This service cannot be booked.'] });
    if (!calendar.acceptsBookings) return problem(reply, 409, 'This business is not accepting bookings.');
    const start = new Date(body.startsAt);
    // The start must lie at least five minutes ahead. At 10:00, a request for 10:04 is refused and
    // one for 10:05 can go on.
    if (start.getTime() < Date.now() + 5 * MINUTE)
      throw new FieldErrors({ startsAt: ['Choose a time in the future.'] });
    if (!fits(state, calendar, start, service.durationMinutes))
      throw new FieldErrors({ startsAt: ['This time is outside working hours or already taken.'] });
    // Needed just for the name, used when the body brings none.
    const customer = accountsOf(store).byId(user.id);
    // Drawn after the last check, so refused requests leave no gaps in the booking numbers.
    const id = state.nextBookingId++;
    // Id 1 becomes BK-00001; an id of more than five digits is kept whole. An empty customerName
    // counts as given, because ?? falls back on null and undefined alone. The start is written
    // back in UTC, whatever offset the client sent.
    const booking: Booking = {
      id,
      bookingNumber: `BK-${String(id).padStart(5, '0')}`,
      businessProfileId: calendar.businessProfileId,
      businessName: calendar.businessName,
      businessServiceId: service.id,
      serviceTitle: service.title,
      customerUserId: user.id,
      customerName: body.customerName ?? customer?.name ?? '',
      customerPhone: body.customerPhone ?? '',
      customerEmail: body.customerEmail ?? '',
      customerNote: body.note ?? '',
      businessNote: '',
      status: 'Pending',
      startsAt: start.toISOString(),
      endsAt: new Date(start.getTime() + service.durationMinutes * MINUTE).toISOString(),
    };
    state.bookings.push(booking);
    return reply.code(201).send({ data: booking });
  },
);

/**
 * The upper limit of 100 is also passed to pageQuery in bookingPage, so change the two together.
 */
const PAGE_QUERY = {
  type: 'object',
  properties: {
    pageNumber: { type: 'integer', minimum: 1, description: 'From 1.' },
    pageSize: { type: 'integer', minimum: 1, maximum: 100, description: 'From 1 to 100.' },
  },
} as const;

/**
 * Comparing b with a puts the latest start first. It orders by the time of the appointment, not by
 * when the booking was made.
 */
const newestFirst = (a: Booking, b: Booking) => b.startsAt.localeCompare(a.startsAt);

/** The page asked for, newest first (the app asks for one page of 100). */
const bookingPage = (all: Booking[], query: Record<string, string | undefined>): Booking[] =>
  pageOf([...all].sort(newestFirst), pageQuery(query, { size: 20, max: 100 })).items;

// Bookings of every status are listed, cancelled ones too. The filter runs before paging, so the
// page size counts the customer's own bookings.
bookings.get(
  'mine',
  '/api/Bookings/mine',
  { auth: true, schema: { querystring: PAGE_QUERY } },
  (request: FastifyRequest<{ Querystring: Record<string, string | undefined> }>, _reply, { state, user }) => ({
    data: {
      items: bookingPage(
        state.bookings.filter((b) => b.customerUserId === user.id),
        request.query,
      ),
    },
  }),
);

bookings.get(
  'business',
  '/api/Bookings/business/:businessProfileId',
  { auth: true, schema: { params: BUSINESS_PARAMS, querystring: PAGE_QUERY } },
  (
    request: FastifyRequest<{ Params: { businessProfileId: number }; Querystring: Record<string, string | undefined> }>,
    reply,
    { state, user },
  ) => {
    const calendar = ownerOrProblem(state, request.params.businessProfileId, user.id, reply);
    if (!calendar) return reply;
    const held = state.bookings.filter((b) => b.businessProfileId === calendar.businessProfileId);
    return { data: { items: bookingPage(held, request.query) } };
  },
);

// Lets customers cancel while the booking is Pending or Confirmed. A booking of someone else gets
// the same 404 as one that does not exist.
bookings.put(
  'cancel',
  '/api/Bookings/:id/cancel',
  { auth: true, schema: { params: ID_PARAMS } },
  (request: FastifyRequest<{ Params: { id: number } }>, reply, { state, user }) => {
    const booking = state.bookings.find((b) => b.id === request.params.id && b.customerUserId === user.id);
    if (!booking) return problem(reply, 404, 'No such booking.');
    if (!holds(booking)) return problem(reply, 409, `A ${booking.status.toLowerCase()} booking cannot be cancelled.`);
    // Changes the stored record itself. It stays in both lists, but holds is now false and the
    // slot can be booked again.
    booking.status = 'Cancelled';
    return reply.code(204).send();
  },
);

/**
 * The moves open to the owner. Rejected, Cancelled and Completed have no entry and are final. A
 * Pending booking is rejected by the owner; cancelling it is left to the customer's own route.
 */
const TRANSITIONS: Record<string, readonly string[]> = {
  Pending: ['Confirmed', 'Rejected'],
  Confirmed: ['Cancelled', 'Completed'],
};

// Pending is missing from the accepted values, so a booking cannot be sent back to it.
bookings.put(
  'status',
  '/api/Bookings/business/:businessProfileId/:id/status',
  {
    auth: true,
    schema: {
      params: { type: 'object', properties: { ...BUSINESS_PARAMS.properties, ...ID_PARAMS.properties } },
      body: {
        type: 'object',
        required: ['status'],
        properties: {
          status: {
            type: 'string',
            enum: ['Confirmed', 'Rejected', 'Cancelled', 'Completed'],
            description: 'Confirmed, Rejected, Cancelled or Completed.',
          },
        },
      },
    },
  },
  (
    request: FastifyRequest<{ Params: { businessProfileId: number; id: number }; Body: { status: Booking['status'] } }>,
    reply,
    { state, user },
  ) => {
    const calendar = ownerOrProblem(state, request.params.businessProfileId, user.id, reply);
    if (!calendar) return reply;
    const booking = state.bookings.find(
      (b) => b.id === request.params.id && b.businessProfileId === calendar.businessProfileId,
    );
    if (!booking) return problem(reply, 404, 'No such booking.');
    // Repeating the current status is refused too, as no status lists itself. Pending to Completed
    // gives a 409, because it has to pass through Confirmed.
    if (!(TRANSITIONS[booking.status] ?? []).includes(request.body.status))
      return problem(
        reply,
        409,
        `A ${booking.status.toLowerCase()} booking cannot become ${request.body.status.toLowerCase()}.`,
      );
    // Moving to Rejected, Cancelled or Completed also frees the time, since holds looks at this
    // field.
    booking.status = request.body.status;
    return reply.code(204).send();
  },
);

// The route value here and in the two scenarios below is the name given as first argument when the
// route was registered, so a renamed route has to be renamed here as well.
bookings.scenario('servicePlanLimit', {
  route: 'createService',
  status: 403,
  body: { code: 'planLimitReached', feature: 'services', plan: 'Starter', limit: 3 },
});
bookings.scenario('bookingPlanLimit', {
  route: 'create',
  status: 403,
  body: { code: 'featureNotAvailable', feature: 'bookings', plan: 'Free' },
});
bookings.scenario('servicesUnavailable', {
  route: 'services',
  status: 500,
  body: { title: 'An error occurred while processing your request.', status: 500 },
});
