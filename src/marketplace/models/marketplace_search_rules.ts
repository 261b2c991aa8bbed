// The search page's rules: the merged history, the order and colours of the categories, the
// category matches of a typed text, the category a submitted text stands for, the suggestions.
import { _RecentCategoryUse, _SearchCategory } from './marketplace_search';
import { fromHsl } from '../../core/util/hsl';
import { caseless, withRecent } from '../../core/util/recent_list';

export const RECENT_LIMIT = 30;

/** Server texts first, then the device's; trimmed, blanks dropped, the first of each case-blind form kept. */
export function _mergeRecentSearches(remote: readonly string[], local: readonly string[]): string[] {
  const seen = new Set<string>();
  const merged: string[] = [];
  for (const raw of [...remote, ...local]) {
    const text = raw.trim();
    if (!text || seen.has(text.toLowerCase())) continue;
    seen.add(text.toLowerCase());
    merged.push(text);
  }
  return merged;
}

/** The text first, then the earlier entries that differ from it ignoring case; at most 30. */
export function _withRecentSearch(searches: readonly string[], text: string): string[] {
  return withRecent(searches, text, RECENT_LIMIT, caseless);
}

/** The use first, then the earlier uses of other categories; at most 30. */
export function _withRecentCategory(
  uses: readonly _RecentCategoryUse[],
  use: _RecentCategoryUse,
): _RecentCategoryUse[] {
  return withRecent(uses, use, RECENT_LIMIT, (u) => u.id);
}

export type _RecentHistoryItem =
  | { kind: 'category'; text: string; use: _RecentCategoryUse; identity: string }
  | { kind: 'search'; text: string; identity: string };

export const _RecentHistoryItem = {
  search: (text: string): _RecentHistoryItem => ({ kind: 'search', text, identity: `search:${text}` }),
  category: (use: _RecentCategoryUse): _RecentHistoryItem => ({
    kind: 'category',
    text: use.path,
    use,
    identity: `category:${use.id}`,
  }),
};

/** Category uses before searches, however old; at most 5. */
export function _recentHistoryItems(
  categories: readonly _RecentCategoryUse[],
  searches: readonly string[],
): _RecentHistoryItem[] {
  const seen = new Set<string>();
  const items: _RecentHistoryItem[] = [];
  for (const item of [...categories.map(_RecentHistoryItem.category), ...searches.map(_RecentHistoryItem.search)]) {
    const key = item.identity.toLowerCase();
    if (seen.has(key)) continue;
    seen.add(key);
    items.push(item);
    if (items.length === 5) break;
  }
  return items;
}

/** Depth first, a node before its children. */
export function _findCategoryById(nodes: readonly _SearchCategory[], id: string): _SearchCategory | undefined {
  for (const node of nodes) {
    if (node.id === id) return node;
    const found = _findCategoryById(node.children, id);
    if (found) return found;
  }
  return undefined;
}

const UNRANKED = 0x100000;

/** The roots by their most recent use, never-used roots after them in their own order. */
export function _sortedRootCategories(
  roots: readonly _SearchCategory[],
  recent: readonly _RecentCategoryUse[],
): _SearchCategory[] {
  if (recent.length === 0 || roots.length < 2) return [...roots];
  const rank = new Map<number, number>();
  recent.forEach((use, p) => {
    const index = roots.findIndex((root) => _findCategoryById([root], use.id) !== undefined);
    if (index >= 0 && !rank.has(index)) rank.set(index, p);
  });
  return roots
    .map((root, index) => ({ root, index, rank: rank.get(index) ?? UNRANKED }))
    .sort((a, b) => a.rank - b.rank || a.index - b.index)
    .map((entry) => entry.root);
}

/** A 31-bit FNV-1a over the UTF-16 code units. */
export function fnv1a31(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619) & 0x7fffffff;
  return h;
}

/** A stable hash of an id, the colour index of the discover view. */
export const idHash = (id: string): number => fnv1a31(id);

export interface _SearchCategoryGradient {
  /** 32-bit ARGB. */
  color: number;
  hue: number;
  saturation: number;
  lightness: number;
}

function hslToArgb(hue: number, saturation: number, lightness: number): number {
  const { red, green, blue } = fromHsl(hue, saturation, lightness);
  return ((0xff << 24) | (red << 16) | (green << 8) | blue) >>> 0;
}

export function _searchCategoryGradient(category: _SearchCategory, index: number): _SearchCategoryGradient {
  const h = fnv1a31(`${category.id}:${category.label}:${index}`);
  const hue = ((((h % 360) + index * 37) % 360) + 360) % 360;
  const saturation = ((h >> 5) % 12) / 100 + 0.42;
  const lightness = 0.56;
  return { color: hslToArgb(hue, saturation, lightness), hue, saturation, lightness };
}

/** "#rrggbb" of a 32-bit ARGB value. */

export type CategoryIconKind = 'car' | 'houses' | 'hanger' | 'chair' | 'devices' | 'briefcase' | 'category';

const ICON_WORDS: readonly [CategoryIconKind, readonly string[]][] = [
  ['car', ['vehicle', 'car', 'خودرو', 'نقلیه', 'موتور', 'دوچرخه']],
  ['houses', ['real estate', 'apartment', 'rent', 'home', 'املاک', 'آپارتمان', 'خانه']],
  ['hanger', ['wear', 'clothes', 'fashion', 'پوشاک']],
  ['chair', ['furniture', 'مبلمان']],
  ['devices', ['phone', 'elect', 'computer', 'laptop', 'الکترونیک', 'موبایل', 'لپ تاپ', 'کامپیوتر']],
  ['briefcase', ['business', 'کسب']],
];

