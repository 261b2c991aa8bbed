// @vitest-environment node
import { APIEndpoint } from '../../core/network/api_endpoint';
import { FakeAppLifecycle, installAppLifecycle } from '../../platform/app_lifecycle';
import { installFakeChatRealtime, type FakeChatRealtime, type FakeRealtimeConnection } from '../../platform/chat_hub';
import { registry } from '../../platform/registry';
import type { ChatEvent } from '../models/chat_event';
import { ChatHubLink } from './chat_hub_link';

let realtime: FakeChatRealtime;
/**
 * Tests change the fields of this object in place: the link is handed the object itself, so
 * assigning a new one to the variable after `link()` would not reach it.
 */
let auth: { hasToken: boolean; token: string | undefined };
let listed: string[];
let events: ChatEvent[];
let missed: number;

beforeEach(() => {
  registry.reset();
  realtime = installFakeChatRealtime();
  auth = { hasToken: true, token: 'tok' };
  listed = ['a', 'b'];
  events = [];
  missed = 0;
});

const link = () =>
  new ChatHubLink({
    auth,
    // Read through a closure, so a test can assign a new array to `listed` and the next start or
    // reconnection sees it.
    listedIds: () => listed,
    onEvent: (event) => events.push(event),
    onMissed: () => (missed += 1),
  });
/**
 * Looks up the newest connection at each call. A test that needs an earlier one after a rebuild
 * has to keep its own reference, as `first` and `kept` do below.
 */
const hub = () => realtime.last as FakeRealtimeConnection;
/**
 * The ids one hub method was called with, in call order and with repeats kept, so a second join of
 * the same id shows up.
 */
const invoked = (connection: FakeRealtimeConnection, method: string) =>
  connection.invocations.filter(([m]) => m === method).map(([, id]) => id);
