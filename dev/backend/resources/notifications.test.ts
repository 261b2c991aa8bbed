// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { freshServer, tokenFor } from '../test_helpers.ts';

const SUMMARY = '/api/Notifications/summary';
let app: FastifyInstance;

// A fresh server for each test, because the tests below switch scenarios and change counts.
beforeEach(async () => {
  app = await freshServer();
});
afterEach(() => app.close());

describe('GET /api/Notifications/summary', () => {
  // The third user has no generated notifications, so this row also covers a count of zero.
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
});

describe('GET /api/Notifications', () => {
  // The first pattern asks for at least one character of the Arabic block, the second for a whole
  // title without one.
  it.each([
    ['sara', /[\u0600-\u06ff]/],
    ['emma', /^[^\u0600-\u06ff]+$/],
  ])("%s's notifications come in the user's language and name their actor", async (username, script) => {
    const token = await tokenFor(app, username);
    // 100 is the largest page the list allows and more than either user's seeded items, so the
    // loop below sees them all.
    const answer = await app.inject({
      url: '/api/Notifications?pageSize=100',
      headers: { authorization: `Bearer ${token}` },
    });
    const items = answer.json<{ data: { items: Record<string, unknown>[] } }>().data.items;
    // Without this, an empty list would pass the loop unchecked.
    expect(items.length).toBeGreaterThan(10);
    for (const item of items) {
      // Null for kinds that no person causes, such as a shipped order. The name is cut from the
      // title before the script is tested because it may be in the other script: an English title
      // can begin with a Persian name.
      const actor = item.actor as { displayName: string } | null;
      if (actor) expect(item.message).toContain(actor.displayName);
      // the language shows in the words around the actor's name
      expect(
        String(item.title)
          .replace(actor?.displayName ?? '', '')
          .trim(),
      ).toMatch(script);
    }
    expect(items.some((n) => n.type === 'StoryReaction')).toBe(true);
  });
});

describe('controls of the tests', () => {
  // Asks for a token on every call, so a call after a reset does not lean on a token from before
  // it.
  const summary = async (username: string) => {
    const token = await tokenFor(app, username);
    return app.inject({ url: SUMMARY, headers: { authorization: `Bearer ${token}` } });
  };

  it('"notifications.serverError" answers the summary with 500 until reset', async () => {
    const set = await app.inject({
      method: 'POST',
      url: '/test/scenario',
      payload: { name: 'notifications.serverError' },
    });
    expect(set.statusCode).toBe(200);
    // Asked twice, to show that the scenario stays on after its first answer.
    for (let i = 0; i < 2; i++) expect((await summary('sara')).statusCode).toBe(500);
    await app.inject({ method: 'POST', url: '/test/reset' });
    expect((await summary('sara')).json()).toEqual({ data: { unreadCount: 3 } });
  });

  it('sets a user’s unread count until reset', async () => {
    const set = (payload: Record<string, unknown>) =>
      app.inject({ method: 'POST', url: '/test/notifications/unread', payload });
    expect((await set({ username: 'lotte', unreadCount: 12 })).statusCode).toBe(200);
    expect((await summary('lotte')).json()).toEqual({ data: { unreadCount: 12 } });
    // The other user's count must stay as seeded: the control writes one user's entry.
    expect((await summary('sara')).json()).toEqual({ data: { unreadCount: 3 } });
    await app.inject({ method: 'POST', url: '/test/reset' });
    // The reset brings back the seeded 0, not the 12 set above.
    expect((await summary('lotte')).json()).toEqual({ data: { unreadCount: 0 } });
  });

  // The first row fits the body schema and fails at the user lookup; the others break the schema
  // by a negative number, a string and a missing field. The string '4' must be refused, not
  // converted to a number.
  it.each([
    [{ username: 'nobody', unreadCount: 1 }, 'username'],
    [{ username: 'sara', unreadCount: -1 }, 'unreadCount'],
    [{ username: 'sara', unreadCount: '4' }, 'unreadCount'],
    [{ username: 'sara' }, 'unreadCount'],
  ])('refuses %j', async (payload, field) => {
    const answer = await app.inject({ method: 'POST', url: '/test/notifications/unread', payload });
    expect(answer.statusCode).toBe(400);
    // Both kinds of refusal have to name the field under "errors".
    expect(answer.json().errors).toHaveProperty(field);
  });
});
