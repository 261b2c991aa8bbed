// The pure half of the category cache: finding category lists in answers, merging the language
// pack's labels, repairing and localising texts, and the refresh rule. No I/O here, so the
// benchmark and the tests run it directly.
import { asList, asMap, isMap, pick, type JsonMap, readText, TextRules } from '../../core/util/json_readers';
import { repairCategoryText } from '../models/text_repair';

export const CATEGORIES_KEY_PREFIX = 'marketplace_categories_v4_';
export const FETCHED_AT_KEY_PREFIX = 'marketplace_categories_fetched_at_v4_';

const LIST_KEYS = ['categories', 'Categories', 'items', 'Items', 'data', 'Data', 'results', 'Results'];
// Each field with the capitalised form it falls back to (a missing or null value falls back).
const DEFINITION_TEXT_FIELDS = [
  ['label', 'Label'],
  ['placeholder', 'Placeholder'],
  ['unit', 'Unit'],
  ['description', 'Description'],
] as const;
const OPTION_TEXT_FIELDS = [
  ['label', 'Label'],
  ['name', 'Name'],
  ['title', 'Title'],
] as const;
const OPTION_LIST_FIELDS = [
  ['optionItems', 'OptionItems'],
  ['options', 'Options'],
] as const;
const ARABIC_SCRIPT = /[\u0600-\u06ff]/;

const PERSIAN_CATEGORY_NAMES: Readonly<Record<string, string>> = {
  community: 'اجتماع محلی',
  activitiesandgroups: 'فعالیت‌ها و گروه‌ها',
  lostandfound: 'گمشده و پیدا شده',
  volunteering: 'داوطلبی',
  announcements: 'اطلاعیه‌ها',
  vehicles: 'وسایل نقلیه',
  car: 'خودرو',
  motorcycleandscooter: 'موتورسیکلت و اسکوتر',
  bicycle: 'دوچرخه',
  vanandtruck: 'ون و کامیون',
  camperandcaravan: 'کمپر و کاروان',
  boatandmarine: 'قایق و دریایی',
  vehicleparts: 'قطعات خودرو',
};

const PERSIAN_PROPERTY_LABELS: Readonly<Record<string, string>> = {
  area: 'مساحت',
  landarea: 'مساحت زمین',
  rooms: 'تعداد اتاق',
  bedrooms: 'تعداد اتاق خواب',
  bathrooms: 'تعداد حمام',
  floor: 'طبقه',
  yearbuilt: 'سال ساخت',
  year: 'سال ساخت',
  energyclass: 'رده انرژی',
  zoning: 'کاربری زمین',
  roadaccess: 'دسترسی جاده',
  utilitiesavailable: 'امکانات موجود',
  plotwidth: 'عرض زمین',
  buildingpermit: 'مجوز ساخت',
  propertytype: 'نوع ملک',
  brand: 'برند',
  model: 'مدل',
  size: 'اندازه',
  resolution: 'وضوح تصویر',
  refreshrate: 'نرخ نوسازی',
  paneltype: 'نوع پنل',
  ports: 'درگاه‌ها',
  storage: 'حافظه',
  ram: 'رم',
  color: 'رنگ',
  condition: 'وضعیت',
  fuel: 'سوخت',
  transmission: 'گیربکس',
  gearbox: 'گیربکس',
  mileage: 'کارکرد',
  bodytype: 'نوع بدنه',
  warranty: 'گارانتی',
};

const own = (table: Readonly<Record<string, string>>, key: string) =>
  Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;

/** The language the backend is asked for; codes that share an entry map to one form. */
export function backendLanguage(language: string): string {
  const t = language.trim().replaceAll('_', '-').toLowerCase();
  if (t === 'nl' || t === 'nl-be') return 'nl-BE';
  for (const prefix of ['fa', 'en', 'fr', 'ar', 'de']) if (t.startsWith(prefix)) return prefix;
  return t || 'fa';
}

export const categoriesKey = (language: string) => CATEGORIES_KEY_PREFIX + backendLanguage(language);
export const fetchedAtKey = (language: string) => FETCHED_AT_KEY_PREFIX + backendLanguage(language);

/** The category list of any answer: a list itself, under a list key, or inside "data". */
export function categoryItems(value: unknown): JsonMap[] {
  if (Array.isArray(value) && value.length > 0) return mapsOf(value);
  const map = asMap(value);
  const listed = pick(map, LIST_KEYS);
  if (Array.isArray(listed) && listed.length > 0) return mapsOf(listed);
  const data = pick(map, ['data', 'Data']);
  return isMap(data) ? categoryItems(data) : [];
}

function mapsOf(list: readonly unknown[]): JsonMap[] {
  return list.map(asMap).filter(hasKeys);
}

