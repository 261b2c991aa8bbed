import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { CacheProvider } from '@emotion/react';
import { ThemeProvider } from '@mui/material/styles';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { initI18nForTests } from '../../../test/i18n';
import { APIEndpoint } from '../../core/network/api_endpoint';
import { LocalStorageService } from '../../core/session/local_storage';
import { buildTheme, LATIN_DIGITS_FONT_FAMILY } from '../../core/theme/corvana_theme';
import { emotionCacheFor } from '../../core/theme/emotion_cache';
import { MarketplaceCategoryCacheService } from '../../marketplace';
import { FakeBackButton, installBackButton } from '../../platform/back_button';
import { appNavigator, NavigatorHost, resetNavigatorForTests } from '../../platform/navigator';
import { installMemoryPreferences } from '../../platform/preferences';
import { registry } from '../../platform/registry';
import { installMemorySecureStore } from '../../platform/secure_store';
import { AuthBinding } from '../controllers/auth_binding';
import { VeskProfileOnboardingPage } from './vesk_profile_onboarding_page';

const picker = vi.hoisted(() => ({ open: vi.fn() }));
vi.mock('../../core/services/profile_location_picker', async (original) => ({
  ...(await original<typeof import('../../core/services/profile_location_picker')>()),
  openProfileLocationPicker: picker.open,
}));

const API = APIEndpoint.backendApi;
const b64url = (v: unknown) => Buffer.from(JSON.stringify(v)).toString('base64url');
const TOKEN = `${b64url({ alg: 'HS256' })}.${b64url({ sub: '9', exp: 4_000_000_000 })}.c2ln`;

let calls: string[] = [];
let avatarStatus = 200;
let profileBody: Record<string, unknown> = {};
const server = setupServer(
  http.post(`${API}/Users/register-complete`, () => {
    calls.push('register');
    return HttpResponse.json({ token: TOKEN, user: { id: 9, email: 'nora@x.be', firstName: 'Nora' } });
  }),
  http.post(`${API}/Users/login`, () => {
    calls.push('login');
    return HttpResponse.json({ title: 'Unauthorized' }, { status: 401 });
  }),
  http.put(`${API}/Users/me/profile`, async ({ request }) => {
    calls.push('put');
    profileBody = (await request.json()) as Record<string, unknown>;
    return HttpResponse.json({});
  }),
  http.get(`${API}/Users/me/profile`, () => {
    calls.push('get');
    return HttpResponse.json({ data: { profile: { id: 9 } } });
  }),
  http.post(`${API}/Users/me/profile/avatar`, () => {
    calls.push('avatar');
    return HttpResponse.json({}, { status: avatarStatus });
  }),
  http.get(`${API}/Users/me/settings`, () => HttpResponse.json({})),
);
beforeAll(() => server.listen({ onUnhandledRequest: 'bypass' }));
afterAll(() => server.close());

const CATEGORIES = [
  { id: 1, name: 'Books' },
  { id: 2, name: 'Cars' },
];
let categories: ReturnType<typeof vi.fn>;
let restoreBack: () => void;
const homeBuilds = vi.fn(() => <h1>home shell</h1>);
const signInBuilds = vi.fn(() => <h1>sign in</h1>);

beforeEach(async () => {
  calls = [];
  avatarStatus = 200;
  registry.reset();
  resetNavigatorForTests();
  homeBuilds.mockClear();
  restoreBack = installBackButton(new FakeBackButton());
  await installMemoryPreferences({});
  await installMemorySecureStore();
  registry.put(LocalStorageService, await new LocalStorageService().init());
  new AuthBinding().dependencies();
  categories = vi.fn(() => Promise.resolve(CATEGORIES));
  registry.put(MarketplaceCategoryCacheService, { categories } as unknown as MarketplaceCategoryCacheService);
});
afterEach(() => restoreBack());

