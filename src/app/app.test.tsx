/*
 * Mounts the real App in a test DOM and checks what the user and the platform get from it:
 * document direction and language, system bar colours, the page stack and the names sent to
 * analytics. Before each test the registry and the navigator are emptied, so a test has to await
 * setUp and register its own services before it renders. Tests that push a page mostly wait for
 * the welcome page first, because the splash replaces itself and would otherwise still be moving
 * the stack. Those that open large screens preload the chunks, so that the waiting happens outside
 * the queries.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { makeAutoObservable, runInAction } from 'mobx';
import { initI18nForTests } from '../../test/i18n';
import { AuthController } from '../accounts';
import { FakeBackButton, installBackButton } from '../platform/back_button';
import { setDeviceDarkForTests } from '../platform/device_brightness';
import { changeLanguage } from '../platform/i18n';
import { appNavigator, resetNavigatorForTests } from '../platform/navigator';
import { installMemoryPreferences } from '../platform/preferences';
import { registry } from '../platform/registry';
import { lastSystemBarsStyle } from '../platform/system_bars';
import { AnalyticsService } from '../core/services/analytics_service';
import { AppThemeController } from '../core/theme/app_theme_controller';
import { App } from './app';
import { HomePage } from './app_pages';
import { SignInScreen, VeskProfileOnboardingPage } from '../accounts/pages';
import { appPages } from './app_pages';
import { DashboardHomeScreen } from '../feed/pages';

// tests that fetch the large page chunks first (each a fresh import, transformed on the spot)
const CHUNK_TIMEOUT_MS = 20_000;

/**
 * Settings source for the theme controller that returns nothing and accepts updates without
 * keeping them. The theme then rests on the preferences and the device brightness a test sets.
 */
const signedOutApi = () => ({
  getUserSettings: () => Promise.resolve(null),
  updateUserSettings: () => Promise.resolve(),
});

/**
 * Carries the undo function from beforeEach to afterEach.
 */
let restoreBack: () => void;

/**
 * Order matters: the preferences are installed before the controller's init, so that stored theme
 * values are there to be read, and the controller is registered only once it is ready. It is
 * returned for tests that drive the theme themselves.
 */
async function setUp(language: string, stored: Record<string, boolean> = {}) {
  await initI18nForTests(language);
  await installMemoryPreferences(stored);
  const controller = await new AppThemeController(signedOutApi).init();
  registry.put(AppThemeController, controller, { permanent: true });
  return controller;
}

/**
 * Registers a session that has nothing but isLoggedIn, hence the cast through unknown; any other
 * member would be undefined. The object is observable, so flipping the flag on the returned value
 * re-renders what observes it.
 */
function fakeAuth(isLoggedIn: boolean) {
  const auth = makeAutoObservable({ isLoggedIn });
  registry.put(AuthController, auth as unknown as AuthController);
  return auth;
}

beforeEach(() => {
  registry.reset();
  resetNavigatorForTests();
  // Gives every test a light device to start from, whatever machine it runs on; a test that needs
  // a dark one overrides this in its own body.
  setDeviceDarkForTests(false);
  restoreBack = installBackButton(new FakeBackButton());
});

afterEach(() => {
  restoreBack();
  // The App may still be mounted when the brightness override is dropped, and act takes in any
  // re-render that causes.
  act(() => setDeviceDarkForTests(null));
});

