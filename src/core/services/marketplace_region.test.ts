// @vitest-environment node
import { _MarketplaceRegion } from './marketplace_region';

describe('_MarketplaceRegion', () => {
  // Only the listed fields are compared. Where several keys can supply a value the earlier one
  // wins, so name beats city, and ' Gent ' is trimmed. Without a radius the result is 20.
  it.each<[string, Record<string, unknown>, Partial<_MarketplaceRegion>]>([
    [
      'text numbers',
      { regionId: '12', lat: '51.2', lng: 4.4 },
      { id: 12, latitude: 51.2, longitude: 4.4, radiusKm: 20 },
    ],
    [
      'the first names',
      { id: 3, name: ' Gent ', city: 'x', country: 'BE', province: 'OVL', radiusKm: '7', address: 'a' },
      { id: 3, name: 'Gent', countryCode: 'BE', state: 'OVL', radiusKm: 7, address: 'a' },
    ],
    ['nothing', {}, { id: 0, name: '', latitude: null, longitude: null, radiusKm: 20 }],
  ])('fromJson reads %s', (_case, map, expected) => expect(_MarketplaceRegion.fromJson(map)).toMatchObject(expected));

  // The root wins for coordinates and the region map for the name. Each coordinate is chosen
  // separately, so root latitude 50.1 joins the region's longitude 2. Only undefined and null are
  // skipped, so an empty region name still hides the city 'Gent'.
  it.each<[string, Record<string, unknown>, Partial<_MarketplaceRegion>]>([
    ['the root region id and city', { regionId: 7, city: 'Gent' }, { id: 7, name: 'Gent', radiusKm: 20 }],
    [
      'the region map name before the city',
      { city: 'Gent', region: { id: 4, name: 'Brugge', countryCode: 'BE' } },
      { id: 4, name: 'Brugge', countryCode: 'BE' },
    ],
    ['an empty name that is not skipped', { city: 'Gent', region: { name: '' } }, { name: '' }],
    [
      'the root coordinates first',
      { latitude: '50.1', region: { latitude: 1, longitude: 2, radiusKm: 9 } },
      { latitude: 50.1, longitude: 2, radiusKm: 9 },
    ],
    ['the address else the location', { location: 'Centrum' }, { address: 'Centrum' }],
  ])('fromProfile reads %s', (_case, map, expected) =>
    expect(_MarketplaceRegion.fromProfile(map)).toMatchObject(expected),
  );

  // The radius falls back to 1 here, not to the 20 of the other two readers. Id 4.7 is truncated
  // to 4, and unreadable text such as 'east' becomes null without rejecting the region.
  it.each<[string, Record<string, unknown> | undefined, Partial<_MarketplaceRegion> | undefined]>([
    ['a name without a radius', { name: 'Gent' }, { name: 'Gent', radiusKm: 1, latitude: null, id: 0 }],
    ['a blank name', { name: '  ', latitude: 1 }, undefined],
    ['nothing', undefined, undefined],
    [
      'text coordinates and a fractional id',
      { id: 4.7, name: 'X', latitude: '1.5', longitude: 'east', radiusKm: 'far' },
      { id: 4, latitude: 1.5, longitude: null, radiusKm: 1 },
    ],
  ])('fromStored restores %s', (_case, stored, expected) => {
    const region = _MarketplaceRegion.fromStored(stored);
    // toMatchObject needs an object to compare with, so the rows that expect no region take their
    // own branch.
    if (expected === undefined) expect(region).toBeUndefined();
    else expect(region).toMatchObject(expected);
  });
});
