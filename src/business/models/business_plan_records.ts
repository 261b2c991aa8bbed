// The subscription plans and a business's current plan, read key by key in any letter case.
import { isMap, type JsonMap } from '../../core/util/json_readers';
import { parseNumberText } from '../../core/util/number_text';

/** The value under the key in any letter case, the first match in the map's order. */
export function _value(map: JsonMap, key: string): unknown {
  // Both sides are lowercased, so "Items" answers to "items". If two keys differ only in case, the
  // earlier one wins, even when its value is null.
  const wanted = key.toLowerCase();
  for (const [k, v] of Object.entries(map)) if (k.toLowerCase() === wanted) return v;
  return undefined;
}

/**
 * Anything that is not a map becomes an empty one, so the readers below can look up keys without
 * checking first and end up with their defaults.
 */
export function _asMap(value: unknown): JsonMap {
  return isMap(value) ? { ...value } : {};
}

/** One envelope: the first non-null of "data", "result", "value" when it is an object. */
export function _unwrap(map: JsonMap): JsonMap {
  for (const key of ['data', 'result', 'value']) {
    const inner = _value(map, key);
    // The first non-null envelope key settles the matter. With { data: [1], code: 'c' } the list
    // is not a map, so the outer map is returned and "result" and "value" are not tried.
    if (inner !== undefined && inner !== null) return isMap(inner) ? { ...inner } : map;
  }
  return map;
}

function _rawText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  // JSON.stringify gives undefined for a function or a symbol; the fallback keeps the return type
  // a string.
  return JSON.stringify(value) ?? '';
}

export function _text(value: unknown, fallback = ''): string {
  if (value === undefined || value === null) return fallback;
  const text = _rawText(value).trim();
  // A backend's literal "null" text counts as missing, in any letter case, just like blanks.
  return text === '' || text.toLowerCase() === 'null' ? fallback : text;
}

/**
 * Null means "no readable whole number" and stays distinct from a real 0. Callers that don't need
 * the difference use _int.
 */
export function _nullableInt(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (value === undefined || value === null) return null;
  const text = _rawText(value).trim();
  // The pattern must match the whole text, because parseInt alone would read "5.0" or "5 items" as
  // 5.
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : null;
}

export function _int(value: unknown): number {
  return _nullableInt(value) ?? 0;
}

/** A price or any number; a decimal comma ("9,90") reads as a point, not as nothing. */
export function _double(value: unknown): number {
  // NaN and the infinities become 0 here, so a price taken from this reader can be multiplied and
  // formatted.
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (value === undefined || value === null) return 0;
  return parseNumberText(_rawText(value), { comma: 'decimal', exponent: true }) ?? 0;
}

export function _bool(value: unknown): boolean {
  if (value === true) return true;
  // Objects and arrays are ruled out before the text comparison. The text is not trimmed, so "
  // true " reads as false.
  if (value === undefined || value === null || typeof value === 'object') return false;
  const text = _rawText(value);
  return text.toLowerCase() === 'true' || text === '1';
}

export interface BusinessPlanLimits {
  productLimit: number;
  serviceLimit: number;
  memberLimit: number;
  monthlyPostLimit: number;
  orders: boolean;
  bookings: boolean;
  reports: string;
}

/**
 * Missing numbers become 0, missing flags false and a missing reports level "Basic", so the result
 * has no undefined field. A 0 therefore does not tell whether the backend sent it.
 */
export function businessPlanLimitsFromJson(map: JsonMap): BusinessPlanLimits {
  return {
    productLimit: _int(_value(map, 'productLimit')),
    serviceLimit: _int(_value(map, 'serviceLimit')),
    memberLimit: _int(_value(map, 'memberLimit')),
    monthlyPostLimit: _int(_value(map, 'monthlyPostLimit')),
    orders: _bool(_value(map, 'orders')),
    bookings: _bool(_value(map, 'bookings')),
    reports: _text(_value(map, 'reports'), 'Basic'),
  };
}

export interface BusinessPlanUsage {
  products: number;
  services: number;
  teamMembers: number;
  monthlyPosts: number;
}

export function businessPlanUsageFromJson(map: JsonMap): BusinessPlanUsage {
  return {
    products: _int(_value(map, 'products')),
    services: _int(_value(map, 'services')),
    teamMembers: _int(_value(map, 'teamMembers')),
    monthlyPosts: _int(_value(map, 'monthlyPosts')),
  };
}

export interface BusinessPlanInfo {
  code: string;
  name: string;
  monthlyPrice: number;
  limits: BusinessPlanLimits;
  intendedForHomeBusiness: boolean;
}

/**
 * Shared by catalogue plans and subscriptions. The caller chooses where the limits come from,
 * since that is the one point on which the two differ.
 */
function _planBase(map: JsonMap, limits: BusinessPlanLimits): BusinessPlanInfo {
  // Read before the record is built because it is also the fallback name: { code: 'PRO' } gives
  // the name "PRO".
  const code = _text(_value(map, 'code'));
  return {
    code,
    name: _text(_value(map, 'name'), code),
    monthlyPrice: _double(_value(map, 'monthlyPrice')),
    limits,
    intendedForHomeBusiness: _bool(_value(map, 'intendedForHomeBusiness')),
  };
}

/** A catalogue plan: its limits under "limits", else at the plan's own level. */
export function businessPlanInfoFromJson(map: JsonMap): BusinessPlanInfo {
  const limits = _value(map, 'limits');
  // Passing the plan's own map is what lets { code: 'pro', productLimit: 5 } keep its limit of 5.
  return _planBase(map, businessPlanLimitsFromJson(isMap(limits) ? limits : map));
}

