// The businesses with a saved place inside a box: asked of the backend, and when it says it left
// some out, asked again for the four quadrants (twice at most); then grouped into clusters by a
// grid whose cell follows the zoom.
import { ApiFailure } from '../../core/network/api_failure';
import { bearer, BearerRules, storedToken } from '../../core/network/bearer';
import { apiUrl } from '../../core/network/url';
import { decimalText } from '../../core/services/browse_location_service';
import { HttpClient } from '../../platform/http_client';
import { readMapAnswer, type MapBusiness, type MapBusinessResult } from './business_map_answer';

export const BUSINESS_MAP_FAILED = 'business_map_failed';

export interface BusinessCluster {
  readonly latitude: number;
  readonly longitude: number;
  readonly businesses: readonly MapBusiness[];
}

export interface Bounds {
  readonly north: number;
  readonly south: number;
  readonly east: number;
  readonly west: number;
}

export { businessMapLocationLabel, previewImageUrl, readMapPage } from './business_map_answer';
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

const CELL_SIZES: readonly (readonly [number, number])[] = [
  [6, 8],
  [8, 3],
  [10, 0.8],
  [12, 0.22],
  [14, 0.055],
  [16, 0.014],
];

export function clusterCellSize(zoom: number): number {
  return CELL_SIZES.find(([below]) => zoom < below)?.[1] ?? 0.0025;
}

/** One pass with a map from cell to cluster; clusters in the order of their first member. */
export function clustersForZoom(businesses: readonly MapBusiness[], zoom: number): BusinessCluster[] {
  return clustersForCell(businesses, clusterCellSize(zoom));
}

function clustersForCell(businesses: readonly MapBusiness[], cell: number): BusinessCluster[] {
  const cells = new Map<string, { members: MapBusiness[]; latitude: number; longitude: number }>();
  for (const business of businesses) {
    const key = `${Math.floor(business.latitude / cell)}:${Math.floor(business.longitude / cell)}`;
    let group = cells.get(key);
    if (!group) {
      group = { members: [], latitude: 0, longitude: 0 };
      cells.set(key, group);
    }
    group.members.push(business);
    group.latitude += business.latitude;
    group.longitude += business.longitude;
  }
  return [...cells.values()].map((group) => ({
    latitude: group.latitude / group.members.length,
    longitude: group.longitude / group.members.length,
    businesses: group.members,
  }));
}

/**
 * The clusters of one load for every zoom: each grid is made once, the first time a zoom of its
 * cell size asks, and every later zoom of that size is answered by the same list.
 */
export class BusinessClusterIndex {
  readonly #byCell = new Map<number, BusinessCluster[]>();

  constructor(readonly businesses: readonly MapBusiness[]) {}

  forZoom(zoom: number): BusinessCluster[] {
    const cell = clusterCellSize(zoom);
    let clusters = this.#byCell.get(cell);
    if (!clusters) this.#byCell.set(cell, (clusters = clustersForCell(this.businesses, cell)));
    return clusters;
  }
}

export class ExploreBusinessMapRepository {
  constructor(private readonly http = new HttpClient({ timeoutMs: 25_000 })) {}

  loadBounds(bounds: Bounds): Promise<MapBusinessResult> {
    return this.loadBoundsRecursively(0, bounds);
  }

  async loadBoundsRecursively(depth: number, bounds: Bounds): Promise<MapBusinessResult> {
    const page = await this.loadBoundsPage(bounds);
    if (!page.isTruncated || depth >= 2 || bounds.north - bounds.south < 0.05 || bounds.east - bounds.west < 0.05)
      return page;
    const parts = await Promise.all(quadrants(bounds).map((part) => this.loadBoundsRecursively(depth + 1, part)));
    return mergeQuadrants(parts);
  }

  async loadBoundsPage({ north, south, east, west }: Bounds): Promise<MapBusinessResult> {
    const answer = await this.http.get(apiUrl('Businesses', 'map'), {
      query: {
        north: decimalText(north),
        south: decimalText(south),
        east: decimalText(east),
        west: decimalText(west),
        limit: '500',
      },
      headers: { Accept: 'application/json', ...bearer(storedToken(), BearerRules.keepScheme) },
      // thousands of businesses: the text is parsed and read off the main thread
      textAnswer: true,
    });
    if (!answer.ok) throw new ApiFailure(BUSINESS_MAP_FAILED, answer);
    try {
      return await readMapAnswer(answer.body);
    } catch {
      // a 2xx that could not be read
      throw new ApiFailure(BUSINESS_MAP_FAILED, { status: answer.status, kind: 'invalid' });
    }
  }
}
