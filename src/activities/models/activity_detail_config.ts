// How the detail page presents each type of activity: its titles, accent, and the facts of its
// grid; and which properties the grid and the specifications show, in which words.
import { dateLabel } from '../../core/util/date_label';
import { activityProperty, type ActivityDetail } from './activity_detail';
import type { ActivitySchemaProperty } from './activity_schema';

/**
 * One cell of the fact grid. It comes either from the fixed rows below, with plain English labels,
 * or from the activity's schema, with label keys.
 */
export interface ActivityFact {
  /** A name of the standard icon set. */
  readonly icon: string;
  readonly label: string;
  /** Empty when the activity holds no value for it: the grid shows "—". */
  readonly value: string;
  /**
   * Empty for the fixed facts; for schema facts it holds the same key as the label.
   */
  readonly labelKey: string;
  /**
   * Set when the value equals one of the schema property's options, so that the option's own
   * wording can be shown; otherwise empty.
   */
  readonly optionLabelKey: string;
}

export interface ActivityDetailConfig {
  readonly rtlTitle: string;
  readonly ltrTitle: string;
  readonly accentColor: string;
  readonly facts: readonly ActivityFact[];
}

const fact = (icon: string, label: string, value: string): ActivityFact => ({
  icon,
  label,
  value,
  labelKey: '',
  optionLabelKey: '',
});

// a value the activity does not hold is shown as missing, never made up
const prop = (d: ActivityDetail, ...keys: string[]) => activityProperty(d, keys) ?? '';

/**
 * The facts are a function because they depend on the activity, while the titles and the accent
 * are fixed for the type.
 */
type Row = readonly [rtlTitle: string, ltrTitle: string, accent: string, facts: (d: ActivityDetail) => ActivityFact[]];

/**
 * Keys are activity types in lower case. Property names are written squashed, so "projecttype"
 * also finds "Project Type". Some facts fall back to a field the activity does hold, as the year
 * to that of the created date or the source to the seller's name; the others stay empty.
 */
const ROWS: Readonly<Record<string, Row>> = {
  service: [
    'جزئیات خدمت',
    'Service details',
    '#12AE65',
    (d) => [
      fact('schedule', 'Duration', prop(d, 'duration')),
      fact('event_available', 'Availability', prop(d, 'availability')),
      fact('location_on', 'Area', d.locationText),
      fact('verified', 'Status', prop(d, 'status')),
    ],
  ],
  portfolio: [
    'جزئیات نمونه‌کار',
    'Portfolio details',
    '#7357E8',
    (d) => [
      fact('category', 'Project', activityProperty(d, ['projecttype']) ?? d.categoryName),
      fact('calendar_today', 'Year', activityProperty(d, ['year']) ?? String(d.created.getFullYear())),
      fact('design_services', 'Tools', prop(d, 'tools')),
      fact('person_outline', 'Client', prop(d, 'client')),
    ],
  ],
  article: [
    'جزئیات مطلب',
    'Article details',
    '#10A89A',
    (d) => [
      fact('calendar_today', 'Published', dateLabel(d.created)),
      fact('schedule', 'Read time', prop(d, 'readtime')),
      fact('person_outline', 'Author', d.seller.displayName),
    ],
  ],
  event: [
    'جزئیات رویداد',
    'Event details',
    '#F47BAC',
    (d) => [
      fact('event', 'Date', activityProperty(d, ['date', 'eventdate']) ?? dateLabel(d.created)),
      fact('schedule', 'Time', prop(d, 'time', 'eventtime')),
      fact('groups', 'Capacity', prop(d, 'capacity')),
      fact('music_note', 'Event type', d.categoryName),
    ],
  ],
  job: [
    'جزئیات فرصت شغلی',
    'Job details',
    '#7B4CE2',
    (d) => [
      fact('work_history', 'Employment', prop(d, 'employmenttype')),
      fact('payments', 'Salary', prop(d, 'salary')),
      fact('location_on', 'Workplace', d.locationText),
      fact('event_busy', 'Deadline', prop(d, 'deadline')),
    ],
  ],
  news: [
    'جزئیات خبر',
    'News details',
    '#1268D8',
    (d) => [
      fact('source', 'Source', activityProperty(d, ['source']) ?? d.seller.displayName),
      fact('calendar_today', 'Published', dateLabel(d.created)),
      fact('category', 'Category', d.categoryName),
    ],
  ],
  offer: [
    'جزئیات پیشنهاد',
    'Offer details',
    '#FF8A00',
    (d) => [
      fact('percent', 'Discount', prop(d, 'discount', 'discountpercent')),
      fact('event_busy', 'Valid until', prop(d, 'validuntil', 'expirydate')),
      fact('inventory_2', 'Quantity', prop(d, 'quantity')),
      fact('location_on', 'Location', d.locationText),
    ],
  ],
};

