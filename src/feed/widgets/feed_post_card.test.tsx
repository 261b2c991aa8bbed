/*
 * Renders one post card inside a theme and a navigator, drives it with clicks and typing, and
 * checks both what the page shows and what was sent. Each test registers the HTTP answers it needs
 * before its first action, so the card's real request code runs against them. How much of the card
 * is on screen is reported by hand through a fake, so media loads and videos start only when a
 * test says so. Shared registries and stores are reset before each test, and the requests gathered
 * in `seen` serve as proof that something was, or was not, sent.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { delay, http, HttpResponse } from 'msw';
import { chatBackend } from '../../../test/chat_backend';
import { holdAnswers, watchRequests } from '../../../test/held_answers';
import { initI18nForTests } from '../../../test/i18n';
import { recordingServer } from '../../../test/msw_server';
import { installFakeSession, type FakeSession } from '../../../test/session';
import { parseSharedPost } from '../../chat';
import { APIEndpoint } from '../../core/network/api_endpoint';
import { User } from '../../core/session/user';
import { buildTheme } from '../../core/theme/corvana_theme';
import { FakeVideoPlayer, installVideoPlayer } from '../../platform/video_player';
import { FakeVisibility, installVisibility } from '../../platform/visibility';
import { appNavigator, NavigatorHost, resetNavigatorForTests } from '../../platform/navigator';
import { registry } from '../../platform/registry';
import { _MarketplaceRemoteDataSource } from '../api/marketplace_remote_data_source';
import { _Advertisement } from '../models/advertisement';
import { _PostLikeStateStore } from '../models/post_like_state_store';
import { FeedMarketplacePost } from './feed_post_card';
import { DOUBLE_TAP_MS } from './media_taps';

const API = APIEndpoint.backendApi;
/**
 * `seen` gathers the requests that reach the server. Tests compare its length or paths exactly, so
 * an extra request from the card can fail a test that is about something else.
 */
const { server, seen } = recordingServer();
let session: FakeSession;
let visibility: FakeVisibility;
let restoreVisibility: () => void;

// The resets come first because the registry, navigator, like store and data source are shared
// module state: a like left over from one test would change the label and count the next one
// starts from.
beforeEach(async () => {
  registry.reset();
  resetNavigatorForTests();
  _PostLikeStateStore.resetForTests();
  _MarketplaceRemoteDataSource.resetForTests();
  session = await installFakeSession();
  // A signed-in user is the default. The test for signed-out users clears this field before it
  // renders, and the share test gives its chat backend the same id, 1, and name.
  session.storage.user = new User({ id: 1, token: 'tok', name: 'Sara' });
  visibility = new FakeVisibility();
  // The fake must be in place before a card renders, since the card's visibility hook then listens
  // to it. The returned function puts the former one back after the test.
  restoreVisibility = installVisibility(visibility);
  // Nearly all queries find buttons and fields by their English labels, so the language is fixed
  // and awaited before anything is drawn.
  await initI18nForTests('en');
});
afterEach(() => restoreVisibility());

/**
 * `extra` is spread last, so a test can replace any field of the record. The two pictures matter:
 * they make the carousel show a counter, and the first one's address is what a shared post
 * carries.
 */
const record = (extra: Record<string, unknown> = {}) =>
  _Advertisement.fromProduct({
    id: 'p1',
    title: 'Oak desk',
    postType: 'Listing',
    likeCount: 3,
    commentCount: 1,
    seller: { id: 'u-1', displayName: 'Emma' },
    media: [
      { id: 'm1', mediaUrl: 'https://cdn.example/1.png', mediaType: 'image', isPrimary: true },
      { id: 'm2', mediaUrl: 'https://cdn.example/2.png', mediaType: 'image' },
    ],
    ...extra,
  });

// the tap's own timer was set earlier with the same wait, and timers of one wait run in the order
// they were set: a single tap that the double tap failed to cancel has run by then
const afterTapWindow = () => act(() => new Promise<void>((done) => setTimeout(done, DOUBLE_TAP_MS)));

