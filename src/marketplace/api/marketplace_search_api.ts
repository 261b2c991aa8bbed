// The search page's client: the live listing search behind the suggestions, the category list
// and the signed-in user's search history on the server.
import { bearer, BearerRules, storedToken } from '../../core/network/bearer';
import { apiUrl } from '../../core/network/url';
import { BrowseLocationService } from '../../core/services/browse_location_service';
import { asList, asMap, isMap, pick, readText, TextRules } from '../../core/util/json_readers';
import { HttpClient, type HttpAnswer } from '../../platform/http_client';
import { registry } from '../../platform/registry';
import { _SearchAd, _SearchCategory } from '../models/marketplace_search';
import { MarketplaceCategoryCacheService } from '../services/marketplace_category_cache_service';

export const HISTORY_LIMIT = 30;
const HIDDEN_STATUSES = new Set(['disabled', 'draft', 'reserved']);
const HISTORY_LIST_KEYS = ['items', 'searches', 'history', 'results', 'data'];
const HISTORY_TEXT_KEYS = ['query', 'searchTerm', 'term', 'text', 'value'];

/** The listings of a search answer that may be suggested, in the answer's order. */
export function _adsFromPage(body: unknown): _SearchAd[] {
  return asList(asMap(body).items)
    .map((element) => _SearchAd.fromProduct(asMap(element)))
    .filter((ad) => !HIDDEN_STATUSES.has(ad.status.toLowerCase()));
}

function _entryText(entry: unknown): string {
  // an object's own text form ("{}") is no search anybody typed: an object without a text is skipped
  if (entry instanceof Map || isMap(entry)) {
    const map = asMap(entry);
    for (const key of HISTORY_TEXT_KEYS) {
      const text = readText(map[key], TextRules.trimmedForm);
      if (text) return text;
    }
    return '';
  }
  return readText(entry, TextRules.trimmedForm);
}

/** The texts of a history answer: a list, or a list under the first known key; case-blind unique. */
export function _historyTerms(body: unknown): string[] {
  let entries: unknown[];
  if (Array.isArray(body) && body.length > 0) entries = body;
  else entries = asList(pick(asMap(body), HISTORY_LIST_KEYS));
  const seen = new Set<string>();
  const terms: string[] = [];
  for (const entry of entries) {
    const text = _entryText(entry);
    if (!text || seen.has(text.toLowerCase())) continue;
    seen.add(text.toLowerCase());
    terms.push(text);
  }
  return terms;
}

export class _SearchApi {
  readonly #http: HttpClient;
  readonly #categoryCache: MarketplaceCategoryCacheService | undefined;

  constructor(http: HttpClient = new HttpClient({ timeoutMs: 25_000 })) {
    this.#http = http;
    this.#categoryCache = registry.maybeFind(MarketplaceCategoryCacheService);
  }

  /** None when the stored user has no token; the token goes as stored otherwise. */
  get _authHeaders(): Record<string, string> | undefined {
    const headers = bearer(storedToken({ trim: false }), BearerRules.asStored);
    return headers.Authorization ? headers : undefined;
  }

  /** The first page of listings for the text around the browse location; empty on a failed answer. */
  async search(query: string, signal?: AbortSignal): Promise<_SearchAd[]> {
    const location = await BrowseLocationService.resolve();
    const answer = await this.#http.get(apiUrl('Marketplace', 'listings'), {
      query: { searchTerm: query, pageNumber: '1', pageSize: '20', ...location.toQuery() },
      headers: this._authHeaders ?? {},
      signal,
    });
    return answer.ok ? _adsFromPage(answer.json) : [];
  }

  async getCategories(language: string): Promise<_SearchCategory[]> {
    const cache = this.#categoryCache;
    if (!cache) throw new Error('MarketplaceCategoryCacheService is not registered');
    const maps = await cache.categories(language);
    return maps.map((map) => _SearchCategory.fromJson(map));
  }

  /** The server's history texts, at most 30; empty when signed out or when both paths fail. */
  async getSearchHistory(signal?: AbortSignal): Promise<string[]> {
    const headers = this._authHeaders;
    if (!headers) return [];
    const query = { take: String(HISTORY_LIMIT), pageSize: String(HISTORY_LIMIT) };
    for (const url of this.#historyUrls()) {
      const answer = await this.#attempt(() => this.#http.get(url, { query, headers, signal }));
      if (answer) return _historyTerms(answer.json).slice(0, HISTORY_LIMIT);
    }
    return [];
  }

  /** Fire-and-forget: every failure is swallowed. */
  async saveSearchHistory(query: string): Promise<void> {
    const headers = this._authHeaders;
    const q = query.trim();
    if (!headers || !q) return;
    for (const url of this.#historyUrls()) {
      const answer = await this.#attempt(() => this.#http.post(url, { json: { query: q, searchTerm: q }, headers }));
      if (answer) return;
    }
  }

  #historyUrls(): string[] {
    return [apiUrl('Users', 'me', 'search-history'), apiUrl('Search', 'history')];
  }

  /** The answer when it is a 2xx; undefined on any other status, no answer or an error. */
  async #attempt(send: () => Promise<HttpAnswer>): Promise<HttpAnswer | undefined> {
    try {
      const answer = await send();
      return answer.ok ? answer : undefined;
    } catch {
      return undefined;
    }
  }
}
