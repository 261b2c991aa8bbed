// The views of the navigator's dialogs, bottom sheets and floating messages: their own chunk,
// fetched the first time one opens (or once the app is idle), so start-up does not carry them.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import Snackbar from '@mui/material/Snackbar';
import { appNavigator, type RouteEntry, type SnackBarClosedReason, type SnackEntry } from './navigator_stack';

/**
 * An overlay outlives its entry's place on the stack: `closeEntry` clears `alive` and moves the
 * entry to the leaving list, so this view renders again with `open` false and plays its closing
 * animation.
 */
export function OverlayView({ entry }: { entry: RouteEntry }) {
  const close = () => appNavigator.closeEntry(entry, undefined);
  // Drops the entry from the leaving list once the animation ends; without it the host would keep
  // drawing a closed overlay.
  const transition = { onExited: () => appNavigator.overlayExited(entry) };
  if (entry.kind === 'sheet') {
    return (
      <Drawer anchor="bottom" open={entry.alive} onClose={close} slotProps={{ transition }}>
        {entry.node}
      </Drawer>
    );
  }
  const { barrierDismissible, canDismiss } = entry.dismissal;
  return (
    <Dialog
      open={entry.alive}
      onClose={(_event, reason) => {
        // Only outside taps stop here: with `barrierDismissible` false, Escape still goes on to
        // `canDismiss`.
        if (reason === 'backdropClick' && !barrierDismissible) return;
        if (canDismiss()) close();
      }}
      slotProps={{ transition }}
    >
      {entry.node}
    </Dialog>
  );
}

/**
 * The message stays at the head of the queue while it closes, so the next one shows only after
 * `snackExited` removes it.
 */
export function SnackView({ snack }: { snack: SnackEntry | null }) {
  if (!snack) return null;
  const { id, content, options } = snack;
  const close = (reason: SnackBarClosedReason) => appNavigator.closeSnack(id, reason);
  const action = options.action;
  return (
    <Snackbar
      key={id}
      open={!snack.closing}
      autoHideDuration={options.durationMs ?? 4000}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      onClose={(_event, reason) => {
        // A click elsewhere on the page is no dismissal; the message waits out its time.
        if (reason === 'clickaway') return;
        close(reason === 'timeout' ? 'timeout' : 'dismiss');
      }}
      slotProps={{ transition: { onExited: () => appNavigator.snackExited(id) } }}
      message={typeof content === 'string' ? content : undefined}
      action={
        typeof content === 'string' && action ? (
          <Button
            color="inherit"
            size="small"
            onClick={() => {
              // Closing first settles the promise with 'action'; if `onPress` then hides the
              // current message, `closeSnack` ignores it as already closing.
              close('action');
              action.onPress();
            }}
          >
            {action.label}
          </Button>
        ) : undefined
      }
    >
      {typeof content === 'string' ? undefined : <Box>{content(() => close('hidden'))}</Box>}
    </Snackbar>
  );
}
