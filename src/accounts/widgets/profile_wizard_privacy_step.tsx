// Who may see the new profile, and whether others see when the user is active. Only the activity
// switch is sent with the profile; the visibility choice stays on the device.
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import PublicRounded from '@mui/icons-material/PublicRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import ShieldRounded from '@mui/icons-material/ShieldRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { useId, type ComponentType } from 'react';
import { pickText } from '../../core/i18n/direction';
import { blend, readableText } from '../../core/theme/readable_text';
import type { ProfileVisibility, ProfileWizardStepProps } from '../models/profile_wizard_draft';
import { pick, type TextPair } from '../models/profile_wizard_rules';
import { ProfileWizardSection, wizardColours } from './profile_wizard_section';

/**
 * One tile of the radio group. The value goes into the draft, while the two text pairs are
 * resolved at render time by the current direction.
 */
interface VisibilityOption {
  value: ProfileVisibility;
  label: TextPair;
  description: TextPair;
  Icon: ComponentType<{ sx?: object; 'aria-hidden'?: boolean }>;
  /**
   * Colours the icon, the check mark, the focus outline and the border of the chosen tile. It is
   * also passed to alpha() and blend(), which calculate with it, so keep it a hex literal and not
   * a CSS variable.
   */
  color: string;
}

/**
 * Array order is screen order, and the tests rely on it. The value doubles as React key and as the
 * end of the tile's test id, so each must appear once.
 */
const OPTIONS: readonly VisibilityOption[] = [
  {
    value: 'Public',
    label: { en: 'Public', fa: 'عمومی' },
    description: { en: 'Anyone can view your profile.', fa: 'همه کاربران می‌توانند پروفایل شما را ببینند.' },
    Icon: PublicRounded,
    color: '#246BFD',
  },
  {
    value: 'FollowersOnly',
    label: { en: 'Followers only', fa: 'فقط دنبال‌کنندگان' },
    description: { en: 'Only your followers can view it.', fa: 'فقط دنبال‌کنندگان شما می‌توانند ببینند.' },
    Icon: LockRounded,
    color: '#8A4DE8',
  },
  {
    value: 'Private',
    label: { en: 'Private', fa: 'خصوصی' },
    description: { en: 'Only you and approved people can view it.', fa: 'فقط شما و افراد تاییدشده می‌بینند.' },
    Icon: ShieldRounded,
    color: '#20A86B',
  },
];

/**
 * Ground of the tiles not chosen, base of the chosen tile's tint, and the switch thumb when on.
 */
const WHITE = '#FFFFFF';
/**
 * MUI draws a switch track partly transparent by default; the styles below set opacity 1 so that
 * this colour and the off colour appear as written.
 */
const TRACK_ON = '#246BFD';
const TRACK_OFF = '#DCE2EC';
/**
 * The thumb inherits its colour from the switch base, which is why the styles set color there and
 * not on the thumb.
 */
const THUMB_OFF = '#F8FAFD';

/**
 * Keeps no state of its own: tiles and switch are drawn from the draft, and each action passes
 * update() just the one field it changes. A tap therefore shows only once the parent renders again
 * with the new draft.
 */
export function ProfileWizardPrivacyStep({ draft, update, rtl }: ProfileWizardStepProps) {
  const text = (fa: string, en: string) => pickText(fa, en, rtl);
  const theme = useTheme();
  const colors = wizardColours(theme);
  // Ids generated per mounted instance tie the switch's input to the two texts beside it, one as
  // its name and one as its description. They have to go to the inner input through slotProps,
  // because that is the element carrying the switch role.
  const switchLabel = useId();
  const switchHint = useId();
  const visibility = draft.visibility;
  // Used twice, as the visible heading and as the radio group's accessible name, so the two cannot
  // drift apart.
  const title = text('تنظیمات نمایش و حریم خصوصی', 'Visibility and privacy');
  return (
    <ProfileWizardSection
      title={title}
      subtitle={text(
        'کنترل کنید چه کسانی پروفایل و فعالیت شما را ببینند.',
        'Control who can view your profile and activity.',
      )}
    >
      <Box role="radiogroup" aria-label={title} sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
        {OPTIONS.map((option) => {
          // Exactly one tile matches, as the draft holds a single value and the options have
          // distinct ones. Tapping the chosen tile writes the same value again, so a choice can be
          // changed but not cleared.
          const chosen = option.value === visibility;
          // The tile does not follow the theme's surface: it is white, or white mixed with a
          // little of the option's colour. The text colours are therefore fitted to this ground
          // through readableText, and the same value must be used for the background and for those
          // calls.
          const ground = chosen ? blend(option.color, WHITE, 0.055) : WHITE;
          // ButtonBase centres its content by default, hence flex-start; together with textAlign
          // "start" this lets the tile mirror itself in a right-to-left layout. The round marks
          // are hidden from assistive technology because aria-checked already tells the state.
          return (
            <ButtonBase
              key={option.value}
              role="radio"
              aria-checked={chosen}
              data-testid={`wizard-visibility-${option.value}`}
              onClick={() => update({ visibility: option.value })}
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: '12px',
                p: '12px',
                borderRadius: '12px',
                bgcolor: ground,
                border: chosen ? `1.3px solid ${option.color}` : `1px solid ${colors.line}`,
                justifyContent: 'flex-start',
                textAlign: 'start',
                '&.Mui-focusVisible': { outline: `2px solid ${option.color}`, outlineOffset: 2 },
              }}
            >
              <Box
                sx={{
                  flex: 'none',
                  width: 38,
                  height: 38,
                  borderRadius: '11px',
                  bgcolor: alpha(option.color, 0.11),
                  display: 'grid',
                  placeItems: 'center',
                }}
              >
                <option.Icon aria-hidden sx={{ fontSize: 22, color: option.color }} />
              </Box>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontWeight: 800, fontSize: 15, color: readableText(colors.text, ground) }}>
                  {pick(option.label, rtl)}
                </Typography>
                <Typography sx={{ fontSize: 13, lineHeight: 1.4, color: readableText(colors.muted, ground) }}>
                  {pick(option.description, rtl)}
                </Typography>
              </Box>
              {chosen ? (
                <CheckCircleRounded aria-hidden sx={{ flex: 'none', fontSize: 24, color: option.color }} />
              ) : (
                <RadioButtonUncheckedRounded aria-hidden sx={{ flex: 'none', fontSize: 24, color: colors.muted }} />
              )}
            </ButtonBase>
          );
        })}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', mt: '14px', py: '6px' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography id={switchLabel} sx={{ fontWeight: 700, fontSize: 15, color: colors.text }}>
            {text('اجازه نمایش فعالیت', 'Show activity status')}
          </Typography>
          <Typography
            id={switchHint}
            sx={{ fontSize: 13, color: readableText(colors.muted, theme.palette.background.default) }}
          >
            {text('وضعیت فعالیت من نمایش داده شود.', 'Let people see your activity status.')}
          </Typography>
        </Box>
        <Switch
          checked={draft.showOnlineStatus}
          onChange={(_, checked) => update({ showOnlineStatus: checked })}
          slotProps={{ input: { 'aria-labelledby': switchLabel, 'aria-describedby': switchHint } }}
          sx={{
            '& .MuiSwitch-switchBase': { color: THUMB_OFF },
            '& .MuiSwitch-switchBase + .MuiSwitch-track': { backgroundColor: TRACK_OFF, opacity: 1 },
            '& .MuiSwitch-switchBase.Mui-checked': { color: WHITE },
            '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { backgroundColor: TRACK_ON, opacity: 1 },
          }}
        />
      </Box>
    </ProfileWizardSection>
  );
}
