/*
 * Checks the category tree helpers with small literal inputs, without a store or network. The
 * blocks follow the data: language code to store key, answer to category list, the refresh rule,
 * merging pack labels, repairing and localising texts, and reading the stored text back. Two
 * mis-decoded strings are shared by several blocks and show where a repair has run. The last block
 * compares the one-walk merge with the two-step path, so the earlier blocks on merging and
 * localising also vouch for what it is measured against. A deliberate change to one path has to be
 * made in the other too.
 */
import type { JsonMap } from '../../core/util/json_readers';
import {
  backendLanguage,
  categoriesKey,
  categoryItems,
  decodeCachedCategories,
  localizedCategories,
  localizedPropertyDefinition,
  mergeLanguagePackLabels,
  mergePropertyDefinitions,
  mergedLocalizedCategories,
  needsRefresh,
} from './marketplace_category_tree';
import { defined } from '../../../test/defined';

/**
 * The expected word's UTF-8 bytes read as Windows-1252 characters: its first letter, U+0645, is
 * the bytes D9 85, which appear here as U+00D9 and U+2026. Escapes keep the exact code points
 * visible.
 */
const CAR_ONCE = '\u00d9\u2026\u00d8\u00a7\u00d8\u00b4\u00db\u0152\u00d9\u2020';
/**
 * The same damage on one accented letter: é is C3 A9 in UTF-8 and shows as two characters.
 */
const CAFE_ONCE = 'Caf\u00c3\u00a9';

describe('backendLanguage and the store key', () => {
  // Blanks, underscores and case are evened out before the choice. Five languages match by prefix,
  // so "FR_be" becomes "fr-be" and then "fr". Dutch is compared as a whole: "nl" and "nl-be" share
  // an entry, while "nl-NL" passes through as "nl-nl". A blank code ends at "fa".
  it.each([
    ['fa', 'fa'],
    ['fa-IR', 'fa'],
    ['fa_IR', 'fa'],
    ['nl', 'nl-BE'],
    ['nl_BE', 'nl-BE'],
    ['NL-be', 'nl-BE'],
    [' nl ', 'nl-BE'],
    ['nl-NL', 'nl-nl'],
    ['es_ES', 'es-es'],
    ['en-US', 'en'],
    ['de-CH', 'de'],
    ['ar', 'ar'],
    ['FR_be', 'fr'],
    ['', 'fa'],
    ['   ', 'fa'],
  ])('%j uses the entry of %s', (code, expected) => {
    expect(backendLanguage(code)).toBe(expected);
    // The key holds the mapped form, so codes that share a backend language also share one stored
    // entry. A change in the mapping or the prefix leaves entries under the old key unread.
    expect(categoriesKey(code)).toBe(`marketplace_categories_v4_${expected}`);
  });
});

describe('categoryItems', () => {
  const a = { id: 1 };
  const b = { id: 2 };
  // A non-empty list under the first non-null key ends the search. An empty one does not move on
  // to the later list keys, but "data" is still tried: { categories: [], items: [b] } gives
  // nothing, while { categories: [], data: { items: [a] } } gives a. A map under "data" is
  // searched by the same function again, which is how nested wrappers are opened.
  it.each<[string, unknown, JsonMap[]]>([
    ['a list; empty maps and non-maps dropped', [a, {}, 'x', 3, b], [a, b]],
    ['an empty list', [], []],
    ['under "categories"', { categories: [a] }, [a]],
    ['under "Items"', { Items: [a, b] }, [a, b]],
    ['under "Results"', { Results: [b] }, [b]],
    ['the first present key wins', { categories: [a], items: [b] }, [a]],
    ['null keys are skipped', { categories: null, items: [b] }, [b]],
    ['an empty first list does not look at later keys', { categories: [], items: [b] }, []],
    ['inside "data"', { data: { items: [a] } }, [a]],
    ['inside "Data" inside "data"', { data: { Data: { results: [b] } } }, [b]],
    ['an empty first list still looks into data', { categories: [], data: { items: [a] } }, [a]],
    ['nothing recognisable', { total: 3 }, []],
    ['not JSON at all', undefined, []],
  ])('%s', (_name, value, expected) => expect(categoryItems(value)).toEqual(expected));
});

