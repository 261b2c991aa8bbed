// SignalR-compatible hubs of the local backend: negotiation, then a WebSocket speaking the JSON hub
// protocol (records end in 0x1E; handshake, invocations with completions, server events, pings,
// close). A resource names its hub path and its methods (Resource.hubMethod); routes reach the
// connections through `hubs` in their handler context.
import { randomUUID } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import type { Auth } from './auth.ts';
import type { AnyResource } from './resource.ts';
import type { Store } from './store.ts';
import type { StoredUser } from './resources/users.ts';

const RS = '\u001e';
const PING_INTERVAL_MS = 15_000;
const NEGOTIATION_TTL_MS = 60_000;

// the message types of the hub protocol this hub speaks
const Frame = { Invocation: 1, Completion: 3, Ping: 6, Close: 7 } as const;

export interface HubConnection {
  readonly id: string;
  readonly user: StoredUser;
  /** Adds the connection to a group of its hub; events sent to the group reach it. */
  join(group: string): void;
  leave(group: string): void;
}

export type HubMethod = (args: unknown[], connection: HubConnection) => unknown;

interface Live extends HubConnection {
  readonly path: string;
  readonly socket: WebSocket;
  readonly groups: Set<string>;
}

const frame = (message: object) => JSON.stringify(message) + RS;

export class Hubs {
  readonly #methods = new Map<string, Map<string, HubMethod>>();
  readonly #pending = new Map<string, { path: string; userId: number; expires: number }>();
  readonly #live = new Set<Live>();
  readonly #sockets = new WebSocketServer({ noServer: true });

  constructor(private readonly auth: Auth) {}

  /** The methods of every resource's hub, bound to the resource's slice of the store. */
  mount(resources: readonly AnyResource[], store: Store): void {
    for (const resource of resources) {
      for (const [path, name, method] of resource.hubMethods(store, this)) {
        const methods = this.#methods.get(path) ?? new Map<string, HubMethod>();
        methods.set(name.toLowerCase(), method);
        this.#methods.set(path, methods);
      }
    }
  }

  /** The answer of "{path}/negotiate": a one-time connection token for the signed-in user. */
  negotiate(path: string, user: StoredUser) {
    const connectionToken = randomUUID();
    this.#pending.set(connectionToken, { path, userId: user.id, expires: Date.now() + NEGOTIATION_TTL_MS });
    return {
      negotiateVersion: 1,
      connectionId: randomUUID(),
      connectionToken,
      availableTransports: [{ transport: 'WebSockets', transferFormats: ['Text'] }],
    };
  }

  /** Takes the upgrade when it is for a hub; false leaves the socket to the caller. */
  handleUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): boolean {
    const url = new URL(request.url ?? '/', 'http://hub');
    if (!this.#methods.has(url.pathname)) return false;
    // browsers cannot set headers on a WebSocket: there the token comes as "access_token"
    const header = /^bearer\s+(\S+)\s*$/i.exec(request.headers.authorization ?? '')?.[1];
    const claims = this.auth.userFromToken(url.searchParams.get('access_token') ?? header ?? '');
    const pending = this.#pending.get(url.searchParams.get('id') ?? '');
    if (
      !claims ||
      !pending ||
      pending.path !== url.pathname ||
      pending.userId !== claims.id ||
      pending.expires < Date.now()
    ) {
      socket.end('HTTP/1.1 401 Unauthorized\r\nConnection: close\r\n\r\n');
      return true;
    }
    this.#pending.delete(url.searchParams.get('id')!);
    this.#sockets.handleUpgrade(request, socket, head, (ws) => this.#accept(url.pathname, claims, ws));
    return true;
  }

  #accept(path: string, user: StoredUser, socket: WebSocket): void {
    const groups = new Set<string>();
    const live: Live = {
      id: randomUUID(),
      path,
      user,
      socket,
      groups,
      join: (group) => groups.add(group),
      leave: (group) => groups.delete(group),
    };
    let handshaken = false;
    const ping = setInterval(() => socket.send(frame({ type: Frame.Ping })), PING_INTERVAL_MS);
    socket.on('close', () => {
      clearInterval(ping);
      this.#live.delete(live);
    });
    socket.on('message', (data) => {
      const text = (
        Array.isArray(data) ? Buffer.concat(data) : Buffer.isBuffer(data) ? data : Buffer.from(new Uint8Array(data))
      ).toString('utf8');
      for (const record of text.split(RS)) {
        if (!record) continue;
        let message: Record<string, unknown>;
        try {
          message = JSON.parse(record) as Record<string, unknown>;
        } catch {
          socket.close(1003);
          return;
        }
        if (!handshaken) {
          if (message.protocol !== 'json') {
            socket.send(frame({ error: `The protocol "${String(message.protocol)}" is not supported.` }));
            socket.close();
            return;
          }
          handshaken = true;
          this.#live.add(live);
          socket.send(frame({}));
          continue;
        }
        if (message.type === Frame.Invocation) void this.#invoke(live, message);
        else if (message.type === Frame.Close) socket.close();
      }
    });
  }

  async #invoke(live: Live, message: Record<string, unknown>): Promise<void> {
    const invocationId = typeof message.invocationId === 'string' ? message.invocationId : undefined;
    const target = typeof message.target === 'string' ? message.target : '';
    const method = this.#methods.get(live.path)?.get(target.toLowerCase());
    let reply: object;
    try {
      if (!method) throw new Error(`Method does not exist: ${target}`);
      const args = Array.isArray(message.arguments) ? (message.arguments as unknown[]) : [];
      const result = await method(args, live);
      reply = { type: Frame.Completion, invocationId, result: result ?? null };
    } catch (error) {
      reply = { type: Frame.Completion, invocationId, error: error instanceof Error ? error.message : String(error) };
    }
    if (invocationId && live.socket.readyState === live.socket.OPEN) live.socket.send(frame(reply));
  }

  #send(to: Iterable<Live>, target: string, args: unknown[]): void {
    for (const live of to) {
      if (live.socket.readyState === live.socket.OPEN)
        live.socket.send(frame({ type: Frame.Invocation, target, arguments: args }));
    }
  }

  /** An event to every connection in the group and every connection of the users, each once. */
  send(path: string, to: { group?: string; userIds?: readonly number[] }, target: string, ...args: unknown[]): void {
    const users = new Set(to.userIds ?? []);
    const reached = [...this.#live].filter(
      (l) => l.path === path && ((to.group !== undefined && l.groups.has(to.group)) || users.has(l.user.id)),
    );
    this.#send(reached, target, args);
  }

  isConnected(path: string, userId: number): boolean {
    return [...this.#live].some((l) => l.path === path && l.user.id === userId);
  }

  /** Drops the sockets (of one user, else all) without a close frame, as a lost network does. */
  drop(path: string, userId?: number): number {
    const dropped = [...this.#live].filter((l) => l.path === path && (userId === undefined || l.user.id === userId));
    for (const live of dropped) live.socket.terminate();
    return dropped.length;
  }

  close(): void {
    for (const live of this.#live) live.socket.terminate();
    this.#live.clear();
    this.#sockets.close();
  }
}
