// The Chat tab, and the page through which others open a conversation: the sign-in gate, the
// conversation list with search and pins, or the open conversation in its place.
import { useRef, useState, type ReactNode } from 'react';
import { untracked } from 'mobx';
import { observer } from 'mobx-react-lite';
import AddCommentOutlined from '@mui/icons-material/AddCommentOutlined';
import BookmarkBorderRounded from '@mui/icons-material/BookmarkBorderRounded';
import ChatBubbleOutlineRounded from '@mui/icons-material/ChatBubbleOutlineRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import ForumOutlined from '@mui/icons-material/ForumOutlined';
import PersonRounded from '@mui/icons-material/PersonRounded';
import PushPinOutlined from '@mui/icons-material/PushPinOutlined';
import PushPinRounded from '@mui/icons-material/PushPinRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Paper from '@mui/material/Paper';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, keyframes } from '@mui/material/styles';
import { pickText, useIsRtl } from '../../core/i18n/direction';
import { useViewModel } from '../../core/state/view_model';
import { LoadStateView } from '../../core/widgets/load_state_view';
import { appNavigator, usePageAlive, usePopBlocker } from '../../platform/navigator';
import { registry } from '../../platform/registry';
import { ChatController, ensureChatController } from '../controllers/chat_controller';
import type { ChatContact, Conversation } from '../models/chat_records';
import { confirm } from '../widgets/confirm_dialog';
import { ConversationTile } from '../widgets/conversation_tile';
import { SheetHandle } from '../widgets/sheet_handle';
import { ChatThreadPage } from './chat_thread_page';
import { MessagesPageState } from './messages_page_state';
import { NewConversationPage } from '../pages';

/**
 * The four values travel together into MessagesPageState, whose install() hands them to
 * loadConversations as the target. A conversation id or a user id is enough to start that load
 * even on a new controller; a name or an avatar URL alone starts nothing. They are read when the
 * state is built, so they describe how the page starts, not what it shows later.
 */
export interface MessagesPageProps {
  initialConversationId?: string;
  initialUserId?: string;
  initialUserName?: string;
  initialUserAvatarUrl?: string;
}

/**
 * These three colours are fixed values, not palette entries, so the notice looks the same in every
 * theme. Background and text carry each other's contrast and have to change together.
 */
const NOTICE_BACKGROUND = '#FFF5F2';
const NOTICE_BORDER = '#FFD6CC';
const NOTICE_TEXT = '#D35400';
const EASE_OUT_CUBIC = 'cubic-bezier(0.215, 0.61, 0.355, 1)';
const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;
/**
 * Both slides end at transform: none, which is also the box's resting style. The animation keeps
 * no last frame, so any other end value would make the thread jump when the slide finishes.
 */
const slideFromRight = keyframes`from { transform: translateX(100%); } to { transform: none; }`;
const slideFromLeft = keyframes`from { transform: translateX(-100%); } to { transform: none; }`;

/** The error notice above the list. */
export function Notice({ message, isRtl }: { message: string; isRtl: boolean }) {
  // The alert role has screen readers announce the text when the box enters the page, which works
  // because the list mounts the notice only while there is an error message. The start alignment
  // follows the dir set here, so Persian text begins at the right.
  return (
    <Box
      role="alert"
      dir={isRtl ? 'rtl' : 'ltr'}
      sx={{
        mx: 2,
        mb: 1,
        px: 1.5,
        py: 1.25,
        borderRadius: 3,
        bgcolor: NOTICE_BACKGROUND,
        border: `1px solid ${NOTICE_BORDER}`,
        color: NOTICE_TEXT,
        fontWeight: 700,
        fontSize: 14,
        textAlign: 'start',
      }}
    >
      {message}
    </Box>
  );
}

/**
 * The sheet closes with one of these, or with nothing when no row was chosen; openActions treats
 * the empty result as a cancel.
 */
type ConversationAction = 'pin' | 'delete';

/**
 * The sheet changes nothing itself: each row closes it with an action, and openActions carries
 * that out once the sheet's promise settles. The pinned flag is a snapshot taken before opening,
 * so the label and icon describe what a tap would do at that moment and do not follow later
 * changes.
 */
