// The test controls every resource shares, outside "/api" so the app can never reach them by a
// path of its own. A resource's own controls sit in its module (Resource.testControl).
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Auth } from './auth.ts';
import type { RouteEntry } from './resource.ts';
import type { RequestLog } from './request_log.ts';
import { scenarioProblems, type ScenarioCatalog, type ScenarioSwitch } from './scenarios.ts';
import type { Store } from './store.ts';
import { FieldErrors, problem } from './problems.ts';
import { publicUser, accountsOf } from './resources/users.ts';

export interface TestControls {
  store: Store;
  auth: Auth;
  scenarios: ScenarioSwitch;
  catalog: ScenarioCatalog;
  requests: RequestLog;
  manifest: readonly RouteEntry[];
}

const TOKEN_REQUEST = {
  type: 'object',
  description: 'A JSON object is expected.',
  required: ['username'],
  properties: {
    username: { type: 'string', description: 'A seeded user name or e-mail.' },
    expiresInSeconds: { type: 'integer', description: 'A whole number of seconds; negative for an expired token.' },
  },
} as const;

export function registerTestControls(
  app: FastifyInstance,
  { store, auth, scenarios, catalog, requests, manifest }: TestControls,
): void {
  app.post('/test/reset', async () => {
    store.reset();
    scenarios.clear();
    requests.clear();
    return { ok: true };
  });

  app.post('/test/scenario', async (request) => {
    const { scenario, errors } = scenarioProblems(request.body, catalog);
    if (!scenario) throw new FieldErrors(errors);
    scenarios.set(scenario);
    return { ok: true, scenarios: scenarios.list() };
  });

  app.get('/test/scenarios', async () => scenarios.list());

  app.get('/test/routes', async () => ({ routes: manifest, scenarios: Object.fromEntries(catalog.named) }));

  // An unknown route name is refused: a misspelt one would list nothing and pass for "not called".
  app.get<{ Querystring: { method?: string; path?: string; route?: string } }>('/test/requests', async (request) => {
    const { method, path, route } = request.query;
    if (route !== undefined && !catalog.routes.has(route))
      throw new FieldErrors({ route: [`A route of the manifest: ${[...catalog.routes].sort().join(', ')}.`] });
    return requests.list({ method, path, route });
  });

  // Signs a seeded user in without the sign-in screen. "expiresInSeconds" may be negative to
  // hand out an already expired token.
  app.post(
    '/test/token',
    { schema: { body: TOKEN_REQUEST } },
    async (request: FastifyRequest<{ Body: { username: string; expiresInSeconds?: number } }>, reply) => {
      const { username, expiresInSeconds } = request.body;
      const user = accountsOf(store).byLogin(username);
      if (!user) return problem(reply, 404, 'Not Found', `No seeded user "${username}".`);
      return { token: auth.issue(user, expiresInSeconds), user: publicUser(user) };
    },
  );
}
