// One conversation inside the Chat tab: the header with the other participant and their presence,
// the listing card, the messages and the composer with its attachments and voice notes.
import { createElement, memo, useRef, useState, type RefObject } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import { pickText, useIsRtl } from '../../core/i18n/direction';
import { useViewModel } from '../../core/state/view_model';
import { isPickRefusal } from '../../platform/media_picker';
import { filePicker } from '../../platform/file_picker';
import { appNavigator, usePageAlive } from '../../platform/navigator';
import type { AttachmentDraft } from '../api/messages_api';
import type { ChatController } from '../controllers/chat_controller';
import type { Conversation, ConversationMessage } from '../models/chat_records';
import { ChatInput } from '../widgets/chat_composer';
import { AttachmentPreview, draftOf } from '../widgets/attachment_preview_sheet';
import { confirm } from '../widgets/confirm_dialog';
import { ForwardSheet } from '../widgets/forward_sheet';
import { MessageActionSheet, type MessageAction } from '../widgets/message_action_sheet';
import { ChatHeader } from '../widgets/chat_thread_header';
import { MarketplaceContextCard } from '../widgets/message_bubble';
import { MessageList, type MessageListHandle } from '../widgets/message_list';
import { ChatThreadState } from './chat_thread_state';
import { ChatMediaPage, ConversationInfoPage } from '../pages';

/**
 * Joins one conversation's view state to the widgets that draw it. The outer page builds the state
 * object and hands it down with callbacks whose identity does not change, so the memoised view
 * below can skip the parent's redraws. User actions start in that view: they open a sheet or
 * dialog through the navigator, wait for its result, and then call the controller or the state
 * object. Failures caught on the way end as snack bars, which are dropped once the page is gone.
 * The small observers at the end read the observable fields themselves, so a change there redraws
 * only them.
 */
const PHOTO_QUALITY = 88;

export interface ChatThreadPageProps {
  chat: ChatController;
  conversation: Conversation;
  onBack: () => void;
}

export const ChatThreadPage = observer(function ChatThreadPage({
  chat,
  conversation: initial,
  onBack,
}: ChatThreadPageProps) {
  const rtl = useIsRtl();
  // Rewritten on each render, so that callbacks created once still read the current direction.
  const rtlRef = useRef(rtl);
  rtlRef.current = rtl;
  const backRef = useRef(onBack);
  backRef.current = onBack;
  // The double arrow is needed because useState calls the function it is given: the outer one runs
  // once and the inner one is what gets stored. The stored function keeps its identity while the
  // ref leads it to the latest onBack; passing onBack directly would defeat the memo below
  // whenever the parent made a new one.
  const [back] = useState(() => () => backRef.current());
  const list = useRef<HTMLDivElement>(null);
  const listHandle = useRef<MessageListHandle>(null);
  // the thread unmounts when it is left, so a late answer must not speak over the list; one
  // function for the page's life, so that the thread below is not drawn again for it
  const alive = usePageAlive();
  const aliveRef = useRef(alive);
  aliveRef.current = alive;
  const [showMessage] = useState(() => (text: string) => {
    if (aliveRef.current()) void appNavigator.showSnackBar(text);
  });
  const [isAlive] = useState(() => () => aliveRef.current());
  const showError = showMessage;
  // The callbacks go through refs instead of capturing values of this render, so they stay right
  // for as long as the state object is kept.
  const state = useViewModel(
    (page) =>
      new ChatThreadState(chat, initial, {
        isAlive: page.isAlive,
        signal: page.signal,
        isRtl: () => rtlRef.current,
        showError,
        // Does nothing while no list has attached its handle.
        scrollToBottom: () => listHandle.current?.scrollToEnd(),
      }),
  );
  // the parent hands a new conversation with every message: the thread below does not follow it
  return (
    <ThreadView
      chat={chat}
      state={state}
      rtl={rtl}
      onBack={back}
      list={list}
      listHandle={listHandle}
      alive={isAlive}
      showMessage={showMessage}
    />
  );
});

/**
 * Outside the component, so the list gets the same function at every render.
 */
