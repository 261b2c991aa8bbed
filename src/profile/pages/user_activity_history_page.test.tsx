/*
 * Checks the activity history page from its summary tiles to the paged list behind each tile,
 * using msw answers and a real navigator. The default answers describe 45 likes and 5 shares, with
 * the likes served in pages of 20. Each test stores its token before calling open, because the
 * page decides from it whether to ask for a sign-in or load. The paging test reads the gathered
 * requests to prove which pages were fetched and in what order.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse, delay } from 'msw';
import { ThemeProvider } from '@mui/material/styles';
import { initI18nForTests } from '../../../test/i18n';
import { recordingServer, storeUserWithToken } from '../../../test/msw_server';
import { APIEndpoint } from '../../core/network/api_endpoint';
import { buildTheme } from '../../core/theme/corvana_theme';
import { appNavigator, NavigatorHost, resetNavigatorForTests } from '../../platform/navigator';
import { registry } from '../../platform/registry';
import { UserActivityHistoryPage } from './user_activity_history_page';

const API = APIEndpoint.backendApi;
const { server, seen } = recordingServer();

/**
 * Ids and titles count up from the given start: likes(20, 20) yields Post 20 to Post 39.
 */
const likes = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ type: 'Like', post: { id: from + i, title: `Post ${from + i}` } }));

beforeEach(async () => {
  registry.reset();
  resetNavigatorForTests();
  await initI18nForTests('en');
  server.use(
    http.get(`${API}/Users/me/activities/summary`, () => HttpResponse.json({ total: 50, likes: 45, shares: 5 })),
    http.get(`${API}/Users/me/activities/policy`, () => HttpResponse.json({ types: ['All', 'Share', 'Like'] })),
    http.get(`${API}/Users/me/activities`, async ({ request }) => {
      const page = Number(new URL(request.url).searchParams.get('pageNumber'));
      // The short delay keeps a page on its way long enough for a second scroll to arrive before
      // the answer.
      await delay(30);
      // Page 1 holds posts 0 to 19, page 2 holds 20 to 39 and page 3 the last five, 40 to 44,
      // which together make the total of 45.
      return HttpResponse.json({ data: { items: likes((page - 1) * 20, page < 3 ? 20 : 5), totalCount: 45 } });
    }),
  );
});

function open() {
  render(
    <ThemeProvider theme={buildTheme('light', 'ltr')}>
      <NavigatorHost routes={{}} initialPage={<UserActivityHistoryPage />} />
    </ThemeProvider>,
  );
  return userEvent.setup();
}

/**
 * Matching the end of the path leaves out the summary and policy requests, which continue past
 * "activities".
 */
const historyRequests = () =>
  seen
    .map((r) => new URL(r.url))
    .filter((u) => u.pathname.endsWith('/Users/me/activities'))
    .map((u) => u.search);

describe('UserActivityHistoryPage', () => {
  it('without a token asks to sign in and sends nothing', async () => {
    // A token made only of spaces must count as no token at all.
    storeUserWithToken('  ');
    open();
    expect(await screen.findByText('Sign in to see your activity.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Login / Register' })).toBeInTheDocument();
    expect(seen).toHaveLength(0);
  });

  it('shows the total and the policy types with their counts, the token sent with the scheme', async () => {
    storeUserWithToken('tok');
    open();
    const all = await screen.findByRole('button', { name: /All activity/ });
    expect(all).toHaveTextContent('50');
    const tiles = screen.getAllByRole('button', { name: /View history/ }).map((b) => b.textContent);
    // The tiles follow the order of the policy answer, All, Share, Like, while their numbers come
    // from the summary.
    expect(tiles).toEqual(['All activityView history50', 'SharesView history5', 'Liked postsView history45']);
    expect(seen.every((r) => r.headers.get('Authorization') === 'Bearer tok')).toBe(true);
  });

  it('shows a failed summary with a retry that loads again', async () => {
    storeUserWithToken('tok');
    // Only the first summary request fails; the retry falls through to the default answer with its
    // total of 50.
    server.use(
      http.get(`${API}/Users/me/activities/summary`, () => new HttpResponse(null, { status: 500 }), { once: true }),
    );
    const user = open();
    expect(await screen.findByText('Could not load your activity.')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('button', { name: /All activity/ })).toHaveTextContent('50');
  });

  it('pages a type 20 at a time, one request at a time, and stops at the total', async () => {
    storeUserWithToken('tok');
    const user = open();
    await user.click(await screen.findByRole('button', { name: /Liked posts/ }));
    expect(await screen.findByText('Post 19')).toBeInTheDocument();
    // The test does not single out the scrolling element. It sends the event to every div, so the
    // list's own scroller is sure to receive it.
    const scrollAll = () => {
      for (const node of document.querySelectorAll('div')) fireEvent.scroll(node);
    };
    // a second scroll while page 2 is on its way asks for nothing more
    act(scrollAll);
    act(scrollAll);
    expect(await screen.findByText('Post 39')).toBeInTheDocument();
    act(scrollAll);
    expect(await screen.findByText('Post 44')).toBeInTheDocument();
    // All 45 items are loaded by now, so this scroll must not ask for a page 4; the exact list of
    // three requests below would show it.
    act(scrollAll);
    await waitFor(() =>
      expect(historyRequests()).toEqual([1, 2, 3].map((n) => `?type=Like&pageNumber=${n}&pageSize=20`)),
    );
  });

  it('shows a failed first page as the red notice', async () => {
    storeUserWithToken('tok');
    // Without the once option every history request fails, while the summary still loads and
    // offers the tile to tap.
    server.use(http.get(`${API}/Users/me/activities`, () => new HttpResponse(null, { status: 500 })));
    const user = open();
    await user.click(await screen.findByRole('button', { name: /All activity/ }));
    expect(await screen.findByText('Could not load your activity history.')).toBeInTheDocument();
    // Being able to pop shows that the history page stayed open over the first page after the
    // failure.
    expect(appNavigator.canPop()).toBe(true);
  });
});
