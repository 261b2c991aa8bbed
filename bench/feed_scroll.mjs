// Scrolling the home feed through 500 posts of the local backend (25 pages, each loaded as the
// list nears its end) against a floor: the same cards for the same posts drawn as one plain list.
// Both built for production, in Debian's Chromium, phone viewport, 4x CPU throttling; the page
// is scrolled by the same distance every frame. Prints frame times and long tasks (over 50 ms)
// while scrolling, beside the floor's.
// Run: node bench/feed_scroll.mjs   (BENCH_BACKEND_PORT, BENCH_PREVIEW_PORT, STEP_PX also work)
import { startBench, throttleCpu, CPU_SLOWDOWN } from './bench_support.mjs';

const STEP_PX = Number(process.env.STEP_PX ?? 60);
const PAGES = 25;

const bench = await startBench({
  backendPort: Number(process.env.BENCH_BACKEND_PORT ?? 5219),
  appPort: Number(process.env.BENCH_PREVIEW_PORT ?? 4219),
  name: 'feed',
  floor: 'feed_floor',
});
const { signInAs } = bench.support;

/** @typedef {{ duration: number, cards: number, rows: number, pages: number }} LongTask */
/** @typedef {{ longTasks: LongTask[], frames: number[], scrolling: boolean }} Recorded */

// what the page records about itself while it is scrolled
function probe() {
  /** @type {Recorded} */
  const bench = { longTasks: [], frames: [], scrolling: false };
  /** @type {any} */ (window).__bench = bench;
  // the feed's pages are counted through the resources loaded: the default buffer of 250 entries
  // fills with the cards' pictures long before page 25, and the count would stop growing
  performance.setResourceTimingBufferSize(1_000_000);
  new PerformanceObserver((list) => {
    // what the list held when the task ended tells a page append from a trim or plain scrolling:
    // the cards built, the records kept (the feed builds only the cards near the visible part)
    const cards = document.querySelectorAll('[data-testid="feed-post"]').length;
    const rows = document.querySelectorAll('[data-feed-row]').length || cards;
    const pages = performance.getEntriesByType('resource').filter((r) => r.name.includes('/Home/feed/paged')).length;
    for (const e of list.getEntries())
      if (bench.scrolling) bench.longTasks.push({ duration: e.duration, cards, rows, pages });
  }).observe({ type: 'longtask', buffered: false });
}

/**
 * Scrolls the pane by `step` px a frame until `done()` holds in the page; records frame times.
 * @param {import('playwright-core').Page} page
 * @param {string} paneSelector
 * @param {() => boolean} done
 * @param {number} step
 * @returns {Promise<Recorded>}
 */
async function scrollThrough(page, paneSelector, done, step) {
  await page.evaluate(
    ({ paneSelector, step, done }) =>
      new Promise((resolveScroll) => {
        /** @type {Recorded} */
        const bench = /** @type {any} */ (window).__bench;
        const pane = /** @type {HTMLElement} */ (document.querySelector(paneSelector));
        const finished = new Function(`return (${done})()`);
        let last = performance.now();
        bench.scrolling = true;
        /** @param {number} now */
        const frame = (now) => {
          bench.frames.push(now - last);
          last = now;
          pane.scrollTop += step;
          if (finished()) {
            bench.scrolling = false;
            resolveScroll(undefined);
          } else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    { paneSelector, step, done: done.toString() },
  );
  return page.evaluate(() => /** @type {Recorded} */ (/** @type {any} */ (window).__bench));
}

/**
 * @param {string} name
 * @param {Recorded} run
 */
function summary(name, { frames, longTasks }) {
  const sorted = [...frames].sort((a, b) => a - b);
  const mean = frames.reduce((s, f) => s + f, 0) / frames.length;
  const p95 = sorted[Math.floor(sorted.length * 0.95)] ?? NaN;
  return {
    name,
    frames: frames.length,
    meanMs: mean,
    p95Ms: p95,
    longTasks: longTasks.length,
    longestTaskMs: Math.max(0, ...longTasks.map((t) => t.duration)),
    worst: [...longTasks].sort((a, b) => b.duration - a.duration).slice(0, 5),
  };
}

/**
 * @param {import('playwright-core').Browser} browser
 * @param {(context: import('playwright-core').BrowserContext) => Promise<unknown>} [setUp]
 */
async function withPage(browser, setUp) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
  });
  try {
    await context.addInitScript(probe);
    if (setUp) await setUp(context);
    const page = await context.newPage();
    await throttleCpu(page);
    return { page, context };
  } catch (error) {
    await context.close();
    throw error;
  }
}

