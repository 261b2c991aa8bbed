// Start-up as a user waits for it: the returning user's first feed card and the first launch's
// welcome, each against a floor page that draws the same screen as a well-built page would, with
// the app's theme, fonts and components and without a start-up sequence: bench/floor (an app bar,
// five tabs, the feed's first page fetched and its cards drawn, those that fit the screen first)
// and bench/floor/welcome.html (the app's welcome page alone). All are built for production and
// served by `vite preview`, in Debian's Chromium with a phone viewport, 4x CPU throttling and a
// fresh context per run; runs are interleaved. Every backend request can be made late, for the
// app and the floors alike. The returning user comes back with a stored browse location and,
// in runs of their own, without one (the feed then asks the device for its position).
// Run: node bench/startup.mjs [runs]   (RUNS=9, BENCH_BACKEND_DELAY_MS=150, BENCH_BACKEND_PORT,
// BENCH_PREVIEW_PORT also work; BENCH_BASE_ROOT=<another checkout> runs that build's starts too,
// interleaved with this one's, and reports both against the same floors)
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { CPU_SLOWDOWN, median, phoneContext, startBench, throttleCpu } from './bench_support.mjs';

/** @typedef {{ start: number, duration: number }} LongTask */
/** @typedef {{ name: string, start: number, end: number }} RequestTiming */
/** @typedef {{ firstPaint: number, goals: Record<string, number>, longTasks: LongTask[] }} Probe */
/** @typedef {{ firstPaint: number, goal: number, shell: number, longTasks: LongTask[], requests: RequestTiming[] }} RunResult */
/** @typedef {'floor' | 'welcomeFloor' | 'first' | 'returning' | 'returningNoLocation' | 'baseFirst' | 'baseReturning' | 'baseReturningNoLocation'} Kind */

const RUNS = Math.max(5, Number(process.argv[2] ?? process.env.RUNS ?? 7));
const DELAY_MS = Math.max(0, Number(process.env.BENCH_BACKEND_DELAY_MS ?? 0));
// what a run waits for after its goal, so that the tasks right after the first screen count too
const SETTLE_MS = 1500;
const USERNAME = 'emma';
const BROWSE_LOCATION = { name: 'Antwerpen', latitude: 51.2194, longitude: 4.4025, radiusKm: 25 };
// the goals: times against the floors (the card's median, and each run's against the floor's
// median), and the JS fetched before the screen
const LIMITS = {
  card: DELAY_MS > 0 ? 2 : 1.5,
  cardEveryRun: DELAY_MS > 0 ? 2.5 : 2,
  welcome: 1.5,
  welcomeKiB: 200,
  cardKiB: 280,
};

// ---- builds and servers ----------------------------------------------------------------------
const BACKEND_PORT = Number(process.env.BENCH_BACKEND_PORT ?? 5316);
const bench = await startBench({
  backendPort: BACKEND_PORT,
  appPort: Number(process.env.BENCH_PREVIEW_PORT ?? 4316),
  name: 'startup',
  floor: 'floor',
});
const { mintToken, resetBackend, setPreference, setScenario, signInAs } = bench.support;
const APP = bench.app;
const FLOOR = bench.floor;
const BASE = bench.base;
/** @param {Kind} kind */
const isBase = (kind) => kind.startsWith('base');
/** @param {Kind} kind @returns {Kind} the same start on this build */
const ownKind = (kind) => /** @type {Kind} */ (isBase(kind) ? kind.charAt(4).toLowerCase() + kind.slice(5) : kind);

/** @type {Map<string, number>} */
const gzipCache = new Map();
const gzipKiB = (/** @type {string} */ file) => {
  let size = gzipCache.get(file);
  if (size === undefined) {
    try {
      size = gzipSync(readFileSync(file)).length / 1024;
    } catch {
      size = 0;
    }
    gzipCache.set(file, size);
  }
  return size;
};
const entryOf = (/** @type {string} */ dist) => {
  const html = readFileSync(resolve(dist, 'index.html'), 'utf8');
  const src = /<script[^>]+type="module"[^>]+src="\/?([^"]+\.js)"/.exec(html)?.[1];
  return src ? gzipKiB(resolve(dist, src)) : NaN;
};

