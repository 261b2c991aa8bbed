/*
 * Drives the sign-in screen by typing, pasting and pressing, with a fake controller in the
 * registry in place of the real one, and checks the field filter, the messages and the moves of
 * the navigator. Before each test the registry and navigator are reset and a new fake is
 * registered; open() then sets the language, renders the page in a NavigatorHost and hands back
 * finders for its fields. A test that needs another outcome changes loginWith before it submits.
 * What the screen does next follows from the promise loginWith returns and, on failure, from
 * errorMessageKey.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { CacheProvider } from '@emotion/react';
import { ThemeProvider } from '@mui/material/styles';
import { defined } from '../../../test/defined';
import { initI18nForTests } from '../../../test/i18n';
import { buildTheme } from '../../core/theme/corvana_theme';
import { emotionCacheFor } from '../../core/theme/emotion_cache';
import { FakeBackButton, installBackButton } from '../../platform/back_button';
import { appNavigator, NavigatorHost, resetNavigatorForTests } from '../../platform/navigator';
import { registry } from '../../platform/registry';
import { AuthController } from '../controllers/auth_controller';
import { AuthPageMode, filterIdentifier, SignInScreen } from './sign_in_screen';

/**
 * Holds just the two members these tests need from the controller: the call that signs in, and the
 * key of the message to show when that call resolves to false.
 */
interface FakeAuth {
  errorMessageKey: string;
  loginWith: ReturnType<typeof vi.fn<(email: string, password: string) => Promise<boolean>>>;
}

let auth: FakeAuth;
/**
 * Undoes installBackButton; set before each test and called after it, so one test's fake back
 * button does not reach the next.
 */
let restoreBack: () => void;

/**
 * Stands in for the home route. Its call count tells whether the route was ever built, which is
 * why it is cleared before each test.
 */
const homeBuilds = vi.fn(() => <h1>home shell</h1>);

// the wizard comes in its own chunk: fetched once here, so no test waits for its first transform
beforeAll(async () => {
  // A module once imported is served from the module cache, so later imports of it are quick. The
  // 60_000 ms replace the default time limit of the hook.
  await import('./vesk_profile_onboarding_page');
}, 60_000);

beforeEach(() => {
  registry.reset();
  resetNavigatorForTests();
  homeBuilds.mockClear();
  restoreBack = installBackButton(new FakeBackButton());
  auth = { errorMessageKey: '', loginWith: vi.fn(() => Promise.resolve(true)) };
  // The cast goes through unknown because the fake lacks the other members of AuthController.
  registry.put(AuthController, auth as unknown as AuthController);
});
afterEach(() => restoreBack());

/**
 * The expected wordings are written out here and not read from the translations, so a changed or
 * missing text makes a test fail.
 */
const TEXTS = {
  fa: {
    identifier: 'ایمیل یا شماره موبایل',
    password: 'رمز عبور',
    submit: 'ورود',
    identifierMissing: 'ایمیل یا شماره موبایل را وارد کنید.',
    passwordMissing: 'رمز عبور را وارد کنید.',
    invalidCredentials: 'اطلاعات ورود درست نیست.',
    fallback: 'ورود انجام نشد. دوباره تلاش کنید.',
    create: 'ثبت‌نام کنید',
    wizard: 'اطلاعات پایه',
  },
  en: {
    identifier: 'Email or mobile number',
    password: 'Password',
    submit: 'Sign in',
    identifierMissing: 'Enter your email or mobile number.',
    passwordMissing: 'Enter your password.',
    invalidCredentials: 'The sign-in details are incorrect.',
    fallback: 'Sign in failed. Please try again.',
    create: 'Create one',
    wizard: 'Basics',
  },
} as const;
type Language = keyof typeof TEXTS;

/** The sign-in page as the splash leaves it: alone on the stack. */
async function open(language: Language = 'fa', mode: AuthPageMode = AuthPageMode.login, below?: string) {
  // Awaited before the render, so the first drawing already has the texts of the chosen language.
  await initI18nForTests(language);
  const user = userEvent.setup();
  const page = <SignInScreen mode={mode} />;
  const direction = language === 'fa' ? 'rtl' : 'ltr';
  // the app's own style caches: a rule their plugins cannot take breaks the page
  render(
    <CacheProvider value={emotionCacheFor(direction)}>
      <ThemeProvider theme={buildTheme('light', direction)}>
        <NavigatorHost routes={{ homePage: homeBuilds }} initialPage={below ? <h1>{below}</h1> : page} />
      </ThemeProvider>
    </CacheProvider>,
  );
  // With "below" the host starts on a plain heading and the sign-in page is pushed over it, which
  // makes a stack of two. Tests use this to see what a pop or a replacement leaves.
  if (below) act(() => void appNavigator.push(page));
  const texts = TEXTS[language];
  return {
    user,
    texts,
    // The finders are functions so that each call queries the page as it is now, and not an
    // element from before a re-render.
    identifier: () => screen.getByRole('textbox', { name: texts.identifier }),
    password: () => screen.getByLabelText(texts.password, { selector: 'input' }),
    submit: () => screen.getByRole('button', { name: texts.submit }),
  };
}

