// The panels under the editor's canvas: the preset thumbnails, the three sliders with Reset, the
// selected overlay's size and delete controls, and the hint box.
import { useEffect, useRef } from 'react';
import { autorun } from 'mobx';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Slider from '@mui/material/Slider';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import RemoveIcon from '@mui/icons-material/Remove';
import { imageCanvas } from '../../../platform/image_canvas';
import { drawImageLayer } from '../../controllers/media_composition';
import type { MediaEditorController } from '../../controllers/media_editor_controller';
import { composeMatrices, filterMatrices, FILTER_PRESET_COUNT } from '../../models/color_matrix';
import { OVERLAY_MAX_SCALE, OVERLAY_MIN_SCALE, OVERLAY_SCALE_STEP } from '../../models/media_editor_geometry';
import { localizeDigits } from '../../../core/util/localized_digits';
import { PLAIN_TOUCH_AREA } from '../../../core/theme/corvana_theme';
import { editorTexts, pair, type TextPair } from './media_editor_texts';

/**
 * The thumbnail's side in CSS pixels. It sizes both the bordered frame and the canvas shown in it,
 * while the canvas's pixel buffer is worked out from it in PresetThumbnail.
 */
const THUMB = 64;

/** The hint box: a bordered box with one centred line. */
export function HintBox({ text }: { text: string }) {
  return (
    <Box
      sx={{
        mx: 2,
        my: 1.5,
        p: 2,
        border: 1,
        borderColor: (theme) => theme.scheme.outlineVariant,
        borderRadius: '14px',
        textAlign: 'center',
      }}
    >
      <Typography variant="body2" sx={{ color: (theme) => theme.scheme.onSurfaceVariant }}>
        {text}
      </Typography>
    </Box>
  );
}

/**
 * Draws the editor's picture through one preset's colour matrices. Only the preset goes into the
 * matrix, so the slider values have no part in what a thumbnail shows.
 */
function PresetThumbnail({ editor, preset }: { editor: MediaEditorController; preset: number }) {
  const ref = useRef<HTMLCanvasElement>(null);
  // The buffer's side in device pixels: a ratio of 2 gives 128 and 1.5 gives 96. A missing or zero
  // ratio counts as 1, and anything above 3 is held at 3, so the buffer stays between 64 and 192
  // pixels a side.
  const px = Math.round(THUMB * Math.min(3, Math.max(1, globalThis.devicePixelRatio || 1)));
  useEffect(() => {
    const canvas = ref.current;
    const ctx = canvas ? imageCanvas().contextOf(canvas) : null;
    // Without a canvas or a drawing context no autorun is started, so there is nothing to clean up
    // either.
    if (!ctx) return;
    // The autorun draws once at once and again when an observable it read changes, without a React
    // render. Its disposer is returned as the effect's cleanup; otherwise old autoruns would go on
    // drawing after an unmount or a change of editor, preset or size.
    return autorun(() => {
      const image = editor.isVideo ? null : editor.image;
      // Cleared before the check for a picture, so that a video or a missing image leaves the
      // thumbnail empty instead of showing the previous drawing.
      ctx.clearRect(0, 0, px, px);
      if (image) drawImageLayer(ctx, image, composeMatrices(filterMatrices(preset)), px);
    });
  }, [editor, preset, px]);
  // The attributes set the pixel buffer and the style sets the size on screen. A new px resets the
  // canvas and wipes it, which is why px is among the effect's dependencies: the picture is then
  // drawn again.
  return <canvas ref={ref} width={px} height={px} style={{ width: THUMB, height: THUMB, display: 'block' }} />;
}

/**
 * The preset's index ties everything together here: it picks the name, the matrices of the
 * thumbnail and the value given to setPreset. The order of the names must therefore match the
 * order of the presets. As an observer, the panel moves the checked mark when filterPreset
 * changes.
 */
export const FilterPanel = observer(function FilterPanel({
  editor,
  rtl,
}: {
  editor: MediaEditorController;
  rtl: boolean;
}) {
  return (
    <Box
      role="radiogroup"
      sx={{ display: 'flex', gap: 1, overflowX: 'auto', px: 1.5, py: 1.5, justifyContent: 'center' }}
    >
      {Array.from({ length: FILTER_PRESET_COUNT }, (_, i) => {
        const selected = editor.filterPreset === i;
        // A preset with no name of its own falls back to the first pair, so pair is given a text
        // even if FILTER_PRESET_COUNT outgrows the list.
        const name = pair(editorTexts.presets[i] ?? editorTexts.presets[0], rtl);
        return (
          <Box
            key={i}
            component="button"
            type="button"
            role="radio"
            aria-checked={selected}
            aria-label={name}
            onClick={() => editor.setPreset(i)}
            sx={{
              all: 'unset',
              ...PLAIN_TOUCH_AREA,
              cursor: 'pointer',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: 0.5,
              flexShrink: 0,
            }}
          >
            <Box
              sx={{
                width: THUMB,
                height: THUMB,
                borderRadius: '12px',
                overflow: 'hidden',
                border: 2,
                borderColor: selected ? 'primary.main' : 'transparent',
                // Seen while the canvas is cleared and has no picture to draw.
                bgcolor: (theme) => theme.scheme.surfaceContainerHigh,
              }}
            >
              <PresetThumbnail editor={editor} preset={i} />
            </Box>
            <Typography
              variant="caption"
              sx={{ color: selected ? 'primary.main' : 'text.primary', fontWeight: selected ? 700 : 400 }}
            >
              {name}
            </Typography>
          </Box>
        );
      })}
    </Box>
  );
});

