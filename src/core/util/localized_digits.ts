// Persian screens show Persian digits; every other language (Arabic included) keeps Latin ones.
import { useCallback } from 'react';
import { currentLanguage, useCurrentLanguage } from '../../platform/i18n';
import { canonicalLanguageCode } from '../i18n/direction';
import { readText, TextRules } from './json_readers';

const PERSIAN_ZERO = 0x06f0;

export function toPersianDigits(text: string): string {
  return text.replace(/[0-9]/g, (d) => String.fromCharCode(PERSIAN_ZERO + d.charCodeAt(0) - 48));
}

function isPersianLanguage(language: string): boolean {
  return canonicalLanguageCode(language) === 'fa';
}

export function isPersianUi(): boolean {
  return isPersianLanguage(currentLanguage());
}

/** The value as text, in Persian digits when the UI language is Persian. */
export function localizeDigits(value: unknown): string {
  const text = readText(value, TextRules.textForm);
  return isPersianUi() ? toPersianDigits(text) : text;
}

/** The value as text, in Persian digits when the caller's screen is right-to-left. */
export function localizeDigitsForRtl(rtl: boolean, value: unknown): string {
  const text = readText(value, TextRules.textForm);
  return rtl ? toPersianDigits(text) : text;
}

/** `localizeDigits` for a component, which re-renders when the UI language changes. */
export function useLocalizeDigits(): (value: unknown) => string {
  const persian = isPersianLanguage(useCurrentLanguage());
  return useCallback(
    (value: unknown) =>
      persian ? toPersianDigits(readText(value, TextRules.textForm)) : readText(value, TextRules.textForm),
    [persian],
  );
}

/** A run of whole digits with its thousands marked: "1200000" → "1,200,000". */
export function groupThousands(digits: string, separator = ','): string {
  return digits.replace(/(?<=\d)(?=(\d{3})+(?!\d))/g, separator);
}
