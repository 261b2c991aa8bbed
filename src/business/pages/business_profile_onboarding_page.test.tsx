/*
 * Walks the business onboarding wizard against a mock server, from the choice of a sector to the
 * success page, and checks two of its helpers on their own. `open` pushes the wizard over a plain
 * page and waits for the sectors, so the tests begin with the first step ready. The system back
 * button is a fake that a test presses by hand; it is installed before each test and taken out
 * after it. The set-up serves an account with no businesses, and the test that needs a draft
 * replaces that answer before it opens the wizard.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { initI18nForTests } from '../../../test/i18n';
import { recordingServer, storeUserWithToken } from '../../../test/msw_server';
import { APIEndpoint } from '../../core/network/api_endpoint';
import { buildTheme } from '../../core/theme/corvana_theme';
import { FakeBackButton, installBackButton } from '../../platform/back_button';
import { appNavigator, NavigatorHost, resetNavigatorForTests } from '../../platform/navigator';
import { registry } from '../../platform/registry';
import { BusinessProfileOnboardingPage, _displayTime, _localizedSectorName } from './business_profile_onboarding_page';
import { _businessSectorFromJson } from '../models/business_profile_records';
import { stubPages } from '../../../test/page_stubs';

const API = APIEndpoint.backendApi;
const { server } = recordingServer();
let back: FakeBackButton;
/**
 * Undoes the installed fake after each test, so the next one starts from the real back button and
 * not from a used fake.
 */
let restore: () => void;

beforeEach(async () => {
  registry.reset();
  resetNavigatorForTests();
  back = new FakeBackButton();
  restore = installBackButton(back);
  storeUserWithToken('tok');
  await initI18nForTests('en');
  // The sectors differ on purpose: the second carries an `iconKey` where the others have a `code`.
  // The empty profile list makes the wizard start with nothing chosen.
  server.use(
    http.get(`${API}/Businesses/sectors`, () =>
      HttpResponse.json([
        { id: 1, name: 'Restaurant', code: 'restaurant' },
        { id: 2, name: 'Hair Salon', iconKey: 'beauty' },
        { id: 3, name: 'Pet Services', code: 'pets' },
      ]),
    ),
    http.get(`${API}/Users/me/profiles`, () => HttpResponse.json({ data: { businessProfiles: [] } })),
    http.post(`${API}/Users/me/profiles/business`, () => HttpResponse.json({ data: { id: 5 } })),
  );
});
afterEach(() => restore());

async function open() {
  render(
    <ThemeProvider theme={buildTheme('light', 'ltr')}>
      <NavigatorHost routes={stubPages('profileLocationPicker')} initialPage={<h1>profile tab</h1>} />
    </ThemeProvider>,
  );
  let result: Promise<unknown> = Promise.resolve('unset');
  await act(async () => {
    result = appNavigator.push(<BusinessProfileOnboardingPage />);
  });
  // The buttons come from the sectors request, so a test that clicked before this wait would find
  // none.
  await screen.findByRole('button', { name: 'Restaurant' });
  return { user: userEvent.setup(), result: () => result };
}

