// @vitest-environment node
import { classifyType, normalizeTypeWord, type TypeRule } from './type_words';

/**
 * Both kinds contain "offer", so the order of the table settles "special offer product" as Offer.
 */
const RULES: readonly (readonly [string, TypeRule])[] = [
  ['Offer', { exact: ['deal'], contains: ['offer'] }],
  ['Product', { exact: ['item'], contains: ['product', 'offer'] }],
];

describe('type words', () => {
  it.each([
    ['item', 'Product'],
    ['special offer product', 'Offer'],
    ['product line', 'Product'],
    ['misc', undefined],
  ])('%j is classified as %s', (text, kind) => expect(classifyType(text, RULES)).toBe(kind));

  // The third row starts with a letter outside the basic plane, two UTF-16 units long; indexing by
  // unit would split it and leave it in lower case.
  it.each([
    ['  DEAL ', 'Offer'],
    ['WORKSHOP', 'Workshop'],
    ['𐐨ord', '𐐀ord'],
    ['', ''],
    ['   ', ''],
  ])('%j normalises to %j', (text, kind) => expect(normalizeTypeWord(text, RULES)).toBe(kind));
});
