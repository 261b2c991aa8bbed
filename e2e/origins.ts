// Where the end-to-end run finds its two servers (see playwright.config.ts).
export const BACKEND_PORT = 5180;
export const PREVIEW_PORT = 4173;
export const BACKEND_ORIGIN = `http://127.0.0.1:${BACKEND_PORT}`;
export const APP_ORIGIN = `http://127.0.0.1:${PREVIEW_PORT}`;
