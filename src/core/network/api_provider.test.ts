// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { HttpClient, type HttpAnswer } from '../../platform/http_client';
import { User } from '../session/user';
import { installMemoryPreferences } from '../../platform/preferences';
import { registry } from '../../platform/registry';
import { installMemorySecureStore } from '../../platform/secure_store';
import { AuthSession } from '../session/auth_session';
import { LocalStorageService } from '../session/local_storage';
import { ApiFailure, type ApiFailureKind } from './api_failure';
import { APIProvider } from './api_provider';
import type { APIRequestRepresentable } from './api_request_representable';
import {
  AppException,
  BadRequestException,
  FetchDataException,
  TimeOutException,
  UnauthorisedException,
} from './app_exception';
import { apiUrl } from './url';

/**
 * The probe posts to this address and the handlers answer for it, so both sides match. Inside this
 * module the name hides the global URL class.
 */
const URL = apiUrl('Users', 'login');

/**
 * With never[] as parameters, classes whose constructors take different arguments all fit this
 * type, so a table row can hold any exception kind for toBeInstanceOf.
 */
type FailureClass = abstract new (...args: never[]) => AppException;

/**
 * It starts without handlers, so a test has to install its own before it sends anything.
 */
const server = setupServer();
// A request that no handler matches becomes an error instead of going out to the real network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Handlers, the spies on HttpClient.prototype and the static invalidationHandler all outlive a
// single test. If one stayed in place, it would answer or count calls for the tests that follow.
afterEach(() => {
  server.resetHandlers();
  vi.restoreAllMocks();
  AuthSession.invalidationHandler = undefined;
});
afterAll(() => server.close());

/**
 * The headers carry no authorization entry, so request() falls back to storedToken() for the
 * session a 401 may end.
 */
const probe: APIRequestRepresentable = {
  url: URL,
  headers: { 'content-type': 'application/json' },
  body: { email: 'a@b.c', password: 'pw' },
  // Naming probe inside its own initialiser works because the arrow reads it only when called,
  // after the constant is set.
  request: () => APIProvider.instance.request(probe),
};

/**
 * A given text wins over body and goes out as text/plain; with neither, the answer has an empty
 * body; otherwise the body is sent as JSON. So answer(403) and answer(400, undefined, 'x')
 * exercise different branches of _returnResponse's body choice.
 */
function answer(status: number, body?: unknown, text?: string) {
  server.use(
    http.post(URL, () =>
      text !== undefined
        ? new HttpResponse(text, { status, headers: { 'content-type': 'text/plain' } })
        : body === undefined
          ? new HttpResponse(null, { status })
          : HttpResponse.json(body as Record<string, unknown>, { status }),
    ),
  );
}

async function failureOf(): Promise<AppException> {
  try {
    await probe.request();
  } catch (error) {
    // Errors of another type are thrown on as they are, so a broken setup shows its own message
    // rather than a failed comparison.
    if (error instanceof AppException) return error;
    throw error;
  }
  // It stands outside the try; inside, the catch above would receive it too.
  throw new Error('the request succeeded');
}