async function open(language: 'fa' | 'ar' | 'en' = 'en', below = false) {
  await initI18nForTests(language);
  const user = userEvent.setup({ delay: null });
  const direction = language === 'en' ? 'ltr' : 'rtl';
  const page = <VeskProfileOnboardingPage initialFirstName="" initialLastName="" initialEmail="" />;
  render(
    <CacheProvider value={emotionCacheFor(direction)}>
      <ThemeProvider theme={buildTheme('light', direction)}>
        <NavigatorHost
          routes={{ homePage: homeBuilds, signIn: signInBuilds }}
          initialPage={below ? <h1>below</h1> : page}
        />
      </ThemeProvider>
    </CacheProvider>,
  );
  if (below) act(() => void appNavigator.push(page));
  await screen.findByTestId('wizard-step-0');
  return user;
}

const heading = () => screen.getByRole('heading', { level: 1 });
const next = (user: ReturnType<typeof userEvent.setup>) => user.click(screen.getByRole('button', { name: 'Next' }));

// pasted: a key at a time re-renders the whole wizard per key, which a busy machine cannot afford
// across the file, and typing is not what these tests check
async function fillBasics(user: ReturnType<typeof userEvent.setup>) {
  for (const [name, text] of [
    ['Full name', 'Nora van Dijk'],
    ['Public username', 'nora'],
    ['Email', 'nora@x.be'],
  ] as const) {
    await user.click(screen.getByRole('textbox', { name }));
    await user.paste(text);
  }
}

describe('the wizard frame', () => {
  it.each(['fa', 'ar'] as const)(
    'starts on step 1 of 10 without Previous, in %s with the Persian texts and Latin digits',
    async (language) => {
      await open(language);
      expect(heading()).toHaveTextContent('اطلاعات پایه');
      expect(screen.getByText('مرحله 1 از 10')).toBeInTheDocument();
      // the Persian face would draw them in Persian shapes
      for (const digits of [screen.getByText('مرحله 1 از 10'), screen.getByText('+32')])
        expect(getComputedStyle(digits).fontFamily).toBe(LATIN_DIGITS_FONT_FAMILY);
      expect(screen.queryByRole('button', { name: 'قبلی' })).not.toBeInTheDocument();
      expect(screen.getAllByTestId('wizard-segment').filter((s) => s.dataset.filled === 'true')).toHaveLength(1);
    },
  );

  it('keeps step 0 until its fields pass, showing each field’s error', async () => {
    const user = await open();
    await next(user);
    expect(screen.getByText('Enter your full name.')).toBeInTheDocument();
    expect(screen.getByText('Enter a public username.')).toBeInTheDocument();
    expect(screen.getByText('Enter your email.')).toBeInTheDocument();
    await user.type(screen.getByRole('textbox', { name: 'Public username' }), '1a-b');
    expect(screen.getByRole('textbox', { name: 'Public username' })).toHaveValue('1ab');
    expect(screen.getByText('Username must start with an English letter.')).toBeInTheDocument();
    expect(heading()).toHaveTextContent('Basics');
  });

  it('blocks Next with the step’s message and keeps every value when going back and forth', async () => {
    const user = await open();
    await fillBasics(user);
    await user.type(screen.getByRole('textbox', { name: 'Mobile number' }), '47a0123456');
    expect(screen.getByRole('textbox', { name: 'Mobile number' })).toHaveValue('470123456');
    await next(user);
    expect(heading()).toHaveTextContent('Gender');
    expect(screen.getByText('Step 2 of 10')).toBeInTheDocument();
    await next(user);
    expect(await screen.findByText('Please select a gender.')).toBeInTheDocument();
    expect(heading()).toHaveTextContent('Gender');
    await user.click(screen.getByRole('radio', { name: 'Female' }));
    await user.click(screen.getByRole('button', { name: 'Previous' }));
    expect(heading()).toHaveTextContent('Basics');
    expect(screen.getByRole('textbox', { name: 'Full name' })).toHaveValue('Nora van Dijk');
    expect(screen.getByRole('textbox', { name: 'Mobile number' })).toHaveValue('470123456');
    await next(user);
    expect(screen.getByRole('radio', { name: 'Female' })).toBeChecked();
  });

  it.each([
    ['the only route', false, 'sign in', ['signIn']],
    ['above another page', true, 'below', [undefined]],
  ])('the close button, %s, leaves the wizard', async (_case, below, shown, routes) => {
    const user = await open('en', below);
    await user.click(screen.getByRole('button', { name: 'Exit registration' }));
    expect(await screen.findByRole('heading', { name: shown })).toBeInTheDocument();
    expect(appNavigator.routeNames()).toEqual(routes);
  });
});

