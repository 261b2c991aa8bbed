// The business map with 10,000 businesses (the local backend's map seed, Belgium and Iran with a
// stacked building in Gent).
// 1. In Node: `loadBounds`' merge (16 quadrant answers merged in two rounds, as a split to depth 2
//    does) and a whole `loadBounds` over an answering stub (up to 21 requests, 500 a request), then
//    `clustersForZoom` for every zoom from 3 to 18: ms a pass beside the goal (16 ms) and beside
//    supercluster on the same points (its index built once, then one query a zoom) as the floor.
// 2. In Debian's Chromium, phone viewport, CPU ÷4: the map page panned by a finger for a few seconds
//    at zooms 11, 8, 13 and 16 with every area answered by all 10,000 businesses; frame times and
//    long tasks (over 50 ms) beside the floors panned the same way: the same Leaflet map without
//    businesses, and with the same businesses as a well-built page shows them (loaded, parsed and
//    grouped by the app's grid in a worker once the camera rests, the clusters around the view
//    drawn on every camera change; bench/map_floor/businesses.ts).
// 3. The zoom steps between the pans (the buttons, the regrouping and the reload after the camera
//    rests) beside three floors: the same steps on the bare map and on the map with the businesses
//    (the camera set as the buttons set it), and the app's map page taking the same taps with every
//    area answered by no business; the goal is no task over 100 ms. And
//    the clustering timed inside the throttled floor page: the answer read, the index of every
//    zoom made once (in the map's worker), one query a zoom beside the single pass a zoom.
// Run: node bench/business_map.mjs   (BENCH_BACKEND_PORT, BENCH_PREVIEW_PORT, PASSES also work)
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import Supercluster from 'supercluster';
import { createServer } from 'vite';
import { CPU_SLOWDOWN, ROOT, median, startBench, throttleCpu } from './bench_support.mjs';

const PASSES = Number(process.env.PASSES ?? 30);
const GOAL_MS = 16;
const ZOOMS = Array.from({ length: 16 }, (_, i) => i + 3);

/**
 * Runs `fn` `passes` times after a warm-up; the median ms of one run.
 * @param {() => unknown} fn
 */
function time(fn, passes = PASSES) {
  for (let i = 0; i < 3; i++) fn();
  const runs = [];
  for (let i = 0; i < passes; i++) {
    const start = performance.now();
    fn();
    runs.push(performance.now() - start);
  }
  return median(runs);
}

// ---- 1. Node: merge and clusters ----

/** @typedef {{ north: number, south: number, east: number, west: number }} Bounds */
/** @typedef {{ id: string, latitude: number, longitude: number }} MapBusiness */

// the repository reads the build's settings (import.meta.env): Vite loads it as the app would
const vite = await createServer({
  root: ROOT,
  logLevel: 'warn',
  server: { middlewareMode: true, hmr: false },
  appType: 'custom',
});
/** @type {any} */
const repo = await vite.ssrLoadModule('/src/explore/api/explore_business_map_repository.ts');
/** @type {typeof import('../dev/backend/resources/business_map.ts')} */
const seedModule = /** @type {any} */ (await vite.ssrLoadModule('/dev/backend/resources/business_map.ts'));
const { seedMapBusinesses } = seedModule;
const seeds = seedMapBusinesses();
/** @type {MapBusiness[]} */
const businesses = repo.readMapPage({ data: { items: seeds } }).businesses;
const answerText = JSON.stringify({ data: { items: seeds, isTruncated: false } });
const readMs = time(() => repo.readMapPage(JSON.parse(answerText)), 10);
console.log(
  `\n${businesses.length} businesses read from the map seed; one answer of them all (${(answerText.length / 1e6).toFixed(1)} MB) parsed and read in ${readMs.toFixed(1)} ms`,
);

