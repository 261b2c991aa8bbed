// Tolerant readers of backend JSON. Parsers differ in small rules (which names, whether case
// matters, how text becomes a number); they compose these primitives with options instead of
// keeping copies.

export type JsonMap = Record<string, unknown>;

export function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value when it is an object, else an empty object. */
export function asMap(value: unknown): JsonMap {
  return isMap(value) ? value : {};
}

/** The value when it is a list, else an empty list. */
export function asList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** Text of a scalar; "" for null, objects and lists. */
export function readText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return '';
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

export function readNumber(value: unknown, fallback = 0): number {
  return readNumberOrNull(value) ?? fallback;
}

/** An integer: numbers are truncated, texts must hold a whole number. */
export function readIntOrNull(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : undefined;
  if (typeof value === 'string') {
    const t = value.trim();
    return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : undefined;
  }
  return undefined;
}

export function readInt(value: unknown, fallback = 0): number {
  return readIntOrNull(value) ?? fallback;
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
}

/** The first value that is not null under one of the names, in the names' order. */
export function pick(map: unknown, names: readonly string[], options: PickOptions = {}): unknown {
  if (!isMap(map)) return undefined;
  for (const name of names) {
    // own keys only: "constructor" or "toString" must not answer what every object inherits
    const v = Object.hasOwn(map, name) ? map[name] : undefined;
    if (v !== undefined && v !== null) return v;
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

export const pickText = (map: unknown, names: readonly string[], options?: PickOptions) =>
  readText(pick(map, names, options));

export const DEFAULT_ENVELOPES = ['data', 'result', 'items', 'value'] as const;

/**
 * Descends through envelope keys ("data", "result", ...) while the content under one of them
 * is an object or a list; answers the innermost content.
 */
export function unwrapEnvelope(value: unknown, keys: readonly string[] = DEFAULT_ENVELOPES, maxDepth = 4): unknown {
  let current = value;
  for (let depth = 0; depth < maxDepth && isMap(current); depth++) {
    const next = pick(current, keys);
    if (next === undefined || (typeof next !== 'object' && !Array.isArray(next))) break;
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