describe('the country sheet', () => {
  it('searches by name or dial code and sets the dial code and example', async () => {
    const user = await open();
    await user.click(screen.getByRole('button', { name: /\+32/ }));
    const sheet = await screen.findByTestId('phone-country-sheet');
    await within(sheet).findAllByRole('button', { name: /Belgium/ });
    await user.type(within(sheet).getByRole('textbox', { name: 'Search country or code' }), 'Nether');
    const found = within(sheet).getAllByRole('button');
    expect(found.map((b) => b.getAttribute('aria-label'))).toEqual(['Netherlands +31']);
    await user.click(found[0]!);
    await waitFor(() => expect(screen.queryByTestId('phone-country-sheet')).not.toBeInTheDocument());
    expect(screen.getByRole('button', { name: /\+31/ })).toBeInTheDocument();
    expect(screen.getByText(/^Example: \u2066\+31 6[0-9 ]+\u2069$/)).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'Mobile number' })).toHaveAttribute(
      'placeholder',
      expect.stringMatching(/^6/),
    );
  });

  it('shows Persian names in a Persian UI', async () => {
    const user = await open('fa');
    await user.click(screen.getByRole('button', { name: /\+32/ }));
    const sheet = await screen.findByTestId('phone-country-sheet');
    await user.type(within(sheet).getByRole('textbox', { name: 'جستجوی کشور یا پیش‌شماره' }), '+98');
    expect(await within(sheet).findByRole('button', { name: 'ایران +98' })).toBeInTheDocument();
  });
});

async function toStep(user: ReturnType<typeof userEvent.setup>, step: number) {
  await fillBasics(user);
  await next(user);
  if (step === 1) return;
  await user.click(screen.getByRole('radio', { name: 'Female' }));
  await next(user);
}

describe('the birth-date wheels', () => {
  it('clamp the day into February: 31 March then February of a leap year gives 29', async () => {
    const user = await open();
    await toStep(user, 2);
    await next(user);
    expect(await screen.findByText('Please select your birth date.')).toBeInTheDocument();
    await user.click(screen.getByTestId('birth-date-box'));
    const sheet = await screen.findByTestId('birth-date-sheet');
    const option = (wheel: string, name: string) =>
      within(within(sheet).getByTestId(`wheel-${wheel}`)).getByRole('option', { name });
    // no date yet: 1 January, 25 years back
    const year = new Date().getFullYear() - 25;
    expect(option('year', String(year))).toHaveAttribute('aria-selected', 'true');
    await user.click(option('year', '2000'));
    await user.click(option('month', '03'));
    await user.click(option('day', '31'));
    await user.click(option('month', '02'));
    expect(option('day', '29')).toHaveAttribute('aria-selected', 'true');
    expect(within(within(sheet).getByTestId('wheel-day')).queryByRole('option', { name: '30' })).toBeNull();
    await user.click(option('year', '2001'));
    expect(option('day', '28')).toHaveAttribute('aria-selected', 'true');
    await user.click(within(sheet).getByRole('button', { name: 'Done' }));
    await waitFor(() => expect(screen.queryByTestId('birth-date-sheet')).not.toBeInTheDocument());
    expect(screen.getByTestId('birth-date-box')).toHaveTextContent(/2001.*02.*28/);
  });

  it('refuses a date later than today and stays open', async () => {
    const user = await open();
    await toStep(user, 2);
    await user.click(screen.getByTestId('birth-date-box'));
    const sheet = await screen.findByTestId('birth-date-sheet');
    const now = new Date();
    const wheel = (name: string) => within(within(sheet).getByTestId(`wheel-${name}`));
    await user.click(wheel('year').getByRole('option', { name: String(now.getFullYear()) }));
    await user.click(wheel('month').getByRole('option', { name: '12' }));
    await user.click(wheel('day').getByRole('option', { name: '31' }));
    if (now.getMonth() === 11 && now.getDate() === 31) return;
    await user.click(within(sheet).getByRole('button', { name: 'Done' }));
    expect(within(sheet).getByRole('alert')).toHaveTextContent('Date must be within the last 120 years.');
    expect(screen.getByTestId('birth-date-sheet')).toBeInTheDocument();
  });
});

