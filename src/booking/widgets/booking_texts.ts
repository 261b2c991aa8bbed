// Texts and small formats the booking screens share.
import { BookingException } from '../api/booking_api';
import { dateLabel } from '../../core/util/date_label';
import { failureText, type FailureRule } from '../../core/widgets/app_error_message';
import type { BookingAvailability, BusinessServiceEntry } from '../models/booking_records';

export const _two = (n: number) => String(n).padStart(2, '0');

/** "2025/03/07  •  09:30–10:30", in local time. */
export function timeLine(startsAt: Date, endsAt: Date): string {
  const clock = (d: Date) => `${_two(d.getHours())}:${_two(d.getMinutes())}`;
  return `${dateLabel(startsAt)}  •  ${clock(startsAt)}–${clock(endsAt)}`;
}

const STATUS_LABELS: Record<string, string> = {
  Pending: 'در انتظار',
  Confirmed: 'تأیید شده',
  Rejected: 'رد شده',
  Cancelled: 'لغو شده',
  Completed: 'تکمیل شده',
};

/** A status as shown: Persian labels right to left, the status itself otherwise; "" with `all` is All. */
export function _status(status: string, rtl: boolean, { all = false }: { all?: boolean } = {}): string {
  if (status === '' && all) return rtl ? 'همه' : 'All';
  if (!rtl) return status;
  return Object.hasOwn(STATUS_LABELS, status) ? (STATUS_LABELS[status] ?? status) : status;
}

export function statusColor(status: string): string {
  switch (status) {
    case 'Confirmed':
      return '#16865A';
    case 'Completed':
      return '#2563EB';
    case 'Rejected':
    case 'Cancelled':
      return '#D14343';
    default:
      return '#E08A18';
  }
}

export const BOOKING_MESSAGES = {
  noService: ['ابتدا یک خدمت قابل رزرو انتخاب کنید.', 'Select a bookable service first.'],
  notAccepting: ['این کسب‌وکار در حال حاضر رزرو نمی‌پذیرد.', 'This business is not accepting bookings.'],
  notFuture: ['زمان رزرو باید در آینده باشد.', 'Choose a time in the future.'],
  notAvailable: [
    'این زمان خارج از ساعات کاری یا قبلاً رزرو شده است.',
    'This time is outside working hours or already occupied.',
  ],
} as const satisfies Record<string, readonly [string, string]>;

export type BookingCheck = keyof typeof BOOKING_MESSAGES;

const LEAD_MS = 5 * 60_000;

/** The first check a request fails, in the order a user meets them; null when it may be sent. */
export function checkBooking(
  service: BusinessServiceEntry | null,
  availability: BookingAvailability | null,
  startsAt: Date,
  now: Date = new Date(),
): BookingCheck | null {
  if (!service) return 'noService';
  if (!availability?.acceptsBookings) return 'notAccepting';
  if (startsAt.getTime() < now.getTime() + LEAD_MS) return 'notFuture';
  if (!availability.allows(startsAt, service.durationMinutes)) return 'notAvailable';
  return null;
}

/** The service to start with: the first whose title is exactly the asked one, else the first. */
export function preselectService(
  services: readonly BusinessServiceEntry[],
  serviceTitle: string,
): BusinessServiceEntry | null {
  return (serviceTitle ? services.find((s) => s.title === serviceTitle) : undefined) ?? services[0] ?? null;
}

// one "@" with something before it and a dotted host after it, no blanks
const EMAIL_ADDRESS = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

/**
 * What the booking form's e-mail field starts with: the stored user's login name when it is an
 * e-mail address. A login name such as "sara" is no address to send a business, so it starts empty.
 */
export function initialBookingEmail(username: string | undefined): string {
  const login = username?.trim() ?? '';
  return EMAIL_ADDRESS.test(login) ? login : '';
}

export const BOOKING_FAILURE_RULE: FailureRule = {
  bareKind: (error) => (error instanceof BookingException ? error.bareKind : null),
  words: 'message',
};

/** What a failure says: a booking failure's message (never a bare status text), else its text. */
export function failureMessage(error: unknown): string {
  return failureText(error, undefined, BOOKING_FAILURE_RULE);
}
