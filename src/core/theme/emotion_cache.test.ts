/*
 * Drives `smallSheets` on real Emotion caches and counts the style elements left in the document
 * head. Each case has its own key, which keeps its elements apart from those of the others.
 */
import createCache from '@emotion/cache';
import { RULES_PER_SHEET, smallSheets } from './emotion_cache';

describe('smallSheets', () => {
  it.each([
    ['one', 1, 1],
    ['full', RULES_PER_SHEET, 1],
    ['over', RULES_PER_SHEET + 1, 2],
    ['twice-over', 2 * RULES_PER_SHEET + 1, 3],
  ])('%s: %i rules take %i style elements, in the order inserted', (key, rules, elements) => {
    // `speedy` inserts through the CSSOM, many rules to an element; without it Emotion makes one
    // element per rule.
    const cache = smallSheets(createCache({ key, speedy: true }));
    for (let i = 0; i < rules; i++) cache.sheet.insert(`.${key}-${i}{order:${i}}`);
    const tags = [...document.head.querySelectorAll<HTMLStyleElement>(`style[data-emotion="${key}"]`)];
    expect(tags).toHaveLength(elements);
    const order = tags.flatMap((tag) => [...(tag.sheet?.cssRules ?? [])].map((rule) => rule.cssText));
    expect(order).toEqual(Array.from({ length: rules }, (_, i) => `.${key}-${i} { order: ${i}; }`));
  });

  it('starts again with one element after a flush', () => {
    const cache = smallSheets(createCache({ key: 'flushed', speedy: true }));
    for (let i = 0; i < RULES_PER_SHEET + 5; i++) cache.sheet.insert(`.a${i}{order:1}`);
    // The counter stands at 5 here; the emptied tag list is what resets it.
    cache.sheet.flush();
    cache.sheet.insert('.b{order:1}');
    expect(document.head.querySelectorAll('style[data-emotion="flushed"]')).toHaveLength(1);
  });
});