// 16 quadrant answers of a box split twice, neighbours sharing the businesses on their edges
const box = { north: 85, south: -85, east: 180, west: -180 };
/** @type {Bounds[]} */
const depth2 = repo.quadrants(box).flatMap((/** @type {Bounds} */ q) => repo.quadrants(q));
const inside = (/** @type {{ latitude: number, longitude: number }} */ b, /** @type {Bounds} */ q) =>
  b.latitude <= q.north && b.latitude >= q.south && b.longitude <= q.east && b.longitude >= q.west;
const answers = depth2.map((q) => ({
  businesses: /** @type {MapBusiness[]} */ (businesses.filter((b) => inside(b, q))),
  isTruncated: false,
}));
// a little overlap, as a backend answering "<=" on both edges of a quadrant gives
answers.forEach((answer, i) => {
  const next = answers[i + 1];
  if (next) answer.businesses = [...answer.businesses, ...next.businesses.slice(0, 50)];
});
const mergeTree = () => {
  const firsts = [0, 4, 8, 12].map((i) => repo.mergeQuadrants(answers.slice(i, i + 4)));
  return repo.mergeQuadrants(firsts);
};
const merged = mergeTree();
const mergeMs = time(mergeTree);

// a whole load over a stub that answers like the backend: the box's first 500 and a truncation flag
const stub = {
  get: async (/** @type {string} */ _url, /** @type {{ query: Record<string, string> }} */ { query }) => {
    const q = {
      north: Number(query.north),
      south: Number(query.south),
      east: Number(query.east),
      west: Number(query.west),
    };
    const found = seeds.filter((b) => inside(b, q));
    const body = JSON.stringify({ data: { items: found.slice(0, 500), isTruncated: found.length > 500 } });
    return { ok: true, status: 200, json: JSON.parse(body), body };
  },
};
const repository = new repo.ExploreBusinessMapRepository(/** @type {any} */ (stub));
/** @type {{ businesses: MapBusiness[], isTruncated: boolean }} */
let loaded = { businesses: [], isTruncated: false };
const loads = [];
for (let i = 0; i < 8; i++) {
  const start = performance.now();
  loaded = await repository.loadBounds({ north: 52, south: 49, east: 7, west: 2 });
  loads.push(performance.now() - start);
}

console.log(
  `loadBounds' merge: 16 quadrant answers (${answers.reduce((n, a) => n + a.businesses.length, 0)} records) → ${merged.businesses.length} businesses in ${mergeMs.toFixed(2)} ms`,
);
console.log(
  `a whole loadBounds over Belgium (stub backend, its JSON parsed and read): ${loaded.businesses.length} businesses, truncated ${loaded.isTruncated}, ${median(loads).toFixed(1)} ms`,
);

/** @type {import('supercluster').PointFeature<{ id: string }>[]} */
const points = businesses.map((/** @type {MapBusiness} */ b) => ({
  type: 'Feature',
  properties: { id: b.id },
  geometry: { type: 'Point', coordinates: [b.longitude, b.latitude] },
}));
const superLoads = [];
/** @type {Supercluster} */
let index = new Supercluster();
for (let i = 0; i < 5; i++) {
  const start = performance.now();
  index = new Supercluster({ radius: 60, maxZoom: 18 }).load(points);
  superLoads.push(performance.now() - start);
}
console.log(`supercluster index of the same points (all zooms, once): ${median(superLoads).toFixed(1)} ms`);
console.log('\nzoom  clusters  clustersForZoom ms  goal ms  supercluster query ms  ratio');
const rows = [];
for (const zoom of ZOOMS) {
  const clusters = repo.clustersForZoom(businesses, zoom).length;
  const ours = time(() => repo.clustersForZoom(businesses, zoom));
  const floor = time(() => index.getClusters([-180, -85, 180, 85], zoom));
  rows.push({ zoom, ours });
  console.log(
    `${String(zoom).padStart(4)} ${String(clusters).padStart(9)} ${ours.toFixed(2).padStart(19)} ${String(GOAL_MS).padStart(8)} ${floor.toFixed(2).padStart(22)} ${(ours / floor).toFixed(2).padStart(6)}×`,
  );
}
const worst = rows.reduce((a, b) => (b.ours > a.ours ? b : a));
console.log(`slowest pass: zoom ${worst.zoom}, ${worst.ours.toFixed(2)} ms (goal ≤ ${GOAL_MS} ms)`);
await vite.close();
// the dev server above set NODE_ENV to development, which would build React's development
// bundle for the pages below
process.env.NODE_ENV = 'production';

