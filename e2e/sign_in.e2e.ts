// The road into the app: where the splash sends a first start, a returning device and a mandatory
// update, and signing in against the local backend.
import { expect, test, type Locator, type Page } from './test';
import { BACKEND_ORIGIN, resetBackend, setPreferences, setScenario, shoot, signInAs } from './support.ts';

// Fixes the colour scheme for the whole file so screenshots do not follow the machine's setting;
// the last test overrides it per pass with emulateMedia.
test.use({ colorScheme: 'light' });

// The scenario set by the unusable-token test has no call limit and lasts until a reset, so
// without this it would also answer later sign-ins.
test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

const TEXTS = {
  fa: {
    identifier: 'ایمیل یا شماره موبایل',
    password: 'رمز عبور',
    submit: 'ورود',
    invalidCredentials: 'اطلاعات ورود درست نیست.',
    updateHeadline: 'نسخه جدید آماده است',
    updateTitle: 'بروزرسانی برنامه',
    download: 'دانلود بروزرسانی',
  },
  en: {
    identifier: 'Email or mobile number',
    password: 'Password',
    submit: 'Sign in',
    invalidCredentials: 'The sign-in details are incorrect.',
    updateHeadline: 'A new version is ready',
    updateTitle: 'App update',
    download: 'Download update',
  },
} as const;
type Language = keyof typeof TEXTS;

/**
 * Locators are looked up again at each use, so one form object stays valid across a reload. The
 * password goes by label because a password input has no textbox role.
 */
function signInForm(page: Page, language: Language) {
  const texts = TEXTS[language];
  return {
    identifier: page.getByRole('textbox', { name: texts.identifier }),
    password: page.getByLabel(texts.password, { exact: true }),
    submit: page.getByRole('button', { name: texts.submit, exact: true }),
  };
}

/** A device on which somebody has signed in before, in the given UI language. */
async function returningDevice(page: Page, language: Language) {
  // Must run before the first page.goto, since the values are written by an init script as the
  // app's page loads. Persian stores no locale: the tests rely on the app starting in it.
  await setPreferences(page, { '_Key.hasEverLoggedIn': true, ...(language === 'en' ? { app_locale: 'en' } : {}) });
}

const homeRoute = (page: Page) => page.locator('[data-route="homePage"]');

test('a first start goes to the welcome', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('first-launch-welcome')).toBeVisible();
  // The absence checks follow a visible element on purpose: a count of 0 would also pass on a page
  // that has not rendered yet.
  await expect(signInForm(page, 'fa').identifier).toHaveCount(0);
  await expect(homeRoute(page)).toHaveCount(0);
});

test('a returning device goes to the sign-in screen', async ({ page }) => {
  await returningDevice(page, 'fa');
  await page.goto('/');
  const form = signInForm(page, 'fa');
  await expect(form.identifier).toBeVisible();
  await expect(form.password).toBeVisible();
  await expect(page.getByTestId('first-launch-welcome')).toHaveCount(0);
});

for (const [language, dir] of [
  ['fa', 'rtl'],
  ['en', 'ltr'],
] as const) {
  test(`a wrong password shows the ${language} message in a ${dir} UI`, async ({ page }) => {
    await returningDevice(page, language);
    await page.goto('/');
    await expect(page.locator('html')).toHaveAttribute('dir', dir);
    const form = signInForm(page, language);
    await form.identifier.fill('sara.rezaei@corvana.example');
    await form.password.fill('not-her-password');
    await form.submit.click();
    const alert = page.getByRole('alert');
    await expect(alert).toContainText(TEXTS[language].invalidCredentials);
    await expect(alert).toHaveAttribute('dir', dir);
    // a floating card across the screen: 16 from its sides, 18 above its bottom
    await expect.poll(() => marginsOf(page, alert)).toEqual({ left: 16, right: 16, bottom: 18 });
    // what was typed stays for another try, and nobody is signed in
    await expect(form.identifier).toHaveValue('sara.rezaei@corvana.example');
    // An enabled button shows the form has come back from the failed request and can be submitted
    // again.
    await expect(form.submit).toBeEnabled();
    await expect(homeRoute(page)).toHaveCount(0);
    // shoot also runs the axe accessibility check, so this step can fail the test as well as save
    // a picture.
    await shoot(page, `signin-wrong-password-${language}`);
  });
}

test('the right password reaches the home route, for good', async ({ page }) => {
  await returningDevice(page, 'fa');
  await page.goto('/');
  const form = signInForm(page, 'fa');
  // a login name works as well as an e-mail address
  await form.identifier.fill('sara');
  await form.password.fill('sara-dev-pass');
  await form.submit.click();
  await expect(homeRoute(page)).toBeVisible();
  await expect(form.identifier).toHaveCount(0);

  // the stored session survives a reload
  await page.reload();
  await expect(homeRoute(page)).toBeVisible();
  await expect(form.identifier).toHaveCount(0);

  // nothing is left below the home shell: going back never shows the sign-in screen again
  await page.goBack().catch(() => null);
  // A count of 0 passes at once, so the pause gives a sign-in screen brought up by going back time
  // to appear.
  await page.waitForTimeout(300);
  await expect(form.identifier).toHaveCount(0);
});

