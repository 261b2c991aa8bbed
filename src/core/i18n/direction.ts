// Which way a UI language is written, and the choice between the Persian and English text of a
// pair: every right-to-left language shows the Persian text.
import { currentLanguage, useCurrentLanguage } from '../../platform/i18n';
import { localeParts } from '../util/json_readers';

const RTL_LANGUAGES = new Set(['ar', 'fa', 'he', 'ur']);

/** The language code of "fa_IR", "nl-BE" or "EN" in lower case; the legacy "iw" becomes "he". */
export function canonicalLanguageCode(language: string): string {
  return localeParts(language, { canonical: true }).languageCode;
}

// asked on nearly every render, and canonical parsing is not cheap: each language's answer is kept
const rtlByLanguage = new Map<string, boolean>();

export function isRtlLocale(language: string): boolean {
  let rtl = rtlByLanguage.get(language);
  if (rtl === undefined) {
    rtl = RTL_LANGUAGES.has(canonicalLanguageCode(language));
    if (rtlByLanguage.size < 64) rtlByLanguage.set(language, rtl);
  }
  return rtl;
}

/** Whether the current UI language is right-to-left (read once, no re-render). */
export function isRtlUi(): boolean {
  return isRtlLocale(currentLanguage());
}

/** Whether the current UI language is right-to-left; re-renders when the language changes. */
export function useIsRtl(): boolean {
  return isRtlLocale(useCurrentLanguage());
}

/** The Persian text on a right-to-left screen, else the English one. */
export function pickText(fa: string, en: string, rtl: boolean = isRtlUi()): string {
  return rtl ? fa : en;
}
