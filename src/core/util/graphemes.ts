// Text cut on whole user-perceived characters, so an emoji or a letter with its marks is never
// split in two.
// A segmenter takes a good part of a frame to create on a slow phone: it is made when a text needs
// it, not when the module loads (the feed's first cards import this).
let made: Intl.Segmenter | null | undefined;
function segmenter(): Intl.Segmenter | null {
  if (made === undefined) made = typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter() : null;
  return made;
}

// Printable ASCII and the base letters of Arabic and Persian: none joins the character before or
// after it, so each is a character of its own
const SINGLE = /^[\x20-\x7E\u0621-\u064A\u0671-\u06D3]*$/;

export function graphemes(text: string): string[] {
  if (SINGLE.test(text)) return text.split('');
  const segments = segmenter();
  if (!segments) return Array.from(text);
  return Array.from(segments.segment(text), (s) => s.segment);
}

/** The first character of the text; "" for an empty text. */
export function firstGrapheme(text: string): string {
  if (SINGLE.test(text.slice(0, 2))) return text.slice(0, 1);
  const segments = segmenter();
  if (!segments) return Array.from(text)[0] ?? '';
  for (const s of segments.segment(text)) return s.segment;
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
