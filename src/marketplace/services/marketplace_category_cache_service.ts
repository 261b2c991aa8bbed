// The one source of the category tree: fetched per backend language, merged with the language
// pack's labels, repaired, localised and kept in the device store.
import { ApiFailure, expectOk } from '../../core/network/api_failure';
import { apiUrl } from '../../core/network/url';
import { asMap, pick, type JsonMap } from '../../core/util/json_readers';
import { HttpClient, type HttpAnswer } from '../../platform/http_client';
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

interface FetchedTree {
  tree: Promise<HttpAnswer>;
  pack: Promise<JsonMap[]>;
}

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
    const fetched = this.#takePrefetched(lang) ?? this.#fetch(lang);
    let tree: unknown;
    try {
      tree = expectOk(await fetched.tree, CATEGORIES_FAILED).json;
    } catch (error) {
      if (error instanceof ApiFailure) return this.cachedCategories(lang);
      throw error;
    }
    const pack = await fetched.pack;
    // the parsed answer is this call's own: it is localised in place
    const localized = mergedLocalizedCategories(categoryItems(tree), pack, lang, { owned: true });
    // an answer without a usable tree must not wipe a good entry
    if (localized.length === 0) return this.cachedCategories(lang);
    await store.setString(categoriesKey(lang), JSON.stringify(localized));
    await store.setString(fetchedAtKey(lang), localIsoTimestamp());
    return localized;
  }

  /**
   * `refreshBehindFresh`: a cached list that needs no refresh is served as it is, and the refresh
   * runs behind without being awaited.
   */
  async warmUp(language: string, { refreshBehindFresh = false }: { refreshBehindFresh?: boolean } = {}): Promise<void> {
    const fresh = refreshBehindFresh && this.#isFresh(language);
    const refreshing = this.refresh(language).then(
      () => undefined,
      // start-up goes on with whatever is cached
      () => undefined,
    );
    if (!fresh) await refreshing;
  }

  /**
   * Starts the requests of a refresh of an empty or stale cache ahead of it; the next refresh in
   * that language takes their answers instead of asking again.
   */
  prefetch(language: string): void {
    if (this.#isFresh(language)) return;
    const lang = backendLanguage(language);
    this.#prefetched = { lang, ...this.#fetch(lang) };
  }

  #prefetched: ({ lang: string } & FetchedTree) | undefined;

  #takePrefetched(lang: string): FetchedTree | undefined {
    const early = this.#prefetched;
    this.#prefetched = undefined;
    return early?.lang === lang ? early : undefined;
  }

  // the pack is asked beside the tree: only its labels wait for the tree
  #fetch(lang: string): FetchedTree {
    return {
      tree: this.http.get(apiUrl('Categories'), { query: { language: lang } }),
      pack: this._fetchLanguagePackCategories(lang),
    };
  }

  #isFresh(language: string): boolean {
    const cached = this.cachedCategories(language);
    return cached.length > 0 && !needsRefresh(cached, language);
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
