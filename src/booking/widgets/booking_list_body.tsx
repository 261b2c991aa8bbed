// One list of bookings for both sides: the customer's own (cancel while pending or confirmed) and a
// business's (confirm or reject, then cancel or complete). Every action reloads the list.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import EventBusyRounded from '@mui/icons-material/EventBusyRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { stripTouchRoom } from '../../core/theme/corvana_theme';
import { blend, readableText } from '../../core/theme/readable_text';
import { lineClamp } from '../../core/widgets/line_clamp';
import { LoadStateView } from '../../core/widgets/load_state_view';
import { PullToRefresh } from '../../core/widgets/pull_to_refresh';
import { Loadable } from '../../core/state/loadable';
import { useViewModel } from '../../core/state/view_model';
import { appNavigator } from '../../platform/navigator';
import { BookingApi } from '../api/booking_api';
import type { BookingEntry } from '../models/booking_records';
import { _status, failureMessage, statusColor, timeLine } from './booking_texts';
import { RunningActions } from './running_actions';
import { latinDigitsSx } from '../../core/widgets/latin_digits';
import { UserText } from '../../core/widgets/user_text';

/**
 * The empty string stands for no filter. The other values are compared with a booking's status
 * exactly, including case, so they must stay spelled as the statuses are.
 */
export const FILTERS = ['', 'Pending', 'Confirmed', 'Completed', 'Cancelled', 'Rejected'] as const;

/**
 * A small pill with the translated status. Its colours are worked out from the status colour and
 * the theme's card colour, so it follows the theme.
 */
export function StatusBadge({ status, rtl }: { status: string; rtl: boolean }) {
  const theme = useTheme();
  const color = statusColor(status);
  // The background is a faint mix of the status colour with the card colour. The text colour below
  // is then derived against this mixed ground, not against the card, so the two must be changed
  // together.
  const ground = blend(color, theme.corvana.card, 0.1);
  return (
    <Box
      component="span"
      data-testid="status-badge"
      sx={{
        borderRadius: '20px',
        px: '9px',
        py: '5px',
        fontSize: 11,
        fontWeight: 800,
        color: readableText(color, ground),
        bgcolor: ground,
        whiteSpace: 'nowrap',
      }}
    >
      {_status(status, rtl)}
    </Box>
  );
}

interface Action {
  label: readonly [string, string];
  /**
   * The status the booking should move to. It also serves as the React key of the button, so it
   * must be unique among the actions of one card.
   */
  next: string;
  /**
   * True for the step that moves the booking forward, drawn as a contained button; rejecting and
   * cancelling are plain text buttons.
   */
  filled: boolean;
}

/** What a card offers: the business moves a booking on, the customer cancels one still running. */
export function actionsFor(status: string, businessMode: boolean): Action[] {
  // A pending booking can be rejected or confirmed, and a confirmed one cancelled or completed.
  // The order in the array is the order of the buttons.
  if (businessMode) {
    if (status === 'Pending')
      return [
        { label: ['رد', 'Reject'], next: 'Rejected', filled: false },
        { label: ['تأیید', 'Confirm'], next: 'Confirmed', filled: true },
      ];
    if (status === 'Confirmed')
      return [
        { label: ['لغو', 'Cancel'], next: 'Cancelled', filled: false },
        { label: ['تکمیل', 'Complete'], next: 'Completed', filled: true },
      ];
    // Finished bookings offer nothing, and neither does an unknown status: 'pending' in lower case
    // also ends here.
    return [];
  }
  if (status === 'Pending' || status === 'Confirmed')
    return [{ label: ['لغو رزرو', 'Cancel booking'], next: 'Cancelled', filled: false }];
  return [];
}

export interface BookingListBodyProps {
  /**
   * Fetches the whole list. The caller decides whose bookings these are; the component only
   * filters and shows what comes back.
   */
  load: () => Promise<BookingEntry[]>;
  /** Present in the business's view. */
  businessProfileId: number | null;
  /** Laid out inside a surrounding scrolling page. */
  embedded: boolean;
  rtl: boolean;
}