function hasKeys(map: JsonMap): boolean {
  for (const key in map) if (Object.prototype.hasOwnProperty.call(map, key)) return true;
  return false;
}

// "a ?? b" is the value under a, else under b when a is missing or null.
const childrenOf = (category: JsonMap) => categoryItems(category.children ?? category.Children);
const definitionsOf = (category: JsonMap) => asList(category.propertyDefinitions ?? category.PropertyDefinitions);

/** Every category of the tree, a category before its children, depth first. */
function* walk(categories: readonly JsonMap[]): Generator<JsonMap> {
  for (const category of categories) {
    yield category;
    yield* walk(childrenOf(category));
  }
}

/** Whether a cached list is too poor to serve: empty, without schema, or from an older backend. */
export function needsRefresh(categories: readonly JsonMap[], language: string): boolean {
  if (categories.length === 0) return true;
  const all = [...walk(categories)];
  if (!all.some((c) => definitionsOf(c).length > 0)) return true;
  const hasPrimaryFlag = all.some((c) =>
    definitionsOf(c).some((d) => {
      const definition = asMap(d);
      return 'isPrimary' in definition || 'IsPrimary' in definition;
    }),
  );
  if (!hasPrimaryFlag) return true;
  if (backendLanguage(language).startsWith('fa')) {
    return !all.some((c) => readText(c.key ?? c.Key, TextRules.textForm).toLowerCase() === 'vehicles');
  }
  return false;
}

const trimmedText = (value: unknown) => readText(value, TextRules.trimmedForm);
const idOf = (category: JsonMap) => trimmedText(category.id ?? category.Id);
const keyOf = (map: JsonMap) => trimmedText(map.key ?? map.Key).toLowerCase();

// The pack's categories by id and by key, later entries winning.
function packIndex(pack: readonly JsonMap[]): (category: JsonMap) => JsonMap | undefined {
  const byId = new Map<string, JsonMap>();
  const byKey = new Map<string, JsonMap>();
  for (const category of walk(pack)) {
    const id = idOf(category);
    const key = keyOf(category);
    if (id) byId.set(id, category);
    if (key) byKey.set(key, category);
  }
  return (category) => byId.get(idOf(category)) ?? byKey.get(keyOf(category));
}

/** The pack's label for a matched category, repaired; "" when it has none. */
function packName(match: JsonMap): string {
  const label = trimmedText(pick(match, ['label', 'Label', 'name', 'Name']));
  return label ? repairCategoryText(label) : '';
}

/** Pack labels and property details laid over the tree, matched by id before key. */
export function mergeLanguagePackLabels(categories: readonly JsonMap[], pack: readonly JsonMap[]): JsonMap[] {
  if (pack.length === 0) return [...categories];
  const matchOf = packIndex(pack);
  const merge = (category: JsonMap): JsonMap => {
    const copy: JsonMap = { ...category };
    const match = matchOf(copy);
    const name = match ? packName(match) : '';
    if (name) copy.name = name;
    copy.propertyDefinitions = mergePropertyDefinitions(definitionsOf(copy), match ? definitionsOf(match) : []);
    copy.children = childrenOf(copy).map(merge);
    return copy;
  };
  return categories.map(merge);
}

/**
 * The same as localizedCategories(mergeLanguagePackLabels(categories, pack), language), in one
 * walk. With `owned` the tree is a freshly parsed answer that nobody else holds: its objects are
 * localised where they stand instead of copied, except those that stay reachable from the result
 * as they were (under a capitalised fallback key); the pack is never changed.
 */
export function mergedLocalizedCategories(
  categories: JsonMap[],
  pack: readonly JsonMap[],
  language: string,
  { owned = false }: { owned?: boolean } = {},
): JsonMap[] {
  // without a pack the merge hands the tree back as it is
  if (pack.length === 0) return localizedCategories(categories, language);
  const persian = backendLanguage(language).startsWith('fa');
  const matchOf = packIndex(pack);
  const visit = (category: JsonMap, own: boolean): JsonMap => {
    const copy: JsonMap = own ? category : { ...category };
    const match = matchOf(copy);
    const name = match ? packName(match) : '';
    if (name) copy.name = name;
    const packDefinitions = match ? packDefinitionsByKey(definitionsOf(match)) : null;
    const ownDefinitions = own && copy.propertyDefinitions != null;
    copy.propertyDefinitions = definitionsOf(copy).map((d) => {
      const definition = mergedLocalizedDefinition(d, packDefinitions, ownDefinitions);
      return persian ? withPersianLabel(definition) : definition;
    });
    const ownChildren = own && copy.children != null;
    copy.children = childrenOf(copy).map((child) => visit(child, ownChildren));
    localizeCategoryTexts(copy, copy, persian);
    return copy;
  };
  return categories.map((category) => visit(category, owned));
}

