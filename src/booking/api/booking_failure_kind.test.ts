/*
 * Checks how failed answers become typed failures and which words a user then reads for them.
 * Hand-built answers go through BookingException.fromResponse or into a CommerceRequestError, and
 * the resulting errors are handed to the booking reader, the commerce reader or the shared
 * failureText. The backend's own words are kept, while a bare status gives way to the generic text
 * and a missing answer to the connection advice. No request is sent.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiFailure } from '../../core/network/api_failure';
import { failureText } from '../../core/widgets/app_error_message';
import { resetI18nForTests, setTranslationLoader } from '../../platform/i18n';
import type { HttpAnswer } from '../../platform/http_client';
import { failureMessage } from '../widgets/booking_texts';
import { BookingException } from './booking_api';
import { commerceFailureText, CommerceRequestError } from './commerce_api';

/**
 * Builds only the fields these tests need, hence the cast through unknown. A null status stands
 * for no answer at all and so has no status text; any other status gets the text 'Error', which
 * counts as a bare status text and not as a message from the backend.
 */
const answer = (status: number | null, json: unknown = undefined): HttpAnswer =>
  ({ ok: false, status, json, body: '', statusText: status === null ? null : 'Error' }) as unknown as HttpAnswer;

const NETWORK = 'اتصال اینترنت را بررسی کنید و دوباره تلاش کنید.';
const GENERIC = 'انجام عملیات ممکن نشد. لطفاً دوباره تلاش کنید.';

describe('a booking failure carries the kind of its answer', () => {
  it.each([
    [answer(null), 'offline', null],
    [answer(500), 'server', 500],
    [answer(400, { errors: { startsAt: ['Taken.'] } }), 'invalid', 400],
  ] as const)('%#: %s', (from, kind, status) => {
    const failure = BookingException.fromResponse(from);
    expect(failure).toBeInstanceOf(ApiFailure);
    expect(failure.name).toBe('BookingException');
    expect([failure.kind, failure.status]).toEqual([kind, status]);
  });
});

describe('what booking and commerce failures read', () => {
  beforeEach(() => {
    resetI18nForTests();
    setTranslationLoader(() => Promise.resolve({}));
  });

  // Each row names its own reader, because the two features word the same kind of failure
  // differently: a booking refusal reads as the bare message, a commerce one keeps its "Exception:
  // " prefix. The errors are built while the tests are collected, before beforeEach runs; only the
  // reading happens inside the test.
  it.each<[string, (error: unknown) => string, unknown, string]>([
    [
      'a booking the backend refused in words',
      failureMessage,
      BookingException.fromResponse(answer(400, { message: 'Calendar locked' })),
      'Calendar locked',
    ],
    ['a bare booking 500', failureMessage, BookingException.fromResponse(answer(500)), GENERIC],
    [
      'a booking 404 titled only by its status, without a status text',
      failureMessage,
      BookingException.fromResponse({ ...answer(404, { title: 'Not Found', status: 404 }), statusText: '' }),
      GENERIC,
    ],
    [
      'a booking 409 whose title names what went wrong',
      failureMessage,
      BookingException.fromResponse(answer(409, { title: 'Conflict with another booking' })),
      'Conflict with another booking',
    ],
    ['a booking without an answer', failureMessage, BookingException.fromResponse(answer(null)), NETWORK],
    ['another booking failure', failureMessage, new Error('Pick a service.'), 'Pick a service.'],
    [
      'a commerce refusal in words',
      commerceFailureText,
      new CommerceRequestError('Oven is full', null, answer(400)),
      'Exception: Oven is full',
    ],
    [
      'a bare commerce 500',
      commerceFailureText,
      new CommerceRequestError('Internal Server Error', 'server', answer(500)),
      GENERIC,
    ],
    [
      'a commerce failure without an answer',
      commerceFailureText,
      new CommerceRequestError('', 'offline', answer(null)),
      NETWORK,
    ],
    ['another commerce failure', commerceFailureText, new Error('No stock.'), 'No stock.'],
  ])('%s', (_name, read, error, text) => {
    expect(read(error)).toBe(text);
  });

  // Without a feature's rule the shared reader still gives the connection advice for offline, but
  // a booking 500 reads as its status text 'Error', where failureMessage above gives the generic
  // text.
  it.each([
    [BookingException.fromResponse(answer(null)), NETWORK],
    [BookingException.fromResponse(answer(500)), 'Error'],
    [new CommerceRequestError('Error', 'offline', answer(null)), NETWORK],
  ])('the shared text tells offline from a server error: %#', (error, text) => {
    expect(failureText(error)).toBe(text);
  });
});