describe('APIProvider.request answers', () => {
  // These are the two statuses whose body is handed back. Other 2xx answers count as failures, as
  // the 202 and 204 rows below show.
  it.each([200, 201])('returns the JSON body of a %i', async (status) => {
    answer(status, { token: 't', id: 1 });
    await expect(probe.request()).resolves.toEqual({ token: 't', id: 1 });
  });

  it('returns the text of an answer that is not JSON', async () => {
    answer(200, undefined, 'welcome');
    await expect(probe.request()).resolves.toBe('welcome');
  });

  // Each row gives status, body, exception class, details and kind. The 400 with "Password" is
  // decided by the field name, so "too weak" is not read. The 300-character detail exceeds the
  // limit of 180 and holds no identity word, which leaves the generic key. "featureNotAvailable"
  // passes as a short plain message, not as an auth key. 503 has no case of its own, so
  // failureKindOf makes it "server" (500 or more), while 202 becomes "invalid".
  it.each<[number, unknown, FailureClass, string, ApiFailureKind]>([
    [400, { errors: { Password: ['too weak'] } }, BadRequestException, 'auth.passwordTooWeak', 'invalid'],
    [409, { code: 'auth.emailAlreadyExists' }, BadRequestException, 'auth.emailAlreadyExists', 'invalid'],
    [422, { title: 'Please pick another name.' }, BadRequestException, 'Please pick another name.', 'invalid'],
    [400, { detail: 'x'.repeat(300) }, BadRequestException, 'auth.genericError', 'invalid'],
    [403, { code: 'featureNotAvailable' }, UnauthorisedException, 'featureNotAvailable', 'forbidden'],
    [403, undefined, UnauthorisedException, 'auth.genericError', 'forbidden'],
    [404, { title: 'Nothing here' }, BadRequestException, 'Not found', 'notFound'],
    [500, { title: 'boom' }, FetchDataException, 'auth.serverError', 'server'],
    [
      202,
      { ok: true },
      FetchDataException,
      'Error occured while Communication with Server with StatusCode : 202',
      'invalid',
    ],
    [
      204,
      undefined,
      FetchDataException,
      'Error occured while Communication with Server with StatusCode : 204',
      'invalid',
    ],
    [
      503,
      undefined,
      FetchDataException,
      'Error occured while Communication with Server with StatusCode : 503',
      'server',
    ],
  ])('a %i fails with its kind and details', async (status, body, type, details, kind) => {
    answer(status, body);
    const failure = await failureOf();
    expect(failure).toBeInstanceOf(type);
    expect(failure).toBeInstanceOf(ApiFailure);
    expect(failure.details).toBe(details);
    expect([failure.kind, failure.status, failure.text]).toEqual([kind, status, details]);
  });

  // A text body skips the candidate keys and the errors map and is searched for identity words.
  // That gives the precise passwordTooShort, where the same code as a key in "errors" gives
  // passwordTooWeak.
  it('a 400 whose plain-text body names an identity code', async () => {
    answer(400, undefined, 'Identity failed: PasswordTooShort');
    expect((await failureOf()).details).toBe('auth.passwordTooShort');
  });

  // _returnResponse invalidates before it throws, so the handler has already run when a caller
  // catches the failure.
  it('a 401 ends the session first, also for a sign-in', async () => {
    const calls: string[] = [];
    AuthSession.invalidationHandler = () => calls.push('invalidated');
    answer(401, { title: 'Unauthorized' });
    const failure = await failureOf();
    expect(calls).toEqual(['invalidated']);
    expect(failure).toBeInstanceOf(UnauthorisedException);
    expect(failure.code).toBe('unauthorised');
    expect(failure.details).toBe('auth.invalidCredentials');
  });

  // The second column is the token stored when the 401 arrives; the request always starts under
  // "first". The user id changes from 1 to 2 in both rows, so it is the token that decides:
  // "first" again ends the session, "second" leaves the newer one alone.
  it.each<[string, string, boolean]>([
    ['the session it was sent in is still the stored one', 'first', true],
    ['another user signed in while it ran', 'second', false],
  ])('a late 401 ends the session only when %s', async (_name, storedAtAnswer, ends) => {
    // storedToken() takes no argument, so the stores, the service and the signed-in user must all
    // be in place before the request starts.
    await installMemoryPreferences();
    await installMemorySecureStore();
    const store = registry.put(LocalStorageService, await new LocalStorageService().init());
    store.user = new User({ id: 1, token: 'first' });
    const invalidated = vi.fn();
    AuthSession.invalidationHandler = invalidated;
    server.use(
      http.post(URL, () => {
        // The handler runs after request() has noted the token and before the answer exists, which
        // is exactly the moment a second sign-in would slip in between.
        store.user = new User({ id: 2, token: storedAtAnswer });
        return HttpResponse.json({ title: 'Unauthorized' }, { status: 401 });
      }),
    );
    expect(await failureOf()).toBeInstanceOf(UnauthorisedException);
    expect(invalidated).toHaveBeenCalledTimes(ends ? 1 : 0);
    // afterEach does not reset the registry, so this test does it itself.
    registry.reset();
  });

  it('sends a POST with the headers and the JSON body of the request', async () => {
    // The handler only records, and the comparison follows outside it, where a mismatch fails the
    // test instead of becoming an answer to the request. If the handler never ran, undefined would
    // not match either.
    let seen: { method: string; type: string | null; body: unknown } | undefined;
    server.use(
      http.post(URL, async ({ request }) => {
        seen = { method: request.method, type: request.headers.get('content-type'), body: await request.json() };
        return HttpResponse.json({});
      }),
    );
    await probe.request();
    expect(seen).toEqual({ method: 'POST', type: 'application/json', body: { email: 'a@b.c', password: 'pw' } });
  });
});

