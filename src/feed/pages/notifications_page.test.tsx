/*
 * Drives the notifications inbox against a mock HTTP server, mostly through the rendered page and,
 * for paging, straight through its controller. Before each test the registry, navigator, session
 * and push service are rebuilt, so the unread count starts from a known 6. A test first sets the
 * server's answers, then opens the page or loads the controller, then checks three places: what is
 * drawn, which requests were recorded, and what count the push service holds. Answers that must
 * arrive late are held on a promise the test resolves itself.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { http, HttpResponse } from 'msw';
import { initI18nForTests } from '../../../test/i18n';
import { recordingServer } from '../../../test/msw_server';
import { installFakeSession, type FakeSession } from '../../../test/session';
import { APIEndpoint } from '../../core/network/api_endpoint';
import { PushNotificationService } from '../../core/services/push_notification_service';
import { User } from '../../core/session/user';
import { buildTheme, LATIN_DIGITS_FONT_FAMILY } from '../../core/theme/corvana_theme';
import { NavigatorHost, appNavigator, resetNavigatorForTests } from '../../platform/navigator';
import { registry } from '../../platform/registry';
import { NotificationsInboxController } from '../controllers/notifications_inbox_controller';
import { NotificationsPage } from './notifications_page';
import { deferred } from '../../core/state/test_deferred';
import { stubPages } from '../../../test/page_stubs';
import { watchRequests } from '../../../test/held_answers';

const API = APIEndpoint.backendApi;
const { server, seen } = recordingServer();
let session: FakeSession;
let push: PushNotificationService;

// The registry is emptied before the push service is put in, so the page and the test share one
// fresh instance. The count of 6 differs from the 3 that the default summary gives, which lets a
// test tell a published count from an untouched one.
beforeEach(async () => {
  registry.reset();
  resetNavigatorForTests();
  session = await installFakeSession();
  session.storage.user = new User({ id: 1, token: 'tok' });
  push = registry.put(PushNotificationService, new PushNotificationService());
  push.setUnreadNotificationCount(6);
  await initI18nForTests('en');
});

/**
 * Ids run on from the given start, so pages never share a key: notes(21, 19) gives n21 to n39. The
 * extra fields are spread last and win over the defaults.
 */
const notes = (from: number, count: number, extra: Record<string, unknown> = {}) =>
  Array.from({ length: count }, (_, i) => ({
    id: `n${from + i}`,
    type: 'System',
    title: `Note ${from + i}`,
    ...extra,
  }));

/**
 * Each page is a function run per request, so a test can flip a flag between two loads and get a
 * different answer. Handlers added later with server.use are tried first, which is how single
 * tests lay their own over these.
 */
function answer(pages: Record<number, () => Response>, summary: unknown = { data: { unreadCount: 3 } }) {
  server.use(
    http.get(`${API}/Notifications`, ({ request }) => {
      // A page number the test did not list answers with an empty array, so an unplanned request
      // for a further page does not fail.
      const page = Number(new URL(request.url).searchParams.get('pageNumber'));
      return pages[page]?.() ?? HttpResponse.json([]);
    }),
    http.get(`${API}/Notifications/summary`, () => HttpResponse.json(summary as Record<string, unknown>)),
  );
}

async function openPage(language: 'en' | 'fa' = 'en') {
  await initI18nForTests(language);
  render(
    <ThemeProvider theme={buildTheme('light', language === 'fa' ? 'rtl' : 'ltr')}>
      <NavigatorHost routes={stubPages('activityDetail', 'messages', 'publicProfile')} initialPage={<p>shell</p>} />
    </ThemeProvider>,
  );
  // The assignment happens inside the act callback, where the compiler cannot follow it, hence the
  // definite assignment mark.
  let closing!: Promise<unknown>;
  act(() => {
    closing = appNavigator.push(<NotificationsPage />);
  });
  expect(
    await screen.findByRole('heading', { name: language === 'fa' ? 'اعلان‌ها' : 'Notifications' }),
  ).toBeInTheDocument();
  // The promise is wrapped in an object on purpose: an async function that returned it bare would
  // wait for the inbox to close before openPage could finish.
  return { closing };
}

