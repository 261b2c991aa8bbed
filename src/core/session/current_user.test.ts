// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { reaction } from 'mobx';
import { recordingServer } from '../../../test/msw_server';
import { installMemoryPreferences } from '../../platform/preferences';
import { registry } from '../../platform/registry';
import { installMemorySecureStore } from '../../platform/secure_store';
import { APIEndpoint } from '../network/api_endpoint';
import { ApiFailure } from '../network/api_failure';
import { BearerRules } from '../network/bearer';
import { endSession } from '../state/session_scope';
import { deferred } from '../state/test_deferred';
import { businessIdNumber, CurrentUser, currentUser } from './current_user';
import { LocalStorageService } from './local_storage';
import { User } from './user';

const API = APIEndpoint.backendApi;
/**
 * The exact request counts below rely on `seen` holding only the requests of the running test.
 */
const { server, seen } = recordingServer();
let storage: LocalStorageService;

// A fresh registry gives each test its own `CurrentUser`, so no profile or active business is
// carried over. The stored user has a name and a token that most answers leave out, which lets
// tests check that both survive an update.
beforeEach(async () => {
  registry.reset();
  await installMemoryPreferences();
  await installMemorySecureStore();
  storage = registry.put(LocalStorageService, await new LocalStorageService().init());
  storage.user = new User({ id: 1, username: 'sara', token: 'tok' });
});

/** A later moment: the turn of the event loop in which a request started has ended. */
const nextTurn = () => new Promise((done) => setTimeout(done, 0));

/**
 * Matches by path alone, so the count covers a profile request under any host or header.
 */
const profileRequests = () => seen.filter((r) => new URL(r.url).pathname.endsWith('/Users/me/profile'));

/** Each answer waits for its own release, so a test decides the order they come back in. */
function heldProfiles() {
  // One entry for each of the two requests a test may make, handed out in order of arrival.
  // `asked` tells the test that the request has reached the server, `release` supplies its answer.
  // A third request would find no entry and fail in the handler.
  const held = [0, 1].map(() => ({ asked: deferred<void>(), release: deferred<object>() }));
  let calls = 0;
  server.use(
    http.get(`${API}/Users/me/profile`, async () => {
      const entry = held[calls++]!;
      entry.asked.resolve();
      return HttpResponse.json(await entry.release.promise);
    }),
  );
  return held;
}

