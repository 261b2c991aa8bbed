// The thread's messages, oldest first, as bubbles in a scrolling log.
import { useEffect, useImperativeHandle, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { observer } from 'mobx-react-lite';
import { styled } from '@mui/material/styles';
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

// laid out apart from the page around it: a row that arrives lays out the list, not the thread
const Log = styled('div')({ flex: 1, overflowY: 'auto', padding: '8px 0', contain: 'strict' });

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
  const rows = element.children;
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
  // what arrived or went since: the window takes the thread's length as it is now
  const view = fitWindow(kept, messages.length);
  if (view !== kept) setKept(view);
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
      setKept((window) => scrolledWindow(window, latest.current.length, { ...placeOf(element), nearTop: false }));
  }, [list]);

  // rows put in or taken out above: the row seen at the top stays where it was
  useLayoutEffect(() => {
    const element = list.current;
    const seen = anchor.current;
    anchor.current = null;
    const row = seen && element?.children[seen.index - view.first];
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
  // a glide the reader stopped by scrolling themselves
  scrollEnded.current = () => {
    if (!gliding.current) return;
    gliding.current = false;
    onScroll();
  };

  return (
    <Log
      ref={list}
      role="log"
      aria-label={pickText('پیام‌ها', 'Messages', rtl)}
      // a thread of plain texts has nothing to focus: the list itself takes the keys that scroll it
      tabIndex={0}
      onScroll={onScroll}
    >
      {messages.slice(view.first, view.end).map((message, index) => (
        <MessageBubble
          key={message.id || `local-${view.first + index}`}
          message={message}
          isMine={message.senderId === userId}
          isRtl={rtl}
          onLongPress={stable.onLongPress}
          onOpenPost={stable.onOpenPost}
        />
      ))}
    </Log>
  );
});
