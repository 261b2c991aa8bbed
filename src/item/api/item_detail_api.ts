// The listing detail page's own backend client: the listing, its wishlist mark, the recent-view
// report, the two recommendation rails and, when the home shell cannot open a chat, the listing
// conversation on the chat API.
import { ApiFailure, expectOk } from '../../core/network/api_failure';
import { bearer, BearerRules, storedToken } from '../../core/network/bearer';
import { apiUrl, chatApiUrl } from '../../core/network/url';
import { asMap, isMap, readText } from '../../core/util/json_readers';
import { HttpClient } from '../../platform/http_client';
import { ItemDetail, productsFromResponse } from '../models/item_detail';

// The page shows none of its client's messages: each failure keeps its fixed text, whatever the
// backend says.
const FIXED_TEXT: readonly string[] = [];

const unauthorised = (text: string) => new ApiFailure(text, { kind: 'unauthorised' });

const PAGE = { pageNumber: '1', pageSize: '10' } as const;

export class ItemDetailApi {
  constructor(private readonly http = new HttpClient({ timeoutMs: 25_000 })) {}

  /** The stored user's token as stored; its form and expiry play no part here. */
  private get token(): string {
    return storedToken({ trim: false });
  }

  private get headers(): Record<string, string> {
    return bearer(this.token, BearerRules.asStored);
  }

  async getItem(id: string, signal?: AbortSignal): Promise<ItemDetail> {
    const answer = await this.http.get(apiUrl('Posts', id), { headers: this.headers, signal });
    const { json } = expectOk(answer, 'Product not found', FIXED_TEXT);
    // an answer that holds no listing is a listing that is not there, not an untitled one
    if (!isMap(json) || Object.keys(json).length === 0)
      throw new ApiFailure('Product not found', { kind: 'notFound', status: answer.status });
    return ItemDetail.fromProduct(json);
  }

  async isSaved(id: string, signal?: AbortSignal): Promise<boolean> {
    if (!this.token) return false;
    const answer = await this.http.get(apiUrl('Users', 'me', 'wishlist', id), { headers: this.headers, signal });
    return answer.ok && asMap(answer.json).isSaved === true;
  }

  /** Never fails: the report is a courtesy to the backend. */
  async recordRecentView(id: string): Promise<void> {
    if (!this.token) return;
    try {
      await this.http.post(apiUrl('Users', 'me', 'recent-views', id), { headers: this.headers, json: {} });
    } catch {
      // swallowed by design
    }
  }

  async addToWishlist(id: string): Promise<void> {
    if (!this.token) throw unauthorised('Unauthorized');
    const answer = await this.http.post(apiUrl('Users', 'me', 'wishlist', id), { headers: this.headers, json: {} });
    expectOk(answer, 'Save failed', FIXED_TEXT);
  }

  async removeFromWishlist(id: string): Promise<void> {
    if (!this.token) throw unauthorised('Unauthorized');
    const answer = await this.http.delete(apiUrl('Users', 'me', 'wishlist', id), { headers: this.headers });
    expectOk(answer, 'Remove failed', FIXED_TEXT);
  }

  async getNearbySimilar(id: string, signal?: AbortSignal): Promise<ItemDetail[]> {
    const answer = await this.http.get(apiUrl('Posts', id, 'nearby-similar'), {
      headers: this.headers,
      signal,
      query: { maxDistanceKm: '25.0', ...PAGE },
    });
    return answer.ok ? productsFromResponse(answer.json) : [];
  }

  async getAdvertisementsByCategory(categoryId: string, regionId: string, signal?: AbortSignal): Promise<ItemDetail[]> {
    const region = regionId.trim();
    const answer = await this.http.get(apiUrl('Posts', 'latest-advertisements'), {
      headers: this.headers,
      signal,
      query: { categoryId: categoryId.trim(), ...PAGE, ...(region ? { regionId: region } : {}) },
    });
    return answer.ok ? productsFromResponse(answer.json) : [];
  }

  /** Nearby listings, else the newest of each category from the deepest up, never the listing itself. */
  async getNearbySimilarForCategoryPath(
    id: string,
    categoryIds: readonly string[],
    regionId: string,
    signal?: AbortSignal,
  ): Promise<ItemDetail[]> {
    const nearby = await this.getNearbySimilar(id, signal);
    if (nearby.length > 0) return nearby;
    for (const categoryId of categoryIds) {
      if (signal?.aborted) return [];
      const latest = (await this.getAdvertisementsByCategory(categoryId, regionId, signal)).filter(
        (item) => item.id !== '' && item.id !== id,
      );
      if (latest.length > 0) return latest;
    }
    return [];
  }

  async getRelated(id: string, signal?: AbortSignal): Promise<ItemDetail[]> {
    const answer = await this.http.get(apiUrl('Posts', id, 'related'), { headers: this.headers, query: PAGE, signal });
    return answer.ok ? productsFromResponse(answer.json) : [];
  }

  /** Starts the listing conversation itself and sends the text into it. */
  async sendMessage(listingId: string, text: string): Promise<void> {
    if (!this.token) throw unauthorised('Chat session is unavailable');
    const numeric = /^-?\d+$/.test(listingId) ? Number(listingId) : undefined;
    const created = await this.http.post(chatApiUrl('Conversations'), {
      headers: this.headers,
      json: {
        title: null,
        participants: [],
        marketplaceListingId: numeric !== undefined && Number.isSafeInteger(numeric) ? numeric : listingId,
      },
    });
    const conversationId = readText(asMap(expectOk(created, 'Conversation failed', FIXED_TEXT).json).id);
    const sent = await this.http.post(chatApiUrl('Conversations', conversationId, 'messages'), {
      headers: this.headers,
      json: { body: text },
    });
    expectOk(sent, 'Message failed', FIXED_TEXT);
  }
}
