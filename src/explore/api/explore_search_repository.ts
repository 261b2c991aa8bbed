// The backend of explore search: the trending tags of the search landing and the combined search
// of activities and matching people and businesses, both around the browse location.
import { APIEndpoint } from '../../core/network/api_endpoint';
import { ApiFailure } from '../../core/network/api_failure';
import { apiUrl } from '../../core/network/url';
import { BrowseLocationService } from '../../core/services/browse_location_service';
import { asList, asMap, pick, readIntOrNull, readText, TextRules, type JsonMap } from '../../core/util/json_readers';
import { HttpClient } from '../../platform/http_client';
import { exploreHeaders } from './explore_api';

/**
 * The code of the failure that search throws for a refused answer; trends gives an empty list
 * instead.
 */
export const EXPLORE_SEARCH_FAILED = 'explore_search_failed';

/** A value under its camel-case name, else its Pascal-case one. */
function field(map: JsonMap, name: string): unknown {
  // Just the first letter changes, so totalPages is looked up as totalPages and as TotalPages.
  return pick(map, [name, name.charAt(0).toUpperCase() + name.slice(1)]);
}

/** A number truncated, else a text read as a whole number; 0 otherwise. */
export function searchInt(value: unknown): number {
  return searchNullableInt(value) ?? 0;
}

/**
 * Keeps an absent number apart from 0. isBusiness depends on that, because it counts a
 * businessProfileId of 0 as present.
 */
export function searchNullableInt(value: unknown): number | undefined {
  return readIntOrNull(value);
}

const text = (value: unknown) => readText(value, TextRules.textForm);
/**
 * Whitespace alone becomes an empty text, which the filters on label, userId and displayName then
 * drop.
 */
const trimmed = (map: JsonMap, name: string) => text(field(map, name)).trim();

export interface ExploreSearchTrend {
  readonly label: string;
  /** Lower case; "business" names a business. */
  readonly type: string;
  readonly businessUserId: string | undefined;
}

export function exploreSearchTrendFromJson(map: JsonMap): ExploreSearchTrend {
  // A blank id ends as undefined below, while any other id is passed on without the trim.
  const businessUserId = text(field(map, 'businessUserId'));
  // An entry without a type ends as "searchterm", since the default runs through the same
  // lower-casing as a type that was sent.
  return {
    label: trimmed(map, 'label'),
    type: text(field(map, 'type') ?? 'SearchTerm')
      .trim()
      .toLowerCase(),
    businessUserId: businessUserId.trim() ? businessUserId : undefined,
  };
}

export interface ExploreSearchItem {
  readonly id: string;
  readonly imageUrl: string;
  readonly viewCount: number;
  readonly mediaCount: number;
  /**
   * Judged by the cover alone: an image cover in front of a video gives false, though mediaCount
   * counts both.
   */
  readonly isVideo: boolean;
}

export function exploreSearchItemFromJson(map: JsonMap): ExploreSearchItem {
  const media = asList(field(map, 'media')).map(asMap);
  // Sorts by displayOrder, with the index settling ties. Orders 2, none and 0 come out as none, 0,
  // 2, because an absent order reads as 0 and its index is the lower one. The sort works on the
  // mapped copy, so media itself keeps the order of the answer.
  const sorted = media
    .map((entry, index) => ({ entry, index }))
    .sort(
      (a, b) =>
        searchInt(field(a.entry, 'displayOrder')) - searchInt(field(b.entry, 'displayOrder')) || a.index - b.index,
    )
    .map(({ entry }) => entry);
  // only the JSON value true marks the primary entry
  const cover = sorted.find((entry) => entry.isPrimary === true || entry.IsPrimary === true) ?? sorted[0] ?? {};
  const type = text(pick(cover, ['mediaType', 'MediaType', 'type'])).toLowerCase();
  return {
    id: text(pick(map, ['id', 'Id', 'postId'])),
    imageUrl: APIEndpoint.resolveBackendUrl(
      text(pick(cover, ['thumbnailUrl', 'ThumbnailUrl', 'mediaUrl', 'MediaUrl', 'url'])),
    ),
    viewCount: searchInt(field(map, 'viewCount')),
    mediaCount: media.length,
    isVideo: type.includes('video'),
  };
}