describe('filterIdentifier', () => {
  it.each([
    ['sara@example.com', 'sara@example.com'],
    ['  sara @ example.com ', 'sara@example.com'],
    ['first.last+tag_1-x@mail.co', 'first.last+tag_1-x@mail.co'],
    ['09121234567', '09121234567'],
    ['۰۹۱۲۱۲۳۴۵۶۷', ''],
    ['سارا@example.com', '@example.com'],
    ['a<b>"c"/;', 'abc'],
  ])('admits only the listed characters of %j', (typed, kept) => expect(filterIdentifier(typed)).toBe(kept));
});

describe('SignInScreen', () => {
  it.each<[Language, string]>([
    ['fa', 'ورود به حساب کاربری'],
    ['en', 'Sign in to account'],
  ])('in %s shows its texts, with the hint standing right to left', async (language, title) => {
    const { identifier, password, submit, user } = await open(language);
    expect(screen.getByRole('heading', { level: 1, name: TEXTS[language].submit })).toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 2, name: title })).toBeInTheDocument();
    expect(submit()).toBeEnabled();
    expect(screen.getByRole('button', { name: TEXTS[language].create })).toBeInTheDocument();
    expect(password()).toHaveAttribute('type', 'password');
    // the hint is right to left at the right edge; typed text is left to right from the left
    expect(identifier()).toHaveAttribute('dir', 'rtl');
    expect(identifier()).toHaveStyle({ textAlign: 'right' });
    await user.type(identifier(), 'sara');
    expect(identifier()).toHaveAttribute('dir', 'ltr');
    expect(identifier()).toHaveStyle({ textAlign: 'left' });
  });

  it('drops what the identifier field does not admit, as typed and as pasted', async () => {
    const { identifier, user } = await open('fa');
    // "sa ra@ex" becomes "sara@ex"; the paste then loses its blank, Persian letters and Persian
    // digit and adds "ample.com".
    await user.type(identifier(), 'sa ra@ex');
    // user.paste goes to the focused element, so the field is clicked first.
    await user.click(identifier());
    await user.paste(' سارا۱ample.com');
    expect(identifier()).toHaveValue('sara@example.com');
  });

  it('shows and hides the password with the eye button', async () => {
    const { password, user } = await open('en');
    await user.click(screen.getByRole('button', { name: 'Show password' }));
    expect(password()).toHaveAttribute('type', 'text');
    await user.click(screen.getByRole('button', { name: 'Hide password' }));
    expect(password()).toHaveAttribute('type', 'password');
  });

  // An identifier of three blanks counts as missing, since the field's filter leaves nothing of
  // it.
  it.each<[string, string, string, ('identifierMissing' | 'passwordMissing')[]]>([
    ['both empty', '', '', ['identifierMissing', 'passwordMissing']],
    ['an identifier of blanks', '   ', 'secret', ['identifierMissing']],
    ['an empty password', 'sara', '', ['passwordMissing']],
  ])('with %s shows the messages under the fields and sends nothing', async (_case, id, pass, messages) => {
    const { identifier, password, submit, texts, user } = await open('fa');
    // An empty value is skipped, as user.type would click the field even with nothing to type.
    if (id) await user.type(identifier(), id);
    if (pass) await user.type(password(), pass);
    await user.click(submit());
    for (const message of messages) expect(screen.getByText(texts[message])).toBeInTheDocument();
    // Checks that a message not listed for the case is absent; with both listed the loop has
    // nothing to do.
    for (const other of (['identifierMissing', 'passwordMissing'] as const).filter((m) => !messages.includes(m)))
      expect(screen.queryByText(texts[other])).toBeNull();
    expect(auth.loginWith).not.toHaveBeenCalled();
  });

  it('sends the identifier and a password of blanks exactly as typed, also with Enter', async () => {
    const { identifier, password, user } = await open('fa');
    await user.type(identifier(), 'sara');
    // Unlike the identifier, the password is not filtered or trimmed: three blanks count as given
    // and are sent as three blanks.
    await user.type(password(), '   {Enter}');
    expect(auth.loginWith).toHaveBeenCalledExactlyOnceWith('sara', '   ');
  });

  it('shows a progress ring and ignores further presses while signing in', async () => {
    let finish!: (ok: boolean) => void;
    // Keeps the promise open until the test calls finish, which is assigned only when the screen
    // calls loginWith. The "!" on its declaration is needed because the compiler cannot see that
    // assignment.
    auth.loginWith.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    const { identifier, password, submit, user } = await open('en');
    await user.type(identifier(), 'emma');
    await user.type(password(), 'emma-dev-pass');
    await user.click(submit());
    expect(submit()).toBeDisabled();
    expect(within(submit()).getByRole('progressbar')).toBeInTheDocument();
    // Tries both other ways to submit while the first call is open: a raw click on the disabled
    // button, then Enter in the password field.
    fireEvent.click(submit());
    await user.type(password(), '{Enter}');
    expect(auth.loginWith).toHaveBeenCalledOnce();
    // The async act lets the code waiting on the promise run and its state updates be drawn before
    // the checks below.
    await act(async () => finish(false));
    expect(submit()).toBeEnabled();
    expect(within(submit()).queryByRole('progressbar')).toBeNull();
  });

  it('sends one sign-in for two submits that land before the page re-renders', async () => {
    // A promise that never settles, so a second call could not be put down to the first sign-in
    // having ended.
    auth.loginWith.mockImplementation(() => new Promise(() => undefined));
    const { identifier, password, submit, user } = await open('en');
    await user.type(identifier(), 'emma');
    await user.type(password(), 'emma-dev-pass');
    const form = defined(submit().closest('form') ?? undefined, 'form');
    // a double tap: the second submit comes before the disabled button is drawn
    act(() => {
      // Inside one act the state set by the first submit is not drawn before the second arrives. A
      // guard that rests on the disabled button alone would let two calls through; it has to take
      // effect at once.
      fireEvent.submit(form);
      fireEvent.submit(form);
    });
    expect(auth.loginWith).toHaveBeenCalledOnce();
  });

  // An "expected" of null means the text in the last column is looked for instead. The generic key
  // and an empty key both end in the screen's fallback.
  it.each<[Language, string, 'invalidCredentials' | 'fallback' | null, string]>([
    ['fa', 'auth.invalidCredentials', 'invalidCredentials', ''],
    ['en', 'auth.invalidCredentials', 'invalidCredentials', ''],
    ['fa', 'auth.genericError', 'fallback', ''],
    ['en', '', 'fallback', ''],
    ['en', 'No Internet connection', null, 'Check your internet connection and try again.'],
  ])('in %s shows the failure %j as one message and keeps what was typed', async (language, key, expected, raw) => {
    auth.loginWith.mockImplementation(() => {
      // Set during the call, before it resolves to false, so the key is in place when the screen
      // turns to the failure.
      auth.errorMessageKey = key;
      return Promise.resolve(false);
    });
    const { identifier, password, submit, texts, user } = await open(language);
    await user.type(identifier(), 'sara');
    await user.type(password(), 'wrong');
    await user.click(submit());
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent(expected ? texts[expected] : raw);
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    expect(identifier()).toHaveValue('sara');
    expect(password()).toHaveValue('wrong');
    expect(homeBuilds).not.toHaveBeenCalled();
  });

  it('on success replaces the whole stack with "homePage"', async () => {
    const { identifier, password, submit, user } = await open('fa', AuthPageMode.login, 'welcome');
    expect(appNavigator.routeNames()).toHaveLength(2);
    // The two leading blanks are dropped by the field, so loginWith receives "sara".
    await user.type(identifier(), '  sara');
    await user.type(password(), 'sara-dev-pass');
    await user.click(submit());
    expect(await screen.findByRole('heading', { name: 'home shell' })).toBeInTheDocument();
    expect(auth.loginWith).toHaveBeenCalledWith('sara', 'sara-dev-pass');
    // "welcome" is gone as well as the sign-in page, so there is no way back from home to either.
    expect(appNavigator.routeNames()).toEqual(['homePage']);
    expect(appNavigator.canPop()).toBe(false);
  });

  it('navigates nowhere when it was closed while signing in', async () => {
    let finish!: (ok: boolean) => void;
    auth.loginWith.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    const { identifier, password, submit, user } = await open('fa', AuthPageMode.login, 'below');
    await user.type(identifier(), 'sara');
    await user.type(password(), 'x');
    await user.click(submit());
    // Takes the page off the stack while loginWith is still open; the success that follows must
    // then not replace the stack, or "below" would be lost.
    act(() => void appNavigator.pop());
    await act(async () => finish(true));
    expect(homeBuilds).not.toHaveBeenCalled();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByRole('heading', { name: 'below' })).toBeInTheDocument();
  });

  it('"Create one" replaces the page with the profile wizard', async () => {
    const { texts, user } = await open('en', AuthPageMode.login, 'welcome');
    // the wizard's chunk suspends the render the click starts
    await act(async () => {
      await user.click(screen.getByRole('button', { name: texts.create }));
    });
    expect(await screen.findByRole('heading', { name: texts.wizard })).toBeInTheDocument();
    // Still two entries: the wizard took the place of the sign-in page and was not put over it, so
    // one pop shows "welcome".
    expect(appNavigator.routeNames()).toHaveLength(2);
    act(() => void appNavigator.pop());
    expect(screen.getByRole('heading', { name: 'welcome' })).toBeInTheDocument();
  });

  it('in register mode hands over to the profile wizard by itself and leaves nothing behind', async () => {
    await open('fa', AuthPageMode.register);
    expect(await screen.findByRole('heading', { name: TEXTS.fa.wizard })).toBeInTheDocument();
    // Opened without a page below, so a single entry means the wizard alone is on the stack.
    expect(appNavigator.routeNames()).toHaveLength(1);
    // Waits because the old page may leave the document later than the wizard's heading appears.
    await waitFor(() => expect(screen.queryByRole('textbox', { name: TEXTS.fa.identifier })).toBeNull());
  });
});
