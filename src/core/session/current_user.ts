// The signed-in user's state in one place: the profile the backend gives, the active business and
// the user's own locations. Features read it here and ask it to refresh; none fetches or parses a
// copy of its own. What lasts past a run stays in the device store, under the keys it always had.
import { createAtom, makeAutoObservable, observableRef, runInAction } from 'mobx';
import type { HttpAnswer } from '../../platform/http_client';
import { registry } from '../../platform/registry';
import { ApiFailure, errorMessageOf } from '../network/api_failure';
import type { BearerRule } from '../network/bearer';
import { bearer, BearerRules, storedToken } from '../network/bearer';
import { unwrapProfileResponse } from '../network/profile_response';
import { SESSION_SCOPE, sessionCheck } from '../state/session_scope';
import { asMap, readIntOrNull, type JsonMap } from '../util/json_readers';
import { CurrentUserApi } from './current_user_api';
import { LocalStorageService } from './local_storage';
import { User } from './user';

/** A stored business id as a number: a positive whole decimal number, blanks around it allowed. */
export function businessIdNumber(text: string): number | undefined {
  const id = readIntOrNull(text.trim(), { safe: true });
  return id !== undefined && id > 0 ? id : undefined;
}

const storage = () => registry.maybeFind(LocalStorageService);

export const PROFILE_LOAD_FAILED = 'The profile could not be loaded.';

/** A profile answer: its top level as it came, and the profile out of its envelopes. */
export interface ProfileAnswer {
  readonly body: JsonMap;
  readonly profile: JsonMap;
}

/** How one reader asks for the profile. Its header rule, timeout and failure stay its own. */
export interface ProfileRequest {
  signal?: AbortSignal;
  /** The token to send (as the caller holds it); the stored one by default. */
  token?: string;
  bearer?: BearerRule;
  timeoutMs?: number;
  /** The reader's failure for an answer it cannot use; an `ApiFailure` with the backend's text by default. */
  failure?: (answer: HttpAnswer) => Error;
}

interface Outcome {
  answer: HttpAnswer;
  read: ProfileAnswer | undefined;
  user: User | null;
  signal: AbortSignal | undefined;
}

const defaultFailure = (answer: HttpAnswer) => new ApiFailure(errorMessageOf(answer, PROFILE_LOAD_FAILED), answer);

const authorizationOf = (options: ProfileRequest) =>
  bearer(options.token ?? storedToken({ trim: false }), options.bearer ?? BearerRules.keepScheme).Authorization;

function readAnswer(json: unknown): ProfileAnswer {
  const body = asMap(json);
  return { body, profile: { ...unwrapProfileResponse(body) } };
}

export class CurrentUser {
  /** The last profile the backend gave in this session, out of its envelopes. */
  profile: JsonMap | null = null;
  loading = false;
  /** The failure of the last refresh, until the next one succeeds. */
  error: unknown = null;

  readonly #api: CurrentUserApi;
  #requests = 0;
  #pending: Promise<Outcome> | null = null;
  /** The request started in this turn of the event loop, and the Authorization it went out with. */
  #thisTurn: { pending: Promise<Outcome>; authorization: string | undefined } | null = null;
  #held: ProfileAnswer | null = null;
  readonly #activeBusiness = createAtom('active business');

  constructor(api: CurrentUserApi = new CurrentUserApi()) {
    this.#api = api;
    makeAutoObservable(this, { profile: observableRef, error: observableRef });
  }

  /** The stored user of this session. */
  get user(): User | undefined {
    return storage()?.user;
  }

