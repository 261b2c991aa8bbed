// @vitest-environment node
import { delay, http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { chatBackend, type ChatBackend } from '../../../test/chat_backend';
import { installFakeSession, type FakeSession } from '../../../test/session';
import { User } from '../../core/session/user';
import { APIEndpoint } from '../../core/network/api_endpoint';
import { endSession } from '../../core/state/session_scope';
import { FakeAppLifecycle, installAppLifecycle } from '../../platform/app_lifecycle';
import { installFakeChatRealtime, type FakeChatRealtime, type FakeRealtimeConnection } from '../../platform/chat_hub';
import { registry } from '../../platform/registry';
import {
  ACCESS_DENIED_TEXT,
  ChatController,
  ensureChatController,
  LOAD_FAILED_TEXT,
  READ_MARK_DELAY_MS,
  SIGNED_OUT_TEXT,
  UNREACHABLE_TEXT,
} from './chat_controller';
import { watchRequests, type WatchedRequests } from '../../../test/held_answers';
import { deferred } from '../../core/state/test_deferred';

const CHAT = APIEndpoint.chatApi;
/**
 * The server starts without handlers of its own, so resetHandlers after a test leaves nothing of
 * that test's overrides, and each test answers from the backend that beforeEach builds.
 */
const server = setupServer();
let backend: ChatBackend;
let session: FakeSession;
let realtime: FakeChatRealtime;

// A request that no handler matches fails instead of going out to the network, so a wrong path or
// an unexpected call shows up in the test that made it.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
afterEach(() => server.resetHandlers());
beforeEach(async () => {
  // The registry is emptied first so that no controller or service registered by an earlier test
  // is found again; the session and the backend are then built afresh for the same user, id 1.
  registry.reset();
  session = await installFakeSession();
  // The token "tok" has no dot-separated payload, so userIdFromAccessToken gives "" for it and
  // getCurrentUserId falls back to the stored user's id. That is how the number 1 here becomes the
  // "1" the tests expect as currentUserId.
  session.storage.user = new User({ id: 1, username: 'sara', token: 'tok' });
  backend = chatBackend('1');
  server.use(...backend.handlers);
  realtime = installFakeChatRealtime();
});

let requests: WatchedRequests;
beforeEach(() => {
  requests = watchRequests();
});
// every request sent so far has its answer, and all that followed it has run
const settle = () => requests.answered();
/**
 * The controller made here is not put in the registry. Tests that depend on registration use
 * registry.put or ensureChatController instead.
 */
const controller = () => new ChatController({ realtime });
const ids = (chat: ChatController) => chat.conversations.map((c) => c.id);
/**
 * Looks up the latest connection on every call. A test that needs the earlier link after a change
 * of user must therefore keep it in a constant before the change.
 */
const hub = () => realtime.last as FakeRealtimeConnection;
const joins = (connection: FakeRealtimeConnection) =>
  connection.invocations.filter(([m]) => m === 'JoinConversation').map(([, id]) => id);
/**
 * Builds a message as the hub delivers it. The default sender "2" is somebody other than the
 * signed-in user "1"; passing "1" stands for a message that the user wrote on another device. All
 * of them carry the same time, so a test where the order by time matters sets its own sentAt.
 */
const wire = (id: string, conversationId: string, senderExternalUserId = '2') => ({
  id,
  conversationId,
  senderExternalUserId,
  body: `text ${id}`,
  sentAt: '2026-05-01T10:00:00Z',
});

describe('loadConversations', () => {
  it('loads the list, sums the unread counts and joins every conversation on the hub', async () => {
    backend.add({ id: 'a', unreadCount: 3 });
    // The counts add up to 3 + 98 = 101, so a total cut off at two digits would fail here.
    backend.add({ id: 'b', unreadCount: 98, with: '3' });
    const chat = controller();
    expect(chat.totalUnread).toBe(0);
    await chat.loadConversations();
    await settle();
    expect(chat).toMatchObject({ isLoading: false, errorMessage: '', currentUserId: '1', totalUnread: 101 });
    expect(hub().url).toBe(APIEndpoint.chatHub);
    expect(hub().options.accessTokenFactory()).toBe('tok');
    expect(joins(hub())).toEqual(['a', 'b']);
  });

  it('without a token requests nothing and reports the signed-out state', async () => {
    // A token of blanks counts as no token: MessagesApi trims it to "" and its token getter then
    // gives undefined. The stored user id alone must not be enough to start a request, for the
    // list or for a marketplace conversation.
    session.storage.user = new User({ id: 1, username: 'sara', token: '  ' });
    const chat = controller();
    await chat.loadConversations({ initialUserId: '2' });
    expect(chat).toMatchObject({ isLoading: false, errorMessage: SIGNED_OUT_TEXT, selectedConversation: null });
    expect(chat.conversations).toEqual([]);
    expect(backend.requests).toEqual([]);
    expect(await chat.openMarketplaceConversation({ marketplaceListingId: 'L1' })).toBe(false);
    expect(backend.requests).toEqual([]);
  });

  it.each([
    [401, ACCESS_DENIED_TEXT],
    [403, ACCESS_DENIED_TEXT],
    [500, UNREACHABLE_TEXT],
  ])('a list answered %i shows its text', async (status, text) => {
    // MessagesApi turns an answer that is not ok into a ChatRequestException carrying the status,
    // which is what tells a refused access (401, 403) from a service that could not do its work
    // (500).
    backend.failWith = status;
    const chat = controller();
    await chat.loadConversations();
    expect(chat).toMatchObject({ isLoading: false, errorMessage: text });
  });

  it('an initial conversation that is not listed keeps the list and shows the failure', async () => {
    backend.add({ id: 'a' });
    const chat = controller();
    // The missing target is a failure beside a list that loaded well, so both must be visible: the
    // list is kept and the error text is set.
    await chat.loadConversations({ initialConversationId: 'zz' });
    expect(ids(chat)).toEqual(['a']);
    expect(chat.errorMessage).toBe(LOAD_FAILED_TEXT);
  });

  it.each(['1', '  '])('refuses the user %j (oneself or blank) without a creation', async (userId) => {
    const chat = controller();
    await chat.loadConversations({ initialUserId: userId });
    expect(chat.errorMessage).toBe(LOAD_FAILED_TEXT);
    // Only POST requests are looked for, because the list may be fetched before the target is
    // refused. What must not happen is a conversation with oneself or with nobody.
    expect(backend.requests.filter((r) => r.startsWith('POST'))).toEqual([]);
  });

  it('opens a listed two-person conversation with the user; a three-person one does not count', async () => {
    // The group comes first in the list and also holds users 1 and 2, so a search for any
    // conversation containing user 2 would stop at it. Only the pair may be taken as the direct
    // conversation.
    backend.add({ id: 'group', participants: ['1', '2', '3'].map((id) => ({ externalUserId: id, name: id })) });
    backend.add({ id: 'pair', with: '2' });
    const chat = controller();
    await chat.loadConversations({ initialUserId: '2' });
    expect(chat.selectedConversation?.id).toBe('pair');
    expect(backend.requests.some((r) => r === 'POST /chat/api/Conversations')).toBe(false);
  });

  it('creates a direct conversation once for two opens at the same time, titled by the name', async () => {
    const chat = controller();
    // Both loads start before either has an answer, and neither finds user 9 in the list. They
    // must end in one creation and one list entry, or a double tap would leave two conversations
    // with the same person.
    await Promise.all([
      chat.loadConversations({ initialUserId: '9', initialUserName: 'Nima' }),
      chat.loadConversations({ initialUserId: '9', initialUserName: 'Nima' }),
    ]);
    expect(backend.requests.filter((r) => r === 'POST /chat/api/Conversations')).toHaveLength(1);
    // The recorded bodies include those of other requests, such as the empty object of a read
    // mark, so the creation is recognised by its participants key.
    expect(backend.bodies.find((b) => b && typeof b === 'object' && 'participants' in b)).toMatchObject({
      title: 'Nima',
    });
    expect(chat.selectedConversation?.otherParticipant('1')?.userId).toBe('9');
    expect(ids(chat)).toEqual([chat.selectedConversation!.id]);
  });

  it('sends a new creation after a failed one', async () => {
    let fail = true;
    // A handler that returns undefined passes the request on to the next matching one, here the
    // backend's. Clearing the flag later therefore lets the creation succeed without installing
    // anything new.
    server.use(http.post(`${CHAT}/Conversations`, () => (fail ? HttpResponse.json({}, { status: 500 }) : undefined)));
    const chat = controller();
    await chat.loadConversations({ initialUserId: '9' });
    expect(chat.errorMessage).toBe(UNREACHABLE_TEXT);
    fail = false;
    // The same user is asked for again. If the failed creation were remembered as the one in
    // progress, this load would only receive the old failure a second time.
    await chat.loadConversations({ initialUserId: '9' });
    expect(chat.selectedConversation).not.toBeNull();
  });

  it('ignores a plain load while one with a target runs; a target load makes a running plain one stale', async () => {
    server.use(
      http.get(`${CHAT}/Conversations`, async () => {
        // The delay keeps a list request open long enough for the loads to overlap; returning
        // undefined then leaves the answer to the backend.
        await delay(20);
        return undefined;
      }),
    );
    backend.add({ id: 'a', with: '2' });
    const chat = controller();
    // The three calls are made without waiting, and their order is the case under test: the target
    // load overtakes the first plain one, and the last plain one arrives while the target load
    // runs. All three promises must still settle, and isLoading must end false.
    const plain = chat.loadConversations();
    const target = chat.loadConversations({ initialUserId: '2' });
    const ignored = chat.loadConversations();
    await Promise.all([plain, target, ignored]);
    // the plain load went stale before it asked for the list; the ignored one never ran
    expect(backend.requests.filter((r) => r === 'GET /chat/api/Conversations')).toHaveLength(1);
    expect(chat.selectedConversation?.id).toBe('a');
    expect(chat.isLoading).toBe(false);
  });
});

describe('onListFetched', () => {
  it('tells after each list fetched (a load, a resync), with the list applied; not a live change or a forgotten user', async () => {
    backend.add({ id: 'a' });
    const chat = controller();
    const seen: string[][] = [];
    // The listener reads the list at the moment it is called, so the recorded ids prove that the
    // fetched list was already applied by then.
    const stop = chat.onListFetched(() => seen.push(ids(chat)));
    await chat.loadConversations();
    await settle();
    backend.add({ id: 'b', with: '3' });
    await chat.resync();
    hub().emit('MessageReceived', wire('m1', 'a'));
    await chat.deleteConversation('b');
    // The load gives the first entry and the resync the second, with "b" added. The live message
    // and the deletion change the list without fetching it, so they add no entry. After stop the
    // next load is not recorded either, and the length stays 2.
    expect(seen).toEqual([['a'], ['a', 'b']]);
    stop();
    await chat.loadConversations();
    expect(seen).toHaveLength(2);
  });
});

describe('openMarketplaceConversation', () => {
  it.each(['', '  '])('answers false for the blank listing id %j without a request', async (id) => {
    const chat = controller();
    expect(await chat.openMarketplaceConversation({ marketplaceListingId: id, initialMessage: 'Hi' })).toBe(false);
    expect(backend.requests).toEqual([]);
  });

  it('creates the listing conversation once, sends the message each time, and opens it', async () => {
    const chat = controller();
    // " 15 " and "15" must count as one listing, so the id has to be trimmed before it is compared
    // or sent. Untrimmed, it would also fail the digit test in createMarketplaceConversation and
    // go out as a string instead of the number 15. The message text is trimmed too.
    expect(
      await chat.openMarketplaceConversation({ marketplaceListingId: ' 15 ', initialMessage: ' Still for sale? ' }),
    ).toBe(true);
    expect(await chat.openMarketplaceConversation({ marketplaceListingId: '15', initialMessage: 'Hello?' })).toBe(true);
    expect(backend.requests.filter((r) => r === 'POST /chat/api/Conversations')).toHaveLength(1);
    // Picks the sent messages out of all recorded bodies; the creation of a conversation has no
    // body key and drops out.
    const sent = backend.bodies.filter((b): b is { body: string } => !!b && typeof b === 'object' && 'body' in b);
    expect(sent.map((b) => b.body)).toEqual(['Still for sale?', 'Hello?']);
    expect(chat.selectedConversation?.messages.map((m) => m.body)).toEqual(['Still for sale?', 'Hello?']);
    expect(ids(chat)).toEqual([chat.selectedConversation!.id]);
  });

  it('answers false with the failure text when the listing cannot be opened', async () => {
    server.use(http.post(`${CHAT}/Conversations`, () => HttpResponse.json({}, { status: 404 })));
    const chat = controller();
    expect(await chat.openMarketplaceConversation({ marketplaceListingId: 'L1' })).toBe(false);
    expect(chat).toMatchObject({ errorMessage: UNREACHABLE_TEXT, selectedConversation: null, isLoading: false });
  });
});

describe('the hub events', () => {
  async function listed() {
    backend.add({ id: 'open', with: '2' });
    backend.add({ id: 'other', with: '3', unreadCount: 1 });
    const chat = controller();
    await chat.loadConversations({ initialConversationId: 'open' });
    await settle();
    // Opening the conversation sends requests of its own. They are waited for and then dropped
    // from the log, so what a test counts afterwards comes only from its hub events.
    backend.requests.length = 0;
    return chat;
  }

  const reads = () => backend.requests.filter((r) => r === 'POST /chat/api/Conversations/open/read').length;
  const afterReadMark = () => new Promise((resolve) => setTimeout(resolve, READ_MARK_DELAY_MS + 30));

  it('appends a message for the open conversation and marks it read, counting nothing', async () => {
    const chat = await listed();
    hub().emit('MessageReceived', wire('m1', 'open'));
    // The same message is delivered twice on purpose: it may appear once only. The total stays 1,
    // which is the count that "other" started with, because a message in the open conversation
    // adds nothing.
    hub().emit('MessageReceived', wire('m1', 'open'));
    await settle();
    expect(chat.selectedConversation?.messages.map((m) => m.id)).toEqual(['m1']);
    expect(chat.totalUnread).toBe(1);
    await afterReadMark();
    expect(reads()).toBe(1);
  });

  // the wait is counted on fake clocks: a slow runner neither sends a mark early nor hides one
  async function onFakeClocks(run: (marks: () => number, chat: ChatController) => Promise<void>) {
    // The list is loaded on real clocks first; from then on only setTimeout and clearTimeout are
    // faked, while promises run as usual.
    const chat = await listed();
    // The spy calls through to the real method, so the request still reaches the backend and can
    // be counted there as well.
    const marks = vi.spyOn(chat.api, 'markRead');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      await run(() => marks.mock.calls.filter(([id]) => id === 'open').length, chat);
    } finally {
      // Real timers come back even when a check fails; otherwise the following tests would wait on
      // a clock that nobody advances.
      vi.useRealTimers();
    }
    return chat;
  }

  it.each([
    ['a burst of five sends one read mark, after its last message', [0, 0, 0, 0, 0], 1],
    ['messages further apart than the wait send one each', [READ_MARK_DELAY_MS, READ_MARK_DELAY_MS], 2],
  ])('%s', async (_case, gaps, expected) => {
    const chat = await onFakeClocks(async (marks) => {
      for (const [i, gap] of gaps.entries()) {
        hub().emit('MessageReceived', wire(`m${i}`, 'open'));
        await vi.advanceTimersByTimeAsync(gap);
      }
      await vi.advanceTimersByTimeAsync(READ_MARK_DELAY_MS - 1);
      // In the burst all five messages come at time 0, so one millisecond before the delay ends
      // there are 0 marks, and at its end 1. In the other case each gap is a full delay: the first
      // mark falls due before the second message arrives, the second before this line, so 2 are
      // already counted.
      expect(marks()).toBe(gaps.every((g) => g === 0) ? 0 : expected);
      await vi.advanceTimersByTimeAsync(1);
      expect(marks()).toBe(expected);
    });
    await vi.waitFor(() => expect(reads()).toBe(expected));
    expect(chat.selectedConversation?.messages).toHaveLength(gaps.length);
  });

  it('a read mark still waiting when the session ends is not sent', async () => {
    await onFakeClocks(async (marks, chat) => {
      hub().emit('MessageReceived', wire('m1', 'open'));
      await vi.advanceTimersByTimeAsync(READ_MARK_DELAY_MS - 1);
      // Closing comes one millisecond before the mark is due, and the clock then runs a full delay
      // further, so a timer left running would certainly have fired.
      chat.onClose();
      await vi.advanceTimersByTimeAsync(READ_MARK_DELAY_MS);
      expect(marks()).toBe(0);
    });
  });

  it.each([
    ['from the other user', '3', 2],
    ['from oneself on another device', '1', 1],
  ])('another conversation counts a message %s', async (_case, sender, unread) => {
    const chat = await listed();
    // When both spellings of the key are present, conversationId wins over ConversationId. "other"
    // starts with 1 unread: a message from user 3 makes it 2, one from user 1 leaves it at 1,
    // since nobody has their own messages to read.
    hub().emit('MessageReceived', { ...wire('m2', 'other', sender), ConversationId: 'ignored' });
    expect(chat.conversations.find((c) => c.id === 'other')?.unreadCount).toBe(unread);
    expect(ids(chat)).toEqual(['open', 'other']);
  });

  it('reloads the list once for an unlisted conversation, and not again for the same stray id', async () => {
    const chat = await listed();
    backend.add({ id: 'new', with: '4' });
    hub().emit('MessageReceived', wire('m3', 'new', '4'));
    await settle();
    expect(ids(chat)).toEqual(['open', 'other', 'new']);
    backend.requests.length = 0;
    // The backend never lists "gone". Each message is settled before the next, so the single list
    // request cannot come from overlapping loads being merged: the id has to be remembered as
    // already looked for.
    for (let i = 0; i < 3; i++) {
      hub().emit('MessageReceived', wire(`s${i}`, 'gone'));
      await settle();
    }
    expect(backend.requests.filter((r) => r === 'GET /chat/api/Conversations')).toHaveLength(1);
  });

  // Each row is wrapped once more because it.each spreads the outer array into parameters; the
  // inner array is the argument list of the event, from no argument at all to a message whose
  // conversation id is empty.
  it.each([[[]], [['text']], [[{}]], [[{ id: 'm', conversationId: '' }]]])(
    'ignores a message event with the arguments %j',
    async (args) => {
      const chat = await listed();
      hub().emit('MessageReceived', ...args);
      await settle();
      expect(backend.requests).toEqual([]);
      expect(chat.selectedConversation?.messages).toEqual([]);
    },
  );

  it('removes a deleted message; one without a message id or for an unlisted conversation changes nothing', async () => {
    const chat = await listed();
    hub().emit('MessageReceived', wire('m1', 'open'));
    hub().emit('MessageDeleted', { conversationId: 'open' });
    // The message m1 does exist, but in "open". The conversation named by the event decides, so
    // the message must not be searched for elsewhere.
    hub().emit('MessageDeleted', { conversationId: 'nope', messageId: 'm1' });
    expect(chat.selectedConversation?.messages).toHaveLength(1);
    // Here the capitalised keys stand alone and are accepted, and the blanks around the message id
    // are trimmed before it is compared.
    hub().emit('MessageDeleted', { ConversationId: 'open', MessageId: ' m1 ' });
    expect(chat.selectedConversation?.messages).toEqual([]);
  });
});

