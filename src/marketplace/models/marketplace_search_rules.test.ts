/*
 * Checks the search page's rules as pure functions: small category trees and recent uses go in,
 * and plain ids, labels or texts are compared on the way out. The history tests cover merging, the
 * cap and the reading back of stored entries. The category tests cover ordering, colours, icons,
 * the built-in tree and the two ways of matching a typed text. No state is shared between cases
 * beyond constant trees, which the rules read without changing, so the tests can run in any order.
 */
import { _RecentCategoryUse, _SearchCategory } from './marketplace_search';
import {
  _bestCategoryMatch,
  _categoryMatches,
  _fallbackCategories,
  _mergeRecentSearches,
  _recentHistoryItems,
  _searchCategoryGradient,
  _sortedRootCategories,
  _suggestions,
  _withRecentSearch,
  categoryIcon,
  fnv1a31,
} from './marketplace_search_rules';

/**
 * The label defaults to the id, so ordering tests can name a node once; matching tests pass a
 * label of their own.
 */
const node = (id: string, label = id, children: _SearchCategory[] = []) => new _SearchCategory(id, label, children);
/**
 * The path is what the history shows as the item's text, while the id decides whether two uses are
 * the same.
 */
const use = (id: string, path = id) => new _RecentCategoryUse(id, id, path, 0);

describe('_mergeRecentSearches', () => {
  // Case and outer blanks are ignored for comparison only. "  Sofa" from the server is stored
  // trimmed under the key "sofa", so the device's "sofa" is skipped and the server's capital
  // survives.
  it.each<[string, string[], string[], string[]]>([
    ['server first, then the device', ['a', 'b'], ['c'], ['a', 'b', 'c']],
    ['one word in other case with blanks, and a blank', [], ['Bike', '  bike ', ''], ['Bike']],
    ['the server form wins', ['  Sofa'], ['sofa', 'lamp'], ['Sofa', 'lamp']],
    ['nothing anywhere', [], [], []],
  ])('%s', (_name, remote, local, expected) => expect(_mergeRecentSearches(remote, local)).toEqual(expected));
});

describe('_withRecentSearch', () => {
  it('keeps one entry, as last submitted, at the front; at most 30', () => {
    // With "BIKE" dropped and "bike" put in front, 31 entries compete for 30 places, so this input
    // exercises both the duplicate rule and the cap.
    const old = Array.from({ length: 30 }, (_, i) => `t${i}`);
    const next = _withRecentSearch(['BIKE', ...old], 'bike');
    expect(next[0]).toBe('bike');
    expect(next.filter((t) => t.toLowerCase() === 'bike')).toHaveLength(1);
    expect(next).toHaveLength(30);
  });
});

describe('_recentHistoryItems', () => {
  it('puts category uses first, at most 5, a search and a category of one text both kept', () => {
    // The second use repeats the identity category:7 and is dropped although its path differs. The
    // search "Cars" has the identity search:Cars, so it stays. "A" folds onto "a", and "c" fills
    // the fifth place before "d" is reached.
    const items = _recentHistoryItems([use('7', 'Cars'), use('7', 'Again')], ['Cars', 'a', 'A', 'b', 'c', 'd']);
    expect(items.map((i) => `${i.kind}:${i.text}`)).toEqual([
      'category:Cars',
      'search:Cars',
      'search:a',
      'search:b',
      'search:c',
    ]);
  });
});

describe('_RecentCategoryUse.fromJsonString', () => {
  it.each<[string, string, [string, string, string, number] | undefined]>([
    ['an empty object', '{}', undefined],
    ['no JSON', 'not json', undefined],
    ['a list', '[1]', undefined],
    ['a numeric id alone', '{"id": 7}', ['7', '7', '7', 0]],
    [
      'every key',
      '{"id":" c1 ","label":"Car","path":"Vehicles > Car","colorValue":4281545523}',
      ['c1', 'Car', 'Vehicles > Car', 4281545523],
    ],
    ['a path from the label, colour as text', '{"id":"c1","label":"Car","colorValue":"12"}', ['c1', 'Car', 'Car', 12]],
  ])('%s', (_name, text, expected) => {
    const read = _RecentCategoryUse.fromJsonString(text);
    // The && passes undefined straight through, so rejected entries and readable ones share one
    // assertion.
    expect(read && [read.id, read.label, read.path, read.colorValue]).toEqual(expected);
  });

  it('reads back what it writes', () => {
    // This colour is above the signed 32-bit range, so the round trip also shows that it comes
    // back as the same positive number.
    const written = new _RecentCategoryUse('c1', 'Car', 'Vehicles > Car', 0xff20a7b8);
    expect(_RecentCategoryUse.fromJsonString(written.toJsonString())).toEqual(written);
  });
});

