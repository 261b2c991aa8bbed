// A text label or an emoji sticker laid over the edited picture, and where its box sits. The same
// box is drawn on the canvas (preview and save alike) and takes the touches above it.
import { makeAutoObservable } from 'mobx';
import { graphemes } from '../../core/util/graphemes';
import { clampScale, dragAnchor, type Point } from './media_editor_geometry';

export const TRANSPARENT = 0x00000000;

export class MediaOverlay {
  text: string;
  isSticker: boolean;
  /** Background of a text label (0xAARRGGBB); transparent for a sticker. */
  color: number;
  position: Point = { x: 0.5, y: 0.5 };
  scale = 1.0;

  constructor(text: string, isSticker: boolean, color: number) {
    this.text = text;
    this.isSticker = isSticker;
    this.color = isSticker ? TRANSPARENT : color;
    makeAutoObservable(this);
  }

  drag(dxPx: number, dyPx: number, side: number) {
    this.position = dragAnchor(this.position, dxPx, dyPx, side);
  }

  setScale(scale: number) {
    this.scale = clampScale(scale);
  }
}

/** The box's offset from the anchor, and its width bounds, in canvas pixels. */
export const OVERLAY_ANCHOR_OFFSET = { x: 70, y: 35 } as const;
export const OVERLAY_MIN_WIDTH = 60;
export const OVERLAY_MAX_WIDTH = 180;

export const LABEL_FONT_SIZE = 18;
export const STICKER_FONT_SIZE = 42;
const LABEL_PADDING = { x: 12, y: 8 } as const;
const STICKER_PADDING = { x: 4, y: 2 } as const;
const LINE_HEIGHT = 1.3;

export const OVERLAY_FONT_FAMILY = 'Vazirmatn, Roboto, "Noto Color Emoji", sans-serif';

export function overlayFont(isSticker: boolean): string {
  return isSticker
    ? `${STICKER_FONT_SIZE}px ${OVERLAY_FONT_FAMILY}`
    : `700 ${LABEL_FONT_SIZE}px ${OVERLAY_FONT_FAMILY}`;
}

/** Measures a line of text in a CSS font (the canvas's measureText, or a fake in tests). */
export type TextMeasurer = (text: string, font: string) => number;

export interface OverlayBox {
  left: number;
  top: number;
  width: number;
  height: number;
  lines: string[];
  font: string;
  lineHeight: number;
}

/** Breaks the text into lines no wider than `max`, at spaces where it can, else between characters. */
export function wrapText(text: string, max: number, font: string, measure: TextMeasurer): string[] {
  const lines: string[] = [];
  let line = '';
  const push = (word: string) => {
    const candidate = line ? `${line} ${word}` : word;
    if (measure(candidate, font) <= max) {
      line = candidate;
      return;
    }
    if (line) lines.push(line);
    line = '';
    // a word wider than a line is cut between characters
    for (const ch of graphemes(word)) {
      if (line && measure(line + ch, font) > max) {
        lines.push(line);
        line = '';
      }
      line += ch;
    }
  };
  for (const word of text.split(/\s+/).filter(Boolean)) push(word);
  if (line) lines.push(line);
  return lines;
}

/** Where the overlay's box sits on a canvas of `side` pixels, before its scale is applied. */
export function overlayBox(overlay: MediaOverlay, side: number, measure: TextMeasurer): OverlayBox {
  const font = overlayFont(overlay.isSticker);
  const padding = overlay.isSticker ? STICKER_PADDING : LABEL_PADDING;
  const fontSize = overlay.isSticker ? STICKER_FONT_SIZE : LABEL_FONT_SIZE;
  const lineHeight = fontSize * LINE_HEIGHT;
  const lines = wrapText(overlay.text, OVERLAY_MAX_WIDTH - 2 * padding.x, font, measure);
  const widest = Math.max(0, ...lines.map((l) => measure(l, font)));
  const width = Math.min(OVERLAY_MAX_WIDTH, Math.max(OVERLAY_MIN_WIDTH, widest + 2 * padding.x));
  return {
    left: overlay.position.x * side - OVERLAY_ANCHOR_OFFSET.x,
    top: overlay.position.y * side - OVERLAY_ANCHOR_OFFSET.y,
    width,
    height: Math.max(1, lines.length) * lineHeight + 2 * padding.y,
    lines,
    font,
    lineHeight,
  };
}

/** The seven label colours, white first (chosen when the text sheet opens). */
export const LABEL_COLORS = [
  0xffffffff, 0xff101828, 0xfff0445a, 0xff1268f3, 0xff08a66a, 0xffff8a00, 0xff8b4de8,
] as const;

export const STICKERS = ['😍', '🔥', '✨', '\u2764\uFE0F', '🎉', '⭐', '👏', '💯', '🌸', '📌', '🚀', '😊'] as const;

export const MAX_LABEL_LENGTH = 80;
