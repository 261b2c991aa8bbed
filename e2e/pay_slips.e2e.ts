// The pay-slip details on a phone: the long savings label stays on one line, shrunk to its cell,
// while the other labels wrap; against the built app.
import { expect, test } from './test';
import { resetBackend, signInAs, watchErrors } from './support.ts';

test('Persian: the savings label shrinks to one line in its cell', async ({ page, request }) => {
  const errors = watchErrors(page);
  await resetBackend(request);
  await signInAs(page, 'sara');
  await page.goto('/');
  await expect(page.getByTestId('home-shell')).toBeVisible({ timeout: 20_000 });
  await page.evaluate(() =>
    (window as unknown as { __corvanaRoutes: { push(name: string, args?: unknown): void } }).__corvanaRoutes.push(
      'loanFishDetails',
      'فروردین 1401',
    ),
  );
  const label = page.getByText('مانده پس انداز قرض الحسنه', { exact: true });
  await expect(label).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  await label.scrollIntoViewIfNeeded();
  await expect
    .poll(() =>
      label.evaluate((line) => {
        const cell = line.parentElement!;
        const room = cell.clientWidth - 10;
        const box = line.getBoundingClientRect();
        const lineHeight =
          parseFloat(getComputedStyle(line).lineHeight) || parseFloat(getComputedStyle(line).fontSize) * 1.6;
        return { fits: line.scrollWidth <= room + 0.5, oneLine: box.height <= lineHeight * 1.2 };
      }),
    )
    .toEqual({ fits: true, oneLine: true });
  // another long label of the card wraps instead
  const wraps = page.getByText('درآمد مشمول مالیات', { exact: true });
  expect(await wraps.evaluate((node) => getComputedStyle(node).whiteSpace)).not.toBe('nowrap');
  expect(errors).toEqual([]);
});
