// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { freshServer, tokenFor } from '../test_helpers.ts';

const SUMMARY = '/api/Notifications/summary';
/**
 * Each test gets its own server, closed again afterwards, so no state is carried over.
 */
let app: FastifyInstance;

beforeEach(async () => {
  app = await freshServer();
});
afterEach(() => app.close());

describe('GET /api/Notifications/summary', () => {
  // The zero row matters: a user with nothing unread still gets a number, not a missing field.
  it.each([
    ['sara', 3],
    ['emma', 7],
    ['lotte', 0],
  ])("answers %s's unread count", async (username, unreadCount) => {
    const token = await tokenFor(app, username);
    const answer = await app.inject({ url: SUMMARY, headers: { authorization: `Bearer ${token}` } });
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual({ data: { unreadCount } });
  });

  it('answers 401 without a usable token', async () => {
    // Covers both ways to fail: no authorization header at all, and a bearer token that cannot be
    // verified.
    for (const headers of [{}, { authorization: 'Bearer nonsense' }]) {
      const answer = await app.inject({ url: SUMMARY, headers });
      expect(answer.statusCode).toBe(401);
    }
  });
});
