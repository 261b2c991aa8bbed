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

/**
 * The one rule of what a load shows. A screen whose wait and failure take the content's place
 * on every load (a pull's, a failed reload's) asks for `replaceContent`.
 */
export function loadStateShown(state: LoadStatus, replaceContent = false): LoadStateShown {
  if (replaceContent) {
    if (isWaiting(state)) return 'progress';
    if (state.error !== undefined) return 'error';
    return state.isEmpty ? 'empty' : 'content';
  }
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
  /** Shown, as it stands, in place of the progress ring: a screen whose wait is drawn as placeholders. */
  progress?: ReactNode;
  /** The progress ring's colour in place of the theme's primary one. */
  progressColor?: string;
  /** A screen's own line for any failure (or its own wording of the failure), in place of the failure's text; "" for none. */
  errorText?: string | ((error: unknown) => string);
  /** The icon over a failure, in place of the default one; null for none. */
  errorIcon?: ReactNode;
  /** A screen's own label of the retry button. */
  retryText?: string;
  /** An icon at the start of the retry button. */
  retryIcon?: ReactNode;
  /** The retry button's look; default outlined. */
  retryVariant?: 'outlined' | 'contained' | 'text';
  /** Shown for a failure in place of the default panel and its alert: a screen that draws its failure itself. */
  failed?: (retry: () => void) => ReactNode;
  /** The wait and a failure take the content's place on every load, not only the first. */
  replaceContent?: boolean;
  /** The height the progress, failure and empty states take at least. Default 200. */
  minHeight?: number | string;
  /** The progress, failure and empty states take the rest of the column they stand in. */
  fill?: boolean;
}

export const LoadStateView = observer(function LoadStateView({
  state,
  children,
  empty,
  emptyText,
  contentWhenEmpty = false,
  errorFallback,
  progress,
  progressColor,
  errorText,
  errorIcon,
  retryText,
  retryIcon,
  retryVariant = 'outlined',
  failed,
  replaceContent = false,
  minHeight = 200,
  fill = false,
}: LoadStateViewProps) {
  const { t } = useTranslation();
  // the failure's text follows the screen's language
  useCurrentLanguage();
  const shown = loadStateShown(state, replaceContent);
  if (shown === 'content' || (shown === 'empty' && contentWhenEmpty))
    return <>{typeof children === 'function' ? children() : children}</>;

  const frame = (content: ReactNode, role?: string) => (
    <Box
      role={role}
      data-load-state={shown}
      sx={{
        minHeight,
        flex: fill ? 1 : undefined,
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
    if (progress !== undefined) return <>{progress}</>;
    return frame(
      <CircularProgress
        size={32}
        thickness={4}
        sx={progressColor ? { color: progressColor } : undefined}
        aria-label={t('loadState.loading')}
      />,
    );
  }
  if (shown === 'error') {
    // the screen's own panel says how it is announced
    if (failed) return frame(failed(() => state.retry()));
    const line =
      typeof errorText === 'function' ? errorText(state.error) : (errorText ?? failureText(state.error, errorFallback));
    return frame(
      <>
        {errorIcon === undefined ? (
          <ErrorOutlineRounded aria-hidden sx={{ fontSize: 40, color: 'error.main' }} />
        ) : (
          errorIcon
        )}
        {line ? (
          <Typography sx={{ fontSize: 14, lineHeight: 1.55, color: 'text.secondary', maxWidth: 320 }}>
            {line}
          </Typography>
        ) : null}
        <Button variant={retryVariant} startIcon={retryIcon} onClick={() => state.retry()}>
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
