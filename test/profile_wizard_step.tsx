// One registration-wizard step rendered the way the page holds it: the draft in the parent's
// state, written back only through `update`, in the app's theme and direction.
import { CacheProvider } from '@emotion/react';
import { ThemeProvider } from '@mui/material/styles';
import { act, render } from '@testing-library/react';
import { useState, type ComponentType } from 'react';
import {
  initialProfileWizardDraft,
  type ProfileWizardDraft,
  type ProfileWizardStepProps,
} from '../src/accounts/models/profile_wizard_draft';
import { buildTheme } from '../src/core/theme/corvana_theme';
import { emotionCacheFor } from '../src/core/theme/emotion_cache';

export interface StepHarnessOptions {
  rtl?: boolean;
  draft?: Partial<ProfileWizardDraft>;
  showErrors?: boolean;
  alive?: () => boolean;
}

export interface StepHarness {
  /** The draft as the page holds it now. */
  draft: () => ProfileWizardDraft;
  /** Every patch the step sent, in order. */
  patches: Partial<ProfileWizardDraft>[];
  /** The page pressed its footer button on this step. */
  showErrors: () => void;
}

export function renderWizardStep<P extends ProfileWizardStepProps>(
  Step: ComponentType<P>,
  extra: Omit<P, keyof ProfileWizardStepProps>,
  { rtl = false, draft: start = {}, showErrors = false, alive = () => true }: StepHarnessOptions = {},
): StepHarness {
  const patches: Partial<ProfileWizardDraft>[] = [];
  let current: ProfileWizardDraft = { ...initialProfileWizardDraft(), ...start };
  let setErrors: (shown: boolean) => void = () => {};

  function Page() {
    const [draft, setDraft] = useState(current);
    const [errors, setErrorsState] = useState(showErrors);
    setErrors = setErrorsState;
    const update = (patch: Partial<ProfileWizardDraft>) => {
      patches.push(patch);
      setDraft((before) => (current = { ...before, ...patch }));
    };
    const props = { ...extra, draft, update, rtl, showErrors: errors, alive } as unknown as P;
    return <Step {...props} />;
  }

  const direction = rtl ? 'rtl' : 'ltr';
  render(
    <CacheProvider value={emotionCacheFor(direction)}>
      <ThemeProvider theme={buildTheme('light', direction)}>
        <div dir={direction}>
          <Page />
        </div>
      </ThemeProvider>
    </CacheProvider>,
  );
  return { draft: () => current, patches, showErrors: () => act(() => setErrors(true)) };
}
