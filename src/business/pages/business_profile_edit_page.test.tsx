/*
 * Drives the business editor page against a mock server and checks what it sends, what it shows
 * and what it closes with. The tests push the page over a plain host page through `open`, work it
 * as a user would, then read the requests recorded in `seen` or the result of the push. The set-up
 * before each test serves a profile list that loads; a test that needs a failure or a held answer
 * lays its own handler over that one. A handler for the load has to be in place before `open`,
 * because pushing the page starts the load.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import '../../../test/node-fetch-globals';
import { initI18nForTests } from '../../../test/i18n';
import { recordingServer, storeUserWithToken } from '../../../test/msw_server';
import { APIEndpoint } from '../../core/network/api_endpoint';
import { buildTheme } from '../../core/theme/corvana_theme';
import { installFakeFilePicker } from '../../platform/file_picker';
import { appNavigator, NavigatorHost, resetNavigatorForTests } from '../../platform/navigator';
import { registry } from '../../platform/registry';
import { deferred } from '../../core/state/test_deferred';
import { watchRequests } from '../../../test/held_answers';
import { BusinessProfileEditPage } from './business_profile_edit_page';

const API = APIEndpoint.backendApi;
const BUSINESS = `${API}/Users/me/profiles/business/31`;
const { server, seen } = recordingServer();

/**
 * The photo keys are here so that the first test can show they are left out of the update body,
 * and the coordinates so that it can show untouched values are sent back.
 */
const PROFILE = {
  businessProfileId: 31,
  name: 'Walker Ceramics',
  bio: 'Stoneware',
  city: 'Brighton',
  countryCode: 'GB',
  latitude: 50.8,
  longitude: -0.13,
  photoUrl: '/media/logo.png',
  photoBlobName: 'logo',
};

beforeEach(async () => {
  registry.reset();
  resetNavigatorForTests();
  await initI18nForTests('en');
  server.use(http.get(`${API}/Users/me/profiles`, () => HttpResponse.json({ data: { businessProfiles: [PROFILE] } })));
});

/**
 * The result starts as 'unset', which is neither true nor undefined, so a push that never ran
 * can't pass for a page that closed. `result` is a function so that a test reads the promise the
 * push put there.
 */
async function open(businessId = '31') {
  render(
    <ThemeProvider theme={buildTheme('light', 'ltr')}>
      <NavigatorHost routes={{}} initialPage={<h1>business page</h1>} />
    </ThemeProvider>,
  );
  let result: Promise<unknown> = Promise.resolve('unset');
  await act(async () => {
    result = appNavigator.push(<BusinessProfileEditPage businessId={businessId} />);
  });
  return { user: userEvent.setup(), result: () => result };
}

