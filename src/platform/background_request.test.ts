// @vitest-environment node
import '../../test/node-fetch-globals';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import type { BackgroundRequest } from './background_request';

const API = 'http://backend.test';
const OTHER = 'http://elsewhere.test';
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

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  server.resetHandlers();
  here.length = 0;
  vi.unstubAllGlobals();
  vi.resetModules();
});
afterAll(() => server.close());

/** What the page's worker was handed; `breaks` makes it fail as it takes the request. */
function stubWorker(breaks: boolean) {
  const posted: BackgroundRequest[] = [];
  vi.stubGlobal(
    'Worker',
    class {
      onmessage: ((event: { data: unknown }) => void) | null = null;
      onerror: ((event: { preventDefault(): void }) => void) | null = null;
      postMessage(data: BackgroundRequest) {
        posted.push(data);
        queueMicrotask(() => {
          if (breaks) this.onerror?.({ preventDefault: () => undefined });
          else this.onmessage?.({ data: { id: data.id, status: 204 } });
        });
      }
      terminate() {}
    },
  );
  return posted;
}

async function client() {
  const { HttpClient, authorizeOrigin } = await import('./http_client');
  authorizeOrigin(API);
  return new HttpClient({ timeoutMs: 1000 });
}

const sent = (origin: string, auth: string | null) => ({
  method: 'POST',
  url: `${origin}/c/1/read`,
  auth,
  type: 'application/json',
  body: '{}',
});

describe('a request whose answer is not read', () => {
  it.each([
    ['the backend', API, 'Bearer secret'],
    ['another origin', OTHER, null],
  ])('to %s goes from the worker as the page would send it', async (_label, origin, auth) => {
    const posted = stubWorker(false);
    const status = await (
      await client()
    ).sendUnread('POST', `${origin}/c/1/read`, {
      json: {},
      headers: { Authorization: 'Bearer secret' },
    });
    expect(status).toBe(204);
    expect(here).toEqual([]);
    expect(posted).toHaveLength(1);
    const { url, init } = posted[0]!;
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
    ['the worker breaks with it', true],
  ])('is sent from the page, the same, when %s', async (_label, breaks) => {
    if (breaks) stubWorker(true);
    else vi.stubGlobal('Worker', undefined);
    const status = await (
      await client()
    ).sendUnread('POST', `${API}/c/1/read`, {
      json: {},
      headers: { Authorization: 'Bearer secret' },
    });
    expect(status).toBe(204);
    expect(here).toEqual([sent(API, 'Bearer secret')]);
  });
});
