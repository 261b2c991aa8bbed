// The state of one business tab of the Explore tab: the sector chips, the four rails around the
// user's saved profile place and the hearts on their cards. It stays while the tab is off screen;
// only its own newer load makes an answer stale. A heart flips at once on every card of that
// business at every tap, each tap with its own call; a refused call undoes only its own change.
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { storedToken } from '../../core/network/bearer';
import { ProfileLocationService } from '../../core/services/profile_location_service';
import { LatestRequest } from '../../core/state/latest_request';
import { OptimisticToggle } from '../../core/state/optimistic_toggle';
import type { PageContext } from '../../core/state/view_model';
import { BusinessDiscoveryApi } from '../api/business_discovery_api';
import {
  BUSINESS_RAILS,
  type BusinessSector,
  type ExploreBusiness,
  type RailKey,
} from '../models/business_discovery_models';

export const LOAD_FAILED = 'load_failed';

/** What a tap on a heart came to, for the page to tell the user. */
export type FavoriteOutcome = 'changed' | 'signedOut' | 'failed' | 'ignored';

export type RailsShown = 'loading' | 'failed' | 'empty' | 'rails';

export class BusinessDiscoveryController {
  sectors: readonly BusinessSector[] = [];
  rails: ReadonlyMap<RailKey, readonly ExploreBusiness[]> = new Map();
  selectedSectorId: number | null = null;
  loading = true;
  error = '';
  /** The hearts by business id, shared by every rail. */
  readonly favorites: OptimisticToggle;

  readonly #page: PageContext;
  readonly #api: BusinessDiscoveryApi;
  readonly #load: LatestRequest;
  #started = false;

  constructor(
    readonly homeBusinesses: boolean,
    page: PageContext,
    api = new BusinessDiscoveryApi(),
  ) {
    this.#page = page;
    this.#api = api;
    // the tab's view stays through tab switches; a reload of its own outdates an answer
    this.#load = new LatestRequest({ isAlive: page.isAlive, signal: page.signal, followSession: false });
    this.favorites = new OptimisticToggle((id, on) => this.#api.setFavorite(Number(id), on), { concurrent: true });
    makeAutoObservable<this, 'favorites'>(
      this,
      { sectors: observableRef, rails: observableRef, favorites: false },
      { autoBind: true },
    );
  }

  dispose(): void {
    this.#load.cancel();
  }

  /** The first time the tab is shown: the sectors and the rails. */
  start(): void {
    if (this.#started) return;
    this.#started = true;
    void this.load({ includeOverview: true });
  }

  get shown(): RailsShown {
    if (this.loading) return 'loading';
    if (this.error) return 'failed';
    return this.visibleRails.length === 0 ? 'empty' : 'rails';
  }

  /** The rails that hold a business, in their fixed order. */
  get visibleRails(): { key: RailKey; businesses: readonly ExploreBusiness[] }[] {
    return BUSINESS_RAILS.map(({ key }) => ({ key, businesses: this.rails.get(key) ?? [] })).filter(
      (rail) => rail.businesses.length > 0,
    );
  }

  isFavorite(business: ExploreBusiness): boolean {
    const id = String(business.businessProfileId);
    return this.favorites.states.has(id) ? this.favorites.isOn(id) : business.isFavorite;
  }

  async load({ includeOverview = false }: { includeOverview?: boolean } = {}): Promise<void> {
    const ticket = this.#load.start();
    const sectorId = this.selectedSectorId;
    if (this.#page.isAlive()) {
      this.loading = true;
      this.error = '';
      this.rails = new Map();
    }
    try {
      const location = await ProfileLocationService.resolve();
      let sectors = this.sectors;
      if (includeOverview && !this.homeBusinesses) {
        // a failed overview keeps the chips there are
        sectors = (await this.#api.sectors(location, ticket.signal)) ?? sectors;
      }
      const filter = { homeBusinesses: this.homeBusinesses, sectorId };
      const answers = await Promise.all(
        BUSINESS_RAILS.map(({ sort }) => this.#api.rail(location, sort, filter, ticket.signal)),
      );
      if (answers.every((answer) => answer === null)) throw new Error(LOAD_FAILED);
      const rails = new Map<RailKey, readonly ExploreBusiness[]>();
      BUSINESS_RAILS.forEach(({ key }, i) => {
        const businesses = answers[i] ?? [];
        rails.set(key, this.homeBusinesses ? businesses : businesses.filter((b) => !b.isHomeBusiness));
      });
      if (!ticket.isCurrent()) return;
      runInAction(() => {
        for (const list of rails.values())
          for (const b of list) this.favorites.seed(String(b.businessProfileId), { on: b.isFavorite });
        this.sectors = sectors;
        this.rails = rails;
        this.loading = false;
        this.error = '';
      });
    } catch {
      if (!ticket.isCurrent()) return;
      runInAction(() => {
        this.loading = false;
        this.error = LOAD_FAILED;
      });
    }
  }

  /** A chip was tapped: another sector reloads the rails with the chips kept; the same one nothing. */
  selectSector(sectorId: number | null): void {
    if (sectorId === this.selectedSectorId) return;
    this.selectedSectorId = sectorId;
    void this.load({ includeOverview: false });
  }

  /** The pull to refresh: the sectors too on the all-businesses tab. */
  refresh(): Promise<void> {
    return this.load({ includeOverview: !this.homeBusinesses });
  }

  /** Flips the heart of every card of this business and has the backend confirm it. */
  async toggleFavorite(business: ExploreBusiness): Promise<FavoriteOutcome> {
    if (!storedToken()) return 'signedOut';
    const id = String(business.businessProfileId);
    if (!this.favorites.states.has(id)) this.favorites.seed(id, { on: business.isFavorite });
    const stuck = await this.favorites.toggle(id);
    if (stuck) return 'changed';
    return this.#page.isAlive() ? 'failed' : 'ignored';
  }
}
