// A live message arriving in an open thread: the main-thread time it costs the phone that shows it
// (the hub's frame, the thread's render, style, layout and paint, the read mark), with 50, 100 and
// 250 messages in the thread, its reader at the end (where a reader who follows the talk is). Built for production, in Debian's Chromium, phone viewport, CPU ÷4.
// Each message is timed over a fixed window after it is sent (Chromium's own count of task time);
// the same window without a message, measured in between, is the floor taken off. The limit is a
// frame (16.7 ms); the goal ≤ 16 ms a message at every length.
// Each message also sends the thread's read mark (one trailing request per burst of messages, sent
// from a worker): the same request replayed from the page, in windows of its own against a window
// that runs nothing, is printed beside it, as what the page would pay to send it itself.
// Run: node bench/chat_live.mjs   (BENCH_BACKEND_PORT, BENCH_PREVIEW_PORT, MESSAGES and LENGTHS="50,250" also work)
import { CPU_SLOWDOWN, median, startBench, throttleCpu } from './bench_support.mjs';

const MESSAGES = Number(process.env.MESSAGES ?? 9);
const WINDOW_MS = 900;
const FRAME_MS = 16.7;
const GOAL_MS = 16;
const LENGTHS = (process.env.LENGTHS ?? '50,100,250').split(',').map(Number);
const BACKEND_PORT = Number(process.env.BENCH_BACKEND_PORT ?? 5217);

const bench = await startBench({
  backendPort: BACKEND_PORT,
  appPort: Number(process.env.BENCH_PREVIEW_PORT ?? 4217),
  name: 'chat',
  floor: undefined,
});
const { signInAs } = bench.support;
const backend = `http://127.0.0.1:${BACKEND_PORT}`;

let sent = 0;
/** Emma writes to Sara, as from her own phone. */
async function send() {
  sent += 1;
  const answer = await fetch(`${backend}/test/chat/send`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ from: 'emma', to: 'sara', body: `Message ${sent}: are you still selling the bike?` }),
  });
  if (!answer.ok) throw new Error(`sending failed: ${answer.status}`);
}

const pause = (/** @type {number} */ ms) => new Promise((r) => setTimeout(r, ms));