// A text repaired `passes` times over, as repeated merging and localising would; a text that a
// repair leaves as it is stays so, which spares the later passes.
function repairedPasses(text: string, passes: number): string {
  let input = text;
  let repaired = repairCategoryText(input);
  for (let pass = 1; pass < passes && repaired !== input; pass++) {
    input = repaired.trim();
    if (!input) break;
    repaired = repairCategoryText(input);
  }
  return repaired;
}

/** A trimmed text repaired `passes` times over; undefined when there is no text. */
function repairedText(value: unknown, passes: number): string | undefined {
  const text = trimmedText(value);
  return text ? repairedPasses(text, passes) : undefined;
}

/**
 * localizedPropertyDefinition(localizedPropertyDefinition(the merged definition)) in one copy: the
 * pack's texts are repaired by the merge and by both localisations, the own texts by the two.
 * The fields are spelled out: this runs for every property of every category at start-up.
 */
function mergedLocalizedDefinition(definition: unknown, pack: Map<string, JsonMap> | null, own: boolean): JsonMap {
  const copy: JsonMap = own && isMap(definition) ? definition : { ...asMap(definition) };
  // the own lists of an owned definition, before the pack's options replace them
  const ownOptionItems = own ? copy.optionItems : undefined;
  const ownOptions = own ? copy.options : undefined;
  const match = pack?.get(keyOf(copy));
  let label: string | undefined;
  let placeholder: string | undefined;
  let unit: string | undefined;
  let description: string | undefined;
  if (match) {
    // written in the merge's order, before the own texts, so the keys keep their order
    if ((label = repairedText(match.label ?? match.Label, 3)) !== undefined) copy.label = label;
    if ((placeholder = repairedText(match.placeholder ?? match.Placeholder, 3)) !== undefined)
      copy.placeholder = placeholder;
    if ((unit = repairedText(match.unit ?? match.Unit, 3)) !== undefined) copy.unit = unit;
    if ((description = repairedText(match.description ?? match.Description, 3)) !== undefined)
      copy.description = description;
    const options = match.optionItems ?? match.OptionItems ?? match.options ?? match.Options;
    if (Array.isArray(options) && options.length > 0) copy.optionItems = options;
  }
  if (label === undefined && (label = repairedText(copy.label ?? copy.Label, 2)) !== undefined) copy.label = label;
  if (placeholder === undefined && (placeholder = repairedText(copy.placeholder ?? copy.Placeholder, 2)) !== undefined)
    copy.placeholder = placeholder;
  if (unit === undefined && (unit = repairedText(copy.unit ?? copy.Unit, 2)) !== undefined) copy.unit = unit;
  if (description === undefined && (description = repairedText(copy.description ?? copy.Description, 2)) !== undefined)
    copy.description = description;
  const optionItems = copy.optionItems ?? copy.OptionItems;
  if (Array.isArray(optionItems) && optionItems.length > 0)
    copy.optionItems = localizedOptionList(optionItems, optionItems === ownOptionItems);
  const options = copy.options ?? copy.Options;
  if (Array.isArray(options) && options.length > 0) copy.options = localizedOptionList(options, options === ownOptions);
  return copy;
}

/** An owned list keeps its options and has them localised in place; any other is copied. */
function localizedOptionList(options: unknown[], own: boolean): unknown[] {
  if (!own) return options.map((option) => twiceLocalizedOption(option, false));
  for (const option of options) twiceLocalizedOption(option, true);
  return options;
}

function twiceLocalizedOption(option: unknown, own: boolean): unknown {
  if (!isMap(option)) return option;
  const copy: JsonMap = own ? option : { ...option };
  let text: string | undefined;
  if ((text = repairedText(copy.label ?? copy.Label, 2)) !== undefined) copy.label = text;
  if ((text = repairedText(copy.name ?? copy.Name, 2)) !== undefined) copy.name = text;
  if ((text = repairedText(copy.title ?? copy.Title, 2)) !== undefined) copy.title = text;
  return copy;
}

function packDefinitionsByKey(pack: readonly unknown[]): Map<string, JsonMap> {
  const byKey = new Map<string, JsonMap>();
  for (const p of pack) {
    const definition = asMap(p);
    const key = keyOf(definition);
    if (key) byKey.set(key, definition);
  }
  return byKey;
}

