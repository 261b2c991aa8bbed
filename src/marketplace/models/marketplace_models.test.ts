/*
 * Checks how the marketplace's JSON readers turn incomplete or oddly typed answers into usable
 * objects. Property definitions come first, then the single options they contain, then the
 * language pack, whose categories stay raw maps with repaired texts. Most cases are table rows of
 * input and expected result, so a new rule usually needs just a new row. A shared mis-decoded
 * sample shows in each group that uses it where repair happens and where the text must stay as
 * received.
 */
import { MarketplaceLanguagePack } from './marketplace_language_pack';
import { MarketplaceLocalizedOption, MarketplacePropertyDefinition } from './marketplace_models';

/**
 * Mis-decoded text that the cases below expect to be repaired to 'ماشین'. Where a case expects
 * this constant back, it asserts that no repair took place.
 */
const CAR_ONCE = '\u00d9\u2026\u00d8\u00a7\u00d8\u00b4\u00db\u0152\u00d9\u2020';
/**
 * Spreads the definition and its options into plain objects, so the defaults case compares field
 * by field; a field added to the class with a defined default then fails that case until it is
 * listed.
 */
const plain = (d: MarketplacePropertyDefinition) => ({ ...d, options: d.options.map((o) => ({ ...o })) });

describe('MarketplacePropertyDefinition.fromJson', () => {
  // The label is tried from `label`, then from `key`; 'Property' appears because both are missing
  // here.
  it('an empty map gives the defaults', () => {
    expect(plain(MarketplacePropertyDefinition.fromJson({}))).toEqual({
      key: '',
      label: 'Property',
      type: 'text',
      displayOrder: 0,
      placeholder: '',
      unit: '',
      options: [],
    });
  });

  // Each row names just the fields it is about, and the others go unchecked. The two spellings of
  // the order field are chosen by presence, not by readability: 'x' beside 6 selects 'x', which is
  // no integer, so the result is 0 and not 6.
  it.each<[string, Record<string, unknown>, Partial<MarketplacePropertyDefinition>]>([
    ['only a key gives its label', { key: 'brand' }, { key: 'brand', label: 'brand' }],
    ['a blank label falls back to the key', { key: 'year', label: '  ' }, { label: 'year' }],
    ['a padded mixed-case type', { type: ' Select ' }, { type: 'select' }],
    ['texts are trimmed', { placeholder: ' e.g. 2019 ', unit: ' km ' }, { placeholder: 'e.g. 2019', unit: 'km' }],
    ['displayOrder as a text', { displayOrder: '3' }, { displayOrder: 3 }],
    ['displayOrder 2.9 is truncated', { displayOrder: 2.9 }, { displayOrder: 2 }],
    ['displayOrder that is no integer', { displayOrder: 'third' }, { displayOrder: 0 }],
    ['DisplayOrder when displayOrder is missing', { DisplayOrder: 5 }, { displayOrder: 5 }],
    ['DisplayOrder when displayOrder is null', { displayOrder: null, DisplayOrder: 6 }, { displayOrder: 6 }],
    ['DisplayOrder ignored beside displayOrder', { displayOrder: 'x', DisplayOrder: 6 }, { displayOrder: 0 }],
    ['a numeric key in text form', { key: 12 }, { key: '12', label: '12' }],
  ])('%s', (_name, json, expected) => {
    expect(MarketplacePropertyDefinition.fromJson(json)).toMatchObject(expected);
  });

  // The choice between the two lists looks at the length of `optionItems` before its elements are
  // read. Dropping comes afterwards, so a non-empty `optionItems` whose elements all lack a value
  // would give no options, without a fall back to `options`.
  it.each<[string, Record<string, unknown>, [string, string][]]>([
    [
      'empty optionItems: options are used',
      { optionItems: [], options: ['Red', 'Blue'] },
      [
        ['Red', 'Red'],
        ['Blue', 'Blue'],
      ],
    ],
    ['optionItems not a list: options are used', { optionItems: 'x', options: ['A'] }, [['A', 'A']]],
    [
      'non-empty optionItems win',
      { optionItems: [{ value: 'r', label: 'Rouge' }], options: ['Red'] },
      [['r', 'Rouge']],
    ],
    ['an id and a name', { options: [{ id: 7, name: 'Red' }] }, [['7', 'Red']]],
    [
      'a label without a value is dropped; order kept',
      { options: ['b', { label: 'Red' }, 'a'] },
      [
        ['b', 'b'],
        ['a', 'a'],
      ],
    ],
    ['a blank bare option is dropped', { options: ['  ', 'x', null] }, [['x', 'x']]],
    ['a mis-decoded bare option keeps its value, shows the repair', { options: [CAR_ONCE] }, [[CAR_ONCE, 'ماشین']]],
    [
      'numbers and flags',
      { options: [4, true] },
      [
        ['4', '4'],
        ['true', 'true'],
      ],
    ],
  ])('options: %s', (_name, json, expected) => {
    // Comparing ordered pairs checks the order as well, and keeps the raw value apart from the
    // repaired label: the value is what gets sent back, so it must not change.
    expect(MarketplacePropertyDefinition.fromJson(json).options.map((o) => [o.value, o.label])).toEqual(expected);
  });
});

