// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { APIEndpoint } from '../../core/network/api_endpoint';
import { BadRequestException } from '../../core/network/app_exception';
import { AuthAPI, AuthType, type RegistrationDetails } from './auth_api';
import { AuthenticationRepositoryIml } from './auth_repository';

/**
 * Checks the account requests from the repository down to the HTTP call, with msw answering in
 * place of a backend. Each network test first registers a reply for one path, then calls the
 * repository and looks either at what was sent or at the user or error that came back. The body
 * rules of a registration are checked on the request object alone, without sending it. The tests
 * share one server, whose replies are cleared after each test.
 */
const API = APIEndpoint.backendApi;

const server = setupServer();
// A request to a path with no registered reply fails the test instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Drops the replies a test added, so the next one cannot be answered by them.
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

interface Seen {
  method: string;
  path: string;
  contentType: string | null;
  authorization: string | null;
  text: string;
}

/** Answers `path` with `reply` and records what the app sent. */
function backend(path: string, reply: () => Response = () => HttpResponse.json({ token: 'opaque', id: 1 })) {
  // The array is returned empty and filled as requests arrive, so read it only after the
  // repository call has been awaited.
  const seen: Seen[] = [];
  server.use(
    http.post(`${API}${path}`, async ({ request }) => {
      // The body is kept as raw text, not parsed, so that tests can compare the order of its keys
      // as well.
      seen.push({
        method: request.method,
        path: new URL(request.url).pathname,
        contentType: request.headers.get('content-type'),
        authorization: request.headers.get('authorization'),
        text: await request.text(),
      });
      // The reply is built anew for each request, since the body of a Response can be read only
      // once.
      return reply();
    }),
  );
  return seen;
}

describe('AuthAPI', () => {
  it('a login posts exactly e-mail and password as JSON to /Users/login, without a token', async () => {
    const seen = backend('/Users/login');
    // The spaces around the password must survive, and a phone number passes through the e-mail
    // field unchanged.
    await new AuthenticationRepositoryIml().login('09121234567', ' pass word ');
    // Comparing the whole array also proves that exactly one request was sent.
    expect(seen).toEqual([
      {
        method: 'POST',
        path: '/api/Users/login',
        contentType: 'application/json',
        authorization: null,
        text: '{"email":"09121234567","password":" pass word "}',
      },
    ]);
  });

  it('a registration posts every key in order to /Users/register-complete', async () => {
    const seen = backend('/Users/register-complete');
    await new AuthenticationRepositoryIml().register('sara@example.com', 'Pw1!', {
      firstName: ' Sara ',
      lastName: ' K ',
      gender: 'female',
      birthDate: '1990-01-02',
      country: ' IR ',
      city: ' Tehran ',
      latitude: 35.7,
      longitude: 51.4,
      regionRadiusKm: 25,
      interestCategoryIds: [3, 4],
    });
    expect(seen[0]?.path).toBe('/api/Users/register-complete');
    // Comparing text rather than objects pins the key order. It also shows the trimming: ' Sara '
    // goes in and 'Sara' is sent.
    expect(seen[0]?.text).toBe(
      JSON.stringify({
        email: 'sara@example.com',
        password: 'Pw1!',
        firstName: 'Sara',
        lastName: 'K',
        gender: 'female',
        birthDate: '1990-01-02',
        country: 'IR',
        city: 'Tehran',
        latitude: 35.7,
        longitude: 51.4,
        regionRadiusKm: 25,
        interestCategoryIds: [3, 4],
      }),
    );
  });

  it.each<[string, string, RegistrationDetails, Record<string, unknown>]>([
    [
      'a blank first name takes the e-mail local part',
      ' sara.k @example.com',
      { firstName: '   ' },
      { firstName: 'sara.k' },
    ],
    ['an e-mail without "@" is the first name', ' someone ', {}, { firstName: 'someone' }],
    ['no e-mail and no first name', '', {}, { firstName: 'Corvana' }],
    ['no last name', 'a@b.c', { lastName: null }, { lastName: 'User' }],
    ['a null city stays null', 'a@b.c', { city: null }, { city: null, country: null }],
    [
      'absent optional values are sent as null',
      'a@b.c',
      {},
      { gender: null, birthDate: null, latitude: null, longitude: null, regionRadiusKm: null, interestCategoryIds: [] },
    ],
  ])('registration body: %s', (_name, email, details, expected) => {
    const api = AuthAPI.register(email, 'pw', details);
    expect(api.type).toBe(AuthType.register);
    // The matcher below ignores keys it is not told about, so this count is what catches a detail
    // that was added or dropped.
    expect(Object.keys(api.body)).toHaveLength(12);
    expect(api.body).toMatchObject(expected);
  });
});

describe('AuthenticationRepositoryIml answers', () => {
  // Each row's last object lists only the fields the user should have. The typed e-mail fills in
  // for a missing username when the answer is flat or bare text, but not when the user is wrapped:
  // { user: { id: 3 } } leaves the username undefined.
  it.each<[string, unknown, { id?: number; username?: string; token?: string }]>([
    [
      'a token and id at the top: the entered e-mail',
      { token: 'T', id: 3 },
      { id: 3, username: 'typed@x.io', token: 'T' },
    ],
    ['an "email" at the top', { token: 'T', email: 'server@x.io' }, { username: 'server@x.io', token: 'T' }],
    [
      'a "username" before the "email"',
      { token: 'T', username: 'u1', email: 'e@x.io' },
      { username: 'u1', token: 'T' },
    ],
    ['a null "username" falls to the e-mail', { token: 'T', username: null }, { username: 'typed@x.io', token: 'T' }],
    ['a wrapped user without a username', { token: 'T', user: { id: 3 } }, { id: 3, token: 'T' }],
    [
      'a wrapped user with its own e-mail',
      { accessToken: 'T', data: { id: 4, email: 'in@x.io' } },
      { id: 4, username: 'in@x.io', token: 'T' },
    ],
    ['a bare text', 'welcome', { username: 'typed@x.io' }],
  ])('%s', async (_name, body, expected) => {
    // A string is sent as it is, not as JSON, to stand for a plain text answer. The objects come
    // with status 201, which shows that a success other than 200 is read too.
    backend('/Users/login', () =>
      typeof body === 'string'
        ? new HttpResponse(body, { status: 200 })
        : HttpResponse.json(body as object, { status: 201 }),
    );
    const user = await new AuthenticationRepositoryIml().login('typed@x.io', 'pw');
    // Fields a row leaves out are expected to be undefined, so a token or id that turns up unasked
    // fails the case.
    expect({ id: user.id, username: user.username, token: user.token }).toEqual({
      id: undefined,
      username: undefined,
      token: undefined,
      ...expected,
    });
  });

  it('lets the request failure through', async () => {
    backend('/Users/register-complete', () =>
      HttpResponse.json({ errors: { DuplicateEmail: ['taken'] } }, { status: 409 }),
    );
    // The catch turns the rejection into a value to inspect. Had the call succeeded, that value
    // would be a user and the class check below would fail.
    const failure = await new AuthenticationRepositoryIml().register('a@b.c', 'pw').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(BadRequestException);
    // The details hold a message key derived from the DuplicateEmail error, not the backend's own
    // text 'taken'.
    expect((failure as BadRequestException).details).toBe('auth.emailAlreadyExists');
  });
});