/**
 * Shared by the listing and the product row, which differ only in titles and accent.
 */
const productFacts = (d: ActivityDetail) => [
  fact('location_on', 'Location', d.locationText),
  fact('local_shipping', 'Delivery', prop(d, 'deliverymethod', 'delivery')),
  fact('sell', 'Condition', prop(d, 'condition')),
  fact('category', 'Category', d.categoryName),
];

const LISTING: Row = ['جزئیات آگهی', 'Listing details', '#0055E8', productFacts];
const PRODUCT: Row = ['جزئیات محصول', 'Product details', '#FFC64A', productFacts];

export const ActivityDetailConfigs = {
  from(detail: ActivityDetail): ActivityDetailConfig {
    const type = detail.activityType.toLowerCase();
    // The type can be any word, so only the table's own keys may count. Without hasOwn a type such
    // as "constructor" would find a member inherited from Object, and taking the row apart below
    // would fail. Types without a row get the product one.
    const row = type === 'listing' ? LISTING : Object.hasOwn(ROWS, type) ? ROWS[type]! : PRODUCT;
    const [rtlTitle, ltrTitle, accentColor, facts] = row;
    return { rtlTitle, ltrTitle, accentColor, facts: facts(detail) };
  },

  // Returns a new config with the facts exchanged, keeping titles and accent; the given config is
  // not changed.
  withFacts(config: ActivityDetailConfig, facts: readonly ActivityFact[]): ActivityDetailConfig {
    return { ...config, facts };
  },
};

// ---- schema facts and the specifications ----

const HIDDEN_KEYS = new Set([
  'id',
  'postid',
  'userid',
  'profileid',
  'profiletype',
  'profilerelevance',
  'profilediscovery',
  'seedkey',
  'activitytype',
  'categoryid',
  'regionid',
  'language',
  'lang',
  'locale',
  'currency',
  'currencycode',
  'price',
  'amount',
  'cost',
  'discountprice',
  'originalprice',
  'finalprice',
  'title',
  'description',
  'summary',
  'locationtext',
  'visibility',
  'commentsenabled',
  'created',
  'updated',
  'isdeleted',
  'issponsored',
]);

/**
 * Used only when the activity has no schema. The entries are compared with normalised keys, so
 * they must be lower case letters and digits without spaces or signs. A type without a list here
 * shows every key that is not hidden.
 */
const ALLOW_LISTS: Readonly<Record<string, readonly string[]>> = {
  event: ['date', 'eventdate', 'time', 'eventtime', 'capacity', 'eventtype', 'venue', 'organizer'],
  job: ['employmenttype', 'salary', 'deadline', 'experience', 'skills', 'workplace'],
  service: ['duration', 'availability', 'servicearea', 'status'],
  article: ['readtime', 'author'],
  portfolio: ['projecttype', 'year', 'tools', 'client'],
  offer: ['discount', 'discountpercent', 'validuntil', 'expirydate', 'quantity'],
  product: ['condition', 'brand', 'model', 'delivery', 'deliverymethod', 'stock'],
  listing: ['condition', 'brand', 'model', 'delivery', 'deliverymethod'],
};

