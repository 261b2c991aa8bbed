// A strong, readable colour from an image's pixels: a histogram of 512 buckets over a sampled
// grid, weighted towards saturated and bright pixels, then kept in a lightness white text reads on.
import { fromHsl, type Rgb } from '../../core/util/hsl';

export type { Rgb };

export class _ColorBucket {
  redSum = 0;
  greenSum = 0;
  blueSum = 0;
  count = 0;
  scoreSum = 0;

  add(red: number, green: number, blue: number, score: number): void {
    this.redSum += red;
    this.greenSum += green;
    this.blueSum += blue;
    this.count += 1;
    this.scoreSum += score;
  }

  get redAverage(): number {
    return _average(this.redSum, this.count);
  }

  get greenAverage(): number {
    return _average(this.greenSum, this.count);
  }

  get blueAverage(): number {
    return _average(this.blueSum, this.count);
  }
}

// halves away from zero, as the sums are never negative Math.round does it
function _average(sum: number, count: number): number {
  return Math.min(255, Math.max(0, Math.round(sum / count)));
}

/** The dominant colour of RGBA pixels (row order), adjusted for white text; undefined when none qualifies. */
export function _dominantColorFromPixels(rgba: ArrayLike<number>, width: number, height: number): Rgb | undefined {
  const step = Math.max(1, Math.floor(Math.sqrt((width * height) / 4200)));
  const buckets = new Map<number, _ColorBucket>();
  for (let y = 0; y < height; y += step) {
    for (let x = 0; x < width; x += step) {
      const offset = (y * width + x) * 4;
      const red = rgba[offset];
      const green = rgba[offset + 1];
      const blue = rgba[offset + 2];
      const alpha = rgba[offset + 3];
      // a buffer shorter than its size says has no more pixels
      if (red === undefined || green === undefined || blue === undefined || alpha === undefined) continue;
      if (alpha < 180) continue;
      const brightness = (red + green + blue) / 3;
      if (brightness < 34 || brightness > 236) continue;
      const chroma = Math.max(red, green, blue) - Math.min(red, green, blue);
      if (chroma < 18) continue;
      const key = (red >> 5) * 1024 + (green >> 5) * 32 + (blue >> 5);
      let bucket = buckets.get(key);
      if (!bucket) buckets.set(key, (bucket = new _ColorBucket()));
      bucket.add(red, green, blue, chroma + 0.12 * brightness);
    }
  }
  let best: _ColorBucket | undefined;
  // a Map walks in creation order; a tie keeps the earlier bucket
  for (const bucket of buckets.values()) {
    if (!best || bucket.count * bucket.scoreSum > best.count * best.scoreSum) best = bucket;
  }
  if (!best) return undefined;
  return _readableVibrantColor({ red: best.redAverage, green: best.greenAverage, blue: best.blueAverage });
}

/** Saturation at least 0.42, lightness within 0.26..0.58; the hue stays. */
export function _readableVibrantColor(color: Rgb): Rgb {
  const { hue, saturation, lightness } = toHsl(color);
  return fromHsl(hue, Math.max(0.42, saturation), Math.min(0.58, Math.max(0.26, lightness)));
}

export function toHsl({ red, green, blue }: Rgb): { hue: number; saturation: number; lightness: number } {
  const r = red / 255;
  const g = green / 255;
  const b = blue / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const delta = max - min;
  const lightness = (max + min) / 2;
  let hue = 0;
  if (delta !== 0) {
    if (max === r) hue = 60 * (((g - b) / delta) % 6);
    else if (max === g) hue = 60 * ((b - r) / delta + 2);
    else hue = 60 * ((r - g) / delta + 4);
  }
  if (hue < 0) hue += 360;
  const saturation = lightness === 0 || lightness === 1 ? 0 : delta / (1 - Math.abs(2 * lightness - 1));
  return { hue, saturation: Math.min(1, saturation), lightness };
}

export function cssColor({ red, green, blue }: Rgb, alpha = 1): string {
  return alpha === 1 ? `rgb(${red}, ${green}, ${blue})` : `rgba(${red}, ${green}, ${blue}, ${alpha})`;
}
