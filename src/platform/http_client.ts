// A small fetch wrapper owned by each API class, with its own time-out.
// A request that cannot complete (no connection, time-out, abort) answers with no status and
// no body instead of throwing: callers test `status`. A 2xx whose body is not JSON is not a
// success (a proxy's page, a cut answer): it answers `ok: false` with its status kept.
import { linkSignals } from './abort';
import { sendInBackground } from './background_request';

export type QueryValue = string | number | boolean | null | undefined | readonly (string | number)[];
export type Query = Record<string, QueryValue>;

export interface RequestOptions {
  query?: Query;
  headers?: Record<string, string>;
  /** Sent as JSON with "Content-Type: application/json". */
  json?: unknown;
  /** Sent as multipart/form-data (the browser sets the boundary). */
  form?: FormData;
  /** Sent as is. */
  body?: string;
  signal?: AbortSignal;
  timeoutMs?: number;
  /** The call's success may be plain text (an id, a word): a 2xx body that is not JSON still succeeds. */
  textAnswer?: boolean;
  /**
   * The body stays a Blob (`blob`), not read on this thread: a worker reads it, so that a large
   * answer costs the page nothing. `body` is then empty and `json` undefined.
   */
  blobAnswer?: boolean;
}

export interface HttpAnswer {
  /** null when the request could not complete. */
  status: number | null;
  /** 2xx. */
  ok: boolean;
  /** The raw body text; null when the request could not complete. */
  body: string | null;
  /** The body parsed as JSON; undefined when empty or not JSON. */
  json: unknown;
  /** With `blobAnswer`, the body's bytes, unread. */
  blob?: Blob;
  headers: Headers | null;
  /** The status line's reason ("Not Found"); for a request that could not complete, what went wrong. */
  statusText?: string;
  /**
   * Why the request could not complete ("timeout", "network", "aborted"), or "invalid": a 2xx
   * arrived whose body could not be decoded.
   */
  failure?: 'timeout' | 'network' | 'aborted' | 'invalid';
}

const FAILURE_TEXTS = {
  timeout: 'The request timed out',
  network: 'The connection failed',
  aborted: 'The request was cancelled',
} as const;

const INVALID_TEXT = 'The answer could not be read';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

// The Authorization header travels only to these origins (the backend's own), whatever an
// answer or a message asks for. The endpoint module registers the backend's origins.
const authorizedOrigins = new Set<string>();

export function authorizeOrigin(origin: string): void {
  try {
    authorizedOrigins.add(new URL(origin).origin);
  } catch {
    // not an address: nothing to authorize
  }
}

export function withQuery(url: string, query?: Query): string {
  if (!query) return url;
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined || value === null) continue;
    if (Array.isArray(value)) for (const v of value as readonly (string | number)[]) params.append(key, String(v));
    else params.append(key, String(value));
  }
  const text = params.toString();
  if (!text) return url;
  return url + (url.includes('?') ? '&' : '?') + text;
}

function originOf(url: string): string {
  try {
    return new URL(url, globalThis.location?.href).origin;
  } catch {
    return '';
  }
}

/** The address a worker, whose own address differs from the page's, reaches as the page would. */
function absoluteUrl(url: string): string {
  try {
    return new URL(url, globalThis.location?.href).href;
  } catch {
    return url;
  }
}

function dropUnauthorizedCredentials(url: string, headers: Record<string, string>): Record<string, string> {
  if (authorizedOrigins.has(originOf(url))) return headers;
  const kept: Record<string, string> = {};
  for (const [k, v] of Object.entries(headers)) if (k.toLowerCase() !== 'authorization') kept[k] = v;
  return kept;
}

export class HttpClient {
  /** 0 for none. */
  readonly timeoutMs: number;

  constructor(options: { timeoutMs: number }) {
    this.timeoutMs = options.timeoutMs;
  }

  get(url: string, options: RequestOptions = {}) {
    return this.send('GET', url, options);
  }
  post(url: string, options: RequestOptions = {}) {
    return this.send('POST', url, options);
  }
  put(url: string, options: RequestOptions = {}) {
    return this.send('PUT', url, options);
  }
  patch(url: string, options: RequestOptions = {}) {
    return this.send('PATCH', url, options);
  }
  delete(url: string, options: RequestOptions = {}) {
    return this.send('DELETE', url, options);
  }

