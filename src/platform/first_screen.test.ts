/*
 * Checks the gate that keeps deferred code back until the first screen is drawn, first by itself
 * and then through the chat connection that waits behind it. Fake timers stand in for the cap, the
 * frame and the idle moment, so each test decides when the gate may open. The SignalR module is
 * replaced by a counter of built connections, which shows whether the real client would have been
 * created. The gate is module state shared by the tests, so each test that holds it also sees it
 * open before it ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterFirstScreen, FIRST_SCREEN_CAP_MS, firstScreenDrawn, holdUntilFirstScreen } from './first_screen';
import { signalRChatRealtime } from './chat_hub';

/**
 * Vitest moves vi.mock above the imports, so its factory can only use a variable that is hoisted
 * with it; a plain const would not be initialised yet.
 */
const builds = vi.hoisted(() => ({ count: 0 }));

vi.mock('@microsoft/signalr', () => {
  const connection = {
    state: 'Connected',
    on() {},
    onreconnected() {},
    onreconnecting() {},
    onclose() {},
    start: () => Promise.resolve(),
    stop: () => Promise.resolve(),
  };
  // The configuring methods return the builder because calls are chained on it; only build()
  // counts, as that is where a connection comes into being.
  class HubConnectionBuilder {
    withUrl() {
      return this;
    }
    withAutomaticReconnect() {
      return this;
    }
    configureLogging() {
      return this;
    }
    build() {
      builds.count += 1;
      return connection;
    }
  }
  return { HubConnectionBuilder };
});

/** Whether the promise has settled once the pending microtasks and the given turns have run. */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  // Advancing by 0 ms fires what is already due and flushes microtasks, but does not reach the
  // next frame.
  await vi.advanceTimersByTimeAsync(0);
  return done;
}

/** A frame of 16 ms and the task right after it. */
const nextFrame = () => vi.advanceTimersByTimeAsync(20);

describe('the first-screen gate', () => {
  beforeEach(() => {
    // Must run before a test holds the gate, or its cap would be a real five-second timer.
    // requestIdleCallback is not faked here; the test that needs it stubs it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    builds.count = 0;
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('lets everything through when start-up holds nothing', async () => {
    expect(await settled(afterFirstScreen())).toBe(true);
    firstScreenDrawn();
    expect(await settled(afterFirstScreen())).toBe(true);
  });

  it('opens once the first screen is drawn, after the frame that draws it', async () => {
    holdUntilFirstScreen();
    const waiting = afterFirstScreen();
    expect(await settled(waiting)).toBe(false);
    firstScreenDrawn();
    // the frame itself has not been drawn yet
    expect(await settled(waiting)).toBe(false);
    await nextFrame();
    expect(await settled(waiting)).toBe(true);
    // The opened gate has cleared itself, so a later caller gets a promise that is already
    // resolved.
    expect(await settled(afterFirstScreen())).toBe(true);
  });

  it('waits past the drawn frame for a moment the browser has to spare', async () => {
    const idle: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => idle.push(callback));
    holdUntilFirstScreen();
    const waiting = afterFirstScreen();
    firstScreenDrawn();
    await nextFrame();
    expect(idle).toHaveLength(1);
    // The frame has passed, yet the stub only stores the callback and ignores its timeout, so
    // nothing but the call below opens the gate.
    expect(await settled(waiting)).toBe(false);
    idle[0]!();
    expect(await settled(waiting)).toBe(true);
  });

  it('opens by itself at the cap when the first screen never comes', async () => {
    holdUntilFirstScreen();
    const waiting = afterFirstScreen();
    // With the cap at 5000 ms this stops at 4999, still shut; the next single millisecond fires
    // the cap.
    await vi.advanceTimersByTimeAsync(FIRST_SCREEN_CAP_MS - 1);
    expect(await settled(waiting)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await settled(waiting)).toBe(true);
  });

  it('keeps the chat hub client unloaded until the first screen is drawn', async () => {
    holdUntilFirstScreen();
    const connection = signalRChatRealtime.connect('http://127.0.0.1/chat/hubs/chat', {
      accessTokenFactory: () => 't',
    });
    const started = connection.start();
    // the client module is ready: only the gate holds the connection back
    await import('@microsoft/signalr');
    expect(await settled(started)).toBe(false);
    expect(builds.count).toBe(0);
    // The mocked connection always says 'Connected', so this value is the wrapper's own state
    // while it waits.
    expect(connection.state).toBe('connecting');
    firstScreenDrawn();
    await nextFrame();
    expect(await settled(started)).toBe(true);
    expect(builds.count).toBe(1);
    expect(connection.state).toBe('connected');
  });

  it('connects nothing when the link is stopped while it waits', async () => {
    holdUntilFirstScreen();
    const connection = signalRChatRealtime.connect('http://127.0.0.1/chat/hubs/chat', {
      accessTokenFactory: () => 't',
    });
    const started = connection.start();
    // start() is not awaited before this, since it cannot finish while the gate is shut. Once the
    // gate opens it must still resolve, but without building a connection.
    await connection.stop();
    firstScreenDrawn();
    await nextFrame();
    expect(await settled(started)).toBe(true);
    expect(builds.count).toBe(0);
  });
});
