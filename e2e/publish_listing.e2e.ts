// Publishing a listing on a phone against the local backend: the market menu's new listing → category leaf → two photos
// from the gallery → information → price → delivery → the feed-card preview → publish → the new
// listing's page; and a failed second upload, after which the listing's values are fixed and only
// the missing photo is sent.
import { expect, test, type APIRequestContext, type Page } from './test';
import { BACKEND_ORIGIN, resetBackend, setScenario, shoot, signInAs, watchErrors } from './support.ts';

/**
 * Paths are resolved from the directory the test run starts in. Order and number both count: the
 * first file has to come back as the primary photo, and the checks on the strip, the stored media
 * and the listing page all expect two.
 */
const PHOTOS = ['dev/backend/fixtures/media/bike-1.jpg', 'dev/backend/fixtures/media/bike-2.jpg'];

/**
 * Labels the walk looks up on screen, so one set of steps serves both languages. `categories` is
 * tapped from first to last, root to leaf, and `titles` holds the step headings by position, 0 for
 * the category step up to 5 for the preview.
 */
interface Texts {
  menu: string;
  sell: string;
  market: string;
  next: string;
  publish: string;
  categories: string[];
  gallery: string;
  title: string;
  condition: string;
  description: string;
  price: string;
  location: string;
  view: string;
  titles: string[];
}

/**
 * The asterisks belong to the field labels that are looked up; a label changed in the app has to
 * change here too.
 */
const EN: Texts = {
  menu: 'Menu',
  sell: 'Create listing',
  market: 'Market',
  next: 'Next',
  publish: 'Publish',
  categories: ['Electronics', 'Phones & tablets', 'Smartphones'],
  gallery: 'Gallery',
  title: 'Product title *',
  condition: 'Like new',
  description: 'Description *',
  price: 'Price (EUR) *',
  location: 'Location *',
  view: 'View listing',
  titles: [
    'Listing category',
    'Add media',
    'Listing information',
    'Description & price',
    'Quantity & delivery',
    'Preview',
  ],
};

const FA: Texts = {
  menu: 'منو',
  sell: 'ثبت آگهی جدید',
  market: 'بازار',
  next: 'بعدی',
  publish: 'انتشار',
  categories: ['لوازم الکترونیکی', 'موبایل و تبلت', 'گوشی هوشمند'],
  gallery: 'گالری',
  title: 'عنوان محصول *',
  condition: 'در حد نو',
  description: 'توضیحات محصول *',
  price: 'قیمت (یورو) *',
  location: 'مکان *',
  view: 'مشاهده آگهی',
  titles: ['دسته‌بندی آگهی', 'افزودن تصاویر', 'اطلاعات آگهی', 'توضیحات و قیمت', 'تعداد و تحویل', 'پیش‌نمایش'],
};

/**
 * Asks the backend what was really stored, independent of what the page shows. The cast checks
 * nothing at run time, and it names just the fields the tests read. Because the backend is reset
 * before each test, the list holds what that test created.
 */
async function created(request: APIRequestContext) {
  const answer = await request.get(`${BACKEND_ORIGIN}/test/activities/created`);
  return (await answer.json()) as {
    listings: {
      id: number;
      title: string;
      description: string;
      price: number;
      currency: string;
      media: { isPrimary: boolean; mediaUrl: string }[];
      properties: { name: string; value: string }[];
    }[];
  };
}

/**
 * Signs in before the first navigation, so that the app starts with a user. It ends right after
 * the tap on the new-listing entry and doesn't wait for the wizard; fillListing does that with its
 * first heading.
 */
async function openWizard(page: Page, username: string, t: Texts) {
  await signInAs(page, username);
  await page.goto('/');
  await expect(page.getByTestId('home-shell')).toBeVisible({ timeout: 20_000 });
  await page.getByRole('tab', { name: t.market }).tap();
  await page.getByRole('button', { name: t.menu, exact: true }).tap();
  await page.getByRole('button', { name: t.sell, exact: true }).tap();
}

