// What a page shows of a load: a progress ring while the first answer is on its way, the failure
// with a retry button, an empty line, or the content. Content that is there stays shown while it
// reloads (a pull to refresh shows that wait) and when a reload fails.
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useCurrentLanguage, useTranslation } from '../../platform/i18n';
import { isWaiting, type LoadStatus } from '../state/load_status';
import { failureText } from './app_error_message';

export type LoadStateShown = 'progress' | 'error' | 'empty' | 'content';

/** The one rule of what a load shows. */
export function loadStateShown(state: LoadStatus): LoadStateShown {
  if (!state.isEmpty) return 'content';
  if (isWaiting(state)) return 'progress';
  if (state.error !== undefined) return 'error';
  return 'empty';
}

export interface LoadStateViewProps {
  state: LoadStatus;
  /** The content; a function is called only when the content is shown. */
  children: ReactNode | (() => ReactNode);
  /** Shown for an empty answer in place of the default line. */
  empty?: ReactNode;
  /** The line shown for an empty answer. */
  emptyText?: string;
  /** The content draws an empty answer itself (under controls of its own, such as filters). */
  contentWhenEmpty?: boolean;
  /** Shown when the failure carries no text a user can read. */
  errorFallback?: string;
  /** A screen's own wording of the failure, in place of the shared one. */
  errorText?: (error: unknown) => string;
  /** The retry button's label, where a screen names it its own way. */
  retryText?: string;
  /** The height the progress, failure and empty states take at least. Default 200. */
  minHeight?: number | string;
}

export const LoadStateView = observer(function LoadStateView({
  state,
  children,
  empty,
  emptyText,
  contentWhenEmpty = false,
  errorFallback,
  errorText,
  retryText,
  minHeight = 200,
}: LoadStateViewProps) {
  const { t } = useTranslation();
  // the failure's text follows the screen's language
  useCurrentLanguage();
  const shown = loadStateShown(state);
  if (shown === 'content' || (shown === 'empty' && contentWhenEmpty))
    return <>{typeof children === 'function' ? children() : children}</>;

  const frame = (content: ReactNode, role?: string) => (
    <Box
      role={role}
      data-load-state={shown}
      sx={{
        minHeight,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '12px',
        px: '24px',
        py: '16px',
        textAlign: 'center',
      }}
    >
      {content}
    </Box>
  );

  if (shown === 'progress') {
    return frame(<CircularProgress size={32} thickness={4} aria-label={t('loadState.loading')} />);
  }
  if (shown === 'error') {
    return frame(
      <>
        <ErrorOutlineRounded aria-hidden sx={{ fontSize: 40, color: 'error.main' }} />
        <Typography sx={{ fontSize: 14, lineHeight: 1.55, color: 'text.secondary', maxWidth: 320 }}>
          {errorText ? errorText(state.error) : failureText(state.error, errorFallback)}
        </Typography>
        <Button variant="outlined" onClick={() => state.retry()}>
          {retryText ?? t('loadState.retry')}
        </Button>
      </>,
      'alert',
    );
  }
  return frame(
    empty ?? (
      <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>{emptyText ?? t('loadState.empty')}</Typography>
    ),
  );
});
