// The state of one listing detail page: the listing, its saved mark, the recommendation rails
// and the category trees of the current marketplace language. Each page makes its own; results
// that arrive after the page is gone, or for another listing or language, are dropped.
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { ChatShellController } from '../../core/services/chat_shell_controller';
import { ApiFailure } from '../../core/network/api_failure';
import { storedToken } from '../../core/network/bearer';
import { LatestRequest } from '../../core/state/latest_request';
import { Loadable } from '../../core/state/loadable';
import { OptimisticToggle } from '../../core/state/optimistic_toggle';
import type { PageContext } from '../../core/state/view_model';
import type { JsonMap } from '../../core/util/json_readers';
import { failureText } from '../../core/widgets/app_error_message';
import {
  MarketplaceCategoryCacheService,
  MarketplaceLanguagePackApi,
  type MarketplaceLanguagePack,
} from '../../marketplace';
import { t } from '../../platform/i18n';
import { registry } from '../../platform/registry';
import { ItemDetailApi } from '../api/item_detail_api';
import { localizedCategoryPath, primarySpecificationKeys, type CategorySources } from '../models/item_category_lookup';
import { categoryFallbackIds, type ItemDetail, type ItemMedia } from '../models/item_detail';

export type WishlistOutcome = 'signIn' | 'busy' | 'changed' | 'failed';
export type ContactOutcome = 'opened' | 'sent' | 'failed' | 'unavailable';

interface LoadedListing {
  item: ItemDetail;
  saved: boolean;
}

interface Rails {
  nearby: readonly ItemDetail[];
  related: readonly ItemDetail[];
}

export class ItemDetailController {
  selectedMedia: ItemMedia | null = null;
  languagePack: MarketplaceLanguagePack | null = null;
  categories: readonly JsonMap[] = [];
  marketplaceLanguage = '';
  /** The prepared inquiry; kept when a contact fails. */
  messageText = '';
  /** The last contact failure, for the page to tell. */
  contactError = '';

  readonly listing: Loadable<LoadedListing>;
  readonly rails: Loadable<Rails>;
  readonly wishlist: OptimisticToggle;

  readonly #api: ItemDetailApi;
  readonly #languagePackApi: MarketplaceLanguagePackApi;
  readonly #page: PageContext;
  readonly #languageRequests: LatestRequest;

  constructor(
    readonly openedListingId: string,
    page: PageContext = { isAlive: () => true, signal: new AbortController().signal },
    api = new ItemDetailApi(),
    languagePackApi = new MarketplaceLanguagePackApi(),
  ) {
    this.#api = api;
    this.#languagePackApi = languagePackApi;
    this.#page = page;
    // a failed refresh keeps the listing that was shown
    this.listing = new Loadable((context) => this.#fetchListing(context.signal), { ...page, onFailure: 'keepValue' });
    this.rails = new Loadable((context) => this.#fetchRails(context.signal), page);
    // the heart shows what the backend holds: it changes only once the change is confirmed
    this.wishlist = new OptimisticToggle(
      async (id, on) => {
        if (on) await this.#api.addToWishlist(id);
        else await this.#api.removeFromWishlist(id);
      },
      { flip: 'onConfirm' },
    );
    this.#languageRequests = new LatestRequest(page);
    // read during render: a plain function, so the view tracks what it reads
    makeAutoObservable(
      this,
      { breadcrumb: false, languagePack: observableRef, categories: observableRef },
      { autoBind: true },
    );
  }

  get item(): ItemDetail | null {
    return this.listing.value?.item ?? null;
  }

  /** Until the first answer, and during every reload: the loading view replaces the list. */
  get isLoading(): boolean {
    return this.listing.isLoading || (!this.listing.hasLoaded && this.listing.error === undefined);
  }

  /** Only a listing the backend says is not there is "not found"; any other failure may pass. */
  get isNotFound(): boolean {
    const error = this.listing.error;
    return error instanceof ApiFailure && error.kind === 'notFound';
  }

  get errorText(): string {
    const error = this.listing.error;
    if (error === undefined) return '';
    // the client's own texts are not shown: the connection's advice, else the generic message
    return failureText(error, undefined, { kinds: { notFound: t('itemDetail.errors.notFound') }, words: 'advice' });
  }

  /** The id later requests use: the answer's, else the one the page was opened with. */
  get listingId(): string {
    return this.item?.id || this.openedListingId;
  }

  get isSaved(): boolean {
    return this.wishlist.isOn(this.listingId);
  }

  get isTogglingWishlist(): boolean {
    return this.wishlist.isPending(this.listingId);
  }

  get isLoadingRecommendations(): boolean {
    return this.rails.isLoading;
  }

  get nearbyItems(): readonly ItemDetail[] {
    return this.rails.value?.nearby ?? [];
  }

  get relatedItems(): readonly ItemDetail[] {
    return this.rails.value?.related ?? [];
  }

  get selectedIndex(): number {
    const media = this.item?.media ?? [];
    const index = this.selectedMedia ? media.findIndex((m) => m.id === this.selectedMedia!.id) : -1;
    return index < 0 ? 0 : index;
  }

  get categorySources(): CategorySources {
    const pack = this.languagePack?.categories ?? [];
    return { categories: this.categories, packCategories: this.languagePack && pack.length > 0 ? pack : undefined };
  }

  breadcrumb(isRtl: boolean): string {
    return this.item ? localizedCategoryPath(this.item, this.categorySources, isRtl) : '';
  }

  get primaryKeys(): ReadonlySet<string> {
    return this.item ? primarySpecificationKeys(this.item, this.categorySources) : new Set();
  }

  get hasToken(): boolean {
    return storedToken({ trim: false }) !== '';
  }

  install(): void {
    void this.loadItem();
  }

  selectMedia(index: number): void {
    const media = this.item?.media[index];
    if (media) this.selectedMedia = media;
  }

  async #fetchListing(signal: AbortSignal): Promise<LoadedListing> {
    const item = await this.#api.getItem(this.openedListingId, signal);
    // a failed saved-state check must not hide a listing that loaded
    const saved = await this.#api.isSaved(item.id || this.openedListingId, signal).catch(() => false);
    return { item, saved };
  }

  /** The first load and every pull to refresh. */
  async loadItem(): Promise<void> {
    if (!(await this.listing.load())) return;
    const item = this.item!;
    const id = this.listingId;
    runInAction(() => {
      this.selectedMedia = item.media[0] ?? null;
      this.wishlist.seed(id, { on: this.listing.value!.saved });
      this.messageText = t('itemDetail.messages.defaultMessage', { title: item.title });
    });
    void this.#api.recordRecentView(id);
    void this.loadRecommendations();
  }

  async #fetchRails(signal: AbortSignal): Promise<Rails> {
    const item = this.item;
    if (!item) return { nearby: [], related: [] };
    const id = item.id || this.openedListingId;
    const others = (list: readonly ItemDetail[]) => list.filter((i) => i.id !== '' && i.id !== id);
    const [nearby, related] = await Promise.all([
      this.#api.getNearbySimilarForCategoryPath(id, categoryFallbackIds(item), item.regionId, signal),
      this.#api.getRelated(id, signal),
    ]);
    return { nearby: others(nearby), related: others(related) };
  }

