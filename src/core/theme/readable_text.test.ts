/*
 * Checks contrast repair by its outcome: the returned text must measure at least 4.5 against its
 * ground, whichever mix was chosen. Blending is checked against exact colours, and input not
 * written as #RRGGBB must come back unchanged.
 */
import { blend, contrastRatio, readableText } from './readable_text';

describe('readableText', () => {
  // An undefined last column marks a colour that fails at first, so the test also proves that the
  // repair was needed.
  it.each([
    ['already readable stays', '#17213A', '#FFFFFF', '#17213A'],
    ['green price on white is darkened', '#2FA866', '#FFFFFF', undefined],
    ['orange on its pale chip is darkened', '#F08A2D', '#FEF8F2', undefined],
    ['blue on a dark card is lightened', '#165DDE', '#151A23', undefined],
    ['pale blue on the primary bubble is lightened', '#B8CFF9', '#0055E8', undefined],
    // a step that just reaches 4.5 before its channels are rounded to the colour it answers
    ['grey on a faint blue tint, measured as written', '#667085', '#ECF0F9', undefined],
  ])('%s', (_case, colour, background, exact) => {
    const text = readableText(colour, background);
    if (exact) expect(text).toBe(exact);
    expect(contrastRatio(text, background)).toBeGreaterThanOrEqual(4.5);
    // the case needed mending in the first place
    if (!exact) expect(contrastRatio(colour, background)).toBeLessThan(4.5);
  });

  it('measures contrast both ways round', () => {
    expect(contrastRatio('#000000', '#FFFFFF')).toBeCloseTo(21);
    expect(contrastRatio('#FFFFFF', '#000000')).toBeCloseTo(21);
  });

  it.each([
    ['red', '#FFFFFF'],
    ['#2FA866', 'rgba(0, 0, 0, 0.5)'],
  ])('leaves %s on %s as it is: only #RRGGBB can be measured', (colour, background) => {
    expect(readableText(colour, background)).toBe(colour);
    expect(contrastRatio(colour, background)).toBeNaN();
  });
});

describe('blend', () => {
  // First row, red channel: 102 × 0.78 + 255 × 0.22 = 135.66, rounded to 136, which is 88 in hex.
  it.each([
    ['#667085', '#FFFFFF', 0.78, '#888FA0'],
    ['#000000', '#FFFFFF', 0.5, '#808080'],
    ['#123456', '#FFFFFF', 1, '#123456'],
    ['rgb(1, 2, 3)', '#FFFFFF', 0.5, 'rgb(1, 2, 3)'],
  ])('%s over %s at %s', (colour, ground, opacity, expected) => {
    expect(blend(colour, ground, opacity)).toBe(expected);
  });
});
