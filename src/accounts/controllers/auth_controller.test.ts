// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { reaction } from 'mobx';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { APIEndpoint } from '../../core/network/api_endpoint';
import { AuthSession } from '../../core/session/auth_session';
import { LocalStorageService, USER_TOKEN_SECURE_KEY } from '../../core/session/local_storage';
import { PushNotificationService } from '../../core/services/push_notification_service';
import { HttpClient } from '../../platform/http_client';
import { currentLanguage, initI18n, resetI18nForTests, setTranslationLoader } from '../../platform/i18n';
import { appNavigator, resetNavigatorForTests } from '../../platform/navigator';
import { preferences, installMemoryPreferences, type MemoryPreferencesBackend } from '../../platform/preferences';
import { registry } from '../../platform/registry';
import { installMemorySecureStore, secureStore, type MemorySecureStoreBackend } from '../../platform/secure_store';
import { ChatController, ensureChatController } from '../../chat';
import { FakeChatRealtime } from '../../platform/chat_hub';
import { SESSION_SCOPE } from '../../core/state/session_scope';
import { deferred } from '../../core/state/test_deferred';
import { ensureMarketplaceFilterController } from '../../marketplace';
import { User } from '../../core/session/user';
import { AuthBinding } from './auth_binding';
import { AuthController, _safeAuthError } from './auth_controller';

/**
 * Runs the authentication controller with its real use cases, storage and registry, while msw
 * answers for the backend and memory stores stand in for the device. `start` sets up a new
 * registry, optionally with a stored user and preferences, and binds the controller, so its check
 * of the stored token is over when a test goes on. A test then sets the answers, calls the
 * controller and reads the result from its observable state, the stored user and the saved keys.
 * The clock stands at `NOW`, because token expiry is measured against it.
 */
const API = APIEndpoint.backendApi;
/**
 * In seconds, the unit of a JWT's `exp`; the clock takes milliseconds, hence the factor 1000 in
 * `beforeEach`.
 */
const NOW = 1_800_000_000;
const b64url = (v: unknown) => Buffer.from(JSON.stringify(v)).toString('base64url');
/**
 * Three parts joined by dots, as in a JWT. The last one is a fixed text and no computed signature,
 * so the tokens made here differ in `exp` alone.
 */
const jwt = (exp: number) => `${b64url({ alg: 'HS256' })}.${b64url({ sub: '5', exp })}.c2ln`;
const FRESH = jwt(NOW + 3600);
const EXPIRED = jwt(NOW - 1);

// signed-in users without settings by default
const server = setupServer(http.get(`${API}/Users/me/settings`, () => HttpResponse.json({})));
// A request without a handler becomes an error, so a call that a test did not expect cannot reach
// the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

/**
 * `start` replaces both for each test. Their `saved` maps show what has been written out, which is
 * why tests flush before they read them.
 */
let device: MemoryPreferencesBackend;
let keystore: MemorySecureStoreBackend;

/**
 * The order matters: the stores are installed before the storage service initialises, and the user
 * is stored before the binding, because the controller judges the stored token once, as it starts.
 */