// ---- 2. Chromium: panning the map page ----

const TILE = readFileSync(resolve(ROOT, 'e2e/assets/map_tile.png'));
const ALL = JSON.stringify({ data: { items: seeds, isTruncated: false } });
const EMPTY = JSON.stringify({ data: { items: [], isTruncated: false } });

const bench = await startBench({
  backendPort: Number(process.env.BENCH_BACKEND_PORT ?? 5224),
  appPort: Number(process.env.BENCH_PREVIEW_PORT ?? 4224),
  name: 'map',
  floor: 'map_floor',
});
const { signInAs } = bench.support;

/** @typedef {{ longTasks: number[], starts: number[], since: number, frames: number[], recording: boolean, areas: number }} Recorded */
/** @typedef {{ __bench: Recorded, __floorMap: import('leaflet').Map }} BenchWindow */
/** @typedef {{ readMs: number, decodeMs: number, indexMs: number, businesses: number, zooms: { zoom: number, clusters: number, queryMs: number, passMs: number }[] }} ClusterTimes */

// what the page records about itself while it is panned
function probe() {
  /** @type {Recorded} */
  const state = { longTasks: [], starts: [], since: 0, frames: [], recording: false, areas: 0 };
  /** @type {BenchWindow} */ (/** @type {unknown} */ (window)).__bench = state;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      if (state.recording) {
        state.longTasks.push(e.duration);
        state.starts.push(e.startTime - state.since);
      }
  }).observe({ type: 'longtask', buffered: false });
  let last = 0;
  const frame = (/** @type {number} */ now) => {
    if (state.recording && last) state.frames.push(now - last);
    last = now;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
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
  await context.addInitScript(probe);
  // no map server is reached: every tile is the same local picture
  await context.route(/\/\d+\/\d+\/\d+\.png(\?.*)?$/, (route) =>
    route.fulfill({ status: 200, contentType: 'image/png', body: TILE }),
  );
  if (setUp) await setUp(context);
  const page = await context.newPage();
  await throttleCpu(page);
  return { page, context };
}

/** @param {import('playwright-core').Page} page */
const startRecording = (page) => {
  areasBefore = areaAnswers;
  return page.evaluate(() => {
    const state = /** @type {BenchWindow} */ (/** @type {unknown} */ (window)).__bench;
    state.frames = [];
    state.longTasks = [];
    state.starts = [];
    state.since = performance.now();
    state.recording = true;
  });
};
let areasBefore = 0;

/**
 * @param {import('playwright-core').Page} page
 * @returns {Promise<Recorded>}
 */
const stopRecording = async (page) => {
  const state = await page.evaluate(() => {
    const recorded = /** @type {BenchWindow} */ (/** @type {unknown} */ (window)).__bench;
    recorded.recording = false;
    return recorded;
  });
  return { ...state, areas: areaAnswers - areasBefore };
};

/**
 * A finger on the map for about `ms`, moving in a loop, never resting long enough for a reload.
 * Answers the recording and how far the map's pane went (px, summed over the moves).
 * @param {import('playwright-core').Page} page
 * @param {string} selector
 */