// ---- what the page records about itself ------------------------------------------------------
// A goal's time is the end of the frame that first draws it with the launch screen and splash
// gone: a message posted from that frame's animation callback runs once it has been painted.
function probe() {
  /** @type {Probe} */
  const bench = { firstPaint: NaN, goals: {}, longTasks: [] };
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
  const launchGone = () => !document.querySelector('#launch, [data-testid="splash"]');
  /** @type {Record<string, () => unknown>} */
  const goals = {
    // the first-launch welcome: a page title once the splash has given way
    welcome: () => launchGone() && document.querySelector('main, h1'),
    // the bars of the first screen, before any data
    shell: () => launchGone() && document.querySelector('[data-testid="bottom-nav"], #bottom-nav'),
    // a post card of the feed's first page
    card: () => launchGone() && document.querySelector('[data-testid="feed-post"]'),
  };
  const seen = new Set();
  const check = () => {
    for (const [name, reached] of Object.entries(goals)) {
      if (seen.has(name) || !reached()) continue;
      seen.add(name);
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => (bench.goals[name] = performance.now());
        channel.port2.postMessage(null);
      });
    }
    if (seen.size === Object.keys(goals).length) observer.disconnect();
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
  const context = await phoneContext(browser);
  try {
    await resetBackend(context.request);
    if (DELAY_MS > 0) await setScenario(context.request, { method: '*', path: '/*', delayMs: DELAY_MS });
    let token = '';
    const own = ownKind(kind);
    if (own === 'returning' || own === 'returningNoLocation') {
      // the device of the build under test: its own origin's storage
      const origin = isBase(kind) ? new URL(String(BASE)).origin : undefined;
      const { user } = await signInAs(context, USERNAME, { origin });
      // as the first browse leaves a device: the browse location stored for the user
      if (own === 'returning')
        await setPreference(context, `marketplace_browse_location_${user.id}`, JSON.stringify(BROWSE_LOCATION), origin);
    }
    if (kind === 'floor') token = (await mintToken(context.request, USERNAME)).token;
    await context.addInitScript(probe);
    const page = await context.newPage();
    await throttleCpu(page);
    const goal = own === 'first' || kind === 'welcomeFloor' ? 'welcome' : 'card';
    const url =
      kind === 'floor'
        ? `${FLOOR}?token=${encodeURIComponent(token)}`
        : kind === 'welcomeFloor'
          ? `${FLOOR}welcome.html`
          : isBase(kind)
            ? String(BASE)
            : APP;
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(
      (name) => {
        const b = /** @type {Probe} */ (/** @type {any} */ (window).__bench);
        return b.goals[name] !== undefined && !Number.isNaN(b.firstPaint);
      },
      goal,
      { timeout: 60_000, polling: 100 },
    );
    await page.waitForTimeout(SETTLE_MS);
    return await page.evaluate(
      ({ settle, name }) => {
        const b = /** @type {Probe} */ (/** @type {any} */ (window).__bench);
        const reached = b.goals[name] ?? NaN;
        const requests = [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')]
          .filter((e) => e.startTime <= reached)
          .map((e) => ({
            name: e.name,
            start: e.startTime,
            end: /** @type {PerformanceResourceTiming} */ (e).responseEnd,
          }));
        const longTasks = b.longTasks.filter((t) => t.start <= reached + settle);
        return { firstPaint: b.firstPaint, goal: reached, shell: b.goals.shell ?? NaN, longTasks, requests };
      },
      { settle: SETTLE_MS, name: goal },
    );
  } finally {
    await context.close();
  }
}

// ---- runs -----------------------------------------------------------------------------------
const browser = bench.browser;
/** @type {Kind[]} */
const kinds = ['floor', 'welcomeFloor', 'first', 'returning', 'returningNoLocation'];
// the other build's start after each of this one's, so both meet the same moments of a busy machine
if (BASE)
  kinds.splice(3, 2, 'baseFirst', 'returning', 'baseReturning', 'returningNoLocation', 'baseReturningNoLocation');