describe('CurrentUser: the profile', () => {
  // Two loads at once and one afterwards make a single request: the second joins the first, and
  // the third is served from what is held. The answer names neither `username` nor `token`, so
  // both must come from the user already stored.
  it('loads once and updates the stored user, keeping the token and the stored name when none comes', async () => {
    server.use(
      http.get(`${API}/Users/me/profile`, () =>
        HttpResponse.json({ data: { profile: { id: 1, firstName: 'Sara', photoUrl: '/s.png' } } }),
      ),
    );
    const user = currentUser();
    const [first, second] = await Promise.all([user.load(), user.load()]);
    await user.load();
    expect(profileRequests()).toHaveLength(1);
    expect(profileRequests()[0]?.headers.get('authorization')).toBe('Bearer tok');
    expect(first).toBe(second);
    expect(storage.user).toMatchObject({
      id: 1,
      username: 'sara',
      firstName: 'Sara',
      photoUrl: '/s.png',
      token: 'tok',
    });
    expect(user.profile).toMatchObject({ firstName: 'Sara' });
  });

  // The handler reads `name` when it answers, so changing the variable between the calls changes
  // what the second request returns. `load` alone would have been content with the held profile.
  it('asks again on refresh', async () => {
    let name = 'Sara';
    server.use(http.get(`${API}/Users/me/profile`, () => HttpResponse.json({ data: { id: 1, firstName: name } })));
    const user = currentUser();
    await user.load();
    name = 'Sahar';
    await user.refresh();
    expect(profileRequests()).toHaveLength(2);
    expect(storage.user?.firstName).toBe('Sahar');
  });

  // The newer refresh is answered first and the older one last, the order in which a plain "last
  // answer wins" would store "Older". The overtaken refresh answers null instead of its own
  // profile.
  it('applies only the latest of two refreshes, whichever answers last', async () => {
    const held = heldProfiles();
    const user = currentUser();
    const older = user.refresh();
    await held[0]!.asked.promise;
    // Without this pause the second refresh could join the first, since reads started in the same
    // moment share a request; `held[1]` would then never be asked and the test would hang.
    await nextTurn();
    const newer = user.refresh();
    await held[1]!.asked.promise;
    held[1]!.release.resolve({ data: { id: 1, firstName: 'Newer' } });
    await newer;
    held[0]!.release.resolve({ data: { id: 1, firstName: 'Older' } });
    expect(await older).toBeNull();
    expect(storage.user?.firstName).toBe('Newer');
    expect(user.profile).toMatchObject({ firstName: 'Newer' });
    // The late, dropped answer must not leave the loading flag up either.
    expect(user.loading).toBe(false);
  });

  // The session ends while the request is in flight. Ending it takes the instance out of the
  // registry, so the next `currentUser()` builds another, and the late answer touches neither the
  // old instance's profile nor the store.
  it('drops an answer that comes after the session ended, and the next session starts afresh', async () => {
    const held = heldProfiles();
    const first = currentUser();
    const late = first.refresh();
    await held[0]!.asked.promise;
    storage.user = null;
    endSession();
    expect(registry.maybeFind(CurrentUser)).toBeUndefined();
    held[0]!.release.resolve({ data: { id: 1, firstName: 'Ghost' } });
    expect(await late).toBeNull();
    // The store was given null, but reads back as undefined.
    expect(storage.user).toBeUndefined();
    expect(first.profile).toBeNull();
    expect(currentUser()).not.toBe(first);
  });

  // Here the user is swapped without `endSession`, so the same instance is still in charge. Only
  // comparing the user the request was made for with the stored one can keep "First" from being
  // written over user 2.
  it('drops an answer meant for a user who is no longer the stored one', async () => {
    const held = heldProfiles();
    const user = currentUser();
    const late = user.refresh();
    await held[0]!.asked.promise;
    storage.user = new User({ id: 2, username: 'second', token: 'tok-2' });
    held[0]!.release.resolve({ data: { id: 1, firstName: 'First' } });
    expect(await late).toBeNull();
    expect(storage.user).toMatchObject({ id: 2, username: 'second', token: 'tok-2' });
    expect(user.loading).toBe(false);
  });

  // `refresh` does not reject: a failure shows as null together with `error`, whether the server
  // answered 500 or the connection broke off.
  it.each([
    ['a failure status', () => HttpResponse.json({ title: 'Boom' }, { status: 500 })],
    ['a dropped connection', () => HttpResponse.error()],
  ])('keeps the stored user after %s and tells the failure', async (_case, answer) => {
    server.use(http.get(`${API}/Users/me/profile`, answer));
    const before = storage.user;
    const user = currentUser();
    expect(await user.refresh()).toBeNull();
    expect(storage.user).toEqual(before);
    expect(user.error).toBeTruthy();
    expect(user.loading).toBe(false);
  });

  // A 2xx status is not enough: without an id the body does not count as a profile, so the name
  // "someone" in the last case must not reach the stored user.
  it.each([
    ['an empty object', {}],
    ['envelopes only', { data: { profile: {} } }],
    ['a profile without an id', { data: { userName: 'someone' } }],
  ])('keeps the stored user after a 2xx answer of %s', async (_case, body) => {
    server.use(http.get(`${API}/Users/me/profile`, () => HttpResponse.json(body)));
    const before = storage.user;
    expect(await currentUser().refresh()).toBeNull();
    expect(storage.user).toEqual(before);
  });

  // The user exists but the token is only blanks, which counts as having none. `load` answers null
  // without going to the network.
  it('sends nothing without a stored token', async () => {
    storage.user = new User({ id: 1, token: '  ' });
    expect(await currentUser().load()).toBeNull();
    expect(profileRequests()).toHaveLength(0);
  });
});

/**
 * A failure type of the reader's own, unrelated to `ApiFailure`, so `instanceof` can tell which of
 * the two a reader was given.
 */
class ReaderFailure extends Error {
  constructor(readonly status: number | null) {
    super(`reader failed (${status})`);
  }
}

