// The language pack resource, plus the language code every marketplace request sends.
import { apiUrl } from '../../core/network/url';
import { RecentAnswers } from '../../core/state/recent_answers';
import { asMap, localeParts } from '../../core/util/json_readers';
import { HttpClient } from '../../platform/http_client';
import { onPlatformReset } from '../../platform/seam';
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

/** How long a pack answer serves the readers that come after it. */
export const RECENT_PACK_MS = 10_000;

/**
 * The pack answers of the last seconds, by language: the category cache's refresh and the feed's
 * category loads read one pack around start-up, and it is asked once.
 */
export class RecentLanguagePacks {
  readonly #answers = new RecentAnswers<unknown>({ keepMs: RECENT_PACK_MS, serves: (body) => body !== null });

  /**
   * The 2xx answer's body, from a read of the last seconds or one on its way without an abort
   * signal; else asked now. Null for any answer outside 2xx.
   */
  read(http: HttpClient, language: string, signal?: AbortSignal): Promise<unknown> {
    return this.#answers.read(
      language,
      () =>
        http
          .get(apiUrl('Localization', 'marketplace'), { query: { language }, signal })
          .then((answer) => (answer.ok ? answer.json : null)),
      { shareOnItsWay: !signal },
    );
  }
}

let recent: RecentLanguagePacks | undefined;
const forgetRecent = () => (recent = undefined);

export function recentLanguagePacks(): RecentLanguagePacks {
  if (!recent) {
    recent = new RecentLanguagePacks();
    onPlatformReset(forgetRecent);
  }
  return recent;
}

export class MarketplaceLanguagePackApi {
  constructor(private readonly http = new HttpClient({ timeoutMs: 25_000 })) {}

  /** The pack of a language; null for any answer outside 2xx. */
  async getMarketplacePack(language: string, signal?: AbortSignal): Promise<MarketplaceLanguagePack | null> {
    const json = await recentLanguagePacks().read(this.http, language, signal);
    return json === null ? null : MarketplaceLanguagePack.fromJson(asMap(json));
  }
}
