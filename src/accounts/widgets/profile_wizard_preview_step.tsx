// The profile as the others will first see it, built from what the user entered; nothing here can
// be changed, the earlier steps are one "Previous" away.
import LandscapeRounded from '@mui/icons-material/LandscapeRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { pickText } from '../../core/i18n/direction';
import { readableText } from '../../core/theme/readable_text';
import { firstGrapheme } from '../../core/util/graphemes';
import type { ProfileWizardStepProps } from '../models/profile_wizard_draft';
import { pick } from '../models/profile_wizard_rules';
import { ProfileWizardSection, wizardColours } from './profile_wizard_section';
import { WizardPicture } from './wizard_picture';
import { UserText } from '../../core/widgets/user_text';

/**
 * Ring round the avatar disc. It is fixed rather than taken from the theme, so it stays white even
 * where the card's surface is another colour.
 */
const WHITE = '#FFFFFF';
const BANNER_ICON = '#7A9DE8';
/**
 * Lies under the cover as well, so it shows whenever there is no picture on top; the landscape
 * icon is drawn only when no cover was picked.
 */
const BANNER_FILL = '#EAF1FF';

/**
 * Only the captions live here: the card prints a literal 0 above each one, since no count is
 * passed in. The English word is also the React key, so two entries must not share it.
 */
const STATS = [
  { fa: 'پست', en: 'Posts' },
  { fa: 'دنبال‌کننده', en: 'Followers' },
  { fa: 'دنبال‌شونده', en: 'Following' },
] as const;

/**
 * Reads the draft and never calls an update. The avatar hangs 36 px below the banner, so the
 * banner itself must not clip; an inner layer with the same 13 px corners clips the cover instead.
 * The text block starts 48 px under the banner, which leaves 48 - 36 = 12 px below the avatar.
 */
export function ProfileWizardPreviewStep({ draft, rtl }: ProfileWizardStepProps) {
  const text = (fa: string, en: string) => pickText(fa, en, rtl);
  const theme = useTheme();
  // The shared wizard colours have no surface entry, and the card needs it twice: as its
  // background and as the ground its text colours are computed against.
  const colors = { ...wizardColours(theme), surface: theme.scheme.surface };
  // An empty name has two fallbacks: the disc shows "C" when there is no photo either, and the
  // heading shows the translated default name. An empty interests list likewise gives a sentence
  // instead of a blank line.
  const { fullName, avatar, cover, selectedInterests } = draft;
  // Trimmed so that a bio of nothing but spaces or line breaks becomes empty and its block is left
  // out, margin included. Line breaks inside the text survive and are shown through pre-line.
  const bio = draft.bio.trim();
  // Computed against the card's surface, not the page background, because the interests line and
  // the stat captions both sit on the card.
  const muted = readableText(colors.muted, colors.surface);
  return (
    <ProfileWizardSection
      title={text('پیش‌نمایش پروفایل', 'Profile preview')}
      subtitle={text('قبل از شروع، اطلاعات پروفایل خود را مرور کنید.', 'Review your profile before getting started.')}
    >
      <Box
        data-testid="wizard-preview-card"
        sx={{
          bgcolor: colors.surface,
          border: `1px solid ${colors.line}`,
          borderRadius: '16px',
          p: '12px',
          pb: '16px',
        }}
      >
        <Box
          sx={{
            position: 'relative',
            height: 115,
            borderRadius: '13px',
            bgcolor: BANNER_FILL,
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <Box sx={{ position: 'absolute', inset: 0, borderRadius: '13px', overflow: 'hidden' }}>
            {cover && <WizardPicture bytes={cover.bytes} mimeType={cover.mimeType} testId="wizard-preview-cover" />}
          </Box>
          {!cover && <LandscapeRounded aria-hidden sx={{ position: 'relative', fontSize: 38, color: BANNER_ICON }} />}
          <Box
            data-testid="wizard-preview-avatar"
            sx={{
              position: 'absolute',
              left: '50%',
              bottom: -36,
              transform: 'translateX(-50%)',
              width: 78,
              height: 78,
              borderRadius: '50%',
              border: `3px solid ${WHITE}`,
              bgcolor: colors.fill,
              overflow: 'hidden',
              display: 'grid',
              placeItems: 'center',
            }}
          >
            {avatar ? (
              <WizardPicture bytes={avatar.bytes} mimeType={avatar.mimeType} testId="wizard-preview-photo" />
            ) : (
              <Typography
                aria-hidden
                sx={{ fontSize: 27, fontWeight: 800, color: readableText(colors.primary, colors.fill) }}
              >
                {fullName ? firstGrapheme(fullName) : 'C'}
              </Typography>
            )}
          </Box>
        </Box>
        <Box sx={{ mt: '48px', textAlign: 'center' }}>
          <UserText component="h3" sx={{ fontSize: 19, fontWeight: 800, color: colors.text }}>
            {fullName || text('کاربر کوروانا', 'Corvana user')}
          </UserText>
          <Typography data-testid="wizard-preview-interests" sx={{ fontSize: 14, color: muted }}>
            {selectedInterests.length
              ? selectedInterests.join('، ')
              : text('علاقه‌مندی انتخاب نشده', 'No interests selected')}
          </Typography>
        </Box>
        {bio && (
          // typed text keeps its own direction: an English bio on a Persian screen ends with its full stop
          <UserText layout="block" sx={{ mt: '16px', lineHeight: 1.5, color: colors.text, whiteSpace: 'pre-line' }}>
            {bio}
          </UserText>
        )}
        <Box sx={{ mt: '18px', display: 'flex', justifyContent: 'space-evenly' }}>
          {STATS.map((stat) => (
            <Box key={stat.en} sx={{ textAlign: 'center' }}>
              <Typography sx={{ fontSize: 19, fontWeight: 900, color: readableText(colors.primary, colors.surface) }}>
                0
              </Typography>
              <Typography sx={{ fontSize: 12, color: muted }}>{pick(stat, rtl)}</Typography>
            </Box>
          ))}
        </Box>
      </Box>
    </ProfileWizardSection>
  );
}
