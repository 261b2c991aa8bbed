// The one source of the category tree: fetched per backend language, merged with the language
// pack's labels, repaired, localised and kept in the device store.
import { ApiFailure } from '../../core/network/api_failure';
import { RecentAnswers } from '../../core/state/recent_answers';
import { type JsonMap } from '../../core/util/json_readers';
import { preferences, type PreferenceStore } from '../../platform/preferences';
import {
  backendLanguage,
  categoriesKey,
  decodeCachedCategories,
  fetchedAtKey,
  localIsoTimestamp,
  mergedLocalizedCategories,
  needsRefresh,
} from './marketplace_category_tree';
import { MarketplaceCategoriesApi } from '../api/marketplace_categories_api';
import { RECENT_PACK_MS } from '../api/marketplace_language_pack_api';

/** How long a refreshed tree serves the refreshes after it: as long as the pack it was merged with. */
const RECENT_TREE_MS = RECENT_PACK_MS;

interface FreshTree {
  list: JsonMap[];
  /** The list as stored. */
  text: string;
}

interface FetchedTree {
  tree: Promise<JsonMap[]>;
  pack: Promise<JsonMap[]>;
}

export interface CategoriesOptions {
  forceRefresh?: boolean;
}

export class MarketplaceCategoryCacheService {
  private _preferences?: PreferenceStore;

  constructor(private readonly api = new MarketplaceCategoriesApi()) {}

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

  /**
   * Asks for the tree anew, except that a refresh of the same language on its way or of the last
   * seconds serves: start-up's warm-up, the feed's load and the reload its language starts, and
   * the language sheet's warm-up and the reloads after it, each come within moments.
   */
  async refresh(language: string): Promise<JsonMap[]> {
    const lang = backendLanguage(language);
    // a refresh of another language in between: one still on its way for this one is not waited
    // for again (it may be the slow one the user left), the newest ask answers
    if (lang !== this.#lastRefreshed) this.#refreshes.forgetAll();
    this.#lastRefreshed = lang;
    let asked = false;
    const fresh = await this.#refreshes.read(lang, () => {
      asked = true;
      return this.#fetchAndStore(lang);
    });
    if (!fresh) return this.cachedCategories(lang);
    // the asking call's list is its own; one that shared the answer gets a copy of its own
    return asked ? fresh.list : (JSON.parse(fresh.text) as JsonMap[]);
  }

  #lastRefreshed: string | undefined;

  readonly #refreshes = new RecentAnswers<FreshTree | null>({
    keepMs: RECENT_TREE_MS,
    // a fallback to the stored entry serves nobody after it: the next reader asks again
    serves: (fresh) => fresh !== null,
  });

  /** The fetched tree, localised and stored; null when the stored entry stays as it was. */
  async #fetchAndStore(lang: string): Promise<FreshTree | null> {
    const store = this.store;
    const fetched = this.#takePrefetched(lang) ?? this.#fetch(lang);
    let tree: JsonMap[];
    try {
      tree = await fetched.tree;
    } catch (error) {
      if (error instanceof ApiFailure) return null;
      throw error;
    }
    const pack = await fetched.pack;
    // the parsed answer is this call's own: it is localised in place
    const list = mergedLocalizedCategories(tree, pack, lang, { owned: true });
    // an answer without a usable tree must not wipe a good entry
    if (list.length === 0) return null;
    const text = JSON.stringify(list);
    await store.setString(categoriesKey(lang), text);
    await store.setString(fetchedAtKey(lang), localIsoTimestamp());
    return { list, text };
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
    const tree = this.api.categoryTree(lang);
    // a prefetch nobody takes must not end as an unhandled failure
    tree.catch(() => undefined);
    return { tree, pack: this.api.languagePackCategories(lang).catch(() => []) };
  }

  #isFresh(language: string): boolean {
    const cached = this.cachedCategories(language);
    return cached.length > 0 && !needsRefresh(cached, language);
  }

  private get store(): PreferenceStore {
    if (!this._preferences) throw new Error('MarketplaceCategoryCacheService is not initialised');
    return this._preferences;
  }
}
