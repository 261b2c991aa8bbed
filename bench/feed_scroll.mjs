// Scrolling the home feed through 500 posts of the local backend (25 pages, each loaded as the
// list nears its end) against a floor: the same cards for the same posts in a plain windowed list
// (the cards within a screen of the visible part built as it scrolls, bench/feed_floor).
// Both built for production, in Debian's Chromium, phone viewport, 4x CPU throttling, fresh
// contexts, the runs interleaved (floor, feed, floor, feed ...):
// 1. a steady scroll by the same distance every frame to the end: frame times and long tasks
//    (over 50 ms), and the JS heap and DOM nodes after 5, 10 and 20 pages (the floor: after the
//    same number of posts scrolled past);
// 2. flicks at a real thumb's speed (3 px/ms at the start, slowing as a fling does, a short rest
//    between flicks): the frames in which the visible part of the list shows no built card.
// Prints medians with the range over the runs, the ratios against the floor and the goals.
// Run: node bench/feed_scroll.mjs [runs]   (RUNS=3, BENCH_BACKEND_PORT, BENCH_PREVIEW_PORT, STEP_PX,
// FLICKS also work)
import { startBench, throttleCpu, CPU_SLOWDOWN, median } from './bench_support.mjs';

const RUNS = Math.max(1, Number(process.argv[2] ?? process.env.RUNS ?? 3));
const STEP_PX = Number(process.env.STEP_PX ?? 60);
const FLICKS = Number(process.env.FLICKS ?? 16);
const PAGES = 25;
const MARKS = [5, 10, 20];
const GOALS = { meanRatio: 1.2, meanMs: 20, p95Ms: 33, longestMs: 100, blankShare: 0.05 };

const bench = await startBench({
  backendPort: Number(process.env.BENCH_BACKEND_PORT ?? 5219),
  appPort: Number(process.env.BENCH_PREVIEW_PORT ?? 4219),
  name: 'feed',
  floor: 'feed_floor',
});
const { signInAs } = bench.support;

/** @typedef {{ duration: number, cards: number, rows: number, pages: number }} LongTask */
/** @typedef {{ pages: number, heapMB: number, nodes: number }} Sample */
/** @typedef {{ longTasks: LongTask[], frames: number[], scrolling: boolean, blank: number, counted: number, samples: Sample[] }} Recorded */

// what the page records about itself while it is scrolled
function probe() {
  /** @type {Recorded} */
  const bench = { longTasks: [], frames: [], scrolling: false, blank: 0, counted: 0, samples: [] };
  /** @type {any} */ (window).__bench = bench;
  // the feed's pages are counted through the resources loaded: the default buffer of 250 entries
  // fills with the cards' pictures long before page 25, and the count would stop growing
  performance.setResourceTimingBufferSize(1_000_000);
  /** @type {any} */ (window).__pages = () => {
    const pane = document.querySelector('[data-testid="bench-pane"]');
    // the floor has every post from the start: its "pages" are the posts scrolled past, 20 a page
    if (pane) return Math.floor(Number(pane.getAttribute('data-first') ?? 0) / 20);
    return performance.getEntriesByType('resource').filter((r) => r.name.includes('/Home/feed/paged')).length;
  };
  new PerformanceObserver((list) => {
    // what the list held when the task ended tells a page append from a trim or plain scrolling:
    // the cards built, the records kept (the feed builds only the cards near the visible part)
    const cards = document.querySelectorAll('[data-testid="feed-post"]').length;
    const rows = document.querySelectorAll('[data-feed-row], [data-bench-row]').length || cards;
    const pages = /** @type {any} */ (window).__pages();
    for (const e of list.getEntries())
      if (bench.scrolling) bench.longTasks.push({ duration: e.duration, cards, rows, pages });
  }).observe({ type: 'longtask', buffered: false });
}

/**
 * Scrolls the pane frame by frame until `done()` holds in the page; records frame times, the
 * frames whose visible part shows no built card (when `countBlank`), heap and DOM at the marks.
 * `steps` is the px a frame: a number, or "flick" for a thumb's flicks.
 * @param {import('playwright-core').Page} page
 * @param {{ pane: string, done: () => boolean, step: number | 'flick', flicks: number, countBlank: boolean, marks: number[] }} options
 * @returns {Promise<Recorded>}
 */
