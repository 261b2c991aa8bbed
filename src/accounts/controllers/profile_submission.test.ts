// @vitest-environment node
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { APIEndpoint } from '../../core/network/api_endpoint';
import { ApiFailure } from '../../core/network/api_failure';
import { LocalStorageService } from '../../core/session/local_storage';
import { User } from '../../core/session/user';
import { AppErrorMessage } from '../../core/widgets/app_error_message';
import { initI18n, resetI18nForTests, setTranslationLoader } from '../../platform/i18n';
import { installMemoryPreferences } from '../../platform/preferences';
import { registry } from '../../platform/registry';
import { installMemorySecureStore } from '../../platform/secure_store';
import { profileSaveBody } from '../models/profile_save_body';
import { AuthBinding } from './auth_binding';
import { AuthController } from './auth_controller';
import { ProfileSubmission, SAVE_FALLBACK, saveFailureRule, type SubmissionDraft } from './profile_submission';

const API = APIEndpoint.backendApi;
/**
 * Buffer's base64url output carries no padding, which is the form a JWT segment needs.
 */
const b64url = (v: unknown) => Buffer.from(JSON.stringify(v)).toString('base64url');
/**
 * `exp` counts seconds and lies decades ahead, so the token does not expire while the tests run.
 */
const TOKEN = `${b64url({ alg: 'HS256' })}.${b64url({ sub: '5', exp: 4_000_000_000 })}.c2ln`;

interface Seen {
  method: string;
  path: string;
  authorization: string | null;
  body?: unknown;
  file?: { name: string; type: string };
}
/**
 * Requests in arrival order, failed ones included. Each test reads it after the save to prove
 * which steps ran and what they sent.
 */
let seen: Seen[] = [];
/**
 * Per-test replies keyed by method and path, such as 'PUT /Users/me/profile'. A key without an
 * entry gets the fallback of its route.
 */
let answers: Record<string, () => Response> = {};

/**
 * Builds a handler that logs the request before it answers, so a step that is made to fail still
 * shows up in `seen`.
 */
const route = (method: string, path: string, fallback: () => Response) =>
  http[method.toLowerCase() as 'get'](`${API}${path}`, async ({ request }) => {
    const entry: Seen = { method, path, authorization: request.headers.get('authorization') };
    if (request.headers.get('content-type')?.includes('json')) entry.body = await request.json();
    // A multipart body is parsed as a form, and only the part named 'file' is kept, by name and
    // type; its bytes are not recorded.
    if (request.headers.get('content-type')?.includes('multipart')) {
      const file = (await request.formData()).get('file');
      if (file instanceof File) entry.file = { name: file.name, type: file.type };
    }
    seen.push(entry);
    // The reply is looked up when the request arrives, so a test can add or delete an entry
    // between two saves without touching the server.
    return (answers[`${method} ${path}`] ?? fallback)();
  });

/**
 * The settings handler at the end is a plain one: it answers, but its calls never enter `seen`, so
 * the expected step lists leave them out.
 */
const server = setupServer(
  route('POST', '/Users/register-complete', () =>
    HttpResponse.json({ token: TOKEN, user: { id: 5, email: 'e@x.be' } }),
  ),
  route('POST', '/Users/login', () => HttpResponse.json({ message: 'Invalid credentials' }, { status: 401 })),
  route('PUT', '/Users/me/profile', () => HttpResponse.json({})),
  route('POST', '/Users/me/profile/avatar', () => HttpResponse.json({})),
  route('POST', '/Users/me/profile/cover', () => HttpResponse.json({})),
  route('GET', '/Users/me/profile', () =>
    HttpResponse.json({ data: { profile: { avatarUrl: '/media/a.png', coverUrl: '/media/c.jpg' } } }),
  ),
  http.get(`${API}/Users/me/settings`, () => HttpResponse.json({})),
);
// A request to an address without a handler counts as an error, so a new backend call needs a
// handler here as well.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

