// The one drawing of an edited picture: the photo cover-fitted into the square, its colour matrix,
// then the overlays in list order. The canvas on screen, the preset thumbnails and the saved PNG
// are all drawn by `drawComposition`, at their own pixel size, from the same layout.
import type { DecodedImage, ImageCanvasPort, Raster } from '../../platform/image_canvas';
import { argbRgba } from '../../core/util/argb_color';
import { applyColorMatrix, isIdentity, type ColorMatrix } from '../models/color_matrix';
import {
  BLACK,
  contrastColor,
  coverSquare,
  cropPixels,
  savedSide,
  type CropRect,
} from '../models/media_editor_geometry';
import { overlayBox, type MediaOverlay, type TextMeasurer } from '../models/media_overlay';

export interface Composition {
  readonly image: DecodedImage | null;
  readonly matrix: ColorMatrix;
  readonly overlays: readonly MediaOverlay[];
  /** The canvas side, in CSS pixels, that the overlays are laid out on. */
  readonly layoutSide: number;
}

const LABEL_ALPHA = 0.92;
const LABEL_RADIUS = 12;
const RTL_CHAR = /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]/;

export function drawImageLayer(
  ctx: CanvasRenderingContext2D,
  image: DecodedImage,
  matrix: ColorMatrix,
  pixelSide: number,
): void {
  const square = coverSquare(image.width, image.height);
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(image.source, square.sx, square.sy, square.side, square.side, 0, 0, pixelSide, pixelSide);
  if (isIdentity(matrix)) return;
  const pixels = ctx.getImageData(0, 0, pixelSide, pixelSide);
  applyColorMatrix(pixels.data, matrix);
  ctx.putImageData(pixels, 0, 0);
}

export function drawOverlays(
  ctx: CanvasRenderingContext2D,
  overlays: readonly MediaOverlay[],
  layoutSide: number,
  pixelSide: number,
  measure: TextMeasurer,
): void {
  const k = pixelSide / layoutSide;
  for (const overlay of overlays) {
    const box = overlayBox(overlay, layoutSide, measure);
    ctx.save();
    ctx.scale(k, k);
    if (!overlay.isSticker) {
      ctx.fillStyle = argbRgba(overlay.color, LABEL_ALPHA);
      ctx.beginPath();
      ctx.roundRect(box.left, box.top, box.width, box.height, LABEL_RADIUS);
      ctx.fill();
    }
    ctx.translate(box.left + box.width / 2, box.top + box.height / 2);
    ctx.scale(overlay.scale, overlay.scale);
    ctx.font = box.font;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.direction = RTL_CHAR.test(overlay.text) ? 'rtl' : 'ltr';
    ctx.fillStyle = argbRgba(overlay.isSticker ? BLACK : contrastColor(overlay.color));
    const first = -((box.lines.length - 1) * box.lineHeight) / 2;
    box.lines.forEach((line, i) => ctx.fillText(line, 0, first + i * box.lineHeight));
    ctx.restore();
  }
}

/** Draws the whole composition into a square context of `pixelSide` pixels. */
export function drawComposition(
  ctx: CanvasRenderingContext2D,
  composition: Composition,
  pixelSide: number,
  measure: TextMeasurer,
): void {
  ctx.clearRect(0, 0, pixelSide, pixelSide);
  if (composition.image) drawImageLayer(ctx, composition.image, composition.matrix, pixelSide);
  drawOverlays(ctx, composition.overlays, composition.layoutSide, pixelSide, measure);
}

/**
 * The edited photo as PNG bytes: the composition at the resolution of the square the cover fit
 * shows (at most 2048 px a side), cut to the crop frame when one is given.
 */
export async function renderEditedPng(
  port: ImageCanvasPort,
  composition: Composition & { readonly image: DecodedImage },
  crop: CropRect | null,
): Promise<{ bytes: Uint8Array; width: number; height: number }> {
  const side = savedSide(composition.image.width, composition.image.height);
  const measure: TextMeasurer = (text, font) => port.measureText(text, font);
  const full = port.createRaster(side, side);
  drawComposition(full.context, composition, side, measure);
  let out: Raster = full;
  if (crop) {
    const cut = cropPixels(crop, side, side);
    out = port.createRaster(cut.width, cut.height);
    out.context.imageSmoothingEnabled = true;
    out.context.imageSmoothingQuality = 'high';
    out.context.drawImage(full.source, cut.sx, cut.sy, cut.sw, cut.sh, 0, 0, cut.width, cut.height);
  }
  const bytes = await port.encodePng(out);
  return { bytes, width: out.width, height: out.height };
}
