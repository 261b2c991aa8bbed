// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { recordingServer, storeUserWithToken } from '../../../test/msw_server';
import { defined } from '../../../test/defined';
import { APIEndpoint } from '../../core/network/api_endpoint';
import { registry } from '../../platform/registry';
import { endSession } from '../../core/state/session_scope';
import { deferred } from '../../core/state/test_deferred';
import { PublicProfileApi } from '../api/public_profile_api';
import { PROFILE_LOAD_ERROR, PublicProfileController } from './public_profile_controller';
import { watchRequests, type WatchedRequests } from '../../../test/held_answers';

const API = APIEndpoint.backendApi;
/**
 * The exact comparisons below need "seen" to start each test empty and to keep the requests in the
 * order they went out.
 */
const { server, seen } = recordingServer();

// The controller finds the stored user through this registry, so a user left over from the test
// before would change isMe and the rating rules.
beforeEach(() => registry.reset());

/**
 * Answers for a person's page: the profile under "data", the posts under "data.items", the stories
 * as a bare list. No follow check is answered here, so a test with a token has to add that handler
 * itself.
 */
const person = (profile: Record<string, unknown>) =>
  server.use(
    http.get(`${API}/Users/profile/:id`, () => HttpResponse.json({ data: profile })),
    http.get(`${API}/Profiles/:id/posts`, () => HttpResponse.json({ data: { items: [{ id: 1 }] } })),
    http.get(`${API}/Stories`, () => HttpResponse.json([])),
  );
/**
 * The posts come as a bare list here, the other shape the api accepts. There is no stories handler
 * because a business page asks for none.
 */
const business = (profile: Record<string, unknown>) =>
  server.use(
    http.get(`${API}/Businesses/:id`, () => HttpResponse.json({ data: profile })),
    http.get(`${API}/Businesses/:id/posts`, () => HttpResponse.json([{ id: 2 }])),
  );
let watched: WatchedRequests;
beforeEach(() => {
  watched = watchRequests();
});
// every request sent so far has its answer, and all that followed it has run
const settle = () => watched.answered();
/**
 * The query string is dropped, so these entries compare method and path only.
 */
const requests = () => seen.map((r) => `${r.method} ${new URL(r.url).pathname.replace('/api', '')}`);

/**
 * loadAll resolves once the profile and follow state are in, but it starts posts and stories
 * without waiting for them. Without settle() the checks on posts and on the request list would run
 * too early.
 */
async function opened(args: { userId?: string; businessProfileId?: string; isOwner?: boolean }) {
  const controller = new PublicProfileController({ userId: '', businessProfileId: '', isOwner: false, ...args });
  await controller.loadAll();
  await settle();
  return controller;
}

