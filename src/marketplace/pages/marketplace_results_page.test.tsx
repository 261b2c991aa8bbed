/*
 * Runs the results page against a mock listings endpoint and checks both what is on screen and
 * which query parameters were sent. Each test sets the endpoint's answer, opens the page, acts as
 * a user, and then reads the recorded requests in order. The registry, navigator, session,
 * location and request record are shared between tests, so they are set up anew before each one.
 * The answer has to be in place before the page opens, since the first load starts by itself.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { ThemeProvider } from '@mui/material/styles';
import { initI18nForTests } from '../../../test/i18n';
import { installFakeSession } from '../../../test/session';
import { APIEndpoint } from '../../core/network/api_endpoint';
import { BrowseLocationService } from '../../core/services/browse_location_service';
import { buildTheme } from '../../core/theme/corvana_theme';
import { FakeLocation, installLocation } from '../../platform/location';
import { NavigatorHost, appNavigator, resetNavigatorForTests } from '../../platform/navigator';
import { registry } from '../../platform/registry';
import { ensureMarketplaceFilterController } from '../controllers/marketplace_filter_controller';
import { MarketplaceResultsPage, type MarketplaceResultsPageProps } from './marketplace_results_page';

const LISTINGS = `${APIEndpoint.backendApi}/Marketplace/listings`;
const server = setupServer();
/**
 * The query of each request in the order they started; the length shows whether an action caused a
 * reload.
 */
const asked: URLSearchParams[] = [];
let restoreLocation: () => void;

// A request without a handler is an error, so a call to an unexpected address does not pass
// unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(async () => {
  registry.reset();
  resetNavigatorForTests();
  BrowseLocationService.resetForTests();
  await installFakeSession();
  restoreLocation = installLocation(new FakeLocation({ serviceEnabled: false }));
  // Emptied in place, because the listener and the tests all refer to this one array.
  asked.length = 0;
  // Without this the listeners of earlier tests would stay on, and each request would be recorded
  // more than once.
  server.events.removeAllListeners();
  server.events.on('request:start', ({ request }) => asked.push(new URL(request.url).searchParams));
});
afterEach(() => {
  server.resetHandlers();
  restoreLocation();
  vi.restoreAllMocks();
});

const listing = (id: string, extra: Record<string, unknown> = {}) => ({ id, title: `Listing ${id}`, ...extra });
function answer(body: object, status = 200) {
  // A handler added later is tried first, so calling this again in the middle of a test replaces
  // the answer for the requests that follow.
  server.use(http.get(LISTINGS, () => HttpResponse.json(body, { status })));
}

/**
 * The language decides the texts and, for fa, also the right-to-left theme.
 */
async function open(props: MarketplaceResultsPageProps, language = 'en') {
  await initI18nForTests(language);
  const rtl = language === 'fa';
  render(
    <ThemeProvider theme={buildTheme('light', rtl ? 'rtl' : 'ltr')}>
      <NavigatorHost routes={{}} initialPage={<MarketplaceResultsPage {...props} />} />
    </ThemeProvider>,
  );
}

const forCategory = {
  initialQuery: '',
  categoryId: '11',
  categoryLabel: 'Cars',
  applyQueryFilter: true,
  nearby: false,
};
const count = () => screen.getByTestId('result-count');

