// Bookings and a business's services on the backend. Every failure is a `BookingException`; a
// refusal for plan reasons carries the restriction.
import { BusinessPlanRestriction } from '../../business';
import {
  ApiFailure,
  errorMessageOf,
  failureKindOf,
  type ApiFailureInit,
  type ApiFailureKind,
} from '../../core/network/api_failure';
import { bearer, BearerRules, storedToken } from '../../core/network/bearer';
import { apiUrl } from '../../core/network/url';
import { asList, isMap } from '../../core/util/json_readers';
import { HttpClient, type HttpAnswer, type Query } from '../../platform/http_client';
import { onlyNamesStatus } from './status_phrase';
import {
  _unwrap,
  _value,
  BookingAvailability,
  BookingEntry,
  BusinessServiceEntry,
  sortServices,
} from '../models/booking_records';

export class BookingException extends ApiFailure {
  override readonly name = 'BookingException';

  constructor(
    message: string,
    /** Set only when the business's plan refused the call. */
    readonly restriction: BusinessPlanRestriction | null = null,
    /**
     * The failure's kind when the message is only the answer's status text ("Internal Server
     * Error", a transport failure's wording), which no screen shows; null when the backend spoke.
     */
    readonly bareKind: ApiFailureKind | null = null,
    /** The answer that failed, so offline tells apart from a refusal. */
    from: HttpAnswer | ApiFailureInit = {},
  ) {
    super(message, from);
  }

  override toString(): string {
    return this.message;
  }

  /** The plan restriction, else the first of "errors", "message", "title" and the status text. */
  static fromResponse(answer: HttpAnswer): BookingException {
    const restriction = BusinessPlanRestriction.fromResponse(answer);
    if (restriction) return new BookingException('Business plan restriction', restriction, null, answer);
    const said = errorMessageOf(answer, '', BOOKING_ERROR_RULE);
    if (said && !onlyNamesStatus(said, answer)) return new BookingException(said, null, null, answer);
    return new BookingException(answer.statusText ?? 'null', null, failureKindOf(answer), answer);
  }
}

const BOOKING_ERROR_RULE = { order: ['errors', 'message', 'title'], errors: 'firstListItem' } as const;

// "Bearer " and the trimmed token unless it names the scheme; "Bearer " alone without a user
const BOOKING_BEARER = BearerRules.alwaysSent;

/** Milliseconds and a trailing Z: 2025-03-01T08:30:00.000Z. */
function utcText(date: Date): string {
  return date.toISOString();
}

export interface NewBooking {
  businessProfileId: number;
  businessServiceId: number;
  startsAt: Date;
  customerName: string;
  customerPhone: string;
  customerEmail: string;
  note: string;
}

/** The body of a new booking: ids, the start in UTC, then the contact texts that are not blank. */
export function bookingRequest(booking: NewBooking): Record<string, unknown> {
  const body: Record<string, unknown> = {
    businessProfileId: booking.businessProfileId,
    businessServiceId: booking.businessServiceId,
    startsAt: utcText(booking.startsAt),
  };
  const texts = {
    customerName: booking.customerName,
    customerPhone: booking.customerPhone,
    customerEmail: booking.customerEmail,
    note: booking.note,
  };
  for (const [key, value] of Object.entries(texts)) if (value.trim()) body[key] = value.trim();
  return body;
}

export class BookingApi {
  readonly #http: HttpClient;

  constructor(http = new HttpClient({ timeoutMs: 25_000 })) {
    this.#http = http;
  }

  #headers(): Record<string, string> {
    return { ...bearer(storedToken(), BOOKING_BEARER), Accept: 'application/json' };
  }

  async #send(
    method: 'GET' | 'POST' | 'PUT' | 'DELETE',
    path: (string | number)[],
    options: { query?: Query; json?: unknown; headers?: boolean; signal?: AbortSignal } = {},
  ): Promise<HttpAnswer> {
    const answer = await this.#http.send(method, apiUrl(...path), {
      query: options.query,
      json: options.json,
      headers: options.headers === false ? {} : this.#headers(),
      signal: options.signal,
    });
    if (!answer.ok) throw BookingException.fromResponse(answer);
    return answer;
  }

  async availability(
    businessProfileId: number,
    from: Date,
    to: Date,
    signal?: AbortSignal,
  ): Promise<BookingAvailability> {
    const answer = await this.#send('GET', ['Bookings', 'business', businessProfileId, 'availability'], {
      query: { from: utcText(from), to: utcText(to) },
      headers: false,
      signal,
    });
    return BookingAvailability.fromJson(_unwrap(answer.json));
  }

  /** Visitors ask without the token; the owner's view asks with it and sees every service. */
  async services(
    businessProfileId: number,
    {
      bookableOnly = false,
      manage = false,
      signal,
    }: { bookableOnly?: boolean; manage?: boolean; signal?: AbortSignal } = {},
  ): Promise<BusinessServiceEntry[]> {
    const answer = await this.#send('GET', ['BusinessServices', 'business', businessProfileId], {
      query: bookableOnly && !manage ? { bookableOnly: 'true' } : undefined,
      headers: manage,
      signal,
    });
    const body = answer.json;
    const list = Array.isArray(body) ? body : asList(_value(_unwrap(body), 'items'));
    return sortServices(list.map((e) => BusinessServiceEntry.fromJson(isMap(e) ? e : {})));
  }

  async saveService(businessProfileId: number, service: BusinessServiceEntry): Promise<BusinessServiceEntry> {
    const answer =
      service.id < 1
        ? await this.#send('POST', ['BusinessServices', 'business', businessProfileId], { json: service.toRequest() })
        : await this.#send('PUT', ['BusinessServices', 'business', businessProfileId, service.id], {
            json: service.toRequest(),
          });
    return BusinessServiceEntry.fromJson(_unwrap(answer.json));
  }

  async deleteService(businessProfileId: number, serviceId: number): Promise<void> {
    await this.#send('DELETE', ['BusinessServices', 'business', businessProfileId, serviceId]);
  }

  async create(booking: NewBooking): Promise<BookingEntry> {
    const answer = await this.#send('POST', ['Bookings'], { json: bookingRequest(booking) });
    return BookingEntry.fromJson(_unwrap(answer.json));
  }

  mine(): Promise<BookingEntry[]> {
    return this.#getList(['Bookings', 'mine']);
  }

  business(businessProfileId: number): Promise<BookingEntry[]> {
    return this.#getList(['Bookings', 'business', businessProfileId]);
  }

  async cancel(bookingId: number): Promise<void> {
    await this.#send('PUT', ['Bookings', bookingId, 'cancel'], { json: { reason: null } });
  }

  async updateStatus(businessProfileId: number, bookingId: number, status: string): Promise<void> {
    await this.#send('PUT', ['Bookings', 'business', businessProfileId, bookingId, 'status'], { json: { status } });
  }

  // a bare list is read as the list (the backend sends one on some paths); else "items" of the envelope
  async #getList(path: (string | number)[]): Promise<BookingEntry[]> {
    const answer = await this.#send('GET', path, { query: { pageNumber: '1', pageSize: '100' } });
    const body = answer.json;
    const list = Array.isArray(body) ? body : asList(_value(_unwrap(body), 'items'));
    return list.map((e) => BookingEntry.fromJson(isMap(e) ? e : {}));
  }
}