// the joins of a reconnection run on their own: each invocation waits for the one before
const joinsDone = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ChatHubLink', () => {
  it('connects to the chat hub asking for the token as it is now, and joins each listed conversation once', async () => {
    const chat = link();
    await chat.start();
    expect(hub().url).toBe(APIEndpoint.chatHub);
    auth.token = 'tok-2';
    expect(hub().options.accessTokenFactory()).toBe('tok-2');
    auth.token = undefined;
    expect(hub().options.accessTokenFactory()).toBe('');
    // At the second start 'a' and 'b' are already joined, 'c' is new and the empty id is skipped,
    // so the same connection gains one join only.
    listed = ['a', 'b', 'c', ''];
    await chat.start();
    expect(realtime.connections).toHaveLength(1);
    expect(invoked(hub(), 'JoinConversation')).toEqual(['a', 'b', 'c']);
    expect(chat.isLive).toBe(true);
  });

  it('without a token, and once closed, it does not connect', async () => {
    auth.hasToken = false;
    const chat = link();
    await chat.start();
    expect(realtime.connections).toHaveLength(0);
    // With the token back, only the earlier close can keep the next start from connecting.
    auth.hasToken = true;
    chat.close();
    await chat.start();
    expect(realtime.connections).toHaveLength(0);
  });

  it('retries a failed join at the next join of that id', async () => {
    listed = ['a'];
    const chat = link();
    // The original `connect` is bound before it is replaced, so the wrapper calls it with its own
    // `this` and not itself. `first` belongs to one connection: its first invocation is rejected,
    // later ones succeed.
    realtime.connect = ((connect) => (url, options) => {
      const connection = connect(url, options);
      let first = true;
      connection.answer = () => (first ? ((first = false), Promise.reject(new Error('no'))) : Promise.resolve());
      return connection;
    })(realtime.connect.bind(realtime));
    await chat.start();
    await chat.start();
    // Both tries are on one connection: the refused join was not remembered as done, and the
    // second start did not rebuild the link.
    expect(invoked(hub(), 'JoinConversation')).toEqual(['a', 'a']);
  });

  it('a failed start stays absent until the next start, which builds a new link', async () => {
    realtime.failStart = true;
    const chat = link();
    await chat.start();
    expect(chat.isLive).toBe(false);
    realtime.failStart = false;
    await chat.start();
    // The connection that failed to start counts too, so two means one failure and one new link.
    expect(realtime.connections).toHaveLength(2);
    expect(invoked(hub(), 'JoinConversation')).toEqual(['a', 'b']);
  });

  it('after a reconnection joins every listed conversation again and tells what may be missing', async () => {
    const chat = link();
    await chat.start();
    hub().drop();
    expect(chat.isLive).toBe(false);
    listed = ['a', 'b', 'c'];
    hub().reconnect();
    await joinsDone();
    expect(chat.isLive).toBe(true);
    // The first two joins come from the start, the last three from the reconnection, which repeats
    // 'a' and 'b' because joins made before the drop no longer count.
    expect(invoked(hub(), 'JoinConversation')).toEqual(['a', 'b', 'a', 'b', 'c']);
    expect(missed).toBe(1);
  });

  it('after a give-up the next start builds a new link, joins every listed conversation on it and tells what may be missing', async () => {
    const chat = link();
    await chat.start();
    const first = hub();
    first.giveUp();
    await chat.start();
    expect(realtime.connections).toHaveLength(2);
    expect(first.state).toBe('disconnected');
    expect(invoked(hub(), 'JoinConversation')).toEqual(['a', 'b']);
    // One, not two: the first start reports nothing, only the start that replaces a lost link
    // does.
    expect(missed).toBe(1);
    // the replaced link's late events and reconnection go nowhere
    first.emit('MessageReceived', { id: 'late', conversationId: 'a' });
    first.reconnect();
    first.giveUp();
    expect(events).toEqual([]);
    expect(missed).toBe(1);
    expect(chat.isLive).toBe(true);
  });

  it('hands on the events it can read, and only those', async () => {
    const chat = link();
    await chat.start();
    hub().emit('MessageReceived', { id: 'm1', body: 'Hi', conversationId: 'a' });
    // Without a conversation id the message is dropped, as are the bare string and the unknown
    // event name below.
    hub().emit('MessageReceived', { id: 'm2', body: 'Hi' });
    hub().emit('MessageDeleted', { conversationId: 'a', messageId: 'm1' });
    hub().emit('MessageDeleted', 'm1');
    hub().emit('SomethingElse', { conversationId: 'a', messageId: 'm1' });
    expect(events.map((e) => [e.kind, e.conversationId])).toEqual([
      ['messageReceived', 'a'],
      ['messageDeleted', 'a'],
    ]);
  });

  it('back in the foreground tells what may be missing while the link is up, not while it is down or closed', async () => {
    const lifecycle = new FakeAppLifecycle();
    installAppLifecycle(lifecycle);
    const chat = link();
    chat.watchForeground();
    lifecycle.resume();
    expect(missed).toBe(0);
    await chat.start();
    lifecycle.resume();
    expect(missed).toBe(1);
    hub().drop();
    lifecycle.resume();
    expect(missed).toBe(1);
    hub().reconnect();
    // The reconnection reports by itself, without a return to the foreground.
    expect(missed).toBe(2);
    chat.close();
    lifecycle.resume();
    expect(missed).toBe(2);
  });

  it('leaves a joined conversation; stopping leaves every group only when asked; closing leaves them all', async () => {
    const chat = link();
    await chat.start();
    chat.leave('a');
    chat.leave('never joined');
    expect(invoked(hub(), 'LeaveConversation')).toEqual(['a']);
    const kept = hub();
    chat.stop({ leave: false });
    // Still the single leave from before: the stop ends the connection without leaving 'b'.
    expect(invoked(kept, 'LeaveConversation')).toEqual(['a']);
    expect([kept.state, chat.isLive]).toEqual(['disconnected', false]);
    await chat.start();
    chat.close();
    // The restart made a new connection and joined 'a' again, since it is still listed; on the old
    // one the leaves would read 'a', 'a', 'b'.
    expect(invoked(hub(), 'LeaveConversation')).toEqual(['a', 'b']);
    expect(hub().state).toBe('disconnected');
  });
});
