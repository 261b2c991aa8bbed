// A plain page for screens that are not built yet: app bar with back button and title, and the
// arguments the page was given.
import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useTranslation } from '../../platform/i18n';
import { AppBackButton } from './app_back_button';

export interface PlaceholderPageProps {
  /** Translation key of the title. */
  titleKey: string;
  args?: Record<string, unknown>;
  /** Shown below the arguments (entries the page already offers). */
  children?: ReactNode;
  /** Replaces the back button's plain pop (a page that closes with a result). */
  onBack?: () => void;
  /** Inside another page's frame (a tab of the home shell): the title without an app bar. */
  embedded?: boolean;
}

function describe(args: Record<string, unknown>): string {
  return Object.entries(args)
    .map(([name, value]) => `${name}: ${typeof value === 'string' ? value : (JSON.stringify(value) ?? String(value))}`)
    .join(', ');
}

export function PlaceholderPage({ titleKey, args = {}, children, onBack, embedded = false }: PlaceholderPageProps) {
  const { t } = useTranslation();
  const described = describe(args);
  return (
    <Box sx={{ flex: '1 0 auto', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      {embedded ? null : (
        <AppBar>
          <Toolbar sx={{ gap: 1 }}>
            <AppBackButton onPress={onBack} />
            <Typography component="h1" variant="h6" noWrap sx={{ fontWeight: 700 }}>
              {t(titleKey)}
            </Typography>
          </Toolbar>
        </AppBar>
      )}
      <Box component="main" sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {embedded ? (
          <Typography component="h1" variant="h6" sx={{ fontWeight: 700 }} color="text.primary">
            {t(titleKey)}
          </Typography>
        ) : null}
        <Typography color="text.primary">{t('placeholder.comingSoon')}</Typography>
        <Typography variant="body2" color="text.secondary" data-testid="page-args">
          {described ? t('placeholder.arguments', { args: described }) : t('placeholder.noArguments')}
        </Typography>
        {children}
      </Box>
    </Box>
  );
}
