// The styles of parts built many times while the feed scrolls (a card and its pieces) are made once
// per theme and handed to Emotion already serialized: a build inserts nothing new and hashes
// nothing, and the pieces inside are plain elements named by the sheet's classes.
import { css, type CSSObject, type SerializedStyles } from '@emotion/react';
import type { Theme } from '@mui/material/styles';

/** A sheet worked out the first time a theme asks for it, the same object after that. */
export function themeSheet(make: (theme: Theme) => CSSObject): (theme: Theme) => SerializedStyles {
  const made = new WeakMap<Theme, SerializedStyles>();
  return (theme) => {
    let sheet = made.get(theme);
    if (!sheet) made.set(theme, (sheet = css(make(theme))));
    return sheet;
  };
}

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
