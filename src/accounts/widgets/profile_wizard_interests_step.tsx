// The interests: one chip for each of the first twelve marketplace categories. The wizard keeps
// the chosen labels (not ids), so categories that share a label are chosen together.
import CheckRounded from '@mui/icons-material/CheckRounded';
import ChairRounded from '@mui/icons-material/ChairRounded';
import CheckroomRounded from '@mui/icons-material/CheckroomRounded';
import CompareArrowsRounded from '@mui/icons-material/CompareArrowsRounded';
import DevicesRounded from '@mui/icons-material/DevicesRounded';
import DirectionsCarRounded from '@mui/icons-material/DirectionsCarRounded';
import FlightTakeoffRounded from '@mui/icons-material/FlightTakeoffRounded';
import GroupRounded from '@mui/icons-material/GroupRounded';
import HomeWorkRounded from '@mui/icons-material/HomeWorkRounded';
import PetsRounded from '@mui/icons-material/PetsRounded';
import SportsEsportsRounded from '@mui/icons-material/SportsEsportsRounded';
import SportsSoccerRounded from '@mui/icons-material/SportsSoccerRounded';
import WorkRounded from '@mui/icons-material/WorkRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import type { ComponentType } from 'react';
import { pickText } from '../../core/i18n/direction';
import type { LoadStatus } from '../../core/state/load_status';
import { blend, readableText } from '../../core/theme/readable_text';
import { LoadStateView } from '../../core/widgets/load_state_view';
import type { ProfileWizardInterestsStepProps } from '../models/profile_wizard_draft';
import { categoryLabel, MAX_INTERESTS } from '../models/profile_wizard_rules';
import { ProfileWizardSection, wizardColours } from './profile_wizard_section';

/**
 * Names just the props the chip passes to its icon.
 */
type ChipIcon = ComponentType<{ sx?: object; 'aria-hidden'?: boolean }>;

/**
 * Looks go by position in the list, not by what a category is about, so reordering the categories
 * changes their icon and colour. There are twelve, as many as the chips shown; the modulo at the
 * point of use starts again from the first look if the limit ever grows past that. The colours go
 * through alpha() and must stay parseable.
 */
const CHIP_LOOKS: readonly { color: string; Icon: ChipIcon }[] = [
  { color: '#246BFD', Icon: GroupRounded },
  { color: '#15A66A', Icon: HomeWorkRounded },
  { color: '#7A4DE8', Icon: FlightTakeoffRounded },
  { color: '#F0782D', Icon: ChairRounded },
  { color: '#E64F6A', Icon: CompareArrowsRounded },
  { color: '#0097A7', Icon: PetsRounded },
  { color: '#D59A00', Icon: SportsEsportsRounded },
  { color: '#536DFE', Icon: CheckroomRounded },
  { color: '#00A58C', Icon: DevicesRounded },
  { color: '#B64FC8', Icon: DirectionsCarRounded },
  { color: '#EB5757', Icon: WorkRounded },
  { color: '#2D9CDB', Icon: SportsSoccerRounded },
];

/**
 * Wrapped in observer because the status may be a live MobX load: its fields are read during the
 * render, and that reading is what makes the step render again when the load moves on.
 */
