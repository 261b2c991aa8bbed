/*
 * Checks which page the splash opens in place of itself, and that it decides just once. The update
 * service and the session are put into the registry as small fakes, the splash is rendered in a
 * real navigator, and the heading of the page that follows shows the decision. The destination
 * pages are mocked down to a heading for that purpose. Some tests hold the update check open to
 * hide, remove or overtake the splash while the answer is pending. Fakes must be registered before
 * render, since the splash works from the registry.
 */
import { Activity, StrictMode, useState } from 'react';
import { act, render, screen, waitFor } from '@testing-library/react';
import { initI18nForTests } from '../../../../test/i18n';
import { AuthBinding, AuthController } from '../../../accounts';
import { accountsPages } from '../../../accounts/pages';
import { User } from '../../../core/session/user';
import { FakeBackButton, installBackButton } from '../../../platform/back_button';
import { setDeviceDarkForTests } from '../../../platform/device_brightness';
import { appNavigator, NavigatorHost, resetNavigatorForTests } from '../../../platform/navigator';
import { installMemoryPreferences } from '../../../platform/preferences';
import { registry } from '../../../platform/registry';
import { installMemorySecureStore } from '../../../platform/secure_store';
import { isEdgeToEdge, lastSystemBarsStyle } from '../../../platform/system_bars';
import { AuthSession } from '../../../core/session/auth_session';
import { AppUpdateInfo, AppUpdateService } from '../../../core/services/app_update_service';
import { LocalStorageService } from '../../../core/session/local_storage';
import { SPLASH_CREDIT, SplashScreen } from './splash_screen';

// The pages the splash hands over to, reduced to what tells them apart.
vi.mock('../settings/app_update_page', () => ({
  // The heading tells a forced update page from an ordinary one, so a test can see which prop was
  // passed.
  AppUpdatePage: ({ forced }: { forced?: boolean }) => <h1>{forced ? 'update (forced)' : 'update'}</h1>,
}));
// The factory stands for the whole module, so AuthPageMode has to be supplied along with the
// screen for any code that imports it.
vi.mock('../../../accounts/pages/sign_in_screen', () => ({
  AuthPageMode: { login: 'login', register: 'register' },
  SignInScreen: ({ mode }: { mode: string }) => <h1>{`sign-in (${mode})`}</h1>,
}));
vi.mock('../../../accounts/pages/first_launch_welcome_page', () => ({
  FirstLaunchWelcomePage: () => <h1>welcome</h1>,
}));

/**
 * A spy instead of a plain builder, so tests can count how often the home route was built or show
 * that it never was.
 */
const homeBuilds = vi.fn(() => <h1>home</h1>);
/**
 * homePage comes after the spread, so the spy wins over an entry of the same name.
 */
const routes = { ...accountsPages, homePage: homeBuilds };
let restoreBack: () => void;

interface Update {
  updateAvailable: boolean;
  mandatory: boolean;
}
const NONE: Update = { updateAvailable: false, mandatory: false };
const OPTIONAL: Update = { updateAvailable: true, mandatory: false };
const MANDATORY: Update = { updateAvailable: true, mandatory: true };
/**
 * Mandatory counts only together with an available update; this value pins down that the flag
 * alone does not force the update page.
 */
const MANDATORY_BUT_CURRENT: Update = { updateAvailable: false, mandatory: true };

/**
 * Goes through the real fromJson, so the fakes hand out the same kind of object as the service
 * would.
 */
const info = (update: Update) => AppUpdateInfo.fromJson({ latestVersionName: '2.0.0', ...update });

