// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  COUNT_MAX,
  latinDigits,
  MONEY_MAX,
  numberText,
  parseNumberText,
  readTypedNumber,
  uiDecimalMark,
  type NumberTextRule,
  type TypedNumber,
  type TypedNumberRule,
} from './number_text';

describe('latinDigits', () => {
  it('reads Persian and Arabic-Indic digits as Latin ones and keeps everything else', () => {
    // The two Arabic separators at the end stay as they are because the replace covers digits
    // alone; _scan turns them into its own marks afterwards. Each digit is measured from the zero
    // of its own block, chosen by whether its code reaches 0x06f0.
    expect(latinDigits('۰۱۲۳۴۵۶۷۸۹ ٠١٢٣٤٥٦٧٨٩ 09 ab٬٫')).toBe('0123456789 0123456789 09 ab٬٫');
  });
});

describe('parseNumberText', () => {
  // Pins the decimal mark, so a lone "," or "." before three digits never falls back to
  // uiDecimalMark() and the language that happens to be current. The rows with an empty rule hold
  // no such ambiguous mark and need no pin.
  const placed = (decimalMark: '.' | ',', decimals = true): NumberTextRule => ({
    comma: 'placed',
    decimalMark,
    decimals,
  });
  // "1,200" becomes 1G200, which passes GROUPED: under "." the comma groups and gives 1200, under
  // "," it starts the fraction and gives 1.2. "1234,567" has four digits before the mark, so it
  // cannot group and reads as 1234.567. "1,2,3.5" passes under "thousands" because commas are
  // dropped there without a check of group sizes. The "-0" row matters because toBe tells -0 from
  // 0. A 1 with 399 zeros scans as Infinity, which parseNumberText turns into undefined.
  it.each<[string, NumberTextRule, number | undefined]>([
    ['1200', {}, 1200],
    ['۱۲۰۰', {}, 1200],
    ['١٢٠٠', {}, 1200],
    ['۱٬۲۰۰', {}, 1200],
    ['١٬٢٠٠٫٥', {}, 1200.5],
    ['۱۲٫۵', {}, 12.5],
    [' -7 ', {}, -7],
    ['−7', {}, -7],
    ['+3', {}, 3],
    ['-0', {}, 0],
    // a comma by its place
    ['12,50', placed('.'), 12.5],
    ['1,200', placed('.'), 1200],
    ['1,200', placed(','), 1.2],
    ['1.200', placed('.'), 1.2],
    ['1.200', placed(','), 1200],
    ['1,200', placed(',', false), 1200],
    ['1,234,567', placed('.'), 1234567],
    ['1.234.567', placed('.'), 1234567],
    ['1,234.56', placed(','), 1234.56],
    ['1.234,56', placed('.'), 1234.56],
    ['1 234,5', placed(','), 1234.5],
    ['1\u202F234', placed(','), 1234],
    ["12'500", placed('.'), 12500],
    ['1234,567', placed('.'), 1234.567],
    // what is no number
    ['1,23,4', placed('.'), undefined],
    ['12 5', {}, undefined],
    ['1.2.3,4', placed('.'), undefined],
    ['', {}, undefined],
    ['-', {}, undefined],
    ['.', {}, undefined],
    ['abc', {}, undefined],
    ['12€', {}, undefined],
    ['1e3', {}, undefined],
    ['0x1F', {}, undefined],
    ['Infinity', {}, undefined],
    ['1'.padEnd(400, '0'), {}, undefined],
    // the rules readers of answers keep
    ['1e3', { exponent: true }, 1000],
    ['2.5E-2', { exponent: true }, 0.025],
    ['9,90', { comma: 'decimal' }, 9.9],
    [',5', { comma: 'decimal' }, 0.5],
    ['1,234.5', { comma: 'decimal' }, undefined],
    ['1,234,567', { comma: 'thousands' }, 1234567],
    ['1,2,3.5', { comma: 'thousands' }, 123.5],
    ['۳٫۵', { comma: 'thousands' }, 3.5],
    ['12,5', { comma: 'none' }, undefined],
    ['12.5', { comma: 'none' }, 12.5],
  ])('%j with %j gives %j', (text, rule, expected) => expect(parseNumberText(text, rule)).toBe(expected));
});