export const BookingListBody = observer(function BookingListBody({
  load,
  businessProfileId,
  embedded,
  rtl,
}: BookingListBodyProps) {
  // Keeps the loaded list and the running actions together, apart from the filter, which is plain
  // component state.
  const model = useViewModel((page) => {
    // Starting from an empty array lets the code below treat the value as a list before the first
    // load has finished.
    const list = new Loadable<BookingEntry[]>(() => load(), { ...page, initial: [] });
    return {
      list,
      running: new RunningActions(),
      isAlive: page.isAlive,
      install: () => void list.load(),
    };
  });
  // Filtering happens on the loaded bookings, so choosing another chip does not start a request.
  const [filter, setFilter] = useState('');
  const text = (fa: string, en: string) => (rtl ? fa : en);
  // The null check decides the side: it selects the buttons, the name shown on the card, whether
  // the customer's phone appears, and which API call an action makes.
  const businessMode = businessProfileId !== null;
  const { list, running } = model;

  // Carries out one button press. The work is registered under the booking's id, which is what
  // disables the buttons of that card while other cards stay usable.
  function act(booking: BookingEntry, next: string) {
    return running.run(booking.id, async () => {
      try {
        const api = new BookingApi();
        // The customer's side has only one action, so the next status is not sent here. The
        // business's side passes it to updateStatus below.
        if (businessProfileId === null) await api.cancel(booking.id);
        else await api.updateStatus(businessProfileId, booking.id, next);
        // The card's new status comes from the reloaded list; nothing is changed locally. The
        // reload is part of the running action, and it is skipped when the call above throws.
        await list.load();
      } catch (failure) {
        // A failure that arrives after the page is gone is dropped instead of being shown over
        // another page.
        if (model.isAlive()) void appNavigator.showSnackBar(failureMessage(failure));
      }
    });
  }

  const bookings = list.value ?? [];
  // An empty filter is falsy and shows the full list. With 'Pending' chosen and only confirmed
  // bookings loaded, this is empty and the "No bookings yet" text appears below the chips.
  const shown = filter ? bookings.filter((b) => b.status === filter) : bookings;
  // The chips are part of the content and stay visible when no booking matches, so the user can
  // switch back. In business mode a card without a customer name shows the booking number instead.
  const content = (
    <Box sx={{ display: 'flex', flexDirection: 'column', pb: embedded ? '12px' : 0 }}>
      <Box
        role="group"
        // a chip is 32 px high, and "All" narrower than a finger; the 4 px below the row stay
        sx={{
          display: 'flex',
          gap: 1,
          overflowX: 'auto',
          scrollbarWidth: 'none',
          ...stripTouchRoom(32, { inline: true }),
          mb: '-2px',
        }}
      >
        {FILTERS.map((value) => (
          <Chip
            key={value || 'all'}
            label={_status(value, rtl, { all: true })}
            color={value === filter ? 'primary' : 'default'}
            variant={value === filter ? 'filled' : 'outlined'}
            aria-pressed={value === filter}
            onClick={() => setFilter(value)}
          />
        ))}
      </Box>
      <Box sx={{ height: 12 }} />
      {shown.length === 0 ? (
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, py: 5 }}>
          <EventBusyRounded sx={{ fontSize: 44 }} color="disabled" />
          <Typography>{text('رزروی وجود ندارد.', 'No bookings yet.')}</Typography>
        </Box>
      ) : (
        shown.map((booking) => (
          <Card key={booking.id} variant="outlined" data-testid="booking-card" sx={{ mb: '11px', p: '14px' }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <UserText sx={{ flex: 1, fontSize: 15, fontWeight: 900 }}>
                {businessMode ? booking.customerName || booking.bookingNumber : booking.businessName}
              </UserText>
              <StatusBadge status={booking.status} rtl={rtl} />
            </Box>
            <Typography
              variant="body2"
              sx={{ ...latinDigitsSx, mt: 0.75 }}
              dir="ltr"
              style={{ textAlign: rtl ? 'right' : 'left' }}
            >
              {timeLine(booking.startsAt, booking.endsAt)}
            </Typography>
            {booking.serviceTitle && <UserText variant="body2">{booking.serviceTitle}</UserText>}
            {businessMode && booking.customerPhone && (
              <Typography variant="body2" dir="ltr" style={{ textAlign: rtl ? 'right' : 'left' }}>
                {booking.customerPhone}
              </Typography>
            )}
            {booking.customerNote && (
              <UserText layout="block" variant="body2" color="text.secondary" sx={lineClamp(3)}>
                {booking.customerNote}
              </UserText>
            )}
            {actionsFor(booking.status, businessMode).length > 0 && (
              <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 1 }}>
                {actionsFor(booking.status, businessMode).map((action) => (
                  <Button
                    key={action.next}
                    size="small"
                    variant={action.filled ? 'contained' : 'text'}
                    disabled={running.isRunning(booking.id)}
                    onClick={() => void act(booking, action.next)}
                  >
                    {text(action.label[0], action.label[1])}
                  </Button>
                ))}
              </Box>
            )}
          </Card>
        ))
      )}
    </Box>
  );
  // no bookings (or none of the chosen status) is said under the filters
  const loaded = (
    <LoadStateView
      state={list}
      minHeight={160}
      errorText={failureMessage}
      retryText={text('تلاش مجدد', 'Retry')}
      contentWhenEmpty
    >
      {content}
    </LoadStateView>
  );
  // Inside another scrolling page the list brings no pull-to-refresh and no outer padding of its
  // own; the surrounding page is left to provide them.
  if (embedded) return loaded;
  // The refresh indicator is tied to a reload after a first successful load, so the first load is
  // left to LoadStateView alone.
  return (
    <PullToRefresh onRefresh={() => list.load()} refreshing={list.isLoading && list.hasLoaded}>
      <Box sx={{ p: 2 }}>{loaded}</Box>
    </PullToRefresh>
  );
});
