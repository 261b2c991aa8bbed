import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { runInAction } from 'mobx';
import { ThemeProvider } from '@mui/material/styles';
import { chatBackend, type ChatBackend } from '../../../test/chat_backend';
import { initI18nForTests } from '../../../test/i18n';
import { installFakeSession } from '../../../test/session';
import { User } from '../../core/session/user';
import { APIEndpoint } from '../../core/network/api_endpoint';
import { buildTheme, LATIN_DIGITS_FONT_FAMILY } from '../../core/theme/corvana_theme';
import { installFakeAudioRecorder } from '../../platform/audio_recorder';
import { installFakeChatRealtime, type FakeChatRealtime, type FakeRealtimeConnection } from '../../platform/chat_hub';
import { appNavigator, NavigatorHost, resetNavigatorForTests } from '../../platform/navigator';
import { registry } from '../../platform/registry';
import { ChatController } from '../controllers/chat_controller';
import { Conversation, Participant } from '../models/chat_records';
import { MessagesPage } from './messages_page';
import { defined } from '../../../test/defined';
import { deferred } from '../../core/state/test_deferred';
import { watchRequests } from '../../../test/held_answers';
import { AutoGrowTextarea } from '../widgets/auto_grow_textarea';
import { useLongPress } from '../widgets/long_press';
import { MAX_DRAWN, THREAD_WINDOW } from '../widgets/message_list';
import { useViewModel } from '../../core/state/view_model';

// every bubble asks for its long press once a render; the composer's text area is counted too
vi.mock('../widgets/long_press', async (original) => {
  const actual = await original<typeof import('../widgets/long_press')>();
  return { useLongPress: vi.fn(actual.useLongPress) };
});
// the page and the thread page each make their view model once a render
vi.mock('../../core/state/view_model', async (original) => {
  const actual = await original<typeof import('../../core/state/view_model')>();
  return { ...actual, useViewModel: vi.fn(actual.useViewModel) };
});
vi.mock('../widgets/auto_grow_textarea', async (original) => {
  const actual = await original<typeof import('../widgets/auto_grow_textarea')>();
  return { AutoGrowTextarea: vi.fn(actual.AutoGrowTextarea) };
});

const CHAT = APIEndpoint.chatApi;
const server = setupServer();
let backend: ChatBackend;
let realtime: FakeChatRealtime;

beforeAll(async () => {
  server.listen({ onUnhandledRequest: 'error' });
  // sheets and dialogs come in a chunk of their own: in before the first one opens
  await import('../../platform/navigator_overlays');
});
afterAll(() => server.close());
afterEach(() => server.resetHandlers());
beforeEach(async () => {
  registry.reset();
  resetNavigatorForTests();
  await initI18nForTests('en');
  const { storage } = await installFakeSession();
  storage.user = new User({ id: 1, username: 'sara', token: 'token-1' });
  realtime = installFakeChatRealtime();
  backend = chatBackend('1');
  server.use(
    ...backend.handlers,
    http.get(`${APIEndpoint.backendApi}/Users/profile/:id`, () =>
      HttpResponse.json({ data: { showOnlineStatus: true, lastSeenAt: new Date().toISOString() } }),
    ),
  );
});

async function openThread(id = 'a') {
  const chat = registry.put(ChatController, new ChatController());
  render(
    <ThemeProvider theme={buildTheme('light', 'ltr')}>
      <NavigatorHost routes={{}} initialPage={<MessagesPage />} />
    </ThemeProvider>,
  );
  await act(() => chat.loadConversations({ initialConversationId: id }));
  await screen.findByTestId('chat-thread');
  return chat;
}

const reply = () => screen.getByRole('textbox', { name: 'Write a message...' });
const bubbles = () => screen.queryAllByTestId('message-bubble');

const wireMessage = (i: number) => ({
  id: `m${i}`,
  senderExternalUserId: '2',
  senderDisplayName: 'User 2',
  body: `message ${i}`,
  sentAt: '2026-05-01T10:00:00Z',
  read: true,
});

