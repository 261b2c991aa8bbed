/*
 * Runs the booking client against a mocked backend and checks both directions: what a call puts on
 * the wire and what it makes of the answer. A networked case installs a handler for its path,
 * makes the call, then reads the first recorded request, the returned entries or the exception.
 * Those checks use `seen[0]`, so they count on the record holding nothing from an earlier case.
 * The body builder is also tested directly, without the server.
 */
import { http, HttpResponse } from 'msw';
import { recordingServer, storeUserWithToken } from '../../../test/msw_server';
import { APIEndpoint } from '../../core/network/api_endpoint';
import { registry } from '../../platform/registry';
import { BookingApi, BookingException, bookingRequest } from './booking_api';

const API = APIEndpoint.backendApi;
const { server, seen } = recordingServer();
/**
 * Called inside the cases, so no client is built before `beforeEach` has reset the registry.
 */
const api = () => new BookingApi();

// The token is stored after the reset, so a case starts signed in with `tok` unless it stores
// another.
beforeEach(() => {
  registry.reset();
  storeUserWithToken('tok');
});
afterEach(() => registry.reset());

const answer = (body: unknown, status = 200) => HttpResponse.json(body as Record<string, unknown>, { status });

describe('headers', () => {
  // A token that already names the scheme, in whatever case, is only trimmed and gets no second
  // prefix; without a token the scheme still goes out alone.
  it.each<[string | undefined, string | null]>([
    ['tok', 'Bearer tok'],
    [' BEARER abc ', 'BEARER abc'],
    [undefined, 'Bearer '],
  ])('token %j sends %j', async (token, header) => {
    storeUserWithToken(token);
    server.use(http.get(`${API}/Bookings/mine`, () => answer({ items: [] })));
    await api().mine();
    // Fetch headers drop trailing whitespace, so the expected "Bearer " is compared as "Bearer".
    expect(seen[0]?.headers.get('Authorization')).toBe(header?.trimEnd() ?? null);
  });

  // A token is in store here, so the absent header shows that the call left it out.
  it('the public service list goes without the token, with bookable only', async () => {
    server.use(http.get(`${API}/BusinessServices/business/7`, () => answer([])));
    await api().services(7, { bookableOnly: true });
    expect(seen[0]?.headers.get('Authorization')).toBeNull();
    expect(new URL(seen[0]?.url ?? '').searchParams.get('bookableOnly')).toBe('true');
  });

  // Both options are set on purpose: `manage` wins, and the filter is dropped from the query.
  it("the owner's list goes with the token and without bookable only", async () => {
    server.use(http.get(`${API}/BusinessServices/business/7`, () => answer([])));
    await api().services(7, { bookableOnly: true, manage: true });
    expect(seen[0]?.headers.get('Authorization')).toBe('Bearer tok');
    expect(new URL(seen[0]?.url ?? '').searchParams.has('bookableOnly')).toBe(false);
  });
});

describe('list shapes', () => {
  // Keys match in any case (`Id`, `Items`), and an envelope without a list gives an empty result,
  // not an error.
  it.each<[string, unknown, number[]]>([
    ['a bare list', [{ id: 1 }, { id: 2 }], [1, 2]],
    ['items', { items: [{ id: 1 }] }, [1]],
    ['data.items', { data: { items: [{ Id: 3 }] } }, [3]],
    ['Items in any case', { Items: [{ id: 4 }] }, [4]],
    ['no list', { data: {} }, []],
  ])('services from %s', async (_, body, ids) => {
    server.use(http.get(`${API}/BusinessServices/business/7`, () => answer(body)));
    expect((await api().services(7)).map((s) => s.id)).toEqual(ids);
  });

  // In the last row an empty list under `data` must not hide the `items` beside it.
  it.each<[string, unknown, number[]]>([
    // a bare list is the list: the backend answers that way too
    ['a bare list', [{ id: 1 }], [1]],
    ['items', { items: [{ id: 1 }, { id: 2 }] }, [1, 2]],
    ['data.items', { data: { items: [{ id: 5 }] } }, [5]],
    ['an empty data', { data: [], items: [{ id: 6 }] }, [6]],
  ])('bookings from %s', async (_, body, ids) => {
    server.use(http.get(`${API}/Bookings/business/7`, () => answer(body)));
    expect((await api().business(7)).map((b) => b.id)).toEqual(ids);
    // The whole query string is compared, so an extra parameter or another order fails too. One
    // call asks for the first 100 bookings only.
    expect(new URL(seen[0]?.url ?? '').search).toBe('?pageNumber=1&pageSize=100');
  });
});

