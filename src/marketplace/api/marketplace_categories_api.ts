// The category tree of a backend language, and the category labels of that language's pack.
import { expectOk } from '../../core/network/api_failure';
import { apiUrl } from '../../core/network/url';
import { asMap, pick, type JsonMap } from '../../core/util/json_readers';
import { HttpClient } from '../../platform/http_client';
import { categoryItems } from '../services/marketplace_category_tree';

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
    const answer = await this.http.get(apiUrl('Localization', 'marketplace'), { query: { language } });
    const json = expectOk(answer, 'The language pack could not be loaded.').json;
    return categoryItems(pick(asMap(json), ['categories', 'Categories']));
  }
}
