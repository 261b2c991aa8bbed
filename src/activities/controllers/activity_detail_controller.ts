// The state of one activity's page: the activity, its related activities (loaded on their own: a
// failure there never hides the activity), and the bookmark, which starts from what the wishlist
// holds and sends one change at a time.
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { ApiFailure } from '../../core/network/api_failure';
import { LatestRequest } from '../../core/state/latest_request';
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
  detail: ActivityDetail | undefined = undefined;
  related: ActivityDetail[] = [];
  // the page loads as soon as it is built: it opens on its loading screen
  loading = true;
  readonly bookmark: OptimisticToggle;

  readonly #repository: ActivityDetailRepository;
  // the activity, its related list and its saved state are one load: a newer one aborts them all
  readonly #loads: LatestRequest;

  constructor(
    readonly activityId: string,
    repository: ActivityDetailRepository,
    page?: Pick<PageContext, 'isAlive' | 'signal'>,
  ) {
    this.#repository = repository;
    this.#loads = new LatestRequest(page);
    this.bookmark = new OptimisticToggle((id, on) => repository.setSaved(id, on));
    makeAutoObservable<this>(
      this,
      { detail: observableRef, related: observableRef, bookmark: false },
      { autoBind: true },
    );
  }

  get saved(): boolean {
    return this.bookmark.isOn(this.activityId);
  }

  get saving(): boolean {
    return this.bookmark.isPending(this.activityId);
  }

  async load(): Promise<void> {
    const ticket = this.#loads.start();
    const { signal } = ticket;
    this.loading = true;
    void this.#repository.getRelated(this.activityId, signal).then(
      (related) => runInAction(() => ticket.isCurrent() && (this.related = related)),
      () => undefined,
    );
    void this.#repository.isSaved(this.activityId).then(
      (saved) => runInAction(() => ticket.isCurrent() && this.bookmark.seed(this.activityId, { on: saved })),
      () => undefined,
    );
    try {
      const detail = await this.#repository.getById(this.activityId, signal);
      runInAction(() => {
        if (ticket.isCurrent()) this.detail = detail;
      });
    } catch {
      // the page shows its error screen while there is no activity
    } finally {
      runInAction(() => {
        if (ticket.isCurrent()) this.loading = false;
      });
    }
  }

  /** Flips the bookmark; the failure's cause when it was put back, else undefined. */
  async toggleSaved(): Promise<SaveFailure | undefined> {
    if (!this.detail || this.saving) return undefined;
    const stuck = await this.bookmark.toggle(this.activityId);
    if (stuck || this.bookmark.error === undefined) return undefined;
    return saveFailureOf(this.bookmark.error);
  }
}
