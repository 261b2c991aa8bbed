// An app bar with its title in the middle, the back arrow at the start and an optional action at
// the end.
import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { AppBackButton } from './app_back_button';

export function CenteredAppBar({ title, end, onBack }: { title: string; end?: ReactNode; onBack?: () => void }) {
  return (
    <AppBar>
      <Toolbar sx={{ position: 'relative', justifyContent: 'center' }}>
        <Box sx={{ position: 'absolute', insetInlineStart: 8 }}>
          <AppBackButton onPress={onBack} />
        </Box>
        <Typography component="h1" variant="h6" noWrap sx={{ fontWeight: 700 }}>
          {title}
        </Typography>
        {end ? <Box sx={{ position: 'absolute', insetInlineEnd: 8 }}>{end}</Box> : null}
      </Toolbar>
    </AppBar>
  );
}
