// What people type, against the local backend: numbers in Persian digits with their separators
// read as numbers, a negative or too large one refused at its field; a text the backend refuses
// as too long (a listing's title, a comment, a chat reply, the bio, a booking note) said at its
// field in the UI language, with the text kept; a publish that cannot reach the backend said as
// that, with a retry.
import { expect, test, type APIRequestContext, type Page } from './test';
import { BACKEND_ORIGIN, resetBackend, shoot, signInAs, watchErrors } from './support.ts';

/**
 * Playwright resolves a relative upload path against the working directory, so the run has to
 * start in the directory that holds dev/.
 */
const PHOTO = 'dev/backend/fixtures/media/bike-1.jpg';

// pages below the top one and the shell's other tabs stay mounted: only what is shown counts
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

// Tests read back what they made by position, such as the first created listing or the first
// comment, so what an earlier test left behind could be taken for their own.
test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

/**
 * The labels of the listing wizard in one UI language. The field labels carry their trailing " *"
 * because expectReason matches a label exactly; without the star the field would not be found.
 */
interface Wizard {
  market: string;
  menu: string;
  sell: string;
  next: string;
  publish: string;
  /**
   * A path from the top category down to the leaf, tapped in this order, so the order of the
   * entries matters.
   */
  categories: string[];
  title: string;
  description: string;
  price: string;
  quantity: string;
  location: string;
}

const FA: Wizard = {
  market: 'بازار',
  menu: 'منو',
  sell: 'ثبت آگهی جدید',
  next: 'بعدی',
  publish: 'انتشار',
  categories: ['لوازم الکترونیکی', 'موبایل و تبلت', 'گوشی هوشمند'],
  title: 'عنوان محصول *',
  description: 'توضیحات محصول *',
  price: 'قیمت (یورو) *',
  quantity: 'موجودی *',
  location: 'مکان *',
};

const EN: Wizard = {
  market: 'Market',
  menu: 'Menu',
  sell: 'Create listing',
  next: 'Next',
  publish: 'Publish',
  categories: ['Electronics', 'Phones & tablets', 'Smartphones'],
  title: 'Product title *',
  description: 'Description *',
  price: 'Price (EUR) *',
  quantity: 'Quantity *',
  location: 'Location *',
};

/**
 * Reads the listings from the backend's test endpoint rather than from the page, so a test checks
 * the value that was stored and not the way the UI prints it. The cast checks nothing at run time;
 * only the fields the tests compare are typed.
 */
async function createdListings(request: APIRequestContext) {
  const answer = await request.get(`${BACKEND_ORIGIN}/test/activities/created`);
  return ((await answer.json()) as { listings: { title: string; price: number; properties: unknown[] }[] }).listings;
}

/** The wizard on its information step, a leaf category and a photo chosen. */
async function wizardAtInformation(page: Page, username: string, t: Wizard) {
  await signInAs(page, username);
  await page.goto('/');
  await expect(page.getByTestId('home-shell')).toBeVisible({ timeout: 20_000 });
  await page.getByRole('tab', { name: t.market }).tap();
  await page.getByRole('button', { name: t.menu, exact: true }).tap();
  await page.getByRole('button', { name: t.sell, exact: true }).tap();
  // Each tap waits for its button to appear, so the levels need no wait between them. The names
  // are matched as substrings here, unlike the buttons around this line, which need an exact
  // match.
  for (const name of t.categories) await page.getByRole('button', { name }).tap();
  await page.getByRole('button', { name: t.next, exact: true }).tap();
  // The wait starts before the tap, or the event could fire with nobody listening. It is awaited
  // only after the tap, since awaiting it here would block the tap that causes it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('media-source-gallery').tap();
  await (await chooser).setFiles([PHOTO]);
  // The photo has to be in the strip before the wizard moves on; setFiles returning does not show
  // that the page has taken the file in.
  await expect(page.getByTestId('media-strip').locator('img')).toHaveCount(1);
  await page.getByRole('button', { name: t.next, exact: true }).tap();
  await expect(page.getByLabel(t.title)).toBeVisible();
}