let storage: LocalStorageService;
// Every test starts with an empty log, no special replies and a fresh registry. `storage` is the
// instance placed in the registry, so tests can plant a session in it and read back what the save
// stored.
beforeEach(async () => {
  seen = [];
  answers = {};
  registry.reset();
  resetI18nForTests();
  setTranslationLoader(() => Promise.resolve({}));
  await initI18n({ language: 'en', supported: ['fa', 'en'], fallback: 'fa' });
  await installMemoryPreferences({});
  await installMemorySecureStore();
  storage = registry.put(LocalStorageService, await new LocalStorageService().init());
  new AuthBinding().dependencies();
});
afterEach(() => registry.reset());

const image = (fileName: string, mimeType: string) => ({ bytes: new Uint8Array([1, 2, 3]), fileName, mimeType });

/**
 * The stray spaces are deliberate: they show what the save trims or collapses. By default there is
 * a password but no coordinates and no images, so registration can run while the location and
 * upload steps are skipped. `extra` is spread last and wins.
 */
function draft(extra: Partial<SubmissionDraft> = {}): SubmissionDraft {
  return {
    rtl: false,
    fullName: 'Emma  van   Dijk',
    email: ' emma@mail.be ',
    password: 'Abcd1!',
    phone: '',
    gender: 'Female',
    birthDate: '1994-03-07',
    bio: ' Baker ',
    country: ' Belgium ',
    city: ' Ghent ',
    address: ' Veldstraat 1 ',
    facebook: '',
    linkedin: ' emma-vd ',
    instagram: '',
    showOnlineStatus: true,
    interestCategoryIds: [3, 8],
    ...extra,
  };
}

const steps = () => seen.map((s) => `${s.method} ${s.path}`);

describe('the save body', () => {
  it('holds exactly the backend keys in order, nulls included', () => {
    const body = profileSaveBody({ ...draft(), firstName: 'Emma', lastName: 'van Dijk' });
    // Comparing the key array checks order and rejects extra keys. A field set to null still
    // counts as a key, while one left out would fail.
    expect(Object.keys(body)).toEqual([
      'firstName',
      'lastName',
      'phone',
      'gender',
      'birthDate',
      'bio',
      'role',
      'country',
      'city',
      'state',
      'postalCode',
      'taxId',
      'facebook',
      'x',
      'linkedin',
      'instagram',
      'latitude',
      'longitude',
      'regionRadiusKm',
      'showOnlineStatus',
      'showEmailInAds',
      'showPhoneInAds',
      'allowEmailContact',
      'allowPhoneContact',
      'allowInAppMessages',
      'preferredContactMethod',
      'veskType',
    ]);
    // The typed address travels as `state`. The missing coordinates become null, and the empty
    // phone turns `allowPhoneContact` off.
    expect(body).toMatchObject({
      bio: 'Baker',
      role: '',
      country: 'Belgium',
      city: 'Ghent',
      state: 'Veldstraat 1',
      postalCode: '',
      taxId: null,
      x: null,
      veskType: null,
      latitude: null,
      longitude: null,
      linkedin: 'emma-vd',
      regionRadiusKm: 25,
      allowPhoneContact: false,
      preferredContactMethod: 'InApp',
    });
  });

  it('allows phone contact only with a number', () => {
    const base = { ...draft(), firstName: 'E', lastName: 'U' };
    expect(profileSaveBody({ ...base, phone: '+32470123456' }).allowPhoneContact).toBe(true);
    expect(profileSaveBody(base).allowPhoneContact).toBe(false);
  });
});

