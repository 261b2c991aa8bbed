/** The value a test goes on with; a missing one fails here, naming what was missing, not as a TypeError later. */
export function defined<T>(value: T | undefined, what = 'value'): T {
  if (value === undefined) throw new Error(`expected a ${what}, got undefined`);
  return value;
}
