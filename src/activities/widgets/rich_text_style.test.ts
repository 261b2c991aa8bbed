/*
 * Checks what `richTextStyle` does with a chosen colour: kept without a ground, shifted just as
 * far as contrast needs with one, and dropped when it is not in six-digit form.
 */
import { contrastRatio } from '../../core/theme/readable_text';
import { richTextStyle } from './rich_text_style';

const PAGE = '#F7F8FA';
const RED = '#F0445A';

describe('richTextStyle', () => {
  it('keeps a chosen colour as it is when it is not told where it is drawn', () => {
    expect(richTextStyle({ color: RED }).color).toBe(RED);
  });

  // The minimum follows size and weight: 'large' is 20 px and gets by with 3 because it is bold,
  // while 'huge' at 26 px does so by size alone.
  it.each<[string, Record<string, unknown>, number]>([
    ['body text', { color: RED }, 4.5],
    ['small text', { color: RED, size: 'small' }, 4.5],
    ['large bold text', { color: '#FF8A00', size: 'large', bold: true }, 3],
    ['a huge size', { color: '#FF8A00', size: 'huge' }, 3],
    ['a first-level header', { color: '#FF8A00', header: 1 }, 3],
  ])('moves the colour of %s just far enough to be read on its ground', (_case, attributes, minimum) => {
    const color = String(richTextStyle(attributes, PAGE).color);
    expect(contrastRatio(color, PAGE)).toBeGreaterThanOrEqual(minimum);
    // The upper bound catches overcorrection, as a jump to black would pass the line above.
    expect(contrastRatio(color, PAGE)).toBeLessThan(minimum + 0.5);
  });

  it('leaves a colour that reads as it is, and lightens dark text on a dark page', () => {
    expect(richTextStyle({ color: '#101828' }, PAGE).color).toBe('#101828');
    const onDark = String(richTextStyle({ color: '#101828' }, '#0B0F15').color);
    expect(contrastRatio(onDark, '#0B0F15')).toBeGreaterThanOrEqual(4.5);
  });

  it('draws no colour that is not written as #RRGGBB', () => {
    expect(richTextStyle({ color: 'red' }, PAGE).color).toBeUndefined();
  });
});
