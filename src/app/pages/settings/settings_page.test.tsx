/*
 * Opens the real settings page on top of a stub profile page and checks its rows, direction,
 * language and labels. The session, storage and theme services are put into the registry by
 * openSettings, which must therefore run before a test looks at the screen. The tests then act
 * through buttons, as a user would, and read the result from the screen, the navigator's routes or
 * the shared logout mock.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { initI18nForTests } from '../../../../test/i18n';
import { AuthController } from '../../../accounts';
import { LocalStorageService } from '../../../core/session/local_storage';
import { User } from '../../../core/session/user';
import { AppThemeController } from '../../../core/theme/app_theme_controller';
import { buildTheme } from '../../../core/theme/corvana_theme';
import { NavigatorHost, appNavigator, resetNavigatorForTests } from '../../../platform/navigator';
import { installMemoryPreferences } from '../../../platform/preferences';
import { registry } from '../../../platform/registry';
import { _themePreferenceLabel, SettingsPage } from './settings_page';
import { appPages } from '../../app_pages';

/**
 * One mock serves the whole file, so its calls are cleared before each test.
 */
const logout = vi.fn();

interface Setup {
  language?: string;
  signedIn?: boolean;
  /**
   * Kept as raw text, because the page has to cope with spaces and with text that is no number.
   */
  businessId?: string;
  user?: User;
}

/**
 * Texts and preferences are prepared first, then the services, then the page is pushed. It returns
 * the element that carries the page's dir, so a test can still check the settings page once
 * another page lies over it.
 */
async function openSettings({ language = 'en', signedIn = true, businessId = '', user }: Setup = {}) {
  await initI18nForTests(language);
  await installMemoryPreferences();
  registry.put(AuthController, { isLoggedIn: signedIn, logout } as unknown as AuthController);
  registry.put(LocalStorageService, {
    user: user ?? (signedIn ? new User({ id: 1, token: 'tok', username: 'sara' }) : undefined),
    activeBusinessProfileId: businessId,
  } as unknown as LocalStorageService);
  registry.put(
    AppThemeController,
    new AppThemeController(() => ({
      // The backend has no stored theme settings and accepts updates, so the theme controller
      // needs no network.
      getUserSettings: () => Promise.resolve(null),
      updateUserSettings: () => Promise.resolve(),
    })),
  );
  render(
    <ThemeProvider theme={buildTheme('light', 'ltr')}>
      <NavigatorHost routes={appPages} initialPage={<div>Profile</div>} />
    </ThemeProvider>,
  );
  await act(async () => {
    void appNavigator.push(<SettingsPage />);
  });
  // The stub below has no heading, so the single level-1 heading is that of the settings page.
  return screen.getByRole('heading', { level: 1 }).closest('[dir]') as HTMLElement;
}

beforeEach(() => {
  registry.reset();
  resetNavigatorForTests();
  logout.mockReset();
});
afterEach(() => registry.reset());

/**
 * Text content joins a row's title and subtitle without a space, as in "Business planUsage and
 * limits", so the tests compare the start. With no buttons the list is empty and nothing is
 * thrown.
 */
const rowTitles = () => screen.queryAllByRole('button').map((b) => b.textContent ?? '');

