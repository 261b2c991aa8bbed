// The state of one activity's page: the activity, its related activities (loaded on their own: a
// failure there never hides the activity), and the bookmark, which starts from what the wishlist
// holds and sends one change at a time.
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { ApiFailure } from '../../core/network/api_failure';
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
  readonly #page: Pick<PageContext, 'isAlive' | 'signal'> | undefined;
  #generation = 0;

  constructor(
    readonly activityId: string,
    repository: ActivityDetailRepository,
    page?: Pick<PageContext, 'isAlive' | 'signal'>,
  ) {
    this.#repository = repository;
    this.#page = page;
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

  #current(generation: number): boolean {
    return generation === this.#generation && (this.#page?.isAlive() ?? true);
  }

  async load(): Promise<void> {
    const generation = ++this.#generation;
    this.loading = true;
    const signal = this.#page?.signal;
    void this.#repository.getRelated(this.activityId, signal).then(
      (related) => runInAction(() => this.#current(generation) && (this.related = related)),
      () => undefined,
    );
    void this.#repository.isSaved(this.activityId).then(
      (saved) => runInAction(() => this.#current(generation) && this.bookmark.seed(this.activityId, { on: saved })),
      () => undefined,
    );
    try {
      const detail = await this.#repository.getById(this.activityId, signal);
      runInAction(() => {
        if (this.#current(generation)) this.detail = detail;
      });
    } catch {
      // the page shows its error screen while there is no activity
    } finally {
      runInAction(() => {
        if (generation === this.#generation) this.loading = false;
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
