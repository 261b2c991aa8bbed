// Hue (degrees), saturation and lightness (0..1) to 8-bit channels: the feed tints by it and the
// search page colours its categories by it.
export interface Rgb {
  readonly red: number;
  readonly green: number;
  readonly blue: number;
}

export function fromHsl(hue: number, saturation: number, lightness: number): Rgb {
  const chroma = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const h = hue / 60;
  const second = chroma * (1 - Math.abs((h % 2) - 1));
  const [r, g, b] =
    h < 1
      ? [chroma, second, 0]
      : h < 2
        ? [second, chroma, 0]
        : h < 3
          ? [0, chroma, second]
          : h < 4
            ? [0, second, chroma]
            : h < 5
              ? [second, 0, chroma]
              : [chroma, 0, second];
  const m = lightness - chroma / 2;
  const channel = (v: number) => Math.round((v + m) * 255);
  return { red: channel(r), green: channel(g), blue: channel(b) };
}
