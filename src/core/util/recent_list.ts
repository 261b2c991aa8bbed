/**
 * A most-recent-first list with the entry at its front: an earlier entry with the same key is
 * dropped, and the list is cut to `limit`.
 */
export function withRecent<T>(
  list: readonly T[],
  entry: T,
  limit: number,
  keyOf: (item: T) => unknown = (item) => item,
): T[] {
  const key = keyOf(entry);
  return [entry, ...list.filter((item) => keyOf(item) !== key)].slice(0, limit);
}

/** Texts compared without regard to case. */
export const caseless = (text: string) => text.toLowerCase();
