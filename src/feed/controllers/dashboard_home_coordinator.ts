// The link between the home shell and the home feed: the shell asks the feed to scroll up and
// refresh, the feed asks the shell to show the marketplace, and both share the chosen region.
import { LocalStorageService } from '../../core/services/local_storage';
import { CallbackSlot } from '../../core/state/callback_slot';
import { readNumberOrNull, readText, type JsonMap } from '../../core/util/json_readers';
import { registry } from '../../platform/registry';
import {
  openProfileLocationPicker,
  type ProfileLocationPickerArgs,
  type ProfileLocationSelection,
} from '../../profile';

/** A marketplace area the user chose on the map. */
export interface MarketplaceRegion {
  name: string;
  countryCode: string;
  state: string;
  latitude: number;
  longitude: number;
  radiusKm: number;
  address: string;
}

export type LocationPicker = (args: ProfileLocationPickerArgs) => Promise<ProfileLocationSelection | undefined>;

const DEFAULT_RADIUS_KM = 1;

/** The region kept as the browse location; undefined when it has no usable position. */
export function regionFromStored(map: JsonMap | undefined): MarketplaceRegion | undefined {
  if (!map) return undefined;
  const latitude = readNumberOrNull(map.latitude);
  const longitude = readNumberOrNull(map.longitude);
  if (latitude === undefined || longitude === undefined) return undefined;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return undefined;
  const radius = readNumberOrNull(map.radiusKm);
  return {
    name: readText(map.name),
    countryCode: readText(map.countryCode),
    state: readText(map.state),
    latitude,
    longitude,
    radiusKm: radius !== undefined && radius > 0 ? radius : DEFAULT_RADIUS_KM,
    address: readText(map.address),
  };
}

/** The stored form, keys in the order the browse location's other writer uses too. */
export function regionToStored(region: MarketplaceRegion): JsonMap {
  return {
    id: null,
    name: region.name,
    countryCode: region.countryCode,
    state: region.state,
    latitude: region.latitude,
    longitude: region.longitude,
    radiusKm: region.radiusKm,
    address: region.address,
  };
}

export class DashboardHomeCoordinator {
  /** Set by the home feed while it is shown. */
  readonly onScrollToTopAndRefresh = new CallbackSlot<() => Promise<void>>();
  currentRegion: MarketplaceRegion | null = null;
  /** Set by the home feed. */
  readonly onApplySelectedRegion = new CallbackSlot<(region: MarketplaceRegion) => void>();
  /** Set and cleared by the home shell. */
  readonly onOpenMarketplace = new CallbackSlot<() => void>();

  readonly #pickLocation: LocationPicker;

  constructor(pickLocation: LocationPicker = openProfileLocationPicker) {
    this.#pickLocation = pickLocation;
  }

  /** Never fails to the caller. */
  async scrollToTopAndRefresh(): Promise<void> {
    try {
      await this.onScrollToTopAndRefresh.call();
    } catch {
      // the feed shows its own failure
    }
  }

  /** Lets the user choose the marketplace area on the map; cancelling changes nothing. */
  async openLocationPicker(): Promise<void> {
    const storage = registry.maybeFind(LocalStorageService);
    const preset = regionFromStored(storage?.marketplaceBrowseLocation()) ?? this.currentRegion;
    const selection = await this.#pickLocation({
      initialAddress: preset?.address ?? '',
      initialCity: preset?.name ?? '',
      initialCountry: preset?.countryCode ?? '',
      initialLatitude: preset?.latitude,
      initialLongitude: preset?.longitude,
      initialRadiusKm: preset?.radiusKm ?? DEFAULT_RADIUS_KM,
    });
    if (!selection || selection.latitude === undefined || selection.longitude === undefined) return;
    const region: MarketplaceRegion = {
      name: selection.city || selection.address || selection.country,
      countryCode: selection.country,
      state: '',
      latitude: selection.latitude,
      longitude: selection.longitude,
      radiusKm: selection.radiusKm > 0 ? selection.radiusKm : DEFAULT_RADIUS_KM,
      address: selection.address,
    };
    this.currentRegion = region;
    await storage?.setMarketplaceBrowseLocation(regionToStored(region));
    this.onApplySelectedRegion.call(region);
  }

  openMarketplace(): void {
    this.onOpenMarketplace.call();
  }
}
