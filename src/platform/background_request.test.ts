// @vitest-environment node
import '../../test/node-fetch-globals';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import type { BackgroundRequest } from './background_request';

const API = 'http://backend.test';
const OTHER = 'http://elsewhere.test';
/**
 * Requests that really reached the mock server, in contrast to those handed to the stub worker.
 * Emptied in place after each test.
 */
const here: { method: string; url: string; auth: string | null; type: string | null; body: string }[] = [];

const server = setupServer(
  http.post('*/read', async ({ request }) => {
    here.push({
      method: request.method,
      url: request.url,
      auth: request.headers.get('authorization'),
      type: request.headers.get('content-type'),
      body: await request.text(),
    });
    return new HttpResponse(null, { status: 204 });
  }),
);

// A request to any path without a handler raises an error instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  server.resetHandlers();
  here.length = 0;
  vi.unstubAllGlobals();
  // Drops cached modules so that the next client() loads http_client afresh, with no worker state
  // carried over from the previous test.
  vi.resetModules();
});
afterAll(() => server.close());

/**
 * What the page's worker was handed. `starts`: it posts that it runs, as the real one does as it
 * starts; `breaks`: it fails as it takes the request, before it ran.
 */
function stubWorker({ starts, breaks }: { starts: boolean; breaks: boolean }) {
  const posted: BackgroundRequest[] = [];
  const answered: unknown[] = [];
  vi.stubGlobal(
    'Worker',
    class {
      onmessage: ((event: { data: unknown }) => void) | null = null;
      onerror: ((event: { preventDefault(): void }) => void) | null = null;
      constructor() {
        // Deferred to a microtask because onmessage can be assigned only after the constructor has
        // returned.
        if (starts) queueMicrotask(() => this.onmessage?.({ data: { id: 0, status: null } }));
      }
      postMessage(data: BackgroundRequest) {
        posted.push(data);
        // a request with an id would be answered: the page must send none
        if (data.id !== undefined) answered.push(data);
        // Comes after the start message when both are set, since that one was queued in the
        // constructor, before any request could be posted.
        if (breaks) queueMicrotask(() => this.onerror?.({ preventDefault: () => undefined }));
      }
      terminate() {}
    },
  );
  return { posted, answered };
}

async function client() {
  // Imported here, not at the top, so the module is loaded after the test has put its Worker stub
  // in place.
  const { HttpClient, authorizeOrigin } = await import('./http_client');
  // Only API is authorized. This is why the same Authorization header is expected to arrive for
  // API and to be missing for the other origin.
  authorizeOrigin(API);
  return new HttpClient({ timeoutMs: 1000 });
}

/**
 * The one expected shape for both routes, so a request from the worker and one from the page are
 * held to the same method, headers and body.
 */
const sent = (origin: string, auth: string | null) => ({
  method: 'POST',
  url: `${origin}/c/1/read`,
  auth,
  type: 'application/json',
  body: '{}',
});

/** After the stub worker's start and break (microtasks): the page would have sent it by then. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('a request whose answer is not read', () => {
  it.each([
    ['the backend', API, 'Bearer secret'],
    ['another origin', OTHER, null],
  ])('to %s goes from the worker as the page would send it, asking no answer', async (_label, origin, auth) => {
    const { posted, answered } = stubWorker({ starts: true, breaks: false });
    const http = await client();
    // The spy still calls through; it only records whether the page sent the request itself.
    const fromPage = vi.spyOn(http, 'send');
    http.sendUnread('POST', `${origin}/c/1/read`, { json: {}, headers: { Authorization: 'Bearer secret' } });
    await settle();
    expect(fromPage).not.toHaveBeenCalled();
    expect(posted).toHaveLength(1);
    expect(answered).toEqual([]);
    const { url, init } = posted[0]!;
    // Wrapped in Headers so that the lookup ignores the case of names and works for any form the
    // init carries.
    const headers = new Headers(init.headers);
    expect({
      method: init.method,
      url,
      auth: headers.get('authorization'),
      type: headers.get('content-type'),
      body: init.body,
    }).toEqual(sent(origin, auth));
  });

  it.each([
    ['no worker can run', undefined],
    ['the worker breaks before it runs', true],
  ])('is sent from the page, the same, when %s', async (_label, breaks) => {
    // The first case leaves breaks undefined and removes Worker altogether; the second has a
    // worker that takes the request and fails without ever reporting that it runs.
    if (breaks) stubWorker({ starts: false, breaks: true });
    else vi.stubGlobal('Worker', undefined);
    (await client()).sendUnread('POST', `${API}/c/1/read`, {
      json: {},
      headers: { Authorization: 'Bearer secret' },
    });
    // The fallback is asynchronous, so this retries until the server has seen the request. The
    // list must hold exactly one entry, so a duplicate present by then would not match.
    await vi.waitFor(() => expect(here).toEqual([sent(API, 'Bearer secret')]));
  });

  // Once the worker has reported that it runs, the request may already be out, and a second send
  // from the page could deliver it twice.
  it('is not sent again from the page when the worker breaks after it ran', async () => {
    const { posted } = stubWorker({ starts: true, breaks: true });
    const http = await client();
    const fromPage = vi.spyOn(http, 'send');
    http.sendUnread('POST', `${API}/c/1/read`, { json: {}, headers: { Authorization: 'Bearer secret' } });
    // Lets both the start and the break happen first; checked any earlier, the absence of a resend
    // would prove nothing.
    await settle();
    expect(posted).toHaveLength(1);
    expect(fromPage).not.toHaveBeenCalled();
  });
});
