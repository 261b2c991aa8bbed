// Products and orders: the owner adds a product with photos, edits it and adds one more; a visitor
// sees it; an order opened through its route is placed and moved along by the owner.
import { expect, test, type Page } from './test';
import { resetBackend, shoot, signInAs, watchErrors } from './support.ts';

/**
 * Keeps only matches that are visible now, because the same test id can also sit in a part of the
 * app that is in the DOM but not on show, and a strict locator fails when it finds two elements.
 */
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
const PHOTOS = ['dev/backend/fixtures/media/bike-1.jpg', 'dev/backend/fixtures/media/car-1.jpg'];

test.beforeEach(async ({ page, request }) => {
  await resetBackend(request);
  // Paths of three numbers ending in .png, such as /12/2100/1400.png with or without a query, get
  // a 404 from the test itself and never reach the network. The route is set on the fixture's
  // page, before any test navigates.
  await page.route(/\/\d+\/\d+\/\d+\.png(\?.*)?$/, (route) => route.fulfill({ status: 404 }));
});

/**
 * Signs in before the first load so the app starts with a session, then goes through the last
 * bottom tab to the first business listed. The closing check on the name means the username must
 * be a user whose first owned business is this bakery.
 */
async function openOwnBusiness(page: Page, username: string) {
  await signInAs(page, username);
  await page.goto('/');
  await expect(page.getByTestId('home-shell')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('bottom-nav').getByRole('tab').last().tap();
  await shown(page, 'owned-business').first().tap();
  await expect(shown(page, 'profile-name')).toHaveText('Bakkerij Peeters');
}

async function pickFiles(page: Page, files: string[], open: () => Promise<void>) {
  // The wait starts before `open` runs and is awaited only afterwards: the event fires during the
  // tap, so a listener added later would miss it. That is why the tap comes in as a callback.
  const chooser = page.waitForEvent('filechooser');
  await open();
  await (await chooser).setFiles(files);
}

test('English: the owner adds, edits and adds media to a product; a visitor sees it', async ({ page, browser }) => {
  test.slow();
  const errors = watchErrors(page);
  await openOwnBusiness(page, 'lotte');
  await page.getByRole('tab', { name: 'Products' }).filter({ visible: true }).tap();
  await page.getByRole('button', { name: 'Add product' }).filter({ visible: true }).tap();

  await expect(page.getByRole('heading', { name: 'Add product', level: 1 })).toBeVisible();
  await page.getByLabel('Product name').fill('Rye loaf');
  await page.getByRole('button', { name: 'Next' }).tap();
  // Typed with a decimal comma on purpose: the saved card must read 4.5 EUR, so the field has to
  // take the comma as a decimal separator.
  await page.getByLabel('Price').fill('4,5');
  await page.getByRole('button', { name: 'Next' }).tap();
  await pickFiles(page, PHOTOS, () => page.getByRole('button', { name: 'Add photos or videos' }).tap());
  // Chosen files count as pending until the product is saved; the edit further down finds the same
  // two as stored media.
  await expect(page.getByTestId('pending-media')).toHaveCount(2);
  await shoot(page, 'commerce-editor-media-en');
  await page.getByRole('button', { name: 'Next' }).tap();
  await page.getByRole('button', { name: 'Save' }).tap();

  // A locator is looked up again at each use, so this one still finds the card after the edits
  // redraw it, as long as the product keeps its name.
  const card = shown(page, 'product-card').filter({ hasText: 'Rye loaf' });
  await expect(card).toContainText('4.5 EUR');
  await shoot(page, 'commerce-products-owner-en');

  await card.getByRole('button', { name: /Options/ }).tap();
  await page.getByRole('menuitem', { name: 'Edit' }).tap();
  await expect(page.getByRole('heading', { name: 'Edit product', level: 1 })).toBeVisible();
  await page.getByRole('button', { name: 'Next' }).tap();
  await page.getByLabel('Price').fill('5');
  // Editing starts at the name step again, so one Next led to the price and two more lead to the
  // step with Save. The two photos must still be there although this edit never touched them.
  for (let i = 0; i < 2; i++) await page.getByRole('button', { name: 'Next' }).tap();
  await expect(page.getByTestId('stored-media')).toHaveCount(2);
  await page.getByRole('button', { name: 'Save' }).tap();
  await expect(card).toContainText('5 EUR');

  await card.getByRole('button', { name: /Options/ }).tap();
  // Adds a file from the card's menu without opening the editor, so two stored photos become
  // three. The fallback only satisfies the type checker, as the list has a first entry.
  await pickFiles(page, [PHOTOS[0] ?? ''], () => page.getByRole('menuitem', { name: 'Add media' }).tap());
  await card.getByRole('button', { name: /Options/ }).tap();
  await page.getByRole('menuitem', { name: 'Edit' }).tap();
  for (let i = 0; i < 2; i++) await page.getByRole('button', { name: 'Next' }).tap();
  await expect(page.getByTestId('stored-media')).toHaveCount(3);
  // Two Next taps led to this step, so two Back taps return to the first step and the third leaves
  // the editor without saving.
  await page.getByRole('button', { name: 'Back' }).tap();
  await page.getByRole('button', { name: 'Back' }).tap();
  await page.getByRole('button', { name: 'Back' }).tap();
  expect(errors).toEqual([]);

  // a visitor sees it, without the owner's controls
  const visitor = await (await browser.newContext({ viewport: { width: 390, height: 844 } })).newPage();
  // A context of its own has separate storage, so this sign-in leaves the owner's session on the
  // other page alone.
  await signInAs(visitor, 'emma');
  await visitor.goto('/#/marketplace/items/102');
  await expect(visitor.getByTestId('item-detail').last()).toBeVisible({ timeout: 20_000 });
  // A visitor has no owned business to open, so the way to the profile is through a listing and
  // its seller row.
  await visitor.getByTestId('seller-row').last().tap();
  await visitor.getByRole('tab', { name: 'Products' }).tap();
  const seen = visitor.getByTestId('product-card').filter({ hasText: 'Rye loaf' });
  await expect(seen).toContainText('5 EUR');
  // The owner's card carries an Options button, this one none. The card's text is awaited first,
  // since a count of zero would also hold before the card had appeared.
  await expect(seen.getByRole('button')).toHaveCount(0);
  await expect(visitor.getByRole('button', { name: 'Add product' })).toHaveCount(0);
  await shoot(visitor, 'commerce-products-visitor-en');
  await visitor.context().close();
});

test('Persian and English: an order through its route, moved along by the owner', async ({ page, browser }) => {
  test.slow();
  const errors = watchErrors(page);
  await signInAs(page, 'sara');
  await page.goto('/');
  await expect(page.getByTestId('home-shell')).toBeVisible({ timeout: 20_000 });
  // Opens the order page straight through the route table the app puts on `window`, instead of
  // tapping through a profile. Quantities are pairs of product id and amount, so the ids must
  // match those in `products`.
  await page.evaluate(() => {
    const routes = (window as unknown as { __corvanaRoutes: { push(name: string, args: unknown): void } })
      .__corvanaRoutes;
    routes.push('createOrder', {
      businessProfileId: 7,
      businessName: 'Bakkerij Peeters',
      products: [
        { id: 701, name: 'Sourdough loaf', price: 5.5, currencyCode: 'EUR' },
        { id: 702, name: 'Cardamom buns (6)', price: 9, currencyCode: 'EUR' },
      ],
      quantities: [
        [701, 2],
        [702, 1],
      ],
    });
  });
  await expect(page.getByRole('heading', { name: 'ثبت سفارش', level: 1 })).toBeVisible();
  // 2 × 5.5 + 1 × 9 = 20, written with one decimal.
  await expect(page.getByTestId('order-total')).toHaveText('جمع کل: 20.0 EUR');
  await page.getByLabel('آدرس تحویل').fill('Veldstraat 1, Gent');
  await shoot(page, 'commerce-order-fa');
  await page.getByRole('button', { name: 'ثبت نهایی سفارش' }).tap();
  // The test relies on this exact number again to find the order on the owner's side, which works
  // because each test starts from a reset backend.
  await expect(page.getByRole('dialog')).toContainText('شماره سفارش: ORD-1001');
  await page.getByRole('button', { name: 'OK' }).tap();
  await expect(page.getByRole('heading', { name: 'ثبت سفارش', level: 1 })).toBeHidden();
  expect(errors).toEqual([]);

  const owner = await (await browser.newContext({ viewport: { width: 390, height: 844 } })).newPage();
  await openOwnBusiness(owner, 'lotte');
  await owner.getByRole('tab', { name: 'Products' }).filter({ visible: true }).tap();
  const order = shown(owner, 'order-card').filter({ hasText: 'ORD-1001' });
  await expect(order).toContainText('20.0 EUR • ORD-1001');
  await expect(order).toContainText('2 × Sourdough loaf');
  await shoot(owner, 'commerce-orders-owner-en');
  // Each pair is the button to tap and the status it must lead to. The order matters: the loop
  // waits for the new status before it looks for the next button.
  for (const [button, status] of [
    ['Accepted', 'Accepted'],
    ['Preparing', 'Preparing'],
    ['Ready', 'Ready'],
    ['Completed', 'Completed'],
  ] as const) {
    await order.getByRole('button', { name: button, exact: true }).tap();
    await expect(order.getByTestId('order-status')).toHaveText(status);
  }
  // Completed is the end of the line: no further step is offered.
  await expect(order.getByRole('button')).toHaveCount(0);
  await owner.context().close();
});
