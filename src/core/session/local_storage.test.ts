import { describe, expect, it, vi } from 'vitest';
import { User } from './user';
import { preferences, installMemoryPreferences, type PreferenceValue } from '../../platform/preferences';
import { secureStore, installMemorySecureStore } from '../../platform/secure_store';
import { LocalStorageService, USER_TOKEN_SECURE_KEY } from './local_storage';

/**
 * Seeds both stores before the service exists, so init() starts from them as from an earlier run's
 * data. The device and keystore are returned so a test can check what was really saved, not only
 * what the service answers from memory.
 */
async function storeWith(initial: Record<string, PreferenceValue> = {}, secrets: Record<string, string> = {}) {
  const device = await installMemoryPreferences(initial);
  const keystore = await installMemorySecureStore(secrets);
  const service = await new LocalStorageService().init();
  return { service, device, keystore };
}

// the stored user follows the secure write, one turn later
const settled = async () => {
  // The pause has to come before the flush: a user write that still waits for its secure write is
  // not queued yet, and a flush made first would miss it.
  await new Promise((resolve) => setTimeout(resolve, 0));
  await preferences.flush();
};

/**
 * Gives the user as JSON text, which the preference store encodes once more when it saves it. A
 * non-null token here produces the older form, with the token in clear inside the user.
 */
const userJson = (id: number | null, token: string | null = null) =>
  JSON.stringify({ id, username: 'sara', name: null, firstName: null, lastName: null, photoUrl: null, token });

describe('LocalStorageService per-user keys', () => {
  // Columns: the case, the stored user's id (null for no user), the write, and the key it must
  // create. An explicit user id beats the stored one: with user 42 stored and userId 7 passed, the
  // key ends in _7.
  it.each<[string, number | null, (s: LocalStorageService) => Promise<void>, string]>([
    [
      'map location, no user',
      null,
      (s) => s.setProfileMapLocation({ latitude: 1, longitude: 2 }),
      'profile_map_location_guest',
    ],
    [
      'map location with an explicit user id',
      42,
      (s) => s.setProfileMapLocation({ latitude: 1, longitude: 2 }, { userId: 7 }),
      'profile_map_location_7',
    ],
    ['map location of the stored user', 42, (s) => s.setProfileMapLocation({ latitude: 1 }), 'profile_map_location_42'],
    ['browse location', 42, (s) => s.setMarketplaceBrowseLocation({ latitude: 1 }), 'marketplace_browse_location_42'],
    ['radius', 42, (s) => s.setProfileLocationRadiusMeters(2500.5), 'profile_location_radius_meters_42'],
    [
      'active business profile id',
      42,
      (s) => s.setActiveBusinessProfile({ businessProfileId: 'b1' }),
      '_Key.activeBusinessProfileId_42',
    ],
    ['active business profile', 42, (s) => s.setActiveBusinessProfile({ id: 3 }), '_Key.activeBusinessProfile_42'],
  ])('%s', async (_name, userId, write, key) => {
    // For null the user key is left out altogether, so the guest row runs with no stored user, not
    // with a user whose id is null.
    const { service, device } = await storeWith(userId === null ? {} : { '_Key.user': userJson(userId) });
    await write(service);
    expect(device.saved.has(key)).toBe(true);
  });

  it('addresses the guest keys again after sign-out', async () => {
    const { service } = await storeWith({ '_Key.user': userJson(42) });
    await service.setMarketplaceBrowseLocation({ latitude: 1, longitude: 1 });
    // Signing out changes only the suffix that later reads and writes use. The location saved
    // under _42 stays on the device, but the guest must not see it.
    service.user = undefined;
    expect(service.marketplaceBrowseLocation()).toBeUndefined();
    await service.setMarketplaceBrowseLocation({ latitude: 9, longitude: 9 });
    expect(preferences.getString('marketplace_browse_location_guest')).toBe('{"latitude":9,"longitude":9}');
    expect(preferences.getString('marketplace_browse_location_42')).toBe('{"latitude":1,"longitude":1}');
  });

  it('reads the location radius back as a number', async () => {
    const { service } = await storeWith();
    await service.setProfileLocationRadiusMeters(1234.5);
    expect(service.profileLocationRadiusMeters()).toBe(1234.5);
  });
});

describe('LocalStorageService stored objects', () => {
  // Only a JSON object counts as a stored location. Valid JSON of another kind, such as a list or
  // a text, reads as undefined just like broken JSON, and none of them may throw.
  it.each<[string, string | undefined, unknown]>([
    ['absent', undefined, undefined],
    ['empty', '', undefined],
    ['not JSON', '{oops', undefined],
    ['a JSON list', '[1,2]', undefined],
    ['a JSON text', '"x"', undefined],
    ['an object', '{"latitude":1.5,"longitude":2}', { latitude: 1.5, longitude: 2 }],
  ])('%s', async (_name, text, expected) => {
    const { service } = await storeWith(text === undefined ? {} : { marketplace_browse_location_guest: text });
    expect(service.marketplaceBrowseLocation()).toEqual(expected);
  });
});

