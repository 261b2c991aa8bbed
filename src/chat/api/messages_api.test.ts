// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { installFakeSession } from '../../../test/session';
import { User } from '../../core/session/user';
import { APIEndpoint } from '../../core/network/api_endpoint';
import type { LocalStorageService } from '../../core/session/local_storage';
import { registry } from '../../platform/registry';
import { ApiFailure } from '../../core/network/api_failure';
import { failureText } from '../../core/widgets/app_error_message';
import {
  ACCESS_DENIED_TEXT,
  chatFailureText,
  LOAD_FAILED_TEXT,
  UNREACHABLE_TEXT,
} from '../controllers/chat_controller';
import { ChatReadError, Conversation } from '../models/chat_records';
import { failureDetail } from '../pages/chat_thread_state';
import { ChatRequestException, durationField, MessagesApi, userIdFromAccessToken } from './messages_api';
import { watchRequests, type WatchedRequests } from '../../../test/held_answers';

/**
 * Drives the chat's message API against a mock server and checks what goes over the wire, how
 * answers are read and what failures say. Before each test the registry is reset, a fake session
 * with a signed-in user is installed and the request log is emptied; the test then adds its own
 * handlers, and a request without one is an error. Requests reach the log asynchronously, so a
 * test awaits settle before reading it. The last group follows errors on to the texts shown to the
 * user.
 */
const CHAT = APIEndpoint.chatApi;
const API = APIEndpoint.backendApi;
const server = setupServer();
/**
 * The body is the parsed JSON where the text parses and the raw text otherwise, so a request
 * without a body is logged with an empty string.
 */
const seen: { method: string; url: URL; auth: string | null; body: unknown }[] = [];
/**
 * Replaced before each test; a test assigns storage.user to change who is signed in.
 */
let storage: LocalStorageService;

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
// Handlers added by a test end with it. Without this a later test could be answered by an earlier
// handler, which would hide a request it did not expect.
afterEach(() => server.resetHandlers());
beforeEach(async () => {
  registry.reset();
  ({ storage } = await installFakeSession());
  storage.user = new User({ id: 1, username: 'sara', token: 'tok' });
  // Emptied in place, because the listener and the tests share this one array.
  seen.length = 0;
  // The server lives as long as the file, so a listener left from an earlier test would log the
  // same request again.
  server.events.removeAllListeners();
  server.events.on('request:start', ({ request }) => {
    // A request body can be read only once; reading a copy leaves the original for the handler.
    const copy = request.clone();
    // The entry is added after the body has been read, later than the event itself, so seen can
    // still lack it when the API call resolves.
    void copy.text().then((text) => {
      let body: unknown = text;
      try {
        body = JSON.parse(text);
      } catch {
        // a form or nothing
      }
      seen.push({
        method: request.method,
        url: new URL(request.url),
        auth: request.headers.get('authorization'),
        body,
      });
    });
  });
});

let requests: WatchedRequests;
beforeEach(() => {
  requests = watchRequests();
});
// every request sent so far has its answer, and all that followed it has run
const settle = () => requests.answered();
/**
 * Builds a token whose payload is the claims as base64url JSON; h and s just fill the other two
 * places.
 */
const jwt = (claims: unknown) => `h.${Buffer.from(JSON.stringify(claims)).toString('base64url')}.s`;

describe('the token', () => {
  // The columns are the stored text, the token read from it and the header sent. The lower-case
  // prefix and its four spaces are stripped, so the header carries the prefix once, and blank text
  // counts as no token.
  it.each([
    ['bearer    abc', 'abc', 'Bearer abc'],
    ['  abc  ', 'abc', 'Bearer abc'],
    ['   ', undefined, null],
  ])('stored as %j is %j and sent as %j', async (stored, token, header) => {
    storage.user = new User({ id: 1, username: 'sara', token: stored });
    const api = new MessagesApi();
    expect(api.token).toBe(token);
    server.use(http.get(`${CHAT}/Conversations`, () => HttpResponse.json([])));
    const result = api.getConversations();
    if (header === null) {
      // nothing goes out with "Bearer null": the call fails as signed out
      await expect(result).rejects.toMatchObject({ statusCode: 401 });
    } else {
      await result;
    }
    await settle();
    // In the signed-out row the empty list shows that the call failed before any request left.
    expect(seen.map((r) => r.auth)).toEqual(header === null ? [] : [header]);
  });
});

