// The field, chip and two-way button that the wizard's steps are built of.
import { observer } from 'mobx-react-lite';
import CheckCircle from '@mui/icons-material/CheckCircle';
import CircleOutlined from '@mui/icons-material/CircleOutlined';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import TextField from '@mui/material/TextField';
import { alpha } from '@mui/material/styles';
import { AppColors } from '../../core/theme/app_colors';
import type { TextInput } from '../controllers/text_input';

export interface WizardFieldProps {
  label: string;
  /**
   * When given, it wins: initial and onChanged are then ignored.
   */
  input?: TextInput;
  hint?: string;
  initial?: string;
  maxLines?: number;
  number?: boolean;
  onChanged?: (value: string) => void;
  /** Why what the field holds is refused, shown under it; empty when nothing is. */
  problem?: string;
}

/** A filled, labelled field; on an input it edits that input, else it reports each change. */
export const WizardField = observer(function WizardField({
  label,
  input,
  hint,
  initial = '',
  maxLines = 1,
  number = false,
  onChanged,
  problem = '',
}: WizardFieldProps) {
  // A numeric field stays on one line whatever maxLines says; a text field with maxLines 4 gets
  // four fixed rows, and with 1 it is a plain input.
  const multiline = !number && maxLines >= 2;
  // Shared by both variants below. The label is always shrunk because MUI hides a placeholder
  // behind a resting label, and an empty problem becomes undefined so no blank helper line takes
  // up space.
  const common = {
    label,
    placeholder: hint,
    fullWidth: true,
    variant: 'filled' as const,
    multiline,
    rows: multiline ? maxLines : undefined,
    error: problem !== '',
    helperText: problem || undefined,
    slotProps: {
      htmlInput: { inputMode: number ? ('decimal' as const) : ('text' as const) },
      inputLabel: { shrink: true },
    },
    sx: {
      mb: 2,
      '& .MuiFilledInput-root.Mui-focused::after': { borderColor: AppColors.primaryColor },
    },
  };
  // Controlled: the text lives in the input, so a change made to it elsewhere shows here too.
  if (input) {
    return <TextField {...common} value={input.text} onChange={(e) => input.setText(e.target.value)} />;
  }
  // Uncontrolled: initial counts only at mount, and changing it later does not alter what the
  // field shows.
  return <TextField {...common} defaultValue={initial} onChange={(e) => onChanged?.(e.target.value)} />;
});

/**
 * Keeps no state of its own; a click only calls onSelect, and the look changes once the parent
 * passes a new selected.
 */
export function ConditionChip({
  label,
  selected,
  onSelect,
}: {
  label: string;
  selected: boolean;
  onSelect: () => void;
}) {
  return (
    <Chip
      label={label}
      clickable
      aria-pressed={selected}
      onClick={onSelect}
      variant="outlined"
      sx={{
        borderColor: selected ? AppColors.primaryColor : 'divider',
        bgcolor: selected ? alpha(AppColors.primaryColor, 0.12) : 'transparent',
        color: selected ? AppColors.primaryColor : 'text.primary',
        fontWeight: selected ? 700 : 400,
      }}
    />
  );
}

/**
 * Also driven by its parent. The icon changes along with the colour, so the choice does not rest
 * on colour alone.
 */
export function SelectButton({ label, selected, onPress }: { label: string; selected: boolean; onPress: () => void }) {
  return (
    <Button
      variant="outlined"
      fullWidth
      aria-pressed={selected}
      onClick={onPress}
      startIcon={selected ? <CheckCircle /> : <CircleOutlined />}
      sx={{
        color: selected ? AppColors.primaryColor : 'text.primary',
        borderColor: selected ? AppColors.primaryColor : 'divider',
        py: 1.25,
      }}
    >
      {label}
    </Button>
  );
}
