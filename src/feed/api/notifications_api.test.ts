// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { recordingServer, storeUserWithToken } from '../../../test/msw_server';
import { wireOf } from '../../../test/wire';
import { ApiFailure } from '../../core/network/api_failure';
import { apiUrl } from '../../core/network/url';
import { registry } from '../../platform/registry';
import { NotificationsApi } from './notifications_api';

/**
 * Drives NotificationsApi against a mocked backend and checks both what leaves on the wire and
 * what the caller gets back. The first table makes the three calls one after another and compares
 * the recorded requests with one exact list, so the order of the calls matters. The other tables
 * swap in failing or sparse answers: a page turns them into an ApiFailure, while the unread count
 * stays undefined.
 */
const { server, seen } = recordingServer();
const accept = 'application/json';

describe('the notifications requests', () => {
  // Headers drops whitespace at the end of a value, so the "Bearer " sent without a token is
  // recorded as "Bearer".
  it.each([
    ['a token', ' abc ', 'Bearer abc'],
    ['no token: "Bearer " alone', undefined, 'Bearer'],
  ])('with %s', async (_, token, authorization) => {
    registry.reset();
    if (token !== undefined) storeUserWithToken(token);
    server.use(
      http.get(apiUrl('Notifications'), () => HttpResponse.json({ items: [{ id: '5', title: 'Hi' }] })),
      http.get(apiUrl('Notifications', 'summary'), () => HttpResponse.json({ data: { unreadCount: 3 } })),
      http.put(apiUrl('Notifications', '5', 'read'), () => HttpResponse.json({})),
    );
    const api = new NotificationsApi();
    expect((await api.page(2)).map((n) => n.id)).toEqual(['5']);
    // The 3 sits inside a non-empty "data", so unreadCount reads that map instead of the top
    // level.
    expect(await api.unreadCount()).toBe(3);
    expect(await api.markRead('5')).toBe(true);
    expect(await Promise.all(seen.map(wireOf))).toEqual([
      {
        method: 'GET',
        path: '/api/Notifications',
        query: { pageNumber: '2', pageSize: '20', unreadOnly: 'false' },
        headers: { accept, authorization },
        body: '',
      },
      { method: 'GET', path: '/api/Notifications/summary', query: {}, headers: { accept, authorization }, body: '' },
      {
        method: 'PUT',
        path: '/api/Notifications/5/read',
        query: {},
        headers: { accept, authorization, 'content-type': 'application/json' },
        body: '{}',
      },
    ]);
  });

  it.each([
    ["the backend's words", () => HttpResponse.json({ detail: 'Slow down' }, { status: 429 }), 'Slow down', 'invalid'],
    ['no connection', () => HttpResponse.error(), 'Request failed', 'offline'],
  ] as const)('a page that fails carries %s and its answer', async (_, answer, message, kind) => {
    server.use(http.get(apiUrl('Notifications'), answer));
    // The catch turns the rejection into a value, so type, message and kind can all be checked; a
    // page that resolved would fail the instance check.
    const failure = await new NotificationsApi().page(1).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiFailure);
    expect(failure).toMatchObject({ message, kind });
  });

  // unreadCount never looks at the answer's ok flag, so a lost connection ends as undefined like
  // an empty summary, not as a throw. The 4 is found under the second name tried, "totalUnread".
  it.each([
    ['a count at the top', () => HttpResponse.json({ totalUnread: 4 }), 4],
    ['no count', () => HttpResponse.json({}), undefined],
    ['no connection', () => HttpResponse.error(), undefined],
  ])('the summary with %s', async (_, answer, count) => {
    server.use(http.get(apiUrl('Notifications', 'summary'), answer));
    expect(await new NotificationsApi().unreadCount()).toBe(count);
  });
});
