// A conversation between two phones: text, a photo and a voice note (Chromium's fake microphone)
// go one way and arrive live; the other side plays the voice note and forwards the photo, and can
// delete nothing of the sender's. Screenshots of the thread in Persian and English go to shots/.
import { expect, test, type Page } from './test';
import { BACKEND_ORIGIN, chatConnected, openPhone, resetBackend, shoot } from './support.ts';

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

async function openConversation(page: Page, name: RegExp) {
  await page.getByTestId('bottom-nav').getByRole('tab').nth(1).tap();
  await page.getByRole('button', { name }).tap();
  await expect(page.getByTestId('chat-thread')).toBeVisible();
}

test('text, a photo and a voice note arrive live; the other side plays, forwards and cannot delete', async ({
  browser,
  request,
}) => {
  // Emma already talks with Lotte, so she has somewhere to forward to; Sara opens the chat with Emma
  await request.post(`${BACKEND_ORIGIN}/test/chat/send`, { data: { from: 'lotte', to: 'emma', body: 'Hoi Emma' } });
  await request.post(`${BACKEND_ORIGIN}/test/chat/send`, { data: { from: 'emma', to: 'sara', body: 'Hi Sara!' } });
  const sara = await openPhone(browser, 'sara', { permissions: ['microphone'] });
  const emma = await openPhone(browser, 'emma', { permissions: ['microphone'] });
  await expect.poll(() => chatConnected(request, 'sara')).toBe(true);
  await expect.poll(() => chatConnected(request, 'emma')).toBe(true);
  await openConversation(sara.page, /Emma|اما/);
  await openConversation(emma.page, /سارا|Sara/);
  await expect(sara.page.getByTestId('bottom-nav')).toHaveCount(0);

  // a text
  await sara.page.getByRole('textbox', { name: 'پیام خود را بنویسید...' }).fill('  سلام اما، عکس را ببین  ');
  await sara.page.getByRole('button', { name: 'ارسال' }).tap();
  await expect(emma.page.getByTestId('message-bubble').last()).toContainText('سلام اما، عکس را ببین');

  // a photo from the gallery, with a caption
  await sara.page.getByRole('button', { name: 'پیوست' }).tap();
  const chooser = sara.page.waitForEvent('filechooser');
  await sara.page.getByRole('button', { name: 'گالری' }).tap();
  await (await chooser).setFiles({ name: 'bike.png', mimeType: 'image/png', buffer: PNG });
  const preview = sara.page.getByTestId('attachment-preview');
  await preview.getByRole('textbox').fill('دوچرخه');
  await preview.getByRole('button', { name: 'ارسال' }).tap();
  const photo = emma.page.getByTestId('message-bubble').filter({ hasText: 'دوچرخه' });
  await expect(photo.locator('img')).toBeVisible();

  // a voice note from the fake microphone
  await sara.page.getByRole('button', { name: 'ضبط صدا' }).tap();
  await expect(sara.page.getByTestId('recording')).toBeVisible();
  await sara.page.waitForTimeout(1500);
  await sara.page.getByRole('button', { name: 'ارسال' }).tap();
  await expect(sara.page.getByTestId('recording')).toHaveCount(0);
  const voice = emma.page.getByRole('button', { name: /^Play \d\d:\d\d$/ });
  await expect(voice).toBeVisible();
  await voice.tap();
  await expect(emma.page.locator('audio')).toHaveCount(1);
  await expect
    .poll(() => emma.page.locator('audio').evaluate((a: HTMLAudioElement) => a.readyState))
    .toBeGreaterThan(0);

  // Emma cannot delete Sara's photo, but forwards it to Lotte
  await photo.dispatchEvent('contextmenu');
  await expect(emma.page.getByText('Forward message')).toBeVisible();
  await expect(emma.page.getByText('Delete message')).toHaveCount(0);
  await emma.page.getByText('Forward message').tap();
  await emma.page.getByRole('checkbox', { name: 'Lotte Peeters' }).check();
  await emma.page.getByRole('button', { name: 'Send' }).last().tap();
  await expect(emma.page.getByText('Message forwarded.')).toBeVisible();

  await shoot(sara.page, 'chat-thread-fa-light');
  await shoot(emma.page, 'chat-thread-en-light');

  // back to the list: the bar returns
  await emma.page.getByRole('button', { name: 'Back' }).tap();
  await expect(emma.page.getByTestId('bottom-nav')).toBeVisible();
  expect([...sara.errors, ...emma.errors]).toEqual([]);
});
