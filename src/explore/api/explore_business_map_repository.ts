// The businesses with a saved place inside a box: asked of the backend, and when it says it left
// some out, asked again for the four quadrants (twice at most); then grouped into clusters by a
// grid whose cell follows the zoom (business_clusters.ts).
import { ApiFailure } from '../../core/network/api_failure';
import { bearer, BearerRules, storedToken } from '../../core/network/bearer';
import { apiUrl } from '../../core/network/url';
import { decimalText } from '../../core/services/browse_location_service';
import { HttpClient } from '../../platform/http_client';
import { readMapAnswer, type MapBusiness, type MapBusinessResult } from './business_map_answer';

export const BUSINESS_MAP_FAILED = 'business_map_failed';

export interface Bounds {
  readonly north: number;
  readonly south: number;
  readonly east: number;
  readonly west: number;
}

export { businessMapLocationLabel, clusterIndexOf, previewImageUrl, readMapPage } from './business_map_answer';
export { BusinessClusterIndex, clusterCellSize, clustersForZoom, type BusinessCluster } from './business_clusters';
export type { MapBusiness, MapBusinessResult } from './business_map_answer';

/** The four quadrants' results in their fixed order, merged by id: first place, latest data. */
export function mergeQuadrants(results: readonly MapBusinessResult[]): MapBusinessResult {
  const merged = new Map<string, MapBusiness>();
  for (const result of results) for (const business of result.businesses) merged.set(business.id, business);
  return { businesses: [...merged.values()], isTruncated: results.some((r) => r.isTruncated) };
}

export function quadrants({ north, south, east, west }: Bounds): Bounds[] {
  const midLatitude = (north + south) / 2;
  const midLongitude = (east + west) / 2;
  return [
    { north, south: midLatitude, east: midLongitude, west },
    { north, south: midLatitude, east, west: midLongitude },
    { north: midLatitude, south, east: midLongitude, west },
    { north: midLatitude, south, east, west: midLongitude },
  ];
}

export class ExploreBusinessMapRepository {
  constructor(private readonly http = new HttpClient({ timeoutMs: 25_000 })) {}

  /** `signal` aborts every request of the area still on its way. */
  loadBounds(bounds: Bounds, signal?: AbortSignal): Promise<MapBusinessResult> {
    return this.loadBoundsRecursively(0, bounds, signal);
  }

  async loadBoundsRecursively(depth: number, bounds: Bounds, signal?: AbortSignal): Promise<MapBusinessResult> {
    const page = await this.loadBoundsPage(bounds, signal);
    if (!page.isTruncated || depth >= 2 || bounds.north - bounds.south < 0.05 || bounds.east - bounds.west < 0.05)
      return page;
    const parts = await Promise.all(
      quadrants(bounds).map((part) => this.loadBoundsRecursively(depth + 1, part, signal)),
    );
    return mergeQuadrants(parts);
  }

  async loadBoundsPage({ north, south, east, west }: Bounds, signal?: AbortSignal): Promise<MapBusinessResult> {
    const answer = await this.http.get(apiUrl('Businesses', 'map'), {
      query: {
        north: decimalText(north),
        south: decimalText(south),
        east: decimalText(east),
        west: decimalText(west),
        limit: '500',
      },
      headers: { Accept: 'application/json', ...bearer(storedToken(), BearerRules.keepScheme) },
      // thousands of businesses: the bytes are read, parsed and gathered off the main thread
      blobAnswer: true,
      signal,
    });
    if (!answer.ok) throw new ApiFailure(BUSINESS_MAP_FAILED, answer);
    try {
      return await readMapAnswer(answer.blob ?? answer.body, signal);
    } catch {
      // a 2xx that could not be read
      throw new ApiFailure(BUSINESS_MAP_FAILED, { status: answer.status, kind: 'invalid' });
    }
  }
}