describe('_SearchCategory.fromJson', () => {
  it.each<[string, Record<string, unknown>, string, string, string[]]>([
    ['no label key', { id: 5 }, '5', 'Category 5', []],
    [
      'Id and Name, children under items',
      { Id: 'x', Name: ' Cars ', items: [{ id: 'y', title: 'Vans' }] },
      'x',
      'Cars',
      ['Vans'],
    ],
    ['a blank label is passed over', { id: 'z', label: ' ', title: 'T', children: 'none' }, 'z', 'T', []],
  ])('%s', (_name, map, id, label, children) => {
    const read = _SearchCategory.fromJson(map);
    expect([read.id, read.label, read.children.map((c) => c.label)]).toEqual([id, label, children]);
  });
});

describe('_sortedRootCategories', () => {
  const roots = [node('a'), node('b', 'b', [node('b1', 'b1', [node('b11')])]), node('c')];
  // In the case with three uses, "c" gets rank 0 and "b1" gives its root "b" rank 1. The later use
  // of "b" itself changes nothing, because a root keeps the first rank it gets. "a" has no rank
  // and goes last.
  it.each<[string, _SearchCategory[], _RecentCategoryUse[], string[]]>([
    ['no recent uses', roots, [], ['a', 'b', 'c']],
    ['one root', [node('b', 'b', [node('b1')])], [use('b1')], ['b']],
    ['a grandchild of the second root', roots, [use('b11')], ['b', 'a', 'c']],
    ['the newer use ranks the root', roots, [use('c'), use('b1'), use('b')], ['c', 'b', 'a']],
    ['a use in no root', roots, [use('gone')], ['a', 'b', 'c']],
  ])('%s', (_name, tree, recent, expected) =>
    expect(_sortedRootCategories(tree, recent).map((r) => r.id)).toEqual(expected),
  );
});

describe('_searchCategoryGradient', () => {
  // the same hash in exact 64-bit arithmetic
  const reference = (text: string) => {
    // BigInt is needed because a 31-bit value times 16777619 can pass 2^53, where ordinary numbers
    // stop being exact. Masking after each step keeps the low 31 bits, which are the ones
    // Math.imul preserves.
    let h = 2166136261n;
    for (let i = 0; i < text.length; i++) h = ((h ^ BigInt(text.charCodeAt(i))) * 16777619n) & 0x7fffffffn;
    return Number(h);
  };

  // The Persian sample has code units above 255, so it also checks that whole UTF-16 units are
  // mixed in, not just their low bytes.
  it.each(['', 'a', 'fallback-vehicles:Vehicles:12345', 'دسته:خودرو:0'])('hashes %j as in 64-bit arithmetic', (text) =>
    expect(fnv1a31(text)).toBe(reference(text)),
  );

  // The last index makes index * 37 about 79 billion, too large for 32 bits but still exact as a
  // number, so the hue must still fold into 0 to 360.
  it.each([
    [node('1', 'Cars'), 0],
    [node('fallback-car', 'خودرو'), 38],
    [node('x', 'y'), 2147483647],
  ])('is stable and keeps to its bounds (%#)', (category, index) => {
    const gradient = _searchCategoryGradient(category, index);
    expect(_searchCategoryGradient(category, index)).toEqual(gradient);
    // The saturation is 0.42 plus 0 to 11 hundredths, hence the bounds 0.42 and 0.53.
    expect(gradient.saturation).toBeGreaterThanOrEqual(0.42);
    expect(gradient.saturation).toBeLessThanOrEqual(0.53);
    expect(gradient.lightness).toBe(0.56);
    expect(gradient.hue).toBeGreaterThanOrEqual(0);
    expect(gradient.hue).toBeLessThan(360);
    // The unsigned shift matters: a signed one would turn an opaque alpha byte into -1.
    expect(gradient.color >>> 24).toBe(0xff);
  });

  it('converts the colour by the HSL formula', () => {
    const h = fnv1a31('1:Cars:0');
    // With index 0 the 37-degree step per position drops out, leaving the hue as the hash modulo
    // 360.
    const g = _searchCategoryGradient(node('1', 'Cars'), 0);
    expect(g.hue).toBe(h % 360);
    // At lightness 0.56 the first factor is 0.88. Chroma times 255 is the gap between the
    // strongest and weakest channel.
    const chroma = (1 - Math.abs(2 * 0.56 - 1)) * g.saturation;
    const channels = [(g.color >> 16) & 255, (g.color >> 8) & 255, g.color & 255];
    // A precision of -0.5 allows a difference of about 1.58, room for the rounding of two channels
    // to whole numbers.
    expect(Math.max(...channels) - Math.min(...channels)).toBeCloseTo(chroma * 255, -0.5);
  });
});

