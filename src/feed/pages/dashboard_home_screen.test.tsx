import { act, render, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { initI18nForTests } from '../../../test/i18n';
import { APIEndpoint } from '../../core/network/api_endpoint';
import { MarketplaceCategoryCacheService, MarketplaceFilterController } from '../../marketplace';
import { NavigatorHost, resetNavigatorForTests } from '../../platform/navigator';
import { registry } from '../../platform/registry';
import { DashboardHomeCoordinator } from '../controllers/dashboard_home_coordinator';
import { DashboardHomeScreen } from './dashboard_home_screen';

const server = setupServer(
  http.get(`${APIEndpoint.backendApi}/Localization/marketplace`, () => HttpResponse.json({ language: 'en' })),
);
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

let loads: { language: string; forceRefresh: boolean }[];

beforeEach(async () => {
  registry.reset();
  resetNavigatorForTests();
  loads = [];
  registry.put(MarketplaceCategoryCacheService, {
    categories: (language: string, { forceRefresh = false } = {}) => {
      loads.push({ language, forceRefresh });
      return Promise.resolve([{ id: 1, name: 'Vehicles', children: [{ id: 11, name: 'Cars' }] }]);
    },
  } as unknown as MarketplaceCategoryCacheService);
  await initI18nForTests('en');
});

function renderScreen(coordinator?: DashboardHomeCoordinator) {
  return render(<NavigatorHost routes={{}} initialPage={<DashboardHomeScreen coordinator={coordinator} />} />);
}

describe('DashboardHomeScreen', () => {
  it('loads the category tree once at start and shows its top level', async () => {
    renderScreen();
    const list = await screen.findByTestId('home-categories');
    expect(within(list).getByText('Vehicles')).toBeInTheDocument();
    expect(within(list).queryByText('Cars')).toBeNull();
    // the load's own setting of the language (none before) starts one forced reload
    await waitFor(() => expect(loads).toHaveLength(2));
    expect(loads).toEqual([
      { language: 'en', forceRefresh: false },
      { language: 'en', forceRefresh: true },
    ]);
    expect(registry.find(MarketplaceFilterController).marketplaceLanguage).toBe('en');
  });

  it('reloads the tree, forced, on every refresh tick and on a change of the marketplace language', async () => {
    registry.put(MarketplaceFilterController, new MarketplaceFilterController()).setMarketplaceLanguage('en');
    renderScreen();
    await screen.findByTestId('home-categories');
    expect(loads).toHaveLength(1);
    const filters = registry.find(MarketplaceFilterController);
    act(() => filters.refreshCategories());
    await waitFor(() => expect(loads).toHaveLength(2));
    act(() => filters.setMarketplaceLanguage('de'));
    await waitFor(() => expect(loads).toHaveLength(3));
    expect(loads.slice(1)).toEqual([
      { language: 'en', forceRefresh: true },
      { language: 'de', forceRefresh: true },
    ]);
  });

  it("installs the feed's side of the coordinator while it is shown", async () => {
    const coordinator = new DashboardHomeCoordinator();
    const view = renderScreen(coordinator);
    await screen.findByTestId('home-categories');
    expect(within(screen.getByRole('main')).getByTestId('page-args')).toHaveTextContent('coordinator: given');
    act(() =>
      coordinator.onApplySelectedRegion.call({
        name: 'Ghent',
        countryCode: 'BE',
        state: '',
        latitude: 51,
        longitude: 3.7,
        radiusKm: 5,
        address: '',
      }),
    );
    expect(screen.getByTestId('page-args')).toHaveTextContent('region: Ghent');
    await expect(coordinator.scrollToTopAndRefresh()).resolves.toBeUndefined();
    view.unmount();
    expect(coordinator.onScrollToTopAndRefresh.isSet).toBe(false);
    expect(coordinator.onApplySelectedRegion.isSet).toBe(false);
  });
});
