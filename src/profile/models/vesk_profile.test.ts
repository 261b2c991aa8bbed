/*
 * Checks how VeskProfileData and veskProfileTypeFromValue read loosely shaped answers. Each table
 * feeds small maps or values through the real readers, with nothing mocked, and compares one field
 * of the result. Together the tables fix the order in which synonyms are tried and the value left
 * when none fits.
 */
import { VeskProfileData, VeskProfileType, veskProfileTypeFromValue } from './vesk_profile';

describe('profile kinds', () => {
  // "businesses" is personal because words must match whole, and a number has no matching word.
  it.each([
    [' Creator Vesk ', VeskProfileType.creator],
    ['creator', VeskProfileType.creator],
    ['PRO', VeskProfileType.professional],
    ['Company', VeskProfileType.organization],
    ['organisation', VeskProfileType.organization],
    ['business', VeskProfileType.organization],
    ['businesses', VeskProfileType.personal],
    [2, VeskProfileType.personal],
    [null, VeskProfileType.personal],
    [undefined, VeskProfileType.personal],
  ])('%j is %s', (value, kind) => {
    expect(veskProfileTypeFromValue(value)).toBe(kind);
  });

  // The first row shows that a null "veskType" lets "type" decide; the third that a filled one
  // wins.
  it.each([
    [{ veskType: null, type: 'business' }, VeskProfileType.organization],
    [{ profileType: 'PRO' }, VeskProfileType.professional],
    [{ veskType: 'creator', type: 'business' }, VeskProfileType.creator],
    [{}, VeskProfileType.personal],
  ])('the kind of %j is %s, a null key skipped', (json, kind) => {
    expect(VeskProfileData.fromJson(json).type).toBe(kind);
  });

  it.each([
    [
      'the kind object wins over the root',
      { type: 'business', name: 'Root', organizationProfile: { name: 'Inner' } },
      'Inner',
    ],
    ['another kind object is ignored', { type: 'business', name: 'Root', creatorProfile: { name: 'Inner' } }, 'Root'],
    ['a personal kind reads no object', { name: 'Root', organizationProfile: { name: 'Inner' } }, 'Root'],
    ['a blank headline gives way, trimmed', { headline: ' ', businessName: '  Noor  ' }, 'Noor'],
  ])('headline: %s', (_, json, headline) => {
    expect(VeskProfileData.fromJson(json).headline).toBe(headline);
  });

  // An empty list still ends the search, so "skills" is not read. Blank labels and texts are
  // dropped, and the number 5 becomes text.
  it.each([
    ['the first list wins even when empty', { services: [], skills: ['Paint'] }, 'services', []],
    [
      'names, titles, labels and scalars',
      { products: [{ title: 'Tea' }, { label: '' }, '  ', 5] },
      'products',
      ['Tea', '5'],
    ],
    ['no list at all', { portfolio: 'x' }, 'portfolio', []],
  ] as const)('lists: %s', (_, json, field, expected) => {
    expect(VeskProfileData.fromJson(json)[field]).toEqual(expected);
  });

  // Unreadable text moves on to the synonym, while a fractional number is cut to 12.
  it.each([
    [{ followers: '12', followersCount: 40 }, 12],
    [{ followers: 'many', followersCount: 40 }, 40],
    [{ followers: 12.9 }, 12],
    [{}, 0],
  ])('followers of %j: %i', (json, followers) => {
    expect(VeskProfileData.fromJson(json).followers).toBe(followers);
  });

  it.each([
    [{ rating: '4.5' }, 4.5],
    [{ averageRating: 4 }, 4],
    [{ rating: 'n/a' }, 0],
  ])('rating of %j: %d', (json, rating) => {
    expect(VeskProfileData.fromJson(json).rating).toBe(rating);
  });

  // Only the boolean true counts, and either key is enough, so false beside true is still
  // verified.
  it.each([
    [{ isVerified: 'true' }, false],
    [{ verified: true }, true],
    [{ isVerified: false, verified: true }, true],
  ])('verified of %j: %s', (json, verified) => {
    expect(VeskProfileData.fromJson(json).isVerified).toBe(verified);
  });
});
