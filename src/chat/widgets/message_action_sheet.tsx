// The sheet a long press on a bubble opens: forward, and delete for one's own messages.
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import ForwardToInboxOutlined from '@mui/icons-material/ForwardToInboxOutlined';
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { pickText } from '../../core/i18n/direction';
import { SheetHandle } from './sheet_handle';

/**
 * The choice handed back through `close`. The argument is optional there, so the owner of the
 * sheet has to accept a close with no action.
 */
export type MessageAction = 'forward' | 'delete';

/**
 * Neither row forwards or deletes anything itself: a tap only reports the choice through `close`,
 * and the work is left to whoever opened the sheet.
 */
export function MessageActionSheet({
  isMine,
  rtl,
  close,
}: {
  isMine: boolean;
  rtl: boolean;
  close: (action?: MessageAction) => void;
}) {
  // For someone else's message the delete row is not drawn at all, rather than disabled, so
  // 'delete' can be reported only when `isMine` is true.
  return (
    <Box dir={rtl ? 'rtl' : 'ltr'} sx={{ pb: 2 }}>
      <SheetHandle />
      <List>
        <ListItemButton onClick={() => close('forward')}>
          <ListItemIcon>
            <ForwardToInboxOutlined />
          </ListItemIcon>
          <ListItemText primary={pickText('فرووارد پیام', 'Forward message', rtl)} />
        </ListItemButton>
        {isMine ? (
          <ListItemButton onClick={() => close('delete')}>
            <ListItemIcon>
              <DeleteOutlineRounded color="error" />
            </ListItemIcon>
            <ListItemText primary={pickText('حذف پیام', 'Delete message', rtl)} sx={{ color: 'error.main' }} />
          </ListItemButton>
        ) : null}
      </List>
    </Box>
  );
}
