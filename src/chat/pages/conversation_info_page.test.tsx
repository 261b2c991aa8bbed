/*
 * Renders the information page and the media page inside a real navigator host, on top of a plain
 * start page, and checks what a user can see and press. Each test begins with a reset navigator
 * and English texts, and show() pushes the page under test. Because pages are opened and closed
 * through the navigator, the tests also cover what is lost when a page goes and what a row opens.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { initI18nForTests } from '../../../test/i18n';
import { buildTheme } from '../../core/theme/corvana_theme';
import { appNavigator, NavigatorHost, resetNavigatorForTests } from '../../platform/navigator';
import { ChatMediaPage } from './chat_media_page';
import { ConversationInfoPage, type ConversationInfoPageProps } from './conversation_info_page';

beforeAll(async () => {
  await import('./chat_media_page');
});

beforeEach(async () => {
  resetNavigatorForTests();
  await initI18nForTests('en');
});

/**
 * The host is rendered first, since push needs a place to show the page. The promise of push is
 * not awaited; the async act lets the resulting updates settle before the caller's assertions.
 */
async function show(page: React.ReactNode) {
  render(
    <ThemeProvider theme={buildTheme('light', 'ltr')}>
      <NavigatorHost routes={{}} initialPage={<h1>thread</h1>} />
    </ThemeProvider>,
  );
  await act(async () => {
    void appNavigator.push(page);
  });
}

/**
 * Emma with id "2" is the default, so a test names only the props it varies.
 */
const info = (props: Partial<ConversationInfoPageProps> = {}) => (
  <ConversationInfoPage userId="2" name="Emma" avatarUrl="" {...props} />
);

describe('ConversationInfoPage', () => {
  // Each row gives the props, the avatar text, the subtitle and whether the profile button works.
  // The emoji with its skin tone and the letter with its accent are two code points each, yet must
  // stay together as one initial.
  it.each([
    ['no other participant', { userId: '', name: 'User' }, 'U', 'User profile', false],
    ['a listing conversation', { title: 'Bike for sale' }, 'E', 'Bike for sale', true],
    ['a name that begins with an emoji with a modifier', { name: '👋🏽 Nima' }, '👋🏽', 'User profile', true],
    ['a letter with a combining mark', { name: 'e\u0301mile' }, 'E\u0301', 'User profile', true],
    ['an empty name', { name: '' }, '?', 'User profile', true],
  ])('with %s', async (_case, props, initial, subtitle, profileEnabled) => {
    await show(info(props));
    expect(screen.getByTestId('info-avatar')).toHaveTextContent(initial);
    expect(screen.getByText(subtitle)).toBeInTheDocument();
    const button = screen.getByRole('button', { name: 'View profile' });
    if (profileEnabled) expect(button).toBeEnabled();
    else expect(button).toBeDisabled();
  });

  it('shows the same counts for every conversation, and the mute switch off on every opening', async () => {
    const user = userEvent.setup();
    await show(info());
    expect(screen.getByText('123')).toBeInTheDocument();
    expect(screen.getByText('8')).toBeInTheDocument();
    expect(screen.getByText('5')).toBeInTheDocument();
    const mute = screen.getByRole('switch', { name: 'Mute conversation' });
    await user.click(mute);
    expect(mute).toBeChecked();
    // Popping unmounts the page and its local state with it, so the page pushed next starts with
    // the switch off.
    act(() => {
      appNavigator.pop();
    });
    await act(async () => {
      void appNavigator.push(info());
    });
    expect(screen.getByRole('switch', { name: 'Mute conversation' })).not.toBeChecked();
  });

  it('opens the media page from its row', async () => {
    const user = userEvent.setup();
    await show(info());
    await user.click(screen.getByText('Media and files'));
    expect(await screen.findByRole('heading', { name: 'Media and files' })).toBeInTheDocument();
    expect(screen.getByRole('list', { name: 'Recent' })).toBeInTheDocument();
  });
});

describe('ChatMediaPage', () => {
  it('changes only the chosen chip; the grids alternate image and play tiles, from an image', async () => {
    const user = userEvent.setup();
    await show(<ChatMediaPage />);
    // The kinds of a grid's tiles in document order, which makes both the alternation and a later
    // change comparable.
    const kinds = (name: string) =>
      within(screen.getByRole('list', { name }))
        .getAllByRole('listitem')
        .map((tile) => tile.dataset.kind);
    const before = [kinds('Recent'), kinds('This month')];
    expect(before[0]).toEqual(['image', 'video', 'image', 'video', 'image', 'video']);
    expect(before[1]).toHaveLength(8);
    await user.click(screen.getByRole('button', { name: 'Videos' }));
    expect(screen.getByRole('button', { name: 'Videos' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: 'All' })).toHaveAttribute('aria-pressed', 'false');
    // Choosing "Videos" moves the pressed state between the chips but leaves both grids as they
    // were, images included.
    expect([kinds('Recent'), kinds('This month')]).toEqual(before);
  });
});