/** The field's reason under it, as its description. */
const expectReason = (page: Page, label: string, reason: string) =>
  expect(page.getByLabel(label, { exact: true })).toHaveAccessibleDescription(reason);

// Covers two kinds of refusal. The price is judged in the form, and Next does not leave the step
// while it is wrong. The title's length is judged only on publishing, so the long title is typed
// first and travels through all the steps before it comes back.
test('Persian: prices in Persian digits are read, a negative or too large one is refused at its field, a too long title comes back to its field', async ({
  page,
  request,
}) => {
  test.slow();
  const errors = watchErrors(page);
  await wizardAtInformation(page, 'sara', FA);
  // The opening words and their spaces take 10 characters, so with the 200 digits the title is 210
  // long, past the limit of 200. The title step still lets it through.
  const longTitle = `گوشی نکسا ${'۱'.repeat(200)}`;
  await page.getByLabel(FA.title).fill(longTitle);
  await page.getByRole('button', { name: FA.next, exact: true }).tap();

  await page.getByLabel(FA.description).fill('کم‌کارکرد، با جعبه.');
  // A locator is looked up again at each use, so this one serves the Next button of every later
  // step.
  const next = page.getByRole('button', { name: FA.next, exact: true });
  // The second value has twenty nines where the maximum has fifteen. Both reasons have to show
  // while typing, before Next is tapped.
  for (const [typed, reason] of [
    ['-5', 'عدد نمی‌تواند منفی باشد.'],
    ['99999999999999999999', 'عدد حداکثر می‌تواند ۹۹۹٬۹۹۹٬۹۹۹٬۹۹۹٬۹۹۹ باشد.'],
  ] as const) {
    await page.getByLabel(FA.price).fill(typed);
    await expectReason(page, FA.price, reason);
    // Tapping Next must change nothing: the description, which belongs to this step, is still
    // shown and the price keeps its reason.
    await next.tap();
    await expect(page.getByLabel(FA.description)).toBeVisible();
    await expectReason(page, FA.price, reason);
  }
  // The loop leaves the too large number in the field, so the negative one is typed again for the
  // picture.
  await page.getByLabel(FA.price).fill('-5');
  await shoot(page, 'typed-input-fa-price-refused');
  await page.getByLabel(FA.price).fill('۱٬۲۰۰');
  // The pattern matches any character, so its negation means the field has no description at all:
  // the reason must be gone, not merely replaced by another.
  await expect(page.getByLabel(FA.price)).not.toHaveAccessibleDescription(/./);
  await next.tap();

  await page.getByLabel(FA.quantity).fill('۲');
  await page.getByLabel(FA.location).fill('گنت');
  await next.tap();
  await page.getByRole('button', { name: FA.publish, exact: true }).tap();

  // the backend takes 200 characters: the wizard goes back to the title, which says so and keeps it
  const tooLong = 'این متن بیش از حد طولانی است؛ حداکثر ۲۰۰ کاراکتر.';
  // The same sentence must appear twice, as the field's description and as the text of the page's
  // single alert.
  await expectReason(page, FA.title, tooLong);
  await expect(page.getByRole('alert')).toHaveText(tooLong);
  await expect(page.getByLabel(FA.title)).toHaveValue(longTitle);
  await shoot(page, 'typed-input-fa-title-too-long');
  await page.getByLabel(FA.title).fill('گوشی نکسا ۱۱');
  // Three steps lie between the title and Publish: title, description with price, and quantity
  // with location. Only the title is typed again, so the wizard must have kept the other values on
  // its way back.
  for (let i = 0; i < 3; i++) await next.tap();
  await page.getByRole('button', { name: FA.publish, exact: true }).tap();
  await expect(page.getByRole('heading', { name: 'آگهی شما ثبت شد!' })).toBeVisible();
  // The Persian "۱٬۲۰۰" typed as the price must be stored as the number 1200. If nothing was
  // created, listing is undefined and the next check fails before the non-null assertion below is
  // reached.
  const [listing] = await createdListings(request);
  expect(listing).toMatchObject({ title: 'گوشی نکسا ۱۱', price: 1200 });
  // The quantity is stored among the listing's properties as the text "2" in Latin digits, though
  // it was typed as "۲". Other properties may stand beside it in any order.
  expect(listing!.properties).toEqual(expect.arrayContaining([expect.objectContaining({ value: '2' })]));
  expect(errors).toEqual([]);
});

