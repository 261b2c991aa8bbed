/*
 * Checks how a browse location is turned into query parameters and which source supplies it.
 * Before each test the registry and the service are reset and a fake session and device are
 * installed, so a case only seeds storage or changes fields of the device before calling
 * `resolve()`. A readable stored location wins; otherwise the device fix is used and stored, and
 * when that fails too the shared default is returned with nothing stored. For that reason many
 * cases look at storage or the device's call counts as well as the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeLocation, installLocation } from '../../platform/location';
import { registry } from '../../platform/registry';
import { installFakeSession, type FakeSession } from '../../../test/session';
import { User } from '../session/user';
import { BrowseLocation, BrowseLocationService, DEFAULT_BROWSE_LOCATION } from './browse_location_service';

/**
 * Lets a test write raw text under the storage key, which `storeBrowse` cannot do because it takes
 * a map.
 */
const KEY = 'marketplace_browse_location_guest';
let session: FakeSession;
let device: FakeLocation;
let restore: () => void;

beforeEach(async () => {
  registry.reset();
  // `resolve` is static and shares a resolution in flight, so without a reset one test's pending
  // work could reach the next.
  BrowseLocationService.resetForTests();
  session = await installFakeSession();
  device = new FakeLocation();
  restore = installLocation(device);
});

afterEach(() => {
  restore();
  // Undone here rather than in the one test that fakes the timers, so that a failed assertion
  // there cannot leave later tests on a stopped clock.
  vi.useRealTimers();
});

const stored = () => session.storage.marketplaceBrowseLocation();
const storeBrowse = (map: Record<string, unknown>) => session.storage.setMarketplaceBrowseLocation(map);
const triple = (l: BrowseLocation) => [l.latitude, l.longitude, l.radiusKm];

describe('BrowseLocation.toQuery', () => {
  // The radius is held within 1 to 400 km: 0.2 becomes '1.0' and 1000 becomes '400.0'. Whole
  // numbers keep one decimal, so 50 is written '50.0', while 12.75 stays as it is.
  it.each<[string, BrowseLocation, boolean, Record<string, string>]>([
    ['the default', DEFAULT_BROWSE_LOCATION, true, { latitude: '51.2194', longitude: '4.4025', radiusKm: '25.0' }],
    ['without radius', DEFAULT_BROWSE_LOCATION, false, { latitude: '51.2194', longitude: '4.4025' }],
    [
      'whole degrees get ".0"',
      new BrowseLocation(50, -4, 10),
      true,
      { latitude: '50.0', longitude: '-4.0', radiusKm: '10.0' },
    ],
    [
      'a small radius is clamped up',
      new BrowseLocation(1.5, 2.25, 0.2),
      true,
      { latitude: '1.5', longitude: '2.25', radiusKm: '1.0' },
    ],
    [
      'a large radius is clamped down',
      new BrowseLocation(1, 2, 1000),
      true,
      { latitude: '1.0', longitude: '2.0', radiusKm: '400.0' },
    ],
    [
      'a fractional radius stays',
      new BrowseLocation(0.1, 0.2, 12.75),
      true,
      { latitude: '0.1', longitude: '0.2', radiusKm: '12.75' },
    ],
  ])('%s', (_name, location, includeRadius, expected) => {
    const query = location.toQuery({ includeRadius });
    expect(query).toEqual(expected);
    // `toEqual` ignores the order of keys, so the order of the parameters is compared separately.
    expect(Object.keys(query)).toEqual(Object.keys(expected));
  });
});

