import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { initI18nForTests } from '../../../test/i18n';
import { buildTheme } from '../../core/theme/corvana_theme';
import { NavigatorHost, resetNavigatorForTests } from '../../platform/navigator';
import { registry } from '../../platform/registry';
import type { ChatRepository } from '../api/chat_repository';
import { ChatController } from '../controllers/chat_controller';
import { ChatConversation } from '../models/chat_conversation';
import { MessagesPage } from './messages_page';

beforeEach(async () => {
  registry.reset();
  resetNavigatorForTests();
  await initI18nForTests('en');
});

function renderPage(repository: Partial<ChatRepository>) {
  const chat = registry.put(ChatController, new ChatController(repository as ChatRepository));
  render(
    <ThemeProvider theme={buildTheme('light', 'ltr')}>
      <NavigatorHost routes={{}} initialPage={<MessagesPage />} />
    </ThemeProvider>,
  );
  return chat;
}

describe('MessagesPage', () => {
  it('lists the conversations, opens one and closes it again', async () => {
    const user = userEvent.setup();
    const chat = renderPage({
      conversations: () => Promise.resolve([new ChatConversation({ id: 'a', title: 'Ali', unreadCount: 2 })]),
    });
    expect(screen.getByText('No conversations yet.')).toBeInTheDocument();
    await act(() => chat.loadConversations());
    await user.click(screen.getByRole('button', { name: /Ali/ }));
    expect(screen.getByTestId('open-conversation')).toHaveTextContent('Ali');
    await user.click(screen.getByRole('button', { name: 'Close conversation' }));
    expect(chat.selectedConversation).toBeNull();
    expect(screen.queryByTestId('open-conversation')).toBeNull();
  });

  it('shows a failed load with a retry', async () => {
    const user = userEvent.setup();
    let fail = true;
    const chat = renderPage({
      conversations: () => (fail ? Promise.reject(new Error('down')) : Promise.resolve([])),
    });
    await act(() => chat.loadConversations());
    expect(screen.getByRole('alert')).toHaveTextContent('The conversations could not be loaded.');
    fail = false;
    await user.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('No conversations yet.')).toBeInTheDocument();
  });
});
