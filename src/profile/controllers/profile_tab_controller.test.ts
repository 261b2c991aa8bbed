// @vitest-environment node
import { http, HttpResponse, delay } from 'msw';
import { reaction } from 'mobx';
import { recordingServer } from '../../../test/msw_server';
import { installFakeSession, type FakeSession } from '../../../test/session';
import { APIEndpoint } from '../../core/network/api_endpoint';
import { AuthSession } from '../../core/session/auth_session';
import { currentUser } from '../../core/session/current_user';
import { User } from '../../core/session/user';
import { endSession } from '../../core/state/session_scope';
import { registry } from '../../platform/registry';
import { ITEMS_LOAD_ERROR, ProfileTabController, STATUS_CHANGE_ERROR } from './profile_tab_controller';
import { businessIdOf, SellingItem } from '../models/user_profile';

const API = APIEndpoint.backendApi;
/**
 * Tests compare the recorded requests as whole lists, so seen must hold the requests of one test
 * only.
 */
const { server, seen } = recordingServer();
let session: FakeSession;

/**
 * The ids are numbers here, while the stored id is read back as text: 22 becomes '22'. The tests
 * therefore also cover that conversion in businessIdOf.
 */
const CAFE = { businessProfileId: 21, name: 'Cafe', ownerUserId: 1 };
const STUDIO = { businessProfileId: 22, name: 'Studio', ownerUserId: 1 };
const BUSINESSES = [CAFE, STUDIO];

// The starting point is user 1 signed in, a personal context, two owned businesses and one post. A
// test that needs another answer adds its own handler with server.use, which msw tries before
// these.
beforeEach(async () => {
  registry.reset();
  session = await installFakeSession();
  // The user must be stored before a controller is constructed, because the constructor remembers
  // the user's id. A later change makes load() treat the user as a different one and drop the
  // businesses.
  session.storage.user = new User({ id: 1, username: 'sara', token: 'tok' });
  AuthSession.invalidationHandler = undefined;
  server.use(
    http.get(`${API}/Users/me/profile`, () => HttpResponse.json({ data: { profile: { id: 1, firstName: 'Sara' } } })),
    http.get(`${API}/Users/me/profiles`, () =>
      HttpResponse.json({ data: { activeContext: { type: 'Personal' }, businessProfiles: BUSINESSES } }),
    ),
    http.get(`${API}/Profiles/:id/posts`, () =>
      HttpResponse.json({ data: { items: [{ id: 5, title: 'Bike' }], totalCount: 1 } }),
    ),
    http.post(`${API}/Users/me/profiles/business/:id/select`, () => HttpResponse.json({})),
    http.post(`${API}/Users/me/profiles/personal/select`, () => HttpResponse.json({})),
  );
});
afterEach(() => {
  // The handler is static and would outlive the test that set it.
  AuthSession.invalidationHandler = undefined;
});

/**
 * Replaces the contexts answer for the current test. With a failing status, getProfileContexts
 * throws and the header load goes on without contexts.
 */
const contexts = (body: Record<string, unknown>, status = 200) =>
  server.use(http.get(`${API}/Users/me/profiles`, () => HttpResponse.json(body, { status })));
/**
 * Turns a recorded request into a short line such as "GET /Users/me/profile", in the order the
 * requests were made.
 */
const paths = () => seen.map((r) => `${r.method} ${new URL(r.url).pathname.replace('/api', '')}`);

