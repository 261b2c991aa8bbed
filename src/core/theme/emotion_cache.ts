// One style cache per text direction: the right-to-left one mirrors every rule (margins,
// paddings, alignment) so the components need not know the direction.
import createCache, { type EmotionCache } from '@emotion/cache';
import rtlPlugin from '@mui/stylis-plugin-rtl';
import { prefixer } from 'stylis';

export const rtlCache: EmotionCache = createCache({ key: 'muirtl', stylisPlugins: [prefixer, rtlPlugin] });
export const ltrCache: EmotionCache = createCache({ key: 'muiltr', stylisPlugins: [prefixer] });

export function emotionCacheFor(direction: 'rtl' | 'ltr'): EmotionCache {
  return direction === 'rtl' ? rtlCache : ltrCache;
}
