// Draws the in-page notification tray of the browser build; renders nothing where the device
// has a notification area of its own.
import { useSyncExternalStore } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import CloseRounded from '@mui/icons-material/CloseRounded';
import NotificationsRounded from '@mui/icons-material/NotificationsRounded';
import { notificationTray, type LocalNotification, type NotificationTray } from './local_notifications';

/**
 * One shared array, because `useSyncExternalStore` compares snapshots by identity: a new empty
 * array on each read would look like a change every time and render without end.
 */
const NONE: LocalNotification[] = [];
/**
 * Without a tray there is nothing to listen to, yet the hook still needs a subscribe function that
 * returns an unsubscribe one.
 */
const noSubscription = () => () => undefined;

export function LocalNotificationTray({ dismissLabel }: { dismissLabel: string }) {
  const tray: NotificationTray | null = notificationTray();
  // The tray replaces its `shown` array on each show or dismiss and then calls its listeners, so a
  // changed identity is what triggers the redraw. Changing that array in place would go unnoticed.
  const shown = useSyncExternalStore(
    tray ? (listener) => tray.subscribe(listener) : noSubscription,
    () => tray?.shown ?? NONE,
  );
  // This return must stay below the hook, which has to run on every render.
  if (!tray || shown.length === 0) return null;
  // Notifications stack from oldest to newest, and one shown again under the same id moves to the
  // end. Pressing the row dismisses it before its payload goes to the tap handler; the close
  // button only dismisses.
  return (
    <div
      role="region"
      aria-label="notifications"
      style={{
        position: 'fixed',
        insetInline: 8,
        top: 'calc(env(safe-area-inset-top, 0px) + 8px)',
        zIndex: 2000,
        display: 'flex',
        flexDirection: 'column',
        gap: 8,
      }}
    >
      {shown.map((n) => (
        <Paper
          key={n.id}
          elevation={6}
          data-testid="local-notification"
          data-channel={n.channelId}
          sx={{ display: 'flex', alignItems: 'center', borderRadius: 3, overflow: 'hidden' }}
        >
          <ButtonBase
            onClick={() => tray.tap(n.id)}
            sx={{ flex: 1, display: 'flex', gap: 1.5, justifyContent: 'flex-start', textAlign: 'start', p: 1.5 }}
          >
            <NotificationsRounded color="primary" />
            <span style={{ minWidth: 0 }}>
              <Typography variant="subtitle2" component="span" sx={{ display: 'block', fontWeight: 800 }} noWrap>
                {n.title}
              </Typography>
              {n.body && (
                <Typography variant="body2" component="span" sx={{ display: 'block' }} color="text.secondary" noWrap>
                  {n.body}
                </Typography>
              )}
            </span>
          </ButtonBase>
          <IconButton aria-label={dismissLabel} onClick={() => tray.dismiss(n.id)} size="small" sx={{ mx: 0.5 }}>
            <CloseRounded fontSize="small" />
          </IconButton>
        </Paper>
      ))}
    </div>
  );
}
