// The birth-date sheet: year, month and day wheels, the day clamped into its month as the other
// wheels turn, and "Done" refusing dates outside the last 120 years.
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { pickText } from '../../core/i18n/direction';
import {
  birthDateError,
  daysInMonth,
  updateDate,
  type CalendarDate,
  type TextPair,
} from '../models/profile_wizard_rules';
import { latinDigitsInFaceSx } from '../../core/widgets/latin_digits';
import { wizardColours } from './profile_wizard_section';

const WHEEL_HEIGHT = 190;
const ITEM_HEIGHT = 42;
/**
 * Blank space above and below the items, (190 - 42) / 2 = 74 pixels, so that the first and last
 * can reach the centre. With it, item i is centred exactly when scrollTop is i * 42.
 */
const PAD = (WHEEL_HEIGHT - ITEM_HEIGHT) / 2;
/**
 * How long scrolling must be quiet before the centred item counts as chosen.
 */
const SETTLE_MS = 120;

/**
 * Pads to two digits: 7 becomes "07", 12 stays "12".
 */
const two = (n: number) => String(n).padStart(2, '0');

/**
 * The parent owns the choice: the wheel reports an index and moves when selected changes. The item
 * texts serve as React keys, so they must be unique within a wheel.
 */
export interface WheelProps {
  label: string;
  items: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
  testId?: string;
}

/** One wheel: a snapping list whose centred item is the choice; a tap or the arrow keys choose too. */
export function Wheel({ label, items, selected, onSelect, testId }: WheelProps) {
  const theme = useTheme();
  const colours = wizardColours(theme);
  const list = useRef<HTMLDivElement>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The settle timer fires after a delay, possibly after further renders. It reads the current
  // choice, callback and item count from here instead of the values it was created with.
  const latest = useRef({ selected, onSelect, count: items.length });
  // Has no dependency list on purpose of running after each render, which keeps the ref up to
  // date.
  useEffect(() => {
    latest.current = { selected, onSelect, count: items.length };
  });

  // follow the choice when it changes from outside (the day clamped), without animation
  useEffect(() => {
    // If the day drops from 31 to 28, the index goes from 30 to 27 and the list moves from 1260 to
    // 1134 pixels. A difference of up to one pixel is left alone, so a wheel already resting on
    // its item is not nudged.
    const element = list.current;
    if (!element) return;
    const top = selected * ITEM_HEIGHT;
    if (Math.abs(element.scrollTop - top) > 1) element.scrollTop = top;
  }, [selected, items.length]);

  // Stops a pending timer from reporting a choice after the wheel is gone.
  useEffect(() => () => clearTimeout(settle.current), []);

  const onScroll = () => {
    // Each scroll event restarts the wait, so a long spin reports one choice at its end rather
    // than one for each item passed.
    clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      const element = list.current;
      if (!element) return;
      const { selected: current, onSelect: choose, count } = latest.current;
      // Rounds to the nearest item: 100 / 42 is about 2.4, giving index 2. The clamp covers
      // scrolling past the ends and a list that has become shorter.
      const index = Math.min(Math.max(Math.round(element.scrollTop / ITEM_HEIGHT), 0), count - 1);
      // Reporting only a real change means the scroll caused by following an outside choice does
      // not come back as a new one.
      if (index !== current) choose(index);
    }, SETTLE_MS);
  };

  const onKeyDown = (event: KeyboardEvent) => {
    const step = event.key === 'ArrowDown' ? 1 : event.key === 'ArrowUp' ? -1 : 0;
    // Other keys keep their normal behaviour.
    if (!step) return;
    // Keeps the browser from scrolling the list as well; the effect above moves it once the choice
    // has changed.
    event.preventDefault();
    // Stops at both ends, so the wheel does not wrap from December to January.
    const next = Math.min(Math.max(selected + step, 0), items.length - 1);
    if (next !== selected) onSelect(next);
  };

  return (
    <Box
      ref={list}
      role="listbox"
      aria-label={label}
      tabIndex={0}
      data-testid={testId}
      onScroll={onScroll}
      onKeyDown={onKeyDown}
      sx={{
        flex: 1,
        height: WHEEL_HEIGHT,
        overflowY: 'auto',
        scrollSnapType: 'y mandatory',
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
        position: 'relative',
        zIndex: 1,
        '&:focus-visible': { outline: `2px solid ${colours.primary}`, borderRadius: '12px' },
      }}
    >
      <Box sx={{ height: PAD }} />
      {items.map((item, index) => (
        <Box
          key={item}
          role="option"
          aria-selected={index === selected}
          onClick={() => {
            // A tap reports its choice at once, without waiting for the settle timer.
            onSelect(index);
            list.current?.scrollTo?.({ top: index * ITEM_HEIGHT, behavior: 'smooth' });
          }}
          dir="ltr"
          sx={{
            height: ITEM_HEIGHT,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            scrollSnapAlign: 'center',
            ...latinDigitsInFaceSx('Roboto'),
            fontSize: 19,
            fontWeight: 800,
            cursor: 'pointer',
            color: index === selected ? colours.text : colours.muted,
          }}
        >
          {item}
        </Box>
      ))}
      <Box sx={{ height: PAD }} />
    </Box>
  );
}

