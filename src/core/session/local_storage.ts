// The app's own layer over the device store: the signed-in user, the first-login flag and the
// per-user values (keys end in the stored user's id, or "guest"); a sign-out takes the user's
// values that a later sign-in fetches again off the device.
// The session token is a secret: "_Key.user" keeps the user's JSON with an empty token, and the
// token itself sits in the secure store, read back into the user by the getter. It is never written
// to the preference store, not even when the secure store refuses it.
import { User } from './user';
import { preferences, type PreferenceStore } from '../../platform/preferences';
import { secureStore, type SecureStore } from '../../platform/secure_store';
import { isMap, readText, type JsonMap } from '../util/json_readers';

const _Key = {
  user: '_Key.user',
  hasEverLoggedIn: '_Key.hasEverLoggedIn',
  chatToken: '_Key.chatToken',
  activeBusinessProfile: '_Key.activeBusinessProfile',
  activeBusinessProfileId: '_Key.activeBusinessProfileId',
} as const;

/** The secure-store key of the stored user's token. */
export const USER_TOKEN_SECURE_KEY = '_Key.user.token';

const PROFILE_MAP_LOCATION_PREFIX = 'profile_map_location_';
const LOCATION_RADIUS_PREFIX = 'profile_location_radius_meters_';
const MARKETPLACE_BROWSE_LOCATION_PREFIX = 'marketplace_browse_location_';
const GUEST = 'guest';

export class LocalStorageService {
  private _store?: PreferenceStore;
  private _secrets?: SecureStore;
  // the user of this run once one was set (null: signed out), whatever the device took of it
  private _session?: User | null;
  private _userWrites = 0;

  async init(): Promise<LocalStorageService> {
    if (!preferences.isLoaded) await preferences.load();
    if (!secureStore.isLoaded) await secureStore.load();
    this._store = preferences;
    this._secrets = secureStore;
    await this._moveClearTokenToSecureStore();
    return this;
  }

  get user(): User | undefined {
    if (this._session !== undefined) return this._session ?? undefined;
    const store = this._store;
    if (!store) return undefined;
    const stored = _decodeObject(store.getString(_Key.user));
    if (!stored) return undefined;
    const user = User.fromJson(stored);
    const token = this._secrets?.get(USER_TOKEN_SECURE_KEY);
    return token ? user.copyWith({ token }) : user;
  }

  /**
   * Visible to every following read at once; the device writes are not awaited. The token goes to
   * the secure store only. The stored user is written once the secure store has taken the token, so
   * the device never holds a user whose token is nowhere (nor the previous user meanwhile); when the
   * secure store refuses the token or never answers, the session lasts for this run only.
   */
  set user(value: User | null | undefined) {
    const store = this._store;
    if (!store) return;
    const write = ++this._userWrites;
    if (!value) {
      this._session = null;
      void store.remove(_Key.user);
      void store.remove(_Key.chatToken);
      void this._secrets?.remove(USER_TOKEN_SECURE_KEY);
      return;
    }
    this._session = value;
    const token = value.token?.trim() ? value.token : undefined;
    const written = JSON.stringify({ ...value.toJson(), token: null });
    const secrets = this._secrets;
    if (!token || !secrets) {
      void secrets?.remove(USER_TOKEN_SECURE_KEY);
      void store.setString(_Key.user, written);
      return;
    }
    // a stored user is only ever written after its token reached the device
    if (store.getString(_Key.user) !== undefined && secrets.get(USER_TOKEN_SECURE_KEY) === token) {
      void store.setString(_Key.user, written);
      return;
    }
    void store.remove(_Key.user);
    this._storeOnceSecured(write, token, written);
  }

  get hasEverLoggedIn(): boolean {
    return this._store?.getBool(_Key.hasEverLoggedIn) ?? false;
  }

  async markLoginCompleted(): Promise<void> {
    await this._store?.setBool(_Key.hasEverLoggedIn, true);
  }

  get activeBusinessProfileId(): string {
    return this._store?.getString(this._activeBusinessProfileIdKey)?.trim() ?? '';
  }

  get activeBusinessProfile(): JsonMap | undefined {
    return this._readObject(this._activeBusinessProfileKey);
  }

  async setActiveBusinessProfile(profile: JsonMap | null | undefined): Promise<void> {
    const store = this._store;
    if (!store) return;
    const idKey = this._activeBusinessProfileIdKey;
    const profileKey = this._activeBusinessProfileKey;
    if (!profile) {
      await Promise.all([store.remove(idKey), store.remove(profileKey)]);
      return;
    }
    // a blank "businessProfileId" is no id: the profile's own "id" is tried next
    const id = readText(profile.businessProfileId).trim() || readText(profile.id).trim();
    if (!id) return;
    await Promise.all([store.setString(idKey, id), store.setString(profileKey, JSON.stringify(profile))]);
  }

