// The drawn icons of parts built many times while the feed scrolls, as plain elements in a sheet.
import type { CSSObject } from '@emotion/react';
import type { Theme } from '@mui/material/styles';

/** A drawn icon as the icon component draws one: a square of the font's size, filled with the text's colour. */
export function iconStyles(theme: Theme, fontSize: number | string): CSSObject {
  return {
    userSelect: 'none',
    width: '1em',
    height: '1em',
    display: 'inline-block',
    flexShrink: 0,
    transition: theme.transitions.create('fill', { duration: theme.transitions.duration.shorter }),
    fill: 'currentColor',
    fontSize,
  };
}