describe('BusinessProfileEditPage', () => {
  it('saves the loaded profile with the edits, then the picked cover only, and closes with true', async () => {
    storeUserWithToken('tok');
    server.use(
      http.put(BUSINESS, () => HttpResponse.json({})),
      http.post(`${BUSINESS}/cover`, () => HttpResponse.json({})),
    );
    const picker = installFakeFilePicker();
    // Queued before the button is pressed, since the pick takes its file from this list.
    picker.picks.push([new File(['png'], 'new-cover.png', { type: 'image/png' })]);
    const { user, result } = await open();
    const name = await screen.findByRole('textbox', { name: 'Business name' });
    expect(name).toHaveValue('Walker Ceramics');
    // The place line joins city and country with the Arabic comma in English too.
    expect(screen.getByText('Brighton، GB')).toBeInTheDocument();
    await user.clear(name);
    await user.type(name, 'Walker Pottery');
    await user.click(screen.getByRole('button', { name: 'Cover image' }));
    // The pick is asynchronous: Save pressed before the cover is on screen would send no cover.
    await screen.findByTestId('edit-cover');
    await user.click(screen.getByRole('button', { name: 'Save' }));
    await expect(result()).resolves.toBe(true);
    const put = seen.find((r) => r.method === 'PUT')!;
    const body = (await put.json()) as Record<string, unknown>;
    // The typed name travels as `displayName` while `name` keeps the loaded value.
    expect(body).toMatchObject({ name: 'Walker Ceramics', displayName: 'Walker Pottery', latitude: 50.8 });
    expect(body).not.toHaveProperty('photoUrl');
    expect(body).not.toHaveProperty('photoBlobName');
    // No logo was picked, so the photo step of the save must send nothing.
    expect(seen.filter((r) => r.method === 'POST').map((r) => new URL(r.url).pathname)).toEqual([
      '/api/Users/me/profiles/business/31/cover',
    ]);
    expect(put.headers.get('Authorization')).toBe('Bearer tok');
  });

  it('a failed load keeps Save disabled and offers Retry', async () => {
    // Answers the first load only; Retry then falls through to the handler from the set-up and
    // succeeds.
    server.use(http.get(`${API}/Users/me/profiles`, () => new HttpResponse(null, { status: 500 }), { once: true }));
    const { user } = await open();
    const retry = await screen.findByRole('button', { name: 'Retry' });
    expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();
    await user.click(retry);
    expect(await screen.findByRole('textbox', { name: 'Business name' })).toHaveValue('Walker Ceramics');
    expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled();
  });

  it('an id not among the user’s businesses is a failed load; without a token no header goes', async () => {
    await open('99');
    expect(await screen.findByRole('button', { name: 'Retry' })).toBeInTheDocument();
    // This is the text of the error the page's loader throws when no business has the id.
    expect(await screen.findByText('Business profile')).toBeInTheDocument();
    expect(seen[0]?.headers.get('Authorization')).toBeNull();
  });

  // The last column is both the number of updates expected and the switch for the message check.
  // Two spaces trim to an empty name, so that row expects 0 updates and its answer is never asked
  // for.
  it.each([
    ['a blank name does nothing', async () => undefined, '  ', 0],
    ['a failed update stays open with its message', async () => new HttpResponse(null, { status: 500 }), 'x', 1],
  ])('%s', async (_label, answer, typed, puts) => {
    server.use(http.put(BUSINESS, answer));
    const { user } = await open();
    const name = await screen.findByRole('textbox', { name: 'Business name' });
    await user.clear(name);
    await user.type(name, typed);
    await user.click(screen.getByRole('button', { name: 'Save' }));
    if (puts) expect(await screen.findByText('Business update (500)')).toBeInTheDocument();
    expect(seen.filter((r) => r.method === 'PUT')).toHaveLength(puts);
    expect(screen.getByRole('textbox', { name: 'Business name' })).toHaveValue(typed);
  });

  it('two taps on Save before it redraws send one update', async () => {
    const answer = deferred<Response>();
    server.use(http.put(BUSINESS, () => answer.promise));
    const { result } = await open();
    await screen.findByRole('textbox', { name: 'Business name' });
    const save = screen.getByRole('button', { name: 'Save' });
    // Both clicks fall in one `act`, before React redraws, so the second still reaches the Save
    // button and not the spinner that replaces it.
    act(() => {
      save.click();
      save.click();
    });
    expect(await screen.findByRole('progressbar', { name: 'Saving' })).toBeInTheDocument();
    await act(async () => answer.resolve(HttpResponse.json({})));
    await expect(result()).resolves.toBe(true);
    expect(seen.filter((r) => r.method === 'PUT')).toHaveLength(1);
  });

  it('leaving while the profile loads aborts its request and shows nothing after', async () => {
    const requests = watchRequests();
    const answer = deferred<Response>();
    let signal: AbortSignal | undefined;
    server.use(
      http.get(`${API}/Users/me/profiles`, async ({ request }) => {
        signal = request.signal;
        return answer.promise;
      }),
    );
    await open();
    // Without this wait the page could be left before the request reached the handler, and there
    // would be no signal to check.
    await waitFor(() => expect(signal).toBeDefined());
    act(() => void appNavigator.pop());
    await screen.findByRole('heading', { name: 'business page' });
    expect(signal?.aborted).toBe(true);
    // The failure comes after the page is gone; the loader sees the aborted signal and must not
    // show its message.
    answer.resolve(new HttpResponse(null, { status: 500 }));
    await requests.answered();
    expect(screen.queryByText('Business profile')).toBeNull();
  });
});
