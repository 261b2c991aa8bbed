/*
 * Exercises the one shared `secureStore` over three backends: the browser one on in-memory
 * preferences, one that rejects, and an in-memory one. The hook after each test swaps a fresh
 * in-memory store back in.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { preferences, installMemoryPreferences } from './preferences';
import {
  browserSecureStoreBackend,
  secureStore,
  installMemorySecureStore,
  type SecureStoreBackend,
} from './secure_store';

afterEach(async () => {
  await installMemorySecureStore();
});

describe('secureStore', () => {
  it('in a browser keeps the secrets as preference entries of their own prefix', async () => {
    await installMemoryPreferences({ 'secure._Key.user.token': 'kept', '_Key.user': '{}' });
    secureStore.use(browserSecureStoreBackend);
    await secureStore.load();
    expect(secureStore.get('_Key.user.token')).toBe('kept');
    // Stored without the `secure.` prefix, so the load skips it.
    expect(secureStore.get('_Key.user')).toBeUndefined();
    await secureStore.set('other', 'v');
    expect(preferences.getString('secure.other')).toBe('v');
    await secureStore.remove('_Key.user.token');
    expect(preferences.containsKey('secure._Key.user.token')).toBe(false);
  });

  it('a device that cannot be read leaves the store empty but usable', async () => {
    const broken: SecureStoreBackend = {
      loadAll: () => Promise.reject(new Error('keystore locked')),
      set: () => Promise.reject(new Error('keystore locked')),
      remove: () => Promise.resolve(),
    };
    secureStore.use(broken);
    await secureStore.load();
    expect(secureStore.isLoaded).toBe(true);
    // The refused write leaves the answer false, but memory is set before the write is queued, so
    // the value can still be read.
    await expect(secureStore.set('k', 'v')).resolves.toBe(false);
    expect(secureStore.get('k')).toBe('v');
  });

  it('writes reach the device in order', async () => {
    const device = await installMemorySecureStore();
    // None of the three is awaited: the queue alone keeps their order, and `flush` waits for the
    // last.
    void secureStore.set('k', 'one');
    void secureStore.remove('k');
    void secureStore.set('k', 'two');
    await secureStore.flush();
    expect(device.saved.get('k')).toBe('two');
  });
});