// each seeded user is answered in another of the forms the app reads
for (const username of ['sara', 'emma', 'lotte'] as const) {
  test(`${username} signs in through the screen`, async ({ page }) => {
    await returningDevice(page, 'en');
    await page.goto('/');
    const form = signInForm(page, 'en');
    await form.identifier.fill(username);
    await form.password.fill(`${username}-dev-pass`);
    await form.submit.click();
    await expect(page.getByTestId('home-shell')).toBeVisible();
    await expect(form.identifier).toHaveCount(0);
  });
}

test('a sign-in answered without a usable token says so on the screen', async ({ page, request }) => {
  // The status is a success and the body names a user but carries no token, so the app has to
  // judge the body, not the status alone. It is set before the form is submitted.
  await setScenario(request, { route: 'auth.login', status: 200, body: { user: { id: 3, username: 'lotte' } } });
  await returningDevice(page, 'en');
  await page.goto('/');
  const form = signInForm(page, 'en');
  await form.identifier.fill('lotte');
  await form.password.fill('lotte-dev-pass');
  await form.submit.click();
  await expect(page.getByText('Sign in failed. Please try again.')).toBeVisible();
  await expect(form.submit).toBeEnabled();
  await expect(form.identifier).toHaveValue('lotte');
});

for (const language of ['fa', 'en'] as const) {
  test(`a mandatory update locks the app on the update page (${language})`, async ({ page, request }) => {
    // Set before the app loads, so the update check at start-up already gets the mandatory answer.
    await ok(request.post(`${BACKEND_ORIGIN}/test/app-update`, { data: { mode: 'mandatory' } }));
    // signed in, still the update comes first; the user's backend language becomes the UI language
    await signInAs(page, language === 'en' ? 'emma' : 'sara');
    await page.goto('/');
    const texts = TEXTS[language];
    await expect(page.getByRole('heading', { name: texts.updateHeadline })).toBeVisible();
    await expect(page.getByRole('button', { name: texts.download })).toBeVisible();
    await expect(page.getByText(texts.updateTitle, { exact: true })).toHaveCount(0);
    await expect(homeRoute(page)).toHaveCount(0);
    await shoot(page, `signin-update-forced-${language}`);

    // Going back may reject or find no history; either is ignored, because the checks below decide
    // whether the lock held.
    await page.goBack().catch(() => null);
    await page.waitForTimeout(300);
    await expect(page.getByRole('heading', { name: texts.updateHeadline })).toBeVisible();
    await expect(homeRoute(page)).toHaveCount(0);
  });
}

test('screenshots of the sign-in screen', { tag: '@shots' }, async ({ page }) => {
  for (const scheme of ['light', 'dark'] as const) {
    for (const language of ['fa', 'en'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      // The passes share one page, in the order fa light, en light, fa dark, en dark, so each must
      // remove what the one before left.
      await page.context().clearCookies();
      await page.goto('/');
      // localStorage belongs to an origin, so the app is opened first and its storage rewritten
      // from inside. returningDevice would not do: it only adds keys, and the English locale would
      // leak into the dark Persian pass.
      await page.evaluate(
        ({ english }) => {
          localStorage.clear();
          localStorage.setItem('CapacitorStorage._Key.hasEverLoggedIn', 'true');
          // Preferences are kept as JSON text, hence the inner quotes around en.
          if (english) localStorage.setItem('CapacitorStorage.app_locale', '"en"');
        },
        { english: language === 'en' },
      );
      // The app already started with the old storage; the reload makes it start with the new
      // values.
      await page.reload();
      const form = signInForm(page, language);
      await expect(form.identifier).toBeVisible();
      await shoot(page, `signin-screen-${language}-${scheme}`);
      await form.submit.click();
      await shoot(page, `signin-screen-${language}-${scheme}-empty-submit`);
    }
  }
});

/** How far the element stands from the left, right and bottom edges of the viewport, in whole pixels. */
async function marginsOf(page: Page, element: Locator) {
  // The box is null while the element is not visible. Returning null instead of throwing lets
  // expect.poll try again until the card has settled.
  const box = await element.boundingBox();
  const viewport = page.viewportSize();
  if (!box || !viewport) return null;
  // On a viewport 390 wide, a box at x 16 with width 358 gives right = 390 - 16 - 358 = 16.
  // Rounding absorbs fractions of a pixel, so 15.6 counts as 16.
  return {
    left: Math.round(box.x),
    right: Math.round(viewport.width - box.x - box.width),
    bottom: Math.round(viewport.height - box.y - box.height),
  };
}

/**
 * A Playwright request resolves even on an error status, so the status is checked here; otherwise
 * a refused setup call would go unnoticed.
 */
async function ok(answer: Promise<import('@playwright/test').APIResponse>) {
  const settled = await answer;
  expect(settled.ok()).toBe(true);
}