describe('MarketplaceLocalizedOption.fromJson', () => {
  // Value and label each take the first non-blank name from their own list, and a missing label
  // repeats the value. So { id: 3, symbol: '€' } gives '3' twice, as `symbol` is in neither list.
  // Empty input still yields an option with empty texts; leaving such options out is the job of
  // `listFromJson`.
  it.each<[unknown, string, string]>([
    [{ value: 'v', code: 'c', label: 'L', name: 'N' }, 'v', 'L'],
    [{ code: 'fr', name: 'Français' }, 'fr', 'Français'],
    [{ key: 'k', title: 'T' }, 'k', 'T'],
    [{ value: '  ', code: 'c' }, 'c', 'c'],
    [{ id: 3, symbol: '€' }, '3', '3'],
    [{ value: 'used', label: 'Caf\u00c3\u00a9' }, 'used', 'Café'],
    [{}, '', ''],
    [null, '', ''],
  ])('%j', (json, value, label) => {
    const option = MarketplaceLocalizedOption.fromJson(json);
    expect([option.value, option.label]).toEqual([value, label]);
  });
});

describe('MarketplaceLanguagePack.fromJson', () => {
  it('an answer without anything gives a pack for fa with defaults', () => {
    expect({ ...MarketplaceLanguagePack.fromJson({}) }).toEqual({
      language: 'fa',
      categories: [],
      supportedLanguages: [],
      texts: {},
    });
    // Input that is not a map is read like an empty one, so a caller gets a default pack instead
    // of an exception.
    expect(MarketplaceLanguagePack.fromJson('not a map').language).toBe('fa');
  });

  it.each<[string, Record<string, unknown>, Record<string, string>]>([
    ['ui values in text form', { ui: { a: 1, b: true, c: ' x ' } }, { a: '1', b: 'true', c: 'x' }],
    ['texts when ui is missing', { texts: { a: 'A' } }, { a: 'A' }],
    ['texts when ui is null', { ui: null, texts: { a: 'A' } }, { a: 'A' }],
    ['ui wins over texts', { ui: { a: 'U' }, texts: { a: 'T' } }, { a: 'U' }],
    ['ui texts are repaired', { ui: { car: CAR_ONCE } }, { car: 'ماشین' }],
  ])('texts: %s', (_name, json, texts) => expect(MarketplaceLanguagePack.fromJson(json).texts).toEqual(texts));

  // The repair recurses through maps in lists at any depth, which is how the option label inside
  // `propertyDefinitions` is reached. The bare string in `tags` and the map under `meta` come back
  // exactly as they went in.
  it('deep-repairs categories: texts and maps inside lists, not maps outside them', () => {
    const pack = MarketplaceLanguagePack.fromJson({
      language: ' de ',
      categories: [
        {
          id: 4,
          active: true,
          label: CAR_ONCE,
          meta: { label: CAR_ONCE },
          tags: [CAR_ONCE, { name: CAR_ONCE }],
          propertyDefinitions: [{ key: 'color', optionItems: [{ value: 'r', label: 'Caf\u00c3\u00a9' }] }],
        },
        'not a map',
      ],
    });
    expect(pack.language).toBe('de');
    expect(pack.categories).toEqual([
      {
        id: 4,
        active: true,
        label: 'ماشین',
        meta: { label: CAR_ONCE },
        tags: [CAR_ONCE, { name: 'ماشین' }],
        propertyDefinitions: [{ key: 'color', optionItems: [{ value: 'r', label: 'Café' }] }],
      },
      {},
    ]);
  });
});
