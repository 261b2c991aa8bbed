// Formatted post text as stored ("formattedContentJson", a Delta), read back into lines of styled
// pieces for display. The text comes from other users: it is read defensively and a link survives
// only as an absolute http(s) address.
import { asList, isMap, readText } from '../../core/util/json_readers';
import { acceptedLink } from './safe_link';

export interface InlineStyle {
  bold?: boolean;
  italic?: boolean;
  underline?: boolean;
  strike?: boolean;
  code?: boolean;
  /** "#RRGGBB" only. */
  color?: string;
  size?: 'small' | 'large' | 'huge';
  /** Checked: an absolute http(s) address. */
  link?: string;
}

export interface FormattedPiece {
  readonly text: string;
  readonly style: InlineStyle;
}

export interface FormattedLine {
  readonly pieces: FormattedPiece[];
  readonly header?: 1 | 2;
  readonly list?: 'bullet' | 'ordered';
  readonly blockquote?: boolean;
  readonly align?: 'left' | 'center' | 'right' | 'justify';
}

const MAX_JSON_LENGTH = 200_000;
const COLOR = /^#[0-9a-fA-F]{6}$/;

function inlineStyleOf(attributes: unknown): InlineStyle {
  if (!isMap(attributes)) return {};
  const style: InlineStyle = {};
  for (const name of ['bold', 'italic', 'underline', 'strike', 'code'] as const) {
    if (attributes[name] === true) style[name] = true;
  }
  const color = readText(attributes.color);
  if (COLOR.test(color)) style.color = color;
  const size = readText(attributes.size);
  if (size === 'small' || size === 'large' || size === 'huge') style.size = size;
  const link = acceptedLink(readText(attributes.link));
  if (link) style.link = link;
  return style;
}

function lineOf(pieces: FormattedPiece[], attributes: unknown): FormattedLine {
  const a = isMap(attributes) ? attributes : {};
  const line: { -readonly [K in keyof FormattedLine]: FormattedLine[K] } = { pieces };
  if (a.header === 1 || a.header === 2) line.header = a.header;
  if (a.list === 'bullet' || a.list === 'ordered') line.list = a.list;
  if (a.blockquote === true) line.blockquote = true;
  if (a.align === 'left' || a.align === 'center' || a.align === 'right' || a.align === 'justify') line.align = a.align;
  return line;
}

/** The stored document's lines; undefined when it is not a readable Delta. */
export function parseFormattedContent(json: string | null | undefined): FormattedLine[] | undefined {
  if (!json || json.length > MAX_JSON_LENGTH) return undefined;
  let document: unknown;
  try {
    document = JSON.parse(json);
  } catch {
    return undefined;
  }
  if (!isMap(document) || !Array.isArray(document.ops)) return undefined;
  const lines: FormattedLine[] = [];
  let pieces: FormattedPiece[] = [];
  for (const op of asList(document.ops)) {
    if (!isMap(op) || typeof op.insert !== 'string') continue;
    const parts = op.insert.split('\n');
    parts.forEach((part, i) => {
      if (i > 0) {
        lines.push(lineOf(pieces, op.attributes));
        pieces = [];
      }
      if (part) pieces.push({ text: part, style: inlineStyleOf(op.attributes) });
    });
  }
  if (pieces.length > 0) lines.push(lineOf(pieces, undefined));
  return lines;
}

/** The numbers of ordered lines, counting from 1 within each unbroken run of them. */
export function listNumbers(lines: readonly FormattedLine[]): (number | undefined)[] {
  let n = 0;
  return lines.map((line) => {
    if (line.list !== 'ordered') {
      n = 0;
      return undefined;
    }
    return ++n;
  });
}
