// The state of the explore search page: the landing's trends and history, the text being typed,
// and the results of the submitted query page by page. Every search and every clear makes the
// answers still on their way stale; they are dropped.
import { makeAutoObservable, runInAction } from 'mobx';
import { LatestRequest } from '../../core/state/latest_request';
import type { PageContext } from '../../core/state/view_model';
import { readUserList, removeUserList, writeUserList } from '../../core/session/user_lists';
import { caseless, withRecent } from '../../core/util/recent_list';
import {
  ExploreSearchRepository,
  isBusiness,
  type ExploreSearchBusiness,
  type ExploreSearchItem,
  type ExploreSearchTrend,
} from '../api/explore_search_repository';

export const EXPLORE_RECENT_SEARCHES_KEY = 'explore_recent_searches';
export const RECENT_SEARCHES_LIMIT = 30;
/** The remaining scroll below which the next page is asked for. */
export const SEARCH_NEXT_PAGE_DISTANCE = 360;

/** The text first, then the older entries that differ from it in lower case, at most 30. */
export function rememberSearch(history: readonly string[], text: string): string[] {
  return withRecent(history, text, RECENT_SEARCHES_LIMIT, caseless);
}

export function readRecentSearches(): string[] {
  return readUserList(EXPLORE_RECENT_SEARCHES_KEY) ?? [];
}

export function profileKey(profile: ExploreSearchBusiness): string {
  return isBusiness(profile) ? `business:${profile.businessProfileId ?? profile.userId}` : `user:${profile.userId}`;
}

/** One entry per person or business: a later copy replaces the earlier at its place. */
export function mergeProfiles(
  present: readonly ExploreSearchBusiness[],
  incoming: readonly ExploreSearchBusiness[],
): ExploreSearchBusiness[] {
  const merged = new Map<string, ExploreSearchBusiness>();
  for (const profile of [...present, ...incoming]) merged.set(profileKey(profile), profile);
  return [...merged.values()];
}

/** The matches of one kind, in their order. */
export function profilesOfKind(
  profiles: readonly ExploreSearchBusiness[],
  businesses: boolean,
): ExploreSearchBusiness[] {
  return profiles.filter((profile) => isBusiness(profile) === businesses);
}

export type SearchView = 'landing' | 'suggestions' | 'results';

export class ExploreSearchController {
  activities: ExploreSearchItem[] = [];
  profiles: ExploreSearchBusiness[] = [];
  trends: ExploreSearchTrend[] = [];
  recent: string[] = [];
  typed = '';
  query = '';
  page = 1;
  loading = false;
  loadingMore = false;
  hasMore = false;
  failed = false;
  /** A next page failed: what was loaded stays, with a retry below it. */
  moreFailed = false;
  /** The field's text; the page's input shows it. */
  fieldText = '';

  readonly repository: ExploreSearchRepository;
  readonly #page: Pick<PageContext, 'isAlive'>;
  // a page of the results and the first page share one guard: a new search makes a running later page stale
  readonly #searches: LatestRequest;

  constructor(
    readonly initialQuery: string,
    page: Pick<PageContext, 'isAlive'> & { readonly signal?: AbortSignal },
    repository = new ExploreSearchRepository(),
  ) {
    this.#page = page;
    // like the explore page, it outlives tab switches: only its own newer search makes an answer stale
    this.#searches = new LatestRequest({ isAlive: page.isAlive, signal: page.signal, followSession: false });
    this.repository = repository;
    this.fieldText = initialQuery;
    this.typed = initialQuery.trim();
    makeAutoObservable(this, { repository: false }, { autoBind: true });
  }

  install(): void {
    void this.loadInitialData();
  }

  get view(): SearchView {
    if (this.typed && this.typed !== this.query) return 'suggestions';
    return this.query ? 'results' : 'landing';
  }

  get users(): ExploreSearchBusiness[] {
    return profilesOfKind(this.profiles, false);
  }

  get businessProfiles(): ExploreSearchBusiness[] {
    return profilesOfKind(this.profiles, true);
  }