describe('ProfileTabController: modes', () => {
  it('a stored business shows from the first frame, then gives way to the backend’s personal context', async () => {
    await session.storage.setActiveBusinessProfile(CAFE);
    const c = new ProfileTabController();
    expect(c.mode).toBe('business');
    await c.load();
    expect(c.mode).toBe('personal');
    expect(session.storage.activeBusinessProfileId).toBe('');
    expect(c.businessContexts).toHaveLength(2);
  });

  // Columns are the test name, the active context sent, the expected mode and the stored id. Id 22
  // finds STUDIO in the list; 99 finds nothing, so load() sets the active business to null.
  it.each([
    ['a matching id makes it active and stored', { type: 'Business', businessProfileId: 22 }, 'business', '22'],
    ['an unmatched id clears it', { type: 'Business', businessProfileId: 99 }, 'personal', ''],
  ])('%s', async (_, activeContext, mode, stored) => {
    contexts({ data: { activeContext, businessProfiles: BUSINESSES } });
    const c = new ProfileTabController();
    await c.load();
    expect(c.mode).toBe(mode);
    expect(session.storage.activeBusinessProfileId).toBe(stored);
  });

  // Without contexts, load() skips the whole step that sets the active business, so STUDIO is
  // neither confirmed nor cleared.
  it('a failed contexts read keeps the stored business', async () => {
    await session.storage.setActiveBusinessProfile(STUDIO);
    contexts({}, 500);
    const c = new ProfileTabController();
    await c.load();
    expect(c.mode).toBe('business');
    expect(session.storage.activeBusinessProfileId).toBe('22');
  });

  it.each([401, 403])('a %i on the profile ends the session and shows the signed-out panel', async (status) => {
    // Removing the stored user is what makes hasToken false; load() checks that after the failed
    // header and only then clears the profile.
    const handler = vi.fn(() => (session.storage.user = undefined));
    AuthSession.invalidationHandler = handler;
    server.use(http.get(`${API}/Users/me/profile`, () => HttpResponse.json({}, { status })));
    const c = new ProfileTabController();
    await c.load();
    expect(handler).toHaveBeenCalledOnce();
    expect(c.mode).toBe('signedOut');
    // The error leaves the header load at once, so neither the contexts nor the posts are
    // requested.
    expect(paths()).toEqual(['GET /Users/me/profile']);
  });

  it('another failure keeps the fallback and goes on', async () => {
    server.use(http.get(`${API}/Users/me/profile`, () => HttpResponse.json({}, { status: 500 })));
    const c = new ProfileTabController(undefined, undefined, { displayName: 'Sara R', username: 'sara' });
    await c.load();
    expect(c.shownProfile.displayName).toBe('Sara R');
    expect(c.items).toHaveLength(1);
  });

  it('switches to a business at once and back, telling the backend each time', async () => {
    const c = new ProfileTabController();
    await c.load();
    // Not awaited yet, so the next check proves that the mode changes before the backend has
    // answered the select.
    const switching = c.openOwnedBusiness(STUDIO);
    expect(c.mode).toBe('business');
    await switching;
    expect(session.storage.activeBusinessProfileId).toBe('22');
    // openPersonal returns early when no business is active, so this step depends on the switch
    // above.
    await c.openPersonal();
    expect(c.mode).toBe('personal');
    expect(paths().filter((p) => p.startsWith('POST'))).toEqual([
      'POST /Users/me/profiles/business/22/select',
      'POST /Users/me/profiles/personal/select',
    ]);
  });

  it('follows a business switch made on another screen', async () => {
    const c = new ProfileTabController();
    await c.load();
    const modes: string[] = [];
    // A reaction does not report its first value, so the list starts with the first change. The id
    // is part of the text because going from CAFE to STUDIO leaves the mode at 'business'.
    const stop = reaction(
      () => `${c.mode} ${c.activeBusiness ? businessIdOf(c.activeBusiness) : ''}`.trim(),
      (shown) => modes.push(shown),
    );
    await currentUser().setActiveBusiness(CAFE);
    await currentUser().setActiveBusiness(STUDIO);
    await currentUser().setActiveBusiness(null);
    stop();
    expect(modes).toEqual(['business 21', 'business 22', 'personal']);
  });

  it('another user never sees the first user’s business', async () => {
    contexts({ data: { activeContext: { type: 'Business', businessProfileId: 21 }, businessProfiles: BUSINESSES } });
    const c = new ProfileTabController();
    await c.load();
    expect(c.mode).toBe('business');
    // The contexts read has to fail here: a successful one would end the dropped state, and the
    // test could not show that it lasts through the load.
    server.use(http.get(`${API}/Users/me/profiles`, () => HttpResponse.error()));
    session.storage.user = new User({ id: 2, username: 'emma', token: 'tok2' });
    // The user check runs before the first await in load(), so the old business is already gone
    // when the promise is returned.
    const next = c.load();
    expect(c.activeBusiness).toBeNull();
    await next;
    expect(c.mode).toBe('personal');
    expect(c.businessContexts).toEqual([]);
  });

  it('the end of the session drops the businesses', async () => {
    contexts({ data: { activeContext: { type: 'Business', businessProfileId: 21 }, businessProfiles: BUSINESSES } });
    const c = new ProfileTabController();
    c.install();
    // install() starts the load without handing back its promise, so the test polls. The list is
    // filled before the active business is set, so mode 'business' means both are there to be
    // dropped.
    await vi.waitFor(() => expect(c.mode).toBe('business'));
    endSession();
    expect(c.activeBusiness).toBeNull();
    expect(c.businessContexts).toEqual([]);
    c.dispose();
  });

  it('signed out: nothing is asked and the profile is cleared', async () => {
    session.storage.user = undefined;
    const c = new ProfileTabController();
    await c.load();
    expect(c).toMatchObject({ mode: 'signedOut', loading: false, profile: null });
    expect(seen).toEqual([]);
  });
});

