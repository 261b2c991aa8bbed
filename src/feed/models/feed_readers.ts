// The home feed's tolerant readers: whatever the backend sends (missing keys, numbers as text,
// texts as numbers, null), none of them throws. They compose the shared primitives; where the
// feed's rule differs (hexadecimal whole numbers, no "yes"/"no" flags) the difference is here.
import { graphemes } from '../../core/util/graphemes';
import { numberFromProduct, propertyKey, stringFromProduct, type NamedValue } from '../../core/util/product_properties';
import { normalizeTypeWord, type TypeRule } from '../../core/util/type_words';
import {
  readFlagOrNull,
  readIntOrNull,
  readNumberOrNull,
  readTextOrNull,
  TextRules,
  type JsonMap,
} from '../../core/util/json_readers';

export { asList as _asList, asMap as _asMap } from '../../core/util/json_readers';

/** The value's text form, trimmed; undefined for null and for an empty result. */
export function _string(value: unknown): string | undefined {
  return readTextOrNull(value, TextRules.trimmedForm);
}

/** Integers pass, other numbers are truncated, texts hold a whole number (decimal or 0x hexadecimal). */
export function _asInt(value: unknown): number | undefined {
  return readIntOrNull(value, { hexadecimal: true });
}

export function _asDoubleOrNull(value: unknown): number | undefined {
  return readNumberOrNull(value);
}

/** Flags, numbers (non-zero is true) and the texts true/false/1/0; anything else is undefined. */
export function _asBool(value: unknown): boolean | undefined {
  if (typeof value === 'string') {
    const t = value.trim().toLowerCase();
    if (t === 'true' || t === '1') return true;
    if (t === 'false' || t === '0') return false;
    return undefined;
  }
  return readFlagOrNull(value);
}

/** The exact key first (a null there ends the search); else the first key equal to it in lower case. */
export function _mapValueIgnoreCase(map: JsonMap, key: string): unknown {
  if (Object.hasOwn(map, key)) {
    const exact = map[key];
    if (exact !== undefined && exact !== null) return exact;
    return undefined;
  }
  const lower = key.toLowerCase();
  for (const [k, v] of Object.entries(map)) if (k.toLowerCase() === lower) return v;
  return undefined;
}

export { propertyKey as _propertyKey, stringFromProduct as _stringFromProduct, type NamedValue };

/**
 * Per key: the product's own number whatever its value; else the first property of that name whose
 * digits and points read as a number above 0. A number sent as text at the top level is not read.
 */
export function _numberFromProduct(
  product: JsonMap,
  properties: readonly NamedValue[],
  keys: readonly string[],
): number {
  return numberFromProduct(product, properties, keys) ?? 0;
}

/** At most 150 characters: a longer text keeps its first 149 and "..."; a cut never splits a character. */
export function _truncate(text: string): string {
  if (text.length <= 150) return text;
  const parts = graphemes(text);
  if (parts.length <= 150) return text;
  return `${parts.slice(0, 149).join('')}...`;
}

// Line breaks and other controls separate parts of a label; invisible format and unassigned
// characters are dropped. The joiners of Persian and Indic writing are kept.
const SEPARATING_CONTROLS = /[\p{Cc}\p{Zl}\p{Zp}]+/gu;
const UNPRINTABLE = /(?![\u200C\u200D])[\p{Cf}\p{Co}\p{Cs}\p{Cn}]/gu;

/** A label with its parts joined by ", ", letters of every script kept. */
export function _cleanLocationText(text: string): string {
  return text
    .replace(/\t/g, ' ')
    .replace(UNPRINTABLE, '')
    .replace(SEPARATING_CONTROLS, ',')
    .replace(/\s*,\s*/g, ', ')
    .replace(/(?:,\s*)+/g, ', ')
    .replace(/\s+/g, ' ')
    .replace(/^\s*,\s*/, '')
    .replace(/\s*,\s*$/, '')
    .trim();
}

/** The code as given; no translation takes place. */
export function _localizedCountryLabel(code: string | undefined | null): string | undefined {
  const trimmed = code?.trim();
  return trimmed ? trimmed : undefined;
}

function _firstNonEmpty(...values: unknown[]): string | undefined {
  for (const v of values) {
    const text = _string(v);
    if (text !== undefined) return text;
  }
  return undefined;
}

function _firstPresent(...values: unknown[]): unknown {
  return values.find((v) => v !== undefined && v !== null);
}

/** "locationText", else city, state and country joined, else an address or location. */
export function _locationLabelFromProduct(
  product: JsonMap,
  properties: readonly NamedValue[],
  region: JsonMap,
): string {
  const locationText = _string(product.locationText);
  if (locationText !== undefined) return _cleanLocationText(locationText);
  const city =
    _firstNonEmpty(region.name, region.city, product.city) ?? stringFromProduct(product, properties, ['city', 'town']);
  const state = _firstNonEmpty(region.state, product.state);
  const country = _localizedCountryLabel(
    _string(_firstPresent(region.countryCode, product.countryCode)) ??
      _string(_firstPresent(region.country, product.country)),
  );
  const parts: string[] = [];
  if (city) parts.push(city);
  if (state && state !== city) parts.push(state);
  if (country && country !== city && country !== state) parts.push(country);
  const kept = parts.map((p) => p.trim()).filter(Boolean);
  if (kept.length > 0) return kept.join(', ');
  return (
    _firstNonEmpty(product.address, product.location) ??
    stringFromProduct(product, properties, ['location', 'address']) ??
    ''
  );
}

const ACTIVITY_TYPES: readonly (readonly [string, TypeRule])[] = [
  ['Listing', { exact: ['ad', 'ads', 'advert', 'advertisement', 'announcement', 'listing'], contains: [] }],
  ['Offer', { exact: ['offer', 'discount', 'promotion', 'deal'], contains: ['offer', 'discount', 'promotion'] }],
  ['Product', { exact: ['product', 'products', 'item', 'goods'], contains: ['product', 'item', 'goods'] }],
  ['Service', { exact: ['service', 'services'], contains: ['service'] }],
  ['Portfolio', { exact: ['portfolio', 'project', 'work', 'sample'], contains: ['portfolio', 'project'] }],
  ['Article', { exact: ['article', 'blog', 'post'], contains: ['article', 'blog', 'post'] }],
  ['News', { exact: ['news', 'headline'], contains: ['news'] }],
  ['Event', { exact: ['event', 'events'], contains: ['event'] }],
  ['Job', { exact: ['job', 'career', 'vacancy', 'position'], contains: ['job'] }],
];

/** The activity kind of a backend type word: "Product Bundle" is a Product, "Workshop" stays Workshop. */
export function _normalizeActivityType(text: string): string {
  return normalizeTypeWord(text, ACTIVITY_TYPES);
}