async function throughToPassword(user: ReturnType<typeof userEvent.setup>) {
  await toStep(user, 2);
  await user.click(screen.getByTestId('birth-date-box'));
  const sheet = await screen.findByTestId('birth-date-sheet');
  await user.click(within(sheet).getByRole('button', { name: 'Done' }));
  await waitFor(() => expect(screen.queryByTestId('birth-date-sheet')).not.toBeInTheDocument());
  await next(user); // about
  await user.type(screen.getByRole('textbox', { name: 'About me' }), 'Pots.');
  await next(user); // contact
  await next(user);
  expect(await screen.findByText('Select a country or location.')).toBeInTheDocument();
  await user.type(screen.getByRole('textbox', { name: 'Country' }), 'Belgium');
  await next(user); // media
  await next(user); // privacy
  await next(user); // interests
  await next(user);
  expect(await screen.findByText('Select at least one interest.')).toBeInTheDocument();
  await user.click(await screen.findByRole('button', { name: 'Cars' }));
  await next(user); // preview
  expect(heading()).toHaveTextContent('Preview');
  await next(user);
  expect(heading()).toHaveTextContent('Password');
}

describe('the contact step', () => {
  it('passes with a map point alone, shown with 5 decimals, and hands the typed texts to the picker', async () => {
    const user = await open();
    await toStep(user, 2);
    await user.click(screen.getByTestId('birth-date-box'));
    await user.click(within(await screen.findByTestId('birth-date-sheet')).getByRole('button', { name: 'Done' }));
    await waitFor(() => expect(screen.queryByTestId('birth-date-sheet')).not.toBeInTheDocument());
    await next(user);
    await next(user);
    expect(heading()).toHaveTextContent('Contact');
    await user.type(screen.getByRole('textbox', { name: 'City' }), ' Gent ');
    await user.type(screen.getByRole('textbox', { name: 'Country' }), '   ');
    await next(user);
    expect(await screen.findByText('Select a country or location.')).toBeInTheDocument();
    picker.open.mockResolvedValueOnce(undefined);
    await user.click(screen.getByTestId('map-card'));
    expect(picker.open).toHaveBeenLastCalledWith(expect.objectContaining({ initialCity: 'Gent', initialCountry: '' }));
    expect(screen.getByRole('textbox', { name: 'City' })).toHaveValue(' Gent ');
    picker.open.mockResolvedValueOnce({
      countryCode: '',
      name: 'Gent',
      address: '',
      latitude: 51.0543422,
      longitude: 3.7174243,
      radiusKm: 1,
    });
    await user.click(screen.getByTestId('map-card'));
    expect(await screen.findByText('\u206651.05434, 3.71742\u2069')).toBeInTheDocument();
    await next(user);
    expect(heading()).toHaveTextContent('Media');
  });
});

