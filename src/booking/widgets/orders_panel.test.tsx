// The orders lists against the backend's answers: a refused status change or cancel says why in the
// screen's language and keeps the list, a failed load offers "Try again", and one tap on a status
// button sends one request.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { ThemeProvider } from '@mui/material/styles';
import { initI18nForTests } from '../../../test/i18n';
import { failureAnswers } from '../../../test/failure_answers';
import { recordingServer, storeUserWithToken } from '../../../test/msw_server';
import { APIEndpoint } from '../../core/network/api_endpoint';
import { deferred } from '../../core/state/test_deferred';
import { buildTheme } from '../../core/theme/corvana_theme';
import { appNavigator, NavigatorHost, resetNavigatorForTests } from '../../platform/navigator';
import { MyOrdersPage } from '../pages/orders_pages';
import { OrdersPanel } from './orders_panel';

const API = APIEndpoint.backendApi;
/**
 * Requests the mock server receives land in `seen`; `puts` and `loads` below filter it, so the
 * tests count what was really sent and not what the screen shows.
 */
const { server, seen } = recordingServer();
/**
 * The status matters: "Pending" is what gives the customer a cancel button and the business an
 * "Accepted" one. The id 12 is repeated in the paths of `ACTIONS`, so the two must change
 * together.
 */
const ORDER = {
  id: 12,
  orderNumber: 'ORD-1012',
  businessName: 'Bakkerij Lotte',
  customerName: 'Emma Wilson',
  status: 'Pending',
  totalAmount: 13,
  currencyCode: 'EUR',
  items: [{ productId: 3, name: 'Sourdough loaf', quantity: 2 }],
};

/**
 * The body of a 403 that reads as a plan refusal. Feature, plan and limit come back in the
 * notice's words: the load test below expects "The online orders limit on Starter is 5."
 */
const PLAN_LIMIT = { code: 'planLimitReached', feature: 'orders', plan: 'Starter', limit: 5 };

beforeAll(async () => {
  await import('../../platform/navigator_overlays');
});

// Both lists answer with the one order by default. msw tries the handlers added last first, so a
// test that calls `server.use` again overrides these for its own path only.
beforeEach(() => {
  resetNavigatorForTests();
  storeUserWithToken('tok');
  server.use(
    http.get(`${API}/BusinessOrders/mine`, () => HttpResponse.json([ORDER])),
    http.get(`${API}/BusinessOrders/business/7`, () => HttpResponse.json([ORDER])),
  );
});

type View = 'customer' | 'business';

/**
 * The language is set before the first render, so the panel's texts and the theme's direction
 * agree from the start. The page is pushed over a plain profile page, the way the app's navigator
 * would show it.
 */
async function open(view: View, language: 'fa' | 'en') {
  await initI18nForTests(language);
  render(
    <ThemeProvider theme={buildTheme('light', language === 'fa' ? 'rtl' : 'ltr')}>
      <NavigatorHost routes={{}} initialPage={<h1>profile</h1>} />
    </ThemeProvider>,
  );
  // `void` drops what `push` returns, so `act` gets undefined from its callback and stays
  // synchronous.
  act(
    () =>
      void appNavigator.push(
        view === 'customer' ? (
          <MyOrdersPage />
        ) : (
          <div dir={language === 'fa' ? 'rtl' : 'ltr'}>
            <OrdersPanel businessProfileId={7} />
          </div>
        ),
      ),
  );
}

/**
 * What differs between the two views: the path the action is sent to and the button that sends it.
 * The business path holds both the profile id 7 given to the panel and the order id 12.
 */
const ACTIONS = {
  customer: { path: '/BusinessOrders/12/cancel', button: { fa: 'لغو سفارش', en: 'Cancel order' } },
  business: { path: '/BusinessOrders/business/7/12/status', button: { fa: 'پذیرفته شده', en: 'Accepted' } },
} as const;

/**
 * Compares the end of the pathname, so whatever prefix the API's base address carries does not
 * matter.
 */
const puts = (view: View) =>
  seen.filter((r) => r.method === 'PUT' && new URL(r.url).pathname.endsWith(ACTIONS[view].path));
/**
 * Matches the customer's and the business's list alike. The action's path contains the same
 * segment, and only the GET check keeps it out of the count.
 */
