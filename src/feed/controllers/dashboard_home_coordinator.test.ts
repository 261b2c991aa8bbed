// @vitest-environment node
import { LocalStorageService } from '../../core/services/local_storage';
import { useMemoryPreferences } from '../../platform/preferences';
import { registry } from '../../platform/registry';
import { useMemorySecureStore } from '../../platform/secure_store';
import type { ProfileLocationSelection } from '../../profile';
import {
  DashboardHomeCoordinator,
  regionFromStored,
  type LocationPicker,
  type MarketplaceRegion,
} from './dashboard_home_coordinator';

/**
 * The stored-location cases are seeded under this key. The service has to read exactly this name
 * while nobody is signed in, or the first case would be preset with Tehran instead of Ghent.
 */
const GUEST_KEY = 'marketplace_browse_location_guest';

/**
 * Both memory stores are in place before init() runs. The service then goes into the registry
 * because openLocationPicker looks it up there on each call instead of receiving it.
 */
async function storage(values: Record<string, string> = {}) {
  await useMemoryPreferences(values);
  await useMemorySecureStore();
  return registry.put(LocalStorageService, await new LocalStorageService().init());
}

/**
 * The 12 km radius differs from the default of 1, so a preset taken from this region can be told
 * from the fallback.
 */
const tehran: MarketplaceRegion = {
  name: 'Tehran',
  countryCode: 'IR',
  state: '',
  latitude: 35.7,
  longitude: 51.4,
  radiusKm: 12,
  address: 'Valiasr',
};

const chosen: ProfileLocationSelection = {
  country: 'BE',
  city: 'Ghent',
  address: 'Korenmarkt 1',
  latitude: 51.05,
  longitude: 3.72,
  radiusKm: 5,
};

// A LocalStorageService left over from the test before would still be found by the coordinator and
// could preset the picker.
beforeEach(() => registry.reset());

describe('DashboardHomeCoordinator', () => {
  it('scrollToTopAndRefresh awaits the feed, completes at once without one and never fails', async () => {
    const coordinator = new DashboardHomeCoordinator();
    // With an empty slot there is nothing to wait for, so the promise resolves.
    await expect(coordinator.scrollToTopAndRefresh()).resolves.toBeUndefined();
    const feed = vi.fn(() => Promise.resolve());
    coordinator.onScrollToTopAndRefresh.set(feed);
    await coordinator.scrollToTopAndRefresh();
    expect(feed).toHaveBeenCalledOnce();
    // set() replaces the earlier callback. The rejection is swallowed because the coordinator
    // awaits the call inside its try block.
    coordinator.onScrollToTopAndRefresh.set(() => Promise.reject(new Error('offline')));
    await expect(coordinator.scrollToTopAndRefresh()).resolves.toBeUndefined();
  });

  it('openMarketplace runs the shell callback when there is one', () => {
    const coordinator = new DashboardHomeCoordinator();
    expect(() => coordinator.openMarketplace()).not.toThrow();
    const open = vi.fn();
    coordinator.onOpenMarketplace.set(open);
    coordinator.openMarketplace();
    expect(open).toHaveBeenCalledOnce();
  });

  // Each row gives the seeded preferences, the current region and the picker arguments to expect.
  // A stored region wins over the current one, and the defaults come last. A latitude stored as
  // the text '51.05' still counts as a number, while 'north' does not, which rejects the whole
  // stored region.
  it.each<[string, Record<string, string>, MarketplaceRegion | null, Partial<Parameters<LocationPicker>[0]>]>([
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
      'the current region when the stored one has no position',
      { [GUEST_KEY]: JSON.stringify({ name: 'Nowhere', latitude: 'north' }) },
      tehran,
      { initialCity: 'Tehran' },
    ],
  ])('presets the picker with %s', async (_case, stored, current, expected) => {
    await storage(stored);
    // Resolving to undefined ends the call right after the preset, so no region is stored or
    // applied.
    const picker = vi.fn<LocationPicker>(() => Promise.resolve(undefined));
    const coordinator = new DashboardHomeCoordinator(picker);
    coordinator.currentRegion = current;
    await coordinator.openLocationPicker();
    expect(picker).toHaveBeenCalledWith(expect.objectContaining(expected));
  });

  it('keeps, stores and applies the chosen place', async () => {
    const store = await storage();
    const coordinator = new DashboardHomeCoordinator(() => Promise.resolve(chosen));
    const applied: MarketplaceRegion[] = [];
    coordinator.onApplySelectedRegion.set((region) => applied.push(region));
    await coordinator.openLocationPicker();
    // The name is the city, which comes before address and country when it is not empty. The
    // selection has no state, so that becomes an empty string.
    const region = { name: 'Ghent', countryCode: 'BE', state: '', latitude: 51.05, longitude: 3.72, radiusKm: 5 };
    expect(coordinator.currentRegion).toMatchObject(region);
    expect(applied).toEqual([coordinator.currentRegion]);
    // Comparing arrays checks the order of the keys as well as their presence. The id is null
    // rather than undefined, so it survives being written as JSON.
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
    // Reading back drops the id, which leaves exactly the fields of a region.
    expect(regionFromStored(store.marketplaceBrowseLocation())).toEqual(coordinator.currentRegion);
  });

  it('changes nothing when the picker is closed without a place', async () => {
    const store = await storage();
    const coordinator = new DashboardHomeCoordinator(() => Promise.resolve(undefined));
    coordinator.currentRegion = tehran;
    const apply = vi.fn();
    coordinator.onApplySelectedRegion.set(apply);
    await coordinator.openLocationPicker();
    // toBe checks for the same object, so even an equal copy would fail here.
    expect(coordinator.currentRegion).toBe(tehran);
    expect(apply).not.toHaveBeenCalled();
    expect(store.marketplaceBrowseLocation()).toBeUndefined();
  });
});
