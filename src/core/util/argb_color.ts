// Colours written as 0xAARRGGBB numbers, turned into CSS.

/** Red, green and blue (0..255) of a 0xAARRGGBB colour. */
export function rgbOf(argb: number): [number, number, number] {
  return [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
}

/** "#rrggbb" without the opacity; `upperCase` where the text is stored, not only drawn. */
export function argbHex(argb: number, { upperCase = false }: { upperCase?: boolean } = {}): string {
  const digits = (argb & 0xffffff).toString(16).padStart(6, '0');
  return `#${upperCase ? digits.toUpperCase() : digits}`;
}

/** "rgba(r, g, b, a)", at the colour's own opacity unless another is given. */
export function argbRgba(argb: number, alpha = ((argb >>> 24) & 0xff) / 255): string {
  const [r, g, b] = rgbOf(argb);
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}