describe('userIdFromAccessToken', () => {
  // An empty sub does not stop the search: userId is used, and the number 42 comes back as text.
  // Surrounding spaces are trimmed. A token that cannot be read gives an empty string instead of
  // throwing, which lets the caller go on to its next source.
  it.each([
    ['one dot, "sub"', `h.${Buffer.from('{"sub":"u9"}').toString('base64url')}`, 'u9'],
    ['"sub" empty, "userId" 42', jwt({ sub: '', userId: 42 }), '42'],
    ['"nameid"', jwt({ nameid: ' n1 ' }), 'n1'],
    [
      'the name-identifier claim',
      jwt({ 'http://schemas.xmlsoap.org/ws/2005/05/identity/claims/nameidentifier': 'x' }),
      'x',
    ],
    ['no dot', 'opaque', ''],
    ['a payload that is no JSON', 'h.bm90IGpzb24.s', ''],
    ['a JSON list', jwt([1]), ''],
  ])('%s', (_case, token, expected) => {
    expect(userIdFromAccessToken(token)).toBe(expected);
  });
});

describe('getCurrentUserId', () => {
  // The stored id is 3 both times, so the token makes the difference: u9 from its claims wins,
  // while the token without a dot yields no id and the stored number is returned as text.
  it('takes the token, then the stored id, then the profile', async () => {
    storage.user = new User({ id: 3, username: 'sara', token: jwt({ sub: 'u9' }) });
    expect(await new MessagesApi().getCurrentUserId()).toBe('u9');
    storage.user = new User({ id: 3, username: 'sara', token: 'opaque' });
    expect(await new MessagesApi().getCurrentUserId()).toBe('3');
  });

  // This user has no stored id and a token without claims, which leaves the profile. A string in
  // the last column is the id, a number the status of the failure: a 200 without an id fails as
  // 401, while a 500 keeps its own status.
  it.each([
    [{ data: { id: 7 } }, 200, '7'],
    [{ userId: ' u7 ' }, 200, 'u7'],
    [{ data: {} }, 200, 401],
    [{}, 500, 500],
  ])('with neither asks the profile: %j (%i) gives %j', async (body, status, expected) => {
    storage.user = new User({ username: 'sara', token: 'opaque' });
    server.use(http.get(`${API}/Users/me/profile`, () => HttpResponse.json(body, { status })));
    const id = new MessagesApi().getCurrentUserId();
    if (typeof expected === 'string') await expect(id).resolves.toBe(expected);
    else await expect(id).rejects.toMatchObject({ statusCode: expected });
  });
});

