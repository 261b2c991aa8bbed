// Where a post's summary is cut so that it and the " See more" link fit in two lines.

/**
 * The longest prefix that, followed by the link, still fits (binary search over its length),
 * without trailing blanks, ending on a word when the last blank lies after 72 % of it. Undefined
 * when the whole text fits and needs no link.
 */
export function cutSummary(text: string, link: string, fits: (shown: string) => boolean): string | undefined {
  if (fits(text)) return undefined;
  let low = 0;
  let high = text.length;
  while (low < high) {
    const mid = Math.floor((low + high + 1) / 2);
    if (fits(text.slice(0, mid) + link)) low = mid;
    else high = mid - 1;
  }
  let cut = text.slice(0, low).trimEnd();
  const lastBlank = Math.max(...[' ', '\n', '\t'].map((c) => cut.lastIndexOf(c)));
  if (lastBlank > cut.length * 0.72) cut = cut.slice(0, lastBlank).trimEnd();
  return cut;
}