export const MAX_SPECIFICATIONS = 12;
const MAX_SCHEMA_FACTS = 4;

/**
 * Goes further than the squashing used for property lookups: everything but Latin letters and
 * digits is dropped, so "Event Date", "event_date" and "eventDate" all become "eventdate". A key
 * with none of these characters becomes an empty string.
 */
export function normalizeKey(key: string): string {
  return key.toLowerCase().replace(/[^a-z0-9]/g, '');
}

export const ActivityPropertyDisplayPolicy = {
  // Both conditions must hold: the value is not blank, and the normalised key is not hidden.
  // "currency code" is therefore hidden as "currencycode".
  shouldShow(key: string, value: string): boolean {
    return value.trim() !== '' && !HIDDEN_KEYS.has(normalizeKey(key));
  },
};

/** The activity's value of a schema property: the exact key, else a key equal once normalised. */
export function schemaValue(detail: ActivityDetail, property: ActivitySchemaProperty): string {
  const exact = detail.properties.get(property.key);
  // An exact match ends the search even when its value is blank; the looser comparison is for keys
  // that are absent in the exact spelling.
  if (exact !== undefined) return exact.trim();
  const wanted = normalizeKey(property.key);
  // Among several keys that normalise alike, the first in stored order gives the value.
  for (const [key, value] of detail.properties) if (normalizeKey(key) === wanted) return value.trim();
  return '';
}

/**
 * The fragments are tried from top to bottom and the first hit decides, so "dateTime" gets the
 * calendar and not the clock. A new fragment that occurs inside others belongs below the more
 * specific ones.
 */
const ICON_RULES: readonly [readonly string[], string][] = [
  [['date'], 'calendar_today'],
  [['deadline'], 'calendar_today'],
  [['time'], 'schedule'],
  [['duration'], 'schedule'],
  [['price', 'salary', 'cost'], 'payments'],
  [['location', 'venue', 'area'], 'location_on'],
  [['capacity', 'quantity', 'opening'], 'groups'],
  [['link', 'source'], 'link'],
];

export function schemaIcon(key: string, type: ActivitySchemaProperty['type']): string {
  const normalized = normalizeKey(key);
  // The key is judged before the type: a numeric "price" gets "payments", and "numbers" is left
  // for numeric keys that match no rule.
  const rule = ICON_RULES.find(([parts]) => parts.some((p) => normalized.includes(p)));
  if (rule) return rule[1];
  if (type === 'boolean') return 'check_circle_outline';
  if (type === 'number') return 'numbers';
  return 'info_outline';
}

export function optionLabelKey(property: ActivitySchemaProperty, value: string): string {
  // The comparison ignores case and needs the bare value, without a unit joined to it.
  const lower = value.toLowerCase();
  return property.options.find((o) => o.value.toLowerCase() === lower)?.labelKey ?? '';
}

export const ActivityDetailSchemaPresenter = {
  facts(detail: ActivityDetail, configFacts: readonly ActivityFact[]): readonly ActivityFact[] {
    const schema = detail.schema;
    // The given facts serve activities without a schema. Once there is a schema they are not used,
    // even if none of its properties has a value and the grid ends up empty.
    if (!schema) return configFacts;
    // Properties that are blank or hidden fall out before the choice of primaries and the cut, so
    // they take up none of the four places.
    const candidates = schema.properties.filter((p) =>
      ActivityPropertyDisplayPolicy.shouldShow(p.key, schemaValue(detail, p)),
    );
    const primaries = candidates.filter((p) => p.isPrimary);
    // Primaries replace the other candidates and are not merely put ahead of them: with two
    // primaries and three other valued properties the grid has two facts. The order is that of the
    // schema.
    return (primaries.length > 0 ? primaries : candidates).slice(0, MAX_SCHEMA_FACTS).map((p) => {
      const value = schemaValue(detail, p);
      return {
        icon: schemaIcon(p.key, p.type),
        label: p.labelKey,
        labelKey: p.labelKey,
        value: p.unit ? `${value} ${p.unit}` : value,
        optionLabelKey: optionLabelKey(p, value),
      };
    });
  },
};