describe('requests', () => {
  const conversation = new Conversation({ id: 'a/b' });

  // The id a/b has to travel as one path segment, a%2Fb. A bare slash would split it in two, and
  // the request would no longer match the handler's :id.
  it('encodes every id in the path and asks for 50 messages', async () => {
    server.use(
      http.get(`${CHAT}/Conversations/:id/messages`, () => HttpResponse.json({ items: [{ id: 'm1', body: 'hi' }] })),
    );
    const loaded = await new MessagesApi().loadMessages(conversation);
    await settle();
    expect(seen[0]?.url.pathname).toBe('/chat/api/Conversations/a%2Fb/messages');
    expect(seen[0]?.url.search).toBe('?take=50');
    expect(loaded.messages.map((m) => m.body)).toEqual(['hi']);
  });

  // Digits are sent as a JSON number, other ids as the text they are. The new conversation's id is
  // read from inside data.
  it.each([
    ['15', 15],
    ['L-15', 'L-15'],
  ])('a listing conversation for %j sends the listing id as %j', async (listingId, sent) => {
    server.use(http.post(`${CHAT}/Conversations`, () => HttpResponse.json({ data: { id: 'c1' } }, { status: 201 })));
    expect((await new MessagesApi().createMarketplaceConversation(listingId)).id).toBe('c1');
    await settle();
    expect(seen[0]?.body).toEqual({ title: null, participants: [], marketplaceListingId: sent });
  });

  it('a direct conversation names the other user; an answer without an id fails without a status', async () => {
    server.use(http.post(`${CHAT}/Conversations`, () => HttpResponse.json({ title: 'x' }, { status: 201 })));
    const api = new MessagesApi();
    await expect(api.createConversation('', 'T')).rejects.toThrow('Participant is required');
    // The server did answer, with 201, but no id came with it; the failure therefore has a null
    // status and not the 201.
    await expect(api.createConversation('5', '')).rejects.toMatchObject({ statusCode: null });
    await settle();
    // There is one entry for two calls: the empty participant was refused before a request was
    // made.
    expect(seen.map((r) => r.body)).toEqual([{ title: '', participants: [{ kind: 1, externalUserId: '5' }] }]);
  });

  it('forwards to the first three non-blank targets, trimmed; blank targets send nothing', async () => {
    server.use(http.post(`${CHAT}/Conversations/:id/messages/:mid/forward`, () => HttpResponse.json([{ id: 'f1' }])));
    const api = new MessagesApi();
    expect(await api.forwardMessage('c', 'm', ['  ', ' '])).toEqual([]);
    // Blank targets are dropped before the cut to three, which leaves t1, t3 and t4. Cutting first
    // would spend a place on the blank one and send only t1 and t3.
    const forwarded = await api.forwardMessage('c', 'm', [' t1 ', '', 't3', 't4', 't5']);
    await settle();
    expect(forwarded.map((m) => m.id)).toEqual(['f1']);
    expect(seen.map((r) => r.body)).toEqual([{ targetConversationIds: ['t1', 't3', 't4'] }]);
  });

  it('sending appends the answered message, once', async () => {
    server.use(http.post(`${CHAT}/Conversations/:id/messages`, () => HttpResponse.json({ id: 'm1', body: 'hi' })));
    const sent = await new MessagesApi().sendMessage(new Conversation({ id: 'c' }), 'hi');
    expect(sent.messages.map((m) => m.id)).toEqual(['m1']);
  });

  // The draft is declared further down. The arrow functions read it when a test runs, after the
  // whole module has been evaluated; naming it directly in the table would throw.
  it.each([
    ['send', (api: MessagesApi) => api.sendMessage(new Conversation({ id: 'c' }), 'hi'), 'Send failed (500)'],
    ['upload', (api: MessagesApi) => api.uploadAttachment('c', draft), 'Attachment failed (500): boom'],
  ])('a failed %s says its status', async (_case, call, text) => {
    server.use(
      http.post(`${CHAT}/Conversations/:id/messages`, () => HttpResponse.text('boom', { status: 500 })),
      http.post(`${CHAT}/Conversations/:id/attachments`, () => HttpResponse.text('boom', { status: 500 })),
    );
    await expect(call(new MessagesApi())).rejects.toThrow(text);
  });

  // An empty data object does not hide the message around it, so the first row gives the outer id.
  // Null marks the row where no id is found, which fails although the status is 200.
  it.each([
    [{ data: {}, id: 'outer', url: '/a.png' }, 'outer'],
    [{ data: { id: 'inner' } }, 'inner'],
    [{}, null],
  ])('an upload answered %j gives %j', async (body, id) => {
    server.use(http.post(`${CHAT}/Conversations/:id/attachments`, () => HttpResponse.json(body)));
    const upload = new MessagesApi().uploadAttachment('c', draft);
    if (id) await expect(upload).resolves.toMatchObject({ id });
    else await expect(upload).rejects.toThrow('The chat server returned no message');
  });

  // A whole number is written with one decimal, 65 as 65.0; a fraction keeps its own digits.
  it.each([
    [65, '65.0'],
    [1.5, '1.5'],
    [0.1, '0.1'],
  ])('writes the duration %s as %s', (seconds, text) => {
    expect(durationField(seconds)).toBe(text);
  });

  it('keeps the listed conversations with an id, unwrapping each', async () => {
    server.use(
      http.get(`${CHAT}/Conversations`, () =>
        HttpResponse.json({ items: [{ data: { id: 'c1', title: 'A' } }, { title: 'no id' }] }),
      ),
    );
    // The second entry has a title but no id; it is left out without failing the rest of the list.
    expect((await new MessagesApi().getConversations()).map((c) => [c.id, c.title])).toEqual([['c1', 'A']]);
  });

  it.each([
    [401, 401],
    [503, 503],
  ])('a list answered %i fails with that status', async (status, statusCode) => {
    server.use(http.get(`${CHAT}/Conversations`, () => HttpResponse.json({}, { status })));
    // Turning the rejection into a value lets both checks look at the same failure. A call that
    // succeeded would give an array and fail the first check.
    const failure = await new MessagesApi().getConversations().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ChatRequestException);
    expect(failure).toMatchObject({ statusCode });
  });

  it('drops followed users without an id', async () => {
    server.use(
      http.get(`${API}/Users/me/following`, () =>
        HttpResponse.json({ data: [{ id: 2, displayName: 'Emma' }, { displayName: 'x' }] }),
      ),
    );
    expect((await new MessagesApi().getFollowedContacts()).map((c) => c.displayName)).toEqual(['Emma']);
  });
});

