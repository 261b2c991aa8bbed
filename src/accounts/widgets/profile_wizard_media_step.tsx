// The wizard's photo and banner: a card that previews the profile as it will look, and one button
// each to pick the picture from the gallery. A new pick replaces the old one; the wizard keeps
// the bytes, this step only shows them.
import LandscapeRounded from '@mui/icons-material/LandscapeRounded';
import PanoramaRounded from '@mui/icons-material/PanoramaRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { readableText } from '../../core/theme/readable_text';
import { pickText } from '../../core/i18n/direction';
import { AppErrorMessage } from '../../core/widgets/app_error_message';
import { pickGalleryImage } from '../../platform/gallery_image';
import { isPickRefusal } from '../../platform/upload_limits';
import type { PickedImage } from '../controllers/profile_submission';
import type { ProfileWizardStepProps } from '../models/profile_wizard_draft';
import { imageMimeType } from '../models/profile_wizard_rules';
import { ProfileWizardSection, wizardColours } from './profile_wizard_section';
import { WizardPicture } from './wizard_picture';
import { UserText } from '../../core/widgets/user_text';

/**
 * The card and the buttons stay white whatever the theme, so their text colours go through
 * readableText with this white as the background.
 */
const WHITE = '#FFFFFF';
const BANNER_ICON = '#7A9DE8';
const BANNER_FILL = '#EAF1FF';
const AVATAR_FILL = '#EFF3FF';
const PHOTO_ACCENT = '#E64F6A';
const BANNER_ACCENT = '#20A86B';

/** The banner is asked for larger than the photo. */
const PICK_OPTIONS = {
  cover: { maxWidth: 1800, quality: 88 },
  avatar: { maxWidth: 1000, quality: 90 },
} as const;

/**
 * Taken from the keys of PICK_OPTIONS, so each slot has its size and quality. A third slot would
 * also need its own branch where pick calls update, since anything other than 'cover' is written
 * to avatar there.
 */
type Slot = keyof typeof PICK_OPTIONS;

/**
 * Keeps no state of its own: the preview reads the draft, and a pick goes out through update and
 * comes back as a new draft. What the card shows is therefore what the wizard holds.
 */
export function ProfileWizardMediaStep({ draft, update, rtl, alive }: ProfileWizardStepProps) {
  // Takes the Persian text first and the English second.
  const text = (fa: string, en: string) => pickText(fa, en, rtl);

  // Runs from button to draft: ask the picker, wait, check that the wizard is still there, then
  // patch. The wait can outlast the wizard, so alive() is asked after it and not before.
  const pick = async (slot: Slot) => {
    let picked;
    try {
      // Only the picker call sits inside the try, so the catch deals with failed picks and not
      // with errors from building the image or from update.
      picked = await pickGalleryImage(PICK_OPTIONS[slot]);
    } catch (error) {
      // a photo refused (too large, unreadable) says why and keeps what was there
      if (isPickRefusal(error) && alive()) AppErrorMessage.show(error);
      // Leaves on any picker error, whether or not a message was shown, so update is not reached
      // and the slot keeps its earlier picture.
      return;
    }
    // a cancelled pick, or a wizard closed meanwhile, keeps what was there
    if (!picked || !alive()) return;
    // The content type comes from the file name, as the picker's result is read for bytes and name
    // alone: face.png becomes image/png.
    const image: PickedImage = {
      bytes: picked.bytes,
      fileName: picked.fileName,
      mimeType: imageMimeType(picked.fileName),
    };
    // The patch names a single slot, so picking a banner leaves the photo alone and the other way
    // round.
    update(slot === 'cover' ? { cover: image } : { avatar: image });
  };

  return (
    <ProfileWizardSection
      title={text('تصویر و بنر پروفایل', 'Profile picture and banner')}
      subtitle={text(
        'تصویر پروفایل و بنر را از گالری انتخاب کنید و پیش‌نمایش را ببینید.',
        'Choose your profile picture and banner from the gallery and preview them.',
      )}
    >
      <MediaPreviewCard
        name={draft.fullName.trim() || text('نام پروفایل شما', 'Your profile name')}
        kind={text('پروفایل شخصی', 'Personal profile')}
        avatar={draft.avatar}
        cover={draft.cover}
      />
      <Box sx={{ display: 'flex', gap: '10px', mt: '16px' }}>
        <PickerButton
          label={text('انتخاب تصویر پروفایل', 'Choose profile photo')}
          icon={<PersonRounded sx={{ fontSize: 18 }} />}
          color={PHOTO_ACCENT}
          onClick={() => void pick('avatar')}
        />
        <PickerButton
          label={text('انتخاب بنر', 'Choose banner')}
          icon={<PanoramaRounded sx={{ fontSize: 18 }} />}
          color={BANNER_ACCENT}
          onClick={() => void pick('cover')}
        />
      </Box>
    </ProfileWizardSection>
  );
}

