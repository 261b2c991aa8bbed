// One page of marketplace results: the search state becomes a GET on the listings resource, the
// variants of the search text are tried one after another until one yields listings, and the
// property filters are applied on the device to every page that arrives.
import { ApiFailure } from '../../core/network/api_failure';
import { bearer, BearerRules, storedToken } from '../../core/network/bearer';
import { apiUrl } from '../../core/network/url';
import { BrowseLocationService, type BrowseLocation } from '../../core/services/browse_location_service';
import { asList, asMap, pick, type JsonMap } from '../../core/util/json_readers';
import { HttpClient, type HttpAnswer } from '../../platform/http_client';
import { MarketplaceResultItem } from '../models/marketplace_result_item';
import { MarketplaceSearchTerms } from '../models/marketplace_search_terms';

export const PAGE_SIZE = 20;
export const RESULTS_LOAD_FAILED = 'Could not load marketplace results';

export type PropertyFilters = ReadonlyMap<string, string> | Readonly<Record<string, string>>;

export interface MarketplaceResultsLoad {
  /** The search text; "" for none. */
  query: string;
  categoryId?: string;
  /** From 1. */
  page: number;
  /** "newest", "priceAsc" or "priceDesc", sent unchanged. */
  sortBy: string;
  nearby: boolean;
  /** As typed. */
  minPrice: string;
  maxPrice: string;
  propertyFilters: PropertyFilters;
  /**
   * The variant of the search text that produced the first page ("" for none). Given, only that
   * variant is asked, so that later pages continue the same search.
   */
  searchTerm?: string;
  signal?: AbortSignal;
}

export class MarketplaceResultsPageData {
  constructor(
    /** The page's listings after the device-side filters. */
    readonly items: readonly MarketplaceResultItem[],
    /** The total the backend reports, else the number of `items`. */
    readonly totalCount: number,
    /** How many listings the backend sent, before any was dropped: a full page means more may follow. */
    readonly receivedCount: number = items.length,
    /** The variant of the search text that was sent ("" for none). */
    readonly searchTerm: string = '',
  ) {}
}

function entriesOf(filters: PropertyFilters): [string, string][] {
  if (filters instanceof Map) return [...(filters as ReadonlyMap<string, string>).entries()];
  return Object.entries(filters as Record<string, string>);
}

/** Whether the item's value of every filtered property contains the wanted value, ignoring case. */
export function matchesPropertyFilters(item: MarketplaceResultItem, filters: PropertyFilters): boolean {
  return entriesOf(filters).every(([key, wanted]) =>
    (item.properties.get(key.toLowerCase()) ?? '').toLowerCase().includes(wanted.toLowerCase()),
  );
}

/** The query parameters of one request, in the order the backend is sent them. */
export function listingsQuery(
  load: Omit<MarketplaceResultsLoad, 'propertyFilters' | 'signal'>,
  term: string,
  location: BrowseLocation,
): Record<string, string> {
  const query: Record<string, string> = {
    pageNumber: String(load.page),
    pageSize: String(PAGE_SIZE),
    sortBy: load.sortBy,
  };
  if (term) query.searchTerm = term;
  if (load.categoryId) query.categoryId = load.categoryId;
  if (load.nearby) query.nearby = 'true';
  const minPrice = load.minPrice.trim();
  if (minPrice) query.minPrice = minPrice;
  const maxPrice = load.maxPrice.trim();
  if (maxPrice) query.maxPrice = maxPrice;
  return { ...query, ...location.toQuery() };
}

const _map = (value: unknown): JsonMap => asMap(value);

/** Reads one answer into a page; any shape it cannot read gives an empty page. */
export function _parsePage(body: unknown, filters: PropertyFilters, term = ''): MarketplaceResultsPageData {
  const root = _map(body);
  const data = _map(pick(root, ['data']));
  const listings = pick(root, ['items']) ?? pick(data, ['items']) ?? pick(root, ['results']);
  const received = asList(listings);
  const items = received
    .map((element) => MarketplaceResultItem.fromJson(_map(element)))
    .filter((item) => item.id !== '' && matchesPropertyFilters(item, filters));
  const total = pick(root, ['totalCount']) ?? pick(data, ['totalCount']) ?? pick(root, ['total']);
  const totalCount = typeof total === 'number' && Number.isFinite(total) ? Math.trunc(total) : items.length;
  return new MarketplaceResultsPageData(items, totalCount, received.length, term);
}

export class MarketplaceResultsRepository {
  readonly #http: HttpClient;

  constructor(http: HttpClient = new HttpClient({ timeoutMs: 25_000 })) {
    this.#http = http;
  }

  async load(load: MarketplaceResultsLoad): Promise<MarketplaceResultsPageData> {
    const location = await BrowseLocationService.resolve();
    // any stored token goes as it is, expired or not; a 401 is one more failed answer here
    const headers = bearer(storedToken({ trim: false }), BearerRules.asStored);
    const expanded = load.searchTerm !== undefined ? [load.searchTerm] : MarketplaceSearchTerms.expand(load.query);
    const terms = expanded.length > 0 ? expanded : [''];
    let firstEmpty: MarketplaceResultsPageData | undefined;
    let failed: HttpAnswer | undefined;
    for (const term of terms) {
      const answer = await this.#http.get(apiUrl('Marketplace', 'listings'), {
        query: listingsQuery(load, term, location),
        headers,
        signal: load.signal,
      });
      if (!answer.ok) {
        failed = answer;
        continue;
      }
      const page = _parsePage(answer.json, load.propertyFilters, term);
      if (page.items.length > 0) return page;
      firstEmpty ??= page;
    }
    if (firstEmpty) return firstEmpty;
    throw new ApiFailure(RESULTS_LOAD_FAILED, failed ?? {});
  }
}
