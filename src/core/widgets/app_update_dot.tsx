// Marks the places that lead to the update page while a newer version is available.
import Box from '@mui/material/Box';
import { observer } from 'mobx-react-lite';
import { registry } from '../../platform/registry';
import { AppUpdateService } from '../services/app_update_service';

export const UPDATE_DOT_COLOR = '#E5484D';

export interface AppUpdateDotProps {
  /** The diameter in CSS pixels. */
  size: number;
}

export const AppUpdateDot = observer(function AppUpdateDot({ size }: AppUpdateDotProps) {
  // without the service (a screen under test, a start-up that failed early) there is nothing to mark
  const service = registry.maybeFind(AppUpdateService);
  if (!service?.updateAvailable) return null;
  return (
    <Box
      component="span"
      aria-hidden
      data-testid="app-update-dot"
      sx={{
        display: 'block',
        boxSizing: 'border-box',
        width: size,
        height: size,
        borderRadius: '50%',
        bgcolor: UPDATE_DOT_COLOR,
        // the theme's surface colour; a theme without the Material scheme falls back to paper
        border: (theme) => `1.4px solid ${theme.scheme?.surface ?? theme.palette.background.paper}`,
        flexShrink: 0,
      }}
    />
  );
});
