// Tab switches as a user feels them: tap to the next painted frame that shows the tab's page, for
// every tab of the home shell, on its first visit and on later ones, against the floor page's tabs
// (bench/floor: the same five tabs, each built when first shown and kept, a hidden one keeping its
// layout out of style, layout and paint, as a well-built page's would). Both are built for production
// and served by `vite preview`, in Debian's Chromium with a phone viewport and 4x CPU throttling;
// app and floor runs alternate, each in a fresh context, signed in with the feed's first page drawn.
// A tab shown for the first time may paint its pane before its page (a progress ring while the page
// builds, `data-building`); the paint after the page is built is printed beside it.
// Run: node bench/tabs.mjs [runs]   (RUNS=4 by default, BENCH_BACKEND_PORT, BENCH_PREVIEW_PORT also work;
// BENCH_BASE_ROOT=<another checkout> runs that build's switches too, alternating with the app's)
import { CPU_SLOWDOWN, median, phoneContext, startBench, throttleCpu } from './bench_support.mjs';

/** @typedef {'app' | 'base' | 'floor'} Kind */
/** @typedef {{ tab: number, first: boolean, ms: number, builtMs: number, toClick: number }} Switch */

const RUNS = Math.max(2, Number(process.argv[2] ?? process.env.RUNS ?? 4));
const USERNAME = 'emma';
// what a switch waits for before the next tap: the page's loads and their frames
const SETTLE_MS = 700;
const ROUNDS = 5;
const TAB_NAMES = ['Home', 'Chat', 'Market', 'Explore', 'Profile'];
// the shell's page of each tab; the floor's panes are in tab order
const APP_PAGE = [1, 0, 2, 3, 4];
const LIMIT_MEDIAN_MS = 150;
const LIMIT_WORST_MS = 200;

const BACKEND_PORT = Number(process.env.BENCH_BACKEND_PORT ?? 5336);
const bench = await startBench({
  backendPort: BACKEND_PORT,
  appPort: Number(process.env.BENCH_PREVIEW_PORT ?? 4336),
  name: 'tabs',
  floor: 'floor',
});
const { mintToken, resetBackend, signInAs } = bench.support;

// Records the time of every touch, and answers when a page is first painted as shown.
function probe() {
  const tap = { start: NaN, click: NaN };
  /** @type {any} */ (window).__tap = tap;
  addEventListener('pointerdown', (e) => (tap.start = e.timeStamp), { capture: true, passive: true });
  addEventListener('click', (e) => (tap.click = e.timeStamp), { capture: true, passive: true });
}

/** @param {number} page */
function watchShown(page) {
  const w = /** @type {any} */ (window);
  w.__shown = NaN;
  w.__built = NaN;
  const pane = () => document.querySelector(`[data-home-page="${page}"]`);
  const shown = () => {
    const p = pane();
    return p !== null && !p.hasAttribute('aria-hidden');
  };
  const built = () => !pane()?.hasAttribute('data-building');
  const afterPaint = (/** @type {(t: number) => void} */ done) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done(performance.now());
      channel.port2.postMessage(null);
    });
  const observer = new MutationObserver(() => {
    if (Number.isNaN(w.__shown) && shown() && !w.__waiting) {
      w.__waiting = true;
      afterPaint((t) => (w.__shown = t));
    }
    if (shown() && built()) {
      observer.disconnect();
      afterPaint((t) => (w.__built = t));
    }
  });
  w.__waiting = false;
  observer.observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['aria-hidden', 'data-building'],
  });
}

/**
 * @param {import('playwright-core').Browser} browser
 * @param {Kind} kind
 * @returns {Promise<Switch[]>}
 */
async function run(browser, kind) {
  const context = await phoneContext(browser);
  try {
    await resetBackend(context.request);
    let url = kind === 'base' ? (bench.base ?? '') : bench.app;
    if (kind === 'app') await signInAs(context, USERNAME);
    else if (kind === 'base') await signInAs(context, USERNAME, { origin: new URL(url).origin });
    else url = `${bench.floor}?token=${encodeURIComponent((await mintToken(context.request, USERNAME)).token)}`;
    await context.addInitScript(probe);
    const page = await context.newPage();
    await page.goto(url);
    await page.locator('[data-testid="feed-post"]').first().waitFor({ timeout: 60_000 });
    await page.waitForTimeout(SETTLE_MS);
    await throttleCpu(page);
    const tabs =
      kind !== 'floor' ? page.getByTestId('bottom-nav').getByRole('tab') : page.locator('#bottom-nav button');
    const order = [1, 2, 3, 4, 0];
    const seen = new Set([0]);
    /** @type {Switch[]} */
    const switches = [];
    for (let round = 0; round < ROUNDS; round++) {
      for (const tab of order) {
        const paneIndex = kind !== 'floor' ? (APP_PAGE[tab] ?? tab) : tab;
        await page.evaluate(watchShown, paneIndex);
        await tabs.nth(tab).tap();
        await page.waitForFunction(
          () => {
            const w = /** @type {any} */ (window);
            return !Number.isNaN(w.__shown) && !Number.isNaN(w.__built);
          },
          null,
          { timeout: 30_000, polling: 50 },
        );
        const { ms, builtMs, toClick } = await page.evaluate(() => {
          const w = /** @type {any} */ (window);
          return {
            ms: w.__shown - w.__tap.start,
            builtMs: Math.max(w.__shown, w.__built) - w.__tap.start,
            toClick: w.__tap.click - w.__tap.start,
          };
        });
        switches.push({ tab, first: !seen.has(tab), ms, builtMs, toClick });
        seen.add(tab);
        await page.waitForTimeout(SETTLE_MS);
      }
    }
    return switches;
  } finally {
    await context.close();
  }
}

