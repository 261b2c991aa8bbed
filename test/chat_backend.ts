// The chat service as MSW handlers, answering as the backend does, over a small in-memory state:
// conversations with their members and messages, for one signed-in user ("1" unless told).
import { http, HttpResponse, type HttpHandler } from 'msw';
import { APIEndpoint } from '../src/core/network/api_endpoint';

export interface FakeMessage {
  id: string;
  senderExternalUserId: string;
  senderDisplayName: string;
  body: string;
  sentAt: string;
  read: boolean;
}

export interface FakeConversation {
  id: string;
  title: string;
  marketplaceListingId?: string | number;
  participants: { externalUserId: string; name: string }[];
  messages: FakeMessage[];
  /**
   * No handler here changes this: a posted message and the read route both leave it as the test
   * set it.
   */
  unreadCount: number;
}

export interface ChatBackend {
  handlers: HttpHandler[];
  conversations: FakeConversation[];
  /** "METHOD /path" of every request, oldest first. */
  requests: string[];
  /**
   * One entry per recorded request, undefined for a GET, a DELETE or an empty body. The POST
   * handlers that need a body take it from the end of this list.
   */
  bodies: unknown[];
  /** A status every chat route answers with, while set. */
  failWith: number | null;
  /**
   * `with` is the other member's id. It only shapes the default participants, so it has no effect
   * when `participants` is given.
   */
  add(conversation: Partial<FakeConversation> & { id: string; with?: string }): FakeConversation;
}

export function chatBackend(me = '1', myName = 'Sara'): ChatBackend {
  const CHAT = APIEndpoint.chatApi;
  // One counter serves conversations and messages: a first conversation posted gets c100, and a
  // message posted after it m101.
  let next = 100;
  const backend: ChatBackend = {
    handlers: [],
    conversations: [],
    requests: [],
    bodies: [],
    failWith: null,
    // `with` is taken out of the rest so that it does not end up as a field of the conversation.
    // The remaining fields are spread last and therefore replace the defaults, a whole
    // participants list included.
    add({ with: other = '2', ...fields }) {
      const conversation: FakeConversation = {
        title: '',
        participants: [
          { externalUserId: me, name: myName },
          { externalUserId: other, name: `User ${other}` },
        ],
        messages: [],
        unreadCount: 0,
        ...fields,
      };
      backend.conversations.push(conversation);
      return conversation;
    },
  };
  // Reads the array from `backend` on each call, because deleting a conversation puts a new array
  // there. The comparison is strict, so ids must be strings equal to the path segment.
  const find = (id: unknown) => backend.conversations.find((c) => c.id === id);
  // Each handler awaits this first, so a request that is made to fail is still logged. Null means
  // the handler goes on; a response means it must return that one and leave the state alone.
  const record = async (request: Request) => {
    const url = new URL(request.url);
    backend.requests.push(`${request.method} ${url.pathname}${url.search}`);
    const text = request.method === 'GET' || request.method === 'DELETE' ? '' : await request.text();
    backend.bodies.push(text ? (JSON.parse(text) as unknown) : undefined);
    // Checked per request, so a test can set a status, watch the failure, then put null back and
    // let a retry succeed.
    return backend.failWith === null ? null : HttpResponse.json({ title: 'failed' }, { status: backend.failWith });
  };
  backend.handlers = [
    http.get(`${CHAT}/Conversations`, async ({ request }) => {
      const failed = await record(request);
      // The list leaves out the messages, which have their own route.
      return failed ?? HttpResponse.json(backend.conversations.map(({ messages: _m, ...c }) => c));
    }),
    http.post(`${CHAT}/Conversations`, async ({ request }) => {
      const failed = await record(request);
      if (failed) return failed;
      const body = backend.bodies.at(-1) as {
        title: string | null;
        participants: { externalUserId: string }[];
        marketplaceListingId?: string | number;
      };
      // The caller sends the other members, not itself; the first one becomes the partner, and an
      // empty list falls back to '9'.
      const other = body.participants[0]?.externalUserId ?? '9';
      // A null title with listing 7 gives "Listing 7". The new conversation is stored by `add`, so
      // later requests find it under its id.
      const conversation = backend.add({
        id: `c${next++}`,
        title: body.title ?? `Listing ${body.marketplaceListingId}`,
        marketplaceListingId: body.marketplaceListingId,
        with: other,
      });
      return HttpResponse.json(conversation, { status: 201 });
    }),
    http.get(`${CHAT}/Conversations/:id/messages`, async ({ request, params }) => {
      const failed = await record(request);
      if (failed) return failed;
      const conversation = find(params.id);
      return conversation ? HttpResponse.json(conversation.messages) : HttpResponse.json({}, { status: 404 });
    }),
    http.post(`${CHAT}/Conversations/:id/messages`, async ({ request, params }) => {
      const failed = await record(request);
      if (failed) return failed;
      const conversation = find(params.id);
      if (!conversation) return HttpResponse.json({}, { status: 404 });
      const message: FakeMessage = {
        id: `m${next++}`,
        senderExternalUserId: me,
        senderDisplayName: myName,
        body: (backend.bodies.at(-1) as { body: string }).body,
        sentAt: new Date().toISOString(),
        read: false,
      };
      conversation.messages.push(message);
      return HttpResponse.json(message, { status: 201 });
    }),
    http.post(
      `${CHAT}/Conversations/:id/read`,
      async ({ request }) => (await record(request)) ?? new HttpResponse(null, { status: 204 }),
    ),
    http.delete(`${CHAT}/Conversations/:id`, async ({ request, params }) => {
      const failed = await record(request);
      if (failed) return failed;
      // An unknown id removes nothing and still gets a 204. The array is replaced, not edited, so
      // a reference taken earlier keeps the deleted conversation.
      backend.conversations = backend.conversations.filter((c) => c.id !== params.id);
      return new HttpResponse(null, { status: 204 });
    }),
    http.delete(`${CHAT}/Conversations/:id/messages/:messageId`, async ({ request, params }) => {
      const failed = await record(request);
      if (failed) return failed;
      const conversation = find(params.id);
      if (conversation) conversation.messages = conversation.messages.filter((m) => m.id !== params.messageId);
      return new HttpResponse(null, { status: 204 });
    }),
  ];
  return backend;
}