describe('CurrentUser: readers of the profile', () => {
  // Readers with different header rules and time limits still share one request, because with the
  // stored token "tok" they need the same header. `regionId` lies outside the profile, so a reader
  // finds it only in `body`, while `profile` is already taken out of its envelopes.
  it('serves several readers of a session with one request, each reading the same answer', async () => {
    server.use(
      http.get(`${API}/Users/me/profile`, () => HttpResponse.json({ regionId: 4, data: { profile: { id: 1 } } })),
    );
    const user = currentUser();
    const [header, chat, feed] = await Promise.all([
      user.load(),
      user.loadProfile({ bearer: BearerRules.replaceScheme, timeoutMs: 25_000 }),
      user.loadProfile({ bearer: BearerRules.asStored }),
    ]);
    const later = await user.loadProfile({ timeoutMs: 20_000 });
    expect(profileRequests()).toHaveLength(1);
    expect(header?.id).toBe(1);
    expect(chat).toEqual({ body: { regionId: 4, data: { profile: { id: 1 } } }, profile: { id: 1 } });
    // Identity, not equality: the readers get the very same object, so one that changed it would
    // change it for the others.
    expect(feed).toBe(chat);
    expect(later).toBe(chat);
  });

  // With " tok " stored, `asStored` puts the scheme before the untrimmed text, which gives two
  // blanks; the trailing one is lost because HTTP header values are trimmed at their ends. The
  // default rule trims first. A token passed in the options replaces the stored one and keeps its
  // own spelling of the scheme.
  it.each([
    ['the reader’s header rule', { bearer: BearerRules.asStored }, ' tok ', 'Bearer  tok'],
    ['the default rule', {}, ' tok ', 'Bearer tok'],
    ['a token the reader holds', { token: 'bEaReR held' }, 'tok', 'bEaReR held'],
  ])('a fresh request goes out under %s', async (_case, options, stored, authorization) => {
    storage.user = new User({ id: 1, token: stored });
    server.use(http.get(`${API}/Users/me/profile`, () => HttpResponse.json({ id: 1 })));
    await currentUser().refreshProfile(options);
    expect(profileRequests()[0]?.headers.get('authorization')).toBe(authorization);
  });

  // A fresh read normally sends its own request. It may join one only if that was started in the
  // same turn and carries the same header, since such an answer is as new as its own would be.
  it('lets a fresh read join a request started in the same moment under the same header, and only then', async () => {
    server.use(http.get(`${API}/Users/me/profile`, () => HttpResponse.json({ id: 1, firstName: 'Sara' })));
    const user = currentUser();
    // the feed's region and the header mount together at start-up
    const region = user.loadProfile({ bearer: BearerRules.asStored });
    const header = user.refresh();
    expect((await region).profile).toMatchObject({ firstName: 'Sara' });
    expect(await header).toMatchObject({ id: 1, firstName: 'Sara' });
    // `refresh` was called before anything was awaited, so it joined the region's request.
    expect(profileRequests()).toHaveLength(1);

    const pull = user.refreshProfile();
    await nextTurn();
    await Promise.all([pull, user.refreshProfile()]);
    // One request from the first half, plus `pull`, plus the read started a turn later, which was
    // too late to join `pull`.
    expect(profileRequests()).toHaveLength(3);
  });

  // The stored text already has a scheme. `asStored` puts another before it, while the default
  // rule leaves it alone, so the two headers differ. Joining would have given `refresh` the answer
  // to a request sent with the wrong header.
  it('does not let a fresh read join a request that goes out with another Authorization', async () => {
    storage.user = new User({ id: 1, token: 'bearer tok' });
    server.use(http.get(`${API}/Users/me/profile`, () => HttpResponse.json({ id: 1 })));
    const user = currentUser();
    await Promise.all([user.loadProfile({ bearer: BearerRules.asStored }), user.refresh()]);
    expect(profileRequests().map((r) => r.headers.get('authorization'))).toEqual(['Bearer bearer tok', 'bearer tok']);
  });

  // The request fails once, but each reader turns that failure into its own error: the first
  // through its `failure` function, the second into the usual `ApiFailure` with the answer's title
  // as text.
  it('gives each reader that joined a failed request its own failure, and keeps none of it', async () => {
    server.use(http.get(`${API}/Users/me/profile`, () => HttpResponse.json({ title: 'Down' }, { status: 503 })));
    const user = currentUser();
    // `allSettled` keeps both outcomes; `Promise.all` would stop at the first rejection and hide
    // the second.
    const [own, plain] = await Promise.allSettled([
      user.loadProfile({ failure: (answer) => new ReaderFailure(answer.status) }),
      user.loadProfile(),
    ]);
    expect(profileRequests()).toHaveLength(1);
    expect(own).toMatchObject({ status: 'rejected', reason: { status: 503 } });
    // The status check narrows the type for TypeScript. Had the read succeeded, the expression
    // would be false and the assertion would still fail.
    expect(own.status === 'rejected' && own.reason).toBeInstanceOf(ReaderFailure);
    expect(plain).toMatchObject({ status: 'rejected', reason: { kind: 'server', text: 'Down' } });
    expect((plain as PromiseRejectedResult).reason).toBeInstanceOf(ApiFailure);
    // the next reader asks again, and its retry succeeds
    server.use(http.get(`${API}/Users/me/profile`, () => HttpResponse.json({ id: 1, firstName: 'Sara' })));
    expect((await user.loadProfile()).profile).toMatchObject({ firstName: 'Sara' });
    // The success also clears the error that the failed request left behind.
    expect(user.error).toBeNull();
  });

  // Both reads start before the abort, so the second has joined a request that is then cancelled
  // under it. The signal belongs to the first reader alone: that one is rejected, and the other
  // still gets its profile.
  it('asks again for a reader whose joined request was cancelled by the reader that started it', async () => {
    server.use(http.get(`${API}/Users/me/profile`, () => HttpResponse.json({ id: 1 })));
    const page = new AbortController();
    const user = currentUser();
    const first = user.loadProfile({ signal: page.signal });
    const second = user.loadProfile();
    page.abort();
    await expect(first).rejects.toMatchObject({ kind: 'offline' });
    expect((await second).profile).toEqual({ id: 1 });
  });

  // The reader gets what the server sent, but user 1 stays stored although the answer names user
  // 2; otherwise the token of one user would end up beside the data of another.
  it('does not move the stored user to another id an answer names', async () => {
    server.use(http.get(`${API}/Users/me/profile`, () => HttpResponse.json({ id: 2, firstName: 'Other' })));
    const before = storage.user;
    expect((await currentUser().refreshProfile()).profile).toMatchObject({ id: 2 });
    expect(storage.user).toEqual(before);
  });

  // Unlike `refresh`, which answers null for a dropped profile, `refreshProfile` still hands its
  // caller the answer. It just no longer reaches the store or the held profile, both of which
  // belong to a session that is over.
  it('gives a reader of a closed session its answer, but keeps none of it for the next session', async () => {
    const held = heldProfiles();
    const first = currentUser();
    const late = first.refreshProfile();
    await held[0]!.asked.promise;
    storage.user = new User({ id: 2, username: 'emma', token: 'tok-2' });
    endSession();
    held[0]!.release.resolve({ data: { id: 1, firstName: 'Ghost' } });
    expect((await late).profile).toMatchObject({ firstName: 'Ghost' });
    expect(storage.user).toMatchObject({ id: 2, username: 'emma' });
    expect(first.profile).toBeNull();
    // Released before it is asked for: the promise is already settled when the second request
    // arrives, so the handler answers at once.
    held[1]!.release.resolve({ data: { id: 2, firstName: 'Emma' } });
    expect((await currentUser().loadProfile()).profile).toMatchObject({ firstName: 'Emma' });
    // The second request proves that the new session did not reuse the late answer of the first.
    expect(profileRequests()).toHaveLength(2);
  });
});