describe('the hub link', () => {
  // Builds a message as the backend stores it. The minute sets the time and with it the place in
  // the thread, so m1 to m4 at minutes 1 to 4 have one definite order.
  const stored = (id: string, minute: number, sender = '2') => ({
    id,
    senderExternalUserId: sender,
    senderDisplayName: `User ${sender}`,
    body: `text ${id}`,
    sentAt: `2026-05-01T10:${String(minute).padStart(2, '0')}:00Z`,
    read: false,
  });
  const shownIds = (chat: ChatController) => chat.selectedConversation?.messages.map((m) => m.id);

  it('after a reconnection fetches the list and the open thread again: each message once, in order', async () => {
    const a = backend.add({ id: 'a', messages: [stored('m1', 1)] });
    const b = backend.add({ id: 'b', with: '3' });
    const chat = controller();
    await chat.loadConversations();
    await chat.selectConversation(chat.conversations[0]!);
    expect(chat.isLive).toBe(true);
    hub().drop();
    expect(chat.isLive).toBe(false);
    // sent while the link was down: nothing of it arrives live
    a.messages.push(stored('m2', 2), stored('m3', 3), stored('m4', 4));
    b.unreadCount = 2;
    const requestsBefore = backend.requests.length;
    // The live m3 carries the time of its stored copy, minute 3. With the time that wire gives by
    // default it would be dated before m1, and the order expected below would not be a fair
    // demand.
    hub().reconnect();
    // one of them also comes live while the fetch runs
    hub().emit('MessageReceived', { ...wire('m3', 'a'), sentAt: '2026-05-01T10:03:00Z' });
    await vi.waitFor(() => expect(shownIds(chat)).toEqual(['m1', 'm2', 'm3', 'm4']));
    expect(chat.isLive).toBe(true);
    // the open thread is read, the other one's count is the backend's
    expect(chat.conversations.map((c) => [c.id, c.unreadCount])).toEqual([
      ['a', 0],
      ['b', 2],
    ]);
    await vi.waitFor(() =>
      expect(backend.requests.slice(requestsBefore)).toEqual(
        expect.arrayContaining([
          'GET /chat/api/Conversations',
          'GET /chat/api/Conversations/a/messages?take=50',
          'POST /chat/api/Conversations/a/read',
        ]),
      ),
    );
  });

  it('after a reconnection the list holds the open thread as shown, read, not the fetched copy', async () => {
    const a = backend.add({ id: 'a', messages: [stored('m1', 1)] });
    backend.add({ id: 'b', with: '3' });
    const chat = controller();
    await chat.loadConversations();
    await chat.selectConversation(chat.conversations[0]!);
    hub().drop();
    // while the link was down: the backend counts the open thread's new messages as unread
    a.messages.push(stored('m2', 2));
    a.unreadCount = 1;
    await chat.resync();
    const listed = chat.conversations.find((c) => c.id === 'a');
    // Identity is checked, not equality: the list entry and the selection must be one object. A
    // fetched copy in its place would bring back the unread count of 1.
    expect(listed).toBe(chat.selectedConversation);
    expect(listed?.messages.map((m) => m.id)).toEqual(['m1', 'm2']);
    expect([listed?.unreadCount, chat.totalUnread]).toEqual([0, 0]);
  });

  describe('a resync and a load the user starts', () => {
    /** The next list request waits for `release` and answers the backend's list as it was when asked. */
    function holdNextList() {
      // Two signals steer the overlap: "asked" tells the test that the request has arrived, and
      // "held" keeps its answer back until release is called.
      const held = deferred<void>();
      const asked = deferred<void>();
      server.use(
        http.get(
          `${CHAT}/Conversations`,
          async () => {
            // The list is copied before the wait, each conversation on its own, so changes that a
            // test makes in the meantime do not slip into the late answer. The handler serves one
            // request only; the next list request goes to the backend.
            const then = backend.conversations.map(({ messages: _m, ...c }) => ({ ...c }));
            asked.resolve();
            await held.promise;
            return HttpResponse.json(then);
          },
          { once: true },
        ),
      );
      return { asked: asked.promise, release: () => held.resolve() };
    }

    it('a load started while a resync runs wins: the resync answering later changes nothing', async () => {
      backend.add({ id: 'a', unreadCount: 4 });
      const chat = controller();
      await chat.loadConversations();
      const list = holdNextList();
      const resync = chat.resync();
      await list.asked;
      // meanwhile a new conversation came and the old one was read elsewhere
      backend.conversations[0]!.unreadCount = 0;
      backend.add({ id: 'b', with: '3', unreadCount: 1 });
      // This load sees "a" with 0 unread and "b" with 1, a total of 1. The held answer still says
      // only "a" with 4, so applying it afterwards would lose "b" and bring back a count already
      // read.
      await chat.loadConversations();
      expect(ids(chat)).toEqual(['a', 'b']);
      list.release();
      await resync;
      expect(ids(chat)).toEqual(['a', 'b']);
      expect(chat.totalUnread).toBe(1);
    });

    it('a resync started while a load runs leaves that load to finish and apply its list', async () => {
      backend.add({ id: 'a' });
      const chat = controller();
      await chat.loadConversations();
      backend.add({ id: 'b', with: '3' });
      const list = holdNextList();
      const load = chat.loadConversations();
      await list.asked;
      // The reverse order of the case before: the resync comes second, yet it must not make the
      // load stale, because the load is what clears isLoading.
      const resync = chat.resync();
      list.release();
      await Promise.all([load, resync]);
      expect(ids(chat)).toEqual(['a', 'b']);
      expect(chat).toMatchObject({ isLoading: false, errorMessage: '' });
    });
  });

  it('back in the foreground with the link up fetches again; a failed fetch leaves what is shown', async () => {
    const lifecycle = new FakeAppLifecycle();
    installAppLifecycle(lifecycle);
    const a = backend.add({ id: 'a', messages: [stored('m1', 1)] });
    // Registration is what starts this controller: the list appears without a call to
    // loadConversations. The fake lifecycle is installed beforehand so that the resume below
    // reaches it.
    const chat = registry.put(ChatController, controller());
    await vi.waitFor(() => expect(ids(chat)).toEqual(['a']));
    await chat.selectConversation(chat.conversations[0]!);
    a.messages.push(stored('m2', 2));
    lifecycle.resume();
    await vi.waitFor(() => expect(shownIds(chat)).toEqual(['m1', 'm2']));

    backend.failWith = 500;
    a.messages.push(stored('m3', 3));
    // Nobody asked for this fetch, so its failure stays silent: m3 is not shown and errorMessage
    // stays empty, whereas the same status on a load shows UNREACHABLE_TEXT.
    await chat.resync();
    expect(shownIds(chat)).toEqual(['m1', 'm2']);
    expect(chat.errorMessage).toBe('');

    // without the link, the foreground asks nothing: the next reconnection will
    backend.failWith = null;
    hub().drop();
    // the read marks of the fetches above are answered first
    await settle();
    const requestsBefore = backend.requests.length;
    lifecycle.resume();
    await settle();
    expect(backend.requests.slice(requestsBefore)).toEqual([]);
  });

  it('a conversation deleted leaves its hub group; closing leaves every group and stops the link', async () => {
    backend.add({ id: 'a' });
    backend.add({ id: 'b', with: '3' });
    const chat = controller();
    await chat.loadConversations();
    await settle();
    await chat.deleteConversation('a');
    expect(ids(chat)).toEqual(['b']);
    expect(hub().invocations.at(-1)).toEqual(['LeaveConversation', 'a']);
    // The checks follow without a wait, so leaving the groups and stopping the link must both
    // happen within the call to onClose.
    chat.onClose();
    expect(hub().invocations.at(-1)).toEqual(['LeaveConversation', 'b']);
    expect(hub().state).toBe('disconnected');
  });

  it('a refused delete leaves list and selection as they were', async () => {
    backend.add({ id: 'a' });
    const chat = controller();
    await chat.loadConversations({ initialConversationId: 'a' });
    backend.failWith = 500;
    // A refused deletion is reported to the caller through the rejected promise. The list and the
    // selection may change only after the service has agreed, or the conversation would vanish
    // here while it still exists there.
    await expect(chat.deleteConversation('a')).rejects.toMatchObject({ statusCode: 500 });
    await expect(chat.deleteMessage('a', 'm')).rejects.toMatchObject({ statusCode: 500 });
    expect(ids(chat)).toEqual(['a']);
    expect(chat.selectedConversation?.id).toBe('a');
  });
});

