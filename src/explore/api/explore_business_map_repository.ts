// The businesses with a saved place inside a box: asked of the backend, and when it says it left
// some out, asked again for the four quadrants (twice at most); then grouped into clusters by a
// grid whose cell follows the zoom.
import { APIEndpoint } from '../../core/network/api_endpoint';
import { bearer, BearerRules, storedToken } from '../../core/network/bearer';
import { apiUrl } from '../../core/network/url';
import { decimalText } from '../../core/services/browse_location_service';
import { asMap, isMap, pick, readNumberOrNull, readText, TextRules, type JsonMap } from '../../core/util/json_readers';
import { HttpClient } from '../../platform/http_client';

export const BUSINESS_MAP_FAILED = 'business_map_failed';

export interface MapBusiness {
  readonly id: string;
  readonly ownerUserId: string;
  readonly displayName: string;
  readonly photoUrl: string;
  readonly locationLabel: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly businessType: string;
  readonly activityCount: number;
  readonly sectorName: string;
  readonly coverPhotoUrl: string;
  readonly activityPhotoUrl: string;
  readonly isVerified: boolean;
}

export function previewImageUrl(business: MapBusiness): string {
  return business.activityPhotoUrl || business.coverPhotoUrl;
}

export interface MapBusinessResult {
  readonly businesses: readonly MapBusiness[];
  readonly isTruncated: boolean;
}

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

const text = (value: unknown) => readText(value, TextRules.textForm).trim();
const firstText = (maps: readonly [JsonMap, string][]) => {
  for (const [map, key] of maps) {
    const value = map[key];
    if (value !== undefined && value !== null) return text(value);
  }
  return '';
};

export function businessMapLocationLabel(item: JsonMap, address: JsonMap, location: JsonMap): string {
  const parts = [
    firstText([
      [address, 'city'],
      [address, 'City'],
      [item, 'city'],
      [item, 'City'],
      [location, 'city'],
    ]),
    firstText([
      [address, 'state'],
      [address, 'State'],
      [location, 'state'],
    ]),
    firstText([
      [address, 'countryCode'],
      [address, 'CountryCode'],
      [location, 'countryCode'],
    ]),
  ].filter((part) => part !== '');
  if (parts.length > 0) return parts.join(', ');
  return text(pick(location, ['displayName', 'name']));
}

function coordinate(value: unknown): number | undefined {
  return readNumberOrNull(value);
}

function activityCountOf(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  const parsed = readText(value, TextRules.textForm).trim();
  return /^[+-]?\d+$/.test(parsed) ? Number.parseInt(parsed, 10) : undefined;
}

/** The items of one answer, gathered by id: a repeated id takes the earlier one's place. */
export function readMapPage(body: unknown): MapBusinessResult {
  const root = asMap(body);
  const data = asMap(pick(root, ['data', 'Data']));
  let items: unknown[];
  if (Array.isArray(body)) items = body;
  else {
    const rawData = pick(root, ['data', 'Data']);
    if (Array.isArray(rawData)) items = rawData;
    else {
      const listed = pick(root, ['items', 'Items']) ?? pick(data, ['items', 'Items']) ?? root.results;
      items = Array.isArray(listed) ? listed : [];
    }
  }
  const isTruncated = [root.isTruncated, root.IsTruncated, data.isTruncated, data.IsTruncated].some((v) => v === true);
  const gathered = new Map<string, MapBusiness>();
  for (const raw of items) {
    const item = asMap(raw);
    const location = isMap(pick(item, ['location', 'Location'])) ? asMap(pick(item, ['location', 'Location'])) : {};
    const address = isMap(pick(item, ['address', 'Address'])) ? asMap(pick(item, ['address', 'Address'])) : {};
    const id = text(pick(item, ['businessProfileId', 'BusinessProfileId', 'id', 'Id']));
    const displayName = text(pick(item, ['displayName', 'DisplayName', 'name', 'Name']));
    const latitude = coordinate(pick(item, ['latitude', 'Latitude']) ?? location.latitude);
    const longitude = coordinate(pick(item, ['longitude', 'Longitude']) ?? location.longitude);
    if (!id || !displayName || latitude === undefined || longitude === undefined) continue;
    if (latitude < -90 || latitude > 90 || longitude < -180 || longitude > 180) continue;
    const url = (names: string[]) => APIEndpoint.resolveBackendUrl(readText(pick(item, names), TextRules.textForm));
    gathered.set(id, {
      id,
      ownerUserId: text(pick(item, ['ownerUserId', 'OwnerUserId', 'userId', 'UserId'])),
      displayName,
      photoUrl: url(['photoUrl', 'PhotoUrl']),
      locationLabel: businessMapLocationLabel(item, address, location),
      latitude,
      longitude,
      businessType: text(pick(item, ['businessType', 'BusinessType', 'veskType', 'VeskType'])),
      activityCount:
        activityCountOf(pick(item, ['activityCount', 'ActivityCount'])) ?? gathered.get(id)?.activityCount ?? 0,
      sectorName: text(
        pick(item, [
          'businessSectorName',
          'BusinessSectorName',
          'primaryCategory',
          'PrimaryCategory',
          'businessKind',
          'BusinessKind',
        ]),
      ),
      coverPhotoUrl: url(['coverPhotoUrl', 'CoverPhotoUrl']),
      activityPhotoUrl: url(['activityPhotoUrl', 'ActivityPhotoUrl']),
      isVerified: item.isVerified === true || item.IsVerified === true,
    });
  }
  return { businesses: [...gathered.values()], isTruncated };
}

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
  const cell = clusterCellSize(zoom);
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
    });
    if (!answer.ok) throw new Error(BUSINESS_MAP_FAILED);
    return readMapPage(answer.json);
  }
}
