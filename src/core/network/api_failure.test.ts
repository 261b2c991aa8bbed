// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { HttpClient, type HttpAnswer } from '../../platform/http_client';
import {
  ApiFailure,
  errorMessageOf,
  expectOk,
  failureKindOf,
  fieldErrorsOf,
  fieldProblemOf,
  type ErrorMessageRule,
  type FieldProblem,
} from './api_failure';
import { apiUrl } from './url';

/**
 * errorMessageOf needs nothing but the parsed body, so no status or headers are made up here.
 */
const answerOf = (json: unknown): Pick<HttpAnswer, 'json'> => ({ json });

describe('failureKindOf', () => {
  // A null status means that no answer came, and failure then decides: a timeout keeps its own
  // kind, while network and aborted both read as offline. With a status the number decides, and
  // 409 falls under invalid just as 400 does.
  it.each<[number | null, HttpAnswer['failure'], string]>([
    [null, 'network', 'offline'],
    [null, 'aborted', 'offline'],
    [null, 'timeout', 'timeout'],
    [400, undefined, 'invalid'],
    [401, undefined, 'unauthorised'],
    [403, undefined, 'forbidden'],
    [404, undefined, 'notFound'],
    [409, undefined, 'invalid'],
    [500, undefined, 'server'],
    [503, undefined, 'server'],
  ])('status %j (%s) is %s', (status, failure, kind) => expect(failureKindOf({ status, failure })).toBe(kind));
});

describe('errorMessageOf', () => {
  const FIXED = 'Could not load.';
  // The columns are name, expected text, body and an optional rule, which is either a list of keys
  // in order or an object of options. By default the order is errors, detail, message, title. In
  // the second case A gives one and two, B repeats one (dropped) and adds the number 3 as text,
  // and the lone text of C counts as a list of one: "one\ntwo\n3\nfour". With firstListItem the
  // text under A is passed over and B's first entry, E1, is the whole message.
  it.each<[string, string, unknown, (readonly string[] | ErrorMessageRule)?]>([
    ['errors before everything', 'taken', { title: 'T', detail: 'D', errors: { Email: ['taken'] } }],
    [
      'every message of errors once, by line',
      'one\ntwo\n3\nfour',
      { errors: { A: ['one', 'two'], B: ['one', 3], C: 'four' } },
    ],
    ['errors as a list', 'one\ntwo', { errors: ['one', ' ', 'two'] }],
    ['errors as a text', 'broken', { errors: 'broken' }],
    ['detail before message', 'D', { detail: 'D', message: 'M', title: 'T' }],
    ['message before title', 'M', { message: 'M', title: 'T' }],
    ['title last', 'T', { title: 'T' }],
    ['blank entries are passed over', 'M', { errors: {}, detail: '  ', message: 'M' }],
    ['keys in another letter case', 'E', { Errors: { x: ['E'] }, Title: 'T' }],
    ['nothing usable', FIXED, { status: 400 }],
    ['a body that is no object', FIXED, ['a']],
    ['no body', FIXED, undefined],
    ["a Part's own order", 'T', { detail: 'D', message: 'M', title: 'T' }, ['title', 'message']],
    [
      'first of the first list, others passed over',
      'E1',
      { errors: { A: 'text', B: ['E1', 'E2'], C: ['E3'] }, message: 'M' },
      { errors: 'firstListItem' },
    ],
    ['first list rule ignores lists outside a map', 'T', { errors: ['E'], title: 'T' }, { errors: 'firstListItem' }],
    ['exact letter case only', 'T', { Message: 'M', title: 'T' }, { ignoreCase: false }],
  ])('%s', (_name, expected, json, rule) => expect(errorMessageOf(answerOf(json), FIXED, rule)).toBe(expected));
});

describe('expectOk and ApiFailure', () => {
  // Within this block the name hides the global URL constructor.
  const URL = apiUrl('Things');
  // Starts without handlers: each test adds its own, and resetHandlers removes it afterwards, so a
  // reply cannot leak into the next case.
  const server = setupServer();
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => server.resetHandlers());
  afterAll(() => server.close());
  const http25 = new HttpClient({ timeoutMs: 25_000 });

  // Hands back the ApiFailure so that a test can compare its fields. Any other error is thrown on
  // unchanged.
  async function failureOf(): Promise<ApiFailure> {
    try {
      expectOk(await http25.get(URL), 'Things could not be loaded.');
    } catch (error) {
      if (error instanceof ApiFailure) return error;
      throw error;
    }
    // Reached only when expectOk let the answer through; it stands outside the try, so the catch
    // above cannot take it for the failure under test.
    throw new Error('no failure');
  }

  it('passes a 2xx answer through', async () => {
    server.use(http.get(URL, () => HttpResponse.json({ id: 1 }, { status: 201 })));
    expect(expectOk(await http25.get(URL), 'x').json).toEqual({ id: 1 });
  });

  // The backend's detail replaces the caller's text for the 403. The empty 502 and the lost
  // connection have no body to read, so the caller's text stays.
  it.each<[string, () => Response, string, number | null, string]>([
    [
      'a refusal with the backend message',
      () => HttpResponse.json({ detail: 'No access' }, { status: 403 }),
      'forbidden',
      403,
      'No access',
    ],
    [
      'a server failure without a body',
      () => new HttpResponse(null, { status: 502 }),
      'server',
      502,
      'Things could not be loaded.',
    ],
    ['a lost connection', () => HttpResponse.error(), 'offline', null, 'Things could not be loaded.'],
  ])('%s', async (_name, reply, kind, status, text) => {
    server.use(http.get(URL, reply));
    const failure = await failureOf();
    // The text is expected twice, because text and the inherited message must hold the same words.
    expect([failure.kind, failure.status, failure.text, failure.message]).toEqual([kind, status, text, text]);
  });

  // The status is null here as it is for a lost connection, but the kind differs: invalid, not
  // offline.
  it('a failure made from a text alone is invalid and has no status', () => {
    const failure = new ApiFailure('Unreadable answer.');
    expect([failure.kind, failure.status, failure.text]).toEqual(['invalid', null, 'Unreadable answer.']);
  });
});

