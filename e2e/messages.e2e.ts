// The Chat tab between two phones: Emma starts a conversation with a user she follows, Sara sees
// it arrive with its badge, opens, replies and goes back; then she searches, pins, unpins and
// deletes, and the deleted conversation's pin is gone after a reload. Screenshots of the list, the
// new-conversation page, the information page and the media page in Persian and English.
import { expect, test, type Page } from './test';
import { chatConnected, openPhone, resetBackend, shoot, useScenario } from './support.ts';

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

const chatTab = (page: Page) => page.getByTestId('bottom-nav').getByRole('tab').nth(1);
const tiles = (page: Page) => page.getByTestId('conversation-tile');
const tile = (page: Page, name: RegExp) => tiles(page).filter({ hasText: name });
// pins are kept per user: sara is user 1
const storedPins = (page: Page, userId = 1) =>
  page.evaluate(
    (key) => JSON.parse(localStorage.getItem(key) ?? '[]') as string[],
    `CapacitorStorage.pinned_conversation_ids_${userId}`,
  );

async function chooseAction(page: Page, name: RegExp, action: string) {
  await tile(page, name).first().dispatchEvent('contextmenu');
  await page.getByRole('button', { name: action, exact: true }).tap();
}

test('a new conversation arrives with its badge; reply, search, pin, unpin and delete', async ({
  browser,
  request,
}) => {
  const emma = await openPhone(browser, 'emma');
  const sara = await openPhone(browser, 'sara');
  await expect.poll(() => chatConnected(request, 'sara')).toBe(true);

  await chatTab(sara.page).tap();
  await expect(tiles(sara.page)).toHaveCount(2);
  await chatTab(emma.page).tap();
  await expect(emma.page.getByText('No conversations yet.')).toBeVisible();

  // Emma starts a conversation with Sara, whom she follows
  await emma.page.getByRole('button', { name: 'New conversation' }).tap();
  const newPage = emma.page.getByTestId('new-conversation');
  await expect(newPage.getByText('Tehran, Iran')).toBeVisible();
  await shoot(emma.page, 'new-conversation-en');
  await newPage.getByRole('button', { name: /سارا رضایی/ }).tap();
  await expect(emma.page.getByTestId('chat-thread')).toBeVisible();
  await emma.page.getByRole('textbox', { name: 'Write a message...' }).fill('Hi Sara, is the flat still available?');
  await emma.page.getByRole('button', { name: 'Send' }).tap();

  // it appears in Sara's list with its badge, in Persian digits
  const fromEmma = tile(sara.page, /Emma Walker/);
  await expect(fromEmma.getByTestId('unread-badge')).toHaveText('۱');
  await expect(fromEmma).toContainText('is the flat still available?');
  await shoot(sara.page, 'messages-list-fa');
  await fromEmma.tap();
  await expect(sara.page.getByTestId('chat-thread')).toBeVisible();
  await expect(sara.page.getByTestId('bottom-nav')).toHaveCount(0);
  await sara.page.getByRole('textbox', { name: 'پیام خود را بنویسید...' }).fill('سلام اما، بله هنوز موجود است.');
  await sara.page.getByRole('button', { name: 'ارسال' }).tap();
  await expect(emma.page.getByTestId('message-bubble').last()).toContainText('بله هنوز موجود است');

  // the information page and the shared media, from the thread's header
  await sara.page
    .locator('header')
    .getByRole('button', { name: /Emma Walker/ })
    .tap();
  await expect(sara.page.getByRole('heading', { name: 'Emma Walker' })).toBeVisible();
  // the thread below stays hidden under the pushed page
  await expect(sara.page.getByTestId('chat-thread')).toBeHidden();
  // Emma's app titled the conversation with the name of whom she wrote to
  await expect(sara.page.locator('[data-route]:not([aria-hidden])').getByText('سارا رضایی')).toBeVisible();
  await expect(sara.page.getByRole('button', { name: 'مشاهده پروفایل' })).toBeEnabled();
  await shoot(sara.page, 'conversation-info-fa');
  await sara.page.getByText('رسانه‌ها و فایل‌ها').tap();
  await expect(sara.page.getByRole('heading', { name: 'رسانه‌ها و فایل‌ها' })).toBeVisible();
  await sara.page.getByRole('button', { name: 'ویدیو' }).tap();
  await shoot(sara.page, 'chat-media-fa');
  await sara.page.goBack();
  await sara.page.goBack();
  // the system back leaves the thread for the list, not the app
  await sara.page.goBack();
  await expect(sara.page.getByTestId('conversation-list')).toBeVisible();
  await expect(sara.page.getByTestId('bottom-nav')).toBeVisible();
  await expect(fromEmma.getByTestId('unread-badge')).toHaveCount(0);

  // Emma's side of the information page
  await emma.page
    .locator('header')
    .getByRole('button', { name: /سارا رضایی/ })
    .tap();
  await expect(emma.page.getByRole('button', { name: 'View profile' })).toBeEnabled();
  await shoot(emma.page, 'conversation-info-en');
  await emma.page.getByRole('button', { name: 'Back' }).first().tap();
  await emma.page.getByTestId('chat-thread').getByRole('button', { name: 'Back' }).tap();
  await expect(tile(emma.page, /سارا/)).toBeVisible();
  await shoot(emma.page, 'messages-list-en');

  // search: trimmed, any case, over names, titles and last messages
  const search = sara.page.getByRole('textbox', { name: 'جستجو در گفتگوها...' });
  await search.fill('  EMMA ');
  await expect(tiles(sara.page)).toHaveCount(1);
  await search.fill('e-bike');
  await expect(tiles(sara.page)).toHaveCount(1);
  await expect(tiles(sara.page)).toContainText('80 km');
  await search.fill('');
  await expect(tiles(sara.page)).toHaveCount(3);

  // pin and unpin
  await chooseAction(sara.page, /80 km/, 'پین کردن گفتگو');
  await expect(tiles(sara.page).first()).toContainText('80 km');
  await expect(tiles(sara.page).first().getByTestId('pin-marker')).toBeVisible();
  await chooseAction(sara.page, /80 km/, 'برداشتن پین گفتگو');
  await expect(sara.page.getByTestId('pin-marker')).toHaveCount(0);
  expect(await storedPins(sara.page)).toEqual([]);

  // a pinned conversation deleted: after a reload it and its pin are gone
  await chooseAction(sara.page, /80 km/, 'پین کردن گفتگو');
  await expect.poll(() => storedPins(sara.page)).toHaveLength(1);
  await chooseAction(sara.page, /80 km/, 'حذف گفتگو');
  await expect(sara.page.getByRole('dialog')).toContainText('این گفتگو فقط از فهرست شما حذف می‌شود.');
  await sara.page.getByRole('dialog').getByRole('button', { name: 'حذف', exact: true }).tap();
  await expect(tiles(sara.page)).toHaveCount(2);
  await expect.poll(() => storedPins(sara.page)).toEqual([]);
  await sara.page.reload();
  await chatTab(sara.page).tap();
  await expect(tiles(sara.page)).toHaveCount(2);
  await expect(sara.page.getByTestId('pin-marker')).toHaveCount(0);
  await expect(tile(sara.page, /80 km/)).toHaveCount(0);

  expect([...sara.errors, ...emma.errors]).toEqual([]);
});

