// Device location (service switch, permission, one current position) and geocoding both ways.
// On Android the Capacitor geolocation plugin and the native geocoder answer; in a browser the
// position comes from the browser's geolocation, and the geocoder is whatever the page put at
// `window.__corvanaGeocoder` (the end-to-end tests do), else it finds nothing: the web side of
// the geocoder plugin would send every point and address to a third-party service. Unit tests
// install a fake.
import { Capacitor } from '@capacitor/core';
import { Geolocation, type PermissionStatus } from '@capacitor/geolocation';
import { NativeGeocoder } from '@capgo/nativegeocoder';
import { Seam } from './seam';

/** The permission as the location rules distinguish it. */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'undetermined';

export interface DevicePosition {
  latitude: number;
  longitude: number;
}

export interface PositionRequest {
  /** "medium" asks for a network fix, not the satellites. */
  accuracy: 'medium' | 'high';
  timeoutMs: number;
}

/** A geocoded place; texts are "" (or absent) when the geocoder gives none. */
export interface GeocodedPlace {
  locality: string;
  country: string;
  isoCountryCode: string;
  /** The place's own name: a point of interest or the house number. */
  name?: string;
  thoroughfare?: string;
  subLocality?: string;
  postalCode?: string;
  subAdministrativeArea?: string;
  administrativeArea?: string;
}

/** What a page may put at `window.__corvanaGeocoder` to answer for a browser's missing geocoder. */
export interface BrowserGeocoder {
  placemarksFromCoordinates?(latitude: number, longitude: number): unknown;
  locationsFromAddress?(address: string): unknown;
}

export interface LocationPort {
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  currentPosition(request: PositionRequest): Promise<DevicePosition>;
  /** The places found at a position, best first; [] when none. */
  placemarksFromCoordinates(latitude: number, longitude: number): Promise<GeocodedPlace[]>;
  /** The points an address names, best first; [] when none. */
  locationsFromAddress(address: string): Promise<DevicePosition[]>;
}

