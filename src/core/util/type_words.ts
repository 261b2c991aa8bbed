// Backend type words reduced to a known kind. Each reader keeps its own word table; they differ
// on purpose (the activity page knows "Regular" and "Tutorial", the feed knows "News").

export interface TypeRule {
  readonly exact: readonly string[];
  readonly contains: readonly string[];
}

/** Exact words first, in order, then the first substring test that holds; the rule sets differ per caller. */
export function classifyType<K extends string>(
  text: string,
  rules: readonly (readonly [K, TypeRule])[],
): K | undefined {
  for (const [kind, rule] of rules) if (rule.exact.includes(text)) return kind;
  for (const [kind, rule] of rules) if (rule.contains.some((c) => text.includes(c))) return kind;
  return undefined;
}

/**
 * The kind of a type word by the table; an unknown word comes back lower-cased with its first
 * character in upper case, an empty one empty.
 */
export function normalizeTypeWord(text: string, rules: readonly (readonly [string, TypeRule])[]): string {
  const t = text.trim().toLowerCase();
  if (!t) return '';
  const [first = '', ...rest] = Array.from(t);
  return classifyType(t, rules) ?? first.toUpperCase() + rest.join('');
}
