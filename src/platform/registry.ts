// The service registry: long-lived services and controllers, looked up by their class.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ServiceKey<T> = abstract new (...args: any[]) => T;

export interface Lifecycle {
  /** Runs once, right after the instance is registered (or created, for lazy entries). */
  onInit?(): void;
  /** Runs once, when the entry is deleted. */
  onClose?(): void;
}

export interface PutOptions {
  /** Permanent entries survive `delete` unless forced, and every route change. */
  permanent?: boolean;
}

interface Entry {
  instance?: unknown;
  factory?: () => unknown;
  permanent: boolean;
}

class ServiceRegistry {
  private readonly entries = new Map<ServiceKey<unknown>, Entry>();

  /** Registers an instance, replacing (and closing) an earlier one of the same class. */
  put<T>(key: ServiceKey<T>, instance: T, options: PutOptions = {}): T {
    const existing = this.entries.get(key);
    if (existing?.instance !== undefined && existing.instance !== instance) this.close(existing.instance);
    this.entries.set(key, { instance, permanent: options.permanent ?? false });
    init(instance);
    return instance;
  }

  /** Registers a factory; the instance is created at the first `find`. */
  lazyPut<T>(key: ServiceKey<T>, factory: () => T, options: PutOptions = {}): void {
    if (this.entries.has(key)) return;
    this.entries.set(key, { factory, permanent: options.permanent ?? false });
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

  /** Forgets everything (tests). */
  reset(): void {
    const instances = [...this.entries.values()].map((e) => e.instance);
    this.entries.clear();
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
