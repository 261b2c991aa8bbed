// A live thread that grows fast: 120 messages arrive 150 ms apart on two phones. Sara reads at the
// end and sees each one arrive; Emma has scrolled up and keeps reading the same message where it
// was. Neither phone draws more than two windows of bubbles, however long the thread grows.
import { expect, test, type Locator, type Page } from './test';
import { BACKEND_ORIGIN, chatConnected, openPhone, resetBackend, shoot } from './support.ts';

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

/** Two windows of sixty: the most bubbles a thread draws at once. */
const MOST_DRAWN = 120;
const LIVE = 120;

async function openThread(page: Page, name: RegExp): Promise<Locator> {
  await page.getByTestId('bottom-nav').getByRole('tab').nth(1).tap();
  await page.getByRole('button', { name }).first().tap();
  await expect(page.getByTestId('chat-thread')).toBeVisible();
  // the page keeps the largest number of bubbles it ever drew
  await page.evaluate(() => {
    const log = document.querySelector('[role="log"]')!;
    const count = () => log.querySelectorAll('[data-testid="message-bubble"]').length;
    const seen = window as unknown as { mostBubbles: number };
    seen.mostBubbles = count();
    new MutationObserver(() => (seen.mostBubbles = Math.max(seen.mostBubbles, count()))).observe(log, {
      childList: true,
    });
  });
  return page.getByRole('log');
}

const mostBubbles = (page: Page) => page.evaluate(() => (window as unknown as { mostBubbles: number }).mostBubbles);
const pixelsBelow = (log: Locator) => log.evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight);

/** The first bubble seen at the top of the list, and where it starts below the list's top. */
const topBubble = (log: Locator) =>
  log.evaluate((el) => {
    const top = el.getBoundingClientRect().top;
    const bubble = [...el.querySelectorAll('[data-testid="message-bubble"]')].find(
      (b) => b.getBoundingClientRect().bottom > top,
    );
    return { text: bubble?.textContent ?? '', offset: Math.round((bubble?.getBoundingClientRect().top ?? 0) - top) };
  });

/** Does `act`, then waits until the list comes to rest more than `px` above its end. */
async function restsAbove(log: Locator, px: number, act: () => Promise<void>) {
  await log.evaluate((el, px) => {
    const list = el as HTMLElement & { rested?: Promise<void> };
    list.rested = new Promise((resolve) => {
      const ended = () => {
        if (el.scrollHeight - el.scrollTop - el.clientHeight <= px) return;
        el.removeEventListener('scrollend', ended);
        resolve();
      };
      el.addEventListener('scrollend', ended);
    });
  }, px);
  await act();
  await log.evaluate((el) => (el as HTMLElement & { rested?: Promise<void> }).rested);
}

/** Every scroll position the list takes from now on, as the reader would see it move. */
async function scrollsFrom(log: Locator): Promise<() => Promise<number[]>> {
  await log.evaluate((el) => {
    const list = el as HTMLElement & { moves?: number[] };
    list.moves = [];
    el.addEventListener('scroll', () => list.moves!.push(el.scrollTop));
  });
  return () => log.evaluate((el) => (el as HTMLElement & { moves?: number[] }).moves ?? []);
}

test('a thread growing live keeps the reader at its end at the end, one scrolled up in place, and its bubbles bounded', async ({
  browser,
  request,
}) => {
  test.slow();
  const send = (from: string, to: string, body: string) =>
    request.post(`${BACKEND_ORIGIN}/test/chat/send`, { data: { from, to, body } });
  // what they wrote before: the thread opens with the last fifty
  for (let i = 1; i <= 50; i++) await send(i % 2 ? 'emma' : 'sara', i % 2 ? 'sara' : 'emma', `Earlier ${i}`);
  const sara = await openPhone(browser, 'sara');
  const emma = await openPhone(browser, 'emma');
  await expect.poll(() => chatConnected(request, 'sara')).toBe(true);
  await expect.poll(() => chatConnected(request, 'emma')).toBe(true);
  const saraLog = await openThread(sara.page, /Emma|اما/);
  const emmaLog = await openThread(emma.page, /سارا|Sara/);
  await expect(saraLog.getByTestId('message-bubble')).toHaveCount(50);
  await expect(emmaLog.getByTestId('message-bubble')).toHaveCount(50);

  // Sara goes to the end; Emma too, then a page back up
  for (const log of [saraLog, emmaLog]) {
    await log.focus();
    await log.press('End');
    await expect.poll(() => pixelsBelow(log)).toBeLessThan(2);
  }
  // a key's scroll glides: her place is read once it has come to rest, not on its way there
  await restsAbove(emmaLog, 300, () => emmaLog.press('PageUp'));
  const before = await topBubble(emmaLog);
  expect(before.text).toContain('Earlier');
  const moves = await scrollsFrom(emmaLog);

  const last = (log: Locator, i: number) => log.getByTestId('message-bubble').filter({ hasText: `Live ${i}:` });
  for (let i = 1; i <= LIVE; i++) {
    const sent = Date.now();
    await send(i % 2 ? 'emma' : 'sara', i % 2 ? 'sara' : 'emma', `Live ${i}: still there?`);
    // Sara, at the end, sees what just arrived
    if (i % 30 === 0) await expect(last(saraLog, i)).toBeInViewport();
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, 150 - (Date.now() - sent))));
  }
  await expect(last(saraLog, LIVE)).toBeInViewport();
  await expect.poll(() => pixelsBelow(saraLog)).toBeLessThan(2);
  await shoot(sara.page, 'chat-live-thread-end-fa');

  // Emma reads on where she was: the same message, in the same place
  await expect
    .poll(() => emma.page.evaluate(() => document.querySelectorAll('[data-testid="message-bubble"]').length))
    .toBeGreaterThan(50);
  expect(await topBubble(emmaLog)).toEqual(before);
  expect(await moves()).toEqual([]);
  await shoot(emma.page, 'chat-live-thread-scrolled-up-en');

  expect(await mostBubbles(sara.page)).toBeLessThanOrEqual(MOST_DRAWN);
  expect(await mostBubbles(emma.page)).toBeLessThanOrEqual(MOST_DRAWN);

  // back at the end, Emma finds the last message and follows again
  await emmaLog.press('End');
  await expect(last(emmaLog, LIVE)).toBeAttached();
  await emmaLog.press('End');
  await expect.poll(() => pixelsBelow(emmaLog)).toBeLessThan(2);
  await send('sara', 'emma', 'Live 121: one more');
  await expect(last(emmaLog, 121)).toBeInViewport();
  expect(await mostBubbles(emma.page)).toBeLessThanOrEqual(MOST_DRAWN);
  expect([...sara.errors, ...emma.errors]).toEqual([]);
});
