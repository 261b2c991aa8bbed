// Test-only controls, outside "/api" so the app can never reach them by a path of its own.
import type { FastifyInstance } from 'fastify';
import type { Auth } from '../auth.ts';
import type { RequestLog } from '../request_log.ts';
import { scenarioProblems, type ScenarioSwitch } from '../scenarios.ts';
import { publicUser, type Store } from '../store.ts';
import { problem } from '../problems.ts';

/**
 * These must be the same instances the running server works with; otherwise a reset or a scenario
 * set here would not affect its answers.
 */
export interface TestControls {
  store: Store;
  auth: Auth;
  scenarios: ScenarioSwitch;
  requests: RequestLog;
}

export function registerTestRoutes(app: FastifyInstance, { store, auth, scenarios, requests }: TestControls): void {
  // Data, scenarios and the request log are cleared together, so that a test depends on nothing an
  // earlier one left behind.
  app.post('/test/reset', async () => {
    store.reset();
    scenarios.clear();
    requests.clear();
    return { ok: true };
  });

  app.post('/test/scenario', async (request, reply) => {
    const { scenario, errors } = scenarioProblems(request.body);
    // Nothing is switched unless the check returned a scenario, so a refused one leaves the active
    // list as it was.
    if (!scenario) return problem(reply, 400, 'One or more validation errors occurred.', undefined, errors);
    scenarios.set(scenario);
    return { ok: true, scenarios: scenarios.list() };
  });

  app.get('/test/scenarios', async () => scenarios.list());

  app.get<{ Querystring: { method?: string; path?: string } }>('/test/requests', async (request) =>
    requests.list({ method: request.query.method, path: request.query.path }),
  );

  // Signs a seeded user in without the sign-in screen. "expiresInSeconds" may be negative to
  // hand out an already expired token.
  app.post<{ Body: { username?: unknown; expiresInSeconds?: unknown } | undefined }>(
    '/test/token',
    async (request, reply) => {
      const username = request.body?.username;
      const ttl = request.body?.expiresInSeconds;
      if (typeof username !== 'string') return problem(reply, 400, 'Bad Request', 'Give "username".');
      // Leaving the value out is allowed and passes undefined on to auth.issue. Number.isInteger
      // does not convert, so the text "60" is refused like 1.5, while -10 passes.
      if (ttl !== undefined && !Number.isInteger(ttl))
        return problem(reply, 400, 'Bad Request', '"expiresInSeconds" must be an integer.');
      const user = store.userByLogin(username);
      if (!user) return problem(reply, 404, 'Not Found', `No seeded user "${username}".`);
      // The user goes through publicUser so that the password is not sent along with the token.
      return { token: auth.issue(user, ttl as number | undefined), user: publicUser(user) };
    },
  );
}
