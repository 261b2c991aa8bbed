// The app bar's back button: an arrow that points back in either writing direction.
import { useSyncExternalStore } from 'react';
import ArrowBack from '@mui/icons-material/ArrowBack';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import { appNavigator } from '../../platform/navigator';
import { useTranslation } from '../../platform/i18n';

const canPop = () => appNavigator.canPop();

/** Shown only when there is a page to go back to. */
export function AppBackButton({ onPress }: { onPress?: () => void }) {
  const { t } = useTranslation();
  const theme = useTheme();
  const visible = useSyncExternalStore(appNavigator.subscribe, canPop, canPop);
  if (!visible && !onPress) return null;
  return (
    <IconButton
      edge="start"
      aria-label={t('navigation.back')}
      onClick={onPress ?? (() => appNavigator.maybePop())}
      sx={{ color: theme.corvana.icon }}
    >
      <ArrowBack sx={{ transform: theme.direction === 'rtl' ? 'scaleX(-1)' : undefined }} />
    </IconButton>
  );
}
