// The composer bar under the thread: the voice button, the reply field with its attachment menu
// (gallery, camera, location, file) and the send button. It reads only the thread's own state, so
// a message arriving in the thread leaves it alone.
import { observer } from 'mobx-react-lite';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import AttachFileRounded from '@mui/icons-material/AttachFileRounded';
import CameraAltOutlined from '@mui/icons-material/CameraAltOutlined';
import CloseRounded from '@mui/icons-material/CloseRounded';
import EmojiEmotionsOutlined from '@mui/icons-material/EmojiEmotionsOutlined';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import InsertDriveFileOutlined from '@mui/icons-material/InsertDriveFileOutlined';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import MicRounded from '@mui/icons-material/MicRounded';
import StopRounded from '@mui/icons-material/StopRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Collapse from '@mui/material/Collapse';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { pickText } from '../../core/i18n/direction';
import { latinDigitsSx } from '../../core/widgets/latin_digits';
import { durationLabel, meterBarHeight } from '../models/chat_rules';
import { AutoGrowTextarea } from './auto_grow_textarea';

/** What the composer reads and runs: the thread's state gives it. */
export interface ComposerState {
  /**
   * The field is controlled: what is typed goes out through `setReply` and comes back here. A
   * state that did not store the text would make the typed letters vanish.
   */
  readonly reply: string;
  /**
   * Disables the voice, attach and send buttons and the attachment entries. The text field itself
   * is not disabled, so the reply can still be edited while a send is under way.
   */
  readonly isSending: boolean;
  /**
   * Swaps the reply field for the recording strip. It also hides the attachment menu and the reply
   * problem, both of which belong to the field that is gone.
   */
  readonly isRecording: boolean;
  /**
   * Only a wish while recording: the menu is drawn open when this is true and `isRecording` is
   * false, so it can reappear by itself once the recording ends.
   */
  readonly showAttachments: boolean;
  /**
   * Handed to `durationLabel` as it is, with no rounding here, unlike the preview sheet, which
   * rounds a draft's duration first.
   */
  readonly recordingSeconds: number;
  /**
   * One level moves the whole meter: each of the 14 bars passes it to `meterBarHeight` with its
   * own index, 0 to 13, and a short CSS transition smooths the jump between two levels.
   */
  readonly recordingLevel: number;
  /** Why the backend refused the reply as it stands; "" when it did not. */
  readonly replyProblem: string;
  /**
   * Gets the full text of the field at each change, untrimmed, and not just the piece that was
   * typed.
   */
  setReply(text: string): void;
  /**
   * The composer drops the promise, so nothing here would catch a rejection. A failure the user
   * should see has to come back through the state, as `replyProblem` does. The send button is not
   * disabled for an empty reply, so this can be called with one.
   */
  sendReply(): Promise<void>;
  /**
   * Called without an argument for both starting and stopping, so the state itself must know which
   * is due. Two buttons lead here: the voice button at any time, and the send button while a
   * recording runs.
   */
  toggleRecording(): Promise<void>;
  /**
   * Run by the clip button alone. Choosing an entry in the menu does not call it, so whether the
   * menu closes afterwards is up to the state or the callbacks.
   */
  toggleAttachments(): void;
}

/**
 * The whole state object is passed in, and its fields are read inside this render. That is what
 * lets `observer` tie the updates to this bar: if the parent read the fields and passed plain
 * values, the parent would be the one to render on each typed letter or change of the level.
 */
export const ChatInput = observer(function ChatInput({
  state,
  rtl,
  onGallery,
  onCamera,
  onFile,
}: {
  state: ComposerState;
  rtl: boolean;
  /**
   * The three callbacks do the picking. The bar passes them nothing and waits for no result.
   */
  onGallery: () => void;
  onCamera: () => void;
  onFile: () => void;
}) {
  // `alpha` computes with a real colour value, so the red tints are taken from the theme object; a
  // palette path such as 'error.main' works in `sx` but not as an argument to `alpha`.
  const theme = useTheme();
  const busy = state.isSending;
  // The order here is the order on screen. The label is also the React key, so the labels must
  // differ from each other in both languages.
  const entries = [
    { label: pickText('گالری', 'Gallery', rtl), icon: <ImageOutlined />, run: onGallery },
    { label: pickText('دوربین', 'Camera', rtl), icon: <CameraAltOutlined />, run: onCamera },
    { label: pickText('مکان', 'Location', rtl), icon: <LocationOnOutlined />, run: undefined },
    { label: pickText('فایل', 'File', rtl), icon: <InsertDriveFileOutlined />, run: onFile },
  ];
  // The row is aligned to its bottom edge, so the buttons stay beside the last line as the text
  // grows to five rows. The send button has two meanings: it sends the reply, or ends a running
  // recording. Its disabled colours repeat the enabled ones, so the white-on-primary spinner stays
  // readable while sending. `aria-describedby` is set only when there is a problem text, because
  // the element it points to is rendered only then. A closed `Collapse` keeps its children
  // mounted, so the entries are disabled during a recording as well as hidden.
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
              // a flex item is as wide as its longest word unless told otherwise
              minWidth: 0,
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
                'aria-invalid': state.replyProblem !== '',
                'aria-describedby': state.replyProblem ? 'reply-problem' : undefined,
              }}
              sx={{ flex: 1, minWidth: 0, py: 1.25 }}
            />
            <EmojiEmotionsOutlined data-testid="composer-emoji" sx={{ m: 1.25, color: 'text.secondary' }} />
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
      {state.replyProblem && !state.isRecording ? (
        <Typography id="reply-problem" role="alert" variant="body2" sx={{ color: 'error.main', px: 1.5, pt: 0.5 }}>
          {state.replyProblem}
        </Typography>
      ) : null}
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
