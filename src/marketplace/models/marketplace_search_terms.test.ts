/*
 * Pins down how one query widens into a list of synonyms and how texts are normalized for that
 * decision. Expected lists are compared in order, with the trimmed query first and the synonyms of
 * each group it opens after it.
 */
import { MarketplaceSearchTerms } from './marketplace_search_terms';

const ZWNJ = '\u200c';
/**
 * The three Persian spellings normalize to one form but stay separate terms, because duplicates
 * are judged on the raw strings.
 */
const LAPTOP = ['لپ تاپ', `لپ${ZWNJ}تاپ`, 'لپتاپ', 'laptop', 'notebook'];
const CAR = ['ماشین', 'خودرو', 'اتومبیل', 'car', 'vehicle'];

describe('MarketplaceSearchTerms.expand', () => {
  // The laptop group opens when the normalized query is contained in one of its names, so "ap" is
  // enough. The car group needs the query to begin with a Persian prefix, which is why "car" opens
  // nothing although it is among the terms added.
  it.each<[string, string, string[]]>([
    ['empty', '', []],
    ['blank', '   ', []],
    ['one letter', 'l', ['l']],
    ['"Laptop" keeps its case beside "laptop"', 'Laptop', ['Laptop', ...LAPTOP]],
    ['"laptop" is not repeated', ' laptop ', ['laptop', 'لپ تاپ', `لپ${ZWNJ}تاپ`, 'لپتاپ', 'notebook']],
    ['the two Persian words for laptop', 'لپ تاپ', LAPTOP],
    ['the Persian word with ZWNJ', `لپ${ZWNJ}تاپ`, [`لپ${ZWNJ}تاپ`, 'لپ تاپ', 'لپتاپ', 'laptop', 'notebook']],
    ['a fragment of laptop', 'top', ['top', ...LAPTOP]],
    ['a fragment of notebook', 'NOTE', ['NOTE', ...LAPTOP]],
    ['two letters suffice', 'ap', ['ap', ...LAPTOP]],
    ['"car" opens no group', 'car', ['car']],
    ['"vehicle" opens no group', 'vehicle', ['vehicle']],
    ['washing machine begins with ماش', 'ماشین لباسشویی', ['ماشین لباسشویی', ...CAR]],
    ['"خودرو" padded with blanks', '  خودرو  ', ['خودرو', 'ماشین', 'اتومبیل', 'car', 'vehicle']],
    ['one letter of a car prefix is not enough', 'ما', ['ما']],
    ['the car prefix has no length rule beyond itself', 'اتومب', ['اتومب', ...CAR]],
    ['Arabic yeh is read as Persian yeh, typed form first', 'ماشين', ['ماشين', ...CAR]],
    ['inner spaces are kept as typed', 'Lap  top', ['Lap  top', ...LAPTOP]],
    ['an unrelated word', 'Samsung A52', ['Samsung A52']],
  ])('%s', (_name, query, expected) => expect(MarketplaceSearchTerms.expand(query)).toEqual(expected));

  it('never repeats a term', () => {
    // Each query here is itself a term or opens a group, the inputs where a repeat could arise.
    for (const q of [...LAPTOP, ...CAR, 'ماش']) {
      const terms = MarketplaceSearchTerms.expand(q);
      expect(new Set(terms).size).toBe(terms.length);
    }
  });
});

describe('MarketplaceSearchTerms._normalize', () => {
  // Both U+064A and U+0649 become the Persian yeh, so "علي" and "موسى" end in the same letter.
  it.each([
    [' LapTop ', 'laptop'],
    [`لپ${ZWNJ}${ZWNJ}تاپ`, 'لپتاپ'],
    ['لپ \t تاپ', 'لپتاپ'],
    ['علي', 'علی'],
    ['موسى', 'موسی'],
    ['كتاب', 'کتاب'],
  ])('%j gives %j', (text, expected) => expect(MarketplaceSearchTerms._normalize(text)).toBe(expected));
});