export interface BusinessSubscriptionInfo extends BusinessPlanInfo {
  status: string;
  remainingTrialDays: number;
  usage: BusinessPlanUsage;
  planExpiresAt: Date | null;
}

/** A business's plan: limits only from a "limits" object. */
export function businessSubscriptionInfoFromJson(map: JsonMap): BusinessSubscriptionInfo {
  // A missing, blank or "null" value ends up as no date at all; a text that Date cannot parse is
  // caught further down by the NaN check on its time.
  const expires = _text(_value(map, 'planExpiresAt'));
  const date = expires ? new Date(expires) : null;
  return {
    ..._planBase(map, businessPlanLimitsFromJson(_asMap(_value(map, 'limits')))),
    status: _text(_value(map, 'status'), 'Free'),
    remainingTrialDays: _int(_value(map, 'remainingTrialDays')),
    usage: businessPlanUsageFromJson(_asMap(_value(map, 'usage'))),
    planExpiresAt: date && !Number.isNaN(date.getTime()) ? date : null,
  };
}

/** The catalogue in any of its answer shapes; an unexpected shape is an empty catalogue. */
export function _plansFrom(body: unknown): BusinessPlanInfo[] {
  // Stays empty unless one of the shapes below yields an array. The array under "data" has to be
  // tested before _unwrap, which returns the outer map when it meets a list and would leave that
  // list unfound.
  let list: unknown[] = [];
  if (Array.isArray(body)) list = body;
  else if (isMap(body) && Array.isArray(body.data)) list = body.data;
  else if (isMap(body)) {
    const inner = _unwrap(body);
    // "plans" is tried only when "items" is missing or null. An "items" of another type blocks it,
    // and the catalogue is then empty.
    const found = _value(inner, 'items') ?? _value(inner, 'plans');
    if (Array.isArray(found)) list = found;
  }
  return list.map((entry) => businessPlanInfoFromJson(_asMap(entry)));
}

/** The current plan first; the others keep the answer's order. */
export function _currentFirst(plans: readonly BusinessPlanInfo[], current: string | undefined): BusinessPlanInfo[] {
  // Copies here and before the sort below keep the caller's readonly list untouched.
  if (current === undefined) return [...plans];
  const code = current.toUpperCase();
  // Each side counts 1 when its code matches, so a matching b gives 1 - 0 = 1 and moves ahead of
  // a. Two plans that both fail to match give 0, and the stable sort keeps their order.
  return [...plans].sort((a, b) => Number(b.code.toUpperCase() === code) - Number(a.code.toUpperCase() === code));
}

// ---- texts ----

type Pair = readonly [fa: string, en: string];
/**
 * Pairs hold Persian first and English second; swapping them in a table would swap the languages
 * without a type error.
 */
const pick = ([fa, en]: Pair, rtl: boolean) => (rtl ? fa : en);

/**
 * Keys must be lowercase because the lookup lowercases the status.
 */
const STATUS: Record<string, Pair> = {
  active: ['فعال', 'Active'],
  expired: ['منقضی', 'Expired'],
  free: ['رایگان', 'Free'],
};
export function _statusLabel(status: string, rtl: boolean): string {
  const pair = STATUS[status.toLowerCase()];
  // A status outside the table is shown untranslated, so "Suspended" stays "Suspended" in both
  // languages.
  return pair ? pick(pair, rtl) : status;
}

const REPORTS: Record<string, Pair> = { full: ['کامل', 'Full'], simple: ['ساده', 'Simple'] };
export function _reportsLabel(reports: string, rtl: boolean): string {
  return pick(REPORTS[reports.toLowerCase()] ?? ['پایه', 'Basic'], rtl);
}

/**
 * Keys must be uppercase, unlike those of the two tables above, because the lookup uppercases the
 * plan code.
 */
const DESCRIPTIONS: Record<string, Pair> = {
  FREE: ['برای شروع فعالیت و آشنایی با امکانات اصلی کسب‌وکار.', 'Start your business with the essential features.'],
  HOME: ['انتخابی ساده و کامل برای کسب‌وکارهای خانگی.', 'A simple, complete choice for home businesses.'],
  STARTER: [
    'ابزارهای بیشتر برای رشد و مدیریت کسب‌وکارهای کوچک.',
    'More tools for growing and managing a small business.',
  ],
  PRO: [
    'بیشترین ظرفیت و امکانات کامل برای کسب‌وکارهای در حال رشد.',
    'Full capacity and features for a growing business.',
  ],
};
export function _planDescription(code: string, rtl: boolean): string {
  return pick(
    DESCRIPTIONS[code.toUpperCase()] ?? ['امکانات متناسب با نیاز کسب‌وکار شما.', 'Features for your business needs.'],
    rtl,
  );
}

/** "Free", else "€" and two decimals (Latin digits), with the period when above zero. */
export function _priceLabel(monthlyPrice: number, annual: boolean, rtl: boolean): { price: string; suffix: string } {
  // The annual price is plain multiplication with no discount: 24.5 a month gives 294 a year.
  const price = annual ? monthlyPrice * 12 : monthlyPrice;
  if (price === 0) return { price: rtl ? 'رایگان' : 'Free', suffix: '' };
  // A price below zero still gets its amount but no period.
  const suffix = price > 0 ? (annual ? pick(['در سال', '/ year'], rtl) : pick(['در ماه', '/ month'], rtl)) : '';
  return { price: `€${price.toFixed(2)}`, suffix };
}
