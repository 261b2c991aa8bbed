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

  it('keeps an emoji with its modifier whole', () => {
    expect(graphemes('a👍🏽b')).toEqual(['a', '👍🏽', 'b']);
    expect(firstGrapheme('👍🏽!')).toBe('👍🏽');
  });
});