describe('PublicProfileController', () => {
  // Without a token the follow state is seeded straight from the profile record, hence the
  // expected 3 followers and isFollowing true.
  it('a person signed out: profile, posts and stories, no follow check and no header', async () => {
    person({ id: 42, name: 'Nima', followersCount: 3, isFollowing: true });
    const c = await opened({ userId: '42' });
    expect(c).toMatchObject({
      isLoading: false,
      errorText: '',
      followersCount: 3,
      isFollowing: true,
      postsLoading: false,
    });
    expect(c.posts).toEqual([{ id: 1 }]);
    // Posts come before stories because loadAll starts them in that order, and the full comparison
    // also rules out a follow request.
    expect(requests()).toEqual(['GET /Users/profile/42', 'GET /Profiles/42/posts', 'GET /Stories']);
    expect(seen.every((r) => !r.headers.has('authorization'))).toBe(true);
  });

  it('a business id writes itself into an answer without one and never loads stories', async () => {
    storeUserWithToken('tok');
    business({ name: 'Noor' });
    server.use(
      http.get(`${API}/Businesses/:id/follow`, () =>
        HttpResponse.json({ data: { isFollowing: true, followersCount: 8 } }),
      ),
    );
    const c = await opened({ businessProfileId: '7' });
    expect(c.profile).toMatchObject({ businessProfileId: '7', displayName: 'Noor' });
    // The profile record carries neither value, so both can only come from the follow check.
    expect(c).toMatchObject({ isFollowing: true, followersCount: 8 });
    // The follow check belongs to the profile load and is awaited, so it precedes the posts
    // request.
    expect(requests()).toEqual(['GET /Businesses/7', 'GET /Businesses/7/follow', 'GET /Businesses/7/posts']);
    // the token goes as stored, the scheme always added
    expect(seen[0]?.headers.get('authorization')).toBe('Bearer tok');
  });

  // The first row is an answer with an error status, the second a request that fails on the
  // network; both must end in the same text.
  it.each([
    ['a failed status', () => HttpResponse.json({}, { status: 500 })],
    ['no answer', () => HttpResponse.error()],
  ])('%s shows the load error, and retry loads again', async (_, answer) => {
    server.use(http.get(`${API}/Users/profile/:id`, answer));
    const c = await opened({ userId: '1' });
    expect(c.errorText).toBe(PROFILE_LOAD_ERROR);
    // Handlers added later are tried first, so this one covers the failing profile answer from
    // here on.
    person({ id: 1 });
    await c.loadAll();
    expect(c.errorText).toBe('');
  });

  // Columns after the title: following before, count before, the answer to the change, then
  // following and count after it.
  it.each([
    ['follow without a count adds one', false, 4, {}, true, 5],
    ['unfollow without a count takes one', true, 4, {}, false, 3],
    ['unfollow at zero stays at zero', true, 0, {}, false, 0],
    ['a count in the answer wins', false, 4, { data: { isFollowing: true, followersCount: 10 } }, true, 10],
  ])('%s', async (_, following, count, answer, nowFollowing, nowCount) => {
    storeUserWithToken('tok');
    // The follow check below answers 404, so the toggle starts from these values. From 4, an
    // answer without a count gives 5 or 3; from 0, Math.max keeps it at 0. In the last row the
    // local step would give 5, but the answer's 10 is used.
    person({ id: 42, isFollowing: following, followersCount: count });
    // Both methods are answered because the starting state of the row decides whether toggleFollow
    // follows or unfollows.
    server.use(
      http.get(`${API}/Users/me/following/:id`, () => HttpResponse.json({}, { status: 404 })),
      http.post(`${API}/Users/me/following/:id`, () => HttpResponse.json(answer)),
      http.delete(`${API}/Users/me/following/:id`, () => HttpResponse.json(answer)),
    );
    const c = await opened({ userId: '42' });
    expect(await c.toggleFollow()).toBe('changed');
    expect(c).toMatchObject({ isFollowing: nowFollowing, followersCount: nowCount, followBusy: false });
  });

  it('a failed follow keeps the state and carries the backend message', async () => {
    storeUserWithToken('tok');
    person({ id: 42, followersCount: 2 });
    server.use(
      http.get(`${API}/Users/me/following/:id`, () => HttpResponse.json(false)),
      http.post(`${API}/Users/me/following/:id`, () => HttpResponse.json({ message: 'Paused' }, { status: 503 })),
    );
    const c = await opened({ userId: '42' });
    // The session is still the same one, so an unsuccessful toggle is reported as "failed" rather
    // than "busy".
    expect(await c.toggleFollow()).toBe('failed');
    expect((c.followError as Error).message).toBe('Follow failed (Paused)');
    // The toggle flips only on a confirmed answer, so there is nothing to roll back: the values
    // are still the seeded ones.
    expect(c).toMatchObject({ isFollowing: false, followersCount: 2 });
  });

  it('the profile request ends with its page, and a late answer shows nothing', async () => {
    const page = new AbortController();
    const answer = deferred<void>();
    let signal: AbortSignal | undefined;
    const api = {
      hasToken: false,
      // The signal is recorded but not obeyed: the profile still arrives after the abort, so it is
      // the controller's loading that has to drop it.
      getProfile: async (_user: string, _business: string, given?: AbortSignal) => {
        signal = given;
        await answer.promise;
        return new PublicProfileApi().getProfile('1', '');
      },
    } as unknown as PublicProfileApi;
    person({ id: 1 });
    const c = new PublicProfileController({ userId: '1', businessProfileId: '', isOwner: false }, page, api);
    // Not awaited, since it cannot finish before the deferred answer is resolved.
    const loading = c.loadAll();
    page.abort();
    // Nothing is awaited since loadAll was called, so this also needs getProfile to be reached
    // synchronously; otherwise the signal would still be undefined.
    expect(signal?.aborted).toBe(true);
    answer.resolve();
    await loading;
    expect(c.profile).toBeNull();
  });

  it('a follow answered after the session ended changes nothing and shows no failure', async () => {
    storeUserWithToken('tok');
    person({ id: 42, followersCount: 2 });
    // "posted" tells that the request has reached the backend and "answer" holds its reply, so the
    // session ends exactly between the two.
    const posted = deferred<void>();
    const answer = deferred<void>();
    server.use(
      http.get(`${API}/Users/me/following/:id`, () => HttpResponse.json(false)),
      http.post(`${API}/Users/me/following/:id`, async () => {
        posted.resolve();
        await answer.promise;
        // These values differ from the seeded false and 2, so an answer applied by mistake would
        // show up in the last check.
        return HttpResponse.json({ data: { isFollowing: true, followersCount: 10 } });
      }),
    );
    const c = await opened({ userId: '42' });
    const outcome = c.toggleFollow();
    await posted.promise;
    expect(c.followBusy).toBe(true);
    endSession();
    answer.resolve();
    // toggleFollow takes its session check before sending; when the toggle does not succeed and
    // that check no longer holds, the outcome is "busy".
    expect(await outcome).not.toBe('failed');
    expect(c).toMatchObject({ isFollowing: false, followersCount: 2, followError: undefined });
  });

  it('follow without a token asks to sign in and sends nothing', async () => {
    person({ id: 42 });
    const c = await opened({ userId: '42' });
    // Emptying the shared array in place forgets the requests of opening the page, leaving only
    // what toggleFollow would send.
    seen.length = 0;
    expect(await c.toggleFollow()).toBe('signIn');
    expect(seen).toEqual([]);
  });

  it('a record without an id follows the page id; with neither nothing is sent', async () => {
    storeUserWithToken('tok');
    const api = new PublicProfileApi();
    server.use(http.post(`${API}/Users/me/following/:id`, () => HttpResponse.json(true)));
    person({ name: 'No id' });
    const profile = await api.getProfile('9', '');
    // The record has no id of its own, so the second argument supplies the one in the path.
    await api.follow(profile, '9');
    expect(requests().at(-1)).toBe('POST /Users/me/following/9');
    await expect(api.follow(profile, '')).rejects.toThrow('Follow failed');
    // Still one POST after the rejected call, so the missing id is noticed before anything is
    // sent.
    expect(requests().filter((r) => r.startsWith('POST'))).toHaveLength(1);
  });

  // The token is checked before ownership, so the signed-out row never reaches the owner rules.
  // The owner row matches ownerUserId 1 with the stored user's id, which the visitor's 3 does not.
  it.each([
    ['signed out', null, {}, 'signIn'],
    ['a visitor', 'tok', { ownerUserId: 3 }, 'dialog'],
    ['the owner by the answer', 'tok', { ownerUserId: 1 }, 'owner'],
  ])('rating opens for %s: %s', async (_, token, json, opening) => {
    if (token) storeUserWithToken(token);
    business(json);
    // Needed by the rows with a token, whose profile load includes the follow check.
    server.use(http.get(`${API}/Businesses/:id/follow`, () => HttpResponse.json({})));
    const c = await opened({ businessProfileId: '7' });
    expect(c.ratingOpening()).toBe(opening);
  });

  it('owner mode and one’s own person page count as oneself', async () => {
    storeUserWithToken('tok');
    person({ id: 1 });
    business({});
    server.use(
      http.get(`${API}/Users/me/following/:id`, () => HttpResponse.json({})),
      http.get(`${API}/Businesses/:id/follow`, () => HttpResponse.json({})),
    );
    // isMe is true through the id alone here: the page's userId equals the stored user's.
    expect((await opened({ userId: '1' })).isMe).toBe(true);
    // The business record names no owner, so only the isOwner argument can give this result.
    expect((await opened({ businessProfileId: '7', isOwner: true })).ratingOpening()).toBe('owner');
  });

  it.each([
    ['the backend message', { message: 'Not allowed' }, 'Not allowed'],
    ['the status without one', {}, '403'],
  ])('a refused rating throws %s', async (_, body, message) => {
    storeUserWithToken('tok');
    server.use(http.put(`${API}/Businesses/7/reviews/mine`, () => HttpResponse.json(body, { status: 403 })));
    // toThrow with a string looks for it inside the message, so "403" may stand among other words.
    await expect(new PublicProfileApi().rateBusiness('7', 4)).rejects.toThrow(message);
  });

  it('posts: items, a bare list, and a failure as none', async () => {
    const api = new PublicProfileApi();
    server.use(http.get(`${API}/Profiles/1/posts`, () => HttpResponse.json({ items: [{ id: 'a' }] })));
    expect(await api.getUserAds('1', '')).toEqual([{ id: 'a' }]);
    server.use(http.get(`${API}/Profiles/1/posts`, () => HttpResponse.json([{ id: 'b' }])));
    expect(await api.getUserAds('1', '')).toEqual([{ id: 'b' }]);
    // A failed posts request resolves to an empty list instead of rejecting.
    server.use(http.get(`${API}/Profiles/1/posts`, () => HttpResponse.json({}, { status: 404 })));
    expect(await api.getUserAds('1', '')).toEqual([]);
    // Read from the raw URL because requests() leaves the query out.
    expect(new URL(defined(seen[0]).url).search).toBe('?pageNumber=1&pageSize=50');
  });

  it('business followers: "data" holding "followers", the token kept as it is', async () => {
    // The stored token already begins with the scheme, which must not be added a second time.
    storeUserWithToken('Bearer abc');
    server.use(
      http.get(`${API}/Businesses/7/followers`, () =>
        HttpResponse.json({ data: { followers: [{ user: { userId: 2 } }] } }),
      ),
    );
    expect(await new PublicProfileApi().businessFollowers('7')).toEqual([{ user: { userId: 2 } }]);
    expect(seen[0]?.headers.get('authorization')).toBe('Bearer abc');
  });
});
