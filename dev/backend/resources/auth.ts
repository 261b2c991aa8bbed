// Sign-in and registration. The answers come in the shapes the app has to read: a seeded user's
// sign-in answers in the form LOGIN_ANSWER_FORMS gives it (the user's fields at the top level,
// under "user", or under "data" with an "accessToken" among them), a registration answers under
// "user". Every form is one the app's sign-in reader takes (the tests hold them to it).
// A wrong e-mail, user name or password answers 401 as the real backend does, which the app
// shows as its "sign-in details are incorrect" message. Validation failures carry "errors"
// without a "title", so the app reads the field and identity codes instead of a generic title.
// The other failure answers of this road are named scenarios aimed at the sign-in
// (POST /test/scenario {"name": "auth.serverError"}; add "route": "auth.register" for the other).
import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { defineResource, type NamedScenario } from '../resource.ts';
import { FieldErrors, problem, type Errors } from '../problems.ts';
import { publicUser, type StoredUser, accountsOf } from './users.ts';

export const AUTH_PATHS = {
  login: '/api/Users/login',
  register: '/api/Users/register-complete',
} as const;

export type LoginAnswerForm = 'flat' | 'user' | 'data';

/** How each seeded user's sign-in is answered; everybody else gets "flat". */
export const LOGIN_ANSWER_FORMS: Readonly<Record<string, LoginAnswerForm>> = {
  sara: 'flat',
  emma: 'user',
  lotte: 'data',
};

export function loginAnswer(user: StoredUser, token: string, form: LoginAnswerForm): Record<string, unknown> {
  const fields = publicUser(user);
  switch (form) {
    case 'flat':
      return { ...fields, token };
    case 'user':
      return { token, user: fields };
    case 'data':
      // the token beside the fields: one under "data" beside a "user" would be read by nobody
      return { data: { ...fields, accessToken: token } };
  }
}

/** The failure answers the app must turn into messages, by kind. */
export const AUTH_FAILURES = {
  /** A field validation error: the app maps the field name ("Password" -> weak password). */
  fieldErrors: {
    status: 400,
    body: { status: 400, errors: { Password: ['The Password field is required.'] } },
  },
  /** An identity code as the key of "errors". */
  identityCode: {
    status: 400,
    body: { status: 400, errors: { DuplicateUserName: ["Username 'sara.rezaei@corvana.example' is already taken."] } },
  },
  /** A conflict that names its error key. */
  conflictKey: {
    status: 409,
    body: { status: 409, code: 'auth.emailAlreadyExists', detail: 'This e-mail address is already registered.' },
  },
  /** A short plain title, shown as it is even though "errors" is there too. */
  titled422: {
    status: 422,
    body: {
      title: 'This account is locked for a few minutes.',
      status: 422,
      errors: { Password: ['Too many attempts.'] },
    },
  },
  /** A success status the app does not accept. */
  noContent: { status: 204 },
  notFound: { status: 404, body: { title: 'Not Found', status: 404 } },
  /** A crash whose text must never reach the user. */
  serverError: {
    status: 500,
    body: {
      title: 'An error occurred while processing your request.',
      status: 500,
      detail: 'System.InvalidOperationException: Sequence contains no elements\n   at Users.Login()',
    },
  },
  /** Longer than the app waits (25 s), then the route answers. */
  slow: { delayMs: 30_000 },
} as const satisfies Record<string, Omit<NamedScenario, 'route'>>;

export type AuthFailureKind = keyof typeof AUTH_FAILURES;

const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();

// Compares digests so the time taken says nothing about how much of the password matched.
function samePassword(stored: string, given: string): boolean {
  return timingSafeEqual(digest(stored), digest(given));
}

