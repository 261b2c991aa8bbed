/**
 * One resource of the local backend. Every module under resources/ has this shape; copy it
 * (resources/notifications.ts is the smallest whole example) and add the module to RESOURCES
 * in resources/index.ts.
 *
 * ```ts
 * interface ThingsState { things: Thing[] }
 *
 * export const things = defineResource('things', {
 *   // This resource's slice of the store, built again from the fixtures at every /test/reset.
 *   seed: (fixtures): ThingsState => ({ things: fixtures.read<{ things: Thing[] }>('things.json').things }),
 * });
 *
 * // The route "things.list". `auth: true`: a missing, malformed, expired or foreign token gets the
 * // backend's 401 body before anything else runs, and the handler is given the signed-in user.
 * things.get('list', '/api/Things', { auth: true }, (_request, _reply, { state, user }) =>
 *   state.things.filter((t) => t.ownerId === user.id),
 * );
 *
 * // A JSON schema per part (body, querystring, params). A failure answers 400 problem+json with
 * // "errors" by field; a property's "description" is its message. Bodies are never coerced,
 * // query and path values are. A rule a schema cannot say throws `new FieldErrors({ Name: [...] })`.
 * things.post(
 *   'create',
 *   '/api/Things',
 *   { auth: true, schema: { body: NEW_THING } },
 *   (request: FastifyRequest<{ Body: NewThing }>, reply, { state, user }) => reply.code(201).send(...),
 * );
 *
 * // A named failure: POST /test/scenario {"name": "things.serverError"} (optionally "times").
 * things.scenario('serverError', { route: 'list', status: 500, body: SERVER_ERROR_BODY });
 *
 * // A control of this resource's own, under /test/ (never reachable by the app's own paths).
 * things.testControl('POST', '/test/things/empty', {}, (_request, _reply, { state }) => {
 *   state.things = [];
 *   return { ok: true };
 * });
 * ```
 *
 * Another resource's data is reached through the named functions its module exports
 * (`accountsOf(store)`, `listingsOf(store)`...), never `store.state(otherResource)`, so the owner
 * says what it shares (the handler's third argument has `store`, and `tokens` to sign users in);
 * an upload is kept with `putMedia(store, ...)`. Failures
 * answer through `problem()` and `FieldErrors` (problems.ts), never a body of another form, unless
 * the real backend answers that way for the route (then say so beside it).
 *
 * Nothing else to wire: manifest.test.ts checks every `auth: true` route against bad tokens, and
 * e2e tests reach the routes by name (`setScenario(request, { route: 'things.list', status: 500 })`,
 * `useScenario(request, 'things.serverError')`, `backendRequests(request, { route: 'things.list' })`).
 */
import type { FastifyInstance, FastifyReply, FastifyRequest, FastifySchema, HTTPMethods } from 'fastify';
import type { Auth } from './auth.ts';
import type { HubConnection, HubMethod, Hubs } from './hub.ts';
import type { Scenario } from './scenarios.ts';
import type { Fixtures, Store } from './store.ts';
import type { StoredUser } from './resources/users.ts';

export interface RouteOptions {
  /** The request must carry a good bearer token of a known user (else the backend's 401). */
  auth?: boolean;
  schema?: FastifySchema;
  /**
   * The title of this route's 400 answers; false for none, as the sign-in routes answer (their
   * callers read the field keys, not a generic title).
   */
  errorTitle?: string | false;
}

export interface HandlerContext<S, U> {
  state: S;
  /** The signed-in user: always there on an `auth: true` route, else only when a good token came. */
  user: U;
  store: Store;
  /** Signs tokens for users, as sign-in does. */
  tokens: Auth;
  /** The live hub connections: events to groups and users. */
  hubs: Hubs;
}

export interface HubMethodContext<S> {
  state: S;
  store: Store;
  /** The calling connection, with its signed-in user. */
  connection: HubConnection;
  hubs: Hubs;
}

/** A hub method: its arguments as sent; a throw answers the invocation with its message. */
export type HubMethodHandler<S> = (args: unknown[], context: HubMethodContext<S>) => unknown;

type UserOf<O> = O extends { auth: true } ? StoredUser : StoredUser | null;

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the request is typed by the handler's own annotation (FastifyRequest<{ Body: ... }>)
type AnyRequest = FastifyRequest<any>;

export type Handler<S, U, Q extends AnyRequest = AnyRequest> = (
  request: Q,
  reply: FastifyReply,
  context: HandlerContext<S, U>,
) => unknown;

/** Adds the route "resource.name"; `user` is non-null in the handler of an `auth: true` route. */
type RouteAdder<S> = <O extends RouteOptions, Q extends AnyRequest>(
  name: string,
  path: string,
  options: O,
  handler: Handler<S, UserOf<O>, Q>,
) => Resource<S>;

export interface RouteEntry {
  /** "resource.route", the name tests use. */
  name: string;
  resource: string;
  method: HTTPMethods;
  path: string;
  auth: boolean;
  /** A control under /test/ rather than a route of the backend's contract. */
  test: boolean;
}

/** A named failure: a scenario aimed at one of the resource's routes. */
export type NamedScenario = Omit<Scenario, 'method' | 'path' | 'route'> & { route: string };

interface RouteDefinition<S> extends RouteEntry {
  options: RouteOptions;
  handler: Handler<S, StoredUser | null>;
}

