// npm start: builds the app against the local backend, then serves both until Ctrl-C.
// Binaries are spawned directly (not through npx/npm), so killing them stops everything.
import { spawn, spawnSync } from 'node:child_process';

const BACKEND_PORT = process.env.PORT ?? '5180';
const BACKEND = `http://127.0.0.1:${BACKEND_PORT}`;
const APP = 'http://127.0.0.1:4173';

const build = spawnSync('node_modules/.bin/vite', ['build'], {
  stdio: 'inherit',
  env: { ...process.env, VITE_BACKEND_ORIGIN: BACKEND },
});
if (build.status !== 0) process.exit(build.status ?? 1);

/** @type {import('node:child_process').ChildProcess[]} */
const children = [];
let stopping = false;

/** @param {number} code */
function stopAll(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 3000).unref();
  Promise.all(children.map((c) => (c.exitCode === null ? new Promise((r) => c.once('exit', r)) : null))).then(() =>
    process.exit(code),
  );
}

/**
 * @param {string} name
 * @param {string} command
 * @param {string[]} args
 * @param {Record<string, string>} [env]
 */
function run(name, command, args, env = {}) {
  const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  child.on('exit', (code) => {
    if (!stopping) {
      console.error(`${name} stopped (${code ?? 'signal'}); stopping the rest.`);
      stopAll(code || 1);
    }
  });
  children.push(child);
}

run('backend', process.execPath, ['--import', 'tsx', 'dev/backend/main.ts'], { PORT: BACKEND_PORT });
run('preview', 'node_modules/.bin/vite', ['preview', '--port', '4173', '--strictPort']);

/** @param {string} url */
async function ready(url) {
  for (let i = 0; i < 200 && !stopping; i++) {
    try {
      await fetch(url);
      return true;
    } catch {
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  return false;
}

Promise.all([ready(`${BACKEND}/test/scenarios`), ready(APP)]).then((up) => {
  if (stopping || !up.every(Boolean)) return;
  console.log(`\nOpen ${APP} in a phone-sized window (390×844: the device toolbar of the browser's developer tools).`);
  console.log('Seeded users: sara, emma, lotte (dev/backend/fixtures/users.json). Ctrl-C stops both servers.\n');
});

process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));
