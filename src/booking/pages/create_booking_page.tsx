// The customer's booking form: a bookable service, a day and a time, contact details and a note,
// checked against the availability loaded when the page opened before anything is sent.
import { useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import EventAvailableRounded from '@mui/icons-material/EventAvailableRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { BusinessPlanRestriction, showBusinessPlanRestriction } from '../../business';
import { useIsRtl } from '../../core/i18n/direction';
import { LocalStorageService } from '../../core/session/local_storage';
import { Loadable } from '../../core/state/loadable';
import { useSubmission } from '../../core/state/submission';
import { useViewModel } from '../../core/state/view_model';
import { dateLabel } from '../../core/util/date_label';
import { CenteredAppBar } from '../../core/widgets/centered_app_bar';
import { fieldFailureText } from '../../core/widgets/field_texts';
import { appNavigator } from '../../platform/navigator';
import { registry } from '../../platform/registry';
import { BookingApi, BookingException } from '../api/booking_api';
import type { BookingAvailability, BookingEntry, BusinessServiceEntry } from '../models/booking_records';
import { MyBookingsPage } from '../pages';
import {
  _two,
  BOOKING_FAILURE_RULE,
  BOOKING_MESSAGES,
  checkBooking,
  failureMessage,
  initialBookingEmail,
  preselectService,
} from '../widgets/booking_texts';
import { LatinDigits, latinDigitsSx } from '../../core/widgets/latin_digits';
import { UserText } from '../../core/widgets/user_text';

export interface CreateBookingPageProps {
  businessProfileId: number;
  businessName: string;
  serviceTitle?: string;
}

/**
 * 24 × 60 × 60 × 1000 milliseconds.
 */
const DAY_MS = 86_400_000;

type ContactField = 'name' | 'phone' | 'email' | 'note';
/**
 * The order matters: when several fields are refused, the first one in this list is named in the
 * form's message. The compiler does not notice a ContactField missing here, and the reason for
 * such a field would never be shown.
 */
const CONTACT_FIELDS: readonly ContactField[] = ['name', 'phone', 'email', 'note'];
/** The names the booking request gives the contact fields. */
const CONTACT_KEYS: Record<ContactField, string> = {
  name: 'customerName',
  phone: 'customerPhone',
  email: 'customerEmail',
  note: 'note',
};

/**
 * The value a date input takes. It is built from the local parts because toISOString would give
 * the UTC day, which can be the day before or after. Months count from 0, so March, index 2, is
 * written as 3.
 */
function dateInputValue(date: Date): string {
  return `${date.getFullYear()}-${_two(date.getMonth() + 1)}-${_two(date.getDate())}`;
}

/** The local start made of the chosen day and time of day. */
export function startOf(day: Date, time: { hour: number; minute: number }): Date {
  // Only the calendar day of the first argument counts and its time is dropped: a day holding
  // 17:42:10 with a time of 10:00 gives 10:00:00 on that day. The result is local time, as the
  // opening hours are when BookingAvailability.allows compares them.
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.hour, time.minute, 0, 0);
}

/**
 * Gives the plan limit behind a failure, or null for any other error. It is asked twice, in submit
 * to open the notice and in the render to hold back the message, so both agree on which failures
 * are plan limits.
 */
const restrictionOf = (error: unknown): BusinessPlanRestriction | null =>
  error instanceof BookingException && error.restriction instanceof BusinessPlanRestriction ? error.restriction : null;

/**
 * Open for as long as it is mounted: the page mounts it while a booking is set, and closing means
 * clearing that booking. It sets its own direction because a dialog is rendered outside the page's
 * box and inherits none from it. The line breaks in its text show thanks to pre-line.
 */
