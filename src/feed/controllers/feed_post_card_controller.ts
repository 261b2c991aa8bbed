// The state of one post card: the like (shown at once, rolled back on failure, shared with every
// card of the post through the like store), the double-tap heart, the counts the sheets and the
// answers report, saving and the share that is recorded once the sheet has sent it.
import { makeAutoObservable, runInAction } from 'mobx';
import { storedToken } from '../../core/network/bearer';
import { AuthSession } from '../../core/session/auth_session';
import { OptimisticToggle } from '../../core/state/optimistic_toggle';
import { sessionCheck } from '../../core/state/session_scope';
import { _MarketplaceRemoteDataSource } from '../api/marketplace_remote_data_source';
import type { _Advertisement } from '../models/advertisement';
import { _asInt } from '../models/feed_readers';
import { _PostLikeStateStore, likeCountAfter, likeStateFromAnswer } from '../models/post_like_state_store';

export const LIKE_HEART_MS = 650;

/** A message for the user: the Persian text and the English one. */
export type CardMessage = (fa: string, en: string) => void;

export interface FeedPostCardOptions {
  /** Whether the card is still on screen. */
  alive: () => boolean;
  say: CardMessage;
  dataSource?: () => _MarketplaceRemoteDataSource;
}

export class FeedPostCardController {
  ad: _Advertisement;
  commentCount = 0;
  summaryExpanded = false;
  showLikeHeart = false;

  #heartToken = 0;
  #options: FeedPostCardOptions;
  // shown at once, one request at a time; an answer after the session ended changes nothing
  readonly #like = new OptimisticToggle((id, on) => this.#sendLike(id, on));
  /** The comment count the last like answer reported, taken with it. */
  #answeredComments = 0;

  constructor(ad: _Advertisement, options: FeedPostCardOptions) {
    this.ad = ad;
    this.#options = options;
    this.#takeCounts();
    makeAutoObservable(this, {}, { autoBind: true });
  }

  get liked(): boolean {
    return this.#like.isOn(this.ad.id);
  }

  get likeCount(): number {
    return this.#like.countOf(this.ad.id) ?? 0;
  }

  get likeInFlight(): boolean {
    return this.#like.isPending(this.ad.id);
  }

  #takeCounts(): void {
    const snapshot = _PostLikeStateStore.read(this.ad.id);
    this.#like.seed(this.ad.id, {
      on: snapshot?.liked ?? this.ad.isLiked,
      count: snapshot?.likeCount ?? this.ad.likeCount,
    });
    this.commentCount = this.ad.commentCount;
  }

  #source(): _MarketplaceRemoteDataSource {
    return this.#options.dataSource?.() ?? new _MarketplaceRemoteDataSource();
  }

  /** The card shows another record: its counts are taken again and the summary collapses. */
  setAd(ad: _Advertisement): void {
    if (ad.id === this.ad.id) {
      this.ad = ad;
      return;
    }
    this.ad = ad;
    this.#takeCounts();
    this.summaryExpanded = false;
  }

  expandSummary(): void {
    this.summaryExpanded = true;
  }

  setCommentCount(count: number): void {
    if (this.#options.alive()) this.commentCount = count;
  }

  toggleLike(): Promise<void> {
    return this.setLiked(!this.liked);
  }

  async setLiked(target: boolean): Promise<void> {
    if (this.likeInFlight) return;
    const { alive, say } = this.#options;
    if (!AuthSession.hasUsableToken(storedToken())) {
      if (alive()) say('برای پسندیدن آگهی ابتدا وارد حساب کاربری شوید.', 'Sign in to like this listing.');
      return;
    }
    if (target === this.liked) return;
    const id = this.ad.id;
    const snapshot = _PostLikeStateStore.read(id);
    const sameSession = sessionCheck();
    _PostLikeStateStore.write(id, target, likeCountAfter(this.likeCount, this.liked, target));
    const stuck = await this.#like.toggle(id);
    // the store went with the session that sent it
    if (!sameSession()) return;
    // every card of the post shows the answer, also when this one has scrolled away
    if (stuck) _PostLikeStateStore.write(id, this.#like.isOn(id), this.#like.countOf(id) ?? 0);
    else _PostLikeStateStore.restore(id, snapshot);
    if (!alive()) return;
    if (stuck) runInAction(() => (this.commentCount = this.#answeredComments));
    else say('ثبت پسند انجام نشد. دوباره تلاش کنید.', 'The like could not be saved. Please try again.');
  }

  async #sendLike(id: string, on: boolean): Promise<{ on: boolean; count: number }> {
    const answer = await this.#source().setPostLiked(id, on);
    const confirmed = likeStateFromAnswer(answer, on, {
      likeCount: this.#like.countOf(id) ?? 0,
      commentCount: this.commentCount,
    });
    this.#answeredComments = confirmed.commentCount;
    return { on: confirmed.liked, count: confirmed.likeCount };
  }

  /** Shows the heart for its own 650 ms and likes; it never removes a like. */
  likeFromDoubleTap(): void {
    const token = ++this.#heartToken;
    this.showLikeHeart = true;
    setTimeout(() => {
      if (this.#options.alive() && this.#heartToken === token) runInAction(() => (this.showLikeHeart = false));
    }, LIKE_HEART_MS);
    if (!this.liked) void this.setLiked(true);
  }

  async save(say: CardMessage = this.#options.say): Promise<void> {
    const { alive } = this.#options;
    if (!storedToken()) {
      say('ابتدا وارد شوید.', 'Sign in first.');
      return;
    }
    try {
      await this.#source().addToWishlist(this.ad.id);
      if (alive()) say('ذخیره شد.', 'Saved.');
    } catch {
      if (!alive()) return;
      // an unusable token ended the session on the way: say so rather than nothing
      if (!storedToken()) say('نشست شما به پایان رسید. دوباره وارد شوید.', 'Your session has ended. Sign in again.');
      else say('ذخیره انجام نشد. دوباره تلاش کنید.', 'Could not save. Please try again.');
    }
  }

  /**
   * Opens the share sheet for a signed-in user (else the sign-in screen) and records the share
   * only when the sheet says the post was sent.
   */
  async share(openSheet: () => Promise<boolean>, openSignIn: () => Promise<unknown>): Promise<void> {
    if (!AuthSession.hasUsableToken(storedToken())) {
      if (this.#options.alive()) await openSignIn();
      return;
    }
    if ((await openSheet()) === true) await this.recordShare();
  }

  async recordShare(): Promise<void> {
    try {
      const answer = await this.#source().recordPostShare(this.ad.id);
      if (!this.#options.alive()) return;
      runInAction(() => {
        this.#like.seed(this.ad.id, { on: this.liked, count: _asInt(answer.likeCount) ?? this.likeCount });
        this.commentCount = _asInt(answer.commentCount) ?? this.commentCount;
      });
    } catch {
      // a share that could not be counted changes nothing the user sees
    }
  }
}
