// Text cut on whole user-perceived characters, so an emoji or a letter with its marks is never
// split in two.
const segmenter = typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter() : undefined;

export function graphemes(text: string): string[] {
  if (!segmenter) return Array.from(text);
  return Array.from(segmenter.segment(text), (s) => s.segment);
}

/** The first character of the text; "" for an empty text. */
export function firstGrapheme(text: string): string {
  if (!segmenter) return Array.from(text)[0] ?? '';
  for (const s of segmenter.segment(text)) return s.segment;
  return '';
}

/** The first letter of a name in upper case, or the fallback when the name is blank. */
export function initialOf(name: string, fallback: string): string {
  const first = firstGrapheme(name.trim());
  return first ? first.toUpperCase() : fallback;
}

/**
 * The longest prefix of whole characters that, followed by the suffix, still fits (a binary search
 * over the text's characters), as characters.
 */
export function longestFittingPrefix(text: string, suffix: string, fits: (shown: string) => boolean): string[] {
  const chars = graphemes(text);
  let low = 0;
  let high = chars.length;
  while (low < high) {
    const middle = Math.floor((low + high + 1) / 2);
    if (fits(chars.slice(0, middle).join('') + suffix)) low = middle;
    else high = middle - 1;
  }
  return chars.slice(0, low);
}
