// A phone whose chat link drops while its thread is open: the other phone sends three messages
// meanwhile, the link comes back by itself, and the three show once each, in order, without a
// reload; the header says nothing of the other's presence while the link is down.
import { expect, test, type APIRequestContext, type Browser } from './test';
import { BACKEND_ORIGIN, resetBackend, shoot, signInAs } from './support.ts';

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

async function phone(browser: Browser, username: string) {
  const context = await browser.newContext();
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await signInAs(page, username);
  await page.goto('/');
  await expect(page.getByTestId('home-shell')).toBeVisible();
  return { page, errors };
}

async function connected(request: APIRequestContext, username: string) {
  const answer = await request.get(`${BACKEND_ORIGIN}/test/chat/connected`, { params: { username } });
  return ((await answer.json()) as { connected: boolean }).connected;
}

test('English: three messages sent while the link was down arrive once each, in order', async ({
  browser,
  request,
}) => {
  test.slow();
  const emma = await phone(browser, 'emma');
  const lotte = await phone(browser, 'lotte');
  // Lotte and Emma talk already
  await request.post(`${BACKEND_ORIGIN}/test/chat/send`, { data: { from: 'lotte', to: 'emma', body: 'Hoi Emma' } });
  await expect.poll(() => connected(request, 'emma')).toBe(true);
  await expect.poll(() => connected(request, 'lotte')).toBe(true);

  await emma.page.getByTestId('bottom-nav').getByRole('tab').nth(1).tap();
  await emma.page.getByRole('button', { name: /Lotte/ }).tap();
  const thread = emma.page.getByTestId('chat-thread');
  await expect(thread).toBeVisible();
  const bubbles = thread.getByTestId('message-bubble');
  await expect(bubbles).toHaveCount(1);
  await lotte.page.getByTestId('bottom-nav').getByRole('tab').nth(1).tap();
  await lotte.page.getByRole('button', { name: /Emma/ }).tap();
  await expect(lotte.page.getByTestId('chat-thread')).toBeVisible();

  // Emma's link is cut, and cannot come back until her network does
  await emma.page.route('**/chat/hubs/chat/negotiate*', (route) => route.abort('internetdisconnected'));
  await request.post(`${BACKEND_ORIGIN}/test/chat/drop`, { data: { username: 'emma' } });
  await expect.poll(() => connected(request, 'emma')).toBe(false);
  await expect(emma.page.getByTestId('presence')).toHaveCount(0);

  const composer = lotte.page.getByRole('textbox', { name: 'Write a message...' });
  for (const text of ['one', 'two', 'three']) {
    await composer.fill(text);
    await lotte.page.getByRole('button', { name: 'Send' }).tap();
    await expect(lotte.page.getByTestId('message-bubble').last()).toContainText(text);
  }
  await shoot(emma.page, 'chat-reconnect-down-en');
  await expect(bubbles).toHaveCount(1);

  await emma.page.unroute('**/chat/hubs/chat/negotiate*');
  await expect.poll(() => connected(request, 'emma'), { timeout: 40_000 }).toBe(true);
  await expect(bubbles).toHaveCount(4, { timeout: 10_000 });
  await expect(bubbles).toContainText(['Hoi Emma', 'one', 'two', 'three']);
  await shoot(emma.page, 'chat-reconnect-back-en');

  // and a message after the return arrives live, once
  await composer.fill('four');
  await lotte.page.getByRole('button', { name: 'Send' }).tap();
  await expect(bubbles).toHaveCount(5);
  await expect(bubbles.last()).toContainText('four');
  expect([...emma.errors, ...lotte.errors]).toEqual([]);
});
