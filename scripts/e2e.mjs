// npm run e2e: the Playwright roads against the built app and the local backend.
// With no arguments the roads run in parallel shards, each with a backend, a preview and a build of
// its own (one backend holds the state of its tests, so shards cannot share one); the runs that
// exist for their pictures (@shots) follow as a step of their own. With arguments (a file, a
// --grep, a --project…) it is one plain Playwright run on dist/ and the default ports.
// dist/ itself comes from `npm test` (or `npm run build`); the other shards' builds are made here,
// each pointed at its own backend.
import { spawn } from 'node:child_process';
import { createWriteStream, existsSync, mkdirSync, readFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { flakyRoads } from './flaky_roads.mjs';

if (!existsSync('dist/index.html')) {
  console.error('dist/ is missing: run `npm run build` first (npm test does both).');
  process.exit(1);
}

const baseEnv = {
  ...process.env,
  // never open a report or a browser window when a test fails
  PLAYWRIGHT_HTML_OPEN: 'never',
  // the backend and the preview print nothing unless asked
  BACKEND_QUIET: process.env.BACKEND_QUIET ?? '1',
};

/** @type {Set<import('node:child_process').ChildProcess>} */
const running = new Set();
for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM'])) {
  process.on(signal, () => {
    for (const child of running) child.kill(signal);
    process.exit(1);
  });
}

/**
 * @param {string} command
 * @param {string[]} args
 * @param {Record<string, string | undefined>} env
 * @param {import('node:stream').Writable | null} [log] where the output goes; the terminal when absent
 * @param {boolean} [echo] also show the output on the terminal as it comes
 * @returns {Promise<number>}
 */
function run(command, args, env, log = null, echo = false) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { env, stdio: log ? ['ignore', 'pipe', 'pipe'] : 'inherit' });
    running.add(child);
    if (log) {
      child.stdout?.pipe(log, { end: false });
      child.stderr?.pipe(log, { end: false });
      if (echo) {
        child.stdout?.pipe(process.stdout, { end: false });
        child.stderr?.pipe(process.stderr, { end: false });
      }
    }
    // 'close' comes once the output is read to its end ('exit' may come before the summary is)
    child.on('close', (code, signal) => {
      running.delete(child);
      resolve(code ?? (signal ? 1 : 0));
    });
  });
}

const playwright = 'node_modules/.bin/playwright';
const extra = process.argv.slice(2);
if (extra.length > 0) process.exit(await run(playwright, ['test', ...extra], baseEnv));

// Each shard runs a Chromium, a backend and a preview; three cores a shard keep the timed waits of
// the roads (and the accessibility check) well inside their limits.
const shards = Math.max(1, Number(process.env.E2E_SHARDS) || Math.min(4, Math.floor(availableParallelism() / 3)));
const started = Date.now();
mkdirSync('test-results', { recursive: true });

/** @param {number} index 1-based */
function shardSetup(index) {
  if (index === 1) return { backendPort: 5180, previewPort: 4173, dist: 'dist' };
  return { backendPort: 5180 + index * 10, previewPort: 4173 + index * 10, dist: `dist-e2e-${index}` };
}

// one after another: Vite refuses a second build of the same project while one runs
for (let i = 2; i <= shards; i++) {
  const { backendPort, dist } = shardSetup(i);
  const code = await run('node_modules/.bin/vite', ['build', '--outDir', dist, '--logLevel', 'warn'], {
    ...baseEnv,
    VITE_BACKEND_ORIGIN: `http://127.0.0.1:${backendPort}`,
  });
  if (code !== 0) {
    console.error(`The build of shard ${i} failed.`);
    process.exit(1);
  }
}

/** @type {string[]} */
const flaky = [];
console.log(`Running the roads in ${shards} shard(s); each shard's output is shown when it ends.`);
const results = await Promise.all(
  Array.from({ length: shards }, async (_, k) => {
    const index = k + 1;
    const { backendPort, previewPort, dist } = shardSetup(index);
    const logPath = `test-results/shard-${index}.log`;
    const log = createWriteStream(logPath);
    const code = await run(
      playwright,
      ['test', '--project=phone-chromium', `--shard=${index}/${shards}`],
      {
        ...baseEnv,
        E2E_BACKEND_PORT: String(backendPort),
        E2E_PREVIEW_PORT: String(previewPort),
        E2E_DIST: dist,
        E2E_OUTPUT: `test-results/shard-${index}`,
      },
      log,
    );
    await new Promise((resolve) => log.end(resolve));
    console.log(`\n── shard ${index}/${shards} ${code === 0 ? 'passed' : 'FAILED'} ──`);
    const text = readFileSync(logPath, 'utf8');
    process.stdout.write(text);
    flaky.push(...flakyRoads(text));
    return code;
  }),
);

console.log('\n── the screenshot runs (@shots) ──');
// an output folder of its own: Playwright empties its folder first, and the shards' are kept
const shotsLogPath = 'test-results/screenshots.log';
const shotsLog = createWriteStream(shotsLogPath);
const shotsCode = await run(
  playwright,
  ['test', '--project=screenshots'],
  { ...baseEnv, E2E_OUTPUT: 'test-results/screenshots' },
  shotsLog,
  true,
);
await new Promise((resolve) => shotsLog.end(resolve));
flaky.push(...flakyRoads(readFileSync(shotsLogPath, 'utf8')));

const minutes = ((Date.now() - started) / 60_000).toFixed(1);
const failed = results.filter((code) => code !== 0).length + (shotsCode === 0 ? 0 : 1);
if (flaky.length > 0)
  console.log(`\nPassed only when tried again (to mend):\n${flaky.map((n) => `  ${n}`).join('\n')}`);
console.log(`\nEnd-to-end: ${failed === 0 ? 'all passed' : `${failed} step(s) failed`} in ${minutes} min.`);
process.exit(failed === 0 ? 0 : 1);
