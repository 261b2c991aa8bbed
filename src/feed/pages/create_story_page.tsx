// Publishing a story: one photo or video from the device, a caption, who may see it, and the
// upload with its progress. A failure keeps the page as it was and says why.
import { useRef, useState } from 'react';
import AddPhotoAlternateOutlined from '@mui/icons-material/AddPhotoAlternateOutlined';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import EditNoteRounded from '@mui/icons-material/EditNoteRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import GroupOutlined from '@mui/icons-material/GroupOutlined';
import PlayCircleFilledRounded from '@mui/icons-material/PlayCircleFilledRounded';
import PublicRounded from '@mui/icons-material/PublicRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { readableText } from '../../core/theme/readable_text';
import { AppColors } from '../../core/theme/app_colors';
import { storedToken } from '../../core/network/bearer';
import { useIsRtl } from '../../core/i18n/direction';
import { AppBackButton } from '../../core/widgets/app_back_button';
import { AppErrorMessage } from '../../core/widgets/app_error_message';
import { isPickRefusal, mediaPicker, pickedBytes } from '../../platform/media_picker';
import { appNavigator, usePageAlive } from '../../platform/navigator';
import { StoryRepository, type StoryAccess } from '../api/story_repository';
import { isVideoContentType } from '../models/story_records';

/**
 * The chosen item with its defaults already filled in: pick makes it and publish sends it as it
 * stands. It is replaced as a whole, so bytes, name, type and preview belong to the same file.
 */
interface Picked {
  /**
   * Kept in memory, so a failed upload can be sent again without another pick.
   */
  bytes: Uint8Array;
  /**
   * Never empty, since pick falls back to 'story'. Shown for a video, which has no picture to
   * preview.
   */
  fileName: string;
  /**
   * Decides between the picture and the play icon, and goes out with the upload.
   */
  mimeType: string;
  /**
   * An object URL that holds on to its blob until it is revoked; pick does that when another item
   * takes this one's place.
   */
  previewUrl: string;
}

/**
 * Gives '' for anything that is not a string and for blank text, so callers can chain fallbacks
 * with ||. A missing name, a number and '  ' all pass on to the next choice.
 */