export const ProfileWizardInterestsStep = observer(function ProfileWizardInterestsStep({
  draft,
  update,
  rtl,
  categories,
  categoriesStatus,
}: ProfileWizardInterestsStepProps) {
  const text = (fa: string, en: string) => pickText(fa, en, rtl);
  const chosen = draft.selectedInterests;
  // A shorter list passes through whole. The cut affects the chips alone; labels already in the
  // draft are not trimmed to it.
  const shown = categories.slice(0, MAX_INTERESTS);
  // Removing keeps the order of the rest, and adding puts the label last. From ["Games", "Cars",
  // "Pets"], toggling "Cars" gives ["Games", "Pets"], and toggling it again gives ["Games",
  // "Pets", "Cars"].
  const toggle = (label: string) =>
    update({
      selectedInterests: chosen.includes(label) ? chosen.filter((l) => l !== label) : [...chosen, label],
    });
  // "nothing to show" is judged on the categories handed down, whatever the load's own value
  const status: LoadStatus = {
    isLoading: categoriesStatus.isLoading,
    hasLoaded: categoriesStatus.hasLoaded,
    error: categoriesStatus.error,
    isEmpty: categories.length === 0,
    // Called through the object so that a retry written as a class method keeps its "this";
    // handing over the bare function would lose it.
    retry: () => categoriesStatus.retry(),
  };
  // Serves both as the fallback for a failed load and as the message for an empty list, so the two
  // cases read alike.
  const failed = text('دسته‌بندی‌ها بارگیری نشدند.', 'The categories could not be loaded.');
  return (
    <ProfileWizardSection
      title={text('به چه موضوعاتی علاقه دارید؟', 'What are you interested in?')}
      subtitle={text(
        'یک یا چند علاقه‌مندی انتخاب کنید تا محتوای مناسب‌تری ببینید.',
        'Choose one or more interests to personalize your content.',
      )}
    >
      <LoadStateView
        state={status}
        minHeight={160}
        errorFallback={failed}
        empty={
          // the cache answers an empty list when it could load nothing: without a retry the step
          // could never be passed
          <Box role="alert" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '12px' }}>
            <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>{failed}</Typography>
            <Button variant="outlined" onClick={() => status.retry()}>
              {text('تلاش دوباره', 'Try again')}
            </Button>
          </Box>
        }
      >
        {() => (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '8px', rowGap: '10px' }}>
            {shown.map((category, index) => {
              // The same string is shown, looked up in the chosen list and toggled, so the three
              // cannot disagree. Because two categories may produce the same label, the React key
              // is the index rather than the label.
              const label = categoryLabel(category, rtl);
              return (
                <InterestChip
                  key={index}
                  label={label}
                  look={CHIP_LOOKS[index % CHIP_LOOKS.length] ?? CHIP_LOOKS[0]!}
                  selected={chosen.includes(label)}
                  onToggle={() => toggle(label)}
                />
              );
            })}
          </Box>
        )}
      </LoadStateView>
    </ProfileWizardSection>
  );
});

/**
 * Holds no state: selected comes from the draft, and a click just calls back. Selection shows in
 * the fill, border, font weight and check mark, and aria-pressed tells it to screen readers.
 */
function InterestChip({
  label,
  look: { color, Icon },
  selected,
  onToggle,
}: {
  label: string;
  look: { color: string; Icon: ChipIcon };
  selected: boolean;
  onToggle: () => void;
}) {
  const theme = useTheme();
  const colors = wizardColours(theme);
  // Worked out before the label colour, which is picked against this same ground. A selected chip
  // mixes at 0.22 instead of 0.08 and starts from its own colour rather than the general text
  // colour, so text and ground have to be derived together.
  const ground = blend(color, theme.palette.background.default, selected ? 0.22 : 0.08);
  // ButtonBase draws no focus outline of its own, so the keyboard focus ring is added here. The
  // inline paddings follow the reading direction, which keeps the narrow side next to the round
  // icon in Persian as well.
  return (
    <ButtonBase
      aria-pressed={selected}
      onClick={onToggle}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '6px',
        minHeight: 36,
        paddingInlineStart: '5px',
        paddingInlineEnd: '12px',
        py: '4px',
        borderRadius: '22px',
        bgcolor: ground,
        border: selected ? `1.4px solid ${alpha(color, 0.85)}` : `1px solid ${alpha(color, 0.28)}`,
        '&.Mui-focusVisible': { outline: `2px solid ${color}`, outlineOffset: 2 },
      }}
    >
      <Box
        aria-hidden
        sx={{
          flex: 'none',
          width: 25,
          height: 25,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          bgcolor: alpha(color, selected ? 0.2 : 0.12),
        }}
      >
        <Icon aria-hidden sx={{ fontSize: 15, color }} />
      </Box>
      <Typography
        component="span"
        sx={{
          fontSize: 14,
          lineHeight: 1.2,
          fontWeight: selected ? 900 : 700,
          color: readableText(selected ? color : colors.text, ground),
        }}
      >
        {label}
      </Typography>
      {selected && <CheckRounded aria-hidden sx={{ fontSize: 16, color }} />}
    </ButtonBase>
  );
}