describe('App', () => {
  // Columns are the app's language, the expected dir and the expected lang. The nl_BE row shows
  // that the underscore becomes a hyphen, as the lang attribute needs a tag like nl-BE.
  it.each([
    ['fa', 'rtl', 'fa'],
    ['ar', 'rtl', 'ar'],
    ['en', 'ltr', 'en'],
    ['nl_BE', 'ltr', 'nl-BE'],
    ['de', 'ltr', 'de'],
  ])('in %s lays the document out %s', async (language, dir, lang) => {
    await setUp(language);
    render(<App />);
    expect(document.documentElement).toHaveAttribute('dir', dir);
    expect(document.documentElement).toHaveAttribute('lang', lang);
  });

  it('turns the direction around when the language changes', async () => {
    await setUp('fa');
    render(<App />);
    await act(() => changeLanguage('en'));
    expect(document.documentElement).toHaveAttribute('dir', 'ltr');
  });

  // After the case name come the stored preferences, the device's darkness, the icon brightness
  // and the bar colour. Icons contrast with the theme: a dark theme expects light icons. In the
  // second row the device is dark but is not followed, and no dark mode is stored, so the light
  // theme wins.
  it.each([
    ['the controller says dark', { theme_follow_system: false, theme_dark_mode: true }, false, 'light', '#0B0F15'],
    ['the controller says light on a dark device', { theme_follow_system: false }, true, 'dark', '#FFFFFF'],
    ['it follows a dark device', {}, true, 'light', '#0B0F15'],
  ])('paints the bars for the theme when %s', async (_case, stored, deviceDark, icons, navigationBar) => {
    // Comes before setUp, so the controller already finds this brightness when it initialises.
    setDeviceDarkForTests(deviceDark);
    await setUp('fa', stored);
    render(<App />);
    expect(lastSystemBarsStyle()).toMatchObject({
      statusBarColor: 'transparent',
      statusBarIconBrightness: icons,
      navigationBarColor: navigationBar,
    });
  });

  it('switches the theme when the controller changes', async () => {
    const controller = await setUp('en', { theme_follow_system: false });
    render(<App />);
    expect(lastSystemBarsStyle().navigationBarColor).toBe('#FFFFFF');
    await act(() => controller.setDarkMode(true));
    expect(lastSystemBarsStyle().navigationBarColor).toBe('#0B0F15');
  });

  it('runs the initial binding once, before the first page, and keeps it across re-renders', async () => {
    await setUp('fa');
    // The binding registers the session itself, which is why this test does not call fakeAuth
    // beforehand.
    const binding = vi.fn(() => void fakeAuth(false));
    const { rerender } = render(<App initialBinding={binding} />);
    rerender(<App initialBinding={binding} />);
    expect(binding).toHaveBeenCalledOnce();
  });

  it('starts at the splash, which hands over to the welcome on a fresh install', async () => {
    await setUp('fa');
    fakeAuth(false);
    render(<App />);
    expect(screen.getByTestId('splash')).toBeInTheDocument();
    expect(await screen.findByTestId('first-launch-welcome')).toBeInTheDocument();
    // A single unnamed entry shows that the welcome took the splash's place; had it been pushed on
    // top, there would be two.
    expect(appNavigator.routeNames()).toEqual([undefined]);
    expect(screen.queryByTestId('splash')).toBeNull();
  });

  it(
    '"homePage" swaps the home shell for the sign-in screen when the session ends, without navigating',
    async () => {
      await setUp('en');
      const auth = fakeAuth(true);
      // as start-up fetches them for a stored session; the sign-in screen's chunk is fetched too,
      // so the swap below is one render
      await Promise.all([HomePage.preload(), DashboardHomeScreen.preload(), SignInScreen.preload()]);
      render(<App />);
      expect(await screen.findByTestId('home-shell')).toBeInTheDocument();
      // The session ends by the flag alone, with no navigator call, so the sign-in screen can only
      // come from the home page reacting to it.
      await act(async () => {
        runInAction(() => {
          auth.isLoggedIn = false;
        });
      });
      expect(await screen.findByRole('heading', { name: 'Sign in' })).toBeInTheDocument();
      // Still the one entry: the swap happened inside the page.
      expect(appNavigator.routeNames()).toEqual(['homePage']);
    },
    CHUNK_TIMEOUT_MS,
  );

  it('reports named pages to the analytics observer', async () => {
    await setUp('en');
    const seen: (string | undefined)[] = [];
    const analytics = new AnalyticsService();
    // Defined on the instance, so it takes precedence over an observer getter of the class. The
    // replacement notes each pushed name in seen.
    Object.defineProperty(analytics, 'observer', { get: () => ({ didPush: (n: string | undefined) => seen.push(n) }) });
    registry.put(AnalyticsService, analytics);
    render(<App />);
    // the welcome page that replaces the splash has no name
    await waitFor(() => expect(seen).toEqual([undefined]));
    act(() => {
      void appNavigator.pushNamed('timeSheet');
    });
    // Pushing one named page adds exactly one entry after the unnamed welcome.
    expect(seen).toEqual([undefined, 'timeSheet']);
  });
});

describe('routes', () => {
  // No session is registered here.
  it('"newPost" signed out gives way to the sign-in screen, which back does not leave for the chooser', async () => {
    await setUp('en');
    render(<App />);
    await screen.findByTestId('first-launch-welcome');
    await SignInScreen.preload();
    await act(async () => {
      void appNavigator.pushNamed('newPost');
    });
    expect(await screen.findByRole('heading', { name: 'Sign in' })).toBeInTheDocument();
    // newPost is gone from the stack, so going back from sign-in leads to the welcome page.
    expect(appNavigator.routeNames()).toEqual([undefined, 'signIn']);
  });

  it(
    '"signIn" opens the sign-in screen; "signUp" hands over to the profile wizard',
    async () => {
      await setUp('en');
      render(<App />);
      await screen.findByTestId('first-launch-welcome');
      await Promise.all([SignInScreen.preload(), VeskProfileOnboardingPage.preload()]);
      await act(async () => {
        void appNavigator.pushNamed('signIn');
      });
      expect(await screen.findByRole('heading', { name: 'Sign in' })).toBeInTheDocument();
      expect(screen.getByRole('textbox', { name: 'Email or mobile number' })).toBeInTheDocument();
      await act(async () => {
        void appNavigator.pushNamed('signUp');
      });
      expect(await screen.findByRole('heading', { name: 'Basics' })).toBeInTheDocument();
      // The last entry is undefined and not signUp: the wizard took over that route's place as an
      // unnamed page.
      expect(appNavigator.routeNames()).toEqual([undefined, 'signIn', undefined]);
    },
    CHUNK_TIMEOUT_MS,
  );

  it('flags exactly the named routes of the app, the names navigation analytics reports', () => {
    const routes = Object.entries(appPages).filter(([, entry]) => entry.route === true);
    // Both lists are sorted, so order does not count but the set must match exactly. Flagging a
    // new route in appPages, or dropping one, fails here until the list is updated.
    expect(routes.map(([name]) => name).sort()).toEqual(
      [
        'activityDetail',
        'businessBookings',
        'businessPlans',
        'businessProfileEdit',
        'businessProfileOnboarding',
        'businessOrders',
        'createBooking',
        'createOrder',
        'dashboard',
        'homePage',
        'itemDetail',
        'loanFish',
        'loanFishDetails',
        'myBookings',
        'myOrders',
        'newPost',
        'signIn',
        'signUp',
        'timeSheet',
      ].sort(),
    );
  });

  it('a pushed page has a back button that goes back', async () => {
    const user = userEvent.setup();
    await setUp('fa');
    render(<App />);
    await screen.findByTestId('first-launch-welcome');
    // The first page has nothing beneath it, so no back button may show. Without this check the
    // later query could find a button that was there all along.
    expect(screen.queryByRole('button', { name: 'بازگشت' })).toBeNull();
    await act(async () => {
      void appNavigator.pushNamed('timeSheet');
    });
    await user.click(await screen.findByRole('button', { name: 'بازگشت' }));
    expect(screen.getByTestId('first-launch-welcome')).toBeInTheDocument();
  });
});
