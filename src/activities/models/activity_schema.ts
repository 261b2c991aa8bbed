// The backend's description of an activity type: its key, whether its properties come from the
// marketplace category, and the properties it defines. Read tolerantly: a missing or wrongly typed
// value becomes an empty text, 0, false or an empty list, never a failure.
import { asList, asMap, pick, readText, TextRules, type JsonMap } from '../../core/util/json_readers';

/**
 * The object and the type below share one name: the object holds the values at run time, the type
 * is the union of its strings, so an entry added here widens the type by itself.
 */
export const ActivityPropertyType = {
  text: 'text',
  number: 'number',
  boolean: 'boolean',
  date: 'date',
  dateTime: 'dateTime',
  select: 'select',
  multiSelect: 'multiSelect',
} as const;
export type ActivityPropertyType = (typeof ActivityPropertyType)[keyof typeof ActivityPropertyType];

export interface ActivitySchemaOption {
  readonly value: string;
  readonly labelKey: string;
}

export interface ActivitySchemaProperty {
  readonly key: string;
  readonly labelKey: string;
  readonly type: ActivityPropertyType;
  readonly isPrimary: boolean;
  readonly displayOrder: number;
  readonly unit: string;
  readonly options: readonly ActivitySchemaOption[];
}

/**
 * `properties` comes sorted by ascending displayOrder and holds no entry with an empty key. The
 * schema's own key can be empty when `type` is called directly; `list` removes such schemas.
 */
export interface ActivityTypeSchema {
  readonly key: string;
  readonly usesCategoryProperties: boolean;
  readonly displayOrder: number;
  readonly properties: readonly ActivitySchemaProperty[];
}

/**
 * Group 1 is the sign, group 2 decimal digits, group 3 hex digits, and a match fills just one of
 * the last two. The anchors refuse '5.5', '1e3' and '12a' as a whole where `parseInt` alone would
 * return 5, 1 and 12.
 */
const INTEGER_LITERAL = /^([+-]?)(?:(\d+)|0[xX]([0-9a-fA-F]+))$/;

/** "X, else Y": the first name whose value is present and not null. */
const first = (map: JsonMap, names: readonly string[]) => pick(map, names);

/**
 * Ascending. The sort is stable, so entries with equal orders, such as several that give none,
 * stay as received.
 */
const byDisplayOrder = <T extends { displayOrder: number }>(a: T, b: T) => a.displayOrder - b.displayOrder;

/**
 * Data goes down from `list` through `type` and `property` to `_option`, and `_text`, `_integer`
 * and `_type` read the single values. Calls use the object's name, not `this`, so that a method
 * still works when detached from it.
 */
export const ActivitySchemaMapper = {
  /** The whole answer of the activity types request. */
  list(body: unknown): ActivityTypeSchema[] {
    // The first name present decides even when its list is empty: { items: [], data: [x] } gives
    // no schemas.
    const raw = Array.isArray(body) ? body : first(asMap(body), ['items', 'data', 'activityTypes']);
    // `map` builds a new array, so the in-place sort at the end leaves the answer passed in
    // untouched.
    return asList(raw)
      .map((element) => ActivitySchemaMapper.type(element))
      .filter((schema) => schema.key !== '')
      .sort(byDisplayOrder);
  },

  type(value: unknown): ActivityTypeSchema {
    let map = asMap(value);
    const nested = asMap(first(map, ['activitySchema', 'schema']));
    // The merge is shallow and the nested entries win: { key: 'outer', displayOrder: 3 } with {
    // key: 'inner' } inside gives 'inner' and 3. A nested null also replaces the outer value, and
    // the name chains then pass over it.
    if (Object.keys(nested).length > 0) map = { ...map, ...nested };
    // Has to follow the merge, or properties given only in the nested schema would be missed.
    const rawProperties = first(map, ['properties', 'propertyDefinitions']);
    return {
      key: ActivitySchemaMapper._text(first(map, ['key', 'activityType', 'type', 'name'])),
      usesCategoryProperties: map.usesCategoryProperties === true,
      displayOrder: ActivitySchemaMapper._integer(map.displayOrder) ?? 0,
      properties: asList(rawProperties)
        .map((element) => ActivitySchemaMapper.property(element))
        .filter((property) => property.key !== '')
        .sort(byDisplayOrder),
    };
  },

  // The result may carry an empty key; `type` is what drops it. Key and label chains share names,
  // so { key: 'size' } alone is labelled 'size'.
  property(value: unknown): ActivitySchemaProperty {
    const map = asMap(value);
    return {
      key: ActivitySchemaMapper._text(first(map, ['key', 'name'])),
      labelKey: ActivitySchemaMapper._text(first(map, ['labelKey', 'label', 'name', 'key'])),
      type: ActivitySchemaMapper._type(ActivitySchemaMapper._text(first(map, ['type', 'dataType']))),
      isPrimary: map.isPrimary === true,
      displayOrder: ActivitySchemaMapper._integer(map.displayOrder) ?? 0,
      unit: ActivitySchemaMapper._text(map.unit),
      options: asList(map.options)
        .map(_option)
        .filter((option) => option.value !== ''),
    };
  },

  // Trimming matters to the filters above: a key of blanks becomes empty and its entry is dropped.
  _text(value: unknown): string {
    return readText(value, TextRules.trimmedForm);
  },

  _map(value: unknown): JsonMap {
    return asMap(value);
  },

  /** An integer, or a text holding one (a sign and decimal digits, or 0x and hex digits). */
  _integer(value: unknown): number | undefined {
    // `isInteger` also refuses NaN and the infinities. The callers turn undefined into order 0.
    if (typeof value === 'number') return Number.isInteger(value) ? value : undefined;
    if (typeof value !== 'string') return undefined;
    const match = INTEGER_LITERAL.exec(value.trim());
    if (!match) return undefined;
    const [, sign, decimal, hex] = match;
    // An undefined `decimal` means the hex branch matched: '0x1F' leaves '1F', read in base 16 as
    // 31. The `?? ''` only satisfies the type checker.
    const magnitude = decimal !== undefined ? Number.parseInt(decimal, 10) : Number.parseInt(hex ?? '', 16);
    // The sign is applied last because the parsed groups hold digits only: '-0x10' gives 16, then
    // -16.
    return sign === '-' ? -magnitude : magnitude;
  },

  _type(text: string): ActivityPropertyType {
    switch (text.toLowerCase()) {
      case 'number':
      case 'integer':
      case 'decimal':
      case 'double':
        return ActivityPropertyType.number;
      case 'bool':
      case 'boolean':
        return ActivityPropertyType.boolean;
      case 'date':
        return ActivityPropertyType.date;
      case 'datetime':
      case 'date-time':
        return ActivityPropertyType.dateTime;
      case 'select':
      case 'enum':
      case 'dropdown':
        return ActivityPropertyType.select;
      case 'multiselect':
      case 'multi-select':
        return ActivityPropertyType.multiSelect;
      default:
        return ActivityPropertyType.text;
    }
  },
};

function _option(element: unknown): ActivitySchemaOption {
  const map = asMap(element);
  // An empty map here means a plain value such as 'S', which then serves as both value and label.
  if (Object.keys(map).length === 0) {
    const text = ActivitySchemaMapper._text(element);
    return { value: text, labelKey: text };
  }
  return {
    value: ActivitySchemaMapper._text(first(map, ['value', 'key', 'id'])),
    labelKey: ActivitySchemaMapper._text(first(map, ['labelKey', 'label', 'name', 'value'])),
  };
}
