// Styles of parts built many times (a feed card, a chat bubble, the welcome's gallery) are worked out
// once per theme and handed to Emotion already serialized: a build inserts nothing new and hashes
// nothing, and the pieces inside are plain elements named by the sheet's classes.
import { css, type CSSObject, type SerializedStyles } from '@emotion/react';
import type { Theme } from '@mui/material/styles';

/** Whatever `make` builds from a theme, built the first time the theme asks, the same object after. */
export function perTheme<T>(make: (theme: Theme) => T): (theme: Theme) => T {
  const made = new WeakMap<Theme, T>();
  return (theme) => {
    if (made.has(theme)) return made.get(theme) as T;
    const built = make(theme);
    made.set(theme, built);
    return built;
  };
}

/** One serialized sheet per theme. */
export function themeSheet(make: (theme: Theme) => CSSObject): (theme: Theme) => SerializedStyles {
  return perTheme((theme) => css(make(theme)));
}