/**
 * Level and exact name together tell a step's own title from other text with the same word. The
 * locator is evaluated at each use, so waiting for it is how the walk knows that a step has
 * changed.
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true, level: 1 });

/** Walks the wizard to its last step; a shot of each step under the prefix. */
async function fillListing(page: Page, t: Texts, prefix: string, title: string) {
  await expect(heading(page, t.titles[0]!)).toBeVisible({ timeout: 20_000 });
  // Next before a leaf is chosen says what is missing
  await page.getByRole('button', { name: t.next, exact: true }).tap();
  await expect(page.getByRole('alert')).toBeVisible();
  await shoot(page, `${prefix}-1-category`);
  // One tap per level: each name is looked up only after the tap before it, so the next level can
  // appear in between. The match is by part of the name, so a category name contained in another
  // visible button's name would make the tap fail as ambiguous.
  for (const name of t.categories) await page.getByRole('button', { name }).tap();
  await expect(page.getByTestId('category-breadcrumb')).toBeVisible();
  await shoot(page, `${prefix}-1-category-leaf`);
  await page.getByRole('button', { name: t.next, exact: true }).tap();

  await expect(heading(page, t.titles[1]!)).toBeVisible();
  // Deliberately not awaited yet: the wait has to be in place before the tap that opens the
  // chooser. Awaiting it here would stall until the timeout, since nothing has been tapped.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('media-source-gallery').tap();
  await (await chooser).setFiles(PHOTOS);
  // Both thumbnails must be there before Next, or the walk could leave the step while a photo is
  // still being taken in.
  await expect(page.getByTestId('media-strip').locator('img')).toHaveCount(2);
  await shoot(page, `${prefix}-2-media`);
  await page.getByRole('button', { name: t.next, exact: true }).tap();

  await expect(heading(page, t.titles[2]!)).toBeVisible();
  await page.getByLabel(t.title).fill(title);
  await page.getByRole('button', { name: t.condition }).tap();
  await shoot(page, `${prefix}-3-information`);
  await page.getByRole('button', { name: t.next, exact: true }).tap();

  await expect(heading(page, t.titles[3]!)).toBeVisible();
  // The same English text is typed in both languages, and the Persian test compares the stored
  // description with it word for word.
  await page.getByLabel(t.description).fill('Bought last spring, always in a case.');
  // Typed as text, but stored as a number: the Persian test reads back 480 with the currency EUR.
  await page.getByLabel(t.price).fill('480');
  await shoot(page, `${prefix}-4-price`);
  await page.getByRole('button', { name: t.next, exact: true }).tap();

  await expect(heading(page, t.titles[4]!)).toBeVisible();
  await page.getByLabel(t.location).fill('Gent');
  await shoot(page, `${prefix}-5-delivery`);
  await page.getByRole('button', { name: t.next, exact: true }).tap();

  await expect(heading(page, t.titles[5]!)).toBeVisible();
  // Searches inside the preview card alone, so a title still present elsewhere on the page can't
  // satisfy the check. The walk stops here with nothing published; each test taps publish itself.
  const preview = page.getByTestId('feed-post-preview');
  await expect(preview).toContainText(title);
  await expect(preview.getByTestId('preview-price')).toBeVisible();
  await expect(preview.getByTestId('preview-counter')).toBeVisible();
  await shoot(page, `${prefix}-6-preview`);
}

// Clears what an earlier test created; the Persian test's count of exactly one listing depends on
// it.
test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test('English: a listing is published with its photos and opens in its page', async ({ page, request }) => {
  // Attached before the first navigation so that start-up is covered too; the list it returns
  // fills during the test and must still be empty at the end.
  const errors = watchErrors(page);
  await openWizard(page, 'emma', EN);
  await fillListing(page, EN, 'publish-en', 'Nexa Phone 11, 128 GB');
  await page.getByRole('button', { name: EN.publish, exact: true }).tap();
  await expect(page.getByRole('heading', { name: 'Your listing was submitted!' })).toBeVisible();
  await shoot(page, 'publish-en-7-success');

  // With nothing stored, `listing` is undefined and the next check fails, so the `!` after it is
  // reached only with a real listing.
  const [listing] = (await created(request)).listings;
  expect(listing).toMatchObject({ title: 'Nexa Phone 11, 128 GB' });
  expect(listing!.media).toHaveLength(2);

  await page.getByRole('button', { name: EN.view }).tap();
  await expect(page.getByRole('heading', { name: 'Nexa Phone 11, 128 GB', level: 1 })).toBeVisible({ timeout: 20_000 });
  // One page per stored photo in the listing's hero area.
  await expect(page.getByTestId('hero-page')).toHaveCount(2);
  await expect(page.getByTestId('hero-page').first().locator('img')).toHaveJSProperty('complete', true);
  await shoot(page, 'publish-en-8-listing');
  expect(errors).toEqual([]);
});