// The quantity is not filled in here, so the wizard has to accept the one it shows by itself.
// Publishing runs twice, first with the requests cut off and then from the panel's retry button,
// without any field being typed again.
test('English: a decimal comma is read, a refused price says so, a publish that cannot reach the backend says that and tries again', async ({
  page,
  request,
}) => {
  test.slow();
  const errors = watchErrors(page);
  await wizardAtInformation(page, 'emma', EN);
  await page.getByLabel(EN.title).fill('Nexa Phone 11');
  const next = page.getByRole('button', { name: EN.next, exact: true });
  await next.tap();
  await page.getByLabel(EN.description).fill('Barely used, boxed.');
  await page.getByLabel(EN.price).fill('-5');
  await expectReason(page, EN.price, 'The number cannot be negative.');
  await shoot(page, 'typed-input-en-price-refused');
  // The comma is a decimal sign here, so the stored price must be 12.5 and not 1250.
  await page.getByLabel(EN.price).fill('12,50');
  await next.tap();
  await page.getByLabel(EN.location).fill('Gent');
  await next.tap();

  // the connection is gone: neither the profile, the region list nor the listing can be reached
  // (the profile read at start-up may still be held, so the listing is what fails then)
  const unreachable = /\/api\/(Users\/me\/profile|Regions|Marketplace\/listings)(\?|$)/;
  // Cut off only now, because the earlier steps may need these requests. Aborting makes a request
  // fail without any HTTP status, unlike an error answered by the backend. The pattern's ending
  // takes /api/Regions with or without a query, but no longer path such as
  // /api/Marketplace/listings/102.
  await page.route(unreachable, (route) => route.abort('internetdisconnected'));
  await page.getByRole('button', { name: EN.publish, exact: true }).tap();
  const panel = page.getByRole('alert');
  await expect(panel).toContainText('Check your internet connection and try again.');
  // The region list fails as well, and an unread list must not be reported as one without a
  // fitting region.
  await expect(panel).not.toContainText('No valid region was found.');
  await shoot(page, 'typed-input-en-publish-offline');
  // The block has to be lifted before the retry is tapped, or the second attempt would be aborted
  // too.
  await page.unroute(unreachable);
  await panel.getByRole('button', { name: 'Try again' }).tap();
  await expect(page.getByRole('heading', { name: 'Your listing was submitted!' })).toBeVisible();
  expect((await createdListings(request))[0]).toMatchObject({ title: 'Nexa Phone 11', price: 12.5 });
  expect(errors).toEqual([]);
});

/**
 * Picks a post by its id, so the test does not depend on the order of the feed.
 */
const card = (page: Page, id: string) => page.locator(`[data-testid="feed-post"][data-post-id="${id}"]`);

