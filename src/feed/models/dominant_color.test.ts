// @vitest-environment node
import { _dominantColorFromPixels, _readableVibrantColor, toHsl, type Rgb } from './dominant_color';

/**
 * Red, green, blue and alpha from 0 to 255, in the order the flat buffer holds them.
 */
type Pixel = [number, number, number, number];

/** A row of pixels, one image row. */
const image = (pixels: Pixel[]) => ({ data: pixels.flat(), width: pixels.length, height: 1 });
/**
 * A row of a few pixels gives a sampling step of 1, so no pixel of a case is skipped.
 */
const dominant = (pixels: Pixel[]) => {
  const { data, width, height } = image(pixels);
  return _dominantColorFromPixels(data, width, height);
};
/**
 * Rounded, because a colour that went to HSL and back to RGB can drift slightly. An undefined
 * colour throws here and so fails the test.
 */
const hsl = (c: Rgb | undefined) => {
  const { hue, saturation, lightness } = toHsl(c!);
  return [Math.round(hue), +saturation.toFixed(2), +lightness.toFixed(2)];
};

describe('the dominant colour', () => {
  // Each pixel passes the other filters, so the named limit alone decides. For example 62 + 20 +
  // 20 = 102 gives brightness 34, and 255 + 237 + 216 = 708 gives 236; one step further falls
  // outside.
  it.each<[string, Pixel, boolean]>([
    ['alpha 179 is ignored', [200, 40, 40, 179], false],
    ['alpha 180 counts', [200, 40, 40, 180], true],
    // brightness (r + g + b) / 3
    ['brightness exactly 34 counts', [62, 20, 20, 255], true],
    ['brightness below 34 is ignored', [61, 20, 20, 255], false],
    ['brightness exactly 236 counts', [255, 237, 216, 255], true],
    ['brightness above 236 is ignored', [255, 238, 216, 255], false],
    ['chroma 17 is ignored', [120, 103, 110, 255], false],
    ['chroma 18 counts', [120, 102, 110, 255], true],
  ])('%s', (_case, pixel, counts) => expect(dominant([pixel]) !== undefined).toBe(counts));

  it('gives pure red unchanged', () => {
    // The grey pixel has chroma 0 and enters no bucket, so it cannot dull the average.
    expect(
      dominant([
        [255, 0, 0, 255],
        [128, 128, 128, 255],
      ]),
    ).toEqual({ red: 255, green: 0, blue: 0 });
    expect(hsl(dominant([[255, 0, 0, 255]]))).toEqual([0, 1, 0.5]);
  });

  it('lifts a deep red to a lightness of 0.26', () => {
    // The lightness is (100 + 0) / 2 / 255, about 0.20, so it is raised to 0.26. The raw hue is -6
    // degrees, which wraps to 354.
    expect(hsl(_readableVibrantColor({ red: 100, green: 0, blue: 10 }))).toEqual([354, 1, 0.26]);
  });

  // The first colour has a saturation near 0.09 and the second a lightness near 0.88, so each is
  // moved to the nearest limit.
  it('raises a dull colour to a saturation of 0.42 and keeps a light one at 0.58', () => {
    const [, saturation] = hsl(_readableVibrantColor({ red: 120, green: 100, blue: 110 }));
    expect(saturation).toBeCloseTo(0.42, 2);
    const [, , lightness] = hsl(_readableVibrantColor({ red: 250, green: 200, blue: 210 }));
    expect(lightness).toBeCloseTo(0.58, 2);
  });

  it('keeps the earlier bucket on a tie and the stronger one otherwise', () => {
    const blue: Pixel = [20, 40, 200, 255];
    const green: Pixel = [30, 200, 60, 255];
    // both score (chroma + 0.12 × brightness) × count the same: the first seen wins
    const tie = dominant([blue, [200, 40, 20, 255]]);
    expect(tie!.blue).toBeGreaterThan(tie!.red);
    // One green pixel scores about 181.6 and would lose to blue at 190.4. Two give count 2 times a
    // score sum of about 363, so number outweighs the small difference in strength.
    const twice = dominant([blue, green, green]);
    expect(twice!.green).toBeGreaterThan(twice!.blue);
  });

  it('gives nothing for grey, white, black or transparent images', () => {
    // The last pixel is a strong red that only its alpha of 0 rules out.
    expect(
      dominant([
        [128, 128, 128, 255],
        [255, 255, 255, 255],
        [0, 0, 0, 255],
        [255, 0, 0, 0],
      ]),
    ).toBeUndefined();
  });

  // 3600 pixels are under the 4200 target, so the step stays 1. For a million, the square root of
  // 1000000 / 4200 is about 15.4, so the step is 15 and each side gives 67 samples.
  it.each<[number, number, number]>([
    [60, 60, 3600],
    [1000, 1000, 67 * 67],
  ])('samples a %d × %d image at %d pixels', (width, height, sampled) => {
    // The proxy stands for a buffer of any size without allocating it. Counting only every fourth
    // index, the alpha, makes one read equal one sampled pixel.
    let reads = 0;
    const data = new Proxy([] as number[], {
      get(_target, key) {
        if (typeof key === 'string' && /^\d+$/.test(key) && Number(key) % 4 === 3) reads += 1;
        return 0;
      },
    });
    _dominantColorFromPixels(data, width, height);
    expect(reads).toBe(sampled);
  });
});