/** An update service holding `stored`, whose check answers `checked` (null: the check failed). */
function fakeUpdates(stored: Update | null, checked: Update | null = stored) {
  // A promise runs its executor at once, so release is already the real resolver when the service
  // object is built. The empty function merely gives the variable a value before that.
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (release = resolve));
  const service = {
    info: stored ? info(stored) : null,
    hold: false,
    check: vi.fn(async () => {
      // The flag is read when the check is called, so a test may set hold after creating the
      // service but before rendering. Once release has been called the gate stays open, and later
      // checks pass straight through.
      if (service.hold) await gate;
      return checked ? info(checked) : null;
    }),
    release: () => release(),
  };
  // The cast is needed because the fake has just the members these tests use.
  registry.put(AppUpdateService, service as unknown as AppUpdateService);
  return service;
}

/**
 * Each object carries a single field: isLoggedIn is the session now, hasEverLoggedIn is the
 * device's past. They are set independently, so a signed-in session on a device never marked can
 * be tested too.
 */
function fakeSession(signedIn: boolean, everLoggedIn: boolean) {
  registry.put(AuthController, { isLoggedIn: signedIn } as unknown as AuthController);
  registry.put(LocalStorageService, { hasEverLoggedIn: everLoggedIn } as unknown as LocalStorageService);
}

beforeEach(async () => {
  await initI18nForTests('fa', {});
  registry.reset();
  resetNavigatorForTests();
  // The spy lives for the whole module, so its calls would add up across tests. mockClear forgets
  // the calls and keeps the implementation.
  homeBuilds.mockClear();
  restoreBack = installBackButton(new FakeBackButton());
});

afterEach(() => {
  restoreBack();
  // Wrapped in act because a splash that is still mounted may render again when the device setting
  // changes.
  act(() => setDeviceDarkForTests(null));
});

/** The splash decides after the first drawn frame: once this frame's task has run, it has or never will. */
const frameDrawn = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));

