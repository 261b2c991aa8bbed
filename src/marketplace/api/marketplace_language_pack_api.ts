// The language pack resource, plus the language code every marketplace request sends.
import { apiUrl } from '../../core/network/url';
import { asMap, localeParts } from '../../core/util/json_readers';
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

export class MarketplaceLanguagePackApi {
  constructor(private readonly http = new HttpClient({ timeoutMs: 25_000 })) {}

  /** The pack of a language; null for any answer outside 2xx. */
  async getMarketplacePack(language: string, signal?: AbortSignal): Promise<MarketplaceLanguagePack | null> {
    const answer = await this.http.get(apiUrl('Localization', 'marketplace'), { query: { language }, signal });
    if (!answer.ok) return null;
    return MarketplaceLanguagePack.fromJson(asMap(answer.json));
  }
}