/** @type {Record<Kind, RunResult[]>} */
const results = {
  floor: [],
  welcomeFloor: [],
  first: [],
  returning: [],
  returningNoLocation: [],
  baseFirst: [],
  baseReturning: [],
  baseReturningNoLocation: [],
};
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
const floorCard = median(results.floor.map((r) => r.goal));
const floorShell = median(results.floor.map((r) => r.shell));
const floorWelcome = median(results.welcomeFloor.map((r) => r.goal));
const ms = (/** @type {number} */ v) => `${v.toFixed(0)} ms`.padStart(8);
const row = (
  /** @type {string} */ label,
  /** @type {number[]} */ values,
  /** @type {number} */ floor = NaN,
  unit = ms,
) => {
  const s = stats(values);
  const r = Number.isNaN(floor) ? ''.padStart(8) : `${(s.median / floor).toFixed(2)}x`.padStart(8);
  console.log(`${label.padEnd(46)}${unit(s.median)}${r}   (${s.min.toFixed(0)}–${s.max.toFixed(0)})`);
  return s.median;
};
const count = (/** @type {number} */ v) => `${v}`.padStart(8);
const taskRows = (/** @type {string} */ label, /** @type {RunResult[]} */ runs) => {
  row(
    `${label}: long tasks (count)`,
    runs.map((r) => r.longTasks.length),
    NaN,
    count,
  );
  row(
    `${label}: long tasks (total)`,
    runs.map((r) => r.longTasks.reduce((n, t) => n + t.duration, 0)),
  );
  row(
    `${label}: longest task`,
    runs.map((r) => Math.max(0, ...r.longTasks.map((t) => t.duration))),
  );
};

/** The JS files a run fetched from the app's or the floor's own server before its goal. */
const scriptsOf = (/** @type {RunResult} */ r, /** @type {string} */ dist) => {
  const files = new Set();
  for (const q of r.requests) {
    const u = new URL(q.name);
    if (u.port !== String(BACKEND_PORT) && u.pathname.endsWith('.js')) files.add(resolve(dist, `.${u.pathname}`));
  }
  return [...files];
};
const jsKiB = (/** @type {RunResult} */ r, /** @type {string} */ dist) =>
  scriptsOf(r, dist).reduce((n, f) => n + gzipKiB(f), 0);

console.log('');
console.log(
  `start-up at ${CPU_SLOWDOWN}x CPU, 390x844, every backend request ${DELAY_MS} ms late, ` +
    `median of ${RUNS} interleaved runs in fresh contexts`,
);
console.log(
  `entry chunk ${entryOf(bench.appDist).toFixed(1)} KiB gzip; floor ${entryOf(bench.floorDist).toFixed(1)} KiB gzip`,
);
console.log(`${''.padEnd(46)}${'median'.padStart(8)}${'/floor'.padStart(8)}   (min–max)`);
row(
  'floor: first paint',
  results.floor.map((r) => r.firstPaint),
);
row(
  'floor: shell painted (bars, no data)',
  results.floor.map((r) => r.shell),
);
row(
  'floor: first feed card painted',
  results.floor.map((r) => r.goal),
);
row(
  'welcome floor: first paint',
  results.welcomeFloor.map((r) => r.firstPaint),
);
row(
  'welcome floor: welcome painted',
  results.welcomeFloor.map((r) => r.goal),
);
row(
  'first start: first paint',
  results.first.map((r) => r.firstPaint),
);
const welcome = row(
  'first start: welcome painted (/welcome floor)',
  results.first.map((r) => r.goal),
  floorWelcome,
);
row(
  'first start: welcome painted (/floor shell)',
  results.first.map((r) => r.goal),
  floorShell,
);
row(
  'returning user: first paint',
  results.returning.map((r) => r.firstPaint),
);
row(
  'returning user: shell painted',
  results.returning.map((r) => r.shell),
  floorShell,
);
const card = row(
  'returning user: first feed card (/floor card)',
  results.returning.map((r) => r.goal),
  floorCard,
);
// the time before the goal with at least one backend request open: requests run side by side,
// so their durations are merged, not added
const backendTime = (/** @type {RunResult} */ r) => {
  const spans = r.requests
    .filter((q) => new URL(q.name).port === String(BACKEND_PORT) && q.start < r.goal)
    .map((q) => ({ start: q.start, end: Math.min(q.end, r.goal) }))
    .sort((a, b) => a.start - b.start);
  let total = 0;
  let openUntil = -Infinity;
  for (const { start, end } of spans) {
    if (end <= openUntil) continue;
    total += end - Math.max(start, openUntil);
    openUntil = end;
  }
  return total;
};
row(
  'no stored location: first feed card',
  results.returningNoLocation.map((r) => r.goal),
  floorCard,
);
if (BASE) {
  row(
    'base build, first start: welcome painted',
    results.baseFirst.map((r) => r.goal),
    floorWelcome,
  );
  row(
    'base build, returning user: first feed card',
    results.baseReturning.map((r) => r.goal),
    floorCard,
  );
  row(
    'base build, no stored location: first feed card',
    results.baseReturningNoLocation.map((r) => r.goal),
    floorCard,
  );
}
row(
  'returning user: first card − backend open',
  results.returning.map((r) => r.goal - backendTime(r)),
);
taskRows('floor', results.floor);
taskRows('welcome floor', results.welcomeFloor);
taskRows('first start', results.first);
taskRows('returning user', results.returning);

