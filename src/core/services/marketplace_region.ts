// The area the home feed and the marketplace browse, as the backend's regions, a profile and the
// stored browse location describe it.
import {
  asMap,
  pick,
  readIntOrNull,
  readNumberOrNull,
  readTextOrNull,
  TextRules,
  type JsonMap,
} from '../util/json_readers';

const trimmed = (value: unknown) => readTextOrNull(value, TextRules.trimmedForm);
const int = (value: unknown) => readIntOrNull(value, { hexadecimal: true });

export const DEFAULT_REGION_RADIUS_KM = 20;

/** The area the feed browses; a real server region has an id of 1 or more. */
export class _MarketplaceRegion {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly countryCode: string,
    readonly state: string,
    readonly latitude: number | null,
    readonly longitude: number | null,
    readonly radiusKm: number,
    readonly address: string,
  ) {}

  static readonly builtInDefault = new _MarketplaceRegion(0, 'Antwerp', 'BE', '', 51.2194, 4.4025, 20, 'Antwerp · BE');

  get hasCoordinates(): boolean {
    return this.latitude !== null && this.longitude !== null;
  }

  static fromJson(map: JsonMap): _MarketplaceRegion {
    const first = (keys: string[]) => pick(map, keys);
    return new _MarketplaceRegion(
      int(first(['id', 'regionId'])) ?? 0,
      trimmed(first(['name', 'city'])) ?? '',
      trimmed(first(['countryCode', 'country'])) ?? '',
      trimmed(first(['state', 'province'])) ?? '',
      readNumberOrNull(first(['latitude', 'lat'])) ?? null,
      readNumberOrNull(first(['longitude', 'lng'])) ?? null,
      readNumberOrNull(first(['regionRadiusKm', 'radiusKm'])) ?? DEFAULT_REGION_RADIUS_KM,
      trimmed(map.address) ?? '',
    );
  }

  /** From a profile answer: the root's own fields and its "region" map, each in its order. */
  static fromProfile(profile: JsonMap): _MarketplaceRegion {
    const region = asMap(profile.region);
    const first = (...values: unknown[]) => values.find((v) => v !== undefined && v !== null);
    const text = (...values: unknown[]) => trimmed(first(...values)) ?? '';
    const number = (...values: unknown[]) => readNumberOrNull(first(...values));
    return new _MarketplaceRegion(
      int(first(profile.regionId, region.id)) ?? 0,
      text(region.name, profile.city),
      text(region.countryCode, profile.country),
      text(profile.state, region.state),
      number(profile.latitude, region.latitude) ?? null,
      number(profile.longitude, region.longitude) ?? null,
      number(profile.regionRadiusKm, region.radiusKm) ?? DEFAULT_REGION_RADIUS_KM,
      text(profile.address, profile.location),
    );
  }

  /** The stored browse location as a region; undefined without a name. */
  static fromStored(stored: JsonMap | undefined): _MarketplaceRegion | undefined {
    if (!stored) return undefined;
    const raw = (key: string) => {
      const v = stored[key];
      return typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean' ? String(v) : '';
    };
    const name = raw('name').trim();
    if (!name) return undefined;
    const id = typeof stored.id === 'number' && Number.isFinite(stored.id) ? Math.trunc(stored.id) : 0;
    return new _MarketplaceRegion(
      id,
      name,
      raw('countryCode'),
      raw('state'),
      readNumberOrNull(stored.latitude) ?? null,
      readNumberOrNull(stored.longitude) ?? null,
      readNumberOrNull(stored.radiusKm) ?? 1,
      raw('address'),
    );
  }

  /** The stored form, keys in this order. */
  toStored(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      countryCode: this.countryCode,
      state: this.state,
      latitude: this.latitude,
      longitude: this.longitude,
      radiusKm: this.radiusKm,
      address: this.address,
    };
  }
}
