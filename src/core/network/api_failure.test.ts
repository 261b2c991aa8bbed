// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { HttpClient, type HttpAnswer } from '../../platform/http_client';
import { ApiFailure, errorMessageOf, expectOk, failureKindOf, type ErrorMessageRule } from './api_failure';
import { apiUrl } from './url';

const answerOf = (json: unknown): Pick<HttpAnswer, 'json'> => ({ json });

describe('failureKindOf', () => {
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
  const URL = apiUrl('Things');
  const server = setupServer();
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => server.resetHandlers());
  afterAll(() => server.close());
  const http25 = new HttpClient({ timeoutMs: 25_000 });

  async function failureOf(): Promise<ApiFailure> {
    try {
      expectOk(await http25.get(URL), 'Things could not be loaded.');
    } catch (error) {
      if (error instanceof ApiFailure) return error;
      throw error;
    }
    throw new Error('no failure');
  }

  it('passes a 2xx answer through', async () => {
    server.use(http.get(URL, () => HttpResponse.json({ id: 1 }, { status: 201 })));
    expect(expectOk(await http25.get(URL), 'x').json).toEqual({ id: 1 });
  });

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
    expect([failure.kind, failure.status, failure.text, failure.message]).toEqual([kind, status, text, text]);
  });

  it('a failure made from a text alone is invalid and has no status', () => {
    const failure = new ApiFailure('Unreadable answer.');
    expect([failure.kind, failure.status, failure.text]).toEqual(['invalid', null, 'Unreadable answer.']);
  });
});
