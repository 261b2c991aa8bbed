// @vitest-environment node
import { argbHex, argbRgba, rgbOf } from './argb_color';

describe('ARGB colours', () => {
  // The third row drops its alpha, and the second needs padding: its leading zero byte would
  // otherwise vanish, giving '#55e8'.
  it.each([
    [0xff101828, {}, '#101828'],
    [0xff0055e8, {}, '#0055e8'],
    [0x800000ff, {}, '#0000ff'],
    // the rich text stores its colour in upper case
    [0xfff0445a, { upperCase: true }, '#F0445A'],
    [0xff08a66a, { upperCase: true }, '#08A66A'],
  ])('%s as hex %j is %s', (argb, options, css) => expect(argbHex(argb, options)).toBe(css));

  // Passing undefined selects the default, the colour's own top byte divided by 255; a given alpha
  // replaces it.
  it.each([
    [0xff0055e8, undefined, 'rgba(0, 85, 232, 1)'],
    [0x00ffffff, undefined, 'rgba(255, 255, 255, 0)'],
    [0xff101828, 0.14, 'rgba(16, 24, 40, 0.14)'],
  ])('%s at %s is %s', (argb, alpha, css) => expect(argbRgba(argb, alpha)).toBe(css));

  it('splits the channels', () => expect(rgbOf(0xff123456)).toEqual([0x12, 0x34, 0x56]));
});
