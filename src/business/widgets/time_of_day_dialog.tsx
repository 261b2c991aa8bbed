// A 24-hour time picker in a dialog: hours and minutes, confirmed or cancelled.
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { pickText } from '../../core/i18n/direction';
import { appNavigator } from '../../platform/navigator';
import type { TimeOfDay } from '../models/business_profile_records';

/**
 * Asks for a time of day in a modal dialog and hands the answer back as a promise. The exported
 * function opens the dialog through the navigator, which supplies close; the dialog keeps hour and
 * minute in its own state until OK passes both on together. Closing without a value is how the
 * caller gets undefined. The values stay numbers and are padded for display alone, 7 as 07.
 */
const two = (n: number) => String(n).padStart(2, '0');

function TimeOfDayDialog({
  title,
  initial,
  rtl,
  close,
}: {
  title: string;
  initial: TimeOfDay;
  rtl: boolean;
  close: (value?: TimeOfDay) => void;
}) {
  // The initial time is read on the first render only, so choices stay local until OK and
  // cancelling has nothing to undo.
  const [hour, setHour] = useState(initial.hour);
  const [minute, setMinute] = useState(initial.minute);
  // Builds one drop-down with the values 0 to count - 1: 24 gives 00 to 23, 60 gives 00 to 59. The
  // value has to lie in that range to match an item.
  const select = (label: string, value: number, count: number, set: (n: number) => void) => (
    <TextField
      select
      label={label}
      value={value}
      onChange={(event) => set(Number(event.target.value))}
      sx={{ flex: 1 }}
      slotProps={{ select: { MenuProps: { slotProps: { paper: { sx: { maxHeight: 280 } } } } } }}
    >
      {Array.from({ length: count }, (_, n) => (
        <MenuItem key={n} value={n}>
          {two(n)}
        </MenuItem>
      ))}
    </TextField>
  );
  // Dismissal and Cancel call close through an arrow function, so the event is not handed over as
  // if it were the chosen time.
  return (
    <Dialog open onClose={() => close()} dir={rtl ? 'rtl' : 'ltr'} aria-labelledby="time-of-day-title">
      <DialogTitle id="time-of-day-title">{title}</DialogTitle>
      {/* hours before minutes in both directions, as a clock reads */}
      <DialogContent sx={{ display: 'flex', gap: 2, pt: '8px !important', direction: 'ltr', minWidth: 260 }}>
        {select(pickText('ساعت', 'Hour', rtl), hour, 24, setHour)}
        {select(pickText('دقیقه', 'Minute', rtl), minute, 60, setMinute)}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{pickText('انصراف', 'Cancel', rtl)}</Button>
        <Button variant="contained" onClick={() => close({ hour, minute })}>
          {pickText('تأیید', 'OK', rtl)}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The chosen time, or undefined when the picker was cancelled. */
export function showTimeOfDayPicker(title: string, initial: TimeOfDay, rtl: boolean): Promise<TimeOfDay | undefined> {
  return appNavigator.showDialog<TimeOfDay>((close) => (
    <TimeOfDayDialog title={title} initial={initial} rtl={rtl} close={close} />
  ));
}
