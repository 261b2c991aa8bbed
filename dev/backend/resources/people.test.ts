// @vitest-environment node
// Whom a user follows, read by the chat's and the share sheet's own readers.
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChatContact, chatItems } from '../../../src/chat/models/chat_records.ts';
import { readShareContacts } from '../../../src/feed/models/share_contact.ts';
import { freshServer, tokenFor } from '../test_helpers.ts';

let app: FastifyInstance;

beforeEach(async () => {
  app = await freshServer();
});
afterEach(() => app.close());

/**
 * Returned as unknown because the app's own readers have to make sense of the raw body, with no
 * type from the test to help them.
 */
async function following(username: string): Promise<unknown> {
  const token = await tokenFor(app, username);
  const answer = await app.inject({ url: '/api/Users/me/following', headers: { authorization: `Bearer ${token}` } });
  expect(answer.statusCode).toBe(200);
  return answer.json<unknown>();
}

describe('GET /api/Users/me/following as the app reads it', () => {
  it.each([
    ['sara', ['2', '3']],
    ['emma', ['1']],
  ])("gives %s's followed users to the chat and the share sheet", async (username, ids) => {
    // One body goes through both readers, so a change of shape that suits just one of them fails
    // here.
    const body = await following(username);
    const contacts = chatItems(body).map((item) => ChatContact.fromFollowedUser(item));
    // The route sends numeric ids and the readers give strings. The comparison also fixes the
    // order.
    expect(contacts.map((c) => c.userId)).toEqual(ids);
    for (const contact of contacts) {
      expect(contact.displayName).not.toBe('User');
      // Text on both sides of a comma, so a followed user without a place would fail.
      expect(contact.subtitle).toMatch(/.+, .+/);
    }
    const shared = readShareContacts(body);
    // The share sheet must come to the same people in the same order as the chat.
    expect(shared.map((c) => c.id)).toEqual(ids);
    expect(shared.every((c) => c.name !== '')).toBe(true);
  });
});
