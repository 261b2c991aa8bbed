// The scenario switch: tests make a route answer differently (a status, a body, a delay) for a few
// calls or until the next reset, without the routes knowing about it. Resources name their usual
// failures ("notifications.serverError"), so a test asks for one by name.

export interface Scenario {
  /** An HTTP method, or "*" for any; with `path`, the generic form. */
  method?: string;
  /** A path such as "/api/Users/me/settings"; a trailing "*" matches every path with that prefix. */
  path?: string;
  /** Or a route by its name in the manifest ("users.settings"), whatever its path parameters. */
  route?: string;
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

/** What a scenario may name: the routes of the manifest and the resources' named scenarios. */
export interface ScenarioCatalog {
  routes: ReadonlySet<string>;
  named: ReadonlyMap<string, Scenario & { route: string }>;
}

const METHODS = new Set(['*', 'GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE']);
const MAX_DELAY_MS = 120_000;

const known = (names: Iterable<string>) => [...names].sort().join(', ');

/**
 * Checks a scenario as a test sends it, in one of three forms: {"name"} (a named scenario, with
 * "times" or another "route" if wanted), {"route", ...answer} or {"method", "path", ...answer}.
 * Returns the scenario, or the problems found.
 */
export function scenarioProblems(
  input: unknown,
  catalog: ScenarioCatalog,
): { scenario?: Scenario; errors: Record<string, string[]> } {
  const errors: Record<string, string[]> = {};
  if (typeof input !== 'object' || input === null || Array.isArray(input)) {
    return { errors: { body: ['A JSON object is expected.'] } };
  }
  const s = { ...(input as Record<string, unknown>) };
  const fail = (key: string, message: string) => (errors[key] = [message]);

  if (s.name !== undefined) {
    const preset = typeof s.name === 'string' ? catalog.named.get(s.name) : undefined;
    if (!preset) return { errors: { name: [`A named scenario: ${known(catalog.named.keys())}.`] } };
    const { name: _name, ...overrides } = s;
    const unknownKeys = Object.keys(overrides).filter((key) => key !== 'times' && key !== 'route');
    if (unknownKeys.length) return { errors: { name: [`Only "times" and "route" go with a name.`] } };
    Object.assign(s, structuredClone(preset), overrides);
  }

  const scenario: Scenario = {};
  if (s.route !== undefined) {
    if (typeof s.route !== 'string' || !catalog.routes.has(s.route))
      fail('route', `A route of the manifest: ${known(catalog.routes)}.`);
    else scenario.route = s.route;
    if (s.method !== undefined || s.path !== undefined) fail('route', 'Give a route or a method and path, not both.');
  } else {
    const method = typeof s.method === 'string' ? s.method.toUpperCase() : '';
    if (!METHODS.has(method)) fail('method', 'One of GET, HEAD, POST, PUT, PATCH, DELETE or "*".');
    const path = typeof s.path === 'string' ? s.path : '';
    if (!path.startsWith('/')) fail('path', 'A path starting with "/".');
    else if (/^\/test(\/|$|\*)/i.test(path)) fail('path', 'The test routes cannot be switched.');
    scenario.method = method;
    scenario.path = path;
  }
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

  if (s.status !== undefined) scenario.status = s.status as number;
  if ('body' in s) scenario.body = s.body;
  if (s.contentType !== undefined) scenario.contentType = s.contentType as string;
  if (s.delayMs !== undefined) scenario.delayMs = s.delayMs as number;
  if (s.times !== undefined) scenario.times = s.times as number;
  return { scenario, errors };
}

function pathMatches(pattern: string | undefined, path: string): boolean {
  if (pattern === undefined) return false;
  const p = pattern.toLowerCase();
  const actual = path.toLowerCase();
  return p.endsWith('*') ? actual.startsWith(p.slice(0, -1)) : actual === p;
}

export class ScenarioSwitch {
  private active: Scenario[] = [];

  /** A new scenario for the same route, or the same method and path, replaces the old one. */
  set(scenario: Scenario): void {
    const target = (s: Scenario) => s.route ?? `${s.method} ${s.path?.toLowerCase()}`;
    this.active = this.active.filter((s) => target(s) !== target(scenario));
    this.active.unshift({ ...scenario });
  }

  /** The scenario that serves this request (of the named route, if any), counting it against its "times". */
  take(method: string, path: string, route?: string): Scenario | null {
    const m = method.toUpperCase();
    const found = this.active.find((s) =>
      s.route !== undefined ? s.route === route : (s.method === '*' || s.method === m) && pathMatches(s.path, path),
    );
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
