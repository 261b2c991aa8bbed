// @vitest-environment node
import '../../test/node-fetch-globals';
import { http, HttpResponse, delay } from 'msw';
import { setupServer } from 'msw/node';
import { HttpClient, authorizeOrigin, withQuery } from './http_client';

/**
 * Only this origin is registered with authorizeOrigin; the other one stays unregistered, so the
 * Authorization test can compare the two.
 */
const API = 'http://backend.test';
const OTHER = 'http://elsewhere.test';
/**
 * What reached the mock server, in order of arrival: headers are checked as received, not as the
 * caller passed them.
 */
const seen: { auth: string | null; url: string }[] = [];

/**
 * Echo answers with the method and body it received, so a test can check the request through the
 * answer. A body is read according to its content type and stays null for other types.
 */
const server = setupServer(
  http.all(`${API}/echo`, async ({ request }) => {
    seen.push({ auth: request.headers.get('authorization'), url: request.url });
    const type = request.headers.get('content-type') ?? '';
    let body: unknown = null;
    if (type.includes('json')) body = await request.json();
    else if (type.includes('multipart')) {
      const form = await request.formData();
      const file = form.get('file');
      body = {
        note: form.get('note'),
        file: typeof file === 'string' || !file ? null : [file.name, await file.text()],
      };
    }
    return HttpResponse.json({ method: request.method, body });
  }),
  http.get(`${OTHER}/echo`, ({ request }) => {
    seen.push({ auth: request.headers.get('authorization'), url: request.url });
    return HttpResponse.json({});
  }),
  http.get(`${API}/slow`, async () => {
    // Longer than both time-outs used here, 100 and 1000 ms, so a request ends by time-out or
    // abort before this answer comes.
    await delay(2000);
    return HttpResponse.json({});
  }),
  http.get(`${API}/text`, () => new HttpResponse('not json', { status: 500 })),
  http.get(`${API}/answer/:status`, ({ request, params }) => {
    const body = new URL(request.url).searchParams.get('body');
    // A 204 may not carry a body, not even an empty string, so it is given null.
    return new HttpResponse(Number(params.status) === 204 ? null : body, { status: Number(params.status) });
  }),
  http.get(`${API}/down`, () => HttpResponse.error()),
);

beforeAll(() => {
  authorizeOrigin(API);
  // A request to an address without a handler fails the test instead of going out to the network.
  server.listen({ onUnhandledRequest: 'error' });
});
afterEach(() => {
  server.resetHandlers();
  // Emptied in place, because the handlers hold this same array.
  seen.length = 0;
});
afterAll(() => server.close());

