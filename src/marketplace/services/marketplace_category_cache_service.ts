// The one source of the category tree: fetched per backend language, merged with the language
// pack's labels, repaired, localised and kept in the device store.
import { ApiFailure, expectOk } from '../../core/network/api_failure';
import { apiUrl } from '../../core/network/url';
import { asMap, pick, type JsonMap } from '../../core/util/json_readers';
import { HttpClient } from '../../platform/http_client';
import { preferences, type PreferenceStore } from '../../platform/preferences';
import {
  backendLanguage,
  categoriesKey,
  categoryItems,
  decodeCachedCategories,
  fetchedAtKey,
  localIsoTimestamp,
  mergedLocalizedCategories,
  needsRefresh,
} from './marketplace_category_tree';

const CATEGORIES_FAILED = 'The categories could not be loaded.';
const PACK_FAILED = 'The language pack could not be loaded.';

export interface CategoriesOptions {
  forceRefresh?: boolean;
}

export class MarketplaceCategoryCacheService {
  private _preferences?: PreferenceStore;

  constructor(private readonly http = new HttpClient({ timeoutMs: 8_000 })) {}

  async init(): Promise<MarketplaceCategoryCacheService> {
    if (this._preferences) throw new Error('MarketplaceCategoryCacheService is already initialised');
    if (!preferences.isLoaded) await preferences.load();
    this._preferences = preferences;
    return this;
  }

  /** Never fails in practice: a failed refresh falls back to what is cached. */
  async categories(language: string, { forceRefresh = false }: CategoriesOptions = {}): Promise<JsonMap[]> {
    const cached = this.cachedCategories(language);
    if (forceRefresh) {
      try {
        return await this.refresh(language);
      } catch {
        return cached;
      }
    }
    if (cached.length > 0 && !needsRefresh(cached, language)) return cached;
    try {
      return await this.refresh(language);
    } catch {
      return this.cachedCategories(language);
    }
  }

  cachedCategories(language: string): JsonMap[] {
    return decodeCachedCategories(this.store.getString(categoriesKey(language)), language);
  }

  async refresh(language: string): Promise<JsonMap[]> {
    const store = this.store;
    const lang = backendLanguage(language);
    let tree: unknown;
    try {
      tree = expectOk(await this.http.get(apiUrl('Categories'), { query: { language: lang } }), CATEGORIES_FAILED).json;
    } catch (error) {
      if (error instanceof ApiFailure) return this.cachedCategories(lang);
      throw error;
    }
    const pack = await this._fetchLanguagePackCategories(lang);
    // the parsed answer is this call's own: it is localised in place
    const localized = mergedLocalizedCategories(categoryItems(tree), pack, lang, { owned: true });
    // an answer without a usable tree must not wipe a good entry
    if (localized.length === 0) return this.cachedCategories(lang);
    await store.setString(categoriesKey(lang), JSON.stringify(localized));
    await store.setString(fetchedAtKey(lang), localIsoTimestamp());
    return localized;
  }

  async warmUp(language: string): Promise<void> {
    try {
      await this.refresh(language);
    } catch {
      // start-up goes on with whatever is cached
    }
  }

  private async _fetchLanguagePackCategories(language: string): Promise<JsonMap[]> {
    try {
      const answer = expectOk(
        await this.http.get(apiUrl('Localization', 'marketplace'), { query: { language } }),
        PACK_FAILED,
      );
      return categoryItems(pick(asMap(answer.json), ['categories', 'Categories']));
    } catch {
      return [];
    }
  }

  private get store(): PreferenceStore {
    if (!this._preferences) throw new Error('MarketplaceCategoryCacheService is not initialised');
    return this._preferences;
  }
}