export interface ResourceSpec<S> {
  seed(fixtures: Fixtures): S;
  /**
   * The path of this resource's SignalR hub ("/chat/hubs/chat"): its "negotiate" route is added
   * as "<resource>.hubNegotiate" (signed in), its methods with `hubMethod`.
   */
  hub?: string;
}

export class Resource<S = unknown> {
  readonly #routes: RouteDefinition<S>[] = [];
  readonly #scenarios = new Map<string, NamedScenario>();
  readonly #hubMethods = new Map<string, HubMethodHandler<S>>();

  constructor(
    readonly name: string,
    readonly seed: (fixtures: Fixtures) => S,
    readonly hubPath?: string,
  ) {
    if (!/^[a-z][A-Za-z0-9]*$/.test(name)) throw new Error(`resource name "${name}" is not lowerCamelCase`);
    // the hub's negotiation is a signed-in route like any other
    if (hubPath !== undefined)
      this.post('hubNegotiate', `${hubPath}/negotiate`, { auth: true }, (_request, _reply, { user, hubs }) =>
        hubs.negotiate(hubPath, user),
      );
  }

  /** A method clients invoke on this resource's hub. */
  hubMethod(name: string, handler: HubMethodHandler<S>): this {
    if (this.hubPath === undefined) throw new Error(`resource ${this.name} has no hub`);
    if (this.#hubMethods.has(name)) throw new Error(`hub method ${name} is defined twice`);
    this.#hubMethods.set(name, handler);
    return this;
  }

  /** The hub methods bound to a store's slice, as the hubs mount them. */
  hubMethods(store: Store, hubs: Hubs): [path: string, name: string, method: HubMethod][] {
    const path = this.hubPath;
    if (path === undefined) return [];
    return [...this.#hubMethods].map(([name, handler]) => [
      path,
      name,
      (args, connection) => handler(args, { state: store.state(this), store, connection, hubs }),
    ]);
  }

  readonly get = this.#verb('GET');
  readonly post = this.#verb('POST');
  readonly put = this.#verb('PUT');
  readonly patch = this.#verb('PATCH');
  readonly delete = this.#verb('DELETE');

  /** A test control of this resource; its path lies under /test/. */
  testControl<O extends RouteOptions, Q extends AnyRequest>(
    method: HTTPMethods,
    path: string,
    options: O,
    handler: Handler<S, UserOf<O>, Q>,
  ): this {
    if (!path.startsWith('/test/')) throw new Error(`test control ${path} must lie under /test/`);
    return this.#add(method, `test:${method} ${path}`, path, options, handler, true);
  }

  /** `route` is the short name of one of this resource's routes. */
  scenario(name: string, scenario: NamedScenario): this {
    const full = `${this.name}.${name}`;
    if (this.#scenarios.has(full)) throw new Error(`scenario ${full} is defined twice`);
    this.#scenarios.set(full, { ...scenario, route: `${this.name}.${scenario.route}` });
    return this;
  }

  get routes(): RouteEntry[] {
    return this.#routes.map(({ name, resource, method, path, auth, test }) => ({
      name,
      resource,
      method,
      path,
      auth,
      test,
    }));
  }

  /** The named scenarios by full name, aimed at full route names; fresh copies. */
  get scenarios(): Map<string, NamedScenario> {
    return new Map([...this.#scenarios].map(([name, s]) => [name, structuredClone(s)]));
  }

  /** Mounts the routes on a server; its store holds this resource's slice. */
  register(app: FastifyInstance, store: Store, auth: Auth, hubs: Hubs): void {
    for (const route of this.#routes) {
      const { name, method, path, options, handler } = route;
      app.route({
        method,
        url: path,
        schema: options.schema,
        config: { name, auth: route.auth, errorTitle: options.errorTitle },
        onRequest: route.auth ? auth.authenticate : undefined,
        handler: (request, reply) =>
          handler(request, reply, {
            state: store.state(this),
            user: request.user ?? auth.userOf(request),
            store,
            tokens: auth,
            hubs,
          }),
      });
    }
  }

  #verb(method: HTTPMethods): RouteAdder<S> {
    return (name, path, options, handler) => this.#add(method, name, path, options, handler, false);
  }

  #add<U>(
    method: HTTPMethods,
    name: string,
    path: string,
    options: RouteOptions,
    handler: Handler<S, U, never>,
    test: boolean,
  ): this {
    const full = test ? name : `${this.name}.${name}`;
    if (!test && !/^[a-z][A-Za-z0-9]*(\.[a-z][A-Za-z0-9]*)*$/.test(name))
      throw new Error(`route name "${name}" is not lowerCamelCase`);
    if (this.#routes.some((r) => r.name === full)) throw new Error(`route ${full} is defined twice`);
    this.#routes.push({
      name: full,
      resource: this.name,
      method,
      path,
      auth: options.auth === true,
      test,
      options,
      handler: handler as Handler<S, StoredUser | null>,
    });
    return this;
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- slices differ in type from resource to resource; a list of resources holds any of them
export type AnyResource = Resource<any>;

export function defineResource<S>(name: string, spec: ResourceSpec<S>): Resource<S> {
  return new Resource(name, (fixtures) => spec.seed(fixtures), spec.hub);
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by the auth hook of `auth: true` routes. */
    user: StoredUser | null;
  }
  interface FastifyContextConfig {
    name?: string;
    auth?: boolean;
    errorTitle?: string | false;
  }
}
