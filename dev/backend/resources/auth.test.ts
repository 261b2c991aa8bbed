// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { verifyToken } from '../auth.ts';
import { freshServer } from '../test_helpers.ts';
import { User } from '../../../src/core/session/user.ts';
import { publicUser, type StoredUser } from './users.ts';
import { AUTH_PATHS, auth, loginAnswer, type AuthFailureKind, type LoginAnswerForm } from './auth.ts';

/**
 * Tokens are verified with this secret, so the server from freshServer has to sign with the same
 * one or every claims check fails.
 */
const SECRET = 'unit-test-secret';
/**
 * Stands for text whose exact words a case leaves open; the cast keeps the matcher's loose type
 * out of the tables.
 */
const TEXT = expect.any(String) as unknown;
let app: FastifyInstance;

// A new server for each test matters here: the registration tests count on the next free id and on
// an e-mail nobody has taken yet.
beforeEach(async () => {
  app = await freshServer();
});
afterEach(() => app.close());

/**
 * The body is turned into JSON here, so a payload that is no object, such as an array, still
 * reaches the route as valid JSON.
 */
const post = (url: string, payload: unknown) =>
  app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify(payload),
  });
const login = (email: unknown, password: unknown) => post(AUTH_PATHS.login, { email, password });

/** The value under the keys, one level per key. */
function dig(value: unknown, keys: string[]): unknown {
  // An empty key list gives the value itself, which is how the "flat" form is read. A missing
  // level gives undefined instead of throwing, so the assertion after it reports the failure.
  return keys.reduce<unknown>((at, key) => (at as Record<string, unknown> | undefined)?.[key], value);
}

/**
 * The baseline that passes every rule; the refusal cases each spread a small change over it. The
 * spaces around the first name are there to be trimmed, as the created user shows.
 */
const validRegistration = {
  email: 'new.person@example.com',
  password: 'Str0ng!pass',
  firstName: ' Nika ',
  lastName: 'Ahmadi',
  gender: 'female',
  birthDate: '1994-03-21',
  country: 'IR',
  city: 'Tehran',
  latitude: 35.7,
  longitude: 51.4,
  regionRadiusKm: 25,
  interestCategoryIds: [1, 2],
};

describe('POST /api/Users/login', () => {
  const sara = { id: 1, username: 'sara', email: 'sara.rezaei@corvana.example', firstName: 'سارا', name: 'سارا رضایی' };
  const emma = { id: 2, username: 'emma', email: 'emma.walker@corvana.example', lastName: 'Walker' };
  const lotte = { id: 3, username: 'lotte', email: 'lotte.peeters@corvana.example', firstName: 'Lotte' };

  // The two key lists say where the user and the token sit in the answer. The last row also shows
  // that a login is trimmed and matched without regard to letter case.
  it.each([
    ['sara', 'sara-dev-pass', [], ['token'], sara],
    ['emma.walker@corvana.example', 'emma-dev-pass', ['user'], ['token'], emma],
    ['  LOTTE ', 'lotte-dev-pass', ['data'], ['data', 'accessToken'], lotte],
  ])('signs %s in and answers in that user’s form', async (who, password, userAt, tokenAt, expected) => {
    const answer = await login(who, password);
    expect(answer.statusCode).toBe(200);
    const body: unknown = answer.json();
    expect(dig(body, userAt)).toMatchObject(expected);
    // Searching the whole serialised answer catches the password at any depth, also under a key
    // nobody expected.
    expect(JSON.stringify(body)).not.toContain(password);
    const claims = verifyToken(String(dig(body, tokenAt)), SECRET);
    expect(claims).toMatchObject({ sub: String(expected.id) });
    // a real expiry, days ahead
    expect(claims!.exp - Math.floor(Date.now() / 1000)).toBeGreaterThan(24 * 3600);
  });

  // every answer form, read by the app's own sign-in reader, gives the user and the token
  it.each<LoginAnswerForm>(['flat', 'user', 'data'])('the %s form is one the app reads', async (form) => {
    // The cast lets this record leave out stored fields, such as the password, that the answer
    // does not need here.
    const stored = {
      id: 3,
      username: 'lotte',
      email: 'lotte.peeters@corvana.example',
      firstName: 'Lotte',
    } as StoredUser;
    // Calls loginAnswer directly, without the server, so a failure points at the answer's shape or
    // at the reader and not at the route.
    const read = User.fromJson(loginAnswer(stored, 'the-token', form));
    expect(read).toMatchObject({ id: 3, token: 'the-token', firstName: publicUser(stored).firstName });
  });

  // Upper case in the password is refused although it is accepted in the login: only the account
  // lookup ignores case.
  it.each([
    ['a wrong password', 'sara', 'sara-dev-pas'],
    ['the password in another letter case', 'sara', 'SARA-DEV-PASS'],
    ['an unknown account', 'nobody@example.com', 'sara-dev-pass'],
    ['another user’s password', 'emma', 'sara-dev-pass'],
  ])('answers 401 for %s, without telling which part was wrong', async (_case, who, password) => {
    const answer = await login(who, password);
    expect(answer.statusCode).toBe(401);
    // One exact body for all four rows is the point: any extra field or other wording for an
    // unknown account would show which accounts exist.
    expect(answer.json()).toEqual({
      title: 'Unauthorized',
      status: 401,
      detail: 'The e-mail address or password is incorrect.',
    });
  });

  // The blank e-mail is trimmed to nothing, and the number 12 is read as empty text, so both count
  // as missing. The array fails the schema's object check before the handler runs, so its error
  // sits under "body".
  it.each([
    ['an empty e-mail', { email: ' ', password: 'x' }, { Email: ['The Email field is required.'] }],
    ['an empty password', { email: 'sara', password: '' }, { Password: ['The Password field is required.'] }],
    ['a password that is not text', { email: 'sara', password: 12 }, { Password: ['The Password field is required.'] }],
    ['no object', ['sara'], { body: ['A JSON object is expected.'] }],
  ])('answers 400 with field errors and no title for %s', async (_case, payload, errors) => {
    const answer = await post(AUTH_PATHS.login, payload);
    expect(answer.statusCode).toBe(400);
    // The exact comparison also proves that no title is present.
    expect(answer.json()).toEqual({ status: 400, errors });
  });
});

