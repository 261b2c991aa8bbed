/*
 * Pins down how AppErrorMessage turns errors of many shapes into one sentence for the user, and
 * how it puts that sentence on a card. The resolve cases pass the language as a boolean, true for
 * Persian and false for English, and swap the translation loader: empty trees bring out the
 * built-in texts, a small English tree the translated ones. A rule object stands for a screen that
 * words its own failures. The show cases spy on the navigator and render the content it was
 * handed, while the last suite reads the JSON files from disk. The i18n state is shared by the
 * whole module, so the suites that depend on it reset it first.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { changeLanguage, initI18n, resetI18nForTests, setTranslationLoader } from '../../platform/i18n';
import { appNavigator, type SnackBarContent } from '../../platform/navigator';
import { ApiFailure } from '../network/api_failure';
import { FetchDataException, TimeOutException, UnauthorisedException } from '../network/app_exception';
import { AppErrorMessage, type FailureRule } from './app_error_message';
import { ERROR_KEY_TEXTS } from './app_error_message_texts';

/**
 * Expected where the error holds nothing fit to show, such as technical text, an unknown key, an
 * empty text or a plain object, and the caller gave no usable fallback.
 */
const GENERIC = {
  fa: 'انجام عملیات ممکن نشد. لطفاً دوباره تلاش کنید.',
  en: 'The operation could not be completed. Please try again.',
};
/**
 * Not the text of the auth.networkError key: that one is the shorter "Check your internet
 * connection.", as the English card below expects. The time-out text differs from auth.timeout in
 * the same way.
 */
const NETWORK = {
  fa: 'اتصال اینترنت را بررسی کنید و دوباره تلاش کنید.',
  en: 'Check your internet connection and try again.',
};
const TIMEOUT = {
  fa: 'زمان ارتباط با سرور به پایان رسید. دوباره تلاش کنید.',
  en: 'The server took too long to respond. Please try again.',
};
// a plain sentence of exactly `length` characters, ending in a full stop
const sentence = (length: number) => 'Your listing could not be saved right now '.repeat(10).slice(0, length - 1) + '.';

/**
 * Name of the case, the error, the caller's fallback, and the expected text per language. The
 * error is unknown because rows pass exceptions, bare strings and plain objects.
 */
type Case = [string, unknown, string | undefined, { fa: string; en: string }];

