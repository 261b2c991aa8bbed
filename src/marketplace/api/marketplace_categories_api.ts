// The category tree of a backend language, and the category labels of that language's pack.
import { expectOk } from '../../core/network/api_failure';
import { apiUrl } from '../../core/network/url';
import { asMap, pick, type JsonMap } from '../../core/util/json_readers';
import { HttpClient } from '../../platform/http_client';
import { categoryItems } from '../services/marketplace_category_tree';
import { recentLanguagePacks } from './marketplace_language_pack_api';

export const CATEGORIES_TIMEOUT_MS = 8_000;

export class MarketplaceCategoriesApi {
  constructor(private readonly http = new HttpClient({ timeoutMs: CATEGORIES_TIMEOUT_MS })) {}

  /** The tree's categories as the answer gives them, not yet localised. */
  async categoryTree(language: string): Promise<JsonMap[]> {
    const answer = await this.http.get(apiUrl('Categories'), { query: { language } });
    return categoryItems(expectOk(answer, 'The categories could not be loaded.').json);
  }

  /** The pack's labels of the categories. */
  async languagePackCategories(language: string): Promise<JsonMap[]> {
    const json = await recentLanguagePacks().read(this.http, language);
    if (json === null) throw new Error('The language pack could not be loaded.');
    return categoryItems(pick(asMap(json), ['categories', 'Categories']));
  }
}
