// What both benchmarks start with: the app and a floor page built for production and served by
// `vite preview`, the local backend, and Debian's Chromium; and what they end with.
import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { register } from 'tsx/esm/api';
import { build, preview } from 'vite';
import react from '@vitejs/plugin-react';
import { chromium } from 'playwright-core';

export const ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)));
export const CPU_SLOWDOWN = 4;

/**
 * @param {{ backendPort: number, appPort: number, name: string, floor: string | undefined }} options
 *   `name` tells the build folders apart, `floor` is the floor page's folder under bench/ (none for
 *   a bench whose floor is a limit)
 *
 * BENCH_BASE_ROOT names another checkout of the app (with its node_modules, say main's): it is
 * built against the same backend and served beside this one (BENCH_BASE_PORT, by default the port
 * two above the app's), so that a bench can run both builds alternately on the same busy machine.
 */
export async function startBench({ backendPort, appPort, name, floor }) {
  // the port above the app's by default: ten above is where another run's app may be served
  const floorPort = Number(process.env.BENCH_FLOOR_PORT ?? appPort + 1);
  const appDist = resolve(ROOT, `dist-bench-${name}-app`);
  const floorDist = resolve(ROOT, `dist-bench-${name}-floor`);
  const floorRoot = floor ? resolve(ROOT, 'bench', floor) : '';
  const baseRoot = process.env.BENCH_BASE_ROOT ? resolve(process.env.BENCH_BASE_ROOT) : '';
  const basePort = Number(process.env.BENCH_BASE_PORT ?? appPort + 2);
  const baseDist = baseRoot ? resolve(baseRoot, `dist-bench-${name}-base`) : '';
  // the e2e helpers read their ports when imported, the build its backend when it starts
  process.env.E2E_BACKEND_PORT = String(backendPort);
  process.env.E2E_PREVIEW_PORT = String(appPort);
  process.env.VITE_BACKEND_ORIGIN = `http://127.0.0.1:${backendPort}`;
  register();
  const { findChromium, chromiumArgs } = await import('../e2e/chromium.ts');
  const support = await import('../e2e/support.ts');
  const { startBackend } = await import('../dev/backend/server.ts');

  console.log('building the app and the floor ...');
  await build({ root: ROOT, logLevel: 'warn', build: { outDir: appDist, emptyOutDir: true } });
  if (baseRoot) await build({ root: baseRoot, logLevel: 'warn', build: { outDir: baseDist, emptyOutDir: true } });
  if (floor)
    await build({
      configFile: false,
      root: floorRoot,
      logLevel: 'warn',
      plugins: [react()],
      // the app's fonts and pictures, at the same addresses
      publicDir: resolve(ROOT, 'public'),
      build: {
        outDir: floorDist,
        emptyOutDir: true,
        // every page of the floor's folder (a floor may have several, `welcome.html` beside `index.html`)
        rollupOptions: {
          // a floor may import a page the app loads lazily: there it is part of the floor's page
          onwarn(warning, warn) {
            if (warning.code !== 'INEFFECTIVE_DYNAMIC_IMPORT') warn(warning);
          },
          input: Object.fromEntries(
            readdirSync(floorRoot)
              .filter((file) => file.endsWith('.html'))
              .map((file) => [file.replace(/\.html$/, ''), resolve(floorRoot, file)]),
          ),
        },
      },
    });
  const backend = await startBackend(backendPort, { logRequests: false });
  const serve = (
    /** @type {string} */ root,
    /** @type {string} */ outDir,
    /** @type {number} */ port,
    configFile = true,
  ) =>
    preview({
      ...(configFile ? {} : { configFile: false }),
      root,
      logLevel: 'warn',
      build: { outDir },
      preview: { port, strictPort: true, host: '127.0.0.1' },
    });
  const appServer = await serve(ROOT, appDist, appPort);
  const floorServer = floor ? await serve(floorRoot, floorDist, floorPort, false) : undefined;
  const baseServer = baseRoot ? await serve(baseRoot, baseDist, basePort) : undefined;
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: chromiumArgs });

  return {
    app: `http://127.0.0.1:${appPort}/`,
    floor: `http://127.0.0.1:${floorPort}/`,
    appDist,
    floorDist,
    /** the other build's address and folder, when BENCH_BASE_ROOT names one */
    base: baseRoot ? `http://127.0.0.1:${basePort}/` : undefined,
    baseDist,
    browser,
    support,
    async close() {
      await browser.close();
      await appServer.close();
      await floorServer?.close();
      await baseServer?.close();
      await backend.close();
    },
  };
}

/** @param {import('playwright-core').Page} page */
export async function throttleCpu(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

/** The middle of the values (the mean of the two middle ones for an even count); NaN for none. */
export function median(/** @type {number[]} */ values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  const [low = NaN, high = NaN] = sorted.slice(mid - 1, mid + 1);
  return sorted.length % 2 ? (sorted[mid] ?? NaN) : (low + high) / 2;
}

/**
 * A fresh context of a 390x844 phone with touch.
 * @param {import('playwright-core').Browser} browser
 */
export function phoneContext(browser, locale = 'fa-IR') {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale,
  });
}
