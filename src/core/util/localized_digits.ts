// Persian screens show Persian digits; every other language (Arabic included) keeps Latin ones.
import { useCallback } from 'react';
import { currentLanguage, useCurrentLanguage } from '../../platform/i18n';
import { canonicalLanguageCode } from '../i18n/direction';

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

function textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  if (value instanceof Date) return value.toISOString();
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return '';
  }
}

/** The value as text, in Persian digits when the UI language is Persian. */
export function localizeDigits(value: unknown): string {
  const text = textOf(value);
  return isPersianUi() ? toPersianDigits(text) : text;
}

/** The value as text, in Persian digits when the caller's screen is right-to-left. */
export function localizeDigitsForRtl(rtl: boolean, value: unknown): string {
  const text = textOf(value);
  return rtl ? toPersianDigits(text) : text;
}

/** `localizeDigits` for a component, which re-renders when the UI language changes. */
export function useLocalizeDigits(): (value: unknown) => string {
  const persian = isPersianLanguage(useCurrentLanguage());
  return useCallback((value: unknown) => (persian ? toPersianDigits(textOf(value)) : textOf(value)), [persian]);
}