console.log('');
console.log('JS fetched before the goal (gzip, median over runs)');
/** @type {[string, RunResult[], string][]} */
const jsRows = [
  ['floor: before its first card', results.floor, bench.floorDist],
  ['welcome floor: before the welcome', results.welcomeFloor, bench.floorDist],
  ['first start: before the welcome', results.first, bench.appDist],
  ['returning user: before the first card', results.returning, bench.appDist],
  ['no stored location: before the first card', results.returningNoLocation, bench.appDist],
];
if (BASE)
  jsRows.push(
    ['base build, first start: before the welcome', results.baseFirst, bench.baseDist],
    ['base build, returning user: before the card', results.baseReturning, bench.baseDist],
    ['base build, no stored location: before the card', results.baseReturningNoLocation, bench.baseDist],
  );
/** @type {Record<string, number>} */
const js = {};
for (const [label, runs, dist] of jsRows) {
  const kib = median(runs.map((r) => jsKiB(r, dist)));
  const files = median(runs.map((r) => scriptsOf(r, dist).length));
  js[label] = kib;
  console.log(`  ${label.padEnd(44)}${kib.toFixed(1).padStart(7)} KiB in ${files} files`);
}

console.log('');
const verdict = (/** @type {string} */ label, /** @type {number} */ value, /** @type {number} */ limit, unit = '') =>
  console.log(
    `${value <= limit ? 'goal met    ' : 'goal not met'}  ${label}: ${value.toFixed(2)}${unit} (goal ≤ ${limit}${unit})`,
  );
verdict('returning user, first feed card / floor card', card / floorCard, LIMITS.card, 'x');
verdict(
  'returning user, first feed card of the slowest run / floor card',
  Math.max(...results.returning.map((r) => r.goal)) / floorCard,
  LIMITS.cardEveryRun,
  'x',
);
verdict('first start, welcome / welcome floor', welcome / floorWelcome, LIMITS.welcome, 'x');
verdict('JS before the welcome', js['first start: before the welcome'] ?? NaN, LIMITS.welcomeKiB, ' KiB');
verdict('JS before the first card', js['returning user: before the first card'] ?? NaN, LIMITS.cardKiB, ' KiB');
verdict(
  'JS before the first card, no stored location',
  js['no stored location: before the first card'] ?? NaN,
  LIMITS.cardKiB,
  ' KiB',
);

const short = (/** @type {string} */ url) => {
  const u = new URL(url);
  const origin = u.port === String(BACKEND_PORT) ? 'backend' : 'app';
  return `${origin} ${u.pathname.replace(/-[\w-]{8}\.(js|css)$/, '.$1')}${u.search.replace(/[?&]token=[^&]*/, '')}`.replace(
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
