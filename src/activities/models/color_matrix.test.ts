/*
 * Checks the colour matrices in stages: the numbers of each single matrix, the lists that presets
 * and sliders produce, the folding of a list into one matrix, and pixels sent through the result.
 * The folded matrix is judged against `through`, a separate calculation that applies the list one
 * matrix at a time. Since `through` neither rounds nor clamps, a difference between the two cannot
 * be hidden by the 0..255 limits.
 */
import {
  IDENTITY_MATRIX,
  applyColorMatrix,
  brightnessMatrix,
  composeMatrices,
  contrastMatrix,
  editorMatrices,
  editorMatrix,
  filterMatrices,
  saturationMatrix,
  transformColor,
  type ColorMatrix,
} from './color_matrix';

/**
 * The length is checked first because the loop walks `actual` alone. A missing expected number
 * becomes NaN, which is close to nothing, so a short expectation fails too.
 */
const close = (actual: ColorMatrix, expected: ColorMatrix) => {
  expect(actual).toHaveLength(20);
  actual.forEach((v, i) => expect(v).toBeCloseTo(expected[i] ?? NaN, 6));
};

// unclamped, one matrix after the other: what a chain of filters does before rounding
const through = (list: ColorMatrix[], rgba: number[]) =>
  list.reduce(
    (c, m) =>
      [0, 1, 2, 3].map((row) =>
        [0, 1, 2, 3].reduce((s, k) => s + (m[row * 5 + k] ?? 0) * (c[k] ?? 0), m[row * 5 + 4] ?? 0),
      ),
    rgba,
  );

describe('the single matrices', () => {
  // Contrast turns around 128: at 1.55 the offset is (1 − 1.55) × 128 = −70.4, and 1.55 × 128 −
  // 70.4 is 128 again. At saturation 1.1 the first number is 0.2126 × (1 − 1.1) + 1.1 = 1.07874,
  // and each colour row still sums to 1, which keeps greys grey.
  it.each([
    ['brightness 32', brightnessMatrix(32), [1, 0, 0, 0, 32, 0, 1, 0, 0, 32, 0, 0, 1, 0, 32, 0, 0, 0, 1, 0]],
    ['brightness -32', brightnessMatrix(-32), [1, 0, 0, 0, -32, 0, 1, 0, 0, -32, 0, 0, 1, 0, -32, 0, 0, 0, 1, 0]],
    [
      'contrast 1.55',
      contrastMatrix(1.55),
      [1.55, 0, 0, 0, -70.4, 0, 1.55, 0, 0, -70.4, 0, 0, 1.55, 0, -70.4, 0, 0, 0, 1, 0],
    ],
    [
      'contrast 0.45',
      contrastMatrix(0.45),
      [0.45, 0, 0, 0, 70.4, 0, 0.45, 0, 0, 70.4, 0, 0, 0.45, 0, 70.4, 0, 0, 0, 1, 0],
    ],
    [
      'saturation 1.1',
      saturationMatrix(1.1),
      [
        1.07874, -0.07152, -0.00722, 0, 0, -0.02126, 1.02848, -0.00722, 0, 0, -0.02126, -0.07152, 1.09278, 0, 0, 0, 0,
        0, 1, 0,
      ],
    ],
    [
      'saturation 0 is grey',
      saturationMatrix(0),
      [0.2126, 0.7152, 0.0722, 0, 0, 0.2126, 0.7152, 0.0722, 0, 0, 0.2126, 0.7152, 0.0722, 0, 0, 0, 0, 0, 1, 0],
    ],
    ['saturation 1 is the identity', saturationMatrix(1), IDENTITY_MATRIX],
  ])('%s', (_name, actual, expected) => close(actual, expected));
});

describe('the presets', () => {
  // Order matters in these lists, since matrices do not commute. Presets 5 and -1 lie outside the
  // known range and, like 0, give an empty list. Preset 4 spells out its second matrix because the
  // module does not export it.
  it.each([
    [0, []],
    [1, [saturationMatrix(1.1), contrastMatrix(1.035)]],
    [2, [saturationMatrix(1.04), contrastMatrix(1.08), brightnessMatrix(16)]],
    [3, [saturationMatrix(0.86), contrastMatrix(0.9), brightnessMatrix(11)]],
    [4, [saturationMatrix(1.08), [1.07, 0, 0, 0, 12, 0, 1.01, 0, 0, 4, 0, 0, 0.91, 0, -5, 0, 0, 0, 1, 0]]],
    [5, []],
    [-1, []],
  ])('preset %i lists its matrices inside first', (preset, expected) => {
    // Exact equality is enough here: both sides get their numbers from the same functions and
    // arguments, or from the same literals.
    expect(filterMatrices(preset)).toEqual(expected);
  });
});

