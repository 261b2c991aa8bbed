// The order form against the backend's answers to "Submit order": each failure says so on the form
// (a bare status text never), the plan limit opens its notice, and a double tap orders once.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { http, HttpResponse, delay } from 'msw';
import { ThemeProvider } from '@mui/material/styles';
import { initI18nForTests } from '../../../test/i18n';
import { failureAnswers } from '../../../test/failure_answers';
import { recordingServer, storeUserWithToken } from '../../../test/msw_server';
import { APIEndpoint } from '../../core/network/api_endpoint';
import { buildTheme } from '../../core/theme/corvana_theme';
import { appNavigator, NavigatorHost, resetNavigatorForTests } from '../../platform/navigator';
import { BusinessProductEntry } from '../models/commerce_records';
import { CreateOrderPage } from './create_order_page';

/**
 * Each case registers one answer for the order request, opens the form through the navigator, and
 * clicks its submit button. What the customer sees is then checked next to the number of requests
 * the recording server saw. The answer has to be in place before the click, and the language
 * before the render. The page, its submission state and its API class are the real ones; only the
 * network is replaced.
 */
const API = APIEndpoint.backendApi;
const { server, seen } = recordingServer();
/**
 * Id 3 is the key used in the quantities map that openForm passes, so the form draws one line of 2
 * × 6.5 = 13 EUR.
 */
const PRODUCT = BusinessProductEntry.fromJson({ id: 3, name: 'Sourdough loaf', price: 6.5, currencyCode: 'EUR' });

beforeAll(async () => {
  // the plan notice is a sheet, in the overlays' own chunk
  await import('../../platform/navigator_overlays');
});

beforeEach(() => {
  resetNavigatorForTests();
  storeUserWithToken('tok');
});

/**
 * Matching the method and the end of the path keeps other traffic out of the count. The expected
 * length of one relies on no order being left in the list from an earlier test.
 */
const orders = () => seen.filter((r) => r.method === 'POST' && new URL(r.url).pathname.endsWith('/BusinessOrders'));
const answering = (answer: () => Response | Promise<Response>) =>
  server.use(http.post(`${API}/BusinessOrders`, answer));

/**
 * Pushing the form over the products page gives it a page to return to when it pops. The result is
 * the submit button, looked up by its label in the chosen language.
 */
async function openForm(language: 'fa' | 'en') {
  await initI18nForTests(language);
  render(
    <ThemeProvider theme={buildTheme('light', language === 'fa' ? 'rtl' : 'ltr')}>
      <NavigatorHost routes={{ businessPlans: () => <h1>plans</h1> }} initialPage={<h1>products</h1>} />
    </ThemeProvider>,
  );
  // The void drops what push returns, so act stays synchronous even if that is a promise.
  act(
    () =>
      void appNavigator.push(
        <CreateOrderPage
          businessProfileId={7}
          businessName="Bakkerij"
          products={[PRODUCT]}
          quantities={new Map([[3, 2]])}
        />,
      ),
  );
  return screen.findByRole('button', { name: language === 'fa' ? 'ثبت نهایی سفارش' : 'Submit order' });
}

describe('Submit order', () => {
  it.each(failureAnswers('Oven is full'))(
    'in %s, %s says so on the form and orders nothing',
    async (language, _name, answer, text) => {
      answering(answer);
      const submit = await openForm(language);
      fireEvent.click(submit);
      expect(await screen.findByRole('alert')).toHaveTextContent(text);
      expect(screen.queryByText(/Internal Server Error/)).toBeNull();
      expect(screen.queryByText(/Order submitted|سفارش ثبت شد/)).toBeNull();
      // The button must come back after a failure, or the customer could not try again without
      // leaving the form.
      expect(submit).toBeEnabled();
      expect(orders()).toHaveLength(1);
    },
  );

  it('the plan limit opens its notice instead of a message', async () => {
    answering(() =>
      HttpResponse.json({ code: 'planLimitReached', feature: 'orders', plan: 'Starter', limit: 5 }, { status: 403 }),
    );
    fireEvent.click(await openForm('en'));
    // Waiting for the notice first gives the absence check below its meaning: by then the failure
    // has been handled.
    expect(await screen.findByText('Plan limit reached')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a double tap sends one order', async () => {
    answering(async () => {
      // The delay keeps the first order in flight while the second click is handled.
      await delay(50);
      return HttpResponse.json({ id: 9, orderNumber: 'O-9', status: 'Pending', items: [] }, { status: 201 });
    });
    const submit = await openForm('en');
    // both taps land before the form re-renders with its button disabled
    act(() => {
      fireEvent.click(submit);
      fireEvent.click(submit);
    });
    expect(await screen.findByText('Order submitted')).toBeInTheDocument();
    expect(orders()).toHaveLength(1);
  });
});
