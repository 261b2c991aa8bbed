// The home feed's backend client: feed pages, the marketplace preview, regions, a post's media,
// the signed-in user's region and the category and language-pack loads of the home screen.
import { ApiFailure, expectOk } from '../../core/network/api_failure';
import { AuthSession } from '../../core/session/auth_session';
import { bearer, BearerRules, storedToken } from '../../core/network/bearer';
import { BrowseLocationService, clampRadiusKm, decimalText } from '../../core/services/browse_location_service';
import { apiUrl } from '../../core/network/url';
import {
  defaultHomeCategoriesSource,
  MarketplaceLanguagePackApi,
  type HomeCategoriesSource,
  type MarketplaceCategoryOption,
  type MarketplaceLanguagePack,
} from '../../marketplace';
import { HttpClient, type HttpAnswer, type Query } from '../../platform/http_client';
import { nextTasks, Slicer } from '../../platform/sliced_work';
import { currentUser } from '../../core/session/current_user';
import { _Advertisement, _PaginatedAds, _ProductMedia } from '../models/advertisement';
import { _MarketplaceRegion } from '../../core/services/marketplace_region';
import { _asInt, _asList, _asMap, _mapValueIgnoreCase } from '../models/feed_readers';
import { _PostComment } from '../models/post_comment';

const PREVIEW_SIZE = 8;
/** The feed's first page size, until an answer gives its own. */
export const HOME_FEED_PAGE_SIZE = 12;
// an answer asked during start-up is used only by a first load that follows soon after
const FIRST_PAGE_PREFETCH_TTL_MS = 20_000;

/** The feed's first page asked ahead, with the request it stands for. */
let prefetchedFirstPage: { key: string; answer: Promise<HttpAnswer>; at: number; arrived: boolean } | undefined;

function feedRequestKey(pageNumber: number, pageSize: number, query: Query, headers: Record<string, string>): string {
  return JSON.stringify([pageNumber, pageSize, query, headers]);
}

/**
 * Asks for the feed's first page with the stored session and the stored browse location, ahead of
 * the feed's own first load, which then takes the answer if it would have asked the same. Without
 * a stored session or location nothing is asked: the device is not asked for its position here.
 */
export function prefetchHomeFeedFirstPage(): void {
  const token = storedToken({ trim: false });
  const stored = BrowseLocationService.fromStored(currentUser().marketplaceBrowseLocation());
  if (!token || !stored) return;
  const headers = _header(FEED_HEADER_RULES.feed);
  const query: Query = { pageNumber: '1', pageSize: String(HOME_FEED_PAGE_SIZE), ...stored.toQuery() };
  const answer = _MarketplaceRemoteDataSource.feedClient.get(apiUrl('Home', 'feed', 'paged'), { headers, query });
  const early = { key: feedRequestKey(1, HOME_FEED_PAGE_SIZE, query, headers), answer, at: Date.now(), arrived: false };
  prefetchedFirstPage = early;
  answer.then(
    // a failed answer is no page: the first load asks again
    (got) => (early.arrived = got.ok),
    () => undefined,
  );
}

/** Whether the first page asked ahead has already come as a page (not a failure), so that the feed's first load needs no wait. */
export function homeFeedFirstPageArrived(): boolean {
  const early = prefetchedFirstPage;
  return early !== undefined && early.arrived && Date.now() - early.at < FIRST_PAGE_PREFETCH_TTL_MS;
}

function takePrefetchedPage(key: string): { answer: Promise<HttpAnswer>; arrived: boolean } | undefined {
  const early = prefetchedFirstPage;
  if (!early) return undefined;
  prefetchedFirstPage = undefined;
  return early.key === key && Date.now() - early.at < FIRST_PAGE_PREFETCH_TTL_MS ? early : undefined;
}

/** Feed pages carry the token as stored (rule A). */
export const FEED_HEADER_RULES = {
  feed: BearerRules.asStored,
  media: BearerRules.trimmed,
  preview: BearerRules.keepScheme,
  regions: BearerRules.none,
} as const;

function _header(rule: (typeof FEED_HEADER_RULES)[keyof typeof FEED_HEADER_RULES]): Record<string, string> {
  return bearer(storedToken({ trim: false }), rule);
}

/** The region's own coordinates when it has both, else the browse location's. */
async function _locationQuery(region: _MarketplaceRegion | null): Promise<Record<string, string>> {
  const browse = (await BrowseLocationService.resolve()).toQuery();
  if (region && region.latitude !== null && region.longitude !== null) {
    const radius = clampRadiusKm(region.radiusKm);
    return {
      latitude: decimalText(region.latitude),
      longitude: decimalText(region.longitude),
      radiusKm: radius === region.radiusKm ? decimalText(radius) : String(radius),
    };
  }
  return browse;
}

