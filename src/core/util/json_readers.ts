// Tolerant readers of backend JSON. Parsers differ in small rules (which names, whether case
// matters, how text becomes a number); they compose these primitives with options instead of
// keeping copies.

export type JsonMap = Record<string, unknown>;

export function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value when it is an object (a `Map` is copied with text keys), else an empty object. */
export function asMap(value: unknown): JsonMap {
  if (value instanceof Map) {
    const copy: JsonMap = {};
    for (const [k, v] of value as Map<unknown, unknown>) copy[String(k)] = v;
    return copy;
  }
  return isMap(value) ? value : {};
}

/** A table's own entry for a key that came from outside: inherited names ("constructor") are not entries. */
export function ownEntry<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}

/** The value when it is a list, else an empty list. */
export function asList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

export interface TextRule {
  /** Lists and maps give "" ("empty", the default) or their JSON text ("json"; a date its ISO text). */
  structured?: 'empty' | 'json';
  trim?: boolean;
  /** For `readTextOrNull`: an empty text counts as absent (default true). */
  blankIsAbsent?: boolean;
}

export const TextRules = {
  /** Scalars only, as they are. */
  scalar: {},
  /** Every value's text form: lists and maps as JSON. */
  textForm: { structured: 'json' },
  /** The text form, trimmed. */
  trimmedForm: { structured: 'json', trim: true },
} as const satisfies Record<string, TextRule>;

function _textOf(value: unknown, rule: TextRule): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  if (rule.structured !== 'json' || typeof value !== 'object') return undefined;
  if (value instanceof Date) return value.toISOString();
  try {
    return JSON.stringify(value);
  } catch {
    return undefined;
  }
}

/** The value's text under the rule; "" when it has none. */
export function readText(value: unknown, rule: TextRule = TextRules.scalar): string {
  const text = _textOf(value, rule) ?? '';
  return rule.trim ? text.trim() : text;
}

/** The value's text under the rule; undefined when it has none (or, by default, when it is empty). */
export function readTextOrNull(value: unknown, rule: TextRule = TextRules.scalar): string | undefined {
  let text = _textOf(value, rule);
  if (text === undefined) return undefined;
  if (rule.trim) text = text.trim();
  return text === '' && rule.blankIsAbsent !== false ? undefined : text;
}

/** A number from a number or a numeric text; undefined otherwise. */
export function readNumberOrNull(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string') {
    const t = value.trim();
    if (!t) return undefined;
    const n = Number(t);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A decimal written with a point (a sign and an exponent allowed), trimmed; a comma or any other text is none. */
export function parseDecimalText(text: string): number | undefined {
  const t = text.trim();
  return DECIMAL.test(t) ? Number(t) : undefined;
}

export function readNumber(value: unknown, fallback = 0): number {
  return readNumberOrNull(value) ?? fallback;
}

export interface IntRule {
  /** A number with a fraction: truncated ("truncate", the default) or no integer ("refuse"). */
  fractions?: 'truncate' | 'refuse';
  /** Only integers that a double holds exactly. */
  safe?: boolean;
  /** Texts may also hold a 0x hexadecimal whole number ("-0x1F"). */
  hexadecimal?: boolean;
}

const HEXADECIMAL = /^([+-]?)0x([0-9a-f]+)$/i;

/** An integer from a number or a text that holds a whole number (blanks and a sign allowed). */
export function readIntOrNull(value: unknown, rule: IntRule = {}): number | undefined {
  let n: number | undefined;
  if (typeof value === 'number') {
    if (!Number.isFinite(value) || (rule.fractions === 'refuse' && !Number.isInteger(value))) return undefined;
    n = Math.trunc(value);
  } else if (typeof value === 'string') {
    const t = value.trim();
    n = /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : undefined;
    const hex = n === undefined && rule.hexadecimal ? HEXADECIMAL.exec(t) : null;
    if (hex) n = (hex[1] === '-' ? -1 : 1) * Number.parseInt(hex[2] ?? '', 16);
  }
  if (n !== undefined && rule.safe && !Number.isSafeInteger(n)) return undefined;
  return n;
}

export function readInt(value: unknown, fallback = 0, rule?: IntRule): number {
  return readIntOrNull(value, rule) ?? fallback;
}

/** A flag from a boolean, 1/0 or the texts "true"/"false"/"1"/"0" (any case). */
export function readFlagOrNull(value: unknown): boolean | undefined {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'string') {
    const t = value.trim().toLowerCase();
    if (t === 'true' || t === '1' || t === 'yes') return true;
    if (t === 'false' || t === '0' || t === 'no') return false;
  }
  return undefined;
}

