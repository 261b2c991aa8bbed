// The area every location-scoped request browses: the user's stored browse location, else a fresh
// device fix (stored for next time), else a fixed default. It never fails.
import { deviceLocation, type GeocodedPlace } from '../../platform/location';
import { registry } from '../../platform/registry';
import { readNumberOrNull, type JsonMap } from '../util/json_readers';
import { withTimeout } from '../util/with_timeout';
import { LocalStorageService } from '../session/local_storage';

/**
 * These bounds apply wherever a radius passes through clampRadiusKm: when a stored one is read,
 * when a device fix is built and when a query is written.
 */
const MIN_RADIUS_KM = 1;
const MAX_RADIUS_KM = 400;
const DEFAULT_RADIUS_KM = 25;
/**
 * Used twice for one position request: the device receives it as its own limit, and withTimeout
 * bounds the wait on this side as well.
 */
const POSITION_TIMEOUT_MS = 10_000;

/**
 * Values inside 1 to 400 pass unchanged, bounds included: 0 becomes 1 and 1000 becomes 400. NaN is
 * not caught, because Math.min and Math.max both hand it on.
 */
export function clampRadiusKm(radiusKm: number): number {
  return Math.min(MAX_RADIUS_KM, Math.max(MIN_RADIUS_KM, radiusKm));
}

/** Shortest text that reads back to the same number, whole numbers with ".0" ("25.0"). */
export function decimalText(value: number): string {
  const text = String(value);
  // 25 becomes "25.0" and 4.4025 stays as it is. A whole number large enough to print with an
  // exponent, such as "1e+21", gets no suffix, because "1e+21.0" would no longer read back as a
  // number.
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
}

export class BrowseLocation {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
    readonly radiusKm: number,
  ) {}

  /** "latitude", "longitude" and (unless left out) the clamped "radiusKm", in this order. */
  toQuery({ includeRadius = true }: { includeRadius?: boolean } = {}): Record<string, string> {
    const query: Record<string, string> = {
      latitude: decimalText(this.latitude),
      longitude: decimalText(this.longitude),
    };
    // The constructor accepts any radius, so the limit is applied here too; a location built with
    // radius 0 is sent as "1.0".
    if (includeRadius) query.radiusKm = decimalText(clampRadiusKm(this.radiusKm));
    return query;
  }
}

export const DEFAULT_BROWSE_LOCATION = new BrowseLocation(51.2194, 4.4025, DEFAULT_RADIUS_KM);

/**
 * Used when the geocoder returns no entry or throws. Its empty locality makes the stored city
 * empty, and the stored name then falls back to the country.
 */
const NO_PLACE: GeocodedPlace = { locality: '', country: 'Belgium', isoCountryCode: 'BE' };

/** Latitude within -90..90 and longitude within -180..180, bounds included. */
export function isValidCoordinate(latitude: number | undefined, longitude: number | undefined): boolean {
  // NaN fails each of these comparisons, so it is rejected along with undefined and out-of-range
  // values.
  return (
    latitude !== undefined &&
    longitude !== undefined &&
    latitude >= -90 &&
    latitude <= 90 &&
    longitude >= -180 &&
    longitude <= 180
  );
}

export class BrowseLocationService {
  /**
   * Holds the running resolution, not a cached result: it is null again once that resolution
   * settles, so a later call reads the storage afresh.
   */
  private static _inFlight: Promise<BrowseLocation> | null = null;

  /** Concurrent callers share one resolution, so the device is asked at most once at a time. */
  static resolve(): Promise<BrowseLocation> {
    if (!BrowseLocationService._inFlight) {
      // The finally callback runs asynchronously, after this assignment, so it cannot clear the
      // field too early.
      BrowseLocationService._inFlight = BrowseLocationService._resolve().finally(() => {
        BrowseLocationService._inFlight = null;
      });
    }
    return BrowseLocationService._inFlight;
  }

  /** The stored map as a location; undefined when it is missing or its coordinates are not usable. */
  static fromStored(stored: JsonMap | undefined): BrowseLocation | undefined {
    if (!stored) return undefined;
    const latitude = readNumberOrNull(stored.latitude);
    const longitude = readNumberOrNull(stored.longitude);
    // This check also rules out undefined, which is what the non-null assertions below depend on.
    if (!isValidCoordinate(latitude, longitude)) return undefined;
    // A missing or unreadable radius does not discard the stored place; it becomes 25, while a
    // stored 1000 is cut to 400.
    const radius = readNumberOrNull(stored.radiusKm) ?? DEFAULT_RADIUS_KM;
    return new BrowseLocation(latitude!, longitude!, clampRadiusKm(radius));
  }

  private static async _resolve(): Promise<BrowseLocation> {
    const storage = registry.maybeFind(LocalStorageService);
    try {
      // Without a registered storage the argument is undefined, so this takes the same path as an
      // empty store and goes on to the device.
      const stored = BrowseLocationService.fromStored(storage?.marketplaceBrowseLocation());
      if (stored) return stored;
      // The default is returned without being stored, so the next call tries the device again.
      return (await BrowseLocationService._fromDevice(storage)) ?? DEFAULT_BROWSE_LOCATION;
    } catch {
      return DEFAULT_BROWSE_LOCATION;
    }
  }

  private static async _fromDevice(storage: LocalStorageService | undefined): Promise<BrowseLocation | undefined> {
    const device = deviceLocation();
    if (!(await device.isLocationServiceEnabled())) return undefined;
    let permission = await device.checkPermission();
    // Only 'denied' leads to a prompt; 'deniedForever' returns without one. The check below then
    // judges the answer to the prompt, or the first status if none was needed.
    if (permission === 'denied') permission = await device.requestPermission();
    if (permission === 'denied' || permission === 'deniedForever') return undefined;
    const position = await withTimeout(
      device.currentPosition({ accuracy: 'medium', timeoutMs: POSITION_TIMEOUT_MS }),
      POSITION_TIMEOUT_MS,
    );
    if (!isValidCoordinate(position.latitude, position.longitude)) return undefined;
    const location = new BrowseLocation(position.latitude, position.longitude, clampRadiusKm(DEFAULT_RADIUS_KM));
    // Naming the place cannot make a good fix fail, because _place turns its own errors into
    // NO_PLACE.
    const place = await BrowseLocationService._place(location);
    if (!storage) throw new Error('no device store');
    await storage.setMarketplaceBrowseLocation({
      name: place.locality || place.country,
      city: place.locality,
      country: place.country,
      countryCode: place.isoCountryCode,
      latitude: location.latitude,
      longitude: location.longitude,
      radiusKm: location.radiusKm,
    });
    return location;
  }

  private static async _place(location: BrowseLocation): Promise<GeocodedPlace> {
    try {
      // An empty result list gives undefined for its first entry, which the next line handles.
      const first = (await deviceLocation().placemarksFromCoordinates(location.latitude, location.longitude))[0];
      if (!first) return NO_PLACE;
      return {
        locality: first.locality.trim(),
        country: first.country.trim(),
        isoCountryCode: first.isoCountryCode.trim(),
      };
    } catch {
      return NO_PLACE;
    }
  }

  /** Forgets a resolution in flight (tests). */
  static resetForTests(): void {
    BrowseLocationService._inFlight = null;
  }
}
