// Where a post's summary is cut so that it and the " See more" link fit in two lines.
import { graphemes, longestFittingPrefix } from '../../core/util/graphemes';

const BLANKS = new Set([' ', '\n', '\t']);

/**
 * The longest prefix of whole characters that, followed by the link, still fits, without trailing
 * blanks, ending on a word when the last blank lies after 72 % of it. Undefined when the whole text
 * fits and needs no link.
 */
export function cutSummary(text: string, link: string, fits: (shown: string) => boolean): string | undefined {
  if (fits(text)) return undefined;
  let cut = graphemes(longestFittingPrefix(text, link, fits).join('').trimEnd());
  let lastBlank = -1;
  cut.forEach((c, i) => {
    if (BLANKS.has(c)) lastBlank = i;
  });
  if (lastBlank > cut.length * 0.72) cut = cut.slice(0, lastBlank);
  return cut.join('').trimEnd();
}
