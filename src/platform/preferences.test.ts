/*
 * Runs the preference store against in-memory devices: the shared instance for ordinary reads and
 * writes, separate stores with their own backends for foreign values and failures. Memory is
 * checked at once, the device only after the write has settled.
 */
import { MemoryPreferencesBackend, PreferenceStore, installMemoryPreferences, preferences } from './preferences';

describe('preferences', () => {
  it('loads typed values once and reads them synchronously', async () => {
    await installMemoryPreferences({ s: 'text', b: true, n: 2.5, l: ['a', 'b'] });
    expect(preferences.getString('s')).toBe('text');
    expect(preferences.getBool('b')).toBe(true);
    expect(preferences.getNumber('n')).toBe(2.5);
    expect(preferences.getStringList('l')).toEqual(['a', 'b']);
    // a value of another type reads as absent
    expect(preferences.getString('b')).toBeUndefined();
    expect(preferences.getBool('missing')).toBeUndefined();
  });

  it('makes a write visible at once and persists it in order', async () => {
    const device = await installMemoryPreferences();
    const written = preferences.setString('k', 'one');
    // Queued behind the first write without waiting, so memory already holds 'two' while the
    // device may have neither.
    void preferences.setString('k', 'two');
    expect(preferences.getString('k')).toBe('two');
    await written;
    // `written` covers the first write only; flush waits for the second. The device then holds
    // JSON text, hence the inner quotes.
    await preferences.flush();
    expect(device.saved.get('k')).toBe('"two"');
    await preferences.remove('k');
    expect(device.saved.has('k')).toBe(false);
    expect(preferences.containsKey('k')).toBe(false);
  });

  it('keeps a raw value that is not JSON as text', async () => {
    const backend = new MemoryPreferencesBackend();
    // Set directly on the map, because the constructor would turn it into valid JSON.
    backend.saved.set('legacy', 'plain words');
    const store = new PreferenceStore(backend);
    await store.load();
    expect(store.getString('legacy')).toBe('plain words');
  });

  it('starts empty when the device cannot be read', async () => {
    const store = new PreferenceStore({
      loadAll: () => Promise.reject(new Error('no device')),
      set: () => Promise.resolve(),
      remove: () => Promise.resolve(),
    });
    await store.load();
    // A failed read counts as an empty device, so loading still completes.
    expect(store.isLoaded).toBe(true);
    expect(store.keys()).toEqual([]);
  });

  it('does not let one failed write stop the next', async () => {
    let calls = 0;
    const store = new PreferenceStore({
      loadAll: () => Promise.resolve({}),
      set: () => (++calls === 1 ? Promise.reject(new Error('disk full')) : Promise.resolve()),
      remove: () => Promise.resolve(),
    });
    await store.load();
    // The queue swallows the rejection, so this await does not throw. Were the chain left
    // rejected, the write of 'b' would be skipped and calls would stay at 1.
    await store.setString('a', '1');
    await store.setString('b', '2');
    expect(calls).toBe(2);
  });
});
