// The composer with long Latin text that has no blank to break at, on a Persian and an English
// phone: a pasted link, one long word, text that looks like HTML. The field keeps its width and
// breaks the text, so send and the smiley stay on screen while typing; each message arrives once on
// the other phone, as text.
import { expect, test, type Locator, type Page } from './test';
import { BACKEND_ORIGIN, chatConnected, openPhone, resetBackend, shoot } from './support.ts';

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

/** A 200-character link, a 60-character word and HTML-like text, each phone its own. */
function texts(phone: string): string[] {
  const link = `https://shop.example.org/${phone}/listings/bicycles?${'ref=corvana&utm_source=chat&'.repeat(7)}`;
  return [
    link.slice(0, 200),
    `${phone}Pneumonoultramicroscopicsilicovolcanoconiosis`.padEnd(60, 'x'),
    `<img src=x onerror=alert('${phone}')><b>bold?</b>`,
  ];
}

const VIEWPORT_WIDTH = 390;

async function openConversation(page: Page, name: RegExp) {
  await page.getByTestId('bottom-nav').getByRole('tab').nth(1).tap();
  await page.getByRole('button', { name }).tap();
  await expect(page.getByTestId('chat-thread')).toBeVisible();
}

async function expectOnScreen(page: Page, element: Locator, what: string) {
  const box = await element.boundingBox();
  expect(box, what).not.toBeNull();
  const width = page.viewportSize()?.width ?? VIEWPORT_WIDTH;
  expect(box!.x, `${what}: its start edge`).toBeGreaterThanOrEqual(0);
  expect(box!.x + box!.width, `${what}: its end edge`).toBeLessThanOrEqual(width + 0.5);
}

/** Types `text` in pieces, and after each piece the field, send and the smiley are on screen. */
async function typeWatching(page: Page, field: Locator, send: Locator, text: string) {
  await field.fill('');
  for (let at = 0; at < text.length; at += 40) {
    await field.pressSequentially(text.slice(at, at + 40));
    await expectOnScreen(page, send, `send after ${at + 40} characters`);
    await expectOnScreen(page, field, `the field after ${at + 40} characters`);
    await expectOnScreen(page, page.getByTestId('composer-emoji'), `the smiley after ${at + 40} characters`);
  }
  await expect(field).toHaveValue(text);
  // grown in height, up to five lines, never wider
  const height = (await field.boundingBox())!.height;
  const line = await field.evaluate((area) => Number.parseFloat(getComputedStyle(area).lineHeight));
  expect(height).toBeGreaterThan(line * 1.5);
  expect(height).toBeLessThanOrEqual(line * 5 + 1);
}

test('long links, words and HTML-like text wrap in the composer, keep send on screen and arrive once', async ({
  browser,
  request,
}) => {
  await request.post(`${BACKEND_ORIGIN}/test/chat/send`, { data: { from: 'emma', to: 'sara', body: 'Hi Sara!' } });
  const sara = await openPhone(browser, 'sara');
  const emma = await openPhone(browser, 'emma');
  const dialogs: string[] = [];
  for (const phone of [sara, emma]) phone.page.on('dialog', (dialog) => void dialogs.push(dialog.message()));
  await expect.poll(() => chatConnected(request, 'sara')).toBe(true);
  await expect.poll(() => chatConnected(request, 'emma')).toBe(true);
  await openConversation(sara.page, /Emma|اما/);
  await openConversation(emma.page, /سارا|Sara/);

  const phones = [
    { from: sara.page, to: emma.page, field: 'پیام خود را بنویسید...', send: 'ارسال', shot: 'chat-composer-fa' },
    { from: emma.page, to: sara.page, field: 'Write a message...', send: 'Send', shot: 'chat-composer-en' },
  ];
  for (const { from, to, field: fieldName, send: sendName, shot } of phones) {
    const field = from.getByRole('textbox', { name: fieldName });
    const send = from.getByRole('button', { name: sendName, exact: true });
    const [link] = texts(shot);
    for (const text of texts(shot)) {
      await typeWatching(from, field, send, text);
      if (text === link) await shoot(from, shot);
      await send.tap();
      await expect(field).toHaveValue('');
      const arrived = to.getByTestId('message-bubble').filter({ hasText: text });
      await expect(arrived).toHaveCount(1);
      await expectOnScreen(to, arrived, 'the bubble that arrived');
      await expect(from.getByTestId('message-bubble').filter({ hasText: text })).toHaveCount(1);
    }
    // the HTML-like text is shown as text, never as markup
    await expect(
      to.locator('[data-testid="message-bubble"] img[src="x"], [data-testid="message-bubble"] b'),
    ).toHaveCount(0);
    await shoot(to, `${shot}-received`);
  }
  // by now every message has arrived, so one that came twice would show twice
  for (const text of [...texts(phones[0]!.shot), ...texts(phones[1]!.shot)])
    for (const page of [sara.page, emma.page])
      await expect(page.getByTestId('message-bubble').filter({ hasText: text })).toHaveCount(1);
  expect(dialogs).toEqual([]);
  expect([...sara.errors, ...emma.errors]).toEqual([]);
});
