// The language pack resource and the signed-in user's settings document, plus the language
// code every marketplace request sends.
import { ApiFailure } from '../../core/network/api_failure';
import { bearer, BearerRules, storedToken } from '../../core/network/bearer';
import { apiUrl } from '../../core/network/url';
import { asMap, localeParts, pick, readTextOrNull, TextRules } from '../../core/util/json_readers';
import { HttpClient } from '../../platform/http_client';
import { currentLanguage } from '../../platform/i18n';
import { MarketplaceLanguagePack } from '../models/marketplace_language_pack';

export { MarketplaceLanguagePack, repairMarketplaceText } from '../models/marketplace_language_pack';

export interface LocaleParts {
  languageCode: string;
  countryCode?: string | null;
}

/** "nl" is always sent as "nl-BE"; a country joins with "-" (fa-IR); else the language alone. */
export function marketplaceLanguageCodeFromLocale(locale: LocaleParts | string): string {
  // deprecated language codes (iw, in, ji...) come out as their current ones, as locales give them
  const { languageCode, countryCode } =
    typeof locale === 'string'
      ? localeParts(locale, { canonical: true })
      : {
          languageCode: localeParts(locale.languageCode, { canonical: true }).languageCode,
          countryCode: (locale.countryCode ?? '').trim(),
        };
  if (languageCode === 'nl') return 'nl-BE';
  if (countryCode) return `${languageCode}-${countryCode}`;
  return languageCode;
}

/** The code of the translation layer's current UI language. */
export function marketplaceLanguageCode(): string {
  return marketplaceLanguageCodeFromLocale(currentLanguage());
}

// "Bearer " and the trimmed token, also for a token that already names the scheme
const SETTINGS_BEARER = BearerRules.trimmed;

export class MarketplaceLanguagePackApi {
  constructor(private readonly http = new HttpClient({ timeoutMs: 25_000 })) {}

  /** The settings document, or null when signed out or on any failure. */
  async getUserSettings(): Promise<Record<string, unknown> | null> {
    const token = storedToken();
    if (!token) return null;
    const answer = await this.http.get(apiUrl('Users', 'me', 'settings'), { headers: bearer(token, SETTINGS_BEARER) });
    if (!answer.ok) return null;
    return asMap(answer.json);
  }

  async getUserDefaultLanguage(): Promise<string | null> {
    const settings = await this.getUserSettings();
    if (!settings) return null;
    return readTextOrNull(pick(settings, ['preferredLanguage', 'PreferredLanguage']), TextRules.trimmedForm) ?? null;
  }

  async saveUserDefaultLanguage(code: string): Promise<void> {
    await this.putSettings({ preferredLanguage: code }, 'Could not save preferred language');
  }

  async updateUserSettings(settings: Record<string, unknown>): Promise<void> {
    await this.putSettings(settings, 'Could not save user settings');
  }

  /** The pack of a language; null for any answer outside 2xx. */
  async getMarketplacePack(language: string): Promise<MarketplaceLanguagePack | null> {
    const answer = await this.http.get(apiUrl('Localization', 'marketplace'), { query: { language } });
    if (!answer.ok) return null;
    return MarketplaceLanguagePack.fromJson(asMap(answer.json));
  }

  private async putSettings(body: Record<string, unknown>, failure: string): Promise<void> {
    const token = storedToken();
    if (!token) return;
    const answer = await this.http.put(apiUrl('Users', 'me', 'settings'), {
      headers: bearer(token, SETTINGS_BEARER),
      json: body,
    });
    // the backend's message is not shown here: callers sync in the background
    if (!answer.ok) throw new ApiFailure(failure, answer);
  }
}
