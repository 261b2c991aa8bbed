// The thread's messages, oldest first, as bubbles in a scrolling log.
import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import { pickText } from '../../core/i18n/direction';
import type { Conversation, ConversationMessage } from '../models/chat_records';
import { MessageBubble } from './message_bubble';

/** Bubbles drawn at once; scrolling near the top adds as many older ones. */
export const THREAD_WINDOW = 60;
/** How close (px) to an edge of the list counts as being there. */
const EDGE_PX = 160;

/**
 * The only reader of the messages. A long thread is drawn from a window: the last bubbles while
 * the user follows its end, more of the older ones as they scroll up.
 */
export const MessageList = observer(function MessageList({
  chat,
  state,
  rtl,
  list,
  onLongPress,
  onOpenPost,
}: {
  chat: { readonly currentUserId: string };
  state: { readonly conversation: Conversation };
  rtl: boolean;
  list: RefObject<HTMLDivElement | null>;
  onLongPress: (message: ConversationMessage, isMine: boolean) => void;
  onOpenPost: (id: string) => void;
}) {
  const messages = state.conversation.messages;
  const userId = chat.currentUserId;
  const [start, setStart] = useState(() => Math.max(0, messages.length - THREAD_WINDOW));
  const [atEnd, setAtEnd] = useState(true);
  // one pair of handlers for every bubble and every render: a bubble redraws only for its message
  const latest = useRef({ onLongPress, onOpenPost });
  latest.current = { onLongPress, onOpenPost };
  const [stable] = useState(() => ({
    onLongPress: (message: ConversationMessage, isMine: boolean) => latest.current.onLongPress(message, isMine),
    onOpenPost: (id: string) => latest.current.onOpenPost(id),
  }));
  // while the user follows the end, the window follows it too
  let first = Math.min(start, Math.max(0, messages.length - THREAD_WINDOW));
  if (atEnd && messages.length - first > THREAD_WINDOW * 2) first = messages.length - THREAD_WINDOW;
  if (first !== start) setStart(first);
  // where the thread opened: a list left at its top is not following the end
  useLayoutEffect(() => {
    const element = list.current;
    if (element) setAtEnd(element.scrollHeight - element.scrollTop - element.clientHeight <= EDGE_PX);
  }, [list]);
  // the older bubbles put in above keep the ones shown where they are
  const grown = useRef<{ height: number; top: number } | null>(null);
  useLayoutEffect(() => {
    const element = list.current;
    const before = grown.current;
    grown.current = null;
    if (element && before) element.scrollTop = before.top + element.scrollHeight - before.height;
  }, [first, list]);
  const onScroll = () => {
    const element = list.current;
    if (!element) return;
    const { scrollTop, scrollHeight, clientHeight } = element;
    if (scrollTop <= EDGE_PX && first > 0) {
      // reading older messages: the window stays put however many arrive
      grown.current = { height: scrollHeight, top: scrollTop };
      setStart(Math.max(0, first - THREAD_WINDOW));
      setAtEnd(false);
      return;
    }
    const end = scrollHeight - scrollTop - clientHeight <= EDGE_PX;
    if (end !== atEnd) setAtEnd(end);
  };
  return (
    <Box
      ref={list}
      role="log"
      aria-label={pickText('پیام‌ها', 'Messages', rtl)}
      // a thread of plain texts has nothing to focus: the list itself takes the keys that scroll it
      tabIndex={0}
      onScroll={onScroll}
      sx={{ flex: 1, overflowY: 'auto', py: 1 }}
    >
      {messages.slice(first).map((message, index) => (
        <MessageBubble
          key={message.id || `local-${first + index}`}
          message={message}
          isMine={message.senderId === userId}
          isRtl={rtl}
          onLongPress={stable.onLongPress}
          onOpenPost={stable.onOpenPost}
        />
      ))}
    </Box>
  );
});
