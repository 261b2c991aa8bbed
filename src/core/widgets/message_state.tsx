// The centred panel of a failed, empty or missing list. Two looks: `plain` (the icon large and
// muted, the message in bold, a text button) and `circled` (the icon on a tinted disc, a heading
// over the muted message, a filled button).
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';

export interface MessageStateProps {
  icon: ReactNode;
  /** Shown by the `circled` look only. */
  title?: string;
  message: string;
  actionLabel?: string;
  onAction?: () => void;
  look?: 'plain' | 'circled';
  /** The `circled` look's button spans the panel (at most 320 wide). */
  wideAction?: boolean;
}

export function MessageState({
  icon,
  title,
  message,
  actionLabel,
  onAction,
  look = 'plain',
  wideAction = false,
}: MessageStateProps) {
  if (look === 'plain')
    return (
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 1.5,
          py: 8,
          px: 3,
          textAlign: 'center',
          color: 'text.secondary',
          '& > svg': { fontSize: 56 },
        }}
      >
        {icon}
        <Typography sx={{ fontWeight: 700, color: 'text.primary' }}>{message}</Typography>
        {onAction ? <Button onClick={onAction}>{actionLabel ?? ''}</Button> : null}
      </Box>
    );
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1.25,
        p: 4,
        textAlign: 'center',
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 88,
          height: 88,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: (theme) => theme.scheme.primaryContainer,
          color: 'primary.main',
          '& svg': { fontSize: 44 },
        }}
      >
        {icon}
      </Box>
      <Typography component="h2" variant="h6" sx={{ fontWeight: 800 }}>
        {title}
      </Typography>
      <Typography color="text.secondary">{message}</Typography>
      {actionLabel && onAction ? (
        <Button
          variant="contained"
          size={wideAction ? 'large' : undefined}
          fullWidth={wideAction}
          onClick={onAction}
          sx={{ mt: 1, maxWidth: wideAction ? 320 : undefined }}
        >
          {actionLabel}
        </Button>
      ) : null}
    </Box>
  );
}