describe('the session', () => {
  async function signedInChat() {
    backend.add({ id: 'a', unreadCount: 2 });
    const chat = controller();
    await chat.loadConversations({ initialConversationId: 'a' });
    await settle();
    return chat;
  }

  // the previous user's list, on its way while the session ends
  const answerTheListLate = () =>
    server.use(
      http.get(`${CHAT}/Conversations`, async () => {
        // The delay makes sure that the session has ended before this list arrives. Its id would
        // appear in the conversations if the late answer were applied.
        await delay(20);
        return HttpResponse.json([{ id: 'previous user' }]);
      }),
    );

  it('the end of the session stops the link and forgets list, selection and the late answers', async () => {
    const chat = ensureChatController();
    backend.add({ id: 'a', unreadCount: 2 });
    await chat.loadConversations({ initialConversationId: 'a' });
    await settle();
    const link = hub();
    answerTheListLate();
    const late = chat.loadConversations();
    endSession();
    // Checked before the late load is awaited: the state must be empty as soon as endSession
    // returns, and must still be empty after the old answer has come in.
    expect(chat).toMatchObject({ conversations: [], selectedConversation: null, currentUserId: '', totalUnread: 0 });
    expect(link.invocations.at(-1)).toEqual(['LeaveConversation', 'a']);
    expect(link.state).toBe('disconnected');
    await late;
    expect(chat.conversations).toEqual([]);
    expect(registry.isRegistered(ChatController)).toBe(false);
    expect(ensureChatController()).not.toBe(chat);
  });

  it('a controller kept outside the registry drops a list that answers after the session ended', async () => {
    const chat = controller();
    answerTheListLate();
    // Without registration, the end of the session cannot reach this controller by way of the
    // registry, so the load itself has to find out that its session is over before it applies the
    // answer.
    const late = chat.loadConversations();
    endSession();
    await late;
    expect(chat.conversations).toEqual([]);
  });

  it('another user signing in clears everything before the new list shows, on a new link', async () => {
    const chat = await signedInChat();
    const link = hub();
    // The stored user changes without endSession being called, so the next load has to notice the
    // new id by itself and replace the link that was opened with the old token.
    session.storage.user = new User({ id: 2, username: 'emma', token: 'tok-2' });
    const creations: string[] = [];
    server.use(
      http.post(`${CHAT}/Conversations`, () => {
        creations.push('post');
        // The backend was built for user 1, so the creation is answered here instead, with users 2
        // and 9 as the pair.
        return HttpResponse.json({ id: 'e1', participants: [{ externalUserId: '2' }, { externalUserId: '9' }] });
      }),
    );
    await chat.loadConversations({ initialUserId: '9' });
    await settle();
    expect(link.state).toBe('disconnected');
    expect(hub()).not.toBe(link);
    expect(chat.currentUserId).toBe('2');
    expect(creations).toHaveLength(1);
  });
});