/** An element of the colour, to compare a colour as the page computes it. */
function swatch(colour: string): HTMLElement {
  // An empty span adds no text for queries to find. Reading its computed colour gives the same
  // notation as the card's own, so a hex value in the palette and an rgb value on the page still
  // compare equal.
  const element = document.createElement('span');
  element.style.color = colour;
  document.body.append(element);
  return element;
}

/**
 * The defaults are evaluated on each call, so every card gets a fresh record and a fresh mock. The
 * `signIn` route is a bare heading, enough to show that the card navigated there.
 */
function renderCard(ad = record(), onTap = vi.fn()) {
  render(
    <ThemeProvider theme={buildTheme('light', 'ltr')}>
      <NavigatorHost
        routes={{ signIn: () => <h1>sign in</h1> }}
        initialPage={<FeedMarketplacePost item={ad} rtl={false} onTap={onTap} />}
      />
    </ThemeProvider>,
  );
  // Handing the mock back lets a test check whether the post was opened without having to build
  // one itself.
  return onTap;
}

describe('the post card', () => {
  it('draws the date and the summary in the secondary text colour, the name and title in the primary one', () => {
    renderCard(record({ summary: 'A sturdy desk.' }));
    // Built with the same arguments as the theme in `renderCard`, so these are the very colours
    // the card is drawn with.
    const { text } = buildTheme('light', 'ltr').palette;
    const colourOf = (element: HTMLElement) => getComputedStyle(element).color;
    const card = screen.getByTestId('feed-post');
    expect(colourOf(card.querySelector<HTMLElement>('.feed-date')!)).toBe(colourOf(swatch(text.secondary)));
    expect(colourOf(within(card).getByText('A sturdy desk.'))).toBe(colourOf(swatch(text.secondary)));
    // Only proves that the title differs from the secondary colour; its exact colour is not
    // pinned.
    expect(colourOf(within(card).getByText('Oak desk'))).not.toBe(colourOf(swatch(text.secondary)));
  });

  it('likes at once, and a refused like rolls back with a message', async () => {
    // The handlers read this variable when a request arrives, so setting it to 500 later makes the
    // next call fail without registering new handlers.
    let status = 200;
    server.use(
      http.post(`${API}/Posts/p1/likes`, () => HttpResponse.json({ likeCount: 4 }, { status })),
      http.delete(`${API}/Posts/p1/likes`, () => HttpResponse.json({ likeCount: 3 }, { status })),
    );
    renderCard();
    const like = screen.getByRole('button', { name: 'Like' });
    expect(like).toHaveTextContent('3');
    await userEvent.click(like);
    // The record starts at 3 likes, so one like gives 4 and turns the button's label into Unlike.
    expect(await screen.findByRole('button', { name: 'Unlike' })).toHaveTextContent('4');
    status = 500;
    await userEvent.click(screen.getByRole('button', { name: 'Unlike' }));
    // Waiting for the message first matters: it marks the refusal as handled, so the checks after
    // it look at the state after the rollback rather than the one shown while the request ran.
    expect(await screen.findByText('The like could not be saved. Please try again.')).toBeInTheDocument();
    // A removal that had been kept would show Like and 3. Unlike with 4 means both the label and
    // the count were put back.
    expect(screen.getByRole('button', { name: 'Unlike' })).toHaveTextContent('4');
  });

  it('opens the post on a tap of the media and likes on a double tap', async () => {
    server.use(http.post(`${API}/Posts/p1/likes`, () => HttpResponse.json({})));
    const onTap = renderCard();
    const media = screen.getByTestId('feed-post-media');
    // A double click also contains two single clicks, each of which could open the post if the
    // second one did not cancel the wait.
    await userEvent.dblClick(media);
    expect(screen.getByTestId('like-heart')).toHaveAttribute('data-shown', 'true');
    expect(await screen.findByRole('button', { name: 'Unlike' })).toBeInTheDocument();
    // Without this wait the next check would pass too early, as a single tap opens the post only
    // once the double-tap window has run out.
    await afterTapWindow();
    expect(onTap).not.toHaveBeenCalled();
    await userEvent.click(media);
    // Opening is delayed by that window, hence the wait. Exactly one call also confirms that the
    // earlier double tap added none.
    await waitFor(() => expect(onTap).toHaveBeenCalledOnce());
  });

  it('counts its media and asks for the post media once a fifth is on screen', async () => {
    // The answer holds a single video in place of the record's two pictures, so the switch to the
    // loaded list is visible in both the counter and the kind of medium.
    server.use(
      http.get(`${API}/Posts/p1/media`, () =>
        HttpResponse.json({ items: [{ id: 'v', mediaUrl: 'https://cdn.example/v.webm', mediaType: 'video' }] }),
      ),
    );
    renderCard();
    expect(screen.getByTestId('feed-media-counter')).toHaveTextContent('1/2');
    // A tenth is below the loading limit of 0.2, so no request may go out.
    act(() => visibility.report(0.1));
    expect(seen).toHaveLength(0);
    // Exactly at the limit: the comparison is "at least", so 0.2 is already enough to load.
    act(() => visibility.report(0.2));
    await waitFor(() => expect(screen.getByTestId('feed-media')).toHaveAttribute('data-loaded', 'true'));
    // The loaded list has one item, and the counter and dots are drawn only for more than one.
    expect(screen.queryByTestId('feed-media-counter')).toBeNull();
    expect(screen.getByTestId('feed-video')).toBeInTheDocument();
    // Comparing the whole list also proves that the media was asked for once and that nothing else
    // was sent.
    expect(seen.map((r) => new URL(r.url).pathname)).toEqual(['/api/Posts/p1/media']);
  });

  it.each([
    ['the card unmounts', (unmount: () => void) => unmount()],
    ['its page is left', () => act(() => void appNavigator.pop())],
  ])('aborts the media request when %s while it runs, and sets nothing after', async (_case, leave) => {
    const requests = watchRequests();
    const held = holdAnswers(server, `${API}/Posts/p1/media`, () =>
      HttpResponse.json({ items: [{ id: 'v', mediaUrl: 'https://cdn.example/v.webm', mediaType: 'video' }] }),
    );
    // The card is pushed over a home page here instead of using `renderCard`, because the second
    // case needs a page beneath it to go back to.
    const { unmount } = render(
      <ThemeProvider theme={buildTheme('light', 'ltr')}>
        <NavigatorHost routes={{}} initialPage={<h1>home</h1>} />
      </ThemeProvider>,
    );
    act(() => void appNavigator.push(<FeedMarketplacePost item={record()} rtl={false} onTap={vi.fn()} />));
    act(() => visibility.report(1));
    // The request must have reached the server before the card goes; otherwise there would be no
    // signal to see aborted.
    await waitFor(() => expect(held.signals).toHaveLength(1));
    // Spying starts just before leaving, so errors logged during the setup do not count.
    const errors = vi.spyOn(console, 'error');
    leave(unmount);
    // well before the client's own time-out
    await waitFor(() => expect(held.signals[0]?.aborted).toBe(true), { timeout: 1000 });
    // The answer is let go only after the abort, so this checks the late case: a media list that
    // arrives for a card that is gone must neither log an error nor draw a video.
    held.release();
    await requests.answered();
    expect(errors).not.toHaveBeenCalled();
    expect(screen.queryByTestId('feed-video')).toBeNull();
  });

  it('likes on a double tap of a playing video, while a single tap still toggles its controls', async () => {
    const videos = new FakeVideoPlayer();
    const restoreVideo = installVideoPlayer(videos);
    const liked = vi.fn();
    server.use(
      http.get(`${API}/Posts/p1/media`, () =>
        HttpResponse.json({ items: [{ id: 'v', mediaUrl: 'https://cdn.example/v.webm', mediaType: 'video' }] }),
      ),
      http.post(`${API}/Posts/p1/likes`, () => {
        liked();
        return HttpResponse.json({});
      }),
    );
    try {
      const onTap = renderCard();
      // Fully on screen does two things: it loads the media list, and it makes the current page
      // active so that its video is opened.
      act(() => visibility.report(1));
      await waitFor(() => expect(videos.opened).toHaveLength(1));
      // The fake player waits for this call, and the test then waits for the playing state before
      // it taps.
      act(() => videos.opened[0]!.ready());
      const video = screen.getByTestId('feed-video');
      await waitFor(() => expect(video).toHaveAttribute('data-state', 'playing'));

      await userEvent.dblClick(video);
      expect(screen.getByTestId('like-heart')).toHaveAttribute('data-shown', 'true');
      expect(await screen.findByRole('button', { name: 'Unlike' })).toBeInTheDocument();
      expect(liked).toHaveBeenCalledOnce();
      await afterTapWindow();
      // A single tap brings up the controls with their Pause button. Its absence after the window
      // shows that the double tap did not count as single ones too.
      expect(screen.queryByRole('button', { name: 'Pause' })).toBeNull();

      await userEvent.click(video);
      expect(await screen.findByRole('button', { name: 'Pause' })).toBeInTheDocument();
      // Taps on a video go to its controls, so unlike taps on a picture they do not open the post.
      expect(onTap).not.toHaveBeenCalled();
    } finally {
      // Runs even when a check above fails, so the fake player does not leak into later tests.
      restoreVideo();
    }
  });

  it('a refused comment says so in the red bar, keeps the text, and a second tap meanwhile sends nothing', async () => {
    let posts = 0;
    server.use(
      http.get(`${API}/Posts/p1/comments`, () => HttpResponse.json([])),
      http.post(`${API}/Posts/p1/comments`, async () => {
        // Counted before the delay, so a second request sent while the first still waits would be
        // seen as well.
        posts += 1;
        // Keeps the first request open long enough for the Enter key press to fall within it.
        await delay(30);
        return HttpResponse.json({}, { status: 500 });
      }),
    );
    renderCard();
    await userEvent.click(screen.getByRole('button', { name: 'Comments' }));
    const sheet = await screen.findByTestId('comments-sheet');
    await userEvent.type(within(sheet).getByRole('textbox', { name: 'Add comment...' }), 'Nice');
    const send = within(sheet).getByRole('button', { name: 'Send' });
    await userEvent.click(send);
    await userEvent.keyboard('{Enter}');
    expect(await screen.findByText('The comment could not be posted.')).toBeInTheDocument();
    expect(posts).toBe(1);
    expect(within(sheet).getByRole('textbox', { name: 'Add comment...' })).toHaveValue('Nice');
  });

  it('shows the comments, adds one at the top and gives the card the new count', async () => {
    const posted: unknown[] = [];
    server.use(
      http.get(`${API}/Posts/p1/comments`, () =>
        HttpResponse.json([{ id: 1, body: 'First!', author: { displayName: 'Lotte' } }]),
      ),
      http.post(`${API}/Posts/p1/comments`, async ({ request }) => {
        posted.push(await request.json());
        return HttpResponse.json({ id: 0, body: 'Looks solid', author: { displayName: 'Sara' } });
      }),
    );
    renderCard();
    await userEvent.click(screen.getByRole('button', { name: 'Comments' }));
    const sheet = await screen.findByTestId('comments-sheet');
    expect(await within(sheet).findByText('First!')).toBeInTheDocument();
    // a name keeps its own direction, whatever the screen's
    expect(within(sheet).getByText('Lotte')).toHaveAttribute('dir', 'auto');
    expect(within(sheet).getByRole('heading', { level: 2 })).toHaveTextContent('1 Comments');
    // The field is still empty, so this press must send nothing.
    await userEvent.click(within(sheet).getByRole('button', { name: 'Send' }));
    expect(posted).toEqual([]);
    // The spaces around the text are deliberate: the body checked below is the trimmed "Looks
    // solid".
    await userEvent.type(within(sheet).getByRole('textbox', { name: 'Add comment...' }), '  Looks solid ');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Send' }));
    // Index 0 is the top of the list, so the new comment stands above "First!".
    await waitFor(() => expect(within(sheet).getAllByTestId('comment')[0]).toHaveTextContent('Looks solid'));
    expect(posted).toEqual([{ body: 'Looks solid' }]);
    expect(within(sheet).getByRole('heading', { level: 2 })).toHaveTextContent('2 Comments');
    expect(within(sheet).getByRole('textbox', { name: 'Add comment...' })).toHaveValue('');
    const [heart] = within(sheet).getAllByRole('button', { name: 'Like comment' });
    await userEvent.click(heart!);
    expect(heart).toHaveTextContent('1');
    // Closes the sheet, after which the card's own button must show 2: the record's 1 plus the
    // comment just added.
    act(() => void appNavigator.maybePop());
    await waitFor(() => expect(screen.getByRole('button', { name: 'Comments' })).toHaveTextContent('2'));
  });

  // Each row gives an answer as a function, so the response is built when the request comes. The
  // first row's length message is replaced by the app's own wording, with 2000 written as 2,000;
  // the second row's text is shown as it came. The rows also spell the field name in different
  // case, `body` and `Body`.
  it.each<[string, () => Response, string]>([
    [
      'too long, as the backend says it',
      () =>
        HttpResponse.json(
          { errors: { body: ["The field body must be a string or array type with a maximum length of '2000'."] } },
          { status: 400 },
        ),
      'This text is too long: at most 2,000 characters.',
    ],
    [
      'refused in its own words',
      () => HttpResponse.json({ errors: { Body: ['Comments are closed on this post.'] } }, { status: 400 }),
      'Comments are closed on this post.',
    ],
  ])('a comment refused for its text (%s) says why at the field and keeps the text', async (_name, answer, said) => {
    server.use(
      http.get(`${API}/Posts/p1/comments`, () => HttpResponse.json([])),
      http.post(`${API}/Posts/p1/comments`, answer),
    );
    renderCard();
    await userEvent.click(screen.getByRole('button', { name: 'Comments' }));
    const sheet = await screen.findByTestId('comments-sheet');
    const field = within(sheet).getByRole('textbox', { name: 'Add comment...' });
    // Forty characters are well under 2,000, so the refusal comes from the server's answer and not
    // from a check of the length in the field.
    await userEvent.type(field, 'x'.repeat(40));
    await userEvent.click(within(sheet).getByRole('button', { name: 'Send' }));
    expect(await within(sheet).findByRole('alert')).toHaveTextContent(said);
    expect(field).toHaveValue('x'.repeat(40));
    // The message must be tied to the field as its description, so that a screen reader reads it
    // there, not merely shown nearby.
    expect(field).toHaveAccessibleDescription(said);
    expect(screen.queryByText('The comment could not be posted.')).toBeNull();
    // One more character is enough to clear the message, since it spoke of the text as it was
    // sent.
    await userEvent.type(field, 'y');
    expect(within(sheet).queryByRole('alert')).toBeNull();
  });

  it('a comment that failed otherwise says so in the red bar', async () => {
    // This answer has a title but no `errors` entry for the text, so the general message appears
    // instead of one at the field.
    server.use(
      http.get(`${API}/Posts/p1/comments`, () => HttpResponse.json([])),
      http.post(`${API}/Posts/p1/comments`, () => HttpResponse.json({ title: 'Boom' }, { status: 500 })),
    );
    renderCard();
    await userEvent.click(screen.getByRole('button', { name: 'Comments' }));
    const sheet = await screen.findByTestId('comments-sheet');
    await userEvent.type(within(sheet).getByRole('textbox', { name: 'Add comment...' }), 'Nice');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Send' }));
    expect(await screen.findByText('The comment could not be posted.')).toBeInTheDocument();
  });

  it('shares to a followed person through the chat, then records the share', async () => {
    const chat = chatBackend('1', 'Sara');
    server.use(
      ...chat.handlers,
      http.get(`${API}/Users/me/following`, () =>
        HttpResponse.json({
          data: [
            { userId: 2, displayName: 'Emma Walker' },
            { userId: 3, displayName: 'Lotte Peeters' },
          ],
        }),
      ),
      http.post(`${API}/Posts/p1/shares`, () => HttpResponse.json({ likeCount: 3, commentCount: 1 })),
    );
    renderCard();
    await userEvent.click(screen.getByRole('button', { name: 'Share' }));
    const sheet = await screen.findByTestId('share-sheet');
    await within(sheet).findByRole('button', { name: 'Emma Walker' });
    // The search ignores case and matches inside the name: "PEET" finds "Lotte Peeters" by the
    // second word.
    await userEvent.type(within(sheet).getByRole('textbox', { name: 'Search people...' }), 'PEET');
    expect(
      within(sheet)
        .getAllByTestId('share-contact')
        .map((e) => e.textContent),
    ).toEqual(['Lotte Peeters']);
    await userEvent.click(within(sheet).getByRole('button', { name: 'Lotte Peeters' }));
    // The share is recorded after the chat message is sent, so once this request is seen the
    // message can be read from the backend.
    await waitFor(() => expect(seen.some((r) => new URL(r.url).pathname === '/api/Posts/p1/shares')).toBe(true));
    const message = chat.conversations.flatMap((c) => c.messages).at(-1);
    expect(parseSharedPost(message?.body ?? '')).toEqual({
      id: 'p1',
      title: 'Oak desk',
      imageUrl: 'https://cdn.example/1.png',
    });
  });

  it('keeps the share sheet open after a failed send and records nothing when closed', async () => {
    // The people come as a bare array with `id` here, while the test above wraps them in `data`
    // with `userId`; both shapes must give a contact to press.
    server.use(
      http.get(`${API}/Users/me/following`, () => HttpResponse.json([{ id: 2, displayName: 'Emma' }])),
      http.post(`${APIEndpoint.chatApi}/Conversations`, () => HttpResponse.json({}, { status: 500 })),
    );
    renderCard();
    await userEvent.click(screen.getByRole('button', { name: 'Share' }));
    const sheet = await screen.findByTestId('share-sheet');
    await userEvent.click(await within(sheet).findByRole('button', { name: 'Emma' }));
    expect(await screen.findByText('Could not share. Please try again.')).toBeInTheDocument();
    // The contact must be enabled again after the failure, so that the user can try once more.
    expect(within(sheet).getByRole('button', { name: 'Emma' })).toBeEnabled();
    await userEvent.click(within(sheet).getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByTestId('share-sheet')).toBeNull());
    expect(seen.some((r) => new URL(r.url).pathname.endsWith('/shares'))).toBe(false);
  });

  it('sends the signed-out to sign in for a share and tells them to sign in to save', async () => {
    session.storage.user = undefined;
    renderCard();
    // Save is tried first because it only shows a message and leaves the card in place, while
    // Share moves on to the sign-in page.
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Sign in first.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Share' }));
    expect(await screen.findByRole('heading', { name: 'sign in' })).toBeInTheDocument();
  });

  it('saves from the options without closing them; reporting only closes them', async () => {
    server.use(http.post(`${API}/Users/me/wishlist/p1`, () => HttpResponse.json({ isSaved: true })));
    renderCard();
    await userEvent.click(screen.getByRole('button', { name: 'Options' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Save listing' }));
    expect(await screen.findByText('Saved.')).toBeInTheDocument();
    // The report entry is still there after saving, which shows that the options stayed open.
    expect(screen.getByRole('button', { name: 'Report listing' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Report listing' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Report listing' })).toBeNull());
    // The one request is the save, so reporting sent nothing. No media was asked for either, as
    // this test never reports the card as visible.
    expect(seen).toHaveLength(1);
  });
});