describe('BusinessProfileOnboardingPage', () => {
  it('Back on the first step closes without a result', async () => {
    const { user, result } = await open();
    await user.click(screen.getByRole('button', { name: 'Back' }));
    // Undefined means closed with nothing made; the starting value 'unset' would fail here.
    await expect(result()).resolves.toBeUndefined();
  });

  it('searches sectors and keeps the selection when the search is cleared', async () => {
    const { user } = await open();
    await user.click(screen.getByRole('button', { name: 'Hair Salon' }));
    // Capitals, to show that the search ignores case: 'PET' finds 'Pet Services'. The selected
    // 'Hair Salon' doesn't match, so its selection has to outlive the filter.
    await user.type(screen.getByRole('textbox', { name: 'Search sectors...' }), 'PET');
    expect(screen.queryByRole('button', { name: 'Restaurant' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Pet Services' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Clear' }));
    expect(screen.getByRole('button', { name: 'Hair Salon', pressed: true })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Restaurant', pressed: false })).toBeInTheDocument();
  });

  it('the country sheet changes the prefix and the hint, not the typed number', async () => {
    const { user } = await open();
    await user.click(screen.getByRole('button', { name: 'Restaurant' }));
    await user.click(screen.getByRole('button', { name: 'Next' }));
    await user.type(screen.getByRole('textbox', { name: 'Business name *' }), 'Nan');
    await user.click(screen.getByRole('button', { name: 'Next' }));
    const phone = await screen.findByRole('textbox', { name: 'Phone *' });
    await user.type(phone, '+32 47a0-1');
    // The field drops the plus sign and the letter but keeps digits, spaces and hyphens, so '+32
    // 47a0-1' becomes '32 470-1'.
    expect(phone).toHaveValue('32 470-1');
    expect(phone).toHaveAttribute('placeholder', '470 12 34 56');
    await user.click(screen.getByRole('button', { name: 'Country code +32' }));
    // A pattern, because the button's name may hold more than the country.
    await user.click(await screen.findByRole('button', { name: /Germany/ }));
    expect(await screen.findByRole('button', { name: 'Country code +49' })).toBeInTheDocument();
    // The typed 32 stays although the prefix is now +49: choosing a country must not rewrite what
    // the user entered.
    expect(screen.getByRole('textbox', { name: 'Phone *' })).toHaveValue('32 470-1');
    expect(screen.getByRole('textbox', { name: 'Phone *' })).toHaveAttribute('placeholder', '151 23456789');
  });

  it('the system back on the success page reports the business as made', async () => {
    // A draft with name, phone, position, address and sector filled in, so that the steps can be
    // passed with Next alone.
    server.use(
      http.get(`${API}/Users/me/profiles`, () =>
        HttpResponse.json({
          businessProfiles: [
            {
              businessProfileId: 5,
              status: 'Draft',
              displayName: 'Nan',
              phone: '+32470',
              latitude: 1,
              longitude: 2,
              address: 'x',
              businessSectorId: 1,
            },
          ],
        }),
      ),
      http.put(`${API}/Users/me/profiles/business/5`, () => HttpResponse.json({})),
      http.post(`${API}/Users/me/profiles/business/5/activate`, () => HttpResponse.json({})),
    );
    const { user, result } = await open();
    // A pressed 'Restaurant' shows that sector 1 of the draft has been applied; Next before that
    // would run on an empty wizard.
    await screen.findByRole('button', { name: 'Restaurant', pressed: true });
    await user.click(screen.getByRole('button', { name: 'Next' }));
    // `i` counts the steps already passed. The click above left the first step, so i = 3 is the
    // location, and after the click at i = 6 the last step shows Activate in place of Next.
    for (let i = 1; i < 7; i++) {
      if (i === 3) {
        // the picker opened by itself on arriving at the location: close it unchosen
        await act(async () => {
          back.press();
        });
      }
      await user.click(await screen.findByRole('button', { name: 'Next' }));
    }
    await user.click(await screen.findByRole('button', { name: 'Activate' }));
    expect(await screen.findByRole('heading', { name: 'Your business is live!' })).toBeInTheDocument();
    // The same gesture that gives no result on the first step must give true here, since the
    // business exists by now.
    act(() => back.press());
    await expect(result()).resolves.toBe(true);
  });
});

describe('sector names and times', () => {
  // In order: a Persian name from the server is used, a known English name without one is
  // translated, an unknown name stays as it is, and English ignores the Persian name.
  it.each([
    [{ id: 1, name: 'Restaurant', nameFa: 'رستوران' }, 'fa', 'رستوران'],
    [{ id: 1, name: 'Hair Salon' }, 'fa', 'آرایشگاه'],
    [{ id: 1, name: 'Plumbing' }, 'fa', 'Plumbing'],
    [{ id: 1, name: 'Hair Salon', nameFa: 'آرایشگاه' }, 'en', 'Hair Salon'],
  ])('%j under %s shows %s', async (json, language, name) => {
    // Persian is set for every row, the English one included, so the last row proves that the
    // `language` argument decides and not the app's current language.
    await initI18nForTests('fa');
    expect(_localizedSectorName(_businessSectorFromJson(json), language)).toBe(name);
  });

  // Hours and minutes are padded to two digits on a 24-hour clock, and Persian also swaps the
  // digits: 9 and 0 become '۰۹:۰۰'.
  it.each([
    ['en', { hour: 23, minute: 5 }, '23:05'],
    ['fa', { hour: 9, minute: 0 }, '۰۹:۰۰'],
  ])('%s shows %j as %s', (language, time, text) => expect(_displayTime(time, language)).toBe(text));
});
