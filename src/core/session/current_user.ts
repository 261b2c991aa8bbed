// The signed-in user's state in one place: the profile the backend gives, the active business and
// the user's own locations. Features read it here and ask it to refresh; none fetches or parses a
// copy of its own. What lasts past a run stays in the device store, under the keys it always had.
import { makeAutoObservable, runInAction } from 'mobx';
import { registry } from '../../platform/registry';
import { storedToken } from '../network/bearer';
import { SESSION_SCOPE, sessionCheck } from '../state/session_scope';
import { readIntOrNull, type JsonMap } from '../util/json_readers';
import { CurrentUserApi } from './current_user_api';
import { LocalStorageService } from './local_storage';
import { User } from './user';

/** A stored business id as a number: a positive whole decimal number, blanks around it allowed. */
export function businessIdNumber(text: string): number | undefined {
  const id = readIntOrNull(text.trim(), { safe: true });
  return id !== undefined && id > 0 ? id : undefined;
}

const storage = () => registry.maybeFind(LocalStorageService);

export class CurrentUser {
  /** The last profile the backend gave in this session, out of its envelopes. */
  profile: JsonMap | null = null;
  loading = false;
  /** The failure of the last refresh, until the next one succeeds. */
  error: unknown = null;

  readonly #api: CurrentUserApi;
  #requests = 0;
  #pending: Promise<User | null> | null = null;

  constructor(api: CurrentUserApi = new CurrentUserApi()) {
    this.#api = api;
    makeAutoObservable(this);
  }

  /** The stored user of this session. */
  get user(): User | undefined {
    return storage()?.user;
  }

  /** The profile once per session: a later call gets the same answer, or joins the request on its way. */
  async load(): Promise<User | null> {
    if (this.profile) return this.user ?? null;
    return this.#pending ?? this.refresh();
  }

  /**
   * Asks the backend for the profile and updates the stored user from it, keeping the stored
   * token. Only the latest request is applied, and only while its session and token are the ones
   * it started with. Answers the stored user when applied, else null (a failure too: see `error`).
   */
  refresh(options: { signal?: AbortSignal } = {}): Promise<User | null> {
    const stored = this.user;
    const token = stored?.token?.trim() ?? '';
    if (!token) return Promise.resolve(null);
    const request = ++this.#requests;
    const sameSession = sessionCheck();
    const latest = () => request === this.#requests;
    const isCurrent = () => latest() && sameSession() && storedToken() === token;
    this.loading = true;
    const pending = this.#fetch(token, stored?.username, { latest, isCurrent }, options.signal);
    this.#pending = pending;
    void pending.finally(() => {
      if (this.#pending === pending) this.#pending = null;
    });
    return pending;
  }

  async #fetch(
    token: string,
    fallbackUsername: string | undefined,
    checks: { latest: () => boolean; isCurrent: () => boolean },
    signal: AbortSignal | undefined,
  ): Promise<User | null> {
    let profile: JsonMap;
    try {
      profile = await this.#api.profile(token, signal);
    } catch (error) {
      if (checks.latest())
        runInAction(() => ((this.loading = false), (this.error = checks.isCurrent() ? error : null)));
      return null;
    }
    // an answer that outlived its session (signed out, someone else signed in) or a later request is dropped
    if (!checks.isCurrent()) {
      if (checks.latest()) runInAction(() => (this.loading = false));
      return null;
    }
    // a blank or non-text name would blank the stored one: the next candidate is taken instead
    const username = [profile.userName, profile.email].find((v) => typeof v === 'string' && v.trim());
    const user = User.fromJson({ ...profile, token, username: username ?? fallbackUsername ?? null });
    runInAction(() => {
      this.loading = false;
      this.error = null;
      this.profile = profile;
    });
    // an answer that names nobody (an empty object, envelopes only) would wipe the stored id,
    // name and photo, and every per-user key would fall back to "guest"
    if (user.id === undefined) return null;
    const store = storage();
    if (store) store.user = user;
    return user;
  }

  /** Closed with the session: an answer still on its way is not applied. */
  onClose(): void {
    this.#requests += 1;
    this.#pending = null;
  }

  // ---- the active business ----

  /** The active business's id as stored (trimmed); "" without one. */
  activeBusinessId(): string {
    return storage()?.activeBusinessProfileId?.trim() ?? '';
  }

  /** The active business's id as a number; none when nothing valid is stored. */
  activeBusinessIdNumber(): number | undefined {
    return businessIdNumber(this.activeBusinessId());
  }

  /** The active business's record as it was chosen. */
  activeBusiness(): JsonMap | undefined {
    return storage()?.activeBusinessProfile;
  }

  /** Makes a business the active one (null: none); a record without an id changes nothing. */
  async setActiveBusiness(record: JsonMap | null | undefined): Promise<void> {
    await storage()?.setActiveBusinessProfile(record);
  }

  // ---- the user's own locations ----

  profileMapLocation(userId?: number | string | null): JsonMap | undefined {
    return storage()?.profileMapLocation(userId);
  }

  async setProfileMapLocation(location: JsonMap, options: { userId?: number | string | null } = {}): Promise<void> {
    await storage()?.setProfileMapLocation(location, options);
  }

  profileLocationRadiusMeters(): number | undefined {
    return storage()?.profileLocationRadiusMeters();
  }

  async setProfileLocationRadiusMeters(radiusMeters: number): Promise<void> {
    await storage()?.setProfileLocationRadiusMeters(radiusMeters);
  }

  marketplaceBrowseLocation(): JsonMap | undefined {
    return storage()?.marketplaceBrowseLocation();
  }

  async setMarketplaceBrowseLocation(location: JsonMap): Promise<void> {
    await storage()?.setMarketplaceBrowseLocation(location);
  }
}

/** The session's current user, created by its first reader and closed when the session ends. */
export function currentUser(): CurrentUser {
  return registry.ensure(CurrentUser, () => new CurrentUser(), SESSION_SCOPE);
}
