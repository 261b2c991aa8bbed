// Registration from a first start: the welcome, the sign-in screen's way to registration, the ten
// steps of the profile wizard with a picked photo and a map point, the account created and the
// home shell reached; the session survives a reload. A failed upload is retried without a second
// registration.
import { expect, test, type Page } from './test';
import {
  BACKEND_ORIGIN,
  backendRequests,
  resetBackend,
  setPreferences,
  shoot,
  useScenario,
  watchErrors,
} from './support.ts';

/**
 * The path is resolved from the directory the run starts in. Both tests hand this one picture to
 * the file chooser.
 */
const PHOTO = 'e2e/assets/map_tile.png';

// The fixed pointer position used after the map step (195, 700) is the horizontal middle of this
// 390-wide view, so a change of size means checking that spot again.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

// Both tests compare the full list of request statuses for a route and register fixed e-mail
// addresses, so each has to start from a fresh backend.
test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

/**
 * These strings are used to find controls by their accessible names. Where a call does not ask for
 * an exact match, Playwright accepts them as a case-insensitive part of the name. chooseOnMap and
 * followersOnly are turned into regular expressions, so those two must stay free of characters
 * with a special meaning there.
 */
interface Texts {
  start: string;
  next: string;
  last: string;
  create: string;
  stepTitle: (n: number) => string;
  fullName: string;
  username: string;
  mobile: string;
  email: string;
  female: string;
  tapToSelect: string;
  done: string;
  aboutMe: string;
  keyword: string;
  addKeyword: string;
  chooseOnMap: string;
  save: string;
  city: string;
  complete: string;
  previous: string;
  choosePhoto: string;
  followersOnly: string;
  noInterest: string;
  password: string;
  confirm: string;
  showPassword: string;
}

/**
 * The Record type makes a missing language or label a type error instead of a locator that finds
 * nothing at run time.
 */
const TEXTS: Record<'fa' | 'en', Texts> = {
  fa: {
    start: 'شروع کنید',
    next: 'بعدی',
    last: 'ورود یا ثبت‌نام',
    create: 'ثبت‌نام کنید',
    // The index counts from 0, so 4 is the contact step and 9 the password step. Past 9 the result
    // is undefined despite the "!", and a heading lookup without a name would accept whatever
    // level 1 heading is on the page.
    stepTitle: (n) =>
      [
        'اطلاعات پایه',
        'جنسیت',
        'تاریخ تولد',
        'درباره شما',
        'تماس',
        'تصویر',
        'حریم خصوصی',
        'علاقه‌مندی‌ها',
        'پیش‌نمایش',
        'رمز عبور',
      ][n]!,
    fullName: 'نام و نام خانوادگی',
    username: 'نام کاربری عمومی',
    mobile: 'شماره موبایل',
    email: 'ایمیل',
    female: 'زن',
    tapToSelect: 'تاریخ تولد',
    done: 'تأیید',
    aboutMe: 'درباره من',
    keyword: 'مهارت یا کلیدواژه',
    addKeyword: 'افزودن کلیدواژه',
    chooseOnMap: 'انتخاب موقعیت روی نقشه',
    save: 'ذخیره',
    city: 'شهر',
    complete: 'تکمیل و شروع',
    previous: 'قبلی',
    choosePhoto: 'انتخاب تصویر پروفایل',
    followersOnly: 'فقط دنبال‌کنندگان',
    noInterest: 'حداقل یک علاقه‌مندی انتخاب کنید.',
    password: 'رمز عبور',
    confirm: 'تکرار رمز عبور',
    showPassword: 'نمایش رمز عبور',
  },
  en: {
    start: 'Get started',
    next: 'Next',
    last: 'Sign in or register',
    create: 'Create one',
    // The order must match the Persian list, because the tests use the same index for both
    // languages.
    stepTitle: (n) =>
      ['Basics', 'Gender', 'Birth date', 'About', 'Contact', 'Media', 'Privacy', 'Interests', 'Preview', 'Password'][
        n
      ]!,
    fullName: 'Full name',
    username: 'Public username',
    mobile: 'Mobile number',
    email: 'Email',
    female: 'Female',
    tapToSelect: 'Birth date',
    done: 'Done',
    aboutMe: 'About me',
    keyword: 'Skill or keyword',
    addKeyword: 'Add keyword',
    chooseOnMap: 'Choose on map',
    save: 'Save',
    city: 'City',
    complete: 'Complete and start',
    previous: 'Previous',
    choosePhoto: 'Choose profile photo',
    followersOnly: 'Followers only',
    noInterest: 'Select at least one interest.',
    password: 'Password',
    confirm: 'Confirm password',
    showPassword: 'Show password',
  },
};

