// One style cache per text direction: the right-to-left one mirrors every rule (margins,
// paddings, alignment) so the components need not know the direction.
import createCache, { type EmotionCache } from '@emotion/cache';
import rtlPlugin from '@mui/stylis-plugin-rtl';
import { prefixer } from 'stylis';

// A rule added to a style sheet in use has the browser restyle every element that any rule of that
// sheet could match: with one sheet for the whole app, each page built restyles every page, and a
// hidden tab pays for it all when it is shown again. Sheets of a few rules each keep that to the
// elements styled by the sheet's own, recent rules.
export const RULES_PER_SHEET = 150;

export function smallSheets(cache: EmotionCache): EmotionCache {
  const sheet = cache.sheet;
  const insert = sheet.insert.bind(sheet);
  let inSheet = 0;
  sheet.insert = (rule: string) => {
    // the sheet opens a new style element when its count is at a multiple of its own limit
    if (inSheet >= RULES_PER_SHEET || sheet.tags.length === 0) {
      sheet.ctr = 0;
      inSheet = 0;
    }
    insert(rule);
    inSheet += 1;
  };
  return cache;
}

export const rtlCache: EmotionCache = smallSheets(createCache({ key: 'muirtl', stylisPlugins: [prefixer, rtlPlugin] }));
export const ltrCache: EmotionCache = smallSheets(createCache({ key: 'muiltr', stylisPlugins: [prefixer] }));

export function emotionCacheFor(direction: 'rtl' | 'ltr'): EmotionCache {
  return direction === 'rtl' ? rtlCache : ltrCache;
}
