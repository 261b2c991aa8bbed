// Recent requests, so end-to-end tests can check what the app sent. Header values are never kept
// (only whether an Authorization header was there), and query values that carry credentials
// (the chat hub's access_token, for one) are replaced by a marker.

export interface LoggedRequest {
  seq: number;
  at: string;
  method: string;
  path: string;
  /** The name of the route that answered ("users.settings"); none for an unknown path. */
  route?: string;
  query: Record<string, string | string[]>;
  authorization: boolean;
  status?: number;
}

const LIMIT = 1000;
const SECRET_QUERY_KEY = /token|password|secret/i;
export const REDACTED = '[redacted]';

export function queryOf(url: string): Record<string, string | string[]> {
  const query: Record<string, string | string[]> = {};
  const at = url.indexOf('?');
  if (at < 0) return query;
  for (const [key, raw] of new URLSearchParams(url.slice(at + 1))) {
    const value = SECRET_QUERY_KEY.test(key) ? REDACTED : raw;
    const seen = query[key];
    query[key] = seen === undefined ? value : Array.isArray(seen) ? [...seen, value] : [seen, value];
  }
  return query;
}

export function pathOf(url: string): string {
  const at = url.indexOf('?');
  return at < 0 ? url : url.slice(0, at);
}

export class RequestLog {
  private entries: LoggedRequest[] = [];
  private seq = 0;

  record(method: string, url: string, hasAuthorization: boolean, route?: string): LoggedRequest {
    const entry: LoggedRequest = {
      seq: ++this.seq,
      at: new Date().toISOString(),
      method,
      path: pathOf(url),
      ...(route === undefined ? {} : { route }),
      query: queryOf(url),
      authorization: hasAuthorization,
    };
    this.entries.push(entry);
    if (this.entries.length > LIMIT) this.entries.splice(0, this.entries.length - LIMIT);
    return entry;
  }

  /** Oldest first; `path` may end in "*" to match a prefix; `route` is a route's name. */
  list(filter: { method?: string; path?: string; route?: string } = {}): LoggedRequest[] {
    const method = filter.method?.toUpperCase();
    const { path, route } = filter;
    return this.entries
      .filter((e) => !method || e.method === method)
      .filter((e) => !route || e.route === route)
      .filter((e) => !path || (path.endsWith('*') ? e.path.startsWith(path.slice(0, -1)) : e.path === path))
      .map((e) => ({ ...e, query: { ...e.query } }));
  }

  clear(): void {
    this.entries = [];
  }
}