/** Reads the records with an id, each id once (the first occurrence wins), a step per item. */
function* distinctRecords(items: readonly unknown[], records: _Advertisement[]) {
  const seen = new Set<string>();
  for (const item of items) {
    const record = _Advertisement.fromProduct(_asMap(item));
    if (record.id && !seen.has(record.id)) {
      seen.add(record.id);
      records.push(record);
    }
    yield;
  }
}

/**
 * The records, read a few at a time between tasks: a page of posts arriving while the feed
 * scrolls does not hold the screen while it is read. A page nothing is shown before (the skeleton
 * waits on it) is read at once: between slices the other answers of start-up would go first.
 */
async function _distinctRecordsOf(
  items: readonly unknown[],
  { atOnce }: { atOnce: boolean },
): Promise<_Advertisement[]> {
  const records: _Advertisement[] = [];
  const read = distinctRecords(items, records);
  if (atOnce) while (!read.next().done);
  else await new Slicer({ clock: nextTasks }).run(read);
  return records;
}

/** One post's media request, shared by its callers until the last one leaves. */
interface SharedMediaRequest {
  readonly request: Promise<_ProductMedia[]>;
  readonly controller: AbortController;
  /** Callers with a signal still waiting. */
  waiting: number;
  /** A caller without a signal waits too: the request is never aborted. */
  pinned: boolean;
  settled: boolean;
}

export class _MarketplaceRemoteDataSource implements HomeCategoriesSource {
  /** The feed's own client: a first page asked ahead goes through it too. */
  static readonly feedClient = new HttpClient({ timeoutMs: 25_000 });
  private readonly _client = _MarketplaceRemoteDataSource.feedClient;
  private readonly _categorySource: HomeCategoriesSource;

  private static _mediaClient: HttpClient | undefined;
  private static readonly _postMediaRequests = new Map<string, SharedMediaRequest>();

  constructor(languagePackApi = new MarketplaceLanguagePackApi()) {
    this._categorySource = defaultHomeCategoriesSource(languagePackApi);
  }

  firstPageArrived(): boolean {
    return homeFeedFirstPageArrived();
  }

  /**
   * One page of the home feed. An unsuccessful answer is a failure, not an empty feed: the screen
   * tells "could not load" from "nothing here".
   */
  async getHomeFeedPage(
    pageNumber: number,
    pageSize: number,
    region: _MarketplaceRegion | null,
    signal?: AbortSignal,
    { atOnce = false, onAsked }: { atOnce?: boolean; onAsked?: (arrived: boolean) => void } = {},
  ): Promise<_PaginatedAds> {
    const headers = _header(FEED_HEADER_RULES.feed);
    const query: Query = {
      pageNumber: String(pageNumber),
      pageSize: String(pageSize),
      ...(await _locationQuery(region)),
    };
    const early = takePrefetchedPage(feedRequestKey(pageNumber, pageSize, query, headers));
    onAsked?.(early?.arrived ?? false);
    const ask = () => this._client.get(apiUrl('Home', 'feed', 'paged'), { headers, query, signal });
    let answer = await (early?.answer ?? ask());
    // an early request that failed was not this load's own try
    if (early && !answer.ok) answer = await ask();
    expectOk(answer, `Feed request failed (${answer.status ?? 'null'}).`);
    let root = _asMap(answer.json);
    const data = _asMap(root.data);
    if (Object.keys(data).length > 0) root = data;
    const items = _asList(root.items ?? root.Items);
    return new _PaginatedAds(
      await _distinctRecordsOf(items, { atOnce }),
      _asInt(root.pageNumber ?? root.PageNumber) ?? pageNumber,
      _asInt(root.pageSize ?? root.PageSize) ?? pageSize,
      (root.hasNextPage ?? root.HasNextPage) === true,
    );
  }

  /** Up to 8 recent listings around the browse location; an unsuccessful answer gives none. */
  async getMarketplacePreview(signal?: AbortSignal): Promise<_Advertisement[]> {
    const query: Query = {
      pageNumber: '1',
      pageSize: String(PREVIEW_SIZE),
      sortBy: 'newest',
      ...(await BrowseLocationService.resolve()).toQuery(),
    };
    const answer = await this._client.get(apiUrl('Marketplace', 'listings'), {
      headers: _header(FEED_HEADER_RULES.preview),
      query,
      signal,
    });
    // the strip is left out; the feed itself is not affected
    if (!answer.ok) return [];
    const body = answer.json;
    let list: unknown;
    if (Array.isArray(body)) list = body;
    else {
      const root = _asMap(body);
      const data = _asMap(root.data);
      list = [root.items, root.posts, root.results, data.items, data.posts, data.results, root.data].find(
        (v) => v !== undefined && v !== null,
      );
    }
    return _asList(list)
      .map((item) => _Advertisement.fromProduct(_asMap(item)))
      .filter((record) => record.id !== '')
      .slice(0, PREVIEW_SIZE);
  }

