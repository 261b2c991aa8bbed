// A listing's values read from its own fields, else from its list of named properties.
import { parseDecimalText, readTextOrNull, TextRules, type JsonMap } from './json_readers';

export interface NamedValue {
  readonly name: string;
  readonly value: string;
}

/** "Fuel Type" and "fuel type" are the same property: blanks removed, lower case. */
export function propertyKey(name: string): string {
  return name.replace(/\s+/g, '').toLowerCase();
}

/** Per key: the listing's own non-blank text (trimmed), else the first non-empty property of that name. */
export function stringFromProduct(
  product: JsonMap,
  properties: readonly NamedValue[],
  keys: readonly string[],
): string | undefined {
  for (const key of keys) {
    const own = readTextOrNull(Object.hasOwn(product, key) ? product[key] : undefined, TextRules.trimmedForm);
    if (own !== undefined) return own;
    const wanted = propertyKey(key);
    const property = properties.find((p) => propertyKey(p.name) === wanted && p.value !== '');
    if (property) return property.value;
  }
  return undefined;
}

export interface NumberFromProductRule {
  /**
   * The first property of a key's name gives its number (0 when its digits do not parse), instead
   * of the first one whose digits read as a number above 0.
   */
  readonly firstPropertyDecides?: boolean;
}

/**
 * Per key: the listing's own number (a text at the top level is not read), else a property of
 * that name whose value keeps only digits and "."; undefined when no key gives one.
 */
export function numberFromProduct(
  product: JsonMap,
  properties: readonly NamedValue[],
  keys: readonly string[],
  rule: NumberFromProductRule = {},
): number | undefined {
  for (const key of keys) {
    const own = Object.hasOwn(product, key) ? product[key] : undefined;
    if (typeof own === 'number' && Number.isFinite(own)) return own;
    const wanted = propertyKey(key);
    for (const property of properties) {
      if (propertyKey(property.name) !== wanted) continue;
      const n = parseDecimalText(property.value.replace(/[^0-9.]/g, ''));
      if (rule.firstPropertyDecides) return n ?? 0;
      if (n !== undefined && n > 0) return n;
    }
  }
  return undefined;
}
