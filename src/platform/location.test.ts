/*
 * Checks how geocoder answers of unknown shape become places and points, first through the two
 * pure readers and then through the default port that deviceLocation() returns. No fake is
 * installed, so the port's browser branch runs and takes its answers from
 * `window.__corvanaGeocoder`. That property is the one piece of state the tests share, and the
 * port looks it up again on each call, so a test can set it just before asking.
 */
import { deviceLocation, placeFromAddress, positionsFromAddresses } from './location';

type Hooked = Window & { __corvanaGeocoder?: unknown };
// A hook left on the window would answer in the next test as well, and the case that expects empty
// lists without a page geocoder would then depend on test order.
afterEach(() => {
  delete (window as Hooked).__corvanaGeocoder;
});

describe('geocoder answers', () => {
  it.each([
    [
      'a full address',
      {
        countryName: 'Belgium',
        countryCode: 'BE',
        locality: 'Gent',
        subLocality: 'Centrum',
        thoroughfare: 'Veldstraat',
        subThoroughfare: '12',
        postalCode: '9000',
        subAdministrativeArea: 'Gent',
        administrativeArea: 'Oost-Vlaanderen',
        areasOfInterest: [],
      },
      { name: '12', thoroughfare: 'Veldstraat', country: 'Belgium', isoCountryCode: 'BE', postalCode: '9000' },
    ],
    [
      'a point of interest names the place',
      { areasOfInterest: ['', 'Gravensteen'], subThoroughfare: '1' },
      { name: 'Gravensteen' },
    ],
    [
      'missing and odd parts are empty',
      { locality: null, countryName: 7, areasOfInterest: 'x' },
      { locality: '', country: '', isoCountryCode: '', name: '', thoroughfare: '', administrativeArea: '' },
    ],
    ['no object at all', 'Gent', { locality: '', country: '' }],
  ])('reads %s', (_, address, place) => {
    // A partial match, so each row names just the fields it is about. The plain text 'Gent' is not
    // an object and is read as an empty record, which makes its texts "".
    expect(placeFromAddress(address)).toMatchObject(place);
  });

  // NaN is the subtle row: it passes the typeof check, but `Math.abs(NaN) <= 90` is false, so the
  // negated range test drops it. Written as `> 90`, the check would let it through.
  it.each([
    [
      'points in order',
      [
        { latitude: 51, longitude: 3.7 },
        { latitude: -33.9, longitude: 151.2 },
      ],
      2,
    ],
    [
      'without a coordinate, as text or out of range: dropped',
      [
        { latitude: 51 },
        { latitude: '51', longitude: '3' },
        { latitude: 91, longitude: 0 },
        { latitude: Number.NaN, longitude: 0 },
      ],
      0,
    ],
    ['not a list', { latitude: 51, longitude: 3 }, 0],
  ])('positions: %s', (_, addresses, count) => {
    expect(positionsFromAddresses(addresses)).toHaveLength(count);
  });
});

describe('the browser geocoder', () => {
  it('finds nothing without a page geocoder', async () => {
    await expect(deviceLocation().placemarksFromCoordinates(51, 3.7)).resolves.toEqual([]);
    await expect(deviceLocation().locationsFromAddress('Gent')).resolves.toEqual([]);
  });

  it('asks the page geocoder and reads its answers like the native ones', async () => {
    const asked: unknown[] = [];
    (window as Hooked).__corvanaGeocoder = {
      placemarksFromCoordinates: (lat: number, lng: number) => {
        asked.push([lat, lng]);
        // Returned without a promise, while the address lookup below is async: the port awaits
        // both. The number 5 is not text, so it comes out as "".
        return [{ locality: 'Gent', countryName: 'Belgium', thoroughfare: 5 }];
      },
      locationsFromAddress: async (query: string) => {
        asked.push(query);
        return [{ latitude: 51.05, longitude: 3.72 }, { latitude: 'x' }];
      },
    };
    expect(await deviceLocation().placemarksFromCoordinates(51, 3.7)).toEqual([
      expect.objectContaining({ locality: 'Gent', country: 'Belgium', thoroughfare: '' }),
    ]);
    expect(await deviceLocation().locationsFromAddress('  Gent ')).toEqual([{ latitude: 51.05, longitude: 3.72 }]);
    expect(await deviceLocation().locationsFromAddress('   ')).toEqual([]);
    // Three calls with an address or point were made but two entries are logged: the blank address
    // returns [] before the hook is reached, and '  Gent ' arrives trimmed.
    expect(asked).toEqual([[51, 3.7], 'Gent']);
  });

  it('a page geocoder that throws fails the call', async () => {
    (window as Hooked).__corvanaGeocoder = {
      locationsFromAddress: () => {
        throw new Error('down');
      },
    };
    await expect(deviceLocation().locationsFromAddress('Gent')).rejects.toThrow('down');
    // This hook has no method for coordinates, so the optional call gives undefined, which is read
    // as an empty list and not as a failure.
    await expect(deviceLocation().placemarksFromCoordinates(1, 2)).resolves.toEqual([]);
  });
});