/** A copy of a category's own definition with the pack's texts and options laid over it. */
function mergedDefinition(definition: unknown, pack: Map<string, JsonMap> | null): JsonMap {
  const copy: JsonMap = { ...asMap(definition) };
  const match = pack?.get(keyOf(copy));
  if (match) {
    for (const [field, fallback] of DEFINITION_TEXT_FIELDS) {
      const text = trimmedText(match[field] ?? match[fallback]);
      const repaired = text ? repairCategoryText(text) : '';
      if (repaired) copy[field] = repaired;
    }
    const options = match.optionItems ?? match.OptionItems ?? match.options ?? match.Options;
    if (Array.isArray(options) && options.length > 0) copy.optionItems = options;
  }
  return copy;
}

/** A category's own definitions with the pack's texts and options; the pack never adds any. */
export function mergePropertyDefinitions(ownDefinitions: readonly unknown[], pack: readonly unknown[]): JsonMap[] {
  if (ownDefinitions.length === 0) return [];
  const byKey = packDefinitionsByKey(pack);
  return ownDefinitions.map((d) => {
    const merged = mergedDefinition(d, byKey);
    return localizeDefinitionFields(merged, merged);
  });
}

/** Repaired texts under the lower-case field names, and option lists with repaired labels. */
export function localizedPropertyDefinition(definition: JsonMap): JsonMap {
  return localizeDefinitionFields({ ...definition }, definition);
}

// Reads the source and writes the target, which may be the source itself: every field is read
// before it is written and no field reads another's.
function localizeDefinitionFields(target: JsonMap, source: JsonMap): JsonMap {
  for (const [field, fallback] of DEFINITION_TEXT_FIELDS) {
    const text = trimmedText(source[field] ?? source[fallback]);
    if (text) target[field] = repairCategoryText(text);
  }
  for (const [field, fallback] of OPTION_LIST_FIELDS) {
    const options = source[field] ?? source[fallback];
    if (Array.isArray(options) && options.length > 0) {
      target[field] = options.map(localizedOption);
    }
  }
  return target;
}

function localizedOption(option: unknown): unknown {
  return isMap(option) ? localizeOptionFields({ ...option }) : option;
}

function localizeOptionFields(option: JsonMap): JsonMap {
  for (const [field, fallback] of OPTION_TEXT_FIELDS) {
    const text = trimmedText(option[field] ?? option[fallback]);
    if (text) option[field] = repairCategoryText(text);
  }
  return option;
}

/** The Persian label of a well-known property, unless the definition has one in Arabic script. */
function withPersianLabel(definition: JsonMap): JsonMap {
  const lookup = readText(definition.key ?? definition.Key ?? definition.label, TextRules.textForm)
    .replace(/[^A-Za-z0-9]/g, '')
    .toLowerCase();
  const label = own(PERSIAN_PROPERTY_LABELS, lookup);
  if (label && !ARABIC_SCRIPT.test(readText(definition.label ?? definition.Label, TextRules.textForm)))
    definition.label = label;
  return definition;
}

/** The category's name (Persian by key where known) and description, repaired. */
function localizeCategoryTexts(copy: JsonMap, category: JsonMap, persian: boolean): void {
  if (persian) {
    const name = own(PERSIAN_CATEGORY_NAMES, readText(category.key ?? category.Key, TextRules.textForm).toLowerCase());
    if (name) copy.name = name;
  }
  copy.name = repairCategoryText(readText(copy.name ?? copy.Name, TextRules.textForm));
  const description = category.description ?? category.Description;
  if (description !== undefined) copy.description = repairCategoryText(readText(description, TextRules.textForm));
}

export function localizedCategories(categories: readonly JsonMap[], language: string): JsonMap[] {
  const persian = backendLanguage(language).startsWith('fa');
  const localize = (category: JsonMap): JsonMap => {
    const copy: JsonMap = { ...category };
    copy.children = childrenOf(category).map(localize);
    localizeCategoryTexts(copy, category, persian);
    copy.propertyDefinitions = definitionsOf(category).map((d) => {
      const definition = localizedPropertyDefinition(asMap(d));
      return persian ? withPersianLabel(definition) : definition;
    });
    return copy;
  };
  return categories.map(localize);
}

/** The stored text back to a localised list; anything unreadable gives an empty list. */
export function decodeCachedCategories(stored: string | undefined, language: string): JsonMap[] {
  if (!stored?.trim()) return [];
  try {
    return localizedCategories(categoryItems(JSON.parse(stored)), language);
  } catch {
    return [];
  }
}

/** Local date and time with its offset, e.g. 2025-03-01T14:05:09.120+03:30. */
export function localIsoTimestamp(now = new Date()): string {
  const pad = (n: number, width = 2) => String(Math.trunc(Math.abs(n))).padStart(width, '0');
  const offset = -now.getTimezoneOffset();
  const sign = offset >= 0 ? '+' : '-';
  return (
    `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}` +
    `T${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}.${pad(now.getMilliseconds(), 3)}` +
    `${sign}${pad(offset / 60)}:${pad(offset % 60)}`
  );
}
