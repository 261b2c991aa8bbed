/*
 * Checks how the registry creates, finds, replaces and closes instances keyed by their class, and
 * then what happens when a session scope ends. The services log their lifecycle hooks, so a test
 * can assert how often and in which order these ran. All tests share the one registry, which is
 * why it is emptied before each of them.
 */
import { registry } from './registry';

/**
 * The log belongs to the instance, so a replaced service can be told from its successor of the
 * same class.
 */
class Service {
  events: string[] = [];
  onInit() {
    this.events.push('init');
  }
  onClose() {
    this.events.push('close');
  }
}
class Other {}

beforeEach(() => registry.reset());

describe('registry', () => {
  it('finds what was put, runs onInit once and onClose on delete', () => {
    const s = registry.put(Service, new Service());
    expect(registry.find(Service)).toBe(s);
    expect(registry.delete(Service)).toBe(true);
    // Comparing the whole log also catches a hook that ran twice.
    expect(s.events).toEqual(['init', 'close']);
    expect(registry.isRegistered(Service)).toBe(false);
  });

  it('creates a lazy entry at the first lookup only', () => {
    const factory = vi.fn(() => new Service());
    registry.lazyPut(Service, factory);
    // Has to come before the first find, which is what calls the factory. The entry already counts
    // as registered without an instance.
    expect(factory).not.toHaveBeenCalled();
    expect(registry.isRegistered(Service)).toBe(true);
    const first = registry.find(Service);
    expect(registry.find(Service)).toBe(first);
    expect(factory).toHaveBeenCalledTimes(1);
    expect(first.events).toEqual(['init']);
  });

  it('awaits an asynchronous builder before registering', async () => {
    // Left unawaited on purpose, to look at the registry while the builder is still pending.
    const pending = registry.putAsync(Service, async () => new Service());
    expect(registry.isRegistered(Service)).toBe(false);
    const built = await pending;
    expect(registry.find(Service)).toBe(built);
  });

  it('keeps permanent entries unless forced', () => {
    registry.put(Service, new Service(), { permanent: true });
    // A refused delete answers false and leaves the entry in place; it does not throw.
    expect(registry.delete(Service)).toBe(false);
    expect(registry.isRegistered(Service)).toBe(true);
    expect(registry.delete(Service, { force: true })).toBe(true);
  });

  it('closes an instance that a new one replaces', () => {
    const old = registry.put(Service, new Service());
    // Nothing is deleted here: putting a second instance under the same class is enough to close
    // the first.
    registry.put(Service, new Service());
    expect(old.events).toEqual(['init', 'close']);
  });

  it('throws on find and answers undefined on maybeFind for a missing class', () => {
    expect(() => registry.find(Other)).toThrow('Other is not registered');
    expect(registry.maybeFind(Other)).toBeUndefined();
  });
});

describe('registry.ensure and the session scope', () => {
  // Each subclass is a key of its own but inherits the logging hooks.
  class Chat extends Service {}
  class Filters extends Service {}
  class Settings extends Service {}

  it('creates once and answers the registered instance afterwards', () => {
    const factory = vi.fn(() => new Chat());
    const first = registry.ensure(Chat, factory, { scope: 'session' });
    expect(registry.ensure(Chat, factory, { scope: 'session' })).toBe(first);
    expect(factory).toHaveBeenCalledTimes(1);
    expect(first.events).toEqual(['init']);
  });

  it.each([
    ['a session entry', 'session', true],
    ['an app entry', 'app', false],
    ['an entry without a scope', undefined, false],
  ] as const)('ending the session closes %s: %s', (_name, scope, closed) => {
    // Without a scope the option is left out altogether, and such an entry must outlive the
    // session just as an app entry does.
    const instance = registry.ensure(Chat, () => new Chat(), scope ? { scope } : {});
    registry.endScope('session');
    expect(registry.isRegistered(Chat)).toBe(!closed);
    expect(instance.events).toEqual(closed ? ['init', 'close'] : ['init']);
  });

  it('closes session entries newest first, lazy ones unborn, and raises the epoch before closing', () => {
    const closedAt: number[] = [];
    const order: string[] = [];
    // Replaces the inherited log: the hook notes the epoch it sees while closing, and
    // constructor.name yields the subclass, so one override records the order for both.
    class Tracked extends Service {
      override onClose() {
        closedAt.push(registry.epoch('session'));
        order.push(this.constructor.name);
      }
    }
    class First extends Tracked {}
    class Second extends Tracked {}
    const lazy = vi.fn(() => new Settings());
    registry.ensure(First, () => new First(), { scope: 'session' });
    registry.ensure(Second, () => new Second(), { scope: 'session' });
    // Never looked up, so ending the session must drop it without building it just to close it.
    registry.lazyPut(Settings, lazy, { scope: 'session' });
    const before = registry.epoch('session');
    registry.endScope('session');
    expect(order).toEqual(['Second', 'First']);
    // Measured from `before`, not from a fixed number, since the counter may already have moved.
    // Both hooks see the same value: the epoch rises once per ended session, not once per entry,
    // and before the first close.
    expect(closedAt).toEqual([before + 1, before + 1]);
    expect(lazy).not.toHaveBeenCalled();
    expect(registry.isRegistered(Settings)).toBe(false);
    expect(registry.isRegistered(First)).toBe(false);
    // the next session gets a fresh instance
    const next = registry.ensure(Filters, () => new Filters(), { scope: 'session' });
    expect(next.events).toEqual(['init']);
  });

  it('tells its listeners after the entries are closed, until they leave', () => {
    const heard: boolean[] = [];
    registry.ensure(Chat, () => new Chat(), { scope: 'session' });
    // The listener records whether Chat is still registered at the moment it is called; false
    // shows that the entries went first.
    const leave = registry.onEndScope('session', () => heard.push(registry.isRegistered(Chat)));
    registry.endScope('session');
    leave();
    // Ended again after leaving: a listener still attached would add a second value to `heard`.
    registry.endScope('session');
    expect(heard).toEqual([false]);
  });
});