describe('LocalStorageService active business profile', () => {
  // The last column is the id expected in the store, undefined when the record must be ignored.
  // Ids are trimmed and stored as text: ' b-9 ' becomes 'b-9' and 15 becomes '15'.
  it.each<[string, Record<string, unknown>, string | undefined]>([
    ['a blank "businessProfileId" and no "id" changes nothing', { businessProfileId: '  ' }, undefined],
    ['a numeric "id" is stored as text', { id: 15, name: 'Shop' }, '15'],
    ['"businessProfileId" wins over "id"', { businessProfileId: ' b-9 ', id: 15 }, 'b-9'],
  ])('%s', async (_name, profile, id) => {
    const { service } = await storeWith();
    await service.setActiveBusinessProfile(profile);
    expect(preferences.getString('_Key.activeBusinessProfileId_guest')).toBe(id);
    // The record comes back as it was given: its own "businessProfileId" is still ' b-9 ' although
    // the id key holds 'b-9'.
    expect(service.activeBusinessProfile).toEqual(id === undefined ? undefined : profile);
  });

  it('keeps the earlier profile when the new one has no id', async () => {
    const { service } = await storeWith();
    await service.setActiveBusinessProfile({ id: 1 });
    // A record without an id is not the same as null: it leaves the earlier choice alone, while
    // null clears it.
    await service.setActiveBusinessProfile({ name: 'no id' });
    expect(service.activeBusinessProfileId).toBe('1');
  });

  it('removes both keys for none', async () => {
    const { service, device } = await storeWith();
    await service.setActiveBusinessProfile({ id: 1 });
    await service.setActiveBusinessProfile(null);
    expect(service.activeBusinessProfileId).toBe('');
    expect(service.activeBusinessProfile).toBeUndefined();
    expect([...device.saved.keys()].filter((k) => k.startsWith('_Key.active'))).toEqual([]);
  });

  it('answers a stored id without the spaces around it', async () => {
    // Seeded directly, so the setter's trimming plays no part and the getter has to trim by
    // itself.
    const { service } = await storeWith({ '_Key.activeBusinessProfileId_guest': '  77 ' });
    expect(service.activeBusinessProfileId).toBe('77');
  });
});

