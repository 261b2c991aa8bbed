// Server-side words of listings and posts (cities, conditions, fuel types, currency codes,
// property names) shown in the UI language; every other value is shown as it came.
import { t } from '../../platform/i18n';

const PREFIX = 'marketplaceDynamic.';

/**
 * Each word must be written the way `_token` leaves it, in lower case without blanks or
 * punctuation; "like new" in this table would never match, "likenew" does. Several words may share
 * one key.
 */
const VALUE_KEYS: Readonly<Record<string, readonly string[]>> = {
  'locations.antwerpen': ['antwerpen', 'antwerp'],
  'locations.brussels': ['brussel', 'brussels', 'bruxelles'],
  'locations.ghent': ['gent', 'ghent'],
  'locations.liege': ['liege', 'liere'],
  'countries.belgium': ['belgium', 'belgique', 'belgie', 'be'],
  'tags.batteryCharger': ['batterycharger'],
  'tags.charger': ['charger'],
  'tags.battery': ['battery'],
  'tags.dslr': ['dslr'],
  'tags.mirrorless': ['mirrorless'],
  'tags.automatic': ['automatic'],
  'tags.manual': ['manual'],
  'tags.petrol': ['petrol'],
  'tags.diesel': ['diesel'],
  'tags.hybrid': ['hybrid'],
  'tags.electric': ['electric'],
  'tags.newValue': ['new', 'نو'],
  'tags.likeNew': ['likenew'],
  'tags.excellent': ['excellent'],
  'tags.good': ['good'],
  'tags.fair': ['fair'],
  'tags.usedGood': ['usedgood'],
  'tags.available': ['available'],
  'tags.coordinate': ['coordinate', 'coordination', 'هماهنگی'],
  'activityTypes.product': ['product'],
  'activityTypes.service': ['service'],
  'activityTypes.portfolio': ['portfolio'],
  'activityTypes.offer': ['offer'],
  'activityTypes.article': ['article'],
  'activityTypes.event': ['event'],
  'activityTypes.job': ['job'],
  'activityTypes.listing': ['listing'],
  'activityTypes.news': ['news'],
  'categories.cameraPhotography': ['cameraandphotography', 'camera'],
  'categories.electronics': ['electronics'],
};

export const MARKETPLACE_CURRENCY_CODES = ['EUR', 'USD', 'GBP', 'IRR', 'AED', 'TRY'] as const;

/**
 * Words follow the same form as in `VALUE_KEYS`. The keys carry no section name, because `byToken`
 * puts "properties." in front of them.
 */
const PROPERTY_KEYS: Readonly<Record<string, readonly string[]>> = {
  brand: ['brand'],
  model: ['model'],
  type: ['type'],
  storage: ['storage'],
  memory: ['memory'],
  ram: ['ram'],
  size: ['size'],
  area: ['area'],
  rooms: ['rooms'],
  bedrooms: ['bedrooms'],
  floor: ['floor'],
  year: ['year'],
  mileage: ['mileage'],
  resolution: ['resolution'],
  refreshRate: ['refreshrate'],
  panelType: ['paneltype'],
  fuel: ['fuel'],
  gearbox: ['gearbox', 'transmission'],
  ports: ['ports'],
  color: ['color'],
  location: ['location'],
  condition: ['condition'],
  category: ['category'],
  delivery: ['delivery'],
};

/**
 * Turns a table around, from key to words into word to full key. A word listed under two keys
 * would go to the later one.
 */
function byToken(table: Readonly<Record<string, readonly string[]>>, prefix: string): ReadonlyMap<string, string> {
  const map = new Map<string, string>();
  for (const [key, tokens] of Object.entries(table)) for (const token of tokens) map.set(token, prefix + key);
  return map;
}

/**
 * The maps hold keys, not texts, so they can be built once at load while `t` is asked on each
 * call. Values and property names stay apart: "condition" is a known label but no known value.
 */
const VALUE_TOKENS = byToken(VALUE_KEYS, PREFIX);
const PROPERTY_TOKENS = byToken(PROPERTY_KEYS, `${PREFIX}properties.`);
const PRICE_KEY = `${PREFIX}propertyLabels.price`;

/** Every "marketplaceDynamic." key the localizer may ask for (the translation files supply them). */
export const MARKETPLACE_DYNAMIC_KEYS: readonly string[] = [
  ...new Set(VALUE_TOKENS.values()),
  ...MARKETPLACE_CURRENCY_CODES.map((code) => `${PREFIX}currencies.${code}`),
  ...new Set(PROPERTY_TOKENS.values()),
  PRICE_KEY,
];

/** Lower case, only a-z, 0-9 and the Arabic-script block kept. */
export function _token(text: string): string {
  // Lower-casing has to come before the filter, which would otherwise delete capitals: "BE" would
  // become empty instead of "be".
  return text
    .trim()
    .toLowerCase()
    .replace(/[^a-z0-9\u0600-\u06ff]+/g, '');
}

export function localizeMarketplaceValue(text: string): string {
  const trimmed = text.trim();
  if (!trimmed) return trimmed;
  // The whole text is tried before any splitting, so "Like-new" is found as "likenew" and is not
  // cut into a label "Like" and a value "new".
  const key = VALUE_TOKENS.get(_token(trimmed));
  if (key) return t(key);
  const parts = trimmed.split(/\s*[,،]\s*/);
  // The parts hold no comma any more, so the recursion goes one level deep. Each part is looked up
  // by itself, and an unknown one stays as it is beside a translated one.
  if (parts.length >= 2) return parts.map(localizeMarketplaceValue).join(', ');
  // The lazy label ends at the first colon or hyphen: "New - in-box" gives "New" and "in-box".
  // Without a match the empty list leaves both names undefined.
  const [, label, value] = /^(.+?)\s*[:-]\s*(.+)$/.exec(trimmed) ?? [];
  if (label !== undefined && value !== undefined) {
    // Only a known label lets the text be rewritten, which keeps model numbers whole:
    // "SM-A525F/DS" splits at its hyphen, but "sm" is no entry. The value after the label is not
    // translated, and a hyphen becomes a colon.
    const labelKey = VALUE_TOKENS.get(_token(label));
    if (labelKey) return `${t(labelKey)}: ${value.trim()}`;
  }
  return trimmed;
}

export function localizeMarketplaceCurrency(code: string): string {
  const upper = code.trim().toUpperCase();
  if (!upper) return '';
  if ((MARKETPLACE_CURRENCY_CODES as readonly string[]).includes(upper)) return t(`${PREFIX}currencies.${upper}`);
  // Passes on the code as it was given, not the upper-case form, so an unknown text is shown in
  // its own letter case.
  return localizeMarketplaceValue(code);
}

export function localizeMarketplacePropertyLabel(name: string): string {
  const trimmed = name.trim();
  if (!trimmed) return '';
  const token = _token(trimmed);
  // Price needs its own check because its key lies outside the "properties." section that
  // `PROPERTY_TOKENS` covers.
  if (token === 'price') return t(PRICE_KEY);
  const key = PROPERTY_TOKENS.get(token);
  return key ? t(key) : trimmed;
}
