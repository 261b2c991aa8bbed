// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { recordingServer } from '../../../test/msw_server';
import { installFakeSession, type FakeSession } from '../../../test/session';
import { APIEndpoint } from '../../core/network/api_endpoint';
import { AuthSession } from '../../core/session/auth_session';
import { User } from '../../core/session/user';
import { registry } from '../../platform/registry';
import { endSession } from '../../core/state/session_scope';
import { _MarketplaceRemoteDataSource } from '../api/marketplace_remote_data_source';
import { _Advertisement } from '../models/advertisement';
import { _PostLikeStateStore } from '../models/post_like_state_store';
import { FeedPostCardController } from './feed_post_card_controller';

const API = APIEndpoint.backendApi;
const { server, seen } = recordingServer();

let session: FakeSession;
let said: string[];
let alive: boolean;
// The like store is shared by all cards, so an entry for p1 left by one test would override the
// counts of the next test's card. The signed-in user is put back as well, since several tests
// remove or replace it.
beforeEach(async () => {
  registry.reset();
  _PostLikeStateStore.resetForTests();
  session = await installFakeSession();
  session.storage.user = new User({ id: 1, token: 'tok' });
  said = [];
  alive = true;
});

/**
 * Unless a test overrides them, cards start at 3 likes and 2 comments under the id p1, and so
 * share one store entry.
 */
const ad = (extra: Record<string, unknown> = {}) =>
  _Advertisement.fromProduct({ id: 'p1', title: 'Desk', likeCount: 3, commentCount: 2, ...extra });
/**
 * The card gets a function that reads the variable, so a test can set alive to false after the
 * card was built. Messages are recorded by their English text.
 */
const card = (record = ad()) =>
  new FeedPostCardController(record, { alive: () => alive, say: (_fa, en) => said.push(en) });

function likes(answer: () => Response) {
  server.use(http.post(`${API}/Posts/p1/likes`, answer), http.delete(`${API}/Posts/p1/likes`, answer));
}

