// @vitest-environment node
// The chat service over HTTP and its hub, with the SignalR client the app itself uses.
import { HubConnectionBuilder, HubConnectionState, LogLevel, type HubConnection } from '@microsoft/signalr';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, type Backend } from '../server.ts';

/**
 * These tests drive the chat service from outside, over real HTTP and real hub sockets, against
 * one backend that the whole file shares. A test first gets tokens, then acts through call and
 * listens through connect, whose received array collects the live events. Sockets opened by
 * connect are kept in a shared list, so that the cleanup after each test can stop them before it
 * posts to the reset route. Expectations such as "exactly one event" or "one unread message"
 * depend on that cleanup having run.
 */
let backend: Backend;
/**
 * Holds only hubs whose start succeeded, because connect adds them after that step.
 */
const open: HubConnection[] = [];

// Started once for the file. Tests build their addresses from backend.url, so none depends on a
// fixed port.
beforeAll(async () => {
  backend = await startBackend(0, { jwtSecret: 'unit-test-secret' });
});
afterAll(() => backend.close());
afterEach(async () => {
  // splice(0) empties the list and hands over its former content, so no hub is stopped twice.
  // Stopping also ends the automatic reconnect, which could otherwise bring a client of this test
  // back during the next one.
  await Promise.all(open.splice(0).map((c) => c.stop()));
  await fetch(`${backend.url}/test/reset`, { method: 'POST' });
});

/**
 * The same token text serves both ways in: as the Bearer header in call and through
 * accessTokenFactory in connect.
 */
