/*
 * Checks what the follow list page says when its read fails or comes back empty, with a mocked
 * server behind a mounted navigator. Answers are registered before openPage, which pushes the page
 * for user 4 over a placeholder page. The shared registry and navigator are reset before each
 * test.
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
import type { FollowListType } from '../models/follow_list';
import { FollowListPage } from './follow_list_page';

const API = APIEndpoint.backendApi;
const { server } = recordingServer();

beforeEach(async () => {
  registry.reset();
  resetNavigatorForTests();
  await initI18nForTests('en');
  // The following type also reads the businesses the signed-in user follows; this default answers
  // that second read, so a test sets only the people.
  server.use(http.get(`${API}/Businesses/following/mine`, () => HttpResponse.json({ items: [] })));
});

async function openPage(type: FollowListType) {
  render(
    <ThemeProvider theme={buildTheme('light', 'ltr')}>
      <NavigatorHost routes={{}} initialPage={<h1>profile</h1>} />
    </ThemeProvider>,
  );
  await act(async () => void appNavigator.push(<FollowListPage userId="4" type={type} rtl={false} />));
}

describe('FollowListPage', () => {
  it.each([
    [404, 'User not found.'],
    [500, 'Could not load the list.'],
  ])('a list answered %i says "%s" and Try again loads it', async (status, text) => {
    // The failing handler answers once and is then spent, so the retry falls through to the list
    // after it.
    server.use(
      http.get(`${API}/Users/4/followers`, () => new HttpResponse(null, { status }), { once: true }),
      http.get(`${API}/Users/4/followers`, () => HttpResponse.json({ items: [{ id: 9, displayName: 'Emma Walker' }] })),
    );
    await openPage('followers');
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    await userEvent.setup().click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Emma Walker')).toBeInTheDocument();
    // The failure has to give way to the list, not stay beside it.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each<[FollowListType, string]>([
    ['followers', 'No followers yet.'],
    ['following', 'Not following anyone yet.'],
  ])('an empty %s list says "%s"', async (type, text) => {
    // For following, the empty line needs both lists empty: this one and the businesses from
    // beforeEach.
    server.use(http.get(`${API}/Users/4/${type}`, () => HttpResponse.json({ items: [] })));
    await openPage(type);
    expect(await screen.findByText(text)).toBeInTheDocument();
  });
});
