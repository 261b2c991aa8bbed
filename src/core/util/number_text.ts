// The one reader of numbers written as text: what people type into a numeric field and the numbers
// some answers carry as text. Persian (۰-۹) and Arabic-Indic (٠-٩) digits read as Latin ones, the
// Arabic thousands (٬) and decimal (٫) separators as theirs; what a comma or a point stands for is
// a rule of the caller. A typed number is refused with a reason, never rounded into a limit.
import { currentLanguage } from '../../platform/i18n';
import { canonicalLanguageCode } from '../i18n/direction';

const PERSIAN_ZERO = 0x06f0;
const ARABIC_INDIC_ZERO = 0x0660;
const ARABIC_DECIMAL_MARK = '\u066B';
/** Thousands marks besides the comma and the point: the Arabic one, blanks (French) and the apostrophe (Swiss). */
const THOUSANDS_MARKS = /[\u066C\u00A0\u202F\u2009 ']/g;
const MINUS_SIGNS = /[\u2212\u2012\u2013\uFE63\uFF0D]/g;

/** Persian and Arabic-Indic digits as Latin ones; every other character stays. */
export function latinDigits(text: string): string {
  return text.replace(/[\u06F0-\u06F9\u0660-\u0669]/g, (d) => {
    const code = d.charCodeAt(0);
    return String(code - (code >= PERSIAN_ZERO ? PERSIAN_ZERO : ARABIC_INDIC_ZERO));
  });
}

/**
 * What a comma stands for: always the decimal mark ("decimal"), a thousands mark that is dropped
 * ("thousands"), nothing a number holds ("none"), or whatever its place says ("placed":
 * 1,200,000 and 1.200,50 group thousands, 12,5 is a decimal comma).
 */
export type CommaRule = 'decimal' | 'thousands' | 'none' | 'placed';

export interface NumberTextRule {
  comma?: CommaRule;
  /**
   * Whether a fraction is meant ("placed" only; default true). Without one, a single mark before
   * exactly three digits groups thousands ("1.200" is 1200).
   */
  decimals?: boolean;
  /**
   * The decimal mark people write in the UI language ("placed" only): it settles "1,200" and
   * "1.200", which are 1200 in one language and 1.2 in another. Default: the UI language's.
   */
  decimalMark?: '.' | ',';
  /** An exponent ("1e3", "2.5E-2"), as numbers written by programs have (default false). */
  exponent?: boolean;
}

const COMMA_DECIMAL_LANGUAGES = new Set(['de', 'fr', 'nl', 'es', 'it', 'pt', 'tr', 'ru']);

/** The mark the UI language writes before a fraction (Persian and Arabic typed on Latin keys: a point). */
export function uiDecimalMark(language: string = currentLanguage()): '.' | ',' {
  return COMMA_DECIMAL_LANGUAGES.has(canonicalLanguageCode(language)) ? ',' : '.';
}

const GROUPED = /^\d{1,3}(G\d{3})+$/;

/** The number's value when the text is one (possibly infinite: too many digits); undefined otherwise. */
function _scan(text: string, rule: NumberTextRule): number | undefined {
  let t = latinDigits(text).trim().replace(MINUS_SIGNS, '-');
  let sign = '';
  if (t.startsWith('-') || t.startsWith('+')) {
    sign = t.startsWith('-') ? '-' : '';
    t = t.slice(1);
  }
  let exponent = '';
  if (rule.exponent) {
    const found = /[eE][+-]?\d+$/.exec(t);
    if (found) {
      exponent = found[0];
      t = t.slice(0, found.index);
    }
  }
  // D marks the fraction, G a thousands mark
  t = t.replaceAll(ARABIC_DECIMAL_MARK, 'D').replace(THOUSANDS_MARKS, 'G');
  const comma = rule.comma ?? 'placed';
  if (comma === 'decimal') t = t.replace(/[.,]/g, 'D');
  else if (comma === 'thousands') t = t.replaceAll(',', '').replaceAll('.', 'D');
  else if (comma === 'none') t = t.replaceAll('.', 'D');
  else t = _placeMarks(t, rule);
  const [whole = '', fraction, ...more] = t.split('D');
  if (more.length > 0 || !/^\d*$/.test(fraction ?? '')) return undefined;
  if (whole.includes('G') ? !GROUPED.test(whole) : !/^\d*$/.test(whole)) return undefined;
  const digits = whole.replaceAll('G', '');
  if (digits === '' && !fraction) return undefined;
  const value = Number(`${sign}${digits || '0'}.${fraction ?? ''}${exponent}`);
  return Number.isNaN(value) ? undefined : value === 0 ? 0 : value;
}

/** Which of "." and "," groups thousands and which starts the fraction, by their places. */
function _placeMarks(t: string, rule: NumberTextRule): string {
  const dots = t.split('.').length - 1;
  const commas = t.split(',').length - 1;
  if (dots === 0 && commas === 0) return t;
  if (dots > 0 && commas > 0) {
    // the later mark starts the fraction: 1,200.50 and 1.200,50
    const decimal = t.lastIndexOf('.') > t.lastIndexOf(',') ? '.' : ',';
    const group = decimal === '.' ? ',' : '.';
    return t.replaceAll(group, 'G').replaceAll(decimal, 'D');
  }
  const mark = dots > 0 ? '.' : ',';
  if (dots + commas > 1) return t.replaceAll(mark, 'G');
  const couldGroup = GROUPED.test(t.replace(mark, 'G'));
  const decimals = rule.decimals ?? true;
  if (couldGroup && (!decimals || mark !== (rule.decimalMark ?? uiDecimalMark()))) return t.replace(mark, 'G');
  return t.replace(mark, 'D');
}

/** The number a text holds under the rule; undefined when it holds none or is out of a double's range. */
export function parseNumberText(text: string, rule: NumberTextRule = {}): number | undefined {
  const value = _scan(text, rule);
  return value !== undefined && Number.isFinite(value) ? value : undefined;
}

/** Why a typed number is refused. */
export type NumberRefusal = 'notNumber' | 'negative' | 'notWhole' | 'tooSmall' | 'tooLarge';

export interface TypedNumberRule {
  /** Whether a fraction is taken (and with it a decimal comma); default false. */
  decimals?: boolean;
  /** The least value taken; default 0 (a negative number is refused as one). */
  min?: number;
  /** The greatest value taken. */
  max: number;
  /** The UI language's decimal mark, by default the current one. */
  decimalMark?: '.' | ',';
}

export type TypedNumber =
  | { ok: true; value: number }
  | { ok: false; refusal: NumberRefusal; /** The bound the value passed, for the reason's text. */ limit?: number };

/** The largest price or amount of money a field takes: fifteen digits, all kept exactly. */
export const MONEY_MAX = 999_999_999_999_999;

/** The largest count (a quantity, a stock) a field takes. */
export const COUNT_MAX = 1_000_000_000;

/** Reads what was typed into a numeric field; undefined when nothing (or only blanks) was typed. */
export function readTypedNumber(text: string, rule: TypedNumberRule): TypedNumber | undefined {
  if (text.trim() === '') return undefined;
  const decimals = rule.decimals ?? false;
  const value = _scan(text, { comma: 'placed', decimals, decimalMark: rule.decimalMark });
  if (value === undefined) return { ok: false, refusal: 'notNumber' };
  const min = rule.min ?? 0;
  if (value < 0 && min >= 0) return { ok: false, refusal: 'negative' };
  if (!Number.isFinite(value) || value > rule.max) return { ok: false, refusal: 'tooLarge', limit: rule.max };
  if (!decimals && !Number.isInteger(value)) return { ok: false, refusal: 'notWhole' };
  if (value < min) return { ok: false, refusal: 'tooSmall', limit: min };
  return { ok: true, value };
}

/** A reader of a form's numeric fields, each by its own rule. */
export function typedNumberReader<K extends string>(rules: Readonly<Record<K, TypedNumberRule>>) {
  return (field: K, text: string): TypedNumber | undefined => readTypedNumber(text, rules[field]);
}

/** The number a reading took; null when nothing was typed or it was refused. */
export function typedValue(reading: TypedNumber | undefined): number | null {
  return reading?.ok ? reading.value : null;
}

/** A read number as the backend is sent it in a text field: Latin digits, a point, no grouping. */
export function numberText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(0) : String(value);
}