describe('rows by sign-in state', () => {
  // Columns are the setup, titles that must be there and titles that must not. The business id " 7
  // " counts despite its spaces, while "12a" does not.
  it.each<[string, Setup, string[], string[]]>([
    [
      'signed out',
      { signedIn: false },
      ['Manage Account', 'Privacy', 'QR Code', 'Language', 'Appearance', 'App update'],
      ['Business plan', 'Notification settings', 'Your activity', 'Logout'],
    ],
    [
      'signed in without a business',
      { businessId: '' },
      ['Notification settings', 'Your activity', 'Logout'],
      ['Business plan'],
    ],
    ['signed in with a business id that is no number', { businessId: '12a' }, ['Logout'], ['Business plan']],
    ['signed in with a business', { businessId: ' 7 ' }, ['Business planUsage and limits', 'Logout'], []],
  ])('%s', async (_, setup, shown, hidden) => {
    await openSettings(setup);
    const titles = rowTitles();
    for (const title of shown) expect(titles.some((t) => t.startsWith(title))).toBe(true);
    for (const title of hidden) expect(titles.some((t) => t.startsWith(title))).toBe(false);
    // Leaving signedIn out means signed in, so only an explicit false hides the section.
    expect(screen.queryByText('Login and account') !== null).toBe(setup.signedIn !== false);
  });

  it('signed out, Manage Account leaves settings for the sign-in screen', async () => {
    await openSettings({ signedIn: false });
    // Set after the page is open, so the push that opened settings is not counted.
    const push = vi.spyOn(appNavigator, 'push');
    await userEvent.click(screen.getByRole('button', { name: /Manage Account/ }));
    // settings gone, the sign-in screen over the page below it
    expect(appNavigator.routeNames()).toHaveLength(2);
    expect(push).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('heading', { name: 'Settings' })).not.toBeInTheDocument();
  });

  it('Logout ends the session through the authentication controller', async () => {
    await openSettings();
    await userEvent.click(screen.getByRole('button', { name: /Logout/ }));
    expect(logout).toHaveBeenCalledTimes(1);
  });
});

describe('language and direction', () => {
  // The Arabic case shows that the page has two sets of texts: right to left gives the Persian
  // title, while the Language row still names Arabic.
  it.each([
    ['nl_BE', 'ltr', 'Nederlands (België)', 'Settings'],
    ['ar', 'rtl', 'العربية', 'تنظیمات'],
    ['fa', 'rtl', 'فارسی', 'تنظیمات'],
  ])('in %s the page is %s, the Language row says %s', async (language, dir, name, title) => {
    const page = await openSettings({ language });
    expect(page).toHaveAttribute('dir', dir);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(title);
    // Matches part of the button's name, since the row holds the language name as well.
    expect(screen.getByRole('button', { name: new RegExp(dir === 'rtl' ? 'زبان' : 'Language') })).toHaveTextContent(
      name,
    );
  });

  it('the QR Code page is titled "QR Code" in every language', async () => {
    await openSettings({ language: 'fa' });
    await act(async () => {
      await userEvent.click(screen.getByRole('button', { name: /کد QR/ }));
    });
    // The settings heading can still be in the document below, so the last one is taken, that of
    // the page on top.
    expect(screen.getAllByRole('heading', { level: 1 }).at(-1)).toHaveTextContent('QR Code');
    expect(screen.getByText('این بخش در حال تکمیل است.')).toBeInTheDocument();
  });

  it('after English is chosen on the language page the settings page below it is English and left to right', async () => {
    const page = await openSettings({ language: 'fa' });
    await act(async () => {
      await userEvent.click(screen.getByRole('button', { name: /زبان/ }));
    });
    const heading = await screen.findByRole('heading', { name: 'زبان' });
    // Narrows the search to the language page, as the settings page underneath has buttons of its
    // own.
    const languagePage = heading.closest('[dir]') as HTMLElement;
    await act(async () => {
      await userEvent.click(within(languagePage).getByRole('button', { name: /English/ }));
    });
    // the change runs its steps one after another: the page's callback comes after the store write
    await waitFor(() => expect(page).toHaveAttribute('dir', 'ltr'));
    await act(async () => {
      appNavigator.pop();
    });
    // This is the element found before the change, so the open settings page itself was updated
    // and not replaced by a new one.
    expect(page).toHaveAttribute('dir', 'ltr');
    expect(within(page).getByRole('heading', { level: 1 })).toHaveTextContent('Settings');
  });
});

describe('labels', () => {
  // Following the system comes first: the first row has darkMode true and still reads System.
  it.each([
    [{ followSystem: true, darkMode: true }, 'System', 'سیستم'],
    [{ followSystem: false, darkMode: true }, 'Dark', 'تاریک'],
    [{ followSystem: false, darkMode: false }, 'Light', 'روشن'],
  ])('theme %j reads %s / %s', (theme, en, fa) => {
    expect(_themePreferenceLabel(theme, false)).toBe(en);
    expect(_themePreferenceLabel(theme, true)).toBe(fa);
  });
});