// Makes one test per language. "as const" keeps each row a tuple, so the user name and the labels
// have their own types when the row is taken apart.
for (const [language, username, t] of [
  [
    'fa',
    'sara',
    {
      comments: 'نظرها',
      add: 'نظر خود را بنویسید...',
      send: 'ارسال',
      tooLong: 'این متن بیش از حد طولانی است؛ حداکثر ۲٬۰۰۰ کاراکتر.',
    },
  ],
  [
    'en',
    'emma',
    {
      comments: 'Comments',
      add: 'Add comment...',
      send: 'Send',
      tooLong: 'This text is too long: at most 2,000 characters.',
    },
  ],
] as const) {
  test(`${language}: a comment of 10,000 characters says at its field that it is too long, and stays`, async ({
    page,
  }) => {
    const errors = watchErrors(page);
    await signInAs(page, username);
    await page.goto('/');
    const first = card(page, 'post-1');
    await expect(first).toBeVisible({ timeout: 20_000 });
    await first.getByRole('button', { name: t.comments }).tap();
    const sheet = page.getByTestId('comments-sheet');
    const field = sheet.getByRole('textbox', { name: t.add });
    // The phrase with its closing space is 25 characters, and 400 of them make the 10,000 of the
    // test's name. It mixes both scripts, and the whole string must still be in the field after
    // the refusal.
    const long = 'خیلی خوب است. Very nice. '.repeat(400);
    await field.fill(long);
    await sheet.getByRole('button', { name: t.send }).tap();
    await expect(field).toHaveAccessibleDescription(t.tooLong);
    await expect(sheet.getByRole('alert')).toHaveText(t.tooLong);
    await expect(field).toHaveValue(long);
    await shoot(page, `typed-input-${language}-comment-too-long`);
    // Typing alone has to clear the refusal, which is checked before the second send, so an alert
    // that goes away only with a successful send would fail here.
    await field.fill('Is the price firm?');
    await expect(sheet.getByRole('alert')).toHaveCount(0);
    await sheet.getByRole('button', { name: t.send }).tap();
    await expect(sheet.getByTestId('comment').first()).toContainText('Is the price firm?');
    expect(errors).toEqual([]);
  });
}

for (const [language, username, other, t] of [
  [
    'en',
    'emma',
    'sara',
    {
      field: 'Write a message...',
      send: 'Send',
      partner: /سارا|Sara/,
      tooLong: 'This text is too long: at most 4,000 characters.',
    },
  ],
  [
    'fa',
    'sara',
    'emma',
    {
      field: 'پیام خود را بنویسید...',
      send: 'ارسال',
      partner: /Emma|اما/,
      tooLong: 'این متن بیش از حد طولانی است؛ حداکثر ۴٬۰۰۰ کاراکتر.',
    },
  ],
] as const) {
  test(`${language}: a chat reply past the limit says at the composer that it is too long, and stays`, async ({
    page,
    request,
  }) => {
    const errors = watchErrors(page);
    // Sent before the page loads, so that a conversation with this partner is there to open.
    await request.post(`${BACKEND_ORIGIN}/test/chat/send`, { data: { from: other, to: username, body: 'Hi!' } });
    await signInAs(page, username);
    await page.goto('/');
    await expect(page.getByTestId('home-shell')).toBeVisible({ timeout: 20_000 });
    // The index counts from zero, so this is the second tab. It is found by position because the
    // table holds no name for it; reordering the navigation would break this line.
    await page.getByTestId('bottom-nav').getByRole('tab').nth(1).tap();
    await page.getByRole('button', { name: t.partner }).tap();
    const field = page.getByRole('textbox', { name: t.field });
    // One character past the limit of 4,000, the shortest text that has to be refused.
    const long = 'x'.repeat(4001);
    await field.fill(long);
    await page.getByRole('button', { name: t.send, exact: true }).tap();
    await expect(field).toHaveAccessibleDescription(t.tooLong);
    await expect(field).toHaveValue(long);
    await expect(page.getByText(/Send failed/)).toHaveCount(0);
    await shoot(page, `typed-input-${language}-chat-too-long`);
    await field.fill('See you at noon.');
    await page.getByRole('button', { name: t.send, exact: true }).tap();
    await expect(page.getByTestId('chat-thread')).toContainText('See you at noon.');
    expect(errors).toEqual([]);
  });
}