  async getRegions(): Promise<_MarketplaceRegion[]> {
    const answer = await this._client.get(apiUrl('Regions'), { headers: _header(FEED_HEADER_RULES.regions) });
    if (!answer.ok) return [];
    return _asList(answer.json)
      .map((item) => _MarketplaceRegion.fromJson(_asMap(item)))
      .filter((region) => region.id >= 1);
  }

  /** The signed-in user's profile region, else the default region; a failed profile is not an error. */
  async getCurrentUserRegion(): Promise<_MarketplaceRegion> {
    const token = storedToken({ trim: false });
    if (token) {
      // any answer of this session gives the region: the current user's, asked once if need be
      const answer = await currentUser()
        .loadProfile({ token, bearer: BearerRules.asStored, timeoutMs: this._client.timeoutMs })
        .catch(() => undefined);
      if (answer) {
        // profile answers wrap the profile in envelopes; the region is read from the profile itself
        const region = _MarketplaceRegion.fromProfile(answer.profile);
        if (region.id > 0) return region;
      }
    }
    return this._getDefaultRegion();
  }

  /** "Antwerpen" in "BE" when the server has it, else its first region, else the built-in one. */
  async _getDefaultRegion(): Promise<_MarketplaceRegion> {
    const regions = await this.getRegions();
    return (
      regions.find((r) => r.countryCode === 'BE' && r.name === 'Antwerpen') ??
      regions[0] ??
      _MarketplaceRegion.builtInDefault
    );
  }

  getLanguagePack(language: string, signal?: AbortSignal): Promise<MarketplaceLanguagePack | null> {
    return this._categorySource.getLanguagePack(language, signal);
  }

  getCategories(language: string, forceRefresh: boolean): Promise<MarketplaceCategoryOption[]> {
    return this._categorySource.getCategories(language, forceRefresh);
  }

  /**
   * The ready media of a post, videos first, then primary, then by display order. Callers of the
   * same post share one request; only a complete answer (every item ready) is kept for the run,
   * so a failure or a video still processing is asked again next time. A caller that gives a
   * signal stops waiting when it aborts; the request itself is aborted once every caller has.
   */
  static getPostMedia(postId: string, signal?: AbortSignal): Promise<_ProductMedia[]> {
    const id = postId.trim();
    if (!id) return Promise.resolve([]);
    if (signal?.aborted) return Promise.reject(signal.reason as Error);
    const shared = this._postMediaRequests.get(id) ?? this._askPostMedia(id);
    if (!signal) {
      shared.pinned = true;
      return shared.request;
    }
    shared.waiting += 1;
    return new Promise((resolve, reject) => {
      let waiting = true;
      const stop = () => {
        if (!waiting) return false;
        waiting = false;
        signal.removeEventListener('abort', leave);
        shared.waiting -= 1;
        return true;
      };
      const leave = () => {
        if (!stop()) return;
        reject(signal.reason as Error);
        if (shared.waiting > 0 || shared.pinned || shared.settled) return;
        shared.controller.abort();
        this._forgetPostMedia(id, shared);
      };
      signal.addEventListener('abort', leave, { once: true });
      // still waiting: take the shared answer or failure as it stands
      const settle = () => void (stop() && resolve(shared.request));
      shared.request.then(settle, settle);
    });
  }

  private static _askPostMedia(id: string): SharedMediaRequest {
    const controller = new AbortController();
    const shared: SharedMediaRequest = {
      controller,
      waiting: 0,
      pinned: false,
      settled: false,
      request: this._fetchPostMedia(id, controller.signal).then(
        ({ media, complete }) => {
          shared.settled = true;
          if (!complete) this._forgetPostMedia(id, shared);
          return media;
        },
        (error: unknown) => {
          shared.settled = true;
          this._forgetPostMedia(id, shared);
          throw error;
        },
      ),
    };
    this._postMediaRequests.set(id, shared);
    return shared;
  }

  /** Drops the post's shared request, unless a newer one has taken its place. */
  private static _forgetPostMedia(id: string, shared: SharedMediaRequest): void {
    if (this._postMediaRequests.get(id) === shared) this._postMediaRequests.delete(id);
  }

