// Colour matrices of the media editor: four rows (red, green, blue, alpha) of five numbers, the
// multipliers of red, green, blue and alpha and then an offset on the 0..255 scale. The preview and
// the saved picture both go through `editorMatrix`, so what is shown is what is saved.
export type ColorMatrix = readonly number[];

export const IDENTITY_MATRIX: ColorMatrix = [1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0];

export function brightnessMatrix(b: number): ColorMatrix {
  return [1, 0, 0, 0, b, 0, 1, 0, 0, b, 0, 0, 1, 0, b, 0, 0, 0, 1, 0];
}

export function contrastMatrix(c: number): ColorMatrix {
  const t = (1 - c) * 128;
  return [c, 0, 0, 0, t, 0, c, 0, 0, t, 0, 0, c, 0, t, 0, 0, 0, 1, 0];
}

export function saturationMatrix(s: number): ColorMatrix {
  const r = 0.2126 * (1 - s);
  const g = 0.7152 * (1 - s);
  const b = 0.0722 * (1 - s);
  return [r + s, g, b, 0, 0, r, g + s, b, 0, 0, r, g, b + s, 0, 0, 0, 0, 0, 1, 0];
}

const WARM_MATRIX: ColorMatrix = [1.07, 0, 0, 0, 12, 0, 1.01, 0, 0, 4, 0, 0, 0.91, 0, -5, 0, 0, 0, 1, 0];

export const FILTER_PRESET_COUNT = 5;

/** The preset's matrices, the innermost (first applied) first; an unknown preset has none. */
export function filterMatrices(preset: number): ColorMatrix[] {
  switch (preset) {
    case 1:
      return [saturationMatrix(1.1), contrastMatrix(1.035)];
    case 2:
      return [saturationMatrix(1.04), contrastMatrix(1.08), brightnessMatrix(16)];
    case 3:
      return [saturationMatrix(0.86), contrastMatrix(0.9), brightnessMatrix(11)];
    case 4:
      return [saturationMatrix(1.08), WARM_MATRIX];
    default:
      return [];
  }
}

export interface Adjustments {
  brightness: number;
  contrast: number;
  saturation: number;
}

export const NO_ADJUSTMENTS: Adjustments = { brightness: 0, contrast: 0, saturation: 0 };

/** The preset's matrices, then saturation, contrast and brightness where their slider is off 0. */
export function editorMatrices(preset: number, { brightness, contrast, saturation }: Adjustments): ColorMatrix[] {
  const list = filterMatrices(preset);
  if (saturation !== 0) list.push(saturationMatrix(1 + 0.055 * saturation));
  if (contrast !== 0) list.push(contrastMatrix(1 + 0.055 * contrast));
  if (brightness !== 0) list.push(brightnessMatrix(3.2 * brightness));
  return list;
}

/** One matrix that does what applying `inner` then `outer` does. */
export function composeTwo(inner: ColorMatrix, outer: ColorMatrix): ColorMatrix {
  const out: number[] = new Array<number>(20).fill(0);
  const at = (m: ColorMatrix, row: number, col: number) => m[row * 5 + col] ?? 0;
  for (let row = 0; row < 4; row++) {
    for (let col = 0; col < 5; col++) {
      let sum = col === 4 ? at(outer, row, 4) : 0;
      for (let k = 0; k < 4; k++) sum += at(outer, row, k) * at(inner, k, col);
      out[row * 5 + col] = sum;
    }
  }
  return out;
}

/** The matrices, innermost first, folded into one; the identity for none. */
export function composeMatrices(list: readonly ColorMatrix[]): ColorMatrix {
  return list.reduce<ColorMatrix>((acc, m) => composeTwo(acc, m), IDENTITY_MATRIX);
}

export function editorMatrix(preset: number, adjustments: Adjustments): ColorMatrix {
  return composeMatrices(editorMatrices(preset, adjustments));
}

export function isIdentity(m: ColorMatrix): boolean {
  return m.every((v, i) => v === IDENTITY_MATRIX[i]);
}

/** One colour (0..255 each) through the matrix, rounded and clamped exactly as a pixel is. */
export function transformColor(m: ColorMatrix, rgba: readonly [number, number, number, number]): number[] {
  const pixel = new Uint8ClampedArray(rgba);
  applyColorMatrix(pixel, m);
  return Array.from(pixel);
}

/** Applies the matrix to RGBA pixels in place (the clamped array rounds and clamps each value). */
export function applyColorMatrix(pixels: Uint8ClampedArray, m: ColorMatrix): void {
  if (isIdentity(m)) return;
  const [m0 = 0, m1 = 0, m2 = 0, m3 = 0, m4 = 0, m5 = 0, m6 = 0, m7 = 0, m8 = 0, m9 = 0] = m;
  const [m10 = 0, m11 = 0, m12 = 0, m13 = 0, m14 = 0, m15 = 0, m16 = 0, m17 = 0, m18 = 0, m19 = 0] = m.slice(10);
  for (let i = 0; i < pixels.length; i += 4) {
    const r = pixels[i] ?? 0;
    const g = pixels[i + 1] ?? 0;
    const b = pixels[i + 2] ?? 0;
    const a = pixels[i + 3] ?? 0;
    pixels[i] = m0 * r + m1 * g + m2 * b + m3 * a + m4;
    pixels[i + 1] = m5 * r + m6 * g + m7 * b + m8 * a + m9;
    pixels[i + 2] = m10 * r + m11 * g + m12 * b + m13 * a + m14;
    pixels[i + 3] = m15 * r + m16 * g + m17 * b + m18 * a + m19;
  }
}
