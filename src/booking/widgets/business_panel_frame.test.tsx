// The products and services panels' load: a failure is said with a retry that loads again (the
// products panel once had no retry), and the owner's empty list keeps its add button.
import type { ReactElement } from 'react';
import { fireEvent, render, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { ThemeProvider } from '@mui/material/styles';
import { initI18nForTests } from '../../../test/i18n';
import { recordingServer, storeUserWithToken } from '../../../test/msw_server';
import { APIEndpoint } from '../../core/network/api_endpoint';
import { buildTheme } from '../../core/theme/corvana_theme';
import { NavigatorHost, resetNavigatorForTests } from '../../platform/navigator';
import { BusinessProductsPanel } from './business_products_panel';
import { BusinessServicesPanel } from './business_services_panel';

const API = APIEndpoint.backendApi;
const { server } = recordingServer();

/**
 * Each row runs both tests below: its first entry fills the %s of the suite's name and the object
 * gives the panel and what to expect of it. Both panels are built with manage, since the add
 * button is drawn for the owner alone. The retry labels differ because each panel passes its own
 * retryText to the shared frame.
 */
const PANELS: [string, { panel: ReactElement; url: string; record: object; retry: string; add: string }][] = [
  [
    'products',
    {
      panel: <BusinessProductsPanel businessProfileId={7} manage businessName="Shop" canOrder={false} />,
      url: `${API}/BusinessProducts/business/7`,
      record: { id: 1, name: 'Mug', price: 12, currencyCode: 'EUR', isActive: true },
      retry: 'Try again',
      add: 'Add product',
    },
  ],
  [
    'services',
    {
      panel: <BusinessServicesPanel businessProfileId={7} manage />,
      url: `${API}/BusinessServices/business/7`,
      record: { id: 1, title: 'Haircut', durationMinutes: 30, isActive: true },
      retry: 'Retry',
      add: 'Add new service',
    },
  ],
];

beforeEach(() => {
  resetNavigatorForTests();
  storeUserWithToken('tok');
});

/**
 * The language is set before the render because the tests look buttons up by their English labels.
 */
async function show(panel: ReactElement) {
  await initI18nForTests('en');
  render(
    <ThemeProvider theme={buildTheme('light', 'ltr')}>
      <NavigatorHost routes={{}} initialPage={panel} />
    </ThemeProvider>,
  );
}

describe.each(PANELS)('the %s panel', (_name, { panel, url, record, retry, add }) => {
  it('says a failed load and loads again on its retry', async () => {
    // The handler reads this flag on each request, so one handler answers the first load with a
    // 500 and the retry with the record.
    let failing = true;
    server.use(
      http.get(url, () =>
        failing ? HttpResponse.json({ message: 'Catalogue down' }, { status: 500 }) : HttpResponse.json([record]),
      ),
    );
    await show(panel);
    // Waiting for the alert also makes sure the first request has had its failing answer before
    // the flag turns.
    expect(await screen.findByRole('alert')).toHaveTextContent('Catalogue down');
    // This has to come before the click, which starts the next request.
    failing = false;
    fireEvent.click(screen.getByRole('button', { name: retry }));
    // One pattern serves both rows: Mug is the product's name and Haircut the service's title.
    expect(await screen.findByText(/Mug|Haircut/)).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows the owner an empty list under the add button', async () => {
    server.use(http.get(url, () => HttpResponse.json([])));
    await show(panel);
    expect(await screen.findByText(/^No (products|services) yet\.$/)).toBeInTheDocument();
    // A string name has to match in full, so the services panel's second button, "Add service" in
    // its empty note, is not taken for "Add new service".
    expect(screen.getByRole('button', { name: add })).toBeInTheDocument();
  });
});
