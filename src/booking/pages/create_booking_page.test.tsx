// The booking form against the backend's answers to "Request booking": each failure says so on
// the form (a bare status text never), the plan limit opens its notice, and a double tap books once;
// on a Persian form the service line, the date and the notice keep Latin digits.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse, delay, type JsonBodyType } from 'msw';
import { ThemeProvider } from '@mui/material/styles';
import { initI18nForTests } from '../../../test/i18n';
import { failureAnswers } from '../../../test/failure_answers';
import { recordingServer, storeUserWithToken } from '../../../test/msw_server';
import { APIEndpoint } from '../../core/network/api_endpoint';
import { buildTheme, LATIN_DIGITS_FONT_FAMILY } from '../../core/theme/corvana_theme';
import { appNavigator, NavigatorHost, resetNavigatorForTests } from '../../platform/navigator';
import { deferred } from '../../core/state/test_deferred';
import { watchRequests } from '../../../test/held_answers';
import { LocalStorageService } from '../../core/session/local_storage';
import { User } from '../../core/session/user';
import { registry } from '../../platform/registry';
import { CreateBookingPage } from './create_booking_page';

const API = APIEndpoint.backendApi;
const { server, seen } = recordingServer();
/**
 * The answer carries no currency code, so the price label of this service is "20 " with its
 * trailing blank.
 */
const SERVICE = { id: 4, title: 'Haircut', durationMinutes: 30, price: 20, isBookable: true, isActive: true };

beforeAll(async () => {
  // the plan notice is a sheet, in the overlays' own chunk
  await import('../../platform/navigator_overlays');
});

// The defaults for each test: a clean navigator, a signed-in user, an always open calendar and one
// service. A handler that a test adds later with server.use is tried before these, so a test
// overrides just the answer it is about.
beforeEach(() => {
  resetNavigatorForTests();
  storeUserWithToken('tok');
  server.use(
    http.get(`${API}/Bookings/business/7/availability`, () =>
      HttpResponse.json({ acceptsBookings: true, isAlwaysOpen: true, workingHours: [], occupied: [] }),
    ),
    http.get(`${API}/BusinessServices/business/7`, () => HttpResponse.json([SERVICE])),
  );
});

/**
 * The path is compared without its query and by its end, and the method must be POST, so the
 * availability read under /Bookings/business/7 is not counted as a booking.
 */
const bookings = () => seen.filter((r) => r.method === 'POST' && new URL(r.url).pathname.endsWith('/Bookings'));

/**
 * Opens the form above a profile page and returns its submit button once a click can really book.
 * The language is set before the render because the labels looked up here depend on it.
 */
async function openForm(language: 'fa' | 'en') {
  await initI18nForTests(language);
  const direction = language === 'fa' ? 'rtl' : 'ltr';
  render(
    <ThemeProvider theme={buildTheme('light', direction)}>
      <NavigatorHost routes={{ businessPlans: () => <h1>plans</h1> }} initialPage={<h1>profile</h1>} />
    </ThemeProvider>,
  );
  // The void makes the callback return nothing, so act stays synchronous whatever push returns.
  act(() => void appNavigator.push(<CreateBookingPage businessProfileId={7} businessName="Salon" />));
  // The button has to be waited for: while the calendar loads, the page shows a spinner in place
  // of the form.
  const request = await screen.findByRole('button', {
    name: language === 'fa' ? 'ثبت درخواست رزرو' : 'Request booking',
  });
  // the service is chosen once the services are in
  await waitFor(() => expect(screen.getByText(/Haircut/)).toBeInTheDocument());
  // Until a service is selected, submit stops before it sends anything; returning earlier would
  // let a click pass without a request.
  return request;
}

/**
 * Sets the backend's answer to the booking request. It has to be called before the click that
 * sends it.
 */
const answering = (answer: () => Response | Promise<Response>) => server.use(http.post(`${API}/Bookings`, answer));