async function start(initial: { user?: User; prefs?: Record<string, string | boolean> } = {}) {
  registry.reset();
  // The handler is static and outlives the registry; left in place, it would still call the
  // controller of an earlier test.
  AuthSession.invalidationHandler = undefined;
  device = await installMemoryPreferences(initial.prefs ?? {});
  keystore = await installMemorySecureStore();
  const storage = registry.put(LocalStorageService, await new LocalStorageService().init());
  if (initial.user) {
    storage.user = initial.user;
    // on the device as an earlier run left it: the stored user follows its token into the secure store
    await secureStore.flush();
    // Gives the work that follows the flush one turn of the event loop. The timer is a real one,
    // as only `Date` is faked.
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  new AuthBinding().dependencies();
  return { storage, auth: registry.find(AuthController) };
}

/** A push service that records each call with what `seen` reads at that moment. */
function fakePush(seen: () => string) {
  const push = new PushNotificationService();
  const calls: string[] = [];
  // `seen` is called inside the mock, so each entry holds the state at the moment of the call and
  // not at the end of the test. That is how the tests prove an order of steps.
  vi.spyOn(push, 'synchronizeAuthenticatedDevice').mockImplementation(() => {
    calls.push(`sync:${seen()}`);
    return Promise.resolve();
  });
  vi.spyOn(push, 'unregisterCurrentDevice').mockImplementation(() => {
    calls.push(`unregister:${seen()}`);
    return Promise.resolve();
  });
  // The controller looks this service up with `maybeFind` and skips push when it finds none. Call
  // `fakePush` after `start`, which resets the registry.
  registry.put(PushNotificationService, push, { permanent: true });
  return calls;
}

const answerLogin = (reply: () => Response) => server.use(http.post(`${API}/Users/login`, reply));
const answerRegister = (reply: () => Response) => server.use(http.post(`${API}/Users/register-complete`, reply));
/**
 * A handler added later wins, so this one covers the default settings answer. The reply is given
 * the authorization header, so that a test can see which token was sent.
 */
const answerSettings = (reply: (authorization: string | null) => Response) =>
  server.use(http.get(`${API}/Users/me/settings`, ({ request }) => reply(request.headers.get('authorization'))));

beforeEach(async () => {
  // Timers stay real, because the wait in `start` and the mocked requests depend on them.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW * 1000);
  resetNavigatorForTests();
  resetI18nForTests();
  setTranslationLoader(() => Promise.resolve({}));
  // The language starts as `fa`; `nl_BE` has to be among the supported ones for the sign-in test
  // to switch to it.
  await initI18n({ language: 'fa', supported: ['fa', 'ar', 'en', 'fr', 'nl_BE', 'de'], fallback: 'fa' });
});
afterEach(() => {
  // Removes what tests added with `server.use`; the settings handler given to `setupServer` stays.
  server.resetHandlers();
  vi.restoreAllMocks();
  vi.useRealTimers();
  AuthSession.invalidationHandler = undefined;
});

describe('AuthController start', () => {
  it.each<[string, User | undefined, boolean]>([
    ['an expired JWT is dropped', new User({ id: 5, token: EXPIRED }), false],
    ['an opaque token is kept', new User({ id: 5, token: 'opaque-token-without-dots' }), true],
    ['a fresh JWT is kept', new User({ id: 5, token: FRESH }), true],
    ['a user without a token is dropped', new User({ id: 5 }), false],
    ['nobody stored', undefined, false],
  ])('%s', async (_name, user, signedIn) => {
    // The chat token is stored next to the user to show that both share one fate: dropping an
    // unusable user also clears this key, and keeping the user keeps it.
    const { storage, auth } = await start({ user, prefs: { '_Key.chatToken': 'chat' } });
    expect(auth.isLoggedIn).toBe(signedIn);
    expect(storage.user !== undefined).toBe(signedIn);
    await preferences.flush();
    expect(device.saved.has('_Key.user')).toBe(signedIn);
    expect(device.saved.has('_Key.chatToken')).toBe(signedIn);
  });

  it('installs the invalidation handler: a 401 anywhere ends the session', async () => {
    const { storage, auth } = await start({ user: new User({ id: 5, token: FRESH }) });
    const seen: boolean[] = [];
    // every announcement counts, also of the value already held
    const stop = reaction(
      () => auth.isLoggedIn,
      (v) => seen.push(v),
      { equals: () => false },
    );
    // The second call sets false where false is already held, and it must be announced all the
    // same. A reaction does not run for the starting value, so two calls give exactly two entries.
    AuthSession.invalidate();
    AuthSession.invalidate();
    stop();
    expect(storage.user).toBeUndefined();
    expect(seen).toEqual([false, false]);
  });

  it('an observer of the user follows a stored user the controller is told of', async () => {
    const { storage, auth } = await start({ user: new User({ id: 5, token: FRESH }) });
    const photos: (string | undefined)[] = [];
    const stop = reaction(
      () => auth.user?.photoUrl,
      (photo) => photos.push(photo),
    );
    // as the profile page does with a new photo
    storage.user = storage.user?.copyWith({ photoUrl: '/p.png' });
    // The getter `user` reads `listenerTick`, so raising it makes the reaction read the stored
    // user again. The storage write before it is not what the controller promises to observers.
    auth.notifyListeners();
    stop();
    expect(photos).toEqual(['/p.png']);
  });

  it('a second binding keeps the running controller', async () => {
    const { auth } = await start();
    new AuthBinding().dependencies();
    expect(registry.find(AuthController)).toBe(auth);
  });
});

describe('AuthController.loginWith', () => {
  it('stores the user, marks the login, signs in, then writes the language; push follows', async () => {
    const { storage, auth } = await start();
    // The controller switches the running language only while the navigator has routes; the check
    // of `currentLanguage()` further down depends on that.
    appNavigator.configure({}, [], null);
    const order: string[] = [];
    // Notes the stored language at the time of the push call, so `sync:nl_BE` proves that the
    // language was written first; a call made too early would give `sync:-`.
    const pushCalls = fakePush(() => preferences.getString('app_locale') ?? '-');
    reaction(
      () => auth.isLoggedIn,
      (v) => order.push(`isLoggedIn:${v}`),
      { equals: () => false },
    );
    answerLogin(() => HttpResponse.json({ token: FRESH, id: 5, email: 'sara@x.io' }));
    // This reply runs in the middle of `loginWith`. Its first flag says whether the new token was
    // already sent, the second whether the login was already marked, so `settings:true:true` after
    // `isLoggedIn:true` fixes the order of all these steps.
    answerSettings((authorization) => {
      order.push(`settings:${authorization === `Bearer ${FRESH}`}:${storage.hasEverLoggedIn}`);
      return HttpResponse.json({ preferredLanguage: 'nl-BE' });
    });

    await expect(auth.loginWith('sara@x.io', 'pw')).resolves.toBe(true);

    expect(order).toEqual(['isLoggedIn:true', 'settings:true:true']);
    expect(pushCalls).toEqual(['sync:nl_BE']);
    expect(auth.errorMessageKey).toBe('');
    expect(storage.user?.id).toBe(5);
    expect(auth.user?.token).toBe(FRESH);
    // The backend sent `nl-BE`; the controller replaces the hyphen, since the app's locale names
    // use an underscore.
    expect(preferences.getString('app_locale')).toBe('nl_BE');
    expect(currentLanguage()).toBe('nl_BE');
    await preferences.flush();
    // The token belongs in the secure store alone: the user saved in the preferences must not
    // contain it.
    expect(keystore.saved.get(USER_TOKEN_SECURE_KEY)).toBe(FRESH);
    expect(device.saved.get('_Key.user')).not.toContain(FRESH);
  });

  it('signs in even when the settings request fails, keeping the stored language', async () => {
    const { auth } = await start({ prefs: { app_locale: 'en' } });
    answerLogin(() => HttpResponse.json({ token: 'opaque', id: 1 }));
    // A lost connection makes the settings request fail; the controller catches that separately,
    // so neither the sign-in nor the stored `en` is touched.
    answerSettings(() => HttpResponse.error());
    await expect(auth.loginWith('a@b.c', 'pw')).resolves.toBe(true);
    expect(auth.isLoggedIn).toBe(true);
    expect(preferences.getString('app_locale')).toBe('en');
  });

  it.each<[string, unknown]>([
    ['an expired JWT', { token: EXPIRED, id: 5 }],
    ['no token at all', 'plain text welcome'],
    ['a blank token', { token: '   ' }],
  ])('rejects an answer with %s', async (_name, body) => {
    const { storage, auth } = await start();
    // A plain text answer is no map, so the repository builds a user from the e-mail alone. That
    // user has no token and is refused by the same check as the expired and the blank one.
    answerLogin(() =>
      typeof body === 'string' ? new HttpResponse(body) : HttpResponse.json(body as Record<string, unknown>),
    );
    await expect(auth.loginWith('a@b.c', 'pw')).resolves.toBe(false);
    expect(auth.errorMessageKey).toBe('auth.genericError');
    expect(auth.isLoggedIn).toBe(false);
    expect(storage.user).toBeUndefined();
    // The login is marked only after the token check, so a refused answer must not leave the mark
    // behind.
    expect(storage.hasEverLoggedIn).toBe(false);
  });

  // The last column is either a translation key or a text to show as it is. `_safeAuthError`
  // prefers the details of the exception and falls back to a key for its code: the short 403 text
  // comes through whole, while the 300 characters of the 422 end as the generic key.
  it.each<[string, () => Response, string]>([
    ['a 401', () => HttpResponse.json({ title: 'Unauthorized' }, { status: 401 }), 'auth.invalidCredentials'],
    [
      'a 400 with field errors',
      () => HttpResponse.json({ errors: { Email: ['bad'] } }, { status: 400 }),
      'auth.invalidEmail',
    ],
    [
      'a 403 with a safe text',
      () => HttpResponse.json({ detail: 'Your account is locked.' }, { status: 403 }),
      'Your account is locked.',
    ],
    [
      'a 422 with nothing usable',
      () => HttpResponse.json({ detail: 'x'.repeat(300) }, { status: 422 }),
      'auth.genericError',
    ],
    ['a 404', () => new HttpResponse(null, { status: 404 }), 'Not found'],
    ['a 500', () => new HttpResponse(null, { status: 500 }), 'auth.serverError'],
    [
      'a 503',
      () => new HttpResponse(null, { status: 503 }),
      'Error occured while Communication with Server with StatusCode : 503',
    ],
    ['a lost connection', () => HttpResponse.error(), 'No Internet connection'],
  ])('keeps the key of %s', async (_name, reply, key) => {
    const { auth } = await start();
    answerLogin(reply);
    await expect(auth.loginWith('a@b.c', 'pw')).resolves.toBe(false);
    expect(auth.errorMessageKey).toBe(key);
  });

  it('a time-out gives "auth.timeout"', async () => {
    const { auth } = await start();
    // Returns the client's own form of a time-out, without a status and with `timeout` as the
    // failure, so the test need not wait for a real one.
    vi.spyOn(HttpClient.prototype, 'post').mockResolvedValue({
      status: null,
      ok: false,
      body: null,
      json: undefined,
      headers: null,
      failure: 'timeout',
    });
    await expect(auth.loginWith('a@b.c', 'pw')).resolves.toBe(false);
    expect(auth.errorMessageKey).toBe('auth.timeout');
  });

  it('a 401 on sign-in also ends the session that was stored', async () => {
    const { storage, auth } = await start({ user: new User({ id: 5, token: FRESH }) });
    // On a failure `_authenticate` itself only records the error. The stored user goes through the
    // invalidation handler that the controller installed when it started.
    answerLogin(() => new HttpResponse(null, { status: 401 }));
    await auth.loginWith('a@b.c', 'wrong');
    expect(auth.isLoggedIn).toBe(false);
    expect(storage.user).toBeUndefined();
  });
});

describe('AuthController.registerWith', () => {
  it('falls back to a login that succeeds: true and no error', async () => {
    const { auth } = await start();
    let radius: unknown;
    server.use(
      http.post(`${API}/Users/register-complete`, async ({ request }) => {
        // The test passes no radius, so the 25 found in the body must have been added by the
        // controller.
        radius = ((await request.json()) as Record<string, unknown>).regionRadiusKm;
        return HttpResponse.json({ code: 'auth.emailAlreadyExists' }, { status: 409 });
      }),
    );
    answerLogin(() => HttpResponse.json({ token: 'opaque', id: 8 }));
    await expect(auth.registerWith('a@b.c', 'pw', { firstName: 'A' })).resolves.toBe(true);
    expect(radius).toBe(25);
    // Each attempt clears the error text before it starts, so the 409 of the registration is gone
    // once the login has succeeded.
    expect(auth.errorMessageKey).toBe('');
    expect(auth.user?.id).toBe(8);
  });

  it('keeps the registration error when the login fails too', async () => {
    const { storage, auth } = await start({ user: new User({ id: 1, token: 'opaque' }) });
    answerRegister(() => HttpResponse.json({ errors: { password: ['weak'] } }, { status: 400 }));
    answerLogin(() => new HttpResponse(null, { status: 401 }));
    await expect(auth.registerWith('a@b.c', 'pw')).resolves.toBe(false);
    // The login that follows fails with a 401 and would leave `auth.invalidCredentials`;
    // `registerWith` puts the registration's own reason back, as that is what the user can act on.
    expect(auth.errorMessageKey).toBe('auth.passwordTooWeak');
    expect(storage.user).toBeUndefined();
  });

  it('a registration answered with a session signs in directly', async () => {
    const { auth } = await start();
    // The token stands at the top level while the user is nested under `data`, and both must be
    // found. No login answer is set, so a fallback login would fail: the result true comes from
    // the registration alone.
    answerRegister(() => HttpResponse.json({ data: { user: { id: 9 } }, token: 'opaque' }, { status: 201 }));
    await expect(auth.registerWith('a@b.c', 'pw')).resolves.toBe(true);
    expect(auth.isLoggedIn).toBe(true);
  });
});

describe('AuthController.logout', () => {
  it('clears the session and shows only the sign-in screen, without a push service', async () => {
    const { storage, auth } = await start({ user: new User({ id: 5, token: 'opaque' }) });
    appNavigator.configure({ signIn: () => 'sign in', homePage: () => 'home' }, [], 'splash');
    // Opens a second screen above the first, so that the check of the route names shows the whole
    // stack replaced and not just its top.
    void appNavigator.pushNamed('homePage');
    auth.logout();
    expect(auth.isLoggedIn).toBe(false);
    expect(storage.user).toBeUndefined();
    expect(appNavigator.routeNames()).toEqual(['signIn']);
  });

  it('starts the device removal while the token is still stored', async () => {
    const { storage, auth } = await start({ user: new User({ id: 5, token: 'opaque' }) });
    appNavigator.configure({ signIn: () => 'sign in' }, [], 'home');
    // Reads the token at the moment of the call. If `logout` cleared the session first, the entry
    // would be `unregister:none` and the backend call would have no token to use.
    const pushCalls = fakePush(() => storage.user?.token ?? 'none');
    auth.logout();
    expect(pushCalls).toEqual(['unregister:opaque']);
    expect(storage.user).toBeUndefined();
  });
});

describe('what a sign-out leaves on the phone', () => {
  // user 5 signs out; user 6 once used the phone too, and so did someone signed out
  const DEVICE: [string, string | boolean, 'removed' | 'kept'][] = [
    ['_Key.activeBusinessProfile_5', '{"businessProfileId":"9","bio":"Our café"}', 'removed'],
    ['_Key.activeBusinessProfileId_5', '9', 'removed'],
    ['profile_map_location_5', '{"latitude":51.05,"longitude":3.72}', 'removed'],
    ['marketplace_browse_location_5', '{"latitude":51.05,"longitude":3.72,"radiusKm":25}', 'removed'],
    ['profile_location_radius_meters_5', '2000', 'kept'],
    ['marketplace_recent_searches_5', '["bike"]', 'kept'],
    ['marketplace_recent_categories_5', '["{}"]', 'kept'],
    ['_Key.activeBusinessProfileId_6', '3', 'kept'],
    ['profile_map_location_6', '{"latitude":1,"longitude":2}', 'kept'],
    ['marketplace_browse_location_guest', '{"latitude":1,"longitude":2}', 'kept'],
    ['_Key.hasEverLoggedIn', true, 'kept'],
    ['app_locale', 'en', 'kept'],
    ['theme_follow_system', false, 'kept'],
    ['theme_dark_mode', true, 'kept'],
  ];

  // Every row stores the complete table and checks one key, so a removal that reaches too far,
  // such as into the keys of user 6 or the guest, fails in the row of that key.
  it.each(DEVICE)('%s is %s', async (key, value, fate) => {
    const { auth } = await start({
      user: new User({ id: 5, token: 'opaque' }),
      prefs: Object.fromEntries(DEVICE.map(([k, v]) => [k, v])),
    });
    appNavigator.configure({ signIn: () => 'sign in' }, [], 'home');
    auth.logout();
    await preferences.flush();
    expect(device.saved.has(key)).toBe(fate === 'kept');
    // Memory is checked as well as the device. The values are texts or booleans, hence the two
    // getters.
    expect(preferences.getString(key) ?? preferences.getBool(key)).toEqual(fate === 'kept' ? value : undefined);
  });

  it('a session that expired leaves them for the same user to sign in again', async () => {
    const { auth } = await start({
      user: new User({ id: 5, token: 'opaque' }),
      prefs: { '_Key.activeBusinessProfileId_5': '9' },
    });
    // Unlike `logout`, this does not call `forgetSignedInUser`, so the keys that belong to user 5
    // stay on the device.
    auth.invalidateSession();
    await preferences.flush();
    expect(device.saved.has('_Key.activeBusinessProfileId_5')).toBe(true);
  });
});

describe('the session scope', () => {
  /** User 5's session: a chat with a list load still on its way, chosen filters, an unread count. */
  async function sessionOfUser5() {
    const started = await start({ user: new User({ id: 5, token: 'opaque-5' }) });
    appNavigator.configure({ signIn: () => 'sign in' }, [], 'home');
    // Holds the conversations answer back until the test resolves it, so that the sign-out falls
    // between request and answer.
    const late = deferred<void>();
    server.use(
      http.get(`${APIEndpoint.chatApi}/Conversations`, async () => {
        await late.promise;
        return HttpResponse.json([{ id: 'c5', title: "user 5's chat" }]);
      }),
    );
    const chat = registry.ensure(
      ChatController,
      () => new ChatController({ realtime: new FakeChatRealtime() }),
      SESSION_SCOPE,
    );
    // Not awaited, as it cannot finish before `late` is resolved. It is returned inside an object,
    // because a bare promise returned from an async function would be waited for.
    const loading = chat.loadConversations();
    const filters = ensureMarketplaceFilterController();
    filters.setSearchTerm('bike');
    // Registered as permanent, so it outlives the session; its unread count has to be set back
    // instead of the instance being replaced.
    const push = registry.put(PushNotificationService, new PushNotificationService(), { permanent: true });
    push.setUnreadNotificationCount(4);
    return { ...started, chat, filters, push, late, loading };
  }

  it('sign-out empties the per-user controllers and drops the late answer for the signed-out user', async () => {
    const { auth, chat, filters, push, late, loading } = await sessionOfUser5();
    auth.logout();

    // `chat` is still the controller of user 5, held by the test after the registry has let go of
    // it; it must be empty and no longer loading although its request is still open.
    expect(chat).toMatchObject({ conversations: [], isLoading: false });
    expect(registry.isRegistered(ChatController)).toBe(false);
    expect(ensureMarketplaceFilterController()).not.toBe(filters);
    expect(ensureMarketplaceFilterController().searchTerm).toBe('');
    expect(push.unreadNotificationCount).toBe(0);

    // Only now does the list of user 5 arrive. Waiting for `loading` gives a late write its chance
    // to happen before the checks, which cover both the old controller and the one made for the
    // next session.
    late.resolve();
    await loading;
    expect(chat.conversations).toEqual([]);
    expect(ensureChatController().conversations).toEqual([]);
  });

  it.each([
    ['another user signs in', 6, true],
    ['the same user signs in again', 5, false],
  ])('when %s, the session ends: %s', async (_name, id, ends) => {
    const { auth, filters } = await sessionOfUser5();
    // User 5 is still stored when this answer comes. With id 6 the ids differ and `endSession`
    // runs before the new user is stored; with id 5 they match and the controllers carry on.
    answerLogin(() => HttpResponse.json({ token: FRESH, id }));
    await expect(auth.loginWith('x@y.z', 'pw')).resolves.toBe(true);
    // The same instance means that the session went on, with the chosen filters kept; a new one
    // means that it ended.
    expect(ensureMarketplaceFilterController() === filters).toBe(!ends);
  });
});

describe('_safeAuthError', () => {
  // Neither value is an `AppException`, so its own text, such as `boom`, must not reach the
  // screen.
  it.each<[unknown, string]>([
    [new Error('boom'), 'auth.genericError'],
    ['text', 'auth.genericError'],
  ])('%s -> %s', (error, key) => expect(_safeAuthError(error)).toBe(key));
});
