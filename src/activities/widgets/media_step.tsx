// Where the author collects the photos and videos: the selected item large, the strip of all
// items with an add tile, and the three sources (gallery, camera photo, camera video).
import { observer } from 'mobx-react-lite';
import Add from '@mui/icons-material/Add';
import AddPhotoAlternateOutlined from '@mui/icons-material/AddPhotoAlternateOutlined';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EditOutlined from '@mui/icons-material/EditOutlined';
import PhotoCameraOutlined from '@mui/icons-material/PhotoCameraOutlined';
import PhotoLibraryOutlined from '@mui/icons-material/PhotoLibraryOutlined';
import PlayCircleFilledRounded from '@mui/icons-material/PlayCircleFilledRounded';
import VideocamOutlined from '@mui/icons-material/VideocamOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { SvgIconComponent } from '@mui/icons-material';
import { pickText } from '../../core/i18n/direction';
import { MAX_MEDIA, type ActivityCreationController, type PickType } from '../controllers/activity_creation_controller';
import { isVideoDraft, type ActivityMediaDraft } from '../models/activity_creation';
import { useDraftSource } from './draft_media_url';
import { LocalDraftVideoPlayer } from './local_draft_video_player';

export type MediaSource = 'gallery' | 'photo' | 'video';

/** The step's own choices, kept by the wizard page so they survive moves between steps. */
export interface MediaStepState {
  /**
   * May point past the end of the list; MediaStep brings it into range when it renders.
   */
  selectedIndex: number;
  source: MediaSource;
}

/**
 * The image element gets no src here; the ref from useDraftSource is its link to the draft. Being
 * a component of its own lets that hook run for pictures only, since MediaPreview could not call
 * it behind a condition.
 */
function DraftImage({ draft, alt }: { draft: ActivityMediaDraft; alt: string }) {
  const image = useDraftSource<HTMLImageElement>(draft);
  return (
    <Box
      component="img"
      ref={image}
      alt={alt}
      sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
    />
  );
}

/** One item filling its box: a picture, the video player, or (not interactive) a play tile. */
export function MediaPreview({
  draft,
  rtl,
  interactiveVideo = true,
  alt = '',
}: {
  draft: ActivityMediaDraft;
  rtl: boolean;
  interactiveVideo?: boolean;
  alt?: string;
}) {
  // Pictures leave first, so interactiveVideo matters for videos alone. The alt text reaches only
  // the picture branch.
  if (!isVideoDraft(draft)) return <DraftImage draft={draft} alt={alt} />;
  // Callers that show small tiles turn this off and get the plain icon below, which avoids a
  // player in each tile of a strip or inside a button.
  if (interactiveVideo) return <LocalDraftVideoPlayer media={draft} rtl={rtl} />;
  return (
    <Box sx={{ width: '100%', height: '100%', display: 'grid', placeItems: 'center', bgcolor: 'action.hover' }}>
      <PlayCircleFilledRounded color="primary" />
    </Box>
  );
}

/**
 * The order is the order of the buttons. The type and camera values go straight to
 * controller.pick, so gallery takes photos and videos from storage, while the other two ask for
 * the camera and one kind each.
 */
const SOURCES: readonly {
  key: MediaSource;
  fa: string;
  en: string;
  icon: SvgIconComponent;
  type: PickType;
  camera: boolean;
}[] = [
  { key: 'gallery', fa: 'گالری', en: 'Gallery', icon: PhotoLibraryOutlined, type: 'all', camera: false },
  { key: 'photo', fa: 'عکس', en: 'Photo', icon: PhotoCameraOutlined, type: 'image', camera: true },
  { key: 'video', fa: 'ویدیو', en: 'Video', icon: VideocamOutlined, type: 'video', camera: true },
];

/**
 * The step owns no state: the parent passes it in and merges the partial updates, so a change of
 * source leaves selectedIndex alone and the reverse.
 */
export interface MediaStepProps {
  controller: ActivityCreationController;
  rtl: boolean;
  state: MediaStepState;
  onStateChange: (next: Partial<MediaStepState>) => void;
  /** Opens the media editor on the selected item; without it there is no edit control. */
  onEdit?: (index: number) => void;
  /** Runs after an item was removed (the editor's unsaved overlays go with it). */
  onRemoved?: () => void;
}

/**
 * Renders from two sources: the media list of the controller, followed through observer, and the
 * selection and source held by the parent. Since either can change without the other, the
 * selection is brought into range on each render instead of being trusted as stored.
 */