const loads = () => seen.filter((r) => r.method === 'GET' && new URL(r.url).pathname.includes('/BusinessOrders/'));

describe.each(['customer', 'business'] as const)('the %s orders', (view) => {
  it.each(failureAnswers('Only a pending order can be cancelled.', 'fa'))(
    'in %s, an action refused by %s says so and leaves the order as it was',
    async (language, _name, answer, text) => {
      server.use(http.put(`${API}${ACTIONS[view].path}`, answer));
      await open(view, language);
      fireEvent.click(await screen.findByRole('button', { name: ACTIONS[view].button[language] }));
      // A substring match, because the reason may stand inside a longer message; matching the
      // exact string would tie the test to the words around it.
      expect(await screen.findByText((shown) => shown.includes(text))).toBeInTheDocument();
      expect(screen.queryByText(/Internal Server Error/)).toBeNull();
      expect(puts(view)).toHaveLength(1);
      // nothing changed, so nothing is loaded again
      expect(loads()).toHaveLength(1);
      expect(screen.getByTestId('order-status')).toHaveTextContent(language === 'fa' ? 'در انتظار' : 'Pending');
    },
  );

  it.each(failureAnswers('The orders are resting.', 'fa'))(
    'in %s, a load failed by %s says so and "Try again" loads again',
    async (language, _name, answer, text) => {
      const path = view === 'customer' ? '/BusinessOrders/mine' : '/BusinessOrders/business/7';
      // `once` uses this handler up on the first load. The retry then falls through to the default
      // handler from `beforeEach` and gets the order.
      server.use(http.get(`${API}${path}`, answer, { once: true }));
      await open(view, language);
      expect(await screen.findByText((shown) => shown.includes(text))).toBeInTheDocument();
      fireEvent.click(screen.getByRole('button', { name: language === 'fa' ? 'تلاش دوباره' : 'Try again' }));
      expect(await screen.findByText('Sourdough loaf', { exact: false })).toBeInTheDocument();
      // The failed load and the retry: 1 + 1.
      expect(loads()).toHaveLength(2);
    },
  );

  it('an action refused by the plan opens the plan notice', async () => {
    server.use(http.put(`${API}${ACTIONS[view].path}`, () => HttpResponse.json(PLAN_LIMIT, { status: 403 })));
    await open(view, 'fa');
    fireEvent.click(await screen.findByRole('button', { name: ACTIONS[view].button.fa }));
    expect(await screen.findByRole('heading', { name: 'ظرفیت پلن تکمیل شده است' })).toBeInTheDocument();
    // Still the first load alone: the refusal branch of the action returns before the reload.
    expect(loads()).toHaveLength(1);
  });

  it('a load refused by the plan says what the plan allows', async () => {
    const path = view === 'customer' ? '/BusinessOrders/mine' : '/BusinessOrders/business/7';
    server.use(http.get(`${API}${path}`, () => HttpResponse.json(PLAN_LIMIT, { status: 403 })));
    await open(view, 'en');
    // A refused load shows its reason in place of the list, as the notice's title and message
    // joined by ". ", where a refused action opens the notice itself.
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Plan limit reached. The online orders limit on Starter is 5.',
    );
  });

  it('a double tap on an action sends one request, and the list is loaded once after it', async () => {
    // Holds the PUT's answer back, so the time between the tap and the answer can be looked at;
    // without it the button could be enabled again before the check.
    const held = deferred<void>();
    server.use(
      http.put(`${API}${ACTIONS[view].path}`, async () => {
        await held.promise;
        return new HttpResponse(null, { status: 204 });
      }),
    );
    await open(view, 'en');
    const button = await screen.findByRole('button', { name: ACTIONS[view].button.en });
    // Both clicks share one `act`, so the second arrives before the render that disables the
    // button. What drops it is the id check in `RunningActions.run`, not the disabled state.
    act(() => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    await waitFor(() => expect(puts(view)).toHaveLength(1));
    expect(button).toBeDisabled();
    held.resolve();
    await waitFor(() => expect(loads()).toHaveLength(2));
    // Counted again after the reload, to catch a second request that was only queued behind the
    // first.
    expect(puts(view)).toHaveLength(1);
  });
});
