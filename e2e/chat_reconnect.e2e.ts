// A phone whose chat link drops while its thread is open: the other phone sends three messages
// meanwhile, the link comes back by itself, and the three show once each, in order, without a
// reload; the header says nothing of the other's presence while the link is down.
import { expect, test } from './test';
import { BACKEND_ORIGIN, chatConnected, openPhone, resetBackend, shoot } from './support.ts';

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test('English: three messages sent while the link was down arrive once each, in order', async ({
  browser,
  request,
}) => {
  test.slow();
  const emma = await openPhone(browser, 'emma');
  const lotte = await openPhone(browser, 'lotte');
  // Lotte and Emma talk already
  await request.post(`${BACKEND_ORIGIN}/test/chat/send`, { data: { from: 'lotte', to: 'emma', body: 'Hoi Emma' } });
  await expect.poll(() => chatConnected(request, 'emma')).toBe(true);
  await expect.poll(() => chatConnected(request, 'lotte')).toBe(true);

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
  await expect.poll(() => chatConnected(request, 'emma')).toBe(false);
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
  await expect.poll(() => chatConnected(request, 'emma'), { timeout: 40_000 }).toBe(true);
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