/**
 * The match is exact so that one title inside a longer heading does not count, such as "About"
 * within "About me".
 */
const stepHeading = (page: Page, text: string) => page.getByRole('heading', { level: 1, name: text, exact: true });

/**
 * Walks from the welcome through its pages and the sign-in screen to step 0 of the wizard.
 * Preferences have to be set before this call, since it does the first navigation.
 */
async function openWizard(page: Page, t: Texts) {
  await page.goto('/');
  // Only this first wait gets a full minute, because it includes loading the app; the later checks
  // in this helper use the configured default.
  await expect(page.getByTestId('first-launch-welcome')).toBeVisible({ timeout: 60_000 });
  await page.getByRole('button', { name: t.start }).click();
  // each page's button is clicked once it has slid to rest (the click waits for a still target)
  for (let i = 0; i < 2; i++) await page.getByRole('button', { name: t.next }).click();
  // The last welcome page labels its button differently, which is why the loop stops after two
  // clicks on Next.
  await page.getByRole('button', { name: t.last }).click();
  await page.getByRole('button', { name: t.create }).click();
  await expect(page.getByTestId('profile-wizard')).toBeVisible();
  await expect(stepHeading(page, t.stepTitle(0))).toBeVisible();
}

/** A field of the password step (the step's scrolling region carries the same name). */
const input = (page: Page, label: string) => page.locator('input').and(page.getByLabel(label, { exact: true }));

/**
 * Clicks without checking where the wizard ends up. Callers that care about the step check its
 * heading afterwards, and a refused step simply stays open.
 */
const next = (page: Page, t: Texts) => page.getByRole('button', { name: t.next, exact: true }).click();