describe('BrowseLocationService.resolve: the stored location', () => {
  // A missing or unreadable radius falls back to 25 without costing the coordinates, and the
  // limits -90 and 180 themselves are accepted.
  it.each<[string, Record<string, unknown>, number[]]>([
    ['coordinates as text, no radius', { latitude: '50.85', longitude: '4.35' }, [50.85, 4.35, 25]],
    ['a tiny radius', { latitude: 1, longitude: 2, radiusKm: 0.2 }, [1, 2, 1]],
    ['a huge radius', { latitude: 1, longitude: 2, radiusKm: 1000 }, [1, 2, 400]],
    ['an unreadable radius', { latitude: 1, longitude: 2, radiusKm: 'abc' }, [1, 2, 25]],
    ['the bounds themselves', { latitude: -90, longitude: 180, radiusKm: '7' }, [-90, 180, 7]],
    [
      'the picker form with its other keys',
      { id: 'x', name: 'Gent', latitude: 51.05, longitude: 3.72, radiusKm: 5, address: 'a' },
      [51.05, 3.72, 5],
    ],
  ])('%s', async (_name, map, expected) => {
    await storeBrowse(map);
    expect(triple(await BrowseLocationService.resolve())).toEqual(expected);
    expect(device.calls.service).toBe(0);
    // Corrections apply to the returned value only: a stored radius of 0.2 resolves to 1 but is
    // still 0.2 in storage.
    expect(stored()).toEqual(map);
  });

  it('reads the signed-in user’s own key', async () => {
    // The user must be set before the write, so that writing and reading both happen for the same
    // signed-in user.
    session.storage.user = new User({ id: 42, token: 't' });
    await session.storage.setMarketplaceBrowseLocation({ latitude: 10, longitude: 20 });
    expect(triple(await BrowseLocationService.resolve())).toEqual([10, 20, 25]);
  });

  // One bad coordinate discards the whole map: latitude 50 beside 'east' gives the fake device's
  // 50.85 and 4.35, not a mix of the two.
  it.each<[string, Record<string, unknown>]>([
    ['latitude 91', { latitude: 91, longitude: 4 }],
    ['a longitude that is no number', { latitude: 50, longitude: 'east' }],
    ['no longitude', { latitude: 50 }],
    ['coordinates that are lists', { latitude: [1], longitude: [2] }],
  ])('ignores %s: the device fix overwrites it', async (_name, map) => {
    await storeBrowse(map);
    // The padded texts show that place names are trimmed before storing; the locality fills both
    // `name` and `city`.
    device.places = [{ locality: ' Brussels ', country: ' Belgium ', isoCountryCode: ' BE ' }];
    expect(triple(await BrowseLocationService.resolve())).toEqual([50.85, 4.35, 25]);
    expect(stored()).toEqual({
      name: 'Brussels',
      city: 'Brussels',
      country: 'Belgium',
      countryCode: 'BE',
      latitude: 50.85,
      longitude: 4.35,
      radiusKm: 25,
    });
  });

  it('ignores a stored text that is not a JSON object', async () => {
    const { preferences } = await import('../../platform/preferences');
    // The text is valid JSON, so it has to be turned down for being a list, not for failing to
    // parse.
    await preferences.setString(KEY, '[1,2]');
    expect(triple(await BrowseLocationService.resolve())).toEqual([50.85, 4.35, 25]);
  });
});

