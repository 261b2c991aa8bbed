// The tolerant readers of the marketplace records and the home feed's category tree.
import { readIntOrNull, type JsonMap } from '../../core/util/json_readers';

/** A value's text form: texts as they are, scalars in their usual form, lists and maps as JSON. */
export function textForm(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return '';
  }
}

/** The trimmed text form; undefined for a missing value or an empty result. */
export function readTrimmedText(value: unknown): string | undefined {
  const text = textForm(value).trim();
  return text ? text : undefined;
}

/** The first name whose trimmed text is not empty ("a, else b"). */
export function firstText(map: JsonMap, names: readonly string[]): string | undefined {
  for (const name of names) {
    const text = readTrimmedText(map[name]);
    if (text !== undefined) return text;
  }
  return undefined;
}

/** Integers pass, other numbers are truncated, texts must hold a whole number. */
export function readWholeNumber(value: unknown): number | undefined {
  return readIntOrNull(typeof value === 'number' || typeof value === 'string' ? value : textForm(value));
}