function BookedDialog({ booking, rtl, onClose }: { booking: BookingEntry; rtl: boolean; onClose: () => void }) {
  return (
    <Dialog open onClose={onClose} dir={rtl ? 'rtl' : 'ltr'}>
      <DialogContent sx={{ textAlign: 'center', pb: 0 }}>
        <EventAvailableRounded sx={{ fontSize: 38, color: '#16A36A' }} />
      </DialogContent>
      <DialogTitle sx={{ textAlign: 'center', pt: 1 }}>{rtl ? 'درخواست رزرو ثبت شد' : 'Booking requested'}</DialogTitle>
      <DialogContent>
        <Typography sx={{ whiteSpace: 'pre-line', textAlign: 'center' }}>
          {rtl
            ? `شماره رزرو: ${booking.bookingNumber}\nپس از بررسی کسب‌وکار، نتیجه برای شما ارسال می‌شود.`
            : `Booking number: ${booking.bookingNumber}\nYou will be notified after the business responds.`}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>{rtl ? 'تأیید' : 'OK'}</Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Shows a spinner until the calendar has loaded or failed, then the form. A submit is checked
 * locally first; what passes is sent, and the answer ends in one of three ways: the booked dialog,
 * the plan notice, or a message with the refused fields marked.
 */
export const CreateBookingPage = observer(function CreateBookingPage({
  businessProfileId,
  businessName,
  serviceTitle = '',
}: CreateBookingPageProps) {
  const rtl = useIsRtl();
  // Made in the state's initialiser, so the page keeps one client for its whole life instead of
  // making one at each render.
  const [api] = useState(() => new BookingApi());
  // one booking at a time, however many taps land before the button re-renders disabled
  const submission = useSubmission({ rule: BOOKING_FAILURE_RULE });
  // Starts at tomorrow. The value still carries the present time of day, which startOf drops.
  const [day, setDay] = useState(() => new Date(Date.now() + DAY_MS));
  const [time, setTime] = useState({ hour: 10, minute: 0 });
  const [selected, setSelected] = useState<BusinessServiceEntry | null>(null);
  // the form's own message: a check the request failed before it was sent, or the calendar's failure
  const [said, setSaid] = useState('');
  const [booked, setBooked] = useState<BookingEntry | null>(null);
  // Read from the stored user once, on mount: a later change of the user does not overwrite what
  // was typed. Without a user the name starts empty, and a login that is no e-mail address is not
  // offered as one.
  const [fields, setFields] = useState(() => {
    const user = registry.maybeFind(LocalStorageService)?.user;
    return { name: user?.name ?? '', phone: '', email: initialBookingEmail(user?.username), note: '' };
  });
  // what the backend said of each field it refused, and the text it refused
  const [refused, setRefused] = useState<Partial<Record<ContactField, { text: string; typed: string }>>>({});
  // The two inputs are visually hidden; the date and time buttons reach them through these refs to
  // open the device's pickers.
  const dateInput = useRef<HTMLInputElement>(null);
  const timeInput = useRef<HTMLInputElement>(null);
  const text = (fa: string, en: string) => (rtl ? fa : en);

  // the availability is read once, when the page opens
  const { calendar } = useViewModel((page) => {
    // The availability and the services are loaded as one value, so the form has both or neither.
    // Both requests take the same signal, which lets leaving the page abort them together.
    const calendar = new Loadable(async ({ signal }) => {
      // Taken once, so that the start and the end of the asked range are exactly 31 days apart.
      const now = new Date();
      const [availability, services] = await Promise.all([
        api.availability(businessProfileId, now, new Date(now.getTime() + 31 * DAY_MS), signal),
        api.services(businessProfileId, { bookableOnly: true, signal }),
      ]);
      return { availability, services };
    }, page);
    const install = async () => {
      // The preselection waits for a successful load. A load that neither succeeded nor left an
      // error, such as one aborted by leaving, falls through both branches and says nothing.
      if (await calendar.load()) setSelected(preselectService(calendar.value?.services ?? [], serviceTitle));
      else if (calendar.error !== undefined) setSaid(failureMessage(calendar.error));
    };
    return { calendar, install: () => void install() };
  });
  // Null until the calendar is in, and also after it failed; checkBooking is handed that null and
  // has to deal with it.
  const availability: BookingAvailability | null = calendar.value?.availability ?? null;
  const services = calendar.value?.services ?? [];
  // A failure ends the loading too. Testing hasLoaded alone would leave the spinner turning for
  // good after a failed read.
  const loading = !calendar.hasLoaded && calendar.error === undefined;

  // Worked out at each render instead of being kept in state, so it cannot fall out of step with
  // the day and the time.
  const startsAt = startOf(day, time);

  // Works on the values of the render it was created in: the selection, start and fields it checks
  // are the ones it sends, even when the customer edits the form during the request.
  async function submit() {
    const failed = checkBooking(selected, availability, startsAt);
    if (failed) {
      const [fa, en] = BOOKING_MESSAGES[failed];
      setSaid(text(fa, en));
      // Drops the failure of the previous attempt, which would otherwise come back as soon as the
      // local message is emptied.
      submission.clear();
      return;
    }
    // A null selection sends nothing. The check above does not tell the compiler that a service is
    // chosen, and the request below needs its id.
    if (!selected) return;
    // The local message wins over the backend's in the render, so a leftover one would hide the
    // answer to this request.
    setSaid('');
    const sent = await submission.submit(() =>
      api.create({
        businessProfileId,
        businessServiceId: selected.id,
        startsAt,
        customerName: fields.name,
        customerPhone: fields.phone,
        customerEmail: fields.email,
        note: fields.note,
      }),
    );
    if (sent.status === 'done') setBooked(sent.value);
    // Success ends here, and so does any result that is neither done nor failed; the rest of the
    // method is about failures.
    if (sent.status !== 'failed') return;
    // Asked before the field reasons, because a plan limit is shown as a notice and says nothing
    // about a single field.
    const restriction = restrictionOf(sent.error);
    if (restriction) {
      await showBusinessPlanRestriction(restriction, businessProfileId, rtl);
      return;
    }
    // Collected from scratch, so a field refused last time but accepted now loses its reason.
    const refusals: typeof refused = {};
    for (const key of CONTACT_FIELDS) {
      const text = fieldFailureText(sent.error, [CONTACT_KEYS[key]]);
      // Keeps the text that was sent along with the reason. If the note went out as "abc" and
      // became "abcd" while the request ran, the reason is not shown at the input, as it is not
      // about the new text.
      if (text) refusals[key] = { text, typed: fields[key] };
    }
    setRefused(refusals);
  }

  // The date picker's limits follow from this: from today up to 60 days ahead.
  const now = new Date();
  const contactLabel = (key: ContactField) =>
    ({
      name: text('نام و نام خانوادگی', 'Full name'),
      phone: text('شماره تماس', 'Phone'),
      email: 'Email',
      note: text('توضیحات برای کسب‌وکار', 'Note for the business'),
    })[key];
  // a field the backend refused is named with its reason; the plan limit shows its own notice
  const firstRefused = CONTACT_FIELDS.find((key) => refused[key]);
  // Decided in order: nothing for no failure or a plan limit, then the first refused field with
  // its label, as in "Phone: ...", and last the general text of the submission.
  const failure =
    submission.error === undefined || restrictionOf(submission.error)
      ? ''
      : firstRefused
        ? `${contactLabel(firstRefused)}: ${refused[firstRefused]!.text}`
        : submission.failure;
  // One line serves both sources, and the form's own message goes first.
  const error = said || failure;
  // The props that all four contact inputs share, spread into each text field; the type, direction
  // and line count are set where the field is drawn.
  const field = (key: ContactField) => {
    const said = refused[key];
    // The reason shows just while the input holds exactly the refused text: a refused note of 1001
    // characters loses it when cut to 900 and would regain it if the old text were restored.
    const problem = said && said.typed === fields[key] ? said.text : '';
    return {
      label: contactLabel(key),
      value: fields[key],
      error: problem !== '',
      helperText: problem || undefined,
      // Builds on the latest state rather than on this render's fields, so two changes handled
      // together, as with autofill, are both kept.
      onChange: (event: { target: { value: string } }) => setFields((f) => ({ ...f, [key]: event.target.value })),
    };
  };

  return (
    <Box dir={rtl ? 'rtl' : 'ltr'} sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <CenteredAppBar title={text('رزرو وقت', 'Book appointment')} />
      {loading ? (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <CircularProgress aria-label={text('در حال بارگذاری', 'Loading')} />
        </Box>
      ) : (
        <Box
          component="form"
          noValidate
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page.
            event.preventDefault();
            void submit();
          }}
          sx={{ flex: 1, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}
        >
          <UserText component="h2" sx={{ fontSize: 19, fontWeight: 900 }}>
            {businessName}
          </UserText>
          {services.length > 0 && (
            <TextField
              select
              label={text('انتخاب خدمت', 'Select service')}
              value={selected?.id ?? ''}
              onChange={(event) => setSelected(services.find((s) => s.id === Number(event.target.value)) ?? null)}
              slotProps={{
                select: {
                  // Draws the chosen service itself instead of letting the select repeat the
                  // content of its list item. With no selection it gives an empty text, matching
                  // the empty value above.
                  renderValue: () =>
                    selected ? (
                      <LatinDigits>
                        <ServiceLine service={selected} rtl={rtl} />
                      </LatinDigits>
                    ) : (
                      ''
                    ),
                },
              }}
            >
              {services.map((service) => (
                <MenuItem key={service.id} value={service.id}>
                  <Typography noWrap sx={latinDigitsSx}>
                    <ServiceLine service={service} rtl={rtl} />
                  </Typography>
                </MenuItem>
              ))}
            </TextField>
          )}
          <Box sx={{ display: 'flex', gap: 1.5 }}>
            <Button
              variant="outlined"
              startIcon={<CalendarMonthRounded />}
              sx={{ ...latinDigitsSx, flex: 1 }}
              aria-label={`${text('تاریخ', 'Date')} ${dateLabel(day)}`}
              onClick={() => dateInput.current?.showPicker?.()}
            >
              {dateLabel(day)}
            </Button>
            <Button
              variant="outlined"
              startIcon={<AccessTimeRounded />}
              sx={{ flex: 1 }}
              aria-label={`${text('ساعت', 'Time')} ${_two(time.hour)}:${_two(time.minute)}`}
              onClick={() => timeInput.current?.showPicker?.()}
            >
              {startsAt.toLocaleTimeString(rtl ? 'fa-IR' : undefined, { hour: '2-digit', minute: '2-digit' })}
            </Button>
          </Box>
          {/* the device's own pickers, opened by the buttons above */}
          <Box
            sx={{
              position: 'absolute',
              width: '1px',
              height: '1px',
              overflow: 'hidden',
              opacity: 0,
              pointerEvents: 'none',
            }}
          >
            <input
              ref={dateInput}
              type="date"
              aria-label={text('انتخاب تاریخ', 'Pick a date')}
              min={dateInputValue(now)}
              max={dateInputValue(new Date(now.getTime() + 60 * DAY_MS))}
              value={dateInputValue(day)}
              onChange={(event) => {
                // A cleared input gives "", which splits into one piece read as 0; the test below
                // then fails and the last day is kept.
                const [y, m, d] = event.target.value.split('-').map(Number);
                // Built from its parts because a bare date text would be parsed as UTC midnight,
                // which is the previous day west of Greenwich. The month goes back to counting
                // from 0.
                if (y && m && d) setDay(new Date(y, m - 1, d));
              }}
            />
            <input
              ref={timeInput}
              type="time"
              aria-label={text('انتخاب ساعت', 'Pick a time')}
              value={`${_two(time.hour)}:${_two(time.minute)}`}
              onChange={(event) => {
                // Here 0 is a valid number, so the test is for missing and NaN, not for falsy:
                // "00:30" gives 0 and 30 and is taken. A cleared input has no second piece and
                // leaves the time as it was.
                const [h, m] = event.target.value.split(':').map(Number);
                if (h !== undefined && m !== undefined && !Number.isNaN(h) && !Number.isNaN(m))
                  setTime({ hour: h, minute: m });
              }}
            />
          </Box>
          <TextField {...field('name')} />
          <TextField type="tel" slotProps={{ htmlInput: { dir: 'ltr', inputMode: 'tel' } }} {...field('phone')} />
          <TextField type="email" slotProps={{ htmlInput: { dir: 'ltr', inputMode: 'email' } }} {...field('email')} />
          <TextField multiline maxRows={3} {...field('note')} />
          {error && (
            <Typography role="alert" color="error">
              {error}
            </Typography>
          )}
          <Button
            type="submit"
            variant="contained"
            size="large"
            disabled={submission.isBusy}
            startIcon={submission.isBusy ? <CircularProgress size={18} color="inherit" /> : <CalendarMonthRounded />}
          >
            {text('ثبت درخواست رزرو', 'Request booking')}
          </Button>
          <Button variant="text" onClick={() => void appNavigator.push(<MyBookingsPage />)}>
            {text('مشاهده رزروهای من', 'View my bookings')}
          </Button>
        </Box>
      )}
      {booked && (
        <BookedDialog
          booking={booked}
          rtl={rtl}
          onClose={() => {
            // The dialog is cleared first, then the page closes and hands true back with the pop.
            setBooked(null);
            appNavigator.maybePop(true);
          }}
        />
      )}
    </Box>
  );
});

/** The service's title, length and price, each kept whole, so the line reads in order in either direction. */
function ServiceLine({ service, rtl }: { service: BusinessServiceEntry; rtl: boolean }) {
  // The title may be in either script whatever the form's language. Unless each piece is isolated,
  // a Latin title, the number and a Persian word could change places around the dots. A fragment
  // is returned so that the closed select and the list items can each wrap the line in their own
  // element with Latin digits.
  return (
    <>
      <UserText layout="inline">{service.title}</UserText>
      {' • '}
      <bdi>{`${service.durationMinutes} ${rtl ? 'دقیقه' : 'min'}`}</bdi>
      {' • '}
      <bdi>{service.priceLabel(rtl)}</bdi>
    </>
  );
}