describe('failures', () => {
  // The rows follow the order of precedence: `errors` beats `message`, and only its first entry is
  // used. An `errors` value that is not a list is passed over for the title.
  it.each<[string, unknown, number, string]>([
    ['the first error', { errors: { StartsAt: ['Slot taken', 'Other'] }, message: 'x' }, 400, 'Slot taken'],
    ['the title when errors hold no list', { errors: { A: 'text' }, title: 'Bad' }, 400, 'Bad'],
    ['the message', { message: 'Closed today' }, 409, 'Closed today'],
    ['a 403 without a plan code', { title: 'Forbidden here' }, 403, 'Forbidden here'],
  ])('%s', async (_, body, status, message) => {
    server.use(http.post(`${API}/Bookings`, () => answer(body, status)));
    // The rejection is turned into a value so several checks can read it; a call that wrongly
    // succeeded would fail the instance check.
    const failure = await api()
      .create({
        businessProfileId: 7,
        businessServiceId: 1,
        startsAt: new Date(),
        customerName: '',
        customerPhone: '',
        customerEmail: '',
        note: '',
      })
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(BookingException);
    // `toString` is overridden to give the message alone, without the class name in front.
    expect(String(failure)).toBe(message);
    expect((failure as BookingException).restriction).toBeNull();
  });

  // The exception's message is a fixed text here; the details of the refusal, such as the limit of
  // 3, travel in `restriction`.
  it('a plan refusal carries the restriction', async () => {
    server.use(
      http.post(`${API}/BusinessServices/business/7`, () =>
        answer({ code: 'planLimitReached', feature: 'services', limit: 3 }, 403),
      ),
    );
    const { BusinessServiceEntry } = await import('../models/booking_records');
    const failure = (await api()
      .saveService(7, BusinessServiceEntry.fromJson({ title: 'A', durationMinutes: 30 }))
      .catch((e: unknown) => e)) as BookingException;
    expect(failure.message).toBe('Business plan restriction');
    expect(failure.restriction?.limit).toBe(3);
  });

  it('an empty body gives the status text; no answer says what went wrong', async () => {
    server.use(
      http.delete(
        `${API}/BusinessServices/business/7/2`,
        () => new HttpResponse(null, { status: 502, statusText: 'Bad Gateway' }),
      ),
    );
    await expect(api().deleteService(7, 2)).rejects.toThrow('Bad Gateway');
    // A handler added later is tried first, so this network error replaces the 502 above for the
    // same path.
    server.use(http.delete(`${API}/BusinessServices/business/7/2`, () => HttpResponse.error()));
    await expect(api().deleteService(7, 2)).rejects.toThrow('The connection failed');
  });
});

describe('requests', () => {
  it('a new booking: ids, the start in UTC, only the texts that are not blank, trimmed', () => {
    // Months count from zero in `Date.UTC`, so 2 is March.
    const body = bookingRequest({
      businessProfileId: 7,
      businessServiceId: 3,
      startsAt: new Date(Date.UTC(2025, 2, 1, 8, 30)),
      customerName: ' Sara ',
      customerPhone: '',
      customerEmail: '  ',
      note: 'Window seat',
    });
    expect(body).toEqual({
      businessProfileId: 7,
      businessServiceId: 3,
      startsAt: '2025-03-01T08:30:00.000Z',
      customerName: 'Sara',
      note: 'Window seat',
    });
    // `toEqual` ignores key order and keys set to undefined; this line pins both, so blank texts
    // must be missing altogether.
    expect(Object.keys(body)).toEqual(['businessProfileId', 'businessServiceId', 'startsAt', 'customerName', 'note']);
  });

  it.each([
    ['a new service', 0, 'POST', '/BusinessServices/business/7'],
    ['a stored one', 4, 'PUT', '/BusinessServices/business/7/4'],
  ])('saving %s', async (_, id, method, path) => {
    // Both verbs have a handler, so a wrong choice is still answered and shows up in the method
    // check. An id below 1 means a new service; 4 is put into the path.
    server.use(
      http.post(`${API}/BusinessServices/business/7`, () => answer({ data: { id: 9 } })),
      http.put(`${API}/BusinessServices/business/7/4`, () => answer({ id: 4 })),
    );
    const { BusinessServiceEntry } = await import('../models/booking_records');
    await api().saveService(7, BusinessServiceEntry.fromJson({ id, title: 'A', durationMinutes: 30 }));
    expect(seen[0]?.method).toBe(method);
    expect(new URL(seen[0]?.url ?? '').pathname).toBe(`/api${path}`);
  });

  // The calls are wrapped in functions so that they run inside the case, once its handler is in
  // place. Cancelling sends an explicit null reason.
  it.each([
    ['cancel', () => api().cancel(5), 'PUT', '/Bookings/5/cancel', { reason: null }],
    [
      'status',
      () => api().updateStatus(7, 5, 'Completed'),
      'PUT',
      '/Bookings/business/7/5/status',
      { status: 'Completed' },
    ],
  ] as const)('%s', async (_, call, method, path, body) => {
    // The answer has no body, which both calls must accept since they return nothing.
    server.use(http.put(`${API}${path}`, () => new HttpResponse(null, { status: 204 })));
    await call();
    expect(seen[0]?.method).toBe(method);
    expect(await seen[0]?.json()).toEqual(body);
  });
});
