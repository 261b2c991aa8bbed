// The frame of the service and product editors: the head with Back and Next or Save in fixed
// places, the step bars and the current step's header, and the card that holds the steps.
import { useState, type ComponentType, type ReactNode } from 'react';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import Button from '@mui/material/Button';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { appNavigator } from '../../platform/navigator';
import { alpha, useTheme } from '@mui/material/styles';

export interface EditorStage {
  icon: ComponentType<SvgIconProps>;
  color: string;
  title: readonly [fa: string, en: string];
  subtitle: readonly [fa: string, en: string];
}

export function EditorWizardHead({
  rtl,
  title,
  stages,
  step,
  saving,
  onBack,
  onNext,
  onSave,
}: {
  rtl: boolean;
  title: string;
  stages: readonly EditorStage[];
  step: number;
  saving: boolean;
  onBack: () => void;
  onNext: () => void;
  onSave: () => void;
}) {
  const theme = useTheme();
  const text = (fa: string, en: string) => (rtl ? fa : en);
  const stage = stages[step] ?? stages[0];
  const Icon = stage?.icon;
  return (
    <>
      <AppBar>
        {/* Back stays on the left and Next on the right in both directions */}
        <Toolbar dir="ltr" sx={{ position: 'relative', justifyContent: 'space-between' }}>
          <Button color="inherit" onClick={onBack}>
            {text('بازگشت', 'Back')}
          </Button>
          <Typography
            component="h1"
            noWrap
            dir={rtl ? 'rtl' : 'ltr'}
            sx={{ position: 'absolute', insetInline: 82, textAlign: 'center', fontSize: 16, fontWeight: 900 }}
          >
            {title}
          </Typography>
          {step < stages.length - 1 ? (
            <Button color="inherit" onClick={onNext}>
              {text('بعدی', 'Next')}
            </Button>
          ) : (
            <Button color="inherit" disabled={saving} onClick={onSave}>
              {text('ذخیره', 'Save')}
            </Button>
          )}
        </Toolbar>
      </AppBar>
      <Box
        sx={{ display: 'flex', px: 2, pt: 1.5 }}
        role="progressbar"
        aria-valuemin={1}
        aria-valuenow={step + 1}
        aria-valuemax={stages.length}
        aria-label={text('مرحله', 'Step')}
      >
        {stages.map((_, i) => (
          <Box
            key={i}
            sx={{
              flex: 1,
              height: 5,
              mx: '3px',
              borderRadius: '5px',
              bgcolor: i <= step ? theme.palette.primary.main : theme.scheme.outlineVariant,
              transition: 'background-color 200ms',
            }}
          />
        ))}
      </Box>
      {stage && Icon && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2.5, pt: 2 }}>
          <Box
            sx={{
              width: 54,
              height: 54,
              borderRadius: '17px',
              display: 'grid',
              placeItems: 'center',
              bgcolor: alpha(stage.color, 0.13),
              flex: '0 0 auto',
            }}
          >
            <Icon sx={{ fontSize: 28, color: stage.color }} />
          </Box>
          <Box>
            <Typography component="h2" sx={{ fontSize: 17, fontWeight: 900 }}>
              {text(stage.title[0], stage.title[1])}
            </Typography>
            <Typography sx={{ fontSize: 11.5, color: 'text.secondary' }}>
              {text(stage.subtitle[0], stage.subtitle[1])}
            </Typography>
          </Box>
        </Box>
      )}
    </>
  );
}

/** The form's fields with an `input` that binds a text field to one of them. */
export function useEditorFields<F extends object>(initial: () => F) {
  const [fields, setFields] = useState(initial);
  const input = (key: { [K in keyof F]: F[K] extends string ? K : never }[keyof F]) => ({
    value: fields[key] as string,
    onChange: (event: { target: { value: string } }) => setFields((f) => ({ ...f, [key]: event.target.value })),
  });
  return { fields, setFields, input };
}

/** A labelled switch with the label at the start and the switch at the end. */
export function EditorSwitch({
  label,
  checked,
  onChange,
  color,
}: {
  label: string;
  checked: boolean;
  onChange: (value: boolean) => void;
  /** The switch's colour when on; the theme's otherwise. */
  color?: string;
}) {
  return (
    <FormControlLabel
      label={label}
      labelPlacement="start"
      sx={{ mx: 0, justifyContent: 'space-between' }}
      control={
        <Switch
          checked={checked}
          onChange={(_, value) => onChange(value)}
          sx={color ? { '& .MuiSwitch-switchBase.Mui-checked': { color } } : undefined}
        />
      }
    />
  );
}

/** The editor's page: the head over what the page puts below it. */
export function EditorWizardFrame({
  rtl,
  title,
  stages,
  step: [step, onStep],
  save: { saving, run: onSave },
  children,
}: {
  rtl: boolean;
  title: string;
  stages: readonly EditorStage[];
  /** The shown step and its setter, as `useState` gives them. */
  step: readonly [number, (step: number) => void];
  /** The Save button: busy while `saving`. */
  save: { saving: boolean; run: () => void };
  children: ReactNode;
}) {
  return (
    <Box dir={rtl ? 'rtl' : 'ltr'} sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <EditorWizardHead
        rtl={rtl}
        title={title}
        stages={stages}
        step={step}
        saving={saving}
        onBack={() => (step === 0 ? appNavigator.maybePop() : onStep(step - 1))}
        onNext={() => onStep(step + 1)}
        onSave={onSave}
      />
      {children}
    </Box>
  );
}

/** The rounded card that holds the steps. */
export function EditorCard({ children }: { children: ReactNode }) {
  const theme = useTheme();
  return (
    <Box
      sx={{
        m: '20px',
        p: '16px',
        borderRadius: '18px',
        border: `1px solid ${theme.scheme.outlineVariant}`,
        bgcolor: theme.scheme.surface,
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
      }}
    >
      {children}
    </Box>
  );
}