export function readFlag(value: unknown, fallback = false): boolean {
  return readFlagOrNull(value) ?? fallback;
}

export interface PickOptions {
  /** Also match keys that differ only in letter case (exact names are tried first). */
  ignoreCase?: boolean;
  /** A name present exactly ends the search, also when it holds null (which gives undefined). */
  presentEndsSearch?: boolean;
}

/** The first value that is not null under one of the names, in the names' order. */
export function pick(map: unknown, names: readonly string[], options: PickOptions = {}): unknown {
  if (!isMap(map)) return undefined;
  for (const name of names) {
    // own keys only: "constructor" or "toString" must not answer what every object inherits
    if (!Object.hasOwn(map, name)) continue;
    const v = map[name];
    if (v !== undefined && v !== null) return v;
    if (options.presentEndsSearch) return undefined;
  }
  if (!options.ignoreCase) return undefined;
  const lower = lowerCaseView(map);
  for (const name of names) {
    const v = lower.get(name.toLowerCase());
    if (v !== undefined && v !== null) return v;
  }
  return undefined;
}

/** Keys in lower case; when two keys differ only in case, the later one wins. */
export function lowerCaseView(map: JsonMap): Map<string, unknown> {
  const view = new Map<string, unknown>();
  for (const [k, v] of Object.entries(map)) view.set(k.toLowerCase(), v);
  return view;
}

/** The first of the names whose text (under the rule, trimmed by default) is not empty. */
export function firstText(
  map: unknown,
  names: readonly string[],
  rule: TextRule = TextRules.trimmedForm,
): string | undefined {
  if (!isMap(map)) return undefined;
  for (const name of names) {
    const text = Object.hasOwn(map, name) ? readTextOrNull(map[name], rule) : undefined;
    if (text !== undefined) return text;
  }
  return undefined;
}

export const DEFAULT_ENVELOPES = ['data', 'result', 'items', 'value'] as const;

export interface EnvelopeRule {
  keys?: readonly string[];
  /** How many envelopes at most (default 4); an envelope seen before always ends the descent. */
  maxDepth?: number;
  /** A list under an envelope key is descended into too (default true); otherwise only objects. */
  lists?: boolean;
  /** An empty object under an envelope key ends the descent at the object holding it. */
  stopAtEmpty?: boolean;
  /** The first key holding an object is taken, keys holding anything else are passed over. */
  skipNonObjects?: boolean;
  pick?: PickOptions;
}

/** Descends through envelope keys ("data", "result", ...); answers the innermost content. */
export function unwrapEnvelope(value: unknown, rule: EnvelopeRule | readonly string[] = {}): unknown {
  const {
    keys = DEFAULT_ENVELOPES,
    maxDepth = 4,
    lists = true,
    stopAtEmpty = false,
    skipNonObjects = false,
    pick: pickOptions = {},
  } = Array.isArray(rule) ? { keys: rule as readonly string[] } : (rule as EnvelopeRule);
  const visited = new Set<unknown>();
  let current = value;
  for (let depth = 0; depth < maxDepth && isMap(current); depth++) {
    visited.add(current);
    const next = skipNonObjects
      ? keys.map((key) => pick(current, [key], pickOptions)).find((v) => isMap(v))
      : pick(current, keys, pickOptions);
    const container = isMap(next) || (lists && Array.isArray(next));
    if (!container || visited.has(next)) break;
    if (stopAtEmpty && isMap(next) && Object.keys(next).length === 0) break;
    current = next;
  }
  return current;
}