/**
 * Photo and banner fall back to their icons independently. The round photo hangs 42 px below the
 * banner, and the text's 54 px top margin clears it with 12 px to spare; change these two numbers
 * together. The banner box must not clip its overflow, or the lower part of the circle disappears.
 */
function MediaPreviewCard({
  name,
  kind,
  avatar,
  cover,
}: {
  /**
   * Expected trimmed and already replaced by the placeholder when blank; the card prints it as it
   * comes.
   */
  name: string;
  kind: string;
  /**
   * Undefined means nothing has been picked, and the person icon is drawn instead.
   */
  avatar?: PickedImage;
  cover?: PickedImage;
}) {
  const theme = useTheme();
  const colors = wizardColours(theme);
  return (
    <Box
      data-testid="wizard-media-preview"
      sx={{
        bgcolor: WHITE,
        borderRadius: '18px',
        border: `1px solid ${colors.line}`,
        boxShadow: '0 6px 18px rgba(16, 24, 40, 0.08)',
        overflow: 'hidden',
        pb: '16px',
      }}
    >
      <Box sx={{ position: 'relative', height: 125, bgcolor: BANNER_FILL, display: 'grid', placeItems: 'center' }}>
        {cover ? (
          <WizardPicture bytes={cover.bytes} mimeType={cover.mimeType} testId="wizard-media-cover" />
        ) : (
          <LandscapeRounded aria-hidden sx={{ fontSize: 42, color: BANNER_ICON }} />
        )}
        <Box
          sx={{
            position: 'absolute',
            left: '50%',
            bottom: -42,
            transform: 'translateX(-50%)',
            width: 88,
            height: 88,
            borderRadius: '50%',
            border: `3px solid ${WHITE}`,
            bgcolor: AVATAR_FILL,
            overflow: 'hidden',
            display: 'grid',
            placeItems: 'center',
          }}
        >
          {avatar ? (
            <WizardPicture bytes={avatar.bytes} mimeType={avatar.mimeType} testId="wizard-media-avatar" />
          ) : (
            <PersonRounded aria-hidden sx={{ fontSize: 38, color: theme.palette.primary.main }} />
          )}
        </Box>
      </Box>
      <Box sx={{ mt: '54px', px: '16px', textAlign: 'center' }}>
        <UserText sx={{ fontSize: 17, fontWeight: 800, color: readableText(colors.text, WHITE) }}>{name}</UserText>
        <Typography sx={{ fontSize: 13, color: readableText(colors.muted, WHITE) }}>{kind}</Typography>
      </Box>
    </Box>
  );
}

/**
 * The two buttons share the row equally. The zero minWidth on button and label lets them shrink
 * below the text's width, so a long label is cut with an ellipsis and does not push the other
 * button out. The icon is hidden from assistive technology, which leaves the label as the button's
 * accessible name.
 */
function PickerButton({
  label,
  icon,
  color,
  onClick,
}: {
  label: string;
  icon: ReactNode;
  /**
   * Used at full strength for the icon and at 12% behind it, so it must be in a format MUI's alpha
   * can parse, such as the hex strings used here.
   */
  color: string;
  /**
   * Returns nothing, which is why the callers put void in front of the promise from pick.
   */
  onClick: () => void;
}) {
  const theme = useTheme();
  const colors = wizardColours(theme);
  return (
    <ButtonBase
      onClick={onClick}
      sx={{
        flex: 1,
        minWidth: 0,
        minHeight: 58,
        px: '8px',
        gap: '6px',
        justifyContent: 'flex-start',
        bgcolor: WHITE,
        border: `1px solid ${colors.line}`,
        borderRadius: '14px',
        '&.Mui-focusVisible': { outline: `2px solid ${theme.palette.primary.main}`, outlineOffset: 2 },
      }}
    >
      <Box
        aria-hidden
        sx={{
          flex: 'none',
          width: 28,
          height: 28,
          borderRadius: '9px',
          display: 'grid',
          placeItems: 'center',
          color,
          bgcolor: alpha(color, 0.12),
        }}
      >
        {icon}
      </Box>
      <Typography noWrap sx={{ fontSize: 12.5, fontWeight: 700, color: readableText(colors.text, WHITE), minWidth: 0 }}>
        {label}
      </Typography>
    </ButtonBase>
  );
}