const draft = { bytes: new Blob(['abc']), fileName: 'a.png', contentType: 'image/png' };

describe('getPresence', () => {
  it('is offline for a blank id without a request, and for a 404', async () => {
    const api = new MessagesApi();
    expect(await api.getPresence('  ')).toMatchObject({ showOnlineStatus: false, lastSeenAt: undefined });
    server.use(http.get(`${API}/Users/profile/:id`, () => HttpResponse.json({}, { status: 404 })));
    expect(await api.getPresence('7')).toMatchObject({ showOnlineStatus: false });
    await settle();
    // One request for two calls: the blank id ended before the network, and the 404 was read as
    // offline instead of being thrown.
    expect(seen).toHaveLength(1);
  });

  it('reads the flag and the last-seen time of the profile, encoding the id', async () => {
    // The flags sit two levels deep, under data and then profile.
    server.use(
      http.get(`${API}/Users/profile/:id`, () =>
        HttpResponse.json({ data: { profile: { showOnlineStatus: true, lastSeenAt: '2026-05-01T10:00:00Z' } } }),
      ),
    );
    const presence = await new MessagesApi().getPresence('a b');
    expect(presence.showOnlineStatus).toBe(true);
    expect(presence.lastSeenAt?.toISOString()).toBe('2026-05-01T10:00:00.000Z');
    await settle();
    expect(seen[0]?.url.pathname).toBe('/api/Users/profile/a%20b');
  });
});

describe('what chat failures read', () => {
  const NETWORK = 'اتصال اینترنت را بررسی کنید و دوباره تلاش کنید.';
  // a status in parentheses is technical: the shared reading shows the generic text
  const GENERIC = 'انجام عملیات ممکن نشد. لطفاً دوباره تلاش کنید.';
  // Hands the failure back as a value. A call that succeeds gives undefined, which the first check
  // of the test rejects.
  const listAnswering = (answer: () => Response) => {
    server.use(http.get(`${CHAT}/Conversations`, answer));
    return new MessagesApi().getConversations().then(
      () => undefined,
      (error: unknown) => error,
    );
  };

  // Each row takes one failure through two readings, the shared one and the chat's own. The chat
  // uses the same text for no connection and for a 500, where the shared texts differ. The last
  // row is answered with 200, but 7 is not a text, so reading it fails as invalid with the status
  // still 200.
  it.each([
    ['no connection', () => HttpResponse.error(), 'ChatRequestException', 'offline', null, NETWORK, UNREACHABLE_TEXT],
    [
      'a 500',
      () => new HttpResponse(null, { status: 500 }),
      'ChatRequestException',
      'server',
      500,
      GENERIC,
      UNREACHABLE_TEXT,
    ],
    [
      'a 401',
      () => new HttpResponse(null, { status: 401 }),
      'ChatRequestException',
      'unauthorised',
      401,
      GENERIC,
      ACCESS_DENIED_TEXT,
    ],
    [
      'a name that is not text',
      () => HttpResponse.json([{ id: 'c', participants: [{ externalUserId: '2', name: 7 }] }]),
      'ChatReadError',
      'invalid',
      200,
      'Unexpected value under "name"',
      LOAD_FAILED_TEXT,
    ],
  ] as const)('%s', async (_, answer, name, kind, status, shared, chatText) => {
    const failure = await listAnswering(answer);
    expect(failure).toBeInstanceOf(ApiFailure);
    expect(failure).toMatchObject({ name, kind, status });
    expect(failureText(failure)).toBe(shared);
    expect(chatFailureText(failure)).toBe(chatText);
  });

  // Unlike the shared reading, this one keeps a status in parentheses. An error with an empty
  // message gives an empty string and not its name, and a thrown string is used as it is.
  it.each([
    [new ApiFailure('Send failed (500)', { status: 500 }), 'Send failed (500)'],
    [new ChatReadError('body'), 'Unexpected value under "body"'],
    [Object.assign(new Error(''), { name: 'Quiet' }), ''],
    ['plain', 'plain'],
  ])("after the page's words a failure reads its message: %#", (error, text) => {
    expect(failureDetail(error)).toBe(text);
  });
});
