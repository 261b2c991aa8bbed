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

// Beyond those, the characters of Latin, Persian and Arabic texts that the segmenter cuts by one
// rule: a character of its own (tab and line feed included; the pictographs among them, which a
// joiner may bind, left out), or a mark (accents, Arabic vowels, the joiners) that joins the one
// before it unless that is a control. Anything else goes to the segmenter.
const ALONE =
  '\\t\\n\\x20-\\x7E\\u00A0-\\u00A8\\u00AA-\\u00AC\\u00AF-\\u02FF\\u060C-\\u060F\\u061B\\u061D-\\u064A' +
  '\\u0660-\\u066F\\u0671-\\u06D5\\u06DE\\u06E5\\u06E6\\u06E9\\u06EE-\\u06FF\\u2010-\\u2027\\u2030-\\u203B' +
  '\\u203D-\\u2048\\u204A-\\u205E';
const MARKS =
  '\\u0300-\\u036F\\u0610-\\u061A\\u064B-\\u065F\\u0670\\u06D6-\\u06DC\\u06DF-\\u06E4\\u06E7\\u06E8' +
  '\\u06EA-\\u06ED\\u200C\\u200D';
// eslint-disable-next-line no-misleading-character-class -- each mark is matched as a character of its own
const PLAIN = new RegExp(`^[${ALONE}${MARKS}]*$`);
const MARK = new RegExp(`^[${MARKS}]$`);
const isControl = (c: string) => c === '\t' || c === '\n';

function plainGraphemes(text: string): string[] {
  const parts: string[] = [];
  let last = '';
  for (const c of text) {
    if (parts.length > 0 && MARK.test(c) && !isControl(last)) parts[parts.length - 1] += c;
    else parts.push(c);
    last = c;
  }
  return parts;
}

export function graphemes(text: string): string[] {
  if (SINGLE.test(text)) return text.split('');
  if (PLAIN.test(text)) return plainGraphemes(text);
  const segments = segmenter();
  if (!segments) return Array.from(text);
  return Array.from(segments.segment(text), (s) => s.segment);
}

/** The first character of the text; "" for an empty text. */
export function firstGrapheme(text: string): string {
  if (SINGLE.test(text.slice(0, 2))) return text.slice(0, 1);
  // the first character with the marks after it, when it and the character after them are plain
  let end = 1;
  if (!isControl(text.charAt(0))) while (end < text.length && MARK.test(text.charAt(end))) end += 1;
  if (PLAIN.test(text.slice(0, end + 1))) return text.slice(0, end);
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
