// The state of one listing detail page: the listing, its saved mark, the recommendation rails
// and the category trees of the current marketplace language. Each page makes its own; results
// that arrive after the page is gone, or for another listing or language, are dropped.
import { makeAutoObservable, runInAction } from 'mobx';
import { ChatShellController } from '../../chat';
import { storedToken } from '../../core/network/bearer';
import type { JsonMap } from '../../core/util/json_readers';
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
export type ContactOutcome = 'signIn' | 'opened' | 'sent' | 'failed' | 'unavailable';

export class ItemDetailController {
  item: ItemDetail | null = null;
  selectedMedia: ItemMedia | null = null;
  languagePack: MarketplaceLanguagePack | null = null;
  categories: readonly JsonMap[] = [];
  marketplaceLanguage = '';
  isLoading = true;
  isSaved = false;
  isTogglingWishlist = false;
  isLoadingRecommendations = false;
  nearbyItems: readonly ItemDetail[] = [];
  relatedItems: readonly ItemDetail[] = [];
  errorText = '';
  /** The prepared inquiry; kept when a contact fails. */
  messageText = '';

  readonly #api: ItemDetailApi;
  readonly #languagePackApi: MarketplaceLanguagePackApi;
  #alive = true;
  #loadGeneration = 0;

  constructor(
    readonly openedListingId: string,
    api = new ItemDetailApi(),
    languagePackApi = new MarketplaceLanguagePackApi(),
  ) {
    this.#api = api;
    this.#languagePackApi = languagePackApi;
    // read during render: a plain function, so the view tracks what it reads
    makeAutoObservable(this, { breadcrumb: false }, { autoBind: true });
  }

  /** The id later requests use: the answer's, else the one the page was opened with. */
  get listingId(): string {
    return this.item?.id || this.openedListingId;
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

  dispose(): void {
    this.#alive = false;
  }

  selectMedia(index: number): void {
    const media = this.item?.media[index];
    if (media) this.selectedMedia = media;
  }

  /** The first load and every pull to refresh; a failed refresh keeps the listing shown. */
  async loadItem(): Promise<void> {
    const generation = ++this.#loadGeneration;
    const current = () => this.#alive && generation === this.#loadGeneration;
    this.isLoading = true;
    this.errorText = '';
    let item: ItemDetail;
    try {
      item = await this.#api.getItem(this.openedListingId);
    } catch {
      if (!current()) return;
      runInAction(() => {
        this.errorText = t('itemDetail.errors.notFound');
        this.isLoading = false;
      });
      return;
    }
    if (!current()) return;
    const id = item.id || this.openedListingId;
    // a failed saved-state check must not hide a listing that loaded
    const saved = await this.#api.isSaved(id).catch(() => false);
    if (!current()) return;
    runInAction(() => {
      this.item = item;
      this.selectedMedia = item.media[0] ?? null;
      this.isSaved = saved;
      this.messageText = t('itemDetail.messages.defaultMessage', { title: item.title });
      this.isLoading = false;
    });
    void this.#api.recordRecentView(id);
    void this.loadRecommendations(item);
  }

  async loadRecommendations(item: ItemDetail): Promise<void> {
    const id = item.id || this.openedListingId;
    this.isLoadingRecommendations = true;
    this.nearbyItems = [];
    this.relatedItems = [];
    const stillShown = () => this.#alive && this.listingId === id;
    const others = (list: readonly ItemDetail[]) => list.filter((i) => i.id !== '' && i.id !== id);
    try {
      const [nearby, related] = await Promise.all([
        this.#api.getNearbySimilarForCategoryPath(id, categoryFallbackIds(item), item.regionId),
        this.#api.getRelated(id),
      ]);
      if (!stillShown()) return;
      runInAction(() => {
        this.nearbyItems = others(nearby);
        this.relatedItems = others(related);
        this.isLoadingRecommendations = false;
      });
    } catch {
      if (!stillShown()) return;
      runInAction(() => (this.isLoadingRecommendations = false));
    }
  }

  /** The language pack and category tree of a marketplace language; a late answer for another is dropped. */
  async changeMarketplaceLanguage(code: string): Promise<void> {
    if (code === this.marketplaceLanguage) return;
    this.marketplaceLanguage = code;
    const cache = registry.maybeFind(MarketplaceCategoryCacheService);
    if (cache) this.categories = cache.cachedCategories(code);
    const pack = await this.#languagePackApi.getMarketplacePack(code).catch(() => null);
    let categories: readonly JsonMap[] = [];
    if (cache) categories = await cache.categories(code).catch(() => []);
    if (!this.#alive || this.marketplaceLanguage !== code) return;
    runInAction(() => {
      this.languagePack = pack;
      if (categories.length > 0) this.categories = categories;
    });
  }

  /** Saves or removes the listing; one change at a time, and only with a stored token. */
  async toggleWishlist(): Promise<WishlistOutcome> {
    if (!this.item || this.isTogglingWishlist) return 'busy';
    if (!this.hasToken) return 'signIn';
    this.isTogglingWishlist = true;
    this.errorText = '';
    const wasSaved = this.isSaved;
    try {
      if (wasSaved) await this.#api.removeFromWishlist(this.listingId);
      else await this.#api.addToWishlist(this.listingId);
      if (!this.#alive) return 'changed';
      runInAction(() => {
        this.isSaved = !wasSaved;
        this.isTogglingWishlist = false;
      });
      return 'changed';
    } catch {
      if (this.#alive) runInAction(() => (this.isTogglingWishlist = false));
      return 'failed';
    }
  }

  /** Hands the listing conversation to the chat shell, or starts it on the chat API with a message. */
  async openMarketplaceConversation(initialMessage?: string): Promise<ContactOutcome> {
    const item = this.item;
    if (!item) return 'unavailable';
    const message = initialMessage?.trim() || undefined;
    this.errorText = '';
    const seller = item.seller;
    try {
      const shell = registry.maybeFind(ChatShellController);
      if (shell) {
        const opened = await shell.showMarketplaceChat({
          marketplaceListingId: this.listingId,
          initialMessage: message,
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
      if (this.#alive) runInAction(() => (this.errorText = t('itemDetail.errors.signInBeforeMessage')));
      return 'failed';
    }
  }
}
