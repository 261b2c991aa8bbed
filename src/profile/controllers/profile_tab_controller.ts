// The state of the Profile tab: the user's own profile, the businesses they own, their posts, and
// the status changes under way. The active business is the current user's: the tab shows a switch
// made on any screen, and sets it from the backend's contexts on every load. The businesses are
// dropped when the session ends or the user changes.
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { AuthSession } from '../../core/session/auth_session';
import { LocalStorageService } from '../../core/session/local_storage';
import { currentUser } from '../../core/session/current_user';
import { User } from '../../core/session/user';
import { onSessionEnd } from '../../core/state/session_scope';
import type { LoadOwner } from '../../core/state/latest_request';
import { isWaiting } from '../../core/state/load_status';
import { Loadable, type LoadContext } from '../../core/state/loadable';
import type { JsonMap } from '../../core/util/json_readers';
import { registry } from '../../platform/registry';
import { ProfileApi, ProfileApiException } from '../api/profile_api';
import {
  businessIdOf,
  UserProfile,
  type ListingStatus,
  type ProfileContexts,
  type SellingItem,
  type SellingItemsPage,
} from '../models/user_profile';

export const ITEMS_LOAD_ERROR = 'Could not load your selling items.';
export const STATUS_CHANGE_ERROR = 'Could not update the advertisement status.';

const storage = () => registry.maybeFind(LocalStorageService);
const storedUserId = () => {
  const id = storage()?.user?.id;
  return id === undefined || id === null ? '' : String(id).trim();
};

/** The stored user's first and last name, else their name, else the username. */
export function storedDisplayName(user: User | undefined): string {
  if (!user) return '';
  const names = [user.firstName?.trim() ?? '', user.lastName?.trim() ?? ''].filter((n) => n !== '').join(' ');
  return names || user.name || user.username || '';
}

interface HeaderAnswer {
  profile: UserProfile;
  contexts: ProfileContexts | undefined;
}

export type ProfileTabMode = 'signedOut' | 'personal' | 'business';

export class ProfileTabController {
  profile: UserProfile | null = null;
  businessContexts: JsonMap[] = [];
  /** Set when the session ended, until the next load has the backend's contexts or the user switches. */
  businessesDropped = false;
  businessEditorVersion = 0;
  updatingAdIds = new Set<string>();
  /** Why the last status change failed. */
  statusError = '';
  /** The stored user whose profile and businesses these are. */
  #userId = storedUserId();

  readonly #api: ProfileApi;
  readonly #page: LoadOwner;
  /** The profile and the businesses' contexts; null once signed out. */
  readonly #header: Loadable<HeaderAnswer | null>;
  readonly #items: Loadable<SellingItemsPage>;
  #itemsOf = '';
  #stopSessionWatch: (() => void) | undefined;

