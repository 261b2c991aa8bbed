// The editor's square canvas: the photo with its colour matrix and the overlays drawn by the one
// composition, the overlays' touch boxes above it, and the crop frame while Crop is the tool. The
// frame and the selection outline are never drawn on the canvas, so a saved picture has neither.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { autorun } from 'mobx';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import { imageCanvas } from '../../../platform/image_canvas';
import { drawComposition } from '../../controllers/media_composition';
import { EditorTool, type EditableMedia, type MediaEditorController } from '../../controllers/media_editor_controller';
import type { CropCorner } from '../../models/media_editor_geometry';
import { overlayBox, type MediaOverlay } from '../../models/media_overlay';
import { editorTexts, pair } from './media_editor_texts';
import { useDrag } from './use_drag';
import { TOUCH_AREA } from '../../../core/theme/corvana_theme';

export interface MediaEditorCanvasProps {
  editor: MediaEditorController;
  side: number;
  rtl: boolean;
  /**
   * Called for a video draft alone; its result lies beneath the drawn layer, so overlays appear on
   * top of the moving picture.
   */
  renderVideo: (draft: EditableMedia) => ReactNode;
}

/**
 * Used both for painting and for overlayBox. Sharing one measure keeps the touch boxes the size of
 * the text that is drawn; a second way of measuring would let them drift apart.
 */
const measure = (text: string, font: string) => imageCanvas().measureText(text, font);

function useDevicePixelRatio() {
  // Read once when the component mounts and held between 1 and 3: a missing or zero ratio counts
  // as 1, and a ratio of 4 gives 3, which bounds the canvas memory. A later change of ratio has no
  // effect until the next mount.
  const [ratio] = useState(() => Math.min(3, Math.max(1, globalThis.devicePixelRatio || 1)));
  return ratio;
}

/** The drawn layer; repaints when anything it shows changes. */
function CompositionLayer({ editor, side }: { editor: MediaEditorController; side: number }) {
  const ref = useRef<HTMLCanvasElement>(null);
  // The bitmap's side in device pixels. With side 360 and ratio 2 it is 720, while the style keeps
  // the element 360 wide. The floor of 1 prevents an empty bitmap.
  const pixelSide = Math.max(1, Math.round(side * useDevicePixelRatio()));
  // pixelSide is a dependency because changing a canvas's width or height clears its bitmap, so a
  // resize has to be followed by a new paint.
  useEffect(() => {
    const canvas = ref.current;
    const ctx = canvas ? imageCanvas().contextOf(canvas) : null;
    if (!ctx) return;
    let frame = 0;
    const stop = autorun(() => {
      const composition = editor.composition(side);
      // MobX tracks what is read while the autorun itself runs, not what the later animation frame
      // reads. Touching these overlay fields here makes a drag, a recolour or a resize schedule a
      // repaint.
      for (const o of composition.overlays) void [o.text, o.color, o.position, o.scale];
      // Drops a paint that is still waiting, so several changes before the next frame cost one
      // paint, made with the latest composition.
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => drawComposition(ctx, composition, pixelSide, measure));
    });
    return () => {
      // The autorun stops first, so it cannot schedule another frame after the pending one is
      // cancelled.
      stop();
      cancelAnimationFrame(frame);
    };
  }, [editor, side, pixelSide]);
  return (
    <canvas
      ref={ref}
      width={pixelSide}
      height={pixelSide}
      data-testid="media-editor-canvas"
      style={{ position: 'absolute', inset: 0, width: side, height: side }}
    />
  );
}

const OverlayTouchBox = observer(function OverlayTouchBox({
  editor,
  overlay,
  index,
  side,
}: {
  editor: MediaEditorController;
  overlay: MediaOverlay;
  index: number;
  side: number;
}) {
  // Computed during an observed render, so the box follows its overlay while it is dragged or
  // resized. The result is in the canvas's CSS pixels, as the style below needs.
  const box = overlayBox(overlay, side, measure);
  const drag = useDrag(
    (dx, dy) => overlay.drag(dx, dy, side),
    () => editor.selectOverlay(index),
  );
  // Selection is by place in the overlay list, the same index that selectOverlay receives.
  const selected = editor.selectedOverlay === index;
  return (
    <Box
      {...drag}
      role="button"
      aria-label={overlay.text}
      aria-pressed={selected}
      data-testid={`media-overlay-${index}`}
      style={{ position: 'absolute', left: box.left, top: box.top, width: box.width, height: box.height, zIndex: 2 }}
      sx={{
        // positioned by its style
        ...TOUCH_AREA,
        touchAction: 'none',
        cursor: 'grab',
        borderRadius: '12px',
        outline: selected ? '2px solid' : 'none',
        outlineColor: 'primary.main',
      }}
    />
  );
});

/**
 * x and y are the corner's position in canvas pixels. The 44 pixel touch area is centred on it by
 * taking off 22, so a corner at 90, 45 puts the area at 68, 23. The visible mark inside is just 14
 * wide, which leaves room for a finger without hiding the picture.
 */