const browser = bench.browser;
try {
  // the floor: all 500 posts drawn at once, then scrolled to the end
  const floor = await withPage(browser);
  await floor.page.goto(bench.floor);
  await floor.page.waitForSelector('[data-testid="bench-end"]', { timeout: 120_000 });
  const floorCards = await floor.page.locator('[data-testid="feed-post"]').count();
  const floorRun = await scrollThrough(
    floor.page,
    '[data-testid="bench-pane"]',
    () => {
      const pane = /** @type {HTMLElement} */ (document.querySelector('[data-testid="bench-pane"]'));
      return pane.scrollTop + pane.clientHeight >= pane.scrollHeight - 2;
    },
    STEP_PX,
  );
  await floor.context.close();

  // the feed: signed in, scrolled until page 25 is in and the end of the list is reached
  const app = await withPage(browser, (/** @type {import('playwright-core').BrowserContext} */ context) =>
    signInAs(/** @type {any} */ (context), 'emma'),
  );
  await app.page.goto(bench.app);
  await app.page.waitForSelector('[data-testid="feed-post"]', { timeout: 60_000 });
  await app.page.evaluate(
    /** @param {number} pages */
    (pages) => {
      // the page counts the feed pages it asked for, through the resources it loaded
      /** @type {any} */ (window).__feedPagesDone = () =>
        performance.getEntriesByType('resource').filter((e) => e.name.includes('/Home/feed/paged')).length >= pages;
    },
    PAGES,
  );
  const appRun = await scrollThrough(
    app.page,
    '[data-home-page="1"]',
    () => {
      const pane = /** @type {HTMLElement} */ (document.querySelector('[data-home-page="1"]'));
      return (
        /** @type {any} */ (window).__feedPagesDone() && pane.scrollTop + pane.clientHeight >= pane.scrollHeight - 2
      );
    },
    STEP_PX,
  );
  // the floor asked the same backend for its pages: the feed's own are those its page loaded
  const pagesAsked = await app.page.evaluate(
    () => performance.getEntriesByType('resource').filter((e) => e.name.includes('/Home/feed/paged')).length,
  );
  const kept = await app.page.locator('[data-feed-row]').count();
  const built = await app.page.locator('[data-testid="feed-post"]').count();
  await app.context.close();

  const plain = summary('floor (plain list)', floorRun);
  const feed = summary('home feed', appRun);
  const rows = [plain, feed];
  console.log(
    `\nfeed scroll, ${STEP_PX} px a frame, CPU ÷${CPU_SLOWDOWN}; floor ${floorCards} cards, feed ${pagesAsked} pages asked, ${kept} records kept, ${built} cards built at the end`,
  );
  console.log('run                  frames  mean ms  p95 ms  long tasks  longest ms');
  for (const r of rows) {
    console.log(
      `${r.name.padEnd(20)} ${String(r.frames).padStart(6)} ${r.meanMs.toFixed(1).padStart(8)} ${r.p95Ms.toFixed(1).padStart(7)} ${String(r.longTasks).padStart(11)} ${r.longestTaskMs.toFixed(0).padStart(11)}`,
    );
  }
  const ratio = feed.meanMs / plain.meanMs;
  console.log(
    `time per frame: ${ratio.toFixed(2)}× the floor (goal ≤ 1.5×); long tasks while scrolling: ${feed.longTasks} (goal 0)`,
  );
  for (const r of rows) {
    const worst = r.worst
      .map((t) => `${t.duration.toFixed(0)} ms (${t.cards} cards built, ${t.rows} kept, ${t.pages} pages)`)
      .join(', ');
    if (worst) console.log(`${r.name}: longest tasks ${worst}`);
  }
} finally {
  await bench.close();
}
