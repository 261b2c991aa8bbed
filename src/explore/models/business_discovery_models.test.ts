/*
 * Checks how raw answers become sector and business records, and how those records read on chips
 * and cards. Loose values with mixed key casing go through the readers, and the results are
 * compared with the finished fields; unusable entries are tested through the list readers, where
 * undefined results are filtered out. The label, icon and meta text cases pass plain objects
 * straight in, so they don't depend on the readers. The cases share no changing state and can run
 * in any order.
 */
import { APIEndpoint } from '../../core/network/api_endpoint';
import {
  distanceText,
  ratingText,
  readExploreBusiness,
  readRailItems,
  readSectorOverview,
  sectorIcon,
  sectorLabel,
  type ExploreBusiness,
} from './business_discovery_models';

describe('a rail business', () => {
  // Supplies an id above 0, because without one the reader returns undefined before it looks at
  // the other fields.
  const read = (extra: Record<string, unknown>) => readExploreBusiness({ businessProfileId: 9, ...extra });

  it.each<[string, Record<string, unknown>, Partial<ExploreBusiness>]>([
    ['the camel-case name first', { displayName: ' Koffiebar ', DisplayName: 'other' }, { displayName: 'Koffiebar' }],
    [
      'the Pascal-case name when camel is null',
      { displayName: null, DisplayName: 'Atelier' },
      { displayName: 'Atelier' },
    ],
    ['the sector name, else "category"', { category: ' Bakery ' }, { sectorName: 'Bakery' }],
    ['a number as text', { city: 12 }, { city: '12' }],
    [
      'a favourite only from a JSON true',
      { isFavorite: 'true', IsVerified: true },
      { isFavorite: false, isVerified: true },
    ],
    ['a review count written as text', { reviewCount: '7' }, { reviewCount: 7 }],
    ['a review count with a fraction is no integer', { reviewCount: 7.5 }, { reviewCount: 0 }],
    ['a rating as text; none gives 0', { averageRating: '4.25' }, { averageRating: 4.25 }],
    ['no rating', {}, { averageRating: 0, distanceKm: undefined }],
    ['a distance', { DistanceKm: 3.24 }, { distanceKm: 3.24 }],
    ['an unreadable distance stays unknown', { distanceKm: 'near' }, { distanceKm: undefined }],
    [
      'pictures made absolute',
      { photoUrl: ' /media/logo.png ', coverPhotoUrl: '' },
      { photoUrl: `${APIEndpoint.backendOrigin}/media/logo.png`, coverPhotoUrl: '' },
    ],
    ['a home business', { IsHomeBusiness: true }, { isHomeBusiness: true }],
  ])('%s', (_name, extra, expected) => {
    // toMatchObject compares just the fields a row names; a listed undefined, as for the unknown
    // distance, is still checked.
    expect(read(extra)).toMatchObject(expected);
  });

  // An id of 4.5 is refused rather than cut to 4, so it falls back to 0 and fails the same check
  // as a missing id.
  it.each<[string, unknown]>([
    ['no id', { displayName: 'x' }],
    ['id 0', { businessProfileId: 0 }],
    ['a negative id', { BusinessProfileId: -3 }],
    ['an id with a fraction', { businessProfileId: 4.5 }],
    ['not a map', 'business'],
  ])('%s is dropped', (_name, item) => {
    expect(readRailItems({ items: [item] })).toEqual([]);
  });

  it.each<[string, unknown, number[]]>([
    ['"items"', { items: [{ businessProfileId: 1 }, { businessProfileId: 2 }] }, [1, 2]],
    ['"Items"', { Items: [{ businessProfileId: 3 }] }, [3]],
    ['"items" that is no list', { items: { businessProfileId: 1 } }, []],
    ['a bare list is not read', [{ businessProfileId: 1 }], []],
    ['"businessProfileId" as text', { items: [{ businessProfileId: '12' }] }, [12]],
  ])('the rail answer: %s', (_name, body, ids) => {
    expect(readRailItems(body).map((b) => b.businessProfileId)).toEqual(ids);
  });
});

describe('the sectors', () => {
  it('are read in the answer’s order; one without id or name is left out', () => {
    // The id 0 and the blank name fail different halves of one condition. The id '6' is parsed
    // from text, and the absent texts of that entry come back as empty strings.
    const sectors = readSectorOverview({
      Sectors: [
        { Id: 4, Code: 'health', Name: ' Doctor ', NameFa: ' پزشک ', IconKey: 'health' },
        { id: 0, name: 'None' },
        { id: 5, name: '  ' },
        { id: '6', name: 'Retail' },
      ],
    });
    expect(sectors).toEqual([
      { id: 4, code: 'health', name: 'Doctor', nameFa: 'پزشک', iconKey: 'health' },
      { id: 6, code: '', name: 'Retail', nameFa: '', iconKey: '' },
    ]);
  });

  it.each<[string, boolean, string]>([
    ['پزشک', true, 'پزشک'],
    ['پزشک', false, 'Doctor'],
    ['', true, 'Doctor'],
  ])('the label with nameFa "%s" (right to left %s) is %s', (nameFa, rtl, label) => {
    expect(sectorLabel({ id: 1, code: '', name: 'Doctor', nameFa, iconKey: '' }, rtl)).toBe(label);
  });

  // Code and icon key are joined and lowered, then searched for substrings: "technology" matches
  // through "tech", while "store store" meets no rule and falls back to the storefront.
  it.each([
    ['restaurant', '', 'restaurant'],
    ['cafe', 'food', 'restaurant'],
    ['BEAUTY', '', 'scissors'],
    ['', 'health', 'health'],
    ['technology', '', 'computer'],
    ['education', 'school', 'school'],
    ['car', 'services', 'handyman'],
    ['retail', '', 'shoppingBag'],
    // the first rule that matches wins
    ['food', 'retail', 'restaurant'],
    ['store', 'store', 'storefront'],
  ])('code "%s" and icon key "%s" give the %s icon', (code, iconKey, icon) => {
    expect(sectorIcon({ code, iconKey })).toBe(icon);
  });
});

describe('the card’s meta texts', () => {
  it.each<[number, number, string]>([
    [4.5, 12, '4.5 (12)'],
    [0, 0, '0.0 (0)'],
    [4.26, 3, '4.3 (3)'],
  ])('rating %d with %d reviews reads %s', (averageRating, reviewCount, text) => {
    expect(ratingText({ averageRating, reviewCount })).toBe(text);
  });

  // A distance of 0 is known and must show; the check is against undefined, so a plain truthiness
  // test would break this row.
  it.each<[number | undefined, string | undefined]>([
    [3.24, '3.2 km'],
    [0, '0.0 km'],
    [undefined, undefined],
  ])('distance %s reads %s', (distanceKm, text) => {
    expect(distanceText({ distanceKm })).toBe(text);
  });
});
