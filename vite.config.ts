/// <reference types="vitest/config" />
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { readFileSync } from 'node:fs';
import { backendOrigin, contentSecurityPolicy } from './scripts/build_settings.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

/** The policy goes into the built page only: the dev server's hot reload runs inline scripts. */
function contentSecurityPolicyPlugin(policy: string): Plugin {
  return {
    name: 'corvana-content-security-policy',
    apply: 'build',
    transformIndexHtml: () => [
      { tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: policy }, injectTo: 'head-prepend' },
    ],
  };
}

export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env };
  const origin = backendOrigin(mode, env.VITE_BACKEND_ORIGIN);
  return {
    plugins: [react(), contentSecurityPolicyPlugin(contentSecurityPolicy(origin, env.VITE_TILE_URL))],
    define: {
      'import.meta.env.VITE_BACKEND_ORIGIN': JSON.stringify(origin),
      __APP_VERSION__: JSON.stringify(pkg.version),
      __APP_BUILD__: JSON.stringify(process.env.APP_BUILD_NUMBER ?? '1'),
    },
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    server: { host: '127.0.0.1', port: 5173 },
    preview: { host: '127.0.0.1', port: 4173, strictPort: true },
    build: {
      chunkSizeWarningLimit: 900,
      // A lazy page's list of chunks to preload sits in the entry, hashed names that do not
      // compress, and each listed chunk costs start-up a link element of its own: for the first
      // screens' hundred small chunks that is about a third of a second of the main thread on a
      // slow phone. The app's files come from the device, where a page's imports load at once as
      // they are met, so no page keeps a list; the stylesheets of lazy chunks still load with them.
      modulePreload: { resolveDependencies: () => [] },
    },
    test: {
      globals: true,
      environment: 'jsdom',
      setupFiles: ['./test/setup.ts'],
      // screens render the whole MUI tree in jsdom: a screen test of 5 s on a quiet machine takes
      // over 20 s with the cores shared four times over (a second run beside this one, browsers);
      // the ceiling only ends a test that hangs, the tests themselves wait for what they check
      testTimeout: 60_000,
      include: ['src/**/*.test.{ts,tsx}', 'test/**/*.test.{ts,tsx}', 'dev/**/*.test.ts', 'scripts/**/*.test.ts'],
      // its ES modules import siblings without the ".js" that Node requires: let Vite resolve them
      server: { deps: { inline: ['@material/material-color-utilities'] } },
    },
  };
});