describe('the fields a refused request names', () => {
  const answer = (status: number | null, json: unknown) => ({ status, json });
  // Only a 400 with a map under errors names fields. Field names keep the letter case they came in
  // (Body), a lone text becomes a list of one, and x is left out because its only message is
  // blank. The same map under a 409 gives nothing.
  it.each<[string, ReturnType<typeof answer>, Record<string, string[]>]>([
    [
      'a problem answer, one message or several per field',
      answer(400, { title: 'One or more validation errors occurred.', errors: { title: ['A'], Body: 'B', x: [' '] } }),
      { title: ['A'], Body: ['B'] },
    ],
    ['errors in another letter case', answer(400, { Errors: { note: ['N'] } }), { note: ['N'] }],
    ['errors as a list names no field', answer(400, { errors: ['A'] }), {}],
    ['another status names no field', answer(409, { errors: { title: ['A'] } }), {}],
    ['no answer names no field', answer(null, undefined), {}],
  ])('%s', (_name, from, fields) => expect(fieldErrorsOf(from)).toEqual(fields));

  // Builds the failure straight from a field map, so these cases need no server.
  const refused = (errors: Record<string, string[]>) => new ApiFailure('refused', { status: 400, fieldErrors: errors });
  // A wanted name matches whatever its letter case, and also as the last part of a path such as
  // $.request.note; the result carries the wanted name, not the backend's spelling. The limit is
  // read out of the message, so "1,000" gives 1000, and maxLength is absent when the message has
  // no number. The order of the wanted names decides: body wins although the answer lists text
  // first. An error that is not an ApiFailure gives undefined, even with a message that would
  // match.
  it.each<[string, unknown, readonly string[], FieldProblem | undefined]>([
    [
      'the backend says too long',
      refused({ Body: ["The field Body must be a string or array type with a maximum length of '2000'."] }),
      ['body'],
      {
        field: 'body',
        message: "The field Body must be a string or array type with a maximum length of '2000'.",
        tooLong: true,
        maxLength: 2000,
      },
    ],
    [
      'a path names the field',
      refused({ '$.request.note': ['The length of note must be 1,000 characters or fewer.'] }),
      ['note'],
      {
        field: 'note',
        message: 'The length of note must be 1,000 characters or fewer.',
        tooLong: true,
        maxLength: 1000,
      },
    ],
    [
      'too long without a number',
      refused({ bio: ['Bio is too long.'] }),
      ['bio'],
      { field: 'bio', message: 'Bio is too long.', tooLong: true },
    ],
    [
      'the first of the wanted names that the answer holds',
      refused({ text: ['T'], body: ['B'] }),
      ['body', 'text'],
      { field: 'body', message: 'B', tooLong: false },
    ],
    ['a field the answer does not name', refused({ title: ['T'] }), ['body'], undefined],
    [
      'not a refused request',
      new Error("The field body must be a string with a maximum length of '5'."),
      ['body'],
      undefined,
    ],
  ])('%s', (_name, error, names, problem) => expect(fieldProblemOf(error, names)).toEqual(problem));

  // Covers the whole way that the cases above skip: a real client parses the 400, and the
  // constructor takes the fields from that answer.
  it('an ApiFailure made from a 400 answer carries its fields', async () => {
    const url = apiUrl('Things');
    const server = setupServer(
      http.post(url, () => HttpResponse.json({ errors: { title: ['Too long.'] } }, { status: 400 })),
    );
    server.listen({ onUnhandledRequest: 'error' });
    try {
      const failure = new ApiFailure('x', await new HttpClient({ timeoutMs: 25_000 }).post(url, { json: {} }));
      expect(failure.fieldErrors).toEqual({ title: ['Too long.'] });
    } finally {
      // Closed in finally, so a failed expectation does not leave requests intercepted.
      server.close();
    }
  });
});
