/*
 * Checks how AppThemeController combines three places: its own two flags, the device preferences
 * and the backend settings. Most cases seed the preferences, run `init` against a settings API
 * that records patches or fails on request, then compare `themeMode` with what was saved.
 * Preferences have to be installed before `init`, which reads them first.
 */
import { preferences, installMemoryPreferences } from '../../platform/preferences';
import { AppThemeController, type UserSettingsApi } from './app_theme_controller';

class FakeSettingsApi implements UserSettingsApi {
  sent: Record<string, unknown>[] = [];
  constructor(
    private readonly settings: Record<string, unknown> | null = null,
    private readonly failing = false,
  ) {}
  getUserSettings() {
    return this.failing ? Promise.reject(new Error('offline')) : Promise.resolve(this.settings);
  }
  updateUserSettings(patch: Record<string, unknown>) {
    // The patch is recorded before the outcome is chosen, so a failing save leaves its trace too.
    this.sent.push(patch);
    return this.failing ? Promise.reject(new Error('Could not save user settings')) : Promise.resolve();
  }
}

async function started(settings: Record<string, unknown> | null = null, stored: Record<string, boolean> = {}) {
  const device = await installMemoryPreferences(stored);
  const api = new FakeSettingsApi(settings);
  const controller = await new AppThemeController(() => api).init();
  return { controller, api, device };
}

describe('AppThemeController', () => {
  // Following the system wins over the dark flag, which only decides between 'dark' and 'light'
  // once following is off.
  it.each([
    [true, false, 'system'],
    [true, true, 'system'],
    [false, true, 'dark'],
    [false, false, 'light'],
  ] as const)('followSystem %s, darkMode %s -> %s', async (followSystem, darkMode, mode) => {
    const { controller } = await started(null, { theme_follow_system: followSystem, theme_dark_mode: darkMode });
    expect(controller.themeMode).toBe(mode);
  });

  it('a fresh install follows the device and asks nothing of a signed-out backend', async () => {
    const { controller, device } = await started(null);
    expect(controller.themeMode).toBe('system');
    // With null settings `init` writes nothing back, so the defaults live in memory only and the
    // device store stays empty.
    expect(device.saved.size).toBe(0);
  });

  // The value is lower-cased and then compared with 'system' and 'dark'. 'weird' matches neither,
  // so both flags turn false and the mode is 'light', even though the device was set to follow.
  it.each([
    ['Dark', false, true, 'dark'],
    ['DARK', false, true, 'dark'],
    ['system', true, false, 'system'],
    ['SYSTEM', true, false, 'system'],
    ['light', false, false, 'light'],
    ['weird', false, false, 'light'],
    ['', false, false, 'light'],
  ])('backend themeMode %j stores follow %s / dark %s', async (value, follow, dark, mode) => {
    const { controller, device } = await started({ themeMode: value }, { theme_follow_system: true });
    expect(controller.themeMode).toBe(mode);
    expect(device.saved.get('theme_follow_system')).toBe(String(follow));
    expect(device.saved.get('theme_dark_mode')).toBe(String(dark));
  });

  it('keeps the device values when the backend has no themeMode, and stores a preferred currency', async () => {
    const { controller, device } = await started(
      { preferredCurrency: 'EUR' },
      { theme_follow_system: false, theme_dark_mode: true },
    );
    expect(controller.themeMode).toBe('dark');
    // The saved text includes quotation marks, unlike the flags, which are saved as bare true or
    // false.
    expect(device.saved.get('preferred_currency')).toBe('"EUR"');
  });

  it('a failing backend leaves the stored flags', async () => {
    await installMemoryPreferences({ theme_follow_system: false, theme_dark_mode: true });
    const controller = await new AppThemeController(() => new FakeSettingsApi(null, true)).init();
    // `init` reads the device flags before it asks the backend and catches the rejection, so dark
    // stays.
    expect(controller.themeMode).toBe('dark');
  });

  // The patch carries the resulting mode, not the flag just set: dark switched on while following
  // is stored on the device but sent as 'System'.
  it.each([
    ['setDarkMode(true) while following the device', true, 'setDarkMode', true, 'theme_dark_mode', 'System'],
    ['setDarkMode(true) on a fixed theme', false, 'setDarkMode', true, 'theme_dark_mode', 'Dark'],
    ['setDarkMode(false) on a fixed theme', false, 'setDarkMode', false, 'theme_dark_mode', 'Light'],
    ['setFollowSystem(true)', false, 'setFollowSystem', true, 'theme_follow_system', 'System'],
    ['setFollowSystem(false) with dark off', true, 'setFollowSystem', false, 'theme_follow_system', 'Light'],
  ] as const)('%s stores at once and sends %s', async (_case, follow, setter, value, key, sent) => {
    const { controller, api, device } = await started(null, { theme_follow_system: follow, theme_dark_mode: false });
    const done = controller[setter](value);
    // Checked before `done` is awaited: the new value must be readable at once, while the device
    // copy is compared only after the setter has finished.
    expect(preferences.getBool(key)).toBe(value);
    await done;
    expect(device.saved.get(key)).toBe(String(value));
    expect(api.sent).toEqual([{ themeMode: sent }]);
  });

  it('a failed save is swallowed and the device keeps the choice', async () => {
    const device = await installMemoryPreferences({ theme_follow_system: false });
    const controller = new AppThemeController(() => new FakeSettingsApi(null, true));
    await controller.init();
    // The device write comes before the backend call, and only the latter's failure is caught, so
    // the setter resolves with the choice already saved.
    await expect(controller.setDarkMode(true)).resolves.toBeUndefined();
    expect(device.saved.get('theme_dark_mode')).toBe('true');
    expect(controller.themeMode).toBe('dark');
  });
});
