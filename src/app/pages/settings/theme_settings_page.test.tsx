/*
 * Drives the appearance page through its two switches, with a real theme controller and a fake
 * settings service that records the theme modes sent to it. Each test opens the page in a chosen
 * state, clicks, then compares the controller's mode and the order of the reports. The registry
 * and the navigator are shared between tests and are therefore reset around them.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { initI18nForTests } from '../../../../test/i18n';
import { AppThemeController } from '../../../core/theme/app_theme_controller';
import { buildTheme } from '../../../core/theme/corvana_theme';
import { setDeviceDarkForTests } from '../../../platform/device_brightness';
import { NavigatorHost, resetNavigatorForTests } from '../../../platform/navigator';
import { installMemoryPreferences } from '../../../platform/preferences';
import { registry } from '../../../platform/registry';
import { ThemeSettingsPage } from './theme_settings_page';

let reports: string[];

async function openPage({
  followSystem,
  darkMode,
  deviceDark,
}: {
  followSystem: boolean;
  darkMode: boolean;
  deviceDark: boolean;
}) {
  await initI18nForTests('en');
  await installMemoryPreferences();
  setDeviceDarkForTests(deviceDark);
  reports = [];
  const theme = new AppThemeController(() => ({
    getUserSettings: () => Promise.resolve(null),
    updateUserSettings: (patch) => {
      reports.push(String(patch.themeMode));
      return Promise.resolve();
    },
  }));
  // The starting state is written straight to the fields, not through the setters, so nothing has
  // been reported when a test makes its first click. The last test depends on this when it expects
  // an empty list.
  theme.followSystem = followSystem;
  theme.darkMode = darkMode;
  // Has to precede render, because the page looks the controller up while rendering.
  registry.put(AppThemeController, theme);
  render(
    <ThemeProvider theme={buildTheme('light', 'ltr')}>
      <NavigatorHost routes={{}} initialPage={<ThemeSettingsPage rtl={false} />} />
    </ThemeProvider>,
  );
  return theme;
}

const systemSwitch = () => screen.getByRole('switch', { name: 'Use system setting' });
const darkSwitch = () => screen.getByRole('switch', { name: 'Dark mode' });

beforeEach(() => {
  registry.reset();
  resetNavigatorForTests();
});
afterEach(() => {
  cleanup();
  setDeviceDarkForTests(null);
  registry.reset();
});

describe('the appearance switches', () => {
  it('following a dark phone shows dark on; turning it off stops following and makes the app light', async () => {
    const theme = await openPage({ followSystem: true, darkMode: false, deviceDark: true });
    expect(darkSwitch()).toBeChecked();
    expect(screen.getByTestId('DarkModeOutlinedIcon')).toBeInTheDocument();
    await act(async () => {
      await userEvent.click(darkSwitch());
    });
    expect(theme.themeMode).toBe('light');
    // Two reports for one click: to stop following reports the stored flag, which is false and so
    // 'Light', and the choice of light itself reports 'Light' again.
    expect(reports).toEqual(['Light', 'Light']);
  });

  it('following a light phone: dark on stops following and makes the app dark, the second report final', async () => {
    const theme = await openPage({ followSystem: true, darkMode: false, deviceDark: false });
    expect(darkSwitch()).not.toBeChecked();
    await act(async () => {
      await userEvent.click(darkSwitch());
    });
    expect(theme.themeMode).toBe('dark');
    // The first 'Light' is the stored flag coming through as following stops; 'Dark' is the
    // choice, and being last it is the one that stands.
    expect(reports).toEqual(['Light', 'Dark']);
    expect(systemSwitch()).not.toBeChecked();
  });

  it('following again keeps the stored dark flag, which applies once following stops', async () => {
    const theme = await openPage({ followSystem: false, darkMode: true, deviceDark: false });
    await act(async () => {
      await userEvent.click(systemSwitch());
    });
    expect(theme.darkMode).toBe(true);
    // The stored flag is still true, but while following, the switch shows the phone, which is
    // light.
    expect(darkSwitch()).not.toBeChecked();
    await act(async () => {
      await userEvent.click(systemSwitch());
    });
    expect(theme.themeMode).toBe('dark');
    expect(reports).toEqual(['System', 'Dark']);
  });

  it('a tap beside a switch changes nothing', async () => {
    const theme = await openPage({ followSystem: true, darkMode: false, deviceDark: false });
    // The label is plain text in a row without a tap handler, so only the switch itself reacts.
    await userEvent.click(screen.getByText('Dark mode'));
    expect(theme.themeMode).toBe('system');
    expect(reports).toEqual([]);
  });
});
