// Appearance: follow the phone's light or dark setting, or choose dark mode. Both act at once
// through the theme controller, which the root view follows.
import { observer } from 'mobx-react-lite';
import DarkModeOutlined from '@mui/icons-material/DarkModeOutlined';
import LightModeOutlined from '@mui/icons-material/LightModeOutlined';
import PhoneAndroidRounded from '@mui/icons-material/PhoneAndroidRounded';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Switch from '@mui/material/Switch';
import { AppThemeController } from '../../../core/theme/app_theme_controller';
import { useDeviceDark } from '../../../platform/device_brightness';
import { registry } from '../../../platform/registry';
import { SimpleSettingsHeader, SimpleSettingsRow, SettingsPageFrame } from './settings_widgets';

/** What the dark switch shows: the phone's setting while following it, else the app's choice. */
export function darkSwitchShows(theme: Pick<AppThemeController, 'followSystem' | 'darkMode'>, deviceDark: boolean) {
  return theme.followSystem ? deviceDark : theme.darkMode;
}

/** Dark mode chosen while following the phone stops following first: two reports, the second final. */
export async function chooseDarkMode(theme: AppThemeController, dark: boolean): Promise<void> {
  if (theme.followSystem) await theme.setFollowSystem(false);
  await theme.setDarkMode(dark);
}

export const ThemeSettingsPage = observer(function ThemeSettingsPage({ rtl }: { rtl: boolean }) {
  const theme = registry.find(AppThemeController);
  const deviceDark = useDeviceDark();
  const dark = darkSwitchShows(theme, deviceDark);
  const systemLabel = rtl ? 'استفاده از تنظیمات سیستم' : 'Use system setting';
  const darkLabel = rtl ? 'حالت تاریک' : 'Dark mode';
  return (
    <SettingsPageFrame rtl={rtl}>
      <SimpleSettingsHeader title={rtl ? 'ظاهر برنامه' : 'Appearance'} rtl={rtl} />
      <Divider />
      <Box sx={{ flex: 1, overflowY: 'auto', px: '18px', pt: '12px', pb: '28px' }}>
        <SimpleSettingsRow
          icon={PhoneAndroidRounded}
          iconName="phone_android_rounded"
          title={systemLabel}
          rtl={rtl}
          showChevron={false}
          trailing={
            <Switch
              checked={theme.followSystem}
              onChange={(_, value) => void theme.setFollowSystem(value)}
              slotProps={{ input: { 'aria-label': systemLabel } }}
            />
          }
        />
        <SimpleSettingsRow
          icon={dark ? DarkModeOutlined : LightModeOutlined}
          iconName={dark ? 'dark_mode_outlined' : 'light_mode_outlined'}
          title={darkLabel}
          rtl={rtl}
          showChevron={false}
          trailing={
            <Switch
              checked={dark}
              onChange={(_, value) => void chooseDarkMode(theme, value)}
              slotProps={{ input: { 'aria-label': darkLabel } }}
            />
          }
        />
      </Box>
    </SettingsPageFrame>
  );
});
