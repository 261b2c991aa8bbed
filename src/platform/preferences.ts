// The device's key-value store: loaded once at start, read synchronously from memory,
// written through to the device in the background.
import { Preferences as CapacitorPreferences } from '@capacitor/preferences';

export type PreferenceValue = string | number | boolean | readonly string[];

/** Where texts persist, by key (the preference and the secure stores both sit on one). */
export interface KeyValueBackend {
  loadAll(): Promise<Record<string, string>>;
  set(key: string, raw: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Each preference is held as its JSON text. */
export type PreferencesBackend = KeyValueBackend;

/** An in-memory backend for tests; `saved` shows what reached the "device". */
export class MemoryKeyValueBackend implements KeyValueBackend {
  readonly saved = new Map<string, string>();
  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.saved.set(k, v);
  }
  loadAll() {
    return Promise.resolve(Object.fromEntries(this.saved));
  }
  set(key: string, raw: string) {
    this.saved.set(key, raw);
    return Promise.resolve();
  }
  remove(key: string) {
    this.saved.delete(key);
    return Promise.resolve();
  }
}

/** Device writes in order, so that a later value never loses to an earlier one; failures are dropped. */
export class WriteQueue {
  private pending: Promise<void> = Promise.resolve();

  enqueue(write: () => Promise<void>): Promise<void> {
    const next = this.pending.then(write).catch(() => undefined);
    this.pending = next;
    return next;
  }

  /** Settles when every write so far has reached the device. */
  flush(): Promise<void> {
    return this.pending;
  }
}

const capacitorBackend: PreferencesBackend = {
  async loadAll() {
    const { keys } = await CapacitorPreferences.keys();
    const all: Record<string, string> = {};
    for (const key of keys) {
      const { value } = await CapacitorPreferences.get({ key });
      if (value !== null) all[key] = value;
    }
    return all;
  },
  async set(key, raw) {
    await CapacitorPreferences.set({ key, value: raw });
  },
  async remove(key) {
    await CapacitorPreferences.remove({ key });
  },
};

/** The test device, given typed values. */
export class MemoryPreferencesBackend extends MemoryKeyValueBackend {
  constructor(initial: Record<string, PreferenceValue> = {}) {
    super(Object.fromEntries(Object.entries(initial).map(([k, v]) => [k, JSON.stringify(v)])));
  }
}

export class PreferenceStore {
  private values = new Map<string, PreferenceValue>();
  private loaded = false;
  private writes = new WriteQueue();

  constructor(private backend: PreferencesBackend) {}

  get isLoaded(): boolean {
    return this.loaded;
  }

  async load(): Promise<void> {
    const all = await this.backend.loadAll().catch(() => ({}));
    this.values = new Map();
    for (const [key, raw] of Object.entries(all)) {
      const value = decode(raw);
      if (value !== undefined) this.values.set(key, value);
    }
    this.loaded = true;
  }

  /** Swaps the persistence (tests) and forgets what was in memory. */
  use(backend: PreferencesBackend): void {
    this.backend = backend;
    this.values = new Map();
    this.loaded = false;
    this.writes = new WriteQueue();
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }
  keys(): string[] {
    return [...this.values.keys()];
  }
  getString(key: string): string | undefined {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : undefined;
  }
  getBool(key: string): boolean | undefined {
    const v = this.values.get(key);
    return typeof v === 'boolean' ? v : undefined;
  }
  getNumber(key: string): number | undefined {
    const v = this.values.get(key);
    return typeof v === 'number' ? v : undefined;
  }
  getStringList(key: string): string[] | undefined {
    const v = this.values.get(key);
    return Array.isArray(v) ? [...(v as string[])] : undefined;
  }

  /** The write is visible at once; the promise settles when the device has it. */
  set(key: string, value: PreferenceValue): Promise<void> {
    this.values.set(key, Array.isArray(value) ? [...(value as string[])] : value);
    const raw = JSON.stringify(value);
    return this.writes.enqueue(() => this.backend.set(key, raw));
  }
  setString(key: string, value: string) {
    return this.set(key, value);
  }
  setBool(key: string, value: boolean) {
    return this.set(key, value);
  }
  setNumber(key: string, value: number) {
    return this.set(key, value);
  }
  setStringList(key: string, value: readonly string[]) {
    return this.set(key, value);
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

function decode(raw: string): PreferenceValue | undefined {
  try {
    const v = JSON.parse(raw) as unknown;
    if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') return v;
    if (Array.isArray(v) && v.every((x) => typeof x === 'string')) return v;
    return undefined;
  } catch {
    // a value written by something else than this store: keep it as text
    return raw;
  }
}

export const preferences = new PreferenceStore(capacitorBackend);

/** Installs an in-memory device for a test and loads it. */
export async function installMemoryPreferences(initial: Record<string, PreferenceValue> = {}) {
  const backend = new MemoryPreferencesBackend(initial);
  preferences.use(backend);
  await preferences.load();
  return backend;
}
