/*
 * Runs the country list against the real locale and phone data, from looking up one code to
 * searching the loaded list. Expectations name a few known countries, so data updates elsewhere in
 * the list leave them valid.
 */
import { describe, expect, it } from 'vitest';
import { countryByCode, flagOf, loadCountries, searchCountries } from './country_list';

describe('country list', () => {
  it('finds Belgium by its code with dial code, flag and an example mobile number', () => {
    expect(countryByCode('be')).toMatchObject({
      code: 'BE',
      dialCode: '32',
      flag: '🇧🇪',
      englishName: 'Belgium',
      example: expect.stringMatching(/^4[0-9 ]+$/),
    });
    expect(countryByCode('XX')).toBeUndefined();
    expect(flagOf('ir')).toBe('🇮🇷');
  });

  it('names countries in the UI language, the language part of a regional locale included', async () => {
    const fa = await loadCountries('fa');
    expect(fa.find((c) => c.code === 'BE')?.name).toBe('بلژیک');
    const nl = await loadCountries('nl_BE');
    expect(nl.find((c) => c.code === 'FR')?.name).toBe('Frankrijk');
    expect(fa.length).toBeGreaterThan(200);
  });

  // Codes are checked as contained, since a short text such as "ir" can also match inside other
  // countries' names.
  it.each([
    ['+98', ['IR']],
    ['98', ['IR']],
    ['بلژ', ['BE']],
    ['belg', ['BE']],
    ['ir', ['IR']],
  ])('searching %s', async (query, codes) => {
    const list = await loadCountries('fa');
    const found = searchCountries(list, query).map((c) => c.code);
    for (const code of codes) expect(found).toContain(code);
    // A numeric query matches only the start of dial codes, and 98 begins Iran's alone.
    if (query === '+98') expect(found).toEqual(['IR']);
  });
});
