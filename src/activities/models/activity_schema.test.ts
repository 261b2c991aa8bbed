/*
 * Pins how loosely shaped JSON becomes activity type schemas: which field name wins when several
 * are present, which entries are dropped, how they are ordered, and how text turns into numbers
 * and property types. The cases start at the whole answer, go down to one type, one property and
 * its options, and end at the two conversions these rest on. The tables pass plain literals and
 * keep no shared state, so the tests can run in any order.
 */
import { ActivityPropertyType, ActivitySchemaMapper } from './activity_schema';

/**
 * Detaching the methods works because they call each other through `ActivitySchemaMapper`; a
 * `this` inside one of them would be undefined when called from here.
 */
const { list, type, property, _integer, _type } = ActivitySchemaMapper;

describe('ActivitySchemaMapper', () => {
  it.each<[string, unknown, string[]]>([
    ['a bare list', [{ key: 'Listing' }, { key: 'Event' }], ['Listing', 'Event']],
    ['"activityTypes" as the only list', { activityTypes: [{ key: 'Event' }] }, ['Event']],
    ['"items" before "data"', { items: [{ key: 'A' }], data: [{ key: 'B' }] }, ['A']],
    ['another shape', { types: [{ key: 'Event' }] }, []],
    ['text', 'Listing', []],
    ['keyless schemas dropped', [{ key: '' }, { name: 'Article' }, {}], ['Article']],
    [
      'sorted by displayOrder: the number 2 after the text 1, a missing one as 0',
      [{ key: 'two', displayOrder: 2 }, { key: 'one', displayOrder: '1' }, { key: 'none' }],
      ['none', 'one', 'two'],
    ],
  ])('list: %s', (_name, body, keys) => {
    // Comparing the keys in order checks the filter and the sort at once: in the last row the
    // orders read as 2, 1 and 0, so the result is the input reversed.
    expect(list(body).map((s) => s.key)).toEqual(keys);
  });

  it('a nested schema replaces the outer entries of the same key', () => {
    const schema = type({
      key: 'outer',
      displayOrder: 3,
      schema: {
        key: 'inner',
        properties: [
          { key: 'venue', displayOrder: 2 },
          { key: 'date', displayOrder: 1 },
        ],
      },
    });
    // The inner map has no displayOrder, so the outer 3 survives the merge while the key is
    // replaced.
    expect(schema).toMatchObject({ key: 'inner', displayOrder: 3 });
    expect(schema.properties.map((p) => p.key)).toEqual(['date', 'venue']);
  });

  it.each<[string, unknown, string]>([
    ['key', { key: 'a', activityType: 'b' }, 'a'],
    ['activityType', { activityType: 'b', type: 'c' }, 'b'],
    ['type', { type: 'c', name: 'd' }, 'c'],
    ['name', { name: 'd' }, 'd'],
    ['a present empty key ends the chain', { key: '', name: 'd' }, ''],
    ['a null key does not', { key: null, name: 'd' }, 'd'],
    ['a number as text', { key: 12 }, '12'],
  ])('type key from %s', (_name, value, key) => expect(type(value).key).toBe(key));

  it.each<[unknown, boolean]>([
    [true, true],
    ['true', false],
    [1, false],
    [undefined, false],
  ])('usesCategoryProperties %j gives %s', (value, expected) => {
    expect(type({ key: 'x', usesCategoryProperties: value }).usesCategoryProperties).toBe(expected);
  });

  it('property: name stands in for key and label key; isPrimary only for true', () => {
    // The whole object is compared, so the defaults are pinned too: a missing type is text, a
    // missing order 0, a missing unit empty.
    expect(property({ name: 'Colour', isPrimary: 'true' })).toEqual({
      key: 'Colour',
      labelKey: 'Colour',
      type: 'text',
      isPrimary: false,
      displayOrder: 0,
      unit: '',
      options: [],
    });
    expect(property({ key: 'size', labelKey: 'k.size', label: 'Size', isPrimary: true, unit: ' cm ' })).toMatchObject({
      labelKey: 'k.size',
      isPrimary: true,
      unit: 'cm',
    });
  });

  it('options: plain values, objects by value/key/id, empty ones dropped', () => {
    expect(property({ key: 'size', options: ['S', 'M', ''] }).options).toEqual([
      { value: 'S', labelKey: 'S' },
      { value: 'M', labelKey: 'M' },
    ]);
    // The id 7 becomes the text '7'. The last option has only a label, which never stands in for a
    // value, so its value is empty and it is dropped.
    expect(
      property({ key: 'c', options: [{ id: 7, name: 'Red' }, { value: 'b', label: 'Blue' }, { label: 'x' }] }).options,
    ).toEqual([
      { value: '7', labelKey: 'Red' },
      { value: 'b', labelKey: 'Blue' },
    ]);
    // A comma-separated text is not split; whatever is not a list gives no options.
    expect(property({ key: 'c', options: 'S,M' }).options).toEqual([]);
  });

  it.each<[string, ActivityPropertyType]>([
    ['number', 'number'],
    ['Integer', 'number'],
    ['decimal', 'number'],
    ['double', 'number'],
    ['bool', 'boolean'],
    ['BOOLEAN', 'boolean'],
    ['date', 'date'],
    ['datetime', 'dateTime'],
    ['DATE-TIME', 'dateTime'],
    ['select', 'select'],
    ['enum', 'select'],
    ['dropdown', 'select'],
    ['multiselect', 'multiSelect'],
    ['multi-select', 'multiSelect'],
    ['colour', 'text'],
    ['', 'text'],
  ])('_type %j is %s', (text, expected) => expect(_type(text)).toBe(expected));

  it('"dataType" stands in for a missing "type"', () => {
    expect(property({ key: 'at', dataType: 'DATE-TIME' }).type).toBe('dateTime');
    // 'wheel' is unknown but present, so `dataType` is not consulted and the type falls to text.
    expect(property({ key: 'at', type: 'wheel', dataType: 'date' }).type).toBe('text');
  });

  it.each<[unknown, number | undefined]>([
    [5, 5],
    [5.0, 5],
    [-3, -3],
    ['42', 42],
    [' +7 ', 7],
    ['-12', -12],
    ['0x1F', 31],
    ['0XfF', 255],
    ['-0x10', -16],
    [5.5, undefined],
    ['5.5', undefined],
    ['1e3', undefined],
    ['12a', undefined],
    ['', undefined],
    [true, undefined],
    [null, undefined],
    [undefined, undefined],
    [{}, undefined],
  ])('_integer %j is %j', (value, expected) => expect(_integer(value)).toBe(expected));
});