/** The rows of the activity's own properties, in order, at most 12. */
export function visibleProperties(detail: ActivityDetail): [string, string][] {
  const rows: [string, string][] = [];
  if (detail.schema) {
    for (const p of detail.schema.properties) {
      // Looks up the schema's exact spelling, without the normalised fallback that the facts use,
      // so a value stored under "Event Date" gives no row for "eventDate".
      const value = detail.properties.get(p.key) ?? '';
      if (value.trim() !== '' && !HIDDEN_KEYS.has(normalizeKey(p.key))) rows.push([p.key, value]);
    }
  } else {
    const type = detail.activityType.toLowerCase();
    // As with the rows above, hasOwn keeps inherited Object members from being taken for a list.
    // Undefined means that no restriction applies.
    const allowed = Object.hasOwn(ALLOW_LISTS, type) ? ALLOW_LISTS[type] : undefined;
    for (const [key, value] of detail.properties) {
      if (!ActivityPropertyDisplayPolicy.shouldShow(key, value)) continue;
      if (allowed && !allowed.includes(normalizeKey(key))) continue;
      rows.push([key, value]);
    }
  }
  // Cut after the filtering, so hidden and blank properties do not count towards the limit.
  return rows.slice(0, MAX_SPECIFICATIONS);
}

/** 1٬234٬567 EUR-style: whole units grouped with "٬", Western digits, then the currency's word. */
export function priceLabel(price: number, currencyWord: string): string {
  // The pattern matches the empty places followed by whole groups of three digits up to the end of
  // the number: 1234567 becomes 1٬234٬567. The \B keeps a separator from landing in front, so
  // 123456 gives 123٬456.
  const whole = String(Math.round(price)).replace(/\B(?=(\d{3})+(?!\d))/g, '٬');
  return `${whole} ${currencyWord}`;
}

/**
 * A price of 0 is not shown because the parser also gives 0 for a missing or unreadable price.
 */
export const showsPrice = (detail: Pick<ActivityDetail, 'activityType' | 'price'>) =>
  ['product', 'listing', 'offer', 'service'].includes(detail.activityType.toLowerCase()) && detail.price > 0;

/** The catalogue path of a linked product or service. */
export function linkedCataloguePath(isService: boolean): 'BusinessServices' | 'BusinessProducts' {
  return isService ? 'BusinessServices' : 'BusinessProducts';
}

/**
 * Includes the Persian comma and the middle dot, so "تهران، ایران" and "Belgium · BE" are split as
 * well.
 */
const CITY_SEPARATORS = /[,،·|]/;
/**
 * Matched against a whole part in lower case, so new words must be added in lower case; a longer
 * name that merely contains one is not affected.
 */
const COUNTRY_WORDS = new Set(['belgium', 'belgië', 'belgique', 'iran', 'ایران', 'be', 'ir']);

export function cityOnly(text: string): string {
  const parts = text
    .split(CITY_SEPARATORS)
    .map((p) => p.trim())
    .filter(Boolean);
  if (parts.length === 0) return '';
  // Takes the first part that has no Western digit and is not a country word; in "Korenmarkt 12,
  // Gent, Belgium" that is "Gent". If no part qualifies, the first one is used, which exists
  // because the empty case has returned already.
  return parts.find((p) => !/[0-9]/.test(p) && !COUNTRY_WORDS.has(p.toLowerCase())) ?? parts[0]!;
}

/**
 * A city named in the properties is used whole, without being split. After that the seller's
 * location is preferred to the activity's own, and the result is empty when neither holds any
 * text.
 */
export function activityCity(detail: ActivityDetail): string {
  const fromProperties = activityProperty(detail, ['city', 'cityName', 'addressCity', 'locality', 'town']);
  if (fromProperties) return fromProperties.trim();
  return cityOnly(detail.seller.location) || cityOnly(detail.locationText);
}
