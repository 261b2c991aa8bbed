// The media editor's geometry: the crop frame, the overlays' anchors and scale, and the size of the
// saved picture. Fractions are of the square canvas's side; deltas come in canvas pixels.
import { rgbOf } from '../../core/util/argb_color';

export interface CropRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const DEFAULT_CROP: CropRect = { left: 0.06, top: 0.06, right: 0.94, bottom: 0.94 };
/** The frame is never narrower or lower than this fraction of the canvas. */
export const MIN_CROP_SIDE = 0.18;

export const OVERLAY_MIN_ANCHOR = 0.08;
export const OVERLAY_MAX_ANCHOR = 0.92;
export const OVERLAY_MIN_SCALE = 0.5;
export const OVERLAY_MAX_SCALE = 2.2;
export const OVERLAY_SCALE_STEP = 0.1;

/** The largest side of a saved picture. */
export const MAX_SAVED_SIDE = 2048;

export const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/** Corners: 0 top left, 1 top right, 2 bottom right, 3 bottom left. */
export type CropCorner = 0 | 1 | 2 | 3;

export function resizeCrop(rect: CropRect, corner: CropCorner, dxPx: number, dyPx: number, side: number): CropRect {
  const dx = dxPx / side;
  const dy = dyPx / side;
  let { left, top, right, bottom } = rect;
  if (corner === 1 || corner === 2) right = clamp(right + dx, left + MIN_CROP_SIDE, 1);
  else left = clamp(left + dx, 0, right - MIN_CROP_SIDE);
  if (corner === 2 || corner === 3) bottom = clamp(bottom + dy, top + MIN_CROP_SIDE, 1);
  else top = clamp(top + dy, 0, bottom - MIN_CROP_SIDE);
  return { left, top, right, bottom };
}

export function moveCrop(rect: CropRect, dxPx: number, dyPx: number, side: number): CropRect {
  const dx = clamp(dxPx / side, -rect.left, 1 - rect.right);
  const dy = clamp(dyPx / side, -rect.top, 1 - rect.bottom);
  return { left: rect.left + dx, top: rect.top + dy, right: rect.right + dx, bottom: rect.bottom + dy };
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

export function dragAnchor(position: Point, dxPx: number, dyPx: number, side: number): Point {
  return {
    x: clamp(position.x + dxPx / side, OVERLAY_MIN_ANCHOR, OVERLAY_MAX_ANCHOR),
    y: clamp(position.y + dyPx / side, OVERLAY_MIN_ANCHOR, OVERLAY_MAX_ANCHOR),
  };
}

export function clampScale(scale: number): number {
  return clamp(scale, OVERLAY_MIN_SCALE, OVERLAY_MAX_SCALE);
}

export const BLACK = 0xff000000;
export const WHITE = 0xffffffff;

/** WCAG relative luminance of the colour, 0..1. */
export function relativeLuminance(argb: number): number {
  const linear = (c: number) => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  const [r, g, b] = rgbOf(argb);
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The text colour on a label's background: black on a light one, white on a dark one. */
export function contrastColor(background: number): number {
  return relativeLuminance(background) > 0.55 ? BLACK : WHITE;
}

/** "{base}_edited_{ms}.png", the base being the old name up to its first ".". */
export function editedFileName(oldName: string, nowMs: number): string {
  const dot = oldName.indexOf('.');
  const base = dot < 0 ? oldName : oldName.slice(0, dot);
  return `${base}_edited_${nowMs}.png`;
}

export interface SourceSquare {
  /** The square of the source that the cover fit shows, in source pixels. */
  readonly sx: number;
  readonly sy: number;
  readonly side: number;
}

/** The centred square of a w × h picture that a cover fit into a square shows. */
export function coverSquare(width: number, height: number): SourceSquare {
  const side = Math.min(width, height);
  return { sx: (width - side) / 2, sy: (height - side) / 2, side };
}

/** The side of a saved picture: the shown square's own resolution, at most 2048 and at least 1. */
export function savedSide(width: number, height: number): number {
  return clamp(Math.floor(Math.min(width, height)), 1, MAX_SAVED_SIDE);
}

export interface CropPixels {
  readonly sx: number;
  readonly sy: number;
  readonly sw: number;
  readonly sh: number;
  /** The cut picture's integer size. */
  readonly width: number;
  readonly height: number;
}

/** The crop frame's part of a w × h picture. */
export function cropPixels(rect: CropRect, w: number, h: number): CropPixels {
  return {
    sx: rect.left * w,
    sy: rect.top * h,
    sw: (rect.right - rect.left) * w,
    sh: (rect.bottom - rect.top) * h,
    width: clamp(Math.round((rect.right - rect.left) * w), 1, w),
    height: clamp(Math.round((rect.bottom - rect.top) * h), 1, h),
  };
}
