// Secrets (the session token): loaded once at start and read synchronously from memory, written
// through in the background. On Android they sit in the Keystore-backed secure storage; a browser
// has nothing better than the preference store.
import { Capacitor } from '@capacitor/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { MemoryKeyValueBackend, WriteQueue, preferences, type KeyValueBackend } from './preferences';

/** Where the secrets persist. */
export type SecureStoreBackend = KeyValueBackend;

// Secrets of this app live under their own prefix, so other plugins' items are never read.
const NATIVE_PREFIX = 'corvana_';

const nativeBackend: SecureStoreBackend = {
  async loadAll() {
    await SecureStorage.setKeyPrefix(NATIVE_PREFIX);
    const all: Record<string, string> = {};
    for (const key of await SecureStorage.keys()) {
      const value = await SecureStorage.getItem(key);
      if (value !== null) all[key] = value;
    }
    return all;
  },
  async set(key, value) {
    await SecureStorage.setItem(key, value);
  },
  async remove(key) {
    await SecureStorage.removeItem(key);
  },
};

// Browser fallback: the secrets are preference entries under a prefix of their own.
const BROWSER_PREFIX = 'secure.';

export const browserSecureStoreBackend: SecureStoreBackend = {
  async loadAll() {
    if (!preferences.isLoaded) await preferences.load();
    const all: Record<string, string> = {};
    for (const key of preferences.keys()) {
      if (!key.startsWith(BROWSER_PREFIX)) continue;
      const value = preferences.getString(key);
      if (value !== undefined) all[key.slice(BROWSER_PREFIX.length)] = value;
    }
    return all;
  },
  set(key, value) {
    return preferences.setString(BROWSER_PREFIX + key, value);
  },
  remove(key) {
    return preferences.remove(BROWSER_PREFIX + key);
  },
};

/** An in-memory backend for tests; `saved` shows what reached the "device". */
export class MemorySecureStoreBackend extends MemoryKeyValueBackend {}

export class SecureStore {
  private values = new Map<string, string>();
  private loaded = false;
  private writes = new WriteQueue();

  constructor(private backend: SecureStoreBackend) {}

  get isLoaded(): boolean {
    return this.loaded;
  }

  /** Reads every secret into memory; a device that cannot be read leaves the store empty. */
  async load(): Promise<void> {
    const all = await this.backend.loadAll().catch(() => ({}));
    this.values = new Map(Object.entries(all));
    this.loaded = true;
  }

  /** Swaps the persistence (tests) and forgets what was in memory. */
  use(backend: SecureStoreBackend): void {
    this.backend = backend;
    this.values = new Map();
    this.loaded = false;
    this.writes = new WriteQueue();
  }

  get(key: string): string | undefined {
    return this.values.get(key);
  }

  /** The value is visible at once; the promise settles when the device has it (true) or refused it. */
  set(key: string, value: string): Promise<boolean> {
    this.values.set(key, value);
    let stored = false;
    return this.writes
      .enqueue(async () => {
        await this.backend.set(key, value);
        stored = true;
      })
      .then(() => stored);
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.writes.enqueue(() => this.backend.remove(key));
  }

  /** Settles when every write so far has reached the device. */
  flush(): Promise<void> {
    return this.writes.flush();
  }
}

export const secureStore = new SecureStore(Capacitor.isNativePlatform() ? nativeBackend : browserSecureStoreBackend);

/** Installs an in-memory secure store for a test and loads it. */
export async function installMemorySecureStore(initial: Record<string, string> = {}) {
  const backend = new MemorySecureStoreBackend(initial);
  secureStore.use(backend);
  await secureStore.load();
  return backend;
}