describe('LocalStorageService user and token', () => {
  it('keeps the token in the secure store, never in the "_Key.user" JSON', async () => {
    const { service, device, keystore } = await storeWith();
    service.user = new User({ id: 5, username: 'sara', token: 'secret-token' });
    // The secure store is flushed first because the user's own write waits for the token's.
    await secureStore.flush();
    await settled();
    // Two parses are needed: this one undoes the store's encoding and yields the user's JSON text,
    // the next one reads the user from that text.
    const stored = JSON.parse(device.saved.get('_Key.user')!) as string;
    expect(JSON.parse(stored)).toEqual({
      id: 5,
      username: 'sara',
      name: null,
      firstName: null,
      lastName: null,
      photoUrl: null,
      token: null,
    });
    // Every saved value is searched, so a token leaking under some other key fails the test too.
    expect([...device.saved.values()].some((v) => v.includes('secret-token'))).toBe(false);
    expect(keystore.saved.get(USER_TOKEN_SECURE_KEY)).toBe('secret-token');
    expect(service.user?.token).toBe('secret-token');
  });

  it('reads the token back after a restart', async () => {
    const { service } = await storeWith({ '_Key.user': userJson(5) }, { [USER_TOKEN_SECURE_KEY]: 'kept' });
    expect(service.user?.id).toBe(5);
    expect(service.user?.token).toBe('kept');
  });

  it('moves a token that an earlier build kept in clear into the secure store', async () => {
    const { service, device, keystore } = await storeWith({ '_Key.user': userJson(5, 'old-clear') });
    expect(service.user?.token).toBe('old-clear');
    await secureStore.flush();
    await settled();
    expect(keystore.saved.get(USER_TOKEN_SECURE_KEY)).toBe('old-clear');
    expect(device.saved.get('_Key.user')).not.toContain('old-clear');
    // Shows that the user was rewritten without its token, not simply removed.
    expect(device.saved.get('_Key.user')).toContain('sara');
  });

  type SecureWrite = 'succeeds' | 'refuses' | 'never settles';
  // Spoils only the next secure write; 'succeeds' leaves the keystore as it is. It must be called
  // before init(), since the case of the token kept in clear has no action of its own to start the
  // write later.
  const keystoreThat = (outcome: SecureWrite, keystore: Awaited<ReturnType<typeof installMemorySecureStore>>) => {
    if (outcome === 'refuses') vi.spyOn(keystore, 'set').mockRejectedValueOnce(new Error('keystore locked'));
    if (outcome === 'never settles') vi.spyOn(keystore, 'set').mockReturnValueOnce(new Promise<void>(() => undefined));
  };

  // the token never reaches the preference store: a refused or hanging secure write leaves a
  // session for this run only, and the next start has no user (rather than a clear token, or the
  // previous user's)
  describe.each<[string, Record<string, PreferenceValue>, Record<string, string>, (s: LocalStorageService) => void]>([
    ['a token an earlier build kept in clear', { '_Key.user': userJson(5, 'the-secret') }, {}, () => undefined],
    [
      'a user signing in over an earlier one',
      { '_Key.user': userJson(4) },
      { [USER_TOKEN_SECURE_KEY]: 'earlier-secret' },
      (s) => (s.user = new User({ id: 5, username: 'sara', token: 'the-secret' })),
    ],
  ])('%s', (_n, initial, secrets, act) => {
    it.each<[SecureWrite, boolean]>([
      ['succeeds', true],
      ['refuses', false],
      ['never settles', false],
    ])('when the secure write %s, the next start has the user: %s', async (outcome, kept) => {
      const device = await installMemoryPreferences(initial);
      const keystore = await installMemorySecureStore(secrets);
      keystoreThat(outcome, keystore);
      const service = await new LocalStorageService().init();
      act(service);
      expect(service.user).toMatchObject({ id: 5, token: 'the-secret' });
      // With a write that never settles, waiting for the secure store could hang the test, so that
      // case only lets the event loop turn.
      if (outcome !== 'never settles') await secureStore.flush();
      await settled();

      expect(service.user).toMatchObject({ id: 5, token: 'the-secret' });
      expect([...device.saved.values()].some((v) => v.includes('the-secret'))).toBe(false);
      if (outcome === 'refuses') expect(keystore.saved.has(USER_TOKEN_SECURE_KEY)).toBe(false);

      // A restart is played by putting the same two stores back in use under a new service, so
      // nothing the first service held in memory can answer.
      preferences.use(device);
      secureStore.use(keystore);
      const restarted = await new LocalStorageService().init();
      // When user 5 signs in over user 4 and the secure write fails, the next start must find
      // neither of them: not user 4 with 'earlier-secret', and not user 5 without a token.
      if (kept) expect(restarted.user).toMatchObject({ id: 5, token: 'the-secret' });
      else expect(restarted.user).toBeUndefined();
    });
  });

  it('a stored user is never on the device before its token', async () => {
    const device = await installMemoryPreferences({});
    const keystore = await installMemorySecureStore();
    let release = () => undefined as void;
    // The promise's executor runs at once, so `release` is already the real resolver when the
    // service starts its write. The keystore itself stores nothing here; only the order of the two
    // writes is tested.
    vi.spyOn(keystore, 'set').mockReturnValueOnce(new Promise<void>((resolve) => (release = resolve)));
    const service = await new LocalStorageService().init();
    service.user = new User({ id: 5, username: 'sara', token: 'the-secret' });
    await settled();
    expect(device.saved.has('_Key.user')).toBe(false);
    release();
    await settled();
    expect(device.saved.get('_Key.user')).toContain('sara');
  });

  it('setting none removes the user, the chat token and the secret', async () => {
    const { service, device, keystore } = await storeWith(
      { '_Key.user': userJson(5), '_Key.chatToken': 'chat' },
      { [USER_TOKEN_SECURE_KEY]: 'kept' },
    );
    service.user = null;
    // The service answers no user straight away, before either store has finished removing its
    // entries.
    expect(service.user).toBeUndefined();
    await Promise.all([preferences.flush(), secureStore.flush()]);
    expect(device.saved.has('_Key.user')).toBe(false);
    expect(device.saved.has('_Key.chatToken')).toBe(false);
    expect(keystore.saved.has(USER_TOKEN_SECURE_KEY)).toBe(false);
  });

  it('a new user without a token does not inherit the previous secret', async () => {
    const { service } = await storeWith({ '_Key.user': userJson(5) }, { [USER_TOKEN_SECURE_KEY]: 'kept' });
    // User 5's secret is still in the keystore at this moment; pairing it with id 6 would send one
    // user's token for another.
    service.user = new User({ id: 6 });
    expect(service.user?.token).toBeUndefined();
  });

  it.each([['[1]'], ['not json'], ['"text"']])('reads no user from %s', async (text) => {
    const { service } = await storeWith({ '_Key.user': text });
    expect(service.user).toBeUndefined();
  });

  it('answers nothing and writes nothing before init', async () => {
    const device = await installMemoryPreferences({ '_Key.user': userJson(5), '_Key.hasEverLoggedIn': true });
    // init() is left out on purpose: the device holds a user and a login mark, yet the getters
    // must answer their empty values.
    const service = new LocalStorageService();
    expect(service.user).toBeUndefined();
    expect(service.hasEverLoggedIn).toBe(false);
    expect(service.activeBusinessProfileId).toBe('');
    service.user = new User({ id: 1 });
    await service.markLoginCompleted();
    // The saved text still being user 5, in the store's own encoding, proves that assigning user 1
    // wrote nothing.
    expect(device.saved.get('_Key.user')).toBe(JSON.stringify(userJson(5)));
  });

  it('marks the first login', async () => {
    const { service, device } = await storeWith();
    expect(service.hasEverLoggedIn).toBe(false);
    await service.markLoginCompleted();
    expect(service.hasEverLoggedIn).toBe(true);
    expect(device.saved.get('_Key.hasEverLoggedIn')).toBe('true');
  });
});
