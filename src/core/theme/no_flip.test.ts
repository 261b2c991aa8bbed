/*
 * Runs CSS through the real right-to-left plugin, to show that marked values keep their side and
 * unmarked ones are mirrored.
 */
import rtlPlugin from '@mui/stylis-plugin-rtl';
import { compile, middleware, serialize, stringify } from 'stylis';
import { noFlip } from './no_flip';

const throughRtlPass = (css: string) => serialize(compile(css), middleware([rtlPlugin, stringify]));

describe('noFlip', () => {
  // A marked number is already a string, so `noFlip` itself must add the unit, even for 0.
  it.each([
    ['text-align', 'right', 'text-align:right;'],
    ['text-align', 'left', 'text-align:left;'],
    ['border-bottom-right-radius', 0, 'border-bottom-right-radius:0px;'],
    ['right', 12, 'right:12px;'],
  ])('keeps %s: %s through the right-to-left pass', (property, value, expected) => {
    expect(throughRtlPass(`.a{${property}:${noFlip(value)};}`)).toBe(`.a{${expected}}`);
  });

  it('is needed: an unmarked side is mirrored', () => {
    expect(throughRtlPass('.a{text-align:right;}')).toBe('.a{text-align:left;}');
  });
});