describe('NotificationsPage', () => {
  it('loads the first page with the summary, publishes the count, and its back closes with it', async () => {
    answer({ 1: () => HttpResponse.json({ data: notes(1, 2, { isRead: false }) }) });
    const { closing } = await openPage();
    expect(await screen.findAllByTestId('notification')).toHaveLength(2);
    expect(push.unreadNotificationCount).toBe(3);
    // The path is compared whole, so the summary request, which starts the same way, is not picked
    // up.
    const first = seen.find((r) => new URL(r.url).pathname === '/api/Notifications')!;
    expect(new URL(first.url).search).toBe('?pageNumber=1&pageSize=20&unreadOnly=false');
    expect(first.headers.get('authorization')).toBe('Bearer tok');
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    // The pushed page's promise resolves with the value its back button pops, here the 3 from the
    // summary.
    expect(await closing).toBe(3);
  });

  it('shows the server message and retries; an empty inbox shows the bell panel', async () => {
    // The answer function reads this flag on each request, so clearing it before Retry turns the
    // 503 into an empty list.
    let fail = true;
    answer({
      1: () => (fail ? HttpResponse.json({ title: 'Down for maintenance' }, { status: 503 }) : HttpResponse.json([])),
    });
    await openPage();
    expect(await screen.findByText('Down for maintenance')).toBeInTheDocument();
    fail = false;
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('No notifications yet')).toBeInTheDocument();
  });

  it('marks one read, lowers the count, reports the opening and opens the post', async () => {
    answer(
      {
        1: () =>
          HttpResponse.json([
            { id: 'n1', eventId: 'e1', type: 'PostLike', relatedEntityId: 12, actor: { displayName: 'Emma' } },
          ]),
      },
      {},
    );
    // Reporting is stubbed so that only the call and its event id are checked.
    const reported = vi.spyOn(push, 'reportInboxOpened').mockResolvedValue();
    server.use(http.put(`${API}/Notifications/n1/read`, () => HttpResponse.json({ ok: true })));
    await openPage();
    const card = await screen.findByTestId('notification');
    // The summary here holds no count, yet 1 is expected: the single notice carries no isRead and
    // counts as unread.
    expect(push.unreadNotificationCount).toBe(1);
    await userEvent.click(within(card).getByTestId('notification-title'));
    await waitFor(() => expect(push.unreadNotificationCount).toBe(0));
    expect(reported).toHaveBeenCalledWith('e1');
    // Three names are the shell, the inbox and the post opened on top.
    await waitFor(() => expect(appNavigator.routeNames()).toHaveLength(3));
    act(() => void appNavigator.pop());
    expect(await screen.findByTestId('notification')).toHaveAttribute('data-read', 'true');
  });
});

describe('a Persian inbox', () => {
  it("draws a notice's time with Latin digits", async () => {
    // Five minutes back gives a one-digit figure. Without the pattern's help from any locale, \d
    // matches only 0 to 9, so Persian digits in the text would fail the lookup below.
    const createdAt = new Date(Date.now() - 5 * 60_000).toISOString();
    answer({ 1: () => HttpResponse.json({ data: notes(1, 1, { createdAt }) }) });
    await openPage('fa');
    const time = within(await screen.findByTestId('notification')).getByText(/^\d+ دقیقه پیش$/);
    expect(getComputedStyle(time).fontFamily).toBe(LATIN_DIGITS_FONT_FAMILY);
  });
});