describe('APIProvider.request transport failures', () => {
  // Builds the answer of a client that got no status. Only the failure word varies, and request()
  // tests it before _returnResponse sees the answer.
  const noStatus = (failure: HttpAnswer['failure']): HttpAnswer => ({
    status: null,
    ok: false,
    body: null,
    json: undefined,
    headers: null,
    failure,
  });

  it('a lost connection is a FetchDataException "No Internet connection"', async () => {
    server.use(http.post(URL, () => HttpResponse.error()));
    const failure = await failureOf();
    expect(failure).toBeInstanceOf(FetchDataException);
    expect(failure.details).toBe('No Internet connection');
  });

  // "Answered" rows resolve without a status, "raised" rows reject and pass through _sendFailure;
  // both roads must end in the same exceptions. An abort is neither timeout nor network, so it
  // reaches the default case and its text ends in "null". The posts are functions so that a
  // rejected promise comes into being only when its row runs.
  it.each<[string, () => Promise<HttpAnswer>, FailureClass, string | undefined]>([
    ['answered timeout', () => Promise.resolve(noStatus('timeout')), TimeOutException, undefined],
    [
      'answered network failure',
      () => Promise.resolve(noStatus('network')),
      FetchDataException,
      'No Internet connection',
    ],
    [
      'answered abort',
      () => Promise.resolve(noStatus('aborted')),
      FetchDataException,
      'Error occured while Communication with Server with StatusCode : null',
    ],
    ['raised timeout', () => Promise.reject(new DOMException('late', 'TimeoutError')), TimeOutException, undefined],
    [
      'raised socket error',
      () => Promise.reject(new TypeError('fetch failed')),
      FetchDataException,
      'No Internet connection',
    ],
  ])('%s', async (_name, post, kind, details) => {
    // The provider is a singleton whose client may date from an earlier test; replacing the method
    // on the prototype reaches that client as well.
    vi.spyOn(HttpClient.prototype, 'post').mockImplementation(post);
    const failure = await failureOf();
    expect(failure).toBeInstanceOf(kind);
    expect(failure.details).toBe(details);
  });

  it('passes any other raised error on unchanged', async () => {
    // A RangeError is no TypeError and has neither the timeout nor the abort name, so _sendFailure
    // returns it. toBe checks that it is the same object, not a wrapped copy.
    const odd = new RangeError('odd');
    vi.spyOn(HttpClient.prototype, 'post').mockRejectedValue(odd);
    await expect(probe.request()).rejects.toBe(odd);
  });
});

