// What a request put on the wire, in one comparable shape: method, path, query, the headers the
// app sets (browser-added ones left out) and the body as text.
export interface Wire {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: string;
}

const BROWSER_HEADERS = new Set(['user-agent', 'accept-encoding', 'accept-language', 'connection', 'host']);

export async function wireOf(request: Request): Promise<Wire> {
  const url = new URL(request.url);
  const headers: Record<string, string> = {};
  request.headers.forEach((value, name) => {
    if (!BROWSER_HEADERS.has(name)) headers[name] = value;
  });
  return {
    method: request.method,
    path: url.pathname,
    query: Object.fromEntries(url.searchParams),
    headers,
    body: await request.clone().text(),
  };
}