async function token(username: string): Promise<string> {
  const answer = await fetch(`${backend.url}/test/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username }),
  });
  return ((await answer.json()) as { token: string }).token;
}

/**
 * Returns the status instead of throwing on a refusal, so that tests can assert 400, 403 and 404.
 * The JSON content type is set only when there is a body, since Fastify refuses an empty body
 * announced as JSON.
 */
async function call(
  tokenText: string,
  method: string,
  path: string,
  body?: unknown,
): Promise<{ status: number; json: Record<string, unknown> }> {
  const answer = await fetch(`${backend.url}${path}`, {
    method,
    headers: {
      authorization: `Bearer ${tokenText}`,
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Read as text first, because a 204 answer has no body and answer.json() would throw on it; such
  // an answer yields {}.
  const text = await answer.text();
  // The cast is for the compiler only: the messages and forward routes answer with arrays, which
  // the tests compare or cast on their own.
  return { status: answer.status, json: text ? (JSON.parse(text) as Record<string, unknown>) : {} };
}

async function connect(tokenText: string): Promise<{ hub: HubConnection; received: unknown[] }> {
  // The delays are milliseconds: one retry at once, then three after 100 ms each, which fits
  // within the roughly two seconds that until waits.
  const hub = new HubConnectionBuilder()
    .withUrl(`${backend.url}/chat/hubs/chat`, { accessTokenFactory: () => tokenText })
    .withAutomaticReconnect([0, 100, 100, 100])
    .configureLogging(LogLevel.None)
    .build();
  const received: unknown[] = [];
  // Both handlers are in place before start, so an event sent right after connecting is not lost.
  // They share one array, which keeps the order of arrival and lets tests address events by index.
  hub.on('MessageReceived', (message) => received.push(message));
  hub.on('MessageDeleted', (event) => received.push(event));
  await hub.start();
  open.push(hub);
  return { hub, received };
}

/**
 * Polls up to 100 times with 20 ms between, about two seconds. The check runs once more after the
 * loop, so a timeout shows up as a failed assertion rather than a hanging test.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 20));
  expect(check()).toBe(true);
};

describe('the chat service', () => {
  it('carries a message from one user to the other, live and in what the other loads', async () => {
    const [sara, emma] = await Promise.all([token('sara'), token('emma')]);
    // Emma never calls JoinConversation here, so the message has to reach her as a member and not
    // through the conversation's group.
    const emmaHub = await connect(emma);
    const created = await call(sara, 'POST', '/chat/api/Conversations', {
      title: 'Emma',
      participants: [{ kind: 1, externalUserId: '2' }],
    });
    expect(created.status).toBe(201);
    const id = (created.json as { id: string }).id;
    // the same pair again is the same conversation
    expect(
      (await call(sara, 'POST', '/chat/api/Conversations', { title: '', participants: [{ externalUserId: '2' }] }))
        .json,
    ).toMatchObject({ id });

    const sent = await call(sara, 'POST', `/chat/api/Conversations/${id}/messages`, { body: 'Salam Emma' });
    expect(sent.status).toBe(201);
    await until(() => emmaHub.received.length === 1);
    expect(emmaHub.received[0]).toMatchObject({ conversationId: id, senderExternalUserId: '1', body: 'Salam Emma' });

    // Emma has no read mark yet, so her count starts at 0 and Sara's single message is unread.
    const list = await call(emma, 'GET', '/chat/api/Conversations');
    expect((list.json as { items: unknown[] }).items).toContainEqual(
      expect.objectContaining({ id, unreadCount: 1, lastMessage: 'Salam Emma' }),
    );
    const messages = await call(emma, 'GET', `/chat/api/Conversations/${id}/messages?take=50`);
    expect(messages.json).toEqual([expect.objectContaining({ body: 'Salam Emma' })]);
    await call(emma, 'POST', `/chat/api/Conversations/${id}/read`, {});
    // toMatchObject compares array lengths too, so this also requires that Emma sees exactly one
    // conversation.
    expect((await call(emma, 'GET', '/chat/api/Conversations')).json).toMatchObject({
      items: [{ id, unreadCount: 0 }],
    });
  });

  it('lets only members join, load and write; only the sender deletes a message', async () => {
    const [sara, emma, lotte] = await Promise.all([token('sara'), token('emma'), token('lotte')]);
    const { json } = await call(sara, 'POST', '/chat/api/Conversations', { participants: [{ externalUserId: '2' }] });
    const id = (json as unknown as { id: string }).id;
    const stranger = await connect(lotte);
    // The text is matched as a part of the error, since the client wraps what the hub method threw
    // in a message of its own.
    await expect(stranger.hub.invoke('JoinConversation', id)).rejects.toThrow('Not a participant.');
    // A stranger gets 404 and not 403, so the answer does not reveal that the conversation exists.
    expect((await call(lotte, 'GET', `/chat/api/Conversations/${id}/messages`)).status).toBe(404);
    expect((await call(lotte, 'POST', `/chat/api/Conversations/${id}/messages`, { body: 'x' })).status).toBe(404);

    const emmaHub = await connect(emma);
    // Now Emma is reachable twice, as a member and through the group. Each event must still arrive
    // once, or received[1] below would be the message again and not its deletion.
    await emmaHub.hub.invoke('JoinConversation', id);
    const sent = await call(sara, 'POST', `/chat/api/Conversations/${id}/messages`, { body: 'mine' });
    const messageId = (sent.json as unknown as { id: string }).id;
    // Emma has to try before Sara deletes; afterwards the message is gone and the answer would be
    // 404.
    expect((await call(emma, 'DELETE', `/chat/api/Conversations/${id}/messages/${messageId}`)).status).toBe(403);
    expect((await call(sara, 'DELETE', `/chat/api/Conversations/${id}/messages/${messageId}`)).status).toBe(204);
    await until(() => emmaHub.received.length === 2);
    expect(emmaHub.received[1]).toEqual({ conversationId: id, messageId });
    // Checked only after Emma has both events, so that a wrongly addressed one had time to reach
    // Lotte.
    expect(stranger.received).toEqual([]);
  });

  it('a dropped socket reconnects by itself and gets the next message', async () => {
    const emma = await token('emma');
    const emmaHub = await connect(emma);
    let reconnected = false;
    emmaHub.hub.onreconnected(() => (reconnected = true));
    const dropped = await fetch(`${backend.url}/test/chat/drop`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: 'emma' }),
    });
    // One socket is cut: the one this test opened for Emma.
    expect(await dropped.json()).toEqual({ dropped: 1 });
    // The state alone is not enough, because it can still read Connected before the client notices
    // the cut; the flag proves that a reconnect took place.
    await until(() => reconnected && emmaHub.hub.state === HubConnectionState.Connected);
    await fetch(`${backend.url}/test/chat/send`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ from: 'sara', to: 'emma', body: 'still there?' }),
    });
    await until(() => emmaHub.received.length === 1);
  });

  it('refuses a hub socket without a good token', async () => {
    // Built by hand because connect expects start to succeed. Without automatic reconnect there is
    // nothing to stop afterwards.
    const hub = new HubConnectionBuilder()
      .withUrl(`${backend.url}/chat/hubs/chat`, { accessTokenFactory: () => 'forged' })
      .configureLogging(LogLevel.None)
      .build();
    await expect(hub.start()).rejects.toThrow();
  });

  it('opens one conversation per listing with its seller, forwards to at most three', async () => {
    const [sara, emma] = await Promise.all([token('sara'), token('emma')]);
    // Inside this test the name hides the file's list of hubs. The null title and empty
    // participants are ignored, since the listing decides both.
    const open = () =>
      call(sara, 'POST', '/chat/api/Conversations', { title: null, participants: [], marketplaceListingId: 101 });
    const listing = await open();
    expect(listing.status).toBe(201);
    expect(listing.json).toMatchObject({
      title: 'Nexa Phone 12 Pro, 256 GB',
      context: { listingId: 101, price: 649, currency: 'EUR' },
    });
    expect((await open()).json.id).toBe(listing.json.id);
    // the seller does not write to themselves; an unknown listing has no conversation
    expect((await call(emma, 'POST', '/chat/api/Conversations', { marketplaceListingId: 101 })).status).toBe(400);
    expect((await call(sara, 'POST', '/chat/api/Conversations', { marketplaceListingId: 999 })).status).toBe(404);
    const id = (listing.json as unknown as { id: string }).id;
    // One blank satisfies the schema's minimum length, so this reaches the handler, which refuses
    // it after trimming.
    expect((await call(sara, 'POST', `/chat/api/Conversations/${id}/messages`, { body: ' ' })).status).toBe(400);
    const sent = await call(sara, 'POST', `/chat/api/Conversations/${id}/messages`, { body: 'Still for sale?' });
    const messageId = (sent.json as unknown as { id: string }).id;
    const list = (await call(sara, 'GET', '/chat/api/Conversations')).json as unknown as { items: { id: string }[] };
    // The targets are Sara's other conversations, which come from the seed; the route accepts one
    // to three of them.
    const targets = list.items.filter((c) => c.id !== id).map((c) => c.id);
    expect(targets.length).toBeGreaterThan(0);
    const forwarded = await call(sara, 'POST', `/chat/api/Conversations/${id}/messages/${messageId}/forward`, {
      targetConversationIds: targets,
    });
    // Sara wrote the message herself, so she is also its original sender. The comparison demands
    // one copy per target.
    expect(forwarded.json).toEqual(
      targets.map(() => expect.objectContaining({ isForwarded: true, originalSenderExternalUserId: '1' })),
    );
  });
});