describe('liking', () => {
  it('shows the like at once, keeps the confirmed counts and shares them with the next card of the post', async () => {
    // The gate holds the answer back, which lets the test look at the card while its request is
    // still running.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // msw tries the handler added last first, so the gated POST below takes over from this one.
    likes(() => HttpResponse.json({ data: { likeCount: 10, isLiked: true, commentCount: 5 } }));
    server.use(
      http.post(`${API}/Posts/p1/likes`, async () => {
        await gate;
        return HttpResponse.json({ data: { likeCount: 10, isLiked: true, commentCount: 5 } });
      }),
    );
    const first = card();
    const pending = first.toggleLike();
    // The count is a local guess, 3 + 1 = 4, made before the server has answered.
    expect([first.liked, first.likeCount, first.likeInFlight]).toEqual([true, 4, true]);
    await first.toggleLike(); // ignored while the request runs
    release();
    await pending;
    // The server's 10 replaces the guessed 4, and its comment count of 5 replaces the record's 2.
    expect([first.liked, first.likeCount, first.commentCount, first.likeInFlight]).toEqual([true, 10, 5, false]);
    expect(seen.filter((r) => r.method === 'POST')).toHaveLength(1);
    expect(seen[0]!.headers.get('authorization')).toBe('Bearer tok');
    // a card built again for the post, from an older feed answer, starts from the store
    const again = card(ad({ likeCount: 3, isLikedByCurrentUser: false }));
    // The stored state beats the record's 3 and false when a card takes its counts.
    expect([again.liked, again.likeCount]).toEqual([true, 10]);
  });

  // The two rows leave setLiked at different points. After the session ended it returns before
  // touching the store again. After a failure it first restores the earlier snapshot, here none,
  // and then stays silent because the card is gone.
  it.each<[string, () => void, number]>([
    ['the session ended', () => endSession(), 200],
    ['the card scrolled away and the request failed', () => (alive = false), 500],
  ])('an answer after %s leaves nothing in the store and says nothing', async (_name, meanwhile, status) => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    server.use(
      http.post(`${API}/Posts/p1/likes`, async () => {
        await gate;
        return HttpResponse.json({ data: { likeCount: 10, isLiked: true } }, { status });
      }),
    );
    const pending = card().toggleLike();
    // This has to run between the tap and the release, when the optimistic entry is already
    // written and the answer is still open.
    meanwhile();
    release();
    await pending;
    // another user's store holds nothing of it; a failed like is not kept for the next card
    expect(_PostLikeStateStore.read('p1')).toBeUndefined();
    expect(said).toEqual([]);
  });

  it.each([
    ['a server failure', () => HttpResponse.json({ title: 'x' }, { status: 500 })],
    ['no answer', () => HttpResponse.error()],
  ])('rolls back and says so after %s, leaving no store entry behind', async (_name, answer) => {
    likes(answer);
    const c = card();
    await c.toggleLike();
    expect([c.liked, c.likeCount, c.likeInFlight]).toEqual([false, 3, false]);
    // There was no entry before the tap, so restoring that state removes the one written for the
    // optimistic like.
    expect(_PostLikeStateStore.read('p1')).toBeUndefined();
    expect(said).toEqual(['The like could not be saved. Please try again.']);
  });

  it('unliking at 0 stays at 0; signed out it only says so', async () => {
    // An empty answer confirms nothing itself, so the requested state and the count already shown
    // are kept.
    likes(() => HttpResponse.json({}));
    const c = card(ad({ likeCount: 0, isLikedByCurrentUser: true }));
    await c.toggleLike();
    expect([c.liked, c.likeCount]).toEqual([false, 0]);
    expect(seen.map((r) => r.method)).toEqual(['DELETE']);
    session.storage.user = undefined;
    await c.toggleLike();
    // The token check comes before any change to the card or the store, so the second tap sends no
    // request.
    expect(said).toEqual(['Sign in to like this listing.']);
    expect(seen).toHaveLength(1);
  });

  it('a double tap keeps the heart 650 ms after the latest one and never unlikes', async () => {
    vi.useFakeTimers();
    try {
      likes(() => HttpResponse.json({}));
      // The post is already liked, so a double tap has just the heart to show and sends nothing.
      const c = card(ad({ isLikedByCurrentUser: true }));
      c.likeFromDoubleTap();
      await vi.advanceTimersByTimeAsync(400);
      c.likeFromDoubleTap();
      await vi.advanceTimersByTimeAsync(400);
      // At 800 ms the first tap's timer, due at 650, has fired, but the second tap raised the
      // heart token and so that timer does nothing. The second is due at 400 + 650 = 1050 ms,
      // which the next 250 ms reach.
      expect(c.showLikeHeart).toBe(true);
      await vi.advanceTimersByTimeAsync(250);
      expect(c.showLikeHeart).toBe(false);
      expect(c.liked).toBe(true);
      expect(seen).toHaveLength(0);
    } finally {
      // Restored in finally, so a failed expectation does not leave the fake clock running for
      // later tests.
      vi.useRealTimers();
    }
  });

  it('takes the counts again for another post and collapses the summary', () => {
    const c = card();
    c.expandSummary();
    c.setCommentCount(9);
    c.setAd(ad({ commentCount: 4 }));
    // A newer record of the same post does not reset the card: the 9 set by hand stays although
    // the record says 4.
    expect([c.commentCount, c.summaryExpanded]).toEqual([9, true]);
    c.setAd(ad({ id: 'p2', likeCount: 8, commentCount: 1 }));
    expect([c.likeCount, c.commentCount, c.summaryExpanded]).toEqual([8, 1, false]);
  });
});

describe('saving and sharing', () => {
  // The last row needs no handler because save() returns before it sends a request.
  it.each<[string, () => void, (() => Response) | undefined, string]>([
    ['a save', () => undefined, () => HttpResponse.json({ isSaved: true }), 'Saved.'],
    [
      'a refused save',
      () => undefined,
      () => HttpResponse.json({}, { status: 404 }),
      'Could not save. Please try again.',
    ],
    ['no token', () => (session.storage.user = undefined), undefined, 'Sign in first.'],
  ])('%s says so', async (_name, prepare, answer, text) => {
    prepare();
    if (answer) server.use(http.post(`${API}/Users/me/wishlist/p1`, answer));
    await card().save();
    expect(said).toEqual([text]);
  });

  it('an expired token ends the session before any request, and the card says why', async () => {
    // The spy still runs the real invalidate, which this test depends on: the card picks its
    // message by whether a token is left afterwards.
    const invalidate = vi.spyOn(AuthSession, 'invalidate');
    // This is not an empty token, so it passes the first check in save(). It is refused later, on
    // the way to the request, and the failure ends up in the catch block.
    session.storage.user = new User({ id: 1, token: 'a.eyJleHAiOjF9.c' });
    await card().save();
    expect(invalidate).toHaveBeenCalled();
    expect(seen).toHaveLength(0);
    expect(said).toEqual(['Your session has ended. Sign in again.']);
  });

  it('records a share only after the sheet sent it, and takes its counts', async () => {
    server.use(http.post(`${API}/Posts/p1/shares`, () => HttpResponse.json({ likeCount: 20, commentCount: 6 })));
    const c = card();
    const signIn = vi.fn(() => Promise.resolve());
    // A sheet that reports false was closed without sending, so nothing is recorded.
    await c.share(() => Promise.resolve(false), signIn);
    expect(seen).toHaveLength(0);
    await c.share(() => Promise.resolve(true), signIn);
    expect(await seen[0]!.json()).toEqual({ target: 'app' });
    expect([c.likeCount, c.commentCount]).toEqual([20, 6]);
    server.use(http.post(`${API}/Posts/p1/shares`, () => HttpResponse.error()));
    await c.share(() => Promise.resolve(true), signIn);
    // The failed recording is swallowed and leaves the earlier count of 20 in place.
    expect(c.likeCount).toBe(20);
    session.storage.user = undefined;
    const sheet = vi.fn(() => Promise.resolve(true));
    await c.share(sheet, signIn);
    expect(sheet).not.toHaveBeenCalled();
    // Once in the whole test means that the three signed-in shares before did not open the sign-in
    // screen.
    expect(signIn).toHaveBeenCalledOnce();
  });
});

