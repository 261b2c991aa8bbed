// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  asMap,
  firstText,
  localeParts,
  parseDecimalText,
  pick,
  readIntOrNull,
  readText,
  readTextOrNull,
  repairMisdecodedText,
  TextRules,
  unwrapEnvelope,
  type EnvelopeRule,
  type IntRule,
  type PickOptions,
  type RepairRule,
  type TextRule,
} from './json_readers';

// Both readers run over the same rows because they differ only in how they report nothing:
// `readText` gives "" where `readTextOrNull` gives undefined. The last row is the exception, since
// `blankIsAbsent: false` lets an empty text through as a real value.
describe('readText and readTextOrNull', () => {
  // Month 0 is January, and building the date in UTC keeps the expected ISO text the same in every
  // time zone.
  const date = new Date(Date.UTC(2026, 0, 2));
  it.each<[string, unknown, TextRule, string, string | undefined]>([
    ['a text as it is', ' a ', TextRules.scalar, ' a ', ' a '],
    ['a number', 5.5, TextRules.scalar, '5.5', '5.5'],
    ['a flag', false, TextRules.scalar, 'false', 'false'],
    ['null', null, TextRules.textForm, '', undefined],
    ['a map has no scalar text', { a: 1 }, TextRules.scalar, '', undefined],
    ['a map as JSON', { a: 1 }, TextRules.textForm, '{"a":1}', '{"a":1}'],
    ['a list as JSON', [1, 'x'], TextRules.textForm, '[1,"x"]', '[1,"x"]'],
    ['a date as its ISO text', date, TextRules.textForm, '2026-01-02T00:00:00.000Z', '2026-01-02T00:00:00.000Z'],
    ['blanks trimmed away', '   ', TextRules.trimmedForm, '', undefined],
    ['an empty text kept when asked', '', { blankIsAbsent: false }, '', ''],
  ])('%s', (_name, value, rule, text, orNull) => {
    expect(readText(value, rule)).toBe(text);
    expect(readTextOrNull(value, rule)).toBe(orNull);
  });
});

// Numbers and texts follow different rules: 12.9 is truncated toward zero, yet the text "12.0" is
// refused because a text must be whole digits. 2 ** 60 is an exact double but lies above the safe
// range, so only `safe` refuses it. "9007199254740993" is 2 ** 53 + 1, which parses to a rounded
// neighbour that `safe` turns away too.
describe('readIntOrNull', () => {
  it.each<[unknown, IntRule, number | undefined]>([
    [7, {}, 7],
    [12.9, {}, 12],
    [-2.5, {}, -2],
    [12.9, { fractions: 'refuse' }, undefined],
    [12.0, { fractions: 'refuse' }, 12],
    [' +7 ', {}, 7],
    ['12.0', {}, undefined],
    ['abc', {}, undefined],
    [true, {}, undefined],
    [null, {}, undefined],
    [Number.NaN, {}, undefined],
    [2 ** 60, {}, 2 ** 60],
    [2 ** 60, { safe: true }, undefined],
    ['9007199254740993', { safe: true }, undefined],
    ['0x1F', {}, undefined],
    [' -0x1f ', { hexadecimal: true }, -31],
    ['0x', { hexadecimal: true }, undefined],
  ])('%j with %j gives %j', (value, rule, expected) => expect(readIntOrNull(value, rule)).toBe(expected));
});

// The search makes two passes: every exact name first, then the case variants. That is why { A: 1,
// b: 2 } asked for a, b gives 2: b matches exactly before A is considered. With
// `presentEndsSearch` the null under a stops the first pass, so neither b nor A is reached.
describe('pick and firstText', () => {
  it.each<[string, unknown, string[], PickOptions, unknown]>([
    ['the first name that is not null', { a: null, b: 2, c: 3 }, ['a', 'b', 'c'], {}, 2],
    ['exact names only by default', { A: 1 }, ['a'], {}, undefined],
    ['letter case ignored after the exact names', { A: 1, b: 2 }, ['a', 'b'], { ignoreCase: true }, 2],
    ['the later of two case variants', JSON.parse('{"Id":1,"ID":2}'), ['id'], { ignoreCase: true }, 2],
    [
      'a present null ends the search',
      { a: null, A: 1, b: 2 },
      ['a', 'b'],
      { ignoreCase: true, presentEndsSearch: true },
      undefined,
    ],
    ['inherited members are no keys', {}, ['constructor'], { ignoreCase: true }, undefined],
    ['no map', [1], ['0'], {}, undefined],
  ])('pick: %s', (_name, map, names, options, expected) => expect(pick(map, names, options)).toBe(expected));

  // The default rule trims, so "  " becomes empty and counts as absent, while 0 becomes the
  // non-empty text "0" and wins although it is falsy.
  it.each<[string, unknown, string | undefined]>([
    ['blank texts are passed over', { a: '  ', b: ' x ' }, 'x'],
    ['a number counts as text', { a: null, b: 0 }, '0'],
    ['nothing', { c: 'x' }, undefined],
  ])('firstText: %s', (_name, map, expected) => expect(firstText(map, ['a', 'b'])).toBe(expected));
});