  constructor(
    page: LoadOwner = {},
    api = new ProfileApi(),
    /** The names the header shows before the first answer. */
    public fallbackNames: { displayName: string; username: string } = { displayName: '', username: '' },
  ) {
    this.#api = api;
    this.#page = page;
    this.#header = new Loadable((context) => this.#fetchHeader(context), page);
    this.#items = new Loadable(({ signal }) => this.#fetchItems(this.#itemsOf, signal), {
      ...page,
      onFailure: 'clearValue',
    });
    makeAutoObservable<this>(this, { profile: observableRef, businessContexts: observableRef }, { autoBind: true });
  }

  install(): void {
    this.#stopSessionWatch = onSessionEnd(() => this.#forgetUser());
    void this.load();
  }

  dispose(): void {
    this.#stopSessionWatch?.();
  }

  /** The current user's active business; a user whose stored context is a business sees it from the first frame. */
  get activeBusiness(): JsonMap | null {
    if (this.businessesDropped) return null;
    return currentUser().activeBusiness() ?? null;
  }

  get hasToken(): boolean {
    return this.#api.hasToken;
  }

  get mode(): ProfileTabMode {
    if (this.hasToken && this.activeBusiness) return 'business';
    if (!this.hasToken) return 'signedOut';
    return 'personal';
  }

  get items(): SellingItem[] {
    return this.#items.value?.items ?? [];
  }

  get itemsTotal(): number {
    return this.#items.value?.totalCount ?? 0;
  }

  get itemsError(): string {
    if (this.statusError) return this.statusError;
    return this.#items.error === undefined ? '' : ITEMS_LOAD_ERROR;
  }

  /** From the first request of a load until its posts have answered. */
  get loading(): boolean {
    return isWaiting(this.#header) || isWaiting(this.#items);
  }

  get shownProfile(): UserProfile {
    return this.profile ?? UserProfile.fallback(this.fallbackNames.displayName, this.fallbackNames.username);
  }

  /** The posts count of the header: the profile's while loading, else the posts total. */
  get postsCount(): number {
    return this.loading ? this.shownProfile.postsCount : this.itemsTotal;
  }

  #forgetUser(): void {
    this.businessContexts = [];
    this.businessesDropped = true;
    this.#userId = storedUserId();
  }

  #clearProfile(): void {
    this.profile = null;
    this.statusError = '';
    this.#header.set(null);
    this.#items.set({ items: [], totalCount: 0 });
  }

  /** Never throws. */
  async load(): Promise<void> {
    // another user's businesses never show in this one's tab
    if (storedUserId() !== this.#userId) this.#forgetUser();
    if (!this.hasToken) {
      this.#clearProfile();
      return;
    }
    if (!this.profile) this.profile = this.shownProfile;
    this.statusError = '';
    const applied = await this.#header.load();
    const answer = this.#header.value;
    if (!applied || !answer) {
      // a refused token has ended the session: the tab shows it signed out
      if (!this.hasToken && (this.#page.isAlive?.() ?? true)) this.#clearProfile();
      return;
    }
    const { profile, contexts } = answer;
    this.#itemsOf = profile.id;
    const items = this.#items.load();
    if (contexts) {
      const { businessProfiles, activeBusinessProfileId, activeContextType } = contexts;
      const active =
        activeContextType.toLowerCase() === 'business' && activeBusinessProfileId
          ? (businessProfiles.find((b) => businessIdOf(b) === activeBusinessProfileId) ?? null)
          : null;
      runInAction(() => (this.businessContexts = businessProfiles));
      await currentUser().setActiveBusiness(active);
      runInAction(() => (this.businessesDropped = false));
    }
    runInAction(() => (this.profile = profile));
    await items;
  }

  async #fetchHeader({ signal }: LoadContext): Promise<HeaderAnswer | null> {
    let profile = this.shownProfile;
    try {
      profile = await this.#api.getProfile(signal);
    } catch (error) {
      if (error instanceof ProfileApiException && (error.statusCode === 401 || error.statusCode === 403)) {
        AuthSession.invalidate();
        throw error;
      }
    }
    let contexts: ProfileContexts | undefined;
    try {
      contexts = await this.#api.getProfileContexts(signal);
    } catch {
      // the stored business and the contexts stay as they were
    }
    return { profile, contexts };
  }

  async #fetchItems(profileId: string, signal: AbortSignal): Promise<SellingItemsPage> {
    const storedId = storedUserId();
    const other = storedId !== '' && storedId !== profileId;
    let page: SellingItemsPage;
    try {
      page = await this.#api.getSellingItems(profileId, signal);
    } catch (error) {
      if (!other) throw error;
      page = await this.#api.getSellingItems(storedId, signal);
    }
    if (page.items.length === 0 && other) {
      try {
        const second = await this.#api.getSellingItems(storedId, signal);
        if (second.items.length > 0) page = second;
      } catch {
        // the first page stands
      }
    }
    return page;
  }

  /** Shows the business at once, stores it and tells the backend; a refused select changes nothing here. */
  async openOwnedBusiness(business: JsonMap): Promise<void> {
    const id = businessIdOf(business);
    if (!id) return;
    this.businessesDropped = false;
    await currentUser().setActiveBusiness(business);
    try {
      await this.#api.selectBusinessProfile(id);
    } catch {
      // the device has switched already
    }
  }

  async openPersonal(): Promise<void> {
    if (!this.activeBusiness) return;
    await currentUser().setActiveBusiness(null);
    try {
      await this.#api.selectPersonalProfile();
    } catch {
      // the device has switched already
    }
  }

  async changeAdStatus(item: SellingItem, status: ListingStatus): Promise<void> {
    if (this.updatingAdIds.has(item.id)) return;
    this.updatingAdIds = new Set([...this.updatingAdIds, item.id]);
    this.statusError = '';
    const alive = () => this.#page.isAlive?.() ?? true;
    try {
      await this.#api.setAdStatus(item.id, status);
      if (alive()) await this.load();
    } catch {
      if (alive()) runInAction(() => (this.statusError = STATUS_CHANGE_ERROR));
    } finally {
      if (alive())
        runInAction(() => (this.updatingAdIds = new Set([...this.updatingAdIds].filter((id) => id !== item.id))));
    }
  }

  businessEditorClosed(): void {
    this.businessEditorVersion += 1;
  }

  /** The stored user takes the profile's names and photo; answers the user now stored. */
  applyUpdatedProfile(profile: UserProfile): User | undefined {
    const store = storage();
    const user = store?.user;
    if (store && user) {
      store.user = new User({
        id: user.id,
        username: profile.email || user.username,
        name: profile.displayName,
        firstName: profile.firstName,
        lastName: profile.lastName,
        photoUrl: profile.photoUrl,
        token: user.token,
      });
    }
    this.profile = profile;
    return store?.user;
  }

  get api(): ProfileApi {
    return this.#api;
  }
}
