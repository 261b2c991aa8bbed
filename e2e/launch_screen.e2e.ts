// The launch screen covers start-up's awaited requests from the first byte, in the device's light
// or dark look, and gives way to the first page once the root view is drawn.
import { expect, test } from './test';
import { APP_ORIGIN, resetBackend, setScenario, shoot } from './support.ts';

const DELAY_MS = 3000;

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test.afterEach(async ({ request }) => {
  await resetBackend(request);
});

for (const [scheme, background, mark] of [
  ['light', 'rgb(255, 255, 255)', 'splash_mark_hq_navy.png'],
  ['dark', 'rgb(15, 15, 15)', 'splash_mark_hq_white.png'],
] as const) {
  test(`with every answer ${DELAY_MS / 1000} s late, the ${scheme} launch screen shows at once and gives way to the welcome`, async ({
    page,
    request,
  }) => {
    test.setTimeout(90_000);
    await setScenario(request, { method: '*', path: '/api*', delayMs: DELAY_MS });
    await page.emulateMedia({ colorScheme: scheme });

    // the page's own clock marks the moment the launch screen leaves, whatever the road does meanwhile
    await page.addInitScript(() => {
      new MutationObserver((_records, observer) => {
        if (document.readyState === 'loading' || document.getElementById('launch')) return;
        (window as unknown as { launchGoneAt: number }).launchGoneAt = performance.now();
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
    const launch = page.getByTestId('launch-screen');
    await page.goto('/', { waitUntil: 'commit' });
    await expect(launch).toBeVisible();
    // the page's own clock, from the start of the navigation: the first paint that shows content
    // (the mark and the credit) is the launch screen's
    const firstContent = await page.evaluate(
      () =>
        new Promise<number>((done) =>
          new PerformanceObserver((list) => {
            const paint = list.getEntriesByName('first-contentful-paint')[0];
            if (paint) done(paint.startTime);
          }).observe({ type: 'paint', buffered: true }),
        ),
    );
    expect(firstContent).toBeLessThan(500);
    await expect(launch).toHaveCSS('background-color', background);
    await expect(launch).toHaveAttribute('dir', 'rtl');
    await expect(launch.getByRole('img', { name: 'Corvana' })).toHaveJSProperty(
      'currentSrc',
      `${APP_ORIGIN}/assets/images/app/${mark}`,
    );
    await expect(page).toHaveTitle('Corvana');
    await shoot(page, `launch-screen-${scheme}`);

    await expect(page.getByTestId('first-launch-welcome')).toBeVisible({ timeout: 60_000 });
    await expect(launch).toHaveCount(0);
    // it stood until start-up's update check had answered, 3 s late
    const { goneAt, answeredAt } = await page.evaluate(() => ({
      goneAt: (window as unknown as { launchGoneAt?: number }).launchGoneAt,
      answeredAt: (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((entry) =>
        entry.name.includes('/api/AppUpdates/'),
      )?.responseEnd,
    }));
    expect(answeredAt).toBeGreaterThan(DELAY_MS);
    expect(goneAt).toBeGreaterThanOrEqual(answeredAt ?? Infinity);
  });
}
