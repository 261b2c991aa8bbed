// Push messaging: the Capacitor Firebase messaging plugin on Android; in the browser and in tests
// a stand-in that is always ready and takes messages from a test hook
// (`window.__corvanaPush.receive(...)` / `.open(...)` / `.refreshToken(...)`).
import { Capacitor } from '@capacitor/core';

export type PushPermission = 'authorized' | 'provisional' | 'denied' | 'notDetermined';

/** A push message as the app uses it: the notification part and the data (text values). */
export interface PushMessage {
  messageId: string;
  title?: string;
  body?: string;
  data: Record<string, string>;
}

export interface PushPort {
  /** Starts the messaging client; rejects when it is not configured on this device. */
  start(): Promise<void>;
  requestPermission(): Promise<PushPermission>;
  permission(): Promise<PushPermission>;
  /** The messaging token; "" when there is none. */
  token(): Promise<string>;
  onTokenRefresh(listener: (token: string) => void): () => void;
  /** A message that arrived while the app is in the foreground. */
  onForegroundMessage(listener: (message: PushMessage) => void): () => void;
  /** A message the user tapped while the app was in the background. */
  onMessageOpened(listener: (message: PushMessage) => void): () => void;
  /** The message that launched the app from a closed state, if any. */
  initialMessage(): Promise<PushMessage | null>;
}

function textMap(value: unknown): Record<string, string> {
  const data: Record<string, string> = {};
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return data;
  for (const [key, v] of Object.entries(value as Record<string, unknown>)) {
    if (v === null || v === undefined) continue;
    data[key] = typeof v === 'string' ? v : JSON.stringify(v);
  }
  return data;
}

/** Reads a message whatever the sender put in it. */
export function pushMessageFrom(value: unknown): PushMessage {
  const map = typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
  const text = (v: unknown) => (typeof v === 'string' && v ? v : undefined);
  return {
    messageId: text(map.id) ?? text(map.messageId) ?? '',
    title: text(map.title),
    body: text(map.body),
    data: textMap(map.data),
  };
}

function permissionFrom(state: string): PushPermission {
  if (state === 'granted') return 'authorized';
  if (state === 'denied') return 'denied';
  return 'notDetermined';
}

/** Turns a plugin listener registration (which resolves later) into a disposer usable at once. */
function disposerOf(handle: Promise<{ remove(): Promise<void> }>): () => void {
  return () => void handle.then((h) => h.remove()).catch(() => undefined);
}

function capacitorPush(): PushPort {
  const plugin = () => import('@capacitor-firebase/messaging').then((m) => m.FirebaseMessaging);
  return {
    async start() {
      const messaging = await plugin();
      const { isSupported } = await messaging.isSupported();
      if (!isSupported) throw new Error('messaging is not supported on this device');
    },
    async requestPermission() {
      return permissionFrom((await (await plugin()).requestPermissions()).receive);
    },
    async permission() {
      return permissionFrom((await (await plugin()).checkPermissions()).receive);
    },
    async token() {
      return (await (await plugin()).getToken()).token ?? '';
    },
    onTokenRefresh(listener) {
      return disposerOf(plugin().then((m) => m.addListener('tokenReceived', (event) => listener(event.token))));
    },
    onForegroundMessage(listener) {
      return disposerOf(
        plugin().then((m) =>
          m.addListener('notificationReceived', (event) => listener(pushMessageFrom(event.notification))),
        ),
      );
    },
    onMessageOpened(listener) {
      return disposerOf(
        plugin().then((m) =>
          m.addListener('notificationActionPerformed', (event) => listener(pushMessageFrom(event.notification))),
        ),
      );
    },
    // the plugin hands the launching message to the "opened" listener once it is added
    initialMessage: () => Promise.resolve(null),
  };
}

type Listener<T> = (value: T) => void;

/** The stand-in: ready, permission as set, messages pushed in by tests. */
export class FakePush implements PushPort {
  permissionState: PushPermission = 'authorized';
  currentToken = 'browser-push-token';
  startFailure: Error | null = null;
  launchMessage: PushMessage | null = null;
  readonly #tokens = new Set<Listener<string>>();
  readonly #foreground = new Set<Listener<PushMessage>>();
  readonly #opened = new Set<Listener<PushMessage>>();

  start(): Promise<void> {
    return this.startFailure ? Promise.reject(this.startFailure) : Promise.resolve();
  }
  requestPermission(): Promise<PushPermission> {
    return Promise.resolve(this.permissionState);
  }
  permission(): Promise<PushPermission> {
    return Promise.resolve(this.permissionState);
  }
  token(): Promise<string> {
    return Promise.resolve(this.currentToken);
  }
  onTokenRefresh(listener: Listener<string>) {
    return this.#listen(this.#tokens, listener);
  }
  onForegroundMessage(listener: Listener<PushMessage>) {
    return this.#listen(this.#foreground, listener);
  }
  onMessageOpened(listener: Listener<PushMessage>) {
    return this.#listen(this.#opened, listener);
  }
  initialMessage(): Promise<PushMessage | null> {
    const message = this.launchMessage;
    this.launchMessage = null;
    return Promise.resolve(message);
  }

  /** A message arrives while the app is shown. */
  receive(message: unknown): void {
    for (const listener of [...this.#foreground]) listener(pushMessageFrom(message));
  }
  /** The user taps a message in the notification area. */
  open(message: unknown): void {
    for (const listener of [...this.#opened]) listener(pushMessageFrom(message));
  }
  refreshToken(token: string): void {
    this.currentToken = token;
    for (const listener of [...this.#tokens]) listener(token);
  }

  #listen<T>(set: Set<Listener<T>>, listener: Listener<T>): () => void {
    set.add(listener);
    return () => set.delete(listener);
  }
}

function browserPush(): PushPort {
  const fake = new FakePush();
  if (typeof window !== 'undefined') (window as unknown as { __corvanaPush?: FakePush }).__corvanaPush = fake;
  return fake;
}

let current: PushPort | undefined;

export function push(): PushPort {
  current ??= Capacitor.isNativePlatform() ? capacitorPush() : browserPush();
  return current;
}

/** Replaces the port (tests); answers the function that puts the previous one back. */
export function installPush(port: PushPort): () => void {
  const previous = current;
  current = port;
  return () => {
    current = previous;
  };
}
