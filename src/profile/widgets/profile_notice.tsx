// A floating message with a title and a line, for outcomes that are no failure.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { appNavigator } from '../../platform/navigator';

/**
 * Shows a two-line message as a snack bar for 4000 ms and returns at once, taking its direction
 * from the caller's rtl flag.
 */
export function showProfileNotice(title: string, text: string, rtl: boolean): void {
  // This has to run before the new notice is shown, since afterwards it could dismiss that notice
  // instead.
  appNavigator.hideCurrentSnackBar();
  void appNavigator.showSnackBar(
    () => (
      <Box
        role="status"
        dir={rtl ? 'rtl' : 'ltr'}
        sx={{
          minWidth: 280,
          maxWidth: 360,
          px: 2,
          py: 1.5,
          borderRadius: '14px',
          bgcolor: '#1E293B',
          color: '#fff',
          boxShadow: 3,
        }}
      >
        <Typography sx={{ fontWeight: 800, fontSize: 15 }}>{title}</Typography>
        <Typography sx={{ fontSize: 13, opacity: 0.9 }}>{text}</Typography>
      </Box>
    ),
    { durationMs: 4000 },
  );
}
