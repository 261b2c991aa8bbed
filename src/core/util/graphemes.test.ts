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
    'x',
    '',
  ])('cuts %j as the segmenter does', (text) => {
    const segmenter = new Intl.Segmenter();
    const cut = Array.from(segmenter.segment(text), (s) => s.segment);
    expect(graphemes(text)).toEqual(cut);
    expect(firstGrapheme(text)).toBe(cut[0] ?? '');
  });

  it('keeps an emoji with its modifier whole', () => {
    expect(graphemes('a👍🏽b')).toEqual(['a', '👍🏽', 'b']);
    expect(firstGrapheme('👍🏽!')).toBe('👍🏽');
  });
});
