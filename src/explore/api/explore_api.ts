// The landing's own backend calls: the nearby listings page by page and the trending tags near the
// user's profile location. Both send the user's token when there is one.
import { ApiFailure, type ApiFailureInit } from '../../core/network/api_failure';
import { bearer, BearerRules, storedToken } from '../../core/network/bearer';
import { apiUrl } from '../../core/network/url';
import { BrowseLocationService } from '../../core/services/browse_location_service';
import { ProfileLocationService } from '../../core/services/profile_location_service';
import { HttpClient, type HttpAnswer } from '../../platform/http_client';
import {
  EXPLORE_PAGE_SIZE,
  readListingPage,
  readTrendTags,
  type ExploreListingPage,
  type ExploreTrendTag,
} from '../models/explore_models';

export type ExploreLoadError = 'unauthorized' | 'load_failed';

/** A failed listing load, by the key the page shows, with the answer that failed. */
export class ExploreLoadFailure extends ApiFailure {
  constructor(
    readonly key: ExploreLoadError,
    from: HttpAnswer | ApiFailureInit = {},
  ) {
    super(key, from);
    this.name = 'ExploreLoadFailure';
  }
}

export function exploreHeaders(): Record<string, string> {
  return { Accept: 'application/json', ...bearer(storedToken(), BearerRules.keepScheme) };
}

export class ExploreApi {
  constructor(private readonly http = new HttpClient({ timeoutMs: 25_000 })) {}

  async listings(page: number, categoryId: number | undefined, signal?: AbortSignal): Promise<ExploreListingPage> {
    const location = await BrowseLocationService.resolve();
    const query: Record<string, string> = {
      pageNumber: String(page),
      pageSize: String(EXPLORE_PAGE_SIZE),
      ...location.toQuery(),
    };
    if (categoryId !== undefined) query.categoryId = String(categoryId);
    const answer = await this.http.get(apiUrl('Marketplace', 'listings'), { query, headers: exploreHeaders(), signal });
    if (answer.status === 401) throw new ExploreLoadFailure('unauthorized', answer);
    if (!answer.ok) throw new ExploreLoadFailure('load_failed', answer);
    return readListingPage(answer.json);
  }

  /** The tags near the profile location; an answer outside 2xx gives none, no answer throws. */
  async trendTags(signal?: AbortSignal): Promise<ExploreTrendTag[]> {
    const location = await ProfileLocationService.resolve();
    const answer = await this.http.get(apiUrl('Explore', 'trends'), {
      query: { limit: '12', ...location.toQuery({ includeRadius: false }) },
      headers: exploreHeaders(),
      signal,
    });
    if (answer.status === null) throw new ExploreLoadFailure('load_failed', answer);
    return answer.ok ? readTrendTags(answer.json) : [];
  }
}
