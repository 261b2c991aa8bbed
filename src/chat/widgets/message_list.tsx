// The thread's messages, oldest first, as bubbles in a scrolling log.
import { memo, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { observer } from 'mobx-react-lite';
import { pickText } from '../../core/i18n/direction';
import type { Conversation, ConversationMessage } from '../models/chat_records';
import {
  endWindow,
  fitWindow,
  openWindow,
  scrolledWindow,
  type ReaderPlace,
  type ThreadWindow,
} from '../models/thread_window';
import { MessageBubble } from './message_bubble';

export { MAX_DRAWN, THREAD_WINDOW } from '../models/thread_window';

/** How close (px) to an edge of what is drawn brings more messages in. */
const EDGE_PX = 160;
/** How close (px) to the bottom counts as at the end: rounding, not a reader who scrolled up. */
const END_PX = 24;

/** Rows drawn together: a message that arrives renders and lays out its own block, not the rest. */
const BLOCK = 20;

// laid out apart from the page around it: a row that arrives lays out the list, not the thread
// (an inline style: the list draws again with every message, a styled element would serialize it)
const LOG_STYLE = { flex: 1, overflowY: 'auto', padding: '8px 0', contain: 'strict' } as const;
// each block lays out and paints on its own, so a row that arrives leaves the other blocks alone
const BLOCK_STYLE = { contain: 'layout paint style' } as const;

interface BlockProps {
  /** Index of the block's first message in the thread. */
  first: number;
  messages: readonly ConversationMessage[];
  userId: string;
  rtl: boolean;
  onLongPress: (message: ConversationMessage, isMine: boolean) => void;
  onOpenPost: (id: string) => void;
}

const sameBlock = (a: BlockProps, b: BlockProps) =>
  a.first === b.first &&
  a.userId === b.userId &&
  a.rtl === b.rtl &&
  a.onLongPress === b.onLongPress &&
  a.onOpenPost === b.onOpenPost &&
  a.messages.length === b.messages.length &&
  a.messages.every((message, i) => message === b.messages[i]);

/** Drawn again only when one of its own messages changes. */
const MessageBlock = memo(function MessageBlock({ first, messages, userId, rtl, onLongPress, onOpenPost }: BlockProps) {
  return (
    <div style={BLOCK_STYLE}>
      {messages.map((message, index) => (
        <MessageBubble
          key={message.id || `local-${first + index}`}
          message={message}
          isMine={message.senderId === userId}
          isRtl={rtl}
          onLongPress={onLongPress}
          onOpenPost={onOpenPost}
        />
      ))}
    </div>
  );
}, sameBlock);

/** The rows drawn, in order, through their blocks. */
const rowsOf = (element: HTMLElement) => element.querySelectorAll<HTMLElement>(':scope > * > *');

export interface MessageListHandle {
  /** Moves the list to the thread's end (after a send), gliding there, and follows it. */
  scrollToEnd(): void;
}

function placeOf(element: HTMLElement): ReaderPlace {
  const { scrollTop, scrollHeight, clientHeight } = element;
  const below = scrollHeight - scrollTop - clientHeight;
  return { nearTop: scrollTop <= EDGE_PX, nearBottom: below <= EDGE_PX, atBottom: below <= END_PX };
}

/** The first row seen at the top of the list, and how far below the list's top it starts. */
function topRow(element: HTMLElement, first: number): { index: number; offset: number } | null {
  const top = element.getBoundingClientRect().top;
  const rows = rowsOf(element);
  for (let i = 0; i < rows.length; i++) {
    const rect = rows[i]!.getBoundingClientRect();
    if (rect.bottom > top) return { index: first + i, offset: rect.top - top };
  }
  return null;
}

/**
 * The only reader of the messages. A long thread is drawn from a window that follows the reader:
 * at the end, what arrives is drawn and kept in view; scrolled up, nothing moves, and what is put in
 * or taken out above keeps the rows seen where they are.
 */
export const MessageList = observer(function MessageList({
  chat,
  state,
  rtl,
  list,
  handle,
  onLongPress,
  onOpenPost,
}: {
  chat: { readonly currentUserId: string };
  state: { readonly conversation: Conversation };
  rtl: boolean;
  list: RefObject<HTMLDivElement | null>;
  handle?: RefObject<MessageListHandle | null>;
  onLongPress: (message: ConversationMessage, isMine: boolean) => void;
  onOpenPost: (id: string) => void;
}) {
  const messages = state.conversation.messages;
  const userId = chat.currentUserId;
  const [kept, setKept] = useState<ThreadWindow>(() => openWindow(messages.length));
  // what arrived or went since: the window takes the thread's length as it is now. Kept beside the
  // state, not in it: storing it would draw the list twice for every message that arrives
  const fitted = useRef({ from: kept, view: kept });
  const view = fitWindow(fitted.current.from === kept ? fitted.current.view : kept, messages.length);
  fitted.current = { from: kept, view };
  // one pair of handlers for every bubble and every render: a bubble redraws only for its message
  const latest = useRef({ onLongPress, onOpenPost, length: messages.length });
  latest.current = { onLongPress, onOpenPost, length: messages.length };
  const [stable] = useState(() => ({
    onLongPress: (message: ConversationMessage, isMine: boolean) => latest.current.onLongPress(message, isMine),
    onOpenPost: (id: string) => latest.current.onOpenPost(id),
  }));
  /** The row that must not move while rows are put in or taken out above it. */
  const anchor = useRef<{ index: number; offset: number } | null>(null);
  /** The list glides to the end after a send; meanwhile its scrolling moves no window. */
  const gliding = useRef(false);
  const [glides, setGlides] = useState(0);
  const glided = useRef(0);
  const shownMessages = useRef(messages);
  const scrollEnded = useRef(() => {});

  useImperativeHandle(
    handle,
    () => ({
      scrollToEnd: () => {
        setKept(endWindow(latest.current.length));
        setGlides((n) => n + 1);
      },
    }),
    [],
  );

  // where the thread opened: a list that fits, or was left at its end, follows it
  useLayoutEffect(() => {
    const element = list.current;
    if (element)
      setKept(scrolledWindow(fitted.current.view, latest.current.length, { ...placeOf(element), nearTop: false }));
  }, [list]);

  // rows put in or taken out above: the row seen at the top stays where it was
  useLayoutEffect(() => {
    const element = list.current;
    const seen = anchor.current;
    anchor.current = null;
    const row = seen && element && rowsOf(element)[seen.index - view.first];
    if (!element || !seen || !row) return;
    element.scrollTop += row.getBoundingClientRect().top - element.getBoundingClientRect().top - seen.offset;
  }, [view.first, list]);

  // the reader at the end stays there as messages arrive; after a send the list glides there
  useLayoutEffect(() => {
    const element = list.current;
    if (!element) return;
    const arrived = shownMessages.current !== messages;
    shownMessages.current = messages;
    if (glides !== glided.current) {
      glided.current = glides;
      gliding.current = true;
      // listened to only while gliding: every scroll that follows an arriving message ends too
      element.addEventListener('scrollend', () => scrollEnded.current(), { once: true });
      element.scrollTo?.({ top: element.scrollHeight, behavior: 'smooth' });
    } else if (view.follow && arrived) {
      if (gliding.current) element.scrollTo?.({ top: element.scrollHeight, behavior: 'smooth' });
      else element.scrollTop = element.scrollHeight;
    }
  }, [messages, view.follow, glides, list]);

  // the list made shorter (the keyboard, a reply of several lines) keeps the end in view too
  const following = useRef(view.follow);
  useLayoutEffect(() => {
    following.current = view.follow;
  }, [view.follow]);
  useEffect(() => {
    const element = list.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    // told after layout: the scroll costs no layout of its own
    const observer = new ResizeObserver(() => {
      if (following.current && !gliding.current) element.scrollTop = element.scrollHeight;
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [list]);

  const onScroll = () => {
    const element = list.current;
    if (!element) return;
    const place = placeOf(element);
    if (gliding.current) {
      if (!place.atBottom) return;
      gliding.current = false;
    }
    const next = scrolledWindow(view, messages.length, place);
    if (next === view) return;
    if (next.first !== view.first) anchor.current = topRow(element, view.first);
    setKept(next);
  };
  const scrolled = useRef(onScroll);
  scrolled.current = onScroll;
  // a glide the reader stopped by scrolling themselves
  scrollEnded.current = () => {
    if (!gliding.current) return;
    gliding.current = false;
    onScroll();
  };
  // passive and outside React: a scroll that moves no window and no end renders nothing
  useEffect(() => {
    const element = list.current;
    if (!element) return;
    const listener = () => scrolled.current();
    element.addEventListener('scroll', listener, { passive: true });
    return () => element.removeEventListener('scroll', listener);
  }, [list]);

  const blocks = [];
  for (let start = view.first - (view.first % BLOCK); start < view.end; start += BLOCK) {
    const from = Math.max(start, view.first);
    const to = Math.min(start + BLOCK, view.end);
    // keyed by where the block starts in the thread: its rows keep their place as the window moves
    blocks.push(
      <MessageBlock
        key={start}
        first={from}
        messages={messages.slice(from, to)}
        userId={userId}
        rtl={rtl}
        onLongPress={stable.onLongPress}
        onOpenPost={stable.onOpenPost}
      />,
    );
  }

  return (
    <div
      ref={list}
      style={LOG_STYLE}
      role="log"
      aria-label={pickText('پیام‌ها', 'Messages', rtl)}
      // a thread of plain texts has nothing to focus: the list itself takes the keys that scroll it
      tabIndex={0}
    >
      {blocks}
    </div>
  );
});