describe('needsRefresh', () => {
  const def = (extra: JsonMap = {}) => ({ key: 'brand', ...extra });
  // Three conditions are tested in turn: some definition exists, some definition carries the
  // primary flag, and a Persian tree has a vehicles category. The flag counts by presence, so null
  // and false are enough. The vehicles key is compared in lower case but untrimmed, hence the
  // padded key still asks for a refresh.
  it.each<[string, JsonMap[], string, boolean]>([
    ['an empty list', [], 'en', true],
    ['no definitions anywhere', [{ key: 'vehicles', children: [{ id: 2 }] }], 'en', true],
    ['definitions without isPrimary', [{ propertyDefinitions: [def()] }], 'en', true],
    ['isPrimary with any value', [{ propertyDefinitions: [def({ isPrimary: null })] }], 'en', false],
    ['IsPrimary deep in the tree', [{ children: [{ PropertyDefinitions: [def({ IsPrimary: false })] }] }], 'en', false],
    ['definitions that are not maps', [{ propertyDefinitions: ['brand', 4] }], 'en', true],
    ['Persian tree without vehicles', [{ key: 'car', propertyDefinitions: [def({ isPrimary: true })] }], 'fa-IR', true],
    [
      'Persian tree with Vehicles under Key, deep',
      [{ key: 'x', propertyDefinitions: [def({ isPrimary: true })], Children: [{ Key: 'Vehicles' }] }],
      'fa',
      false,
    ],
    [
      'a padded vehicles key does not count',
      [{ key: 'vehicles ', propertyDefinitions: [def({ isPrimary: 1 })] }],
      'fa',
      true,
    ],
    [
      'vehicles is only asked of Persian',
      [{ key: 'car', propertyDefinitions: [def({ isPrimary: true })] }],
      'de',
      false,
    ],
  ])('%s', (_name, list, language, expected) => expect(needsRefresh(list, language)).toBe(expected));
});