describe('AppErrorMessage.resolve without translations', () => {
  // With an empty tree no key has a translation, so the rows see the built-in texts.
  beforeEach(() => {
    resetI18nForTests();
    setTranslationLoader(() => Promise.resolve({}));
  });

  // Being offline outranks both the failure's own message and the fallback "Later". A backend
  // sentence is shown as it came, the same in both languages. A fallback is trimmed, and a blank
  // one counts as none. The length limit is met from both sides: 219 characters plus the full stop
  // make 220 and are still shown, one more gives the generic text.
  it.each<Case>([
    [
      'an invalid-credentials failure',
      new UnauthorisedException('auth.invalidCredentials'),
      undefined,
      { fa: 'اطلاعات ورود درست نیست.', en: 'The sign-in details are incorrect.' },
    ],
    ['a lost connection', new FetchDataException('No Internet connection'), undefined, NETWORK],
    ['an API failure while offline', new ApiFailure('Could not load.', { kind: 'offline' }), 'Later', NETWORK],
    ['an API failure that timed out', new ApiFailure('Could not load.', { kind: 'timeout' }), undefined, TIMEOUT],
    [
      'an API failure with the backend sentence',
      new ApiFailure('This listing was removed.', { status: 404 }),
      undefined,
      { fa: 'This listing was removed.', en: 'This listing was removed.' },
    ],
    ['an exception text that timed out', 'Exception: the request timed out', undefined, TIMEOUT],
    ['a time-out without details, by its message', new TimeOutException(), undefined, TIMEOUT],
    [
      'a technical status text without fallback',
      'Error occured while Communication with Server with StatusCode : null',
      undefined,
      GENERIC,
    ],
    [
      'a technical status text with a fallback',
      'Error occured while Communication with Server with StatusCode : null',
      '  Could not sign in.  ',
      { fa: 'Could not sign in.', en: 'Could not sign in.' },
    ],
    ['the generic key with a fallback', 'auth.genericError', 'Try later', { fa: 'Try later', en: 'Try later' }],
    ['the generic key with a blank fallback', 'auth.genericError', '  ', GENERIC],
    ['an unknown auth key', 'auth.somethingNew', undefined, GENERIC],
    [
      'a registration key',
      'registration.tooManyInterests',
      undefined,
      { fa: 'حداکثر ۱۲ علاقه‌مندی انتخاب کنید.', en: 'Select no more than 12 interests.' },
    ],
    [
      'an identity word',
      'DuplicateUserName: taken',
      undefined,
      { fa: 'این ایمیل یا نام کاربری قبلاً ثبت شده است.', en: 'This email address or username is already registered.' },
    ],
    [
      'an "unauthorized" word',
      'Request unauthorized',
      undefined,
      { fa: 'اطلاعات ورود درست نیست.', en: 'The sign-in details are incorrect.' },
    ],
    ['a plain sentence of 220 characters', sentence(220), undefined, { fa: sentence(220), en: sentence(220) }],
    ['the same sentence one character longer', sentence(221), undefined, GENERIC],
    [
      'an "Error:" prefix is dropped',
      'Error: Name is required.',
      undefined,
      { fa: 'Name is required.', en: 'Name is required.' },
    ],
    ['a word ending in Exception', 'FormatException: bad', undefined, GENERIC],
    ['a JavaScript error', new TypeError('Cannot read properties of undefined'), undefined, GENERIC],
    ['a failed call', 'decode failed (offset 3)', undefined, GENERIC],
    ['an untranslated dotted key', 'profile.saveFailed', undefined, GENERIC],
    ['an empty text', '', undefined, GENERIC],
    ['a plain object', { any: 'thing' }, undefined, GENERIC],
    ['a socket word', 'socket closed', undefined, NETWORK],
  ])('%s', (_name, error, fallback, expected) => {
    expect(AppErrorMessage.resolve(error, fallback, true)).toBe(expected.fa);
    expect(AppErrorMessage.resolve(error, fallback, false)).toBe(expected.en);
  });
});

