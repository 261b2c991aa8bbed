// My bookings against the backend's answers to "Cancel booking": the backend's message, or the
// generic one in the screen's language, never the answer's status text.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { ThemeProvider } from '@mui/material/styles';
import { initI18nForTests } from '../../../test/i18n';
import { failureAnswers } from '../../../test/failure_answers';
import { recordingServer, storeUserWithToken } from '../../../test/msw_server';
import { APIEndpoint } from '../../core/network/api_endpoint';
import { deferred } from '../../core/state/test_deferred';
import { buildTheme, LATIN_DIGITS_FONT_FAMILY } from '../../core/theme/corvana_theme';
import { appNavigator, NavigatorHost, resetNavigatorForTests } from '../../platform/navigator';
import { BusinessBookingsPanel, MyBookingsPage } from './my_bookings_page';

/**
 * Opens the customer's list or a business's panel over a plain page and presses its buttons while
 * the recording server notes each request. The setup before each test serves both lists with the
 * same booking, and a test adds its own answer for the change it makes. Checks then pair what is
 * on screen with how many changes and reloads went out. One further case looks only at how dates
 * are drawn.
 */
const API = APIEndpoint.backendApi;
const { server, seen } = recordingServer();
/**
 * Id 5 is part of the paths the tests listen on, so changing it here means changing them as well.
 * The cancel and confirm buttons are looked for while the status is Pending.
 */
const BOOKING = {
  id: 5,
  bookingNumber: 'B-5',
  businessName: 'Salon',
  status: 'Pending',
  serviceTitle: 'Haircut',
  startsAt: '2030-03-07T09:30:00Z',
  endsAt: '2030-03-07T10:00:00Z',
};

beforeAll(async () => {
  await import('../../platform/navigator_overlays');
});

beforeEach(() => {
  resetNavigatorForTests();
  storeUserWithToken('tok');
  server.use(
    http.get(`${API}/Bookings/mine`, () => HttpResponse.json([BOOKING])),
    http.get(`${API}/Bookings/business/7`, () => HttpResponse.json([{ ...BOOKING, customerName: 'Emma' }])),
  );
});

/**
 * The page is pushed over a profile page, as it would be in use. The language is set first because
 * the labels are searched for in it.
 */
async function openList(language: 'fa' | 'en', page = <MyBookingsPage />) {
  await initI18nForTests(language);
  const direction = language === 'fa' ? 'rtl' : 'ltr';
  render(
    <ThemeProvider theme={buildTheme('light', direction)}>
      <NavigatorHost routes={{}} initialPage={<h1>profile</h1>} />
    </ThemeProvider>,
  );
  act(() => void appNavigator.push(page));
}

const cancels = () => seen.filter((r) => r.method === 'PUT' && r.url.includes('/Bookings/5/cancel'));

it.each(failureAnswers('Too late to cancel', 'fa'))(
  'in %s, Cancel booking refused by %s says so, and the booking stays',
  async (language, _name, answer, text) => {
    // Handlers added later are tried first by msw, and this one covers only the cancel path, so
    // the list from the setup still loads.
    server.use(http.put(`${API}/Bookings/5/cancel`, answer));
    await openList(language);
    const cancel = await screen.findByRole('button', { name: language === 'fa' ? 'لغو رزرو' : 'Cancel booking' });
    await userEvent.setup().click(cancel);
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.queryByText(/Internal Server Error|The connection failed/)).toBeNull();
    // One request shows that the refusal was not retried behind the customer's back, and the title
    // below that the booking was not dropped from the list.
    expect(cancels()).toHaveLength(1);
    expect(screen.getByText(/Haircut/)).toBeInTheDocument();
  },
);

it('draws the date and times of a booking with Latin digits on a Persian screen', async () => {
  await openList('fa');
  // In JavaScript \d matches only 0 to 9, so Persian digits would fail the search. Day and hours
  // are left open because 09:30 UTC falls on 6 March in zones far enough west; year and month hold
  // everywhere.
  const times = await screen.findByText(/^2030\/03\/\d\d • \d\d:\d\d–\d\d:\d\d$/);
  expect(getComputedStyle(times).fontFamily).toBe(LATIN_DIGITS_FONT_FAMILY);
});

// Both views run through the same steps; a row gives the page, the end of the path its button
// calls, the button's label and the end of the path its list loads from.
it.each([
  ['customer', <MyBookingsPage key="mine" />, '/Bookings/5/cancel', 'Cancel booking', '/Bookings/mine'],
  [
    'business',
    <BusinessBookingsPanel key="business" businessProfileId={7} />,
    '/Bookings/business/7/5/status',
    'Confirm',
    '/Bookings/business/7',
  ],
] as const)('in the %s list, a double tap sends one request and one reload', async (_view, page, path, name, list) => {
  // The answer waits for this promise, which leaves time to see the button disabled. An immediate
  // answer could finish the change before that check.
  const held = deferred<void>();
  server.use(
    http.put(`${API}${path}`, async () => {
      await held.promise;
      return HttpResponse.json({ ...BOOKING, status: 'Cancelled' });
    }),
  );
  const sent = () => seen.filter((r) => r.method === 'PUT' && new URL(r.url).pathname.endsWith(path));
  // Opening the page makes the first load and the finished change the second, hence the two
  // expected below.
  const loads = () => seen.filter((r) => r.method === 'GET' && new URL(r.url).pathname.endsWith(list));
  await openList('en', page);
  const button = await screen.findByRole('button', { name });
  // Inside one act the clicks come before React renders again, so a disabled button alone could
  // not stop the second one.
  act(() => {
    fireEvent.click(button);
    fireEvent.click(button);
  });
  await waitFor(() => expect(sent()).toHaveLength(1));
  expect(button).toBeDisabled();
  held.resolve();
  await waitFor(() => expect(loads()).toHaveLength(2));
  // Checked again after the reload, when a second request held back behind the first would have
  // shown up.
  expect(sent()).toHaveLength(1);
});
