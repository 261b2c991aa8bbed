// Stored formatted post text shown as it was written: lines with their header, list, quote and
// alignment, pieces with their inline styles. Text is rendered as text nodes, and only checked
// http(s) links become links.
import Box from '@mui/material/Box';
import Link from '@mui/material/Link';
import { useTheme } from '@mui/material/styles';
import { listNumbers, type FormattedLine, type FormattedPiece } from '../models/formatted_content';
import { richTextStyle } from './rich_text_style';

/**
 * Hooks need a component, so each piece is one of its own: it reads the theme's background and
 * passes it to richTextStyle with the stored style.
 */
function Piece({ piece }: { piece: FormattedPiece }) {
  const style = richTextStyle(piece.style as Record<string, unknown>, useTheme().palette.background.default);
  // A linked piece keeps its inline style and opens in a new tab; noopener and noreferrer keep the
  // opened page from reaching this one or seeing where the visit came from.
  if (piece.style.link) {
    return (
      <Link href={piece.style.link} target="_blank" rel="noopener noreferrer nofollow" style={style}>
        {piece.text}
      </Link>
    );
  }
  return <span style={style}>{piece.text}</span>;
}

export function FormattedContentView({ lines }: { lines: readonly FormattedLine[] }) {
  // Runs parallel to lines: numbers[i] belongs to lines[i], so both must be indexed by the same
  // unfiltered list.
  const numbers = listNumbers(lines);
  return (
    <Box data-testid="formatted-content" sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', lineHeight: 1.6 }}>
      {lines.map((line, i) => {
        const marker = line.list === 'bullet' ? '• ' : line.list === 'ordered' ? `${numbers[i] ?? 1}. ` : '';
        const headerStyle = line.header ? richTextStyle({ header: line.header }) : {};
        // The direction is decided per line from its own text, so Persian and English lines can
        // alternate, with 'start' following each. A line with neither pieces nor marker gets a
        // zero-width space, without which its box would collapse and the blank line vanish.
        return (
          <Box
            key={i}
            dir="auto"
            style={{ textAlign: line.align ?? 'start', ...headerStyle }}
            sx={
              line.blockquote
                ? { borderInlineStart: 3, borderColor: 'divider', paddingInlineStart: 1.5, color: 'text.secondary' }
                : undefined
            }
          >
            {marker}
            {line.pieces.map((piece, j) => (
              <Piece key={j} piece={piece} />
            ))}
            {line.pieces.length === 0 && !marker ? '\u200b' : null}
          </Box>
        );
      })}
    </Box>
  );
}