  /** Trends whose label holds the typed text: the first four. */
  get trendMatches(): ExploreSearchTrend[] {
    const q = this.typed.toLowerCase();
    return this.trends.filter((trend) => trend.label.toLowerCase().includes(q)).slice(0, 4);
  }

  get recentMatches(): string[] {
    const q = this.typed.toLowerCase();
    return this.recent.filter((entry) => entry.toLowerCase().includes(q)).slice(0, 3);
  }

  async loadInitialData(): Promise<void> {
    const trends = await this.repository.trends();
    if (!this.#page.isAlive()) return;
    runInAction(() => {
      this.recent = readRecentSearches();
      this.trends = trends;
    });
    if (this.fieldText.trim()) await this.submit(this.fieldText);
  }

  onChanged(value: string): void {
    this.fieldText = value;
    const t = value.trim();
    this.typed = t;
    if (!t) {
      this.query = '';
      this.activities = [];
      this.profiles = [];
      this.failed = false;
    }
  }

  async submit(value: string): Promise<void> {
    const t = value.trim();
    if (!t) return;
    this.fieldText = t;
    this.typed = t;
    await this.remember(t);
    if (!this.#page.isAlive()) return;
    runInAction(() => {
      this.query = t;
      this.page = 1;
      this.activities = [];
      this.profiles = [];
      this.hasMore = false;
    });
    await this.search();
  }

  async remember(text: string): Promise<void> {
    const history = rememberSearch(this.recent, text);
    await writeUserList(EXPLORE_RECENT_SEARCHES_KEY, history);
    if (this.#page.isAlive())
      runInAction(() => {
        this.recent = history;
      });
  }

  async search({ loadMore = false }: { loadMore?: boolean } = {}): Promise<void> {
    const q = this.query;
    if (!q) return;
    if (loadMore && (this.loading || this.loadingMore)) return;
    const ticket = this.#searches.start();
    this.moreFailed = false;
    if (loadMore) this.loadingMore = true;
    else {
      this.loading = true;
      this.failed = false;
    }
    const requested = loadMore ? this.page : 1;
    try {
      const answer = await this.repository.search(requested, q, undefined, ticket.signal);
      if (!ticket.isCurrent()) return;
      runInAction(() => {
        this.activities = loadMore ? [...this.activities, ...answer.activities] : answer.activities;
        this.profiles = loadMore ? mergeProfiles(this.profiles, answer.profiles) : mergeProfiles([], answer.profiles);
        this.hasMore = answer.hasMore;
        this.page = requested + 1;
        this.loading = false;
        this.loadingMore = false;
      });
    } catch {
      if (!ticket.isCurrent()) return;
      runInAction(() => {
        this.loading = false;
        this.loadingMore = false;
        if (loadMore) this.moreFailed = true;
        else this.failed = true;
      });
    }
  }

  /** The results scrolled; `remaining` is what is left to scroll below the view. */
  onScroll(remaining: number): void {
    if (this.moreFailed) return;
    if (Math.max(0, remaining) < SEARCH_NEXT_PAGE_DISTANCE && this.hasMore && !this.loadingMore)
      void this.search({ loadMore: true });
  }

  clear(): void {
    this.#searches.cancel();
    this.fieldText = '';
    this.query = '';
    this.typed = '';
    this.activities = [];
    this.profiles = [];
    this.failed = false;
    this.moreFailed = false;
    this.loading = false;
    this.loadingMore = false;
  }

  async clearHistory(): Promise<void> {
    await removeUserList(EXPLORE_RECENT_SEARCHES_KEY);
    if (this.#page.isAlive())
      runInAction(() => {
        this.recent = [];
      });
  }

  /** The history page closed: read the history again, and search the chosen entry. */
  async afterHistory(chosen: string | undefined): Promise<void> {
    if (this.#page.isAlive())
      runInAction(() => {
        this.recent = readRecentSearches();
      });
    if (chosen?.trim()) await this.submit(chosen);
  }
}
