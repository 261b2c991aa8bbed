// The media editor, a full-screen route over the creation wizard. It edits the wizard's selected
// media item through the editor controller the wizard keeps, so the media step follows each edit.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import CloseRounded from '@mui/icons-material/CloseRounded';
import CropRounded from '@mui/icons-material/CropRounded';
import DrawOutlined from '@mui/icons-material/DrawOutlined';
import EmojiEmotionsOutlined from '@mui/icons-material/EmojiEmotionsOutlined';
import FilterAltOutlined from '@mui/icons-material/FilterAltOutlined';
import TitleRounded from '@mui/icons-material/TitleRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import { appNavigator, usePageAlive } from '../../../platform/navigator';
import { useIsRtl } from '../../../core/i18n/direction';
import {
  EditorTool,
  type EditableMedia,
  type MediaEditorController,
  type MediaEditorHost,
} from '../../controllers/media_editor_controller';
import { MediaEditorCanvas } from './media_editor_canvas';
import { AdjustmentPanel, FilterPanel, HintBox, OverlayControls } from './media_editor_panels';
import { StickerSheet, TextSheet, type LabelChoice } from './media_editor_sheets';
import { editorTexts, pair } from './media_editor_texts';
import { fadeSlideUpTransition } from '../../../platform/route_transitions';
import { PLAIN_TOUCH_AREA } from '../../../core/theme/corvana_theme';

/**
 * Matched by position with editorTexts.tools and with the numeric values of EditorTool. A tool
 * added or moved in one of the three has to change in the others, or a button shows the wrong icon
 * or selects the wrong tool.
 */
const TOOL_ICONS = [CropRounded, FilterAltOutlined, TuneRounded, TitleRounded, EmojiEmotionsOutlined, DrawOutlined];

/** A plain looping player, for hosts that give no player of their own. */
function DraftVideo({ draft }: { draft: EditableMedia }) {
  const ref = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    const video = ref.current;
    if (!video) return;
    // Made inside the effect so that each address has a cleanup that revokes it. Another draft
    // object runs the cleanup first and then makes a new address; without the revoke, the bytes
    // would stay in memory.
    const url = URL.createObjectURL(new Blob([draft.bytes as BlobPart], { type: draft.mimeType }));
    video.src = url;
    return () => {
      video.removeAttribute('src');
      URL.revokeObjectURL(url);
    };
  }, [draft]);
  return (
    <video ref={ref} autoPlay muted loop playsInline style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
  );
}

/**
 * Defined once outside the component, so the default renderer is the same function on every
 * render.
 */
const defaultVideo = (draft: EditableMedia) => <DraftVideo draft={draft} />;

/** The side of the largest square the element's box holds. */
function useSquareSide(fallback: number) {
  const ref = useRef<HTMLDivElement>(null);
  // The fallback serves the first render, before the element exists to be measured.
  const [side, setSide] = useState(fallback);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      // The shorter edge wins: an area of 412 by 530 gives 412. clientWidth and clientHeight
      // include padding, which is why the page takes 24 off before sizing the canvas, here to 388.
      const s = Math.floor(Math.min(el.clientWidth, el.clientHeight));
      // An element without layout measures 0. Keeping the last good side then avoids shrinking the
      // canvas to nothing.
      if (s > 0) setSide(s);
    };
    measure();
    // Follows later changes, such as a rotated screen or a panel below that grows and takes height
    // from the picture.
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [ref, side] as const;
}

export interface MediaEditorPageProps {
  editor: MediaEditorController;
  renderVideo?: (draft: EditableMedia) => ReactNode;
}

