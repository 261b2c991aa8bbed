// The scenario switch: tests make a route answer differently (a status, a body, a delay) for a few
// calls or until the next reset, without the routes knowing about it.

export interface Scenario {
  /** An HTTP method, or "*" for any. */
  method: string;
  /** A path such as "/api/Users/me/settings"; a trailing "*" matches every path with that prefix. */
  path: string;
  /** Answer with this status instead of the route; without it the route answers (after the delay). */
  status?: number;
  /** The answer body: a text is sent as it is, anything else as JSON. */
  body?: unknown;
  /** Content type of a text body (default text/plain). */
  contentType?: string;
  delayMs?: number;
  /** How many requests it serves; until the next reset when absent. */
  times?: number;
}

const METHODS = new Set(['*', 'GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE']);
const MAX_DELAY_MS = 120_000;

/** Checks a scenario as a test sends it; returns the problems found (none when it is usable). */
export function scenarioProblems(input: unknown): { scenario?: Scenario; errors: Record<string, string[]> } {
  const errors: Record<string, string[]> = {};
  if (typeof input !== 'object' || input === null || Array.isArray(input)) {
    return { errors: { body: ['A JSON object is expected.'] } };
  }
  const s = input as Record<string, unknown>;
  const fail = (key: string, message: string) => (errors[key] = [message]);

  const method = typeof s.method === 'string' ? s.method.toUpperCase() : '';
  if (!METHODS.has(method)) fail('method', 'One of GET, HEAD, POST, PUT, PATCH, DELETE or "*".');
  const path = typeof s.path === 'string' ? s.path : '';
  if (!path.startsWith('/')) fail('path', 'A path starting with "/".');
  else if (/^\/test(\/|$|\*)/i.test(path)) fail('path', 'The test routes cannot be switched.');
  if (
    s.status !== undefined &&
    !(Number.isInteger(s.status) && (s.status as number) >= 100 && (s.status as number) <= 599)
  )
    fail('status', 'An integer from 100 to 599.');
  if (
    s.delayMs !== undefined &&
    !(Number.isInteger(s.delayMs) && (s.delayMs as number) >= 0 && (s.delayMs as number) <= MAX_DELAY_MS)
  )
    fail('delayMs', `An integer from 0 to ${MAX_DELAY_MS}.`);
  if (s.times !== undefined && !(Number.isInteger(s.times) && (s.times as number) >= 1))
    fail('times', 'A positive integer.');
  if (s.contentType !== undefined && typeof s.contentType !== 'string') fail('contentType', 'A text.');
  if (s.status === undefined && s.delayMs === undefined) fail('status', 'Give a status, a delayMs or both.');
  if (Object.keys(errors).length) return { errors };

  const scenario: Scenario = { method, path };
  if (s.status !== undefined) scenario.status = s.status as number;
  if ('body' in s) scenario.body = s.body;
  if (s.contentType !== undefined) scenario.contentType = s.contentType as string;
  if (s.delayMs !== undefined) scenario.delayMs = s.delayMs as number;
  if (s.times !== undefined) scenario.times = s.times as number;
  return { scenario, errors };
}

function pathMatches(pattern: string, path: string): boolean {
  const p = pattern.toLowerCase();
  const actual = path.toLowerCase();
  return p.endsWith('*') ? actual.startsWith(p.slice(0, -1)) : actual === p;
}

export class ScenarioSwitch {
  private active: Scenario[] = [];

  /** A new scenario for the same method and path replaces the old one. */
  set(scenario: Scenario): void {
    this.active = this.active.filter(
      (s) => !(s.method === scenario.method && s.path.toLowerCase() === scenario.path.toLowerCase()),
    );
    this.active.unshift({ ...scenario });
  }

  /** The scenario that serves this request, counting it against its "times". */
  take(method: string, path: string): Scenario | null {
    const m = method.toUpperCase();
    const found = this.active.find((s) => (s.method === '*' || s.method === m) && pathMatches(s.path, path));
    if (!found) return null;
    if (found.times !== undefined) {
      found.times -= 1;
      if (found.times <= 0) this.active = this.active.filter((s) => s !== found);
    }
    return { ...found };
  }

  list(): Scenario[] {
    return this.active.map((s) => ({ ...s }));
  }

  clear(): void {
    this.active = [];
  }
}
