/*
 * Renders the plans page inside a real theme and navigator and checks what a user sees, while msw
 * answers its requests and records them in seen. Each test starts from the same answers, a
 * three-plan catalogue and a trial subscription for business 31, and overrides a handler where it
 * needs a failure. A stored user or another language has to be set before open is called, because
 * rendering starts the first load. The last group repeats the page in Persian to check the font of
 * its digits.
 */
import { ThemeProvider } from '@mui/material/styles';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { initI18nForTests } from '../../../test/i18n';
import { recordingServer, storeUserWithToken } from '../../../test/msw_server';
import { APIEndpoint } from '../../core/network/api_endpoint';
import { buildTheme, LATIN_DIGITS_FONT_FAMILY } from '../../core/theme/corvana_theme';
import { NavigatorHost, resetNavigatorForTests } from '../../platform/navigator';
import { registry } from '../../platform/registry';
import { BusinessPlansPage } from './business_plans_page';

const API = APIEndpoint.backendApi;
const { server, seen } = recordingServer();

/**
 * The entries differ on purpose: HOME has its price as text with a decimal comma, and PRO has its
 * productLimit outside limits. PRO comes last, so moving the current plan to the front shows in
 * the order of the cards.
 */
const CATALOGUE = [
  { code: 'FREE', name: 'Free', monthlyPrice: 0, limits: { productLimit: 5 } },
  { code: 'HOME', name: 'Home', monthlyPrice: '9,90', intendedForHomeBusiness: true, limits: { productLimit: 30 } },
  { code: 'PRO', name: 'Pro', monthlyPrice: 24.5, productLimit: 1000 },
];

beforeEach(async () => {
  registry.reset();
  resetNavigatorForTests();
  await initI18nForTests('en');
  // The subscription's code is 'pro' and the catalogue's 'PRO', so the match has to ignore case.
  // Its usage of 12 lies above its own limit of 10.
  server.use(
    http.get(`${API}/BusinessPlans`, () => HttpResponse.json({ data: CATALOGUE })),
    http.get(`${API}/BusinessPlans/business/31`, () =>
      HttpResponse.json({
        data: {
          code: 'pro',
          name: 'Pro',
          status: 'Trial',
          remainingTrialDays: 4,
          limits: { productLimit: 10 },
          usage: { products: 12 },
        },
      }),
    ),
  );
});

/**
 * Without an id the page falls back to the stored active business.
 */
async function open(businessId?: number, direction: 'ltr' | 'rtl' = 'ltr') {
  render(
    <ThemeProvider theme={buildTheme('light', direction)}>
      <NavigatorHost routes={{}} initialPage={<BusinessPlansPage businessId={businessId} />} />
    </ThemeProvider>,
  );
  return userEvent.setup();
}

describe('BusinessPlansPage', () => {
  it('puts the current plan first, marks it, and shows the trial with usage', async () => {
    storeUserWithToken('tok');
    await open(31);
    const cards = await screen.findAllByRole('group');
    expect(cards.map((c) => c.getAttribute('aria-label'))).toEqual(['Pro', 'Free', 'Home']);
    expect(within(cards[0]!).getByText('Active')).toBeInTheDocument();
    expect(within(cards[0]!).getByRole('button', { name: 'Current plan' })).toBeDisabled();
    expect(within(cards[2]!).getByText('Popular')).toBeInTheDocument();
    // The card shows the catalogue's limit of 1000, while the current-plan box further down shows
    // the subscription's own limit of 10.
    expect(within(cards[0]!).getByText('Up to 1000 products')).toBeInTheDocument();
    const current = screen.getByTestId('current-plan');
    expect(within(current).getByText('Trial')).toBeInTheDocument();
    expect(within(current).getByText('4 trial days remaining.')).toBeInTheDocument();
    expect(within(current).getByText('12 / 10')).toBeInTheDocument();
    // The catalogue is asked for without a token; only the subscription request carries it.
    expect(seen.find((r) => r.url.endsWith('/BusinessPlans'))?.headers.get('Authorization')).toBeNull();
    expect(seen.find((r) => r.url.endsWith('/31'))?.headers.get('Authorization')).toBe('Bearer tok');
  });

  it('switches to annual prices and answers a choice with the payment notice', async () => {
    const user = await open();
    const home = await screen.findByRole('group', { name: 'Home' });
    expect(within(home).getByTestId('plan-price')).toHaveTextContent('€9.90');
    await user.click(screen.getByRole('radio', { name: 'Annual' }));
    // Twelve months at 9.90 make 118.80.
    expect(within(home).getByTestId('plan-price')).toHaveTextContent('€118.80');
    expect(within(home).getByText('/ year')).toBeInTheDocument();
    await user.click(within(home).getByRole('button', { name: 'Choose plan' }));
    expect(await screen.findByText('Online plan payments will be available soon.')).toBeInTheDocument();
  });

  it('without a business id nor a stored one asks for the plans alone', async () => {
    await open();
    await screen.findAllByRole('group');
    // The full list of paths proves that no subscription request went out, which a missing box
    // alone would not.
    expect(seen.map((r) => new URL(r.url).pathname)).toEqual(['/api/BusinessPlans']);
    expect(screen.queryByTestId('current-plan')).toBeNull();
  });

  it('a failed catalogue shows the error and Try again loads it', async () => {
    // Answers once only, so the retry reaches the working handler from beforeEach.
    server.use(http.get(`${API}/BusinessPlans`, () => new HttpResponse(null, { status: 500 }), { once: true }));
    const user = await open();
    await user.click(await screen.findByRole('button', { name: 'Try again' }));
    expect(await screen.findAllByRole('group')).toHaveLength(3);
  });

  it('without a stored user the subscription still goes, with "Bearer " alone', async () => {
    await open(31);
    await screen.findByTestId('current-plan');
    // Header values lose their trailing space, so the "Bearer " that was sent is read back as
    // "Bearer".
    expect(seen.find((r) => r.url.endsWith('/31'))?.headers.get('Authorization')).toBe('Bearer');
  });

  it('a failed subscription still shows the catalogue without a current plan', async () => {
    // Only the subscription fails here, and the three cards must still appear.
    server.use(http.get(`${API}/BusinessPlans/business/31`, () => new HttpResponse(null, { status: 404 })));
    await open(31);
    expect(await screen.findAllByRole('group')).toHaveLength(3);
    expect(screen.queryByRole('button', { name: 'Current plan' })).toBeNull();
  });
});

describe('a Persian plans page', () => {
  // Each row holds a function rather than an element, because the element exists only after the
  // test has rendered the page.
  it.each<[string, () => Promise<HTMLElement>]>([
    ['a price', async () => within(await screen.findByRole('group', { name: 'Home' })).getByTestId('plan-price')],
    ['a limit', () => screen.findByText('تا 1000 محصول')],
    ['the trial line', () => screen.findByText('4 روز از دوره آزمایشی باقی مانده است.')],
  ])('draws the digits of %s Latin', async (_label, find) => {
    // Replaces the English set up in beforeEach, and must run before the page is rendered.
    await initI18nForTests('fa');
    storeUserWithToken('tok');
    await open(31, 'rtl');
    expect(getComputedStyle(await find()).fontFamily).toBe(LATIN_DIGITS_FONT_FAMILY);
  });
});
