import Button from '@mui/material/Button';
import { pickText, useIsRtl } from '../../../core/i18n/direction';
import { PlaceholderPage } from '../../../core/widgets/placeholder_page';
import { appNavigator } from '../../../platform/navigator';
import { UserActivityHistoryPage } from '../../../profile';

/** The app settings, opened from the profile tab. */
export function SettingsPage() {
  const rtl = useIsRtl();
  return (
    <PlaceholderPage titleKey="placeholder.titles.settings">
      <Button variant="outlined" onClick={() => void appNavigator.push(<UserActivityHistoryPage />)}>
        {pickText('فعالیت‌های شما', 'Your activity', rtl)}
      </Button>
    </PlaceholderPage>
  );
}