describe("a screen's own wording", () => {
  beforeEach(() => {
    resetI18nForTests();
    setTranslationLoader(() => Promise.resolve({}));
  });

  // A null status stands for a call that got no answer and sets the kind to offline. With a status
  // the kind is left to ApiFailure; the 503 row relies on it coming out as "server".
  class Refusal extends ApiFailure {
    constructor(
      text: string,
      status: number | null,
      readonly bare = false,
    ) {
      super(text, { status, kind: status === null ? 'offline' : undefined });
    }
  }
  // The rule's statuses, kinds and words apply to failures it owns, tried in that order: 403 gives
  // "Signed out", 503 has no entry of its own and gives "Down" by its kind, 400 matches neither
  // and gives "Refused". A plain ApiFailure with 401 is not owned, so it gets "Something else"
  // although 401 is listed.
  const refusals: FailureRule = {
    owns: (error) => error instanceof Refusal,
    // A kind returned here sends the failure to the shared advice ahead of the rule's own kinds: a
    // bare 502 gives the generic text, not "Down". Null lets the rule carry on.
    bareKind: (error) => (error instanceof Refusal && error.bare ? error.kind : null),
    statuses: { 401: 'Signed out', 403: 'Signed out' },
    kinds: { offline: 'No line', server: 'Down' },
    words: { fixed: 'Refused' },
    others: { fixed: 'Something else' },
  };
  // An error with an empty message, whose text form is then its name alone. It separates
  // "message", which stays empty, from "text", which gives "NoisyError".
  const noisy = Object.assign(new Error(''), { name: 'NoisyError' });

  // The rows on words use rules without owns, and the words then apply to whatever error is
  // passed. The same failure, "Down for a while." with status 500, shows its sentence without a
  // rule but the generic text under "advice", which looks at the kind and not at the wording.
  // "message" keeps even an empty text of an offline failure, where the reading without a rule
  // would give the network advice.
  it.each<[string, FailureRule | undefined, unknown, string]>([
    // no rule: the shared reading
    ['no rule, offline', undefined, new Refusal('', null), NETWORK.en],
    ['no rule, a server error', undefined, new Refusal('Down for a while.', 500), 'Down for a while.'],
    // statuses before kinds, kinds before the owned words, the others apart
    ['a status the rule names', refusals, new Refusal('x', 403), 'Signed out'],
    ['a status it does not name, of a named kind', refusals, new Refusal('x', 503), 'Down'],
    ['a kind it names', refusals, new Refusal('x', null), 'No line'],
    ['an owned failure it names nowhere', refusals, new Refusal('x', 400), 'Refused'],
    [
      'a bare owned failure: the shared advice of its kind',
      refusals,
      new Refusal('Bad Gateway', 502, true),
      GENERIC.en,
    ],
    ['a bare owned failure offline', refusals, new Refusal('', null, true), NETWORK.en],
    ['a failure the rule does not own', refusals, new ApiFailure('x', { status: 401 }), 'Something else'],
    ['anything else it does not own', refusals, 'plain', 'Something else'],
    // the words a failure keeps
    ['"shared" words', { words: 'shared' }, 'Error: Name is required.', 'Name is required.'],
    ['"message": an error\'s message', { words: 'message' }, new Error('Too late.'), 'Too late.'],
    ['"message": an empty one stays empty', { words: 'message' }, noisy, ''],
    ['"message": anything else as text', { words: 'message' }, 42, '42'],
    ['"message": an ApiFailure\'s message, offline or not', { words: 'message' }, new Refusal('', null), ''],
    [
      '"text": an ApiFailure\'s text',
      { words: 'text' },
      new ApiFailure('Saved badly.', { status: 500 }),
      'Saved badly.',
    ],
    ['"text": an empty message gives the text form', { words: 'text' }, noisy, 'NoisyError'],
    ['"exception": an error', { words: 'exception' }, new Error('No checksum.'), 'Exception: No checksum.'],
    ['"exception": anything else', { words: 'exception' }, 'gone', 'Exception: gone'],
    ['a fixed text', { words: { fixed: 'Try again.' } }, new Error('x'), 'Try again.'],
    ['"advice": offline', { words: 'advice' }, new Refusal('Down for a while.', null), NETWORK.en],
    ['"advice": a time-out', { words: 'advice' }, new ApiFailure('x', { kind: 'timeout' }), TIMEOUT.en],
    ['"advice": not its own words', { words: 'advice' }, new Refusal('Down for a while.', 500), GENERIC.en],
  ])('%s', (_name, rule, error, expected) => {
    expect(AppErrorMessage.resolve(error, undefined, false, rule)).toBe(expected);
  });

  it('keeps the fallback for the shared reading', () => {
    // A bare failure leaves the rule for the shared reading, so the caller's fallback takes the
    // place of the generic text that the 502 row above gets without one.
    expect(AppErrorMessage.resolve(new Refusal('', 500, true), 'Later.', false, refusals)).toBe('Later.');
  });
});

describe('AppErrorMessage.resolve with translations', () => {
  beforeEach(async () => {
    resetI18nForTests();
    // The generic key is translated here so that a fallback can be seen to win over a translation,
    // and auth.timeout is absent so that its built-in text has to step in.
    setTranslationLoader((name) =>
      Promise.resolve(
        name === 'en'
          ? { auth: { invalidCredentials: 'Wrong e-mail or password.', genericError: 'Something failed.' } }
          : {},
      ),
    );
    // Runs after the loader is set, since the English texts have to come from that loader.
    await initI18n({ language: 'en', supported: ['fa', 'en'], fallback: 'fa' });
  });
  // The loader is emptied before the language changes, so the switch to Persian does not go
  // through this suite's tree.
  afterEach(async () => {
    setTranslationLoader(() => Promise.resolve({}));
    await changeLanguage('fa');
  });

  it('prefers the translation of a key', () => {
    // A null fallback is accepted like a missing one.
    expect(AppErrorMessage.resolve(new UnauthorisedException('auth.invalidCredentials'), null, false)).toBe(
      'Wrong e-mail or password.',
    );
  });

  it('shows the caller fallback for the generic key even when it is translated', () => {
    expect(AppErrorMessage.resolve('auth.genericError', 'Could not save.', false)).toBe('Could not save.');
  });

  it('uses the built-in text for a key the file lacks', () => {
    expect(AppErrorMessage.resolve('auth.timeout', null, false)).toBe('The server took too long to respond.');
  });
});