describe('BrowseLocationService.resolve: the device', () => {
  // Only the first place counts: its empty locality leaves `city` empty, and the second place's
  // 'Other' is not used instead.
  it('stores the device fix in its key order, the country as name when there is no locality', async () => {
    device.places = [
      { locality: '', country: 'Netherlands', isoCountryCode: 'NL' },
      { locality: 'Other', country: 'X', isoCountryCode: 'XX' },
    ];
    await BrowseLocationService.resolve();
    const map = stored()!;
    expect(Object.keys(map)).toEqual(['name', 'city', 'country', 'countryCode', 'latitude', 'longitude', 'radiusKm']);
    expect(map).toMatchObject({ name: 'Netherlands', city: '', country: 'Netherlands', countryCode: 'NL' });
    expect(device.calls.position).toEqual([{ accuracy: 'medium', timeoutMs: 10_000 }]);
  });

  // Geocoding supplies only the names, so its failure must not lose coordinates already obtained.
  it.each<[string, Partial<FakeLocation>]>([
    ['no place is found', { places: [] }],
    ['geocoding fails', { places: new Error('geocoder down') }],
  ])('names Belgium when %s, and still uses the fix', async (_name, init) => {
    Object.assign(device, init);
    expect(triple(await BrowseLocationService.resolve())).toEqual([50.85, 4.35, 25]);
    expect(stored()).toMatchObject({ name: 'Belgium', city: '', country: 'Belgium', countryCode: 'BE' });
  });

  // NaN needs its own row because every comparison with it is false, so a test for "below -90 or
  // above 90" alone would let it through.
  it.each<[string, Partial<FakeLocation>]>([
    ['the location service is off', { serviceEnabled: false }],
    ['the permission is denied forever', { permission: 'deniedForever' }],
    ['the permission stays denied after the request', { permission: 'denied', permissionAfterRequest: 'denied' }],
    ['the request turns it to denied forever', { permission: 'denied', permissionAfterRequest: 'deniedForever' }],
    ['the position request fails', { position: new Error('no fix') }],
    ['the latitude is out of range', { position: { latitude: 95, longitude: 4 } }],
    ['the longitude is out of range', { position: { latitude: 50, longitude: -181 } }],
    ['the position is not a number', { position: { latitude: Number.NaN, longitude: 4 } }],
  ])('gives the default and stores nothing when %s', async (_name, init) => {
    Object.assign(device, init);
    // `toBe` requires the shared default instance itself, not an equal copy.
    expect(await BrowseLocationService.resolve()).toBe(DEFAULT_BROWSE_LOCATION);
    expect(stored()).toBeUndefined();
  });

  // The last column is the expected number of permission requests; only 'denied' leads to one.
  it.each<[string, Partial<FakeLocation>, number]>([
    ['denied, then granted', { permission: 'denied', permissionAfterRequest: 'whileInUse' }, 1],
    ['undetermined goes on without asking', { permission: 'undetermined' }, 0],
    ['granted always', { permission: 'always' }, 0],
  ])('asks for a position when %s', async (_name, init, requests) => {
    Object.assign(device, init);
    expect(triple(await BrowseLocationService.resolve())).toEqual([50.85, 4.35, 25]);
    expect(device.calls.request).toBe(requests);
  });

  it('gives up on a position that takes longer than 10 seconds', async () => {
    vi.useFakeTimers();
    device.position = 'never';
    const pending = BrowseLocationService.resolve();
    await vi.advanceTimersByTimeAsync(9_999);
    let settled = false;
    void pending.then(() => (settled = true));
    // Gives the `then` callback a turn to run; without it `settled` would be false even if the
    // promise had already resolved at 9,999 ms.
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await pending).toBe(DEFAULT_BROWSE_LOCATION);
    expect(stored()).toBeUndefined();
  });

  it('asks the device again after a default, since the default is never stored', async () => {
    device.serviceEnabled = false;
    await BrowseLocationService.resolve();
    device.serviceEnabled = true;
    expect(triple(await BrowseLocationService.resolve())).toEqual([50.85, 4.35, 25]);
    // One request in total: the first call stopped at the disabled service before asking for a
    // position.
    expect(device.calls.position).toHaveLength(1);
  });
});

describe('BrowseLocationService.resolve: one resolution at a time', () => {
  it('shares a resolution in flight; a later call starts a new one that finds the stored fix', async () => {
    const first = BrowseLocationService.resolve();
    const second = BrowseLocationService.resolve();
    // Both callers must get the very same promise, so `resolve` cannot wrap the shared one in a
    // new promise per call.
    expect(second).toBe(first);
    expect(triple(await first)).toEqual(triple(await second));
    expect(device.calls.position).toHaveLength(1);

    // Moving the device shows where the next answer comes from: it stays 50.85 and 4.35, read from
    // storage, and the position count stays at 1.
    device.position = { latitude: 1, longitude: 1 };
    expect(triple(await BrowseLocationService.resolve())).toEqual([50.85, 4.35, 25]);
    expect(device.calls.position).toHaveLength(1);
  });
});
