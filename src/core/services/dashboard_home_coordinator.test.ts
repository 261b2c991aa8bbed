// @vitest-environment node
import { LocalStorageService } from '../session/local_storage';
import { installMemoryPreferences } from '../../platform/preferences';
import { registry } from '../../platform/registry';
import { installMemorySecureStore } from '../../platform/secure_store';
import type { LocationPicker, ProfileLocationSelection } from './profile_location_picker';
import { _MarketplaceRegion } from './marketplace_region';
import { DashboardHomeCoordinator } from './dashboard_home_coordinator';

/**
 * The preference key read when nobody is signed in. The picker cases seed it directly as JSON
 * text, so they also cover reading the stored form.
 */
const GUEST_KEY = 'marketplace_browse_location_guest';

/**
 * Installs both in-memory stores before init, so the service starts on the given values, then
 * registers it so that the coordinator works on the same storage the test inspects.
 */
async function storage(values: Record<string, string> = {}) {
  await installMemoryPreferences(values);
  await installMemorySecureStore();
  return registry.put(LocalStorageService, await new LocalStorageService().init());
}

/**
 * The constructor takes id, name, country code, state, latitude, longitude, radius and address in
 * this order. The id is 9 rather than 0, so a test can tell a carried-over id from the fallback.
 */
const tehran = new _MarketplaceRegion(9, 'Tehran', 'IR', '', 35.7, 51.4, 12, 'Valiasr');

const chosen: ProfileLocationSelection = {
  countryCode: 'BE',
  name: 'Ghent',
  address: 'Korenmarkt 1',
  latitude: 51.05,
  longitude: 3.72,
  radiusKm: 5,
};

// Drops the storage service registered by the test before, so no stored location carries over.
beforeEach(() => registry.reset());