function readText(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * Keeps no state of its own: the page compares its access value with each card's and passes the
 * result in, so one card is selected at a time. aria-pressed tells assistive technology what the
 * tint and the check mark show.
 */
function StoryAccessCard({
  selected,
  icon,
  color,
  label,
  onTap,
}: {
  selected: boolean;
  icon: React.ReactNode;
  /**
   * Has to be a colour that alpha() can parse, such as '#16A36A', because the backgrounds are
   * thinned from it to 12 % and 14 %. A theme key such as 'divider' would not work here.
   */
  color: string;
  label: string;
  /**
   * Also called when the card is already selected; the page then sets the same value again and
   * nothing changes.
   */
  onTap: () => void;
}) {
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={selected}
      sx={{
        flex: 1,
        gap: 1,
        p: 1.25,
        justifyContent: 'flex-start',
        borderRadius: '14px',
        border: '1px solid',
        borderColor: selected ? color : 'divider',
        bgcolor: selected ? alpha(color, 0.12) : (theme) => theme.scheme.surfaceContainerLow,
        transition: 'background-color 180ms, border-color 180ms',
        textAlign: 'start',
      }}
    >
      <Box
        sx={{
          width: 32,
          height: 32,
          borderRadius: '10px',
          bgcolor: alpha(color, 0.14),
          color,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {icon}
      </Box>
      <Typography variant="body2" sx={{ flex: 1, fontWeight: 700 }}>
        {label}
      </Typography>
      {selected ? <CheckCircleRounded sx={{ color, fontSize: 20 }} /> : null}
    </ButtonBase>
  );
}

/**
 * Holds the draft in local state: pick fills the item, the text field and the two cards fill the
 * rest, and publish sends it all in one upload. Success closes the page with true, which the
 * opener receives as the result of its push. A failure leaves the draft untouched, so the same
 * story can be sent again with another tap.
 */
export function CreateStoryPage() {
  const rtl = useIsRtl();
  // A function to be asked after an await, since the user may have left the page while the upload
  // ran.
  const alive = usePageAlive();
  // Undefined until something is picked, which keeps the share button disabled and the prompt in
  // the panel.
  const [picked, setPicked] = useState<Picked | undefined>(undefined);
  const [caption, setCaption] = useState('');
  const [access, setAccess] = useState<StoryAccess>('Public');
  // Drives what is drawn: the spinner and the disabled button.
  const [uploading, setUploading] = useState(false);
  // Guards against a second upload. State changes only with the next render, so two quick taps
  // could both read uploading as false; the ref changes at once.
  const busy = useRef(false);
  // Chooses by direction, not by language: a right-to-left interface gets the first text, any
  // other the second.
  const t = (fa: string, en: string) => (rtl ? fa : en);

  // Stands after the hooks on purpose: React needs the same hooks in the same order on each
  // render, whether or not there is a token.
  if (!storedToken()) return appNavigator.buildPage('signIn');

  // Serves both the panel and the change button. The ways out come before the old item is touched,
  // so opening the picker again and cancelling keeps the earlier photo.
  const pick = async () => {
    try {
      const items = await mediaPicker().pickMedia({ type: 'all', limit: 1 });
      // Null and an empty list both give undefined here, and of several items only the first is
      // used.
      const item = items?.[0];
      if (!item) return;
      const bytes = pickedBytes(item.bytes);
      // Without usable bytes the item is dropped with no message, and the page stays as it was.
      if (!bytes) return;
      // The type may come under either name, and the first that is not blank wins. An item with
      // only contentType 'video/webm' is a video; one with neither is treated as a JPEG and drawn
      // as a picture.
      const mimeType = readText(item.mimeType) || readText(item.contentType) || 'image/jpeg';
      // Revoked only once the new bytes are in hand, because until then the page still draws the
      // old preview.
      if (picked) URL.revokeObjectURL(picked.previewUrl);
      setPicked({
        bytes,
        fileName: readText(item.name) || readText(item.fileName) || 'story',
        mimeType,
        previewUrl: URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeType })),
      });
    } catch (error) {
      // a picker that fails changes nothing; a file refused (too large, unreadable) says why
      if (isPickRefusal(error)) AppErrorMessage.show(error);
    }
  };

  // Takes the lock, sends, then closes the page or shows the error. The lock is released in
  // finally, so neither outcome leaves it held.
  const publish = async () => {
    if (!picked || busy.current) return;
    busy.current = true;
    setUploading(true);
    try {
      // The caption is trimmed only here, so the field keeps what was typed; three spaces go out
      // as ''.
      await new StoryRepository().upload({
        access,
        bytes: picked.bytes,
        caption: caption.trim(),
        fileName: picked.fileName,
        mimeType: picked.mimeType,
      });
      // The navigator is shared, so closing after the user has already left could take away
      // another page.
      if (alive()) appNavigator.maybePop(true);
    } catch (error) {
      // The fallback is for errors that bring no text to show. A 403 answered with 'Quota reached'
      // shows those words instead.
      if (alive()) AppErrorMessage.show(error, { fallback: t('ارسال استوری انجام نشد.', 'Could not upload story.') });
    } finally {
      // Released even when the page is gone, since writing to a ref draws nothing. The state is
      // set only while the page is there.
      busy.current = false;
      if (alive()) setUploading(false);
    }
  };

  // The empty type covers the time before a pick; the result is read only once there is an item.
  const isVideo = isVideoContentType(picked?.mimeType ?? '');
  // With the direction set on the root, the logical insets and 'start' alignments below mirror by
  // themselves, so the back button moves to the right in a right-to-left interface.
  return (
    <Box
      dir={rtl ? 'rtl' : 'ltr'}
      data-testid="create-story"
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        // The sticky bar at the bottom inherits this colour, so content scrolling beneath it does
        // not show through.
        bgcolor: (theme) => (theme.palette.mode === 'dark' ? theme.scheme.surface : '#F8FAFD'),
      }}
    >
      <AppBar>
        <Toolbar sx={{ position: 'relative', justifyContent: 'center' }}>
          <Box sx={{ position: 'absolute', insetInlineStart: 8 }}>
            <AppBackButton />
          </Box>
          <Typography component="h1" variant="h6" sx={{ fontWeight: 700 }}>
            {t('افزودن استوری', 'Add story')}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box>
          <Typography component="h2" variant="h6" sx={{ fontWeight: 800 }}>
            {t('استوری جدید بسازید', 'Create a new story')}
          </Typography>
          <Typography variant="body2" color="text.secondary">
            {t(
              'یک عکس یا ویدیو انتخاب کنید و با دیگران به اشتراک بگذارید.',
              'Choose a photo or video and share it with others.',
            )}
          </Typography>
        </Box>
        <Box sx={{ position: 'relative' }}>
          <ButtonBase
            data-testid="story-media-panel"
            onClick={() => void pick()}
            aria-label={t('انتخاب عکس یا ویدیو', 'Choose photo or video')}
            sx={{
              width: '100%',
              height: 260,
              borderRadius: '18px',
              overflow: 'hidden',
              border: '1px dashed',
              borderColor: 'divider',
              bgcolor: 'background.paper',
              flexDirection: 'column',
              gap: 1,
            }}
          >
            {!picked ? (
              <>
                <AddPhotoAlternateOutlined sx={{ fontSize: 44, color: AppColors.brandBlue }} />
                <Typography sx={{ fontWeight: 700 }}>{t('انتخاب عکس یا ویدیو', 'Choose photo or video')}</Typography>
                <Typography variant="body2" color="text.secondary">
                  {t('برای انتخاب از گالری ضربه بزنید', 'Tap to choose from gallery')}
                </Typography>
              </>
            ) : isVideo ? (
              <>
                <PlayCircleFilledRounded sx={{ fontSize: 72, color: '#7455E9' }} />
                <Typography variant="body2" noWrap sx={{ position: 'absolute', bottom: 12, insetInline: 16 }}>
                  {picked.fileName}
                </Typography>
              </>
            ) : (
              <Box
                component="img"
                src={picked.previewUrl}
                alt=""
                sx={{ width: '100%', height: '100%', objectFit: 'contain' }}
              />
            )}
          </ButtonBase>
          {picked ? (
            <IconButton
              aria-label={t('تغییر', 'Change')}
              onClick={() => void pick()}
              size="small"
              sx={{ position: 'absolute', top: 10, insetInlineEnd: 10, bgcolor: 'background.paper', boxShadow: 1 }}
            >
              <EditRounded fontSize="small" />
            </IconButton>
          ) : null}
        </Box>
        <TextField
          value={caption}
          onChange={(e) => setCaption(e.target.value)}
          placeholder={t('برای استوری توضیحی بنویسید... (اختیاری)', 'Write a caption... (optional)')}
          multiline
          minRows={2}
          maxRows={4}
          fullWidth
          slotProps={{
            htmlInput: { 'aria-label': t('توضیح استوری', 'Caption'), style: { textAlign: rtl ? 'right' : 'left' } },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <EditNoteRounded sx={{ color: '#FF8A34' }} />
                </InputAdornment>
              ),
            },
          }}
        />
        <Typography sx={{ fontWeight: 700 }}>{t('چه کسانی ببینند؟', 'Who can see it?')}</Typography>
        <Box sx={{ display: 'flex', gap: 1.25 }}>
          <StoryAccessCard
            selected={access === 'Public'}
            icon={<PublicRounded fontSize="small" />}
            color="#16A36A"
            label={t('عمومی', 'Public')}
            onTap={() => setAccess('Public')}
          />
          <StoryAccessCard
            selected={access === 'FollowersOnly'}
            icon={<GroupOutlined fontSize="small" />}
            color="#7455E9"
            label={t('فقط دنبال‌کنندگان', 'Followers only')}
            onTap={() => setAccess('FollowersOnly')}
          />
        </Box>
      </Box>
      <Box sx={{ p: 2, position: 'sticky', bottom: 0, bgcolor: 'inherit' }}>
        <Button
          fullWidth
          variant="contained"
          disabled={!picked || uploading}
          onClick={() => void publish()}
          endIcon={
            uploading ? (
              <CircularProgress size={18} sx={{ color: '#fff' }} aria-label={t('در حال ارسال', 'Uploading')} />
            ) : (
              <SendRounded sx={{ transform: 'none' }} />
            )
          }
          // the brand fill moved just far enough for its label to be read
          sx={(theme) => ({
            bgcolor: readableText(AppColors.brandBlue, theme.palette.primary.contrastText),
            py: 1.5,
            borderRadius: '14px',
            fontWeight: 800,
          })}
        >
          {t('انتشار استوری', 'Share story')}
        </Button>
      </Box>
    </Box>
  );
}