/** @type {Record<Kind, Switch[]>} */
const results = { app: [], base: [], floor: [] };
try {
  for (let i = 0; i < RUNS; i++) {
    /** @type {Kind[]} */
    const kinds = bench.base ? ['app', 'base', 'floor'] : ['app', 'floor'];
    if (i % 2) kinds.reverse();
    for (const kind of kinds) results[kind].push(...(await run(bench.browser, kind)));
    process.stdout.write(`run ${i + 1}/${RUNS}\r`);
  }
} finally {
  await bench.close();
}

const fmt = (/** @type {number[]} */ v) =>
  v.length ? `${median(v).toFixed(0).padStart(5)} ms (${Math.min(...v).toFixed(0)}–${Math.max(...v).toFixed(0)})` : '—';
console.log('');
console.log(
  `tab switches at ${CPU_SLOWDOWN}x CPU, 390x844, tap to the next paint showing the tab, ${RUNS} runs of ` +
    `${ROUNDS * 5} switches each, app and floor alternating`,
);
console.log(
  `${'tab'.padEnd(10)}${'app first visit'.padEnd(24)}${'app later visits'.padEnd(24)}${'floor later visits'.padEnd(24)}` +
    'app first visit, page built',
);
/** @type {string[]} */
const misses = [];
for (let tab = 0; tab < TAB_NAMES.length; tab++) {
  const of = (/** @type {Kind} */ kind, /** @type {boolean} */ first) =>
    results[kind].filter((s) => s.tab === tab && s.first === first).map((s) => s.ms);
  const first = of('app', true);
  const later = of('app', false);
  const firstBuilt = results.app.filter((s) => s.tab === tab && s.first).map((s) => s.builtMs);
  console.log(
    `${(TAB_NAMES[tab] ?? '').padEnd(10)}${fmt(first).padEnd(24)}${fmt(later).padEnd(24)}` +
      `${fmt(of('floor', false)).padEnd(24)}${fmt(firstBuilt)}`,
  );
  for (const [label, values] of /** @type {[string, number[]][]} */ ([
    ['first visit', first],
    ['later visits', later],
  ])) {
    if (!values.length) continue;
    const m = median(values);
    const worst = Math.max(...values);
    if (m > LIMIT_MEDIAN_MS || worst > LIMIT_WORST_MS)
      misses.push(`${TAB_NAMES[tab]} ${label}: median ${m.toFixed(0)} ms, worst ${worst.toFixed(0)} ms`);
  }
}
if (bench.base) {
  console.log('');
  console.log(
    `${'base build'.padEnd(10)}${'first visit'.padEnd(24)}${'later visits'.padEnd(24)}${''.padEnd(24)}first visit, page built`,
  );
  for (let tab = 0; tab < TAB_NAMES.length; tab++) {
    const of = (/** @type {boolean} */ first, /** @type {'ms' | 'builtMs'} */ key = 'ms') =>
      results.base.filter((s) => s.tab === tab && s.first === first).map((s) => s[key]);
    console.log(
      `${(TAB_NAMES[tab] ?? '').padEnd(10)}${fmt(of(true)).padEnd(24)}${fmt(of(false)).padEnd(24)}${''.padEnd(24)}` +
        fmt(of(true, 'builtMs')),
    );
  }
  console.log(`all switches: base ${fmt(results.base.map((s) => s.ms))}`);
}
const all = results.app.map((s) => s.ms);
const floorAll = results.floor.map((s) => s.ms);
console.log('');
console.log(
  `all switches: app ${fmt(all)}; floor ${fmt(floorAll)}; ratio ${(median(all) / median(floorAll)).toFixed(2)}x`,
);
console.log(
  `of which touch to click: app ${fmt(results.app.map((s) => s.toClick))}; ` +
    `floor ${fmt(results.floor.map((s) => s.toClick))}`,
);
if (misses.length === 0) {
  console.log(
    `goal met      every tab ≤ ${LIMIT_MEDIAN_MS} ms median and ≤ ${LIMIT_WORST_MS} ms worst, first and later visits ` +
      `(median ${median(all).toFixed(0)} ms, worst ${Math.max(...all).toFixed(0)} ms)`,
  );
} else {
  console.log(`goal not met  (each tab ≤ ${LIMIT_MEDIAN_MS} ms median, ≤ ${LIMIT_WORST_MS} ms worst):`);
  for (const m of misses) console.log(`  ${m}`);
}
