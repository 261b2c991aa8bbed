// The thread's yes-or-no question before a deletion; it answers true only for "Delete".
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { pickText } from '../../core/i18n/direction';
import { appNavigator } from '../../platform/navigator';

/**
 * Cancel, the Escape key and a click beside the dialog all end in `close(false)`. The direction is
 * set on the dialog itself because MUI renders it in a portal, outside the page element that
 * carries `dir`.
 */
function ConfirmDialog({
  title,
  text,
  rtl,
  close,
}: {
  title: string;
  text: string;
  rtl: boolean;
  close: (yes?: boolean) => void;
}) {
  return (
    <Dialog open onClose={() => close(false)} dir={rtl ? 'rtl' : 'ltr'}>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <Typography>{text}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>{pickText('انصراف', 'Cancel', rtl)}</Button>
        <Button variant="contained" onClick={() => close(true)}>
          {pickText('حذف', 'Delete', rtl)}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Ties the dialog's `close` to the navigator, so the pressed button's boolean becomes the dialog's
 * result. Callers should go on only when the result is true.
 */
export const confirm = (title: string, text: string, rtl: boolean) =>
  appNavigator.showDialog<boolean>((close) => <ConfirmDialog title={title} text={text} rtl={rtl} close={close} />);