test('the followed users cannot be loaded: the recent contacts stay and open their conversation', async ({
  browser,
  request,
}) => {
  await useScenario(request, 'people.followingFailed');
  const sara = await openPhone(browser, 'sara');
  await chatTab(sara.page).tap();
  await expect(tiles(sara.page)).toHaveCount(2);
  await sara.page.getByRole('button', { name: 'گفتگوی جدید' }).tap();
  const newPage = sara.page.getByTestId('new-conversation');
  // two conversations with Lotte make one recent contact
  await expect(newPage.getByRole('button', { name: /Lotte Peeters/ })).toHaveCount(1);
  await expect(newPage.getByRole('progressbar')).toHaveCount(0);
  await expect(newPage.getByText('Emma Walker')).toHaveCount(0);
  await shoot(sara.page, 'new-conversation-fa');
  await newPage.getByRole('button', { name: /Lotte Peeters/ }).tap();
  await expect(sara.page.getByTestId('chat-thread')).toBeVisible();
  expect(sara.errors).toEqual([]);
});

test('a list that cannot be loaded shows the notice and a retry', async ({ browser, request }) => {
  await useScenario(request, 'chat.serverError');
  const sara = await openPhone(browser, 'sara');
  await chatTab(sara.page).tap();
  await expect(sara.page.getByRole('alert')).toBeVisible();
  await resetBackend(request);
  await sara.page.getByRole('button', { name: 'تلاش دوباره' }).tap();
  await expect(tiles(sara.page)).toHaveCount(2);
  await expect(sara.page.getByRole('alert')).toHaveCount(0);
});
