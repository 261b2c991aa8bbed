import { defineConfig } from '@playwright/test';
import { chromiumArgs, findChromium } from './e2e/chromium.ts';
import { APP_ORIGIN, BACKEND_ORIGIN, BACKEND_PORT, DIST_DIR, PREVIEW_PORT } from './e2e/origins.ts';

const CI = !!process.env.CI;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: process.env.E2E_OUTPUT ?? 'test-results',
  // One backend holds the state of every test (reset, scenarios), so a run's tests go one at a time;
  // scripts/e2e.mjs runs several such runs side by side, each with its own backend.
  fullyParallel: false,
  // every screenshot also runs the accessibility check, which takes seconds on a busy machine
  timeout: 60_000,
  workers: 1,
  forbidOnly: CI,
  // A road failing once on a loaded machine is tried again; the summary still names it "flaky",
  // so the timing it depends on gets mended rather than hidden.
  retries: CI ? 1 : 0,
  reporter: CI ? 'line' : 'list',
  use: {
    baseURL: APP_ORIGIN,
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'fa-IR',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: { executablePath: findChromium(), args: chromiumArgs },
  },
  // the roads, and apart from them the runs that exist for their pictures (tagged @shots)
  projects: [
    { name: 'phone-chromium', grepInvert: /@shots/ },
    { name: 'screenshots', grep: /@shots/ },
  ],
  webServer: [
    {
      command: 'node --import tsx dev/backend/main.ts',
      url: `${BACKEND_ORIGIN}/test/scenarios`,
      env: { PORT: String(BACKEND_PORT), BACKEND_QUIET: '1' },
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      // several runs side by side each serve their own build: Vite would refuse a second preview
      command: `node_modules/.bin/vite preview --port ${PREVIEW_PORT} --strictPort --outDir ${DIST_DIR} --bypass-lock`,
      url: APP_ORIGIN,
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
