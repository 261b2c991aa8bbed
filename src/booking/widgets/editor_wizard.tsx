// The frame of the service and product editors: the head with Back and Next or Save in fixed
// places, the step bars and the current step's header, the card that holds the steps, and the
// save they share (one at a time, its failure said on the step, the plan limit as its notice).
import { useState, type ComponentType, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { BusinessPlanRestriction, showBusinessPlanRestriction } from '../../business';
import { useIsRtl } from '../../core/i18n/direction';
import { useSubmission } from '../../core/state/submission';
import type { FailureRule } from '../../core/widgets/failure_text';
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

type KeysOf<F, V> = { [K in keyof F]: F[K] extends V ? K : never }[keyof F];
type TextBinding = { value: string; onChange: (event: { target: { value: string } }) => void };

type Pair = readonly [fa: string, en: string];

/** What one editor is: its steps, its titles, and how its saves fail. */
export interface EditorKind {
  stages: readonly EditorStage[];
  titles: { edit: Pair; add: Pair };
  /** The editor's wording of a failed save. */
  rule: FailureRule;
  /** The plan's refusal a failure carries, which opens the plan notice in place of a message. */
  restrictionOf: (error: unknown) => BusinessPlanRestriction | null;
}

/**
 * An editor's state: the form's fields with an `input` that binds a text field to one of them and
 * a `toggle` that binds a switch, the shown step, and the save. The save sends one request at a
 * time, whatever the taps; the stored record pops the page with it. `error` is the form's own
 * message (`say`), else the failed save's; the plan's refusal opens its notice instead.
 */
export function useEditor<R, F extends object>(
  kind: EditorKind,
  businessProfileId: number,
  editing: R | null,
  initial: (editing: R | null) => F,
) {
  const { rule, restrictionOf } = kind;
  const rtl = useIsRtl();
  const [fields, setFields] = useState(() => initial(editing));
  const stepState = useState(0);
  const submission = useSubmission({ rule });
  const [said, setSaid] = useState('');
  const input = (key: KeysOf<F, string>): TextBinding => ({
    value: fields[key] as string,
    onChange: (event: { target: { value: string } }) => setFields((f) => ({ ...f, [key]: event.target.value })),
  });
  const toggle = (key: KeysOf<F, boolean>, label: string, color?: string) => (
    <EditorSwitch
      label={label}
      checked={fields[key] as boolean}
      onChange={(value) => setFields((f) => ({ ...f, [key]: value }))}
      color={color}
    />
  );
  const say = (message: string) => {
    setSaid(message);
    submission.clear();
  };
  async function run<T>(work: () => Promise<T>): Promise<void> {
    setSaid('');
    const sent = await submission.submit(work);
    if (sent.status === 'done') appNavigator.maybePop(sent.value);
    const restriction = sent.status === 'failed' ? restrictionOf(sent.error) : null;
    if (restriction) await showBusinessPlanRestriction(restriction, businessProfileId, rtl);
  }
  const failed = submission.error !== undefined && !restrictionOf(submission.error) ? submission.failure : '';
  const titles = editing === null ? kind.titles.add : kind.titles.edit;
  return {
    kind,
    title: rtl ? titles[0] : titles[1],
    rtl,
    text: (fa: string, en: string) => (rtl ? fa : en),
    fields,
    setFields,
    input,
    toggle,
    stepState,
    step: stepState[0],
    submission,
    error: said || failed,
    say,
    run,
  };
}

export type Editor = ReturnType<typeof useEditor<unknown, object>>;

/**
 * One step of the editor, with the form's message under it where `error` is given: every step
 * stays mounted, so what was typed survives moving between them.
 */
export function EditorStep({
  shown,
  gap,
  error,
  children,
}: {
  shown: boolean;
  gap: number;
  error?: string;
  children: ReactNode;
}) {
  return (
    <Box sx={{ display: shown ? 'flex' : 'none', flexDirection: 'column', gap }}>
      {children}
      {error && (
        <Typography role="alert" color="error" sx={{ whiteSpace: 'pre-line' }}>
          {error}
        </Typography>
      )}
    </Box>
  );
}

/** The first step: the name and the description, and what else an editor asks there. */
export function EditorNameStep<F extends { description: string }>({
  editor: { rtl, step, input },
  label,
  nameKey,
  descriptionMinRows,
  sx,
  children,
}: {
  editor: { rtl: boolean; step: number; input: (key: KeysOf<F, string>) => TextBinding };
  label: string;
  /** The field that holds the name. */
  nameKey: KeysOf<F, string>;
  descriptionMinRows?: number;
  sx?: Readonly<Record<string, unknown>>;
  children?: ReactNode;
}) {
  return (
    <EditorStep shown={step === 0} gap={2}>
      <TextField label={label} sx={sx} {...input(nameKey)} />
      <TextField
        label={rtl ? 'توضیحات' : 'Description'}
        multiline
        minRows={descriptionMinRows}
        maxRows={5}
        sx={sx}
        {...input('description' as KeysOf<F, string>)}
      />
      {children}
    </EditorStep>
  );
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
export const EditorWizardFrame = observer(function EditorWizardFrame({
  editor: {
    kind: { stages },
    title,
    rtl,
    stepState: [step, onStep],
    submission,
  },
  onSave,
  children,
}: {
  editor: Pick<Editor, 'kind' | 'title' | 'rtl' | 'stepState' | 'submission'>;
  /** Save is off while the save is on its way. */
  onSave: () => void;
  /** The steps, in the editor's card. */
  children: ReactNode;
}) {
  return (
    <Box dir={rtl ? 'rtl' : 'ltr'} sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <EditorWizardHead
        rtl={rtl}
        title={title}
        stages={stages}
        step={step}
        saving={submission.isBusy}
        onBack={() => (step === 0 ? appNavigator.maybePop() : onStep(step - 1))}
        onNext={() => onStep(step + 1)}
        onSave={onSave}
      />
      <EditorCard>{children}</EditorCard>
    </Box>
  );
});

/** The rounded card that holds the steps. */
function EditorCard({ children }: { children: ReactNode }) {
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