  /** The profile once per session: a later call gets the same answer, or joins the request on its way. */
  async load(options: ProfileRequest = {}): Promise<User | null> {
    if (this.profile) return this.user ?? null;
    if (!this.#pending && !storedToken()) return null;
    return (await this.#shared(options)).user;
  }

  /**
   * Asks the backend for the profile and updates the stored user from it, keeping the stored
   * token. Only the latest request is applied, and only while its session and token are the ones
   * it started with. Answers the stored user when applied, else null (a failure too: see `error`).
   */
  async refresh(options: ProfileRequest = {}): Promise<User | null> {
    if (!storedToken()) return null;
    return (await this.#fresh(options)).user;
  }

  /**
   * The answer of this session for a reader that any answer serves: the one held, the one on its
   * way, else a new request. A failure is thrown as the reader's own (`failure`).
   */
  async loadProfile(options: ProfileRequest = {}): Promise<ProfileAnswer> {
    if (this.#held) return this.#held;
    return this.#readOrThrow(await this.#shared(options), options);
  }

  /** A fresh answer for a reader that must have one (after a save, a pull to refresh). */
  async refreshProfile(options: ProfileRequest = {}): Promise<ProfileAnswer> {
    return this.#readOrThrow(await this.#fresh(options), options);
  }

  /**
   * A save the backend confirmed. An answer that holds the saved profile becomes this session's;
   * otherwise the next load asks again. Answers still on their way predate the save and are not applied.
   */
  saved(json: unknown): void {
    this.#requests += 1;
    this.#pending = null;
    this.#thisTurn = null;
    const read = readAnswer(json);
    const token = storedToken();
    if (token && User.fromJson(read.profile).id !== undefined) {
      this.#apply(read, token, this.user?.username);
      return;
    }
    this.#held = null;
    this.profile = null;
  }

  /**
   * A fresh read joins a request started in the same moment (readers that mount together at
   * start-up) when it goes out with the same Authorization; anything older is asked again.
   */
  #fresh(options: ProfileRequest): Promise<Outcome> {
    const turn = this.#thisTurn;
    if (turn && turn.pending === this.#pending && turn.authorization === authorizationOf(options))
      return this.#shared(options);
    return this.#start(options);
  }

  async #shared(options: ProfileRequest): Promise<Outcome> {
    const outcome = await (this.#pending ?? this.#start(options));
    // the request joined was cancelled by its own caller, not by this one
    if (outcome.answer.failure === 'aborted' && outcome.signal !== options.signal && !options.signal?.aborted)
      return this.#start(options);
    return outcome;
  }

  #readOrThrow(outcome: Outcome, options: ProfileRequest): ProfileAnswer {
    if (outcome.read) return outcome.read;
    throw (options.failure ?? defaultFailure)(outcome.answer);
  }

  #start(options: ProfileRequest): Promise<Outcome> {
    const stored = storedToken();
    const token = options.token ?? storedToken({ trim: false });
    const request = ++this.#requests;
    const sameSession = sessionCheck();
    const latest = () => request === this.#requests;
    // an answer is this session's only while the stored token is the one it was asked with
    const isCurrent = () => latest() && sameSession() && stored !== '' && storedToken() === stored;
    const ownToken = options.token === undefined || options.token.trim() === stored;
    runInAction(() => (this.loading = true));
    const pending = this.#fetch(token, options, {
      latest,
      apply: () => isCurrent() && ownToken,
      stored,
      fallbackUsername: this.user?.username,
    });
    this.#pending = pending;
    const turn = { pending, authorization: authorizationOf(options) };
    this.#thisTurn = turn;
    setTimeout(() => {
      if (this.#thisTurn === turn) this.#thisTurn = null;
    }, 0);
    void pending.finally(() => {
      if (this.#pending === pending) this.#pending = null;
    });
    return pending;
  }

  async #fetch(
    token: string,
    options: ProfileRequest,
    checks: { latest: () => boolean; apply: () => boolean; stored: string; fallbackUsername: string | undefined },
  ): Promise<Outcome> {
    const { signal } = options;
    const answer = await this.#api.profile(token, { bearer: options.bearer, timeoutMs: options.timeoutMs, signal });
    const read = answer.ok ? readAnswer(answer.json) : undefined;
    const outcome: Outcome = { answer, read, user: null, signal };
    // an answer that outlived its session (signed out, someone else signed in) or a later request
    // is not applied; its reader still gets what it asked for
    if (!checks.apply()) {
      if (checks.latest()) runInAction(() => (this.loading = false));
      return outcome;
    }
    if (!read) {
      runInAction(() => ((this.loading = false), (this.error = defaultFailure(answer))));
      return outcome;
    }
    outcome.user = this.#apply(read, checks.stored, checks.fallbackUsername);
    return outcome;
  }

  #apply(read: ProfileAnswer, token: string, fallbackUsername: string | undefined): User | null {
    const { profile } = read;
    // a blank or non-text name would blank the stored one: the next candidate is taken instead
    const username = [profile.userName, profile.email].find((v) => typeof v === 'string' && v.trim());
    const user = User.fromJson({ ...profile, token, username: username ?? fallbackUsername ?? null });
    runInAction(() => {
      this.loading = false;
      this.error = null;
      this.profile = profile;
    });
    this.#held = read;
    // an answer that names nobody (an empty object, envelopes only) would wipe the stored id,
    // name and photo, and every per-user key would fall back to "guest"; one that names another
    // id would move every per-user key to that id
    if (user.id === undefined) return null;
    const store = storage();
    const storedId = store?.user?.id;
    if (storedId !== undefined && storedId !== null && storedId !== user.id) return null;
    if (store) store.user = user;
    return user;
  }

  /** Closed with the session: an answer still on its way is not applied. */
  onClose(): void {
    this.#requests += 1;
    this.#pending = null;
    this.#thisTurn = null;
    this.#held = null;
  }

  // ---- the active business ----

  /** The active business's id as stored (trimmed); "" without one. */
  activeBusinessId(): string {
    this.#activeBusiness.reportObserved();
    return storage()?.activeBusinessProfileId?.trim() ?? '';
  }

  /** The active business's id as a number; none when nothing valid is stored. */
  activeBusinessIdNumber(): number | undefined {
    return businessIdNumber(this.activeBusinessId());
  }

  /** The active business's record as it was chosen. */
  activeBusiness(): JsonMap | undefined {
    this.#activeBusiness.reportObserved();
    return storage()?.activeBusinessProfile;
  }

  /**
   * Makes a business the active one (null: none); a record without an id changes nothing. Every
   * reader that observes the active business sees the change, wherever it was made.
   */
  async setActiveBusiness(record: JsonMap | null | undefined): Promise<void> {
    const written = storage()?.setActiveBusinessProfile(record);
    // the device store holds the new value from the call on: readers follow at once
    this.#activeBusiness.reportChanged();
    await written;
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
