// The state of one activity's page: the activity, its related activities (loaded on their own: a
// failure there never hides the activity), and the bookmark, which starts from what the wishlist
// holds and sends one change at a time.
import { makeAutoObservable, observableRef } from 'mobx';
import { ApiFailure } from '../../core/network/api_failure';
import { LatestRequest, settleCurrent } from '../../core/state/latest_request';
import { Loadable } from '../../core/state/loadable';
import { OptimisticToggle } from '../../core/state/optimistic_toggle';
import type { PageContext } from '../../core/state/view_model';
import type { ActivityDetailRepository } from '../api/activity_detail_repository';
import type { ActivityDetail } from '../models/activity_detail';

export type SaveFailure = 'signedOut' | 'network' | 'server';

export function saveFailureOf(error: unknown): SaveFailure {
  if (error instanceof ApiFailure) {
    if (error.kind === 'unauthorised') return 'signedOut';
    if (error.kind === 'offline' || error.kind === 'timeout') return 'network';
  }
  return 'server';
}

export class ActivityDetailController {
  related: ActivityDetail[] = [];
  readonly bookmark: OptimisticToggle;

  readonly #repository: ActivityDetailRepository;
  readonly #detail: Loadable<ActivityDetail>;
  // the related list and the saved state go with the activity's load: a newer one aborts them too
  readonly #extras: LatestRequest;

  constructor(
    readonly activityId: string,
    repository: ActivityDetailRepository,
    page?: Pick<PageContext, 'isAlive' | 'signal'>,
  ) {
    this.#repository = repository;
    this.#detail = new Loadable(({ signal }) => repository.getById(activityId, signal), page);
    this.#extras = new LatestRequest(page);
    this.bookmark = new OptimisticToggle((id, on) => repository.setSaved(id, on));
    makeAutoObservable<this>(this, { related: observableRef, bookmark: false }, { autoBind: true });
  }

  /** The activity; a failed reload keeps the one shown, a failed first load leaves none. */
  get detail(): ActivityDetail | undefined {
    return this.#detail.value;
  }

  // the page loads as soon as it is built: it opens on its loading screen
  get loading(): boolean {
    return this.#detail.isLoading || (!this.#detail.hasLoaded && this.#detail.error === undefined);
  }

  get saved(): boolean {
    return this.bookmark.isOn(this.activityId);
  }

  get saving(): boolean {
    return this.bookmark.isPending(this.activityId);
  }

  async load(): Promise<void> {
    const ticket = this.#extras.start();
    const ignore = () => undefined;
    void settleCurrent(
      ticket,
      (signal) => this.#repository.getRelated(this.activityId, signal),
      (related) => (this.related = related),
      ignore,
    );
    void settleCurrent(
      ticket,
      (signal) => this.#repository.isSaved(this.activityId, signal),
      (saved) => this.bookmark.seed(this.activityId, { on: saved }),
      ignore,
    );
    await this.#detail.load();
  }

  /** Flips the bookmark; the failure's cause when it was put back, else undefined. */
  async toggleSaved(): Promise<SaveFailure | undefined> {
    if (!this.detail || this.saving) return undefined;
    const stuck = await this.bookmark.toggle(this.activityId);
    if (stuck || this.bookmark.error === undefined) return undefined;
    return saveFailureOf(this.bookmark.error);
  }
}
