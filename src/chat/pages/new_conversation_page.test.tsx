/*
 * Runs the new-conversation page inside a real navigator host, because its result is the value its
 * push resolves with. The helper renders the host, pushes the page and hands back access to that
 * result; the tests then choose a contact, search, or close the page early. The navigator is
 * shared between tests, so it is reset before each one.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { initI18nForTests } from '../../../test/i18n';
import { buildTheme } from '../../core/theme/corvana_theme';
import { appNavigator, NavigatorHost, resetNavigatorForTests } from '../../platform/navigator';
import { ChatContact } from '../models/chat_records';
import { NewConversationPage, type NewConversationPageProps } from './new_conversation_page';

const recent = new ChatContact('2', 'Emma Walker', 'c1', '', 'Previous conversation');

beforeEach(async () => {
  resetNavigatorForTests();
  await initI18nForTests('en');
});

async function push(props: NewConversationPageProps) {
  render(
    <ThemeProvider theme={buildTheme('light', 'ltr')}>
      <NavigatorHost routes={{}} initialPage={<h1>list</h1>} />
    </ThemeProvider>,
  );
  let chosen: Promise<ChatContact | undefined> = Promise.resolve(undefined);
  await act(async () => {
    chosen = appNavigator.push<ChatContact>(<NewConversationPage {...props} />);
  });
  // Returned inside a function because an async function adopts a promise it returns: awaiting
  // push() would then wait for the page to close, and the test could never click anything.
  return () => chosen;
}

describe('NewConversationPage', () => {
  it.each([
    ['a failing loader', () => Promise.reject(new Error('offline'))],
    ['no loader', undefined],
  ])('keeps the recent contacts with %s, without a message, and they can be chosen', async (_case, loader) => {
    const user = userEvent.setup();
    const chosen = await push({ recentContacts: [recent], loadFollowedContacts: loader });
    // The load must have settled first, or the check for no alert would pass before the loader had
    // failed.
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(screen.queryByRole('alert')).toBeNull();
    await user.click(screen.getByRole('button', { name: /Emma Walker/ }));
    await expect(chosen()).resolves.toBe(recent);
  });

  it('shows the initial, or "?" for an empty name, and the no-contacts text when the search hides all', async () => {
    const user = userEvent.setup();
    await push({
      recentContacts: [recent],
      loadFollowedContacts: () => Promise.resolve([new ChatContact('5', '', '', '', '')]),
    });
    // Followed contacts arrive through a promise, hence the waiting query; the recent contact can
    // then be read directly.
    expect(await screen.findByText('?')).toBeInTheDocument();
    expect(screen.getByText('E')).toBeInTheDocument();
    await user.type(screen.getByRole('textbox', { name: 'Search' }), 'zzz');
    expect(screen.getByText('You are not following anyone and have no previous conversations.')).toBeInTheDocument();
  });

  it('drops the followed users that answer after the page closed', async () => {
    // Replaced by the promise's resolver when the page calls the loader, letting the test answer
    // after the pop.
    let answer: (contacts: ChatContact[]) => void = () => undefined;
    const loader = () => new Promise<ChatContact[]>((resolve) => (answer = resolve));
    const chosen = await push({ recentContacts: [recent], loadFollowedContacts: loader });
    act(() => {
      appNavigator.pop();
    });
    await expect(chosen()).resolves.toBeUndefined();
    await act(async () => answer([new ChatContact('5', 'Nima', '', '', '')]));
    expect(screen.queryByText('Nima')).toBeNull();
  });
});