  /** A file's bytes (an image to show from a Blob URL); null when it could not be had. */
  async blob(url: string, options: Pick<RequestOptions, 'headers' | 'signal'> = {}): Promise<Blob | null> {
    const timeout = new AbortController();
    const timer = setTimeout(() => timeout.abort(), this.timeoutMs);
    const linked = options.signal ? linkSignals([options.signal, timeout.signal]) : undefined;
    try {
      const response = await fetch(url, {
        headers: dropUnauthorizedCredentials(url, options.headers ?? {}),
        signal: linked?.signal ?? timeout.signal,
      });
      return response.ok ? await response.blob() : null;
    } catch {
      return null;
    } finally {
      clearTimeout(timer);
      linked?.release();
    }
  }

  /**
   * A request whose answer is not read, sent from a worker where one runs: starting it and taking
   * its answer in then cost the page's thread nothing.
   * Sent the same way either way: the same method, address, headers and body.
   */
  sendUnread(
    method: HttpMethod,
    url: string,
    options: Pick<RequestOptions, 'query' | 'headers' | 'json' | 'body' | 'timeoutMs'> = {},
  ): void {
    const headers: Record<string, string> = { Accept: 'application/json', ...(options.headers ?? {}) };
    let body: string | undefined;
    if (options.json !== undefined) {
      body = JSON.stringify(options.json);
      headers['Content-Type'] = 'application/json';
    } else if (options.body !== undefined) {
      body = options.body;
    }
    const target = withQuery(url, options.query);
    sendInBackground(
      {
        url: absoluteUrl(target),
        // the page's address, as a request from the page sends it
        init: {
          method,
          headers: dropUnauthorizedCredentials(target, headers),
          body,
          referrer: globalThis.location?.href,
        },
        timeoutMs: options.timeoutMs ?? this.timeoutMs,
      },
      () => void this.send(method, url, options).catch(() => undefined),
    );
  }

  async send(method: HttpMethod, url: string, options: RequestOptions = {}): Promise<HttpAnswer> {
    const headers: Record<string, string> = { Accept: 'application/json', ...(options.headers ?? {}) };
    let body: BodyInit | undefined;
    if (options.json !== undefined) {
      body = JSON.stringify(options.json);
      headers['Content-Type'] = 'application/json';
    } else if (options.form) {
      body = options.form;
    } else if (options.body !== undefined) {
      body = options.body;
    }
    const target = withQuery(url, options.query);
    const timeout = new AbortController();
    const limit = options.timeoutMs ?? this.timeoutMs;
    const timer = limit > 0 ? setTimeout(() => timeout.abort(), limit) : undefined;
    const linked = options.signal ? linkSignals([options.signal, timeout.signal]) : undefined;
    const signal = linked?.signal ?? timeout.signal;
    try {
      const response = await fetch(target, {
        method,
        headers: dropUnauthorizedCredentials(target, headers),
        body,
        signal,
      });
      const success = response.status >= 200 && response.status < 300;
      if (options.blobAnswer) {
        const blob = await response.blob();
        return {
          status: response.status,
          ok: success,
          body: '',
          json: undefined,
          blob,
          headers: response.headers,
          statusText: response.statusText,
        };
      }
      const text = await response.text();
      // an answer taken as text is parsed only if its JSON is read
      const lazy = options.textAnswer === true;
      const json = lazy ? undefined : parseJson(text);
      // an empty body (204, or a 200 without one) is a success that carries nothing
      const undecodable = success && !lazy && json === undefined && text.trim() !== '';
      const answer = {
        status: response.status,
        ok: success && !undecodable,
        body: text,
        headers: response.headers,
        ...(undecodable
          ? { failure: 'invalid' as const, statusText: INVALID_TEXT }
          : { statusText: response.statusText }),
      };
      return lazy ? withJsonOnDemand(answer) : { ...answer, json };
    } catch {
      const failure = timeout.signal.aborted ? 'timeout' : options.signal?.aborted ? 'aborted' : 'network';
      return {
        status: null,
        ok: false,
        body: null,
        json: undefined,
        headers: null,
        failure,
        statusText: FAILURE_TEXTS[failure],
      };
    } finally {
      clearTimeout(timer);
      // a page's signal outlives many requests: each one takes its listener back when it ends
      linked?.release();
    }
  }
}

/** The body parsed the first time `json` is read: a caller that reads only the text pays nothing. */
function withJsonOnDemand(answer: Omit<HttpAnswer, 'json'> & { body: string }): HttpAnswer {
  let parsed: { value: unknown } | undefined;
  return Object.defineProperty(answer, 'json', {
    enumerable: true,
    configurable: true,
    get: () => (parsed ??= { value: parseJson(answer.body) }).value,
    set: (value: unknown) => void (parsed = { value }),
  }) as HttpAnswer;
}

function parseJson(text: string): unknown {
  if (!text) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}
