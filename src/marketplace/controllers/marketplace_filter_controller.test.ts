/*
 * Checks the shared filter state by calling its operations and comparing plain copies of its
 * fields, or by recording what MobX reactions hear. The table cases start from a controller that
 * has already had one set of filters applied, so their expected counters include that first call.
 * Further tests cover which calls observers notice, how the tree and the pack are replaced, and
 * the lifetime of the registered instance. That last part uses the global registry, which is
 * therefore emptied before each test.
 */
import { reaction } from 'mobx';
import { endSession } from '../../core/state/session_scope';
import { registry } from '../../platform/registry';
import { MarketplaceLanguagePack } from '../models/marketplace_language_pack';
import { MarketplaceCategoryOption } from '../models/marketplace_models';
import { ensureMarketplaceFilterController, MarketplaceFilterController } from './marketplace_filter_controller';

/**
 * Partial lets a case name just the fields it is about; the property filters are typed as a plain
 * record because the snapshot turns the map into one.
 */
type State = Omit<Partial<MarketplaceFilterController>, 'propertyFilters'> & {
  propertyFilters?: Record<string, string>;
};

/**
 * Copies the values out, so a later change of the controller leaves the snapshot as it was. The
 * category tree is not in it and needs its own assertion.
 */
function snapshot(c: MarketplaceFilterController) {
  return {
    selectedCategoryId: c.selectedCategoryId,
    selectedCategoryLabel: c.selectedCategoryLabel,
    selectedCategoryColor: c.selectedCategoryColor,
    searchTerm: c.searchTerm,
    propertyFilters: Object.fromEntries(c.propertyFilters),
    filterRevision: c.filterRevision,
    categoriesRefreshTick: c.categoriesRefreshTick,
    itemViewMode: c.itemViewMode,
    sortBy: c.sortBy,
    minPrice: c.minPrice,
    maxPrice: c.maxPrice,
    languagePack: c.languagePack,
    marketplaceLanguage: c.marketplaceLanguage,
  };
}

const initial = snapshot(new MarketplaceFilterController());

beforeEach(() => registry.reset());

it('starts from the documented values', () => {
  const c = new MarketplaceFilterController();
  expect(initial).toEqual({
    selectedCategoryId: '',
    selectedCategoryLabel: '',
    selectedCategoryColor: 0,
    searchTerm: '',
    propertyFilters: {},
    filterRevision: 0,
    categoriesRefreshTick: 0,
    itemViewMode: 2,
    sortBy: 'newest',
    minPrice: '',
    maxPrice: '',
    languagePack: null,
    marketplaceLanguage: '',
  });
  expect(c.categories).toEqual([]);
});

/**
 * Applying the filters once leaves filterRevision at 1 and trims ' 10 ' to '10', so a case with
 * two further calls that count expects 3.
 */
function filtered() {
  const c = new MarketplaceFilterController();
  c.applyFilters({ properties: { brand: 'Bosch' }, minPrice: ' 10 ', maxPrice: '90' });
  return c;
}

it.each<[string, (c: MarketplaceFilterController) => void, State]>([
  [
    'selectCategory after a search clears the term and the property filters, keeps the prices',
    (c) => {
      c.setSearchTerm('laptop');
      // Id and label are stored with their blanks, unlike the search term. Setting the term first
      // gives this call something to clear.
      c.selectCategory(' 12 ', ' Cars ', { colorValue: 0xff20a7b8 });
    },
    {
      selectedCategoryId: ' 12 ',
      selectedCategoryLabel: ' Cars ',
      selectedCategoryColor: 0xff20a7b8,
      searchTerm: '',
      propertyFilters: {},
      minPrice: '10',
      maxPrice: '90',
      filterRevision: 3,
    },
  ],
  [
    'selectCategory without a colour gives 0',
    (c) => {
      c.selectCategory('1', 'A', { colorValue: 5 });
      // The omitted colour falls back to the default 0, which overwrites the 5 of the first call
      // instead of keeping it.
      c.selectCategory('1', 'A');
    },
    { selectedCategoryColor: 0, filterRevision: 3 },
  ],
  [
    'setSearchTerm after a category trims and clears the category',
    (c) => {
      c.selectCategory('12', 'Cars', { colorValue: 7 });
      c.setSearchTerm('  washing machine  ');
    },
    {
      searchTerm: 'washing machine',
      selectedCategoryId: '',
      selectedCategoryLabel: '',
      selectedCategoryColor: 0,
      propertyFilters: {},
      minPrice: '10',
      maxPrice: '90',
      filterRevision: 3,
    },
  ],
  [
    'applyFilters with nothing empties the filters and still counts',
    (c) => c.applyFilters({ properties: {}, minPrice: '  ', maxPrice: '' }),
    { propertyFilters: {}, minPrice: '', maxPrice: '', filterRevision: 2 },
  ],
  [
    'applyFilters replaces the properties, keeps category and term',
    (c) => {
      c.selectCategory('3', 'Phones');
      c.applyFilters({ properties: new Map([['color', 'Red']]), minPrice: '', maxPrice: ' 500 ' });
    },
    { selectedCategoryId: '3', propertyFilters: { color: 'Red' }, minPrice: '', maxPrice: '500', filterRevision: 3 },
  ],
  ['setItemViewMode(3) changes nothing', (c) => c.setItemViewMode(3), { itemViewMode: 2 }],
  ['setItemViewMode(-1) changes nothing', (c) => c.setItemViewMode(-1), { itemViewMode: 2 }],
  ['setItemViewMode(0)', (c) => c.setItemViewMode(0), { itemViewMode: 0 }],
  [
    'setMarketplaceLanguage keeps the code untrimmed',
    (c) => c.setMarketplaceLanguage(' nl-BE'),
    { marketplaceLanguage: ' nl-BE' },
  ],
  [
    'refreshCategories counts every call, nothing else',
    (c) => {
      // The tick is a counter of its own: two calls take it from 0 to 2, while filterRevision
      // stays at the 1 of the starting filters.
      c.refreshCategories();
      c.refreshCategories();
    },
    { categoriesRefreshTick: 2, filterRevision: 1 },
  ],
])('%s', (_name, act, expected) => {
  const c = filtered();
  act(c);
  expect(snapshot(c)).toMatchObject(expected);
});

