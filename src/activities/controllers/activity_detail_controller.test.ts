// @vitest-environment node
import { http, HttpResponse, delay } from 'msw';
import { recordingServer, storeUserWithToken } from '../../../test/msw_server';
import { APIEndpoint } from '../../core/network/api_endpoint';
import { registry } from '../../platform/registry';
import { deferred } from '../../core/state/test_deferred';
import { watchRequests } from '../../../test/held_answers';
import { ActivityDetailRepositoryImpl } from '../api/activity_detail_repository';
import { ActivityDetailController } from './activity_detail_controller';

const API = APIEndpoint.backendApi;
/**
 * Every test reads `seen` to find a recorded request by path or method and to check its abort
 * signal or how often it was sent.
 */
const { server, seen } = recordingServer();

beforeEach(() => {
  registry.reset();
  // These are the default answers, and a test overrides one by calling `server.use` again, since
  // msw tries the handlers added last first. The related list deliberately contains activity 5
  // itself, and the wishlist starts out as saved.
  server.use(
    http.get(`${API}/Posts/5`, () => HttpResponse.json({ data: { id: 5, title: 'Open day' } })),
    http.get(`${API}/Posts/5/related`, () => HttpResponse.json({ items: [{ id: 5 }, { id: 6, title: 'Other' }] })),
    http.get(`${API}/Users/me/wishlist/5`, () => HttpResponse.json({ isSaved: true })),
  );
});

async function loaded() {
  const controller = new ActivityDetailController('5', new ActivityDetailRepositoryImpl());
  await controller.load();
  // `load` awaits only the activity. The related list and the saved state run on unawaited, so
  // this short wait gives them time to arrive before a test looks at them.
  await new Promise((resolve) => setTimeout(resolve, 20));
  return controller;
}