/** A list from the answer itself or from its first envelope that holds one. */
export function readListIn(value: unknown, keys: readonly string[] = DEFAULT_ENVELOPES): unknown[] {
  const inner = unwrapEnvelope(value, keys);
  if (Array.isArray(inner)) return inner;
  if (isMap(inner)) {
    for (const k of keys) if (Array.isArray(inner[k])) return inner[k] as unknown[];
  }
  return [];
}

// ---- mis-decoded text ----

// Windows-1252 characters of the range 0x80..0x9F (the five undefined positions have none).
const CP1252_HIGH: ReadonlyMap<number, number> = new Map([
  [0x20ac, 0x80],
  [0x201a, 0x82],
  [0x0192, 0x83],
  [0x201e, 0x84],
  [0x2026, 0x85],
  [0x2020, 0x86],
  [0x2021, 0x87],
  [0x02c6, 0x88],
  [0x2030, 0x89],
  [0x0160, 0x8a],
  [0x2039, 0x8b],
  [0x0152, 0x8c],
  [0x017d, 0x8e],
  [0x2018, 0x91],
  [0x2019, 0x92],
  [0x201c, 0x93],
  [0x201d, 0x94],
  [0x2022, 0x95],
  [0x2013, 0x96],
  [0x2014, 0x97],
  [0x02dc, 0x98],
  [0x2122, 0x99],
  [0x0161, 0x9a],
  [0x203a, 0x9b],
  [0x0153, 0x9c],
  [0x017e, 0x9e],
  [0x0178, 0x9f],
]);

const strictDecoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
const lenientDecoder = new TextDecoder('utf-8', { fatal: false, ignoreBOM: true });

export interface RepairRule {
  /** Only a text that matches is repaired. */
  markers: RegExp;
  /** How characters were read from the bytes: one byte each ("latin1"), or Windows-1252. */
  charset: 'latin1' | 'windows1252';
  /** Malformed UTF-8 becomes U+FFFD and the repair goes on; otherwise the text stays. */
  lenient?: boolean;
  /** How often the repair may be applied to its own result (default 1). */
  passes?: number;
  trim?: boolean;
  /** A result holding U+FFFD is dropped for the text before it. */
  refuseReplacement?: boolean;
}

function _bytesOf(text: string, charset: RepairRule['charset']): Uint8Array | null {
  const bytes: number[] = [];
  for (const char of text) {
    const code = char.codePointAt(0)!;
    const byte = code <= 0xff ? code : charset === 'windows1252' ? CP1252_HIGH.get(code) : undefined;
    if (byte === undefined) return null;
    bytes.push(byte);
  }
  return Uint8Array.from(bytes);
}

/** Undoes UTF-8 text that was decoded as single-byte characters; what does not decode stays. */
export function repairMisdecodedText(input: string, rule: RepairRule): string {
  let current = rule.trim ? input.trim() : input;
  for (let pass = 0; pass < (rule.passes ?? 1); pass++) {
    if (!current || !rule.markers.test(current)) break;
    const bytes = _bytesOf(current, rule.charset);
    if (!bytes) break;
    let decoded: string;
    try {
      decoded = (rule.lenient ? lenientDecoder : strictDecoder).decode(bytes);
    } catch {
      break;
    }
    if (!decoded || decoded === current) break;
    if (rule.refuseReplacement && decoded.includes('\uFFFD')) break;
    current = decoded;
  }
  return current;
}

// ---- locales ----

export interface LocaleParts {
  languageCode: string;
  countryCode: string;
}

/**
 * "fa_IR", "nl-BE" or "EN" as a lower-case language code and the country as written.
 * `canonical`: deprecated language codes become their current ones (iw is he, in is id).
 */
export function localeParts(text: string, rule: { canonical?: boolean } = {}): LocaleParts {
  const [language = '', country = ''] = text.trim().split(/[-_]/);
  let languageCode = language.trim().toLowerCase();
  if (rule.canonical && languageCode) {
    try {
      languageCode = new Intl.Locale(languageCode).language;
    } catch {
      // not a language tag: kept as written
    }
  }
  return { languageCode, countryCode: country.trim() };
}