describe('POST /api/Users/register-complete', () => {
  it('creates the account, answers 201 with the user under "user" and a token, and lets it sign in', async () => {
    const answer = await post(AUTH_PATHS.register, validRegistration);
    expect(answer.statusCode).toBe(201);
    const body = answer.json();
    // The id is 5 because the seeded accounts leave that as the next one. Exact equality also
    // proves that the password is not sent back; the e-mail doubles as the user name.
    expect(body.user).toEqual({
      id: 5,
      username: 'new.person@example.com',
      email: 'new.person@example.com',
      firstName: 'Nika',
      lastName: 'Ahmadi',
      name: 'Nika Ahmadi',
      photoUrl: null,
    });
    expect(verifyToken(body.token as string, SECRET)).toMatchObject({ sub: '5' });
    // Signing in with part of the address in capitals shows that the lookup ignores case for new
    // accounts too.
    const again = await login('NEW.PERSON@example.com', validRegistration.password);
    expect(again.statusCode).toBe(200);
    expect(again.json()).toMatchObject({ id: 5, token: expect.any(String) });
  });

  it('forgets the account at /test/reset', async () => {
    await post(AUTH_PATHS.register, validRegistration);
    await app.inject({ method: 'POST', url: '/test/reset' });
    // The sign-in gets 401 because the reset brings back the seeded accounts only.
    expect((await login(validRegistration.email, validRegistration.password)).statusCode).toBe(401);
  });

  // Each row breaks one thing, because the handler stops at the first failing group: field errors,
  // then location and interest rules, then a taken e-mail, then the password. A null longitude
  // counts as missing. "short" has 5 characters and no symbol, digit or capital, which gives four
  // errors at once; it has lowercase letters, so PasswordRequiresLower must be absent.
  it.each([
    [
      'a registered e-mail',
      { email: 'SARA.REZAEI@corvana.example' },
      409,
      { code: 'auth.emailAlreadyExists', detail: TEXT },
    ],
    ['an e-mail without a domain', { email: 'someone@' }, 400, { errors: { Email: [expect.any(String)] } }],
    ['an unknown gender', { gender: 'robot' }, 400, { errors: { Gender: [expect.any(String)] } }],
    [
      'a birth date that does not exist',
      { birthDate: '1990-02-30' },
      400,
      { errors: { BirthDate: [expect.any(String)] } },
    ],
    ['a birth date in the future', { birthDate: '2999-01-01' }, 400, { errors: { BirthDate: [expect.any(String)] } }],
    [
      'a latitude without a longitude',
      { longitude: null },
      400,
      { code: 'registration.locationCoordinatesMustBeProvidedTogether', detail: TEXT },
    ],
    ['a latitude out of range', { latitude: 91 }, 400, { code: 'registration.invalidLatitude', detail: TEXT }],
    ['a longitude out of range', { longitude: -181 }, 400, { code: 'registration.invalidLongitude', detail: TEXT }],
    ['a radius of 0', { regionRadiusKm: 0 }, 400, { code: 'registration.invalidRegionRadius', detail: TEXT }],
    [
      '13 interests',
      { interestCategoryIds: Array.from({ length: 13 }, (_, i) => i + 1) },
      400,
      { code: 'registration.tooManyInterests', detail: TEXT },
    ],
    [
      'an interest that is no id',
      { interestCategoryIds: [1, 'x'] },
      400,
      { code: 'registration.invalidInterest', detail: TEXT },
    ],
    [
      'a weak password',
      { password: 'short' },
      400,
      {
        errors: {
          PasswordTooShort: [expect.any(String)],
          PasswordRequiresNonAlphanumeric: [expect.any(String)],
          PasswordRequiresDigit: [expect.any(String)],
          PasswordRequiresUpper: [expect.any(String)],
        },
      },
    ],
  ])('refuses %s', async (_case, change, status, body) => {
    const answer = await post(AUTH_PATHS.register, { ...validRegistration, ...change });
    expect(answer.statusCode).toBe(status);
    // The status is added from the row, so the tables need not repeat it in every body.
    expect(answer.json()).toEqual({ status, ...body });
    // For the rows that keep the baseline e-mail and password, this 401 shows that the refused
    // registration stored no account.
    expect((await login(validRegistration.email, validRegistration.password)).statusCode).toBe(401);
  });

  it('accepts a registration that leaves the optional values out', async () => {
    const answer = await post(AUTH_PATHS.register, { email: 'bare@example.com', password: 'Str0ng!pass' });
    expect(answer.statusCode).toBe(201);
    // With neither name given the joined name is empty, and the route turns that into null.
    expect(answer.json().user).toMatchObject({ firstName: null, lastName: null, name: null });
  });
});