function ConversationActions({
  pinned,
  rtl,
  close,
}: {
  pinned: boolean;
  rtl: boolean;
  close: (action?: ConversationAction) => void;
}) {
  return (
    <Box dir={rtl ? 'rtl' : 'ltr'} sx={{ pb: 2 }}>
      <SheetHandle />
      <List>
        <ListItemButton onClick={() => close('pin')}>
          <ListItemIcon>{pinned ? <PushPinOutlined /> : <PushPinRounded />}</ListItemIcon>
          <ListItemText
            primary={
              pinned
                ? pickText('برداشتن پین گفتگو', 'Unpin conversation', rtl)
                : pickText('پین کردن گفتگو', 'Pin conversation', rtl)
            }
          />
        </ListItemButton>
        <ListItemButton onClick={() => close('delete')}>
          <ListItemIcon>
            <DeleteOutlineRounded color="error" />
          </ListItemIcon>
          <ListItemText primary={pickText('حذف گفتگو', 'Delete conversation', rtl)} />
        </ListItemButton>
      </List>
    </Box>
  );
}

/**
 * Holds no state and waits for neither button's result. The page decides at each draw, by whether
 * the chat API has a token, if this gate stands in place of the conversations.
 */
function AuthGate({ rtl }: { rtl: boolean }) {
  // Each row is an icon, the Persian text and the English text, the order pickText takes them in.
  // The English text is also the row's React key below, so no two rows may share it.
  const benefits: [ReactNode, string, string][] = [
    [<StorefrontOutlined key="s" />, 'مدیریت آگهی‌های خرید و فروش', 'Manage your marketplace listings'],
    [<ChatBubbleOutlineRounded key="c" />, 'دسترسی به پیام‌ها و گفتگوها', 'Access messages and conversations'],
    [<BookmarkBorderRounded key="b" />, 'ذخیره علاقه‌مندی‌ها و سابقه فعالیت', 'Keep saved items and activity history'],
  ];
  return (
    <Box dir={rtl ? 'rtl' : 'ltr'} sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <Typography component="h1" sx={{ px: 2.5, py: 2, fontSize: 20, fontWeight: 800 }}>
        {pickText('حساب کاربری', 'Account', rtl)}
      </Typography>
      <Box sx={{ flex: 1, overflowY: 'auto', px: 2.5, pb: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box
          sx={{
            width: 88,
            height: 88,
            borderRadius: '50%',
            mx: 'auto',
            mt: 2,
            display: 'grid',
            placeItems: 'center',
            // The colour is computed from the theme because alpha() needs a real colour value; a
            // palette path such as 'primary.main' is resolved only by sx itself.
            bgcolor: (t) => alpha(t.palette.primary.main, 0.1),
            color: 'primary.main',
          }}
        >
          <PersonRounded sx={{ fontSize: 48 }} />
        </Box>
        <Typography component="h2" sx={{ textAlign: 'center', fontSize: 20, fontWeight: 800 }}>
          {pickText('به کوروانا خوش آمدید', 'Welcome to Corvana', rtl)}
        </Typography>
        <Typography color="text.secondary" sx={{ textAlign: 'center' }}>
          {pickText(
            'برای مدیریت پروفایل، آگهی‌ها، پیام‌ها و فعالیت‌های خود وارد شوید.',
            'Sign in to manage your profile, listings, messages and activities.',
            rtl,
          )}
        </Typography>
        <Button variant="contained" size="large" onClick={() => void appNavigator.pushNamed('signIn')}>
          {pickText('ورود به حساب', 'Sign in', rtl)}
        </Button>
        <Button variant="outlined" size="large" onClick={() => void appNavigator.pushNamed('signUp')}>
          {pickText('ایجاد حساب جدید', 'Create account', rtl)}
        </Button>
        <Paper variant="outlined" sx={{ borderRadius: 4 }}>
          {benefits.map(([icon, fa, en], index) => (
            <Box key={en}>
              {index > 0 ? <Divider /> : null}
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.5 }}>
                <Box
                  sx={{
                    width: 36,
                    height: 36,
                    borderRadius: 2,
                    display: 'grid',
                    placeItems: 'center',
                    color: 'primary.main',
                    bgcolor: (t) => alpha(t.palette.primary.main, 0.1),
                  }}
                >
                  {icon}
                </Box>
                <Typography>{pickText(fa, en, rtl)}</Typography>
              </Box>
            </Box>
          ))}
        </Paper>
      </Box>
    </Box>
  );
}

/**
 * An observer of its own, so that typing in the search field or changing a pin redraws the list
 * and not the page around it. The search text and pins live in the state object, which is why they
 * are still there when this component is unmounted for a thread and mounted again afterwards.
 */
