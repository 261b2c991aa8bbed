/*
 * Checks the business followers page from the outside: a mocked HTTP server answers the read and
 * the assertions look at the rendered text. Tests register their answer first and then call
 * openPage, which mounts a navigator on a placeholder page and pushes the followers page over it.
 * The navigator and the registry are shared across the file, so both are reset before each test.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { ThemeProvider } from '@mui/material/styles';
import { initI18nForTests } from '../../../test/i18n';
import { recordingServer } from '../../../test/msw_server';
import { APIEndpoint } from '../../core/network/api_endpoint';
import { buildTheme } from '../../core/theme/corvana_theme';
import { appNavigator, NavigatorHost, resetNavigatorForTests } from '../../platform/navigator';
import { registry } from '../../platform/registry';
import { BusinessFollowersPage } from './business_followers_page';

const API = APIEndpoint.backendApi;
const { server } = recordingServer();

beforeEach(() => {
  registry.reset();
  resetNavigatorForTests();
});

async function openPage() {
  await initI18nForTests('en');
  render(
    <ThemeProvider theme={buildTheme('light', 'ltr')}>
      <NavigatorHost routes={{}} initialPage={<h1>shell</h1>} />
    </ThemeProvider>,
  );
  await act(async () => void appNavigator.push(<BusinessFollowersPage businessProfileId="7" rtl={false} />));
}

describe('BusinessFollowersPage', () => {
  it('shows the followers', async () => {
    server.use(
      http.get(`${API}/Businesses/7/followers`, () =>
        HttpResponse.json({ data: { items: [{ userId: 3, displayName: 'Emma Walker' }] } }),
      ),
    );
    await openPage();
    expect(await screen.findByText('Emma Walker')).toBeInTheDocument();
  });

  it('a failed read offers Try again, which reads again', async () => {
    let answers = 0;
    server.use(
      http.get(`${API}/Businesses/7/followers`, () => {
        // The first read gets a 500 and later ones an empty list, so the empty line can show only
        // after a retry.
        answers += 1;
        return answers === 1 ? HttpResponse.json({}, { status: 500 }) : HttpResponse.json({ data: { items: [] } });
      }),
    );
    await openPage();
    await userEvent.click(await screen.findByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('No followers yet.')).toBeInTheDocument();
    expect(answers).toBe(2);
  });

  it('leaving the page aborts the read', async () => {
    let aborted: Promise<void> | undefined;
    server.use(
      http.get(`${API}/Businesses/7/followers`, ({ request }) => {
        aborted = new Promise((resolve) => request.signal.addEventListener('abort', () => resolve()));
        // Never settles, which keeps the read in flight, so the abort has to come from leaving the
        // page.
        return new Promise<Response>(() => undefined);
      }),
    );
    await openPage();
    // Waits for the request to reach the handler; popped sooner, aborted could still be undefined
    // and awaiting it would prove nothing.
    await vi.waitFor(() => expect(aborted).toBeDefined());
    act(() => void appNavigator.maybePop());
    // Without an abort this promise stays pending and the test times out.
    await aborted;
  });
});
