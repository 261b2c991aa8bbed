// One conversation inside the Chat tab: the header with the other participant and their presence,
// the listing card, the messages and the composer with its attachments and voice notes.
import { createElement, memo, useEffect, useLayoutEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { observer } from 'mobx-react-lite';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import AttachFileRounded from '@mui/icons-material/AttachFileRounded';
import CameraAltOutlined from '@mui/icons-material/CameraAltOutlined';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EmojiEmotionsOutlined from '@mui/icons-material/EmojiEmotionsOutlined';
import EqualizerRounded from '@mui/icons-material/EqualizerRounded';
import ForwardToInboxOutlined from '@mui/icons-material/ForwardToInboxOutlined';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import InsertDriveFileOutlined from '@mui/icons-material/InsertDriveFileOutlined';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import MicRounded from '@mui/icons-material/MicRounded';
import MoreHorizRounded from '@mui/icons-material/MoreHorizRounded';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import StopRounded from '@mui/icons-material/StopRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import Collapse from '@mui/material/Collapse';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { readableText } from '../../core/theme/readable_text';
import { pickText, useIsRtl } from '../../core/i18n/direction';
import { useViewModel } from '../../core/state/view_model';
import { FileTooLargeError } from '../../platform/media_picker';
import { filePicker } from '../../platform/file_picker';
import { appNavigator, usePageAlive } from '../../platform/navigator';
import type { AttachmentDraft } from '../api/messages_api';
import type { ChatController } from '../controllers/chat_controller';
import type { Conversation, ConversationMessage, Participant, PresenceStatus } from '../models/chat_records';
import { contentTypeFor, durationLabel, isOnline, meterBarHeight } from '../models/chat_rules';
import { AutoGrowTextarea } from '../widgets/auto_grow_textarea';
import { Avatar, MarketplaceContextCard, MessageBubble } from '../widgets/message_bubble';
import { ChatThreadState } from './chat_thread_state';
import { latinDigitsSx } from '../../core/widgets/latin_digits';

import { lazyPage } from '../../platform/lazy_page';
import { ChatMediaPage } from '../pages';

const ConversationInfoPage = lazyPage(() => import('./conversation_info_page'), 'ConversationInfoPage');

const ONLINE_GREEN = '#20A66A';
const PHOTO_QUALITY = 88;

function ConfirmDialog({
  title,
  text,
  rtl,
  close,
}: {
  title: string;
  text: string;
  rtl: boolean;
  close: (yes?: boolean) => void;
}) {
  return (
    <Dialog open onClose={() => close(false)} dir={rtl ? 'rtl' : 'ltr'}>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <Typography>{text}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>{pickText('انصراف', 'Cancel', rtl)}</Button>
        <Button variant="contained" onClick={() => close(true)}>
          {pickText('حذف', 'Delete', rtl)}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

const confirm = (title: string, text: string, rtl: boolean) =>
  appNavigator.showDialog<boolean>((close) => <ConfirmDialog title={title} text={text} rtl={rtl} close={close} />);

const Handle = () => <Box sx={{ width: 36, height: 4, borderRadius: 2, bgcolor: 'divider', mx: 'auto', my: 1 }} />;

function ForwardSheet({
  targets,
  currentUserId,
  rtl,
  close,
}: {
  targets: Conversation[];
  currentUserId: string;
  rtl: boolean;
  close: (ids?: string[]) => void;
}) {
  const [selected, setSelected] = useState<string[]>([]);
  const toggle = (id: string) =>
    setSelected((ids) => (ids.includes(id) ? ids.filter((i) => i !== id) : ids.length < 3 ? [...ids, id] : ids));
  return (
    <Box dir={rtl ? 'rtl' : 'ltr'} sx={{ maxHeight: '72vh', display: 'flex', flexDirection: 'column' }}>
      <Handle />
      <Box sx={{ display: 'flex', alignItems: 'center', px: 2, pb: 1 }}>
        <Typography sx={{ fontWeight: 700, flex: 1 }}>
          {pickText('انتخاب گفتگو (حداکثر ۳ مورد)', 'Choose conversations (up to 3)', rtl)}
        </Typography>
        <Button variant="contained" disabled={selected.length === 0} onClick={() => close(selected)}>
          {pickText('ارسال', 'Send', rtl)}
        </Button>
      </Box>
      <List sx={{ overflowY: 'auto' }}>
        {targets.map((target) => {
          const other = target.otherParticipant(currentUserId);
          const name = other?.name || 'User';
          return (
            <ListItemButton key={target.id} onClick={() => toggle(target.id)}>
              <ListItemIcon>
                <Checkbox
                  edge="start"
                  checked={selected.includes(target.id)}
                  tabIndex={-1}
                  slotProps={{ input: { 'aria-label': name } }}
                />
              </ListItemIcon>
              <Avatar imageUrl={other?.avatarUrl ?? ''} name={name} size={40} />
              <ListItemText primary={name} sx={{ mx: 1.5 }} />
            </ListItemButton>
          );
        })}
      </List>
    </Box>
  );
}

function AttachmentPreview({
  draft,
  rtl,
  close,
}: {
  draft: AttachmentDraft;
  rtl: boolean;
  close: (draft?: AttachmentDraft) => void;
}) {
  const [caption, setCaption] = useState('');
  const isImage = draft.contentType.startsWith('image/');
  // the picked bytes stay in memory; their URL goes with the sheet
  const imageUrl = useMemo(() => (isImage ? URL.createObjectURL(draft.bytes) : undefined), [draft, isImage]);
  useEffect(() => () => void (imageUrl && URL.revokeObjectURL(imageUrl)), [imageUrl]);
  const Icon = draft.contentType.startsWith('audio/')
    ? EqualizerRounded
    : draft.contentType.startsWith('video/')
      ? PlayArrowRounded
      : InsertDriveFileOutlined;
  return (
    <Box
      dir={rtl ? 'rtl' : 'ltr'}
      sx={{ px: 2, pb: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}
      data-testid="attachment-preview"
    >
      <Handle />
      {isImage ? (
        <Box
          component="img"
          src={imageUrl}
          alt=""
          sx={{ width: 1, maxHeight: 260, objectFit: 'contain', borderRadius: 3 }}
        />
      ) : (
        <Box
          sx={{
            height: 190,
            borderRadius: 3,
            bgcolor: (t) => alpha(t.palette.primary.main, 0.07),
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 1,
          }}
        >
          <Icon color="primary" sx={{ fontSize: 56 }} />
          <Typography noWrap sx={{ fontWeight: 700, maxWidth: 1 }}>
            {draft.fileName}
          </Typography>
          {draft.durationSeconds !== undefined ? (
            <Typography sx={latinDigitsSx}>{durationLabel(Math.round(draft.durationSeconds))}</Typography>
          ) : null}
        </Box>
      )}
      <InputBase
        value={caption}
        onChange={(e) => setCaption(e.target.value)}
        placeholder={pickText('افزودن توضیح...', 'Add a caption...', rtl)}
        inputProps={{ 'aria-label': pickText('افزودن توضیح...', 'Add a caption...', rtl), dir: rtl ? 'rtl' : 'ltr' }}
        sx={{ px: 2, py: 1, borderRadius: 5, bgcolor: 'action.hover' }}
      />
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <Button fullWidth variant="outlined" onClick={() => close(undefined)}>
          {pickText('انصراف', 'Cancel', rtl)}
        </Button>
        <Button
          fullWidth
          variant="contained"
          startIcon={<SendRounded />}
          onClick={() => close({ ...draft, caption: caption.trim() })}
        >
          {pickText('ارسال', 'Send', rtl)}
        </Button>
      </Box>
    </Box>
  );
}

function draftOf(file: File, name = file.name): AttachmentDraft {
  return { bytes: file, fileName: name, contentType: contentTypeFor(name), caption: '' };
}

function PresenceLine({ presence, rtl }: { presence: PresenceStatus; rtl: boolean }) {
  const theme = useTheme();
  if (!presence.showOnlineStatus || !presence.lastSeenAt) return null;
  const online = isOnline(presence);
  const green = readableText(ONLINE_GREEN, theme.palette.background.paper);
  return (
    <Typography variant="caption" data-testid="presence" sx={{ color: online ? green : 'text.secondary' }}>
      {online ? pickText('آنلاین', 'Online', rtl) : pickText('آفلاین', 'Offline', rtl)}
    </Typography>
  );
}

/** A name too long for the header runs sideways, rests and starts over. */
function AutoScrollingName({ name }: { name: string }) {
  const strip = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = strip.current;
    if (!element) return;
    let live = true;
    const timers: ReturnType<typeof setTimeout>[] = [];
    const wait = (ms: number) => new Promise<void>((resolve) => timers.push(setTimeout(resolve, ms)));
    void (async () => {
      while (live) {
        await wait(1400);
        const extent = element.scrollWidth - element.clientWidth;
        if (!live || extent <= 0) return;
        const ms = Math.round(Math.min(8000, Math.max(2200, extent * 35)));
        element.animate?.(
          [
            { transform: 'translateX(0)' },
            {
              transform: `translateX(${element.dir === 'rtl' || getComputedStyle(element).direction === 'rtl' ? extent : -extent}px)`,
            },
          ],
          { duration: ms, easing: 'linear' },
        );
        await wait(ms + 700);
      }
    })();
    return () => {
      live = false;
      timers.forEach(clearTimeout);
    };
  }, [name]);
  return (
    <Box sx={{ overflow: 'hidden', whiteSpace: 'nowrap' }}>
      <Box ref={strip} component="span" sx={{ display: 'block', fontWeight: 700, color: 'text.primary' }}>
        {name}
      </Box>
    </Box>
  );
}

function ChatHeader({
  participant,
  rtl,
  presence,
  onBack,
  onOpenInfo,
  onAction,
}: {
  participant: Participant | undefined;
  rtl: boolean;
  presence: PresenceStatus;
  onBack: () => void;
  onOpenInfo: () => void;
  onAction: (value: string) => void;
}) {
  const theme = useTheme();
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  const name = participant?.name || 'User';
  const choose = (value: string) => {
    setMenu(null);
    onAction(value);
  };
  return (
    <Box
      component="header"
      sx={{
        height: 64,
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        gap: 0.5,
        px: 0.5,
        bgcolor: 'background.paper',
        borderBottom: '1px solid',
        borderColor: 'divider',
      }}
    >
      <IconButton aria-label={pickText('بازگشت', 'Back', rtl)} onClick={onBack}>
        <ArrowBackRounded sx={{ transform: rtl ? 'scaleX(-1)' : undefined }} />
      </IconButton>
      <ButtonBase
        onClick={onOpenInfo}
        sx={{ borderRadius: 6, px: 1, py: 0.5, gap: 1, minWidth: 0, justifyContent: 'flex-start', textAlign: 'start' }}
      >
        <Avatar imageUrl={participant?.avatarUrl ?? ''} name={name} size={44} />
        <Box sx={{ minWidth: 0, maxWidth: 200 }}>
          <Typography component="h1" sx={{ fontSize: 16, fontWeight: 700 }}>
            <AutoScrollingName name={name} />
          </Typography>
          <PresenceLine presence={presence} rtl={rtl} />
        </Box>
      </ButtonBase>
      <Box sx={{ flex: 1 }} />
      <IconButton aria-label={pickText('گزینه‌ها', 'Options', rtl)} onClick={(e) => setMenu(e.currentTarget)}>
        <MoreHorizRounded />
      </IconButton>
      <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
        <MenuItem onClick={() => choose('info')}>
          <ListItemIcon>
            <PersonOutlineRounded />
          </ListItemIcon>
          {pickText('اطلاعات مخاطب', 'Contact info', rtl)}
        </MenuItem>
        <MenuItem onClick={() => choose('media')}>
          <ListItemIcon>
            <ImageOutlined />
          </ListItemIcon>
          {pickText('رسانه‌ها و فایل‌ها', 'Media and files', rtl)}
        </MenuItem>
        <MenuItem onClick={() => choose('delete')} sx={{ color: theme.palette.error.main }}>
          <ListItemIcon>
            <DeleteOutlineRounded color="error" />
          </ListItemIcon>
          {pickText('حذف گفتگو', 'Delete conversation', rtl)}
        </MenuItem>
      </Menu>
    </Box>
  );
}

const ChatInput = observer(function ChatInput({
  state,
  rtl,
  onGallery,
  onCamera,
  onFile,
}: {
  state: ChatThreadState;
  rtl: boolean;
  onGallery: () => void;
  onCamera: () => void;
  onFile: () => void;
}) {
  const theme = useTheme();
  const busy = state.isSending;
  const entries = [
    { label: pickText('گالری', 'Gallery', rtl), icon: <ImageOutlined />, run: onGallery },
    { label: pickText('دوربین', 'Camera', rtl), icon: <CameraAltOutlined />, run: onCamera },
    { label: pickText('مکان', 'Location', rtl), icon: <LocationOnOutlined />, run: undefined },
    { label: pickText('فایل', 'File', rtl), icon: <InsertDriveFileOutlined />, run: onFile },
  ];
  return (
    <Box
      sx={{ flex: 'none', bgcolor: 'background.paper', borderTop: '1px solid', borderColor: 'divider', px: 1, py: 1 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: 1 }}>
        <IconButton
          disabled={busy}
          aria-label={
            state.isRecording
              ? pickText('توقف ضبط', 'Stop recording', rtl)
              : pickText('ضبط صدا', 'Record a voice message', rtl)
          }
          onClick={() => void state.toggleRecording()}
        >
          {state.isRecording ? <StopRounded color="error" /> : <MicRounded color="primary" />}
        </IconButton>
        {state.isRecording ? (
          <Box
            data-testid="recording"
            sx={{
              flex: 1,
              height: 44,
              borderRadius: 5,
              display: 'flex',
              alignItems: 'center',
              gap: 1,
              px: 2,
              bgcolor: alpha(theme.palette.error.main, 0.12),
            }}
          >
            <Typography sx={{ ...latinDigitsSx, color: 'error.main', fontWeight: 700 }}>
              {durationLabel(state.recordingSeconds)}
            </Typography>
            <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
              {Array.from({ length: 14 }, (_, i) => (
                <Box
                  key={i}
                  sx={{
                    width: 3,
                    borderRadius: 2,
                    height: meterBarHeight(state.recordingLevel, i),
                    bgcolor: alpha(theme.palette.error.main, 0.75),
                    transition: 'height 180ms',
                  }}
                />
              ))}
            </Box>
          </Box>
        ) : (
          <Box
            sx={{
              flex: 1,
              display: 'flex',
              alignItems: 'flex-end',
              borderRadius: 5,
              bgcolor: 'action.hover',
              border: '1px solid transparent',
              '&:focus-within': { borderColor: 'primary.main' },
            }}
          >
            <IconButton
              disabled={busy}
              aria-label={pickText('پیوست', 'Attach', rtl)}
              title={pickText('پیوست', 'Attach', rtl)}
              onClick={() => state.toggleAttachments()}
            >
              {state.showAttachments ? <CloseRounded color="primary" /> : <AttachFileRounded />}
            </IconButton>
            <InputBase
              multiline
              inputComponent={AutoGrowTextarea}
              value={state.reply}
              onChange={(e) => state.setReply(e.target.value)}
              placeholder={pickText('پیام خود را بنویسید...', 'Write a message...', rtl)}
              inputProps={{
                'aria-label': pickText('پیام خود را بنویسید...', 'Write a message...', rtl),
                dir: rtl ? 'rtl' : 'ltr',
                maxRows: 5,
              }}
              sx={{ flex: 1, py: 1.25 }}
            />
            <EmojiEmotionsOutlined sx={{ m: 1.25, color: 'text.secondary' }} />
          </Box>
        )}
        <IconButton
          aria-label={pickText('ارسال', 'Send', rtl)}
          disabled={busy}
          onClick={() => void (state.isRecording ? state.toggleRecording() : state.sendReply())}
          sx={{
            bgcolor: 'primary.main',
            color: 'primary.contrastText',
            width: 44,
            height: 44,
            '&:hover': { bgcolor: 'primary.dark' },
            '&.Mui-disabled': { bgcolor: 'primary.main', color: 'primary.contrastText' },
          }}
        >
          {busy ? (
            <CircularProgress size={18} color="inherit" aria-label={pickText('در حال ارسال', 'Sending', rtl)} />
          ) : (
            <ArrowBackRounded sx={{ transform: 'scaleX(-1)' }} />
          )}
        </IconButton>
      </Box>
      <Collapse in={state.showAttachments && !state.isRecording} timeout={220}>
        <Box sx={{ display: 'flex', justifyContent: 'space-around', pt: 1 }}>
          {entries.map((entry) => (
            <ButtonBase
              key={entry.label}
              disabled={busy || state.isRecording}
              onClick={entry.run}
              sx={{ flexDirection: 'column', gap: 0.5, p: 1, borderRadius: 2, color: 'primary.main' }}
            >
              {entry.icon}
              <Typography variant="caption" color="text.primary">
                {entry.label}
              </Typography>
            </ButtonBase>
          ))}
        </Box>
      </Collapse>
    </Box>
  );
});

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
  const rtlRef = useRef(rtl);
  rtlRef.current = rtl;
  const backRef = useRef(onBack);
  backRef.current = onBack;
  const [back] = useState(() => () => backRef.current());
  const list = useRef<HTMLDivElement>(null);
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
  const state = useViewModel(
    (page) =>
      new ChatThreadState(chat, initial, {
        isAlive: page.isAlive,
        isRtl: () => rtlRef.current,
        showError,
        scrollToBottom: () =>
          requestAnimationFrame(() => list.current?.scrollTo?.({ top: list.current.scrollHeight, behavior: 'smooth' })),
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
      alive={isAlive}
      showMessage={showMessage}
    />
  );
});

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
  alive,
  showMessage,
}: {
  chat: ChatController;
  state: ChatThreadState;
  rtl: boolean;
  onBack: () => void;
  list: RefObject<HTMLDivElement | null>;
  alive: () => boolean;
  showMessage: (text: string) => void;
}) {
  const showError = showMessage;

  const openMessageActions = async (message: ConversationMessage, isMine: boolean) => {
    if (!message.id) return;
    const action = await appNavigator.showModalBottomSheet<string>((close) => (
      <Box dir={rtl ? 'rtl' : 'ltr'} sx={{ pb: 2 }}>
        <Handle />
        <List>
          <ListItemButton onClick={() => close('forward')}>
            <ListItemIcon>
              <ForwardToInboxOutlined />
            </ListItemIcon>
            <ListItemText primary={pickText('فرووارد پیام', 'Forward message', rtl)} />
          </ListItemButton>
          {isMine ? (
            <ListItemButton onClick={() => close('delete')}>
              <ListItemIcon>
                <DeleteOutlineRounded color="error" />
              </ListItemIcon>
              <ListItemText primary={pickText('حذف پیام', 'Delete message', rtl)} sx={{ color: 'error.main' }} />
            </ListItemButton>
          ) : null}
        </List>
      </Box>
    ));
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
    const conversation = state.conversation;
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
    if (!ids?.length || !alive()) return;
    try {
      await chat.api.forwardMessage(conversation.id, message.id, ids.slice(0, 3));
      showMessage(pickText('پیام فرووارد شد.', 'Message forwarded.', rtl));
    } catch {
      showError(pickText('فرووارد پیام انجام نشد.', 'The message could not be forwarded.', rtl));
    }
  };

  // the participant and the title as they are now
  const openInfo = () => {
    const other = state.otherParticipant;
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
        await chat.deleteConversation(state.conversation.id);
      } catch {
        showError(pickText('حذف گفتگو انجام نشد.', 'The conversation could not be deleted.', rtl));
      }
    }
  };

  const preview = async (draft: AttachmentDraft) => {
    const confirmed = await appNavigator.showModalBottomSheet<AttachmentDraft>((close) => (
      <AttachmentPreview draft={draft} rtl={rtl} close={close} />
    ));
    if (confirmed) await state.sendAttachment(confirmed);
  };

  const fromMenu = (run: () => Promise<void>) => () => {
    state.closeAttachments();
    void run().catch((error: unknown) => {
      if (error instanceof FileTooLargeError) showError(error.message);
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
        onLongPress={(message, isMine) => void openMessageActions(message, isMine)}
        onOpenPost={openPost}
      />
      <ChatInput
        state={state}
        rtl={rtl}
        onGallery={fromMenu(async () => {
          for (const file of await filePicker().pick({ accept: 'image/*,video/*', multiple: true }))
            await preview(draftOf(file));
        })}
        onCamera={fromMenu(async () => {
          const photo = await filePicker().takePhoto(PHOTO_QUALITY);
          if (photo) await preview(draftOf(photo, photo.name.split('/').pop() ?? photo.name));
        })}
        onFile={fromMenu(async () => {
          const [file] = await filePicker().pick({});
          if (file) await preview(draftOf(file));
        })}
      />
    </Box>
  );
});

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

/** Bubbles drawn at once; scrolling near the top adds as many older ones. */
export const THREAD_WINDOW = 60;
/** How close (px) to an edge of the list counts as being there. */
const EDGE_PX = 160;

/**
 * The only reader of the messages. A long thread is drawn from a window: the last bubbles while
 * the user follows its end, more of the older ones as they scroll up.
 */
const MessageList = observer(function MessageList({
  chat,
  state,
  rtl,
  list,
  onLongPress,
  onOpenPost,
}: {
  chat: ChatController;
  state: ChatThreadState;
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
