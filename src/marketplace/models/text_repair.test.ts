/*
 * Runs the two text repairs over the same inputs, first where they must agree and then where
 * strict and lenient decoding part ways. Damaged inputs are either written out as escapes or
 * produced by misdecode, which applies the damage a chosen number of times so that the limit on
 * passes can be tested.
 */
import { repairCategoryText, repairMarketplaceText } from './text_repair';

const CP1252 = new Map<number, number>([
  [0x80, 0x20ac],
  [0x82, 0x201a],
  [0x83, 0x0192],
  [0x84, 0x201e],
  [0x85, 0x2026],
  [0x86, 0x2020],
  [0x87, 0x2021],
  [0x88, 0x02c6],
  [0x89, 0x2030],
  [0x8a, 0x0160],
  [0x8b, 0x2039],
  [0x8c, 0x0152],
  [0x8e, 0x017d],
  [0x91, 0x2018],
  [0x92, 0x2019],
  [0x93, 0x201c],
  [0x94, 0x201d],
  [0x95, 0x2022],
  [0x96, 0x2013],
  [0x97, 0x2014],
  [0x98, 0x02dc],
  [0x99, 0x2122],
  [0x9a, 0x0161],
  [0x9b, 0x203a],
  [0x9c, 0x0153],
  [0x9e, 0x017e],
  [0x9f, 0x0178],
]);

/** The text's UTF-8 bytes shown as Windows-1252 characters, `times` over. */
function misdecode(text: string, times = 1): string {
  let out = text;
  for (let i = 0; i < times; i++) {
    // Bytes absent from the map become the code point of the same number. One round turns é into
    // two characters, and a second round turns those into four.
    out = [...new TextEncoder().encode(out)].map((b) => String.fromCodePoint(CP1252.get(b) ?? b)).join('');
  }
  return out;
}

/**
 * Five Persian letters of two UTF-8 bytes each, hence ten characters.
 */
const CAR_ONCE = '\u00d9\u2026\u00d8\u00a7\u00d8\u00b4\u00db\u0152\u00d9\u2020';

describe.each([
  ['repairMarketplaceText', repairMarketplaceText],
  ['repairCategoryText', repairCategoryText],
])('%s: shared behaviour', (_name, repair) => {
  // Expected values here must hold for both repairs, so a case where strict and lenient results
  // differ belongs in the last block.
  it.each([
    ['a correct Persian text is only trimmed', '  وسایل نقلیه ', 'وسایل نقلیه'],
    ['a correct Arabic text is only trimmed', 'سيارات', 'سيارات'],
    ['plain English and digits are only trimmed', ' Mileage 120 km ', 'Mileage 120 km'],
    ['"ماشین" shown once as Windows-1252 is restored', CAR_ONCE, 'ماشین'],
    ['é mis-decoded once, blanks around', '  \u00c3\u00a9  ', 'é'],
    ['é mis-decoded twice takes two passes', '\u00c3\u0192\u00c2\u00a9', 'é'],
    ['an empty input', '', ''],
    ['an all-blank input', '   \t ', ''],
    ['U+00DA alone is no marker', '\u00da\u00a9', '\u00da\u00a9'],
    ['a right quote mis-decoded ("â€™")', 'it\u00e2\u20ac\u2122s', 'it\u2019s'],
    ['a code point outside the table ends the repair', 'Ø§ ماشین', 'Ø§ ماشین'],
    ['a text holding U+FFFD comes back trimmed', ` ${CAR_ONCE} \ufffd `, `${CAR_ONCE} \ufffd`],
    ['a lone U+FFFD', '\ufffd', '\ufffd'],
  ])('%s', (_case, input, expected) => expect(repair(input)).toBe(expected));

  it('a text mis-decoded four times is repaired three times and keeps one layer', () => {
    // Three passes remove three of the four layers. The result still contains markers, so it is
    // the limit that stops the repair.
    expect(repair(misdecode('سلام', 4))).toBe(misdecode('سلام', 1));
    expect(repair(misdecode('سلام', 3))).toBe('سلام');
    expect(repair(misdecode('é', 4))).toBe('\u00c3\u00a9');
  });

  it.each(['خودرو و موتورسیکلت', 'Café crème', 'Größe'])('%s mis-decoded once comes back', (text) =>
    expect(repair(misdecode(text))).toBe(text),
  );
});

describe('where the two repairs differ', () => {
  // D8 opens a two-byte UTF-8 sequence, but "s" and "r" are no continuation bytes. Strict decoding
  // therefore leaves the text as it was, while lenient decoding puts U+FFFD in place of the Ø and
  // keeps the letters after it.
  it.each<[string, string, string, string]>([
    // invalid UTF-8 behind a marker: strict gives up, lenient replaces and stops (no marker left)
    ['Ø followed by s and t', '\u00d8st', '\u00d8st', '\ufffdst'],
    // the lenient repair turns a Latin-1 word with a marker letter into U+FFFD as well
    ['a Danish word', 'Øresund', 'Øresund', '\ufffdresund'],
  ])('%s', (_case, input, strict, lenient) => {
    expect(repairMarketplaceText(input)).toBe(strict);
    expect(repairCategoryText(input)).toBe(lenient);
  });
});
