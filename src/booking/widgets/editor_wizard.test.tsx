// The product and service editors' Save against the backend's answers: a double tap stores once and
// the page pops with the record, a failure is said on the last step, the plan limit opens its
// notice, and an answer that comes after the page went pops nothing.
import type { ReactElement } from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse, delay } from 'msw';
import { ThemeProvider } from '@mui/material/styles';
import { initI18nForTests } from '../../../test/i18n';
import { watchRequests } from '../../../test/held_answers';
import { recordingServer, storeUserWithToken } from '../../../test/msw_server';
import { APIEndpoint } from '../../core/network/api_endpoint';
import { deferred } from '../../core/state/test_deferred';
import { buildTheme } from '../../core/theme/corvana_theme';
import { appNavigator, NavigatorHost, resetNavigatorForTests } from '../../platform/navigator';
import { BusinessServiceEntry } from '../models/booking_records';
import { BusinessProductEntry } from '../models/commerce_records';
import { ProductEditorPage } from '../pages/product_editor_page';
import { ServiceEditorPage } from '../pages/service_editor_page';

const API = APIEndpoint.backendApi;
const { server, seen } = recordingServer();

interface EditorCase {
  page: () => ReactElement;
  /** Where Save sends the stored record. */
  url: string;
  /** The steps before the one with Save. */
  steps: number;
}

const EDITORS: [string, EditorCase][] = [
  [
    'product',
    {
      page: () => (
        <ProductEditorPage
          businessProfileId={7}
          product={BusinessProductEntry.fromJson({ id: 3, name: 'Mug', price: 12, currencyCode: 'EUR' })}
        />
      ),
      url: `${API}/BusinessProducts/business/7/3`,
      steps: 3,
    },
  ],
  [
    'service',
    {
      page: () => (
        <ServiceEditorPage
          businessProfileId={7}
          service={BusinessServiceEntry.fromJson({ id: 4, title: 'Haircut', durationMinutes: 30, isActive: true })}
        />
      ),
      url: `${API}/BusinessServices/business/7/4`,
      steps: 2,
    },
  ],
];

const saves = (url: string) => seen.filter((r) => r.method === 'PUT' && r.url === url);

beforeAll(async () => {
  // the plan notice is a sheet, in the overlays' own chunk
  await import('../../platform/navigator_overlays');
});

beforeEach(() => {
  resetNavigatorForTests();
  storeUserWithToken('tok');
});

/** Opens the editor over a page headed "home", goes to its last step and gives its Save button. */
async function openAtSave({ page, steps }: EditorCase): Promise<{ save: HTMLElement; popped: Promise<unknown> }> {
  await initI18nForTests('en');
  render(
    <ThemeProvider theme={buildTheme('light', 'ltr')}>
      <NavigatorHost routes={{ businessPlans: () => <h1>plans</h1> }} initialPage={<h1>home</h1>} />
    </ThemeProvider>,
  );
  let popped: Promise<unknown> = Promise.resolve();
  act(() => void (popped = appNavigator.push(page())));
  for (let i = 0; i < steps; i++) fireEvent.click(await screen.findByRole('button', { name: 'Next' }));
  return { save: await screen.findByRole('button', { name: 'Save' }), popped };
}

describe.each(EDITORS)('the %s editor’s Save', (_name, editor) => {
  it('stores once on a double tap and pops with the stored record', async () => {
    server.use(
      http.put(editor.url, async () => {
        await delay(50);
        return HttpResponse.json({ id: 9 });
      }),
    );
    const { save, popped } = await openAtSave(editor);
    // both taps land before the head re-renders with Save disabled
    act(() => {
      fireEvent.click(save);
      fireEvent.click(save);
    });
    expect(await popped).toMatchObject({ id: 9 });
    expect(saves(editor.url)).toHaveLength(1);
  });

  it('says a failure on the step and lets Save try again', async () => {
    server.use(http.put(editor.url, () => HttpResponse.json({ message: 'Catalogue locked' }, { status: 500 })));
    const { save } = await openAtSave(editor);
    fireEvent.click(save);
    expect(await screen.findByRole('alert')).toHaveTextContent('Catalogue locked');
    await waitFor(() => expect(save).toBeEnabled());
    expect(screen.queryByRole('heading', { name: 'home' })).toBeNull();
  });

  it('opens the plan notice for the plan limit, with no message', async () => {
    server.use(
      http.put(editor.url, () =>
        HttpResponse.json(
          { code: 'planLimitReached', feature: 'products', plan: 'Starter', limit: 5 },
          { status: 403 },
        ),
      ),
    );
    fireEvent.click((await openAtSave(editor)).save);
    expect(await screen.findByText('Plan limit reached')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('pops nothing with an answer that comes after the page went', async () => {
    const requests = watchRequests();
    const held = deferred<void>();
    server.use(
      http.put(editor.url, async () => {
        await held.promise;
        return HttpResponse.json({ id: 9 });
      }),
    );
    const { save, popped } = await openAtSave(editor);
    fireEvent.click(save);
    await waitFor(() => expect(saves(editor.url)).toHaveLength(1));
    act(() => void appNavigator.pop());
    expect(await popped).toBeUndefined();
    held.resolve();
    await requests.answered();
    expect(screen.getByRole('heading', { name: 'home' })).toBeInTheDocument();
  });
});
