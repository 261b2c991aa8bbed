// The listing's category looked up in the marketplace category trees (the cache's and the
// language pack's): the breadcrumb in the user's language and the primary specification keys.
import { localizeMarketplaceValue } from '../../core/util/marketplace_value_localizer';
import { asList, isMap, pick, readText, type JsonMap } from '../../core/util/json_readers';
import { detailFeatureKey, isPrimaryFlag, type ItemCategoryRef, type ItemDetail } from './item_detail';

// In each reader the first present key decides, even when its value turns out blank.
export function categoryId(category: JsonMap): string {
  return readText(pick(category, ['id', 'Id', 'categoryId', 'CategoryId'])).trim();
}

export function categoryChildren(category: JsonMap): JsonMap[] {
  return asList(pick(category, ['children', 'Children', 'subcategories', 'Subcategories'])).filter(
    (c): c is JsonMap => isMap(c) && Object.keys(c).length > 0,
  );
}

export function categoryDisplayLabel(category: JsonMap): string | undefined {
  const names = ['label', 'Label', 'localizedLabel', 'LocalizedLabel', 'localizedName', 'LocalizedName'];
  const text = readText(pick(category, [...names, 'name', 'Name', 'title', 'Title'])).trim();
  return text || undefined;
}

export function categorySourceName(category: JsonMap): string {
  return readText(pick(category, ['key', 'Key', 'slug', 'Slug', 'name', 'Name'])).trim();
}

/** Labels from the top-level category down to the one with the id; empty when none has it. */
export function categoryPathById(categories: readonly JsonMap[], id: string): string[] {
  for (const category of categories) {
    const label = categoryDisplayLabel(category) ?? '';
    if (categoryId(category) === id) return [label];
    const below = categoryPathById(categoryChildren(category), id);
    if (below.length > 0) return [label, ...below];
  }
  return [];
}

const sourceToken = (text: string) =>
  text
    .trim()
    .toLowerCase()
    .replace(/[^a-z0-9\u0600-\u06ff]/g, '');

/** The label of a path entry in the tree: by id, or by key/slug/name when the entry has no id. */
export function localizedCategoryLabel(categories: readonly JsonMap[], entry: ItemCategoryRef): string | undefined {
  const wantedName = sourceToken(entry.name);
  for (const category of categories) {
    const matches = entry.id
      ? categoryId(category) === entry.id
      : sourceToken(categorySourceName(category)) === wantedName;
    if (matches) return categoryDisplayLabel(category) ?? entry.name;
    const below = localizedCategoryLabel(categoryChildren(category), entry);
    if (below) return below;
  }
  return undefined;
}

export interface CategorySources {
  /** The category cache's tree for the current marketplace language. */
  categories: readonly JsonMap[];
  /** The language pack's categories, when a pack is loaded. */
  packCategories?: readonly JsonMap[];
}

const cleaned = (labels: readonly (string | undefined)[]) =>
  labels.map((l) => (l ?? '').trim()).filter((l) => l !== '');

/** The labels of the breadcrumb, before localisation and joining. */
export function categoryPathLabels(item: ItemDetail, sources: CategorySources): string[] {
  const trees = [sources.categories, sources.packCategories ?? []].filter((tree) => tree.length > 0);
  for (const tree of trees) {
    let labels: string[] = [];
    if (item.categoryPath.length > 0) labels = cleaned(item.categoryPath.map((e) => localizedCategoryLabel(tree, e)));
    if (labels.length === 0) labels = cleaned(categoryPathById(tree, item.categoryId));
    if (labels.length > 0) return labels;
  }
  const own = cleaned(item.categoryPath.map((e) => e.name));
  if (own.length > 0) return own;
  return cleaned(item.categoryName.split('>'));
}

/** "Electronics > Phones" on a left-to-right page, "الکترونیک ‹ موبایل" on a right-to-left one. */
export function localizedCategoryPath(item: ItemDetail, sources: CategorySources, isRtl: boolean): string {
  return categoryPathLabels(item, sources)
    .map(localizeMarketplaceValue)
    .join(isRtl ? ' ‹ ' : ' > ');
}

const PRIMARY_NAME_KEYS = ['key', 'Key', 'name', 'Name', 'invariantLabel', 'InvariantLabel', 'label', 'Label'];

function primaryKeysOf(category: JsonMap): Set<string> {
  const keys = new Set<string>();
  const definitions = asList(pick(category, ['propertyDefinitions', 'PropertyDefinitions']));
  for (const entry of definitions) {
    const definition = isMap(entry) ? entry : {};
    if (!isPrimaryFlag(definition)) continue;
    for (const name of PRIMARY_NAME_KEYS) {
      const key = detailFeatureKey(readText(definition[name] ?? ''));
      if (key) keys.add(key);
    }
  }
  return keys;
}

/** The primary property keys of the category with the id; a top-level match decides even when empty. */
export function primaryPropertyKeysByCategoryId(categories: readonly JsonMap[], id: string): Set<string> {
  for (const category of categories) {
    if (categoryId(category) === id) return primaryKeysOf(category);
    const below = primaryPropertyKeysByCategoryId(categoryChildren(category), id);
    if (below.size > 0) return below;
  }
  return new Set();
}

/** The listing's own primary keys, then its category's in the cache, then in the language pack. */
export function primarySpecificationKeys(item: ItemDetail, sources: CategorySources): Set<string> {
  const keys = new Set(item.primaryPropertyKeys);
  for (const k of primaryPropertyKeysByCategoryId(sources.categories, item.categoryId)) keys.add(k);
  if (sources.packCategories) {
    for (const k of primaryPropertyKeysByCategoryId(sources.packCategories, item.categoryId)) keys.add(k);
  }
  return keys;
}
