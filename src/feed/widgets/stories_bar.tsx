// The strip of story rings at the top of the home feed: "your story" first, then one ring per
// author (a gradient ring while they have stories the user has not seen). It reloads after the
// viewer closes and after a story was published.
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import AddRounded from '@mui/icons-material/AddRounded';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { storedToken } from '../../core/network/bearer';
import { AppColors } from '../../core/theme/app_colors';
import { Loadable } from '../../core/state/loadable';
import { useViewModel } from '../../core/state/view_model';
import { appNavigator } from '../../platform/navigator';
import { StoryRepository } from '../api/story_repository';
import { feedText } from './feed_rtl';
import { STORY_VIEWER_TRANSITION } from './story_viewer_route';
import { UserText } from '../../core/widgets/user_text';
import { CreateStoryPage, StoryViewerPage } from '../pages';

/**
 * Kept as a CSS gradient, so it has to be set through background; a background colour does not
 * accept it.
 */
const UNSEEN_RING = 'linear-gradient(45deg, #FF3040, #FFB000, #B41EFF)';
const SEEN_RING = '#D0D5DD';

/**
 * The ring is the padding of the outer circle showing around an inner one in the paper colour, so
 * the padding is its thickness. unseen has three states: true gives a 3px gradient, false a 2px
 * grey band, and null, used for the user's own entry, a transparent circle with a thin outline.
 * Null must not be folded into false, as the two look different.
 */
function Ring({ unseen, children }: { unseen: boolean | null; children: React.ReactNode }) {
  return (
    <Box
      sx={{
        position: 'relative',
        width: 68,
        height: 68,
        borderRadius: '50%',
        p: unseen ? '3px' : '2px',
        background: unseen ? UNSEEN_RING : unseen === false ? SEEN_RING : 'transparent',
        border: unseen === null ? `1px solid ${SEEN_RING}` : 0,
      }}
    >
      <Box sx={{ width: '100%', height: '100%', borderRadius: '50%', p: '2px', bgcolor: 'background.paper' }}>
        {children}
      </Box>
    </Box>
  );
}

/**
 * The strip has two faces: a progress line until there is an outcome to show, then the rings. Both
 * ways out of it, adding a story and opening a group, come back through the same Loadable, which
 * settles which answer counts when reloads overlap.
 */
export const MarketplaceStoriesBar = observer(function MarketplaceStoriesBar({ rtl }: { rtl: boolean }) {
  // Made once per mount, so the loader below keeps using the same repository across renders.
  const [repository] = useState(() => new StoryRepository());
  // a failed reload keeps what the strip shows
  const { stories } = useViewModel((page) => {
    const stories = new Loadable(() => repository.getStories(), page);
    return { stories, install: () => void stories.load() };
  });
  // Stays empty when the first load fails, which leaves the user's own ring as the whole strip.
  const groups = stories.value ?? [];
  // An error ends the progress just as a result does, so a failed load cannot leave the line
  // running. An ordinary reload keeps hasLoaded set, and the rings stay in place meanwhile.
  const loading = !stories.hasLoaded && stories.error === undefined;

  const addStory = async () => {
    // Without a token the tap leads to sign-in and stops there; the create page takes another tap.
    // Both routes answer with a boolean, so a sign-in that returns true also reloads the strip.
    const result = storedToken()
      ? await appNavigator.push<boolean>(<CreateStoryPage />)
      : await appNavigator.pushNamed<'signIn', boolean>('signIn');
    // Backing out can yield undefined or false, and neither of them should bring the progress
    // back.
    if (result === true) {
      // the progress shows again while the strip reloads after publishing
      stories.reset(stories.value);
      // Has to follow the reset, which puts the strip back into its loading state. The old groups
      // were handed to that reset, so if this load fails the previous rings return instead of an
      // empty strip.
      await stories.load();
    }
  };

  // The index counts within the groups of the render that drew the ring. The viewer gets that same
  // array, so the two still agree if a reload replaces the list meanwhile.
  const openGroup = async (index: number) => {
    await appNavigator.push(<StoryViewerPage groups={groups} initialGroup={index} />, {
      transition: STORY_VIEWER_TRANSITION,
    });
    // Runs whatever the viewer returned, since watching may have changed which rings count as
    // unseen. There is no reset here, so the strip stays visible while the answer is on its way.
    void stories.load();
  };

  // Replaces the whole strip, including the user's own ring, so no story can be added or opened
  // from here until the load settles. The fixed height holds room for the rings to come.
  if (loading) {
    return (
      <Box data-testid="stories-bar" sx={{ height: 104, display: 'flex', alignItems: 'center', px: 4 }}>
        <LinearProgress
          sx={{ flex: 1, height: 2 }}
          aria-label={feedText(rtl, 'در حال بارگذاری استوری‌ها', 'Loading stories')}
        />
      </Box>
    );
  }
  // Laid out left to right in both languages, which keeps the user's own ring at the left end;
  // names still take their direction from their own text. The plus badge is positioned against its
  // button, not the ring, so its offsets depend on the 72px button width. Keys join user id and
  // index, so a repeated author does not produce a duplicate key.
  return (
    <Box
      data-testid="stories-bar"
      dir="ltr"
      component="ul"
      aria-label={feedText(rtl, 'استوری‌ها', 'Stories')}
      sx={{
        display: 'flex',
        gap: 1.5,
        overflowX: 'auto',
        m: 0,
        px: 1.5,
        py: 1.25,
        listStyle: 'none',
        scrollbarWidth: 'none',
      }}
    >
      <li>
        <ButtonBase
          onClick={() => void addStory()}
          aria-label={feedText(rtl, 'استوری شما', 'Your story')}
          sx={{ flexDirection: 'column', gap: 0.5, width: 72, borderRadius: 2 }}
        >
          <Ring unseen={null}>
            <Avatar
              sx={{
                width: '100%',
                height: '100%',
                bgcolor: (theme) => theme.scheme.surfaceContainerHigh,
                color: 'text.secondary',
              }}
            >
              <PersonOutlineRounded />
            </Avatar>
          </Ring>
          <Box
            aria-hidden
            sx={{
              position: 'absolute',
              top: 48,
              right: 4,
              width: 20,
              height: 20,
              borderRadius: '50%',
              bgcolor: AppColors.brandBlue,
              color: '#fff',
              border: '2px solid',
              borderColor: 'background.paper',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <AddRounded sx={{ fontSize: 14 }} />
          </Box>
          <Typography variant="caption" noWrap sx={{ maxWidth: 72 }}>
            {feedText(rtl, 'استوری شما', 'Your story')}
          </Typography>
        </ButtonBase>
      </li>
      {groups.map((group, index) => (
        <li key={`${group.userId}-${index}`}>
          <ButtonBase
            data-testid="story-ring"
            data-unseen={group.hasUnseen ? 'true' : 'false'}
            onClick={() => void openGroup(index)}
            aria-label={group.displayName}
            sx={{ flexDirection: 'column', gap: 0.5, width: 72, borderRadius: 2 }}
          >
            <Ring unseen={group.hasUnseen}>
              <Avatar src={group.photoUrl || undefined} alt="" sx={{ width: '100%', height: '100%' }}>
                <PersonOutlineRounded />
              </Avatar>
            </Ring>
            <UserText variant="caption" noWrap sx={{ maxWidth: 72, unicodeBidi: 'plaintext' }}>
              {group.displayName}
            </UserText>
          </ButtonBase>
        </li>
      ))}
    </Box>
  );
});
