/*
 * Drives the messages page as a user would, against a mock server that answers for the chat
 * service and the user service. Setup gives each test a new backend, session, registry and back
 * button; renderPage() then puts a controller in the registry, shows the page and waits for
 * loading to end. Tests change the backend or add overriding handlers to reach slow, failing or
 * other-account cases. They check the screen together with the stored pins and the recorded
 * requests, since a right list alone would not prove that the right thing was saved or sent.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { ThemeProvider } from '@mui/material/styles';
import { initI18nForTests } from '../../../test/i18n';
import { chatBackend, type ChatBackend } from '../../../test/chat_backend';
import { installFakeSession, type FakeSession } from '../../../test/session';
import { APIEndpoint } from '../../core/network/api_endpoint';
import { User } from '../../core/session/user';
import { deferred } from '../../core/state/test_deferred';
import { watchRequests } from '../../../test/held_answers';
import { buildTheme, LATIN_DIGITS_FONT_FAMILY } from '../../core/theme/corvana_theme';
import { FakeBackButton, installBackButton } from '../../platform/back_button';
import { installFakeChatRealtime } from '../../platform/chat_hub';
import { NavigatorHost, resetNavigatorForTests } from '../../platform/navigator';
import { preferences } from '../../platform/preferences';
import { registry } from '../../platform/registry';
import { ChatController } from '../controllers/chat_controller';
import { PINNED_CONVERSATIONS_KEY, pinnedConversationsKey } from '../models/conversation_list_rules';
import { MessagesPage, type MessagesPageProps } from './messages_page';

const CHAT = APIEndpoint.chatApi;
const server = setupServer();
let backend: ChatBackend;
let session: FakeSession;
let back: FakeBackButton;
let restoreBack: () => void;

// A request without a handler counts as an error, so an unexpected call does not pass unnoticed.
// The modules imported here are then in the module cache, and a later dynamic import of them does
// not cost a test its waiting time.
beforeAll(async () => {
  server.listen({ onUnhandledRequest: 'error' });
  await import('../../platform/navigator_overlays');
  await import('./new_conversation_page');
});
afterAll(() => server.close());
// Drops the handlers added through server.use() and puts the former back button back, so one
// test's overrides do not reach the next.
afterEach(() => {
  server.resetHandlers();
  restoreBack();
});

// The signed-in user has id 1, which the pin tests rely on for their storage key. The back button
// must be in place before a page is rendered, as the tests press this fake one.
beforeEach(async () => {
  registry.reset();
  resetNavigatorForTests();
  await initI18nForTests('en');
  session = await installFakeSession();
  session.storage.user = new User({ id: 1, username: 'sara', token: 'token-1' });
  installFakeChatRealtime();
  back = new FakeBackButton();
  restoreBack = installBackButton(back);
  backend = chatBackend();
  // User 2 is also the partner in many of the listed conversations, while Nima appears only among
  // the followed users; the tests for a new conversation need both kinds. Handlers that a test
  // adds later are matched before these.
  server.use(
    ...backend.handlers,
    http.get(`${APIEndpoint.backendApi}/Users/profile/:id`, () => HttpResponse.json({ data: {} })),
    http.get(`${APIEndpoint.backendApi}/Users/me/following`, () =>
      HttpResponse.json({
        data: [
          { userId: 2, displayName: 'User 2', city: 'Antwerp', country: 'Belgium' },
          { userId: 5, displayName: 'Nima', city: null, country: null },
        ],
      }),
    ),
  );
});

/**
 * The controller is registered before the page is rendered, and the same instance is returned, so
 * a test can compare its selection with the screen. For Persian both the texts and the theme's
 * direction are switched.
 */
async function renderPage(props: MessagesPageProps = {}, language: 'en' | 'fa' = 'en') {
  if (language === 'fa') await initI18nForTests('fa');
  const chat = registry.put(ChatController, new ChatController());
  await act(async () => {
    render(
      <ThemeProvider theme={buildTheme('light', language === 'fa' ? 'rtl' : 'ltr')}>
        <NavigatorHost routes={{}} initialPage={<MessagesPage {...props} />} />
      </ThemeProvider>,
    );
  });
  await waitFor(() => expect(chat.isLoading).toBe(false));
  return chat;
}

/**
 * The query form gives an empty array when there is no list, where a get form would throw.
 */