test('Persian: a failed second upload fixes the listing, and the retry sends only the missing photo', async ({
  page,
  request,
}) => {
  const errors = watchErrors(page);
  await openWizard(page, 'sara', FA);
  await fillListing(page, FA, 'publish-fa', 'گوشی نکسا ۱۱');
  // the second upload is refused once, by the backend's own scenario for its address
  let uploads = 0;
  // Counts uploads and lets each one go on to the backend. The star stands for the post's id,
  // which doesn't exist until publishing. The handler must be in place before the publish tap, or
  // the first upload would go uncounted and the refusal would hit the wrong one.
  await page.route('**/api/Posts/*/media/upload', async (route) => {
    uploads += 1;
    if (uploads === 2) {
      // The address holds the new listing's id, so it can only be taken from the request itself.
      const path = new URL(route.request().url()).pathname;
      // Awaited while the upload is held back: the refusal has to be set before `route.continue()`
      // lets the request through. With `times: 1` it is used up by this upload, and the retry to
      // the same address succeeds.
      await setScenario(request, {
        method: 'POST',
        path,
        status: 500,
        body: { title: 'The file could not be stored.' },
        times: 1,
      });
    }
    await route.continue();
  });
  await page.getByRole('button', { name: FA.publish, exact: true }).tap();
  // Two messages at once: the status says the listing itself was stored, the alert carries the
  // `title` of the backend's 500 answer.
  await expect(page.getByRole('status')).toHaveText('آگهی ثبت شد؛ برخی از تصاویر هنوز بارگذاری نشده‌اند.');
  await expect(page.getByRole('alert')).toHaveText('The file could not be stored.');
  await expect(page.getByTestId('pending-upload')).toHaveCount(1);
  await shoot(page, 'publish-fa-6-upload-failed');

  // trying to go back to the steps only offers to leave; staying keeps the preview
  await page.getByRole('button', { name: 'قبلی', exact: true }).tap();
  // A locator, not a found element, so the same name serves for the open dialog and for the check
  // that it has gone.
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('آنچه ثبت شده می‌ماند');
  await dialog.getByRole('button', { name: 'ادامه ویرایش' }).tap();
  await expect(dialog).toHaveCount(0);
  await expect(heading(page, FA.titles[5]!)).toBeVisible();

  await page.getByRole('button', { name: 'ارسال', exact: true }).tap();
  await expect(page.getByRole('heading', { name: 'آگهی شما ثبت شد!' })).toBeVisible();
  await shoot(page, 'publish-fa-7-success');
  // Upload 1 succeeds, upload 2 is refused, upload 3 is the retry. Sending both photos again would
  // make it 4.
  expect(uploads).toBe(3);
  const { listings } = await created(request);
  // The retry must add to the listing already stored and not create a second one.
  expect(listings).toHaveLength(1);
  const [listing] = listings;
  expect(listing).toMatchObject({
    title: 'گوشی نکسا ۱۱',
    description: 'Bought last spring, always in a case.',
    price: 480,
    currency: 'EUR',
  });
  // The condition was tapped by its Persian label, yet the stored value is the English one: the
  // language of the screen must not reach the data.
  expect(listing!.properties).toEqual(expect.arrayContaining([expect.objectContaining({ value: 'Like new' })]));
  // The first photo stays primary although the second arrived in a later round.
  expect(listing!.media.map((m) => m.isPrimary)).toEqual([true, false]);

  await page.getByRole('button', { name: FA.view }).tap();
  await expect(page.getByRole('heading', { name: 'گوشی نکسا ۱۱', level: 1 })).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('hero-page')).toHaveCount(2);
  await shoot(page, 'publish-fa-8-listing');
  expect(errors).toEqual([]);
});
