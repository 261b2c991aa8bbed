// The head of the service and product editors: Back and Next or Save in fixed places, the step
// bars and the current step's header.
import type { ComponentType } from 'react';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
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