describe('CurrentUser: a saved profile', () => {
  // `saved` takes the raw answer of a save, envelopes included. No handler is set up here, so the
  // profile can only come from that answer, and the token, which it does not name, stays as
  // stored.
  it('holds a saved answer that names the user, so no reader asks again', async () => {
    const user = currentUser();
    user.saved({ data: { profile: { id: 1, firstName: 'Saved' } } });
    expect((await user.loadProfile()).profile).toMatchObject({ firstName: 'Saved' });
    expect(storage.user).toMatchObject({ firstName: 'Saved', token: 'tok' });
    expect(profileRequests()).toHaveLength(0);
  });

  // A save happened but its answer does not say what the profile now is, so the held one is
  // outdated. It is dropped at once, which `profile` being null shows, and the next reader fetches
  // it anew.
  it('asks again after a save whose answer holds no profile', async () => {
    let name = 'Before';
    server.use(http.get(`${API}/Users/me/profile`, () => HttpResponse.json({ id: 1, firstName: name })));
    const user = currentUser();
    await user.loadProfile();
    name = 'After';
    user.saved({ data: { message: 'ok' } });
    expect(user.profile).toBeNull();
    expect((await user.loadProfile()).profile).toMatchObject({ firstName: 'After' });
    expect(profileRequests()).toHaveLength(2);
    expect(storage.user?.firstName).toBe('After');
  });

  // The read was asked before the save and may describe the profile as it was earlier. A save
  // therefore overtakes a running read just as a newer refresh does, and the read answers null.
  it('does not let a read that started before the save overwrite it', async () => {
    const held = heldProfiles();
    const user = currentUser();
    const before = user.refresh();
    await held[0]!.asked.promise;
    user.saved({ id: 1, firstName: 'Saved' });
    held[0]!.release.resolve({ id: 1, firstName: 'Stale' });
    expect(await before).toBeNull();
    expect(storage.user?.firstName).toBe('Saved');
    expect(user.profile).toMatchObject({ firstName: 'Saved' });
  });
});