const openPost = (id: string) => void appNavigator.pushNamed('itemDetail', { listingId: id });

/**
 * Everything but the messages reads only what a new message leaves alone, so a live message
 * redraws the list (one new bubble), not the header or the composer.
 */
const ThreadView = memo(function ThreadView({
  chat,
  state,
  rtl,
  onBack,
  list,
  listHandle,
  alive,
  showMessage,
}: {
  chat: ChatController;
  state: ChatThreadState;
  rtl: boolean;
  onBack: () => void;
  list: RefObject<HTMLDivElement | null>;
  listHandle: RefObject<MessageListHandle | null>;
  alive: () => boolean;
  showMessage: (text: string) => void;
}) {
  const showError = showMessage;

  // A message without an id cannot be named to the backend, so it opens no sheet. A sheet closed
  // without a choice matches neither branch below, and nothing happens.
  const openMessageActions = async (message: ConversationMessage, isMine: boolean) => {
    if (!message.id) return;
    const action = await appNavigator.showModalBottomSheet<MessageAction>((close) => (
      <MessageActionSheet isMine={isMine} rtl={rtl} close={close} />
    ));
    // The thread may have been left while the sheet was open; going on would open another sheet or
    // a dialog over a different page.
    if (!alive()) return;
    if (action === 'forward') await forwardMessage(message);
    if (action === 'delete') {
      const yes = await confirm(
        pickText('حذف پیام', 'Delete message', rtl),
        pickText('این پیام برای همه حذف شود؟', 'Delete this message for everyone?', rtl),
        rtl,
      );
      if (!yes) return;
      try {
        await chat.deleteMessage(state.conversation.id, message.id);
      } catch {
        showError(pickText('حذف پیام انجام نشد.', 'The message could not be deleted.', rtl));
      }
    }
  };

  const forwardMessage = async (message: ConversationMessage) => {
    // Taken once, before the waits, so the targets and the request below refer to the same
    // conversation.
    const conversation = state.conversation;
    // Leaves out the open conversation and those that have no id yet. With a, t3 and one without
    // an id, forwarding from a offers t3 only.
    const targets = chat.conversations.filter((c) => c.id && c.id !== conversation.id);
    if (targets.length === 0) {
      showError(
        pickText('گفتگوی دیگری برای فرووارد وجود ندارد.', 'There is no other conversation to forward to.', rtl),
      );
      return;
    }
    const ids = await appNavigator.showModalBottomSheet<string[]>((close) => (
      <ForwardSheet targets={targets} currentUserId={chat.currentUserId} rtl={rtl} close={close} />
    ));
    // Covers a dismissed sheet, an empty choice and a thread left in the meantime.
    if (!ids?.length || !alive()) return;
    try {
      // The cap is applied here too, whatever the sheet returns, and keeps the order: t5, t3, t6,
      // t4 would go out as t5, t3, t6. Leaving during the request needs no check of its own, as
      // showMessage makes it.
      await chat.api.forwardMessage(conversation.id, message.id, ids.slice(0, 3));
      showMessage(pickText('پیام فرووارد شد.', 'Message forwarded.', rtl));
    } catch {
      showError(pickText('فرووارد پیام انجام نشد.', 'The message could not be forwarded.', rtl));
    }
  };

  // the participant and the title as they are now
  const openInfo = () => {
    const other = state.otherParticipant;
    // With no other participant the page still opens, with empty strings and the name 'User'. An
    // empty title is passed as undefined, so that it counts as not given.
    void appNavigator.push(
      createElement(ConversationInfoPage, {
        userId: other?.userId ?? '',
        name: other ? other.name : 'User',
        avatarUrl: other?.avatarUrl ?? '',
        title: state.conversation.title || undefined,
      }),
    );
  };

  const onHeaderAction = async (value: string) => {
    if (value === 'info') openInfo();
    else if (value === 'media') await appNavigator.push(createElement(ChatMediaPage));
    else if (value === 'delete') {
      const yes = await confirm(
        pickText('حذف گفتگو', 'Delete conversation', rtl),
        pickText(
          'این گفتگو فقط از فهرست شما حذف می‌شود.',
          'This conversation will only be removed from your list.',
          rtl,
        ),
        rtl,
      );
      if (!yes) return;
      try {
        // The id is read after the confirmation, from the state as it is then.
        await chat.deleteConversation(state.conversation.id);
      } catch {
        showError(pickText('حذف گفتگو انجام نشد.', 'The conversation could not be deleted.', rtl));
      }
    }
  };

  // Sends what the sheet hands back, not the draft passed in; a dismissed sheet sends nothing. It
  // resolves only when the sending has ended, which lets callers handle several files in turn.
  const preview = async (draft: AttachmentDraft) => {
    const confirmed = await appNavigator.showModalBottomSheet<AttachmentDraft>((close) => (
      <AttachmentPreview draft={draft} rtl={rtl} close={close} />
    ));
    if (confirmed) await state.sendAttachment(confirmed);
  };

  // Wraps a picker action as a click handler: the attachment menu closes first, then the action
  // runs. The catch spans the whole action, and a refusal by the picker is shown with its own
  // message.
  const fromMenu = (run: () => Promise<void>) => () => {
    state.closeAttachments();
    void run().catch((error: unknown) => {
      if (isPickRefusal(error)) showError(error.message);
    });
  };

  return (
    <Box
      data-testid="chat-thread"
      // over the whole screen: the shell keeps room for its bottom bar, which the thread hides
      sx={{
        position: 'fixed',
        inset: 0,
        zIndex: (t) => t.zIndex.appBar,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
      }}
    >
      <ThreadHeader
        state={state}
        rtl={rtl}
        onBack={onBack}
        onOpenInfo={openInfo}
        onAction={(v) => void onHeaderAction(v)}
      />
      <ThreadListingCard state={state} rtl={rtl} />
      <MessageList
        chat={chat}
        state={state}
        rtl={rtl}
        list={list}
        handle={listHandle}
        onLongPress={(message, isMine) => void openMessageActions(message, isMine)}
        onOpenPost={openPost}
      />
      <ChatInput
        state={state}
        rtl={rtl}
        onGallery={fromMenu(async () => {
          // One file at a time: the next preview waits until the last one is dismissed or sent. Of
          // three files with the second dismissed, the first and third are sent. An error thrown
          // on the way ends the loop, and the remaining files are not previewed.
          for (const file of await filePicker().pick({ accept: 'image/*,video/*', multiple: true }))
            await preview(draftOf(file));
        })}
        onCamera={fromMenu(async () => {
          const photo = await filePicker().takePhoto(PHOTO_QUALITY);
          // Keeps only the part after the last slash, so 'tmp/shots/7.jpg' becomes '7.jpg'; a name
          // without a slash stays whole.
          if (photo) await preview(draftOf(photo, photo.name.split('/').pop() ?? photo.name));
        })}
        onFile={fromMenu(async () => {
          // Only the first file counts, and an empty pick leaves it undefined, so no preview
          // opens.
          const [file] = await filePicker().pick({});
          if (file) await preview(draftOf(file));
        })}
      />
    </Box>
  );
});

/**
 * The participant and the presence are read here and not in the thread view, so a change of
 * presence redraws the header alone.
 */
const ThreadHeader = observer(function ThreadHeader({
  state,
  ...props
}: {
  state: ChatThreadState;
  rtl: boolean;
  onBack: () => void;
  onOpenInfo: () => void;
  onAction: (value: string) => void;
}) {
  return <ChatHeader participant={state.otherParticipant} presence={state.shownPresence} {...props} />;
});

const ThreadListingCard = observer(function ThreadListingCard({
  state,
  rtl,
}: {
  state: ChatThreadState;
  rtl: boolean;
}) {
  // Read inside this observer, so a listing that arrives later brings the card in without
  // redrawing the rest; until then it takes no room.
  const listing = state.marketplaceContext;
  if (!listing) return null;
  return (
    <MarketplaceContextCard
      listing={listing}
      isRtl={rtl}
      onTap={() => void appNavigator.pushNamed('itemDetail', { listingId: listing.listingId })}
    />
  );
});
