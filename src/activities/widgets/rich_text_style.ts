// How formatted text looks, shared by the editor and the reader of stored posts.
import type { CSSProperties } from 'react';
import type { RichAttributes } from '../controllers/rich_post_text_controller';

const SIZES: Record<string, number> = { small: 12, large: 20, huge: 26 };

export function richTextStyle(attributes: RichAttributes | Record<string, unknown>): CSSProperties {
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
  if (attributes.code === true) style.fontFamily = 'monospace';
  return style;
}
