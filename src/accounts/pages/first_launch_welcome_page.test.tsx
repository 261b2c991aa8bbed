/*
 * Drives the welcome carousel through a real navigator and theme, with the business map answered
 * by a mock server. Each test sets the answer first, then opens the page in a language and looks
 * at the headings, images and routes that result. The mock handler reads the shared answer at
 * request time and records the query it was asked with, so both are reset before each test.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { CacheProvider } from '@emotion/react';
import { ThemeProvider } from '@mui/material/styles';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { setupServer } from 'msw/node';
import { initI18nForTests } from '../../../test/i18n';
import { APIEndpoint } from '../../core/network/api_endpoint';
import { buildTheme } from '../../core/theme/corvana_theme';
import { emotionCacheFor } from '../../core/theme/emotion_cache';
import { appNavigator, NavigatorHost, resetNavigatorForTests } from '../../platform/navigator';
import { registry } from '../../platform/registry';
import { deferred } from '../../core/state/test_deferred';
import { FirstLaunchWelcomePage } from './first_launch_welcome_page';
import { watchRequests } from '../../../test/held_answers';

let mapQuery: URLSearchParams | undefined;
let businesses: JsonBodyType = [];
/**
 * The answer is read when the request comes in, so a test must assign it before opening the page.
 */
const server = setupServer(
  http.get(`${APIEndpoint.backendApi}/Businesses/map`, ({ request }) => {
    mapQuery = new URL(request.url).searchParams;
    return HttpResponse.json(businesses);
  }),
);
// Requests without a handler here are passed through instead of failing the test.
beforeAll(() => server.listen({ onUnhandledRequest: 'bypass' }));
afterAll(() => server.close());
// The navigator and the registry outlive a test, so routes left by one would show up in the next.
beforeEach(() => {
  registry.reset();
  resetNavigatorForTests();
  mapQuery = undefined;
  businesses = [];
});

async function open(language: 'fa' | 'en') {
  await initI18nForTests(language);
  const direction = language === 'fa' ? 'rtl' : 'ltr';
  // The awaited act lets effects and settled promises run before the test looks at the page.
  await act(async () => {
    render(
      <CacheProvider value={emotionCacheFor(direction)}>
        <ThemeProvider theme={buildTheme('light', direction)}>
          <NavigatorHost routes={{}} initialPage={<FirstLaunchWelcomePage />} />
        </ThemeProvider>
      </CacheProvider>,
    );
  });
}

/**
 * The wordmark and the splash mark are left out by their file names, which leaves the gallery
 * pictures.
 */
const shownImages = () =>
  Array.from(document.querySelectorAll('img'))
    .map((img) => img.getAttribute('src') ?? '')
    .filter((src) => !src.includes('brand') && !src.includes('splash'));

describe('first-launch welcome', () => {
  it.each([
    ['en', ['Get started', 'Next', 'Next', 'Sign in or register'], 'Create your account'],
    ['fa', ['شروع کنید', 'بعدی', 'بعدی', 'ورود یا ثبت‌نام'], 'حساب خودتان را ایجاد کنید'],
  ] as const)('in %s walks the four pages and then opens the sign-in screen', async (language, buttons, firstTitle) => {
    await open(language);
    const user = userEvent.setup();
    expect(screen.getByRole('heading', { level: 1 })).toBeInTheDocument();
    // Pages that are not current are hidden, and role queries skip hidden elements, so "Next"
    // finds one button although two guide pages have it.
    for (const [i, label] of buttons.entries()) {
      // After the first click the first guide page must be the one on show.
      if (i === 1) expect(screen.getByRole('heading', { name: firstTitle })).toBeVisible();
      await user.click(screen.getByRole('button', { name: label }));
    }
    await waitFor(() => expect(screen.queryByTestId('first-launch-welcome')).toBeNull());
    // One route is left because the sign-in screen replaces the welcome instead of being stacked
    // on it.
    expect(appNavigator.routeNames()).toHaveLength(1);
  });

  it('asks the map for the whole world and shows its photos when six or more arrive', async () => {
    // Seven is above the threshold of six, so the loaded photos take over from the built-in ones.
    businesses = { data: Array.from({ length: 7 }, (_, i) => ({ coverPhotoUrl: `https://cdn.example/${i}.jpg` })) };
    await open('en');
    await waitFor(() => expect(shownImages()).toContain('https://cdn.example/0.jpg'));
    expect(Object.fromEntries(mapQuery ?? [])).toEqual({
      north: '85',
      south: '-85',
      east: '180',
      west: '-180',
      limit: '80',
    });
    // two rows of twice the photos
    expect(shownImages()).toHaveLength(28);
  });

  it('keeps the built-in images when fewer than six arrive', async () => {
    businesses = [{ photoUrl: 'https://cdn.example/a.jpg' }];
    await open('en');
    await waitFor(() => expect(mapQuery).toBeDefined());
    expect(shownImages()).not.toContain('https://cdn.example/a.jpg');
    expect(shownImages()[0]).toBe('assets/images/background1.jpg');
  });

  // The answer is held back until the page has been replaced, so the abort is seen while the
  // request is still open.
  it('a welcome replaced while its gallery loads aborts the request and shows none of its photos', async () => {
    const requests = watchRequests();
    const answer = deferred<void>();
    let signal: AbortSignal | undefined;
    // This handler goes in front of the shared one and keeps the request's signal for the check
    // below.
    server.use(
      http.get(`${APIEndpoint.backendApi}/Businesses/map`, async ({ request }) => {
        signal = request.signal;
        await answer.promise;
        return HttpResponse.json(Array.from({ length: 7 }, (_, i) => ({ photoUrl: `https://cdn.example/${i}.jpg` })));
      }),
    );
    await open('en');
    await waitFor(() => expect(signal).toBeDefined());
    // The void keeps the promise from act, which therefore stays synchronous.
    act(() => void appNavigator.pushReplacement(<h1>next</h1>));
    await waitFor(() => expect(screen.queryByTestId('first-launch-welcome')).toBeNull());
    expect(signal?.aborted).toBe(true);
    // Released only after the abort has been checked, so a late answer has its chance to show
    // photos before the last line looks for them.
    answer.resolve();
    await requests.answered();
    expect(shownImages().some((src) => src.startsWith('https://cdn.example/'))).toBe(false);
  });
});
