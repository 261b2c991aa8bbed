// The chat's realtime link: a SignalR hub connection behind a small port, so that the controller
// can be tested with the in-memory fake. The SignalR client is loaded only when a connection
// starts, which keeps it out of the entry chunk, and not before the first screen is drawn.
import type { HubConnection, ILogger } from '@microsoft/signalr';
import { afterFirstScreen } from './first_screen';
import { Seam } from './seam';

export type RealtimeState = 'disconnected' | 'connecting' | 'connected' | 'reconnecting' | 'disconnecting';

export type RealtimeHandler = (...args: unknown[]) => void;

export interface RealtimeConnection {
  readonly state: RealtimeState;
  /** A server-to-client event. */
  on(event: string, handler: RealtimeHandler): void;
  /** After each automatic reconnection. */
  onReconnected(handler: () => void): void;
  /** Each time the link is lost ("reconnecting", "disconnected") or back ("connected"). */
  onStateChange(handler: (state: RealtimeState) => void): void;
  start(): Promise<void>;
  stop(): Promise<void>;
  invoke(method: string, ...args: unknown[]): Promise<unknown>;
}

export interface RealtimeOptions {
  /** Asked each time the client needs the token (negotiation, every reconnection). */
  accessTokenFactory: () => string;
}

export interface ChatRealtime {
  connect(url: string, options: RealtimeOptions): RealtimeConnection;
}

/** The standard delays of SignalR clients: at once, then after 2, 10 and 30 seconds; then it gives up. */
export const RECONNECT_DELAYS_MS = [0, 2000, 10_000, 30_000];

const ADDRESS = /\b(?:wss?|https?):\/\/\S+/gi;

// Connection addresses carry the token as "access_token": nothing with an address reaches the
// console, and only warnings and errors are written at all.
const quietLogger: ILogger = {
  log(level, message) {
    // below LogLevel.Warning (3); the enum itself would load the client into the entry chunk
    if (Number(level) < 3) return;
    console.warn(`[chat hub] ${message.replace(ADDRESS, '[address]')}`);
  },
};

class SignalRConnection implements RealtimeConnection {
  #connection: HubConnection | undefined;
  #starting: Promise<void> | undefined;
  #stopped = false;
  readonly #handlers: [string, RealtimeHandler][] = [];
  readonly #reconnected: (() => void)[] = [];
  readonly #stateHandlers: ((state: RealtimeState) => void)[] = [];

  constructor(
    private readonly url: string,
    private readonly options: RealtimeOptions,
  ) {}

  get state(): RealtimeState {
    const connection = this.#connection;
    if (!connection) return this.#starting ? 'connecting' : 'disconnected';
    return connection.state.toLowerCase() as RealtimeState;
  }

  on(event: string, handler: RealtimeHandler): void {
    this.#handlers.push([event, handler]);
    this.#connection?.on(event, handler);
  }

  onReconnected(handler: () => void): void {
    this.#reconnected.push(handler);
    this.#connection?.onreconnected(() => handler());
  }

  onStateChange(handler: (state: RealtimeState) => void): void {
    this.#stateHandlers.push(handler);
  }

  #tell(state: RealtimeState): void {
    for (const handler of this.#stateHandlers) handler(state);
  }

  start(): Promise<void> {
    this.#starting ??= this.#start().finally(() => (this.#starting = undefined));
    return this.#starting;
  }

