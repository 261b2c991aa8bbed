/*
 * Checks how a listing's category is resolved against nested category trees, both to breadcrumb
 * labels and to a set of primary property keys. Listings are built from raw JSON with
 * `ItemDetail.fromProduct`, so its parsing runs together with the lookup. Two shared trees play
 * the cache and the language pack, and some rows swap their roles. The i18n setup has to finish
 * before the first test, hence the awaited `beforeAll`.
 */
import { initI18nForTests } from '../../../test/i18n';
import type { JsonMap } from '../../core/util/json_readers';
import { ItemDetail } from './item_detail';
import {
  categoryPathById,
  localizedCategoryPath,
  primaryPropertyKeysByCategoryId,
  primarySpecificationKeys,
} from './item_category_lookup';

beforeAll(async () => {
  await initI18nForTests('en');
});

/**
 * The uneven spelling is deliberate input: `Id` beside `id`, a text flag `'True'`, a null
 * `Children` next to a filled `subcategories`, and a blank label beside a usable name. Tidying it
 * would drop the cases that rest on it.
 */
const tree: JsonMap[] = [
  {
    id: 1,
    key: 'electronics',
    label: 'Electronics',
    children: [
      {
        id: 2,
        key: 'mobile-phones',
        label: 'Phones',
        propertyDefinitions: [
          { key: 'screen_size', label: 'Screen size', isPrimary: true },
          { key: 'brand', label: 'Brand', IsPrimary: 'True' },
          { key: 'colour', label: 'Colour', isPrimary: false },
        ],
        Children: null,
        subcategories: [{ Id: 3, Name: 'Smartphones' }],
      },
      { id: 4, key: 'blank-label', label: ' ', name: 'Has a name' },
    ],
  },
  { id: 5, name: 'Home', propertyDefinitions: [] },
];

/**
 * Shares ids 1 and 2 with `tree` under other labels, so a result shows which tree answered. It has
 * no id 5, which forces the fallback in the "Home" row.
 */
const packTree: JsonMap[] = [{ id: 1, label: 'Elektronik', children: [{ id: 2, label: 'Telefone' }] }];

const listing = (json: Record<string, unknown>) => ItemDetail.fromProduct(json);

describe('localizedCategoryPath', () => {
  // Each path entry yields only its own label, without its ancestors: "Mobile Phones" and the key
  // "mobile-phones" both reduce to "mobilephones", giving just "Phones". The walk by category id
  // does add ancestors: id 99 matches nothing, so id 2 gives "Electronics" and "Phones".
  it.each<[string, Record<string, unknown>, { categories?: JsonMap[]; packCategories?: JsonMap[] }, string, string]>([
    [
      'path ids found in the cached tree',
      { categoryPath: [{ id: 1 }, { id: 2 }] },
      { categories: tree },
      'Electronics > Phones',
      'Electronics ‹ Phones',
    ],
    [
      'an entry without id matches the key up to case and punctuation',
      { categoryPath: [{ name: 'Mobile Phones' }] },
      { categories: tree },
      'Phones',
      'Phones',
    ],
    [
      'a blank label gives the entry its own name',
      { categoryPath: [{ id: 4, name: 'Sent name' }] },
      { categories: tree },
      'Sent name',
      'Sent name',
    ],
    [
      'children under "subcategories" when "Children" is null',
      { categoryPath: [{ id: 3 }] },
      { categories: tree },
      'Smartphones',
      'Smartphones',
    ],
    [
      'the category id walks the tree when the path finds nothing',
      { categoryPath: [{ id: 99 }], category: { id: 2 } },
      { categories: tree },
      'Electronics > Phones',
      'Electronics ‹ Phones',
    ],
    [
      'an empty cache hands over to the pack',
      { categoryPath: [{ id: 1 }, { id: 2 }] },
      { categories: [], packCategories: packTree },
      'Elektronik > Telefone',
      'Elektronik ‹ Telefone',
    ],
    [
      'the cache first, the pack only when the cache finds nothing',
      { categoryPath: [{ id: 5 }] },
      { categories: packTree, packCategories: tree },
      'Home',
      'Home',
    ],
    [
      'no trees: the names as sent',
      { categoryPath: [{ name: 'Cars' }, { name: 'Used' }] },
      {},
      'Cars > Used',
      'Cars ‹ Used',
    ],
    [
      'no trees and blank path names: the category name split at ">"',
      { categoryPath: [{ name: ' ' }], category: { name: 'A > B >' } },
      {},
      'A > B',
      'A ‹ B',
    ],
    ['no category at all', {}, {}, 'Corvana', 'Corvana'],
  ])('%s', (_name, json, sources, english, persian) => {
    const item = listing(json);
    // A row without a cache tree gets an empty one, which the lookup skips just as it skips an
    // absent pack.
    const s = { categories: sources.categories ?? [], packCategories: sources.packCategories };
    expect(localizedCategoryPath(item, s, false)).toBe(english);
    expect(localizedCategoryPath(item, s, true)).toBe(persian);
  });
});

describe('categoryPathById', () => {
  // For id 3 the recursion finds "Smartphones" two levels down, and each level on the way back
  // puts its own label in front.
  it.each<[string, string[]]>([
    ['2', ['Electronics', 'Phones']],
    ['3', ['Electronics', 'Phones', 'Smartphones']],
    ['5', ['Home']],
    ['404', []],
  ])('%s', (id, expected) => expect(categoryPathById(tree, id)).toEqual(expected));
});

describe('primary specification keys', () => {
  // "screen_size" and "Screen size" both become "screensize", so the set holds the key once;
  // "colour" is not primary and adds nothing. Ids 5 and 404 both end empty, but 5 stops at its
  // match while 404 runs through the whole tree.
  it.each<[string, string, string[]]>([
    ['a nested category: each primary definition gives up to eight keys', '2', ['screensize', 'brand']],
    ['a top-level match ends the search, even empty', '5', []],
    ['no match', '404', []],
  ])('%s', (_name, id, keys) => expect([...primaryPropertyKeysByCategoryId(tree, id)]).toEqual(keys));

  it("unites the listing's keys, the cache's and the pack's in that order", () => {
    // This definition has only a name, so it adds the single key "ram". Unlike the breadcrumb, the
    // pack is read even though the cache already matched id 2.
    const pack: JsonMap[] = [{ id: 2, propertyDefinitions: [{ name: 'RAM', isPrimary: true }] }];
    const item = listing({ category: { id: 2 }, properties: [{ name: 'Year', value: '2020', isPrimary: true }] });
    const keys = primarySpecificationKeys(item, { categories: tree, packCategories: pack });
    // A set spreads in insertion order, so this comparison also fixes the order of the three
    // sources.
    expect([...keys]).toEqual(['year', 'screensize', 'brand', 'ram']);
  });
});