try {
  await fetch(`${backend}/test/reset`, { method: 'POST' });
  // the thread opens with the last 50 messages
  for (let i = 0; i < 50; i++) await send();

  const context = await bench.browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
  });
  await signInAs(/** @type {any} */ (context), 'sara');
  const page = await context.newPage();
  await throttleCpu(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  const taskSeconds = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'TaskDuration')?.value ?? NaN;
  };
  const bubbles = () => page.getByTestId('message-bubble').count();
  const arrived = () =>
    page.waitForFunction(
      (text) =>
        [...document.querySelectorAll('[data-testid="message-bubble"]')].some((b) => b.textContent?.includes(text)),
      `Message ${sent}:`,
      { timeout: 60_000 },
    );

  /** @type {import('playwright-core').Request | undefined} */
  let readMark;
  page.on('request', (request) => {
    if (request.method() === 'POST' && /\/Conversations\/[^/]+\/read$/.test(request.url())) readMark = request;
  });
  await page.goto(bench.app);
  await page.getByTestId('home-shell').waitFor({ timeout: 60_000 });
  await page.getByTestId('bottom-nav').getByRole('tab').nth(1).tap();
  await page
    .getByRole('button', { name: /Emma|اما/ })
    .first()
    .tap();
  await page.getByTestId('chat-thread').waitFor();
  await arrived();
  // the thread opens at its start: the reader goes to its end, as one who follows the talk does
  const log = page.getByRole('log');
  await log.focus();
  const below = () =>
    page.evaluate(() => {
      const el = document.querySelector('[role="log"]');
      return el ? el.scrollHeight - el.scrollTop - el.clientHeight : NaN;
    });
  // rows drawn for the first time may change the height under the key's scroll: once more then
  for (let i = 0; i < 5; i++) {
    await log.press('End');
    await pause(500);
    if ((await below()) < 2) break;
  }
  /** Whether the last message that arrived shows inside the list. */
  const lastInView = () =>
    page.evaluate((text) => {
      const el = document.querySelector('[role="log"]');
      const bubble = [...document.querySelectorAll('[data-testid="message-bubble"]')].find((b) =>
        b.textContent?.includes(text),
      );
      if (!el || !bubble) return false;
      const [list, shown] = [el.getBoundingClientRect(), bubble.getBoundingClientRect()];
      return shown.bottom > list.top && shown.top < list.bottom;
    }, `Message ${sent}:`);
  // the thread opens with what the service gives (its last 50); the rest arrive live
  const opened = await bubbles();
  const sentAtOpen = sent;
  const inThread = () => opened + sent - sentAtOpen;
  // the hub's link and the shell's first loads settle first
  await pause(4000);

  /** ms of main thread over one window, with or without a message sent at its start */
  const windowMs = async (/** @type {boolean} */ withMessage) => {
    const before = await taskSeconds();
    if (withMessage) await send();
    await pause(WINDOW_MS);
    return ((await taskSeconds()) - before) * 1000;
  };

  /** @type {{ length: number, perMessage: number[], idle: number[], shown: number, atEnd: boolean }[]} */
  const rows = [];
  for (const length of LENGTHS) {
    // grow the thread live to the length, ten messages at a time (a windowed thread draws fewer
    // bubbles than it holds: the last one tells that its message arrived)
    while (inThread() < length) {
      const burst = Math.min(10, length - inThread());
      for (let i = 0; i < burst; i++) await send();
      await arrived();
    }
    await pause(1500);
    const perMessage = [];
    const idle = [];
    for (let i = 0; i < MESSAGES; i++) {
      idle.push(await windowMs(false));
      perMessage.push(await windowMs(true));
    }
    await arrived();
    const shown = await bubbles();
    rows.push({ length, perMessage, idle, shown, atEnd: await lastInView() });
    await pause(500);
  }
  // the read mark alone: the thread's own request sent again from the page, against a window in
  // which the page runs nothing but the same evaluation
  if (!readMark) throw new Error('the thread sent no read mark');
  const mark = { url: readMark.url(), headers: await readMark.allHeaders(), body: readMark.postData() };
  /** @param {boolean} withRequest */
  const markWindowMs = async (withRequest) => {
    const before = await taskSeconds();
    await page.evaluate(
      ({ request, withRequest }) =>
        void (withRequest && fetch(request.url, { method: 'POST', headers: request.headers, body: request.body })),
      { request: mark, withRequest },
    );
    await pause(WINDOW_MS);
    return ((await taskSeconds()) - before) * 1000;
  };
  const markAlone = [];
  const markFloor = [];
  for (let i = 0; i < MESSAGES; i++) {
    markFloor.push(await markWindowMs(false));
    markAlone.push(await markWindowMs(true));
  }
  await context.close();

  console.log(
    `\na live message in an open thread, CPU ÷${CPU_SLOWDOWN}: main-thread ms in ${WINDOW_MS} ms after it is sent, less the same window without one (the floor)`,
  );
  console.log('in thread  drawn  window ms (median, range)   floor ms  per message ms  × a frame  last one in view');
  const results = [];
  for (const r of rows) {
    const floor = median(r.idle);
    const per = median(r.perMessage) - floor;
    results.push({ length: r.length, per });
    const range = `${Math.min(...r.perMessage).toFixed(1)}–${Math.max(...r.perMessage).toFixed(1)}`;
    console.log(
      `${String(r.length).padStart(9)} ${String(r.shown).padStart(6)} ${median(r.perMessage).toFixed(1).padStart(9)} (${range})`.padEnd(
        43,
      ) +
        `${floor.toFixed(1).padStart(8)} ${per.toFixed(1).padStart(15)} ${(per / FRAME_MS).toFixed(2).padStart(9)}×  ${r.atEnd ? 'yes' : 'no'}`,
    );
  }
  const markMs = median(markAlone) - median(markFloor);
  console.log(
    // the app sends its read mark from a worker, so what the page would pay for it is not in its figures
    `the read mark sent from the page instead: ${markMs.toFixed(1)} ms (${Math.min(...markAlone).toFixed(1)}–${Math.max(...markAlone).toFixed(1)} in its windows, floor ${median(markFloor).toFixed(1)}); the app sends it from a worker`,
  );
  const worst = results.reduce((a, b) => (b.per > a.per ? b : a));
  const first = results[0];
  const growth = first && first.per > 0 ? worst.per / first.per : NaN;
  const met = results.every((r) => r.per <= GOAL_MS);
  console.log(
    `${met ? 'goal met' : 'goal not met'}: worst ${worst.per.toFixed(1)} ms a message at ${worst.length} bubbles (goal ≤ ${GOAL_MS} ms at every length; ${growth.toFixed(2)}× the time at ${first?.length})`,
  );
} finally {
  await bench.close();
}
