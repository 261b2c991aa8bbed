// The state of the Profile tab: the user's own profile, the businesses they own and which of them
// is active, their posts, and the status changes under way. The active business follows the
// backend's contexts on every load; it is dropped when the session ends or the user changes.
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { AuthSession } from '../../core/session/auth_session';
import { LocalStorageService } from '../../core/session/local_storage';
import { currentUser } from '../../core/session/current_user';
import { User } from '../../core/session/user';
import { onSessionEnd } from '../../core/state/session_scope';
import type { PageContext } from '../../core/state/view_model';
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

export type ProfileTabMode = 'signedOut' | 'personal' | 'business';

export class ProfileTabController {
  profile: UserProfile | null = null;
  businessContexts: JsonMap[] = [];
  activeBusiness: JsonMap | null = null;
  businessEditorVersion = 0;
  items: SellingItem[] = [];
  itemsTotal = 0;
  updatingAdIds = new Set<string>();
  loading = true;
  itemsError = '';
  /** The stored user whose profile and businesses these are. */
  #userId = storedUserId();

  readonly #api: ProfileApi;
  readonly #page: Pick<PageContext, 'isAlive'>;
  #stopSessionWatch: (() => void) | undefined;

  constructor(
    page: Pick<PageContext, 'isAlive'> = { isAlive: () => true },
    api = new ProfileApi(),
    /** The names the header shows before the first answer. */
    public fallbackNames: { displayName: string; username: string } = { displayName: '', username: '' },
  ) {
    this.#api = api;
    this.#page = page;
    // a user whose stored context is a business sees it from the first frame
    this.activeBusiness = currentUser().activeBusiness() ?? null;
    makeAutoObservable<this>(
      this,
      { profile: observableRef, businessContexts: observableRef, activeBusiness: observableRef, items: observableRef },
      { autoBind: true },
    );
  }

  install(): void {
    this.#stopSessionWatch = onSessionEnd(() => this.#forgetUser());
    void this.load();
  }

  dispose(): void {
    this.#stopSessionWatch?.();
  }

  get hasToken(): boolean {
    return this.#api.hasToken;
  }

  get mode(): ProfileTabMode {
    if (this.hasToken && this.activeBusiness) return 'business';
    if (!this.hasToken) return 'signedOut';
    return 'personal';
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
    this.activeBusiness = null;
    this.#userId = storedUserId();
  }

  #clearProfile(): void {
    this.profile = null;
    this.items = [];
    this.itemsTotal = 0;
    this.itemsError = '';
    this.loading = false;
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
    this.loading = true;
    this.itemsError = '';
    let profile = this.shownProfile;
    try {
      profile = await this.#api.getProfile();
    } catch (error) {
      if (error instanceof ProfileApiException && (error.statusCode === 401 || error.statusCode === 403)) {
        AuthSession.invalidate();
        if (this.#page.isAlive()) runInAction(() => this.#clearProfile());
        return;
      }
    }
    let contexts: ProfileContexts | undefined;
    try {
      contexts = await this.#api.getProfileContexts();
    } catch {
      // the stored business and the contexts stay as they were
    }
    if (!this.#page.isAlive()) return;
    let active = this.activeBusiness;
    if (contexts) {
      const { businessProfiles, activeBusinessProfileId, activeContextType } = contexts;
      active =
        activeContextType.toLowerCase() === 'business' && activeBusinessProfileId
          ? (businessProfiles.find((b) => businessIdOf(b) === activeBusinessProfileId) ?? null)
          : null;
      runInAction(() => (this.businessContexts = businessProfiles));
      await currentUser().setActiveBusiness(active);
    }
    runInAction(() => {
      this.profile = profile;
      this.activeBusiness = active;
    });
    await this.#loadItems(profile.id);
  }

  async #loadItems(profileId: string): Promise<void> {
    const storedId = storedUserId();
    const other = storedId !== '' && storedId !== profileId;
    let page: SellingItemsPage;
    try {
      try {
        page = await this.#api.getSellingItems(profileId);
      } catch (error) {
        if (!other) throw error;
        page = await this.#api.getSellingItems(storedId);
      }
      if (page.items.length === 0 && other) {
        try {
          const second = await this.#api.getSellingItems(storedId);
          if (second.items.length > 0) page = second;
        } catch {
          // the first page stands
        }
      }
    } catch {
      if (this.#page.isAlive())
        runInAction(() => {
          this.items = [];
          this.itemsTotal = 0;
          this.itemsError = ITEMS_LOAD_ERROR;
          this.loading = false;
        });
      return;
    }
    if (!this.#page.isAlive()) return;
    runInAction(() => {
      this.items = page.items;
      this.itemsTotal = page.totalCount;
      this.loading = false;
    });
  }

  /** Shows the business at once, stores it and tells the backend; a refused select changes nothing here. */
  async openOwnedBusiness(business: JsonMap): Promise<void> {
    const id = businessIdOf(business);
    if (!id) return;
    this.activeBusiness = business;
    await currentUser().setActiveBusiness(business);
    try {
      await this.#api.selectBusinessProfile(id);
    } catch {
      // the device has switched already
    }
  }

  async openPersonal(): Promise<void> {
    if (!this.activeBusiness) return;
    this.activeBusiness = null;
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
    this.itemsError = '';
    try {
      await this.#api.setAdStatus(item.id, status);
      if (this.#page.isAlive()) await this.load();
    } catch {
      if (this.#page.isAlive()) runInAction(() => (this.itemsError = STATUS_CHANGE_ERROR));
    } finally {
      if (this.#page.isAlive())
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