describe('ChatThreadPage with live messages', () => {
  it('a live message draws its own bubble only: not the page, the header or the composer', async () => {
    backend.add({ id: 'a', with: '2', messages: [1, 2, 3].map(wireMessage) });
    await openThread();
    await waitFor(() => expect(bubbles()).toHaveLength(3));
    const pressHooks = vi.mocked(useLongPress);
    const composer = vi.mocked(AutoGrowTextarea);
    const pages = vi.mocked(useViewModel);
    pressHooks.mockClear();
    composer.mockClear();
    pages.mockClear();
    act(() => realtime.last?.emit('MessageReceived', { ...wireMessage(4), conversationId: 'a' }));
    expect(bubbles()).toHaveLength(4);
    expect(bubbles()[3]).toHaveTextContent('message 4');
    expect(pressHooks).toHaveBeenCalledTimes(1);
    expect(composer).not.toHaveBeenCalled();
    expect(pages).not.toHaveBeenCalled();
  });

  it('a long thread draws its last bubbles, and older ones as the user scrolls to the top, two windows at most', async () => {
    const count = THREAD_WINDOW * 2 + 30;
    backend.add({ id: 'a', with: '2', messages: Array.from({ length: count }, (_, i) => wireMessage(i + 1)) });
    await openThread();
    await waitFor(() => expect(bubbles()).toHaveLength(THREAD_WINDOW));
    expect(bubbles().at(-1)).toHaveTextContent(`message ${count}`);
    const log = screen.getByRole('log');
    for (const first of [count - THREAD_WINDOW * 2 + 1, 1]) {
      log.scrollTop = 0;
      fireEvent.scroll(log);
      expect(bubbles()).toHaveLength(MAX_DRAWN);
      within(defined(bubbles()[0])).getByText(`message ${first}`);
    }
    // the newest gave way to the oldest
    within(defined(bubbles().at(-1))).getByText(`message ${MAX_DRAWN}`);
  });
});

