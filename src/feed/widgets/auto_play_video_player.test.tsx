/*
 * Checks that a feed video keeps playing, and the feed around it stays, when the code of its
 * controls fails to load. The controls' module is replaced by one that throws and counts its
 * requests. Fake visibility and a fake player then drive the video to playing, before a tap asks
 * for the controls.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { initI18nForTests } from '../../../test/i18n';
import { buildTheme } from '../../core/theme/corvana_theme';
import { PageBoundary } from '../../platform/lazy_page';
import { FakeVideoPlayer, installVideoPlayer } from '../../platform/video_player';
import { FakeVisibility, installVisibility } from '../../platform/visibility';
import { AutoPlayVideoPlayer } from './auto_play_video_player';

// the controls' chunk cannot be fetched (offline); that they show once it arrives is the post
// card's test
const chunk = vi.hoisted(() => ({ asked: 0 }));
// vi.mock is lifted above the imports, so the factory can use only a counter that is hoisted as
// well.
vi.mock('./video_controls', () => {
  chunk.asked += 1;
  throw new TypeError('Failed to fetch dynamically imported module');
});

/**
 * Undo functions of the installed fakes, run after the test so that they do not leak into another.
 */
let restore: Array<() => void> = [];
beforeEach(async () => {
  await initI18nForTests('en');
});
afterEach(() => {
  restore.forEach((undo) => undo());
  restore = [];
});

const renderPlayer = () =>
  render(
    <ThemeProvider theme={buildTheme('light', 'ltr')}>
      {/* the pane's own boundary, which must not take the controls' failure for the page's */}
      <PageBoundary>
        <p>the rest of the feed</p>
        <AutoPlayVideoPlayer
          videoUrl="https://cdn.example/v.webm"
          previewUrl=""
          isActive
          visibilityKey="v"
          label="Video"
        />
      </PageBoundary>
    </ThemeProvider>,
  );

describe('the controls of a feed video', () => {
  it('that cannot be fetched leave the feed and the playing video in place', async () => {
    const visibility = new FakeVisibility();
    const videos = new FakeVideoPlayer();
    restore = [installVisibility(visibility), installVideoPlayer(videos)];
    renderPlayer();
    act(() => visibility.report(1));
    await waitFor(() => expect(videos.opened).toHaveLength(1));
    act(() => videos.opened[0]!.ready());
    const video = screen.getByTestId('feed-video');
    await waitFor(() => expect(video).toHaveAttribute('data-state', 'playing'));

    // Counted just before the tap, since the widget's preload after the first screen may already
    // have asked once.
    const asked = chunk.asked;
    await userEvent.click(video);
    await waitFor(() => expect(chunk.asked).toBeGreaterThan(asked));
    // Lets the rejected import settle, so the absence checks below do not pass merely by running
    // too early.
    await act(() => Promise.resolve());
    expect(screen.getByText('the rest of the feed')).toBeInTheDocument();
    expect(screen.getByTestId('feed-video')).toHaveAttribute('data-state', 'playing');
    expect(screen.queryByTestId('load-failed')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Pause' })).toBeNull();

    // a later tap still toggles the (missing) controls, with the feed in place
    await userEvent.click(video);
    // Two taps toggle twice, which brings the controls' boundary back for another failing round.
    await userEvent.click(video);
    expect(screen.getByText('the rest of the feed')).toBeInTheDocument();
    expect(screen.queryByTestId('load-failed')).toBeNull();
  });
});
