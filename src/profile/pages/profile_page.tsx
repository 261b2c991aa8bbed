// The own-profile tab, until the profile pages are built: its arguments and the settings entry.
import Button from '@mui/material/Button';
import { PlaceholderPage } from '../../core/widgets/placeholder_page';
import type { User } from '../../core/session/user';
import { useTranslation } from '../../platform/i18n';

export interface ProfilePageProps {
  onOpenSettings?: () => void;
  onUserUpdated?: (user: User) => void;
  /** A changed value reloads the profile. */
  reloadSignal?: number;
}

export function ProfilePage({ onOpenSettings, onUserUpdated, reloadSignal = 0 }: ProfilePageProps) {
  const { t } = useTranslation();
  return (
    <PlaceholderPage
      titleKey="placeholder.titles.profile"
      args={{
        onOpenSettings: onOpenSettings ? 'given' : 'none',
        onUserUpdated: onUserUpdated ? 'given' : 'none',
        reloadSignal,
      }}
    >
      {onOpenSettings ? (
        <Button variant="outlined" onClick={onOpenSettings} sx={{ alignSelf: 'flex-start' }}>
          {t('placeholder.titles.settings')}
        </Button>
      ) : null}
    </PlaceholderPage>
  );
}
