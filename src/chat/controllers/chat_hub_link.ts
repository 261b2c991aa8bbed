// The chat's live link to the hub: one connection at a time, the conversations joined on it, and
// the moments when something may have been missed (a reconnection, a link that replaced a lost one,
// the app back in the foreground), which the owner answers by fetching again. Events of a replaced
// connection go nowhere; those of the current one reach the owner read, or not at all.
import { makeObservable, observable, runInAction } from 'mobx';
import { APIEndpoint } from '../../core/network/api_endpoint';
import { appLifecycle } from '../../platform/app_lifecycle';
import { chatRealtime, type ChatRealtime, type RealtimeConnection } from '../../platform/chat_hub';
import { CHAT_EVENT_NAMES, readChatEvent, type ChatEvent } from '../models/chat_event';

export interface ChatHubLinkOptions {
  /** Where the token comes from, asked again at every connection and reconnection. */
  auth: { readonly hasToken: boolean; readonly token: string | undefined };
  /** The ids of the conversations listed now: each is joined on a new or reconnected link. */
  listedIds: () => readonly string[];
  onEvent: (event: ChatEvent) => void;
  /** What was sent while the link was down is not replayed: the owner fetches it. */
  onMissed: () => void;
  realtime?: ChatRealtime;
}

export class ChatHubLink {
  /** Whether the link is up: what others' presence says is only current while it is. */
  isLive = false;

  readonly #options: ChatHubLinkOptions;
  readonly #realtime: ChatRealtime;
  #connection: RealtimeConnection | undefined;
  #joined = new Set<string>();
  #closed = false;
  #stopResumeWatch: (() => void) | undefined;

  constructor(options: ChatHubLinkOptions) {
    this.#options = options;
    this.#realtime = options.realtime ?? chatRealtime();
    makeObservable(this, { isLive: observable });
  }

  /** Back in the foreground, what came while the app slept is fetched, not waited for. */
  watchForeground(): void {
    this.#stopResumeWatch?.();
    this.#stopResumeWatch = appLifecycle().onResume(() => {
      if (this.#connection?.state === 'connected') this.#options.onMissed();
    });
  }

  /** Connects when there is no live or coming link, then joins every listed conversation. */
  async start(): Promise<void> {
    await this.#connect();
    await this.join(this.#options.listedIds());
  }

  async #connect(): Promise<void> {
    const existing = this.#connection;
    if (existing && (existing.state === 'connected' || existing.state === 'connecting')) return;
    const { auth } = this.#options;
    if (!auth.hasToken || this.#closed) return;
    if (existing) void existing.stop().catch(() => undefined);
    const connection = this.#realtime.connect(APIEndpoint.chatHub, {
      accessTokenFactory: () => auth.token ?? '',
    });
    const current = () => connection === this.#connection;
    for (const name of CHAT_EVENT_NAMES)
      connection.on(name, (...args) => {
        if (!current()) return;
        const event = readChatEvent(name, args);
        if (event) this.#options.onEvent(event);
      });
    connection.onReconnected(() => {
      if (!current()) return;
      this.#joined = new Set();
      void this.join(this.#options.listedIds());
      // the hub does not replay what was sent while the link was down
      this.#options.onMissed();
    });
    connection.onStateChange((state) => {
      if (current()) runInAction(() => (this.isLive = state === 'connected'));
    });
    this.#connection = connection;
    this.#joined = new Set();
    try {
      await connection.start();
      // a link that replaces one that closed for good missed what was sent meanwhile, as a
      // reconnection does
      if (existing && current()) this.#options.onMissed();
    } catch {
      // stays absent until the next start tries again
    }
  }

  /** Joins each id not joined yet, one after the other; a failed join is tried at the next. */
  async join(ids: readonly string[]): Promise<void> {
    const connection = this.#connection;
    if (!connection || connection.state !== 'connected') return;
    const joined = this.#joined;
    for (const id of ids) {
      if (!id || joined.has(id)) continue;
      joined.add(id);
      try {
        await connection.invoke('JoinConversation', id);
      } catch {
        joined.delete(id);
      }
    }
  }

  /** A conversation gone from the list: the hub would go on sending its events. */
  leave(id: string): void {
    const connection = this.#connection;
    if (this.#joined.delete(id) && connection?.state === 'connected')
      connection.invoke('LeaveConversation', id).catch(() => undefined);
  }

  /** Drops the link; with `leave`, first leaves every group while signed in as its user. */
  stop({ leave }: { leave: boolean }): void {
    const connection = this.#connection;
    const joined = [...this.#joined];
    this.#connection = undefined;
    this.#joined = new Set();
    runInAction(() => (this.isLive = false));
    if (!connection) return;
    if (leave && connection.state === 'connected')
      for (const id of joined) connection.invoke('LeaveConversation', id).catch(() => undefined);
    void connection.stop().catch(() => undefined);
  }

  /** The session ended: the groups are left, the link stopped, and it never starts again. */
  close(): void {
    this.#closed = true;
    this.#stopResumeWatch?.();
    this.#stopResumeWatch = undefined;
    this.stop({ leave: true });
  }
}
