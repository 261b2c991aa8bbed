// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { recordingServer } from '../../../test/msw_server';
import { wireOf } from '../../../test/wire';
import { apiUrl } from '../../core/network/url';
import { OnboardingException, ProfileSubmissionApi } from './profile_submission_api';

/**
 * Sends the wizard's save, both uploads and the reload through msw and compares what reached the
 * wire, then checks how a failed save is reported. Each test gives `server` its answers; `seen`
 * gathers the requests, and `wireOf` turns them into plain objects that are compared in one go, in
 * sending order.
 */
const { server, seen } = recordingServer();
const PROFILE = apiUrl('Users', 'me', 'profile');
/**
 * The upper-case extension must arrive unchanged, and the three bytes show up as the `3` in
 * `me.PNG image/png 3`.
 */
const image = { bytes: new Uint8Array([1, 2, 3]), fileName: 'me.PNG', mimeType: 'image/png' };

describe('the profile submission requests', () => {
  it.each([
    ['a bare token', 'abc', 'Bearer abc'],
    ['a token that names its scheme', 'bEaReR abc', 'bEaReR abc'],
    // the transport drops the trailing blank of a header value
    ['a token with blanks, as stored', ' abc ', 'Bearer  abc'],
  ])('with %s', async (_, token, authorization) => {
    server.use(
      http.put(PROFILE, () => HttpResponse.json({})),
      http.post(`${PROFILE}/:which`, () => HttpResponse.json({})),
      http.get(PROFILE, () => HttpResponse.json({ data: { profile: { avatarUrl: '/a.png' } } })),
    );
    // The calls are awaited one after the other because the list below also fixes their order.
    const api = new ProfileSubmissionApi();
    await api.saveProfile(token, { firstName: 'Emma', lastName: null });
    await api.uploadImage(token, 'avatar', image);
    await api.uploadImage(token, 'cover', { ...image, fileName: 'c.jpg', mimeType: 'image/jpeg' });
    expect(await api.profile(token)).toEqual({ avatarUrl: '/a.png' });
    // the client asks for JSON on every request
    const accept = 'application/json';
    // The expected type names no boundary, since that part differs from one multipart body to the
    // next.
    const form = { accept, authorization, 'content-type': 'multipart/form-data' };
    expect(await Promise.all(seen.map(wireOf))).toEqual([
      {
        method: 'PUT',
        path: '/api/Users/me/profile',
        query: {},
        headers: { accept, authorization, 'content-type': 'application/json' },
        body: '{"firstName":"Emma","lastName":null}',
      },
      {
        method: 'POST',
        path: '/api/Users/me/profile/avatar',
        query: {},
        headers: form,
        body: 'file=<me.PNG image/png 3>',
      },
      {
        method: 'POST',
        path: '/api/Users/me/profile/cover',
        query: {},
        headers: form,
        body: 'file=<c.jpg image/jpeg 3>',
      },
      { method: 'GET', path: '/api/Users/me/profile', query: {}, headers: { accept, authorization }, body: '' },
    ]);
  });

  it.each([
    ['no connection', () => HttpResponse.error(), '', 'offline'],
    ['a 400', () => new HttpResponse(null, { status: 400 }), '400', 'invalid'],
  ] as const)('a save answered with %s fails with the step text and the answer', async (_, answer, message, kind) => {
    server.use(http.put(PROFILE, answer));
    // `catch` turns the rejection into a value, so class, fields and text form are checked on one
    // object. A save that went through would give undefined and fail the first check.
    const failure = await new ProfileSubmissionApi().saveProfile('abc', {}).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(OnboardingException);
    expect(failure).toMatchObject({ message, kind });
    // The plain text form of an `Error` would start with its name; here a lost connection must
    // give an empty string.
    expect(String(failure)).toBe(message);
  });
});