async function pan(page, selector, ms = 3000) {
  const area = /** @type {{ x: number, y: number, width: number, height: number }} */ (
    await page.locator(selector).boundingBox()
  );
  const cx = area.x + area.width / 2;
  const cy = area.y + area.height / 2;
  const cdp = await page.context().newCDPSession(page);
  const touch = (/** @type {'touchStart' | 'touchMove' | 'touchEnd'} */ type, x = 0, y = 0) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  const paneAt = () =>
    page.evaluate((/** @type {string} */ sel) => {
      const pane = document.querySelector(`${sel} .leaflet-map-pane`);
      return pane ? new DOMMatrix(getComputedStyle(pane).transform).m41 : NaN;
    }, selector);
  await startRecording(page);
  await touch('touchStart', cx, cy);
  const start = Date.now();
  let travelled = 0;
  let before = await paneAt();
  for (let i = 0; Date.now() - start < ms; i++) {
    await touch('touchMove', cx + 130 * Math.sin(i / 12), cy + 90 * Math.sin(i / 17));
    if (i % 10 === 9) {
      const now = await paneAt();
      travelled += Math.abs(now - before);
      before = now;
    }
    await new Promise((r) => setTimeout(r, 12));
  }
  await touch('touchEnd');
  await cdp.detach();
  return { run: await stopRecording(page), travelled };
}

/**
 * A finger down and up at a point, as the input pipeline gets it (no actionability checks).
 * @param {import('playwright-core').Page} page
 * @param {number} x
 * @param {number} y
 */
async function fingerTap(page, x, y) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * @param {string} name
 * @param {Recorded} run
 */
function summary(name, { frames, longTasks, starts, areas }) {
  const sorted = [...frames].sort((a, b) => a - b);
  return {
    name,
    frames: frames.length,
    meanMs: frames.reduce((sum, f) => sum + f, 0) / Math.max(1, frames.length),
    p95Ms: sorted[Math.floor(sorted.length * 0.95)] ?? NaN,
    longTasks: longTasks.length,
    over50: longTasks.filter((d) => d > 50).length,
    longestMs: Math.max(0, ...longTasks),
    areas,
    // when each long task began, ms after the recording did
    at: longTasks.map((d, i) => `${d.toFixed(0)} ms at +${(starts[i] ?? 0).toFixed(0)}`),
  };
}

/**
 * A floor page's pans at the zooms of the app's runs, and between them the same zoom steps as
 * the buttons take (the camera set without animation).
 * @param {import('playwright-core').Page} page
 * @param {string} label
 * @param {ReturnType<typeof summary>[]} stepRows
 */
async function floorRuns(page, label, stepRows) {
  let floorZoom = 11;
  for (const [zoom, button, times] of PAN_ZOOMS) {
    if (times > 0) {
      await startRecording(page);
      for (let i = 0; i < times; i++) {
        floorZoom += button === 'Zoom in' ? 1 : -1;
        await page.evaluate((/** @type {number} */ z) => {
          const map = /** @type {BenchWindow} */ (/** @type {unknown} */ (window)).__floorMap;
          map.setView(map.getCenter(), z, { animate: false });
        }, floorZoom);
        await page.waitForTimeout(150);
      }
      await page.waitForTimeout(2500);
      stepRows.push(summary(`${label}: ${button} ×${times} to zoom ${zoom}`, await stopRecording(page)));
    } else {
      await page.evaluate(
        (/** @type {number} */ z) =>
          /** @type {BenchWindow} */ (/** @type {unknown} */ (window)).__floorMap.setZoom(z, { animate: false }),
        zoom,
      );
      floorZoom = zoom;
    }
    await page.waitForTimeout(1200);
    const markers = await page.locator('.business-cluster, .business-pin').count();
    const { run, travelled } = await pan(page, '[data-testid="floor-map"]');
    results.push(summary(`${label}, zoom ${zoom} (${markers} markers, ${travelled.toFixed(0)} px)`, run));
  }
}