describe('the save steps', () => {
  it('registers, saves, uploads photo then banner, reloads, and stores the photo address', async () => {
    // The location is stored only when both coordinates are set, and each image adds its own
    // upload, so this draft takes the longest path through the save.
    const outcome = await new ProfileSubmission().save(
      draft({
        latitude: 51.05,
        longitude: 3.72,
        avatar: image('me.PNG', 'image/png'),
        cover: image('c.jpg', 'image/jpeg'),
      }),
    );
    expect(outcome).toEqual({ kind: 'saved' });
    expect(steps()).toEqual([
      'POST /Users/register-complete',
      'PUT /Users/me/profile',
      'POST /Users/me/profile/avatar',
      'POST /Users/me/profile/cover',
      'GET /Users/me/profile',
    ]);
    const [register, put, avatar] = seen;
    // 'Emma  van   Dijk' splits at the first gap into 'Emma' and 'van Dijk', with the inner run of
    // spaces reduced to one.
    expect(register?.body).toMatchObject({
      email: 'emma@mail.be',
      firstName: 'Emma',
      lastName: 'van Dijk',
      country: 'Belgium',
      city: 'Ghent',
      interestCategoryIds: [3, 8],
      latitude: 51.05,
      longitude: 3.72,
      birthDate: '1994-03-07',
      gender: 'Female',
    });
    // The token from the registration reply has no scheme of its own, so the header gains 'Bearer
    // ' in front of it.
    expect(put?.authorization).toBe(`Bearer ${TOKEN}`);
    expect(put?.body).toMatchObject({ firstName: 'Emma', lastName: 'van Dijk', latitude: 51.05 });
    expect(avatar?.file).toEqual({ name: 'me.PNG', type: 'image/png' });
    expect(storage.profileMapLocation()).toEqual({ latitude: 51.05, longitude: 3.72 });
    // The default reload reply nests the address under `data.profile` as `avatarUrl`. It is found
    // there and made absolute before it is stored on the user.
    expect(storage.user?.photoUrl).toBe(APIEndpoint.resolveBackendUrl('/media/a.png'));
  });

  it('with a session already stored sends no registration and keeps a "Bearer " token unchanged', async () => {
    // The odd casing shows that an existing scheme is recognised whatever its case and is sent on
    // as it stands, not doubled.
    storage.user = new User({ id: 5, token: 'bEaReR abc' });
    // The empty password does no harm here, because the session check comes before the password
    // check.
    expect(await new ProfileSubmission().save(draft({ password: '' }))).toEqual({ kind: 'saved' });
    expect(steps()).toEqual(['PUT /Users/me/profile', 'GET /Users/me/profile']);
    expect(seen.every((s) => s.authorization === 'bEaReR abc')).toBe(true);
    expect(storage.profileMapLocation()).toBeUndefined();
  });

  it('stops without a request when there is no session and no password', async () => {
    expect(await new ProfileSubmission().save(draft({ password: '' }))).toEqual({ kind: 'stopped' });
    expect(seen).toEqual([]);
  });

  it('a retry after a later failure does not register twice', async () => {
    const submission = new ProfileSubmission();
    // Registration has already stored a session when the PUT fails, so the second save finds it
    // and goes straight to the PUT: one registration, two PUTs.
    answers['PUT /Users/me/profile'] = () => HttpResponse.json({}, { status: 400 });
    expect(await submission.save(draft())).toMatchObject({ kind: 'failed' });
    delete answers['PUT /Users/me/profile'];
    expect(await submission.save(draft())).toEqual({ kind: 'saved' });
    expect(steps().filter((s) => s.includes('register'))).toHaveLength(1);
    expect(steps().filter((s) => s.startsWith('PUT'))).toHaveLength(2);
  });

  it('ignores a second press while one runs', async () => {
    const submission = new ProfileSubmission();
    // Both calls start before any reply arrives. The second finds the submission busy and returns
    // 'stopped' at once, without waiting for the first.
    const [first, second] = await Promise.all([submission.save(draft()), submission.save(draft())]);
    expect(first).toEqual({ kind: 'saved' });
    expect(second).toEqual({ kind: 'stopped' });
    expect(steps().filter((s) => s.includes('register'))).toHaveLength(1);
  });
});