describe('categoryIcon', () => {
  // Group order decides labels that fit several groups: "Home and furniture" holds words of both
  // houses and chair, and houses is listed first.
  it.each([
    ['Vehicles', 'car'],
    ['Home and furniture', 'houses'],
    ['خانه و مبلمان', 'houses'],
    ['Electronics', 'devices'],
    ['Furniture', 'chair'],
    ['Fashion', 'hanger'],
    ['کسب‌وکار', 'briefcase'],
    ['Toys', 'category'],
  ])('%s has the %s icon', (label, icon) => expect(categoryIcon(label)).toBe(icon));
});

describe('_fallbackCategories', () => {
  it.each([
    ['fa', 'املاک'],
    ['ar', 'املاک'],
    ['fr', 'Real estate'],
    ['en', 'Real estate'],
  ])('for %s begins with %s', (language, label) => {
    const tree = _fallbackCategories(language);
    expect(tree.map((r) => r.id)).toEqual([
      'fallback-real-estate',
      'fallback-vehicles',
      'fallback-electronics',
      'fallback-furniture',
      'fallback-fashion',
      'fallback-business',
    ]);
    expect(tree[0]?.label).toBe(label);
  });
});

describe('_categoryMatches', () => {
  const english = _fallbackCategories('en');
  it('matches a root and, through its path, both its children', () => {
    const matches = _categoryMatches(english, 'Veh');
    // Vehicles is the root at position 1, so its code is 1 and its children get 38 and 39. "Car"
    // holds no "veh" itself; it matches because its path text is "vehicles car".
    expect(matches.map((m) => [m.category.label, m.path.length, m.positionCode])).toEqual([
      ['Vehicles', 1, 1],
      ['Car', 2, 1 * 37 + 0 + 1],
      ['Motorbike and bicycle', 2, 1 * 37 + 1 + 1],
    ]);
  });

  // A parent's path text does not include its children, so "phones" finds the child without also
  // returning Electronics.
  it.each([
    ['a single letter', 'v', 0],
    ['blanks around two letters', '  ca ', 1],
    ['a word in a child only', 'phones', 1],
  ])('%s gives %s matches', (_name, query, count) => expect(_categoryMatches(english, query)).toHaveLength(count));

  it('gives at most 8, in walking order', () => {
    const tree = Array.from({ length: 10 }, (_, i) => node(`r${i}`, `box ${i}`));
    expect(_categoryMatches(tree, 'box').map((m) => m.category.id)).toEqual(tree.slice(0, 8).map((r) => r.id));
  });
});

describe('_bestCategoryMatch', () => {
  // An equal label scores 1000, a prefix in either direction 800 less the label's length, and
  // other containment 600 less that length. Only a strictly higher score replaces the best, so
  // ties go to the node visited first: the earlier root, or the parent. "lapt" brings in the
  // Persian laptop words, and the label, 14 characters once normalized, scores 786. With no match
  // the score stays -1 and nothing is chosen.
  it.each<[string, _SearchCategory[], string, string | undefined]>([
    ['car synonyms make an exact term', [node('v', 'وسایل'), node('c', 'خودرو')], 'ماشین', 'c'],
    [
      'the shorter of two prefixes (793 over 783)',
      [node('long', 'laptopsandthings'), node('short', 'laptops')],
      'laptop',
      'short',
    ],
    ['two roots of one label: the first', [node('first', 'Bikes'), node('second', 'Bikes')], 'bikes', 'first'],
    ['a parent beats a child of the same score', [node('p', 'Sofa', [node('c', 'Sofa')])], 'sofa', 'p'],
    ['Arabic yeh and kaf compare as Persian', [node('k', 'کیف')], 'كيف', 'k'],
    ['blanks and non-joiners are ignored', [node('m', 'می‌ز')], ' می ز', 'm'],
    ['the laptop words reach a Persian label', [node('l', 'لپ تاپ و کامپیوتر')], 'lapt', 'l'],
    ['one letter', [node('a', 'a')], 'a', undefined],
    ['nothing matches', [node('a', 'Cars')], 'sofa', undefined],
  ])('%s', (_name, tree, query, expected) => expect(_bestCategoryMatch(tree, query)?.id).toBe(expected));
});

describe('_suggestions', () => {
  // Duplicates go first, then blanks, and the cut to four comes last, so a blank title takes no
  // place. The query is trimmed before it enters the made-up texts.
  it.each<[string, string[], boolean, string[]]>([
    [
      'alike titles collapse, the made-up ones follow',
      ['Bike', 'Bike', 'Bike', 'Lamp'],
      false,
      ['Bike', 'Lamp', 'Used bi', 'New bi'],
    ],
    ['five titles: the first four only', ['a', 'b', 'c', 'd', 'e'], false, ['a', 'b', 'c', 'd']],
    ['right to left', [], true, ['bi دست دوم', 'bi جدید']],
    ['a blank title is dropped', ['  '], false, ['Used bi', 'New bi']],
  ])('%s', (_name, titles, rtl, expected) => expect(_suggestions(titles, ' bi ', rtl)).toEqual(expected));
});