describe('the comment calls', () => {
  const source = () => new _MarketplaceRemoteDataSource();
  it('loads 50 with the token, and gives none for a bad status or a body that is no list', async () => {
    server.use(http.get(`${API}/Posts/p1/comments`, () => HttpResponse.json([{ id: 1, body: 'a' }])));
    expect((await source().getPostComments('p1')).map((c) => c.body)).toEqual(['a']);
    expect(new URL(seen[0]!.url).search).toBe('?pageNumber=1&pageSize=50');
    expect(seen[0]!.headers.get('authorization')).toBe('Bearer tok');
    // A list wrapped in an object is not unwrapped, so the result is empty although it holds an
    // item.
    server.use(http.get(`${API}/Posts/p1/comments`, () => HttpResponse.json({ items: [{ id: 1 }] })));
    expect(await source().getPostComments('p1')).toEqual([]);
    server.use(http.get(`${API}/Posts/p1/comments`, () => HttpResponse.json([], { status: 500 })));
    expect(await source().getPostComments('p1')).toEqual([]);
  });

  // After posting, the list is fetched and searched for the posted id. With id 5 the list's
  // version wins. An id of 0 is not looked up, since it would match someone else's comment here.
  it.each<[string, unknown, unknown[], string]>([
    ['the stored comment from a fresh list', { id: 5, body: 'mine' }, [{ id: 5, body: 'stored' }], 'stored'],
    ['its own answer when the list lacks it', { id: 5, body: 'mine' }, [{ id: 4, body: 'other' }], 'mine'],
    ['its own answer without a real id', { id: 0, body: 'mine' }, [{ id: 0, body: 'someone else' }], 'mine'],
  ])('a posted comment is %s', async (_name, posted, list, body) => {
    server.use(
      http.post(`${API}/Posts/p1/comments`, () => HttpResponse.json(posted as Record<string, unknown>)),
      http.get(`${API}/Posts/p1/comments`, () => HttpResponse.json(list)),
    );
    expect((await source().addPostComment('p1', 'mine')).body).toBe(body);
  });

  it('a 401 ends the session with the token it carried; without a usable token nothing is sent', async () => {
    const invalidate = vi.spyOn(AuthSession, 'invalidate');
    server.use(http.post(`${API}/Posts/p1/comments`, () => HttpResponse.json({}, { status: 401 })));
    await expect(source().addPostComment('p1', 'x')).rejects.toThrow('Comment request failed (401).');
    // The token of the failed request is passed along, which ties the ending of the session to
    // that token.
    expect(invalidate).toHaveBeenLastCalledWith('tok');
    session.storage.user = undefined;
    await expect(source().addPostComment('p1', 'x')).rejects.toThrow('Authentication is required.');
    // The one request is the 401 from before; the signed-out call was rejected without sending.
    expect(seen).toHaveLength(1);
  });

  it('a like answer merges its "data" over the root; without a token no like is sent', async () => {
    // Both levels carry a likeCount, and the nested 5 wins over the root's 4.
    likes(() => HttpResponse.json({ data: { likeCount: 5, isLiked: true }, likeCount: 4 }));
    expect(await source().setPostLiked('p1', true)).toMatchObject({ likeCount: 5, isLiked: true });
    // A token made of spaces counts as no token.
    session.storage.user = new User({ id: 1, token: '  ' });
    await expect(source().setPostLiked('p1', true)).rejects.toThrow('Authentication is required.');
    expect(seen).toHaveLength(1);
  });
});
