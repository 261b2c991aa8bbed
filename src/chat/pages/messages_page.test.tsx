import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setupServer } from 'msw/node';
import { ThemeProvider } from '@mui/material/styles';
import { initI18nForTests } from '../../../test/i18n';
import { chatBackend, type ChatBackend } from '../../../test/chat_backend';
import { installFakeSession } from '../../../test/session';
import { User } from '../../core/session/user';
import { buildTheme } from '../../core/theme/corvana_theme';
import { installFakeChatRealtime } from '../../platform/chat_hub';
import { NavigatorHost, resetNavigatorForTests } from '../../platform/navigator';
import { registry } from '../../platform/registry';
import { ChatController } from '../controllers/chat_controller';
import { MessagesPage } from './messages_page';

const server = setupServer();
let backend: ChatBackend;

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
afterEach(() => server.resetHandlers());

beforeEach(async () => {
  registry.reset();
  resetNavigatorForTests();
  await initI18nForTests('en');
  const { storage } = await installFakeSession();
  storage.user = new User({ id: 1, username: 'sara', token: 'token-1' });
  installFakeChatRealtime();
  backend = chatBackend();
  server.use(...backend.handlers);
});

function renderPage() {
  const chat = registry.put(ChatController, new ChatController());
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
    backend.add({ id: 'a', title: '', unreadCount: 2, with: '2' });
    const chat = renderPage();
    await act(() => chat.loadConversations());
    await user.click(screen.getByRole('button', { name: /User 2/ }));
    expect(await screen.findByTestId('chat-thread')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'User 2' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(chat.selectedConversation).toBeNull();
    expect(screen.queryByTestId('chat-thread')).toBeNull();
    expect(screen.getByRole('button', { name: /User 2/ })).toBeInTheDocument();
  });

  it('shows a failed load with a retry', async () => {
    const user = userEvent.setup();
    backend.failWith = 500;
    const chat = renderPage();
    await act(() => chat.loadConversations());
    expect(screen.getByRole('alert')).toHaveTextContent('The conversations could not be loaded.');
    backend.failWith = null;
    await user.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('No conversations yet.')).toBeInTheDocument();
  });
});
