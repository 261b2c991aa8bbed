/*
 * Checks when the launch card is shown, which title it carries and what it sends, by rendering it
 * against a mocked profiles endpoint. The token and the answer are set before the render, because
 * the card asks without any user action. The seen list holds the requests that reached the server,
 * which lets a test tell a hidden card from one that never asked.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { ThemeProvider } from '@mui/material/styles';
import { initI18nForTests } from '../../../test/i18n';
import { recordingServer, storeUserWithToken } from '../../../test/msw_server';
import { APIEndpoint } from '../../core/network/api_endpoint';
import { buildTheme } from '../../core/theme/corvana_theme';
import { registry } from '../../platform/registry';
import { BusinessProfileLaunchCard } from './business_profile_launch_card';
import { watchRequests } from '../../../test/held_answers';

const API = APIEndpoint.backendApi;
const { server, seen } = recordingServer();

beforeEach(async () => {
  registry.reset();
  await initI18nForTests('en');
});

/**
 * The async act lets the work started by mounting settle before the test goes on. The returned spy
 * is the card's onOpen.
 */
async function renderCard(onOpen = vi.fn()) {
  await act(async () => {
    render(
      <ThemeProvider theme={buildTheme('light', 'ltr')}>
        <BusinessProfileLaunchCard onOpen={onOpen} />
      </ThemeProvider>,
    );
  });
  return onOpen;
}

const answer = (status: number, body: Record<string, unknown>) =>
  server.use(http.get(`${API}/Users/me/profiles`, () => HttpResponse.json(body, { status })));

describe('BusinessProfileLaunchCard', () => {
  // The second case puts the draft last and in capitals: a draft decides the title wherever it
  // stands and however it is written.
  it.each([
    ['no business yet', { profiles: [{ id: 1, type: 'personal' }] }, 'Start your business'],
    [
      'a draft after a finished one',
      {
        businessProfiles: [
          { businessProfileId: 1, status: 'Active' },
          { businessProfileId: 2, status: 'DRAFT' },
        ],
      },
      'Finish your business setup',
    ],
    [
      'finished businesses only',
      { businessProfiles: [{ businessProfileId: 1, status: 'Active' }] },
      'Add another business',
    ],
  ])('%s: %s', async (_label, body, title) => {
    storeUserWithToken('tok');
    answer(200, body);
    const onOpen = await renderCard();
    await userEvent.click(await screen.findByRole('button', { name: new RegExp(title) }));
    expect(onOpen).toHaveBeenCalledTimes(1);
    expect(seen[0]?.headers.get('Authorization')).toBe('Bearer tok');
  });

  it.each([401, 500])('an answer of %i hides the card even with profiles in it', async (status) => {
    const requests = watchRequests();
    storeUserWithToken('tok');
    answer(status, { businessProfiles: [{ businessProfileId: 2, status: 'draft' }] });
    await renderCard();
    // Without this wait the button would be missing simply because the answer hadn't arrived, and
    // the test would pass for the wrong reason.
    await requests.answered();
    expect(seen).toHaveLength(1);
    expect(screen.queryByRole('button')).toBeNull();
  });

  // A token of spaces alone has to count as no token.
  it.each([undefined, '  '])('without a token (%j) nothing is asked and nothing shown', async (token) => {
    storeUserWithToken(token);
    await renderCard();
    expect(seen).toHaveLength(0);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('keeps a token that already says bearer', async () => {
    storeUserWithToken('bearer abc');
    // An empty body is enough for the card to appear, so the test can wait for its button.
    answer(200, {});
    await renderCard();
    await screen.findByRole('button');
    expect(seen[0]?.headers.get('Authorization')).toBe('bearer abc');
  });
});