describe('ChatThreadPage', () => {
  it('shows the other participant online and sends a trimmed reply into the open conversation', async () => {
    const user = userEvent.setup();
    backend.add({ id: 'a', with: '2' });
    await openThread();
    expect(screen.getByRole('heading', { name: 'User 2' })).toBeInTheDocument();
    expect(await screen.findByTestId('presence')).toHaveTextContent('Online');
    await user.type(reply(), '  Salam  ');
    await user.click(screen.getByRole('button', { name: 'Send' }));
    await waitFor(() => expect(bubbles()).toHaveLength(1));
    expect(bubbles()[0]).toHaveTextContent('Salam');
    expect(bubbles()[0]).toHaveAttribute('data-mine', 'true');
    expect(reply()).toHaveValue('');
    expect(backend.bodies).toContainEqual({ body: 'Salam' });
  });

  it("says nothing of the other's presence while its own link is down, and again once it is back", async () => {
    backend.add({ id: 'a' });
    await openThread();
    expect(await screen.findByTestId('presence')).toHaveTextContent('Online');
    const hub = realtime.last as FakeRealtimeConnection;
    act(() => hub.drop());
    expect(screen.queryByTestId('presence')).toBeNull();
    act(() => hub.reconnect());
    expect(await screen.findByTestId('presence')).toHaveTextContent('Online');
  });

  it('leaving the thread while the presence loads aborts it and shows nothing of it', async () => {
    const requests = watchRequests();
    const signals: AbortSignal[] = [];
    const held = deferred<void>();
    server.use(
      http.get(`${APIEndpoint.backendApi}/Users/profile/:id`, async ({ request }) => {
        signals.push(request.signal);
        await held.promise;
        return HttpResponse.json({ data: { showOnlineStatus: true, lastSeenAt: new Date().toISOString() } });
      }),
    );
    backend.add({ id: 'a', with: '2' });
    const chat = await openThread();
    await waitFor(() => expect(signals).toHaveLength(1));
    await act(() => chat.selectConversation(null));
    expect(screen.queryByTestId('chat-thread')).toBeNull();
    try {
      await waitFor(() => expect(signals[0]?.aborted).toBe(true));
    } finally {
      held.resolve();
    }
    await requests.answered();
    expect(screen.queryByTestId('presence')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it("leaving the thread while a picture's file loads aborts its request", async () => {
    const signals: AbortSignal[] = [];
    const held = deferred<void>();
    server.use(
      http.get(APIEndpoint.resolveChatUrl('/media/p.png'), async ({ request }) => {
        signals.push(request.signal);
        await held.promise;
        return new HttpResponse(new Uint8Array([137, 80, 78, 71]), { headers: { 'Content-Type': 'image/png' } });
      }),
    );
    const picture = { ...wireMessage(1), attachments: [{ url: '/media/p.png', contentType: 'image/png' }] };
    backend.add({ id: 'a', with: '2', messages: [picture] });
    const chat = await openThread();
    await waitFor(() => expect(signals).toHaveLength(1));
    await act(() => chat.selectConversation(null));
    try {
      await waitFor(() => expect(signals[0]?.aborted).toBe(true));
    } finally {
      held.resolve();
    }
    expect(screen.queryByTestId('chat-thread')).toBeNull();
  });

  it.each<[string, () => Response, string]>([
    ['a 500', () => HttpResponse.json({}, { status: 500 }), 'Message could not be sent: Send failed (500)'],
    ['no connection', () => HttpResponse.error(), 'Message could not be sent: Send failed'],
  ])('a reply refused by %s keeps the text and says why', async (_name, answer, text) => {
    const user = userEvent.setup();
    backend.add({ id: 'a' });
    await openThread();
    server.use(http.post(`${CHAT}/Conversations/:id/messages`, answer));
    await user.type(reply(), 'Hello');
    await user.click(screen.getByRole('button', { name: 'Send' }));
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.queryByText(/\(null\)/)).toBeNull();
    expect(reply()).toHaveValue('Hello');
  });

  it('a reply the backend refuses for its text says why under the field, and the text stays', async () => {
    const user = userEvent.setup();
    backend.add({ id: 'a' });
    await openThread();
    server.use(
      http.post(`${CHAT}/Conversations/:id/messages`, () =>
        HttpResponse.json(
          {
            title: 'One or more validation errors occurred.',
            status: 400,
            errors: { body: ["The field body must be a string or array type with a maximum length of '4000'."] },
          },
          { status: 400, headers: { 'content-type': 'application/problem+json' } },
        ),
      ),
    );
    await user.type(reply(), 'Hello');
    await user.click(screen.getByRole('button', { name: 'Send' }));
    const said = 'This text is too long: at most 4,000 characters.';
    expect(await screen.findByRole('alert')).toHaveTextContent(said);
    expect(reply()).toHaveValue('Hello');
    expect(reply()).toHaveAccessibleDescription(said);
    expect(screen.queryByText(/Send failed/)).toBeNull();
    await user.type(reply(), '!');
    expect(screen.queryByText(said)).toBeNull();
  });

  it('a reply in a conversation without an id creates it, sends and opens it', async () => {
    const user = userEvent.setup();
    const chat = registry.put(ChatController, new ChatController());
    render(
      <ThemeProvider theme={buildTheme('light', 'ltr')}>
        <NavigatorHost routes={{}} initialPage={<MessagesPage />} />
      </ThemeProvider>,
    );
    await act(() => chat.loadConversations());
    act(() => {
      runInAction(() => {
        chat.selectedConversation = new Conversation({
          id: '',
          title: 'Nima',
          participants: [new Participant('1', 'Sara', ''), new Participant('9', 'Nima', '')],
        });
      });
    });
    await user.type(await screen.findByRole('textbox', { name: 'Write a message...' }), 'First');
    await user.click(screen.getByRole('button', { name: 'Send' }));
    await waitFor(() => expect(chat.selectedConversation?.id).toMatch(/^c\d+/));
    expect(chat.selectedConversation?.messages.map((m) => m.body)).toEqual(['First']);
    expect(backend.requests.filter((r) => r === 'POST /chat/api/Conversations')).toHaveLength(1);
  });

  it('offers delete only for own messages and deletes after the confirmation', async () => {
    backend.add({
      id: 'a',
      messages: [
        {
          id: 'theirs',
          senderExternalUserId: '2',
          senderDisplayName: 'Emma',
          body: 'Hi',
          sentAt: '2026-05-01T10:00:00Z',
          read: true,
        },
        {
          id: 'mine',
          senderExternalUserId: '1',
          senderDisplayName: 'Sara',
          body: 'Hey',
          sentAt: '2026-05-01T10:01:00Z',
          read: false,
        },
      ],
    });
    await openThread();
    await act(async () => void fireEvent.contextMenu(defined(bubbles()[0])));
    expect(await screen.findByText('Forward message')).toBeInTheDocument();
    expect(screen.queryByText('Delete message')).toBeNull();
    fireEvent.keyDown(screen.getByText('Forward message'), { key: 'Escape' });
    await waitFor(() => expect(screen.queryByText('Forward message')).toBeNull());
    await act(async () => void fireEvent.contextMenu(defined(bubbles()[1])));
    await act(async () => void fireEvent.click(await screen.findByText('Delete message')));
    const dialog = (await screen.findByText('Delete this message for everyone?')).closest(
      '[role="dialog"]',
    ) as HTMLElement;
    await act(async () => void fireEvent.click(within(dialog).getByRole('button', { name: 'Delete' })));
    await waitFor(() => expect(bubbles()).toHaveLength(1));
    expect(backend.requests).toContain('DELETE /chat/api/Conversations/a/messages/mine');
  });

  it('says so when there is no other conversation to forward to', async () => {
    backend.add({
      id: 'a',
      messages: [
        {
          id: 'm',
          senderExternalUserId: '2',
          senderDisplayName: 'E',
          body: 'Hi',
          sentAt: '2026-05-01T10:00:00Z',
          read: true,
        },
      ],
    });
    await openThread();
    // the sheet's chunk arrives while the render waits: only an awaited act lets it resume
    await act(async () => void fireEvent.contextMenu(defined(bubbles()[0])));
    await act(async () => void fireEvent.click(await screen.findByText('Forward message')));
    expect(await screen.findByText('There is no other conversation to forward to.')).toBeInTheDocument();
  });

  it('forwards to at most three conversations, in the order they were ticked', async () => {
    const user = userEvent.setup();
    const forwarded: unknown[] = [];
    server.use(
      http.post(`${CHAT}/Conversations/:id/messages/:mid/forward`, async ({ request }) => {
        forwarded.push(await request.json());
        return HttpResponse.json([]);
      }),
    );
    backend.add({
      id: 'a',
      messages: [
        {
          id: 'm',
          senderExternalUserId: '2',
          senderDisplayName: 'E',
          body: 'Hi',
          sentAt: '2026-05-01T10:00:00Z',
          read: true,
        },
      ],
    });
    for (const id of ['3', '4', '5', '6']) backend.add({ id: `t${id}`, with: id });
    await openThread();
    fireEvent.contextMenu(defined(bubbles()[0]));
    await user.click(await screen.findByText('Forward message'));
    await screen.findByText('Choose conversations (up to 3)');
    const sheetSend = screen.getAllByRole('button', { name: 'Send' }).at(-1)!;
    expect(sheetSend).toBeDisabled();
    for (const name of ['User 5', 'User 3', 'User 6', 'User 4'])
      await user.click(screen.getByRole('checkbox', { name }));
    expect(screen.getByRole('checkbox', { name: 'User 4' })).not.toBeChecked();
    await user.click(sheetSend);
    await screen.findByText('Message forwarded.');
    expect(forwarded).toEqual([{ targetConversationIds: ['t5', 't3', 't6'] }]);
  });

  it.each([
    ['succeeds', 200, 'Message forwarded.'],
    ['fails', 500, 'The message could not be forwarded.'],
  ])('a forward that %s after the thread was left shows no snack bar', async (_, status, text) => {
    const user = userEvent.setup();
    const requests = watchRequests();
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    let sent!: () => void;
    const arrived = new Promise<void>((resolve) => (sent = resolve));
    server.use(
      http.post(`${CHAT}/Conversations/:id/messages/:mid/forward`, async () => {
        sent();
        await answered;
        return HttpResponse.json([], { status });
      }),
    );
    backend.add({
      id: 'a',
      messages: [
        {
          id: 'm',
          senderExternalUserId: '2',
          senderDisplayName: 'E',
          body: 'Hi',
          sentAt: '2026-05-01T10:00:00Z',
          read: true,
        },
      ],
    });
    backend.add({ id: 't3', with: '3' });
    const chat = await openThread();
    await act(async () => void fireEvent.contextMenu(defined(bubbles()[0])));
    await user.click(await screen.findByText('Forward message'));
    await user.click(await screen.findByRole('checkbox', { name: 'User 3' }));
    await user.click(screen.getAllByRole('button', { name: 'Send' }).at(-1)!);
    await arrived;
    await act(() => chat.selectConversation(null));
    await waitFor(() => expect(screen.queryByTestId('chat-thread')).toBeNull());
    answer();
    await requests.answered((url) => url.endsWith('/forward'));
    // the snack bar's view comes in a chunk of its own: ask the navigator, not the screen
    expect(appNavigator.getSnapshot().snack).toBeNull();
    expect(screen.queryByText(text)).toBeNull();
  });

  it('a recording stopped with the send button goes as a voice note; a refused microphone says so', async () => {
    const user = userEvent.setup();
    backend.add({ id: 'a' });
    const uploads: FormData[] = [];
    server.use(
      http.post(`${CHAT}/Conversations/:id/attachments`, async ({ request }) => {
        uploads.push(await request.formData());
        return HttpResponse.json({
          id: 'v1',
          senderExternalUserId: '1',
          attachments: [{ url: '/media/v.webm', contentType: 'audio/webm', durationSeconds: 0.1 }],
        });
      }),
    );
    await openThread();
    installFakeAudioRecorder({ granted: false });
    await user.click(screen.getByRole('button', { name: 'Record a voice message' }));
    expect(await screen.findByText('Microphone access is required to record audio.')).toBeInTheDocument();

    installFakeAudioRecorder({ failStop: false });
    await user.click(screen.getByRole('button', { name: 'Record a voice message' }));
    expect(await screen.findByTestId('recording')).toHaveTextContent('00:00');
    // the timer keeps Latin digits in every language
    const timer = within(screen.getByTestId('recording')).getByText('00:00');
    expect(getComputedStyle(timer).fontFamily).toBe(LATIN_DIGITS_FONT_FAMILY);
    await user.click(screen.getByRole('button', { name: 'Send' }));
    await waitFor(() => expect(uploads).toHaveLength(1));
    // a press of a fraction of a second still lasts 0.1 s at least
    expect(Number(uploads[0]?.get('durationSeconds'))).toBeGreaterThanOrEqual(0.1);
    expect((uploads[0]?.get('file') as File).type).toBe('audio/webm');
    expect(screen.queryByTestId('recording')).toBeNull();
    await waitFor(() => expect(bubbles()).toHaveLength(1));
  });

  it.each<[string, () => Response, string]>([
    [
      'a 500 with a detail',
      () => HttpResponse.text('Storage full', { status: 500 }),
      'The attachment could not be sent: Attachment failed (500): Storage full',
    ],
    ['no connection', () => HttpResponse.error(), 'The attachment could not be sent: Attachment failed'],
  ])('a voice note refused by %s says why and adds no bubble', async (_name, refusal, text) => {
    const user = userEvent.setup();
    backend.add({ id: 'a' });
    server.use(http.post(`${CHAT}/Conversations/:id/attachments`, refusal));
    await openThread();
    installFakeAudioRecorder({ failStop: false });
    await user.click(screen.getByRole('button', { name: 'Record a voice message' }));
    await screen.findByTestId('recording');
    await user.click(screen.getByRole('button', { name: 'Send' }));
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(bubbles()).toHaveLength(0);
  });

  it('a failing recorder stop still ends the recording', async () => {
    const user = userEvent.setup();
    backend.add({ id: 'a' });
    await openThread();
    installFakeAudioRecorder({ failStop: true });
    await user.click(screen.getByRole('button', { name: 'Record a voice message' }));
    await screen.findByTestId('recording');
    await user.click(screen.getByRole('button', { name: 'Stop recording' }));
    await waitFor(() => expect(screen.queryByTestId('recording')).toBeNull());
  });
});
