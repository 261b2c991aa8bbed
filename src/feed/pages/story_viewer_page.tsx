// Stories full screen, one at a time, group after group: the progress bars, the author, the
// caption; a tap on the start half goes back, on the end half forward; a failed story offers a
// retry; the viewer closes after the last story.
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import CloseRounded from '@mui/icons-material/CloseRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useIsRtl } from '../../core/i18n/direction';
import { afterFirstFrame } from '../../platform/after_first_frame';
import { appNavigator } from '../../platform/navigator';
import type { VideoController } from '../../platform/video_player';
import { StoryViewerController } from '../controllers/story_viewer_controller';
import type { StoryGroup } from '../models/story_records';
import { UserText } from '../../core/widgets/user_text';
import { RemoteImage } from '../../core/widgets/remote_image';

export interface StoryViewerPageProps {
  /**
   * The groups are read once: a state initialiser builds the controller from them, so a later
   * change to this or to initialGroup does not reach an open viewer.
   */
  groups: readonly StoryGroup[];
  initialGroup?: number;
}

/**
 * The controller supplies a ready video element. React renders only an empty box, and the effect
 * moves the element into it.
 */
function VideoLayer({ video }: { video: VideoController }) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = video.element;
    const box = host.current;
    // A controller without an element leaves the box empty, and the effect does not look again
    // until video changes.
    if (!element || !box) return;
    box.appendChild(element);
    // Without this detaching, a switch to another controller would leave the old video in the box
    // beside the new one. The controller itself is not disposed here.
    return () => element.remove();
  }, [video]);
  return (
    <Box
      ref={host}
      data-testid="story-video"
      sx={{ position: 'absolute', inset: 0, '& video': { objectFit: 'contain !important' } }}
    />
  );
}

// The controller owns the photo's state: its drawing starts the timer, its failure offers the retry.
function StoryPhoto({ viewer, url, caption }: { viewer: StoryViewerController; url: string; caption: string }) {
  // The placeholder and loading slots are null because the page lays its own spinner over the
  // photo until viewer.started.
  return (
    <RemoteImage
      src={url}
      alt={caption}
      placeholder={null}
      loading={null}
      revealWhileLoading
      eager
      fit="contain"
      onStateChange={(state) => {
        // The url goes along to name the photo the report is about; states other than loaded and
        // failed are ignored.
        if (state === 'loaded') viewer.photoShown(url);
        else if (state === 'failed') viewer.photoFailed(url);
      }}
      sx={{ position: 'absolute', inset: 0 }}
    />
  );
}

/**
 * Taps only call the controller; the page redraws because observer tracks the controller values
 * read while rendering.
 */