describe('the finish', () => {
  it('refuses a weak password without a request, then creates the account and enters the home shell', async () => {
    const user = await open();
    await throughToPassword(user);
    const complete = screen.getByRole('button', { name: 'Complete and start' });
    await user.type(screen.getByLabelText('Password', { selector: 'input' }), 'Ab1!');
    await user.click(complete);
    expect(await screen.findByText('Password must contain at least 6 characters.')).toBeInTheDocument();
    expect(calls).toEqual([]);
    await user.type(screen.getByLabelText('Password', { selector: 'input' }), 'cdef');
    await user.type(screen.getByLabelText('Confirm password', { selector: 'input' }), 'Ab1!cdef');
    await user.click(complete);
    expect(await screen.findByRole('heading', { name: 'home shell' })).toBeInTheDocument();
    expect(calls).toEqual(['register', 'put', 'get']);
    expect(profileBody).toMatchObject({ firstName: 'Nora', lastName: 'van Dijk', country: 'Belgium', bio: 'Pots.' });
    expect(appNavigator.routeNames()).toEqual(['homePage']);
  });

  it('shows the failure, keeps what was typed, and a retry saves again without registering twice', async () => {
    server.use(
      http.put(
        `${API}/Users/me/profile`,
        () => {
          calls.push('put');
          return HttpResponse.json({ title: 'Bad' }, { status: 400 });
        },
        { once: true },
      ),
    );
    const user = await open();
    await throughToPassword(user);
    await user.type(screen.getByLabelText('Password', { selector: 'input' }), 'Ab1!cdef');
    await user.type(screen.getByLabelText('Confirm password', { selector: 'input' }), 'Ab1!cdef');
    await user.click(screen.getByRole('button', { name: 'Complete and start' }));
    expect(await screen.findByText('400')).toBeInTheDocument();
    expect(heading()).toHaveTextContent('Password');
    expect(screen.getByLabelText('Password', { selector: 'input' })).toHaveValue('Ab1!cdef');
    await user.click(screen.getByRole('button', { name: 'Previous' }));
    await user.click(screen.getByRole('button', { name: 'Previous' }));
    expect(screen.getByRole('button', { name: 'Cars' })).toHaveAttribute('aria-pressed', 'true');
    await next(user);
    await next(user);
    await user.click(screen.getByRole('button', { name: 'Complete and start' }));
    expect(await screen.findByRole('heading', { name: 'home shell' })).toBeInTheDocument();
    expect(calls).toEqual(['register', 'put', 'put', 'get']);
  });

  it('while saving shows the progress in the button, and no button of the frame reacts', async () => {
    let release: () => void = () => {};
    server.use(
      http.put(`${API}/Users/me/profile`, async () => {
        calls.push('put');
        await new Promise<void>((resolve) => (release = resolve));
        return HttpResponse.json({});
      }),
    );
    const user = await open();
    await throughToPassword(user);
    await user.type(screen.getByLabelText('Password', { selector: 'input' }), 'Ab1!cdef');
    await user.type(screen.getByLabelText('Confirm password', { selector: 'input' }), 'Ab1!cdef');
    const complete = screen.getByRole('button', { name: 'Complete and start' });
    await user.click(complete);
    await waitFor(() => expect(calls).toEqual(['register', 'put']));
    const busy = screen.getByRole('button', { name: 'Saving' });
    expect(busy).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Previous' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Exit registration' })).toBeDisabled();
    release();
    expect(await screen.findByRole('heading', { name: 'home shell' })).toBeInTheDocument();
    expect(calls).toEqual(['register', 'put', 'get']);
  });

  it('reports a failed registration with its title and stays on the password step', async () => {
    server.use(
      http.post(`${API}/Users/register-complete`, () => {
        calls.push('register');
        return HttpResponse.json({ status: 409, code: 'auth.emailAlreadyExists' }, { status: 409 });
      }),
    );
    const user = await open();
    await throughToPassword(user);
    await user.type(screen.getByLabelText('Password', { selector: 'input' }), 'Ab1!cdef');
    await user.type(screen.getByLabelText('Confirm password', { selector: 'input' }), 'Ab1!cdef');
    await user.click(screen.getByRole('button', { name: 'Complete and start' }));
    expect(await screen.findByText('Registration failed')).toBeInTheDocument();
    expect(calls).toEqual(['register', 'login']);
    expect(heading()).toHaveTextContent('Password');
    expect(screen.getByRole('button', { name: 'Complete and start' })).toBeEnabled();
  });
});