describe('ProfileTabController: its page', () => {
  it('a page that goes aborts the profile request and keeps nothing of its answer', async () => {
    const page = new AbortController();
    let aborted: Promise<void> | undefined;
    server.use(
      http.get(`${API}/Users/me/profile`, ({ request }) => {
        // Resolves once the abort has reached the request itself, not merely the page's
        // controller.
        aborted = new Promise((resolve) => request.signal.addEventListener('abort', () => resolve()));
        // This answer never arrives, so only the abort can end the load.
        return new Promise<Response>(() => undefined);
      }),
    );
    const c = new ProfileTabController({ isAlive: () => !page.signal.aborted, signal: page.signal });
    const loading = c.load();
    // The abort must wait until the handler has run; earlier, there would be no request under way
    // to cancel.
    await vi.waitFor(() => expect(aborted).toBeDefined());
    page.abort();
    await aborted;
    await loading;
    expect(paths()).toEqual(['GET /Users/me/profile']);
    // The profile may be null or the fallback set before the request; neither carries an id from
    // the backend.
    expect(c.profile?.id ?? '').toBe('');
  });
});

describe('ProfileTabController: posts', () => {
  // An empty id gives an empty page without a request, so #fetchItems moves on to the stored id,
  // 1.
  it('a profile without an id reads the posts of the stored user', async () => {
    server.use(http.get(`${API}/Users/me/profile`, () => HttpResponse.json({ firstName: 'Sara' })));
    const c = new ProfileTabController();
    await c.load();
    expect(paths()).toContain('GET /Profiles/1/posts');
    expect(c.postsCount).toBe(1);
  });

  // The read under p-1 succeeds with no items; since the stored id 1 differs, a second read finds
  // post 5 and replaces the empty page.
  it('empty posts under the profile id give way to those of the stored id', async () => {
    server.use(
      http.get(`${API}/Users/me/profile`, () => HttpResponse.json({ id: 'p-1' })),
      http.get(`${API}/Profiles/p-1/posts`, () => HttpResponse.json({ items: [] })),
    );
    const c = new ProfileTabController();
    await c.load();
    expect(c.items.map((i) => i.id)).toEqual(['5']);
  });

  // Profile and stored user share id 1, so there is no second id to try and the error reaches the
  // items loader, which clears its value.
  it('a failed posts read says so', async () => {
    server.use(http.get(`${API}/Profiles/:id/posts`, () => HttpResponse.json({}, { status: 500 })));
    const c = new ProfileTabController();
    await c.load();
    expect(c).toMatchObject({ itemsError: ITEMS_LOAD_ERROR, itemsTotal: 0, loading: false });
  });

  it('a double tap changes the status once, then reloads', async () => {
    let calls = 0;
    server.use(
      http.put(`${API}/Users/me/ads/:id/status`, async ({ request }) => {
        calls += 1;
        expect(await request.json()).toEqual({ status: 'Sold' });
        // Keeps the first request open while the second tap comes in.
        await delay(30);
        return HttpResponse.json({});
      }),
    );
    const c = new ProfileTabController();
    await c.load();
    const item = c.items[0] ?? SellingItem.fromJson({});
    // The id enters updatingAdIds before the first await, so the second call finds it there and
    // returns without a request.
    const first = c.changeAdStatus(item, 'Sold');
    expect(c.updatingAdIds.has('5')).toBe(true);
    await c.changeAdStatus(item, 'Sold');
    await first;
    expect(calls).toBe(1);
    expect(c.updatingAdIds.size).toBe(0);
  });

  // The failed PUT skips the reload, which would have cleared statusError; itemsError shows that
  // text ahead of any load error.
  it('a refused status change says so', async () => {
    server.use(http.put(`${API}/Users/me/ads/:id/status`, () => HttpResponse.json({}, { status: 500 })));
    const c = new ProfileTabController();
    await c.load();
    await c.changeAdStatus(SellingItem.fromJson({ id: 5 }), 'Draft');
    expect(c.itemsError).toBe(STATUS_CHANGE_ERROR);
  });
});

describe('ProfileTabController: an edited profile', () => {
  it('rewrites the stored user with the profile’s e-mail, names and photo, keeping the token', async () => {
    server.use(
      http.get(`${API}/Users/me/profile`, () =>
        HttpResponse.json({
          id: 1,
          firstName: 'Sara',
          lastName: 'R',
          email: 'sara@x.com',
          photoUrl: 'https://cdn.example/p.png',
        }),
      ),
    );
    const c = new ProfileTabController();
    await c.load();
    // The load comes first so that shownProfile is the backend's answer and not the fallback. The
    // e-mail replaces the username 'sara', while id and token are copied from the stored user.
    const stored = c.applyUpdatedProfile(c.shownProfile);
    expect(stored).toMatchObject({
      id: 1,
      username: 'sara@x.com',
      name: 'Sara R',
      photoUrl: 'https://cdn.example/p.png',
      token: 'tok',
    });
  });
});