describe('ActivityDetailController', () => {
  it('loads the activity, its related activities and the saved state the wishlist reports', async () => {
    storeUserWithToken('tok');
    const controller = await loaded();
    expect(controller).toMatchObject({ loading: false, saved: true });
    expect(controller.detail?.title).toBe('Open day');
    // The answer held 5 and 6. The page's own activity must be missing from the list, and the
    // numeric id must have become a string.
    expect(controller.related.map((a) => a.id)).toEqual(['6']);
  });

  it('a failed related list never hides the activity; a failed activity leaves it empty', async () => {
    server.use(http.get(`${API}/Posts/5/related`, () => HttpResponse.json({}, { status: 500 })));
    const controller = await loaded();
    expect(controller.detail?.title).toBe('Open day');
    server.use(http.get(`${API}/Posts/5`, () => HttpResponse.json({}, { status: 404 })));
    const missing = await loaded();
    // `loading` is false here only because the failed load left an error: with nothing loaded and
    // no error, the getter would still report the opening loading screen.
    expect(missing).toMatchObject({ detail: undefined, loading: false, saved: false });
  });

  it.each<[string, () => void, string]>([
    ['signed out', () => storeUserWithToken(''), 'signedOut'],
    [
      'no connection',
      () => {
        storeUserWithToken('tok');
        // `HttpResponse.error()` fails the request without any response, whereas the next case
        // does get a response, with status 500. `saveFailureOf` answers 'network' only for the
        // offline and timeout kinds and lets the rest fall through to 'server'.
        server.use(http.post(`${API}/Users/me/wishlist/5`, () => HttpResponse.error()));
      },
      'network',
    ],
    [
      'a refusal',
      () => {
        storeUserWithToken('tok');
        server.use(http.post(`${API}/Users/me/wishlist/5`, () => HttpResponse.json({}, { status: 500 })));
      },
      'server',
    ],
  ])('%s: the bookmark goes back and the cause is named', async (_name, arrange, cause) => {
    // The bookmark has to start off so that the toggle sends the POST which the cases above make
    // fail. With the default answer it would start on and send a DELETE instead.
    server.use(http.get(`${API}/Users/me/wishlist/5`, () => HttpResponse.json({ isSaved: false })));
    arrange();
    const controller = await loaded();
    expect(await controller.toggleSaved()).toBe(cause);
    expect(controller.saved).toBe(false);
  });

  it('a second tap while the first change runs sends nothing', async () => {
    storeUserWithToken('tok');
    server.use(
      http.delete(`${API}/Users/me/wishlist/5`, async () => {
        await delay(30);
        return new HttpResponse(null, { status: 204 });
      }),
    );
    const controller = await loaded();
    // The first change is left unawaited, and its 30 ms delay keeps it pending while the second
    // call runs into the `saving` check.
    const first = controller.toggleSaved();
    expect(await controller.toggleSaved()).toBeUndefined();
    expect(await first).toBeUndefined();
    expect(controller.saved).toBe(false);
    // Both calls return undefined, one for success and one for being ignored, so only the request
    // count shows that the second tap sent nothing.
    expect(seen.filter((r) => r.method === 'DELETE')).toHaveLength(1);
  });

  it('a reload aborts the load before it, whose late answer is dropped', async () => {
    const held = deferred<void>();
    let calls = 0;
    server.use(
      http.get(`${API}/Posts/5`, async () => {
        const call = ++calls;
        // Only the first request waits. The second one answers at once, so the newer load finishes
        // before the older one.
        if (call === 1) await held.promise;
        return HttpResponse.json({ data: { id: 5, title: call === 1 ? 'Old' : 'New' } });
      }),
    );
    const controller = new ActivityDetailController('5', new ActivityDetailRepositoryImpl());
    const first = controller.load();
    // The first request must reach the handler before the reload starts, or it would not be call 1
    // and the held answer would belong to the wrong load.
    await new Promise((resolve) => setTimeout(resolve, 20));
    await controller.load();
    // `find` returns the earliest match, which is the first load's request. The exact path keeps
    // the related list's request out.
    expect(seen.find((r) => new URL(r.url).pathname === '/api/Posts/5')?.signal.aborted).toBe(true);
    held.resolve();
    await first;
    expect(controller).toMatchObject({ loading: false, detail: { title: 'New' } });
  });

  it.each<[string, string, (c: ActivityDetailController) => unknown, unknown]>([
    ['the activity', '/Posts/5', (c) => c.detail?.title, undefined],
    ['the related activities', '/Posts/5/related', (c) => c.related.map((a) => a.id), []],
    ['the saved state', '/Users/me/wishlist/5', (c) => c.saved, false],
  ])(
    'leaving the page while loading %s aborts that request, and its late answer sets nothing',
    async (_name, path, shown, before) => {
      storeUserWithToken('tok');
      const held = deferred<void>();
      // Each late answer differs from the value the page had before, so a late write would show: a
      // title against undefined, one item against an empty list, true against false.
      const answers: Record<string, [early: object, late: object]> = {
        '/Posts/5': [{ data: { id: 5, title: 'Open day' } }, { data: { id: 5, title: 'Late' } }],
        '/Posts/5/related': [{ items: [] }, { items: [{ id: 7 }] }],
        '/Users/me/wishlist/5': [{ isSaved: false }, { isSaved: true }],
      };
      server.use(
        ...Object.entries(answers).map(([at, [early, late]]) =>
          http.get(`${API}${at}`, async () => {
            if (at !== path) return HttpResponse.json(early);
            await held.promise;
            return HttpResponse.json(late);
          }),
        ),
      );
      const requests = watchRequests();
      const leaving = new AbortController();
      const controller = new ActivityDetailController('5', new ActivityDetailRepositoryImpl(), {
        isAlive: () => !leaving.signal.aborted,
        signal: leaving.signal,
      });
      const loading = controller.load();
      const request = () => seen.find((r) => new URL(r.url).pathname === `/api${path}`);
      // Leaving before the request is out would leave nothing to abort, so the test waits until it
      // has been recorded.
      await vi.waitFor(() => expect(request()).toBeDefined());
      // Aborting comes before releasing the answer; the other way round, the answer could still
      // arrive while the page is alive.
      leaving.abort();
      held.resolve();
      await loading;
      // `load` does not wait for the related list or the saved state, so this second wait is what
      // covers a late answer in those two cases.
      await requests.answered();
      expect(request()?.signal.aborted).toBe(true);
      expect(shown(controller)).toEqual(before);
    },
  );
});
