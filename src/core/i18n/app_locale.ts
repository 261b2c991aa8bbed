// The UI language: chosen once at start from the stored "app_locale" (never from the device),
// then changed only through the translation layer, which stores every later choice.
import { preferences } from '../../platform/preferences';
import { matchSupportedLanguage } from '../../platform/i18n';
import { localeParts } from '../util/json_readers';

export const SUPPORTED_LANGUAGES = ['fa', 'ar', 'en', 'fr', 'nl_BE', 'de'] as const;
export const FALLBACK_LANGUAGE = 'fa';
export const APP_LOCALE_KEY = 'app_locale';

export interface AppLocale {
  languageCode: string;
  countryCode?: string;
}

export function parseLocale(text: string): AppLocale {
  const { languageCode, countryCode } = localeParts(text);
  return countryCode ? { languageCode, countryCode } : { languageCode };
}

export function writeLocale(locale: AppLocale): string {
  return locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;
}

/** The supported language equal to the locale, else the first one with its language code, else "fa". */
export function resolveSupportedLanguage(locale: AppLocale): string {
  return matchSupportedLanguage(writeLocale(locale), SUPPORTED_LANGUAGES, FALLBACK_LANGUAGE);
}

export class AppLocalePreferences {
  getPreferredLocale(): AppLocale {
    const stored = preferences.getString(APP_LOCALE_KEY);
    return stored ? parseLocale(stored) : { languageCode: FALLBACK_LANGUAGE };
  }

  savePreferredLocale(locale: AppLocale): Promise<void> {
    return preferences.setString(APP_LOCALE_KEY, writeLocale(locale));
  }
}