/** @type {ReturnType<typeof summary>[]} */
const results = [];
// the area answers given so far
let areaAnswers = 0;
/** @type {ReturnType<typeof summary>[]} */
const steps = [];
/** @type {ReturnType<typeof summary>[]} */
const floorSteps = [];
/** @type {ReturnType<typeof summary>[]} */
const contentSteps = [];
/** @type {ReturnType<typeof summary>[]} */
const emptySteps = [];
/** @type {ClusterTimes | undefined} */
let clustering;
const PAN_ZOOMS = /** @type {const} */ ([
  [11, 'Zoom in', 0],
  [8, 'Zoom out', 3],
  [13, 'Zoom in', 5],
  [16, 'Zoom in', 3],
]);
try {
  const floor = await withPage();
  await floor.page.goto(bench.floor);
  await floor.page.waitForSelector('body[data-ready="1"]');
  await floor.page.waitForTimeout(1500);
  // the clustering itself, inside this throttled page: the answer read, the index built once,
  // then one query a zoom, beside the single pass a zoom it replaces
  clustering = await floor.page.evaluate(
    async (/** @type {string} */ text) =>
      /** @type {{ __mapBench: { time(text: string): Promise<ClusterTimes> } }} */ (
        /** @type {unknown} */ (window)
      ).__mapBench.time(text),
    ALL,
  );
  await floorRuns(floor.page, 'floor', floorSteps);
  await floor.context.close();

  // the content floor: the same map showing the same businesses as a well-built page does
  const content = await withPage((context) =>
    context.route(
      (url) => url.pathname === '/floor-businesses.json',
      (route) => {
        areaAnswers += 1;
        return route.fulfill({ status: 200, contentType: 'application/json', body: ALL });
      },
    ),
  );
  await content.page.goto(`${bench.floor}?businesses=/floor-businesses.json`);
  await content.page.waitForSelector('body[data-points="10000"]', { timeout: 60_000 });
  await content.page.waitForTimeout(1500);
  await floorRuns(content.page, 'floor with businesses', contentSteps);
  await content.context.close();

  // the app's map twice: with every area answered by nothing (its own floor: the same page, taps
  // and reloads without businesses), then by all 10,000
  for (const [label, body, summaryText] of /** @type {const} */ ([
    ['empty', EMPTY, /^0 businesses/],
    ['map', ALL, /^10000 businesses/],
  ])) {
    const app = await withPage(async (context) => {
      await signInAs(/** @type {any} */ (context), 'emma');
      // every area holds the same businesses, so that all of them stay loaded while the map is panned
      await context.route(/\/api\/Businesses\/map(\?.*)?$/, (route) => {
        areaAnswers += 1;
        return route.fulfill({ status: 200, contentType: 'application/json', body });
      });
    });
    const { page } = app;
    await page.goto(bench.app);
    await page.getByTestId('home-shell').waitFor({ timeout: 60_000 });
    await page.getByTestId('bottom-nav').getByRole('tab', { name: 'Explore', exact: true }).tap();
    await page.getByRole('button', { name: 'Map', exact: true }).tap();
    await page.getByTestId('map-summary').getByText(summaryText).waitFor({ timeout: 60_000 });
    // the app's own start-up (the chat hub, the shell's first loads) ends before the first pan
    await page.waitForTimeout(6000);
    for (const [zoom, button, times] of PAN_ZOOMS) {
      if (times > 0) {
        // the taps, the regrouping and the reload that follows the rest; the button is found
        // before the recording: a role query runs in the throttled page and would count as its work
        const box = await page.getByRole('button', { name: button }).boundingBox();
        if (!box) throw new Error(`no ${button} button`);
        await startRecording(page);
        for (let i = 0; i < times; i++) {
          await fingerTap(page, box.x + box.width / 2, box.y + box.height / 2);
          await page.waitForTimeout(150);
        }
        await page.waitForTimeout(2500);
        (label === 'map' ? steps : emptySteps).push(
          summary(`${label}: ${button} ×${times} to zoom ${zoom}, reload`, await stopRecording(page)),
        );
      }
      const markers = await page.locator('.business-cluster, .business-pin').count();
      const { run, travelled } = await pan(page, '[data-testid="business-map-view"]');
      results.push(summary(`${label}, zoom ${zoom} (${markers} markers, ${travelled.toFixed(0)} px)`, run));
    }
    await app.context.close();
  }
} finally {
  await bench.close();
}

