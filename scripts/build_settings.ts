// What a build is pointed at and what its page may load, read once by vite.config.ts.

/** The local backend every build but a release talks to unless told otherwise. */
export const LOCAL_BACKEND_ORIGIN = 'http://127.0.0.1:5180';

/**
 * The backend origin a build bakes in. A release (`vite build --mode release`) ships to phones, so it
 * must name an https origin; every other build (npm start, the roads, the benches, the unit tests)
 * talks to the local backend unless VITE_BACKEND_ORIGIN says otherwise.
 */
export function backendOrigin(mode: string, configured: string | undefined): string {
  const origin = (configured ?? '').trim().replace(/\/+$/, '');
  if (mode === 'release') {
    if (!/^https:\/\/[^/\s]+$/i.test(origin)) {
      throw new Error(
        `A release build needs VITE_BACKEND_ORIGIN set to the backend's https origin (got "${configured ?? ''}").`,
      );
    }
    return origin;
  }
  return origin || LOCAL_BACKEND_ORIGIN;
}

/** The origin of a tile address such as "http://127.0.0.1:5180/tiles/{z}/{x}/{y}.png", when it has one. */
function originOf(address: string | undefined): string | null {
  try {
    return address ? new URL(address.replace(/\{[a-z]\}/g, '0')).origin : null;
  } catch {
    return null;
  }
}

/**
 * The content security policy of index.html: the app's own scripts only; inline styles, which the
 * style engine writes at run time; requests to the backend and its hub; pictures and media from the
 * app, the backend, any https host, blob: and data: (peers' and businesses' pictures live anywhere);
 * no plugins, frames or foreign form targets.
 */
export function contentSecurityPolicy(backend: string, tileUrl?: string): string {
  const api = new URL(backend);
  const hub = `${api.protocol === 'https:' ? 'wss:' : 'ws:'}//${api.host}`;
  const tiles = originOf(tileUrl);
  const pictures = ["'self'", api.origin, ...(tiles ? [tiles] : []), 'https:', 'blob:', 'data:'];
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'"]],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', [...new Set(pictures)]],
    ['media-src', [...new Set(pictures)]],
    ['font-src', ["'self'", 'data:']],
    ['connect-src', ["'self'", api.origin, hub, 'blob:', 'data:']],
    ['worker-src', ["'self'", 'blob:']],
    ['object-src', ["'none'"]],
    ['frame-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}