describe('MarketplaceResultsPage', () => {
  it('opened for a category shows its chip, the count and the cards, and opens a listing', async () => {
    answer({
      items: [
        listing('a', { price: 98.5, currency: 'EUR', locationText: 'Gent', media: [{ url: 'm/a.jpg' }] }),
        listing('b', { price: 98.4, currency: '', locationText: '' }),
      ],
      totalCount: 57,
    });
    const user = userEvent.setup();
    await open(forCategory);
    expect(screen.getByRole('heading', { name: 'Marketplace', level: 1 })).toBeInTheDocument();
    // Before the first answer the count reads 0. Afterwards it is the server's total, 57, and not
    // the two cards on the page.
    expect(count()).toHaveTextContent('0 results');
    await waitFor(() => expect(count()).toHaveTextContent('57 results'));
    expect(screen.getByText('Cars')).toBeInTheDocument();
    expect(asked[0]?.get('categoryId')).toBe('11');
    expect(asked[0]?.has('searchTerm')).toBe(false);
    // Prices are rounded to whole units: 98.5 becomes 99 and 98.4 becomes 98.
    expect(screen.getByText('EUR 99')).toBeInTheDocument();
    // With an empty currency the text keeps its leading space. The library trims text before
    // matching it, so the element's own textContent is compared instead.
    expect(screen.getByText((_, el) => el?.tagName === 'BDI' && el.textContent === ' 98')).toBeInTheDocument();
    expect(screen.getByText('موقعیت نامشخص')).toBeInTheDocument();

    // The host has no named routes, so the navigation is replaced by a spy and only its arguments
    // are checked.
    const push = vi.spyOn(appNavigator, 'pushNamed').mockResolvedValue(undefined);
    await user.click(screen.getByRole('button', { name: 'Listing a' }));
    // The relative path m/a.jpg is turned into a full address on the backend origin before it is
    // handed on.
    expect(push.mock.calls).toEqual([
      ['itemDetail', { listingId: 'a', initialImageUrl: `${APIEndpoint.backendOrigin}/m/a.jpg` }],
    ]);
  });

  it('a typed text matched to a category searches the category; submitting it searches the text everywhere', async () => {
    answer({ items: [listing('a')] });
    const user = userEvent.setup();
    await open({
      initialQuery: 'golf',
      categoryId: '11',
      categoryLabel: 'Cars',
      applyQueryFilter: false,
      nearby: false,
    });
    await waitFor(() => expect(asked).toHaveLength(1));
    // With applyQueryFilter false the text golf is shown in the page but not sent; the category
    // does the searching.
    expect(asked[0]?.has('searchTerm')).toBe(false);
    expect(screen.getByText('golf')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Search' }));
    await waitFor(() => expect(asked).toHaveLength(2));
    // Submitting reverses this: the text is sent, and both the category parameter and its chip
    // disappear.
    expect(asked[1]?.get('searchTerm')).toBe('golf');
    expect(asked[1]?.has('categoryId')).toBe(false);
    await waitFor(() => expect(screen.queryByText('Cars')).not.toBeInTheDocument());
  });

  it('sorts through the sheet, and choosing the same sort again does nothing', async () => {
    answer({ items: [listing('a')] });
    const user = userEvent.setup();
    await open(forCategory);
    await waitFor(() => expect(asked).toHaveLength(1));
    await user.click(screen.getByRole('button', { name: 'Sort' }));
    await user.click(await screen.findByText('قیمت: کم به زیاد'));
    await waitFor(() => expect(asked).toHaveLength(2));
    expect(asked[1]?.get('sortBy')).toBe('priceAsc');
    // A new sort starts again from the first page.
    expect(asked[1]?.get('pageNumber')).toBe('1');
    // This text belongs to another choice in the sheet, so its absence means the sheet has closed.
    // Reopening it sooner could find the old one.
    await waitFor(() => expect(screen.queryByText('جدیدترین')).not.toBeInTheDocument());
    await user.click(screen.getByRole('button', { name: 'Sort' }));
    await user.click(await screen.findByText('قیمت: کم به زیاد'));
    await waitFor(() => expect(screen.queryByText('جدیدترین')).not.toBeInTheDocument());
    // Still two requests: the sheet closed without a reload because the sort had not changed.
    expect(asked).toHaveLength(2);
  });

  it('toggles near me, which sends "nearby" and shows the control active', async () => {
    answer({ items: [listing('a')] });
    const user = userEvent.setup();
    await open(forCategory);
    await waitFor(() => expect(asked).toHaveLength(1));
    // When the filter is off the parameter is left out, not sent as false.
    expect(asked[0]?.has('nearby')).toBe(false);
    // A latitude is sent even though the device's location service is switched off in the setup.
    expect(asked[0]?.get('latitude')).toBe('51.2194');
    const nearMe = screen.getByRole('button', { name: 'Near me' });
    await user.click(nearMe);
    await waitFor(() => expect(asked).toHaveLength(2));
    expect(asked[1]?.get('nearby')).toBe('true');
    expect(nearMe).toHaveAttribute('aria-pressed', 'true');
  });

  it('applied filters reload and mark Filters active; leaving the filter page by its back arrow does not', async () => {
    answer({ items: [listing('a')] });
    const user = userEvent.setup();
    await open(forCategory);
    await waitFor(() => expect(asked).toHaveLength(1));
    // This element is used again after the filter page has closed, which works because the results
    // page stays mounted underneath.
    const filters = screen.getByRole('button', { name: 'Filters' });
    await user.click(filters);
    await user.click(await screen.findByRole('button', { name: 'Back' }));
    await waitFor(() => expect(screen.getByRole('heading', { name: 'Marketplace' })).toBeVisible());
    // The back arrow closes the filter page without a result, and that causes no second request.
    expect(asked).toHaveLength(1);

    await user.click(filters);
    await user.type(await screen.findByLabelText('Min price'), '100');
    await user.click(screen.getByRole('button', { name: 'Apply filters' }));
    await waitFor(() => expect(asked).toHaveLength(2));
    expect(asked[1]?.get('minPrice')).toBe('100');
    expect(filters).toHaveAttribute('aria-pressed', 'true');
    // The price is held by the shared controller as well as sent, so the filter page would show it
    // when opened again.
    expect(ensureMarketplaceFilterController().minPrice).toBe('100');
  });

  it('a failed first load says so and retries; then the empty answer reads "No results found"', async () => {
    answer({ title: 'boom' }, 500);
    const user = userEvent.setup();
    await open({ initialQuery: '', applyQueryFilter: true, nearby: false });
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('The results could not be loaded.');
    // The answer is swapped before the retry, so the second request succeeds with an empty list.
    // That also shows that an empty result reads differently from a failed one.
    answer({ items: [] });
    await user.click(within(alert).getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('No results found')).toBeInTheDocument();
  });

  it('a failed reload keeps the cards and offers a retry', async () => {
    answer({ items: [listing('a')] });
    const user = userEvent.setup();
    await open(forCategory);
    expect(await screen.findByText('Listing a')).toBeInTheDocument();
    answer({ title: 'boom' }, 503);
    await user.click(screen.getByRole('button', { name: 'Near me' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('The results could not be loaded.');
    // A failure after a first success shows the alert next to the old cards and does not replace
    // them.
    expect(screen.getByText('Listing a')).toBeInTheDocument();
  });

  it('in Persian shows the Persian texts and digits', async () => {
    answer({ items: [], totalCount: 0 });
    await open(forCategory, 'fa');
    expect(screen.getByRole('heading', { name: 'بازار' })).toBeInTheDocument();
    expect(await screen.findByText('نتیجه‌ای پیدا نشد')).toBeInTheDocument();
    // The number itself is written in Persian digits, not just the word after it.
    expect(count()).toHaveTextContent('۰ نتیجه');
    expect(screen.getByPlaceholderText('دنبال چه چیزی هستید؟')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'مرتب‌سازی' })).toBeInTheDocument();
  });
});
