import { describe, expect, it } from 'vitest';
import { ApiFailure } from '../../core/network/api_failure';
import type { HttpAnswer } from '../../platform/http_client';
import { BookingException } from './booking_api';

const answer = (status: number | null, json: unknown = undefined): HttpAnswer =>
  ({ ok: false, status, json, body: '', statusText: status === null ? null : 'Error' }) as unknown as HttpAnswer;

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