const ConversationList = observer(function ConversationList({
  state,
  rtl,
  onOpenNew,
  onActions,
}: {
  state: MessagesPageState;
  rtl: boolean;
  onOpenNew: () => void;
  onActions: (conversation: Conversation) => void;
}) {
  const chat = state.chat;
  // Already searched and arranged with the pins by the state. Since isEmpty below counts this
  // result, a search without a match counts as empty just as a list without conversations does.
  const conversations = state.filteredConversations;
  const hint = pickText('جستجو در گفتگوها...', 'Search chats...', rtl);
  const newLabel = pickText('گفتگوی جدید', 'New conversation', rtl);
  // the failure's text stands in the notice above: the list offers only the retry
  const listState = {
    isLoading: chat.isLoading,
    hasLoaded: true,
    error: chat.errorMessage || undefined,
    isEmpty: conversations.length === 0,
    // Reloads without a target, so a retry does not again ask for the conversation or user the
    // page was started with.
    retry: () => void chat.loadConversations(),
  };
  // A row's key is the conversation's id, or the key used for pins when the id is empty. A tap
  // only selects the conversation in the controller; the page notices the new open id and swaps
  // the list for the thread.
  const body = (
    <LoadStateView
      state={listState}
      fill
      failed={(retry) => (
        <Button startIcon={<RefreshRounded />} onClick={retry}>
          {pickText('تلاش دوباره', 'Retry', rtl)}
        </Button>
      )}
      empty={
        <>
          <ForumOutlined sx={{ fontSize: 72, color: 'text.disabled' }} />
          <Typography color="text.secondary" sx={{ textAlign: 'center' }}>
            {pickText('هنوز گفتگویی ندارید.', 'No conversations yet.', rtl)}
          </Typography>
        </>
      }
    >
      <List disablePadding aria-label={pickText('گفتگوها', 'Conversations', rtl)} sx={{ flex: 1 }}>
        {conversations.map((conversation, index) => (
          <Box component="li" key={conversation.id || state.keyOf(conversation)} sx={{ listStyle: 'none' }}>
            {index > 0 ? <Divider component="div" sx={{ mx: 2 }} /> : null}
            <ConversationTile
              conversation={conversation}
              currentUserId={chat.currentUserId}
              isPinned={state.isPinned(conversation)}
              isRtl={rtl}
              onTap={() => void chat.selectConversation(conversation)}
              onLongPress={() => onActions(conversation)}
            />
          </Box>
        ))}
      </List>
    </LoadStateView>
  );
  return (
    <Box
      data-testid="conversation-list"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        flex: 1,
        minHeight: '100%',
        animation: `${fadeIn} 260ms ease-out`,
      }}
    >
      {/* left to right in both directions: the field, then the button at the right end */}
      <Box dir="ltr" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, pt: 2, pb: 1.5 }}>
        <Box
          sx={{
            flex: 1,
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            px: 1.5,
            height: 46,
            borderRadius: 23,
            bgcolor: 'action.hover',
          }}
          dir={rtl ? 'rtl' : 'ltr'}
        >
          <SearchRounded sx={{ color: 'text.secondary' }} />
          <InputBase
            value={state.query}
            onChange={(e) => state.setQuery(e.target.value)}
            placeholder={hint}
            inputProps={{ 'aria-label': hint, dir: rtl ? 'rtl' : 'ltr' }}
            sx={{ flex: 1 }}
          />
        </Box>
        <Tooltip title={newLabel}>
          <IconButton
            aria-label={newLabel}
            onClick={onOpenNew}
            sx={{ width: 46, height: 46, bgcolor: (t) => alpha(t.palette.primary.main, 0.1), color: 'primary.main' }}
          >
            <AddCommentOutlined />
          </IconButton>
        </Tooltip>
      </Box>
      {chat.errorMessage ? <Notice message={chat.errorMessage} isRtl={rtl} /> : null}
      {body}
    </Box>
  );
});