/** The icon of a category label: the first group with a word the label contains. */
export function categoryIcon(label: string): CategoryIconKind {
  const lower = label.toLowerCase();
  return ICON_WORDS.find(([, words]) => words.some((w) => lower.includes(w)))?.[0] ?? 'category';
}

const FALLBACK: readonly [string, string, string, [string, string, string][]][] = [
  [
    'fallback-real-estate',
    'Real estate',
    'املاک',
    [
      ['fallback-apartment', 'Apartment', 'آپارتمان'],
      ['fallback-house', 'House', 'خانه'],
    ],
  ],
  [
    'fallback-vehicles',
    'Vehicles',
    'وسایل نقلیه',
    [
      ['fallback-car', 'Car', 'خودرو'],
      ['fallback-bike', 'Motorbike and bicycle', 'موتور و دوچرخه'],
    ],
  ],
  [
    'fallback-electronics',
    'Electronics',
    'لوازم الکترونیکی',
    [
      ['fallback-laptop', 'Laptop and computer', 'لپ تاپ و کامپیوتر'],
      ['fallback-phone', 'Mobile phones', 'موبایل'],
    ],
  ],
  ['fallback-furniture', 'Home and furniture', 'خانه و مبلمان', []],
  ['fallback-fashion', 'Fashion', 'پوشاک', []],
  ['fallback-business', 'Business', 'کسب‌وکار', []],
];

/** The built-in tree: Persian labels for a marketplace language of "fa" or "ar", English otherwise. */
export function _fallbackCategories(language: string): _SearchCategory[] {
  const persian = language.startsWith('fa') || language.startsWith('ar');
  return FALLBACK.map(
    ([id, en, fa, children]) =>
      new _SearchCategory(
        id,
        persian ? fa : en,
        children.map(([childId, childEn, childFa]) => new _SearchCategory(childId, persian ? childFa : childEn)),
      ),
  );
}

export interface _SearchCategoryMatch {
  category: _SearchCategory;
  /** From the root down to the category. */
  path: readonly _SearchCategory[];
  positionCode: number;
}

/** At most 8 nodes whose path text holds the typed text, in walking order. */
export function _categoryMatches(tree: readonly _SearchCategory[], query: string): _SearchCategoryMatch[] {
  const t = query.trim().toLowerCase();
  if (t.length < 2) return [];
  const matches: _SearchCategoryMatch[] = [];
  const walk = (nodes: readonly _SearchCategory[], parents: readonly _SearchCategory[], code: number | null) => {
    nodes.forEach((node, j) => {
      if (matches.length >= 8) return;
      const positionCode = code === null ? j : code * 37 + j + 1;
      const path = [...parents, node];
      const pathText = path.map((p) => p.label.toLowerCase()).join(' ');
      if (pathText.includes(t)) matches.push({ category: node, path, positionCode });
      walk(node.children, path, positionCode);
    });
  };
  walk(tree, [], null);
  return matches.slice(0, 8);
}

/** The comparison form: Arabic yeh and kaf as Persian, no blanks or zero-width non-joiners. */
export function _normalizePersianSearch(text: string): string {
  return text
    .trim()
    .toLowerCase()
    .replace(/[\u064a\u0649]/g, '\u06cc')
    .replace(/\u0643/g, '\u06a9')
    .replace(/[\u200c\s]+/g, '');
}

const CAR_STEMS = ['ماش', 'اتومب', 'خودر'];
const CAR_WORDS = ['ماشین', 'خودرو', 'اتومبیل'];
const LAPTOP_NAMES = ['لپتاپ', 'laptop', 'notebook'];
const LAPTOP_WORDS = ['لپتاپ', 'لپ تاپ', 'laptop', 'notebook'];

function scoreOf(label: string, terms: readonly string[]): number {
  let score = -1;
  const len = label.length;
  for (const w of terms) {
    if (label === w) score = 1000;
    else if (label.startsWith(w) || w.startsWith(label)) score = Math.max(score, 800 - len);
    else if (label.includes(w) || w.includes(label)) score = Math.max(score, 600 - len);
  }
  return score;
}

/** The category a submitted text stands for, or undefined. */
export function _bestCategoryMatch(tree: readonly _SearchCategory[], query: string): _SearchCategory | undefined {
  const n = _normalizePersianSearch(query);
  if (n.length < 2) return undefined;
  const terms = [n];
  if (CAR_STEMS.some((stem) => n.startsWith(stem))) terms.push(...CAR_WORDS);
  if (LAPTOP_NAMES.some((name) => _normalizePersianSearch(name).includes(n))) terms.push(...LAPTOP_WORDS);
  let best: _SearchCategory | undefined;
  let bestScore = -1;
  const visit = (nodes: readonly _SearchCategory[]) => {
    for (const node of nodes) {
      const score = scoreOf(_normalizePersianSearch(node.label), terms);
      if (score > bestScore) {
        best = node;
        bestScore = score;
      }
      visit(node.children);
    }
  };
  visit(tree);
  return best;
}

/** Distinct titles, then the made-up "used" and "new" variants of the text; at most 4. */
export function _suggestions(titles: readonly string[], query: string, rightToLeft: boolean): string[] {
  const q = query.trim();
  const madeUp = rightToLeft ? [`${q} دست دوم`, `${q} جدید`] : [`Used ${q}`, `New ${q}`];
  const list: string[] = [];
  for (const text of [...titles, ...madeUp]) if (!list.includes(text)) list.push(text);
  return list.filter((text) => text.trim() !== '').slice(0, 4);
}