  private static async _fetchPostMedia(
    id: string,
    signal: AbortSignal,
  ): Promise<{ media: _ProductMedia[]; complete: boolean }> {
    this._mediaClient ??= new HttpClient({ timeoutMs: 12_000 });
    const answer = await this._mediaClient.get(apiUrl('Posts', id, 'media'), {
      headers: _header(FEED_HEADER_RULES.media),
      signal,
    });
    if (!answer.ok) throw new ApiFailure(`Media request failed (${answer.status ?? 'null'}).`, answer);
    const body = answer.json;
    const list = Array.isArray(body) ? body : _asList(_asMap(body).items ?? _asMap(body).media);
    const all = list.map((m) => _ProductMedia.fromJson(_asMap(m))).filter((m) => m.url !== '');
    const media = all
      .filter((m) => m.isReady)
      .sort(
        (a, b) =>
          Number(b.isVideo) - Number(a.isVideo) ||
          Number(b.isPrimary) - Number(a.isPrimary) ||
          a.sortOrder - b.sortOrder,
      );
    return { media, complete: media.length === all.length };
  }

  /** Likes (POST) or unlikes (DELETE) the post; the answer's map with its "data" (or "result") merged over it. */
  async setPostLiked(postId: string, liked: boolean): Promise<Record<string, unknown>> {
    const token = storedToken();
    if (!token) throw new ApiFailure('Authentication is required.', { kind: 'unauthorised' });
    const url = apiUrl('Posts', postId, 'likes');
    const headers = bearer(token, FEED_HEADER_RULES.media);
    const answer = liked
      ? await this._client.post(url, { headers, json: {} })
      : await this._client.delete(url, { headers });
    if (!answer.ok) throw new ApiFailure(`Like request failed (${answer.status ?? 'null'}).`, answer);
    const map = _asMap(answer.json);
    const inner = _asMap(_mapValueIgnoreCase(map, 'data') ?? _mapValueIgnoreCase(map, 'result'));
    return Object.keys(inner).length > 0 ? { ...map, ...inner } : map;
  }

  /** Saves the post to the wishlist; an unusable token ends the session first. */
  async addToWishlist(productId: string): Promise<void> {
    const token = storedToken();
    if (!AuthSession.hasUsableToken(token)) {
      AuthSession.invalidate();
      throw new ApiFailure('Authentication is required.', { kind: 'unauthorised' });
    }
    const answer = await this._client.post(apiUrl('Users', 'me', 'wishlist', productId), {
      headers: bearer(token, BearerRules.trimmed),
      json: {},
    });
    if (!answer.ok) throw new ApiFailure(`Save request failed (${answer.status ?? 'null'}).`, answer);
  }

  async recordPostShare(postId: string): Promise<Record<string, unknown>> {
    const answer = await this._client.post(apiUrl('Posts', postId, 'shares'), {
      headers: bearer(storedToken(), FEED_HEADER_RULES.media),
      json: { target: 'app' },
    });
    if (!answer.ok) throw new ApiFailure(`Share request failed (${answer.status ?? 'null'}).`, answer);
    return _asMap(answer.json);
  }

  /** The first 50 comments; an unsuccessful answer or a body that is no list gives none. */
  async getPostComments(postId: string, signal?: AbortSignal): Promise<_PostComment[]> {
    const answer = await this._client.get(apiUrl('Posts', postId, 'comments'), {
      headers: bearer(storedToken(), BearerRules.trimmed),
      query: { pageNumber: '1', pageSize: '50' },
      signal,
    });
    if (!answer.ok || !Array.isArray(answer.json)) return [];
    return answer.json.map((item) => _PostComment.fromJson(_asMap(item)));
  }

  /**
   * Posts a comment and answers the stored one: from a fresh list when it holds the same id (only
   * a real id, above 0, is looked up), else as the post's own answer gave it.
   */
  async addPostComment(postId: string, text: string): Promise<_PostComment> {
    const token = storedToken();
    if (!AuthSession.hasUsableToken(token)) {
      AuthSession.invalidate();
      throw new ApiFailure('Authentication is required.', { kind: 'unauthorised' });
    }
    const answer = await this._client.post(apiUrl('Posts', postId, 'comments'), {
      headers: bearer(token, BearerRules.trimmed),
      json: { body: text },
    });
    if (!answer.ok) {
      if (answer.status === 401) AuthSession.invalidate(token);
      throw new ApiFailure(`Comment request failed (${answer.status ?? 'null'}).`, answer);
    }
    const posted = _PostComment.fromJson(_asMap(answer.json));
    if (posted.id <= 0) return posted;
    const fresh = await this.getPostComments(postId);
    return fresh.find((c) => c.id === posted.id) ?? posted;
  }

  /** Forgets the media requests of the run (tests). */
  static resetForTests(): void {
    this._postMediaRequests.clear();
    prefetchedFirstPage = undefined;
  }
}