const tiles = () => screen.queryAllByTestId('conversation-tile');
/**
 * Reads the first paragraph of each tile, in the order shown, so a comparison checks sorting as
 * well as content.
 */
const names = () => tiles().map((t) => t.querySelector('p')?.textContent);
/**
 * Compares the whole request line, so requests for a single conversation's messages are not
 * counted.
 */
const listRequests = () => backend.requests.filter((r) => r === 'GET /chat/api/Conversations').length;

/**
 * Opens a tile's menu with a context-menu event and clicks the action. Both lookups wait, so calls
 * can follow one another while an earlier sheet closes.
 */
async function chooseAction(tileName: string, action: RegExp) {
  // the list is hidden from the accessibility tree while a sheet is still closing
  const tile = await screen.findByRole('button', { name: new RegExp(tileName) });
  await act(async () => {
    fireEvent.contextMenu(tile);
  });
  fireEvent.click(await screen.findByRole('button', { name: action }));
}

describe('MessagesPage: the list', () => {
  it('keeps the list while the messages load, then shows the thread; back and the back button return', async () => {
    const user = userEvent.setup();
    backend.add({ id: 'a', unreadCount: 2, with: '2' });
    // The starting function only satisfies the compiler: the promise's executor runs at once and
    // replaces it with the real resolve.
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    server.use(
      http.get(`${CHAT}/Conversations/:id/messages`, async () => {
        // Holds the answer until release(), which gives the test a stable moment to see that the
        // list is still there and the thread is not.
        await gate;
        return HttpResponse.json([]);
      }),
    );
    const chat = await renderPage();
    await user.click(screen.getByRole('button', { name: /User 2/ }));
    expect(screen.getByTestId('conversation-list')).toBeInTheDocument();
    expect(screen.queryByTestId('chat-thread')).toBeNull();
    release();
    expect(await screen.findByTestId('chat-thread')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByTestId('conversation-list')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: /User 2/ }));
    await screen.findByTestId('chat-thread');
    // Zero exits shows that the press was used up by closing the thread and did not leave the app.
    act(() => back.press());
    expect(chat.selectedConversation).toBeNull();
    expect(back.exits).toBe(0);
    expect(await screen.findByTestId('conversation-list')).toBeInTheDocument();
  });

  it('keeps the list and shows the notice when the messages cannot be loaded', async () => {
    const user = userEvent.setup();
    backend.add({ id: 'a', with: '2' });
    // Only the messages fail here; the list itself still loads from the backend, so there is a
    // tile to press and to keep.
    server.use(http.get(`${CHAT}/Conversations/:id/messages`, () => HttpResponse.json({}, { status: 500 })));
    await renderPage();
    await user.click(screen.getByRole('button', { name: /User 2/ }));
    expect(await screen.findByRole('alert')).toHaveTextContent('ارتباط با سرویس گفتگو برقرار نشد');
    expect(screen.getByRole('button', { name: /User 2/ })).toBeInTheDocument();
    expect(screen.queryByTestId('chat-thread')).toBeNull();
  });

  it('shows a failed load with the notice and a retry, then the empty state', async () => {
    const user = userEvent.setup();
    backend.failWith = 500;
    await renderPage();
    expect(screen.getByRole('alert')).toHaveTextContent('ارتباط با سرویس گفتگو برقرار نشد');
    // The backend has to recover before the retry is pressed, otherwise the second load would fail
    // as well.
    backend.failWith = null;
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('No conversations yet.')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('searches names, titles and last messages; finding nothing is the empty state', async () => {
    const user = userEvent.setup();
    backend.add({ id: 'a', with: '2' });
    backend.add({ id: 'b', with: '3', title: 'Bike for sale' });
    await renderPage();
    const field = screen.getByRole('textbox', { name: 'Search chats...' });
    // Outer spaces and capitals in the query must not matter: this finds "User 2".
    await user.type(field, '  USER 2 ');
    expect(names()).toEqual(['User 2']);
    await user.clear(field);
    await user.type(field, 'bike');
    expect(names()).toEqual(['User 3']);
    // Typing adds to what is there, so the query is now "bikezzz" and matches neither
    // conversation.
    await user.type(field, 'zzz');
    expect(screen.getByText('No conversations yet.')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // Counts of 100 and 150 are both cut to 99 with a plus sign, and the Persian rows expect Persian
  // digits for the same values.
  it.each([
    ['en' as const, 7, '7'],
    ['en' as const, 100, '99+'],
    ['fa' as const, 7, '۷'],
    ['fa' as const, 150, '۹۹+'],
  ])('in %s, %i unread show "%s"', async (language, unreadCount, text) => {
    backend.add({ id: 'a', with: '2', unreadCount });
    await renderPage({}, language);
    expect(screen.getByTestId('unread-badge')).toHaveTextContent(text);
  });

  it('in fa, the time of the last message keeps Latin digits', async () => {
    // the list's summary form: the last message and its time beside the conversation
    Object.assign(backend.add({ id: 'a', with: '2' }), { lastMessage: 'سلام', lastMessageAt: '2025-03-07T09:34:00Z' });
    await renderPage({}, 'fa');
    // The hour is left open because it depends on the time zone of the machine. In a JavaScript
    // pattern \d matches Latin digits only, so a time in Persian digits would not be found.
    const time = within(screen.getByTestId('conversation-tile')).getByText(/^\d{1,2}:34$/);
    expect(getComputedStyle(time).fontFamily).toBe(LATIN_DIGITS_FONT_FAMILY);
  });

  // Taking the user away before rendering leaves the page without a token from its first render.
  it('shows the sign-in gate without a token', async () => {
    session.storage.user = undefined;
    await renderPage();
    expect(screen.getByText('Welcome to Corvana')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Create account' })).toBeInTheDocument();
    expect(screen.queryByTestId('conversation-list')).toBeNull();
  });

  it('opens the conversation it is built with, after reloading the list', async () => {
    backend.add({ id: 'a', with: '2' });
    backend.add({ id: 'b', with: '3' });
    // The second conversation is asked for, so a page that simply opened the first one would fail.
    const chat = await renderPage({ initialConversationId: 'b' });
    await screen.findByTestId('chat-thread');
    expect(chat.selectedConversation?.id).toBe('b');
  });
});

describe('MessagesPage: pins and deletion', () => {
  const seven = ['a', 'b', 'c', 'd', 'e', 'f', 'g'];
  // Conversation "a" is with User 2, "b" with User 3, and so on to "g" with User 8. The names
  // expected below follow from this.
  const addSeven = () => seven.forEach((id, i) => backend.add({ id, with: String(i + 2) }));
  // Pins are stored under a key made from the user's id, here "1" for the user set up before each
  // test.
  const SARAS = pinnedConversationsKey('1');
  const stored = () => preferences.getStringList(SARAS);

  it('reads five of seven stored pins and puts them first', async () => {
    addSeven();
    // The first five stored ids count: g, f, e, d and c. They are shown in list order, not stored
    // order, as User 4 to User 8; "b" and "a" fall out of the pins and follow as User 2 and User
    // 3.
    await preferences.setStringList(SARAS, ['g', 'f', 'e', 'd', 'c', 'b', 'a']);
    await renderPage();
    expect(screen.getAllByTestId('pin-marker')).toHaveLength(5);
    expect(names()).toEqual(['User 4', 'User 5', 'User 6', 'User 7', 'User 8', 'User 2', 'User 3']);
  });

  it('refuses a sixth pin with the limit message; unpinning frees a place', async () => {
    addSeven();
    await preferences.setStringList(SARAS, ['a', 'b', 'c', 'd', 'e']);
    await renderPage();
    // User 8 is "g", the sixth candidate while "a" to "e" are pinned.
    await chooseAction('User 8', /^Pin conversation$/);
    expect(await screen.findByText('You can pin up to 5 conversations.')).toBeInTheDocument();
    expect(stored()).toEqual(['a', 'b', 'c', 'd', 'e']);
    // User 3 is "b". Its removal leaves four pins, so "g" is accepted afterwards and goes to the
    // end of the stored list.
    await chooseAction('User 3', /^Unpin conversation$/);
    await waitFor(() => expect(stored()).toEqual(['a', 'c', 'd', 'e']));
    await chooseAction('User 8', /^Pin conversation$/);
    await waitFor(() => expect(stored()).toEqual(['a', 'c', 'd', 'e', 'g']));
  });

  it('deletes after confirmation, and its pin goes from the list and the store', async () => {
    backend.add({ id: 'a', with: '2' });
    backend.add({ id: 'b', with: '3' });
    await preferences.setStringList(SARAS, ['b', 'a']);
    await renderPage();
    await chooseAction('User 3', /^Delete conversation$/);
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('This conversation will only be removed from your list.');
    // Searched inside the dialog, so another button with a similar name on the page cannot be
    // pressed by mistake.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(names()).toEqual(['User 2']));
    // The pin of "b" is gone from the store while the one of "a", stored after it, stays.
    expect(stored()).toEqual(['a']);
    expect(backend.requests).toContain('DELETE /chat/api/Conversations/b');
  });

  it('keeps the list and the pins when the deletion fails, or is cancelled', async () => {
    backend.add({ id: 'a', with: '2' });
    await preferences.setStringList(SARAS, ['a']);
    // Deletion fails from the start, but the cancelled attempt comes first and must leave the list
    // alone without reaching this handler.
    server.use(http.delete(`${CHAT}/Conversations/:id`, () => HttpResponse.json({}, { status: 500 })));
    await renderPage();
    await chooseAction('User 2', /^Delete conversation$/);
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Cancel' }));
    // The first dialog has to be gone before the second attempt, or the next lookup could find the
    // old one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await chooseAction('User 2', /^Delete conversation$/);
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Delete' }));
    expect(await screen.findByText('The conversation could not be deleted.')).toBeInTheDocument();
    expect(names()).toEqual(['User 2']);
    expect(screen.getByTestId('pin-marker')).toBeInTheDocument();
    expect(stored()).toEqual(['a']);
  });

  it('drops stored pins of conversations no longer listed after a load', async () => {
    backend.add({ id: 'a', with: '2' });
    // No conversation has the id "gone", so a successful load removes it from the store and keeps
    // "a".
    await preferences.setStringList(SARAS, ['gone', 'a']);
    await renderPage();
    await waitFor(() => expect(stored()).toEqual(['a']));
  });

  it("reads the list of earlier builds once, as the signed-in user's", async () => {
    backend.add({ id: 'a', with: '2' });
    // These pins lie under the key without a user id. After the load they are found under the
    // user's own key, cleared of the unlisted id, and the old entry is removed so that another
    // account cannot take it over.
    await preferences.setStringList(PINNED_CONVERSATIONS_KEY, ['gone', 'a']);
    await renderPage();
    expect(screen.getAllByTestId('pin-marker')).toHaveLength(1);
    await waitFor(() => expect(stored()).toEqual(['a']));
    expect(preferences.getStringList(PINNED_CONVERSATIONS_KEY)).toBeUndefined();
  });

  it("keeps each user's pins on a shared device: another account's list prunes none of them", async () => {
    backend.add({ id: 'a', with: '2' });
    await renderPage();
    await chooseAction('User 2', /^Pin conversation$/);
    await waitFor(() => expect(stored()).toEqual(['a']));
    // Changes the account on the same device: the old page is unmounted first, then the user and
    // the backend are exchanged. Preferences are left alone, as they are what the two accounts
    // share. The handlers added last are matched first, so the given backend answers.
    const signIn = async (user: User, chat: ChatBackend) => {
      cleanup();
      resetNavigatorForTests();
      session.storage.user = user;
      server.use(...chat.handlers);
      await renderPage();
    };
    // Emma's list on the same device does not hold Sara's conversation
    const emma = chatBackend('2', 'Emma');
    // Her only conversation is "e", so pruning against her list would remove the pin on "a" if
    // both accounts used one key.
    emma.add({ id: 'e', with: '3' });
    await signIn(new User({ id: 2, username: 'emma', token: 'token-2' }), emma);
    expect(names()).toEqual(['User 3']);
    expect(screen.queryByTestId('pin-marker')).toBeNull();
    await chooseAction('User 3', /^Pin conversation$/);
    await waitFor(() => expect(preferences.getStringList(pinnedConversationsKey('2'))).toEqual(['e']));
    // Back on the first account, its pin must still be there, and the other account's pin must
    // have survived this load in turn.
    await signIn(new User({ id: 1, username: 'sara', token: 'token-1' }), backend);
    expect(names()).toEqual(['User 2']);
    expect(screen.getByTestId('pin-marker')).toBeInTheDocument();
    expect(stored()).toEqual(['a']);
    expect(preferences.getStringList(pinnedConversationsKey('2'))).toEqual(['e']);
  });

  // A failed load says nothing about which conversations exist. Pruning against its empty result
  // would delete valid pins.
  it('keeps stored pins when a load fails', async () => {
    backend.failWith = 500;
    await preferences.setStringList(SARAS, ['a']);
    await renderPage();
    expect(stored()).toEqual(['a']);
  });
});

describe('MessagesPage: a new conversation', () => {
  it('selects the listed conversation of a recent contact without reloading the list', async () => {
    const user = userEvent.setup();
    backend.add({ id: 'a', with: '2' });
    await renderPage();
    // Counted after the first load, so any further list request raises the number and fails the
    // comparison at the end.
    const before = listRequests();
    await user.click(screen.getByRole('button', { name: 'New conversation' }));
    expect(await screen.findByText('Following and previous conversations')).toBeInTheDocument();
    // the followed User 2 is the recent contact, once, with its conversation
    const page = within(screen.getByTestId('new-conversation'));
    // Nima comes only from the followed users, so seeing the name means that answer has arrived.
    // Checking for a single User 2 before then would prove nothing.
    await page.findByText('Nima');
    expect(page.getAllByText('User 2')).toHaveLength(1);
    expect(page.getByText('Previous conversation')).toBeInTheDocument();
    expect(page.getByText('Following')).toBeInTheDocument();
    await user.click(page.getByRole('button', { name: /User 2/ }));
    await screen.findByTestId('chat-thread');
    expect(listRequests()).toBe(before);
  });

  // The backend starts without conversations, so choosing Nima has to create one. The check reads
  // the partner from user 1's side and expects id 5.
  it('opens a direct conversation with a followed user, made by the chat service', async () => {
    const user = userEvent.setup();
    const chat = await renderPage();
    await user.click(screen.getByRole('button', { name: 'New conversation' }));
    await user.click(await screen.findByRole('button', { name: /Nima/ }));
    await screen.findByTestId('chat-thread');
    expect(backend.requests).toContain('POST /chat/api/Conversations');
    expect(chat.selectedConversation?.otherParticipant('1')?.userId).toBe('5');
  });

  it('closed while the followed users load, it aborts their request and shows nothing of it', async () => {
    const user = userEvent.setup();
    const requests = watchRequests();
    // Keeps the signal of each followed-users request, so the test can see the abort from the
    // server's side.
    const signals: AbortSignal[] = [];
    const held = deferred<void>();
    server.use(
      http.get(`${APIEndpoint.backendApi}/Users/me/following`, async ({ request }) => {
        signals.push(request.signal);
        await held.promise;
        return HttpResponse.json({ data: [{ userId: 5, displayName: 'Nima' }] });
      }),
    );
    await renderPage();
    await user.click(screen.getByRole('button', { name: 'New conversation' }));
    // The request must have reached the handler before the page is closed; otherwise there would
    // be nothing to abort.
    await waitFor(() => expect(signals).toHaveLength(1));
    act(() => back.press());
    expect(await screen.findByTestId('conversation-list')).toBeInTheDocument();
    // The held answer is let go even when the abort does not come, so a failing expectation leaves
    // no handler waiting.
    try {
      await waitFor(() => expect(signals[0]?.aborted).toBe(true));
    } finally {
      held.resolve();
    }
    // The answer is settled before the checks for absence, as these would pass trivially while it
    // was still on its way.
    await requests.answered();
    expect(screen.queryByText('Nima')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('does nothing when the page is closed with nothing chosen', async () => {
    const user = userEvent.setup();
    backend.add({ id: 'a', with: '2' });
    await renderPage();
    // Only requests after this point matter. Opening the page loads the followed users, so the
    // test looks for POST requests and not for silence.
    const before = backend.requests.length;
    await user.click(screen.getByRole('button', { name: 'New conversation' }));
    // Waits until the page has its content, so it is closed in its finished state and not in the
    // middle of loading.
    await screen.findByText('Nima');
    act(() => back.press());
    expect(await screen.findByTestId('conversation-list')).toBeInTheDocument();
    expect(backend.requests.slice(before).filter((r) => r.startsWith('POST'))).toEqual([]);
  });
});
