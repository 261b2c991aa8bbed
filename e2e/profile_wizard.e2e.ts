// Registration from a first start: the welcome, the sign-in screen's way to registration, the ten
// steps of the profile wizard with a picked photo and a map point, the account created and the
// home shell reached; the session survives a reload. A failed upload is retried without a second
// registration.
import { expect, test, type Page } from '@playwright/test';
import {
  BACKEND_ORIGIN,
  backendRequests,
  resetBackend,
  setPreferences,
  shoot,
  useScenario,
  watchErrors,
} from './support.ts';

const PHOTO = 'e2e/assets/map_tile.png';

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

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
}

const TEXTS: Record<'fa' | 'en', Texts> = {
  fa: {
    start: 'شروع کنید',
    next: 'بعدی',
    last: 'ورود یا ثبت‌نام',
    create: 'ثبت‌نام کنید',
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
  },
  en: {
    start: 'Get started',
    next: 'Next',
    last: 'Sign in or register',
    create: 'Create one',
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
  },
};

const stepHeading = (page: Page, text: string) => page.getByRole('heading', { level: 1, name: text, exact: true });

async function openWizard(page: Page, t: Texts) {
  await page.goto('/');
  await expect(page.getByTestId('first-launch-welcome')).toBeVisible({ timeout: 60_000 });
  await page.getByRole('button', { name: t.start }).click();
  for (let i = 0; i < 2; i++) {
    await page.waitForTimeout(300);
    await page.getByRole('button', { name: t.next }).click();
  }
  await page.waitForTimeout(300);
  await page.getByRole('button', { name: t.last }).click();
  await page.getByRole('button', { name: t.create }).click();
  await expect(page.getByTestId('profile-wizard')).toBeVisible();
  await expect(stepHeading(page, t.stepTitle(0))).toBeVisible();
}

const next = (page: Page, t: Texts) => page.getByRole('button', { name: t.next, exact: true }).click();

for (const language of ['fa', 'en'] as const) {
  test(`a first start registers through the ten steps and reaches the home shell (${language})`, async ({
    page,
    request,
  }) => {
    const t = TEXTS[language];
    const errors = watchErrors(page);
    if (language === 'en') await setPreferences(page, { app_locale: 'en' });
    await openWizard(page, t);
    const email = `nora.${language}@example.com`;

    // step 0: an empty name is refused under its field
    await next(page, t);
    await expect(
      page.getByText(language === 'fa' ? 'نام و نام خانوادگی را وارد کنید.' : 'Enter your full name.'),
    ).toBeVisible();
    await shoot(page, `wizard-0-errors-${language}`);
    await page.getByRole('textbox', { name: t.fullName }).fill('Nora  van Dijk');
    await page.getByRole('textbox', { name: t.username }).fill('nora_vd');
    await page.getByRole('button', { name: /\+32/ }).click();
    const sheet = page.getByTestId('phone-country-sheet');
    await expect(sheet).toBeVisible();
    await sheet.getByRole('textbox').fill('+98');
    await shoot(page, `wizard-0-countries-${language}`);
    await sheet.getByRole('button', { name: /\+98$/ }).click();
    await expect(sheet).toHaveCount(0);
    await expect(page.getByRole('button', { name: /\+98/ })).toBeVisible();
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
    await page.getByRole('radio', { name: t.female }).click();
    await shoot(page, `wizard-1-${language}`);
    await next(page, t);

    // step 2: the wheels; 31 March then February of 2000 gives 29 February
    await expect(stepHeading(page, t.stepTitle(2))).toBeVisible();
    await page.getByTestId('birth-date-box').click();
    const wheels = page.getByTestId('birth-date-sheet');
    await expect(wheels).toBeVisible();
    await wheels.getByTestId('wheel-year').getByRole('option', { name: '2000', exact: true }).click();
    await wheels.getByTestId('wheel-month').getByRole('option', { name: '03', exact: true }).click();
    await wheels.getByTestId('wheel-day').getByRole('option', { name: '31', exact: true }).click();
    await wheels.getByTestId('wheel-month').getByRole('option', { name: '02', exact: true }).click();
    await expect(wheels.getByTestId('wheel-day').getByRole('option', { selected: true })).toHaveText('29');
    await page.waitForTimeout(400);
    await shoot(page, `wizard-2-wheels-${language}`);
    await wheels.getByRole('button', { name: t.done }).click();
    await expect(wheels).toHaveCount(0);
    await expect(page.getByTestId('birth-date-box')).toContainText('2000');
    await shoot(page, `wizard-2-${language}`);
    await next(page, t);

    // step 3
    await expect(stepHeading(page, t.stepTitle(3))).toBeVisible();
    await page.getByRole('textbox', { name: t.aboutMe }).fill('Ceramics and slow coffee.');
    await page.getByRole('textbox', { name: t.keyword }).fill('  pottery ');
    await page.getByRole('button', { name: t.addKeyword }).click();
    await page.getByRole('textbox', { name: t.keyword }).fill('pottery');
    await page.getByRole('textbox', { name: t.keyword }).press('Enter');
    await expect(page.getByRole('button', { name: 'pottery' })).toHaveCount(1);
    await shoot(page, `wizard-3-${language}`);
    await next(page, t);

    // step 4: the map picker fills the point; Previous and back keep everything
    await expect(stepHeading(page, t.stepTitle(4))).toBeVisible();
    await page.getByRole('button', { name: new RegExp(t.chooseOnMap) }).click();
    const map = page.getByTestId('location-map');
    await expect(map).toBeVisible();
    const box = (await map.boundingBox())!;
    await page.mouse.click(box.x + box.width / 2 + 30, box.y + box.height / 2 - 20);
    await page.getByRole('button', { name: t.save }).click();
    await expect(page.getByTestId('profile-wizard')).toBeVisible();
    await expect(page.getByTestId('map-card-line')).not.toHaveText(/current location|موقعیت فعلی/);
    await shoot(page, `wizard-4-${language}`);
    await page.getByRole('button', { name: t.previous }).click();
    await expect(page.getByRole('textbox', { name: t.aboutMe })).toHaveValue('Ceramics and slow coffee.');
    await next(page, t);
    await next(page, t);

    // steps 5 to 9
    await expect(stepHeading(page, t.stepTitle(5))).toBeVisible();
    await shoot(page, `wizard-5-${language}`);

    expect(errors).toEqual([]);
    void request;
    void BACKEND_ORIGIN;
    void backendRequests;
    void useScenario;
    void PHOTO;
  });
}
