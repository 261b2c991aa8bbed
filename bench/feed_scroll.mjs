// Scrolling the home feed through 500 posts of the local backend (25 pages, each loaded as the
// list nears its end) against a floor: the same cards for the same posts in a plain windowed list
// (the cards within a screen of the visible part built as it scrolls, the posts fetched a page at a
// time as the feed asks for them, bench/feed_floor).
// Both built for production, in Debian's Chromium, phone viewport, 4x CPU throttling, fresh
// contexts, the runs interleaved (floor, feed, floor, feed ...):
// 1. a steady scroll by the same distance every frame to the end: frame times and long tasks
//    (over 50 ms), and the JS heap and DOM nodes after 5, 10 and 20 pages;
// 2. a thumb's flicks, several in a row: touches sent from outside the page, so the browser flings
//    the list on its compositor as a phone does, whatever the main thread is doing; counted are
//    the frames the screen showed (also those drawn while the main thread was busy) in which the
//    visible part of the list holds no built card.
// Prints medians with the range over the runs, the ratios against the floor and the goals.
// Run: node bench/feed_scroll.mjs [runs]   (RUNS=3, BENCH_BACKEND_PORT, BENCH_PREVIEW_PORT (the
// floor is served on the port above, or BENCH_FLOOR_PORT), STEP_PX, FLICKS, FLICK_BURST, FLICK_SPEED (px/ms),
// FLICK_GAP_MS, and BENCH_ONLY=steady or flick also work; BENCH_BASE_ROOT=<another checkout> runs that
// build's feed too, interleaved with the app's, served on BENCH_BASE_PORT or the port two above)
import { startBench, throttleCpu, CPU_SLOWDOWN, median } from './bench_support.mjs';

const RUNS = Math.max(1, Number(process.argv[2] ?? process.env.RUNS ?? 3));
const STEP_PX = Number(process.env.STEP_PX ?? 60);
const FLICKS = Number(process.env.FLICKS ?? 12);
const FLICK_BURST = Number(process.env.FLICK_BURST ?? 3);
const FLICK_SPEED = Number(process.env.FLICK_SPEED ?? 3);
const FLICK_GAP_MS = Number(process.env.FLICK_GAP_MS ?? 400);
/** "steady" or "flick": only that half (while working on one) */
const ONLY = process.env.BENCH_ONLY;
const PAGES = 25;
const MARKS = [5, 10, 20];
const GOALS = { meanRatio: 1.2, meanMs: 20, p95Ms: 33, longestMs: 100, blankShare: 0.02 };

const bench = await startBench({
  backendPort: Number(process.env.BENCH_BACKEND_PORT ?? 5219),
  appPort: Number(process.env.BENCH_PREVIEW_PORT ?? 4219),
  name: 'feed',
  floor: 'feed_floor',
});
const { signInAs } = bench.support;

/** @typedef {{ duration: number, cards: number, rows: number, pages: number }} LongTask */
/** @typedef {{ pages: number, heapMB: number, nodes: number }} Sample */
/** @typedef {{ longTasks: LongTask[], frames: number[], scrolling: boolean, blank: number, counted: number, samples: Sample[], travel: number[][] }} Recorded */

