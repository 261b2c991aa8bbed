import { act, fireEvent, render, screen } from '@testing-library/react';
import { observable, observableRef, runInAction } from 'mobx';
import { createRef } from 'react';
import { Conversation, ConversationMessage } from '../models/chat_records';
import { timeLabel } from '../models/chat_rules';
import { MAX_DRAWN, MessageList, THREAD_WINDOW, type MessageListHandle } from './message_list';

// every bubble drawn asks its message's time once: the calls tell which bubbles were drawn
vi.mock('../models/chat_rules', async (actual) => {
  const rules = await actual<typeof import('../models/chat_rules')>();
  return { ...rules, timeLabel: vi.fn(rules.timeLabel) };
});

// A layout for jsdom: every row 60 px high, the list 800 px high with 8 px above and below its
// rows (drawn in blocks); the list scrolls within what it holds, as a browser's does.
const ROW = 60;
const VIEW = 800;
const PAD = 8;
let height = VIEW;
const isLog = (element: Element | null) => element?.getAttribute('role') === 'log';
const rowsOf = (log: Element) => [...log.children].flatMap((block) => [...block.children]);
const rowsHeight = (log: Element) => rowsOf(log).length * ROW + 2 * PAD;
const scrollTops = new WeakMap<Element, number>();
const glides: ScrollToOptions[] = [];
const box = (top: number, height: number) => ({ top, bottom: top + height, height }) as DOMRect;

beforeEach(() => {
  glides.length = 0;
  height = VIEW;
  vi.spyOn(Element.prototype, 'scrollHeight', 'get').mockImplementation(function (this: Element) {
    return isLog(this) ? rowsHeight(this) : 0;
  });
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockImplementation(function (this: Element) {
    return isLog(this) ? height : 0;
  });
  vi.spyOn(Element.prototype, 'scrollTop', 'get').mockImplementation(function (this: Element) {
    return scrollTops.get(this) ?? 0;
  });
  vi.spyOn(Element.prototype, 'scrollTop', 'set').mockImplementation(function (this: Element, top: number) {
    scrollTops.set(this, Math.max(0, Math.min(top, rowsHeight(this) - height)));
  });
  Element.prototype.scrollTo = function (this: Element, options?: ScrollToOptions | number) {
    if (typeof options !== 'object') return;
    glides.push(options);
    this.scrollTop = options.top ?? 0;
  };
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const log = this.parentElement?.parentElement;
    if (isLog(this)) return box(0, height);
    if (!log || !isLog(log)) return box(0, 0);
    return box(PAD + rowsOf(log).indexOf(this) * ROW - log.scrollTop, ROW);
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  // @ts-expect-error jsdom has no scrollTo of its own
  delete Element.prototype.scrollTo;
});

const message = (i: number) =>
  ConversationMessage.fromJson({ id: `m${i}`, senderId: '2', body: `message ${i}.`, sentAt: '2026-05-01T10:00:00Z' });

function openList(count: number) {
  const state = observable(
    { conversation: Conversation.fromJson({ id: 'a', messages: [] }) },
    { conversation: observableRef },
  );
  let next = 1;
  const arrive = (n = 1) =>
    act(() => {
      for (let i = 0; i < n; i++)
        runInAction(() => (state.conversation = state.conversation.withReceivedMessage(message(next++))));
    });
  for (let i = 0; i < count; i++) state.conversation = state.conversation.withReceivedMessage(message(next++));
  const list = createRef<HTMLDivElement>();
  const handle = createRef<MessageListHandle>();
  render(
    <MessageList
      chat={{ currentUserId: '1' }}
      state={state}
      rtl={false}
      list={list}
      handle={handle}
      onLongPress={() => undefined}
      onOpenPost={() => undefined}
    />,
  );
  const log = screen.getByRole('log');
  /** The reader scrolls (the browser tells the list, as it does after the list moved itself). */
  const scrollTo = (top: number) => {
    log.scrollTop = top;
    fireEvent.scroll(log);
  };
  return { arrive, log, handle, scrollTo, last: () => next - 1 };
}

const bubbles = () => screen.queryAllByTestId('message-bubble');
// a list shorter than its height has nothing below either
const below = (log: Element) => Math.max(0, log.scrollHeight - log.scrollTop - log.clientHeight);
/** The text of the row seen at the top, and where it starts. */
function seenAtTop(log: Element) {
  const row = rowsOf(log).find((r) => r.getBoundingClientRect().bottom > 0);
  return { text: /message \d+/.exec(row?.textContent ?? '')?.[0], top: row?.getBoundingClientRect().top };
}

