// Accent colours stay as they are for icons and fills; text drawn in one is moved toward black on
// a light ground (toward white on a dark one) just far enough to be read: 4.5:1, the WCAG AA
// contrast for body text.

type Channels = readonly [number, number, number];

const each = ([r, g, b]: Channels, f: (channel: number) => number): Channels => [f(r), f(g), f(b)];

function channels(text: string): Channels | undefined {
  const [, r, g, b] = /^#?([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(text.trim()) ?? [];
  if (r === undefined || g === undefined || b === undefined) return undefined;
  const read = (v: string) => Number.parseInt(v, 16);
  return [read(r), read(g), read(b)];
}

function luminance([r, g, b]: Channels): number {
  const linear = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

function ratioOf(a: Channels, b: Channels): number {
  const [light = 0, dark = 0] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** The WCAG contrast of two #RRGGBB colours; NaN when either is written otherwise. */
export function contrastRatio(a: string, b: string): number {
  const [first, second] = [channels(a), channels(b)];
  return first && second ? ratioOf(first, second) : NaN;
}

const hex = (c: Channels) =>
  `#${c
    .map((v) => Math.round(v).toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase()}`;

/** The opaque colour that `colour` at `opacity` shows over `ground`; left as it is when either is not #RRGGBB. */
export function blend(colour: string, ground: string, opacity: number): string {
  const [top, under] = [channels(colour), channels(ground)];
  if (!top || !under) return colour;
  const mix = (a: number, b: number) => a * opacity + b * (1 - opacity);
  return hex([mix(top[0], under[0]), mix(top[1], under[1]), mix(top[2], under[2])]);
}

/**
 * The colour itself when it reads on the background, else the nearest mix toward black or white
 * that does; a colour not written as #RRGGBB is left as it is.
 */
export function readableText(colour: string, background: string, minimum = 4.5): string {
  const [from, ground] = [channels(colour), channels(background)];
  if (!from || !ground) return colour;
  const toward = luminance(ground) > 0.18 ? 0 : 255;
  for (let step = 0; step <= 50; step++) {
    // measured as the whole channels it is written with, so the answer itself reads
    const mixed = each(from, (c) => Math.round(c + ((toward - c) * step) / 50));
    if (ratioOf(mixed, ground) >= minimum) return step === 0 ? colour : hex(mixed);
  }
  return toward === 0 ? '#000000' : '#FFFFFF';
}
