// Where the end-to-end run finds its two servers (see playwright.config.ts). Two runs side by side
// take other ports (E2E_BACKEND_PORT, E2E_PREVIEW_PORT) and a build of their own (E2E_DIST) made
// with VITE_BACKEND_ORIGIN pointing at their backend.
export const BACKEND_PORT = Number(process.env.E2E_BACKEND_PORT ?? 5180);
export const PREVIEW_PORT = Number(process.env.E2E_PREVIEW_PORT ?? 4173);
export const DIST_DIR = process.env.E2E_DIST ?? 'dist';
export const BACKEND_ORIGIN = `http://127.0.0.1:${BACKEND_PORT}`;
export const APP_ORIGIN = `http://127.0.0.1:${PREVIEW_PORT}`;
