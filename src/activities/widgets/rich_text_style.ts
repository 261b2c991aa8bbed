// How formatted text looks, shared by the editor and the reader of stored posts.
import type { CSSProperties } from 'react';
import { readableText } from '../../core/theme/readable_text';
import type { RichAttributes } from '../controllers/rich_post_text_controller';

const SIZES: Record<string, number> = { small: 12, large: 20, huge: 26 };

/**
 * The inline look of a run. With the `ground` it is drawn on, a chosen colour is moved just far
 * enough to be read there (3:1 for large text, 4.5:1 otherwise).
 */
export function richTextStyle(attributes: RichAttributes | Record<string, unknown>, ground?: string): CSSProperties {
  const style: CSSProperties = {};
  const lines = [attributes.underline === true ? 'underline' : '', attributes.strike === true ? 'line-through' : '']
    .filter(Boolean)
    .join(' ');
  style.textDecoration = lines || 'none';
  if (typeof attributes.color === 'string' && /^#[0-9a-fA-F]{6}$/.test(attributes.color))
    style.color = attributes.color;
  if (attributes.header === 1) style.fontSize = 28;
  else if (attributes.header === 2) style.fontSize = 22;
  else if (typeof attributes.size === 'string' && SIZES[attributes.size]) style.fontSize = SIZES[attributes.size];
  if (attributes.bold === true || attributes.header === 1 || attributes.header === 2) style.fontWeight = 800;
  if (attributes.italic === true) style.fontStyle = 'italic';
  if (ground && style.color) {
    const size = typeof style.fontSize === 'number' ? style.fontSize : 16;
    const large = size >= 24 || (size >= 18.66 && style.fontWeight === 800);
    style.color = readableText(style.color, ground, large ? 3 : 4.5);
  }
  if (attributes.code === true) style.fontFamily = 'monospace';
  return style;
}
