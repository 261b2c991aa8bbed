// One search query widened to its Persian and English synonyms, in the order the results
// query tries them.
const ZWNJ = '\u200c';

const LAPTOP_SOURCES = ['لپتاپ', 'laptop', 'notebook'];
const LAPTOP_TERMS = ['لپ تاپ', `لپ${ZWNJ}تاپ`, 'لپتاپ', 'laptop', 'notebook'];
const CAR_PREFIXES = ['ماش', 'خودر', 'اتومب'];
const CAR_TERMS = ['ماشین', 'خودرو', 'اتومبیل', 'car', 'vehicle'];

export class MarketplaceSearchTerms {
  static expand(query: string): string[] {
    const trimmed = query.trim();
    if (!trimmed) return [];
    const n = MarketplaceSearchTerms._normalize(trimmed);
    const terms = [trimmed];
    const add = (list: readonly string[]) => {
      for (const term of list) if (!terms.includes(term)) terms.push(term);
    };
    if (n.length >= 2 && LAPTOP_SOURCES.some((s) => MarketplaceSearchTerms._normalize(s).includes(n)))
      add(LAPTOP_TERMS);
    if (CAR_PREFIXES.some((p) => n.startsWith(p))) add(CAR_TERMS);
    return terms;
  }

  /** Lower case, Persian yeh and kaf for the Arabic letters, no ZWNJ and no white space. */
  static _normalize(text: string): string {
    return text
      .trim()
      .toLowerCase()
      .replace(/[\u064a\u0649]/g, '\u06cc')
      .replace(/\u0643/g, '\u06a9')
      .replace(/[\u200c\s]+/g, '');
  }
}
