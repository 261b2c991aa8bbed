// What a request put on the wire, in one comparable shape: method, path, query, the headers the
// app sets (browser-added ones left out) and the body as text; a multipart body is listed by its
// fields (the boundary differs on every send).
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
  const multipart = headers['content-type']?.startsWith('multipart/form-data') ?? false;
  if (multipart) headers['content-type'] = 'multipart/form-data';
  const body = multipart
    ? [...(await request.clone().formData()).entries()]
        .map(([name, value]) =>
          typeof value === 'string' ? `${name}=${value}` : `${name}=<${value.name} ${value.type} ${value.size}>`,
        )
        .join('&')
    : await request.clone().text();
  return { method: request.method, path: url.pathname, query: Object.fromEntries(url.searchParams), headers, body };
}