describe('AppErrorMessage.show', () => {
  // The spies sit on the shared appNavigator, so its real methods have to be put back after each
  // case.
  afterEach(() => vi.restoreAllMocks());

  // Unlike resolve, show takes no language flag, so the language has to be set through initI18n
  // before the call. Returned are the stub handed to the card as its close action and the options
  // the navigator received.
  async function shown(language: string, error: unknown, options?: { fallback?: string; title?: string }) {
    resetI18nForTests();
    setTranslationLoader(() => Promise.resolve({}));
    await initI18n({ language, supported: ['fa', 'en'], fallback: 'fa' });
    const hide = vi.spyOn(appNavigator, 'hideCurrentSnackBar').mockImplementation(() => undefined);
    const show = vi.spyOn(appNavigator, 'showSnackBar').mockResolvedValue('timeout');
    AppErrorMessage.show(error, options);
    // The card on screen is put away first; hiding after showing could take down the new one.
    expect(hide).toHaveBeenCalledBefore(show);
    const [content, snackOptions] = show.mock.calls[0] as [SnackBarContent, { durationMs?: number }];
    const close = vi.fn();
    // Content may be a plain string or a function that builds the card around a close action; both
    // forms are rendered.
    render(typeof content === 'string' ? content : content(close));
    return { close, snackOptions };
  }

  it('shows a Persian card for five seconds on a right-to-left screen', async () => {
    const { close, snackOptions } = await shown('fa', new UnauthorisedException('auth.invalidCredentials'));
    expect(snackOptions.durationMs).toBe(5000);
    expect(screen.getByRole('alert')).toHaveAttribute('dir', 'rtl');
    // The default title, as this case passes none.
    expect(screen.getByText('انجام عملیات ناموفق بود')).toBeInTheDocument();
    expect(screen.getByText('اطلاعات ورود درست نیست.')).toBeInTheDocument();
    // The button holds just an icon, so it is found by its aria-label, and the click has to reach
    // the close action given to the content function.
    await userEvent.click(screen.getByRole('button', { name: 'بستن' }));
    expect(close).toHaveBeenCalled();
  });

  it('shows an English card with the given title', async () => {
    await shown('en', 'auth.networkError', { title: 'Sign-in failed' });
    expect(screen.getByRole('alert')).toHaveAttribute('dir', 'ltr');
    expect(screen.getByText('Sign-in failed')).toBeInTheDocument();
    // A bare key passed as the error is looked up as a key and gives that key's own text.
    expect(screen.getByText('Check your internet connection.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Close' })).toBeInTheDocument();
  });
});

describe('translation files', () => {
  it.each(['fa', 'ar', 'en', 'fr', 'nl', 'de'])('%s translates every error key', async (language) => {
    const { readFile } = await import('node:fs/promises');
    // The path is relative, so the tests have to be started from the directory that holds public.
    const tree = JSON.parse(await readFile(`public/assets/i18n/${language}.json`, 'utf8')) as Record<
      string,
      Record<string, unknown>
    >;
    // Keys have two parts: "auth.timeout" is looked up as tree.auth.timeout. A blank text counts
    // as missing. The generic key is added by hand to those of ERROR_KEY_TEXTS.
    const missing = [...Object.keys(ERROR_KEY_TEXTS), 'auth.genericError'].filter((key) => {
      const [group = '', name = ''] = key.split('.');
      const text = tree[group]?.[name];
      return typeof text !== 'string' || !text.trim();
    });
    // Comparing with an empty list, rather than checking a count, makes a failure name the keys
    // that lack a text.
    expect(missing).toEqual([]);
  });
});