function CropHandle({
  editor,
  corner,
  x,
  y,
  side,
  label,
}: {
  editor: MediaEditorController;
  corner: CropCorner;
  x: number;
  y: number;
  side: number;
  label: string;
}) {
  const drag = useDrag((dx, dy) => editor.resizeCrop(corner, dx, dy, side));
  return (
    <Box
      {...drag}
      role="slider"
      aria-label={label}
      aria-valuetext={`${Math.round(x)}, ${Math.round(y)}`}
      data-testid={`crop-handle-${corner}`}
      style={{ position: 'absolute', left: x - 22, top: y - 22, width: 44, height: 44, zIndex: 3 }}
      sx={{ touchAction: 'none', display: 'grid', placeItems: 'center' }}
    >
      <Box sx={{ width: 14, height: 14, bgcolor: '#fff', border: '1px solid rgba(0,0,0,0.4)', borderRadius: '2px' }} />
    </Box>
  );
}

const CropOverlay = observer(function CropOverlay({
  editor,
  side,
  rtl,
}: {
  editor: MediaEditorController;
  side: number;
  rtl: boolean;
}) {
  // The crop edges are fractions of the square's side, so the frame keeps its place on the picture
  // when the canvas changes size. On a side of 360, a left of 0.25 becomes 90 pixels.
  const { left, top, right, bottom } = editor.cropRect;
  const p = { l: left * side, t: top * side, r: right * side, b: bottom * side };
  // Width and height place the lines at one and two thirds of the frame and size the move area.
  // That area is inset by 18 on every side to leave the corners to their handles: a width of 180
  // gives 144, and a frame narrower than 36 gives 0 instead of a negative size.
  const w = p.r - p.l;
  const h = p.b - p.t;
  const move = useDrag((dx, dy) => editor.moveCrop(dx, dy, side));
  // The order is a contract: top left, top right, bottom right, bottom left. The index is passed
  // on as the CropCorner and also picks the corner's label, so reordering this list would make a
  // handle resize the wrong corner.
  const corners: [number, number][] = [
    [p.l, p.t],
    [p.r, p.t],
    [p.r, p.b],
    [p.l, p.b],
  ];
  return (
    <>
      <svg
        width={side}
        height={side}
        viewBox={`0 0 ${side} ${side}`}
        style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}
        aria-hidden
      >
        <path
          fillRule="evenodd"
          fill="rgba(0,0,0,0.5)"
          d={`M0 0H${side}V${side}H0Z M${p.l} ${p.t}H${p.r}V${p.b}H${p.l}Z`}
        />
        <rect x={p.l} y={p.t} width={w} height={h} fill="none" stroke="#9e9e9e" strokeWidth={1} />
        {[1, 2].map((i) => (
          <g key={i} stroke="rgba(255,255,255,0.6)" strokeWidth={1}>
            <line x1={p.l + (w * i) / 3} y1={p.t} x2={p.l + (w * i) / 3} y2={p.b} />
            <line x1={p.l} y1={p.t + (h * i) / 3} x2={p.r} y2={p.t + (h * i) / 3} />
          </g>
        ))}
      </svg>
      <Box
        {...move}
        role="group"
        aria-label={pair(editorTexts.cropFrame, rtl)}
        data-testid="crop-move-area"
        style={{
          position: 'absolute',
          left: p.l + 18,
          top: p.t + 18,
          width: Math.max(0, w - 36),
          height: Math.max(0, h - 36),
          zIndex: 1,
        }}
        sx={{ touchAction: 'none', cursor: 'move' }}
      />
      {corners.map(([x, y], i) => (
        <CropHandle
          key={i}
          editor={editor}
          corner={i as CropCorner}
          x={x}
          y={y}
          side={side}
          label={pair(editorTexts.cropCorners[i] ?? editorTexts.cropFrame, rtl)}
        />
      ))}
    </>
  );
});

/**
 * The square is fixed to left-to-right because the layers inside are placed by left and top pixels
 * on both kinds of screen. Stacking decides who gets a touch: crop handles at 3 lie above overlay
 * boxes at 2, which lie above the crop move area at 1.
 */
export const MediaEditorCanvas = observer(function MediaEditorCanvas({
  editor,
  side,
  rtl,
  renderVideo,
}: MediaEditorCanvasProps) {
  const draft = editor.draft;
  const video = editor.isVideo;
  return (
    <Box
      dir="ltr"
      role="img"
      aria-label={pair(editorTexts.editedPicture, rtl)}
      data-testid="media-editor-square"
      style={{ width: side, height: side }}
      sx={{
        position: 'relative',
        borderRadius: '18px',
        overflow: 'hidden',
        bgcolor: (theme) => theme.scheme.surfaceContainerLow,
        flexShrink: 0,
      }}
    >
      {video && draft ? <Box sx={{ position: 'absolute', inset: 0 }}>{renderVideo(draft)}</Box> : null}
      <CompositionLayer editor={editor} side={side} />
      {editor.editorTool === EditorTool.Crop && !video && draft ? (
        <CropOverlay editor={editor} side={side} rtl={rtl} />
      ) : null}
      {editor.overlays.map((overlay, i) => (
        <OverlayTouchBox key={i} editor={editor} overlay={overlay} index={i} side={side} />
      ))}
    </Box>
  );
});