// Capacitor's states: "prompt" has never been asked (Android reports it as denied until asked),
// "prompt-with-rationale" was refused once and may be asked again, "denied" can no longer be asked.
function fromCapacitor(status: PermissionStatus, native: boolean): LocationPermission {
  switch (status.location) {
    case 'granted':
      return 'whileInUse';
    case 'denied':
      return 'deniedForever';
    case 'prompt-with-rationale':
      return 'denied';
    default:
      // a browser asks when the position is first requested
      return native ? 'denied' : 'undetermined';
  }
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');
const record = (value: unknown): Record<string, unknown> =>
  typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

/** A place from the native geocoder's address (or a browser stand-in's), whatever it holds. */
export function placeFromAddress(value: unknown): GeocodedPlace {
  const a = record(value);
  const interest = list(a.areasOfInterest).find((area) => text(area).trim() !== '');
  return {
    locality: text(a.locality),
    country: text(a.countryName),
    isoCountryCode: text(a.countryCode),
    // the native address has no feature name: a named point of interest, else the house number
    name: text(interest) || text(a.subThoroughfare),
    thoroughfare: text(a.thoroughfare),
    subLocality: text(a.subLocality),
    postalCode: text(a.postalCode),
    subAdministrativeArea: text(a.subAdministrativeArea),
    administrativeArea: text(a.administrativeArea),
  };
}

/** The points of a geocoder's addresses; those without a valid coordinate pair are dropped. */
export function positionsFromAddresses(value: unknown): DevicePosition[] {
  const positions: DevicePosition[] = [];
  for (const item of list(value)) {
    const { latitude, longitude } = record(item);
    if (typeof latitude !== 'number' || typeof longitude !== 'number') continue;
    if (!(Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180)) continue;
    positions.push({ latitude, longitude });
  }
  return positions;
}

function browserGeocoder(): BrowserGeocoder | undefined {
  if (typeof window === 'undefined') return undefined;
  const hook = (window as unknown as { __corvanaGeocoder?: unknown }).__corvanaGeocoder;
  return typeof hook === 'object' && hook !== null ? hook : undefined;
}

class DeviceLocation implements LocationPort {
  private get native() {
    return Capacitor.isNativePlatform();
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    if (!this.native) return typeof navigator !== 'undefined' && 'geolocation' in navigator;
    try {
      // the plugin refuses every permission check while the system's location is switched off
      await Geolocation.checkPermissions();
      return true;
    } catch {
      return false;
    }
  }

  async checkPermission(): Promise<LocationPermission> {
    if (!this.native) return this.browserPermission();
    return fromCapacitor(await Geolocation.checkPermissions(), true);
  }

  async requestPermission(): Promise<LocationPermission> {
    // a browser has no request of its own: the position request shows its prompt
    if (!this.native) return this.browserPermission();
    return fromCapacitor(await Geolocation.requestPermissions({ permissions: ['location'] }), true);
  }

  async currentPosition(request: PositionRequest): Promise<DevicePosition> {
    const position = await Geolocation.getCurrentPosition({
      enableHighAccuracy: request.accuracy === 'high',
      timeout: request.timeoutMs,
      maximumAge: 0,
    });
    return { latitude: position.coords.latitude, longitude: position.coords.longitude };
  }

  async placemarksFromCoordinates(latitude: number, longitude: number): Promise<GeocodedPlace[]> {
    if (!this.native) {
      const found = await browserGeocoder()?.placemarksFromCoordinates?.(latitude, longitude);
      return list(found).map(placeFromAddress);
    }
    const { addresses } = await NativeGeocoder.reverseGeocode({ latitude, longitude, useLocale: true, maxResults: 1 });
    return list(addresses).map(placeFromAddress);
  }

  async locationsFromAddress(address: string): Promise<DevicePosition[]> {
    const query = address.trim();
    if (!query) return [];
    if (!this.native) return positionsFromAddresses(await browserGeocoder()?.locationsFromAddress?.(query));
    const { addresses } = await NativeGeocoder.forwardGeocode({ addressString: query, useLocale: true, maxResults: 1 });
    return positionsFromAddresses(addresses);
  }

  private async browserPermission(): Promise<LocationPermission> {
    try {
      const status = await navigator.permissions.query({ name: 'geolocation' });
      if (status.state === 'granted') return 'whileInUse';
      if (status.state === 'denied') return 'deniedForever';
    } catch {
      // no Permissions API here: the position request will tell
    }
    return 'undetermined';
  }
}

/** A scripted device for tests: every answer can be a value or a failure; calls are counted. */
export class FakeLocation implements LocationPort {
  serviceEnabled = true;
  permission: LocationPermission = 'whileInUse';
  /** What the permission becomes after a request; the current one when not set. */
  permissionAfterRequest: LocationPermission | undefined;
  /** A position, a failure, or "never" for a request that never completes. */
  position: DevicePosition | Error | 'never' = { latitude: 50.85, longitude: 4.35 };
  places: GeocodedPlace[] | Error = [];
  /** The points found for an address; a function answers per address. */
  locations: DevicePosition[] | Error | ((address: string) => DevicePosition[]) = [];
  readonly calls = {
    service: 0,
    check: 0,
    request: 0,
    position: [] as PositionRequest[],
    geocode: 0,
    addresses: [] as string[],
  };

  constructor(
    init: Partial<
      Pick<
        FakeLocation,
        'serviceEnabled' | 'permission' | 'permissionAfterRequest' | 'position' | 'places' | 'locations'
      >
    > = {},
  ) {
    Object.assign(this, init);
  }

  isLocationServiceEnabled(): Promise<boolean> {
    this.calls.service += 1;
    return Promise.resolve(this.serviceEnabled);
  }

  checkPermission(): Promise<LocationPermission> {
    this.calls.check += 1;
    return Promise.resolve(this.permission);
  }

  requestPermission(): Promise<LocationPermission> {
    this.calls.request += 1;
    if (this.permissionAfterRequest !== undefined) this.permission = this.permissionAfterRequest;
    return Promise.resolve(this.permission);
  }

  currentPosition(request: PositionRequest): Promise<DevicePosition> {
    this.calls.position.push({ ...request });
    const answer = this.position;
    if (answer === 'never') return new Promise<DevicePosition>(() => {});
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve({ ...answer });
  }

  placemarksFromCoordinates(): Promise<GeocodedPlace[]> {
    this.calls.geocode += 1;
    const answer = this.places;
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer.map((p) => ({ ...p })));
  }

  locationsFromAddress(address: string): Promise<DevicePosition[]> {
    this.calls.addresses.push(address);
    const answer = typeof this.locations === 'function' ? this.locations(address) : this.locations;
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer.map((p) => ({ ...p })));
  }
}

const port = new Seam<LocationPort>(new DeviceLocation());

/** The location port in use. */
export function deviceLocation(): LocationPort {
  return port.current;
}

/** Installs a location port (tests); answers the function that restores the previous one. */
export function installLocation(next: LocationPort): () => void {
  return port.install(next);
}