describe('SplashScreen', () => {
  it.each([
    [true, 'splash_mark_hq_white.png', 'rgb(15, 15, 15)', 'rgb(182, 188, 200)'],
    [false, 'splash_mark_hq_navy.png', 'rgb(255, 255, 255)', 'rgb(102, 112, 133)'],
  ])('on a device that is dark=%s shows %s', (dark, mark, background, creditColour) => {
    setDeviceDarkForTests(dark);
    // Rendered without a navigator host or services: the expectations run directly after render,
    // so only the first picture matters here.
    render(<SplashScreen />);
    const image = screen.getByRole('img', { name: 'Corvana' });
    expect(image.getAttribute('src')).toMatch(new RegExp(`assets/images/app/${mark}$`));
    expect(image).toHaveAttribute('width', '48');
    expect(getComputedStyle(screen.getByTestId('splash')).backgroundColor).toBe(background);
    const credit = screen.getByText(SPLASH_CREDIT);
    expect(credit).toHaveAttribute('dir', 'ltr');
    expect(getComputedStyle(credit)).toMatchObject({ color: creditColour, fontSize: '11px', fontWeight: '500' });
  });

  // The columns are the stored update answer, the answer of a fresh check, signed in now, ever
  // signed in, and the heading expected. Together the cases fix the order of the decision: an
  // available mandatory update comes before everything, then a signed-in user goes home, and
  // otherwise the device's past chooses between sign-in and welcome. An optional update changes
  // nothing in that order.
  it.each<[string, Update | null, Update | null, boolean, boolean, string]>([
    ['a mandatory update while signed in', MANDATORY, null, true, true, 'update (forced)'],
    ['an optional update while signed in', OPTIONAL, null, true, true, 'home'],
    ['"mandatory" without an available update', MANDATORY_BUT_CURRENT, null, true, false, 'home'],
    ['no update, signed in on a device never marked', NONE, null, true, false, 'home'],
    ['no answer yet and the check finds a mandatory update', null, MANDATORY, false, false, 'update (forced)'],
    ['no answer yet and the check fails', null, null, false, true, 'sign-in (login)'],
    ['signed out on a device where somebody signed in before', NONE, null, false, true, 'sign-in (login)'],
    ['an optional update on a fresh install', OPTIONAL, null, false, false, 'welcome'],
    ['a fresh install', NONE, null, false, false, 'welcome'],
  ])('with %s opens %s in place of itself', async (_case, stored, checked, signedIn, everLoggedIn, shown) => {
    // An explicit null for checked stays null and means a failed check; the default, which repeats
    // the stored answer, applies only when the argument is left out.
    const updates = fakeUpdates(stored, checked);
    fakeSession(signedIn, everLoggedIn);
    render(<NavigatorHost routes={routes} initialPage={<SplashScreen />} />);
    expect(await screen.findByRole('heading', { name: shown })).toBeInTheDocument();
    expect(screen.queryByTestId('splash')).toBeNull();
    // the sign-in screen is a named route, the welcome is not
    const route = shown === 'home' ? 'homePage' : shown.startsWith('sign-in') ? 'signIn' : undefined;
    // A list of exactly one route shows that the splash was replaced and not merely covered. The
    // update page and the welcome have no route name, hence undefined.
    expect(appNavigator.routeNames()).toEqual([route]);
    // A stored answer makes a check needless, even when that answer is "no update"; only a missing
    // one leads to a single call.
    expect(updates.check).toHaveBeenCalledTimes(stored ? 0 : 1);
    expect(lastSystemBarsStyle().statusBarIconBrightness).toBe('dark');
  });

  it('goes edge to edge with dark icons and decides once, also when its effects run twice', async () => {
    const updates = fakeUpdates(null, NONE);
    fakeSession(true, true);
    render(
      <StrictMode>
        <NavigatorHost routes={routes} initialPage={<SplashScreen />} />
      </StrictMode>,
    );
    expect(isEdgeToEdge()).toBe(true);
    expect(lastSystemBarsStyle().statusBarIconBrightness).toBe('dark');
    expect(await screen.findByRole('heading', { name: 'home' })).toBeInTheDocument();
    // Gives a second decision, started by the repeated effects, time to show itself. Without the
    // wait the counts below could pass too early.
    await frameDrawn();
    expect(updates.check).toHaveBeenCalledOnce();
    expect(appNavigator.routeNames()).toEqual(['homePage']);
  });

  it('decides once when it is hidden and shown again while the decision is on its way', async () => {
    // a hidden subtree keeps its state but runs its effects again when it comes back
    const updates = fakeUpdates(null, NONE);
    updates.hold = true;
    fakeSession(true, true);
    let setShown: (shown: boolean) => void = () => undefined;
    function Host() {
      const [shown, set] = useState(true);
      // Hands the state setter out of the component, so the test can hide and show the splash
      // without any control on the page.
      setShown = set;
      return (
        <Activity mode={shown ? 'visible' : 'hidden'}>
          <SplashScreen />
        </Activity>
      );
    }
    render(<NavigatorHost routes={routes} initialPage={<Host />} />);
    // The splash must not be hidden before its check has begun, otherwise the test would cover a
    // different moment.
    await waitFor(() => expect(updates.check).toHaveBeenCalledOnce());
    // Two separate act calls, so hiding is really carried out before showing. In one batch the
    // state would go from true to false to true and the subtree would never be hidden.
    act(() => setShown(false));
    act(() => setShown(true));
    await frameDrawn();
    await act(async () => updates.release());
    expect(await screen.findByRole('heading', { name: 'home' })).toBeInTheDocument();
    await frameDrawn();
    expect(updates.check).toHaveBeenCalledOnce();
    // The route list could look right after a second replacement by the same page; the number of
    // builds would give it away.
    expect(homeBuilds).toHaveBeenCalledOnce();
  });

  it('after a start-up check that waited out its time-out, goes on at once and checks again behind it', async () => {
    // Object.assign changes and returns the very object that was registered, so the splash sees
    // the added flag as well.
    const updates = Object.assign(fakeUpdates(null, MANDATORY), { lastCheckTimedOut: true });
    updates.hold = true;
    fakeSession(true, true);
    render(<NavigatorHost routes={routes} initialPage={<SplashScreen />} />);
    // the new check is still on its way
    expect(await screen.findByRole('heading', { name: 'home' })).toBeInTheDocument();
    // The check has been called but is still held, so home appearing above proves that the splash
    // did not wait for it.
    expect(updates.check).toHaveBeenCalledOnce();
    await act(async () => updates.release());
    // The late answer is a mandatory update, yet it does not bring the splash back to replace the
    // page already open.
    expect(appNavigator.routeNames()).toEqual(['homePage']);
  });

  it('goes on without an update service', async () => {
    // No update service is registered, as the registry was emptied before the test; the session
    // alone then decides.
    fakeSession(false, true);
    render(<NavigatorHost routes={routes} initialPage={<SplashScreen />} />);
    expect(await screen.findByRole('heading', { name: 'sign-in (login)' })).toBeInTheDocument();
  });

  it('navigates nowhere when it was removed before its first frame', async () => {
    fakeUpdates(NONE);
    fakeSession(true, true);
    render(<NavigatorHost routes={routes} initialPage={<h1>root</h1>} />);
    // Push and pop share one act, so the splash is gone again before a frame can be drawn and its
    // decision can start.
    act(() => {
      void appNavigator.push(<SplashScreen />);
      appNavigator.pop();
    });
    await frameDrawn();
    // The root page has no route name, so one undefined entry means that it is alone on the stack.
    await waitFor(() => expect(appNavigator.routeNames()).toEqual([undefined]));
    expect(homeBuilds).not.toHaveBeenCalled();
  });

  it('navigates nowhere when it was removed while the update check ran', async () => {
    // The answer is a mandatory update so that a decision made after removal would be visible: it
    // would open the forced update page in spite of the root.
    const updates = fakeUpdates(null, MANDATORY);
    updates.hold = true;
    fakeSession(true, true);
    render(<NavigatorHost routes={routes} initialPage={<h1>root</h1>} />);
    act(() => void appNavigator.push(<SplashScreen />));
    await waitFor(() => expect(updates.check).toHaveBeenCalledOnce());
    // The splash is removed while its check is pending, and the answer is released afterwards;
    // this order is the point of the test.
    act(() => void appNavigator.pop());
    await act(async () => updates.release());
    await frameDrawn();
    expect(screen.getByRole('heading', { name: 'root' })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'update (forced)' })).toBeNull();
    expect(appNavigator.routeNames()).toEqual([undefined]);
  });

  it('treats a stored expired token as signed out: the sign-in screen for a returning user', async () => {
    const b64url = (v: unknown) => btoa(JSON.stringify(v)).replace(/=+$/, '');
    // In a token exp counts seconds, so 1_000_000_000 lies far in the past and the token is
    // expired whenever the test runs.
    const expired = `${b64url({ alg: 'HS256' })}.${b64url({ sub: '1', exp: 1_000_000_000 })}.c2ln`;
    await installMemoryPreferences({ '_Key.hasEverLoggedIn': true });
    await installMemorySecureStore();
    // The memory stores have to be installed before init, which is awaited so that the storage is
    // ready when the user is written to it.
    const storage = registry.put(LocalStorageService, await new LocalStorageService().init());
    storage.user = new User({ id: 1, username: 'sara', token: expired });
    AuthSession.invalidationHandler = undefined;
    // The real accounts binding takes the place of fakeSession here. It runs after the expired
    // user has been stored, so that it meets the token as a restart of the app would.
    new AuthBinding().dependencies();
    fakeUpdates(NONE);
    render(<NavigatorHost routes={routes} initialPage={<SplashScreen />} />);
    expect(await screen.findByRole('heading', { name: 'sign-in (login)' })).toBeInTheDocument();
    // The expired user is also removed from storage, not just ignored for this one decision.
    expect(storage.user).toBeUndefined();
    expect(homeBuilds).not.toHaveBeenCalled();
  });
});