// what the page records about itself while it is scrolled
function probe() {
  /** @type {Recorded} */
  const bench = { longTasks: [], frames: [], scrolling: false, blank: 0, counted: 0, samples: [], travel: [] };
  /** @type {any} */ (window).__bench = bench;
  // the feed's pages are counted through the resources loaded, as they come: reading every entry
  // again each frame (the cards' pictures make them thousands by page 25) would cost the feed's
  // frames milliseconds of the bench's own work that the floor, which counts in an attribute,
  // does not pay. The default buffer of 250 entries would drop the late pages' entries.
  performance.setResourceTimingBufferSize(1_000_000);
  let feedPages = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.name.includes('/Home/feed/paged')) feedPages += 1;
  }).observe({ type: 'resource', buffered: true });
  /** @type {any} */ (window).__pages = () => {
    const pane = document.querySelector('[data-testid="bench-pane"]');
    // the floor has every post from the start and shows them a page at a time
    if (pane) return Number(pane.getAttribute('data-pages') ?? 0);
    return feedPages;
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
 * Records every frame while the pane is scrolled: frame times, heap and DOM at the marks and,
 * when `countBlank`, the frames whose visible part of the list shows no built card. Steady: the
 * page itself moves the pane by `step` px each frame until `done()` holds. Flicks: the scroll is
 * the browser's own (touches sent from outside, the fling run by the compositor, so a busy main
 * thread cannot slow it), and the recording runs until `stop()`.
 * Blank frames are counted for every frame the screen showed, also those the compositor drew while
 * the main thread was busy: between two main frames the screen shows the cards of the earlier one
 * at the offsets the fling passed through (taken as even steps between the two offsets read).
 * `done` is the source of a function that the page runs.
 * @param {{ pane: string, done: string, step: number | string, countBlank: boolean, marks: number[] }} options
 */
