// The six UI languages of the settings pages and the locale-code rules they compare and send by.
import { currentLanguage } from '../../../platform/i18n';

export interface _LanguageOption {
  readonly code: string;
  readonly name: string;
  readonly directionLabel: 'RTL' | 'LTR';
}

const PERSIAN: _LanguageOption = { code: 'fa', name: 'فارسی', directionLabel: 'RTL' };

export const UI_LANGUAGES: readonly _LanguageOption[] = [
  PERSIAN,
  { code: 'ar', name: 'العربية', directionLabel: 'RTL' },
  { code: 'en', name: 'English', directionLabel: 'LTR' },
  { code: 'fr', name: 'Français', directionLabel: 'LTR' },
  { code: 'nl_BE', name: 'Nederlands (België)', directionLabel: 'LTR' },
  { code: 'de', name: 'Deutsch', directionLabel: 'LTR' },
];

/** Trimmed, every "-" made "_". */
export function _uiLocaleCode(code: string): string {
  return code.trim().replaceAll('-', '_');
}

/** The translation layer's current locale as "language" or "language_COUNTRY". */
export function _currentLanguageCode(): string {
  return _uiLocaleCode(currentLanguage());
}

export function _localeCodeParts(code: string): { language: string; region: string } {
  const pieces = _uiLocaleCode(code).toLowerCase().split('_');
  return { language: pieces[0] ?? '', region: pieces.length >= 2 ? (pieces[1] ?? '') : '' };
}

/** Same language, and the same region when both name one: "nl" matches "nl_BE", "en_US" not "en_GB". */
export function _sameLocaleCode(a: string, b: string): boolean {
  const left = _localeCodeParts(a);
  const right = _localeCodeParts(b);
  if (left.language !== right.language) return false;
  return !(left.region && right.region) || left.region === right.region;
}

/** The backend's form: "nl" is always "nl-BE"; a region joins in upper case with "-". */
export function _backendLocaleCode(code: string): string {
  const { language, region } = _localeCodeParts(code);
  if (language === 'nl') return 'nl-BE';
  if (!region) return language;
  return `${language}-${region.toUpperCase()}`;
}

const DISPLAY_NAMES: Record<string, string> = {
  fa: 'فارسی',
  ar: 'العربية',
  en: 'English',
  nl: 'Nederlands (België)',
  fr: 'Français',
  de: 'Deutsch',
};

export function _languageDisplayName(code: string, fallback: string): string {
  return DISPLAY_NAMES[_localeCodeParts(code).language] ?? fallback;
}

/** The option of a code, else the Persian one. */
export function languageOptionOf(code: string, options: readonly _LanguageOption[] = UI_LANGUAGES): _LanguageOption {
  return options.find((option) => _sameLocaleCode(option.code, code)) ?? PERSIAN;
}

/** The options matching the current code first, then the others, each group in table order. */
export function currentLanguageFirst(options: readonly _LanguageOption[], current: string): _LanguageOption[] {
  return [
    ...options.filter((option) => _sameLocaleCode(option.code, current)),
    ...options.filter((option) => !_sameLocaleCode(option.code, current)),
  ];
}