/** A person or a business among the matches. */
export interface ExploreSearchBusiness {
  readonly userId: string;
  readonly displayName: string;
  readonly photoUrl: string;
  readonly city: string;
  readonly resultType: string;
  readonly veskType: string;
  readonly bio: string;
  readonly businessProfileId: number | undefined;
}

export function exploreSearchBusinessFromJson(map: JsonMap): ExploreSearchBusiness {
  return {
    userId: trimmed(map, 'userId'),
    displayName: trimmed(map, 'displayName'),
    photoUrl: APIEndpoint.resolveBackendUrl(text(field(map, 'photoUrl'))),
    city: trimmed(map, 'city'),
    resultType: text(field(map, 'resultType') ?? 'Business').trim(),
    veskType: trimmed(map, 'veskType'),
    bio: trimmed(map, 'bio'),
    businessProfileId: searchNullableInt(field(map, 'businessProfileId')),
  };
}

/** A match without a result type counts as a business. */
export function isBusiness(profile: ExploreSearchBusiness): boolean {
  // One of the three is enough: a resultType of "Person" with a businessProfileId of 12 is still a
  // business.
  return (
    profile.resultType.toLowerCase() === 'business' ||
    profile.veskType.toLowerCase() === 'business' ||
    profile.businessProfileId !== undefined
  );
}

export interface ExploreSearchResult {
  readonly activities: ExploreSearchItem[];
  readonly profiles: ExploreSearchBusiness[];
  readonly hasMore: boolean;
}

export function readTrends(body: unknown): ExploreSearchTrend[] {
  return asList(field(asMap(body), 'tags'))
    .map((entry) => exploreSearchTrendFromJson(asMap(entry)))
    .filter((trend) => trend.label !== '');
}

/**
 * The page is the number that was asked for, counted from 1. With totalPages 3, pages 1 and 2 have
 * more and page 3 has not; an absent totalPages reads as 0 and ends the paging at once.
 */
export function readSearchResult(body: unknown, page: number): ExploreSearchResult {
  const map = asMap(body);
  // Entries without an id, image or name are dropped here, so a page can hold fewer entries than
  // its pageSize. Paging has to go by hasMore and not by the length of a list.
  return {
    activities: asList(field(map, 'activities'))
      .map((entry) => exploreSearchItemFromJson(asMap(entry)))
      .filter((item) => item.id !== '' && item.imageUrl !== ''),
    profiles: asList(field(map, 'profiles'))
      .map((entry) => exploreSearchBusinessFromJson(asMap(entry)))
      .filter((profile) => profile.userId !== '' && profile.displayName !== ''),
    hasMore: page < searchInt(field(map, 'totalPages')),
  };
}

export interface SearchSizes {
  pageSize?: number;
  profileLimit?: number;
}

export class ExploreSearchRepository {
  constructor(private readonly http = new HttpClient({ timeoutMs: 25_000 })) {}

  /** Never fails: a failed request gives no trends. */
  async trends(): Promise<ExploreSearchTrend[]> {
    // The location lookup and the reading of the answer sit inside the try as well, so a rejection
    // there also ends as an empty list.
    try {
      const location = await BrowseLocationService.resolve();
      // The radius is left out here, while search sends the location with its default query.
      const answer = await this.http.get(apiUrl('Explore', 'trends'), {
        query: { limit: '12', ...location.toQuery({ includeRadius: false }) },
        headers: exploreHeaders(),
      });
      return answer.ok ? readTrends(answer.json) : [];
    } catch {
      return [];
    }
  }

  /**
   * Unlike trends, this lets failures reach the caller: a rejected location lookup or request
   * passes through, and an answer that is not ok becomes an ApiFailure holding that answer.
   */
  async search(
    page: number,
    query: string,
    { pageSize = 24, profileLimit = 10 }: SearchSizes = {},
    signal?: AbortSignal,
  ): Promise<ExploreSearchResult> {
    // The signal goes to the request alone, so an abort does not interrupt this lookup.
    const location = await BrowseLocationService.resolve();
    const answer = await this.http.get(apiUrl('Explore', 'search'), {
      query: {
        query: query.trim(),
        pageNumber: String(page),
        pageSize: String(pageSize),
        profileLimit: String(profileLimit),
        ...location.toQuery(),
      },
      headers: exploreHeaders(),
      signal,
    });
    if (!answer.ok) throw new ApiFailure(EXPLORE_SEARCH_FAILED, answer);
    return readSearchResult(answer.json, page);
  }
}
