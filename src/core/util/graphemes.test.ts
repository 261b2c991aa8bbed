// @vitest-environment node
import { firstGrapheme, graphemes, initialOf } from './graphemes';

describe('graphemes', () => {
  it.each([
    ['maria', 'M'],
    ['  émile', 'É'],
    ['👩‍👩‍👧 family', '👩‍👩‍👧'],
    ['🇧🇪 Lotte', '🇧🇪'],
    ['سارا', 'س'],
    ['   ', 'C'],
    ['', 'C'],
  ])('the initial of %j is %j', (name, initial) => expect(initialOf(name, 'C')).toBe(initial));

  it.each([
    ['Sara', 'S'],
    ['سارا', 'س'],
    ['👩‍🎨 Art', '👩‍🎨'],
    ['Émile', 'É'],
  ])('the first character of %j is %j', (name, first) => expect(firstGrapheme(name)).toBe(first));

  // the plain letters are cut without the segmenter: every text cuts as the segmenter cuts it
  it.each([
    'Lotte de Vries',
    'سارا محمدی',
    'e\u0301mile',
    'a\r\nb',
    'سَلام',
    'می\u200Cخواهم',
    'a\u200Db',
    '1\uFE0F\u20E3 one',
    'قیمت ۱۲٬۵۰۰ تومان، نو.\nبدون خط و خش',
    '«خانه» و\u200Cها\u0651\u064E',
    'Café – “déjà vu”…\tok',
    '\u064Eaccent first',
    'x',
    '',
  ])('cuts %j as the segmenter does', (text) => {
    const segmenter = new Intl.Segmenter();
    const cut = Array.from(segmenter.segment(text), (s) => s.segment);
    expect(graphemes(text)).toEqual(cut);
    expect(firstGrapheme(text)).toBe(cut[0] ?? '');
  });

  // every character of the blocks the shortcuts know (up to the general punctuation), beside
  // letters, marks, controls, joiners and pictographs: they may only ever cut as the segmenter does
  it('cuts every character in every context as the segmenter does', () => {
    const segmenter = new Intl.Segmenter();
    const contexts = (c: string) => [
      c,
      `a${c}b`,
      `س${c}\u064E`,
      `${c}\u0301x`,
      `\n${c}`,
      `${c}\n\u200C`,
      `${c}${c}`,
      `\u00A9\u200D${c}`,
      `${c}\u200D\u203C`,
      `ب\u200C${c}\u200D`,
    ];
    const wrong: string[] = [];
    for (let code = 0; code < 0x2100; code++) {
      for (const text of contexts(String.fromCharCode(code))) {
        const cut = Array.from(segmenter.segment(text), (s) => s.segment);
        const ours = graphemes(text);
        if (ours.length !== cut.length || ours.some((part, i) => part !== cut[i]) || firstGrapheme(text) !== cut[0])
          wrong.push(text);
      }
    }
    expect(wrong.slice(0, 10)).toEqual([]);
  });

  it('keeps an emoji with its modifier whole', () => {
    expect(graphemes('a👍🏽b')).toEqual(['a', '👍🏽', 'b']);
    expect(firstGrapheme('👍🏽!')).toBe('👍🏽');
  });
});