describe('mergeLanguagePackLabels', () => {
  it('returns the categories unchanged without a pack', () => {
    // The capitalised list key shows the early return: a real merge would add "children" and
    // "propertyDefinitions" to the category, and toEqual would then fail.
    const categories = [{ id: 1, Name: 'x', Children: [] }];
    expect(mergeLanguagePackLabels(categories, [])).toEqual(categories);
  });

  // Ids are compared as trimmed text, so 1 meets "1"; keys are also lower-cased. The id index is
  // asked first and the key index only when it has no match. An empty label still counts as
  // present, so "name" is not consulted, the pack yields no text and the category's own name
  // stays.
  it.each<[string, JsonMap, JsonMap[], string]>([
    ['a match by id', { id: 1, key: 'cars', name: 'Cars' }, [{ id: '1', label: 'Autos' }], 'Autos'],
    [
      'a match by key only (other id)',
      { id: 1, key: 'Cars', name: 'Cars' },
      [{ id: 9, key: ' cars ', label: 'Autos' }],
      'Autos',
    ],
    [
      'id before key',
      { id: 1, key: 'cars', name: 'Cars' },
      [
        { id: 9, key: 'cars', label: 'By key' },
        { id: 1, label: 'By id' },
      ],
      'By id',
    ],
    [
      'a later pack entry replaces an earlier one',
      { id: 1 },
      [
        { id: 1, label: 'first' },
        { id: 1, label: 'second' },
      ],
      'second',
    ],
    ['a pack child is indexed', { id: 5 }, [{ id: 1, children: [{ Id: 5, Label: 'Child' }] }], 'Child'],
    ['"name" when there is no label', { id: 1, name: 'Cars' }, [{ id: 1, Name: 'Voitures' }], 'Voitures'],
    [
      'an empty label does not fall back to name',
      { id: 1, name: 'Cars' },
      [{ id: 1, label: '', name: 'Voitures' }],
      'Cars',
    ],
    ['a mis-decoded label is repaired', { id: 1, name: 'Car' }, [{ id: 1, label: CAR_ONCE }], 'ماشین'],
    ['no match keeps the name', { id: 1, key: 'a', name: 'Cars' }, [{ id: 2, key: 'b', label: 'x' }], 'Cars'],
  ])('%s', (_name, category, pack, name) => {
    expect(mergeLanguagePackLabels([category], pack)[0]?.name ?? category.name).toBe(name);
  });

  it('merges the children and their definitions, and normalises the list keys', () => {
    const merged = mergeLanguagePackLabels(
      [
        {
          id: 1,
          name: 'Vehicles',
          Children: [{ id: 2, name: 'Cars', PropertyDefinitions: [{ key: 'Fuel', label: 'Fuel' }] }],
        },
      ],
      [
        {
          id: 1,
          label: 'Fahrzeuge',
          children: [{ id: 2, label: 'Autos', propertyDefinitions: [{ key: 'fuel', label: 'Kraftstoff' }] }],
        },
      ],
    );
    expect(merged[0]?.name).toBe('Fahrzeuge');
    const child = defined((defined(merged[0]).children as JsonMap[])[0]);
    expect(child.name).toBe('Autos');
    // Definitions are paired by lower-cased key, yet the category's own spelling "Fuel" survives,
    // because the pack contributes texts and options but not keys.
    expect(child.propertyDefinitions).toEqual([{ key: 'Fuel', label: 'Kraftstoff' }]);
  });
});

describe('mergePropertyDefinitions', () => {
  // The pack translates what the tree has; it must not introduce properties the category itself
  // lacks.
  it('a category without definitions gets none from the pack', () => {
    expect(mergePropertyDefinitions([], [{ key: 'brand', label: 'Marke' }])).toEqual([]);
  });

  it('lays the pack texts and options over the own definitions, by key', () => {
    const merged = mergePropertyDefinitions(
      [
        { key: 'Color', Label: 'Color', type: 'select', options: ['red', 'blue'], isPrimary: true },
        { key: 'year', label: 'Year', unit: 'y' },
        'not a map',
      ],
      [
        { key: 'color', label: ' Farbe ', Placeholder: 'Wählen', optionItems: [{ value: 'red', label: 'Rot' }] },
        { key: 'year', label: '', unit: '  ', Description: CAFE_ONCE, options: [] },
        { key: '', label: 'no key' },
      ],
    );
    // Pack texts land under the lower-case names, and the capitalised "Label" stays beside them
    // untouched. Blank pack texts leave "Year" and "y" alone, and an empty options list replaces
    // nothing. The non-map becomes an empty map with an empty key; pack entries without a key are
    // not indexed, so it does not pick up "no key".
    expect(merged).toEqual([
      {
        key: 'Color',
        Label: 'Color',
        label: 'Farbe',
        placeholder: 'Wählen',
        type: 'select',
        options: ['red', 'blue'],
        optionItems: [{ value: 'red', label: 'Rot' }],
        isPrimary: true,
      },
      { key: 'year', label: 'Year', unit: 'y', description: 'Café' },
      {},
    ]);
  });

  it('a pack without options keeps the own options', () => {
    // The empty "OptionItems" is chosen because it is not null, then ignored for its length, so
    // the own list remains.
    const [d] = mergePropertyDefinitions([{ key: 'k', optionItems: ['a'] }], [{ key: 'k', OptionItems: [] }]);
    expect(d?.optionItems).toEqual(['a']);
  });
});

