// The local backend: the backend's REST contract over an in-memory store, one module per resource
// (resources/, shaped as resource.ts shows), plus test controls under "/test/". A test double for
// development and end-to-end tests, never shipped.
import Fastify, {
  type FastifyInstance,
  type FastifyPluginAsync,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import { createAuth } from './auth.ts';
import { Hubs } from './hub.ts';
import { answerProblems, applySchemas } from './problems.ts';
import { RequestLog, pathOf, type LoggedRequest } from './request_log.ts';
import { ScenarioSwitch } from './scenarios.ts';
import { Store } from './store.ts';
import { registerTestControls } from './test_controls.ts';
import { namedScenarios } from './resources/index.ts';
import { accountsOf } from './resources/users.ts';

export interface BackendOptions {
  store?: Store;
  /** Signing key of the tokens; defaults to DEV_BACKEND_JWT_SECRET or the dev key. */
  jwtSecret?: string;
  /** One console line per request (method, path, status, time; never headers or query). */
  logRequests?: boolean;
  /** Origins allowed besides the app's own and loopback ones; defaults to DEV_BACKEND_CORS_ORIGINS. */
  corsOrigins?: string;
}

// The Android app's web view, and any port of this machine's loopback addresses (the preview, the
// dev server, the end-to-end runs side by side).
const APP_ORIGINS = new Set(['http://localhost', 'https://localhost', 'capacitor://localhost']);
const LOOPBACK = /^https?:\/\/(?:127\.0\.0\.1|localhost|\[::1\])(?::\d{1,5})?$/;

/**
 * Whether a browser page of that origin may call with credentials: the app's own origins, the
 * loopback addresses, and those `extra` names (comma-separated; "*" allows every origin).
 */
export function corsAllows(origin: string, extra = ''): boolean {
  const listed = extra
    .split(',')
    .map((o) => o.trim().replace(/\/+$/, ''))
    .filter(Boolean);
  return listed.includes('*') || APP_ORIGINS.has(origin) || LOOPBACK.test(origin) || listed.includes(origin);
}

export interface Backend {
  app: FastifyInstance;
  store: Store;
  url: string;
  close(): Promise<void>;
}

const isTestPath = (path: string) => path === '/test' || path.startsWith('/test/');

/** Plugins normally keep their hooks to themselves; this lets one apply to every route. */
function everywhere(plugin: FastifyPluginAsync): FastifyPluginAsync {
  return Object.assign(plugin, { [Symbol.for('skip-override')]: true });
}

export function buildServer(options: BackendOptions = {}): FastifyInstance {
  const store = options.store ?? new Store();
  const auth = createAuth((id) => accountsOf(store).byId(id), options.jwtSecret);
  const scenarios = new ScenarioSwitch();
  const requests = new RequestLog();
  const manifest = store.resources.flatMap((r) => r.routes);
  const catalog = {
    routes: new Set(manifest.filter((r) => !r.test).map((r) => r.name)),
    named: namedScenarios(store.resources),
  };
  const hubs = new Hubs(auth);
  hubs.mount(store.resources, store);
  const app = Fastify({ logger: false, bodyLimit: 8 * 1024 * 1024 });
  // hub sockets arrive as upgrades of the HTTP server, beside the routes
  app.server.on('upgrade', (request, socket, head) => {
    if (!hubs.handleUpgrade(request, socket, head)) socket.destroy();
  });
  app.addHook('onClose', async () => hubs.close());
  app.decorateRequest('user', null);
  applySchemas(app);
  answerProblems(app);

  // The browser build runs on another origin and sends credentials: echo an allowed Origin (a "*"
  // is refused with credentials) and let preflights through with the headers they ask for.
  const extraOrigins = options.corsOrigins ?? process.env.DEV_BACKEND_CORS_ORIGINS ?? '';
  void app.register(cors, {
    origin: (origin, done) => done(null, origin === undefined || corsAllows(origin, extraOrigins)),
    credentials: true,
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE'],
    maxAge: 600,
  });
  void app.register(multipart, { limits: { fileSize: 64 * 1024 * 1024, files: 12 } });

  void app.register(
    everywhere(async (root) => {
      const entries = new WeakMap<FastifyRequest, { entry: LoggedRequest; started: number }>();
      const waiting = new Set<() => void>();

      const pause = (ms: number, reply: FastifyReply) =>
        new Promise<void>((resolve) => {
          const done = () => {
            clearTimeout(timer);
            waiting.delete(done);
            reply.raw.off('close', done);
            resolve();
          };
          const timer = setTimeout(done, ms);
          waiting.add(done);
          reply.raw.once('close', done);
        });

      root.addHook('onRequest', async (request, reply) => {
        const path = pathOf(request.url);
        if (isTestPath(path)) return;
        const route = request.routeOptions.config.name;
        const entry = requests.record(request.method, request.url, request.headers.authorization !== undefined, route);
        entries.set(request, { entry, started: performance.now() });

        const scenario = scenarios.take(request.method, path, route);
        if (!scenario) return;
        if (scenario.delayMs) await pause(scenario.delayMs, reply);
        if (scenario.status === undefined || reply.sent) return;
        reply.code(scenario.status);
        if (typeof scenario.body === 'string')
          return reply.type(scenario.contentType ?? 'text/plain').send(scenario.body);
        if (scenario.body === undefined) return reply.send();
        return reply.type('application/json').send(JSON.stringify(scenario.body));
      });

      root.addHook('onResponse', async (request, reply) => {
        const seen = entries.get(request);
        if (!seen) return;
        seen.entry.status = reply.statusCode;
        if (options.logRequests) {
          const ms = Math.round(performance.now() - seen.started);
          console.log(`${request.method} ${seen.entry.path} ${reply.statusCode} ${ms}ms`);
        }
      });

      // A delayed answer must not hold the server open when it shuts down.
      root.addHook('preClose', async () => {
        for (const done of [...waiting]) done();
      });
    }),
  );

  void app.register(async (routes) => {
    for (const resource of store.resources) resource.register(routes, store, auth, hubs);
    registerTestControls(routes, { store, auth, scenarios, catalog, requests, manifest });
  });

  return app;
}

export async function startBackend(port = 0, options: BackendOptions = {}): Promise<Backend> {
  const store = options.store ?? new Store();
  const app = buildServer({ ...options, store });
  await app.listen({ port, host: '127.0.0.1' });
  const address = app.server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  return { app, store, url: `http://127.0.0.1:${actualPort}`, close: () => app.close() };
}
