// @vitest-environment node
import {
  _asBool,
  _asDoubleOrNull,
  _asInt,
  _asList,
  _asMap,
  _cleanLocationText,
  _locationLabelFromProduct,
  _mapValueIgnoreCase,
  _normalizeActivityType,
  _numberFromProduct,
  _propertyKey,
  _string,
  _stringFromProduct,
  _truncate,
} from './feed_readers';

/**
 * One name/value pair in the shape the property readers take; its return type also types the
 * property lists in the tables below.
 */
const prop = (name: string, value: string) => ({ name, value });

describe('the feed readers', () => {
  // Null, undefined and blank text share one result, undefined, so a caller can chain readers with
  // ?? and move on to its next source.
  it.each<[unknown, string | undefined]>([
    [null, undefined],
    [undefined, undefined],
    ['  a  ', 'a'],
    ['   ', undefined],
    [42, '42'],
    [1.5, '1.5'],
    [true, 'true'],
  ])('_string(%j) is %j', (value, expected) => expect(_string(value)).toBe(expected));

  // Numbers are cut toward zero, so -2.5 gives -2 and not -3. Text is held to a stricter rule:
  // "12.0" is refused although the number 12.9 passes as 12. A minus sign may stand before a
  // hexadecimal text, and a flag does not count as 1 or 0.
  it.each<[unknown, number | undefined]>([
    [7, 7],
    [12.9, 12],
    [-2.5, -2],
    [3.99, 3],
    [' 7 ', 7],
    ['-4', -4],
    ['0x10', 16],
    ['-0x10', -16],
    ['12.0', undefined],
    ['abc', undefined],
    [null, undefined],
    [true, undefined],
  ])('_asInt(%j) is %j', (value, expected) => expect(_asInt(value)).toBe(expected));

  // Text that is no number has to give undefined and not NaN, because a fallback written with ??
  // would let NaN through.
  it.each<[unknown, number | undefined]>([
    [2, 2],
    ['51.2', 51.2],
    [' 4.4 ', 4.4],
    ['north', undefined],
    [null, undefined],
  ])('_asDoubleOrNull(%j) is %j', (value, expected) => expect(_asDoubleOrNull(value)).toBe(expected));

  // Undefined means "not stated" and must stay distinct from false: likeStateFromAnswer tries its
  // next key only on undefined. Any non-zero number is true, but among texts only true/false/1/0
  // count, after trimming and in any letter case.
  it.each<[unknown, boolean | undefined]>([
    [true, true],
    [false, false],
    [2, true],
    [0, false],
    [' TRUE ', true],
    ['1', true],
    ['false', false],
    ['0', false],
    ['yes', undefined],
    ['maybe', undefined],
    [null, undefined],
  ])('_asBool(%j) is %j', (value, expected) => expect(_asBool(value)).toBe(expected));

  it('_asList and _asMap give empty containers for other values', () => {
    expect(_asList('x')).toEqual([]);
    const list = [1];
    // toBe compares identity, so a list has to come back as the same array and not as a copy.
    expect(_asList(list)).toBe(list);
    // An array is an object too, yet it must not pass as a map.
    expect(_asMap([1])).toEqual({});
    // Keys of a Map turn into text, here 1 into "1", so later lookups by name work on a plain
    // object.
    expect(_asMap(new Map([[1, 'a']]))).toEqual({ '1': 'a' });
  });

  // The third case pins down that an exact key holding null ends the search, even with a usable
  // "IsLiked" beside it. In the fourth no key matches exactly, so the first in insertion order
  // wins and gives 1.
  it.each<[Record<string, unknown>, string, unknown]>([
    [{ isLiked: true }, 'isLiked', true],
    [{ IsLiked: true }, 'isLiked', true],
    [{ isLiked: null, IsLiked: true }, 'isLiked', undefined],
    [{ ISLIKED: 1, IsLiked: 2 }, 'isLiked', 1],
    [{}, 'isLiked', undefined],
  ])('_mapValueIgnoreCase(%j, %s)', (map, key, expected) => expect(_mapValueIgnoreCase(map, key)).toBe(expected));

  it('_propertyKey drops every blank and lower-cases', () => {
    // The double blank inside and the tab at the end both go, which lets differently spaced
    // property names meet on one key.
    expect(_propertyKey('Fuel  Type\t')).toBe('fueltype');
  });

  // The product's own text wins over a property, unless it is blank. An empty property does not
  // end the search either: the first "City" is passed over for the second, "Gent". A key finds
  // "Short Description" whether it is written with or without the blank.
  it.each<[Record<string, unknown>, ReturnType<typeof prop>[], string[], string | undefined]>([
    [{ summary: ' own ' }, [prop('Summary', 'prop')], ['summary'], 'own'],
    [{ summary: '  ' }, [prop('Summary', 'prop')], ['summary'], 'prop'],
    [{}, [prop('Short Description', 'short')], ['shortdescription'], 'short'],
    [{}, [prop('Short Description', 'short')], ['short description'], 'short'],
    [{}, [prop('City', ''), prop('city', 'Gent')], ['city'], 'Gent'],
    [{}, [], ['a', 'b'], undefined],
  ])('_stringFromProduct(%j)', (product, properties, keys, expected) =>
    expect(_stringFromProduct(product, properties, keys)).toBe(expected),
  );

  // A number on the product wins even at 0 or below, so price 0 is not replaced by the property's
  // 99. The text "15" at the top level is ignored. In property texts only digits and points count:
  // "1,200 €" reads as 1200, while "1.200,50" loses its comma and reads as 1.2005. "free" and "0"
  // are passed over until "12" fits, and "Amount" is reached through the second key.
  it.each<[Record<string, unknown>, ReturnType<typeof prop>[], number]>([
    [{ price: 0 }, [prop('Price', '99')], 0],
    [{ price: -5 }, [], -5],
    [{ price: '15' }, [prop('Price', '1,200 €')], 1200],
    [{}, [prop('Price', '1.200,50')], 1.2005],
    [{}, [prop('Price', 'free'), prop('price', '0'), prop('PRICE', '12')], 12],
    [{}, [prop('Amount', '30')], 30],
    [{ price: '15' }, [], 0],
  ])('_numberFromProduct(%j, %j) is %d', (product, properties, expected) =>
    expect(_numberFromProduct(product, properties, ['price', 'amount', 'cost'])).toBe(expected),
  );

  // Length is counted in whole visible characters and not in UTF-16 units: 151 thumbs with a skin
  // tone are 604 units but 151 characters, so 149 remain before the dots. The title shows the
  // case's index, as the texts are too long to print.
  it.each<[string, string]>([
    ['a'.repeat(150), 'a'.repeat(150)],
    ['a'.repeat(200), `${'a'.repeat(149)}...`],
    // a cut never splits an emoji or a letter with its mark
    ['👍🏽'.repeat(151), `${'👍🏽'.repeat(149)}...`],
    ['é'.repeat(140), 'é'.repeat(140)],
  ])('_truncate keeps at most 150 characters (%#)', (text, expected) => expect(_truncate(text)).toBe(expected));

  // A run of control characters becomes a single comma, but an invisible direction mark vanishes
  // without a gap, so "Antwerpen" stays one word. The Persian text must come back unchanged: its
  // joiners are kept and its own comma is not taken for a separator.
  it.each<[string, string]>([
    ['Gent ,, BE', 'Gent, BE'],
    [', Antwerpen,  BE ,', 'Antwerpen, BE'],
    ['Liège', 'Liège'],
    ['Zürich, CH', 'Zürich, CH'],
    ['Köln', 'Köln'],
    ['کوچه‌های شمالی، تهران', 'کوچه‌های شمالی، تهران'],
    ['Gent\nBE', 'Gent, BE'],
    ['Gent\u0007\u0008BE', 'Gent, BE'],
    ['Ant\u200Ewerpen', 'Antwerpen'],
    ['  many   spaces ', 'many spaces'],
  ])('_cleanLocationText(%j) is %j', (text, expected) => expect(_cleanLocationText(text)).toBe(expected));

  // The first column only names the case. The cases follow the order of the sources: locationText
  // beats a city, then come the joined parts, then the address and last a location property.
  // "Town" works because the city lookup also asks for that name.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, ReturnType<typeof prop>[], string]>([
    ['locationText wins', { locationText: 'Gent ,, BE', city: 'X' }, {}, [], 'Gent, BE'],
    ['the region map', {}, { name: 'Antwerpen', countryCode: 'BE' }, [], 'Antwerpen, BE'],
    [
      'state equal to the city is left out',
      {},
      { name: 'Brussel', state: 'Brussel', country: 'BE' },
      [],
      'Brussel, BE',
    ],
    ['the country name when there is no code', { city: 'Köln', country: 'Deutschland' }, {}, [], 'Köln, Deutschland'],
    ['a city property', {}, {}, [prop('Town', 'Leuven')], 'Leuven'],
    ['the address', { address: 'Korenmarkt 1' }, {}, [], 'Korenmarkt 1'],
    ['a location property', {}, {}, [prop('Location', 'Center')], 'Center'],
    ['nothing', {}, {}, [], ''],
  ])('_locationLabelFromProduct: %s', (_case, product, region, properties, expected) =>
    expect(_locationLabelFromProduct(product, properties, region)).toBe(expected),
  );

  // "job offer" matches words of both Offer and Job, and Offer, listed earlier, wins. "Workshop"
  // is left alone because "work" counts only as an exact word. A word without a rule keeps its
  // text with a capital first letter.
  it.each<[string, string]>([
    ['Product Bundle', 'Product'],
    ['Workshop', 'Workshop'],
    ['news', 'News'],
    ['job offer', 'Offer'],
    ['ANNOUNCEMENT', 'Listing'],
    ['blog', 'Article'],
    ['tutorial', 'Tutorial'],
    ['x', 'X'],
    ['  ', ''],
    ['career', 'Job'],
    ['jobs fair', 'Job'],
  ])('_normalizeActivityType(%j) is %j', (text, expected) => expect(_normalizeActivityType(text)).toBe(expected));
});
