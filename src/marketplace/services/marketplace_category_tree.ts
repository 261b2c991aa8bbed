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

/** Pack labels and property details laid over the tree, matched by id before key. */
export function mergeLanguagePackLabels(categories: readonly JsonMap[], pack: readonly JsonMap[]): JsonMap[] {
  if (pack.length === 0) return [...categories];
  const byId = new Map<string, JsonMap>();
  const byKey = new Map<string, JsonMap>();
  for (const category of walk(pack)) {
    const id = idOf(category);
    const key = keyOf(category);
    if (id) byId.set(id, category);
    if (key) byKey.set(key, category);
  }
  const merge = (category: JsonMap): JsonMap => {
    const copy: JsonMap = { ...category };
    const match = byId.get(idOf(copy)) ?? byKey.get(keyOf(copy));
    if (match) {
      const label = trimmedText(pick(match, ['label', 'Label', 'name', 'Name']));
      const repaired = label ? repairCategoryText(label) : '';
      if (repaired) copy.name = repaired;
    }
    copy.propertyDefinitions = mergePropertyDefinitions(definitionsOf(copy), match ? definitionsOf(match) : []);
    copy.children = childrenOf(copy).map(merge);
    return copy;
  };
  return categories.map(merge);
}

/** A category's own definitions with the pack's texts and options; the pack never adds any. */
export function mergePropertyDefinitions(ownDefinitions: readonly unknown[], pack: readonly unknown[]): JsonMap[] {
  if (ownDefinitions.length === 0) return [];
  const byKey = new Map<string, JsonMap>();
  for (const p of pack) {
    const definition = asMap(p);
    const key = keyOf(definition);
    if (key) byKey.set(key, definition);
  }
  return ownDefinitions.map((d) => {
    const copy: JsonMap = { ...asMap(d) };
    const match = byKey.get(keyOf(copy));
    if (match) {
      for (const [field, fallback] of DEFINITION_TEXT_FIELDS) {
        const text = trimmedText(match[field] ?? match[fallback]);
        const repaired = text ? repairCategoryText(text) : '';
        if (repaired) copy[field] = repaired;
      }
      const options = match.optionItems ?? match.OptionItems ?? match.options ?? match.Options;
      if (Array.isArray(options) && options.length > 0) copy.optionItems = options;
    }
    return localizedPropertyDefinition(copy);
  });
}

/** Repaired texts under the lower-case field names, and option lists with repaired labels. */
export function localizedPropertyDefinition(definition: JsonMap): JsonMap {
  const copy: JsonMap = { ...definition };
  for (const [field, fallback] of DEFINITION_TEXT_FIELDS) {
    const text = trimmedText(definition[field] ?? definition[fallback]);
    if (text) copy[field] = repairCategoryText(text);
  }
  for (const [field, fallback] of OPTION_LIST_FIELDS) {
    const options = definition[field] ?? definition[fallback];
    if (Array.isArray(options) && options.length > 0) copy[field] = options.map(localizedOption);
  }
  return copy;
}

function localizedOption(option: unknown): unknown {
  if (!isMap(option)) return option;
  const copy: JsonMap = { ...option };
  for (const [field, fallback] of OPTION_TEXT_FIELDS) {
    const text = trimmedText(option[field] ?? option[fallback]);
    if (text) copy[field] = repairCategoryText(text);
  }
  return copy;
}

export function localizedCategories(categories: readonly JsonMap[], language: string): JsonMap[] {
  const persian = backendLanguage(language).startsWith('fa');
  const localize = (category: JsonMap): JsonMap => {
    const copy: JsonMap = { ...category };
    copy.children = childrenOf(category).map(localize);
    if (persian) {
      const name = own(
        PERSIAN_CATEGORY_NAMES,
        readText(category.key ?? category.Key, TextRules.textForm).toLowerCase(),
      );
      if (name) copy.name = name;
    }
    copy.name = repairCategoryText(readText(copy.name ?? copy.Name, TextRules.textForm));
    const description = category.description ?? category.Description;
    if (description !== undefined) copy.description = repairCategoryText(readText(description, TextRules.textForm));
    copy.propertyDefinitions = definitionsOf(category).map((d) => {
      const definition = localizedPropertyDefinition(asMap(d));
      if (!persian) return definition;
      const lookup = readText(definition.key ?? definition.Key ?? definition.label, TextRules.textForm)
        .replace(/[^A-Za-z0-9]/g, '')
        .toLowerCase();
      const label = own(PERSIAN_PROPERTY_LABELS, lookup);
      if (label && !ARABIC_SCRIPT.test(readText(definition.label ?? definition.Label, TextRules.textForm)))
        definition.label = label;
      return definition;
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