describe("a notice's sentences", () => {
  // an override its sender never closed would turn round the rest of the sentence
  it.each<[string, string, string, string]>([
    ['a name with an override', 'a\u202Eevil', 'a\u202Eevil liked your post', 'a\u202Eevil liked “Oak desk”.'],
    ['a Persian name in an English sentence', 'سارا', 'سارا liked your post', 'سارا liked “Oak desk”.'],
  ])('keep %s to itself', async (_label, name, title, body) => {
    // Only the body is sent, as message; the expected title is put together on the client from the
    // type and the actor's name.
    answer({
      1: () => HttpResponse.json([{ id: 'n1', type: 'PostLike', message: body, actor: { displayName: name } }]),
    });
    await openPage();
    const card = await screen.findByTestId('notification');
    for (const [sentence, text] of [
      [within(card).getByTestId('notification-title'), title],
      [within(card).getByTestId('notification-body'), body],
    ] as const) {
      // Whitespace is left as it is and the override character must survive, so isolation may wrap
      // the name but not alter it. The bdi check then demands exactly one isolated piece, holding
      // the name and nothing else.
      expect(sentence).toHaveTextContent(text, { normalizeWhitespace: false });
      const isolated = [...sentence.querySelectorAll('bdi')];
      expect(isolated.map((piece) => piece.textContent)).toEqual([name]);
      expect(isolated[0]).toHaveAttribute('dir', 'auto');
    }
  });
});

describe('marking read', () => {
  const like = (extra: Record<string, unknown> = {}) => [
    { id: 'n1', type: 'PostLike', relatedEntityId: 12, actor: { displayName: 'Emma' }, ...extra },
  ];
  // Filters the recorded requests at the time of the call, so it can be polled inside waitFor.
  const reads = () => seen.filter((r) => r.method === 'PUT' && r.url.endsWith('/Notifications/n1/read'));

  it.each<[string, () => Response]>([
    ['a 500 with a detail', () => HttpResponse.json({ detail: 'Read state unavailable' }, { status: 500 })],
    ['no connection', () => HttpResponse.error()],
  ])('refused by %s, the card stays unread and the bell keeps its count', async (_name, refusal) => {
    answer({ 1: () => HttpResponse.json(like({ isRead: false })) }, { unreadCount: 1 });
    server.use(http.put(`${API}/Notifications/n1/read`, refusal));
    await openPage();
    const card = await screen.findByTestId('notification');
    expect(push.unreadNotificationCount).toBe(1);
    await userEvent.click(within(card).getByTestId('notification-title'));
    await waitFor(() => expect(reads()).toHaveLength(1));
    // the post opens all the same; back on the inbox nothing changed
    await waitFor(() => expect(appNavigator.routeNames()).toHaveLength(3));
    act(() => void appNavigator.pop());
    expect(await screen.findByTestId('notification')).toHaveAttribute('data-read', 'false');
    expect(push.unreadNotificationCount).toBe(1);
  });

  it('an already read one is not marked again and the bell keeps its count', async () => {
    // The summary is given here without the data wrapper used elsewhere, and its 2 must still be
    // published. It also differs from the number of unread cards, which is 0.
    answer({ 1: () => HttpResponse.json(like({ isRead: true })) }, { unreadCount: 2 });
    server.use(http.put(`${API}/Notifications/n1/read`, () => HttpResponse.json({ ok: true })));
    await openPage();
    const card = await screen.findByTestId('notification');
    await userEvent.click(within(card).getByTestId('notification-title'));
    // The page navigates only after the controller's open has finished, so by now a read request
    // would have been made if one were coming.
    await waitFor(() => expect(appNavigator.routeNames()).toHaveLength(3));
    expect(reads()).toHaveLength(0);
    expect(push.unreadNotificationCount).toBe(2);
  });
});

