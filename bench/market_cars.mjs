// Market → "Cars" as a user feels it: the Market tab, the "Vehicles" category, then "Cars", timed
// from the finger on "Cars" to the painted frame that shows the results page's 20 cards; and the
// slowest input of the whole road (the Event Timing API: input to the next paint, the three taps).
// The floor (bench/market_floor) is a page whose "Cars" button fetches the same listings answer and
// draws its 20 cards with the app's own card. Both are built for production and served by `vite
// preview`, in Debian's Chromium with a phone viewport (390x844) and 4x CPU throttling; app and
// floor runs alternate, each in a fresh context, signed in as the same user.
// Run: node bench/market_cars.mjs [runs]   (RUNS=6, BENCH_BACKEND_PORT, BENCH_PREVIEW_PORT also work)
import { CPU_SLOWDOWN, median, phoneContext, startBench, throttleCpu } from './bench_support.mjs';

/** @typedef {'app' | 'floor'} Kind */
/** @typedef {{ cardsMs: number, slowestInputMs: number, inputs: { name: string, ms: number }[] }} Run */

const RUNS = Math.max(2, Number(process.argv[2] ?? process.env.RUNS ?? 6));
const USERNAME = 'emma';
const CARDS = 20;
// what each step waits for before the next tap: the loads and frames it started
const SETTLE_MS = 800;
const LIMIT_CARDS_MS = 1000;
const LIMIT_INPUT_MS = 200;

const bench = await startBench({
  backendPort: Number(process.env.BENCH_BACKEND_PORT ?? 5238),
  appPort: Number(process.env.BENCH_PREVIEW_PORT ?? 4238),
  name: 'market',
  floor: 'market_floor',
});
const { mintToken, resetBackend, setPreference, signInAs } = bench.support;

// Records the time of every touch and every input the page took longer than 16 ms to answer.
function probe() {
  const w = /** @type {any} */ (window);
  w.__tap = NaN;
  w.__inputs = [];
  addEventListener('pointerdown', (e) => (w.__tap = e.timeStamp), { capture: true, passive: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      const id = /** @type {PerformanceEventTiming} */ (e).interactionId;
      if (id) w.__inputs.push({ id, start: e.startTime, ms: e.duration });
    }
  }).observe(/** @type {PerformanceObserverInit} */ ({ type: 'event', durationThreshold: 16, buffered: true }));
}

/** When `count` result cards are in the grid: the time of the next painted frame. */
function watchCards(/** @type {number} */ count) {
  const w = /** @type {any} */ (window);
  w.__painted = NaN;
  const enough = () => document.querySelectorAll('[data-testid="results-grid"] > *, #results-grid > *').length >= count;
  const observer = new MutationObserver(() => {
    if (!enough()) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (w.__painted = performance.now());
      channel.port2.postMessage(null);
    });
  });
  observer.observe(document, { childList: true, subtree: true });
}

/**
 * A finger down and up on the element, as the input pipeline gets it. The element is found
 * before: the search runs no query in the page once the finger is down.
 * @param {import('playwright-core').Page} page
 * @param {import('playwright-core').Locator} target
 */