describe('the failure table', () => {
  // Returns a factory rather than a response, because a response body can be read only once and a
  // reply may be asked for repeatedly.
  const reply =
    (status: number, body: JsonBodyType = {}) =>
    () =>
      HttpResponse.json(body, { status });

  it('reports registration and login both failing with the controller error', async () => {
    answers['POST /Users/register-complete'] = reply(409, { message: 'E-mail already in use' });
    const outcome = await new ProfileSubmission().save(draft());
    expect(outcome).toEqual({ kind: 'registrationFailed', error: registry.find(AuthController).errorMessageKey });
    // Without this line the comparison above would also pass if both error texts were empty.
    expect(outcome.kind === 'registrationFailed' && outcome.error).toBeTruthy();
    expect(steps()).toEqual(['POST /Users/register-complete', 'POST /Users/login']);
  });

  it('signs in instead when the registration fails but the login works', async () => {
    // The 409 makes the controller try the login, whose default reply is a 401; overriding that
    // one too gives the save its session.
    answers['POST /Users/register-complete'] = reply(409);
    answers['POST /Users/login'] = () => HttpResponse.json({ token: TOKEN, user: { id: 5 } });
    expect(await new ProfileSubmission().save(draft())).toEqual({ kind: 'saved' });
  });

  // Each row holds the text shown, the step that fails, its reply and the draft fields needed to
  // reach that step. In the cover row `bannerUrl` is a blank string: it is not null, so it is
  // picked, then trimmed to '' and counted as not stored.
  it.each([
    ['400', 'PUT /Users/me/profile', reply(400), {}],
    ['401', 'PUT /Users/me/profile', reply(401), {}],
    ['Image upload failed: 413', 'POST /Users/me/profile/avatar', reply(413), { avatar: image('a.jpg', 'image/jpeg') }],
    ['Image upload failed: 500', 'POST /Users/me/profile/cover', reply(500), { cover: image('c.jpg', 'image/jpeg') }],
    ['Profile verification failed: 503', 'GET /Users/me/profile', reply(503), {}],
    [
      'Avatar was not stored by backend.',
      'GET /Users/me/profile',
      reply(200, { photoUrl: null }),
      { avatar: image('a.jpg', 'image/jpeg') },
    ],
    [
      'Cover was not stored by backend.',
      'GET /Users/me/profile',
      reply(200, { photoUrl: '/p.jpg', bannerUrl: ' ' }),
      { cover: image('c.jpg', 'image/jpeg') },
    ],
    [SAVE_FALLBACK.en, 'PUT /Users/me/profile', () => HttpResponse.error(), {}],
  ] as const)('shows %j when %s answers badly', async (message, key, answer, extra) => {
    answers[key] = answer;
    const outcome = await new ProfileSubmission().save(draft(extra));
    expect(outcome.kind).toBe('failed');
    const error = outcome.kind === 'failed' ? outcome.error : undefined;
    // The save's own rule is passed here, so a request that gets no reply reads as the save
    // fallback.
    expect(AppErrorMessage.resolve(error, SAVE_FALLBACK.en, false, saveFailureRule(false))).toBe(message);
  });

  // The same kinds of failure resolved without the save's rule, so the shared texts appear
  // instead. `status` is null when no reply came.
  it.each([
    ['no connection', () => HttpResponse.error(), 'offline', null, 'Check your internet connection and try again.'],
    ['a 500', reply(500), 'server', 500, '500'],
  ] as const)('a failed step carries its answer: %s', async (_, answer, kind, status, shared) => {
    answers['PUT /Users/me/profile'] = answer;
    const outcome = await new ProfileSubmission().save(draft());
    const error = outcome.kind === 'failed' ? outcome.error : undefined;
    expect(error).toBeInstanceOf(ApiFailure);
    expect(error).toMatchObject({ name: 'OnboardingException', kind, status });
    expect(AppErrorMessage.resolve(error, SAVE_FALLBACK.en, false)).toBe(shared);
  });

  it('keeps the stored photo when none was picked and the reload has none', async () => {
    storage.user = new User({ id: 5, token: TOKEN, photoUrl: 'https://old/p.jpg' });
    // An empty profile is an error only if an avatar was picked. Here it just skips the photo
    // update, so the old address stays.
    answers['GET /Users/me/profile'] = reply(200, {});
    expect(await new ProfileSubmission().save(draft())).toEqual({ kind: 'saved' });
    expect(storage.user.photoUrl).toBe('https://old/p.jpg');
  });

  it('counts a stored user with a blank token as no session and creates the account', async () => {
    const submission = new ProfileSubmission();
    answers['POST /Users/register-complete'] = () => HttpResponse.json({ token: TOKEN, user: { id: 5 } });
    // The token is trimmed before it is tested, so two spaces count as none and the default
    // password lets registration go ahead.
    storage.user = new User({ id: 5, token: '  ' });
    expect(await submission.save(draft())).toEqual({ kind: 'saved' });
    expect(steps()[0]).toBe('POST /Users/register-complete');
  });
});