/**
 * onClose receives a date only from "Done"; "Cancel" passes undefined, which the caller takes as
 * no change.
 */
export interface BirthDateSheetProps {
  rtl: boolean;
  today: CalendarDate;
  initial: CalendarDate;
  onClose: (date?: CalendarDate) => void;
}

/**
 * The order matters: the labels are unpacked as year, month, day and stand above the wheels in
 * that order.
 */
const LABELS: readonly TextPair[] = [
  { en: 'Year', fa: 'سال' },
  { en: 'Month', fa: 'ماه' },
  { en: 'Day', fa: 'روز' },
];

export function BirthDateSheet({ rtl, today, initial, onClose }: BirthDateSheetProps) {
  const theme = useTheme();
  const colours = wizardColours(theme);
  // The date being turned lives only in the sheet until "Done", so cancelling discards it.
  const [pending, setPending] = useState(initial);
  const [error, setError] = useState('');
  const text = (fa: string, en: string) => pickText(fa, en, rtl);
  const [yearLabel, monthLabel, dayLabel] = LABELS.map((l) => (rtl ? l.fa : l.en));

  // Newest first, 121 entries from this year back to 120 years ago. The index is therefore today's
  // year minus the chosen year: with 2024 as today's year, 1990 is index 34.
  const years = Array.from({ length: 121 }, (_, i) => String(today.year - i));
  const months = Array.from({ length: 12 }, (_, i) => two(i + 1));
  // Rebuilt from the pending year and month, so the day wheel has just the days that exist, 28 to
  // 31.
  const days = Array.from({ length: daysInMonth(pending.year, pending.month) }, (_, i) => two(i + 1));

  // Any turn clears the old refusal, since it belonged to another date. updateDate also keeps the
  // day inside the new month.
  const change = (part: Partial<CalendarDate>) => {
    setError('');
    setPending((current) => updateDate(current, part));
  };

  const done = () => {
    // The wheels alone do not guarantee a valid date: with the current year chosen, a month later
    // than today can still be set. A refusal leaves the sheet open with its message.
    const refused = birthDateError(pending, today);
    if (refused) setError(rtl ? refused.fa : refused.en);
    else onClose(pending);
  };

  // The column row stays left-to-right in both languages, matching the labels above it. The tinted
  // band sits 74 pixels down, exactly behind the centred item; the wheels lie over it and it
  // ignores the pointer.
  return (
    <Box
      dir={rtl ? 'rtl' : 'ltr'}
      data-testid="birth-date-sheet"
      sx={{
        '.MuiDrawer-paper:has(&)': {
          borderTopLeftRadius: 24,
          borderTopRightRadius: 24,
          backgroundColor: theme.scheme.surface,
        },
        px: 2,
        pt: 1,
        pb: 'calc(env(safe-area-inset-bottom, 0px) + 16px)',
      }}
    >
      <Box aria-hidden sx={{ width: 32, height: 4, borderRadius: 2, bgcolor: colours.line, mx: 'auto', mb: 1 }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Button onClick={() => onClose(undefined)}>{text('انصراف', 'Cancel')}</Button>
        <Typography component="h2" sx={{ flex: 1, textAlign: 'center', fontWeight: 800, fontSize: 16 }}>
          {text('انتخاب تاریخ تولد', 'Select birth date')}
        </Typography>
        <Button onClick={done} sx={{ fontWeight: 800 }}>
          {text('تأیید', 'Done')}
        </Button>
      </Box>
      <Box dir="ltr" sx={{ display: 'flex', mt: 1 }}>
        {[yearLabel, monthLabel, dayLabel].map((label) => (
          <Typography key={label} sx={{ flex: 1, textAlign: 'center', fontSize: 12, color: colours.muted }}>
            {label}
          </Typography>
        ))}
      </Box>
      <Box dir="ltr" sx={{ position: 'relative', display: 'flex', mt: 0.5 }}>
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            insetInline: 0,
            top: PAD,
            height: ITEM_HEIGHT,
            borderRadius: '12px',
            bgcolor: alpha(colours.primary, 0.09),
            pointerEvents: 'none',
          }}
        />
        <Wheel
          label={yearLabel!}
          testId="wheel-year"
          items={years}
          selected={today.year - pending.year}
          onSelect={(index) => change({ year: today.year - index })}
        />
        <Wheel
          label={monthLabel!}
          testId="wheel-month"
          items={months}
          selected={pending.month - 1}
          onSelect={(index) => change({ month: index + 1 })}
        />
        <Wheel
          label={dayLabel!}
          testId="wheel-day"
          items={days}
          selected={pending.day - 1}
          onSelect={(index) => change({ day: index + 1 })}
        />
      </Box>
      {error ? (
        <Typography role="alert" sx={{ textAlign: 'center', color: theme.palette.error.main, fontSize: 12, mt: 1 }}>
          {error}
        </Typography>
      ) : null}
    </Box>
  );
}