  async #start(): Promise<void> {
    if (!this.#connection) {
      await afterFirstScreen();
      if (this.#stopped) return;
      const signalR = await import('@microsoft/signalr');
      if (this.#stopped) return;
      const connection = new signalR.HubConnectionBuilder()
        .withUrl(this.url, { accessTokenFactory: this.options.accessTokenFactory, logger: quietLogger })
        .withAutomaticReconnect(RECONNECT_DELAYS_MS)
        .configureLogging(quietLogger)
        .build();
      for (const [event, handler] of this.#handlers) connection.on(event, handler);
      for (const handler of this.#reconnected) connection.onreconnected(() => handler());
      connection.onreconnecting(() => this.#tell('reconnecting'));
      connection.onreconnected(() => this.#tell('connected'));
      connection.onclose(() => this.#tell('disconnected'));
      this.#connection = connection;
    }
    await this.#connection.start();
    this.#tell('connected');
  }

  async stop(): Promise<void> {
    this.#stopped = true;
    await this.#connection?.stop();
  }

  invoke(method: string, ...args: unknown[]): Promise<unknown> {
    const connection = this.#connection;
    if (!connection) return Promise.reject(new Error('The chat link is not connected'));
    return connection.invoke(method, ...args);
  }
}

export const signalRChatRealtime: ChatRealtime = {
  connect: (url, options) => new SignalRConnection(url, options),
};

const installed = new Seam<ChatRealtime>(signalRChatRealtime);

/** The realtime link controllers use unless they are given one. */
export function chatRealtime(): ChatRealtime {
  return installed.current;
}

/** Tests: every controller created from now on gets the in-memory fake. */
export function installFakeChatRealtime(): FakeChatRealtime {
  const fake = new FakeChatRealtime();
  installed.install(fake);
  return fake;
}

// ---- the in-memory fake for tests ----

export class FakeRealtimeConnection implements RealtimeConnection {
  state: RealtimeState = 'disconnected';
  readonly invocations: [string, ...unknown[]][] = [];
  /** Answers an invocation; by default every invocation succeeds. */
  answer: (method: string, ...args: unknown[]) => Promise<unknown> = () => Promise.resolve(undefined);
  failStart = false;
  readonly #handlers = new Map<string, RealtimeHandler[]>();
  readonly #reconnected: (() => void)[] = [];
  readonly #stateHandlers: ((state: RealtimeState) => void)[] = [];

  constructor(
    readonly url: string,
    readonly options: RealtimeOptions,
  ) {}

  on(event: string, handler: RealtimeHandler): void {
    this.#handlers.set(event, [...(this.#handlers.get(event) ?? []), handler]);
  }

  onReconnected(handler: () => void): void {
    this.#reconnected.push(handler);
  }

  onStateChange(handler: (state: RealtimeState) => void): void {
    this.#stateHandlers.push(handler);
  }

  #become(state: RealtimeState): void {
    this.state = state;
    for (const handler of this.#stateHandlers) handler(state);
  }

  start(): Promise<void> {
    if (this.failStart) {
      this.state = 'disconnected';
      return Promise.reject(new Error('no hub'));
    }
    this.#become('connected');
    return Promise.resolve();
  }

  stop(): Promise<void> {
    this.#become('disconnected');
    return Promise.resolve();
  }

  invoke(method: string, ...args: unknown[]): Promise<unknown> {
    this.invocations.push([method, ...args]);
    return this.answer(method, ...args);
  }

  /** The server sends an event. */
  emit(event: string, ...args: unknown[]): void {
    for (const handler of this.#handlers.get(event) ?? []) handler(...args);
  }

  /** The link is lost; it tries to come back by itself. */
  drop(): void {
    this.#become('reconnecting');
  }

  /** The link is lost and comes back by itself. */
  reconnect(): void {
    this.#become('connected');
    for (const handler of this.#reconnected) handler();
  }

  /** The automatic reconnection gave up. */
  giveUp(): void {
    this.#become('disconnected');
  }
}

export class FakeChatRealtime implements ChatRealtime {
  readonly connections: FakeRealtimeConnection[] = [];
  failStart = false;

  connect(url: string, options: RealtimeOptions): FakeRealtimeConnection {
    const connection = new FakeRealtimeConnection(url, options);
    connection.failStart = this.failStart;
    this.connections.push(connection);
    return connection;
  }

  get last(): FakeRealtimeConnection | undefined {
    return this.connections.at(-1);
  }
}
