// Start-up of the app against a floor page (React + MUI app bar, bottom navigation and a 20-item
// list), both built for production and served by `vite preview`, in Debian's Chromium with a phone
// viewport, 4x CPU throttling and a fresh context per run; runs are interleaved.
// Run: node bench/startup.mjs [runs]   (RUNS=9, BENCH_BACKEND_PORT, BENCH_PREVIEW_PORT also work)
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { CPU_SLOWDOWN, median, startBench, throttleCpu } from './bench_support.mjs';

/** @typedef {{ start: number, duration: number }} LongTask */
/** @typedef {{ name: string, start: number, end: number }} RequestTiming */
/** @typedef {{ firstPaint: number, goal: number, longTasks: LongTask[], requests: RequestTiming[] }} RunResult */
/** @typedef {'floor' | 'first' | 'returning'} Kind */
/** @typedef {{ firstPaint: number, goal: number, longTasks: LongTask[] }} Probe */

const RUNS = Math.max(5, Number(process.argv[2] ?? process.env.RUNS ?? 7));
// what a run waits for after its goal, so that the tasks right after the first screen count too
const SETTLE_MS = 1500;
const USERNAME = 'emma';

// ---- builds and servers ----------------------------------------------------------------------
const BACKEND_PORT = Number(process.env.BENCH_BACKEND_PORT ?? 5216);
const bench = await startBench({
  backendPort: BACKEND_PORT,
  appPort: Number(process.env.BENCH_PREVIEW_PORT ?? 4216),
  name: 'startup',
  floor: 'floor',
});
const { resetBackend, signInAs } = bench.support;
const APP = bench.app;
const FLOOR = bench.floor;

const gzipKiB = (/** @type {string} */ file) => gzipSync(readFileSync(file)).length / 1024;
const entryOf = (/** @type {string} */ dist) => {
  const html = readFileSync(resolve(dist, 'index.html'), 'utf8');
  const src = /<script[^>]+type="module"[^>]+src="\/?([^"]+\.js)"/.exec(html)?.[1];
  return src ? gzipKiB(resolve(dist, src)) : NaN;
};

// ---- what the page records about itself ------------------------------------------------------
// "visible" is the end of the frame that first draws the element with the launch screen and splash
// gone: a message posted from that frame's animation callback runs once it has been painted.
function probe() {
  /** @type {Probe} */
  const bench = { firstPaint: NaN, goal: NaN, longTasks: [] };
  /** @type {any} */ (window).__bench = bench;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) bench.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.name === 'first-paint' || (e.name === 'first-contentful-paint' && Number.isNaN(bench.firstPaint)))
        bench.firstPaint = e.startTime;
    }
  }).observe({ type: 'paint', buffered: true });
  /** @type {Record<string, () => unknown>} */
  const goals = {
    // the first-launch welcome: a page title once the splash has given way
    welcome: () => !document.querySelector('#launch, [data-testid="splash"]') && document.querySelector('main, h1'),
    bottomBar: () =>
      !document.querySelector('#launch') && document.querySelector('[data-testid="bottom-nav"], #bottom-nav'),
  };
  const goal = goals[new URLSearchParams(location.search).get('bench-goal') ?? 'bottomBar'] ?? (() => false);
  let asked = false;
  const check = () => {
    if (asked || !goal()) return;
    asked = true;
    observer.disconnect();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (bench.goal = performance.now());
      channel.port2.postMessage(null);
    });
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true, attributes: true });
}

/**
 * @param {import('playwright-core').Browser} browser
 * @param {Kind} kind
 * @returns {Promise<RunResult>}
 */
async function run(browser, kind) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'fa-IR',
  });
  try {
    if (kind !== 'floor') await resetBackend(context.request);
    if (kind === 'returning') await signInAs(context, USERNAME);
    await context.addInitScript(probe);
    const page = await context.newPage();
    await throttleCpu(page);
    const goal = kind === 'first' ? 'welcome' : 'bottomBar';
    await page.goto(`${kind === 'floor' ? FLOOR : APP}?bench-goal=${goal}`, { waitUntil: 'commit' });
    await page.waitForFunction(
      () => {
        const b = /** @type {Probe} */ (/** @type {any} */ (window).__bench);
        return !Number.isNaN(b.goal) && !Number.isNaN(b.firstPaint);
      },
      null,
      {
        timeout: 60_000,
        polling: 100,
      },
    );
    await page.waitForTimeout(SETTLE_MS);
    return await page.evaluate((settle) => {
      const b = /** @type {Probe} */ (/** @type {any} */ (window).__bench);
      const requests = [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')]
        .filter((e) => e.startTime <= b.goal)
        .map((e) => ({
          name: e.name,
          start: e.startTime,
          end: /** @type {PerformanceResourceTiming} */ (e).responseEnd,
        }));
      const longTasks = b.longTasks.filter((t) => t.start <= b.goal + settle);
      return { firstPaint: b.firstPaint, goal: b.goal, longTasks, requests };
    }, SETTLE_MS);
  } finally {
    await context.close();
  }
}

