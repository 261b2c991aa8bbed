// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { recordingServer, storeUserWithToken } from '../../../test/msw_server';
import { wireOf } from '../../../test/wire';
import { APIEndpoint } from '../../core/network/api_endpoint';
import { registry } from '../../platform/registry';
import { ChatFilesApi } from './chat_files_api';

/**
 * Checks which request a chat file fetch sends, with which credentials, and what it returns on
 * failure. The recording server keeps the requests in seen, and the first test compares that whole
 * list, so an extra request or header fails it too.
 */
const { server, seen } = recordingServer();
const OWN = `${APIEndpoint.chatOrigin}/media/chat/a.jpg?v=2`;
const ELSEWHERE = 'https://cdn.example.org/a.jpg';

describe('a chat file', () => {
  // The first row stores a token that already begins with "bearer" and expects it twice in the
  // header: the stored text goes out unchanged after the prefix.
  it.each([
    ['the chat origin, with the token as stored', OWN, 'bearer abc', { authorization: 'Bearer bearer abc' }],
    ['the chat origin, without a user', OWN, undefined, {}],
    ['another origin, without credentials', ELSEWHERE, 'abc', {}],
  ])('from %s', async (_, address, token, headers) => {
    registry.reset();
    if (token !== undefined) storeUserWithToken(token);
    // The handler is registered without the query, since MSW matches on the path; the query v=2 is
    // checked in the recorded request instead.
    server.use(http.get(address.split('?')[0]!, () => new HttpResponse(new Uint8Array([1, 2]))));
    const blob = await new ChatFilesApi().file(address);
    expect(blob?.size).toBe(2);
    const url = new URL(address);
    expect(await Promise.all(seen.map(wireOf))).toEqual([
      { method: 'GET', path: url.pathname, query: Object.fromEntries(url.searchParams), headers, body: '' },
    ]);
  });

  it.each([
    ['a 404', () => new HttpResponse(null, { status: 404 })],
    ['no connection', () => HttpResponse.error()],
  ])('is null on %s', async (_, answer) => {
    server.use(http.get(OWN.split('?')[0]!, answer));
    expect(await new ChatFilesApi().file(OWN)).toBeNull();
  });
});