export const MediaEditorPage = observer(function MediaEditorPage({
  editor,
  renderVideo = defaultVideo,
}: MediaEditorPageProps) {
  const rtl = useIsRtl();
  // Asked again after each wait, because the page may have been closed while a sheet was open or a
  // save was running.
  const alive = usePageAlive();
  const [areaRef, side] = useSquareSide(360);
  useEffect(() => editor.setLayoutSide(side), [editor, side]);

  const selectTool = async (tool: EditorTool) => {
    // The controller decides whether the tool may be used, and false ends the selection here with
    // a message. On success the tool is already current before a sheet opens, so dismissing the
    // sheet leaves the tool selected and adds nothing.
    if (!editor.selectTool(tool)) {
      void appNavigator.showSnackBar(pair(editorTexts.videoRefused, rtl));
      return;
    }
    if (tool === EditorTool.Text) {
      const choice = await appNavigator.showModalBottomSheet<LabelChoice>((close) => (
        <TextSheet rtl={rtl} onDone={close} />
      ));
      // A dismissed sheet yields no choice, and an empty text is falsy, so neither adds an
      // overlay. The false marks a label; the sticker branch passes true.
      if (choice?.text && alive()) editor.addOverlay(choice.text, false, choice.color);
    } else if (tool === EditorTool.Sticker) {
      const sticker = await appNavigator.showModalBottomSheet<string>((close) => (
        <StickerSheet rtl={rtl} onDone={close} />
      ));
      if (sticker && alive()) editor.addOverlay(sticker, true, 0);
    }
  };

  const save = async () => {
    // Three endings are possible: a failed save shows a message and keeps the editor open with its
    // edits, any other outcome closes it, and a page that has already gone is left alone.
    const outcome = await editor.save();
    if (outcome === 'failed') {
      void appNavigator.showSnackBar(pair(editorTexts.saveFailed, rtl));
      return;
    }
    // Close stays usable during a save. If it was pressed meanwhile, a second pop here would take
    // away the page beneath the editor.
    if (alive()) appNavigator.pop();
  };

  const tool = editor.editorTool;
  // Chosen from the tool first and then from the selection. Filter and Adjust show their panels
  // whether or not an overlay is selected, with a hint in their place for a video.
  let panel: ReactNode = null;
  if (tool === EditorTool.Filter || tool === EditorTool.Adjust) {
    if (editor.isVideo) panel = <HintBox text={pair(editorTexts.videoRefused, rtl)} />;
    else if (tool === EditorTool.Filter) panel = <FilterPanel editor={editor} rtl={rtl} />;
    else panel = <AdjustmentPanel editor={editor} rtl={rtl} />;
  } else if (editor.selected) {
    // With an overlay selected, the remaining tools, such as Crop, leave the panel null; the box's
    // minimum height of 72 still holds the space, so an empty panel does not collapse the row.
    if (tool === EditorTool.Text || tool === EditorTool.Sticker) panel = <OverlayControls editor={editor} rtl={rtl} />;
  } else {
    // No overlay is selected, so there is nothing to resize or delete, and a hint stands in for
    // the controls.
    panel = <HintBox text={pair(editorTexts.ready, rtl)} />;
  }

  return (
    <Box
      sx={{
        height: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
        pb: 'env(safe-area-inset-bottom)',
        '@keyframes mediaEditorIn': {
          from: { opacity: 0, transform: 'translateY(4.5%)' },
          to: { opacity: 1, transform: 'none' },
        },
        animation: 'mediaEditorIn 280ms cubic-bezier(0.215, 0.61, 0.355, 1)',
      }}
    >
      <AppBar position="static" elevation={0}>
        <Toolbar sx={{ position: 'relative', justifyContent: 'center' }}>
          <Box sx={{ position: 'absolute', insetInlineStart: 8 }}>
            <Tooltip title={pair(editorTexts.close, rtl)}>
              <IconButton aria-label={pair(editorTexts.close, rtl)} onClick={() => appNavigator.pop()} color="inherit">
                <CloseRounded />
              </IconButton>
            </Tooltip>
          </Box>
          <Typography component="h1" variant="h6" noWrap sx={{ fontWeight: 700 }}>
            {pair(editorTexts.title, rtl)}
          </Typography>
          <Box sx={{ position: 'absolute', insetInlineEnd: 8 }}>
            {editor.saving ? (
              <CircularProgress size={22} aria-label={pair(editorTexts.save, rtl)} sx={{ mx: 2 }} />
            ) : (
              <Button onClick={() => void save()} sx={{ color: 'primary.main', fontWeight: 700 }}>
                {pair(editorTexts.save, rtl)}
              </Button>
            )}
          </Box>
        </Toolbar>
      </AppBar>
      <Box ref={areaRef} sx={{ flex: 1, minHeight: 0, display: 'grid', placeItems: 'center', p: 1.5 }}>
        <MediaEditorCanvas editor={editor} side={Math.max(1, side - 24)} rtl={rtl} renderVideo={renderVideo} />
      </Box>
      <Box sx={{ minHeight: 72 }}>{panel}</Box>
      <Divider />
      <Box role="toolbar" sx={{ display: 'grid', gridTemplateColumns: 'repeat(6, 1fr)', py: 0.5 }}>
        {editorTexts.tools.map((label, i) => {
          // A label beyond the end of the icon list falls back to the crop icon instead of
          // breaking the render.
          const Icon = TOOL_ICONS[i] ?? CropRounded;
          // Works because the label's index equals the tool's enum value; the click handler casts
          // the same index.
          const current = tool === i;
          return (
            <Box
              key={i}
              component="button"
              type="button"
              aria-pressed={current}
              onClick={() => void selectTool(i as EditorTool)}
              sx={{
                all: 'unset',
                ...PLAIN_TOUCH_AREA,
                cursor: 'pointer',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                gap: 0.25,
                py: 1,
                color: current ? 'primary.main' : 'text.secondary',
                fontWeight: current ? 700 : 400,
              }}
            >
              <Icon />
              <Typography variant="caption" sx={{ fontWeight: 'inherit' }}>
                {pair(label, rtl)}
              </Typography>
            </Box>
          );
        })}
      </Box>
    </Box>
  );
});

/**
 * The 280 and 4.5 also appear in the page's mediaEditorIn animation as its duration and starting
 * offset, so change them together.
 */
const MEDIA_EDITOR_TRANSITION = fadeSlideUpTransition(280, 220, 4.5);

/**
 * Opens the editor on the host's selected item; settles when the editor has closed. An empty
 * list opens nothing.
 */
export async function openMediaEditor(
  editor: MediaEditorController,
  host: MediaEditorHost,
  renderVideo?: (draft: EditableMedia) => ReactNode,
): Promise<void> {
  // Returns before the try, so closed() is not called for an editor that did not open.
  if (!editor.open(host)) return;
  try {
    await appNavigator.push(<MediaEditorPage editor={editor} renderVideo={renderVideo} />, {
      transition: MEDIA_EDITOR_TRANSITION,
    });
  } finally {
    // Runs also when the push rejects, so the controller does not stay marked as open with no page
    // showing it. Callers can rely on this having happened once the returned promise settles.
    editor.closed();
  }
}
