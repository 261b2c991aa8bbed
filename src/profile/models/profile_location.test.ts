/*
 * Checks the radius limits and labels, the address texts and the accepted forms of picked bytes
 * through tables of inputs and expected results.
 */
import {
  clampRadius,
  firstNonEmpty,
  joinAddressParts,
  locationSummary,
  pickedBytes,
  radiusLabel,
  storedRadiusKm,
} from './profile_location';

describe('profile location rules', () => {
  // Values outside 250 to 10,000 m move to the nearer limit; a missing one becomes 1000.
  it.each([
    [100, 250],
    [50_000, 10_000],
    [undefined, 1000],
    [3000, 3000],
  ])('a start radius of %s m is %i m', (meters, clamped) => {
    expect(clampRadius(meters)).toBe(clamped);
  });

  // 1000 m is the first value shown in kilometres.
  it.each([
    [1000, false, '1.0 km'],
    [750, false, '750 m'],
    [10_000, false, '10.0 km'],
    [1000, true, '۱.۰ کیلومتر'],
    [750, true, '۷۵۰ متر'],
  ])('%i m reads %s (right to left %s)', (meters, rtl, label) => {
    expect(radiusLabel(meters, rtl)).toBe(label);
  });

  // The stored radius has its own rules: 25 km when none is chosen, and 100 m is raised to 0.25
  // km.
  it.each([
    [undefined, 25],
    [2500, 2.5],
    [100, 0.25],
  ])('a chosen radius of %s m is kept as %d km', (meters, km) => {
    expect(storedRadiusKm(meters)).toBe(km);
  });

  it('takes the first part given and joins parts once each', () => {
    expect(firstNonEmpty([undefined, '  ', ' Gent '])).toBe('Gent');
    expect(firstNonEmpty([])).toBe('');
    expect(joinAddressParts([' Veldstraat 1 ', '', 'Gent', 'Gent', null, '9000'])).toBe('Veldstraat 1, Gent, 9000');
  });

  it.each([
    [{ country: 'BE', city: 'Gent', address: '' }, false, 'Gent, BE'],
    [{ country: ' ', city: '', address: 'x' }, false, 'Set location'],
    [{ country: '', city: '', address: '' }, true, 'تنظیم موقعیت'],
  ])('summary of %j', (location, rtl, summary) => {
    expect(locationSummary(location, rtl)).toBe(summary);
  });

  // An empty list gives undefined rather than zero bytes, 300 does not fit in a byte, and a string
  // is not converted.
  it.each([
    [new Uint8Array([1, 2]), 2],
    [[137, 80, 78], 3],
    [[], undefined],
    [[1, 300], undefined],
    ['AQI=', undefined],
    [undefined, undefined],
  ])('picked bytes of %j: %s long', (value, length) => {
    expect(pickedBytes(value)?.length).toBe(length);
  });
});
