// The sheet that chooses up to three other conversations to forward a message to, in the order
// they were ticked.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { pickText } from '../../core/i18n/direction';
import type { Conversation } from '../models/chat_records';
import { UserText } from '../../core/widgets/user_text';
import { Avatar } from './message_bubble';
import { SheetHandle } from './sheet_handle';

/**
 * The ticks live only in this component until Send passes them to `close`; Send is disabled while
 * none is ticked, so the ids it gives are never an empty list.
 */
export function ForwardSheet({
  targets,
  currentUserId,
  rtl,
  close,
}: {
  /**
   * Drawn in the order given. `toggle` works by id, so two targets with the same id would be
   * ticked and unticked together.
   */
  targets: Conversation[];
  currentUserId: string;
  rtl: boolean;
  close: (ids?: string[]) => void;
}) {
  const [selected, setSelected] = useState<string[]>([]);
  // The updater form works from the latest ticks, so quick taps in a row do not overwrite one
  // another. With a, b, c ticked, tapping b leaves a, c and tapping d then gives a, c, d; tapping
  // e now returns the same array, so the limit of three holds and nothing changes.
  const toggle = (id: string) =>
    setSelected((ids) => (ids.includes(id) ? ids.filter((i) => i !== id) : ids.length < 3 ? [...ids, id] : ids));
  // The whole row is the control. The checkbox has no handler of its own and is out of the tab
  // order; a click on it bubbles up to the row and toggles once.
  return (
    <Box dir={rtl ? 'rtl' : 'ltr'} sx={{ maxHeight: '72vh', display: 'flex', flexDirection: 'column' }}>
      <SheetHandle />
      <Box sx={{ display: 'flex', alignItems: 'center', px: 2, pb: 1 }}>
        <Typography sx={{ fontWeight: 700, flex: 1 }}>
          {pickText('انتخاب گفتگو (حداکثر ۳ مورد)', 'Choose conversations (up to 3)', rtl)}
        </Typography>
        <Button variant="contained" disabled={selected.length === 0} onClick={() => close(selected)}>
          {pickText('ارسال', 'Send', rtl)}
        </Button>
      </Box>
      <List sx={{ overflowY: 'auto' }}>
        {targets.map((target) => {
          // There may be no other participant. `||` rather than `??` makes an empty name fall back
          // to 'User' as well, so the row and its checkbox label always have text.
          const other = target.otherParticipant(currentUserId);
          const name = other?.name || 'User';
          return (
            <ListItemButton key={target.id} onClick={() => toggle(target.id)}>
              <ListItemIcon>
                <Checkbox
                  edge="start"
                  checked={selected.includes(target.id)}
                  tabIndex={-1}
                  slotProps={{ input: { 'aria-label': name } }}
                />
              </ListItemIcon>
              <Avatar imageUrl={other?.avatarUrl ?? ''} name={name} size={40} />
              <ListItemText
                disableTypography
                primary={<UserText noWrap>{name}</UserText>}
                sx={{ mx: 1.5, minWidth: 0 }}
              />
            </ListItemButton>
          );
        })}
      </List>
    </Box>
  );
}