export const StoryViewerPage = observer(function StoryViewerPage({ groups, initialGroup = 0 }: StoryViewerPageProps) {
  const rtl = useIsRtl();
  // One controller lives as long as the page. It gets close as a callback, which makes the same
  // maybePop call as the close button.
  const [viewer] = useState(
    () => new StoryViewerController(groups, initialGroup, { close: () => void appNavigator.maybePop() }),
  );
  useEffect(() => {
    // Starting waits for the first frame. If the page goes away before that, cancel keeps the
    // start from running on a disposed controller.
    const cancel = afterFirstFrame(() => void viewer.startStory());
    return () => {
      cancel();
      viewer.dispose();
    };
  }, [viewer]);

  const group = viewer.group;
  const story = viewer.story;
  // This exit must stay below the hooks, which have to run in the same order on each render.
  // Without a current group or story the page draws nothing.
  if (!group || !story) return null;
  // One spinner serves three waits: a video not yet started, a photo without a url yet, and a
  // photo not yet started.
  const spinner = (
    <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress sx={{ color: '#fff' }} aria-label={rtl ? 'در حال بارگذاری' : 'Loading'} />
    </Box>
  );
  // Later layers lie above earlier ones. The retry layer and the caption let pointers through, so
  // taps beside the button still reach the halves, whose row follows dir: previous is left in ltr,
  // right in rtl. The photo is keyed by viewer.starts, so a new start mounts a new image that
  // reports its load even for an unchanged url. Bars compare their index with storyIndex: at
  // storyIndex 1 and progress 0.4, three bars are 100%, 40% and 0% wide.
  return (
    <Box
      data-testid="story-viewer"
      data-story-id={story.id}
      dir={rtl ? 'rtl' : 'ltr'}
      sx={{ position: 'fixed', inset: 0, bgcolor: '#000', color: '#fff', overflow: 'hidden', zIndex: 1 }}
    >
      {story.isVideo ? (
        viewer.video && viewer.started ? (
          <VideoLayer video={viewer.video} />
        ) : viewer.failed ? null : (
          spinner
        )
      ) : viewer.photoUrl && !viewer.failed ? (
        <>
          <StoryPhoto key={viewer.starts} viewer={viewer} url={viewer.photoUrl} caption={story.caption} />
          {viewer.started ? null : spinner}
        </>
      ) : viewer.failed ? null : (
        spinner
      )}
      <Box sx={{ position: 'absolute', inset: 0, display: 'flex' }}>
        <Box
          data-testid="story-previous"
          onClick={() => viewer.previous()}
          sx={{ flex: 1, cursor: 'pointer' }}
          aria-hidden
        />
        <Box data-testid="story-next" onClick={() => viewer.next()} sx={{ flex: 1, cursor: 'pointer' }} aria-hidden />
      </Box>
      {viewer.failed ? (
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          <Tooltip title={rtl ? 'تلاش دوباره' : 'Retry'}>
            <IconButton
              aria-label={rtl ? 'تلاش دوباره' : 'Retry'}
              onClick={() => viewer.retry()}
              sx={{ pointerEvents: 'auto', bgcolor: 'rgba(255,255,255,0.85)', '&:hover': { bgcolor: '#fff' } }}
            >
              <RefreshRounded />
            </IconButton>
          </Tooltip>
        </Box>
      ) : null}
      <Box sx={{ position: 'absolute', top: 'calc(env(safe-area-inset-top) + 8px)', insetInline: '10px' }}>
        <Box sx={{ display: 'flex' }} data-testid="story-bars">
          {group.stories.map((s, i) => (
            <Box
              key={s.id}
              sx={{
                flex: 1,
                mx: '2px',
                height: 3,
                borderRadius: 3,
                bgcolor: 'rgba(255,255,255,0.38)',
                overflow: 'hidden',
              }}
            >
              <Box
                sx={{
                  height: '100%',
                  bgcolor: '#fff',
                  width: i < viewer.storyIndex ? '100%' : i > viewer.storyIndex ? '0%' : `${viewer.progress * 100}%`,
                }}
              />
            </Box>
          ))}
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', mt: '12px' }}>
          <Avatar
            src={group.photoUrl || undefined}
            alt=""
            sx={{ width: 36, height: 36, bgcolor: 'rgba(255,255,255,0.2)' }}
          >
            <PersonRounded sx={{ fontSize: 18 }} />
          </Avatar>
          <UserText sx={{ mx: '9px', fontWeight: 800, flex: 1, color: '#fff' }} noWrap>
            {group.displayName}
          </UserText>
          <IconButton
            aria-label={rtl ? 'بستن' : 'Close'}
            onClick={() => void appNavigator.maybePop()}
            sx={{ color: '#fff' }}
          >
            <CloseRounded />
          </IconButton>
        </Box>
      </Box>
      {story.caption ? (
        <Typography
          sx={{
            position: 'absolute',
            insetInline: 24,
            bottom: 28,
            textAlign: 'center',
            fontSize: 15,
            color: '#fff',
            textShadow: '0 0 8px #000',
            pointerEvents: 'none',
            unicodeBidi: 'plaintext',
          }}
        >
          {story.caption}
        </Typography>
      ) : null}
    </Box>
  );
});