// The message "x" would itself pass as safe, so these results show that the key decides first.
// "PasswordRequiresDigit" contains "password" and gives passwordTooWeak despite its own entry in
// IDENTITY_CODES. "InvalidUserName" matches no field word and does get its result from that table.
describe('APIProvider._extractErrorCode', () => {
  // a taken address or name keeps its own message; every other code keyed in "errors" meets
  // the field rule first
  it.each([
    ['DuplicateUserName', 'auth.emailAlreadyExists'],
    ['DuplicateEmail', 'auth.emailAlreadyExists'],
    ['InvalidUserName', 'auth.invalidEmail'],
    ['InvalidEmail', 'auth.invalidEmail'],
    ['PasswordTooShort', 'auth.passwordTooWeak'],
    ['PasswordRequiresNonAlphanumeric', 'auth.passwordTooWeak'],
    ['PasswordRequiresDigit', 'auth.passwordTooWeak'],
    ['PasswordRequiresLower', 'auth.passwordTooWeak'],
    ['PasswordRequiresUpper', 'auth.passwordTooWeak'],
    ['PasswordRequiresUniqueChars', 'auth.passwordTooWeak'],
  ])('an "errors" entry keyed %s gives %s', (code, expected) =>
    expect(APIProvider._extractErrorCode({ errors: { [code]: ['x'] } })).toBe(expected),
  );

  // Only the first candidate key with text is tried; if that text is refused, the search moves to
  // "errors", then to the text form of the whole body. So "SqlException: timeout" is dropped and
  // the key "Gender" decides, even with an empty list. In the last stage the order of
  // IDENTITY_WORDS counts, not the position in the text: PasswordRequiresUpper wins although Lower
  // is written first.
  it.each<[string, unknown, string | undefined]>([
    [
      'a field named like a password decides before its message',
      { errors: { NewPASSWORD: ['DuplicateEmail'] } },
      'auth.passwordTooWeak',
    ],
    ['a birth date field', { errors: { 'Birth Date': ['bad'] } }, 'auth.invalidBirthDate'],
    ['a gender field', { errors: { gender: ['bad'] } }, 'auth.invalidGender'],
    ['an email field', { errors: { UserEmail: 'bad' } }, 'auth.invalidEmail'],
    ['a message that is an auth key', { errors: { general: ['auth.invalidGender'] } }, 'auth.invalidGender'],
    [
      'a message that is an identity code',
      { errors: { general: 'PasswordRequiresDigit' } },
      'auth.passwordRequiresDigit',
    ],
    ['a safe message of an entry', { errors: { general: ['Choose another nickname.'] } }, 'Choose another nickname.'],
    [
      'an unsafe entry is skipped for the next',
      { errors: { a: ['NullReferenceException at Foo'], b: ['Try again later.'] } },
      'Try again later.',
    ],
    ['a code that is an auth key', { code: 'auth.emailAlreadyExists' }, 'auth.emailAlreadyExists'],
    ['"errorCode" after an empty "code"', { code: '  ', errorCode: 'auth.invalidEmail' }, 'auth.invalidEmail'],
    [
      'a safe title before the errors',
      { title: 'One or more fields are wrong.', errors: { email: ['x'] } },
      'One or more fields are wrong.',
    ],
    [
      'a technical detail falls to the errors',
      { detail: 'SqlException: timeout', errors: { Gender: [] } },
      'auth.invalidGender',
    ],
    ['a 181-character title is not safe', { title: 'a'.repeat(181) }, undefined],
    ['a 180-character title is safe', { title: 'a'.repeat(180) }, 'a'.repeat(180)],
    ['" at " marks a stack line', { title: 'failed at Users.Login()' }, undefined],
    ['the text form of the whole body', { title: 'x'.repeat(200), extra: 'DuplicateEmail' }, 'auth.emailAlreadyExists'],
    ['"already taken" in plain text', 'Username is already taken', 'auth.emailAlreadyExists'],
    ['InvalidUserName in plain text', 'InvalidUserName', 'auth.invalidEmail'],
    ['upper before lower', 'PasswordRequiresLower PasswordRequiresUpper', 'auth.passwordRequiresUpper'],
    ['a symbol rule', ['PasswordRequiresNonAlphanumeric'], 'auth.passwordRequiresSymbol'],
    ['identity words are case-sensitive', 'passwordtooshort', undefined],
    ['an empty text', '   ', undefined],
    ['none', undefined, undefined],
    ['a null message in an entry is no message', { errors: { general: null } }, undefined],
  ])('%s', (_name, body, expected) => expect(APIProvider._extractErrorCode(body)).toBe(expected));
});

describe('AppException', () => {
  // The comparison is exact, including the space on both sides of the line break. A timeout
  // without details ends after its message, with no line break.
  it.each<[AppException, string]>([
    [
      new FetchDataException('No Internet connection'),
      '[fetch-data]: Error During Communication \n No Internet connection',
    ],
    [new BadRequestException('Not found'), '[invalid-request]: Invalid Request \n Not found'],
    [new UnauthorisedException('auth.invalidCredentials'), '[unauthorised]: Unauthorised \n auth.invalidCredentials'],
    [new TimeOutException(), '[request-timeout]: Request TimeOut'],
  ])('%s', (failure, text) => expect(failure.toString()).toBe(text));
});