describe('DashboardHomeCoordinator', () => {
  it('scrollToTopAndRefresh awaits the feed, completes at once without one and never fails', async () => {
    const coordinator = new DashboardHomeCoordinator();
    await expect(coordinator.scrollToTopAndRefresh()).resolves.toBeUndefined();
    const feed = vi.fn(() => Promise.resolve());
    const undo = coordinator.onScrollToTopAndRefresh.set(feed);
    await coordinator.scrollToTopAndRefresh();
    expect(feed).toHaveBeenCalledOnce();
    // The function returned by set empties the slot again, which leaves it free for the failing
    // callback installed next.
    undo();
    coordinator.onScrollToTopAndRefresh.set(() => Promise.reject(new Error('offline')));
    // The feed's rejection must be swallowed: a caller awaiting the refresh sees it complete even
    // when the feed is offline.
    await expect(coordinator.scrollToTopAndRefresh()).resolves.toBeUndefined();
  });

  it('openMarketplace runs the shell callback when there is one', () => {
    const coordinator = new DashboardHomeCoordinator();
    expect(() => coordinator.openMarketplace()).not.toThrow();
    const openMarketplace = vi.fn();
    coordinator.onOpenMarketplace.set(openMarketplace);
    coordinator.openMarketplace();
    expect(openMarketplace).toHaveBeenCalledOnce();
  });

  // Each row gives the stored preferences, the current region and the part of the picker's
  // arguments to check. The start is chosen as a whole, stored location first, then the current
  // region, never field by field. So 'Nowhere' with an unreadable latitude yields no position and
  // radius 1, although Tehran has both; a blank stored name discards the stored map and Tehran is
  // used.
  it.each<[string, Record<string, string>, _MarketplaceRegion | null, Partial<Parameters<LocationPicker>[0]>]>([
    [
      'the stored browse location',
      {
        [GUEST_KEY]: JSON.stringify({
          name: 'Ghent',
          countryCode: 'BE',
          latitude: '51.05',
          longitude: 3.72,
          radiusKm: 8,
        }),
      },
      tehran,
      {
        initialCity: 'Ghent',
        initialCountry: 'BE',
        initialLatitude: 51.05,
        initialLongitude: 3.72,
        initialRadiusKm: 8,
      },
    ],
    [
      'the current region when nothing is stored',
      {},
      tehran,
      { initialCity: 'Tehran', initialAddress: 'Valiasr', initialLatitude: 35.7, initialRadiusKm: 12 },
    ],
    ['nothing, with a radius of 1 km', {}, null, { initialCity: '', initialLatitude: undefined, initialRadiusKm: 1 }],
    [
      'a stored name without a position or radius',
      { [GUEST_KEY]: JSON.stringify({ name: 'Nowhere', latitude: 'north' }) },
      tehran,
      { initialCity: 'Nowhere', initialLatitude: undefined, initialRadiusKm: 1 },
    ],
    [
      'the current region when the stored name is blank',
      { [GUEST_KEY]: JSON.stringify({ name: '  ', latitude: 1, longitude: 2 }) },
      tehran,
      { initialCity: 'Tehran' },
    ],
  ])('presets the picker with %s', async (_case, stored, current, expected) => {
    await storage(stored);
    // Closing without a selection ends the call right after the picker, so only the arguments it
    // received matter here.
    const picker = vi.fn<LocationPicker>(() => Promise.resolve(undefined));
    const coordinator = new DashboardHomeCoordinator(picker);
    coordinator.currentRegion = current;
    await coordinator.openLocationPicker();
    expect(picker).toHaveBeenCalledWith(expect.objectContaining(expected));
  });

  // Nothing is stored, so the start is Tehran and its id 9 passes to the new region. All other
  // fields come from the selection, whose single address fills both state and address.
  it('keeps, stores and applies the chosen place under the previous region id', async () => {
    const store = await storage();
    const coordinator = new DashboardHomeCoordinator(() => Promise.resolve(chosen));
    coordinator.currentRegion = tehran;
    const applied: _MarketplaceRegion[] = [];
    coordinator.onApplySelectedRegion.set((region) => void applied.push(region));
    await coordinator.openLocationPicker();
    const region = {
      id: 9,
      name: 'Ghent',
      countryCode: 'BE',
      state: 'Korenmarkt 1',
      latitude: 51.05,
      longitude: 3.72,
      radiusKm: 5,
      address: 'Korenmarkt 1',
    };
    expect(coordinator.currentRegion).toMatchObject(region);
    expect(applied).toEqual([coordinator.currentRegion]);
    // Object.keys keeps insertion order, so this pins the order in which toStored writes its keys
    // as well as their names.
    expect(Object.keys(store.marketplaceBrowseLocation() ?? {})).toEqual([
      'id',
      'name',
      'countryCode',
      'state',
      'latitude',
      'longitude',
      'radiusKm',
      'address',
    ]);
    // Reading the stored map back must give an equal region, so toStored and fromStored have to
    // change together.
    expect(coordinator.restoreMarketplaceRegion()).toEqual(coordinator.currentRegion);
  });

  it('stores a place without coordinates with null ones', async () => {
    const store = await storage();
    const coordinator = new DashboardHomeCoordinator(() =>
      Promise.resolve({ ...chosen, latitude: undefined, longitude: undefined }),
    );
    await coordinator.openLocationPicker();
    // With neither a stored nor a current region the id falls back to 0. Missing coordinates are
    // written as null because JSON would drop undefined and lose the keys.
    expect(store.marketplaceBrowseLocation()).toMatchObject({ id: 0, latitude: null, longitude: null });
    expect(coordinator.currentRegion?.hasCoordinates).toBe(false);
  });

  it('changes nothing when the picker is closed without a place', async () => {
    const store = await storage();
    const coordinator = new DashboardHomeCoordinator(() => Promise.resolve(undefined));
    coordinator.currentRegion = tehran;
    const apply = vi.fn();
    coordinator.onApplySelectedRegion.set(apply);
    await coordinator.openLocationPicker();
    // toBe checks for the same instance: a cancelled picker must not even replace the region with
    // an equal copy.
    expect(coordinator.currentRegion).toBe(tehran);
    expect(apply).not.toHaveBeenCalled();
    expect(store.marketplaceBrowseLocation()).toBeUndefined();
  });
});