/**
 * A controlled slider: it keeps no value itself and shows what the parent passes back after
 * onChange. The number beside it is rounded while the slider moves in steps of 0.01, so 3.46 reads
 * as 3 and -0.4 reads as 0, although the editor holds the fraction.
 */
function EditorSlider({
  label,
  value,
  onChange,
  rtl,
}: {
  label: TextPair;
  value: number;
  onChange: (v: number) => void;
  rtl: boolean;
}) {
  // Used both as the visible label and as the input's accessible name, which keeps the two the
  // same.
  const text = pair(label, rtl);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <Typography variant="body2" sx={{ width: 76, flexShrink: 0 }}>
        {text}
      </Typography>
      <Slider
        size="small"
        min={-10}
        max={10}
        step={0.01}
        value={value}
        onChange={(_e, v) => onChange(v)}
        slotProps={{ input: { 'aria-label': text } }}
        sx={{ flex: 1 }}
      />
      <Typography variant="body2" sx={{ width: 28, textAlign: 'center', fontVariantNumeric: 'tabular-nums' }}>
        {localizeDigits(String(Math.round(value)))}
      </Typography>
    </Box>
  );
}

/**
 * The three values are read from the editor in this component's own render, since EditorSlider is
 * not an observer and gets plain numbers. Moving that read into EditorSlider would leave the
 * sliders stale unless it became an observer too.
 */
export const AdjustmentPanel = observer(function AdjustmentPanel({
  editor,
  rtl,
}: {
  editor: MediaEditorController;
  rtl: boolean;
}) {
  return (
    <Box sx={{ px: 2, pt: 1 }}>
      <EditorSlider
        label={editorTexts.brightness}
        value={editor.brightness}
        onChange={(v) => editor.setAdjustment('brightness', v)}
        rtl={rtl}
      />
      <EditorSlider
        label={editorTexts.contrast}
        value={editor.contrast}
        onChange={(v) => editor.setAdjustment('contrast', v)}
        rtl={rtl}
      />
      <EditorSlider
        label={editorTexts.saturation}
        value={editor.saturation}
        onChange={(v) => editor.setAdjustment('saturation', v)}
        rtl={rtl}
      />
      <Box sx={{ display: 'flex', justifyContent: 'flex-start' }}>
        <Button size="small" onClick={() => editor.resetAdjustments()}>
          {pair(editorTexts.reset, rtl)}
        </Button>
      </Box>
    </Box>
  );
});

export const OverlayControls = observer(function OverlayControls({
  editor,
  rtl,
}: {
  editor: MediaEditorController;
  rtl: boolean;
}) {
  // Reading selected during render makes the controls follow the selection: they appear with an
  // overlay and go when it is cleared. The handlers below keep the overlay of this render.
  const overlay = editor.selected;
  if (!overlay) return null;
  // Shared by the visible label and the slider's accessible name. The slider and the two step
  // buttons all write through overlay.setScale and read overlay.scale, so they cannot drift apart.
  const sizeText = pair(editorTexts.size, rtl);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1.5 }}>
      <Typography variant="body2">{sizeText}</Typography>
      <IconButton
        aria-label={pair(editorTexts.smaller, rtl)}
        onClick={() => overlay.setScale(overlay.scale - OVERLAY_SCALE_STEP)}
      >
        <RemoveIcon />
      </IconButton>
      <Slider
        size="small"
        min={OVERLAY_MIN_SCALE}
        max={OVERLAY_MAX_SCALE}
        step={0.01}
        value={overlay.scale}
        onChange={(_e, v) => overlay.setScale(v)}
        slotProps={{ input: { 'aria-label': sizeText } }}
        sx={{ flex: 1 }}
      />
      <IconButton
        aria-label={pair(editorTexts.larger, rtl)}
        onClick={() => overlay.setScale(overlay.scale + OVERLAY_SCALE_STEP)}
      >
        <AddIcon />
      </IconButton>
      <Tooltip title={pair(editorTexts.delete, rtl)}>
        <IconButton
          aria-label={pair(editorTexts.delete, rtl)}
          onClick={() => editor.removeSelectedOverlay()}
          sx={{ color: '#E53935' }}
        >
          <DeleteOutlineRounded />
        </IconButton>
      </Tooltip>
    </Box>
  );
});
