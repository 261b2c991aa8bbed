// The service registry: long-lived services and controllers, looked up by their class.
import { onPlatformReset } from './seam';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a key is any class, whatever its constructor takes
export type ServiceKey<T> = abstract new (...args: any[]) => T;

export interface Lifecycle {
  /** Runs once, right after the instance is registered (or created, for lazy entries). */
  onInit?(): void;
  /** Runs once, when the entry is deleted. */
  onClose?(): void;
}

/**
 * How long an entry lives: `app` for the whole run, `session` until the signed-in session ends
 * or the user changes (`endScope('session')`), so that one user's data never reaches the next.
 */
export type Scope = 'app' | 'session';

/** The scopes that end before the run does. */
export type EndingScope = Exclude<Scope, 'app'>;

export interface PutOptions {
  /** Permanent entries survive `delete` unless forced, and every route change. */
  permanent?: boolean;
  /** Default `app`. */
  scope?: Scope;
}

interface Entry {
  instance?: unknown;
  factory?: () => unknown;
  permanent: boolean;
  scope: Scope;
}

function entryOf(options: PutOptions, parts: Pick<Entry, 'instance' | 'factory'>): Entry {
  return { ...parts, permanent: options.permanent ?? false, scope: options.scope ?? 'app' };
}

class ServiceRegistry {
  private readonly entries = new Map<ServiceKey<unknown>, Entry>();
  private readonly epochs: Record<Scope, number> = { app: 0, session: 0 };
  private readonly scopeEndListeners = new Set<{ scope: EndingScope; listener: () => void }>();

  /** Registers an instance, replacing (and closing) an earlier one of the same class. */
  put<T>(key: ServiceKey<T>, instance: T, options: PutOptions = {}): T {
    const existing = this.entries.get(key);
    if (existing?.instance !== undefined && existing.instance !== instance) this.close(existing.instance);
    this.entries.set(key, entryOf(options, { instance }));
    init(instance);
    return instance;
  }

  /** Registers a factory; the instance is created at the first `find`. */
  lazyPut<T>(key: ServiceKey<T>, factory: () => T, options: PutOptions = {}): void {
    if (this.entries.has(key)) return;
    this.entries.set(key, entryOf(options, { factory }));
  }

  /**
   * The registered instance, or the factory's, registered with the options when none is there:
   * the one way a shared controller is looked up by the pages that may be first to need it.
   */
  ensure<T>(key: ServiceKey<T>, factory: () => T, options: PutOptions = {}): T {
    return this.maybeFind(key) ?? this.put(key, factory(), options);
  }

  /**
   * Ends a scope: its number rises first (answers that loads started before are dropped), then
   * its entries are removed and closed, the newest first. Lazy entries not yet created go too.
   */
  endScope(scope: EndingScope): void {
    this.epochs[scope] += 1;
    const ending = [...this.entries].filter(([, entry]) => entry.scope === scope);
    for (const [key] of ending) this.entries.delete(key);
    for (const [, entry] of ending.reverse()) if (entry.instance !== undefined) this.close(entry.instance);
    for (const l of [...this.scopeEndListeners]) if (l.scope === scope) l.listener();
  }

  /**
   * Runs the listener after each end of the scope (a long-lived service forgetting one user's
   * values); answers the function that removes it.
   */
  onEndScope(scope: EndingScope, listener: () => void): () => void {
    const entry = { scope, listener };
    this.scopeEndListeners.add(entry);
    return () => {
      this.scopeEndListeners.delete(entry);
    };
  }

  /** The number of the scope's current generation; it rises with every `endScope`. */
  epoch(scope: Scope): number {
    return this.epochs[scope];
  }

  /** Awaits an asynchronous builder (a service's `init`) and registers what it gives. */
  async putAsync<T>(key: ServiceKey<T>, builder: () => Promise<T>, options: PutOptions = {}): Promise<T> {
    const instance = await builder();
    return this.put(key, instance, options);
  }

  isRegistered<T>(key: ServiceKey<T>): boolean {
    return this.entries.has(key);
  }

  find<T>(key: ServiceKey<T>): T {
    const found = this.maybeFind(key);
    if (found === undefined) throw new Error(`${key.name} is not registered`);
    return found;
  }

  maybeFind<T>(key: ServiceKey<T>): T | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    if (entry.instance === undefined && entry.factory) {
      entry.instance = entry.factory();
      entry.factory = undefined;
      init(entry.instance);
    }
    return entry.instance as T | undefined;
  }

  /** Removes an entry and runs its `onClose`; permanent entries stay unless forced. */
  delete<T>(key: ServiceKey<T>, options: { force?: boolean } = {}): boolean {
    const entry = this.entries.get(key);
    if (!entry || (entry.permanent && !options.force)) return false;
    this.entries.delete(key);
    if (entry.instance !== undefined) this.close(entry.instance);
    return true;
  }

  /** Forgets everything (tests); every scope starts a new generation. */
  reset(): void {
    const instances = [...this.entries.values()].map((e) => e.instance);
    this.entries.clear();
    this.epochs.app += 1;
    this.epochs.session += 1;
    this.scopeEndListeners.clear();
    for (const instance of instances) if (instance !== undefined) this.close(instance);
  }

  private close(instance: unknown) {
    (instance as Lifecycle | null)?.onClose?.();
  }
}

function init(instance: unknown) {
  (instance as Lifecycle | null)?.onInit?.();
}

export const registry = new ServiceRegistry();
onPlatformReset(() => registry.reset());
