const two = (n: number) => String(n).padStart(2, '0');

/**
 * "2025/03/07": the date's own local calendar fields, in Latin digits whatever the UI language (a
 * screen that shows Persian digits localizes the label).
 */
export function dateLabel(date: Date): string {
  return `${date.getFullYear()}/${two(date.getMonth() + 1)}/${two(date.getDate())}`;
}