describe('named failures', () => {
  const setScenario = (payload: unknown) => post('/test/scenario', payload);

  // The kinds are the keys of AUTH_FAILURES; the resource name in front makes the scenario name.
  // The crash row checks only the detail, as the text around it may change.
  it.each<[AuthFailureKind, number, unknown]>([
    ['fieldErrors', 400, { status: 400, errors: { Password: ['The Password field is required.'] } }],
    ['identityCode', 400, { status: 400, errors: { DuplicateUserName: [expect.any(String)] } }],
    ['conflictKey', 409, { status: 409, code: 'auth.emailAlreadyExists', detail: expect.any(String) }],
    ['titled422', 422, { title: expect.any(String), status: 422, errors: expect.any(Object) }],
    ['notFound', 404, { title: 'Not Found', status: 404 }],
    ['serverError', 500, expect.objectContaining({ detail: expect.stringContaining('Exception') })],
  ])('"auth.%s" answers the sign-in with %i and its body, once', async (kind, status, body) => {
    // With times set to 1 the scenario is used up by the first sign-in, so the second one below
    // reaches the real route.
    expect((await setScenario({ name: `auth.${kind}`, times: 1 })).statusCode).toBe(200);
    const answer = await login('sara', 'sara-dev-pass');
    expect(answer.statusCode).toBe(status);
    expect(answer.json()).toEqual(body);
    expect((await login('sara', 'sara-dev-pass')).statusCode).toBe(200);
  });

  it('"auth.noContent" aimed at the registration answers 204 without a body', async () => {
    // The preset is aimed at the sign-in; the route given here replaces that target.
    await setScenario({ name: 'auth.noContent', route: 'auth.register' });
    const answer = await post(AUTH_PATHS.register, validRegistration);
    expect(answer.statusCode).toBe(204);
    expect(answer.body).toBe('');
    // No limit on times was set, so this success shows that the scenario touches the registration
    // alone.
    expect((await login('sara', 'sara-dev-pass')).statusCode).toBe(200);
  });

  // Reads the preset instead of sending a request, which would hold the test for 30 seconds.
  it('"auth.slow" holds the sign-in longer than the app waits, then the route answers', () => {
    const scenario = auth.scenarios.get('auth.slow');
    // The preset is registered with the short route "login"; looking it up gives the full name
    // with the resource in front.
    expect(scenario).toEqual({ route: 'auth.login', delayMs: 30_000 });
    expect(scenario!.delayMs).toBeGreaterThan(25_000);
  });

  it('a short delay still ends in the route’s own answer', async () => {
    // Only a delay is given, with no status or body, so nothing replaces the route's answer.
    await setScenario({ route: 'auth.login', delayMs: 20 });
    const started = Date.now();
    const answer = await login('sara', 'sara-dev-pass');
    // The bound is 5 ms below the delay, which leaves room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(15);
    expect(answer.statusCode).toBe(200);
  });

  it('hands out a fresh copy each time (the presets stay as they are)', () => {
    const first = auth.scenarios.get('auth.fieldErrors')!;
    // Changes a nested object on purpose: a shallow copy would still share "errors" with the
    // preset, and the next lookup would return "changed".
    (first.body as { errors: Record<string, unknown> }).errors.Password = ['changed'];
    expect(auth.scenarios.get('auth.fieldErrors')!.body).toEqual({
      status: 400,
      errors: { Password: ['The Password field is required.'] },
    });
  });
});
