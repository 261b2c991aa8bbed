// The frame every step of the registration wizard stands in, and the look of its text fields.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import TextField, { type TextFieldProps } from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useTheme, type Theme } from '@mui/material/styles';
import { latinDigitsSx } from '../../core/widgets/latin_digits';

/** The colours the wizard names, from the theme. */
export function wizardColours(theme: Theme) {
  const s = theme.scheme;
  return {
    primary: theme.palette.primary.main,
    text: s.onSurface,
    muted: s.onSurfaceVariant || s.onSurface,
    line: s.outlineVariant || s.onSurface,
    fill: s.surfaceContainerLow || s.surface,
  };
}

/** Field icons take one of five colours; each field names its index. */
export const WIZARD_ICON_TINTS = ['#246BFD', '#20A86B', '#7A4DE8', '#F0782D', '#E64F6A'] as const;

export interface ProfileWizardSectionProps {
  title: string;
  subtitle?: string;
  children?: ReactNode;
}

export function ProfileWizardSection({ title, subtitle, children }: ProfileWizardSectionProps) {
  const theme = useTheme();
  const colours = wizardColours(theme);
  return (
    <Box>
      <Typography
        component="h2"
        sx={{ fontSize: 22, fontWeight: 800, color: colours.text, textAlign: 'start', lineHeight: 1.3 }}
      >
        {title}
      </Typography>
      <Box sx={{ height: 6 }} />
      {subtitle ? (
        <Typography sx={{ color: colours.muted, lineHeight: 1.45, textAlign: 'start', fontSize: 14 }}>
          {subtitle}
        </Typography>
      ) : null}
      <Box sx={{ height: 20 }} />
      {children}
    </Box>
  );
}

export type ProfileWizardFieldProps = Omit<TextFieldProps, 'onChange' | 'value' | 'variant' | 'sx'> & {
  value: string;
  onChange: (value: string) => void;
  label: string;
  icon: ReactNode;
  /** Index into WIZARD_ICON_TINTS (taken modulo 5). */
  tint?: number;
  /** Runs left to right, aligned left, in both directions. */
  forceLtr?: boolean;
  /** Drops what the field does not take while typing. */
  filter?: (text: string) => string;
  /** Shown under the field in the error colour; nothing when undefined. */
  errorText?: string;
  endAdornment?: ReactNode;
};

/** One text field with the wizard's look: filled, corners 10, coloured prefix icon, 13 px below. */
export function ProfileWizardField({
  value,
  onChange,
  label,
  icon,
  tint = 0,
  forceLtr = false,
  filter,
  errorText,
  endAdornment,
  helperText,
  slotProps,
  ...rest
}: ProfileWizardFieldProps) {
  const direction = forceLtr ? 'ltr' : undefined;
  return (
    <TextField
      {...rest}
      fullWidth
      variant="outlined"
      label={label}
      value={value}
      onChange={(event) => onChange(filter ? filter(event.target.value) : event.target.value)}
      error={errorText !== undefined}
      helperText={errorText ?? helperText}
      sx={{ mb: '13px', '& .MuiOutlinedInput-root': { borderRadius: '10px' } }}
      slotProps={{
        ...slotProps,
        htmlInput: {
          dir: direction,
          style: forceLtr ? { textAlign: 'left', ...latinDigitsSx } : undefined,
          ...(slotProps?.htmlInput as object | undefined),
        },
        input: {
          startAdornment: (
            <InputAdornment position="start" sx={{ color: WIZARD_ICON_TINTS[Math.abs(tint) % 5] }}>
              {icon}
            </InputAdornment>
          ),
          endAdornment: endAdornment ? <InputAdornment position="end">{endAdornment}</InputAdornment> : undefined,
          ...(slotProps?.input as object | undefined),
        },
      }}
    />
  );
}
