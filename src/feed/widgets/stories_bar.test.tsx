/*
 * Runs the stories strip inside a navigator host while story requests stay pending until a test
 * settles them. Each request adds a deferred answer to a shared list, so an index there is the
 * order of the request: 0 is the first load, and higher ones are reloads. Navigation is mocked to
 * return at once, which lets a click stand for a whole visit to another page.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { installFakeSession } from '../../../test/session';
import { buildTheme } from '../../core/theme/corvana_theme';
import { User } from '../../core/session/user';
import { deferred, type Deferred } from '../../core/state/test_deferred';
import { appNavigator, NavigatorHost, resetNavigatorForTests } from '../../platform/navigator';
import { registry } from '../../platform/registry';
import { StoryRepository } from '../api/story_repository';
import type { StoryGroup } from '../models/story_records';
import { MarketplaceStoriesBar } from './stories_bar';

/**
 * One name serves as id, label and button name. The cast covers the fields of a group that are
 * left out.
 */
const group = (displayName: string) =>
  ({ userId: displayName, displayName, photoUrl: '', hasUnseen: true }) as unknown as StoryGroup;

let answers: Deferred<StoryGroup[]>[];
beforeEach(async () => {
  registry.reset();
  resetNavigatorForTests();
  const session = await installFakeSession();
  // With a stored token, "Your story" takes the path to the create page instead of sign-in.
  session.storage.user = new User({ id: 1, token: 'tok' });
  answers = [];
  // Patched on the prototype because the strip builds its own repository and offers no way to pass
  // one in.
  vi.spyOn(StoryRepository.prototype, 'getStories').mockImplementation(() => {
    const answer = deferred<StoryGroup[]>();
    answers.push(answer);
    return answer.promise;
  });
});
afterEach(() => vi.restoreAllMocks());

const open = () =>
  render(
    <ThemeProvider theme={buildTheme('light', 'ltr')}>
      <NavigatorHost routes={{}} initialPage={<MarketplaceStoriesBar rtl={false} />} />
    </ThemeProvider>,
  );
const progress = () => screen.queryByRole('progressbar', { name: 'Loading stories' });

describe('MarketplaceStoriesBar', () => {
  it('shows progress while loading and again after publishing; a failed reload keeps the rings', async () => {
    open();
    expect(progress()).toBeInTheDocument();
    await act(async () => answers[0]?.resolve([group('Mina')]));
    expect(screen.getByRole('button', { name: 'Mina' })).toBeInTheDocument();

    // True is the result that makes the strip reset and reload, which creates answers[1].
    vi.spyOn(appNavigator, 'push').mockResolvedValue(true);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Your story' })));
    expect(progress()).toBeInTheDocument();
    await act(async () => answers[1]?.reject(new Error('offline')));
    expect(progress()).toBeNull();
    expect(screen.getByRole('button', { name: 'Mina' })).toBeInTheDocument();
  });

  it('the reload after publishing wins over a reload after the viewer that answers later', async () => {
    open();
    await act(async () => answers[0]?.resolve([group('Mina')]));
    // The viewer's result is not read, so undefined still leads to a reload: that one is
    // answers[1].
    const push = vi.spyOn(appNavigator, 'push').mockResolvedValue(undefined);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Mina' })));
    push.mockResolvedValue(true);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Your story' })));
    // Settled out of order on purpose: the newer request answers first, and the older one must
    // then not replace Noor with Old.
    await act(async () => answers[2]?.resolve([group('Noor')]));
    await act(async () => answers[1]?.resolve([group('Old')]));
    expect(screen.getByRole('button', { name: 'Noor' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Old' })).toBeNull();
  });
});