describe('Request booking', () => {
  it.each(failureAnswers('Calendar locked'))(
    'in %s, %s says so on the form and books nothing',
    async (language, _name, answer, text) => {
      answering(answer);
      const request = await openForm(language);
      fireEvent.click(request);
      expect(await screen.findByRole('alert')).toHaveTextContent(text);
      expect(screen.queryByText(/Internal Server Error/)).toBeNull();
      expect(screen.queryByText(/Booking requested|درخواست رزرو ثبت شد/)).toBeNull();
      // The button is usable again after a failure, so the customer can try once more by hand.
      expect(request).toBeEnabled();
      // Exactly one request: the failure was not followed by a retry of the form's own.
      expect(bookings()).toHaveLength(1);
    },
  );

  it('a calendar that cannot be read leaves the form shown with its failure, and books nothing unasked', async () => {
    // The availability alone fails here and the services still answer; the page loads both
    // together, so one failure fails the whole calendar.
    server.use(
      http.get(`${API}/Bookings/business/7/availability`, () =>
        HttpResponse.json({ message: 'Calendar down' }, { status: 500 }),
      ),
    );
    await initI18nForTests('en');
    render(
      <NavigatorHost routes={{}} initialPage={<CreateBookingPage businessProfileId={7} businessName="Salon" />} />,
    );
    // Checked without waiting, as the spinner belongs to the first render.
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    expect(await screen.findByRole('alert')).toHaveTextContent('Calendar down');
    expect(screen.getByRole('button', { name: 'Request booking' })).toBeEnabled();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(bookings()).toHaveLength(0);
  });

  it('the plan limit opens its notice instead of a message', async () => {
    // The restriction is told by the body of the 403. The page then leaves its own failure text
    // empty, which is why no alert may be found below.
    answering(() =>
      HttpResponse.json({ code: 'planLimitReached', feature: 'bookings', plan: 'Starter', limit: 5 }, { status: 403 }),
    );
    fireEvent.click(await openForm('en'));
    expect(await screen.findByText('Plan limit reached')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each<[string, 'fa' | 'en', string, string]>([
    ['en', 'en', 'Note for the business', 'This text is too long: at most 1,000 characters.'],
    ['fa', 'fa', 'توضیحات برای کسب‌وکار', 'این متن بیش از حد طولانی است؛ حداکثر ۱٬۰۰۰ کاراکتر.'],
  ])('in %s, a note refused as too long says so at the note and keeps it', async (_name, language, label, said) => {
    // The refusal is keyed by "note", the name under which the request sends this field; that key
    // is how the form finds the input to mark.
    answering(() =>
      HttpResponse.json(
        {
          title: 'One or more validation errors occurred.',
          status: 400,
          errors: { note: ["The field note must be a string or array type with a maximum length of '1000'."] },
        },
        { status: 400 },
      ),
    );
    const request = await openForm(language);
    const note = screen.getByRole('textbox', { name: label });
    // One character over the limit of 1000. The form does not cut or stop it: the refusal comes
    // from the backend.
    fireEvent.change(note, { target: { value: 'n'.repeat(1001) } });
    fireEvent.click(request);
    await waitFor(() => expect(note).toHaveAccessibleDescription(said));
    // The alert puts the field's label before the reason, so the message makes sense away from the
    // input.
    expect(screen.getByRole('alert')).toHaveTextContent(`${label}: ${said}`);
    expect(note).toHaveValue('n'.repeat(1001));
    // The reason belongs to the refused text, so any edit takes it away from the input at once,
    // without a new request.
    fireEvent.change(note, { target: { value: 'n'.repeat(900) } });
    expect(note).not.toHaveAccessibleDescription(said);
  });

  it('a double tap sends one request and shows one booking', async () => {
    answering(async () => {
      // Keeps the first request open while the second tap is handled; an immediate answer could
      // hide a missing guard.
      await delay(50);
      return HttpResponse.json({ id: 9, bookingNumber: 'B-9', status: 'Pending' }, { status: 201 });
    });
    const request = await openForm('en');
    // both taps land before the form re-renders with its button disabled
    act(() => {
      fireEvent.click(request);
      fireEvent.click(request);
    });
    expect(await screen.findByText('Booking requested')).toBeInTheDocument();
    // Without the guard in the submission, the two taps would have sent two requests.
    expect(bookings()).toHaveLength(1);
  });
});

describe('a Persian form', () => {
  // the line is made of pieces, each kept whole: the element that holds them all
  const serviceLine = (_text: string, el: Element | null) => {
    // No single text node holds this line, so a plain text query would miss it. The matcher tests
    // an element's whole text and then refuses it when a child also matches: the bdi around
    // "Haircut" is too small, an outer box is too large, and just the innermost element holding
    // the full line remains.
    const line = /Haircut • 30 دقیقه/;
    return !!el && line.test(el.textContent ?? '') && ![...el.children].some((c) => line.test(c.textContent ?? ''));
  };
  it('keeps the service’s title, length and price each whole, so the line reads in order', async () => {
    await openForm('fa');
    const line = screen.getByText(serviceLine);
    const pieces = [...line.querySelectorAll('bdi')];
    // The price is matched loosely because its label ends in a blank where the currency code would
    // stand.
    expect(pieces.map((piece) => piece.textContent)).toEqual(['Haircut', '30 دقیقه', expect.stringContaining('20')]);
    // the title is what the business wrote: it takes its own direction
    expect(pieces[0]).toHaveAttribute('dir', 'auto');
  });

  // the design writes these with plain digits; the Persian face would draw Persian shapes
  it.each<[string, (request: HTMLElement) => Promise<HTMLElement>]>([
    ['the chosen service', async () => screen.getByText(serviceLine)],
    [
      'a service in the list',
      async () => {
        // The Material UI select opens on mouse down; a click event alone would leave the list
        // closed.
        fireEvent.mouseDown(screen.getByRole('combobox'));
        // The search is limited to the open list, since the closed select shows the same line for
        // the chosen service.
        return within(await screen.findByRole('listbox')).getByText(serviceLine);
      },
    ],
    ['the date button', async () => screen.getByRole('button', { name: /^تاریخ \d{4}\/\d\d\/\d\d$/ })],
    [
      'the plan-limit notice',
      async (request) => {
        // Set after the form is open but before the click, which is early enough: the form sends
        // no booking unasked.
        answering(() =>
          HttpResponse.json(
            { code: 'planLimitReached', feature: 'bookings', plan: 'Starter', limit: 5 },
            { status: 403 },
          ),
        );
        fireEvent.click(request);
        return screen.findByText('ظرفیت رزرو آنلاین در پلن Starter برابر 5 است.');
      },
    ],
  ])('draws the digits of %s Latin', async (_label, find) => {
    // The form is opened first and its button handed to the finder, which may click it or ignore
    // it.
    const shown = await find(await openForm('fa'));
    expect(getComputedStyle(shown).fontFamily).toBe(LATIN_DIGITS_FONT_FAMILY);
  });
});

describe('leaving while the calendar loads', () => {
  it('aborts both requests and shows nothing of their answers', async () => {
    // Watching starts before the page is pushed, so that both of its requests are seen.
    const requests = watchRequests();
    const signals: AbortSignal[] = [];
    // Neither answer is given until this promise resolves, which keeps the page in its loading
    // state for as long as the test needs.
    const held = deferred<void>();
    const holding =
      (body: JsonBodyType) =>
      async ({ request }: { request: Request }) => {
        // The signal is collected when the request reaches the handler, so the length of the list
        // tells how many requests are under way.
        signals.push(request.signal);
        await held.promise;
        return HttpResponse.json(body);
      };
    server.use(
      http.get(
        `${API}/Bookings/business/7/availability`,
        holding({ acceptsBookings: true, isAlwaysOpen: true, workingHours: [], occupied: [] }),
      ),
      http.get(`${API}/BusinessServices/business/7`, holding([SERVICE])),
    );
    await initI18nForTests('en');
    render(
      <ThemeProvider theme={buildTheme('light', 'ltr')}>
        <NavigatorHost routes={{}} initialPage={<h1>profile</h1>} />
      </ThemeProvider>,
    );
    act(() => void appNavigator.push(<CreateBookingPage businessProfileId={7} businessName="Salon" />));
    // Both requests must have started before the page is left; this also gives the later check on
    // every signal something to test, as every is true for an empty list.
    await waitFor(() => expect(signals).toHaveLength(2));
    act(() => void appNavigator.pop());
    try {
      await waitFor(() => expect(signals.every((signal) => signal.aborted)).toBe(true));
    } finally {
      // Released even when the expectation above fails, so that no handler is left hanging.
      held.resolve();
    }
    // The checks for absence come after this wait. While the answers were still held they would
    // have passed without proving anything.
    await requests.answered();
    expect(screen.queryByText(/Haircut/)).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByRole('heading', { name: 'profile' })).toBeInTheDocument();
  });
});

describe('the e-mail field', () => {
  it.each([
    ['a login name', 'sara', ''],
    ['an e-mail address', 'sara.rezaei@corvana.example', 'sara.rezaei@corvana.example'],
    ['no host', 'sara@', ''],
    ['a host without a dot', 'sara@corvana', ''],
    ['a phone number', '+989121234567', ''],
    ['nothing', undefined, ''],
  ])('starts from the stored user whose login is %s', async (_case, username, shown) => {
    // The page reads nothing but the user from this service, so a bare object stands in for it. It
    // has to be in place before the form opens, because the fields take their first values once,
    // on mount.
    registry.put(LocalStorageService, {
      user: new User({ id: 1, username, name: 'Sara Rezaei', token: 'tok' }),
    } as unknown as LocalStorageService);
    await openForm('en');
    expect(screen.getByRole('textbox', { name: 'Email' })).toHaveValue(shown);
    // The name is filled in every case: an unusable login empties the e-mail field alone.
    expect(screen.getByRole('textbox', { name: 'Full name' })).toHaveValue('Sara Rezaei');
  });

  it('a login name that is no address is not sent as the customer e-mail', async () => {
    registry.put(LocalStorageService, {
      user: new User({ id: 1, username: 'sara', token: 'tok' }),
    } as unknown as LocalStorageService);
    answering(() => HttpResponse.json({ id: 3, bookingNumber: 'B-3', status: 'Pending' }, { status: 201 }));
    fireEvent.click(await openForm('en'));
    await screen.findByText('Booking requested');
    expect(bookings()).toHaveLength(1);
    // The key has to be absent, not sent as an empty text. The request is cloned because a body
    // can be read just once.
    expect(await bookings()[0]!.clone().json()).not.toHaveProperty('customerEmail');
  });
});