// ---- runs -----------------------------------------------------------------------------------
const browser = bench.browser;
/** @type {Kind[]} */
const kinds = ['floor', 'first', 'returning'];
/** @type {Record<Kind, RunResult[]>} */
const results = { floor: [], first: [], returning: [] };
try {
  for (let i = 0; i < RUNS; i++) {
    // each run starts with another kind, so no kind always runs on a cold machine
    for (const kind of [...kinds.slice(i % kinds.length), ...kinds.slice(0, i % kinds.length)]) {
      results[kind].push(await run(browser, kind));
    }
    process.stdout.write(`run ${i + 1}/${RUNS}\r`);
  }
} finally {
  await bench.close();
}

// ---- report ---------------------------------------------------------------------------------
const stats = (/** @type {number[]} */ values) => ({
  median: median(values),
  min: Math.min(...values),
  max: Math.max(...values),
});
const floorPaint = median(results.floor.map((r) => r.firstPaint));
const ms = (/** @type {number} */ v) => `${v.toFixed(0)} ms`.padStart(8);
const row = (/** @type {string} */ label, /** @type {number[]} */ values, ratio = true, unit = ms) => {
  const s = stats(values);
  const r = ratio ? `${(s.median / floorPaint).toFixed(2)}x`.padStart(8) : ''.padStart(8);
  console.log(`${label.padEnd(44)}${unit(s.median)}${r}   (${s.min.toFixed(0)}–${s.max.toFixed(0)})`);
};
const count = (/** @type {number} */ v) => `${v}`.padStart(8);
const taskRows = (/** @type {string} */ label, /** @type {RunResult[]} */ runs) => {
  row(
    `${label}: long tasks (count)`,
    runs.map((r) => r.longTasks.length),
    false,
    count,
  );
  row(
    `${label}: long tasks (total)`,
    runs.map((r) => r.longTasks.reduce((n, t) => n + t.duration, 0)),
    false,
  );
  row(
    `${label}: longest task`,
    runs.map((r) => Math.max(0, ...r.longTasks.map((t) => t.duration))),
    false,
  );
};

console.log('');
console.log(`start-up at ${CPU_SLOWDOWN}x CPU, 390x844, median of ${RUNS} interleaved runs in fresh contexts`);
console.log(
  `entry chunk ${entryOf(bench.appDist).toFixed(1)} KiB gzip; floor ${entryOf(bench.floorDist).toFixed(1)} KiB gzip`,
);
console.log(`${''.padEnd(44)}${'median'.padStart(8)}${'/floor'.padStart(8)}   (min–max)`);
row(
  'floor: first paint',
  results.floor.map((r) => r.firstPaint),
);
row(
  'floor: bottom bar visible',
  results.floor.map((r) => r.goal),
);
row(
  'first start: first paint',
  results.first.map((r) => r.firstPaint),
);
row(
  'first start: welcome visible',
  results.first.map((r) => r.goal),
);
row(
  'returning user: first paint',
  results.returning.map((r) => r.firstPaint),
);
row(
  'returning user: bottom bar visible',
  results.returning.map((r) => r.goal),
);
const backendTime = (/** @type {RunResult} */ r) =>
  r.requests.filter((q) => new URL(q.name).port === String(BACKEND_PORT)).reduce((n, q) => n + q.end - q.start, 0);
row(
  'returning user: bottom bar − backend waits',
  results.returning.map((r) => r.goal - backendTime(r)),
);
taskRows('floor', results.floor);
taskRows('first start', results.first);
taskRows('returning user', results.returning);

const short = (/** @type {string} */ url) => {
  const u = new URL(url);
  const origin = u.port === String(BACKEND_PORT) ? 'backend' : 'app';
  return `${origin} ${u.pathname.replace(/-[\w-]{8}\.(js|css)$/, '.$1')}${u.search.replace(/bench-goal=\w+/, '')}`.replace(
    /\?$/,
    '',
  );
};
for (const kind of /** @type {Kind[]} */ (['first', 'returning'])) {
  console.log('');
  console.log(`requests before the goal, ${kind === 'first' ? 'first start' : 'returning user'} (median start → end)`);
  /** @type {Map<string, RequestTiming[]>} */
  const byName = new Map();
  for (const r of results[kind]) {
    const seen = new Map();
    for (const q of r.requests) {
      const name = short(q.name);
      const n = (seen.get(name) ?? 0) + 1;
      seen.set(name, n);
      const key = n > 1 ? `${name} #${n}` : name;
      if (!byName.has(key)) byName.set(key, []);
      byName.get(key)?.push(q);
    }
  }
  const lines = [...byName].map(([name, list]) => ({
    name,
    start: median(list.map((q) => q.start)),
    end: median(list.map((q) => q.end)),
    seen: list.length,
  }));
  for (const l of lines.sort((a, b) => a.start - b.start)) {
    const seen = l.seen < RUNS ? `  (${l.seen}/${RUNS} runs)` : '';
    console.log(`  ${ms(l.start)} → ${ms(l.end)}  ${l.name}${seen}`);
  }
}
