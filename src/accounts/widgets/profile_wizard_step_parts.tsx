// What the wizard's later steps share: their texts, the theme colours the wizard names, and the
// shape of a picked picture.
import type { Theme } from '@mui/material/styles';
import { useCallback } from 'react';
import { t, useCurrentLanguage } from '../../platform/i18n';

/** A picture picked from the gallery, as the wizard keeps it until the save uploads it. */
export interface WizardImage {
  bytes: Uint8Array;
  fileName: string;
  mimeType: string;
}

export const WIZARD_TEXT_PREFIX = 'profileWizard.';

/** The wizard's text of a key; re-renders when the UI language changes. */
export function useWizardText(): (key: string) => string {
  const language = useCurrentLanguage();
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the language picks the texts t() answers
  return useCallback((key: string) => t(WIZARD_TEXT_PREFIX + key), [language]);
}

export interface WizardColors {
  primary: string;
  /** On-surface. */
  text: string;
  /** On-surface-variant. */
  muted: string;
  /** Outline-variant. */
  line: string;
  /** Surface-container-low. */
  fieldFill: string;
  surface: string;
}

export function wizardColors(theme: Theme): WizardColors {
  const s = theme.scheme;
  return {
    primary: s.primary,
    text: s.onSurface,
    muted: s.onSurfaceVariant || s.onSurface,
    line: s.outlineVariant || theme.palette.background.default,
    fieldFill: s.surfaceContainerLow || s.surface,
    surface: s.surface,
  };
}