for (const [language, username, t] of [
  [
    'en',
    'emma',
    {
      tab: 'Profile',
      edit: 'Edit profile',
      bio: 'Bio',
      done: 'Done',
      save: 'Save',
      tooLong: 'This text is too long: at most 2,000 characters.',
    },
  ],
  [
    'fa',
    'sara',
    {
      tab: 'پروفایل',
      edit: 'ویرایش پروفایل',
      bio: 'درباره من',
      done: 'انجام شد',
      save: 'ذخیره',
      tooLong: 'این متن بیش از حد طولانی است؛ حداکثر ۲٬۰۰۰ کاراکتر.',
    },
  ],
] as const) {
  test(`${language}: a bio past the limit is marked on its row and in its dialog, and stays`, async ({
    page,
    request,
  }) => {
    const errors = watchErrors(page);
    const { token } = await signInAs(page, username);
    // The test edits the personal profile, so that one is made active before the page loads; a
    // business could be the active one otherwise.
    await request.post(`${BACKEND_ORIGIN}/api/Users/me/profiles/personal/select`, {
      headers: { authorization: `Bearer ${token}` },
      data: {},
    });
    await page.goto('/');
    await expect(page.getByTestId('home-shell')).toBeVisible({ timeout: 20_000 });
    await page.getByTestId('bottom-nav').getByRole('tab', { name: t.tab, exact: true }).tap();
    await page.getByRole('button', { name: t.edit }).filter({ visible: true }).tap();
    const editor = shown(page, 'profile-editor');
    // Only the start of the row's name is matched, because the bio's text may follow the label.
    // The same pattern therefore finds the row again once the long text has been entered.
    await editor.getByRole('button', { name: new RegExp(`^${t.bio}`) }).tap();
    const long = 'b'.repeat(2001);
    const dialog = page.getByRole('dialog');
    await dialog.getByLabel(t.bio, { exact: true }).fill(long);
    // The dialog takes the long text without complaint. The refusal comes only when the editor is
    // saved, and by then the dialog is closed, which is why the row has to carry the message.
    await dialog.getByRole('button', { name: t.done }).tap();
    await editor.getByRole('button', { name: t.save, exact: true }).tap();
    await expect(editor.getByRole('alert')).toHaveText(t.tooLong);
    await expect(page.getByText(`${t.bio}: ${t.tooLong}`)).toBeVisible();
    await shoot(page, `typed-input-${language}-bio-too-long`);
    // Opened again to show that the refused text was kept and that its reason is also on the field
    // inside. The dialog locator is looked up anew and finds the reopened dialog.
    await editor.getByRole('button', { name: new RegExp(`^${t.bio}`) }).tap();
    const field = dialog.getByLabel(t.bio, { exact: true });
    await expect(field).toHaveValue(long);
    await expect(field).toHaveAccessibleDescription(t.tooLong);
    await shoot(page, `typed-input-${language}-bio-dialog`);
    expect(errors).toEqual([]);
  });
}