// Registers one test per language; "as const" keeps the two literals narrow enough to index TEXTS.
for (const language of ['fa', 'en'] as const) {
  test(`a first start registers through the ten steps and reaches the home shell (${language})`, async ({
    page,
    request,
  }) => {
    // ten steps, a reload and fourteen pictures, each checked by axe
    test.slow();
    const t = TEXTS[language];
    // Watching starts before the first navigation so that errors during loading are caught as
    // well; the list must still be empty at the end.
    const errors = watchErrors(page);
    // The Persian run sets no locale, so it also checks that the app starts in Persian by default.
    if (language === 'en') await setPreferences(page, { app_locale: 'en' });
    await openWizard(page, t);
    // The same address is used again at the end to log in directly at the backend.
    const email = `nora.${language}@example.com`;

    // step 0: an empty name is refused under its field
    await next(page, t);
    await expect(
      page.getByText(language === 'fa' ? 'نام و نام خانوادگی را وارد کنید.' : 'Enter your full name.'),
    ).toBeVisible();
    await shoot(page, `wizard-0-errors-${language}`);
    // The two spaces are deliberate: the saved profile must still hold "Nora" and "van Dijk", with
    // no blank left at the start of the last name.
    await page.getByRole('textbox', { name: t.fullName }).fill('Nora  van Dijk');
    await page.getByRole('textbox', { name: t.username }).fill('nora_vd');
    // The button is found by its dialling code, which works in both languages. It also shows that
    // the field starts on +32.
    await page.getByRole('button', { name: /\+32/ }).click();
    const sheet = page.getByTestId('phone-country-sheet');
    await expect(sheet).toBeVisible();
    await sheet.getByRole('textbox').fill('+98');
    await shoot(page, `wizard-0-countries-${language}`);
    // The "$" demands that the name ends in +98, so a row with further digits after it is not
    // taken.
    await sheet.getByRole('button', { name: /\+98$/ }).click();
    // The sheet has to be gone first: its own +98 row would match the next locator too, and a
    // strict locator fails on two matches.
    await expect(sheet).toHaveCount(0);
    await expect(page.getByRole('button', { name: /\+98/ })).toBeVisible();
    // Typed key by key so that the field handles the stray "x" as it would from a keyboard. The
    // ten digits left, after +98, give the +989121234567 expected in the saved profile.
    await page.getByRole('textbox', { name: t.mobile }).pressSequentially('912x1234567');
    await expect(page.getByRole('textbox', { name: t.mobile })).toHaveValue('9121234567');
    await page.getByRole('textbox', { name: t.email }).fill(email);
    await shoot(page, `wizard-0-${language}`);
    await next(page, t);

    // step 1: Next without a choice shows the message
    await expect(stepHeading(page, t.stepTitle(1))).toBeVisible();
    await next(page, t);
    await expect(
      page.getByText(language === 'fa' ? 'لطفاً جنسیت را انتخاب کنید.' : 'Please select a gender.'),
    ).toBeVisible();
    // Picked by its translated label, but the saved value must be "Female" in either language.
    await page.getByRole('radio', { name: t.female }).click();
    await shoot(page, `wizard-1-${language}`);
    await next(page, t);

    // step 2: the wheels; 31 March then February of 2000 gives 29 February
    await expect(stepHeading(page, t.stepTitle(2))).toBeVisible();
    await page.getByTestId('birth-date-box').click();
    const wheels = page.getByTestId('birth-date-sheet');
    await expect(wheels).toBeVisible();
    // The order of these picks matters. March has to be set before day 31 can be chosen, and the
    // year must already be 2000 for February to fall back to 29; in a common year it would be 28.
    await wheels.getByTestId('wheel-year').getByRole('option', { name: '2000', exact: true }).click();
    await wheels.getByTestId('wheel-month').getByRole('option', { name: '03', exact: true }).click();
    await wheels.getByTestId('wheel-day').getByRole('option', { name: '31', exact: true }).click();
    await wheels.getByTestId('wheel-month').getByRole('option', { name: '02', exact: true }).click();
    await expect(wheels.getByTestId('wheel-day').getByRole('option', { selected: true })).toHaveText('29');
    // turning a wheel by two items chooses the item that settles in the band
    const dayWheel = wheels.getByTestId('wheel-day');
    const dayBox = (await dayWheel.boundingBox())!;
    // Wheel events go to whatever lies under the pointer, so it is placed at the middle of the day
    // wheel first.
    await page.mouse.move(dayBox.x + dayBox.width / 2, dayBox.y + dayBox.height / 2);
    // A negative delta scrolls towards smaller days. Two items in 84 px is 42 px each, which takes
    // 29 to 27.
    await page.mouse.wheel(0, -84);
    await expect(dayWheel.getByRole('option', { selected: true })).toHaveText('27');
    // pictured once the chosen day has come to rest in the band
    await dayWheel.evaluate(
      (wheel) =>
        new Promise<void>((done) => {
          // Looks up the chosen option again on every frame, since the selection can pass to
          // another element while the wheel moves. There is no limit of its own; a wheel that
          // never settles ends in the test's timeout.
          const rests = () => {
            const chosen = wheel.querySelector('[aria-selected="true"]')!.getBoundingClientRect();
            const band = wheel.getBoundingClientRect();
            // Distance between the two centres. An option at 284 with height 42 has its centre at
            // 305, as does a wheel at 200 with height 210, so the result is 0 and the wait ends.
            const off = chosen.top + chosen.height / 2 - (band.top + band.height / 2);
            if (Math.abs(off) < 1) done();
            else requestAnimationFrame(rests);
          };
          rests();
        }),
    );
    await shoot(page, `wizard-2-wheels-${language}`);
    await wheels.getByRole('button', { name: t.done }).click();
    await expect(wheels).toHaveCount(0);
    // Any separators pass as long as no digit stands between the parts, so this fixes the order
    // year, month, day: 2000/02/27 matches.
    await expect(page.getByTestId('birth-date-box')).toContainText(/2000\D*02\D*27/);
    await shoot(page, `wizard-2-${language}`);
    await next(page, t);

    // step 3
    await expect(stepHeading(page, t.stepTitle(3))).toBeVisible();
    await page.getByRole('textbox', { name: t.aboutMe }).fill('Ceramics and slow coffee.');
    await page.getByRole('textbox', { name: t.keyword }).fill('  pottery ');
    await page.getByRole('button', { name: t.addKeyword }).click();
    await page.getByRole('textbox', { name: t.keyword }).fill('pottery');
    await page.getByRole('textbox', { name: t.keyword }).press('Enter');
    // The first entry had blanks around it and the second came through Enter. One button means
    // that the blanks were trimmed and the repeated word was not added.
    await expect(page.getByRole('button', { name: 'pottery' })).toHaveCount(1);
    await shoot(page, `wizard-3-${language}`);
    await next(page, t);

    // step 4: the map picker fills the point; Previous and back keep everything
    await expect(stepHeading(page, t.stepTitle(4))).toBeVisible();
    await page.getByRole('button', { name: new RegExp(t.chooseOnMap) }).click();
    const map = page.getByTestId('location-map');
    await expect(map).toBeVisible();
    const box = (await map.boundingBox())!;
    // Clicks 30 px right of and 20 px above the middle, so the chosen point differs from the map's
    // centre.
    await page.mouse.click(box.x + box.width / 2 + 30, box.y + box.height / 2 - 20);
    await page.getByRole('button', { name: t.save }).click();
    await expect(page.getByTestId('profile-wizard')).toBeVisible();
    // the picker's Save stood where the wizard's close button is: the pointer leaves it
    await page.mouse.move(195, 700);
    // One pattern covers both languages: the card must have stopped naming the current location
    // once a point was saved.
    await expect(page.getByTestId('map-card-line')).not.toHaveText(/current location|موقعیت فعلی/);
    await shoot(page, `wizard-4-${language}`);
    await page.getByRole('button', { name: t.previous }).click();
    await expect(page.getByRole('textbox', { name: t.aboutMe })).toHaveValue('Ceramics and slow coffee.');
    // Previous led back to step 3, so two clicks are needed: 3 to 4, then 4 to 5.
    await next(page, t);
    await next(page, t);

    // step 5: a photo from the gallery
    await expect(stepHeading(page, t.stepTitle(5))).toBeVisible();
    // The wait is started before the click and awaited after it; started later, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: t.choosePhoto }).click();
    await (await chooser).setFiles(PHOTO);
    await expect(page.getByTestId('wizard-step-5').locator('img').first()).toBeVisible();
    await shoot(page, `wizard-5-${language}`);
    await next(page, t);

    // step 6
    await expect(stepHeading(page, t.stepTitle(6))).toBeVisible();
    await page.getByRole('radio', { name: new RegExp(t.followersOnly) }).click();
    await shoot(page, `wizard-6-${language}`);
    await next(page, t);

    // step 7: the categories from the backend; none chosen is refused
    await expect(stepHeading(page, t.stepTitle(7))).toBeVisible();
    // Only the category chips carry aria-pressed, which keeps other buttons in the step out of the
    // count. Waiting for the first one covers the time the backend takes to answer.
    const chips = page.getByTestId('wizard-step-7').locator('button[aria-pressed]');
    await expect(chips.first()).toBeVisible();
    await next(page, t);
    await expect(page.getByText(t.noInterest)).toBeVisible();
    await chips.nth(0).click();
    await chips.nth(2).click();
    await expect(chips.nth(2)).toHaveAttribute('aria-pressed', 'true');
    // the message goes (after its 5 s) before the picture
    await expect(page.getByText(t.noInterest)).toHaveCount(0, { timeout: 10_000 });
    await shoot(page, `wizard-7-${language}`);
    await next(page, t);

    // step 8
    await expect(stepHeading(page, t.stepTitle(8))).toBeVisible();
    // Text matching folds runs of whitespace, so this passes with one space or two in the preview.
    await expect(page.getByText('Nora  van Dijk')).toBeVisible();
    await shoot(page, `wizard-8-${language}`);
    await next(page, t);

    // step 9: the eye shows the password only while held
    await expect(stepHeading(page, t.stepTitle(9))).toBeVisible();
    const password = input(page, t.password);
    await password.fill('Nora!2024x');
    await input(page, t.confirm).fill('Nora!2024x');
    const eye = page.getByRole('button', { name: t.showPassword, exact: true });
    // the rules box scrolls into view after a tap on the field; the eye is measured once the step's
    // scroller stands where it puts the box (62 % of the free height above it, as far as it can go)
    await page.getByTestId('wizard-password-rules').evaluate(
      (rules) =>
        new Promise<void>((done) => {
          // Climbs to the nearest ancestor that may scroll and has more content than fits. If
          // there is none, scroller ends as null and the wait finishes at once.
          let scroller = rules.parentElement;
          while (
            scroller &&
            !(
              ['auto', 'scroll'].includes(getComputedStyle(scroller).overflowY) &&
              scroller.scrollHeight > scroller.clientHeight
            )
          ) {
            scroller = scroller.parentElement;
          }
          const rests = () => {
            if (!scroller) return done();
            const view = scroller.getBoundingClientRect();
            const box = rules.getBoundingClientRect();
            // With scrollTop 0, the box 600 px below the view's top, a view of 500 and a box of
            // 100, this gives 600 - 400 * 0.62 = 352. If the content is 800 high, the next line
            // caps it at 300, the furthest the scroller can go.
            const wanted = scroller.scrollTop + (box.top - view.top) - (view.height - box.height) * 0.62;
            const target = Math.max(0, Math.min(wanted, scroller.scrollHeight - scroller.clientHeight));
            if (Math.abs(scroller.scrollTop - target) < 1) done();
            else requestAnimationFrame(rests);
          };
          rests();
        }),
    );
    // the pointer goes to the eye once it stands still and nothing lies over it
    await eye.hover();
    // Press and release are separate calls so that the field can be checked and pictured while the
    // button is held.
    await page.mouse.down();
    await expect(password).toHaveAttribute('type', 'text');
    await shoot(page, `wizard-9-${language}`);
    await page.mouse.up();
    await expect(password).toHaveAttribute('type', 'password');
    await page.getByRole('button', { name: t.complete }).click();

    await expect(page.getByTestId('home-shell')).toBeVisible({ timeout: 20_000 });
    // Comparing the whole list also catches a second registration, not just a failed one.
    expect((await backendRequests(request, { route: 'auth.register' })).map((r) => r.status)).toEqual([201]);
    expect((await backendRequests(request, { route: 'profile.avatar' })).map((r) => r.status)).toEqual([200]);
    // If no update was sent, put is undefined and the next check fails cleanly instead of throwing
    // on a missing property.
    const [put] = await backendRequests(request, { route: 'profile.update' });
    expect(put?.status).toBe(200);

    // the new account is signed in: the profile the wizard saved answers, and a reload keeps the session
    await page.reload();
    await expect(page.getByTestId('home-shell')).toBeVisible({ timeout: 30_000 });
    // Logging in outside the page shows that the backend stored the password typed in the wizard,
    // independently of the page's own session.
    const login = await request.post(`${BACKEND_ORIGIN}/api/Users/login`, {
      data: { email, password: 'Nora!2024x' },
    });
    expect(login.status()).toBe(200);
    const token = ((await login.json()) as { user?: { token?: string }; token?: string }).token;
    const profile = await request.get(`${BACKEND_ORIGIN}/api/Users/me/profile`, {
      headers: { authorization: `Bearer ${token}` },
    });
    const saved = ((await profile.json()) as { data: { profile: Record<string, unknown> } }).data.profile;
    expect(saved).toMatchObject({ firstName: 'Nora', lastName: 'van Dijk', gender: 'Female', phone: '+989121234567' });
    // the gallery names the photo it hands on; the device's own file name goes nowhere
    expect(saved.photoUrl).toEqual(expect.stringMatching(/\/photo-\d+-1\.png$/));
    expect(saved.latitude).toEqual(expect.any(Number));
    expect(errors).toEqual([]);
  });
}