  /** Empties both rails and fills them for the shown listing; a failure leaves them empty. */
  async loadRecommendations(): Promise<void> {
    this.rails.reset();
    await this.rails.load();
  }

  /** The language pack and category tree of a marketplace language; a late answer for another is dropped. */
  async changeMarketplaceLanguage(code: string): Promise<void> {
    if (code === this.marketplaceLanguage) return;
    this.marketplaceLanguage = code;
    const ticket = this.#languageRequests.start();
    const cache = registry.maybeFind(MarketplaceCategoryCacheService);
    if (cache) this.categories = cache.cachedCategories(code);
    const pack = await this.#languagePackApi.getMarketplacePack(code, ticket.signal).catch(() => null);
    let categories: readonly JsonMap[] = [];
    // the shared cache is not filled for a page that has gone or moved to another language
    if (cache && ticket.isCurrent()) categories = await cache.categories(code).catch(() => []);
    if (!ticket.isCurrent()) return;
    runInAction(() => {
      this.languagePack = pack;
      if (categories.length > 0) this.categories = categories;
    });
  }

  /** Saves or removes the listing: one change at a time, and only with a stored token. */
  async toggleWishlist(): Promise<WishlistOutcome> {
    if (!this.item || this.isTogglingWishlist) return 'busy';
    if (!this.hasToken) return 'signIn';
    return (await this.wishlist.toggle(this.listingId)) ? 'changed' : 'failed';
  }

  /** Hands the listing conversation to the chat shell, or starts it on the chat API with a message. */
  async openMarketplaceConversation(initialMessage?: string): Promise<ContactOutcome> {
    const item = this.item;
    if (!item) return 'unavailable';
    const message = initialMessage?.trim() || undefined;
    this.contactError = '';
    const seller = item.seller;
    try {
      const shell = registry.maybeFind(ChatShellController);
      if (shell) {
        const opened = await shell.showMarketplaceChat({
          marketplaceListingId: this.listingId,
          initialMessage: message,
          // the fallback id names nobody
          sellerUserId: seller.hasRealId ? seller.id : undefined,
          sellerName: seller.name,
          sellerAvatarUrl: seller.avatarUrl,
        });
        if (!opened) throw new Error('Unable to open marketplace chat');
        return 'opened';
      }
      if (!message) throw new Error('Chat navigation is unavailable');
      await this.#api.sendMessage(this.listingId, message);
      return 'sent';
    } catch {
      if (this.#page.isAlive()) runInAction(() => (this.contactError = t('itemDetail.errors.signInBeforeMessage')));
      return 'failed';
    }
  }
}
