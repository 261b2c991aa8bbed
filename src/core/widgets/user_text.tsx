// Text a user wrote keeps its own direction: a Latin title on a Persian card starts at its left and
// is cut at its end, a Persian name on an English screen the other way round. It is isolated from
// what stands around it, so a direction control it holds (an override, an embedding) ends with it.
import { forwardRef } from 'react';
import Typography, { type TypographyProps, type TypographyTypeMap } from '@mui/material/Typography';
import type { OverridableComponent } from '@mui/material/OverridableComponent';
import type { SxProps, Theme } from '@mui/material/styles';

/**
 * - `line` (the default): a name, a title, a label. It sits at the start of its row as the row
 *   runs (a Latin name on a Persian row stays beside the avatar), and a text too long for the row
 *   starts on its own side and is cut at its end.
 * - `block`: text of several lines (a description, a message): each paragraph starts on its own side.
 * - `inline`: a piece inside a sentence of the interface's language (a name in "… liked your post").
 */
export type UserTextLayout = 'line' | 'block' | 'inline';

/** One entry of an `sx` list. */
type SxItem = Extract<SxProps<Theme>, ReadonlyArray<unknown>>[number];

/**
 * Each layout's styles, for a sheet that draws user text on plain elements (with `dir="auto"`)
 * where a widget is built too often for a `Typography` each (a feed's cards).
 */
export const USER_TEXT_STYLES = {
  // Chromium knows "match-parent" only by its prefixed name: the parent's start, read in the
  // parent's direction rather than in the text's own
  line: { unicodeBidi: 'isolate', textAlign: '-webkit-match-parent' },
  block: { unicodeBidi: 'plaintext', textAlign: 'start' },
  inline: { unicodeBidi: 'isolate' },
} as const;

const LAYOUTS: Record<UserTextLayout, SxItem> = USER_TEXT_STYLES;

type Props = TypographyProps & { layout?: UserTextLayout };

/** `Typography` for user-written text: titles, names, descriptions, messages, tags, places. */
export const UserText = forwardRef<HTMLElement, Props>(function UserText({ layout = 'line', sx, ...props }, ref) {
  const own = (Array.isArray(sx) ? sx : [sx]) as readonly SxItem[];
  const inline = layout === 'inline' ? ({ component: 'bdi', variant: 'inherit' } as const) : {};
  return <Typography ref={ref} dir="auto" {...inline} {...props} sx={[LAYOUTS[layout], ...own]} />;
}) as OverridableComponent<TypographyTypeMap<{ layout?: UserTextLayout }>>;

/** The sentence cut into its own words and the `pieces` it holds, each piece marked. */
export function splitOnPieces(text: string, pieces: readonly string[]): { text: string; piece: boolean }[] {
  // the longest first, so that a piece holding another is found whole
  const wanted = [...new Set(pieces.filter((p) => p !== ''))].sort((a, b) => b.length - a.length);
  const parts: { text: string; piece: boolean }[] = [];
  let from = 0;
  while (from < text.length) {
    let at = -1;
    let found = '';
    for (const piece of wanted) {
      const index = text.indexOf(piece, from);
      if (index !== -1 && (at === -1 || index < at)) [at, found] = [index, piece];
    }
    if (at === -1) break;
    if (at > from) parts.push({ text: text.slice(from, at), piece: false });
    parts.push({ text: found, piece: true });
    from = at + found.length;
  }
  if (from < text.length) parts.push({ text: text.slice(from), piece: false });
  return parts;
}

/**
 * A sentence of the interface's language that holds what users wrote (a name, a title): each such
 * piece is isolated, so the sentence reads in order whichever script a piece is written in.
 */
export function SentenceWithUserText({ text, pieces }: { text: string; pieces: readonly string[] }) {
  return (
    <>
      {splitOnPieces(text, pieces).map((part, i) =>
        part.piece ? (
          <UserText key={i} layout="inline">
            {part.text}
          </UserText>
        ) : (
          part.text
        ),
      )}
    </>
  );
}
