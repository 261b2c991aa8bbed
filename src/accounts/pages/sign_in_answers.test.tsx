// The sign-in screen with the real controller against answers of the backend: an answer the
// reader takes signs in; one that leaves no session always says so (the generic error, which the
// screen words as its own fallback), on the page that asked, although the session scope ended.
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { ThemeProvider } from '@mui/material/styles';
import { initI18nForTests } from '../../../test/i18n';
import { recordingServer } from '../../../test/msw_server';
import { APIEndpoint } from '../../core/network/api_endpoint';
import { LocalStorageService } from '../../core/session/local_storage';
import { buildTheme } from '../../core/theme/corvana_theme';
import { NavigatorHost, resetNavigatorForTests } from '../../platform/navigator';
import { installMemoryPreferences } from '../../platform/preferences';
import { registry } from '../../platform/registry';
import { installMemorySecureStore } from '../../platform/secure_store';
import { AuthBinding } from '../controllers/auth_binding';
import { AuthController } from '../controllers/auth_controller';
import { AuthPageMode, SignInScreen } from './sign_in_screen';

const API = APIEndpoint.backendApi;
const { server } = recordingServer();
/**
 * Buffer's base64url form leaves out the "=" padding, which the parts of a JWT must not carry.
 */
const b64url = (v: unknown) => Buffer.from(JSON.stringify(v)).toString('base64url');
/**
 * The third part is fixed text and not a signature over the other two, so these tokens suit only
 * code that does not verify it. "exp" counts seconds: 4_000_000_000 lies far ahead, 1_000_000_000
 * is long past.
 */
const jwt = (exp: number) => `${b64url({ alg: 'HS256' })}.${b64url({ sub: '3', exp })}.c2ln`;
const TOKEN = jwt(4_000_000_000);
const LOTTE = { id: 3, username: 'lotte', firstName: 'Lotte' };
const GENERIC = 'Sign in failed. Please try again.';

// The memory stores are installed before LocalStorageService.init() runs, and its result is in the
// registry before the binding sets up its dependencies.
beforeEach(async () => {
  registry.reset();
  resetNavigatorForTests();
  await initI18nForTests('en');
  await installMemoryPreferences();
  await installMemorySecureStore();
  registry.put(LocalStorageService, await new LocalStorageService().init());
  new AuthBinding().dependencies();
  // Gives a request for the settings an empty object, so no case hangs on a real answer to it.
  server.use(http.get(`${API}/Users/me/settings`, () => HttpResponse.json({})));
});

/**
 * Answers the login request with the given body and the default status 200, so even the refused
 * forms arrive as successful HTTP answers. It resolves once the click is done, which may be before
 * the answer is handled; callers therefore wait with a findBy query before they read the
 * controller.
 */
async function signIn(answer: JsonBodyType) {
  server.use(http.post(`${API}/Users/login`, () => HttpResponse.json(answer)));
  render(
    <ThemeProvider theme={buildTheme('light', 'ltr')}>
      <NavigatorHost
        routes={{ homePage: () => <h1>home shell</h1> }}
        initialPage={<SignInScreen mode={AuthPageMode.login} />}
      />
    </ThemeProvider>,
  );
  const user = userEvent.setup();
  await user.type(screen.getByRole('textbox', { name: 'Email or mobile number' }), 'lotte');
  await user.type(screen.getByLabelText('Password', { selector: 'input' }), 'lotte-dev-pass');
  await user.click(screen.getByRole('button', { name: 'Sign in' }));
}

describe('signing in against the answer forms', () => {
  it.each<[string, JsonBodyType]>([
    ['the fields at the top', { ...LOTTE, token: TOKEN }],
    ['the fields under "user"', { token: TOKEN, user: LOTTE }],
    ['the fields and "accessToken" under "data"', { data: { ...LOTTE, accessToken: TOKEN } }],
  ])('%s: signed in', async (_name, answer) => {
    await signIn(answer);
    expect(await screen.findByRole('heading', { name: 'home shell' })).toBeInTheDocument();
    expect(registry.find(AuthController).isLoggedIn).toBe(true);
  });

  // "user" and "data" are each taken alone above, but not one inside the other. The expired token
  // comes in the first accepted form, so its "exp" alone makes the difference.
  it.each<[string, JsonBodyType]>([
    ['the token beside "user" under "data"', { data: { user: LOTTE, accessToken: TOKEN } }],
    ['no token at all', { user: LOTTE }],
    ['an expired token', { ...LOTTE, token: jwt(1_000_000_000) }],
  ])('%s: no session, and the page says so', async (_name, answer) => {
    await signIn(answer);
    expect(await screen.findByText(GENERIC)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeEnabled();
    expect(registry.find(AuthController).isLoggedIn).toBe(false);
  });
});