describe('CurrentUser: the active business', () => {
  it('tells its readers of a change made anywhere, at once', async () => {
    const user = currentUser();
    const seenIds: string[] = [];
    // A MobX reaction does not run its effect for the starting value, so the empty id from before
    // the first change is missing from the list.
    const stop = reaction(
      () => user.activeBusinessId(),
      (id) => seenIds.push(id),
    );
    const switching = user.setActiveBusiness({ businessProfileId: 21 });
    // Checked before the promise is awaited: readers see the new id as soon as the call is made,
    // not once it has been stored.
    expect(seenIds).toEqual(['21']);
    await switching;
    await currentUser().setActiveBusiness({ businessProfileId: 22 });
    await currentUser().setActiveBusiness(null);
    stop();
    // The later changes went through fresh `currentUser()` calls and were still seen, since these
    // return the instance being watched. Clearing the business reads as an empty text.
    expect(seenIds).toEqual(['21', '22', '']);
  });

  // The id goes in as the number 21 and is stored as text. Once cleared, the text form is empty,
  // while the number and the business itself are undefined, so callers must test each form in its
  // own way.
  it('is set, read as text and number, and cleared, under the keys it always had', async () => {
    const user = currentUser();
    await user.setActiveBusiness({ businessProfileId: 21, name: 'Cafe' });
    expect(user.activeBusinessId()).toBe('21');
    expect(user.activeBusinessIdNumber()).toBe(21);
    expect(user.activeBusiness()).toMatchObject({ name: 'Cafe' });
    expect(storage.activeBusinessProfileId).toBe('21');
    await user.setActiveBusiness(null);
    expect(user.activeBusinessId()).toBe('');
    expect(user.activeBusinessIdNumber()).toBeUndefined();
    expect(user.activeBusiness()).toBeUndefined();
  });

  // The literal 12.0 is the same number as 12 in JavaScript, so its text has no fraction. The text
  // "12.0", by contrast, is refused in the table below. The id is also found under `id` when
  // `businessProfileId` is absent.
  it('takes a whole number written as 12.0 as "12"', async () => {
    await currentUser().setActiveBusiness({ id: 12.0 });
    expect(currentUser().activeBusinessId()).toBe('12');
    expect(currentUser().activeBusinessIdNumber()).toBe(12);
  });

  // Earlier readers: the plans and settings pages took a signed decimal, the activity wizards also
  // hexadecimal, the publishing repository only from 1 on; a real id is a positive decimal.
  it.each([
    ['', undefined],
    ['   ', undefined],
    ['abc', undefined],
    ['12a', undefined],
    ['1.5', undefined],
    ['12.0', undefined],
    ['12', 12],
    [' 12 ', 12],
    ['7', 7],
    ['+7', 7],
    ['0', undefined],
    ['-3', undefined],
    ['0x1F', undefined],
    ['99999999999999999999', undefined],
  ])('reads the stored id %j as %j', (text, id) => {
    // Only a whole decimal from 1 up passes, with blanks around it or a plus sign allowed: " 12 "
    // gives 12 and "+7" gives 7. `Number` alone would read "12.0" as 12 and "0x1F" as 31, and
    // would round the twenty nines to another id, so all three must give undefined.
    expect(businessIdNumber(text)).toBe(id);
  });
});