describe('localizedPropertyDefinition', () => {
  it('repairs texts under the lower-case names and the labels of option maps', () => {
    // The repaired forms are added beside the capitalised source fields, which keep their raw
    // content. That holds inside the options as well, since each option map is copied before its
    // texts are written: " x " stays in "OptionItems" and becomes "x" in "optionItems". An
    // option's "value" is data rather than a label and is left mis-decoded. A blank placeholder
    // has no text to repair and stays as it was.
    expect(
      localizedPropertyDefinition({
        key: 'fuel',
        Label: ` ${CAR_ONCE} `,
        placeholder: '   ',
        Unit: 'km',
        OptionItems: [{ Label: CAFE_ONCE, value: CAFE_ONCE }, 'plain', { name: ' x ', title: '' }],
        options: [],
      }),
    ).toEqual({
      key: 'fuel',
      Label: ` ${CAR_ONCE} `,
      label: 'ماشین',
      placeholder: '   ',
      Unit: 'km',
      unit: 'km',
      OptionItems: [{ Label: CAFE_ONCE, value: CAFE_ONCE }, 'plain', { name: ' x ', title: '' }],
      optionItems: [{ Label: CAFE_ONCE, label: 'Café', value: CAFE_ONCE }, 'plain', { name: 'x', title: '' }],
      options: [],
    });
  });
});

describe('localizedCategories', () => {
  const one = (category: JsonMap, language: string) => defined(localizedCategories([category], language)[0]);

  it('normalises the lists and the name, keeps the source keys', () => {
    // Both lists and a name are filled in even where the source has none, so readers can use the
    // lower-case keys directly. The child under "Children" has gained nothing, which shows that
    // the walk works on copies.
    expect(one({ id: 3, Name: CAFE_ONCE, Children: [{ id: 4, name: 'x' }] }, 'en')).toEqual({
      id: 3,
      Name: CAFE_ONCE,
      name: 'Café',
      Children: [{ id: 4, name: 'x' }],
      children: [{ id: 4, name: 'x', children: [], propertyDefinitions: [] }],
      propertyDefinitions: [],
    });
  });

  // A null description falls through to the missing capitalised form, so nothing is written and
  // the copied null remains. The number 7 is turned into text.
  it.each<[string, JsonMap, JsonMap]>([
    ['no name at all', { id: 1 }, { name: '' }],
    ['a description', { description: ` ${CAFE_ONCE} ` }, { description: 'Café' }],
    ['a Description only', { Description: 7 }, { description: '7' }],
    ['a null description', { description: null }, { description: null }],
  ])('%s', (_name, category, expected) => expect(one(category, 'en')).toMatchObject(expected));

  // Absence needs its own check: the key must not appear at all, not even with an empty text.
  it('a category without a description gets none', () =>
    expect(one({ id: 1 }, 'en')).not.toHaveProperty('description'));

  // In Persian a key found in the table replaces whatever name the category brought. The key is
  // lower-cased for the lookup but not trimmed. With no table entry, the category's own name is
  // repaired instead.
  it.each<[string, JsonMap, string, string]>([
    ['a Vehicles key in Persian', { key: 'Vehicles', name: 'Vehicles' }, 'fa', 'وسایل نقلیه'],
    ['a Key field', { Key: 'lostandfound', name: 'Lost' }, 'fa-IR', 'گمشده و پیدا شده'],
    ['ZWNJ restored in the table', { key: 'announcements' }, 'fa', 'اطلاعیه‌ها'],
    ['a trailing blank is not trimmed for the lookup', { key: 'vehicles ', name: 'Vehicles' }, 'fa', 'Vehicles'],
    ['not in Persian', { key: 'vehicles', name: 'Vehicles' }, 'en', 'Vehicles'],
    ['an unknown key', { key: 'phones', name: CAR_ONCE }, 'fa', 'ماشین'],
  ])('category name: %s', (_name, category, language, name) => expect(one(category, language).name).toBe(name));

  // The lookup drops everything but ASCII letters and digits, so "Year Built" becomes "yearbuilt".
  // Unlike category names, a label already in Arabic script wins over the table. This depends on
  // order: the mis-decoded fuel label is repaired first, and only then recognised as Persian and
  // kept.
  it.each<[string, JsonMap, string, string]>([
    ['Year Built with an English label', { key: 'Year Built', label: 'Year built' }, 'fa', 'سال ساخت'],
    ['Year Built with a Persian label', { key: 'Year Built', label: 'سال تولید' }, 'fa', 'سال تولید'],
    ['no key: the label is the lookup', { label: 'Gearbox' }, 'fa', 'گیربکس'],
    ['an empty key does not fall back to the label', { key: '', label: 'Gearbox' }, 'fa', 'Gearbox'],
    ['ports with ZWNJ', { key: 'ports', label: 'Ports' }, 'fa', 'درگاه‌ها'],
    ['a mis-decoded Persian label is repaired, then kept', { key: 'fuel', label: CAR_ONCE }, 'fa', 'ماشین'],
    ['not in Persian', { key: 'year', label: 'Year' }, 'en', 'Year'],
    ['a key outside the table', { key: 'engine', label: 'Engine' }, 'fa', 'Engine'],
  ])('property label: %s', (_name, definition, language, label) => {
    const [d] = one({ id: 1, propertyDefinitions: [definition] }, language).propertyDefinitions as JsonMap[];
    expect(d?.label).toBe(label);
  });
});

