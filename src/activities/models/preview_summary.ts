// The feed-post preview's two-line summary: the whole text when it fits, else the longest prefix of
// whole characters that fits together with " See more".
import { longestFittingPrefix } from '../../core/util/graphemes';

/** Whether a text fits in the summary's two lines (measured by the screen, or a fake in tests). */
export type FitsTwoLines = (text: string) => boolean;

export interface SummaryCut {
  /** The text shown before the suffix. */
  readonly text: string;
  /** Whether the suffix follows. */
  readonly cut: boolean;
}

export function cutSummary(text: string, suffix: string, fits: FitsTwoLines): SummaryCut {
  if (fits(text)) return { text, cut: false };
  return { text: longestFittingPrefix(text, suffix, fits).join('').trimEnd(), cut: true };
}