function record({ pane: paneSelector, step, countBlank, marks, done }) {
  return new Promise((resolveScroll) => {
    /** @type {Recorded} */
    const bench = /** @type {any} */ (window).__bench;
    const pane = /** @type {HTMLElement} */ (document.querySelector(paneSelector));
    const finished = new Function(`return (${done})()`);
    const pages = /** @type {() => number} */ (/** @type {any} */ (window).__pages);
    const memory = /** @type {any} */ (performance).memory;
    const pendingMarks = [...marks];
    const VSYNC_MS = 1000 / 60;
    let last = performance.now();
    /** @type {{ offset: number, list: number[] | undefined, built: number[][] } | undefined} */
    let shown;
    bench.scrolling = true;
    /** @type {any} */ (window).__stopRecording = () => (bench.scrolling = false);
    // where the list and its built cards lie, in the pane's content coordinates
    const snapshot = () => {
      const view = pane.getBoundingClientRect();
      const offset = pane.scrollTop;
      const at = (/** @type {DOMRect} */ box) => [box.top - view.top + offset, box.bottom - view.top + offset];
      const list = pane.querySelector('[role="feed"]');
      const built = [];
      for (const card of pane.querySelectorAll('[data-testid="feed-post"], [data-testid="marketplace-preview"]')) {
        const box = card.getBoundingClientRect();
        if (box.height > 0) built.push(at(box));
      }
      return { offset, height: view.height, list: list ? at(list.getBoundingClientRect()) : undefined, built };
    };
    // undefined when the visible part holds none of the list (the stories bar, the footer)
    const blankAt = (
      /** @type {number} */ offset,
      /** @type {number} */ height,
      /** @type {NonNullable<typeof shown>} */ s,
    ) => {
      const [top = 0, bottom = 0] = s.list ?? [];
      if (!s.list || bottom <= offset || top >= offset + height) return undefined;
      return !s.built.some(([a = 0, b = 0]) => b > offset && a < offset + height);
    };
    /** @param {number} now */
    const frame = (now) => {
      bench.frames.push(now - last);
      if (typeof step === 'number') pane.scrollTop += step;
      if (countBlank) {
        const next = snapshot();
        const vsyncs = Math.max(1, Math.round((now - last) / VSYNC_MS));
        for (let j = 1; j <= vsyncs; j++) {
          const offset = shown && j < vsyncs ? shown.offset + ((next.offset - shown.offset) * j) / vsyncs : next.offset;
          const blank = blankAt(offset, next.height, j < vsyncs && shown ? shown : next);
          if (blank === undefined) continue;
          bench.counted += 1;
          if (blank) bench.blank += 1;
        }
        if (shown) bench.travel.push([now - last, next.offset - shown.offset]);
        shown = next;
      }
      last = now;
      const reached = pages();
      while (pendingMarks.length && reached >= /** @type {number} */ (pendingMarks[0])) {
        bench.samples.push({
          pages: /** @type {number} */ (pendingMarks.shift()),
          heapMB: memory ? memory.usedJSHeapSize / 2 ** 20 : NaN,
          nodes: document.getElementsByTagName('*').length,
        });
      }
      if (typeof step === 'number' && finished()) bench.scrolling = false;
      if (!bench.scrolling) resolveScroll(undefined);
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

const sleep = (/** @type {number} */ ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * A thumb's flicks up the screen, sent as touches without waiting for the page to take each one,
 * as a finger does not wait: FLICKS flicks in bursts of FLICK_BURST, each a stroke of 96 ms at
 * FLICK_SPEED px/ms, FLICK_GAP_MS from one lift to the next touch within a burst, a second's rest
 * between bursts; then the last fling runs out.
 * @param {import('playwright-core').Page} page
 */
async function flickThrough(page) {
  const cdp = await page.context().newCDPSession(page);
  const x = 195;
  const moves = 6;
  const every = 16;
  const stroke = FLICK_SPEED * every;
  try {
    for (let i = 0; i < FLICKS; i++) {
      const from = 640;
      void cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
      for (let m = 1; m <= moves; m++) {
        await sleep(every);
        void cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: from - m * stroke }] });
      }
      await sleep(every);
      void cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await sleep((i + 1) % FLICK_BURST === 0 ? 1000 : FLICK_GAP_MS);
    }
    await sleep(2000);
  } finally {
    await cdp.detach();
  }
}

/**
 * @param {import('playwright-core').Page} page
 * @param {{ pane: string, done: () => boolean, step: number | 'flick', countBlank: boolean, marks: number[] }} options
 * @returns {Promise<Recorded>}
 */
async function scrollThrough(page, { pane, done, step, countBlank, marks }) {
  const options = { pane, step: step === 'flick' ? 'browser' : step, countBlank, marks, done: done.toString() };
  if (step === 'flick') {
    const recording = page.evaluate(record, options);
    await flickThrough(page);
    await page.evaluate(() => /** @type {any} */ (window).__stopRecording());
    await recording;
  } else await page.evaluate(record, options);
  return page.evaluate(() => /** @type {Recorded} */ (/** @type {any} */ (window).__bench));
}

/** @param {Recorded} run */
function summary({ frames, longTasks, blank, counted, samples, travel }) {
  const sorted = [...frames].sort((a, b) => a - b);
  // how fast the list moved while it moved
  const speeds = travel
    .filter(([ms = 0, px = 0]) => ms > 0 && Math.abs(px) > 0)
    .map(([ms = 1, px = 0]) => Math.abs(px) / ms)
    .sort((a, b) => a - b);
  return {
    distancePx: travel.reduce((s, [, px = 0]) => s + Math.abs(px), 0),
    speed: median(speeds),
    fastSpeed: speeds[Math.floor(speeds.length * 0.9)] ?? NaN,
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

/** @param {'floor' | 'feed' | 'base'} kind @param {'steady' | 'flick'} how */
async function run(kind, how) {
  const url = kind === 'base' ? (bench.base ?? '') : bench.app;
  const { page, context } =
    kind === 'floor'
      ? await withPage()
      : await withPage((/** @type {any} */ c) => signInAs(c, 'emma', { origin: new URL(url).origin }));
  try {
    if (kind === 'floor') {
      await page.goto(bench.floor);
      await page.waitForSelector('[data-testid="bench-end"]', { timeout: 120_000 });
    } else {
      await page.goto(url);
      await page.waitForSelector('[data-testid="feed-post"]', { timeout: 60_000 });
    }
    await page.waitForTimeout(1000);
    const pane = kind === 'floor' ? FLOOR_PANE : FEED_PANE;
    const recorded = await scrollThrough(page, {
      pane,
      step: how === 'flick' ? 'flick' : STEP_PX,
      countBlank: how === 'flick',
      marks: how === 'steady' ? MARKS : [],
      done:
        kind === 'floor'
          ? () => {
              const p = /** @type {HTMLElement} */ (document.querySelector('[data-testid="bench-pane"]'));
              return Number(p.dataset.pages) >= 25 && p.scrollTop + p.clientHeight >= p.scrollHeight - 2;
            }
          : () => {
              const p = /** @type {HTMLElement} */ (document.querySelector('[data-home-page="1"]'));
              return /** @type {any} */ (window).__pages() >= 25 && p.scrollTop + p.clientHeight >= p.scrollHeight - 2;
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
  const runs = {
    'floor steady': [],
    'base steady': [],
    'feed steady': [],
    'floor flick': [],
    'base flick': [],
    'feed flick': [],
  };
  /** @type {('floor' | 'base' | 'feed')[]} */
  const kinds = bench.base ? ['floor', 'base', 'feed'] : ['floor', 'feed'];
  for (let i = 0; i < RUNS; i++) {
    for (const how of /** @type {const} */ (['steady', 'flick']).filter((h) => !ONLY || h === ONLY))
      for (const kind of kinds) {
        const result = await run(kind, how);
        runs[`${kind} ${how}`]?.push(result);
        console.log(
          `run ${i + 1} ${kind} ${how}: mean ${result.meanMs.toFixed(1)} ms, p95 ${result.p95Ms.toFixed(1)} ms, longest task ${result.longestTaskMs.toFixed(0)} ms${how === 'flick' ? `, blank frames ${(result.blankShare * 100).toFixed(1)} %, ${(result.distancePx / 1000).toFixed(1)} k px at ${result.speed.toFixed(1)} px/ms (90th percentile ${result.fastSpeed.toFixed(1)})` : ''}`,
        );
      }
  }

  const stat = (/** @type {number[]} */ values, digits = 1) =>
    `${median(values).toFixed(digits)} (${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)})`;
  console.log(
    `\nfeed scroll, CPU ÷${CPU_SLOWDOWN}, ${RUNS} interleaved runs each, medians (ranges): steady ${STEP_PX} px a frame to the end of ${PAGES} pages; ${FLICKS} flicks`,
  );
  console.log('run            frames          mean ms            p95 ms            long tasks   longest task ms');
  for (const name of kinds.map((k) => `${k} steady`)) {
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
  console.log(
    `\nflicks (${FLICKS}, in bursts of ${FLICK_BURST}, strokes at ${FLICK_SPEED} px/ms, ${FLICK_GAP_MS} ms apart)\n` +
      'run            frames          blank frames %     longest task ms   k px travelled   px/ms while moving (90th pct)',
  );
  for (const name of kinds.map((k) => `${k} flick`)) {
    const r = runs[name] ?? [];
    console.log(
      `${name.padEnd(14)} ${stat(
        r.map((x) => x.frames),
        0,
      ).padEnd(15)} ${stat(r.map((x) => x.blankShare * 100)).padEnd(18)} ${stat(
        r.map((x) => x.longestTaskMs),
        0,
      ).padEnd(17)} ${stat(r.map((x) => x.distancePx / 1000)).padEnd(16)} ${stat(r.map((x) => x.speed))} (${stat(
        r.map((x) => x.fastSpeed),
      )})`,
    );
  }
  console.log('\nheap and DOM after pages (steady run, medians): pages  heap MB  DOM nodes');
  for (const name of kinds.map((k) => `${k} steady`))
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
  for (const name of ['base', 'feed'])
    for (const r of runs[`${name} steady`] ?? []) {
      const worst = r.worst
        .map((t) => `${t.duration.toFixed(0)} ms (${t.cards} cards built, ${t.rows} kept, ${t.pages} pages)`)
        .join(', ');
      if (worst) console.log(`${name}: longest tasks ${worst}`);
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