async function scrollThrough(page, { pane: paneSelector, done, step, flicks, countBlank, marks }) {
  await page.evaluate(
    ({ paneSelector, step, flicks, countBlank, marks, done }) =>
      new Promise((resolveScroll) => {
        /** @type {Recorded} */
        const bench = /** @type {any} */ (window).__bench;
        const pane = /** @type {HTMLElement} */ (document.querySelector(paneSelector));
        const finished = new Function(`return (${done})()`);
        const pages = /** @type {() => number} */ (/** @type {any} */ (window).__pages);
        const memory = /** @type {any} */ (performance).memory;
        const pendingMarks = [...marks];
        // a flick: 3 px/ms when the thumb lets go, slowing by e every 325 ms, then 250 ms of rest
        const flick = { v0: 3, tau: 325, rest: 250, started: performance.now(), count: 0 };
        let last = performance.now();
        bench.scrolling = true;
        const blankNow = () => {
          const view = pane.getBoundingClientRect();
          let seen = 0;
          for (const row of pane.querySelectorAll('[data-feed-row], [data-bench-row]')) {
            const box = row.getBoundingClientRect();
            if (box.bottom <= view.top || box.top >= view.bottom) continue;
            seen += 1;
            if (row.querySelector('[data-testid="feed-post"]')) return false;
          }
          return seen > 0;
        };
        /** @param {number} now */
        const frame = (now) => {
          bench.frames.push(now - last);
          if (step === 'flick') {
            const t = now - flick.started;
            const v = flick.v0 * Math.exp(-t / flick.tau);
            if (v > 0.05) pane.scrollTop += v * (now - last);
            else if (t > flick.tau * Math.log(flick.v0 / 0.05) + flick.rest) {
              flick.started = now;
              flick.count += 1;
            }
          } else pane.scrollTop += step;
          last = now;
          if (countBlank) {
            bench.counted += 1;
            if (blankNow()) bench.blank += 1;
          }
          const reached = pages();
          while (pendingMarks.length && reached >= /** @type {number} */ (pendingMarks[0])) {
            bench.samples.push({
              pages: /** @type {number} */ (pendingMarks.shift()),
              heapMB: memory ? memory.usedJSHeapSize / 2 ** 20 : NaN,
              nodes: document.getElementsByTagName('*').length,
            });
          }
          if ((step === 'flick' && flick.count >= flicks) || (step !== 'flick' && finished())) {
            bench.scrolling = false;
            resolveScroll(undefined);
          } else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    { paneSelector, step, flicks, countBlank, marks, done: done.toString() },
  );
  return page.evaluate(() => /** @type {Recorded} */ (/** @type {any} */ (window).__bench));
}

/** @param {Recorded} run */
function summary({ frames, longTasks, blank, counted, samples }) {
  const sorted = [...frames].sort((a, b) => a - b);
  return {
    frames: frames.length,
    meanMs: frames.reduce((s, f) => s + f, 0) / frames.length,
    p95Ms: sorted[Math.floor(sorted.length * 0.95)] ?? NaN,
    longTasks: longTasks.length,
    longestTaskMs: Math.max(0, ...longTasks.map((t) => t.duration)),
    worst: [...longTasks].sort((a, b) => b.duration - a.duration).slice(0, 3),
    blankShare: counted ? blank / counted : NaN,
    samples,
  };
}

/** @param {(context: import('playwright-core').BrowserContext) => Promise<unknown>} [setUp] */
async function withPage(setUp) {
  const context = await bench.browser.newContext({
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

const FLOOR_PANE = '[data-testid="bench-pane"]';
const FEED_PANE = '[data-home-page="1"]';

/** @param {'floor' | 'feed'} kind @param {'steady' | 'flick'} how */
async function run(kind, how) {
  const { page, context } =
    kind === 'floor' ? await withPage() : await withPage((/** @type {any} */ c) => signInAs(c, 'emma'));
  try {
    if (kind === 'floor') {
      await page.goto(bench.floor);
      await page.waitForSelector('[data-testid="bench-end"]', { timeout: 120_000 });
    } else {
      await page.goto(bench.app);
      await page.waitForSelector('[data-testid="feed-post"]', { timeout: 60_000 });
    }
    await page.waitForTimeout(1000);
    const pane = kind === 'floor' ? FLOOR_PANE : FEED_PANE;
    const recorded = await scrollThrough(page, {
      pane,
      step: how === 'flick' ? 'flick' : STEP_PX,
      flicks: FLICKS,
      countBlank: how === 'flick',
      marks: how === 'steady' ? MARKS : [],
      done:
        kind === 'floor'
          ? () => {
              const p = /** @type {HTMLElement} */ (document.querySelector('[data-testid="bench-pane"]'));
              return p.scrollTop + p.clientHeight >= p.scrollHeight - 2;
            }
          : () => {
              const p = /** @type {HTMLElement} */ (document.querySelector('[data-home-page="1"]'));
              const pages = performance.getEntriesByType('resource').filter((e) => e.name.includes('/Home/feed/paged'));
              return pages.length >= 25 && p.scrollTop + p.clientHeight >= p.scrollHeight - 2;
            },
    });
    const pages = await page.evaluate(() => /** @type {any} */ (window).__pages());
    return { ...summary(recorded), pages };
  } finally {
    await context.close();
  }
}

try {
  /** @type {Record<string, ReturnType<typeof summary>[]>} */
  const runs = { 'floor steady': [], 'feed steady': [], 'floor flick': [], 'feed flick': [] };
  for (let i = 0; i < RUNS; i++) {
    for (const how of /** @type {const} */ (['steady', 'flick']))
      for (const kind of /** @type {const} */ (['floor', 'feed'])) {
        const result = await run(kind, how);
        runs[`${kind} ${how}`]?.push(result);
        console.log(
          `run ${i + 1} ${kind} ${how}: mean ${result.meanMs.toFixed(1)} ms, p95 ${result.p95Ms.toFixed(1)} ms, longest task ${result.longestTaskMs.toFixed(0)} ms${how === 'flick' ? `, blank frames ${(result.blankShare * 100).toFixed(1)} %` : ''}`,
        );
      }
  }

  const stat = (/** @type {number[]} */ values, digits = 1) =>
    `${median(values).toFixed(digits)} (${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)})`;
  console.log(
    `\nfeed scroll, CPU ÷${CPU_SLOWDOWN}, ${RUNS} interleaved runs each, medians (ranges): steady ${STEP_PX} px a frame to the end of ${PAGES} pages; ${FLICKS} flicks`,
  );
  console.log('run            frames          mean ms            p95 ms            long tasks   longest task ms');
  for (const name of ['floor steady', 'feed steady']) {
    const r = runs[name] ?? [];
    console.log(
      `${name.padEnd(14)} ${stat(
        r.map((x) => x.frames),
        0,
      ).padEnd(15)} ${stat(r.map((x) => x.meanMs)).padEnd(18)} ${stat(r.map((x) => x.p95Ms)).padEnd(17)} ${stat(
        r.map((x) => x.longTasks),
        0,
      ).padEnd(12)} ${stat(
        r.map((x) => x.longestTaskMs),
        0,
      )}`,
    );
  }
  console.log('\nflicks         frames          blank frames %     longest task ms');
  for (const name of ['floor flick', 'feed flick']) {
    const r = runs[name] ?? [];
    console.log(
      `${name.padEnd(14)} ${stat(
        r.map((x) => x.frames),
        0,
      ).padEnd(15)} ${stat(r.map((x) => x.blankShare * 100)).padEnd(18)} ${stat(
        r.map((x) => x.longestTaskMs),
        0,
      )}`,
    );
  }
  console.log('\nheap and DOM after pages (steady run, medians): pages  heap MB  DOM nodes');
  for (const name of ['floor steady', 'feed steady'])
    for (const mark of MARKS) {
      const at = (runs[name] ?? []).map((r) => r.samples.find((s) => s.pages === mark)).filter(Boolean);
      console.log(
        `${name.padEnd(14)} ${String(mark).padStart(6)} ${median(at.map((s) => /** @type {Sample} */ (s).heapMB))
          .toFixed(1)
          .padStart(8)} ${median(at.map((s) => /** @type {Sample} */ (s).nodes))
          .toFixed(0)
          .padStart(10)}`,
      );
    }
  for (const r of runs['feed steady'] ?? []) {
    const worst = r.worst
      .map((t) => `${t.duration.toFixed(0)} ms (${t.cards} cards built, ${t.rows} kept, ${t.pages} pages)`)
      .join(', ');
    if (worst) console.log(`feed: longest tasks ${worst}`);
  }

  const feed = runs['feed steady'] ?? [];
  const floor = runs['floor steady'] ?? [];
  const mean = median(feed.map((r) => r.meanMs));
  const ratio = mean / median(floor.map((r) => r.meanMs));
  const p95 = median(feed.map((r) => r.p95Ms));
  const longest = Math.max(...feed.map((r) => r.longestTaskMs));
  const blank = median((runs['feed flick'] ?? []).map((r) => r.blankShare));
  const goals = [
    [
      `mean ${mean.toFixed(1)} ms a frame, ${ratio.toFixed(2)}× the windowed floor`,
      ratio <= GOALS.meanRatio && mean <= GOALS.meanMs,
      `≤ ${GOALS.meanRatio}× and ≤ ${GOALS.meanMs} ms`,
    ],
    [`p95 ${p95.toFixed(1)} ms`, p95 <= GOALS.p95Ms, `≤ ${GOALS.p95Ms} ms`],
    [`longest task ${longest.toFixed(0)} ms`, longest <= GOALS.longestMs, `≤ ${GOALS.longestMs} ms`],
    [
      `${(blank * 100).toFixed(1)} % of the flick frames show no built card`,
      blank <= GOALS.blankShare,
      `≤ ${GOALS.blankShare * 100} %`,
    ],
  ];
  console.log('');
  for (const [figure, met, goal] of goals)
    console.log(`${met ? 'goal met' : 'goal not met'}: ${figure} (goal ${goal})`);
} finally {
  await bench.close();
}