it('observers of the counters hear every call; others only real changes', () => {
  const c = new MarketplaceFilterController();
  const heard: string[] = [];
  const stops = [
    reaction(
      () => c.filterRevision,
      () => heard.push('revision'),
    ),
    reaction(
      () => c.categoriesRefreshTick,
      () => heard.push('tick'),
    ),
    reaction(
      () => c.marketplaceLanguage,
      () => heard.push('language'),
    ),
    reaction(
      () => c.itemViewMode,
      () => heard.push('view'),
    ),
    reaction(
      () => c.selectedCategoryId,
      () => heard.push('category'),
    ),
    reaction(
      () => c.propertyFilters.size,
      () => heard.push('filters'),
    ),
  ];
  // An operation runs as one MobX action, so its reactions run after it has ended, in the order in
  // which the fields changed: the category is set before the revision is raised. The second,
  // identical call changes the revision alone.
  c.selectCategory('1', 'A');
  c.selectCategory('1', 'A');
  c.refreshCategories();
  c.refreshCategories();
  c.setMarketplaceLanguage('fa');
  c.setMarketplaceLanguage('fa');
  c.setItemViewMode(2);
  c.applyFilters({ properties: { a: '1' }, minPrice: '', maxPrice: '' });
  // Clears the category and the one property filter as well, which is why three entries follow
  // from a single call.
  c.setSearchTerm('x');
  stops.forEach((stop) => stop());
  expect(heard).toEqual([
    'category',
    'revision',
    'revision',
    'tick',
    'tick',
    'language',
    'filters',
    'revision',
    'category',
    'filters',
    'revision',
  ]);
});

it('holds the language pack and replaces the category tree as a whole', () => {
  const c = new MarketplaceFilterController();
  const pack = MarketplaceLanguagePack.fromJson({ language: 'de' });
  c.setLanguagePack(pack);
  // The pack is observed by reference, so the very object handed in comes back rather than an
  // observable copy.
  expect(c.languagePack).toBe(pack);
  c.setLanguagePack(null);
  expect(c.languagePack).toBeNull();
  const tree = [new MarketplaceCategoryOption('1', 'Cars', [], [])];
  let seen = 0;
  const stop = reaction(
    () => c.categories,
    () => (seen += 1),
  );
  c.replaceCategories(tree);
  c.replaceCategories([]);
  stop();
  expect(seen).toBe(2);
  expect(c.categories).toEqual([]);
});

it('ensureMarketplaceFilterController registers one instance per session', () => {
  expect(registry.isRegistered(MarketplaceFilterController)).toBe(false);
  const first = ensureMarketplaceFilterController();
  first.setSearchTerm('bike');
  expect(ensureMarketplaceFilterController()).toBe(first);
  expect(registry.find(MarketplaceFilterController)).toBe(first);
  // Ending the session drops the instance registered in its scope, so the next ensure builds a new
  // one without the term 'bike'.
  endSession();
  expect(registry.isRegistered(MarketplaceFilterController)).toBe(false);
  expect(ensureMarketplaceFilterController().searchTerm).toBe('');
  const existing = new MarketplaceFilterController();
  // The ensure above has registered a controller again; emptying the registry makes room for an
  // instance put in by hand, which ensure must return instead of building its own.
  registry.reset();
  registry.put(MarketplaceFilterController, existing);
  expect(ensureMarketplaceFilterController()).toBe(existing);
});

it('takes the same category tree or language pack again without a change, and a different one as a change', () => {
  const c = new MarketplaceFilterController();
  // Builds new objects at every call, so equality by content, not identity, is what keeps the
  // second tree from counting as a change.
  const tree = () => [
    new MarketplaceCategoryOption('1', 'Vehicles', [], [new MarketplaceCategoryOption('2', 'Cars', [], [])]),
  ];
  c.replaceCategories(tree());
  c.setLanguagePack(new MarketplaceLanguagePack('en', [], [], { title: 'Market' }));
  const [categories, pack] = [c.categories, c.languagePack];
  const heard: string[] = [];
  const stops = [
    reaction(
      () => c.categories,
      () => heard.push('categories'),
    ),
    reaction(
      () => c.languagePack,
      () => heard.push('pack'),
    ),
  ];
  c.replaceCategories(tree());
  c.setLanguagePack(new MarketplaceLanguagePack('en', [], [], { title: 'Market' }));
  expect(c.categories).toBe(categories);
  expect(c.languagePack).toBe(pack);
  expect(heard).toEqual([]);
  // The root is the same and just its child is missing; the comparison goes down the tree and
  // finds the difference.
  c.replaceCategories([new MarketplaceCategoryOption('1', 'Vehicles', [], [])]);
  c.setLanguagePack(new MarketplaceLanguagePack('en', [], [], { title: 'Markt' }));
  c.setLanguagePack(null);
  expect(heard).toEqual(['categories', 'pack', 'pack']);
  for (const stop of stops) stop();
});