export const MessagesPage = observer(function MessagesPage({
  initialConversationId,
  initialUserId,
  initialUserName,
  initialUserAvatarUrl,
}: MessagesPageProps) {
  const rtl = useIsRtl();
  const alive = usePageAlive();
  // The registration has to be read before ensureChatController runs, since afterwards a
  // controller exists in either case. On a first visit without a target existed is false and
  // install() leaves loading to the new controller; on a later visit it is true and install()
  // reloads the list. Reversing the two lines would make every first visit load twice.
  const [start] = useState(() => {
    const existed = registry.isRegistered(ChatController);
    return { chat: ensureChatController(), existed };
  });
  const chat = start.chat;
  const state = useViewModel(
    (page) =>
      new MessagesPageState(chat, page.isAlive, {
        controllerExisted: start.existed,
        initialConversationId,
        initialUserId,
        initialUserName,
        initialUserAvatarUrl,
      }),
  );
  // the page follows which conversation is open, not its messages: the thread reads those itself,
  // so a live message does not draw this page again
  const openId = state.openConversationId;
  // Reading the conversation untracked leaves the id as the only thing followed here. When a
  // message replaces the selected object of 'c1', the id is still 'c1' and nothing is redrawn; a
  // redraw for another reason picks up the current object.
  const open = openId === null ? null : untracked(() => chat.selectedConversation);
  const signedIn = chat.api.hasToken;
  // a thread already shown stays while the list reloads behind it, so the typed reply and a
  // running recording survive; a thread about to open waits for its messages
  const shownThread = useRef<string | null>(null);
  // Opening 'c1' during a load: the ref is null, so the list stays; when loading ends the thread
  // shows and the ref becomes 'c1'. A later reload finds the ref equal to the open id and keeps
  // the thread. Switching to 'c2' during a load does not match, so it waits again.
  const showThread = signedIn && openId !== null && (!chat.isLoading || shownThread.current === openId);
  // Must come after the comparison above, or the ref would match every time. Clearing it when no
  // thread shows makes a reopened conversation wait for its load like a new one.
  shownThread.current = showThread ? openId : null;
  // A hook, so it is called on every draw, ahead of the early returns. Its callback does the same
  // as the thread's own back button: it deselects the conversation, which brings the list back.
  usePopBlocker(showThread, () => void chat.selectConversation(null));

  const openActions = async (conversation: Conversation) => {
    const pinned = state.isPinned(conversation);
    const action = await appNavigator.showModalBottomSheet<ConversationAction>((close) => (
      <ConversationActions pinned={pinned} rtl={rtl} close={close} />
    ));
    // The page may have gone while the sheet was open, so alive() is asked again after each wait
    // before anything is changed or shown.
    if (!alive() || !action) return;
    if (action === 'pin') {
      // With five others pinned, pinning a sixth returns false, leaves the pins as they were and
      // only brings up the message.
      if (!state.togglePinned(conversation))
        void appNavigator.showSnackBar(
          pickText('حداکثر ۵ گفتگو را می‌توانید پین کنید.', 'You can pin up to 5 conversations.', rtl),
        );
      // Without this return a pin would run on into the delete confirmation below.
      return;
    }
    const yes = await confirm(
      pickText('حذف گفتگو', 'Delete conversation', rtl),
      pickText('این گفتگو فقط از فهرست شما حذف می‌شود.', 'This conversation will only be removed from your list.', rtl),
      rtl,
    );
    if (!yes || !alive()) return;
    try {
      // The state drops the pin only after the service has deleted the conversation, so a failure
      // leaves the pin in place and only the message is shown.
      await state.deleteConversation(conversation);
    } catch {
      if (alive())
        void appNavigator.showSnackBar(pickText('حذف گفتگو انجام نشد.', 'The conversation could not be deleted.', rtl));
    }
  };

  const openNewConversation = async () => {
    // The recent contacts are worked out once, at the push, with their subtitle already in the
    // current language. The promise gives the chosen contact, or undefined when the page closes
    // without a choice.
    const contact = await appNavigator.push<ChatContact>(
      <NewConversationPage
        recentContacts={state.recentContacts(pickText('گفتگوی قبلی', 'Previous conversation', rtl))}
        loadFollowedContacts={(signal) => chat.api.getFollowedContacts(signal)}
      />,
    );
    if (!alive() || !contact) return;
    // A contact whose conversation is still listed selects it directly; any other goes through
    // loadConversations with the user's id. Either way the thread appears through the open id, not
    // through another push.
    await state.openContact(contact);
  };

  // Comes after all the hooks, whose number and order must not vary between draws. showThread also
  // requires the token, so nothing counts as a shown thread while the gate stands.
  if (!signedIn) return <AuthGate rtl={rtl} />;
  // The id in the key gives each conversation its own thread instance: going from one to another
  // mounts a fresh page and does not carry a typed reply across.
  if (showThread && open)
    return (
      <Box
        key={`chat-thread-${open.id}`}
        sx={{
          position: 'fixed',
          inset: 0,
          // Level with app bars and, in the default MUI order, below modals, so dialogs and sheets
          // opened from the thread still appear above it.
          zIndex: (t) => t.zIndex.appBar,
          animation: `${rtl ? slideFromRight : slideFromLeft} 300ms ${EASE_OUT_CUBIC}`,
        }}
      >
        <ChatThreadPage chat={chat} conversation={open} onBack={() => void chat.selectConversation(null)} />
      </Box>
    );
  // Also reached while a conversation is selected but still loading, so the list stays visible
  // until the thread can show.
  return (
    <ConversationList
      key="conversation-list"
      state={state}
      rtl={rtl}
      onOpenNew={() => void openNewConversation()}
      onActions={(c) => void openActions(c)}
    />
  );
});