/** @param {ReturnType<typeof summary>} r */
const row = (r) =>
  `${r.name.padEnd(44)} ${String(r.frames).padStart(6)} ${r.meanMs.toFixed(1).padStart(8)} ${r.p95Ms.toFixed(1).padStart(7)} ${String(r.longTasks).padStart(11)} ${String(r.over50).padStart(11)} ${r.longestMs.toFixed(0).padStart(11)} ${String(r.areas).padStart(6)}`;
const head =
  'run                                          frames  mean ms  p95 ms  long tasks  over 50 ms  longest ms  areas';
console.log(
  `\npanning, CPU ÷${CPU_SLOWDOWN}, 10,000 businesses loaded (the floors: the same map without them, and with them as a well-built page shows them)`,
);
console.log(head);
for (const r of results) console.log(row(r));
for (const r of results) if (r.at.length) console.log(`${r.name}: long tasks ${r.at.join(', ')}`);
const over = results.filter((r) => r.name.startsWith('map')).reduce((n, r) => n + r.over50, 0);
console.log(`long tasks over 50 ms while panning the map: ${over} (goal 0)`);
console.log('\nbetween the pans: zoom buttons, regrouping and the reload of 10,000 after the camera rests');
console.log(head);
for (const r of [...floorSteps, ...contentSteps, ...emptySteps, ...steps]) console.log(row(r));
for (const r of [...floorSteps, ...contentSteps, ...emptySteps, ...steps])
  if (r.at.length) console.log(`${r.name}: long tasks ${r.at.join(', ')}`);

if (clustering) {
  console.log(
    `\nclustering inside the page, CPU ÷${CPU_SLOWDOWN}: ${clustering.businesses} businesses, the answer parsed and read in ${clustering.readMs.toFixed(1)} ms (the page's part when the worker reads it: the records made from its columns in ${clustering.decodeMs.toFixed(1)} ms, a slice a task), every zoom's grid made in the map's worker in ${clustering.indexMs.toFixed(1)} ms (wall clock, the page free meanwhile)`,
  );
  console.log(
    'zoom  clusters  index query ms  one pass ms   (a query takes the grid made ahead; the first of a cell size builds its list)',
  );
  for (const z of clustering.zooms)
    console.log(
      `${String(z.zoom).padStart(4)} ${String(z.clusters).padStart(9)} ${z.queryMs.toFixed(2).padStart(15)} ${z.passMs.toFixed(2).padStart(12)}`,
    );
}
const LIMIT_MS = 100;
const longest = (/** @type {ReturnType<typeof summary>[]} */ rows) => Math.max(0, ...rows.map((r) => r.longestMs));
const appLongest = longest(steps);
const floorLongest = longest(floorSteps);
const contentLongest = longest(contentSteps);
const emptyLongest = longest(emptySteps);
const ratio = (/** @type {number} */ floor) => (floor > 0 ? `${(appLongest / floor).toFixed(2)}×` : '—×');
console.log(
  `\nzoom steps: longest task ${appLongest.toFixed(0)} ms; the floors': the bare map ${floorLongest.toFixed(0)} ms (${ratio(floorLongest)}), the map with the same businesses ${contentLongest.toFixed(0)} ms (${ratio(contentLongest)}), the app's map without businesses ${emptyLongest.toFixed(0)} ms (${ratio(emptyLongest)}); limit ${LIMIT_MS} ms (${(appLongest / LIMIT_MS).toFixed(2)}×)`,
);
console.log(
  `${appLongest <= LIMIT_MS ? 'goal met' : 'goal not met'}: the longest task of the zoom steps with 10,000 businesses is ${appLongest.toFixed(0)} ms (goal: no task over ${LIMIT_MS} ms)`,
);