describe('MessageList', () => {
  it('a reader at the end stays there while a long run of messages arrives, drawing at most two windows', () => {
    const { arrive, log, scrollTo, last } = openList(5);
    for (let i = 0; i < THREAD_WINDOW * 2 + 30; i++) {
      arrive();
      scrollTo(log.scrollTop);
      expect(below(log)).toBe(0);
      expect(bubbles().length).toBeLessThanOrEqual(MAX_DRAWN);
    }
    expect(bubbles().at(-1)).toHaveTextContent(`message ${last()}.`);
  });

  it('a reader who scrolled up keeps the same message in the same place while messages arrive', () => {
    const { arrive, log, scrollTo } = openList(50);
    scrollTo(1000);
    const seen = seenAtTop(log);
    for (let i = 0; i < 150; i++) arrive();
    expect([log.scrollTop, seenAtTop(log)]).toEqual([1000, seen]);
    expect(bubbles()).toHaveLength(MAX_DRAWN);
  });

  it('scrolling up puts older messages above and scrolling down newer ones below, the message read staying in place', () => {
    const { arrive, log, scrollTo, last } = openList(50);
    scrollTo(rowsHeight(log));
    for (let i = 0; i < 130; i++) arrive();
    expect(bubbles()[0]).toHaveTextContent('message 62.');
    // up to where message 63 shows at the top: the older ones come in above it, the far end gives way
    scrollTo(100);
    expect(seenAtTop(log)).toEqual({ text: 'message 63', top: -32 });
    expect(bubbles()[0]).toHaveTextContent('message 2.');
    expect(bubbles()).toHaveLength(MAX_DRAWN);
    scrollTo(log.scrollTop);
    expect(seenAtTop(log)).toEqual({ text: 'message 63', top: -32 });
    // down to the last drawn: the newer ones come back below
    scrollTo(rowsHeight(log));
    const bottom = seenAtTop(log);
    scrollTo(log.scrollTop);
    expect(seenAtTop(log)).toEqual(bottom);
    expect(bubbles().at(-1)).toHaveTextContent(`message ${last()}.`);
    // at the very end it follows again
    scrollTo(rowsHeight(log));
    arrive();
    expect(below(log)).toBe(0);
    expect(bubbles().at(-1)).toHaveTextContent(`message ${last()}.`);
  });

  it("after a send, a reader far up is taken to the thread's end, gliding there, and follows it", () => {
    const { arrive, log, handle, scrollTo, last } = openList(50);
    scrollTo(0);
    arrive(150);
    expect(bubbles().at(-1)).not.toHaveTextContent(`message ${last()}.`);
    act(() => handle.current?.scrollToEnd());
    expect(bubbles().at(-1)).toHaveTextContent(`message ${last()}.`);
    expect(glides.at(-1)).toEqual({ top: log.scrollHeight, behavior: 'smooth' });
    expect(below(log)).toBe(0);
    scrollTo(log.scrollTop);
    arrive();
    expect(below(log)).toBe(0);
    expect(bubbles().at(-1)).toHaveTextContent(`message ${last()}.`);
  });

  it('a message that arrives draws its own bubble and no other', () => {
    const { arrive, last } = openList(50);
    vi.mocked(timeLabel).mockClear();
    arrive();
    expect(vi.mocked(timeLabel).mock.calls.map(([shown]) => (shown as ConversationMessage).id)).toEqual([`m${last()}`]);
  });

  it('messages that arrive past a block of rows, and older ones leaving, remount no bubble still drawn', () => {
    const { arrive, log, scrollTo } = openList(50);
    scrollTo(rowsHeight(log));
    arrive(30);
    const drawn = new Map(bubbles().map((bubble) => [bubble.textContent, bubble]));
    arrive(MAX_DRAWN - 80 + 5);
    expect(bubbles().length).toBeLessThan(drawn.size);
    const kept = bubbles().filter((bubble) => drawn.has(bubble.textContent));
    expect(kept.length).toBeGreaterThan(0);
    for (const bubble of kept) expect(bubble).toBe(drawn.get(bubble.textContent));
  });

  it.each([
    ['at the end keeps it in view', true],
    ['scrolled up stays where they are', false],
  ])('when the list gets shorter (the keyboard, a longer reply), a reader %s', (_case, atEnd) => {
    const resized: (() => void)[] = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(tell: () => void) {
          resized.push(tell);
        }
        observe() {}
        disconnect() {}
      },
    );
    const { log, scrollTo } = openList(50);
    scrollTo(atEnd ? rowsHeight(log) : 1000);
    const top = log.scrollTop;
    height = VIEW - 300;
    for (const tell of resized) tell();
    if (atEnd) expect(below(log)).toBe(0);
    else expect(log.scrollTop).toBe(top);
  });
});
