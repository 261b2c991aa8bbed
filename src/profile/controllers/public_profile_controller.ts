// The state of one public profile page: the profile, its posts, a person's stories, the viewer's
// follow state and the rating of a business. Answers are applied only while the page is shown.
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { registry } from '../../platform/registry';
import { LocalStorageService } from '../../core/session/local_storage';
import type { PageContext } from '../../core/state/view_model';
import type { JsonMap } from '../../core/util/json_readers';
import type { StoryGroup } from '../../feed';
import { PublicProfileApi } from '../api/public_profile_api';
import type { FollowState, PublicProfile } from '../models/public_profile';

export const PROFILE_LOAD_ERROR = 'Could not load profile.';

export type FollowOutcome = 'signIn' | 'busy' | 'changed' | 'failed';
export type RatingOpening = 'none' | 'signIn' | 'owner' | 'dialog';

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
  profile: PublicProfile | null = null;
  posts: readonly JsonMap[] = [];
  stories: readonly StoryGroup[] = [];
  isLoading = true;
  postsLoading = true;
  errorText = '';
  isFollowing = false;
  followBusy = false;
  followersCount = 0;
  /** The last failure of a follow change, for the page to show. */
  followError: unknown = undefined;
  /** Decided once: the owner's own business, or the signed-in user's own person. */
  readonly isMe: boolean;
  /** The index of the last tapped tab. */
  tabIndex = 0;

  readonly #api: PublicProfileApi;
  readonly #page: Pick<PageContext, 'isAlive'>;

  constructor(
    readonly args: PublicProfileArgs,
    page: Pick<PageContext, 'isAlive'> = { isAlive: () => true },
    api = new PublicProfileApi(),
  ) {
    this.#api = api;
    this.#page = page;
    const me = storedUserId();
    this.isMe = args.isOwner || (me !== '' && me === args.userId.trim());
    makeAutoObservable<this>(
      this,
      { profile: observableRef, posts: observableRef, stories: observableRef },
      { autoBind: true },
    );
  }

  get hasToken(): boolean {
    return this.#api.hasToken;
  }

  get isBusiness(): boolean {
    return this.args.businessProfileId !== '';
  }

  install(): void {
    void this.loadAll();
  }

  async loadAll(): Promise<void> {
    this.isLoading = true;
    this.errorText = '';
    try {
      const profile = await this.#api.getProfile(this.args.userId, this.args.businessProfileId);
      let follow: FollowState = { isFollowing: profile.isFollowing, followersCount: profile.followersCount };
      if (this.#api.hasToken) follow = await this.#api.checkFollow(profile, this.args.userId);
      if (!this.#page.isAlive()) return;
      runInAction(() => {
        this.profile = profile;
        this.isFollowing = follow.isFollowing;
        this.followersCount = follow.followersCount ?? profile.followersCount;
        this.isLoading = false;
      });
      void this.loadAds();
      if (!this.args.businessProfileId && profile.id) void this.loadStories(profile.id);
    } catch {
      if (!this.#page.isAlive()) return;
      runInAction(() => {
        this.errorText = PROFILE_LOAD_ERROR;
        this.isLoading = false;
      });
    }
  }

  async loadAds(): Promise<void> {
    this.postsLoading = true;
    try {
      const posts = await this.#api.getUserAds(this.args.userId, this.args.businessProfileId);
      if (!this.#page.isAlive()) return;
      runInAction(() => {
        this.posts = posts;
        this.postsLoading = false;
      });
    } catch {
      if (this.#page.isAlive()) runInAction(() => (this.postsLoading = false));
    }
  }

  async loadStories(userId: string): Promise<void> {
    try {
      const groups = await this.#api.storyGroups(userId);
      if (this.#page.isAlive()) runInAction(() => (this.stories = groups));
    } catch {
      // no stories: the avatar does nothing on tap
    }
  }

  async toggleFollow(): Promise<FollowOutcome> {
    const profile = this.profile;
    if (!this.#api.hasToken) return 'signIn';
    if (!profile || this.followBusy) return 'busy';
    this.followBusy = true;
    this.followError = undefined;
    try {
      if (this.isFollowing) {
        const state = await this.#api.unfollow(profile, this.args.userId);
        runInAction(() => {
          this.followersCount =
            state.followersCount ?? (state.isFollowing ? this.followersCount : Math.max(0, this.followersCount - 1));
          this.isFollowing = state.isFollowing;
        });
      } else {
        const state = await this.#api.follow(profile, this.args.userId);
        runInAction(() => {
          this.followersCount =
            state.followersCount ?? (state.isFollowing ? this.followersCount + 1 : this.followersCount);
          this.isFollowing = state.isFollowing;
        });
      }
      return 'changed';
    } catch (error) {
      runInAction(() => (this.followError = error));
      return 'failed';
    } finally {
      if (this.#page.isAlive()) runInAction(() => (this.followBusy = false));
    }
  }

  /** Whether the viewer owns this business: owner mode, their own page, or one of their businesses. */
  get ownsBusiness(): boolean {
    const profile = this.profile;
    if (this.isMe) return true;
    const me = storedUserId();
    if (profile && me && profile.ownerUserId === me) return true;
    const active = registry.maybeFind(LocalStorageService)?.activeBusinessProfileId ?? '';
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
      const profile = await this.#api.getProfile(this.args.userId, current.businessProfileId);
      if (this.#page.isAlive()) runInAction(() => (this.profile = profile));
    } catch {
      // the old profile stays on screen
    }
  }

  recordTab(index: number): void {
    this.tabIndex = index;
  }
}