describe('readTypedNumber', () => {
  const money: TypedNumberRule = { decimals: true, max: MONEY_MAX, decimalMark: '.' };
  const count: TypedNumberRule = { max: COUNT_MAX, decimalMark: '.' };
  const minutes: TypedNumberRule = { min: 5, max: 1440, decimalMark: '.' };
  // The order of the checks decides the refusal: "-60" is below the minimum of 5 too, yet comes
  // out as negative because that test runs first. Four hundred nines scan as Infinity and must be
  // tooLarge, not notNumber, which is why readTypedNumber calls _scan rather than parseNumberText.
  // For a count, "12,5" cannot group, so it is read as 12.5 and refused as notWhole, while "1.200"
  // groups to 1200.
  it.each<[string, TypedNumberRule, TypedNumber | undefined]>([
    ['', money, undefined],
    ['   ', money, undefined],
    ['۱۲۰۰', money, { ok: true, value: 1200 }],
    ['١٢٠٠', money, { ok: true, value: 1200 }],
    ['۱٬۲۰۰', money, { ok: true, value: 1200 }],
    ['12,50', money, { ok: true, value: 12.5 }],
    ['0', money, { ok: true, value: 0 }],
    ['999999999999999', money, { ok: true, value: MONEY_MAX }],
    ['-5', money, { ok: false, refusal: 'negative' }],
    ['-۵', count, { ok: false, refusal: 'negative' }],
    ['1000000000000000', money, { ok: false, refusal: 'tooLarge', limit: MONEY_MAX }],
    ['99999999999999999999', money, { ok: false, refusal: 'tooLarge', limit: MONEY_MAX }],
    ['9'.repeat(400), money, { ok: false, refusal: 'tooLarge', limit: MONEY_MAX }],
    ['abc', money, { ok: false, refusal: 'notNumber' }],
    ['1e20', money, { ok: false, refusal: 'notNumber' }],
    ['12,5', count, { ok: false, refusal: 'notWhole' }],
    ['1.200', count, { ok: true, value: 1200 }],
    ['۵', count, { ok: true, value: 5 }],
    ['1000000001', count, { ok: false, refusal: 'tooLarge', limit: COUNT_MAX }],
    ['۶۰', minutes, { ok: true, value: 60 }],
    ['4', minutes, { ok: false, refusal: 'tooSmall', limit: 5 }],
    ['1441', minutes, { ok: false, refusal: 'tooLarge', limit: 1440 }],
    ['0', minutes, { ok: false, refusal: 'tooSmall', limit: 5 }],
    ['-60', minutes, { ok: false, refusal: 'negative' }],
  ])('%j with %j gives %j', (text, rule, expected) => expect(readTypedNumber(text, rule)).toEqual(expected));

  it('takes the UI language for the meaning of a lone mark before three digits', () => {
    // The same text under the money rule with "." would be 1.2, since a fraction is allowed and
    // the point is then the decimal mark.
    expect(readTypedNumber('1.200', { decimals: true, max: MONEY_MAX, decimalMark: ',' })).toEqual({
      ok: true,
      value: 1200,
    });
    expect(uiDecimalMark('de')).toBe(',');
    // The set of comma languages holds bare codes, so the region has to be gone before the lookup.
    expect(uiDecimalMark('nl_BE')).toBe(',');
    expect(uiDecimalMark('fa')).toBe('.');
    expect(uiDecimalMark('en')).toBe('.');
  });
});

describe('numberText', () => {
  // Whole numbers go through toFixed(0) and fractions through String; MONEY_MAX lies below 2^53,
  // so its fifteen digits come back unchanged.
  it.each([
    [1200, '1200'],
    [12.5, '12.5'],
    [MONEY_MAX, '999999999999999'],
    [0, '0'],
  ])('%j is sent as %j', (value, text) => expect(numberText(value)).toBe(text));
});
