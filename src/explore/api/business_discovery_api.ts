// The business rails' own backend calls: the sector overview, one rail, and a favourite set or
// cleared. A failed status is an answer the rails live with (null), not a throw; only an answer
// that cannot be read throws.
import type { BrowseLocation } from '../../core/services/browse_location_service';
import { ApiFailure, type ApiFailureInit } from '../../core/network/api_failure';
import { apiUrl } from '../../core/network/url';
import { HttpClient, type HttpAnswer } from '../../platform/http_client';
import {
  readRailItems,
  readSectorOverview,
  type BusinessSector,
  type ExploreBusiness,
} from '../models/business_discovery_models';
import { exploreHeaders } from './explore_api';

export const RAIL_PAGE_SIZE = 16;
export const SECTORS_PER_SECTION = 8;

export interface RailFilter {
  /** The home-businesses tab asks for home businesses only. */
  homeBusinesses: boolean;
  /** A sector of the all-businesses tab; null for every sector. */
  sectorId: number | null;
}

/** A 2xx answer whose body is not JSON. */
export class UnreadableAnswer extends ApiFailure {
  constructor(what: string, from: HttpAnswer | ApiFailureInit = { kind: 'invalid' }) {
    super(`${what}: the answer could not be read`, from);
    this.name = 'UnreadableAnswer';
  }
}

/** A favourite the backend did not take; `status` is null when no answer came. */
export class FavoriteFailure extends ApiFailure {
  constructor(from: HttpAnswer | ApiFailureInit) {
    super('favorite_failed', from);
    this.name = 'FavoriteFailure';
  }
}

function readable(answer: HttpAnswer, what: string): unknown {
  if (answer.json === undefined) throw new UnreadableAnswer(what, answer);
  return answer.json;
}

export class BusinessDiscoveryApi {
  constructor(private readonly http = new HttpClient({ timeoutMs: 25_000 })) {}

  /** The sectors near the place; null when the call failed. */
  async sectors(location: BrowseLocation, signal?: AbortSignal): Promise<BusinessSector[] | null> {
    const answer = await this.http.get(apiUrl('Explore', 'businesses'), {
      query: { ...location.toQuery(), limitPerSection: String(SECTORS_PER_SECTION) },
      headers: exploreHeaders(),
      signal,
    });
    return answer.ok ? readSectorOverview(readable(answer, 'sectors')) : null;
  }

  /** One rail's businesses; null when the call failed. */
  async rail(
    location: BrowseLocation,
    sort: string,
    filter: RailFilter,
    signal?: AbortSignal,
  ): Promise<ExploreBusiness[] | null> {
    const query: Record<string, string> = {
      ...location.toQuery(),
      pageNumber: '1',
      pageSize: String(RAIL_PAGE_SIZE),
      sort,
    };
    if (filter.homeBusinesses) query.section = 'homeBusinesses';
    else if (filter.sectorId !== null) query.businessSectorId = String(filter.sectorId);
    const answer = await this.http.get(apiUrl('Explore', 'businesses', 'list'), {
      query,
      headers: exploreHeaders(),
      signal,
    });
    return answer.ok ? readRailItems(readable(answer, sort)) : null;
  }

  /** Marks (POST) or unmarks (DELETE) a favourite; throws when the backend did not take it. */
  async setFavorite(businessProfileId: number, favorite: boolean): Promise<void> {
    const url = apiUrl('Businesses', String(businessProfileId), 'favorite');
    const headers = exploreHeaders();
    const answer = favorite ? await this.http.post(url, { headers }) : await this.http.delete(url, { headers });
    if (!answer.ok) throw new FavoriteFailure(answer);
  }
}
