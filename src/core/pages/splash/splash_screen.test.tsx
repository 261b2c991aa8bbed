/*
 * Renders the splash page alone to check its look on dark and light devices, then inside the
 * navigator host to check the hand-over to "homePage". The navigator, the system bars and the
 * device brightness are state shared between tests, so the hooks reset or restore them around each
 * one. The home route is a mock builder, which lets the tests count how often the hand-over really
 * built the next page.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { initI18nForTests } from '../../../../test/i18n';
import { FakeBackButton, installBackButton } from '../../../platform/back_button';
import { setDeviceDarkForTests } from '../../../platform/device_brightness';
import { appNavigator, NavigatorHost, resetNavigatorForTests } from '../../../platform/navigator';
import { isEdgeToEdge, lastSystemBarsStyle, resetSystemBarsForTests } from '../../../platform/system_bars';
import { SPLASH_CREDIT, SplashScreen } from './splash_screen';

const homeBuilds = vi.fn(() => <h1>home</h1>);
const routes = { homePage: homeBuilds };
let restoreBack: () => void;

beforeEach(async () => {
  await initI18nForTests('fa', {});
  resetNavigatorForTests();
  resetSystemBarsForTests();
  homeBuilds.mockClear();
  restoreBack = installBackButton(new FakeBackButton());
});

afterEach(() => {
  restoreBack();
  // The page may still be mounted here, and it re-renders when the brightness changes, so the
  // reset runs inside act().
  act(() => setDeviceDarkForTests(null));
});

describe('SplashScreen', () => {
  // Colours are compared in computed form: the page's #0F0F0F reads back as rgb(15, 15, 15) and
  // its #B6BCC8 as rgb(182, 188, 200).
  it.each([
    [true, 'splash_mark_hq_white.png', 'rgb(15, 15, 15)', 'rgb(182, 188, 200)'],
    [false, 'splash_mark_hq_navy.png', 'rgb(255, 255, 255)', 'rgb(102, 112, 133)'],
  ])('on a device that is dark=%s shows %s', (dark, mark, background, creditColour) => {
    setDeviceDarkForTests(dark);
    render(<SplashScreen />);
    const image = screen.getByRole('img', { name: 'Corvana' });
    expect(image.getAttribute('src')).toMatch(new RegExp(`assets/images/app/${mark}$`));
    expect(image).toHaveAttribute('width', '48');
    expect(getComputedStyle(screen.getByTestId('splash')).backgroundColor).toBe(background);
    const credit = screen.getByText(SPLASH_CREDIT);
    expect(credit).toHaveAttribute('dir', 'ltr');
    expect(getComputedStyle(credit)).toMatchObject({ color: creditColour, fontSize: '11px', fontWeight: '500' });
  });

  it('goes edge to edge with dark icons, then replaces itself with "homePage" once', async () => {
    render(<NavigatorHost routes={routes} initialPage={<SplashScreen />} />);
    expect(isEdgeToEdge()).toBe(true);
    expect(lastSystemBarsStyle().statusBarIconBrightness).toBe('dark');
    expect(await screen.findByRole('heading', { name: 'home' })).toBeInTheDocument();
    expect(appNavigator.routeNames()).toEqual(['homePage']);
    expect(homeBuilds).toHaveBeenCalledOnce();
  });

  it('navigates nowhere when it was removed before its first frame', async () => {
    render(<NavigatorHost routes={routes} initialPage={<h1>root</h1>} />);
    // Push and pop share one act(), so the page is gone before its delayed hand-over could fire.
    act(() => {
      void appNavigator.push(<SplashScreen />);
      appNavigator.pop();
    });
    // Gives a frame and its zero timer time to pass; without the wait the checks below would hold
    // even if the hand-over were still to come.
    await new Promise((r) => setTimeout(r, 50));
    // The root page was given as an element and not by name, hence the undefined route name.
    await waitFor(() => expect(appNavigator.routeNames()).toEqual([undefined]));
    expect(homeBuilds).not.toHaveBeenCalled();
  });
});