describe('paging', () => {
  // The fake clock also moves along with real time, so waits that rely on timers still finish,
  // while a test can jump over a pause at will.
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));
  afterEach(() => vi.useRealTimers());

  it('stays open after 20, closes after 19, and after a failure asks again only after a pause', async () => {
    let failNext = true;
    answer({
      1: () => HttpResponse.json(notes(1, 20)),
      2: () => (failNext ? HttpResponse.json({}, { status: 500 }) : HttpResponse.json(notes(21, 19))),
    });
    const inbox = new NotificationsInboxController();
    await inbox.load();
    expect(inbox.hasMore).toBe(true);
    await inbox.loadMore();
    // Asked again straight after the failure, this call must send nothing: one request for page
    // two, still 20 items, and hasMore still true.
    await inbox.loadMore();
    const pageTwo = () => seen.filter((r) => new URL(r.url).searchParams.get('pageNumber') === '2').length;
    expect([pageTwo(), inbox.hasMore, inbox.items.length]).toEqual([1, true, 20]);
    failNext = false;
    // Three seconds carry the clock past the pause. The next call then adds 19 items to 20, making
    // 39, and the short page sets hasMore to false.
    vi.advanceTimersByTime(3_000);
    await inbox.loadMore();
    expect([inbox.page, inbox.hasMore, inbox.items.length]).toEqual([2, false, 39]);
    await inbox.loadMore();
    // The two requests are the failed one and the successful one; the call after the list closed
    // added none.
    expect(pageTwo()).toBe(2);
  });

  it('a pull while a later page runs aborts that page and never appends it', async () => {
    const held = deferred<void>();
    let later: AbortSignal | undefined;
    answer({
      1: () => HttpResponse.json(notes(1, 20)),
      2: () => HttpResponse.json(notes(21, 20)),
    });
    server.use(
      http.get(`${API}/Notifications`, async ({ request }) => {
        // Returning undefined lets the request fall through to the handler set by answer, so only
        // page two is held.
        if (new URL(request.url).searchParams.get('pageNumber') !== '2') return undefined;
        later = request.signal;
        await held.promise;
        return HttpResponse.json(notes(21, 20));
      }),
    );
    const inbox = new NotificationsInboxController();
    await inbox.load();
    const more = inbox.loadMore();
    // The reload must start while page two is truly in flight, so the test waits until the handler
    // has its signal.
    await vi.waitFor(() => expect(later).toBeDefined());
    await inbox.load();
    held.resolve();
    await more;
    expect(later?.aborted).toBe(true);
    // Had the late answer been appended, there would be 40 items and page 2.
    expect([inbox.page, inbox.loadingMore, inbox.items.length]).toEqual([1, false, 20]);
  });
});

describe('leaving the inbox', () => {
  const isFirst = (url: URL) => url.pathname === '/api/Notifications' && url.searchParams.get('pageNumber') === '1';
  // The last column is the count expected after leaving. Holding either half of the first load
  // leaves the 6 from setup, since nothing is published until both have arrived; by the time a
  // later page is asked for, the summary's 3 is already out.
  it.each<[string, (url: URL) => boolean, number]>([
    ['the first page', isFirst, 6],
    ['the unread summary', (url) => url.pathname === '/api/Notifications/summary', 6],
    ['a later page', (url) => url.searchParams.get('pageNumber') === '2', 3],
  ])('while %s loads aborts it, and its late answer changes nothing', async (_name, isHeld, count) => {
    const requests = watchRequests();
    const held = deferred<void>();
    let signal: AbortSignal | undefined;
    // Holds just the request the case names and answers the rest at once, keeping the held
    // request's signal for the abort check.
    const hold = async (request: Request, reply: () => Response) => {
      if (!isHeld(new URL(request.url))) return reply();
      signal = request.signal;
      await held.promise;
      return reply();
    };
    // The first page is a full 20, so more is expected and the page asks for page two by itself;
    // the test sends no scroll event.
    server.use(
      http.get(`${API}/Notifications`, ({ request }) =>
        hold(request, () => HttpResponse.json(notes(isFirst(new URL(request.url)) ? 1 : 21, 20))),
      ),
      http.get(`${API}/Notifications/summary`, ({ request }) =>
        hold(request, () => HttpResponse.json({ data: { unreadCount: 3 } })),
      ),
    );
    const publish = vi.spyOn(push, 'setUnreadNotificationCount');
    await openPage();
    await waitFor(() => expect(signal).toBeDefined());
    // The calls so far are taken as the baseline because the later-page case has already published
    // once before leaving.
    const published = publish.mock.calls.length;
    act(() => void appNavigator.pop());
    await waitFor(() => expect(signal?.aborted).toBe(true));
    // Released only after the abort was seen, so the answer comes to a page that is gone.
    held.resolve();
    await requests.answered();
    expect(publish).toHaveBeenCalledTimes(published);
    expect(push.unreadNotificationCount).toBe(count);
  });
});
