// The right-to-left style pass mirrors every physical side in `sx`. A side that is already chosen
// from the direction, or one the design fixes whatever the direction, is marked so the pass keeps it.

/** The value with the style pass's no-flip marker: `textAlign: noFlip(rtl ? 'right' : 'left')`. */
export function noFlip<T extends string | number>(value: T): string {
  return `/* @noflip */ ${typeof value === 'number' ? `${value}px` : value}`;
}