export const MediaStep = observer(function MediaStep({
  controller,
  rtl,
  state,
  onStateChange,
  onEdit,
  onRemoved,
}: MediaStepProps) {
  const media = controller.media;
  const count = media.length;
  // With 3 items a stored index of 5 shows item 2 and an index of -1 shows item 0. An empty list
  // gives 0, which makes current undefined and brings up the large add button.
  const selected = count === 0 ? 0 : Math.min(Math.max(state.selectedIndex, 0), count - 1);
  const current = media[selected];
  // The promise is dropped on purpose with void, so a caller here learns nothing of the result;
  // new items arrive through the observed media list. The two add buttons leave fromCamera at
  // false and ask for images only.
  const pick = (type: PickType, fromCamera = false) => void controller.pick(type, fromCamera);

  // Removes the item on show, then repairs the selection, then tells the parent. The order
  // matters: the new index depends on the shortened list, and onRemoved is promised only after a
  // removal.
  const removeSelected = () => {
    if (count === 0) return;
    controller.removeMedia(selected);
    // Read again from the controller because count still holds the length from before the removal.
    const left = controller.media.length;
    // The index stays put when it still fits, so the next item slides into view: removing index 0
    // of 3 keeps 0. Removing the last of 3 leaves 2 items, and index 2 becomes 1. An emptied list
    // goes back to 0.
    onStateChange({ selectedIndex: left === 0 ? 0 : state.selectedIndex >= left ? left - 1 : state.selectedIndex });
    onRemoved?.();
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, height: '100%', minHeight: 0, p: 2 }}>
      <Typography variant="body2" color="text.secondary">
        {pickText('حداقل ۱ تصویر (می‌توانید تا ۱۰ تصویر اضافه کنید)', 'At least 1 photo (up to 10)', rtl)}
      </Typography>
      <Box
        data-testid="media-preview-panel"
        sx={{
          position: 'relative',
          flex: '1 1 auto',
          minHeight: 180,
          border: 1,
          borderColor: 'divider',
          borderRadius: 3,
          overflow: 'hidden',
        }}
      >
        {current ? (
          <>
            <MediaPreview draft={current} rtl={rtl} alt={pickText('رسانه انتخاب‌شده', 'Selected media', rtl)} />
            <Paper
              elevation={4}
              sx={{
                position: 'absolute',
                top: 10,
                right: 10,
                borderRadius: 3,
                opacity: 0.96,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
              }}
            >
              {onEdit ? (
                <>
                  <Tooltip title={pickText('ویرایش رسانه', 'Edit media', rtl)}>
                    <IconButton
                      color="primary"
                      aria-label={pickText('ویرایش رسانه', 'Edit media', rtl)}
                      onClick={() => onEdit(selected)}
                    >
                      <EditOutlined />
                    </IconButton>
                  </Tooltip>
                  <Divider flexItem sx={{ mx: 1 }} />
                </>
              ) : null}
              <Tooltip title={pickText('حذف رسانه', 'Delete media', rtl)}>
                <IconButton
                  aria-label={pickText('حذف رسانه', 'Delete media', rtl)}
                  onClick={removeSelected}
                  sx={{ color: '#E53935' }}
                >
                  <DeleteOutlineRounded />
                </IconButton>
              </Tooltip>
            </Paper>
          </>
        ) : (
          <ButtonBase
            onClick={() => pick('image')}
            aria-label={pickText('افزودن تصویر', 'Add photos', rtl)}
            sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}
          >
            <AddPhotoAlternateOutlined color="primary" sx={{ fontSize: 54 }} />
          </ButtonBase>
        )}
      </Box>
      <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', flex: '0 0 auto', pb: 0.5 }} data-testid="media-strip">
        {media.map((draft, index) => (
          <ButtonBase
            key={index}
            onClick={() => onStateChange({ selectedIndex: index })}
            aria-label={pickText(`رسانه ${index + 1}`, `Media ${index + 1}`, rtl)}
            aria-pressed={index === selected}
            sx={{
              flex: '0 0 64px',
              height: 64,
              borderRadius: 2,
              overflow: 'hidden',
              border: 2,
              borderColor: index === selected ? 'primary.main' : 'transparent',
            }}
          >
            <MediaPreview draft={draft} rtl={rtl} interactiveVideo={false} />
          </ButtonBase>
        ))}
        {count < MAX_MEDIA ? (
          <ButtonBase
            onClick={() => pick('image')}
            aria-label={pickText('افزودن', 'Add', rtl)}
            sx={{ flex: '0 0 64px', height: 64, borderRadius: 2, bgcolor: 'action.hover' }}
          >
            <Add color="primary" />
          </ButtonBase>
        ) : null}
      </Box>
      <Box sx={{ display: 'flex', border: 1, borderColor: 'divider', borderRadius: 3, py: 1, flex: '0 0 auto' }}>
        {SOURCES.map(({ key, fa, en, icon: Icon, type, camera }) => {
          // Marks the source pressed last. It says nothing about whether anything was picked.
          const active = state.source === key;
          return (
            <ButtonBase
              key={key}
              data-testid={`media-source-${key}`}
              aria-pressed={active}
              onClick={() => {
                // Stored before the pick starts, so the highlight moves at once and stays even if
                // the pick brings no item.
                onStateChange({ source: key });
                pick(type, camera);
              }}
              sx={{ flex: 1, flexDirection: 'column', gap: 0.5, py: 0.5, borderRadius: 2 }}
            >
              <Box
                sx={{
                  width: 40,
                  height: 40,
                  borderRadius: '50%',
                  display: 'grid',
                  placeItems: 'center',
                  bgcolor: active ? 'primary.main' : 'action.hover',
                  color: active ? 'primary.contrastText' : 'text.secondary',
                  transition: 'background-color 180ms',
                }}
              >
                <Icon fontSize="small" />
              </Box>
              <Typography variant="caption" sx={{ color: active ? 'primary.main' : 'text.secondary', fontWeight: 600 }}>
                {pickText(fa, en, rtl)}
              </Typography>
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
});