describe('HttpClient', () => {
  const client = new HttpClient({ timeoutMs: 1000 });

  it('sends JSON and reads a JSON answer', async () => {
    const answer = await client.post(`${API}/echo`, { json: { a: 1 } });
    expect(answer).toMatchObject({ status: 200, ok: true, json: { method: 'POST', body: { a: 1 } } });
  });

  it('sends a multipart form with the file name and bytes intact', async () => {
    const form = new FormData();
    form.append('note', 'یادداشت');
    // The client sets no Content-Type for a form, because fetch has to write the header with the
    // boundary the server needs to split the parts.
    form.append('file', new Blob(['abc'], { type: 'image/jpeg' }), 'cam.jpg');
    const answer = await client.post(`${API}/echo`, { form });
    expect(answer.json).toMatchObject({ body: { note: 'یادداشت', file: ['cam.jpg', 'abc'] } });
  });

  it('parses an answer taken as text when its JSON is first read, and once: a reader of the text alone parses nothing', async () => {
    const parse = vi.spyOn(JSON, 'parse');
    try {
      const answer = await client.post(`${API}/echo`, { json: { a: 1 }, textAnswer: true });
      // the test backend reads the request with it
      parse.mockClear();
      expect(answer.body).toContain('"method":"POST"');
      expect(parse).not.toHaveBeenCalled();
      expect(answer.json).toEqual({ method: 'POST', body: { a: 1 } });
      // Parsing again would give an equal but different object, so toBe shows that the value is
      // kept. Together with the line above, json is read three times for one parse.
      expect(answer.json).toBe(answer.json);
      expect(parse).toHaveBeenCalledTimes(1);
    } finally {
      // JSON.parse is global, so the spy is removed even when an expectation fails.
      parse.mockRestore();
    }
  });

  it.each([
    ['a 200', 200, true],
    ['a 500', 500, false],
  ])('hands %s over as its bytes, unread and unparsed', async (_name, status, ok) => {
    const parse = vi.spyOn(JSON, 'parse');
    try {
      const answer = await client.get(`${API}/answer/${status}`, { query: { body: '{"a":"ب"}' }, blobAnswer: true });
      // A blob answer has an empty body, not null, since null is kept for requests that did not
      // complete. A 500 hands over its bytes as well.
      expect(answer).toMatchObject({ status, ok, body: '', json: undefined });
      expect(parse).not.toHaveBeenCalled();
      expect(await answer.blob?.text()).toBe('{"a":"ب"}');
    } finally {
      parse.mockRestore();
    }
  });

  it('keeps a non-JSON body as text', async () => {
    const answer = await client.get(`${API}/text`);
    // A failed status needs no readable body: 'invalid' is reported only for a 2xx, so here the
    // text is simply kept.
    expect(answer).toMatchObject({ status: 500, ok: false, body: 'not json', json: undefined });
  });

  // a body that cannot be read is never an empty success; an empty body (204 included) is one
  it.each<[string, number, string, boolean | undefined, Record<string, unknown>]>([
    ['a 200 of HTML', 200, '<html>proxy</html>', undefined, { ok: false, status: 200, failure: 'invalid' }],
    ['a 200 cut short', 200, '{"items":[', undefined, { ok: false, status: 200, failure: 'invalid' }],
    ['a 201 of plain text', 201, 'created', undefined, { ok: false, status: 201, failure: 'invalid' }],
    ['a 200 of JSON', 200, '{"a":1}', undefined, { ok: true, json: { a: 1 } }],
    ['a 200 of a JSON word', 200, 'true', undefined, { ok: true, json: true }],
    ['a 200 without a body', 200, '', undefined, { ok: true, body: '', json: undefined }],
    ['a 204', 204, '', undefined, { ok: true, status: 204 }],
    ['a text answer the call accepts', 200, 'id-7', true, { ok: true, body: 'id-7', json: undefined }],
  ])('%s', async (_name, status, body, textAnswer, expected) => {
    // The handler sends back the body given in the query. An empty string is still sent as
    // "body=", since withQuery drops only null and undefined, and so produces a 200 with an empty
    // body.
    const answer = await client.get(`${API}/answer/${status}`, { query: { body }, textAnswer });
    expect(answer).toMatchObject(expected);
  });

  it.each([
    ['a time-out', `${API}/slow`, 'timeout'],
    ['a network failure', `${API}/down`, 'network'],
  ])('answers %s without status or body', async (_name, url, failure) => {
    // A client of its own with 100 ms keeps the time-out case short. The failing address makes
    // fetch reject while neither signal is aborted, which is what send reports as 'network'.
    const answer = await new HttpClient({ timeoutMs: 100 }).get(url);
    expect(answer).toMatchObject({ status: null, ok: false, body: null, failure });
  });

  it('without a time-out waits for a slow answer', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      const pending = new HttpClient({ timeoutMs: 0 }).get(`${API}/echo`);
      // A limit of 0 must set no timer at all. One set with a delay of 0 would fall due during
      // this minute and abort the request, giving a null status.
      await vi.advanceTimersByTimeAsync(60_000);
      expect((await pending).status).toBe(200);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['answered', `${API}/echo`, 200],
    ['failed', `${API}/down`, null],
  ])("takes its listener off the caller's signal once a request has %s", async (_name, url, status) => {
    const page = new AbortController();
    const added = vi.spyOn(page.signal, 'addEventListener');
    const removed = vi.spyOn(page.signal, 'removeEventListener');
    const answer = await client.get(url, { signal: page.signal });
    expect(answer.status).toBe(status);
    expect(added).toHaveBeenCalledTimes(1);
    // A listener is removed by identity, so the function taken off must be the very one that was
    // added. Both rows matter: the release has to happen after an answer and after a failure.
    expect(removed).toHaveBeenCalledWith('abort', added.mock.calls[0]?.[1]);
  });

  it('answers an aborted request without status, as aborted', async () => {
    const page = new AbortController();
    const pending = client.get(`${API}/slow`, { signal: page.signal });
    // The request has already started, as send runs up to its fetch before get returns.
    page.abort();
    expect(await pending).toMatchObject({ status: null, failure: 'aborted' });
    // The signal stays aborted, so a request begun with it afterwards is answered in the same way
    // and does not throw.
    const late = await client.get(`${API}/echo`, { signal: page.signal });
    expect(late).toMatchObject({ status: null, failure: 'aborted' });
  });

  it('sends Authorization to the backend origin only', async () => {
    const headers = { Authorization: 'Bearer secret' };
    await client.get(`${API}/echo`, { headers });
    await client.get(`${OTHER}/echo`, { headers });
    // Both calls pass the same headers; the client drops Authorization for the second because its
    // origin is not registered.
    expect(seen.map((s) => s.auth)).toEqual(['Bearer secret', null]);
  });
});

describe('withQuery', () => {
  // URLSearchParams writes a space as + and & as %26. When all values are null or undefined the
  // address stays without a question mark, and a list repeats its key once per element.
  it.each([
    [{ q: 'a b&c', n: 2 }, '/x?q=a+b%26c&n=2'],
    [{ skip: undefined, none: null }, '/x'],
    [{ id: [1, 2] }, '/x?id=1&id=2'],
  ])('builds %j', (query, expected) => expect(withQuery('/x', query)).toBe(expected));

  it('appends to an address that has a query already', () => expect(withQuery('/x?a=1', { b: 2 })).toBe('/x?a=1&b=2'));
});