/** A failure that names its error key in "code". */
function keyedFailure(reply: FastifyReply, status: number, code: string, detail: string): FastifyReply {
  return reply.code(status).type('application/problem+json').send({ status, code, detail });
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');
const optionalText = (value: unknown) => (typeof value === 'string' && value.trim() ? value.trim() : null);

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const MIN_PASSWORD_LENGTH = 8;
const MAX_INTERESTS = 12;
// the registration wizard's five choices, and the older two-value form
const GENDERS = new Set(['male', 'female', 'nonbinary', 'other', 'prefernottosay', 'unspecified']);

/** The password rules of the real backend's identity layer, in its order. */
function passwordErrors(password: string): Errors {
  const errors: Errors = {};
  if (password.length < MIN_PASSWORD_LENGTH)
    errors.PasswordTooShort = [`Passwords must be at least ${MIN_PASSWORD_LENGTH} characters.`];
  if (!/[^A-Za-z0-9]/.test(password))
    errors.PasswordRequiresNonAlphanumeric = ['Passwords must have at least one non alphanumeric character.'];
  if (!/[0-9]/.test(password)) errors.PasswordRequiresDigit = ["Passwords must have at least one digit ('0'-'9')."];
  if (!/[a-z]/.test(password)) errors.PasswordRequiresLower = ["Passwords must have at least one lowercase ('a'-'z')."];
  if (!/[A-Z]/.test(password)) errors.PasswordRequiresUpper = ["Passwords must have at least one uppercase ('A'-'Z')."];
  return errors;
}

function validBirthDate(value: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(value);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  const real = date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
  return real && year >= 1900 && date.getTime() < Date.now();
}

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** The first location or interest rule the registration breaks, as the backend's error key. */
function registrationRuleKey(body: Record<string, unknown>): string | null {
  const { latitude, longitude, regionRadiusKm, interestCategoryIds } = body;
  const hasLatitude = latitude !== undefined && latitude !== null;
  const hasLongitude = longitude !== undefined && longitude !== null;
  if (hasLatitude !== hasLongitude) return 'registration.locationCoordinatesMustBeProvidedTogether';
  if (hasLatitude && !(isNumber(latitude) && latitude >= -90 && latitude <= 90)) return 'registration.invalidLatitude';
  if (hasLongitude && !(isNumber(longitude) && longitude >= -180 && longitude <= 180))
    return 'registration.invalidLongitude';
  if (
    regionRadiusKm !== undefined &&
    regionRadiusKm !== null &&
    !(isNumber(regionRadiusKm) && regionRadiusKm >= 1 && regionRadiusKm <= 200)
  )
    return 'registration.invalidRegionRadius';
  if (interestCategoryIds !== undefined && interestCategoryIds !== null) {
    if (!Array.isArray(interestCategoryIds) || !interestCategoryIds.every((id) => Number.isInteger(id) && id > 0))
      return 'registration.invalidInterest';
    if (interestCategoryIds.length > MAX_INTERESTS) return 'registration.tooManyInterests';
  }
  return null;
}

// The sign-in routes read their own fields (the real backend trims and checks them in its own
// words); the schema only insists on an object.
const OBJECT_BODY = { type: 'object', description: 'A JSON object is expected.' } as const;
const SIGN_IN_OPTIONS = { schema: { body: OBJECT_BODY }, errorTitle: false } as const;

type JsonBody = FastifyRequest<{ Body: Record<string, unknown> }>;

export const auth = defineResource('auth', { seed: () => null });

for (const [kind, failure] of Object.entries(AUTH_FAILURES)) auth.scenario(kind, { route: 'login', ...failure });

auth.post('login', AUTH_PATHS.login, SIGN_IN_OPTIONS, (request: JsonBody, reply, { store, tokens }) => {
  const body = request.body;
  const login = text(body.email).trim();
  const password = text(body.password);
  const errors: Errors = {};
  if (!login) errors.Email = ['The Email field is required.'];
  if (!password) errors.Password = ['The Password field is required.'];
  if (Object.keys(errors).length) throw new FieldErrors(errors);

  const user = accountsOf(store).byLogin(login);
  // the same answer, and the same work, for an unknown account and a wrong password
  const matches = samePassword(user?.password ?? '', password);
  if (!user || !matches) return problem(reply, 401, 'Unauthorized', 'The e-mail address or password is incorrect.');
  const form = (Object.hasOwn(LOGIN_ANSWER_FORMS, user.username) && LOGIN_ANSWER_FORMS[user.username]) || 'flat';
  return loginAnswer(user, tokens.issue(user), form);
});

auth.post('register', AUTH_PATHS.register, SIGN_IN_OPTIONS, (request: JsonBody, reply, { store, tokens }) => {
  const body = request.body;
  const email = text(body.email).trim();
  const password = text(body.password);

  const errors: Errors = {};
  if (!email) errors.Email = ['The Email field is required.'];
  else if (!EMAIL.test(email)) errors.Email = ['The Email field is not a valid e-mail address.'];
  const gender = body.gender;
  if (gender !== undefined && gender !== null && !(typeof gender === 'string' && GENDERS.has(gender.toLowerCase())))
    errors.Gender = ['The selected gender is invalid.'];
  const birthDate = body.birthDate;
  if (birthDate !== undefined && birthDate !== null && !(typeof birthDate === 'string' && validBirthDate(birthDate)))
    errors.BirthDate = ['The birth date is invalid.'];
  if (Object.keys(errors).length) throw new FieldErrors(errors);

  const accounts = accountsOf(store);
  const rule = registrationRuleKey(body);
  if (rule) return keyedFailure(reply, 400, rule, 'The registration details are invalid.');
  if (accounts.byLogin(email))
    return keyedFailure(reply, 409, 'auth.emailAlreadyExists', 'This e-mail address is already registered.');
  const weak = passwordErrors(password);
  if (Object.keys(weak).length) throw new FieldErrors(weak);

  const firstName = optionalText(body.firstName);
  const lastName = optionalText(body.lastName);
  const user = accounts.add({
    username: email,
    email,
    password,
    firstName,
    lastName,
    name: [firstName, lastName].filter(Boolean).join(' ') || null,
    photoUrl: null,
  });
  return reply.code(201).send(loginAnswer(user, tokens.issue(user), 'user'));
});