async function fingerTap(page, target) {
  await target.waitFor({ timeout: 60_000 });
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  const cdp = await page.context().newCDPSession(page);
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The listings query the app sends for "Cars", seen in a first app run that is not counted. */
let carsQuery = '';

/**
 * @param {Kind} kind
 * @returns {Promise<Run>}
 */
async function run(kind) {
  const context = await phoneContext(bench.browser, 'en-US');
  try {
    await resetBackend(context.request);
    const page = await context.newPage();
    await context.addInitScript(probe);
    let since = 0;
    if (kind === 'app') {
      const { user } = await signInAs(context, USERNAME);
      // a browse place of the user's own: no position is asked of the browser
      await setPreference(
        context,
        `marketplace_browse_location_${user.id}`,
        JSON.stringify({ latitude: 51.2194, longitude: 4.4025, radiusKm: 25 }),
      );
      page.on('request', (request) => {
        const url = new URL(request.url());
        if (url.pathname.endsWith('/api/Marketplace/listings') && url.searchParams.has('categoryId'))
          carsQuery ||= url.searchParams.toString();
      });
      await page.goto(bench.app);
      await page.getByTestId('feed-post').first().waitFor({ timeout: 60_000 });
      await page.waitForTimeout(SETTLE_MS);
      await throttleCpu(page);
      since = await page.evaluate(() => performance.now());
      await fingerTap(page, page.getByTestId('bottom-nav').getByRole('tab', { name: 'Market', exact: true }));
      const categories = page.getByTestId('landing-categories');
      await categories.getByRole('button', { name: 'Vehicles', exact: true }).waitFor({ timeout: 60_000 });
      await page.waitForTimeout(SETTLE_MS);
      await fingerTap(page, categories.getByRole('button', { name: 'Vehicles', exact: true }));
      await categories.getByRole('button', { name: 'Cars', exact: true }).waitFor({ timeout: 60_000 });
      await page.waitForTimeout(SETTLE_MS);
    } else {
      const { token } = await mintToken(context.request, USERNAME);
      const query = new URLSearchParams({ token, query: carsQuery });
      await page.goto(`${bench.floor}?${query}`);
      await page.getByRole('button', { name: 'Cars', exact: true }).waitFor();
      await page.waitForTimeout(SETTLE_MS);
      await throttleCpu(page);
      since = await page.evaluate(() => performance.now());
    }
    const cars =
      kind === 'app'
        ? page.getByTestId('landing-categories').getByRole('button', { name: 'Cars', exact: true })
        : page.getByRole('button', { name: 'Cars', exact: true });
    await cars.waitFor();
    await page.evaluate(watchCards, CARDS);
    await fingerTap(page, cars);
    await page.waitForFunction(() => !Number.isNaN(/** @type {any} */ (window).__painted), null, {
      timeout: 60_000,
      polling: 100,
    });
    // the inputs' entries come after their paint
    await page.waitForTimeout(300);
    const { cardsMs, taps } = await page.evaluate((from) => {
      const w = /** @type {any} */ (window);
      // one figure a tap: the longest of its events (they share the interaction's id)
      /** @type {Map<number, number>} */
      const byTap = new Map();
      for (const e of /** @type {{ id: number, start: number, ms: number }[]} */ (w.__inputs))
        if (e.start >= from) byTap.set(e.id, Math.max(byTap.get(e.id) ?? 0, e.ms));
      return { cardsMs: w.__painted - w.__tap, taps: [...byTap.values()] };
    }, since);
    const names = kind === 'app' ? ['Market', 'Vehicles', 'Cars'] : ['Cars'];
    const inputs = taps.map((ms, i) => ({ name: names[i] ?? `tap ${i + 1}`, ms }));
    return { cardsMs, slowestInputMs: Math.max(0, ...taps), inputs };
  } finally {
    await context.close();
  }
}

/** @type {Record<Kind, Run[]>} */
const results = { app: [], floor: [] };
try {
  await run('app');
  if (!carsQuery) throw new Error('the app asked for no listings of a category');
  for (let i = 0; i < RUNS; i++) {
    const kinds = /** @type {Kind[]} */ (i % 2 ? ['floor', 'app'] : ['app', 'floor']);
    for (const kind of kinds) results[kind].push(await run(kind));
    process.stdout.write(`run ${i + 1}/${RUNS}\r`);
  }
} finally {
  await bench.close();
}

const fmt = (/** @type {number[]} */ v) =>
  `${median(v).toFixed(0).padStart(5)} ms (${Math.min(...v).toFixed(0)}–${Math.max(...v).toFixed(0)})`;
const of = (/** @type {Kind} */ kind, /** @type {'cardsMs' | 'slowestInputMs'} */ key) =>
  results[kind].map((r) => r[key]);
console.log('');
console.log(
  `Market → "Cars" at ${CPU_SLOWDOWN}x CPU, 390x844, ${RUNS} runs each, app and floor alternating (the listings query: ${carsQuery})`,
);
console.log(`${''.padEnd(34)}${'app'.padEnd(24)}floor`);
console.log(
  `${'"Cars" tap → 20 cards painted'.padEnd(34)}${fmt(of('app', 'cardsMs')).padEnd(24)}${fmt(of('floor', 'cardsMs'))}`,
);
console.log(
  `${'slowest input of the road'.padEnd(34)}${fmt(of('app', 'slowestInputMs')).padEnd(24)}${fmt(of('floor', 'slowestInputMs'))}`,
);
for (const name of ['Market', 'Vehicles', 'Cars']) {
  const app = results.app.flatMap((r) => r.inputs.filter((e) => e.name === name).map((e) => e.ms));
  const floor = results.floor.flatMap((r) => r.inputs.filter((e) => e.name === name).map((e) => e.ms));
  if (app.length)
    console.log(`${`  the "${name}" tap`.padEnd(34)}${fmt(app).padEnd(24)}${floor.length ? fmt(floor) : '—'}`);
}
const cards = median(of('app', 'cardsMs'));
const floorCards = median(of('floor', 'cardsMs'));
const input = median(of('app', 'slowestInputMs'));
console.log(
  `ratio: ${(cards / floorCards).toFixed(2)}× the floor's cards; ${(cards / LIMIT_CARDS_MS).toFixed(2)}× the ${LIMIT_CARDS_MS} ms limit; slowest input ${(input / LIMIT_INPUT_MS).toFixed(2)}× the ${LIMIT_INPUT_MS} ms limit`,
);
const met = cards <= LIMIT_CARDS_MS && input <= LIMIT_INPUT_MS;
console.log(
  `${met ? 'goal met' : 'goal not met'}: 20 cards painted ${cards.toFixed(0)} ms after the tap on "Cars" (goal ≤ ${LIMIT_CARDS_MS} ms), slowest input ${input.toFixed(0)} ms (goal ≤ ${LIMIT_INPUT_MS} ms), medians of ${RUNS} runs`,
);