/** The next weekday (Monday to Friday) from tomorrow, as the date input writes it. */
function nextWorkday(): string {
  const day = new Date(Date.now() + 86_400_000);
  // On a Friday the search starts at Saturday (6), passes Sunday (0) and stops at Monday. setDate
  // carries over the end of a month or a year by itself.
  while (day.getDay() === 0 || day.getDay() === 6) day.setDate(day.getDate() + 1);
  const two = (n: number) => String(n).padStart(2, '0');
  // Built from the local date parts, since toISOString would give the UTC day, which can be a
  // different one. Months count from zero, hence the added one; padding turns 7 into "07", as a
  // date input requires.
  return `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
}

for (const [language, username, t] of [
  [
    'fa',
    'sara',
    {
      services: 'خدمات',
      date: 'انتخاب تاریخ',
      time: 'انتخاب ساعت',
      note: 'توضیحات برای کسب‌وکار',
      request: 'ثبت درخواست رزرو',
      tooLong: 'این متن بیش از حد طولانی است؛ حداکثر ۱٬۰۰۰ کاراکتر.',
    },
  ],
  [
    'en',
    'emma',
    {
      services: 'Services',
      date: 'Pick a date',
      time: 'Pick a time',
      note: 'Note for the business',
      request: 'Request booking',
      tooLong: 'This text is too long: at most 1,000 characters.',
    },
  ],
] as const) {
  test(`${language}: a booking note past the limit says so at the note, and stays`, async ({ page }) => {
    test.slow();
    const errors = watchErrors(page);
    // no map server is reached from a test
    await page.route(/\/\d+\/\d+\/\d+\.png(\?.*)?$/, (route) => route.fulfill({ status: 404 }));
    await signInAs(page, username);
    // The booking form is reached the way a user gets there: from a listing to its seller, then to
    // the seller's services and one of them.
    await page.goto('/#/marketplace/items/102');
    await expect(page.getByTestId('item-detail').last()).toBeVisible({ timeout: 20_000 });
    await page.getByTestId('seller-row').last().tap();
    await expect(shown(page, 'profile-name')).toHaveText('Bakkerij Peeters', { timeout: 15_000 });
    await page.getByRole('tab', { name: t.services }).tap();
    await page.getByRole('button', { name: /^Sourdough workshop/ }).tap();
    // Date and time are filled with values the form accepts, so that the note is the only thing
    // left to refuse.
    await page.getByLabel(t.date).fill(nextWorkday());
    await page.getByLabel(t.time).fill('10:30');
    const note = page.getByLabel(t.note, { exact: true });
    // One character past the limit of 1,000.
    const long = 'n'.repeat(1001);
    await note.fill(long);
    await page.getByRole('button', { name: t.request }).tap();
    await expect(note).toHaveAccessibleDescription(t.tooLong);
    // The alert puts the field's label before the reason, while the description on the field
    // itself is the bare reason.
    await expect(page.getByRole('alert')).toHaveText(`${t.note}: ${t.tooLong}`);
    await expect(note).toHaveValue(long);
    await shoot(page, `typed-input-${language}-booking-note-too-long`);
    expect(errors).toEqual([]);
  });
}

const EMMA_BUSINESS = 'Walker Ceramics';

async function openOwnBusinessTab(
  page: Page,
  request: APIRequestContext,
  username: string,
  business: string,
  tab: RegExp,
) {
  // no map server is reached from a test
  await page.route(/\/\d+\/\d+\/\d+\.png(\?.*)?$/, (route) => route.fulfill({ status: 404 }));
  // The token from signing in is needed for the profile call below, which has to be done before
  // the page loads and reads the active profile.
  const { token } = await signInAs(page, username);
  // with the personal profile active, the tab lists the businesses the user owns
  await request.post(`${BACKEND_ORIGIN}/api/Users/me/profiles/personal/select`, {
    headers: { authorization: `Bearer ${token}` },
    data: {},
  });
  await page.goto('/');
  await expect(page.getByTestId('home-shell')).toBeVisible({ timeout: 20_000 });
  // Taken by position, so the helper works in both languages without a label for the tab.
  await page.getByTestId('bottom-nav').getByRole('tab').last().tap();
  await shown(page, 'owned-business').filter({ hasText: business }).tap();
  await expect(shown(page, 'profile-name')).toHaveText(business, { timeout: 15_000 });
  await page.getByRole('tab', { name: tab }).filter({ visible: true }).tap();
}

// Unlike the listing wizard, this editor lets Next pass with a refused price on the step. The
// refusal then stops the saving, and the test has to go back to the price to correct it.
test('Persian: the service editor reads Persian digits and refuses a negative price at its field', async ({
  page,
  request,
}) => {
  test.slow();
  const errors = watchErrors(page);
  await openOwnBusinessTab(page, request, 'sara', 'استودیو عکاسی نور', /^خدمات$/);
  await page.getByRole('button', { name: 'افزودن خدمت جدید' }).filter({ visible: true }).tap();
  await page.getByLabel('عنوان خدمت').fill('عکاسی پرتره');
  await page.getByRole('button', { name: 'بعدی' }).tap();
  await page.getByLabel('مدت انجام خدمت (دقیقه)').fill('۴۵');
  // A Latin minus sign before a Persian digit must still be read as a negative number.
  await page.getByLabel('قیمت', { exact: true }).fill('-۵');
  await expectReason(page, 'قیمت', 'عدد نمی‌تواند منفی باشد.');
  await page.getByLabel('مدت انجام خدمت (دقیقه)').fill('۲۰۰۰');
  await expectReason(page, 'مدت انجام خدمت (دقیقه)', 'عدد حداکثر می‌تواند ۱٬۴۴۰ باشد.');
  await shoot(page, 'typed-input-fa-service-editor-refused');
  // Put back within the maximum of 1,440, so that the price is the only reason left when the
  // service is saved.
  await page.getByLabel('مدت انجام خدمت (دقیقه)').fill('۴۵');
  await page.getByRole('button', { name: 'بعدی' }).tap();
  await page.getByRole('button', { name: 'ذخیره' }).tap();
  await expect(page.getByRole('alert')).toHaveText('قیمت: عدد نمی‌تواند منفی باشد.');
  await page.getByRole('button', { name: 'بازگشت' }).tap();
  // Uses the Persian decimal sign. The saved card must then show 12.5, written in Latin digits
  // even in the Persian UI.
  await page.getByLabel('قیمت', { exact: true }).fill('۱۲٫۵');
  await page.getByRole('button', { name: 'بعدی' }).tap();
  await page.getByRole('button', { name: 'ذخیره' }).tap();
  await expect(shown(page, 'service-card').filter({ hasText: 'عکاسی پرتره' })).toContainText('12.5');
  expect(errors).toEqual([]);
});

test('English: the product editor refuses a price past its maximum and a negative stock at their fields', async ({
  page,
  request,
}) => {
  test.slow();
  const errors = watchErrors(page);
  await openOwnBusinessTab(page, request, 'emma', EMMA_BUSINESS, /^Products$/);
  await page.getByRole('button', { name: 'Add product' }).filter({ visible: true }).tap();
  await page.getByLabel('Product name').fill('Glazed mug');
  await page.getByRole('button', { name: 'Next' }).tap();
  await page.getByLabel('Price', { exact: true }).fill('99999999999999999999');
  await expectReason(page, 'Price', 'The number can be at most 999,999,999,999,999.');
  // Stock is tracked before its quantity is typed. check() leaves a switch that is already on as
  // it is, where a tap would turn it off.
  await page.getByRole('switch', { name: 'Track stock' }).check();
  await page.getByLabel('Stock quantity').fill('-3');
  await expectReason(page, 'Stock quantity', 'The number cannot be negative.');
  await shoot(page, 'typed-input-en-product-editor-refused');
  // Persian digits are typed into the English form, so reading them must not depend on the UI
  // language. The stock below uses the Arabic digits, which are different characters from the
  // Persian ones.
  await page.getByLabel('Price', { exact: true }).fill('۲۴٫۵');
  await page.getByLabel('Stock quantity').fill('١٢');
  // Save is two steps further on. Both refused values were corrected above, so nothing may hold
  // the product back now.
  for (let i = 0; i < 2; i++) await page.getByRole('button', { name: 'Next' }).tap();
  await page.getByRole('button', { name: 'Save' }).tap();
  await expect(shown(page, 'product-card').filter({ hasText: 'Glazed mug' })).toContainText('24.5');
  expect(errors).toEqual([]);
});