describe('unwrapEnvelope', () => {
  const cyclic: Record<string, unknown> = { id: 1 };
  // The object holds itself, and the row using it sets no depth limit, so the set of visited
  // objects is all that ends the loop.
  cyclic.data = cyclic;
  // In the scalar row `data` gives 5, the first value that is not null, and the descent stops
  // there without trying `result`. With `skipNonObjects` each key is looked up by itself, so 5 is
  // passed over and `result` is entered.
  it.each<[string, unknown, EnvelopeRule, unknown]>([
    ['down to the innermost content', { data: { result: { id: 1 } } }, {}, { id: 1 }],
    ['into a list', { data: [1] }, {}, [1]],
    ['not into a list when asked', { data: [1] }, { lists: false }, { data: [1] }],
    ['a scalar ends the descent', { data: 5, result: { id: 1 } }, {}, { data: 5, result: { id: 1 } }],
    ['or is passed over', { data: 5, result: { id: 1 } }, { skipNonObjects: true }, { id: 1 }],
    ['no deeper than asked', { data: { data: { id: 1 } } }, { maxDepth: 1 }, { data: { id: 1 } }],
    ['an empty object ends it when asked', { data: {} }, { stopAtEmpty: true }, { data: {} }],
    ['other keys', { payload: { id: 1 } }, { keys: ['payload'] }, { id: 1 }],
    ['case variants', { Data: { id: 1 } }, { pick: { ignoreCase: true } }, { id: 1 }],
    ['a circle stops', cyclic, { maxDepth: Infinity }, cyclic],
  ])('%s', (_name, value, rule, expected) => expect(unwrapEnvelope(value, rule)).toEqual(expected));

  // A `Map` passes `isMap` as well, but its entries are not properties, so they must be copied;
  // the key 1 becomes "1".
  it('asMap copies a Map with text keys', () => expect(asMap(new Map([[1, 'a']]))).toEqual({ '1': 'a' }));
});

describe('repairMisdecodedText', () => {
  // Turns each UTF-8 byte into the character with the same code, so the five letters of the sample
  // word become ten characters, none above 0xFF.
  const latin1 = (text: string) => String.fromCharCode(...new TextEncoder().encode(text));
  // "ماشین" with its UTF-8 bytes shown as Windows-1252 characters
  const CP1252_CAR = 'Ù…Ø§Ø´ÛŒÙ†';
  // A second wrong decoding turns 0xD9 into the bytes 0xC3 0x99, shown as Ã and a control
  // character. The markers must therefore match Ã and Â for the first pass and Ø, Ù, Û for the
  // next.
  const twice: RepairRule = { markers: /[ÃÂØÙÛ]/, charset: 'latin1' };
  // Ø, Ù and Û are the lead bytes 0xD8, 0xD9 and 0xDB of the sample letters. Without a g flag,
  // `test` keeps no position between rows that share the pattern.
  const base: RepairRule = { markers: /[ØÙÛ]/, charset: 'latin1' };
  // "Ù…Ø" stands for the bytes D9 85 D8: the first two decode to one letter and the last is a
  // cut-off sequence. Lenient decoding makes it U+FFFD, and `refuseReplacement` then gives the
  // input back.
  it.each<[string, string, RepairRule, string]>([
    ['Latin-1 mojibake', latin1('ماشین'), base, 'ماشین'],
    ['a text without markers stays', 'Ø alone', { markers: /x/, charset: 'latin1' }, 'Ø alone'],
    ['bytes that are no UTF-8 stay', 'Ø', base, 'Ø'],
    ['Windows-1252 characters need their charset', CP1252_CAR, base, CP1252_CAR],
    ['Windows-1252 mojibake', CP1252_CAR, { ...base, charset: 'windows1252' }, 'ماشین'],
    ['one pass by default', latin1(latin1('ماشین')), twice, latin1('ماشین')],
    ['several passes when asked', latin1(latin1('ماشین')), { ...twice, passes: 3 }, 'ماشین'],
    ['lenient decoding keeps going', 'Ù…Ø', { ...base, charset: 'windows1252', lenient: true }, 'م\uFFFD'],
    [
      'a replacement character refused',
      'Ù…Ø',
      { ...base, charset: 'windows1252', lenient: true, refuseReplacement: true },
      'Ù…Ø',
    ],
    ['trimmed when asked', `  ${latin1('سلام')} `, { ...base, trim: true }, 'سلام'],
  ])('%s', (_name, input, rule, expected) => expect(repairMisdecodedText(input, rule)).toBe(expected));
});

// Both separators split, the language is lower-cased and the country stays as written. Deprecated
// codes change only under `canonical`: iw stays iw without it and becomes he with it.
describe('localeParts', () => {
  it.each<[string, boolean, string, string]>([
    ['fa_IR', false, 'fa', 'IR'],
    [' nl-BE ', false, 'nl', 'BE'],
    ['EN', false, 'en', ''],
    ['iw', false, 'iw', ''],
    ['iw_IL', true, 'he', 'IL'],
    ['in', true, 'id', ''],
    ['', true, '', ''],
  ])('%j (canonical %s)', (text, canonical, languageCode, countryCode) =>
    expect(localeParts(text, { canonical })).toEqual({ languageCode, countryCode }),
  );
});

// The whole text has to match, so "12,5" is not cut down to 12, and "." fails for want of a digit.
// The empty text gives undefined, where `Number('')` alone would give 0.
describe('parseDecimalText', () => {
  it.each([
    ['12.5', 12.5],
    [' 12 ', 12],
    ['-3.', -3],
    ['+.5', 0.5],
    ['1e3', 1000],
    ['2.5E-1', 0.25],
    ['12,5', undefined],
    ['1.200.50', undefined],
    ['.', undefined],
    ['abc', undefined],
    ['', undefined],
  ])('%j reads as %s', (text, value) => expect(parseDecimalText(text)).toBe(value));
});
