// A feed card's "more" sheet: save or report the listing.
import type { ReactNode } from 'react';
import BookmarkBorderRounded from '@mui/icons-material/BookmarkBorderRounded';
import ReportOutlined from '@mui/icons-material/ReportOutlined';
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { feedText } from './feed_rtl';

/**
 * The save row calls onSave and nothing else, so dismissing the sheet after a save is up to the
 * caller.
 */
export function PostOptionsSheet({ rtl, onSave, close }: { rtl: boolean; onSave: () => void; close: () => void }) {
  // Binds rtl once, so both rows choose their language by the same flag that sets the direction of
  // the box.
  const t = (fa: string, en: string) => feedText(rtl, fa, en);
  return (
    <Box dir={rtl ? 'rtl' : 'ltr'} sx={{ pb: 2 }}>
      <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'divider', mx: 'auto', mt: 1.25, mb: 1 }} />
      <List>
        <PostOptionTile icon={<BookmarkBorderRounded />} title={t('ذخیره آگهی', 'Save listing')} onTap={onSave} />
        <PostOptionTile icon={<ReportOutlined />} title={t('گزارش آگهی', 'Report listing')} onTap={() => close()} />
      </List>
    </Box>
  );
}

/**
 * Takes a title that is already translated, so the row needs no rtl of its own. The tap is passed
 * on as it comes: nothing here closes the sheet or waits for a result.
 */
function PostOptionTile({ icon, title, onTap }: { icon: ReactNode; title: string; onTap: () => void }) {
  return (
    <ListItemButton onClick={onTap}>
      <ListItemIcon>{icon}</ListItemIcon>
      <ListItemText primary={title} />
    </ListItemButton>
  );
}
