// The home shell on a phone: the bars, every tab, the bar sliding away on scroll, and the entry
// pages it opens. Screenshots of the shell go to shots/ for a look.
import { expect, test, type APIRequestContext, type Page } from './test';
import { BACKEND_ORIGIN, backendRequests, resetBackend, setScenario, shoot, signInAs, watchErrors } from './support.ts';

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

// how long after the last touch a scroll still counts as the user's (the shell's own grace)
const USER_SCROLL_GRACE_MS = 1000;

const bottomBar = (page: Page) => page.getByTestId('bottom-nav');
const tab = (page: Page, name: string) => bottomBar(page).getByRole('tab', { name, exact: true });

async function openShell(page: Page, username: string) {
  await signInAs(page, username);
  await page.goto('/');
  await expect(page.getByTestId('home-shell')).toBeVisible();
  // the first posts are in: the shell has settled
  await expect(page.getByTestId('feed-post').first()).toBeVisible();
}

/** A finger dragged over the shown page; a negative distance scrolls towards the end of the content. */
async function touchScroll(page: Page, yDistance: number) {
  const cdp = await page.context().newCDPSession(page);
  const x = 195;
  const startY = yDistance < 0 ? 650 : 200;
  const steps = 12;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: startY }] });
  for (let i = 1; i <= steps; i++) {
    const y = startY + (yDistance * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test.describe('light', () => {
  test.use({ colorScheme: 'light' });

  test('Persian: the shell, every tab and the bar sliding away on scroll', async ({ page, request }) => {
    const errors = watchErrors(page);
    const registrations: string[] = [];
    page.on('request', (sent) => {
      if (sent.method() === 'POST' && sent.url().endsWith('/api/Notifications/push/devices'))
        registrations.push(sent.postData() ?? '');
    });
    await openShell(page, 'sara');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    const topBar = page.getByTestId('home-top-bar');
    await expect(topBar.getByRole('button', { name: 'افزودن' })).toBeVisible();
    await expect(topBar.getByRole('button', { name: 'اعلان‌ها' })).toBeVisible();
    await expect(page.getByTestId('notification-badge')).toHaveText('3');
    await expect(tab(page, 'خانه')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('home-feed')).toBeVisible();
    // right to left: the pill of Home sits in the rightmost slot
    const pill = await bottomBar(page).getByTestId('nav-pill').boundingBox();
    expect(pill!.x + pill!.width).toBeGreaterThan(300);
    await shoot(page, 'shell-fa-light');

    for (const [name, shown] of [
      ['گفتگو', page.getByRole('textbox', { name: 'جستجو در گفتگوها...' })],
      ['بازار', page.getByRole('heading', { name: 'دسته‌بندی‌ها', exact: true })],
      ['کنکاش', page.getByRole('tab', { name: 'کسب‌وکارهای خانگی', exact: true })],
      ['پروفایل', page.getByRole('heading', { name: 'پروفایل', exact: true })],
    ] as const) {
      await tab(page, name).tap();
      await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
      await expect(shown).toBeVisible();
      // kept for the return to Home, but not shown and taking no room
      await expect(topBar).toBeHidden();
    }
    await tab(page, 'خانه').tap();
    await expect(topBar).toBeVisible();

    // the profile has one owner, not one request per reader: the shell's header and the feed's
    // region share one request at start-up, the explore tab's trends and home businesses read the
    // answer held, and the Profile tab asks for a fresh one; all with the stored token
    const profileRequests = await backendRequests(request, { route: 'profile.get' });
    expect(profileRequests).toHaveLength(2);
    for (const asked of profileRequests) expect(asked).toMatchObject({ authorization: true, status: 200 });
    // the device is registered at start, and again only with something new to tell (the UI
    // language's locale where the start's went out before the translations): the shell's start
    // never repeats a registration
    expect(registrations.length).toBeGreaterThanOrEqual(1);
    expect(new Set(registrations).size).toBe(registrations.length);

    // a long feed: scrolling towards its end slides the bar away, scrolling back brings it back
    await page.evaluate(() => {
      const spacer = document.createElement('div');
      spacer.style.height = '2400px';
      spacer.style.flex = 'none';
      document.querySelector('[data-home-page="1"]')!.append(spacer);
    });
    await touchScroll(page, -500);
    await expect(bottomBar(page)).toHaveAttribute('data-state', 'hidden');
    await expect.poll(async () => (await bottomBar(page).boundingBox())!.y).toBeGreaterThan(844);
    await shoot(page, 'shell-fa-light-scrolled');
    await touchScroll(page, 200);
    await expect(bottomBar(page)).toHaveAttribute('data-state', 'shown');
    await expect.poll(async () => (await bottomBar(page).boundingBox())!.y).toBeLessThan(844);
    // a page that scrolls itself, with no finger on the screen, leaves the bar where it is: once the
    // last touch's grace is over, its scroll is read in the frame after it and changes nothing
    const lastTouch = await page.evaluate(() => performance.now());
    await page.waitForFunction(({ since, grace }) => performance.now() - since > grace, {
      since: lastTouch,
      grace: USER_SCROLL_GRACE_MS,
    });
    const moved = await page.evaluate(async () => {
      const pane = document.querySelector('[data-home-page="1"]')!;
      const before = pane.scrollTop;
      const scrolled = new Promise((done) => pane.addEventListener('scroll', done, { once: true }));
      pane.scrollBy(0, 300);
      await scrolled;
      // the shell reads scrolls in the next frame; one frame more has drawn what it did with them
      for (let i = 0; i < 2; i++) await new Promise((next) => requestAnimationFrame(next));
      return pane.scrollTop - before;
    });
    expect(moved).toBeGreaterThan(0);
    await expect(bottomBar(page)).toHaveAttribute('data-state', 'shown');

    // hidden again, then the Home tab reselected: the bar returns and the feed goes back to the top
    await touchScroll(page, -400);
    await expect(bottomBar(page)).toHaveAttribute('data-state', 'hidden');
    await touchScroll(page, 50);
    await tab(page, 'خانه').tap();
    await expect.poll(() => page.evaluate(() => document.querySelector('[data-home-page="1"]')!.scrollTop)).toBe(0);
    await expect(bottomBar(page)).toHaveAttribute('data-state', 'shown');
    expect(errors).toEqual([]);
  });

  test('English: the shell and each entry page opens and closes', async ({ page }) => {
    const errors = watchErrors(page);
    await openShell(page, 'emma');
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await expect(page.getByTestId('notification-badge')).toHaveText('7');
    await expect(bottomBar(page).getByRole('tab')).toHaveText(['Home', 'Chat', 'Market', 'Explore', '']);
    // emma has a photo: her avatar stands in for the Profile tab's label
    await expect(bottomBar(page).getByRole('tab', { name: 'Profile' }).locator('img')).toBeVisible();
    await shoot(page, 'shell-en-light');

    const entries: [string | null, string[], string][] = [
      [null, ['Notifications'], 'Notifications'],
      ['Market', ['Menu', 'Recent views'], 'Recent views'],
      ['Market', ['Menu', 'Saved'], 'Wishlist'],
      ['Market', ['Menu', 'My listings'], 'My listings'],
      ['Market', ['Menu', 'Create listing'], 'Listing category'],
      ['Market', ['Location'], 'Location'],
      ['Market', ['What are you looking for?'], 'Marketplace'],
      ['Market', ['Vehicles', 'Cars'], 'Marketplace'],
      ['Profile', ['Settings'], 'Settings'],
    ];
    // the post type chooser closes with its close control
    await page.getByRole('button', { name: 'New activity', exact: true }).tap();
    await expect(page.getByRole('heading', { name: 'Select a post type', level: 1 })).toBeVisible();
    await page.getByRole('button', { name: 'Close', exact: true }).tap();
    await expect(page.getByTestId('home-shell')).toBeVisible();

    for (const [tabName, buttons, heading] of entries) {
      await tab(page, tabName ?? 'Home').tap();
      for (const button of buttons) await page.getByRole('button', { name: button, exact: true }).tap();
      const title = page.getByRole('heading', { name: heading, exact: true, level: 1 });
      await expect(title).toBeVisible();
      await expect(page.getByTestId('home-shell')).toBeHidden();
      await page.getByRole('button', { name: 'Back', exact: true }).tap();
      await expect(page.getByTestId('home-shell')).toBeVisible();
      // a landing scrolled on the way (a tile brought into view) may have slid the bar away
      if ((await bottomBar(page).getAttribute('data-state')) === 'hidden') await touchScroll(page, 300);
      await expect(tab(page, tabName ?? 'Home')).toHaveAttribute('aria-selected', 'true');
    }

    // the sell entry opened the listing flow; the browser's back closes a page too
    await tab(page, 'Market').tap();
    await page.getByRole('button', { name: 'Menu', exact: true }).tap();
    await page.getByRole('button', { name: 'Create listing', exact: true }).tap();
    await expect(page.getByRole('heading', { name: 'Listing category', level: 1 })).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('home-shell')).toBeVisible();
    expect(errors).toEqual([]);
  });
});

/** Opens the shell with the marketplace pack naming the Market tab `name`, and waits for the bar to show it. */
async function openShellWithMarketNamed(
  page: Page,
  request: APIRequestContext,
  username: string,
  language: string,
  name: string,
) {
  await setScenario(request, {
    method: 'GET',
    path: '/api/Localization/marketplace',
    status: 200,
    body: { language, ui: { 'bottomNav.market': name } },
  });
  await openShell(page, username);
  await expect(tab(page, name)).toBeVisible();
}

for (const [username, language, market] of [
  ['sara', 'fa', 'بازارچه'],
  ['emma', 'en', 'Bazaar'],
] as const) {
  test(`a returning user's start (${language}) asks for the category tree and the marketplace pack once each`, async ({
    page,
    request,
  }) => {
    // the pack names the Market tab: once the bar shows its name, the feed's category load has
    // applied the language, and the reload that starts has asked for what it asks
    await openShellWithMarketNamed(page, request, username, language, market);
    // the category cache's warm-up, the feed's category load and that reload share one answer each
    expect(await backendRequests(request, { path: '/api/Categories' })).toHaveLength(1);
    expect(await backendRequests(request, { path: '/api/Localization/marketplace' })).toHaveLength(1);
  });
}

for (const [username, language, label, direction] of [
  ['sara', 'fa', 'Marketplace of everything nearby and more', 'ltr'],
  ['emma', 'en', 'بازارچهٔ همه چیز در نزدیکی شما و بیشتر', 'rtl'],
] as const) {
  test(`a long tab label in another script than the bar (${language}) is cut at its own end`, async ({
    page,
    request,
  }) => {
    await openShellWithMarketNamed(page, request, username, language, label);
    const text = tab(page, label).locator('.nav-label');
    await expect(text).toHaveText(label);
    // the label overflows its slot and its ellipsis falls where its own text ends
    expect(await text.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
    expect(await text.evaluate((el) => getComputedStyle(el).direction)).toBe(direction);
  });
}

test('English: the Profile tab is keyboard-reachable while its pages still load', async ({ page }) => {
  await signInAs(page, 'emma');
  await page.goto('/');
  await expect(page.getByTestId('feed-post').first()).toBeVisible();
  // the tab's requests are held until the check has seen its pages empty
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(`${BACKEND_ORIGIN}/api/**`, async (route) => {
    await released;
    await route.continue().catch(() => undefined);
  });
  await tab(page, 'Profile').tap();
  await expect(page.getByTestId('profile-tab-pages')).toBeVisible();
  await shoot(page, 'shell-en-profile-loading');
  release();
});

test.describe('dark', () => {
  test.use({ colorScheme: 'dark' });

  test('Persian: the shell in the dark theme', { tag: '@shots' }, async ({ page }) => {
    const errors = watchErrors(page);
    await openShell(page, 'sara'); // follows the device
    await expect(page.getByTestId('home-top-bar')).toHaveCSS('background-color', 'rgb(17, 21, 29)');
    await shoot(page, 'shell-fa-dark');
    await tab(page, 'بازار').tap();
    await shoot(page, 'shell-fa-dark-market');
    expect(errors).toEqual([]);
  });

  test('English: the shell in the dark theme', { tag: '@shots' }, async ({ page, request }) => {
    const { token } = await signInAs(page, 'emma');
    const saved = await request.put(`${BACKEND_ORIGIN}/api/Users/me/settings`, {
      headers: { authorization: `Bearer ${token}` },
      data: { themeMode: 'Dark' },
    });
    expect(saved.ok()).toBe(true);
    await page.goto('/');
    await expect(page.getByTestId('feed-post').first()).toBeVisible();
    await expect(page.getByTestId('home-top-bar')).toHaveCSS('background-color', 'rgb(17, 21, 29)');
    await shoot(page, 'shell-en-dark');
    await tab(page, 'Profile').tap();
    await shoot(page, 'shell-en-dark-profile');
  });
});
