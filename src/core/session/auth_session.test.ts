/*
 * Pins down which access tokens may still be sent, how a token's text is normalized, and what
 * ending the signed-in state does to the stored user. The token tests are pure text in, verdict
 * out, and need only a fixed clock. The `invalidate` tests share state through the registry and a
 * static handler field, so both are reset around each test. A store is registered only by the
 * tests that need one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { User } from './user';
import { installMemoryPreferences } from '../../platform/preferences';
import { registry } from '../../platform/registry';
import { installMemorySecureStore } from '../../platform/secure_store';
import { AuthSession } from './auth_session';
import { LocalStorageService } from './local_storage';

/**
 * The second the frozen clock stands in; every `exp` below is an offset from it.
 */
const NOW_SECONDS = 1_800_000_000;

const b64url = (text: string) => Buffer.from(text, 'utf8').toString('base64url');
/**
 * `rawPayload` goes in unencoded, which is how the malformed cases are built; `??` lets an empty
 * text through as an empty payload. The signature is a constant because `hasUsableToken` only
 * needs a third part to exist.
 */
const jwt = (payload: unknown, rawPayload?: string) =>
  `${b64url('{"alg":"HS256","typ":"JWT"}')}.${rawPayload ?? b64url(JSON.stringify(payload))}.c2ln`;

describe('AuthSession.hasUsableToken', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The last millisecond of the second shows that the clock is rounded down: rounding to the
    // nearest would make it `NOW_SECONDS + 1` and turn the "one second ahead" token away.
    vi.setSystemTime(NOW_SECONDS * 1000 + 999);
  });
  afterEach(() => vi.useRealTimers());

  // Only a text of exactly three parts is read as a JWT, so one dot or three dots stay opaque and
  // usable. Once it is a JWT, anything unreadable counts as unusable. An `exp` of `NOW_SECONDS +
  // 0.9` is cut to `NOW_SECONDS`, which is not later than now.
  it.each<[string, string | null | undefined, boolean]>([
    ['none', undefined, false],
    ['null', null, false],
    ['white space only', '   \t ', false],
    ['"Bearer " and only white space: kept as the opaque word "Bearer"', 'Bearer    ', true],
    ['a random opaque text', 'a'.repeat(40), true],
    ['one dot', 'abc.def', true],
    ['three dots', 'a.b.c.d', true],
    ['exp one second ahead', jwt({ exp: NOW_SECONDS + 1 }), true],
    ['exp equal to the current second', jwt({ exp: NOW_SECONDS }), false],
    ['exp in the past', jwt({ exp: NOW_SECONDS - 60 }), false],
    ['exp as whole-number text', jwt({ exp: String(NOW_SECONDS + 1) }), true],
    ['exp as text that is no integer', jwt({ exp: `${NOW_SECONDS + 10}.5` }), false],
    ['fractional exp truncated to the current second', jwt({ exp: NOW_SECONDS + 0.9 }), false],
    ['fractional exp truncated to the next second', jwt({ exp: NOW_SECONDS + 1.5 }), true],
    ['no exp', jwt({ sub: '1' }), false],
    ['exp as a flag', jwt({ exp: true }), false],
    ['a payload that is a list', jwt([NOW_SECONDS + 100]), false],
    ['a payload that is not base64url', jwt(null, '@@@!'), false],
    ['a payload that is not JSON', jwt(null, b64url('not json')), false],
    ['an empty payload', jwt(null, ''), false],
    ['a payload that is not UTF-8', jwt(null, Buffer.from([0xff, 0xfe, 0x7b]).toString('base64url')), false],
    ['lower-case bearer prefix', `bearer ${jwt({ exp: NOW_SECONDS + 5 })}`, true],
    ['upper-case bearer prefix', `BEARER ${jwt({ exp: NOW_SECONDS + 5 })}`, true],
    ['mixed-case bearer prefix with spaces', `  BeArEr   ${jwt({ exp: NOW_SECONDS - 5 })}  `, false],
    [
      'padded base64 payload',
      jwt(null, Buffer.from(JSON.stringify({ exp: NOW_SECONDS + 9 })).toString('base64')),
      true,
    ],
  ])('%s', (_name, token, usable) => expect(AuthSession.hasUsableToken(token)).toBe(usable));
});

describe('AuthSession._normalizedToken', () => {
  // Trimming comes before the scheme check: "Bearer " shrinks to "Bearer", no longer matches the
  // prefix with its blank, and stays as a word of its own.
  it.each<[string | undefined, string | undefined]>([
    [undefined, undefined],
    ['  ', undefined],
    ['Bearer ', 'Bearer'],
    ['bearer  abc ', 'abc'],
    [' xyz ', 'xyz'],
  ])('%j -> %j', (token, expected) => expect(AuthSession._normalizedToken(token)).toBe(expected));
});

describe('AuthSession.invalidate', () => {
  beforeEach(async () => {
    registry.reset();
    // The handler is a static field and would otherwise carry over from one test to the next.
    AuthSession.invalidationHandler = undefined;
    await installMemoryPreferences();
    await installMemorySecureStore();
  });
  afterEach(() => {
    AuthSession.invalidationHandler = undefined;
  });

  it('clears the stored user directly before a handler is installed', async () => {
    const store = registry.put(LocalStorageService, await new LocalStorageService().init());
    store.user = new User({ id: 1, token: 'abc' });
    AuthSession.invalidate();
    expect(store.user).toBeUndefined();
  });

  // With a handler installed, `invalidate` returns before it touches the store, so clearing the
  // user is left to the handler.
  it('runs only the installed handler once there is one', async () => {
    const store = registry.put(LocalStorageService, await new LocalStorageService().init());
    store.user = new User({ id: 1, token: 'abc' });
    const handler = vi.fn();
    AuthSession.invalidationHandler = handler;
    AuthSession.invalidate();
    expect(handler).toHaveBeenCalledTimes(1);
    expect(store.user?.id).toBe(1);
  });

  it('does nothing without a handler and without a store', () => {
    expect(() => AuthSession.invalidate()).not.toThrow();
  });

  // A `null` token is still a given one, unlike a missing argument: it normalizes to undefined and
  // so matches only while nobody is stored.
  it.each<[string, string | undefined, string | null, boolean]>([
    ['the stored token', 'abc', 'abc', true],
    ['the stored token with its scheme and blanks', 'abc', ' Bearer abc ', true],
    ['a previous user token', 'new-user', 'old-user', false],
    ['no token, while a user is stored', 'abc', null, false],
    ['no token, while nobody is stored', undefined, null, true],
    ['a token, while nobody is stored', undefined, 'abc', false],
  ])('given %s, acts only while it is still the stored one', async (_name, stored, rejected, acts) => {
    const store = registry.put(LocalStorageService, await new LocalStorageService().init());
    if (stored) store.user = new User({ id: 1, token: stored });
    const handler = vi.fn();
    AuthSession.invalidationHandler = handler;
    AuthSession.invalidate(rejected);
    expect(handler).toHaveBeenCalledTimes(acts ? 1 : 0);
  });
});