// Fills in little beyond what the steps ask for: no mobile number, no text about the person and
// the privacy step as it stands. The upload is made to fail once, after the account has been
// created.
test('a failed upload keeps everything, and the retry saves without registering again', async ({ page, request }) => {
  const t = TEXTS.en;
  const errors = watchErrors(page);
  await setPreferences(page, { app_locale: 'en' });
  await openWizard(page, t);
  await page.getByRole('textbox', { name: t.fullName }).fill('Lina');
  await page.getByRole('textbox', { name: t.username }).fill('lina');
  await page.getByRole('textbox', { name: t.email }).fill('lina@example.com');
  await next(page, t);
  await page.getByRole('radio', { name: t.female }).click();
  await next(page, t);
  await page.getByTestId('birth-date-box').click();
  // Confirms the date the sheet opens with, without turning a wheel.
  await page.getByTestId('birth-date-sheet').getByRole('button', { name: t.done }).click();
  await next(page, t);
  // Leaves step 3 blank, which the wizard accepts, and arrives at the contact step.
  await next(page, t);
  // The place is typed here instead of being picked on the map.
  await page.getByRole('textbox', { name: 'Country' }).fill('Belgium');
  await next(page, t);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: t.choosePhoto }).click();
  await (await chooser).setFiles(PHOTO);
  await expect(page.getByTestId('wizard-step-5').locator('img').first()).toBeVisible();
  await next(page, t);
  await next(page, t);
  await page.getByTestId('wizard-step-7').locator('button[aria-pressed]').first().click();
  await next(page, t);
  await next(page, t);
  await input(page, t.password).fill('Lina!2024x');
  await input(page, t.confirm).fill('Lina!2024x');

  // Only one upload fails, so the second press of the complete button can succeed without changing
  // the scenario back.
  await useScenario(request, 'profile.avatarFails', { times: 1 });
  await page.getByRole('button', { name: t.complete }).click();
  await expect(page.getByText('Image upload failed: 500')).toBeVisible();
  await expect(stepHeading(page, t.stepTitle(9))).toBeVisible();
  // The password must survive the failure, because the retry below does not fill it in again.
  await expect(input(page, t.password)).toHaveValue('Lina!2024x');
  await shoot(page, 'wizard-9-upload-failed-en');
  // the message card lies over the footer until it is closed
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await expect(page.getByText('Image upload failed: 500')).toHaveCount(0);

  await page.getByRole('button', { name: t.complete }).click();
  await expect(page.getByTestId('home-shell')).toBeVisible({ timeout: 20_000 });
  expect((await backendRequests(request, { route: 'auth.register' })).map((r) => r.status)).toEqual([201]);
  // The profile is saved in both attempts and the upload goes from 500 to 200; only the
  // registration is not repeated.
  expect((await backendRequests(request, { route: 'profile.update' })).map((r) => r.status)).toEqual([200, 200]);
  expect((await backendRequests(request, { route: 'profile.avatar' })).map((r) => r.status)).toEqual([500, 200]);
  expect(errors).toEqual([]);
});