describe('the editor chain', () => {
  // A saturation or contrast step is worth 0.055 and a brightness step 3.2, so 10 gives 1.55 and
  // 32, −10 gives 0.45, and contrast 2 with brightness 5 gives 1.11 and 16. Slider matrices follow
  // those of the preset.
  it.each([
    ['nothing', 0, { brightness: 0, contrast: 0, saturation: 0 }, []],
    [
      'sliders at the ends',
      0,
      { brightness: 10, contrast: -10, saturation: 10 },
      [saturationMatrix(1.55), contrastMatrix(0.45), brightnessMatrix(32)],
    ],
    ['brightness alone', 0, { brightness: -10, contrast: 0, saturation: 0 }, [brightnessMatrix(-32)]],
    [
      'a preset then the sliders',
      2,
      { brightness: 5, contrast: 2, saturation: 0 },
      [saturationMatrix(1.04), contrastMatrix(1.08), brightnessMatrix(16), contrastMatrix(1.11), brightnessMatrix(16)],
    ],
  ])('%s', (_name, preset, adjustments, expected) => {
    const actual = editorMatrices(preset, adjustments);
    // A slider at 0 must add no matrix at all, not an identity; only the length check would
    // notice.
    expect(actual).toHaveLength(expected.length);
    actual.forEach((m, i) => close(m, expected[i] ?? []));
  });

  it('composes to the identity for no matrices', () => {
    expect(composeMatrices([])).toEqual(IDENTITY_MATRIX);
  });

  it('applies the inner matrix first', () => {
    // brightness then contrast: 2(x + 10) − 128; the other way round: 2x − 128 + 10
    close(
      composeMatrices([brightnessMatrix(10), contrastMatrix(2)]),
      contrastMatrix(2).map((v, i) => (i % 5 === 4 && i < 15 ? -108 : v)),
    );
    // Indices 4, 9 and 14 are the offsets of red, green and blue; `i < 15` leaves out 19, the
    // offset of alpha. Here −128 + 10 gives −118, while the order above gave 2 × 10 − 128 = −108.
    close(
      composeMatrices([contrastMatrix(2), brightnessMatrix(10)]),
      contrastMatrix(2).map((v, i) => (i % 5 === 4 && i < 15 ? -118 : v)),
    );
  });

  it.each([
    [1, { brightness: 0, contrast: 0, saturation: 0 }],
    [2, { brightness: 4, contrast: -3, saturation: 6 }],
    [3, { brightness: -2, contrast: 1, saturation: -5 }],
    [4, { brightness: 1, contrast: 1, saturation: 1 }],
  ])('preset %i with %o: one matrix does what the chain does', (preset, adjustments) => {
    const list = editorMatrices(preset, adjustments);
    const one = editorMatrix(preset, adjustments);
    // A strong colour, a middle grey and a strong green: unequal channels expose mixed-up rows or
    // columns, which a grey alone could miss.
    for (const rgba of [
      [200, 40, 90, 255],
      [128, 128, 128, 255],
      [10, 250, 60, 255],
    ]) {
      const chained = through(list, rgba);
      const composed = through([one], rgba);
      composed.forEach((v, i) => expect(v).toBeCloseTo(chained[i] ?? NaN, 6));
    }
  });
});

describe('pixels through a matrix', () => {
  // In the 1.55 row, 20 gives 31 − 70.4 = −39.4 and clamps to 0, and 200 gives 310 − 70.4 = 239.6
  // and rounds to 240.
  it.each([
    ['identity keeps them', IDENTITY_MATRIX, [12, 34, 56, 255], [12, 34, 56, 255]],
    ['brightness +32', brightnessMatrix(32), [200, 100, 0, 255], [232, 132, 32, 255]],
    ['brightness clamps at 255', brightnessMatrix(32), [240, 250, 255, 255], [255, 255, 255, 255]],
    ['contrast 1.55 clamps at 0', contrastMatrix(1.55), [20, 128, 200, 255], [0, 128, 240, 255]],
    ['grey stays grey under saturation', saturationMatrix(1.55), [90, 90, 90, 255], [90, 90, 90, 255]],
    ['alpha is kept', brightnessMatrix(32), [0, 0, 0, 128], [32, 32, 32, 128]],
  ])('%s', (_name, m, input, expected) => {
    // Two equal pixels in one array show that the loop moves on by four values and treats the
    // second like the first.
    const pixels = new Uint8ClampedArray([...input, ...input]);
    applyColorMatrix(pixels, m);
    expect(Array.from(pixels)).toEqual([...expected, ...expected]);
    // `transformColor` has to agree with the pixel loop, as a colour shown on its own must match
    // the same colour in a picture.
    expect(transformColor(m, input as [number, number, number, number])).toEqual(expected);
  });
});
