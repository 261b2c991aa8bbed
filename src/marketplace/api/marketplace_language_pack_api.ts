// The language pack resource and the signed-in user's settings document, plus the language
// code every marketplace request sends.
import { LocalStorageService } from '../../core/services/local_storage';
import { apiUrl, bearer } from '../../core/network/url';
import { asMap, pick, readTextOrNull, TextRules } from '../../core/util/json_readers';
import { HttpClient } from '../../platform/http_client';
import { currentLanguage } from '../../platform/i18n';
import { registry } from '../../platform/registry';
import { MarketplaceLanguagePack } from '../models/marketplace_language_pack';

export { MarketplaceLanguagePack, repairMarketplaceText } from '../models/marketplace_language_pack';

export interface LocaleParts {
  languageCode: string;
  countryCode?: string | null;
}

/** "nl" is always sent as "nl-BE"; a country joins with "-" (fa-IR); else the language alone. */
export function marketplaceLanguageCodeFromLocale(locale: LocaleParts | string): string {
  const { languageCode, countryCode } = typeof locale === 'string' ? splitLocale(locale) : canonical(locale);
  if (languageCode === 'nl') return 'nl-BE';
  if (countryCode) return `${languageCode}-${countryCode}`;
  return languageCode;
}

/** The code of the translation layer's current UI language. */
export function marketplaceLanguageCode(): string {
  return marketplaceLanguageCodeFromLocale(currentLanguage());
}

function splitLocale(text: string): LocaleParts {
  const [languageCode = '', countryCode] = text.trim().split(/[-_]/);
  return canonical({ languageCode, countryCode });
}

// Deprecated language codes (iw, in, ji...) come out as their current ones, as locales give them.
function canonical(locale: LocaleParts): LocaleParts {
  const languageCode = locale.languageCode.trim();
  const countryCode = (locale.countryCode ?? '').trim();
  try {
    const parsed = new Intl.Locale(languageCode);
    return { languageCode: parsed.language, countryCode };
  } catch {
    return { languageCode, countryCode };
  }
}

export class MarketplaceLanguagePackApi {
  constructor(private readonly http = new HttpClient({ timeoutMs: 25_000 })) {}

  /** The settings document, or null when signed out or on any failure. */
  async getUserSettings(): Promise<Record<string, unknown> | null> {
    const token = storedToken();
    if (!token) return null;
    const answer = await this.http.get(apiUrl('Users', 'me', 'settings'), { headers: bearer(token) });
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
    const answer = await this.http.put(apiUrl('Users', 'me', 'settings'), { headers: bearer(token), json: body });
    if (!answer.ok) throw new Error(failure);
  }
}

function storedToken(): string {
  return (registry.maybeFind(LocalStorageService)?.user?.token ?? '').trim();
}
