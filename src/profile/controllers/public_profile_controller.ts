// The state of one public profile page: the profile, its posts, a person's stories, the viewer's
// follow state and the rating of a business. Answers are applied only while the page is shown.
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { registry } from '../../platform/registry';
import { LocalStorageService } from '../../core/session/local_storage';
import { currentUser } from '../../core/session/current_user';
import { OptimisticToggle } from '../../core/state/optimistic_toggle';
import { sessionCheck } from '../../core/state/session_scope';
import type { LoadOwner } from '../../core/state/latest_request';
import { isWaiting } from '../../core/state/load_status';
import { Loadable } from '../../core/state/loadable';
import type { JsonMap } from '../../core/util/json_readers';
import type { StoryGroup } from '../../feed';
import { PublicProfileApi } from '../api/public_profile_api';
import type { FollowState, PublicProfile } from '../models/public_profile';

export const PROFILE_LOAD_ERROR = 'Could not load profile.';

export type FollowOutcome = 'signIn' | 'busy' | 'changed' | 'failed';
export type RatingOpening = 'none' | 'signIn' | 'owner' | 'dialog';

// the page holds one profile: its follow state is the toggle's only id
const FOLLOW = 'profile';

const storedUserId = () => {
  const id = registry.maybeFind(LocalStorageService)?.user?.id;
  return id === undefined || id === null ? '' : String(id);
};

export interface PublicProfileArgs {
  userId: string;
  businessProfileId: string;
  isOwner: boolean;
}

export class PublicProfileController {
  stories: readonly StoryGroup[] = [];
  readonly #profile: Loadable<{ profile: PublicProfile; follow: FollowState }>;
  readonly #posts: Loadable<readonly JsonMap[]>;
  // the backend's answer decides (the button waits for it); one that comes after the session ended is dropped
  readonly #follow = new OptimisticToggle((_id, on) => this.#sendFollow(on), { flip: 'onConfirm' });
  /** Decided once: the owner's own business, or the signed-in user's own person. */
  readonly isMe: boolean;
  /** The index of the last tapped tab. */
  tabIndex = 0;

  readonly #api: PublicProfileApi;
  readonly #page: LoadOwner;

  constructor(
    readonly args: PublicProfileArgs,
    page: LoadOwner = {},
    api = new PublicProfileApi(),
  ) {
    this.#api = api;
    this.#page = page;
    const me = storedUserId();
    this.isMe = args.isOwner || (me !== '' && me === args.userId.trim());
    this.#profile = new Loadable(async ({ signal }) => {
      const profile = await api.getProfile(args.userId, args.businessProfileId, signal);
      let follow: FollowState = { isFollowing: profile.isFollowing, followersCount: profile.followersCount };
      if (api.hasToken) follow = await api.checkFollow(profile, args.userId, signal);
      return { profile, follow };
    }, page);
    this.#posts = new Loadable<readonly JsonMap[]>(
      ({ signal }) => api.getUserAds(args.userId, args.businessProfileId, signal),
      {
        ...page,
        initial: [],
      },
    );
    makeAutoObservable<this>(this, { stories: observableRef }, { autoBind: true });
  }

  get profile(): PublicProfile | null {
    return this.#profile.value?.profile ?? null;
  }

  get posts(): readonly JsonMap[] {
    return this.#posts.value ?? [];
  }

  get isLoading(): boolean {
    return isWaiting(this.#profile);
  }

  get postsLoading(): boolean {
    return isWaiting(this.#posts);
  }

  get errorText(): string {
    return this.#profile.error === undefined ? '' : PROFILE_LOAD_ERROR;
  }

  get hasToken(): boolean {
    return this.#api.hasToken;
  }

  get isFollowing(): boolean {
    return this.#follow.isOn(FOLLOW);
  }

  get followersCount(): number {
    return this.#follow.countOf(FOLLOW) ?? 0;
  }

  get followBusy(): boolean {
    return this.#follow.isPending(FOLLOW);
  }

  /** The last failure of a follow change, for the page to show. */
  get followError(): unknown {
    return this.#follow.error;
  }

  get isBusiness(): boolean {
    return this.args.businessProfileId !== '';
  }

  install(): void {
    void this.loadAll();
  }

  async loadAll(): Promise<void> {
    if (!(await this.#profile.load())) return;
    const loaded = this.#profile.value;
    if (!loaded) return;
    const { profile, follow } = loaded;
    runInAction(() =>
      this.#follow.seed(FOLLOW, { on: follow.isFollowing, count: follow.followersCount ?? profile.followersCount }),
    );
    void this.loadAds();
    if (!this.args.businessProfileId && profile.id) void this.loadStories(profile.id);
  }

  async loadAds(): Promise<void> {
    await this.#posts.load();
  }

  async loadStories(userId: string): Promise<void> {
    try {
      const groups = await this.#api.storyGroups(userId);
      if (this.#page.isAlive?.() ?? true) runInAction(() => (this.stories = groups));
    } catch {
      // no stories: the avatar does nothing on tap
    }
  }

  async toggleFollow(): Promise<FollowOutcome> {
    if (!this.#api.hasToken) return 'signIn';
    if (!this.profile || this.followBusy) return 'busy';
    const sameSession = sessionCheck();
    if (await this.#follow.toggle(FOLLOW)) return 'changed';
    // an answer for a session that has ended is no one's failure
    return sameSession() ? 'failed' : 'busy';
  }

  async #sendFollow(on: boolean): Promise<{ on: boolean; count: number }> {
    const profile = this.profile;
    if (!profile) throw new Error('No profile');
    const before = this.followersCount;
    const state = on
      ? await this.#api.follow(profile, this.args.userId)
      : await this.#api.unfollow(profile, this.args.userId);
    // without a count the answer's flag moves the shown one by one
    const moved = state.isFollowing === on ? (on ? before + 1 : Math.max(0, before - 1)) : before;
    return { on: state.isFollowing, count: state.followersCount ?? moved };
  }

  /** Whether the viewer owns this business: owner mode, their own page, or one of their businesses. */
  get ownsBusiness(): boolean {
    const profile = this.profile;
    if (this.isMe) return true;
    const me = storedUserId();
    if (profile && me && profile.ownerUserId === me) return true;
    const active = currentUser().activeBusinessId();
    return active !== '' && active === this.args.businessProfileId;
  }

  /** What tapping the rating counter leads to. */
  ratingOpening(): RatingOpening {
    if (!this.profile || !this.profile.businessProfileId) return 'none';
    if (!this.#api.hasToken) return 'signIn';
    if (this.ownsBusiness) return 'owner';
    return 'dialog';
  }

  submitRating(rating: number): Promise<void> {
    return this.#api.rateBusiness(this.profile?.businessProfileId ?? '', rating);
  }

  /** After a saved rating: the profile read again, keeping the follow state; a failure keeps the old one. */
  async reloadAfterRating(): Promise<void> {
    const current = this.profile;
    if (!current) return;
    try {
      const profile = await this.#api.getProfile(this.args.userId, current.businessProfileId, this.#page.signal);
      const loaded = this.#profile.value;
      if ((this.#page.isAlive?.() ?? true) && loaded) this.#profile.set({ ...loaded, profile });
    } catch {
      // the old profile stays on screen
    }
  }

  recordTab(index: number): void {
    this.tabIndex = index;
  }
}
