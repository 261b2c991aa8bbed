// npm run e2e: the Playwright tests against the built app (dist/) and the local backend.
// It builds nothing: `npm test` (or `npm run build`) does that first.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';

if (!existsSync('dist/index.html')) {
  console.error('dist/ is missing: run `npm run build` first (npm test does both).');
  process.exit(1);
}

const child = spawn('node_modules/.bin/playwright', ['test', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: {
    ...process.env,
    // never open a report or a browser window when a test fails
    PLAYWRIGHT_HTML_OPEN: 'never',
    // the backend and the preview print nothing unless asked
    BACKEND_QUIET: process.env.BACKEND_QUIET ?? '1',
  },
});

for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM'])) process.on(signal, () => child.kill(signal));
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
