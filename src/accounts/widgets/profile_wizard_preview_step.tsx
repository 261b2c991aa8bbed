// The profile as the others will first see it, built from what the user entered; nothing here can
// be changed, the earlier steps are one "Previous" away.
import LandscapeRounded from '@mui/icons-material/LandscapeRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { readableText } from '../../core/theme/readable_text';
import { WizardPicture } from './wizard_picture';
import { useWizardText, wizardColors, type WizardImage } from './profile_wizard_step_parts';

const WHITE = '#FFFFFF';
const BANNER_ICON = '#7A9DE8';
const BANNER_FILL = '#EAF1FF';

export interface ProfileWizardPreviewStepProps {
  /** The full name field as typed. */
  fullName: string;
  /** The about text as typed. */
  about: string;
  /** The chosen interest labels, in the order they were chosen. */
  interests: ReadonlySet<string> | readonly string[];
  avatar?: WizardImage;
  cover?: WizardImage;
}

/** The first user-perceived character, so a name starting with an emoji or a joined letter shows whole. */
export function firstGrapheme(text: string): string {
  const [first] = new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text);
  return first?.segment ?? '';
}

export function ProfileWizardPreviewStep({ fullName, about, interests, avatar, cover }: ProfileWizardPreviewStepProps) {
  const text = useWizardText();
  const theme = useTheme();
  const colors = wizardColors(theme);
  const chosen = [...interests];
  const bio = about.trim();
  const muted = readableText(colors.muted, colors.surface);
  return (
    <Box
      data-testid="wizard-preview-card"
      sx={{ bgcolor: colors.surface, border: `1px solid ${colors.line}`, borderRadius: '16px', p: '12px', pb: '16px' }}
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
            bgcolor: colors.fieldFill,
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
              sx={{ fontSize: 27, fontWeight: 800, color: readableText(colors.primary, colors.fieldFill) }}
            >
              {fullName ? firstGrapheme(fullName) : 'C'}
            </Typography>
          )}
        </Box>
      </Box>
      <Box sx={{ mt: '48px', textAlign: 'center' }}>
        <Typography component="h3" sx={{ fontSize: 19, fontWeight: 800, color: colors.text }}>
          {fullName || text('preview.defaultName')}
        </Typography>
        <Typography data-testid="wizard-preview-interests" sx={{ fontSize: 14, color: muted }}>
          {chosen.length ? chosen.join('، ') : text('preview.noInterests')}
        </Typography>
      </Box>
      {bio && (
        <Typography sx={{ mt: '16px', lineHeight: 1.5, textAlign: 'start', color: colors.text, whiteSpace: 'pre-line' }}>
          {bio}
        </Typography>
      )}
      <Box sx={{ mt: '18px', display: 'flex', justifyContent: 'space-evenly' }}>
        {(['posts', 'followers', 'following'] as const).map((stat) => (
          <Box key={stat} sx={{ textAlign: 'center' }}>
            <Typography sx={{ fontSize: 19, fontWeight: 900, color: readableText(colors.primary, colors.surface) }}>
              0
            </Typography>
            <Typography sx={{ fontSize: 12, color: muted }}>{text(`preview.${stat}`)}</Typography>
          </Box>
        ))}
      </Box>
    </Box>
  );
}
