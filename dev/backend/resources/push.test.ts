// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { freshServer, tokenFor } from '../test_helpers.ts';

/**
 * These two paths must match the ones push.ts registers. The suite checks what a route stored
 * either through its own GET or, for devices, through the control route /test/push.
 */
const DEVICES = '/api/Notifications/push/devices';
const PREFERENCES = '/api/Notifications/push/preferences';
let app: FastifyInstance;
let headers: Record<string, string>;

// The token is asked from the server just made, so the server must exist first. Every request
// below reuses these headers.
beforeEach(async () => {
  app = await freshServer();
  headers = { authorization: `Bearer ${await tokenFor(app, 'sara')}` };
});
afterEach(() => app.close());

/**
 * A body that passes the registration schema. Tests spread it and change one field, so a different
 * answer can only come from that field.
 */
const device = {
  deviceId: 'a1b2',
  fcmToken: 'tok',
  platform: 'android',
  appVersion: '1.0.0',
  appBuild: '1',
  locale: 'fa',
  timeZoneId: 'Asia/Tehran',
  deviceModel: 'Maker Phone',
  osVersion: 'Android 14',
  notificationsAuthorized: false,
};

describe('devices', () => {
  it('registers, replaces under the same id and removes', async () => {
    expect((await app.inject({ method: 'POST', url: DEVICES, headers, payload: device })).statusCode).toBe(200);
    await app.inject({ method: 'POST', url: DEVICES, headers, payload: { ...device, fcmToken: 'new' } });
    const seen = (await app.inject({ url: '/test/push' })).json<{ devices: Record<string, Record<string, unknown>> }>();
    // The outer key is the user's id, so the test takes the first value instead of naming the key.
    // Exactly one inner key, a1b2, shows that the second registration replaced the first.
    // objectContaining leaves out registeredAt, which differs on each run.
    expect(Object.values(seen.devices)[0]).toEqual({ a1b2: expect.objectContaining({ fcmToken: 'new' }) });
    expect((await app.inject({ method: 'DELETE', url: `${DEVICES}/a1b2`, headers })).statusCode).toBe(204);
    // The first DELETE took the entry away, so the same request now finds nothing.
    expect((await app.inject({ method: 'DELETE', url: `${DEVICES}/a1b2`, headers })).statusCode).toBe(404);
  });

  it('refuses a registration without a messaging token', async () => {
    // An empty string still counts as present for "required"; it is minLength that refuses it.
    const answer = await app.inject({ method: 'POST', url: DEVICES, headers, payload: { ...device, fcmToken: '' } });
    expect(answer.statusCode).toBe(400);
  });
});

describe('interactions', () => {
  // kind is a plain string here so that a value outside the allowed two can be sent.
  const report = (eventId: string, kind = 'opened') =>
    app.inject({
      method: 'POST',
      url: `/api/Notifications/push/events/${eventId}/interactions`,
      headers,
      payload: { kind, deviceId: 'a1b2', occurredAt: '2026-12-26T10:00:00.123Z', appVersion: '1.0.0' },
    });

  // The second row fails on the body's enum. In the third, %20 decodes to a space, which the id
  // pattern does not allow.
  it.each([
    ['evt_1-A', 'opened', 202],
    ['evt_1', 'clicked', 400],
    ['bad%20id', 'opened', 400],
  ])('event %s, kind %s: %i', async (eventId, kind, status) => {
    expect((await report(eventId, kind)).statusCode).toBe(status);
  });
});

describe('preferences', () => {
  it('answers the defaults, then what was saved', async () => {
    const first = (await app.inject({ url: PREFERENCES, headers })).json<{ data: Record<string, boolean> }>();
    expect(first.data).toMatchObject({ enabled: true, promotions: false, postLikes: true });
    await app.inject({ method: 'PUT', url: PREFERENCES, headers, payload: { promotions: true } });
    const after = (await app.inject({ url: PREFERENCES, headers })).json<{ data: Record<string, boolean> }>();
    expect(after.data.promotions).toBe(true);
  });

  // The first two payloads are refused by the handler's own checks, the empty one by minProperties
  // in the schema.
  it.each([[{ nope: true }], [{ promotions: 'yes' }], [{}]])('refuses %j', async (payload) => {
    expect((await app.inject({ method: 'PUT', url: PREFERENCES, headers, payload })).statusCode).toBe(400);
  });
});
