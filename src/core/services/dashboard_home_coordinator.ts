// The link between the home shell and the home feed: the shell asks the feed to scroll up and
// refresh, the feed asks the shell to show the marketplace, and both share the chosen region.
import { currentUser } from '../session/current_user';
import { CallbackSlot } from '../state/callback_slot';
import { openProfileLocationPicker, type LocationPicker } from './profile_location_picker';
import { _MarketplaceRegion } from './marketplace_region';

export class DashboardHomeCoordinator {
  /** Set by the home feed while it is shown. */
  readonly onScrollToTopAndRefresh = new CallbackSlot<() => Promise<void>>();
  /** The region last applied to the feed. */
  currentRegion: _MarketplaceRegion | null = null;
  /** Set by the home feed while it is shown. */
  readonly onApplySelectedRegion = new CallbackSlot<(region: _MarketplaceRegion) => void>();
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

  /** The stored browse location as a region; undefined when none is stored or it has no name. */
  restoreMarketplaceRegion(): _MarketplaceRegion | undefined {
    return _MarketplaceRegion.fromStored(currentUser().marketplaceBrowseLocation());
  }

  /** Lets the user choose the browse location on the map; cancelling changes nothing. */
  async openLocationPicker(): Promise<void> {
    const start = this.restoreMarketplaceRegion() ?? this.currentRegion;
    const selection = await this.#pickLocation({
      initialAddress: start?.address ?? '',
      initialCity: start?.name ?? '',
      initialCountry: start?.countryCode ?? '',
      initialLatitude: start?.latitude ?? undefined,
      initialLongitude: start?.longitude ?? undefined,
      initialRadiusKm: start?.radiusKm ?? 1,
    });
    if (!selection) return;
    const region = new _MarketplaceRegion(
      start?.id ?? 0,
      selection.name,
      selection.countryCode,
      selection.address,
      selection.latitude ?? null,
      selection.longitude ?? null,
      selection.radiusKm,
      selection.address,
    );
    this.currentRegion = region;
    await currentUser().setMarketplaceBrowseLocation(region.toStored());
    this.onApplySelectedRegion.call(region);
  }

  openMarketplace(): void {
    this.onOpenMarketplace.call();
  }
}