describe('decodeCachedCategories', () => {
  // Blank text returns before parsing, broken JSON is caught, and valid JSON without a list simply
  // yields no items. Callers therefore see unreadable storage as an empty cache, which the refresh
  // rule treats as stale.
  it.each<[string, string | undefined]>([
    ['nothing stored', undefined],
    ['blank', '  '],
    ['not JSON', '[{"id":1'],
    ['JSON without a list', '{"total":1}'],
  ])('%s gives an empty list', (_name, stored) => expect(decodeCachedCategories(stored, 'fa')).toEqual([]));

  // Localising on reading lets an entry stored with an English name come out in Persian.
  it('reads the stored list and localises it again', () => {
    const stored = JSON.stringify([{ id: 1, key: 'vehicles', name: 'Vehicles' }]);
    expect(decodeCachedCategories(stored, 'fa')[0]?.name).toBe('وسایل نقلیه');
    expect(decodeCachedCategories(JSON.stringify({ data: { items: [{ id: 2 }] } }), 'en')).toHaveLength(1);
  });
});

describe('mergedLocalizedCategories', () => {
  // Freezes the inner values before their holder. Module code runs in strict mode, where writing
  // to a frozen object throws, so a stray in-place change fails the test at the write itself.
  const deepFreeze = <T>(value: T): T => {
    if (typeof value === 'object' && value !== null) {
      for (const inner of Object.values(value)) deepFreeze(inner);
      Object.freeze(value);
    }
    return value;
  };
  // Applies the damage a second time: C3 becomes C3 83, shown as U+00C3 U+0192, and A9 becomes C2
  // A9.
  const TWICE = CAFE_ONCE.replace('\u00c3', '\u00c3\u0192').replace('\u00a9', '\u00c2\u00a9');
  // more layers than one repair undoes: every further repair of the merged tree shows
  const latin1View = (text: string) => String.fromCharCode(...new TextEncoder().encode(text));
  // The accented letter doubles in length on each of the ten rounds, giving 3 + 1024 characters.
  // Pack texts are repaired three times and own texts twice, and a wrong count would leave a
  // different string.
  const DEEP = Array.from({ length: 10 }).reduce<string>(latin1View, 'Café');
  // Two definitions share the key "fuel" and so receive the same pack options, which must be
  // copied rather than localised in place. Category 9 holds its lists under capitalised keys; they
  // stay reachable from the result, so even an owned tree has to copy what is in them.
  const tree: JsonMap[] = [
    {
      id: 1,
      key: 'vehicles',
      Name: CAR_ONCE,
      Description: ` ${CAFE_ONCE} `,
      PropertyDefinitions: [
        {
          key: 'fuel',
          label: 'Fuel',
          optionItems: [{ label: 'own' }, { name: DEEP }],
          Options: [{ Label: CAFE_ONCE }, 'plain', { value: 'x' }],
        },
        { key: 'fuel', Label: DEEP },
        { Key: 'Year Built', Label: 'Year', placeholder: null, Placeholder: ` ${TWICE} ` },
        { key: 'color', label: 'رنگ', optionItems: [], options: [{ name: ' red ' }] },
      ],
      Children: [
        { id: 2, key: 'car', name: 'Car', propertyDefinitions: [{ key: 'mileage', unit: 'km' }] },
        { id: 3, key: 'Bicycle', children: [{ id: 4, name: '' }] },
        {},
      ],
    },
    { id: '7', key: 'community', description: null, children: [] },
    { key: 'unmatched', name: 'Other', propertyDefinitions: [{ label: 'Gearbox' }, 'not a map'] },
    {
      id: 8,
      description: DEEP,
      propertyDefinitions: [{ key: 'color', options: [{ label: DEEP }, { title: ' x ' }] }],
      children: [
        {
          id: 9,
          Name: TWICE,
          PropertyDefinitions: [{ key: 'brand', OptionItems: [{ label: CAFE_ONCE }] }],
          propertyDefinitions: null,
          Children: [{ id: 10, propertyDefinitions: [{ key: 'fuel', options: [{ title: DEEP }] }] }],
        },
      ],
    },
  ];
  // Matches are spread over id, padded key and different depths: 7 meets "7", " Bicycle " meets
  // "Bicycle", and entry 10 meets a grandchild. The blank label must leave the name to the tree or
  // the Persian table.
  const pack: JsonMap[] = [
    {
      id: 1,
      label: CAR_ONCE,
      propertyDefinitions: [
        { key: 'FUEL', Label: 'Kraftstoff', optionItems: [{ label: ` ${CAFE_ONCE}` }] },
        { key: 'year built', placeholder: DEEP, OptionItems: [] },
        { key: 'color', Options: [{ Title: 'Rot' }] },
      ],
      children: [{ Id: 2, Name: 'Auto', PropertyDefinitions: [{ key: 'mileage', unit: 'Kilometer' }] }],
    },
    { key: ' Bicycle ', label: '  ' },
    { id: 7, name: 'Gemeinschaft' },
    { id: 10, propertyDefinitions: [{ key: 'fuel', label: TWICE, options: [{ label: 'Diesel' }] }] },
  ];

  it.each([
    ['with a pack', pack, 'fa'],
    ['with a pack, not Persian', pack, 'de'],
    ['without a pack', [], 'fa'],
    ['a pack that matches nothing', [{ id: 99, key: 'none', label: 'x' }], 'en'],
  ])('%s: the same tree as localising the merged tree', (_name, packList, language) => {
    // The two-step path is the reference. It copies as it goes, so the shared fixtures stay intact
    // for the next row.
    const expected = localizedCategories(mergeLanguagePackLabels(tree, packList), language);
    const input = deepFreeze(structuredClone(tree));
    const frozenPack = deepFreeze(structuredClone(packList));
    const copied = mergedLocalizedCategories(input, frozenPack, language);
    // a parsed answer of its own, changed in place; the pack stays as it was
    const ownPack = deepFreeze(structuredClone(packList));
    // The tree is left unfrozen here because owned mode writes into it, while the pack stays
    // frozen: its option lists are placed in the result and must be copied before their labels are
    // repaired.
    const owned = mergedLocalizedCategories(structuredClone(tree), ownPack, language, { owned: true });
    for (const actual of [copied, owned]) {
      expect(actual).toEqual(expected);
      // the stored form too, key order included
      expect(JSON.stringify(actual)).toBe(JSON.stringify(expected));
    }
    expect(input).toEqual(tree);
  });
});
