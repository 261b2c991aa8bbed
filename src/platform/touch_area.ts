// The smallest touch area of a control and the invisible layer that lends it to a smaller one. It
// sits here, below the theme, so the lazy parts' own failure view can use it too.

/** The smallest touch area of a control, whatever size it is drawn at. */
export const MIN_TOUCH_PX = 44;
const TOUCH_OVERHANG = `min(0px, calc(50% - ${MIN_TOUCH_PX / 2}px))`;
/**
 * A control drawn smaller than the touch area reaches it through an invisible layer centred on it;
 * a larger one keeps its own box. Equal on both sides, so the right-to-left pass changes nothing.
 * The layer lies under the control's content (its own stacking context), so a control nested in a
 * card still takes its own taps. The control must be positioned, as ButtonBase is.
 */
export const TOUCH_AREA = {
  isolation: 'isolate',
  '&::after': {
    zIndex: -1,
    content: '""',
    position: 'absolute',
    top: TOUCH_OVERHANG,
    bottom: TOUCH_OVERHANG,
    left: TOUCH_OVERHANG,
    right: TOUCH_OVERHANG,
  },
} as const;

/**
 * The same layer for a plain button (or another element acting as one), which is not positioned of
 * itself: its layer would otherwise be laid around some ancestor. Spread after an `all: 'unset'`.
 */
export const PLAIN_TOUCH_AREA = { position: 'relative', ...TOUCH_AREA } as const;

/**
 * A strip that scrolls sideways clips whatever overflows it, the touch layers of its controls too,
 * so a tap just above or below a small control would land on the strip. This pads the strip until
 * the area around a control `controlPx` high (and, with `inline`, as wide) fits inside it, and
 * takes the growth back with a negative margin, so the strip keeps its drawn place and size.
 * `padding` is the strip's own padding as drawn, which counts towards the room.
 */
export function stripTouchRoom(
  controlPx: number,
  { inline = false, padding = 0 }: { inline?: boolean; padding?: number } = {},
) {
  const room = Math.max(padding, (MIN_TOUCH_PX - controlPx) / 2);
  const block = { paddingBlock: `${room}px`, marginBlock: `${padding - room}px` };
  return inline ? { ...block, paddingInline: `${room}px`, marginInline: `${padding - room}px` } : block;
}