  profileMapLocation(userId?: number | string | null): JsonMap | undefined {
    return this._readObject(this._profileMapLocationKey(userId));
  }

  async setProfileMapLocation(location: JsonMap, options: { userId?: number | string | null } = {}): Promise<void> {
    await this._store?.setString(this._profileMapLocationKey(options.userId), JSON.stringify(location));
  }

  profileLocationRadiusMeters(): number | undefined {
    return this._store?.getNumber(this._locationRadiusKey);
  }

  async setProfileLocationRadiusMeters(radiusMeters: number): Promise<void> {
    await this._store?.setNumber(this._locationRadiusKey, radiusMeters);
  }

  marketplaceBrowseLocation(): JsonMap | undefined {
    return this._readObject(this._marketplaceBrowseLocationKey);
  }

  async setMarketplaceBrowseLocation(location: JsonMap): Promise<void> {
    await this._store?.setString(this._marketplaceBrowseLocationKey, JSON.stringify(location));
  }

  /**
   * At sign-out, what belongs to the signed-in user alone and the next sign-in fetches or works out
   * again leaves the device: the active business profile and its id, the profile's map location
   * and the browse location. What the device keeps for whoever comes next stays (language, theme,
   * the first-login flag), and so do the user's own lists and radius, kept under their id.
   */
  async forgetSignedInUser(): Promise<void> {
    const store = this._store;
    if (!store || this.user?.id === undefined) return;
    const keys = [
      this._activeBusinessProfileKey,
      this._activeBusinessProfileIdKey,
      this._profileMapLocationKey(),
      this._marketplaceBrowseLocationKey,
    ];
    await Promise.all(keys.map((key) => store.remove(key)));
  }

  get _activeBusinessProfileKey(): string {
    return `${_Key.activeBusinessProfile}_${this._userSuffix}`;
  }

  get _activeBusinessProfileIdKey(): string {
    return `${_Key.activeBusinessProfileId}_${this._userSuffix}`;
  }

  _profileMapLocationKey(userId?: number | string | null): string {
    const given = userId === undefined || userId === null ? '' : String(userId).trim();
    return PROFILE_MAP_LOCATION_PREFIX + (given || this._userSuffix);
  }

  get _locationRadiusKey(): string {
    return LOCATION_RADIUS_PREFIX + this._userSuffix;
  }

  get _marketplaceBrowseLocationKey(): string {
    return MARKETPLACE_BROWSE_LOCATION_PREFIX + this._userSuffix;
  }

  // Worked out at every call, so after sign-out the same operations address the "guest" keys.
  private get _userSuffix(): string {
    const id = this.user?.id;
    return id === undefined ? GUEST : String(id);
  }

  private _readObject(key: string): JsonMap | undefined {
    return _decodeObject(this._store?.getString(key));
  }

  private _storeOnceSecured(write: number, token: string, written: string): void {
    const store = this._store;
    const secrets = this._secrets;
    if (!store || !secrets) return;
    void secrets
      .set(USER_TOKEN_SECURE_KEY, token)
      .catch(() => false)
      .then((stored) => {
        if (write !== this._userWrites) return;
        if (stored) void store.setString(_Key.user, written);
        // what the device still holds belongs to an earlier session: it must not come back
        else void secrets.remove(USER_TOKEN_SECURE_KEY);
      });
  }

  // Earlier builds kept the token inside "_Key.user": it moves into the secure store, and the clear
  // form is gone at once, whether or not the move succeeds (then the session lasts for this run).
  private async _moveClearTokenToSecureStore(): Promise<void> {
    const store = this._store;
    if (!store || !this._secrets) return;
    const stored = _decodeObject(store.getString(_Key.user));
    if (!stored) return;
    const user = User.fromJson(stored);
    if (!user.token) return;
    this._session = user;
    const write = ++this._userWrites;
    await store.remove(_Key.user);
    this._storeOnceSecured(write, user.token, JSON.stringify({ ...user.toJson(), token: null }));
  }
}

function _decodeObject(text: string | undefined): JsonMap | undefined {
  if (!text) return undefined;
  try {
    const value = JSON.parse(text) as unknown;
    return isMap(value) ? { ...value } : undefined;
  } catch {
    return undefined;
  }
}
