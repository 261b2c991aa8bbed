/*
 * Checks where a label's or sticker's box sits, how wide it is and how its text breaks. The fake
 * measurer counts 8 px for each code point, so the expected widths can be worked out by hand. Most
 * cases go through overlayBox, which wraps the text first and then sizes the box around the widest
 * line.
 */
import { MediaOverlay, TRANSPARENT, overlayBox, wrapText, type TextMeasurer } from './media_overlay';

// every character 8 px wide, whatever the font
const measure: TextMeasurer = (text) => Array.from(text).length * 8;

describe('an overlay box on a 400 px canvas', () => {
  // A label leaves 180 - 2 × 12 = 156 px for text, which is 19 characters. "Fresh bread every"
  // takes 136 px; with " morning" it would take 200, so a new line starts.
  it.each([
    ['a short label is at least 60 wide', 'Hi', false, { width: 60, lines: ['Hi'] }],
    ['a label fits its text', 'Fresh bread', false, { width: 11 * 8 + 24, lines: ['Fresh bread'] }],
    [
      'a long label wraps within 180',
      'Fresh bread every morning at seven',
      false,
      { width: 17 * 8 + 24, lines: ['Fresh bread every', 'morning at seven'] },
    ],
    [
      'a word wider than the box is cut',
      'x'.repeat(25),
      false,
      { width: 19 * 8 + 24, lines: ['x'.repeat(19), 'x'.repeat(6)] },
    ],
    ['a sticker', '🔥', true, { width: 60, lines: ['🔥'] }],
  ])('%s', (_name, text, isSticker, expected) => {
    // A new overlay is anchored at (0.5, 0.5), which is 200 px each way here; less 70 and 35 that
    // gives 130 and 165.
    const box = overlayBox(new MediaOverlay(text, isSticker, 0xffffffff), 400, measure);
    expect(box.width).toBe(expected.width);
    expect(box.lines).toEqual(expected.lines);
    // the anchor sits 70 px in and 35 px down from the box's corner
    expect([box.left, box.top]).toEqual([130, 165]);
  });

  it('keeps its layout size at any scale', () => {
    const overlay = new MediaOverlay('Sale', false, 0xff101828);
    const before = overlayBox(overlay, 400, measure);
    // 2.2 is the largest scale that setScale lets through; overlayBox does not read the scale.
    overlay.setScale(2.2);
    expect(overlayBox(overlay, 400, measure)).toEqual(before);
  });

  it('gives a sticker no background', () => {
    expect(new MediaOverlay('⭐', true, 0xff1268f3).color).toBe(TRANSPARENT);
  });

  it('wraps a blank text to no lines', () => {
    expect(wrapText('   ', 100, '', measure)).toEqual([]);
  });
});
