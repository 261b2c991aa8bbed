import { registry } from './registry';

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
    expect(s.events).toEqual(['init', 'close']);
    expect(registry.isRegistered(Service)).toBe(false);
  });

  it('creates a lazy entry at the first lookup only', () => {
    const factory = vi.fn(() => new Service());
    registry.lazyPut(Service, factory);
    expect(factory).not.toHaveBeenCalled();
    expect(registry.isRegistered(Service)).toBe(true);
    const first = registry.find(Service);
    expect(registry.find(Service)).toBe(first);
    expect(factory).toHaveBeenCalledTimes(1);
    expect(first.events).toEqual(['init']);
  });

  it('awaits an asynchronous builder before registering', async () => {
    const pending = registry.putAsync(Service, async () => new Service());
    expect(registry.isRegistered(Service)).toBe(false);
    const built = await pending;
    expect(registry.find(Service)).toBe(built);
  });

  it('keeps permanent entries unless forced', () => {
    registry.put(Service, new Service(), { permanent: true });
    expect(registry.delete(Service)).toBe(false);
    expect(registry.isRegistered(Service)).toBe(true);
    expect(registry.delete(Service, { force: true })).toBe(true);
  });

  it('closes an instance that a new one replaces', () => {
    const old = registry.put(Service, new Service());
    registry.put(Service, new Service());
    expect(old.events).toEqual(['init', 'close']);
  });

  it('throws on find and answers undefined on maybeFind for a missing class', () => {
    expect(() => registry.find(Other)).toThrow('Other is not registered');
    expect(registry.maybeFind(Other)).toBeUndefined();
  });
});
